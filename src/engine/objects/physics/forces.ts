// Forces, impulses and torques on a body. Sizes are given per unit of mass in pixels: an impulse of
// (x, y) changes the velocity by (x, y) ÷ the world scale world units per second, whatever the mass.
// Angles are screen angles, 90 pointing up.
import { installMembers } from '../../core/utilities/prototype-members';
import { A2R } from '../../core/geometry/angles';
import { angleToZero, type PointLike } from '../../core/geometry/point';
import { vizuzodi } from '../../core/namespace';
import { checkObjId } from '../../core/registry/script-globals';
import { LuObject } from '../lu-object';
import { pointerPosition } from '../motion';
import { builtBody } from './body-access';

/** A force, or an impulse when `immediately` is true; the body becomes a bullet for good, so fast
 * pushes do not tunnel through thin bodies. */
function applyForce(this: LuObject, x?: number, y?: number, immediately?: boolean): LuObject | undefined {
  if ((!x && !y) || this.isDestroyed()) return this;
  const body = builtBody(this);
  if (!body) return undefined;
  const mass = body.GetMass();
  const centre = body.GetWorldCenter();
  const vector = vizuzodi.g_b2Vec2;
  vector.x = (mass * (x || 0)) / vizuzodi.gScale;
  vector.y = (mass * (y || 0)) / vizuzodi.gScale;
  body.SetBullet(true);
  if (immediately) body.ApplyImpulse(vector, centre);
  else body.ApplyForce(vector, centre);
  return this;
}

function applyForceWithAngle(this: LuObject, force: number, angle: number, immediately?: boolean, opposite?: boolean): LuObject | undefined {
  const radians = (angle + (opposite ? 180 : 0)) * A2R;
  return this.applyForce(force * Math.cos(radians), -force * Math.sin(radians), immediately);
}

/** A force of 200 unless one is given. */
function applyForceTowardPos(
  this: LuObject,
  x?: number,
  y?: number,
  force?: number,
  immediately?: boolean,
  opposite?: boolean,
): LuObject | undefined {
  if (x == null || y == null) return this;
  const own = this.getPosition();
  return this.applyForceWithAngle(force ?? 200, angleToZero(x - own.x, y - own.y), immediately, opposite);
}

function applyForceTowardTap(this: LuObject, force?: number, immediately?: boolean, opposite?: boolean): LuObject | undefined {
  const pointer = pointerPosition();
  return this.applyForceTowardPos(pointer.x, pointer.y, force, immediately, opposite);
}

function applyForceTowardObject(
  this: LuObject,
  objId: unknown,
  force?: number,
  immediately?: boolean,
  opposite?: boolean,
): LuObject | undefined {
  const target = checkObjId(objId) as { getPosition?(): PointLike } | undefined;
  const position = target?.getPosition?.();
  if (!position) return undefined;
  return this.applyForceTowardPos(position.x, position.y, force, immediately, opposite);
}

function applyTorque(this: LuObject, torque?: number): LuObject {
  if (!torque) return this;
  const body = builtBody(this);
  if (body) body.ApplyTorque((body.GetMass() * torque) / vizuzodi.gScale);
  return this;
}

const operations = { applyForce, applyForceWithAngle, applyForceTowardPos, applyForceTowardTap, applyForceTowardObject, applyTorque };
installMembers<ForcesOperations>(LuObject.prototype, operations);

/** What this module installs on every LuObject. */
interface ForcesOperations {
  /** Pushes the object's body: a force, or an impulse when `immediately` is true. */
  applyForce(x?: number, y?: number, immediately?: boolean): LuObject | undefined;
  applyForceWithAngle(force: number, angle: number, immediately?: boolean, opposite?: boolean): LuObject | undefined;
  applyForceTowardPos(x?: number, y?: number, force?: number, immediately?: boolean, opposite?: boolean): LuObject | undefined;
  applyForceTowardTap(force?: number, immediately?: boolean, opposite?: boolean): LuObject | undefined;
  applyForceTowardObject(objId: unknown, force?: number, immediately?: boolean, opposite?: boolean): LuObject | undefined;
  applyTorque(torque?: number): LuObject;
}

declare module '../lu-object' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface LuObject extends ForcesOperations {}
}
