// A game object's own motion: a speed in pixels per second that its per-step operation turns into
// movement (or that its body carries), and moves to a point, either as a move action on the sprite
// or as a target that the object's speed runs to.
import { pageGlobal } from '../../base/page-globals';
import { installMembers } from '../core/utilities/prototype-members';
import { MoveTo } from '../core/actions/move';
import { A2R } from '../core/geometry/angles';
import { angle, angleToZero, distance, pointAt, type PointLike } from '../core/geometry/point';
import { pDistance } from '../core/geometry/vector';
import { checkObjId } from '../core/registry/script-globals';
import { isPassed } from '../core/utilities/number';
import { scenePort } from '../core/ports/scene-services';
import { gScale } from './physics/physics-backend';
import { objectScene } from './object-scene';
import { LuObject } from './lu-object';
import type { MoveTarget, SpeedInput, SpeedRecord } from './object-types';

/** The pointer in scene coordinates; 0 for a coordinate not known yet. */
export function pointerPosition(): PointLike {
  return { x: pageGlobal('mouseX') ?? 0, y: pageGlobal('mouseY') ?? 0 };
}

function isZero(speed: PointLike): boolean {
  return speed.x === 0 && speed.y === 0;
}

/** A velocity given in the frame of a parent turned by `theta` (renderer radians), in world axes. */
function turnedIntoWorld(velocity: PointLike, theta: number): PointLike {
  if (theta % (2 * Math.PI) === 0) return velocity;
  const size = Math.hypot(velocity.x, velocity.y);
  const phi = Math.atan2(-velocity.y, velocity.x);
  return { x: size * Math.cos(phi - theta), y: -size * Math.sin(phi - theta) };
}

/** Sets the object's own speed; a running move action stops first (and ends with "moveend"). */
function setSpeed(this: LuObject, x?: SpeedInput | null, y?: number): LuObject {
  this._stopMoveAnimation();
  if (x === undefined || x === null) return this;
  if (LuObject.insideMoveEnd) this.moveendSpSet = true;
  const given: PointLike = typeof x === 'number' ? { x, y: y ?? 0 } : { x: x.x ?? 0, y: x.y ?? 0 };
  const body = this.b2dBody;
  if (body) {
    const parent = this.currentSprite?.parent;
    const velocity = turnedIntoWorld(given, parent ? parent.convertToWorldRotation() : 0);
    const own = this.selfSpeed;
    if ((!own || isZero(own)) && !this._notDispatchWakeup && body.IsAwake()) {
      this._notDispatchWakeup = true;
      this.dispatchEvent('wakeup');
    }
    const scale = gScale();
    const scaled = { x: velocity.x * scale, y: velocity.y * scale };
    this.setAwake(true);
    body.SetLinearVelocity(scaled);
    this.speedOpt = { ...scaled, angle: angleToZero(scaled.x, scaled.y) };
    this.selfBodySpeed = given;
  } else {
    this.selfSpeed = { x: given.x, y: given.y, angle: angleToZero(given.x, given.y) };
    this.selfPos ??= { x: 0, y: 0 };
  }
  if (this.movestarted && isZero(given)) {
    this.movestarted = false;
    if (objectScene()?.is25D) this.checkZAxis();
  }
  if (this.selfSpeed && isZero(this.selfSpeed)) this.scene?.delist('stepInstances', this);
  else this.scene?.enlist('stepInstances', this);
  return this;
}

/** The own speed, or the speed of a running move action; for a body object, its body's velocity
 * in pixels per second, written into the object's one speed record. */
function getSpeed(this: LuObject): SpeedRecord | undefined {
  const body = this.b2dBody;
  if (!body) return this.selfSpeed ?? this.animSpeed ?? undefined;
  const velocity = body.GetLinearVelocity();
  const scale = gScale();
  const record = (this.speedOpt ??= { x: 0, y: 0, angle: 0 });
  record.x = velocity.x / scale;
  record.y = velocity.y / scale;
  record.angle = angleToZero(velocity.x, velocity.y);
  return record;
}

function setSpeedWithAngle(this: LuObject, speed: number, degrees: number): LuObject {
  return this.setSpeed(speed * Math.cos(degrees * A2R), -speed * Math.sin(degrees * A2R));
}

/** A speed of 0 stays 0; an absent one is 200. */
function setSpeedTowardPos(this: LuObject, x?: number, y?: number, speed?: number): LuObject {
  if (x == null || y == null) return this;
  const position = this.getPosition();
  return this.setSpeedWithAngle(speed ?? 200, angle(x, y, position.x, position.y));
}

function setSpeedTowardObject(this: LuObject, target: unknown, speed?: number): LuObject {
  const found = checkObjId(target) as { getPosition?(): PointLike } | undefined;
  const position = found?.getPosition?.();
  return position ? this.setSpeedTowardPos(position.x, position.y, speed) : this;
}

function setSpeedTowardTap(this: LuObject, speed?: number): LuObject {
  const pointer = pointerPosition();
  return this.setSpeedTowardPos(pointer.x, pointer.y, speed);
}

/** A move given by time with no time left would have no length; it takes the shortest one. */
function moveSeconds(time?: number): number {
  return time && time > 0 ? time / 1000 : 0.001;
}

/** Moves to (x, y) at the speed (300 when absent or 0), or in `time` ms with the speed "time". A
 * body object runs there by its velocity; an object with a sprite runs a move action. */
function moveTo(this: LuObject, x: number, y: number, speed?: number | 'time', time?: number): LuObject {
  const from = this.getPosition();
  const target = pointAt(from, x, y);
  if (target.xRatio === 0 && target.yRatio === 0) {
    this.movestarted = false;
    return this;
  }
  const byTime = speed === 'time';
  const givenSpeed = byTime ? 0 : speed || 300;
  const sprite = this.currentSprite;
  if (this.b2dBody) {
    const pace = byTime ? pDistance(from, target) / moveSeconds(time) : givenSpeed;
    this.moveTarget_ = target;
    this.setSpeed(target.xRatio * pace, target.yRatio * pace);
    this.animSpeed = undefined;
  } else if (sprite) {
    this._stopMoveAnimation();
    const action = new MoveTo({ x, y });
    let pace = givenSpeed;
    if (byTime) {
      const seconds = moveSeconds(time);
      action.setDuration(seconds);
      pace = pDistance(from, target) / seconds;
    } else {
      action.setSpeed(pace);
    }
    this._moveAnima = action;
    this.animSpeed = { x: target.xRatio * pace, y: target.yRatio * pace, angle: angleToZero(target.xRatio, target.yRatio) };
    action.listen('animationend', () => {
      this._stopMoveAnimation();
      this.dispatchEvent('moveend');
      this.animSpeed = undefined;
      this.movestarted = false;
      if (objectScene()?.is25D) this.checkZAxis();
    });
    this.scene?.enlist('stepInstances', this);
    sprite.runAction(action, true);
  }
  this.dispatchEvent('movestart');
  this.movestarted = true;
  return this;
}

function moveBy(this: LuObject, dx: number, dy: number, speed?: number | 'time', time?: number): LuObject {
  const position = this.getPosition();
  return this.moveTo(position.x + dx, position.y + dy, speed, time);
}

/** One world step of the object (seconds). */
function step_(this: LuObject, seconds: number): void {
  const sprite = this.currentSprite;
  const scrolling = sprite?.speed_;
  if (scrolling && !isZero(scrolling)) sprite?.moveBySpeed?.(seconds);
  if (!this.b2dBody) this.moveBySpeed(seconds);
  if (this.faceForwardAlways) this.faceForward(this.faceForwardAlways.delta, true);
  if (this.faceTowardAlways) this.faceToward(this.faceTowardAlways);
  const scene = objectScene();
  if (scene?.is45Latitude && scene.is25D && scenePort.get().isLayer(this._parent ?? this._luparent)) this.checkZAxis();
  if (this.followingMouse) {
    const position = this.getPosition();
    const pointer = pointerPosition();
    if (distance(position.x, position.y, pointer.x, pointer.y) < 10) this.setSpeed(0, 0);
  }
  if (this.platform) this.updatePlatformStatus(seconds);
  if (this._parkour) this._updateParkourStatus(seconds);
  hideDrawnMaskShape(this);
}

interface MaskShape {
  isMask?: boolean;
  generateFrom?: { setHidden(hidden: boolean): void };
}

/** A mask shape drawn as an ordinary child is put back to serving as a mask. */
function hideDrawnMaskShape(object: LuObject): void {
  const shape = object.mask as MaskShape | null;
  if (!shape?.generateFrom || shape.isMask) return;
  shape.generateFrom.setHidden(true);
  shape.isMask = true;
}

/** Moves an object without a body by its own speed, and ends a move at its target point. */
function moveBySpeed(this: LuObject, seconds: number): LuObject {
  const speed = this.selfSpeed;
  if (!speed || isZero(speed)) {
    this.checkOutofscene();
    return this;
  }
  const position = this.getPosition();
  const next = { x: position.x + speed.x * seconds, y: position.y + speed.y * seconds };
  const target = this.moveTarget_;
  let arrived = false;
  if (target && hasReached(target, next)) {
    this.setPosition(target.x, target.y, true);
    arrived = leaveTarget(this, target);
  } else if (next.x !== position.x || next.y !== position.y) {
    this.setPosition(next.x, next.y, true);
  }
  if (arrived) endMoveOnArrival(this);
  return this;
}

/** The point has reached or passed the target on both axes, in the direction of the move. */
export function hasReached(target: MoveTarget, point: PointLike): boolean {
  return isPassed(target.xRatio, target.x, point.x) && isPassed(target.yRatio, target.y, point.y);
}

/** At a reached target: a path's point hands on to the path; any other target ends the move (no
 * target, no speed). True when the move ended, for the caller to announce with "moveend" once its
 * own bookkeeping is done. */
export function leaveTarget(object: LuObject, target: MoveTarget): boolean {
  if (target.relatedTo && object.path_) {
    object.path_.reachPoint(target);
    return false;
  }
  object.moveTarget_ = undefined;
  object.setSpeed(0);
  return true;
}

/** "moveend" of an arrival; a handler that gives the object a new speed keeps it. */
export function endMoveOnArrival(object: LuObject): void {
  LuObject.insideMoveEnd = true;
  try {
    object.dispatchEvent('moveend');
  } finally {
    LuObject.insideMoveEnd = false;
  }
  if (!object.moveendSpSet) object.setSpeed(0);
  else object.moveendSpSet = false;
}

installMembers<MotionOperations>(LuObject.prototype, {
  setSpeed,
  getSpeed,
  setSpeedWithAngle,
  setSpeedTowardPos,
  setSpeedTowardObject,
  setSpeedTowardTap,
  moveTo,
  moveBy,
  step_,
  moveBySpeed,
});

/** What this module installs on every LuObject. */
interface MotionOperations {
  /** A number is an x speed (y 0, or the second number); a record gives x and y. */
  setSpeed(x?: SpeedInput | null, y?: number): this;
  getSpeed(): SpeedRecord | undefined;
  setSpeedWithAngle(speed: number, degrees: number): this;
  setSpeedTowardPos(x?: number, y?: number, speed?: number): this;
  setSpeedTowardObject(target: unknown, speed?: number): this;
  setSpeedTowardTap(speed?: number): this;
  /** Moves to (x, y) at the speed in pixels per second (300 when absent or 0), or in `time`
   * milliseconds with the speed "time"; "moveend" when it arrives. */
  moveTo(x: number, y: number, speed?: number | 'time', time?: number): this;
  moveBy(dx: number, dy: number, speed?: number | 'time', time?: number): this;
  /** One world step (seconds). */
  step_(seconds: number): void;
  moveBySpeed(seconds: number): this;
}

declare module './lu-object' {
  interface LuObject extends MotionOperations {
    /** The own speed of an object without a body, in pixels per second. */
    selfSpeed?: SpeedRecord | null;
    /** The speed last given to a body object, before the turn into the world and the scale. */
    selfBodySpeed?: PointLike | null;
    /** A body object's velocity record, in world units, that `getSpeed` writes into. */
    speedOpt?: SpeedRecord;
    /** The velocity of a running move action. */
    animSpeed?: SpeedRecord | null;
    moveTarget_?: MoveTarget | null;
    movestarted?: boolean;
    /** A speed was set by a "moveend" handler of an arrival. */
    moveendSpSet?: boolean;
    /** "wakeup" was sent for the body's present run. */
    _notDispatchWakeup?: boolean;
  }
}
