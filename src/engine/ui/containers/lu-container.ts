// The plain UI container: a game object whose display is a box (a sprite with size, fill and an
// optional tiled picture) holding child game objects. Children keep their own positions; the box is
// their parent for position, depth order and visibility.
import { installOperations } from '../../core/namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { createInstance } from '../../core/registry/instance-creation';
import { guardId, type InstanceOptions } from '../../core/registry/type-registry';
import { LuObject } from '../../objects/index';
import type { ObjectOptions, ObjectSprite } from '../../objects/object-types';
import type { RelationsRecord, TemplateRecord } from '../../scene/relations/data-relations';
import { LuSprite, type SpriteDefinition } from '../../scene/sprites/lu-sprite';
import { currentScene } from '../../core/ports/running-scene';
import { keepDefaults, type DefaultsTable } from '../options/option-defaults';
import { createBoundChildren, createChildren, destroyHeldOfType, destroyHeldQuietly, destroyNamed, dispatchToHeld, ownerOf, refreshHeld, type ChildScene } from './held-objects';

declare module '../../core/flow/start-up' {
  interface DescriptionSections {
    /** A container type: the child objects its `objects` list names. */
    containers: ContainerOptions;
  }
}

/** The options of a container. */
export interface ContainerOptions extends ObjectOptions {
  size?: { width: number; height: number };
  fill?: unknown;
  /** "repeat-x", "repeat-y" or "repeat"; replaced by the one tiling flag it stands for. */
  repeat?: unknown;
  repeat_x?: boolean;
  repeat_y?: boolean;
  objects?: TemplateRecord[];
  relations?: RelationsRecord;
}

/** The defaults of a container, kept in its record: a box of 200 by 200 without fill (a missing or
 * empty fill alike). */
export const containerDefaults: DefaultsTable<Required<Pick<ContainerOptions, 'size' | 'fill'>>> = {
  values: { size: { width: 200, height: 200 }, fill: '' },
  zeroIsUnset: ['fill'],
  keptInRecord: ['size', 'fill'],
};

/** A child whose images may still be loading, as `onBaseTextureAllLoaded` reads it. */
export interface LoadingChild {
  currentSprite?: { texture?: { baseTexture?: { isLoading?: boolean } }; constructor?: unknown } | null;
  isReady?: boolean;
}

const tilingFlags: Record<string, 'repeat_x' | 'repeat_y' | 'repeat'> = { 'repeat-x': 'repeat_x', 'repeat-y': 'repeat_y', repeat: 'repeat' };

function fillOfType(sprite: unknown): unknown {
  return (sprite as { constructor?: { defaultOpt?: { fill?: unknown } } } | undefined)?.constructor?.defaultOpt?.fill;
}

export class LuContainer extends LuObject {
  declare opt: ContainerOptions;
  declare objects?: Record<string, LuObject>;
  declare _oldVisible: boolean;
  declare __objects?: LoadingChild[];
  declare __is_loaded?: boolean;
  /** Whether the children came from the data binding rather than from the object list. */
  declare protected boundByRelations: boolean;

  constructor(options?: ContainerOptions) {
    const opt = options ?? {};
    super(opt);
    this.opt = opt;
    this._oldVisible = !opt.hiddenAtStart;
    this.prepareBoxRecord(opt);
    this.currentSprite = this.makeBox(opt);
    this.setupHammer();
    const box = this.box;
    box.setAnchorPoint(0, 0);
    box.luobj = this;
    box._luparent = this._luparent;
    if (opt.hiddenAtStart) box.setHidden(true);
    this.boundByRelations = Boolean(opt.relations && this.initRelations(opt));
    if (!this.boundByRelations && opt.objects) this.initObjects(opt.objects);
  }

  /** The box, the object's display. */
  get box(): LuSprite & ObjectSprite {
    return this.currentSprite as unknown as LuSprite & ObjectSprite;
  }

  protected makeBox(record: ContainerOptions): ObjectSprite {
    return new LuSprite({ ...record } as SpriteDefinition) as unknown as ObjectSprite;
  }

  /** The box's defaults written into the record; the tiling name becomes its flag. */
  protected prepareBoxRecord(opt: ContainerOptions): void {
    keepDefaults(opt, containerDefaults);
    const tiling = typeof opt.repeat === 'string' ? tilingFlags[opt.repeat] : undefined;
    delete opt.repeat;
    delete opt.repeat_x;
    delete opt.repeat_y;
    if (tiling) opt[tiling] = true;
  }

  initObjects(records?: TemplateRecord[]): void {
    const scene = this.scene as ChildScene | null | undefined;
    if (!Array.isArray(records) || !scene) return;
    createChildren(records, this.box, scene);
    this.box.needRefreshChildZindex = true;
  }

  initRelations(record?: ContainerOptions): true | undefined {
    return createBoundChildren(record ?? this.opt, (records) => this.initObjects(records));
  }

  refreshRelations(): void {
    this.removeAll();
    this.initRelations(this.opt);
  }

  /** A missing record counts as an empty one. */
  addOneInstance(type: string, x?: number, y?: number, record?: { id?: string }): LuObject | undefined {
    const options = { type, id: record?.id ?? type, position: { x: x ?? 0, y: y ?? 0 } };
    return createInstance(options as InstanceOptions, this.box) as LuObject | undefined;
  }

  appendChild(id: unknown, x?: number, y?: number): void {
    const object = guardId(id) as LuObject | undefined;
    const sprite = object?.currentSprite;
    if (!object || !sprite) return;
    this.box.addChild(sprite);
    object.setPosition(x ?? 0, y ?? 0, true);
    this.box.needRefreshChildZindex = true;
    this.addObj(object);
  }

  removeAll(): void {
    destroyHeldQuietly(this.box);
  }

  removeById(id: string): void {
    destroyNamed(id);
  }

  removeByType(type: string): void {
    destroyHeldOfType(this.box, type);
  }

  override addObj(object: unknown): void {
    const child = object as LuObject;
    if (child.id === undefined) return;
    (this.objects ??= {})[child.id] = child;
  }

  removeObj(object: LuObject): void {
    if (object.id !== undefined && this.objects?.[object.id] === object) delete this.objects[object.id];
  }

  containerDestroy(): void {
    this.removeAll();
  }

  /** The teardown's hook for what the object holds. */
  destroyHeldObjects(): void {
    this.containerDestroy();
  }

  override refreshChildren(): void {
    this.refreshContainerChildren();
  }

  refreshContainerChildren(): void {
    const box = this.currentSprite;
    if (box) refreshHeld(box);
  }

  override setHidden(hidden: boolean): this {
    this._oldVisible = !hidden;
    super.setHidden(hidden);
    return this;
  }

  /** A delayed container's "create" goes to its children instead (the scene reads this). */
  get createGoesToChildren(): boolean {
    return true;
  }

  _dispatchChildrenEvent(event: string): void {
    const box = this.currentSprite;
    if (box) dispatchToHeld(box, event);
  }

  override destroy(suppressEvent?: boolean): void {
    for (const child of [...(this.currentSprite?.children ?? [])]) ownerOf(child)?.destroy();
    super.destroy(suppressEvent);
  }

  /** The completion check of children whose images are loading: "loadedGroupUI" goes to the
   * current scene once none is left. */
  onBaseTextureAllLoaded(texture?: { _sprite?: unknown }): void {
    const pending = (this.__objects ??= []);
    if (pending.length === 0) {
      this.finishLoading();
      return;
    }
    let open = false;
    for (let index = pending.length - 1; index >= 0; index--) {
      const entry = pending[index];
      const sprite = entry.currentSprite;
      if (!sprite?.texture?.baseTexture?.isLoading) {
        pending.splice(index, 1);
        continue;
      }
      if (texture && fillOfType(texture._sprite) === fillOfType(sprite)) entry.isReady = true;
      if (!entry.isReady) open = true;
    }
    if (open) return;
    (currentScene() as { dispatchMessage?(message: unknown): void } | undefined)?.dispatchMessage?.({ type: 'message', message: 'loadedGroupUI', argument0: this.classId });
    this.finishLoading();
  }

  private finishLoading(): void {
    if (this._oldVisible) this.show();
    this.__is_loaded = true;
  }
}

installOperations({ LuContainer });
publishPageGlobals({ LuContainer });

declare module '../../core/namespace' {
  interface Vizuzodi {
    LuContainer: typeof LuContainer;
  }
}
