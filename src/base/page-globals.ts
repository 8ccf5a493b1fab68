// Page-level names for the game's script code. Everything published as a page global goes through
// here, so the whole list can be read (and tested) in one place.
import { runtimeConsole } from './runtime-console';

const published = new Map<string, unknown>();

const pageWindow = globalThis as unknown as Record<string, unknown>;

/** The page globals the runtime reads back, by name: each subsystem declares the ones it reads by
 * augmenting this record beside its reader. A member declared without `?` is one the runtime
 * publishes itself when its module loads. */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface PageGlobals {}

/** The page global of that name, as its declaration types it. */
export function pageGlobal<Name extends keyof PageGlobals>(name: Name): PageGlobals[Name] {
  return pageWindow[name] as PageGlobals[Name];
}

/** Sets the page global of that name, as its declaration types it. */
export function setPageGlobal<Name extends keyof PageGlobals>(name: Name, value: PageGlobals[Name]): void {
  pageWindow[name] = value;
}

/** Takes the page global of that name off the page. */
export function deletePageGlobal(name: keyof PageGlobals): void {
  delete pageWindow[name];
}

/** Whatever the page global of an outside name (an instance id, a layer's or a scene's id) holds. */
export function namedPageGlobal(name: string): unknown {
  return pageWindow[name];
}

/** Publishes each member of the record as a page global of the same name. */
export function publishPageGlobals(record: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(record)) {
    published.set(name, value);
    pageWindow[name] = value;
  }
}

/** Publishes each member of the record as a page global whose value its reader gives at every read;
 * an assignment leaves it as it is. Configurable, so that a host page may put its own in its place. */
export function publishPageReadings(readers: Record<string, () => unknown>): void {
  for (const [name, read] of Object.entries(readers)) {
    published.set(name, read);
    Object.defineProperty(pageWindow, name, { get: read, set() {}, configurable: true });
  }
}

/** Puts the runtime's display classes among the renderer's extra display classes (`PIXI.extras`),
 * where game scripts also look for them; gives the record back, to be published as page globals. */
export function extraDisplayClasses<Classes extends Record<string, unknown>>(classes: Classes): Classes {
  const renderer = pageWindow.PIXI as { extras?: Record<string, unknown> } | undefined;
  if (renderer) Object.assign((renderer.extras ??= {}), classes);
  return classes;
}

/** Names published so far, in publishing order. */
export function publishedPageGlobalNames(): string[] {
  return [...published.keys()];
}

// Names an instance id or a type name must never take over: the runtime's own globals, and the
// window properties that navigate the page or hold the page itself.
const reservedGameNames = new Set([
  'vizuzodi',
  'ridava',
  'PIXI',
  'location',
  'top',
  'parent',
  'self',
  'window',
  'document',
  'frames',
  'opener',
]);

/** Whether the page global would hold the value as it is: not a read-only property, and not an
 * accessor of the window (`status`, `name`, `length`, handlers) that would convert or drop it. */
function holdsValue(name: string): boolean {
  for (let holder: object | null = pageWindow; holder; holder = Object.getPrototypeOf(holder)) {
    const descriptor = Object.getOwnPropertyDescriptor(holder, name);
    if (descriptor) return descriptor.writable === true;
  }
  return Object.isExtensible(pageWindow);
}

/** Names that are not names on the window: indices (its frames) and the members every object has
 * (`__proto__`, `toString`, `constructor`, ...), which would change the window itself. */
function isObjectMemberOrIndex(name: string): boolean {
  return /^\d+$/.test(name) || name in Object.prototype;
}

/** Publishes an instance under its id, or a declared type under its name, so the game's script
 * code names it directly; it replaces whatever held the name. A name that would break the page or
 * the runtime is logged and skipped. Answers whether the global was set. */
export function publishGameGlobal(name: string, value: unknown): boolean {
  if (reservedGameNames.has(name) || isObjectMemberOrIndex(name) || !holdsValue(name)) {
    runtimeConsole().error(`"${name}" cannot be used as a page-global name; it is left as it is.`);
    return false;
  }
  pageWindow[name] = value;
  return true;
}

/** A game global that still names the destroyed value becomes a marker {classId, destroyed_} (or
 * goes, without a class id), so the value itself can be released. */
export function retireGameGlobal(name: string, value: unknown, classId?: string): void {
  if (pageWindow[name] !== value) return;
  if (classId) pageWindow[name] = { classId, destroyed_: true };
  else delete pageWindow[name];
}
