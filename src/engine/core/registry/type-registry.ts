// The type registry `vjx_`: every scene, object, sprite, sound, timeline and widget of a game is a
// type declared over a runtime class or over another declared type. A declared type merges its
// defaults under the options it is built with and wires its event handlers onto the new instance.
import type { Container, DisplayObject } from 'pixi.js-legacy';
import { gameServicesPort, uiPort } from '../ports/game-services';
import { inherits } from './classes';
import { controlEvents, EventsOnLuObj, type EventHandler, type EventNames } from '../events/events';
import { installOperations, vizuzodi } from '../namespace';
import { namedPageGlobal, publishGameGlobal, publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { merge } from '../utilities/object';

/** The option record of an instance, as far as the registry and instance creation read it. */
export interface InstanceOptions {
  type?: string | DeclaredType;
  id?: string;
  parent?: string;
  no_c_d_evt?: boolean;
  /** A type's instances, once destroyed, wait in the scene's pool to be built again. */
  isReuse?: boolean;
  objects?: unknown[];
  _luparent?: Container;
  [option: string]: unknown;
}

/** A class a type can build on: a runtime class, or another declared type. */
export interface BaseClass {
  new (options: InstanceOptions): object;
  prototype: object;
  baseType?: BaseClass;
}

/** Handlers of the game's script code, by event key (one or more names separated by commas). */
export type HandlerTable = Record<string, unknown>;

/** One step of a timeline type: its position (10 ms units), the step function and an extra argument. */
export type StepDefinition = [position: number, step: unknown, extra?: unknown];

/** A declared type: its constructor, and what it was declared with. */
export interface DeclaredType extends BaseClass {
  new (options?: InstanceOptions): object;
  baseType?: BaseClass;
  defaultOpt?: InstanceOptions;
  evHandlers?: HandlerTable;
  classId?: string;
  superClass_?: object;
}

/** What the operation table of a declared type's instances carries. */
interface TypeOperations {
  classId?: string;
  init_?: typeof initInstance;
  stepDefs_?: StepDefinition[];
  stepMax_?: number;
}

/** The listening operations of a game object and of a scene: each records its registration, so that
 * the instance's destruction takes it back. */
export interface ListeningInstance {
  objListen(target: DisplayObject, names: EventNames, handler: EventHandler): void;
  selfListen(names: EventNames, handler: EventHandler): void;
  spriteListen(names: EventNames, handler: EventHandler): unknown;
}

/** Type name to type; the page global `vjx_`. */
export const vjx_: Record<string, DeclaredType | undefined> = Object.create(null) as Record<string, DeclaredType>;

function isTypeConstructor(value: unknown): value is DeclaredType {
  return typeof value === 'function';
}

/** A type given directly; else the registered type of that name, or nothing (logged). */
export function guardType(nameOrType: unknown): DeclaredType | undefined {
  if (isTypeConstructor(nameOrType)) return nameOrType;
  const type = typeof nameOrType === 'string' ? vjx_[nameOrType] : undefined;
  if (!type) runtimeConsole().log(`type ${String(nameOrType)} is not defined.`);
  return type;
}

/** The page global of that id, or nothing (logged). */
export function guardId(id: unknown): unknown {
  const named = typeof id === 'string' ? namedPageGlobal(id) : undefined;
  if (named === undefined || named === null) runtimeConsole().log(`id ${JSON.stringify(id)} is not defined.`);
  return named ?? undefined;
}

/** A group's own child list replaces its type's default list instead of joining it. */
function defaultsFor(type: DeclaredType, options: InstanceOptions | undefined): InstanceOptions | undefined {
  if (type.baseType !== uiPort.get().LuGroupUI || !Array.isArray(options?.objects) || !type.defaultOpt) return type.defaultOpt;
  const { objects, ...defaults } = type.defaultOpt;
  void objects;
  return defaults;
}

/** Builds an instance of the named type: its defaults merged under the options, its base class
 * constructed with them (the instance is of `newTarget`, the type first asked for), its handlers
 * wired. Nothing when the type is not registered. */
export function initInstance(
  options: InstanceOptions | undefined,
  typeName: string,
  newTarget?: BaseClass,
): object | undefined {
  const type = guardType(typeName);
  if (!type?.baseType) return undefined;
  const merged = merge(defaultsFor(type, options), options ?? {});
  const instance = Reflect.construct(type.baseType, [merged], newTarget ?? type) as object;
  if (type.evHandlers) initEventHandlers(instance, type.evHandlers, type.classId);
  return instance;
}

function makeTypeConstructor(name: string): DeclaredType {
  return function declaredType(this: object | undefined, options?: InstanceOptions) {
    return initInstance(options, name, new.target as unknown as BaseClass | undefined) ?? this;
  } as unknown as DeclaredType;
}

/** What a type is declared with: its name, its base (a class, or a declared type or its name), its
 * default options, its handlers (or in their place its step table) and its step table. */
export type TypeDeclaration = [
  name: string,
  baseType: unknown,
  defaultOpt?: InstanceOptions,
  evHandlers?: HandlerTable | StepDefinition[],
  stepDefs?: StepDefinition[],
];

/** Declares (or declares again, replacing) the type of that name. */
export function defineType(...declaration: TypeDeclaration): void {
  const [name] = declaration;
  vjx_[name] = makeTypeConstructor(name);
  define_type(...declaration);
}

/** Completes the type that `vjx_` holds under the name: its base, defaults, handlers and class id,
 * its instances' operations and step table, and its page global. */
export function define_type(...[name, baseType, defaultOpt, evHandlers, stepDefs]: TypeDeclaration): void {
  const handlers = Array.isArray(evHandlers) ? undefined : evHandlers;
  const steps = Array.isArray(evHandlers) ? evHandlers : stepDefs;
  const type = guardType(name);
  const base = guardType(baseType);
  if (!type || !base) return;
  inherits(type, base);
  Object.assign(type, { baseType: base, defaultOpt, evHandlers: handlers, classId: name });
  const operations = type.prototype as TypeOperations;
  operations.classId = name;
  operations.init_ = initInstance;
  publishGameGlobal(name, type);
  if (steps?.length) {
    const sorted = [...steps].sort((first, second) => first[0] - second[0]);
    operations.stepDefs_ = sorted;
    operations.stepMax_ = sorted[sorted.length - 1][0] + 1;
  }
}

// The event sources that are not the instance or its sprite, by their names on `vizuzodi` (each is
// made by its own module at start-up).
type SourceName = 'loadingAgent' | 'keyDispatcher' | 'accelerationDispatcher';

function listenOnSource(instance: ListeningInstance, source: SourceName, name: string, handler: EventHandler): boolean {
  const target = vizuzodi[source];
  if (!target) {
    runtimeConsole().log(`"${name}" handler not wired: there is no ${source}.`);
    return false;
  }
  instance.objListen(target, name, handler);
  return true;
}

/** Routes one declared event name to the source that emits it. */
function wireHandler(instance: ListeningInstance, name: string, handler: EventHandler): void {
  const colon = name.indexOf(':');
  if ((colon < 0 ? name : name.slice(0, colon)) === 'devicemotion') {
    const leading = colon < 0 ? NaN : parseInt(name.slice(colon + 1), 10);
    const sensitivity = Number.isNaN(leading) ? undefined : leading;
    instance.objListen(new (gameServicesPort.get().Devicemotion)(sensitivity), name, handler);
  } else if (name === 'loading' || name === 'loaded') {
    listenOnSource(instance, 'loadingAgent', name, handler);
  } else if (name === 'keydown' || name === 'keyup') {
    listenOnSource(instance, 'keyDispatcher', name, handler);
  } else if (name === 'acceleration') {
    if (listenOnSource(instance, 'accelerationDispatcher', name, handler)) vizuzodi.watchAcceleration();
  } else if (name === 'mouseenter') {
    instance.spriteListen('mouseover', handler);
  } else if (name === 'mouseleave') {
    instance.spriteListen('mouseout', handler);
  } else if (EventsOnLuObj.includes(name) || controlEvents.includes(name)) {
    instance.selfListen(name, handler);
  } else {
    instance.spriteListen(name, handler);
  }
}

function canListen(instance: object): instance is ListeningInstance {
  const operations = instance as Partial<ListeningInstance>;
  return (
    typeof operations.objListen === 'function' &&
    typeof operations.selfListen === 'function' &&
    typeof operations.spriteListen === 'function'
  );
}

// Errors already named by the handler they arose in: one that passes through the handler that
// dispatched its event keeps the innermost name.
const namedErrors = new WeakSet<Error>();

/** Puts the type and the event key in front of an error's message (and of its stack's first line),
 * so that the console names the game's handler and not the runtime's minified frames. */
function nameHandlerError(error: unknown, handlerName: string): void {
  if (!(error instanceof Error) || namedErrors.has(error)) return;
  namedErrors.add(error);
  const head = `${error.name}: ${error.message}`;
  error.message = `${handlerName}: ${error.message}`;
  if (typeof error.stack === 'string' && error.stack.startsWith(head)) {
    error.stack = `${error.name}: ${error.message}${error.stack.slice(head.length)}`;
  }
}

/** The handler run with the instance as receiver; an error it raises passes on to the dispatcher
 * unchanged but for its name. */
function boundHandler(handler: EventHandler, instance: object, handlerName: string): EventHandler {
  return function (...args: unknown[]): void {
    try {
      return handler.apply(instance, args);
    } catch (error) {
      nameHandlerError(error, handlerName);
      throw error;
    }
  };
}

/** Binds each handler of the table to the instance and registers it for every name of its key
 * (names are split at commas and taken exactly as written). `typeName` is the type whose table
 * it is (the instance's own by default): errors of a handler name it. */
export function initEventHandlers(instance: object, table: HandlerTable, typeName = (instance as TypeOperations).classId): void {
  if (!canListen(instance)) {
    runtimeConsole().log(`${String((instance as TypeOperations).classId)}: its class cannot listen to events; handlers not wired.`);
    return;
  }
  for (const [key, handler] of Object.entries(table)) {
    if (typeof handler !== 'function') {
      runtimeConsole().log(`handler of "${key}" is not a function.`);
      continue;
    }
    const bound = boundHandler(handler as EventHandler, instance, `${String(typeName)}, handler of "${key}"`);
    for (const name of key.split(',')) wireHandler(instance, name, bound);
  }
}

/** The eight root classes, in the order their names are tried. */
export const allCategories = [
  'LuObject',
  'LuText',
  'LuScene',
  'LuSound',
  'LuInput',
  'LuScroller',
  'LuContainer',
  'LuTabcontainer',
];

/** The category of the type's root class, or nothing. */
export function getCategoryFromType(typeName: string): string | undefined {
  let root: BaseClass | undefined = guardType(typeName);
  if (!root) return undefined;
  while (root.baseType) root = root.baseType;
  return allCategories.find((category) => namedPageGlobal(category) === root);
}

/** An instance as the class pool keeps it. */
export interface PooledInstance {
  classId?: string;
  reuse?(options?: InstanceOptions): void;
}

const spares = new Map<string, PooledInstance[]>();
const poolLimit = 10;

/** Spare instances by class id, filled by game code only; the reset drains it. */
export const pool = {
  putInPool(instance: PooledInstance): void {
    if (!instance.classId) return;
    const list = spares.get(instance.classId) ?? [];
    spares.set(instance.classId, list);
    if (list.length < poolLimit) list.push(instance);
  },
  hasObject(classId: string): boolean {
    return (spares.get(classId)?.length ?? 0) > 0;
  },
  removeObject(instance: PooledInstance): void {
    const list = instance.classId ? spares.get(instance.classId) : undefined;
    const index = list ? list.indexOf(instance) : -1;
    if (index >= 0) list?.splice(index, 1);
  },
  /** The last one put in, re-initialised from the options. */
  getFromPool(classId: string, options?: InstanceOptions): PooledInstance | undefined {
    const instance = spares.get(classId)?.pop();
    instance?.reuse?.(options);
    return instance;
  },
  drainAllPools(): void {
    spares.clear();
  },
};

/** The kinds of resource a game description holds. */
const resTypes = [
  'background', 'timeline', 'sound', 'path', 'sprite', 'object', 'ranklist', 'scroller',
  'text', 'scene', 'input', 'video', 'skeleton', 'iframe', 'flashplayer', 'container',
];

const operations = { defineType, define_type, guardType, guardId, getCategoryFromType, allCategories, pool, resTypes };
type RegistryOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends RegistryOperations {}
}
installOperations(operations);
publishPageGlobals({ vjx_ });
