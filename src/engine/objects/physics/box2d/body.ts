// Box2D's body operations on planck's body class, and Box2D's body type numbers on the class.
import { Body, Shape, type Fixture, type JointEdge, type Vec2Value } from 'planck';
import { b2_dynamicBody, b2_kinematicBody, b2_staticBody, bodyTypeName, bodyTypeNames } from './body-types';
import type { b2FixtureDef } from './fixture-def';
import type { B2Fixture } from './fixture';
import { fixtureShape } from './shape';
import { bits, numberOr } from './values';
import type { B2Vec2 } from './vec2';
import type { b2World } from './world';

declare module 'planck' {
  interface Body {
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
    GetJointList(): JointEdge | null;
    GetUserData(): unknown;
    SetUserData(data: unknown): void;
    ResetMassData(): void;
  }
}

/** The game object a body belongs to, and Box2D's name of its mass. */
export interface BodyOwnerLink {
  luobj?: unknown;
  m_mass: number;
}

export type B2Body = Body & BodyOwnerLink;

/** Box2D's body type numbers, also read from the class. */
export const b2Body = Body as typeof Body & { b2_staticBody: number; b2_kinematicBody: number; b2_dynamicBody: number };

Body.prototype.GetWorld = function () {
  return this.getWorld() as b2World;
};

Body.prototype.GetNext = function () {
  return this.getNext() as B2Body | null;
};

Body.prototype.GetPosition = function () {
  return this.getPosition() as B2Vec2;
};

Body.prototype.SetPosition = function (position) {
  this.setPosition({ x: position.x, y: position.y });
};

Body.prototype.GetAngle = function () {
  return this.getAngle();
};

Body.prototype.SetAngle = function (angle) {
  this.setAngle(angle);
};

Body.prototype.SetPositionAndAngle = function (position, angle) {
  this.setTransform({ x: position.x, y: position.y }, angle);
};

Body.prototype.GetWorldCenter = function () {
  return this.getWorldCenter() as B2Vec2;
};

Body.prototype.GetLocalCenter = function () {
  return this.getLocalCenter() as B2Vec2;
};

Body.prototype.GetWorldPoint = function (local) {
  return this.getWorldPoint(local) as B2Vec2;
};

Body.prototype.GetLocalPoint = function (world) {
  return this.getLocalPoint(world) as B2Vec2;
};

Body.prototype.GetLinearVelocity = function () {
  return this.getLinearVelocity() as B2Vec2;
};

Body.prototype.SetLinearVelocity = function (velocity) {
  this.setLinearVelocity({ x: velocity.x, y: velocity.y });
};

Body.prototype.GetAngularVelocity = function () {
  return this.getAngularVelocity();
};

Body.prototype.SetAngularVelocity = function (omega) {
  this.setAngularVelocity(omega);
};

Body.prototype.GetLinearDamping = function () {
  return this.getLinearDamping();
};

Body.prototype.SetLinearDamping = function (damping) {
  this.setLinearDamping(damping);
};

Body.prototype.GetAngularDamping = function () {
  return this.getAngularDamping();
};

Body.prototype.SetAngularDamping = function (damping) {
  this.setAngularDamping(damping);
};

Body.prototype.GetMass = function () {
  return this.getMass();
};

Body.prototype.GetType = function () {
  return bodyTypeNames.indexOf(this.getType());
};

Body.prototype.SetType = function (type) {
  this.setType(bodyTypeName(type));
};

Body.prototype.IsAwake = function () {
  return this.isAwake();
};

Body.prototype.SetAwake = function (awake) {
  this.setAwake(Boolean(awake));
};

Body.prototype.IsActive = function () {
  return this.isActive();
};

Body.prototype.SetActive = function (active) {
  this.setActive(Boolean(active));
};

Body.prototype.IsBullet = function () {
  return this.isBullet();
};

Body.prototype.SetBullet = function (bullet) {
  this.setBullet(Boolean(bullet));
};

Body.prototype.IsFixedRotation = function () {
  return this.isFixedRotation();
};

Body.prototype.SetFixedRotation = function (fixed) {
  this.setFixedRotation(Boolean(fixed));
};

Body.prototype.IsSleepingAllowed = function () {
  return this.isSleepingAllowed();
};

Body.prototype.SetSleepingAllowed = function (allowed) {
  this.setSleepingAllowed(Boolean(allowed));
};

Body.prototype.GetGravityScale = function () {
  return this.getGravityScale();
};

Body.prototype.SetGravityScale = function (scale) {
  this.setGravityScale(numberOr(scale, 0));
};

Body.prototype.ApplyForce = function (force, point) {
  this.applyForce({ x: force.x, y: force.y }, { x: point.x, y: point.y }, true);
};

Body.prototype.ApplyImpulse = function (impulse, point) {
  this.applyLinearImpulse({ x: impulse.x, y: impulse.y }, { x: point.x, y: point.y }, true);
};

Body.prototype.ApplyTorque = function (torque) {
  this.applyTorque(torque, true);
};

Body.prototype.CreateFixture = function (definition, density) {
  if (definition instanceof Shape) return this.createFixture(fixtureShape(definition), density ?? 0) as B2Fixture;
  if (!definition.shape) throw new Error('a fixture definition needs a shape');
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
};

Body.prototype.DestroyFixture = function (fixture) {
  this.destroyFixture(fixture);
};

Body.prototype.GetFixtureList = function () {
  return this.getFixtureList() as B2Fixture | null;
};

Body.prototype.GetJointList = function () {
  return this.getJointList();
};

Body.prototype.GetUserData = function () {
  return this.getUserData();
};

Body.prototype.SetUserData = function (data) {
  this.setUserData(data);
};

Body.prototype.ResetMassData = function () {
  this.resetMassData();
};
b2Body.b2_staticBody = b2_staticBody;
b2Body.b2_kinematicBody = b2_kinematicBody;
b2Body.b2_dynamicBody = b2_dynamicBody;
