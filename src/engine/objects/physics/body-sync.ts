// The copy between bodies and displays once per world step: a Box2D body's position and angle go
// to the object's sprite after the world has moved (ending a move to a target that the body has
// reached); the simple world's bodies follow their sprites instead. Nothing is touched while a body
// stands still at two decimals of a pixel.
import { installMembers } from '../../core/utilities/prototype-members';
import { A2R, R2A } from '../../core/geometry/angles';
import { distance, type PointLike } from '../../core/geometry/point';
import { vizuzodi } from '../../core/namespace';
import { LuObject } from '../lu-object';
import { endMoveOnArrival, hasReached, leaveTarget } from '../motion';
import { bodyOf, scaled, simpleBodyOf } from './body-access';
import { simpleBinding } from './physics-backend';

/** A move ends at its target once the body has passed it and lies this close (pixels). */
const arrivalDistance = 20;
/** Body angles closer to 0 than this are 0. */
const angleTolerance = 0.000001;

/** Whether both round to the same hundredth. Runs for every body at every step: values a hundredth
 * or more apart never do, and only the close ones are written out to be compared. */
function sameHundredth(first: number, second: number): boolean {
  if (first === second) return true;
  if (Math.abs(first - second) > 0.0100001) return false;
  return first.toFixed(2) === second.toFixed(2);
}

/** A parent at rest (0) is the usual case: no remainder to work out for it. */
function isWholeTurn(radians: number): boolean {
  return radians === 0 || radians % (2 * Math.PI) === 0;
}

/** Inside a turned parent the step is corrected by the object's last velocity; without a velocity
 * there is no direction to correct by, and the step stays as it is. */
function correctedForTurnedParent(object: LuObject, step: PointLike, parentRotation: number): PointLike {
  const velocity = object.speedOpt;
  if (!velocity || (!velocity.x && !velocity.y)) return step;
  const heading = Math.atan(-velocity.y / velocity.x);
  let angle = -parentRotation - heading;
  if (velocity.x < 0 && velocity.y > 0) angle = -angle;
  return { x: step.x * Math.cos(angle), y: step.y * Math.sin(angle) };
}

function updatePosByBody(this: LuObject): void {
  const body = bodyOf(this);
  const sprite = this.currentSprite;
  if (!body || !sprite) return;
  // planck's own reads: the Box2D names wrap them for game scripts, a call more for every body.
  const bodyPosition = body.getPosition();
  const scale = vizuzodi.gScale;
  const x = bodyPosition.x / scale;
  const y = bodyPosition.y / scale;
  const old = this.oldPos_;
  if (old && sameHundredth(x, old.x) && sameHundredth(y, old.y)) return;
  if (!Number.isFinite(x) || !Number.isFinite(y)) {
    if (old) body.SetPosition(scaled(old, scale));
    return;
  }
  let position: PointLike = { x, y };
  const shown = this.convertTransformToWorldPosition();
  let stepX = x - shown.x;
  let stepY = y - shown.y;
  const parent = sprite.parent;
  const parentRotation = parent ? parent.convertToWorldRotation() : 0;
  if (!isWholeTurn(parentRotation)) {
    const corrected = correctedForTurnedParent(this, { x: stepX, y: stepY }, parentRotation);
    stepX = corrected.x;
    stepY = corrected.y;
  }
  let nextX = sprite.position.x + stepX;
  let nextY = sprite.position.y + stepY;
  let arrived = false;
  const target = this.moveTarget_;
  if (target && hasReached(target, { x: nextX, y: nextY }) && distance(nextX, nextY, target.x, target.y) <= arrivalDistance) {
    nextX = target.x;
    nextY = target.y;
    this.setPosition(target.x, target.y, true);
    position = this.convertTransformToWorldPosition();
    arrived = leaveTarget(this, target);
  }
  sprite.setPosition(nextX, nextY);
  this._refreshFollowObjPos();
  this.oldPos_ = position;
  if (arrived) endMoveOnArrival(this);
  this.checkOutofscene(position);
}

function updateRotByBody(this: LuObject): void {
  const body = bodyOf(this);
  const sprite = this.currentSprite;
  if (!body || !sprite) return;
  let angle = body.getAngle();
  if (Math.abs(angle) <= angleTolerance) angle = 0;
  if (angle === this.oldRotr_) return;
  const ancestors = sprite.convertToWorldRotation(0);
  const degrees = -(angle - ancestors) * R2A;
  sprite.setRotation(degrees);
  this.oldRotr_ = angle;
  this.oldRota_ = degrees;
}

function updateByBody(this: LuObject): void {
  this.updatePosByBody();
  this.updateRotByBody();
}

/** The simple body takes the object's position in pixels and its angle as the build gives it
 * (the negated display angle in radians). */
function updateByVjBody(this: LuObject): void {
  const body = simpleBodyOf(this);
  if (!body) return;
  const position = this.getPosition();
  body.SetPosition(new (simpleBinding().b2Vec2)(position.x, position.y));
  body.SetAngle(-this.getRotation() * A2R);
}

installMembers<BodySyncOperations>(LuObject.prototype, { updatePosByBody, updateRotByBody, updateByBody, updateByVjBody });

/** What this module installs on every LuObject. */
interface BodySyncOperations {
  updatePosByBody(): void;
  updateRotByBody(): void;
  updateByBody(): void;
  updateByVjBody(): void;
}

declare module '../lu-object' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface LuObject extends BodySyncOperations {}
}
