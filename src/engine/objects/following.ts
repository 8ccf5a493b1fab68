// Following: an object that follows the pointer, one that keeps an offset to another object, one that
// takes over another object's global position or visibility, and the scene view that follows an
// object.
import { hideCursor as hidePageCursor, restoreCursor } from '../core/input/cursor';
import { moveHandler } from '../core/input/pointer';
import { installMembers } from '../core/utilities/prototype-members';
import { publishGameGlobal } from '../../base/page-globals';
import type { PointLike } from '../core/geometry/point';
import { guardId } from '../core/registry/type-registry';
import { checkObjId } from '../core/registry/script-globals';
import { removeElement } from '../core/utilities/array';
import { objectScene } from './object-scene';
import { LuObject } from './lu-object';

/** How a follower keeps to its leader: "both" coordinates, "x" alone, else y alone. */
export interface FollowRecord {
  objId: unknown;
  x: number;
  y: number;
  followType?: string;
}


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
    objectScene()?.enlist('objsFollowingMouse', this);
    if (hideCursor) hidePageCursor();
  }
  this.followingMouse = followType;
  this.followingMouseWay = followWay || 'instant';
  this.followingMouseSpeed = speed;
  moveHandler();
}

/** Stops following the pointer and any leader; this object's own followers stop being placed. */
function unfollowMouse(this: LuObject): LuObject {
  if (this.followingMouse) {
    this.followingMouse = undefined;
    const scene = objectScene();
    scene?.delist('objsFollowingMouse', this);
    if (!scene?.objsFollowingMouse?.length) restoreCursor();
    this.releaseMouseJoint();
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

function offsetOf(value: unknown): PointLike {
  if (typeof value !== 'object' || value === null) return { x: 0, y: 0 };
  const offset = value as { x?: number; y?: number };
  return { x: offset.x ?? 0, y: offset.y ?? 0 };
}

/** Listed in its scene while anything takes over one of its properties, so that the scene step
 * keeps its followers up to date however it moves (a move action or a body moves only the sprite). */
function listAsLeader(leader: LuObject): void {
  leader.scene?.enlist('followingPropsInstances', leader);
}

function hasFollowers(leader: LuObject): boolean {
  return Object.values(leader._followingProps ?? {}).some((followers) => followers?.length);
}

/** Takes over the leader's "position" or "visible" from now on. The offset stays with the follower:
 * the scene step places it again at every step, and an offset that lasted until the next step only
 * would never be seen. */
function setPropertyFollow(this: LuObject, leaderOrId: unknown, property: string, offset?: unknown): void {
  const shift = offsetOf(offset);
  const leader = (typeof leaderOrId === 'string' ? guardId(leaderOrId) : leaderOrId) as LuObject | undefined;
  if (!leader) return;
  this.setPropertyUnFollow(property);
  const byProperty = (leader._followingProps ??= {});
  (byProperty[property] ??= []).push(this);
  (this._alreadyFollowingProps ??= {})[property] = leader;
  if (property === 'position') this._followPositionOffset = shift;
  listAsLeader(leader);
  leader._refreshFollowProps(property);
}

function setPropertyUnFollow(this: LuObject, property: string): void {
  const leader = this._alreadyFollowingProps?.[property];
  if (!leader) return;
  removeElement(leader._followingProps?.[property], this);
  delete this._alreadyFollowingProps?.[property];
  if (property === 'position') this._followPositionOffset = undefined;
  if (!hasFollowers(leader)) leader.scene?.delist('followingPropsInstances', leader);
}

/** How a follower takes the leader's property over: the leader's global position plus the
 * follower's offset, or the leader's hidden state (handed on only where it differs, as the scene
 * step does this at every step and showing restarts a frame animation); other names: nothing. */
function takeOver(leader: LuObject, property: string): ((follower: LuObject) => void) | undefined {
  if (property === 'position') {
    const global = leader.getGlobalPosition();
    return (follower) => {
      const offset = follower._followPositionOffset ?? { x: 0, y: 0 };
      follower.setGlobalPosition(global.x + offset.x, global.y + offset.y);
    };
  }
  if (property === 'visible') {
    const hidden = Boolean(leader.isHidden_);
    return (follower) => {
      if (Boolean(follower.isHidden_) !== hidden) follower.setHidden(hidden);
    };
  }
  return undefined;
}

/** Brings the followers of the property up to date, in list order: with a callback, calls it with
 * each; without, hands them this object's current value of the property. */
function _refreshFollowProps(this: LuObject, property: string, callback?: (follower: LuObject) => void): void {
  const followers = this._followingProps?.[property];
  if (!followers?.length) return;
  const push = callback ?? takeOver(this, property);
  if (push) for (const follower of [...followers]) push(follower);
}

/** A destroyed object neither takes over properties nor hands its own on (a parked one would
 * otherwise still be moved, shown and have its body woken by its leader). */
export function endPropertyFollowing(object: LuObject): void {
  for (const property of Object.keys(object._alreadyFollowingProps ?? {})) object.setPropertyUnFollow(property);
  object._followingProps = undefined;
  object.scene?.delist('followingPropsInstances', object);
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

installMembers<FollowingOperations>(LuObject.prototype, {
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

/** What this module installs on every LuObject. */
interface FollowingOperations {
  followMouse(hideCursor?: boolean, x?: number, y?: number, followType?: string, followWay?: string, speed?: number): void;
  unfollowMouse(): this;
  setUnfollow(): this;
  setFollowObj(objId: unknown, x: number, y: number, followType?: string): void;
  _refreshFollowObjPos(): void;
  setPropertyFollow(leader: unknown, property: string, offset?: unknown): void;
  setPropertyUnFollow(property: string): void;
  _refreshFollowProps(property: string, callback?: (follower: LuObject) => void): void;
  setViewCenter(speed?: number): void;
  setFollowView(): void;
}

declare module './lu-object' {
  interface LuObject extends FollowingOperations {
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
    /** On a follower of a leader's position: where it keeps to from the leader's global position. */
    _followPositionOffset?: PointLike;
  }
}
