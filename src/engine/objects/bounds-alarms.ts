// Measuring and timing: numbered alarms, the bounding box, the draw order in a 2.5D scene, angles and
// distances, the global position, point tests, a snapshot of the object and the bounds check that
// every change of position runs.
import { namedPageGlobal } from '../../base/page-globals';
import { installMembers } from '../core/utilities/prototype-members';
import { Point, type Container } from 'pixi.js-legacy';
import { isOverlapWithBox, type BoxEdges } from '../core/geometry/box';
import { angleToZero, distance, type PointLike } from '../core/geometry/point';
import { _25DCoordinate } from '../core/geometry/projection';
import type { LuEvent } from '../core/events/events';
import { checkIfEmpty, checkTypeAt } from '../core/registry/instance-queries';
import { TaskHandle } from '../core/director/task-handle';
import { objectScene } from './object-scene';
import { LuObject } from './lu-object';
import type { ObjectScene } from './object-types';

/** The alarm record dispatched when an alarm goes off. */
export interface AlarmEvent extends LuEvent {
  type: 'alarm';
  alarmIdx: unknown;
}

/** A host of alarms: a game object, or a scene borrowing these operations. */
interface AlarmHost {
  scheduledAlarms?: Record<string, number>;
  dispatchAlarm(record: AlarmEvent): void;
  cancelAlarm(index: unknown): void;
}

// The scheduler task behind each armed alarm. The kept index alone could name another owner's task
// once its own has ended (indexes are reused, and a pause swaps the scheduler), so cancelling goes
// through the handle, which acts only on the task it made.
const alarmTasks = new WeakMap<object, Map<string, TaskHandle>>();

function tasksOf(host: object): Map<string, TaskHandle> {
  let tasks = alarmTasks.get(host);
  if (!tasks) {
    tasks = new Map();
    alarmTasks.set(host, tasks);
  }
  return tasks;
}

/** Arms a one-shot alarm (milliseconds), replacing an armed alarm of the same index. */
function setAlarm(this: AlarmHost, index: unknown, delay: number): void {
  const alarms = (this.scheduledAlarms ??= {});
  this.cancelAlarm(index);
  const key = String(index);
  const task = new TaskHandle(this);
  tasksOf(this).set(key, task);
  alarms[key] = task.schedule(
    function (this: AlarmHost) {
      delete alarms[key];
      if (tasksOf(this).get(key) === task) tasksOf(this).delete(key);
      this.dispatchAlarm({ type: 'alarm', alarmIdx: index });
    },
    { loop: 1, delay },
  );
}

function cancelAlarm(this: AlarmHost, index: unknown): void {
  const key = String(index);
  const alarms = this.scheduledAlarms;
  if (!alarms || !(key in alarms) || alarms[key] < 0) return;
  tasksOf(this).get(key)?.cancel();
  tasksOf(this).delete(key);
  alarms[key] = -1;
}

function cancelAllAlarms(this: AlarmHost): void {
  for (const key of Object.keys(this.scheduledAlarms ?? {})) this.cancelAlarm(key);
}

function dispatchAlarm(this: LuObject, record: AlarmEvent): void {
  this.dispatchEvent(record);
}

/** The object's one box record, updated from its position, anchor, size and scale. */
function getBoundingBox(this: LuObject): BoxEdges {
  const box = (this.boundingBox_ ??= { lx: 0, rx: 0, ly: 0, ry: 0 });
  const sprite = this.currentSprite;
  if (!sprite) return box;
  const position = this.getPosition();
  const anchor = this.getAnchorPoint();
  const size = this.getSize();
  const scale = sprite.getScale();
  const width = size.width * scale.x;
  const height = size.height * scale.y;
  box.lx = position.x - anchor.x * width;
  box.rx = position.x + (1 - anchor.x) * width;
  box.ly = position.y - anchor.y * height;
  box.ry = position.y + (1 - anchor.y) * height;
  return box;
}

interface Sibling {
  index: number;
  box: BoxEdges;
}

/** Re-orders the object among its siblings in a 2.5D scene: objects lower on the screen are drawn
 * over the objects they overlap. A hidden object keeps its place. */
function checkZAxis(this: LuObject): void {
  const parent: Container | undefined = this._parent ?? this._luparent;
  const sprite = this.currentSprite;
  if (!parent || !sprite || parent.isIgnore25d()) return;
  if (objectScene()?.is45Latitude) {
    const position = this.getPosition();
    this.setZIndex(Math.round(_25DCoordinate.convert(position.x, position.y).y), true);
    return;
  }
  const own = this.getBoundingBox();
  let index = -1;
  const overlapping: Sibling[] = [];
  parent.children.forEach((child, childIndex) => {
    const drawn = (child as { luobj?: LuObject }).luobj;
    if (!child.visible || !drawn) return;
    if (drawn === this) {
      index = childIndex;
      return;
    }
    const box = drawn.getBoundingBox();
    if (isOverlapWithBox(box, own)) overlapping.push({ index: childIndex, box: { ...box } });
  });
  if (index < 0) return;
  let target = index;
  for (const sibling of overlapping) {
    if (sibling.box.ry > own.ry) {
      if (sibling.index < index) target = sibling.index;
      break;
    }
    if (sibling.index > target) target = sibling.index;
  }
  if (target !== index) parent.setChildIndex(sprite, target);
}

interface Positioned {
  x?: number;
  y?: number;
}

function namedPosition(id: unknown): PointLike | undefined {
  const named = (typeof id === 'string' ? namedPageGlobal(id) : undefined) as Positioned | undefined;
  if (!named || named.x == null || named.y == null) return undefined;
  return { x: named.x, y: named.y };
}

/** Degrees toward the object published under the id; 0 when there is none. */
function angleTo(this: LuObject, id: unknown): number {
  const other = namedPosition(id);
  if (!other) return 0;
  const own = this.getPosition();
  return angleToZero(other.x - own.x, other.y - own.y);
}

function distanceTo(this: LuObject, id: unknown): number {
  const other = namedPosition(id);
  if (!other) return 0;
  const own = this.getPosition();
  return distance(own.x, own.y, other.x, other.y);
}

/** The sprite's position on the stage, shifted by its displayed size times its anchor. */
function getGlobalPosition(this: LuObject): Point {
  const sprite = this.currentSprite;
  if (!sprite) return new Point(0, 0);
  const global = sprite.getGlobalPosition();
  const anchor = sprite.getAnchorPoint();
  return new Point(global.x + sprite.width * anchor.x, global.y + sprite.height * anchor.y);
}

/** Places the sprite alone (no body, follower, bounds or 2.5D update) where `getGlobalPosition`
 * gives (x, y). */
function setGlobalPosition(this: LuObject, x: number, y: number): void {
  const sprite = this.currentSprite;
  if (!sprite) return;
  const anchor = sprite.getAnchorPoint();
  const wanted = { x: x - sprite.width * anchor.x, y: y - sprite.height * anchor.y };
  const global = sprite.getGlobalPosition();
  sprite.position.set(sprite.x + wanted.x - global.x, sprite.y + wanted.y - global.y);
}

function checkIfEmptyHere(this: LuObject, x: number, y: number, isSolid?: unknown): boolean {
  return checkIfEmpty(x, y, isSolid);
}

function checkTypeAtHere(this: LuObject, x: number, y: number, typeName: unknown, checkType?: unknown): boolean {
  return checkTypeAt(x, y, typeName, checkType);
}

function checkIfCollide(this: LuObject, x: number, y: number, isSolid?: unknown): boolean {
  return !this.checkIfEmpty(x, y, isSolid);
}

/** The snapshot of the object as an instance option record. */
function toObj(this: LuObject): Record<string, unknown> {
  const scale = this.getScale();
  const snapshot: Record<string, unknown> = {
    type: this.classId,
    position: this.getPosition(),
    scale: { x: scale?.x, y: scale?.y },
    id: this.id,
  };
  if (this.currentSprite) snapshot.sprite = this.currentSprite.classId ?? this.spriteName;
  return snapshot;
}

type Side = 'left' | 'right' | 'top' | 'bottom';

/** The first side beyond which the point (x, y) lies, or nothing inside the area. */
function outsideSide(x: number, y: number, width: number, height: number): Side | undefined {
  if (x < 0) return 'left';
  if (x > width) return 'right';
  if (y < 0) return 'top';
  if (y > height) return 'bottom';
  return undefined;
}

/** The edge the point lies nearest to, by the share of the area on each side (first smallest). */
function nearestSide(x: number, y: number, width: number, height: number): Side {
  const shares: Array<[Side, number]> = [
    ['left', x / width],
    ['top', y / height],
    ['right', (width - x) / width],
    ['bottom', (height - y) / height],
  ];
  let nearest = shares[0];
  for (const share of shares) if (share[1] < nearest[1]) nearest = share;
  return nearest[0];
}

/** Announces a crossing of the area's edge ("out…" with `outType`, "in…" with `inType`) and answers
 * the side the point now lies beyond ('' inside). Plain numbers: every move of every object asks. */
function crossing(object: LuObject, x: number, y: number, width: number, height: number, was: string | undefined, names: [string, string], quiet?: boolean): string {
  const side = outsideSide(x, y, width, height) ?? '';
  if (!quiet && side && !was) object.dispatchEvent({ type: names[0], outType: nearestSide(x, y, width, height) });
  else if (!quiet && !side && was) object.dispatchEvent({ type: names[1], inType: nearestSide(x, y, width, height) });
  return side;
}

/** The events of a crossing, out and in: made once, as every move of every object checks. */
const sceneEdgeEvents: [string, string] = ['outofscene', 'inscene'];
const viewEdgeEvents: [string, string] = ['outofview', 'inview'];

function boundsScene(object: LuObject): ObjectScene | undefined {
  return object.scene ?? objectScene();
}

/** Dispatches "outofscene" and "inscene" when the object crosses the scene's edge (not at its
 * creation); a bullet that leaves the scene is destroyed. Then the same against the view. */
function checkOutofscene(this: LuObject, position?: PointLike, atCreation?: boolean): void {
  const scene = boundsScene(this);
  const size = scene?.full_size;
  if (!scene || !this.currentSprite || this.isDestroyed() || !size?.width || !size.height) return;
  const point = position ?? this.convertTransformToWorldPosition();
  if (this.isBullet_ && outsideSide(point.x, point.y, size.width, size.height)) {
    this.destroy();
    return;
  }
  this.outofscene = crossing(this, point.x, point.y, size.width, size.height, this.outofscene, sceneEdgeEvents, atCreation);
  crossView(this, scene, point, atCreation);
}

function checkOutofview(this: LuObject, position?: PointLike, atCreation?: boolean): void {
  const scene = boundsScene(this);
  if (!scene) return;
  crossView(this, scene, position, atCreation);
}

/** "outofview" and "inview" against the scene's view, offset by its view offset. The object is asked
 * again whether it is still there: a handler of the scene's edge may have destroyed it. */
function crossView(object: LuObject, scene: ObjectScene, position: PointLike | undefined, atCreation: boolean | undefined): void {
  const size = scene.getSize?.() ?? scene.full_size;
  if (!object.currentSprite || object.isDestroyed() || !size?.width || !size.height) return;
  const point = position ?? object.convertTransformToWorldPosition();
  const offset = scene._viewOffset;
  const x = offset ? point.x + offset.x : point.x;
  const y = offset ? point.y + offset.y : point.y;
  object.outofview = crossing(object, x, y, size.width, size.height, object.outofview, viewEdgeEvents, atCreation);
}

installMembers<BoundsAlarmsOperations>(LuObject.prototype, {
  setAlarm,
  cancelAlarm,
  cancelAllAlarms,
  dispatchAlarm,
  getBoundingBox,
  checkZAxis,
  angleTo,
  distanceTo,
  setGlobalPosition,
  checkIfEmpty: checkIfEmptyHere,
  checkTypeAt: checkTypeAtHere,
  checkIfCollide,
  toObj,
  checkOutofscene,
  checkOutofview,
});
installMembers<Pick<LuObject, 'getGlobalPosition'>>(LuObject.prototype, {
  getGlobalPosition,
});

/** What this module installs on every LuObject. */
interface BoundsAlarmsOperations {
  /** An "alarm" event of that index (`event.alarmIdx`) after the delay in milliseconds, replacing
   * an armed alarm of the same index. */
  setAlarm(index: unknown, delay: number): void;
  cancelAlarm(index: unknown): void;
  cancelAllAlarms(): void;
  dispatchAlarm(record: AlarmEvent): void;
  getBoundingBox(): BoxEdges;
  checkZAxis(): void;
  angleTo(id: unknown): number;
  distanceTo(id: unknown): number;
  setGlobalPosition(x: number, y: number): void;
  checkIfEmpty(x: number, y: number, isSolid?: unknown): boolean;
  checkTypeAt(x: number, y: number, typeName: unknown, checkType?: unknown): boolean;
  checkIfCollide(x: number, y: number, isSolid?: unknown): boolean;
  toObj(): Record<string, unknown>;
  checkOutofscene(position?: PointLike, atCreation?: boolean): void;
  checkOutofview(position?: PointLike, atCreation?: boolean): void;
}

declare module './lu-object' {
  interface LuObject extends BoundsAlarmsOperations {
    // Over the display object's own.
    /** (0, 0) without a sprite. */
    getGlobalPosition: () => Point;
    /** Alarm index to its scheduler task id; -1 once cancelled. */
    scheduledAlarms?: Record<string, number>;
    boundingBox_?: BoxEdges;
    /** The side the object lies beyond the scene ('' inside). */
    outofscene?: string;
    /** The side the object lies beyond the view ('' inside). */
    outofview?: string;
  }
}
