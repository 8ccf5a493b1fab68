// Operations of the game's script code around instances and its own tables: checking an id,
// creating, replacing and destroying instances at a place, formulas, the repeat stack and the upload
// of the game code.
import { hasOwn } from '../../../base/own-members';
import type { Container } from 'pixi.js-legacy';
import { luremote } from '../../../boot/network/command-table';
import { SelfModName } from '../../../boot/modules/module-records';
import { currentScene } from '../ports/running-scene';
import { currentGame } from '../game-record';
import { createInstance } from './instance-creation';
import { isInTags, queryBox, queryCircular, queryPoint, type QueriedInstance } from './instance-queries';
import { installOperations, vizuzodi } from '../namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { guardId, vjx_, type DeclaredType } from './type-registry';
import { randomWhole } from '../utilities/math';

declare module '../game-record' {
  interface GameRecord {
    formulas?: Record<string, Formula | undefined>;
  }
}

/** The object an id, a record or a list (its first element) stands for, unless missing or
 * destroyed. */
export function checkObjId(idOrObject: unknown): unknown {
  const named = Array.isArray(idOrObject) ? idOrObject[0] : idOrObject;
  if (named === undefined) return undefined;
  const found = typeof named === 'object' && named !== null ? named : guardId(named);
  if (!found || (found as { destroyed_?: unknown }).destroyed_) return undefined;
  return found;
}

type Formula = (this: unknown, ...args: unknown[]) => unknown;

/** The game's formula of that name, called with the caller's receiver and six arguments. */
export function executeFormula(this: unknown, name: unknown, p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, p5?: unknown, p6?: unknown): unknown {
  const formulas = currentGame()?.formulas;
  const formula = typeof name === 'string' && formulas && hasOwn(formulas, name) ? formulas[name] : undefined;
  if (typeof formula !== 'function') return undefined;
  return formula.call(this, p1, p2, p3, p4, p5, p6);
}

const repeatStack: unknown[] = [];

export function pushRepeat(value: unknown): number {
  repeatStack.push(value);
  return 0;
}

export function popRepeat(): unknown {
  return repeatStack.pop();
}

/** Uploads the game code into the page's own module folder. */
export function save(): unknown {
  return luremote.uploadFile('dev', `${SelfModName()}/gamecode.js`, vizuzodi.gamecode);
}

export interface CreateOptions {
  id?: string;
  zIndex?: number;
  layer?: string;
}

interface Rotating {
  getRotation?(): number;
}

function defaultLayer(): Container | undefined {
  return currentScene()?.defaultLayer;
}

/** What `instance_create` gives the game's scripts: the game object itself, as the objects'
 * folder declares it here. */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface ScriptInstance {}

/** Makes an instance of the type (one of a list, picked at random) at (x, y) in the running scene's
 * first layer, turned like the object on whose behalf it runs; nothing for a type that is not
 * declared (which is logged).
 * @param type a type name, or a list of them
 * @param opt the instance's id (it becomes a page global of that name), or a record with its id,
 * z-index and layer */
export function instance_create(this: unknown, x: number, y: number, type: unknown, opt?: string | CreateOptions): ScriptInstance | undefined {
  const record = typeof opt === 'object' && opt !== null ? opt : undefined;
  const id = typeof opt === 'string' ? opt : record?.id;
  const receiver = this as Rotating | undefined;
  const rotation = typeof receiver?.getRotation === 'function' ? receiver.getRotation() : 0;
  const chosen = Array.isArray(type) ? type[randomWhole(type.length - 1)] : type;
  const typeName = typeof chosen === 'function' ? (chosen as DeclaredType).classId : (chosen as string);
  const named = record?.layer ? guardId(record.layer) : undefined;
  const parent = (named as Container | undefined) ?? defaultLayer();
  // Every instance of a declared type is a game object.
  return createInstance({ type: typeName, id, position: { x, y }, rotation, zIndex: record?.zIndex }, parent) as ScriptInstance | undefined;
}

/** A game object as replacing it reads it. */
export interface ChangedObject extends QueriedInstance {
  id?: string;
  _parent?: Container;
  rebuildBuffered?: boolean;
  currentSprite?: (QueriedInstance['currentSprite'] & Container) | null;
  getPosition?(): { x: number; y: number };
  getRotation?(): number;
  destroy(suppress?: boolean): void;
}

/** Replaces the object by an instance of the type, under its id, at its place and rotation, in its
 * parent at its sprite's place in the drawing order; "destroy" and "create" only with `perf`. */
export function instance_change(obj: ChangedObject, type: unknown, perf?: unknown): unknown {
  const typeName = typeof type === 'function' ? (type as DeclaredType).classId : type;
  if (obj?.classId === typeName) return obj;
  if (!obj || typeof obj.getPosition !== 'function' || typeof obj.isDestroyed !== 'function') return undefined;
  if (obj.isDestroyed() || obj.rebuildBuffered) return undefined;
  const no_c_d_evt = perf !== true;
  const parent = obj._parent;
  const sprite = obj.currentSprite;
  const index = sprite && parent ? parent.children.indexOf(sprite) : -1;
  const position = { ...obj.getPosition() };
  const rotation = obj.getRotation?.() ?? 0;
  obj.destroy(no_c_d_evt);
  const created = createInstance({ type: typeName as string, id: obj.id, position, rotation, no_c_d_evt }, parent, no_c_d_evt);
  const newSprite = created?.currentSprite;
  if (newSprite && parent && index >= 0 && newSprite.parent === parent) {
    parent.setChildIndex(newSprite, Math.min(index, parent.children.length - 1));
  }
  return created;
}

/** Takes the object away (at the next world step while the game runs). */
export function instance_destroy(obj: { destroy?(): void } | null | undefined): void {
  obj?.destroy?.();
}

export interface AreaOptions {
  shapes?: unknown;
  radius?: number;
  width?: number;
  height?: number;
}

export interface Condition {
  object?: unknown;
  tag?: unknown;
}

function matches(instance: QueriedInstance, condition: Condition, matched: boolean): boolean {
  if (condition.object !== undefined) {
    const type = typeof condition.object === 'string' ? vjx_[condition.object] : (condition.object as DeclaredType);
    return typeof type === 'function' && instance instanceof type;
  }
  if (condition.tag !== undefined) return isInTags(condition.tag, instance);
  return matched;
}

/** Destroys what lies at the place (a point, a circle or a box) and meets any of the conditions. */
export function destroy_instance_by_position(x: number, y: number, opt?: AreaOptions | null, conditions?: Condition[] | null): void {
  const found =
    opt?.shapes === 'dot'
      ? queryPoint(x, y)
      : opt?.shapes === 'circular'
        ? queryCircular(x, y, opt.radius ?? 0)
        : queryBox(x, y, opt?.width ?? 0, opt?.height ?? 0);
  const destroy = (instance: QueriedInstance): void => (instance as { destroy?(): void }).destroy?.();
  if (!conditions?.length) {
    found.forEach(destroy);
    return;
  }
  for (const instance of found) {
    let matched = true;
    for (const condition of conditions) {
      matched = matches(instance, condition ?? {}, matched);
      if (matched) destroy(instance);
    }
  }
}

const pageOperations = {
  checkObjId,
  execute_formula: executeFormula,
  instance_create,
  instance_change,
  instance_destroy,
  destroy_instance_by_position,
};
const operations = { ...pageOperations, executeFormula, pushRepeat, popRepeat, save };
type ScriptGlobalOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends ScriptGlobalOperations {
    /** The game code text the design tool or the game places here, for `save`. */
    gamecode?: string;
  }
}
installOperations(operations);
publishPageGlobals(pageOperations);
