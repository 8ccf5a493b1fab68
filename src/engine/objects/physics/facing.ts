// Turning an object to face a point, another object or the pointer (within a range of angles), or
// its direction of motion; either once or again in every step.
import { installMembers } from '../../core/utilities/prototype-members';
import { angleToZero, type PointLike } from '../../core/geometry/point';
import { checkObjId } from '../../core/registry/script-globals';
import { LuObject } from '../lu-object';
import { pointerPosition } from '../motion';

/** What to face, and within which angles. */
export interface FacingRecord {
  toward?: 'object' | 'coordinate' | 'mouse' | string;
  objId?: unknown;
  x?: number;
  y?: number;
  relative_x?: boolean;
  relative_y?: boolean;
  delta?: number;
  minRotation?: number;
  maxRotation?: number;
  always?: boolean;
}

function facedPoint(object: LuObject, record: FacingRecord): PointLike | undefined {
  switch (record.toward) {
    case 'object': {
      const target = checkObjId(record.objId) as { getPosition?(): PointLike } | undefined;
      return target?.getPosition?.();
    }
    case 'coordinate': {
      const own = object.getPosition();
      return {
        x: Number(record.x) + (record.relative_x ? own.x : 0),
        y: Number(record.y) + (record.relative_y ? own.y : 0),
      };
    }
    case 'mouse':
      return pointerPosition();
    default:
      return undefined;
  }
}

/** Whether an angle in [0, 360) lies in the range; negative limits count from 360 down. */
function inRange(angle: number, min: number, max: number): boolean {
  if (min < 0 && max < 0) return min + 360 <= angle && angle <= max + 360;
  if (min < 0) return angle >= min + 360 || angle <= max;
  return min <= angle && angle <= max;
}

function faceToward(this: LuObject, record: FacingRecord): void {
  const facing = record ?? {};
  const target = this.currentSprite ? facedPoint(this, facing) : undefined;
  if (target) {
    const own = this.getPosition();
    const angle = angleToZero(target.x - own.x, target.y - own.y);
    if (inRange(angle, facing.minRotation || 0, facing.maxRotation || 360)) this.setRotation(angle + (facing.delta || 0));
  }
  if (facing.always) {
    this.faceTowardAlways = facing;
    this.scene?.enlist('stepInstances', this);
  } else {
    this.faceTowardAlways = undefined;
    this.scene?.delist('stepInstances', this);
  }
}

/** Faces the velocity of a running move, else the object's speed; at rest, the angle 0. */
function faceForward(this: LuObject, delta?: number, always?: boolean): LuObject {
  const velocity = this.animSpeed ?? this.getSpeed();
  if (velocity) this.setRotation(angleToZero(velocity.x, velocity.y) + (delta || 0));
  if (always) (this.faceForwardAlways ??= {}).delta = delta;
  else this.faceForwardAlways = undefined;
  return this;
}

/** What this module installs on every LuObject. */
interface FacingOperations {
  faceForward(delta?: number, always?: boolean): LuObject;
  faceToward(record: FacingRecord): void;
}

declare module '../lu-object' {
  interface LuObject extends FacingOperations {
    /** Kept facing the way it moves at every step, with this delta. */
    faceForwardAlways?: { delta?: number } | null;
    /** Kept facing this record's target at every step. */
    faceTowardAlways?: unknown;
  }
}

installMembers<FacingOperations>(LuObject.prototype, { faceToward, faceForward });
