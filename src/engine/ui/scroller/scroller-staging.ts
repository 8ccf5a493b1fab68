// The staged creation of a scroller game object's content, which keeps long lists cheap: objects of
// the object list and of bound rows of game data, and batch placements, are made only up to about
// twice the window's extent ahead; the rest waits until the window stops a glide or a spring back.
import { Rectangle } from 'pixi.js-legacy';
import { createInstance } from '../../core/registry/instance-creation';
import { guardType, type InstanceOptions } from '../../core/registry/type-registry';
import type { LuObject } from '../../objects/index';
import type { TemplateRecord } from '../../scene/relations/data-relations';
import { createBoundChildren } from '../containers/held-objects';
import type { LuScroller, LuScrollerOptions } from './lu-scroller';
import type { PlacementRecord } from './scroller-placement';
import { Scroller } from './scroller';
import { axisOf } from './scroller-object';
import { cellsOf } from './scroller-grid';

interface SceneUnderConstruction {
  id?: string;
  /** The objects waiting for the scene's own "create". */
  objects_?: unknown[];
}

/** The view's width and height. */
function viewSize(scroller: LuScroller): { x: number; y: number } {
  return { x: scroller.widget.width, y: scroller.widget.height };
}

/** The member on the widget's scroll axis (horizontal only for that axis value). */
function extentAlongAxis(scroller: LuScroller, value: { x: number; y: number }): number {
  return axisOf(scroller.direction) === Scroller.Direction.HORIZONTAL ? value.x : value.y;
}

/** The view rectangle joined with what the window's visible cells show, in window coordinates. */
function displayedBounds(scroller: LuScroller): Rectangle {
  const widget = scroller.widget;
  const bounds = new Rectangle(0, 0, widget.width, widget.height);
  const moving = widget.moving_;
  if (!moving) return bounds;
  const shown = moving.getLocalBounds();
  if (shown.width > 0 || shown.height > 0) bounds.enlarge(new Rectangle(shown.x + moving.x, shown.y + moving.y, shown.width, shown.height));
  return bounds;
}

function boundsExtent(scroller: LuScroller): number {
  const bounds = displayedBounds(scroller);
  return extentAlongAxis(scroller, { x: bounds.width, y: bounds.height });
}

/** Batch placements wait once the shown content reaches twice the view's extent. */
export function beyondBatchLimit(scroller: LuScroller): boolean {
  const bounds = displayedBounds(scroller);
  const widget = scroller.widget;
  if (scroller.isVertical) return bounds.y + bounds.height >= 2 * widget.height;
  return bounds.x + bounds.width >= 2 * widget.width;
}

/** Creates the record's object into its cell through the instance creator. */
function createFromRecord(scroller: LuScroller, record: TemplateRecord): void {
  record.id ??= typeof record.type === 'string' ? record.type : undefined;
  const scene = scroller.scene as SceneUnderConstruction | null | undefined;
  record.sceneId = scene?.id;
  if (!guardType(record.type)) return;
  const row = Number(record.row) || 0;
  const column = Number(record.column) || 0;
  const pending = scene?.objects_;
  const object = createInstance(record as InstanceOptions, scroller.getCell(row, column), Boolean(pending)) as LuObject | undefined;
  if (!object) return;
  pending?.push(object);
  scroller.addToContentMap(String(record.type), row, column, object);
}

/** What the staged creation adds to the scroller game object. */
export interface ScrollerStagingOperations {
  initObjects(records: TemplateRecord[]): void;
  initRelations(record?: LuScrollerOptions): true | undefined;
  delayedCreate(): void;
  batchCreate(): void;
  refreshRelations(): void;
}

export const stagingOperations: ScrollerStagingOperations = {
  initObjects(this: LuScroller, records: TemplateRecord[]): void {
    const limit = 2 * extentAlongAxis(this, viewSize(this));
    for (let index = 0; index < records.length; index++) {
      createFromRecord(this, records[index]);
      if (this.opt.relations && boundsExtent(this) > limit) {
        this._objects = records;
        this._delayedCreateIndex = index + 1;
        return;
      }
    }
  },

  /** Records from the bound rows, each in the cell of its row's index. */
  initRelations(this: LuScroller, record?: LuScrollerOptions): true | undefined {
    const vertical = this.isVertical;
    const perLine = this.perLine;
    return createBoundChildren(record ?? this.opt, (records) => this.initObjects(records), (made, index) => {
      made.row = vertical ? Math.floor(index / perLine) : index % perLine;
      made.column = vertical ? index % perLine : Math.floor(index / perLine);
      return made;
    });
  },

  /** The window stopped a glide or a spring back: queued placements, then the next bound rows. */
  delayedCreate(this: LuScroller): void {
    if (this.destroyed_ || !this.currentSprite) return;
    if (this._delayedInstances) this.batchCreate();
    const records = this._objects;
    const next = this._delayedCreateIndex ?? 0;
    if (!this.opt.relations || !records || next >= records.length) return;
    const moving = this.widget.moving_;
    const offset = moving ? extentAlongAxis(this, moving.position) : 0;
    const limit = 2 * extentAlongAxis(this, viewSize(this)) - offset;
    for (let index = next; index < records.length; index++) {
      createFromRecord(this, records[index]);
      this._delayedCreateIndex = index + 1;
      if (boundsExtent(this) > limit) break;
    }
    this.autoSettingVisible();
  },

  batchCreate(this: LuScroller): void {
    const queue = this._delayedInstances ?? [];
    while (queue.length > 0) {
      const head = queue.shift() as PlacementRecord;
      if (this.addOneInstance(head.type as string, head.row, head.column, head)) continue;
      // Still beyond the limit: it went to the end of the queue; it waits at the head instead.
      const requeued = queue.lastIndexOf(head);
      if (requeued < 0) continue;
      queue.splice(requeued, 1);
      queue.unshift(head);
      return;
    }
  },

  /** Rebuilds the bound content from the current data. */
  refreshRelations(this: LuScroller): void {
    this.removeAll();
    this.resetLimitPosition(true);
    delete this._objects;
    delete this._delayedCreateIndex;
    for (const [cell] of cellsOf(this.cells)) cell.parent?.removeChild(cell);
    this.cells = [];
    this.initRelations(this.opt);
  },
};
