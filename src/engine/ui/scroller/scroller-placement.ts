// Placing game objects into a scroller game object's cells: by type into a given or the first free
// cell, in classified mode as one counted object a type, queued while batch creation waits, or an
// existing object moved into a cell. The content map keeps the placed objects by type and forgets
// each as soon as its destruction is asked for.
import type { DisplayObject } from 'pixi.js-legacy';
import { publishGameGlobal } from '../../../base/page-globals';
import { guardId, guardType, type InstanceOptions } from '../../core/registry/type-registry';
import type { LuObject } from '../../objects/index';
import { ownerOf } from '../containers/held-objects';
import type { LuScroller } from './lu-scroller';
import type { ScrollerCell } from './scroller-cells';
import { beyondBatchLimit } from './scroller-staging';

/** The optional last argument of the placement operations; they write their defaults into it. */
export interface PlacementRecord {
  allowMultiple?: boolean;
  px?: number;
  py?: number;
  extend?: unknown;
  id?: string;
  center?: boolean;
  type?: string;
  row?: number;
  column?: number;
}

/** An object the scroller placed, with its count in classified mode. */
export interface ContentEntry {
  object: LuObject;
  number: number;
}

declare module '../../objects/lu-object' {
  interface LuObject {
    /** Column of the scroller cell that holds the object, from 1. */
    scrollerX?: number;
    /** Row of the scroller cell that holds the object, from 1. */
    scrollerY?: number;
  }
}

interface Keyframed {
  keyframe?: { started?: boolean; start(): void };
}

/** What the scroller holding an object in its content map is told of the object's destruction. */
interface ContentHolder {
  onDestroyObject(object: LuObject, type: string): void;
}

/** Objects whose destruction some scroller watches. */
const watched = new WeakSet<LuObject>();

function startFrameAnimation(display: DisplayObject): void {
  const keyframe = (display as Keyframed).keyframe;
  if (keyframe && !keyframe.started) keyframe.start();
}

/** The count of a classified object, over its sprite's anchor. */
export function showCount(entry: ContentEntry): void {
  entry.object.setText(String(entry.number));
  (entry.object.currentSprite as { setTextPosition?(x: number, y: number): void } | null | undefined)?.setTextPosition?.(0, -10);
}

function publishUnder(object: LuObject, id: string | undefined): void {
  if (!id) return;
  publishGameGlobal(id, object);
  object.id = id;
}

/** The scroller whose content map holds the object, while one does. */
function holderOf(object: LuObject): ContentHolder | undefined {
  const holder = object.scroller as Partial<ContentHolder> | null | undefined;
  return typeof holder?.onDestroyObject === 'function' ? (holder as ContentHolder) : undefined;
}

/** Runs `onDestroyObject` as soon as the object's destruction is asked for, event or not. */
function watchDestruction(object: LuObject, type: string): void {
  if (watched.has(object)) return;
  watched.add(object);
  const destroy = object.destroy;
  object.destroy = function (this: LuObject, suppress?: boolean): void {
    if (!this.isDestroyed()) holderOf(this)?.onDestroyObject(this, this.classId ?? type);
    destroy.call(this, suppress);
  };
}

/** Destroys every game object of the cell but the spared one, last first, without "destroy"
 * events; the cell stays. */
export function destroyObjectsOf(cell: ScrollerCell, spared?: LuObject): void {
  for (const child of [...cell.children].reverse()) {
    const owner = ownerOf(child);
    if (owner && owner !== spared) owner.destroy(true);
  }
}

/** What the placement adds to the scroller game object. */
export interface ScrollerPlacementOperations {
  addOneInstance(type: string, row?: number, column?: number, record?: PlacementRecord): boolean;
  addAt(type: string, row: number, column: number, record?: PlacementRecord): boolean;
  addToLast(type: string, record?: PlacementRecord): boolean;
  autoAddInstance(action: string, args?: unknown[]): void;
  appendChild(id: unknown, x: number | undefined, y: number | undefined, row: number, column: number, center?: boolean, allowMultiple?: boolean): void;
  addToContentMap(type: string, row: number, column: number, object: LuObject): void;
  onDestroyObject(object: LuObject, type: string): void;
  getInstanceByCount(): number;
}

export const placementOperations: ScrollerPlacementOperations = {
  /** True when placed (or counted); false when queued for batch creation or the type is unknown. */
  addOneInstance(this: LuScroller, type: string, row?: number, column?: number, record?: PlacementRecord): boolean {
    if (this.autoClassify) {
      const first = this.contentMap[type]?.[0];
      if (!first) return this.addToLast(type, record);
      first.number += 1;
      showCount(first);
      publishUnder(first.object, record?.id);
      return true;
    }
    if (!guardType(type)) return false;
    if (this._batchCreate && beyondBatchLimit(this)) {
      const queued = record ?? {};
      queued.type = type;
      queued.row = row;
      queued.column = column;
      const queue = (this._delayedInstances ??= []);
      if (!queue.includes(queued)) queue.push(queued);
      return false;
    }
    if (row === undefined || column === undefined) return this.addToLast(type, record);
    return this.addAt(type, row, column, record);
  },

  /** Constructs one object of the type into the cell; false (the cell left as it was) for a type
   * the registry does not hold. */
  addAt(this: LuScroller, type: string, row: number, column: number, record: PlacementRecord = {}): boolean {
    const Type = guardType(type);
    if (!Type) return false;
    if (!record.allowMultiple) this.removeAllAt(row, column);
    record.px ??= this.cellWidth / 2;
    record.py ??= this.cellHeight / 2;
    const object = new Type((record.extend !== undefined ? { extend: record.extend } : undefined) as InstanceOptions) as LuObject;
    const size = object.getSize();
    const scale = Math.min(this.cellWidth / size.width, this.cellHeight / size.height, 1);
    object.setPosition(this.margin + record.px, this.margin + record.py, true);
    object.setScale(scale, scale);
    publishUnder(object, record.id);
    const sprite = object.currentSprite;
    if (sprite) {
      this.getCell(row, column).addChild(sprite);
      startFrameAnimation(sprite);
    }
    object.dispatchEvent('create');
    this.addToContentMap(type, row, column, object);
    return true;
  },

  addToLast(this: LuScroller, type: string, record?: PlacementRecord): boolean {
    const free = this._getLastCellIndex();
    return this.addAt(type, free.i, free.j, record);
  },

  autoAddInstance(this: LuScroller, action: string, args: unknown[] = []): void {
    if (action === 'addOneInstance') {
      this.addToLast(args[0] as string, args[1] as PlacementRecord | undefined);
      return;
    }
    const record = (args[1] ?? {}) as PlacementRecord;
    const free = this._getLastCellIndex();
    this.appendChild(args[0], record.px, record.py, free.i, free.j, record.center, record.allowMultiple);
  },

  /** Moves an existing object into a cell; it is not entered in the content map. */
  appendChild(this: LuScroller, id: unknown, x: number | undefined, y: number | undefined, row: number, column: number, center?: boolean, allowMultiple?: boolean): void {
    const object = guardId(id) as LuObject | undefined;
    const sprite = object?.currentSprite;
    if (!object || !sprite) return;
    const cell = this.getCell(row, column);
    // The object itself stays when it is in that cell already.
    if (!allowMultiple) destroyObjectsOf(cell, object);
    cell.addChild(sprite);
    const at = center ? { x: this.cellBoundWidth / 2, y: this.cellBoundHeight / 2 } : { x: x ?? 0, y: y ?? 0 };
    object.setPosition(at.x, at.y, true);
  },

  addToContentMap(this: LuScroller, type: string, row: number, column: number, object: LuObject): void {
    (this.contentMap[type] ??= []).push({ object, number: 1 });
    object.scroller = this;
    object.scrollerX = column + 1;
    object.scrollerY = row + 1;
    watchDestruction(object, type);
  },

  onDestroyObject(this: LuScroller, object: LuObject, type: string): void {
    delete object.scroller;
    delete object.scrollerX;
    delete object.scrollerY;
    const entries = this.contentMap[type];
    const at = entries?.findIndex((entry) => entry.object === object) ?? -1;
    if (at >= 0) entries?.splice(at, 1);
  },

  getInstanceByCount(this: LuScroller): number {
    return Object.values(this.contentMap).reduce((count, entries) => count + (entries?.length ?? 0), 0);
  },
};
