// The scroller game object: game objects laid out in a grid of equal cells inside a scrolling
// window, one plain container a cell. Objects come from the options' content map, their object
// list, rows of game data (made in stages as the user scrolls) and the placement operations of game
// scripts; a content map keeps the placed objects by type. Here: the object's options and grid
// geometry, its refresh and its teardown; its cells, placement, staged creation and removal each
// have a file of this folder and are installed here.
import { installOperations } from '../../core/namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { installMembers } from '../../core/utilities/prototype-members';
import type { RelationsRecord, TemplateRecord } from '../../scene/relations/data-relations';
import { ownerOf } from '../containers/held-objects';
import { viewDefaults } from '../clipped-view/clipped-view';
import { readOptions, type DefaultsTable } from '../options/option-defaults';
import { cellOperations, type ScrollerCell, type ScrollerCellOperations } from './scroller-cells';
import { cellsOf, type Grid } from './scroller-grid';
import { ScrollerObject, type ScrollingObjectOptions } from './scroller-object';
import { placementOperations, type ContentEntry, type PlacementRecord, type ScrollerPlacementOperations } from './scroller-placement';
import { removalOperations, type ScrollerRemovalOperations } from './scroller-removal';
import { stagingOperations, type ScrollerStagingOperations } from './scroller-staging';

export type { ContentEntry, PlacementRecord } from './scroller-placement';
export type { ScrollerCell } from './scroller-cells';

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

/** The direction, grid and modes of a scroller game object; a missing, zero or empty value takes
 * the default. The display options are the window's (`viewDefaults`). */
export const luScrollerDefaults: DefaultsTable<
  Required<Pick<LuScrollerOptions, 'direction' | 'cellWidth' | 'cellHeight' | 'margin' | 'columns' | 'rows' | 'width' | 'height' | 'autoClassify' | 'batchCreate'>>
> = {
  values: { direction: 'vertical', cellWidth: 100, cellHeight: 100, margin: 0, columns: 1, rows: 1, width: 100, height: 100, autoClassify: false, batchCreate: false },
  zeroIsUnset: ['direction', 'cellWidth', 'cellHeight', 'margin', 'columns', 'rows', 'width', 'height'],
};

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
      const { zIndex } = readOptions(opt, viewDefaults);
      if (zIndex !== undefined && !this.destroyed_ && this.currentSprite) this.setZIndex(zIndex);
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
  get isVertical(): boolean {
    return this.direction === 'vertical';
  }

  /** Cells to a row (vertical) or to a column (horizontal). */
  get perLine(): number {
    return (this.isVertical ? this.columns : this.rows) ?? 1;
  }

  setupContent(record: LuScrollerOptions): void {
    const settings = readOptions(record, luScrollerDefaults);
    this.autoClassify = Boolean(settings.autoClassify);
    this.cellWidth = settings.cellWidth;
    this.cellHeight = settings.cellHeight;
    this.margin = settings.margin;
    this.cellBoundWidth = this.cellWidth + 2 * this.margin;
    this.cellBoundHeight = this.cellHeight + 2 * this.margin;
    this._batchCreate = Boolean(settings.batchCreate);
    this.setDirection(settings.direction);
    this.contentMap = Object.create(null) as Record<string, ContentEntry[] | undefined>;
    this.cells = [];
    if (this.isVertical) {
      this.columns = settings.columns;
      this.widget.setSize(this.cellBoundWidth * this.columns, settings.height);
    } else {
      this.rows = settings.rows;
      this.widget.setSize(settings.width, this.cellBoundHeight * this.rows);
    }
    for (const [key, value] of Object.entries(record.content ?? {})) {
      const [row, column] = key.split(',').map((part) => parseInt(part, 10));
      if (typeof value === 'string') this.addOneInstance(value, row, column);
      else this.addOneInstance(value.type, row, column, { id: value.id });
    }
  }

  resetLimitPosition(toStart?: unknown): void {
    this.widget._resetLimitPosition(toStart);
  }

  autoSettingVisible(): void {
    this.widget._autoSettingVisible();
  }

  /** A scroller takes no part in the depth ordering of its layer. */
  override checkZAxis(): void {}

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

export interface LuScroller extends ScrollerCellOperations, ScrollerPlacementOperations, ScrollerStagingOperations, ScrollerRemovalOperations {}

installMembers<ScrollerCellOperations & ScrollerPlacementOperations & ScrollerStagingOperations & ScrollerRemovalOperations>(LuScroller.prototype, {
  ...cellOperations,
  ...placementOperations,
  ...stagingOperations,
  ...removalOperations,
});

installOperations({ LuScroller });
publishPageGlobals({ LuScroller });

declare module '../../core/namespace' {
  interface Vizuzodi {
    LuScroller: typeof LuScroller;
  }
}
