// The state of a body that game code, the controls and the rest of the game object read and set:
// awake, active, fixed rotation, type, friction and restitution of the first fixture, rotation
// speed, the sensor flag and the gravity scale. They act on Box2D bodies only: without one the
// readers give 0, false or nothing and the setters do nothing.
import { installMembers } from '../../core/utilities/prototype-members';
import { A2R, R2A } from '../../core/geometry/angles';
import { LuObject } from '../lu-object';
import { bodyOf, builtBody, physicsRecord } from './body-access';
import { b2_dynamicBody, b2_kinematicBody, b2_staticBody } from './box2d';
import { getGravity, setGravity } from './gravity';

/** Wakes a sleeping body; an awake one is never put to sleep by this. */
function setAwake(this: LuObject, awake: boolean): void {
  const body = bodyOf(this);
  if (body && !body.IsAwake()) body.SetAwake(awake);
}

function isAwake(this: LuObject): boolean {
  return bodyOf(this)?.IsAwake() ?? false;
}

function setActive(this: LuObject, active: boolean): void {
  bodyOf(this)?.SetActive(active);
}

/** Fixes the rotation (first turning the object to a number of degrees when one is given) or frees it. */
function setFixedRotation(this: LuObject, fix?: unknown): LuObject {
  const body = builtBody(this);
  if (!body) return this;
  if (!fix) {
    body.SetFixedRotation(false);
  } else {
    if (typeof fix === 'number') this.setRotation?.(fix);
    body.SetAngularVelocity(0);
    body.SetFixedRotation(true);
  }
  body.SetAwake(true);
  return this;
}

function isFixedRotation(this: LuObject): boolean {
  return bodyOf(this)?.IsFixedRotation() ?? false;
}

/** Static for true (or 1), kinematic for anything else; never dynamic. */
function setSolid(this: LuObject, solid: unknown): void {
  bodyOf(this)?.SetType(solid === true || solid === 1 ? b2_staticBody : b2_kinematicBody);
}

const typesByName: Record<string, number> = { solid: b2_staticBody, kinematic: b2_kinematicBody };

function setType(this: LuObject, type: string): LuObject {
  const body = bodyOf(this);
  if (!body) return this;
  const wanted = typesByName[type] ?? b2_dynamicBody;
  if (body.GetType() !== wanted) body.SetType(wanted);
  return this;
}

function getType(this: LuObject): string | undefined {
  const body = bodyOf(this);
  if (!body) return undefined;
  const type = body.GetType();
  if (type === b2_staticBody) return 'solid';
  return type === b2_kinematicBody ? 'kinematic' : 'dynamic';
}

/** The fixture made last heads the body's list. */
function firstFixture(object: LuObject) {
  return bodyOf(object)?.GetFixtureList() ?? undefined;
}

function getFriction(this: LuObject): number {
  return firstFixture(this)?.GetFriction() || 0;
}

function setFriction(this: LuObject, value: number): void {
  firstFixture(this)?.SetFriction(value);
}

function getRestitution(this: LuObject): number {
  return firstFixture(this)?.GetRestitution() || 0;
}

function setRestitution(this: LuObject, value: number): void {
  firstFixture(this)?.SetRestitution(value);
}

/** Degrees per second, counter-clockwise. */
function getRotationSpeed(this: LuObject): number {
  const body = builtBody(this);
  return body ? -body.GetAngularVelocity() * R2A : 0;
}

function setRotationSpeed(this: LuObject, degreesPerSecond: number): LuObject {
  builtBody(this)?.SetAngularVelocity(-degreesPerSecond * A2R);
  return this;
}

function getIsSensor(this: LuObject): boolean {
  return Boolean(this.isSensor_);
}

/** Every fixture, and the template of later rebuilds, take the flag. */
function setIsSensor(this: LuObject, flag: boolean): void {
  const body = bodyOf(this);
  if (!body) return;
  const sensor = Boolean(flag);
  for (let fixture = body.GetFixtureList(); fixture; fixture = fixture.GetNext()) fixture.SetSensor(sensor);
  this.isSensor_ = sensor;
  if (this.fixtureDef) this.fixtureDef.isSensor = sensor;
}

function getGravityScale(this: LuObject): number | undefined {
  return this.physics?.gravityScale;
}

function setGravityScale(this: LuObject, scale: number): void {
  (this.physics ??= {}).gravityScale = scale;
  this.updateGravityScale();
}

/** Platform and runner objects need something to fall by: a world without a downward gravity gets
 * 98 down. A scale that is not a number is 0. */
function updateGravityScale(this: LuObject): LuObject {
  const body = builtBody(this);
  if (!body) return this;
  const record = physicsRecord(this);
  const scale = record.gravityScale === undefined ? 1 : record.gravityScale;
  if (scale !== 0 && (this.platform || this._parkour)) {
    const gravity = getGravity();
    if (!gravity || !gravity.y) setGravity(gravity?.x || 0, 98);
  }
  body.SetGravityScale(typeof scale === 'number' ? scale : 0);
  body.SetAwake(true);
  return this;
}

const operations = {
  setAwake,
  isAwake,
  setActive,
  setFixedRotation,
  isFixedRotation,
  setSolid,
  setType,
  getType,
  getFriction,
  setFriction,
  getRestitution,
  setRestitution,
  getRotationSpeed,
  setRotationSpeed,
  getIsSensor,
  setIsSensor,
  getGravityScale,
  setGravityScale,
  updateGravityScale,
};
installMembers<BodyStateOperations>(LuObject.prototype, operations);

/** What this module installs on every LuObject. */
interface BodyStateOperations {
  setAwake(awake: boolean): void;
  isAwake(): boolean;
  setActive(active: boolean): void;
  setFixedRotation(fix: unknown): unknown;
  isFixedRotation(): boolean;
  getFriction(): number;
  setFriction(value: number): void;
  getRestitution(): number;
  setRestitution(value: number): void;
  getRotationSpeed(): number;
  setRotationSpeed(degreesPerSecond: number): unknown;
  getIsSensor(): boolean;
  setIsSensor(flag: boolean): void;
  getGravityScale(): number | undefined;
  /** How strongly gravity pulls the object's body: 1 as the world pulls, 0 not at all. */
  setGravityScale(scale: number): void;
  setSolid(solid: unknown): void;
  setType(type: string): LuObject;
  getType(): string | undefined;
  updateGravityScale(): LuObject;
}

declare module '../lu-object' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface LuObject extends BodyStateOperations {}
}
