// The scroller game object: game objects laid out in a grid of equal cells inside a scrolling
// window, one plain container a cell. Objects come from the options' content map, their object
// list, rows of game data (made in stages as the user scrolls) and the placement operations of game
// scripts; a content map keeps the placed objects by type. Long lists stay cheap: bound rows and
// batch placements are made only up to about twice the window ahead, the rest whenever a glide or a
// spring back stops, and cells outside the window are hidden.
import { Container, Rectangle, type DisplayObject } from 'pixi.js-legacy';
import { createInstance } from '../../core/registry/instance-creation';
import { installOperations } from '../../core/namespace';
import { publishGameGlobal, publishPageGlobals } from '../../../base/page-globals';
import { guardId, guardType, type InstanceOptions } from '../../core/registry/type-registry';
import type { LuObject } from '../../objects/index';
import type { RelationsRecord, TemplateRecord } from '../../scene/relations/data-relations';
import { createBoundChildren, destroyNamed } from '../containers/held-objects';
import { Scroller } from './scroller';
import { cellsOf, firstFreePosition, packAfterRemoval, type Grid, type GridPosition } from './scroller-grid';
import { axisOf, ScrollerObject, type ScrollingObjectOptions } from './scroller-object';

declare module '../../core/flow/start-up' {
  interface DescriptionSections {
    /** A scroller type: its grid of cells and their data rows. */
    scrollers: LuScrollerOptions;
  }
}

/** The options of a scroller game object. */
export interface LuScrollerOptions extends ScrollingObjectOptions {
  cellWidth?: number;
  cellHeight?: number;
  margin?: number;
  columns?: number;
  rows?: number;
  width?: number;
  height?: number;
  /** "row,column" to a type name, or to a record of type and id. */
  content?: Record<string, string | { type: string; id?: string }>;
  autoClassify?: boolean;
  batchCreate?: boolean;
  objects?: TemplateRecord[];
  relations?: RelationsRecord;
}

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

/** A cell: a plain container in the moving layer, with its place counted from 1 once it moved. */
export interface ScrollerCell extends Container {
  scrollerX?: number;
  scrollerY?: number;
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

interface SceneUnderConstruction {
  id?: string;
  /** The objects waiting for the scene's own "create". */
  objects_?: unknown[];
}

/** Objects whose destruction some scroller watches. */
const watched = new WeakSet<LuObject>();

function ownerOf(display: DisplayObject): LuObject | undefined {
  return (display as { luobj?: LuObject }).luobj ?? undefined;
}

function startFrameAnimation(display: DisplayObject): void {
  const keyframe = (display as Keyframed).keyframe;
  if (keyframe && !keyframe.started) keyframe.start();
}

/** The count of a classified object, over its sprite's anchor. */
function showCount(entry: ContentEntry): void {
  entry.object.setText(String(entry.number));
  (entry.object.currentSprite as { setTextPosition?(x: number, y: number): void } | null | undefined)?.setTextPosition?.(0, -10);
}

function publishUnder(object: LuObject, id: string | undefined): void {
  if (!id) return;
  publishGameGlobal(id, object);
  object.id = id;
}

export class LuScroller extends ScrollerObject {
  declare opt: LuScrollerOptions;
  declare cellWidth: number;
  declare cellHeight: number;
  declare margin: number;
  declare cellBoundWidth: number;
  declare cellBoundHeight: number;
  declare columns?: number;
  declare rows?: number;
  declare autoClassify: boolean;
  declare _batchCreate: boolean;
  declare cells: Grid<ScrollerCell>;
  declare contentMap: Record<string, ContentEntry[] | undefined>;
  declare _delayedInstances?: PlacementRecord[];
  declare _objects?: TemplateRecord[];
  declare _delayedCreateIndex?: number;

  constructor(options?: LuScrollerOptions) {
    const opt = options ?? {};
    super(opt);
    this.opt = opt;
    // The creator inserts the window into its parent after construction; the z-index needs a parent.
    setTimeout(() => {
      if (opt.zIndex && !this.destroyed_ && this.currentSprite) this.setZIndex(opt.zIndex);
    }, 0);
    const widget = this.widget;
    widget.setAnchorPoint(0, 0);
    widget.luobj = this;
    if (opt.position) widget.setPosition(opt.position.x, opt.position.y);
    this.setupContent(opt);
    if (opt.hiddenAtStart) this.hide();
    if (!this.scene) return;
    const bound = opt.relations ? this.initRelations(opt) : undefined;
    if (!bound && opt.objects) this.initObjects(opt.objects);
    this.autoSettingVisible();
  }

  /** The grid fills rows one after another only for exactly "vertical". */
  private get isVertical(): boolean {
    return this.direction === 'vertical';
  }

  /** Cells to a row (vertical) or to a column (horizontal). */
  private get perLine(): number {
    return (this.isVertical ? this.columns : this.rows) ?? 1;
  }

  setupContent(record: LuScrollerOptions): void {
    this.autoClassify = Boolean(record.autoClassify);
    this.cellWidth = record.cellWidth || 100;
    this.cellHeight = record.cellHeight || 100;
    this.margin = record.margin || 0;
    this.cellBoundWidth = this.cellWidth + 2 * this.margin;
    this.cellBoundHeight = this.cellHeight + 2 * this.margin;
    this._batchCreate = Boolean(record.batchCreate);
    this.setDirection(record.direction);
    this.contentMap = Object.create(null) as Record<string, ContentEntry[] | undefined>;
    this.cells = [];
    if (this.isVertical) {
      this.columns = record.columns || 1;
      this.widget.setSize(this.cellBoundWidth * this.columns, record.height || 100);
    } else {
      this.rows = record.rows || 1;
      this.widget.setSize(record.width || 100, this.cellBoundHeight * this.rows);
    }
    for (const [key, value] of Object.entries(record.content ?? {})) {
      const [row, column] = key.split(',').map((part) => parseInt(part, 10));
      if (typeof value === 'string') this.addOneInstance(value, row, column);
      else this.addOneInstance(value.type, row, column, { id: value.id });
    }
  }

  /** The cell at that place, made when missing. */
  getCell(row: number, column: number): ScrollerCell {
    const line = (this.cells[row] ??= []);
    let cell = line[column];
    if (!cell) {
      cell = new Container();
      cell.setAnchorPoint(0, 0);
      cell.setSize(this.cellBoundWidth, this.cellBoundHeight);
      cell.setPosition(this.cellBoundWidth * column, this.cellBoundHeight * row);
      line[column] = cell;
      this.widget.addChild(cell);
    }
    return cell;
  }

  /** True when placed (or counted); false when queued for batch creation or the type is unknown. */
  addOneInstance(type: string, row?: number, column?: number, record?: PlacementRecord): boolean {
    if (this.autoClassify) {
      const first = this.contentMap[type]?.[0];
      if (!first) return this.addToLast(type, record);
      first.number += 1;
      showCount(first);
      publishUnder(first.object, record?.id);
      return true;
    }
    if (!guardType(type)) return false;
    if (this._batchCreate && this.beyondBatchLimit()) {
      const queued = record ?? {};
      Object.assign(queued, { type, row, column });
      const queue = (this._delayedInstances ??= []);
      if (!queue.includes(queued)) queue.push(queued);
      return false;
    }
    if (row === undefined || column === undefined) return this.addToLast(type, record);
    return this.addAt(type, row, column, record);
  }

  /** Constructs one object of the type into the cell; false (the cell left as it was) for a type
   * the registry does not hold. */
  addAt(type: string, row: number, column: number, record: PlacementRecord = {}): boolean {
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
  }

  addToLast(type: string, record?: PlacementRecord): boolean {
    const free = this._getLastCellIndex();
    return this.addAt(type, free.i, free.j, record);
  }

  /** The first grid position without a cell: `i` its row, `j` its column. */
  _getLastCellIndex(): { i: number; j: number } {
    const free = firstFreePosition(this.cells, this.isVertical, this.perLine);
    return { i: free.row, j: free.column };
  }

  autoAddInstance(action: string, args: unknown[] = []): void {
    if (action === 'addOneInstance') {
      this.addToLast(args[0] as string, args[1] as PlacementRecord | undefined);
      return;
    }
    const record = (args[1] ?? {}) as PlacementRecord;
    const free = this._getLastCellIndex();
    this.appendChild(args[0], record.px, record.py, free.i, free.j, record.center, record.allowMultiple);
  }

  /** Moves an existing object into a cell; it is not entered in the content map. */
  appendChild(id: unknown, x: number | undefined, y: number | undefined, row: number, column: number, center?: boolean, allowMultiple?: boolean): void {
    const object = guardId(id) as LuObject | undefined;
    const sprite = object?.currentSprite;
    if (!object || !sprite) return;
    const cell = this.getCell(row, column);
    // The object itself stays when it is in that cell already.
    if (!allowMultiple) this.destroyObjectsOf(cell, object);
    cell.addChild(sprite);
    const at = center ? { x: this.cellBoundWidth / 2, y: this.cellBoundHeight / 2 } : { x: x ?? 0, y: y ?? 0 };
    object.setPosition(at.x, at.y, true);
  }

  addToContentMap(type: string, row: number, column: number, object: LuObject): void {
    (this.contentMap[type] ??= []).push({ object, number: 1 });
    object.scroller = this;
    object.scrollerX = column + 1;
    object.scrollerY = row + 1;
    this.watchDestruction(object, type);
  }

  /** Runs `onDestroyObject` as soon as the object's destruction is asked for, event or not. */
  private watchDestruction(object: LuObject, type: string): void {
    if (watched.has(object)) return;
    watched.add(object);
    const destroy = object.destroy;
    object.destroy = function (this: LuObject, suppress?: boolean): void {
      const holder = this.scroller;
      if (holder instanceof LuScroller && !this.isDestroyed()) holder.onDestroyObject(this, this.classId ?? type);
      destroy.call(this, suppress);
    };
  }

  onDestroyObject(object: LuObject, type: string): void {
    delete object.scroller;
    delete object.scrollerX;
    delete object.scrollerY;
    const entries = this.contentMap[type];
    const at = entries?.findIndex((entry) => entry.object === object) ?? -1;
    if (at >= 0) entries?.splice(at, 1);
  }

  getInstanceByCount(): number {
    return Object.values(this.contentMap).reduce((count, entries) => count + (entries?.length ?? 0), 0);
  }

  /** Destroys every game object of the cell with its "destroy" event; the cell stays. */
  removeAllAt(row: number, column: number): void {
    const cell = this.cells[row]?.[column];
    if (!cell) return;
    for (const child of [...cell.children]) ownerOf(child)?.destroy();
  }

  /** Destroys every game object of the cell, last first, without "destroy" events; the cell stays. */
  destroyCell(cell: ScrollerCell): void {
    this.destroyObjectsOf(cell);
  }

  private destroyObjectsOf(cell: ScrollerCell, spared?: LuObject): void {
    for (const child of [...cell.children].reverse()) {
      const owner = ownerOf(child);
      if (owner && owner !== spared) owner.destroy(true);
    }
  }

  initObjects(records: TemplateRecord[]): void {
    const limit = 2 * this.extentAlongAxis(this.viewSize);
    for (let index = 0; index < records.length; index++) {
      this.createFromRecord(records[index]);
      if (this.opt.relations && this.boundsExtent() > limit) {
        this._objects = records;
        this._delayedCreateIndex = index + 1;
        return;
      }
    }
  }

  /** Creates the record's object into its cell through the instance creator. */
  private createFromRecord(record: TemplateRecord): void {
    record.id ??= typeof record.type === 'string' ? record.type : undefined;
    const scene = this.scene as SceneUnderConstruction | null | undefined;
    record.sceneId = scene?.id;
    if (!guardType(record.type)) return;
    const row = Number(record.row) || 0;
    const column = Number(record.column) || 0;
    const pending = scene?.objects_;
    const object = createInstance(record as InstanceOptions, this.getCell(row, column), Boolean(pending)) as LuObject | undefined;
    if (!object) return;
    pending?.push(object);
    this.addToContentMap(String(record.type), row, column, object);
  }

  /** Records from the bound rows, each in the cell of its row's index. */
  initRelations(record?: LuScrollerOptions): true | undefined {
    const vertical = this.isVertical;
    const perLine = this.perLine;
    return createBoundChildren(record ?? this.opt, (records) => this.initObjects(records), (made, index) => {
      made.row = vertical ? Math.floor(index / perLine) : index % perLine;
      made.column = vertical ? index % perLine : Math.floor(index / perLine);
      return made;
    });
  }

  /** The window stopped a glide or a spring back: queued placements, then the next bound rows. */
  delayedCreate(): void {
    if (this.destroyed_ || !this.currentSprite) return;
    if (this._delayedInstances) this.batchCreate();
    const records = this._objects;
    const next = this._delayedCreateIndex ?? 0;
    if (!this.opt.relations || !records || next >= records.length) return;
    const moving = this.widget.moving_;
    const offset = moving ? this.extentAlongAxis(moving.position) : 0;
    const limit = 2 * this.extentAlongAxis(this.viewSize) - offset;
    for (let index = next; index < records.length; index++) {
      this.createFromRecord(records[index]);
      this._delayedCreateIndex = index + 1;
      if (this.boundsExtent() > limit) break;
    }
    this.autoSettingVisible();
  }

  batchCreate(): void {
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
  }

  /** The view's width and height. */
  private get viewSize(): { x: number; y: number } {
    return { x: this.widget.width, y: this.widget.height };
  }

  /** The member on the widget's scroll axis (horizontal only for that axis value). */
  private extentAlongAxis(value: { x: number; y: number }): number {
    return axisOf(this.direction) === Scroller.Direction.HORIZONTAL ? value.x : value.y;
  }

  /** The view rectangle joined with what the window's visible cells show, in window coordinates. */
  private displayedBounds(): Rectangle {
    const widget = this.widget;
    const bounds = new Rectangle(0, 0, widget.width, widget.height);
    const moving = widget.moving_;
    if (!moving) return bounds;
    const shown = moving.getLocalBounds();
    if (shown.width > 0 || shown.height > 0) bounds.enlarge(new Rectangle(shown.x + moving.x, shown.y + moving.y, shown.width, shown.height));
    return bounds;
  }

  private boundsExtent(): number {
    const bounds = this.displayedBounds();
    return this.extentAlongAxis({ x: bounds.width, y: bounds.height });
  }

  /** Batch placements wait once the shown content reaches twice the view's extent. */
  private beyondBatchLimit(): boolean {
    const bounds = this.displayedBounds();
    if (this.isVertical) return bounds.y + bounds.height >= 2 * this.widget.height;
    return bounds.x + bounds.width >= 2 * this.widget.width;
  }

  /** Scrolls the cell's top (vertical) or left (horizontal) edge to the view's, within the limits. */
  scrollerTo(row: number, column: number): void {
    const widget = this.widget;
    widget.measureLimits();
    const clamp = (value: number) => Math.max(Math.min(value, widget.high), widget.low);
    if (this.isVertical) widget.scrollerTo(undefined, clamp(-this.cellBoundHeight * row));
    else widget.scrollerTo(clamp(-this.cellBoundWidth * column), undefined);
  }

  resetLimitPosition(toStart?: unknown): void {
    this.widget._resetLimitPosition(toStart);
  }

  autoSettingVisible(): void {
    this.widget._autoSettingVisible();
  }

  /** A scroller takes no part in the depth ordering of its layer. */
  override checkZAxis(): void {}

  /** Destroys the objects of every cell; the cells keep their places. */
  removeAll(): void {
    for (let row = this.cells.length - 1; row >= 0; row--) {
      const line = this.cells[row];
      if (!line) continue;
      for (let column = line.length - 1; column >= 0; column--) this.removeAllAt(row, column);
    }
  }

  /** Classified: counts the type down. Else destroys the type's objects in the cell, or everywhere
   * when neither row nor column is given. */
  removeOneInstance(type: string, row?: number, column?: number): void {
    const entries = this.contentMap[type];
    if (!entries || entries.length === 0) return;
    if (this.autoClassify) {
      const first = entries[0];
      first.number -= 1;
      showCount(first);
      if (first.number <= 0) first.object.destroy(true);
      return;
    }
    const everywhere = row === undefined && column === undefined;
    for (const { object } of [...entries]) {
      const inCell = object.scrollerX === Number(column) + 1 && object.scrollerY === Number(row) + 1;
      if (everywhere || inCell) object.destroy();
    }
  }

  /** The object published under the id, wherever it stands; anything else is passed over. */
  removeById(id: string): void {
    destroyNamed(id);
  }

  /** Takes the cell out of the grid and moves every later cell one place back. */
  removeOneCell(row = 0, column = 0): void {
    const cell = this.cells[row]?.[column];
    if (!cell) return;
    this.removeAllAt(row, column);
    cell.parent?.removeChild(cell);
    for (const [moved, position] of packAfterRemoval(this.cells, { row, column }, this.isVertical, this.perLine)) {
      this.placeCell(moved, position);
    }
    this.autoSettingVisible();
  }

  private placeCell(cell: ScrollerCell, position: GridPosition): void {
    cell.scrollerX = position.column + 1;
    cell.scrollerY = position.row + 1;
    cell.setPosition(this.cellBoundWidth * position.column, this.cellBoundHeight * position.row);
    for (const child of cell.children) {
      const owner = ownerOf(child);
      if (!owner) continue;
      owner.scrollerX = cell.scrollerX;
      owner.scrollerY = cell.scrollerY;
    }
  }

  /** Rebuilds the bound content from the current data. */
  refreshRelations(): void {
    this.removeAll();
    this.resetLimitPosition(true);
    delete this._objects;
    delete this._delayedCreateIndex;
    for (const [cell] of cellsOf(this.cells)) cell.parent?.removeChild(cell);
    this.cells = [];
    this.initRelations(this.opt);
  }

  override refreshChildren(): void {
    this.refreshScrollerChildren();
  }

  refreshScrollerChildren(): void {
    if (this.destroyed_ || !this.currentSprite) return;
    for (const [cell] of cellsOf(this.cells)) if (cell.children.length > 0) this.refreshCell(cell);
  }

  refreshCell(cell: ScrollerCell): void {
    for (const child of cell.children) {
      const owner = ownerOf(child);
      if (owner && !owner._init) owner.refreshChildren();
    }
  }

  /** The objects of the cells go without "destroy" events; the window's glide, spring back and
   * per-frame task end with them. */
  scrollerDestroy(): void {
    this.widget.stopScrolling();
    for (const [cell] of cellsOf(this.cells)) if (cell.children.length > 0) this.destroyCell(cell);
  }

  /** The teardown's hook for what the object holds. */
  destroyHeldObjects(): void {
    this.scrollerDestroy();
  }

  override destroy(suppressEvent?: boolean): void {
    for (const child of [...(this.currentSprite?.children ?? [])]) ownerOf(child)?.destroy();
    super.destroy(suppressEvent);
  }
}

installOperations({ LuScroller });
publishPageGlobals({ LuScroller });

declare module '../../core/namespace' {
  interface Vizuzodi {
    LuScroller: typeof LuScroller;
  }
}
