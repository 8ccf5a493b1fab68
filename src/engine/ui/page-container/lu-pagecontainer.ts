// The page container game object: game objects on the pages of a paging window, made from the
// options' object list or rows of game data, added and removed at run time, and with `isMargin` laid
// out in lines and pages by the flow layout. Every child lives on the window's content layer, so it
// slides with the pages.
import type { Container } from 'pixi.js-legacy';
import { installOperations } from '../../core/namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { createInstance } from '../../core/registry/instance-creation';
import { guardId, type InstanceOptions } from '../../core/registry/type-registry';
import { TaskHandle } from '../../core/director/task-handle';
import { clone } from '../../core/utilities/object';
import type { LuObject } from '../../objects/index';
import type { RelationsRecord, TemplateRecord } from '../../scene/relations/data-relations';
import { createBoundChildren, createChildren, destroyHeldOfType, destroyHeldQuietly, destroyNamed, dispatchToHeld, refreshHeld, type ChildScene } from '../containers/held-objects';
import { Pagecontainer, type PagingOptions } from './page-container';
import { viewDefaults } from '../clipped-view/clipped-view';
import { keepDefaults, readOptions, type DefaultsTable } from '../options/option-defaults';
import { emptyFlow, crossing, placeInFlow, typeExtent, type Crossing, type FlowItem, type FlowState } from './page-container-flow';
import { PagecontainerObject, type PagingObjectOptions } from './page-container-object';

declare module '../../core/flow/start-up' {
  interface DescriptionSections {
    /** A page container type: pages paged by drag. */
    pagecontainers: PagecontainerOptions;
  }
}

/** The options of a page container; the window reads `pageThreshold` at each release. */
export interface PagecontainerOptions extends PagingObjectOptions, PagingOptions {
  size?: { width: number; height: number };
  isMargin?: boolean;
  childMargin?: { up_down?: number; left_right?: number };
  objects?: TemplateRecord[];
  relations?: RelationsRecord;
}

/** The defaults of a page container, all kept in its record: a view of 300 by 220, "horizontal",
 * and margins of 10 (a given record replaces them whole). The display options are the window's
 * (`viewDefaults`). */
export const pagecontainerDefaults: DefaultsTable<Required<Pick<PagecontainerOptions, 'size' | 'slideDirection' | 'childMargin'>>> = {
  values: { size: { width: 300, height: 220 }, slideDirection: 'horizontal', childMargin: Pagecontainer.CHILDMARGIN },
  keptInRecord: ['size', 'slideDirection', 'childMargin'],
};

/** A child record the flow layout sizes by its scale. */
interface ScaledRecord extends TemplateRecord {
  scale?: { x?: number; y?: number };
  position?: { x: number; y: number };
}

function applyZIndex(this: LuPagecontainer): void {
  const { zIndex } = readOptions(this.opt, viewDefaults);
  if (zIndex !== undefined && this.currentSprite) this.setZIndex(zIndex);
}

export class LuPagecontainer extends PagecontainerObject {
  declare opt: PagecontainerOptions;
  declare childAutoPosition: FlowState;

  constructor(options?: PagecontainerOptions) {
    const opt = options ?? {};
    keepDefaults(opt, pagecontainerDefaults);
    super(opt);
    this.opt = opt;
    this.childAutoPosition = emptyFlow();
    // The creator inserts the window into its parent after construction; the z-index needs a parent.
    // The scheduler drops the task of an object destroyed before it runs.
    new TaskHandle(this).schedule(applyZIndex, { loop: 1, delay: 0 });
    const widget = this.widget;
    widget.setAnchorPoint(0, 0);
    widget.luobj = this;
    widget._luparent = this._luparent;
    widget.setHidden(Boolean(opt.hiddenAtStart));
    if (opt.position) widget.setPosition(opt.position.x, opt.position.y);
    this.setupContent(opt);
    const bound = opt.relations?.relations?.length ? this.initRelations() : undefined;
    if (!bound && opt.objects) this.initObjects(opt.objects);
  }

  /** The content layer every child lives on. */
  private get content(): Container | undefined {
    return this.widget?.moving_;
  }

  setupContent(record: PagecontainerOptions): void {
    const settings = readOptions(record, pagecontainerDefaults);
    this.setDirection(settings.slideDirection);
    this.widget.setSize(settings.size.width, settings.size.height);
  }

  initObjects(records?: TemplateRecord[]): void {
    const scene = this.scene as ChildScene | null | undefined;
    const content = this.content;
    if (!Array.isArray(records) || !scene || !content) return;
    createChildren(records, content, scene, this.opt.isMargin ? (record) => this.countPosition(this.childAutoPosition, clone(record)) : undefined);
  }

  initRelations(record?: PagecontainerOptions): true | undefined {
    return createBoundChildren(record ?? this.opt, (records) => this.initObjects(records));
  }

  refreshRelations(): void {
    this.removeAll();
    this.initRelations(this.opt);
  }

  /** Sizes the child record by its type and scale and writes the next slot into its position. */
  countPosition(state: FlowState, record: ScaledRecord): ScaledRecord {
    const extent = typeof record.type === 'string' ? typeExtent(record.type) : { width: 0, height: 0, anchorX: 0, anchorY: 0 };
    const scaled = { ...extent, width: extent.width * (record.scale?.x ?? 1), height: extent.height * (record.scale?.y ?? 1) };
    record.position = placeInFlow(this.opt, state, scaled, record);
    return record;
  }

  _isCrossBorder(state: FlowState, width: number, height: number): Crossing {
    return crossing(this.opt, state, width, height);
  }

  _getAutoPosition(width: number, height: number, object: unknown, anchorX = 0, anchorY = 0): { x: number; y: number } {
    const item: FlowItem = { width, height, anchorX, anchorY };
    return placeInFlow(this.opt, this.childAutoPosition, item, object);
  }

  /** Moves an existing object onto the content, on top of the children there: at the next slot
   * with flow layout, else at (x, y). */
  appendChild(id: unknown, x?: number, y?: number): void {
    const object = guardId(id) as LuObject | undefined;
    const sprite = object?.currentSprite;
    const content = this.content;
    if (!object || !sprite || !content) return;
    content.addChild(sprite);
    let position = { x: x ?? 0, y: y ?? 0 };
    if (this.opt.isMargin) {
      const size = object.getSize();
      const anchor = sprite.anchorPoint ?? { x: 0, y: 0 };
      position = this._getAutoPosition((size.width ?? 0) * sprite.scale.x, (size.height ?? 0) * sprite.scale.y, object, anchor.x, anchor.y);
    }
    object.setPosition(position.x, position.y, true);
  }

  /** One child of the type on the content, with its "create" at once; `data` names its id. Without
   * a data record nothing is added and the result is false. */
  addOneInstance(type: string, x?: number, y?: number, data?: { id?: string }): boolean {
    const content = this.content;
    if (!data || typeof data !== 'object') {
      runtimeConsole().log(`${String(this.classId)}.addOneInstance: no data record for ${type}; nothing added.`);
      return false;
    }
    if (!content) return false;
    const record: ScaledRecord = { type, position: { x: x ?? 0, y: y ?? 0 }, id: data.id };
    const placed = this.opt.isMargin ? this.countPosition(this.childAutoPosition, clone(record)) : record;
    return Boolean(createInstance(placed as InstanceOptions, content));
  }

  removeAll(): void {
    const content = this.content;
    if (content) destroyHeldQuietly(content);
  }

  removeByType(type: string): void {
    const content = this.content;
    if (content) destroyHeldOfType(content, type);
  }

  removeById(id: string): void {
    destroyNamed(id);
  }

  PagecontainerDestory(): void {
    this.removeAll();
  }

  /** The teardown's hook for what the object holds: the children go, and the window's task ends
   * with the object. */
  destroyHeldObjects(): void {
    this.PagecontainerDestory();
    this.widget?.unscheduleUpdate();
  }

  override refreshChildren(): void {
    this.refreshPageContainerChildren();
  }

  refreshPageContainerChildren(): void {
    const content = this.content;
    if (content) refreshHeld(content);
  }

  refreshContainerChildren(): void {
    this.refreshPageContainerChildren();
  }

  _dispatchChildrenEvent(event: string): void {
    const content = this.content;
    if (content) dispatchToHeld(content, event);
  }

  setPage(page: number): void {
    this.widget.setPage(page);
  }

  getPage(): number {
    return this.widget.getPage();
  }

  getFullPage(): number {
    return this.widget.getFullPage();
  }
}

installOperations({ LuPagecontainer });
publishPageGlobals({ LuPagecontainer });

declare module '../../core/namespace' {
  interface Vizuzodi {
    LuPagecontainer: typeof LuPagecontainer;
  }
}
