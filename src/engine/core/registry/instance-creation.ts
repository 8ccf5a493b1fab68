// Instances by type name: taken from a pool or built, registered under their id and placed in
// their parent layer in drawing order (by z-index, or by bottom edge in a 2.5D scene). Layers stay
// in drawing order on insertion; the re-sort by z-index waits for the next draw.
import { Container, type DisplayObject } from 'pixi.js-legacy';
import { currentScene } from '../ports/running-scene';
import { installOperations } from '../namespace';
import { publishGameGlobal } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { guardId, guardType, pool, type DeclaredType, type InstanceOptions } from './type-registry';

/** The bounding box edges of a game object (the bottom edge orders a 2.5D scene). */
export interface BoundingBox {
  ry: number;
}

/** A game object as placement reads it, through its sprite's back-pointer `luobj`. */
export interface PlacedObject {
  id?: string;
  zIndex?: number;
  getBoundingBox?(): BoundingBox;
  /** A container game object keeps the children placed in its display object. */
  addObj?(child: CreatedInstance): void;
}

/** A frame animation of a sprite. */
interface Keyframe {
  started?: boolean;
  start(): void;
}

/** What creation and placement read and write on an instance. */
export interface CreatedInstance extends PlacedObject {
  cache?: unknown;
  _parent?: Container;
  parentName?: string;
  currentSprite?: Container | null;
  scene?: { is25D?: boolean } | null;
  dispatchEvent(event: string): void;
}

/** An instance parked in the scene's reuse pool, brought back with new options. */
export interface ParkedInstance extends CreatedInstance {
  reuse2(options: InstanceOptions, type: DeclaredType): void;
}

/** The game object a display object belongs to. */
function ownerOf(child: DisplayObject | undefined): PlacedObject | undefined {
  return (child as { luobj?: PlacedObject } | undefined)?.luobj ?? undefined;
}

/** The children of a container that placement orders: from `first` to `last`. */
export interface ObjectSlots {
  first: number;
  last: number;
}

/** All children, or the slots a container keeps for its objects among children of its own (a
 * scene that is its own default layer keeps its background, heads-up layer and watermark in place). */
function slotsOf(container: Container & { objectSlots?(): ObjectSlots }): ObjectSlots {
  return container.objectSlots?.() ?? { first: 0, last: container.children.length - 1 };
}

/** A child without a game object is moved to `last`, the end of the children placement orders (by
 * default the end of the list), so that it is drawn on top of them. */
function moveToEnd(children: DisplayObject[], index: number, last: number): void {
  const [child] = children.splice(index, 1);
  children.splice(last, 0, child);
}

/** Where a child of z-index `z` goes: after every child of equal z-index. */
export function binarySearchByZIndex(layer: Container, z: number, start: number, end: number, last = layer.children.length - 1): number {
  if (end < 0) return 0;
  const children = layer.children;
  if (start >= end) {
    const owner = ownerOf(children[end]);
    return owner && (owner.zIndex ?? 0) > z ? end : end + 1;
  }
  const mid = Math.floor((start + end) / 2);
  const owner = ownerOf(children[mid]);
  if (!owner) {
    moveToEnd(children, mid, last);
    return binarySearchByZIndex(layer, z, start, end - 1, last);
  }
  return (owner.zIndex ?? 0) > z
    ? binarySearchByZIndex(layer, z, start, mid - 1, last)
    : binarySearchByZIndex(layer, z, mid + 1, end, last);
}

function bottomOf(owner: PlacedObject): number {
  return owner.getBoundingBox?.().ry ?? 0;
}

/** Where a child whose bounding box ends at `ry` goes: before the children that end at or below it. */
export function binarySearchByRy(layer: Container, ry: number, start: number, end: number, last = layer.children.length - 1): number {
  if (start > end) return start;
  const children = layer.children;
  if (start === end) {
    const owner = ownerOf(children[start]);
    return owner && bottomOf(owner) >= ry ? start : start + 1;
  }
  const mid = Math.floor((start + end) / 2);
  const owner = ownerOf(children[mid]);
  if (!owner) {
    moveToEnd(children, mid, last);
    return binarySearchByRy(layer, ry, start, end - 1, last);
  }
  const bottom = bottomOf(owner);
  if (bottom === ry) return mid;
  return bottom > ry ? binarySearchByRy(layer, ry, start, mid - 1, last) : binarySearchByRy(layer, ry, mid + 1, end, last);
}

/** The display container an id names: a layer, or the display object of a container game object. */
function namedContainer(id: string | undefined): Container | undefined {
  if (!id) return undefined;
  const named = guardId(id);
  if (named instanceof Container) return named;
  const sprite = (named as { currentSprite?: unknown } | undefined)?.currentSprite;
  return sprite instanceof Container ? sprite : undefined;
}

/** Resolves the parent (the given one, the one the options or the instance name, else the scene's
 * default layer) and inserts the instance's sprite into it in drawing order. */
export function addObjToParent(instance: CreatedInstance, parent: Container | undefined, options: InstanceOptions): void {
  const scene = currentScene();
  const container =
    parent ?? namedContainer(options.parent) ?? namedContainer(instance.parentName) ?? scene?.defaultLayer;
  if (!container) {
    runtimeConsole().log(`no layer to place ${String(instance.id ?? options.type)} in.`);
    return;
  }
  const containerOwner = ownerOf(container);
  instance._parent = container;
  instance.parentName = (container as { id?: string }).id ?? containerOwner?.id;
  containerOwner?.addObj?.(instance);
  const sprite = instance.currentSprite;
  if (!sprite) return;
  const { first, last } = slotsOf(container);
  const instanceScene = instance.scene ?? scene;
  if (instanceScene?.is25D && !container.isIgnore25d() && instance.getBoundingBox) {
    container.addChildAt(sprite, binarySearchByRy(container, instance.getBoundingBox().ry, first, last, last));
  } else {
    container.addChildAt(sprite, binarySearchByZIndex(container, instance.zIndex ?? 0, first, last, last));
    container.needRefreshChildZindex = true;
  }
  const keyframe = (sprite as { keyframe?: Keyframe }).keyframe;
  if (keyframe && !keyframe.started) keyframe.start();
}

function typeNameOf(type: InstanceOptions['type']): string | undefined {
  return typeof type === 'string' ? type : type?.classId;
}

/** A reusable type's instance from the scene's pool, which always keeps one of them. */
function fromScenePool(type: DeclaredType, options: InstanceOptions): CreatedInstance | undefined {
  const parked = type.classId ? currentScene()?.instancesPools?.[type.classId] : undefined;
  if (!type.defaultOpt?.isReuse || !parked || parked.length < 2) return undefined;
  const instance = parked.pop() as ParkedInstance;
  instance.reuse2(options, type);
  return instance;
}

function built(type: DeclaredType, options: InstanceOptions): CreatedInstance {
  const instance = new type(options) as CreatedInstance;
  instance.cache = type.defaultOpt?.isReuse;
  return instance;
}

/** The instance of the type the options name, from a pool or new, published under its id, placed
 * and sent "create" (unless suppressed); nothing when the type is not registered. */
export function createInstance(
  options: InstanceOptions,
  parent?: Container,
  no_c_d_evt?: boolean,
): CreatedInstance | undefined {
  options._luparent = parent ?? currentScene()?.defaultLayer;
  const typeName = typeNameOf(options.type);
  let instance = typeName && pool.hasObject(typeName) ? (pool.getFromPool(typeName, options) as CreatedInstance) : undefined;
  if (!instance) {
    const type = guardType(options.type);
    if (!type) {
      delete options._luparent;
      return undefined;
    }
    instance = fromScenePool(type, options) ?? built(type, options);
  }
  if (options.id) {
    publishGameGlobal(options.id, instance);
    instance.id = options.id;
  }
  addObjToParent(instance, parent, options);
  delete options._luparent;
  if (!no_c_d_evt && !options.no_c_d_evt) instance.dispatchEvent('create');
  return instance;
}

const operations = { createInstance };
type CreationOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends CreationOperations {}
}
installOperations(operations);
