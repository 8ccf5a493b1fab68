// The rigid-body back end: planck behind the Box2D names the runtime and game scripts call. planck's
// own classes carry the Box2D operations (added to their prototypes, so bodies, fixtures and contacts
// that planck makes answer them too); the definitions, the world with its ground body and contact
// listener, and the debug drawer are classes of ours. Where planck differs from Box2D the adapter
// bridges it: numeric body types, a fixture filter taken as given (absent bits collide with nothing),
// shapes copied into their fixtures, and a joint that is never destroyed twice.
import { Contact, Fixture, Joint, Shape } from 'planck';
import { b2Body } from './body';
import { b2BodyDef } from './body-def';
import { b2CircleShape } from './circle-shape';
import './contact';
import { b2ContactListener } from './contact-listener';
import { b2DebugDraw } from './debug-draw';
import { b2DistanceJointDef } from './distance-joint-def';
import './fixture';
import { b2FixtureDef } from './fixture-def';
import './joint';
import { b2MouseJointDef } from './mouse-joint-def';
import { b2PolygonShape } from './polygon-shape';
import { b2PrismaticJointDef } from './prismatic-joint-def';
import { b2RevoluteJointDef } from './revolute-joint-def';
import { b2RopeJointDef } from './rope-joint-def';
import { b2Vec2 } from './vec2';
import { b2WeldJointDef } from './weld-joint-def';
import { b2World } from './world';

export { b2_dynamicBody, b2_kinematicBody, b2_staticBody } from './body-types';
export type { B2Body, BodyOwnerLink } from './body';
export type { B2Contact } from './contact';
export type { B2Fixture } from './fixture';
export type { B2FilterData } from './fixture-def';
export type { B2Joint, B2MouseJoint } from './joint';
export type { B2JointDef } from './joint-def';
export type { B2Shape, NamedShape } from './shape';
export type { B2Vec2 } from './vec2';
export type { B2Color } from './debug-draw';
export {
  b2BodyDef,
  b2CircleShape,
  b2ContactListener,
  b2DebugDraw,
  b2DistanceJointDef,
  b2FixtureDef,
  b2MouseJointDef,
  b2PolygonShape,
  b2PrismaticJointDef,
  b2RevoluteJointDef,
  b2RopeJointDef,
  b2Vec2,
  b2WeldJointDef,
  b2World,
};

/** The rigid-body back end's classes by their Box2D names. */
export const box2dClasses = {
  b2World,
  b2Body,
  b2Vec2,
  b2BodyDef,
  b2FixtureDef,
  b2Fixture: Fixture,
  b2Shape: Shape,
  b2PolygonShape,
  b2CircleShape,
  b2Contact: Contact,
  b2ContactListener,
  b2DebugDraw,
  b2Joint: Joint,
  b2DistanceJointDef,
  b2RopeJointDef,
  b2RevoluteJointDef,
  b2WeldJointDef,
  b2PrismaticJointDef,
  b2MouseJointDef,
};

export type Box2DClasses = typeof box2dClasses;
