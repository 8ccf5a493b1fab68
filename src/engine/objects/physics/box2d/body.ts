// Box2D's body operations on planck's body class, and Box2D's body type numbers on the class.
import { Body, Shape, type Fixture, type JointEdge, type Vec2Value } from 'planck';
import { installMembers } from '../../../core/utilities/prototype-members';
import { b2_dynamicBody, b2_kinematicBody, b2_staticBody, bodyTypeName, bodyTypeNames } from './body-types';
import type { b2FixtureDef } from './fixture-def';
import type { B2Fixture } from './fixture';
import { fixtureShape } from './shape';
import { bits, numberOr } from './values';
import type { B2Vec2 } from './vec2';
import type { b2World } from './world';

/** What the adapter installs on planck's bodies. */
export interface B2BodyMembers {
  /**
   * A cast of planck's world, so it is true only of bodies made by a b2World; a plain planck World
   * lacks the adapter's methods.
   */
  GetWorld(): b2World;
  GetNext(): B2Body | null;
  GetPosition(): B2Vec2;
  SetPosition(position: Vec2Value): void;
  GetAngle(): number;
  SetAngle(angle: number): void;
  SetPositionAndAngle(position: Vec2Value, angle: number): void;
  GetWorldCenter(): B2Vec2;
  GetLocalCenter(): B2Vec2;
  GetWorldPoint(local: Vec2Value): B2Vec2;
  GetLocalPoint(world: Vec2Value): B2Vec2;
  GetLinearVelocity(): B2Vec2;
  SetLinearVelocity(velocity: Vec2Value): void;
  GetAngularVelocity(): number;
  SetAngularVelocity(omega: number): void;
  GetLinearDamping(): number;
  SetLinearDamping(damping: number): void;
  GetAngularDamping(): number;
  SetAngularDamping(damping: number): void;
  GetMass(): number;
  /**
   * A Box2D number, whereas planck's own getType gives a name.
   */
  GetType(): number;
  SetType(type: number): void;
  IsAwake(): boolean;
  SetAwake(awake: boolean): void;
  IsActive(): boolean;
  SetActive(active: boolean): void;
  IsBullet(): boolean;
  SetBullet(bullet: boolean): void;
  IsFixedRotation(): boolean;
  SetFixedRotation(fixed: boolean): void;
  IsSleepingAllowed(): boolean;
  SetSleepingAllowed(allowed: boolean): void;
  GetGravityScale(): number;
  SetGravityScale(scale: number): void;
  ApplyForce(force: Vec2Value, point: Vec2Value): void;
  ApplyImpulse(impulse: Vec2Value, point: Vec2Value): void;
  ApplyTorque(torque: number): void;
  CreateFixture(definition: b2FixtureDef | Shape, density?: number): B2Fixture;
  DestroyFixture(fixture: Fixture): void;
  GetFixtureList(): B2Fixture | null;
  /**
   * The head of a list of edges: `joint` on an edge is the joint, `other` the body at its far end
   * and `next` the following edge.
   */
  GetJointList(): JointEdge | null;
  GetUserData(): unknown;
  SetUserData(data: unknown): void;
  ResetMassData(): void;
}

/**
 * Merges the members into planck's own Body type, so code that gets a body straight from planck
 * can call them without a cast. The compiler takes this on trust: the methods exist only once this
 * module has been imported.
 */
declare module 'planck' {
  interface Body extends B2BodyMembers {}
}

/** The game object a body belongs to, and Box2D's name of its mass. */
export interface BodyOwnerLink {
  /**
   * Optional, because a new body has no owner until one is assigned.
   */
  luobj?: unknown;
  m_mass: number;
}

export type B2Body = Body & BodyOwnerLink;

/** Box2D's body type numbers, also read from the class. */
export const b2Body = Body as typeof Body & { b2_staticBody: number; b2_kinematicBody: number; b2_dynamicBody: number };

// Installed on the prototype, so bodies that planck creates itself have them. Each method declares
// `this` as Body and forwards to the lower-case planck method, so none may become an arrow
// function.
installMembers<B2BodyMembers>(Body.prototype, {
  GetWorld(this: Body) {
    return this.getWorld() as b2World;
  },
  GetNext(this: Body) {
    return this.getNext() as B2Body | null;
  },
  // The vector is passed on without a copy; a caller that wants to keep the value should take its
  // own.
  GetPosition(this: Body) {
    return this.getPosition() as B2Vec2;
  },
  SetPosition(this: Body, position) {
    this.setPosition({ x: position.x, y: position.y });
  },
  GetAngle(this: Body) {
    return this.getAngle();
  },
  SetAngle(this: Body, angle) {
    this.setAngle(angle);
  },
  // One transform for both values, with the angle in radians and the coordinates read out of the
  // caller's object.
  SetPositionAndAngle(this: Body, position, angle) {
    this.setTransform({ x: position.x, y: position.y }, angle);
  },
  GetWorldCenter(this: Body) {
    return this.getWorldCenter() as B2Vec2;
  },
  GetLocalCenter(this: Body) {
    return this.getLocalCenter() as B2Vec2;
  },
  GetWorldPoint(this: Body, local) {
    return this.getWorldPoint(local) as B2Vec2;
  },
  GetLocalPoint(this: Body, world) {
    return this.getLocalPoint(world) as B2Vec2;
  },
  GetLinearVelocity(this: Body) {
    return this.getLinearVelocity() as B2Vec2;
  },
  // Planck ignores this on a static body, and a velocity other than zero wakes a sleeping one.
  SetLinearVelocity(this: Body, velocity) {
    this.setLinearVelocity({ x: velocity.x, y: velocity.y });
  },
  GetAngularVelocity(this: Body) {
    return this.getAngularVelocity();
  },
  SetAngularVelocity(this: Body, omega) {
    this.setAngularVelocity(omega);
  },
  GetLinearDamping(this: Body) {
    return this.getLinearDamping();
  },
  SetLinearDamping(this: Body, damping) {
    this.setLinearDamping(damping);
  },
  GetAngularDamping(this: Body) {
    return this.getAngularDamping();
  },
  SetAngularDamping(this: Body, damping) {
    this.setAngularDamping(damping);
  },
  GetMass(this: Body) {
    return this.getMass();
  },
  // The table's order is what makes this work: 'static', 'kinematic' and 'dynamic' sit at 0, 1 and
  // 2.
  GetType(this: Body) {
    return bodyTypeNames.indexOf(this.getType());
  },
  // A number outside 0 to 2 makes the body static, and so does undefined.
  SetType(this: Body, type) {
    this.setType(bodyTypeName(type));
  },
  IsAwake(this: Body) {
    return this.isAwake();
  },
  SetAwake(this: Body, awake) {
    this.setAwake(Boolean(awake));
  },
  IsActive(this: Body) {
    return this.isActive();
  },
  SetActive(this: Body, active) {
    this.setActive(Boolean(active));
  },
  IsBullet(this: Body) {
    return this.isBullet();
  },
  SetBullet(this: Body, bullet) {
    this.setBullet(Boolean(bullet));
  },
  IsFixedRotation(this: Body) {
    return this.isFixedRotation();
  },
  SetFixedRotation(this: Body, fixed) {
    this.setFixedRotation(Boolean(fixed));
  },
  IsSleepingAllowed(this: Body) {
    return this.isSleepingAllowed();
  },
  SetSleepingAllowed(this: Body, allowed) {
    this.setSleepingAllowed(Boolean(allowed));
  },
  GetGravityScale(this: Body) {
    return this.getGravityScale();
  },
  // Undefined or NaN becomes 0, so calling this without a usable value leaves the body weightless.
  SetGravityScale(this: Body, scale) {
    this.setGravityScale(numberOr(scale, 0));
  },
  // The point is in world coordinates. The final true wakes a sleeping body, on which the force
  // would otherwise be lost.
  ApplyForce(this: Body, force, point) {
    this.applyForce({ x: force.x, y: force.y }, { x: point.x, y: point.y }, true);
  },
  // Acts on the velocity immediately: an impulse of 6 through the centre of a body of mass 2 adds
  // 3 to its speed.
  ApplyImpulse(this: Body, impulse, point) {
    this.applyLinearImpulse({ x: impulse.x, y: impulse.y }, { x: point.x, y: point.y }, true);
  },
  ApplyTorque(this: Body, torque) {
    this.applyTorque(torque, true);
  },
  // A bare shape takes the density argument and planck's defaults for the rest. A definition
  // supplies its own density, and the argument is then ignored.
  CreateFixture(this: Body, definition, density) {
    if (definition instanceof Shape) return this.createFixture(fixtureShape(definition), density ?? 0) as B2Fixture;
    // Stops here with a clear message, before fixtureShape would try to copy null.
    if (!definition.shape) throw new Error('a fixture definition needs a shape');
    // A missing filter becomes an empty record, and bits turns its absent fields into 0. The
    // fixture then has no category and an empty mask, unlike a b2FixtureDef left at its defaults.
    const filter = definition.filter ?? {};
    return this.createFixture({
      shape: fixtureShape(definition.shape),
      density: numberOr(definition.density, 0),
      friction: numberOr(definition.friction, 0.2),
      restitution: numberOr(definition.restitution, 0),
      isSensor: Boolean(definition.isSensor),
      userData: definition.userData,
      filterCategoryBits: bits(filter.categoryBits),
      filterMaskBits: bits(filter.maskBits),
      filterGroupIndex: numberOr(filter.groupIndex, 0),
    }) as B2Fixture;
  },
  // The body's mass is recomputed by planck from what is left, so no ResetMassData call is needed
  // after it.
  DestroyFixture(this: Body, fixture) {
    this.destroyFixture(fixture);
  },
  GetFixtureList(this: Body) {
    return this.getFixtureList() as B2Fixture | null;
  },
  GetJointList(this: Body) {
    return this.getJointList();
  },
  GetUserData(this: Body) {
    return this.getUserData();
  },
  SetUserData(this: Body, data) {
    this.setUserData(data);
  },
  // The step that makes a changed density count: SetDensity on a fixture stores the number, and
  // the mass follows here.
  ResetMassData(this: Body) {
    this.resetMassData();
  },
});

// b2Body is planck's Body under another name, so these three writes land on planck's class and are
// visible through either name.
b2Body.b2_staticBody = b2_staticBody;
b2Body.b2_kinematicBody = b2_kinematicBody;
b2Body.b2_dynamicBody = b2_dynamicBody;
