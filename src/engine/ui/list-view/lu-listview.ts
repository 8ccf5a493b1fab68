// The list view game objects: `ListView` of the runtime, a game object over a list window with a
// direction, an alignment and a gap, and `LuListview`, the class game types derive from, which sizes
// the window, makes its children from an option list or from rows of game data, and lets game
// scripts add, move and remove items. The list owns none of its items' objects.
import type { DisplayObject } from 'pixi.js-legacy';
import { createInstance } from '../../core/registry/instance-creation';
import { installOperations } from '../../core/namespace';
import { publishGameGlobal, publishPageGlobals } from '../../../base/page-globals';
import { guardId, guardType, type InstanceOptions } from '../../core/registry/type-registry';
import { LuObject } from '../../objects/index';
import type { ObjectSprite } from '../../objects/object-types';
import type { RelationsRecord, TemplateRecord } from '../../scene/relations/data-relations';
import { createBoundChildren } from '../containers/held-objects';
import { ListView } from './list-view';
import { axisOf, directionName, windowOptions, type ScrollingObjectOptions } from '../scroller/scroller-object';
import { keepDefaults, readOptions, type DefaultsTable } from '../options/option-defaults';

declare module '../../core/flow/start-up' {
  interface DescriptionSections {
    /** A list view type. */
    listviews: ListViewObjectOptions;
  }
}

/** The options of a list view game object. */
export interface ListViewObjectOptions extends ScrollingObjectOptions {
  alignment?: unknown;
  margin?: number;
  space?: number;
  fill?: unknown;
  repeat?: unknown;
  size?: { width: number; height: number };
  relations?: RelationsRecord;
  objects?: TemplateRecord[];
}

/** The defaults of a list view game object: "vertical" (also for an empty name), "left", a window
 * of 300 by 220 (kept in the record); a margin of 0 gives way to `space`, and a rotation of 0 is
 * none. The other display options are the window's (`viewDefaults`). */
export const listViewDefaults: DefaultsTable<Pick<ListViewObjectOptions, 'direction' | 'alignment' | 'margin' | 'space' | 'size' | 'rotation'>> = {
  values: { direction: 'vertical', alignment: 'left', margin: undefined, space: undefined, size: { width: 300, height: 220 }, rotation: undefined },
  zeroIsUnset: ['direction', 'margin', 'rotation'],
  keptInRecord: ['size'],
};

interface Keyframed {
  keyframe?: { started?: boolean; start(): void };
}

interface SceneUnderConstruction {
  id?: string;
  objects_?: unknown[];
}

export class ListViewObject extends LuObject {
  declare direction: string;

  /** The window exists before the game-object base is built on it. */
  override initObject(options?: ListViewObjectOptions): void {
    const opt = options ?? {};
    if (!this.currentSprite) {
      const display = new ListView(windowOptions(opt));
      if (opt.fill) display.setBackground(opt);
      this.currentSprite = display as unknown as ObjectSprite;
    }
    super.initObject(opt);
    this.display._luparent = this._luparent;
    const settings = readOptions(opt, listViewDefaults);
    this.setDirection(settings.direction);
    this.setAlignment(settings.alignment);
    this.setMargin(settings.margin ?? settings.space);
  }

  /** The list window, the object's display. */
  get display(): ListView {
    return this.currentSprite as unknown as ListView;
  }

  /** A missing name means "vertical". */
  override setDirection(name?: unknown): void {
    this.direction = directionName(name);
    this.display.setDirection(axisOf(this.direction) as number);
  }

  getDirection(): string {
    return this.direction;
  }

  setAlignment(alignment?: unknown): void {
    this.display.setAlignment(alignment ?? 'left');
  }

  setMargin(margin: unknown): void {
    this.display.setMargin(margin);
  }
}

export class LuListview extends ListViewObject {
  declare opt: ListViewObjectOptions;

  constructor(options?: ListViewObjectOptions) {
    const opt = options ?? {};
    super(opt);
    this.opt = opt;
    const display = this.display;
    const { rotation } = readOptions(opt, listViewDefaults);
    if (rotation !== undefined) display.setRotation(rotation);
    display.setAnchorPoint(0, 0);
    display.luobj = this;
    if (opt.position) display.setPosition(opt.position.x, opt.position.y);
    keepDefaults(opt, listViewDefaults);
    this.setupContent(opt);
    if (opt.hiddenAtStart) this.hide();
    const bound = opt.relations ? this.initRelations(opt) : undefined;
    if (!bound && opt.objects) this.initObjects(opt.objects);
  }

  setupContent(options: ListViewObjectOptions): void {
    this.setDirection(options.direction);
    if (options.size) this.display.setSize(options.size.width, options.size.height);
  }

  /** Creates the records' objects into the list, in order; while the scene is being built their
   * "create" waits for the scene's own. */
  initObjects(records: TemplateRecord[]): void {
    const display = this.display;
    const moving = display.moving_;
    if (!moving) return;
    const scene = this.scene as SceneUnderConstruction | null | undefined;
    for (const record of records) {
      record.id ??= typeof record.type === 'string' ? record.type : undefined;
      record.sceneId = scene?.id;
      const pending = scene?.objects_;
      const object = createInstance(record as InstanceOptions, moving, Boolean(pending)) as LuObject | undefined;
      if (!object) continue;
      pending?.push(object);
      if (object.currentSprite) display.insertCustomItem(object.currentSprite);
    }
    display.requestRefreshView();
  }

  initRelations(record?: ListViewObjectOptions): true | undefined {
    return createBoundChildren(record ?? this.opt, (records) => this.initObjects(records), (made) => made);
  }

  /** Moves an existing object into the list, at the index or at the end. */
  appendChild(id: unknown, index?: unknown): void {
    const sprite = (guardId(id) as LuObject | undefined)?.currentSprite;
    const moving = this.display.moving_;
    if (!sprite || !moving) return;
    moving.addChild(sprite);
    this.display.insertCustomItem(sprite, index);
  }

  /** A new object of the type into the list, built directly: no pool, no parent record. */
  addOneInstance(type: unknown, options?: InstanceOptions, index?: unknown): void {
    const Type = guardType(type);
    const moving = this.display.moving_;
    if (!Type || !moving) return;
    const object = new Type(options ?? {}) as LuObject;
    if (options?.id) {
      publishGameGlobal(options.id, object);
      object.id = options.id;
    }
    const sprite = object.currentSprite;
    if (sprite) {
      moving.addChild(sprite);
      const keyframe = (sprite as Keyframed).keyframe;
      if (keyframe && !keyframe.started) keyframe.start();
      this.display.insertCustomItem(sprite, index);
    }
    object.dispatchEvent('create');
  }

  /** Empties the list; the objects stay in their scene. */
  removeAll(): void {
    this.display.removeAllChildren();
  }

  refreshView(): void {
    this.display.refreshView();
  }

  resetLimitPosition(toStart?: unknown): void {
    this.display._resetLimitPosition(toStart);
  }

  /** The item's place in the list, by id, game object or display; null when it is not listed. */
  getItemIndex(item: unknown): number | null {
    const found = typeof item === 'string' ? guardId(item) : item;
    const display = found instanceof LuObject ? found.currentSprite : (found as DisplayObject | undefined);
    const index = display ? this.display.getIndex(display) : -1;
    return index >= 0 ? index : null;
  }

  /** The window's calls after glides and moves: a list has nothing to make or re-place. */
  delayedCreate(): void {}

  override refreshChildren(): void {}
}

installOperations({ ListView: ListViewObject, LuListview });
publishPageGlobals({ LuListview });

declare module '../../core/namespace' {
  interface Vizuzodi {
    ListView: typeof ListViewObject;
    LuListview: typeof LuListview;
  }
}
