// Rotation control of a body: a rotation speed, and the rotate-only mode, in which a revolute joint
// pins the body to the world's ground body so that it turns but does not move.
import { installMembers } from '../../core/utilities/prototype-members';
import { A2R } from '../../core/geometry/angles';
import { LuObject } from '../lu-object';
import { builtBody, worldOf } from './body-access';
import type { B2Body, B2Joint } from './box2d';
import { box2dBinding } from './physics-backend';

/** The world of a joint is that of its bodies. */
export function jointWorld(joint: B2Joint): ReturnType<typeof worldOf> {
  return worldOf(joint.m_bodyA as B2Body);
}

function controlRotation(this: LuObject, rotateSpeed?: number, rotateOnly?: boolean): LuObject {
  if (rotateSpeed == null && rotateOnly == null) return this;
  const body = builtBody(this);
  if (!body) return this;
  body.SetAngularVelocity(-(rotateSpeed || 0) * A2R);
  if (rotateOnly) this.setRotateOnly();
  else this.removeRotateOnly();
  // A scene borrows the control and has no awake switch.
  this.setAwake?.(true);
  return this;
}

function setRotateOnly(this: LuObject): LuObject {
  if (this.pinJoint) return this;
  const body = builtBody(this);
  if (!body) return this;
  const world = worldOf(body);
  const pin = new (box2dBinding().b2RevoluteJointDef)();
  pin.Initialize(body, world.GetGroundBody(), body.GetWorldCenter());
  this.pinJoint = world.CreateJoint(pin) as B2Joint | null;
  return this;
}

function removeRotateOnly(this: LuObject): LuObject {
  const pin = this.pinJoint;
  if (!pin) return this;
  jointWorld(pin).DestroyJoint(pin);
  this.pinJoint = undefined;
  return this;
}

const operations = { controlRotation, setRotateOnly, removeRotateOnly };
installMembers<RotationControlOperations>(LuObject.prototype, operations);

/** What this module installs on every LuObject. */
interface RotationControlOperations {
  /** A rotation speed in degrees per second counter-clockwise; rotate-only pins the body. */
  controlRotation(rotateSpeed?: number, rotateOnly?: boolean): LuObject;
  setRotateOnly(): LuObject;
  removeRotateOnly(): LuObject;
}

declare module '../lu-object' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface LuObject extends RotationControlOperations {}
}
