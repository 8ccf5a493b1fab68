// Joints between game objects: distance, rope, revolute, weld and prismatic joints from this
// object's body to the bodies of another object or of every instance of a type, each registered in
// both objects under one joint id, so that either can release it.
import { installMembers } from '../../core/utilities/prototype-members';
import { getInstancesByType } from '../../core/registry/instance-queries';
import { runtimeConsole } from '../../../base/runtime-console';
import { LuObject } from '../lu-object';
import { bodyOf, builtBody, worldOf } from './body-access';
import type { B2Body, B2Joint, B2JointDef } from './box2d';
import { box2dBinding } from './physics-backend';
import { jointWorld } from './rotation-control';

type JointId = string | number;

/** The object a body belongs to: a game object, or a scene for its blocking area. */
function ownerOf(body: unknown): LuObject | undefined {
  return ((body as { luobj?: unknown } | null)?.luobj ?? undefined) as LuObject | undefined;
}

/** Removes the registry entries that name this joint. */
function unregister(object: LuObject | undefined, joint: B2Joint): void {
  const registry = object?.joints_;
  if (!registry) return;
  for (const [id, registered] of Object.entries(registry)) if (registered === joint) delete registry[id];
}

/** The joints that end together with the body are forgotten by the owner and by the objects at
 * their other ends: pin, mouse joint and registry entries alike. */
export function forgetJointsOf(body: B2Body, owner: LuObject): void {
  for (let edge = body.GetJointList(); edge; edge = edge.next) {
    const joint = edge.joint as B2Joint | null;
    if (!joint) continue;
    for (const object of new Set([owner, ownerOf(joint.m_bodyA), ownerOf(joint.m_bodyB)])) {
      if (!object) continue;
      if (object.pinJoint === joint) object.pinJoint = undefined;
      if (object.mouseJoint_ === joint) object.mouseJoint_ = undefined;
      unregister(object, joint);
    }
  }
}

function releaseJointById(this: LuObject, jointId: JointId): LuObject {
  const joint = this.joints_?.[jointId];
  if (!joint) return this;
  unregister(ownerOf(joint.m_bodyA), joint);
  unregister(ownerOf(joint.m_bodyB), joint);
  jointWorld(joint).DestroyJoint(joint);
  return this;
}

function releaseJoints(this: LuObject, jointId?: JointId): LuObject {
  if (jointId != null && jointId !== '') return this.releaseJointById(jointId);
  for (const id of Object.keys(this.joints_ ?? {})) this.releaseJointById(id);
  return this;
}

/** The bodies to join to: of the object given, or of every instance of a type named by a text. The
 * object's own body is left out, since a body cannot be joined to itself. */
function beforeCreateJoint(this: LuObject, other: unknown): B2Body[] | false {
  if (other == null || other === '') return false;
  const own = builtBody(this);
  if (!own) return [];
  const partners = typeof other === 'string' ? getInstancesByType(other) : [other];
  const bodies: B2Body[] = [];
  for (const partner of partners) {
    if (!(partner instanceof LuObject)) {
      runtimeConsole().warn('a joint joins game objects; this is none:', partner);
      continue;
    }
    const body = builtBody(partner);
    if (body && body !== own) bodies.push(body);
  }
  return bodies;
}

/** Registers the joint in both objects, under the id given or one made of their joint counters; a
 * joint registered under that id before is released first. */
function addJoint(this: LuObject, joint: B2Joint, jointId?: JointId): B2Joint {
  const first = ownerOf(joint.m_bodyA);
  const second = ownerOf(joint.m_bodyB);
  let id = jointId;
  if (id == null || id === '') {
    const firstCount = first ? (first.jointCount_ = (first.jointCount_ ?? 0) + 1) - 1 : 0;
    const secondCount = second ? (second.jointCount_ = (second.jointCount_ ?? 0) + 1) - 1 : 0;
    id = `${firstCount}:${secondCount}`;
  }
  if (first?.joints_?.[id]) first.releaseJointById(id);
  if (second?.joints_?.[id]) second.releaseJointById(id);
  for (const object of [first, second]) if (object) (object.joints_ ??= {})[id] = joint;
  return joint;
}

type JointKind = 'distance' | 'rope' | 'revolute' | 'weld' | 'prismatic';

/** A definition of the kind, initialised between body A and body B as each kind is anchored. */
function definitionBetween(kind: JointKind, own: B2Body, other: B2Body): B2JointDef {
  const classes = box2dBinding();
  switch (kind) {
    case 'distance': {
      const definition = new classes.b2DistanceJointDef();
      definition.Initialize(own, other, own.GetWorldCenter(), other.GetWorldCenter());
      return definition;
    }
    case 'rope': {
      const definition = new classes.b2RopeJointDef();
      definition.Initialize(own, other, own.GetWorldCenter(), other.GetWorldCenter());
      return definition;
    }
    case 'revolute': {
      const definition = new classes.b2RevoluteJointDef();
      definition.Initialize(own, other, own.GetWorldCenter());
      return definition;
    }
    case 'weld': {
      const definition = new classes.b2WeldJointDef();
      definition.Initialize(own, other, other.GetWorldCenter());
      return definition;
    }
    case 'prismatic': {
      const definition = new classes.b2PrismaticJointDef();
      // An axis down the screen, limited to 5 world units up and 2.5 down.
      definition.Initialize(own, other, other.GetWorldCenter(), new classes.b2Vec2(0, 1));
      definition.lowerTranslation = -5;
      definition.upperTranslation = 2.5;
      definition.enableLimit = true;
      return definition;
    }
  }
}

function createJoints(object: LuObject, kind: JointKind, other: unknown, jointId?: JointId): void {
  const bodies = object.beforeCreateJoint(other);
  const own = bodyOf(object);
  if (!bodies || !own) return;
  const world = worldOf(own);
  for (const body of bodies) {
    const joint = world.CreateJoint(definitionBetween(kind, own, body)) as B2Joint | null;
    if (joint) object.addJoint(joint, jointId);
  }
}

function createDistanceJoint(this: LuObject, other: unknown, jointId?: JointId): void {
  createJoints(this, 'distance', other, jointId);
}

function createRopeJoint(this: LuObject, other: unknown, jointId?: JointId): void {
  createJoints(this, 'rope', other, jointId);
}

function createRevoluteJoint(this: LuObject, other: unknown, jointId?: JointId): void {
  createJoints(this, 'revolute', other, jointId);
}

function createWeldJoint(this: LuObject, other: unknown, jointId?: JointId): void {
  createJoints(this, 'weld', other, jointId);
}

function createPrismaticJoint(this: LuObject, other: unknown, jointId?: JointId): void {
  createJoints(this, 'prismatic', other, jointId);
}

const operations = {
  releaseJointById,
  releaseJoints,
  beforeCreateJoint,
  addJoint,
  createDistanceJoint,
  createRopeJoint,
  createRevoluteJoint,
  createWeldJoint,
  createPrismaticJoint,
};
installMembers<JointsOperations>(LuObject.prototype, operations);

/** What this module installs on every LuObject. */
interface JointsOperations {
  releaseJointById(jointId: JointId): LuObject;
  releaseJoints(jointId?: JointId): LuObject;
  beforeCreateJoint(other: unknown): B2Body[] | false;
  addJoint(joint: B2Joint, jointId?: JointId): B2Joint;
  createDistanceJoint(other: unknown, jointId?: JointId): void;
  createRopeJoint(other: unknown, jointId?: JointId): void;
  createRevoluteJoint(other: unknown, jointId?: JointId): void;
  createWeldJoint(other: unknown, jointId?: JointId): void;
  createPrismaticJoint(other: unknown, jointId?: JointId): void;
}

declare module '../lu-object' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface LuObject extends JointsOperations {}
}
