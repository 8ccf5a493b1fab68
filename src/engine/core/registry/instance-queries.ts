// What the game's script code asks of the current scene's instances: which exist of some types or
// tags, which lie at a point, in a circle or a box, and whether a type covers a point.
import { hasOwn } from '../../../base/own-members';
import { Circle, Polygon, type Container } from 'pixi.js-legacy';
import { currentScene } from '../ports/running-scene';
import { cornersAroundCentre, isContainPoint, isOverlapWithBox, isOverlapWithCircle, type BoxEdges } from '../geometry/box';
import { currentGame } from '../game-record';
import { installOperations, vizuzodi } from '../namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { guardType, vjx_, type DeclaredType } from './type-registry';

declare module '../game-record' {
  interface GameRecord {
    /** The covering test, for game code. */
    checkTypeAt?: typeof checkTypeAt;
    /** The game's tags: the objects each one names. */
    tags?: Record<string, { objects?: unknown } | undefined>;
  }
}

/** A game object as the queries read it. */
export interface QueriedInstance {
  classId?: string;
  isDestroyed?(): boolean;
  isVisible?: unknown;
  getBoundingBox?(): BoxEdges;
  getType?(): unknown;
  currentSprite?: QueriedSprite | null;
}

interface QueriedSprite extends Container {
  collisionData?: unknown;
}

/** Type names, or a type: one or a list. */
export type TypeQuery = unknown;

/** A callback run with an instance as its receiver. */
export type InstanceVisitor = (this: QueriedInstance) => unknown;

function sceneInstances(): readonly QueriedInstance[] {
  return currentScene()?.instances ?? [];
}

/** Neither destroyed nor queued for destruction. */
export function isInstanceValid(instance: unknown): boolean {
  const test = (instance as QueriedInstance | null | undefined)?.isDestroyed;
  return typeof test === 'function' && !test.call(instance);
}

function namesOf(types: TypeQuery): unknown[] {
  return Array.isArray(types) ? types : [types];
}

function typeNameOf(type: unknown): unknown {
  return typeof type === 'function' ? (type as DeclaredType).classId : type;
}

function isInstanceOfAny(instance: QueriedInstance, types: readonly DeclaredType[]): boolean {
  return types.some((type) => instance instanceof type);
}

/** The valid instances of the types: with subtypes once an object was made with a named parent,
 * else of exactly those class ids, in the order the class ids first appeared. */
export function getInstancesByType(types: TypeQuery): QueriedInstance[] {
  if (vizuzodi.foundParentObject) {
    const found = new Set<DeclaredType>();
    for (const name of namesOf(types)) {
      const type = guardType(name);
      if (type) found.add(type);
    }
    if (found.size === 0) return [];
    const list = [...found];
    return sceneInstances().filter((instance) => isInstanceValid(instance) && isInstanceOfAny(instance, list));
  }
  const names = namesOf(types).map(typeNameOf);
  const byType = currentScene()?.instances2 ?? {};
  const result: QueriedInstance[] = [];
  for (const [classId, list] of Object.entries(byType)) {
    if (!names.includes(classId) || !list) continue;
    for (const instance of list) if (isInstanceValid(instance)) result.push(instance);
  }
  return result;
}

/** The distinct class ids of the scene's instances, in order of first appearance. */
export function getAllInstanceType(): string[] {
  const ids: string[] = [];
  for (const instance of sceneInstances()) {
    if (instance.classId !== undefined && !ids.includes(instance.classId)) ids.push(instance.classId);
  }
  return ids;
}

function isShown(instance: QueriedInstance): boolean {
  const visible = instance.isVisible;
  return typeof visible === 'function' ? Boolean((visible as () => unknown).call(instance)) : Boolean(visible);
}

/** Valid, visible instances of the type, subtypes included; 0 for a type that is not registered. */
export function visibleInstanceLength(typeName: unknown): number {
  const type = guardType(typeName);
  if (!type) return 0;
  return sceneInstances().filter((instance) => instance instanceof type && isInstanceValid(instance) && isShown(instance)).length;
}

export function getInstanceCount(types: TypeQuery): number {
  return getInstancesByType(types).length;
}

export function instanceLength(types: TypeQuery): number {
  return getInstanceCount(types) || 0;
}

export function forEach(fn: InstanceVisitor, types: TypeQuery): void {
  for (const instance of getInstancesByType(types)) fn.call(instance);
}

/** Whether the callback holds for every instance; stops at the first that it does not. */
export function all(fn: InstanceVisitor, types: TypeQuery): boolean {
  for (const instance of getInstancesByType(types)) if (!fn.call(instance)) return false;
  return true;
}

function tagTypes(tagName: unknown): unknown[] | undefined {
  const tags = currentGame()?.tags;
  const tag = typeof tagName === 'string' && tags && hasOwn(tags, tagName) ? tags[tagName] : undefined;
  return Array.isArray(tag?.objects) ? tag.objects : undefined;
}

export function forEachTag(fn: InstanceVisitor, tagName: unknown): void {
  const types = tagTypes(tagName);
  if (types?.length) forEach(fn, types);
}

/** Whether the instance is of one of the tag's types, subtypes included. */
export function isInTags(tagName: unknown, instance: unknown): boolean {
  const types = tagTypes(tagName) ?? [];
  return types.some((name) => {
    const type = typeof name === 'string' ? vjx_[name] : undefined;
    return type !== undefined && instance instanceof type;
  });
}

function instancesWhoseBox(test: (box: BoxEdges) => boolean): QueriedInstance[] {
  return sceneInstances().filter((instance) => {
    const box = instance.getBoundingBox?.();
    return box !== undefined && test(box);
  });
}

/** The instances whose bounding box holds the point, edges included. */
export function queryPoint(x: number, y: number): QueriedInstance[] {
  return instancesWhoseBox((box) => isContainPoint(box, x, y));
}

export function queryCircular(x: number, y: number, radius: number): QueriedInstance[] {
  return instancesWhoseBox((box) => isOverlapWithCircle(box, { x, y, radius }));
}

/** The instances whose bounding box overlaps, strictly, the box of that size centred on (x, y). */
export function queryBox(x: number, y: number, width: number, height: number): QueriedInstance[] {
  const area = { lx: x - width / 2, ly: y - height / 2, rx: x + width / 2, ry: y + height / 2 };
  return instancesWhoseBox((box) => isOverlapWithBox(box, area));
}

/** Nothing at the point; with `isSolid`, nothing solid there. */
export function checkIfEmpty(x: number, y: number, isSolid?: unknown): boolean {
  const found = queryPoint(x, y);
  if (!isSolid) return found.length === 0;
  return !found.some((instance) => isInstanceValid(instance) && instance.getType?.() === 'solid');
}

interface ShapeRecord {
  type?: unknown;
  points?: unknown;
  center?: { x?: number; y?: number } | null;
  radius?: unknown;
}

type HitShape = Polygon | Circle;

/** The sprite's collision shapes (its box when it has none), moved from the sprite's centre into
 * the coordinates of its parent; rotation and scale play no part. */
function hitArea(sprite: QueriedSprite): HitShape[] {
  const size = sprite.getSize();
  const width = size.width ?? 0;
  const height = size.height ?? 0;
  const anchor = sprite.getAnchorPoint();
  const dx = width / 2 + sprite.x - width * anchor.x;
  const dy = height / 2 + sprite.y - height * anchor.y;
  const box = cornersAroundCentre(width, height);
  const shapes: unknown = sprite.collisionData === undefined ? [{ type: 'polygon', points: box }] : structuredCopy(sprite.collisionData);
  if (!Array.isArray(shapes)) return [];
  return shapes.flatMap((shape: ShapeRecord): HitShape[] => {
    if (shape?.type === 'circle') {
      const center = shape.center ?? {};
      return [new Circle((center.x ?? 0) + dx, (center.y ?? 0) + dy, Number(shape.radius) || 0)];
    }
    if (!Array.isArray(shape?.points)) return [];
    const points = (shape.points as { x: number; y: number }[]).flatMap((point) => [point.x + dx, point.y + dy]);
    return [new Polygon(points)];
  });
}

function structuredCopy(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value)) as unknown;
}

/** Whether an instance of the type covers the point: by its sprite's collision shapes with
 * "collision_area", else by its bounding box. */
export function checkTypeAt(x: number, y: number, typeName: unknown, checkType?: unknown): boolean {
  const type = guardType(typeName);
  if (!type) return false;
  if (checkType === 'collision_area') {
    return getInstancesByType(typeName).some((instance) => {
      const sprite = instance.currentSprite;
      return sprite ? hitArea(sprite).some((shape) => shape.contains(x, y)) : false;
    });
  }
  return queryPoint(x, y).some((instance) => isInstanceValid(instance) && instance instanceof type);
}

const operations = {
  getInstancesByType,
  getAllInstanceType,
  visibleInstanceLength,
  getInstanceCount,
  instanceLength,
  forEach,
  all,
  forEachTag,
  isInTags,
  isInstanceValid,
  queryPoint,
  queryCircular,
  queryBox,
  checkIfEmpty,
  checkTypeAt,
};
type InstanceQueryOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends InstanceQueryOperations {
    /** Switched on for good when an object is first made with a parent given by name. */
    foundParentObject?: boolean;
  }
}
installOperations({ ...operations, foundParentObject: false });
publishPageGlobals({ instanceLength });
// The game record answers the covering test too.
const game = currentGame();
if (game) game.checkTypeAt = checkTypeAt;
