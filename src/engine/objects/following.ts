// Following: an object that follows the pointer, one that keeps an offset to another object, one that
// takes over another object's global position or visibility, and the scene view that follows an
// object.
import { vizuzodi } from '../core/namespace';
import { publishGameGlobal } from '../core/page-globals';
import { guardId } from '../core/type-registry';
import { checkObjId } from '../core/script-globals';
import { removeElement } from '../core/utilities/array';
import { objectScene } from './display-geometry';
import { LuObject } from './lu-object';

/** How a follower keeps to its leader: "both" coordinates, "x" alone, else y alone. */
export interface FollowRecord {
  objId: unknown;
  x: number;
  y: number;
  followType?: string;
}

interface PointerOperations {
  moveHandler?(): void;
  hideCursor?(): void;
  restoreCursor?(): void;
}

const pointer = vizuzodi as PointerOperations;

/** Follows the pointer at the offset (x, y); the pointer handler places the object at every move,
 * and once now. */
function followMouse(
  this: LuObject,
  hideCursor?: boolean,
  x?: number,
  y?: number,
  followType?: string,
  followWay?: string,
  speed?: number,
): void {
  this.followMouse_ = { deltaX: x ?? 0, deltaY: y ?? 0 };
  if (!this.followingMouse) {
    const followers = objectScene()?.objsFollowingMouse;
    if (followers && !followers.includes(this)) followers.push(this);
    if (hideCursor) pointer.hideCursor?.();
  }
  this.followingMouse = followType;
  this.followingMouseWay = followWay || 'instant';
  this.followingMouseSpeed = speed;
  pointer.moveHandler?.();
}

/** Stops following the pointer and any leader; this object's own followers stop being placed. */
function unfollowMouse(this: LuObject): LuObject {
  if (this.followingMouse) {
    this.followingMouse = undefined;
    const followers = objectScene()?.objsFollowingMouse;
    removeElement(followers, this);
    if (!followers?.length) pointer.restoreCursor?.();
    this.releaseMouseJoint?.();
    this.setSpeed(0, 0);
  }
  if (this.followingOpt) {
    const leader = checkObjId(this.followingOpt.objId) as LuObject | undefined;
    removeElement(leader?._followingOpts, this);
  }
  this._followingOpts = undefined;
  this.followingOpt = undefined;
  return this;
}

function setFollowObj(this: LuObject, objId: unknown, x: number, y: number, followType?: string): void {
  this.followingOpt = { objId, x, y, followType };
  const leader = checkObjId(objId) as LuObject | undefined;
  if (!leader) return;
  const followers = (leader._followingOpts ??= []);
  if (!followers.includes(this)) followers.push(this);
  leader._refreshFollowObjPos();
}

/** Places each follower at this object's position plus its offset, when that moves it. */
function _refreshFollowObjPos(this: LuObject): void {
  const followers = this._followingOpts;
  if (!followers?.length) return;
  const position = this.getPosition();
  for (const follower of [...followers]) {
    const record = follower.followingOpt;
    if (!record) {
      removeElement(followers, follower);
      continue;
    }
    const now = follower.getPosition();
    const x = record.followType === 'both' || record.followType === 'x' ? position.x + record.x : now.x;
    const y = record.followType === 'x' ? now.y : position.y + record.y;
    if (x !== now.x || y !== now.y) follower.setPosition(x, y, true);
  }
}

function offsetOf(value: unknown): { x: number; y: number } {
  if (typeof value !== 'object' || value === null) return { x: 0, y: 0 };
  const offset = value as { x?: number; y?: number };
  return { x: offset.x ?? 0, y: offset.y ?? 0 };
}

/** Takes over the leader's "position" or "visible" from now on. */
function setPropertyFollow(this: LuObject, leaderOrId: unknown, property: string, offset?: unknown): void {
  const shift = offsetOf(offset);
  const leader = (typeof leaderOrId === 'string' ? guardId(leaderOrId) : leaderOrId) as LuObject | undefined;
  if (!leader) return;
  this.setPropertyUnFollow(property);
  const byProperty = (leader._followingProps ??= {});
  (byProperty[property] ??= []).push(this);
  (this._alreadyFollowingProps ??= {})[property] = leader;
  if (property === 'position') {
    leader._refreshFollowProps('position', (follower) => {
      const global = leader.getGlobalPosition();
      follower.setGlobalPosition(global.x + shift.x, global.y + shift.y);
    });
  } else if (property === 'visible') {
    leader._refreshFollowProps('visible', (follower) => follower.setHidden(Boolean(leader.isHidden_)));
  }
}

function setPropertyUnFollow(this: LuObject, property: string): void {
  const leader = this._alreadyFollowingProps?.[property];
  if (!leader) return;
  removeElement(leader._followingProps?.[property], this);
  delete this._alreadyFollowingProps?.[property];
}

function _refreshFollowProps(this: LuObject, property: string, callback: (follower: LuObject) => void): void {
  for (const follower of [...(this._followingProps?.[property] ?? [])]) callback(follower);
}

/** Centres the scene view on the object now, at the speed or by a jump. */
function setViewCenter(this: LuObject, speed?: number): void {
  objectScene()?.viewFollowObj?.(this, true, speed);
}

/** The scene view follows the object from now on; an object without an id is published as
 * "followingObj". */
function setFollowView(this: LuObject): void {
  if (!this.id) {
    this.id = 'followingObj';
    publishGameGlobal(this.id, this);
  }
  objectScene()?.setFollowView?.(this);
}

Object.assign(LuObject.prototype, {
  followMouse,
  unfollowMouse,
  setUnfollow: unfollowMouse,
  setFollowObj,
  _refreshFollowObjPos,
  setPropertyFollow,
  setPropertyUnFollow,
  _refreshFollowProps,
  setViewCenter,
  setFollowView,
});

declare module './lu-object' {
  interface LuObject {
    /** Offset from the pointer. */
    followMouse_?: { deltaX: number; deltaY: number };
    /** "both", "x", or another value for y alone; absent when not following the pointer. */
    followingMouse?: string;
    followingMouseWay?: string;
    followingMouseSpeed?: number;
    followingOpt?: FollowRecord;
    _followingOpts?: LuObject[];
    _followingProps?: Record<string, LuObject[] | undefined>;
    _alreadyFollowingProps?: Record<string, LuObject | undefined>;
    followMouse(hideCursor?: boolean, x?: number, y?: number, followType?: string, followWay?: string, speed?: number): void;
    unfollowMouse(): this;
    setUnfollow(): this;
    setFollowObj(objId: unknown, x: number, y: number, followType?: string): void;
    _refreshFollowObjPos(): void;
    setPropertyFollow(leader: unknown, property: string, offset?: unknown): void;
    setPropertyUnFollow(property: string): void;
    _refreshFollowProps(property: string, callback: (follower: LuObject) => void): void;
    setViewCenter(speed?: number): void;
    setFollowView(): void;
  }
}
