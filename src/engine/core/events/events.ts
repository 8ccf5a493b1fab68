// Named events between runtime objects. Every renderer display object has an event emitter; this adds
// the runtime's listen / dispatch operations to it, and gives the objects that are never drawn
// (game objects, timelines, actions, sounds, paths, input dispatchers) a display object base of
// their own.
import { installMembers } from '../utilities/prototype-members';
import type { DisplayObjectEvents } from './events-mixins';
import { DisplayObject } from 'pixi.js-legacy';
import { installOperations } from '../namespace';
import { publishPageGlobals } from '../../../base/page-globals';

/** A handler takes whatever the dispatcher passes, as the renderer's emitter does. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (...args: any[]) => void;

/** One event name or a list of them. */
export type EventNames = string | readonly string[];

/** An event record: its name in `type` and further fields that depend on its source (the operations
 * take any record with these, so host keyboard events and the recogniser's records pass as they are). */
export interface LuEvent {
  type: string;
  stopPropagation?: () => void;
  /** Gesture events carry the recogniser's record. */
  gesture?: { direction?: unknown } | null;
  /** Keyboard events carry the key code. */
  keyCode?: unknown;
}

/** The gesture names of the recogniser, in the recogniser's order. */
export const hammerGestures = ['drag', 'gesture', 'hold', 'release', 'swipe', 'tap', 'touch', 'transform'];

/** The names a game object handles on itself; every other name goes to its display sprite. */
export const EventsOnLuObj = [
  'create',
  'destroy',
  'outofscene',
  'outofview',
  'inscene',
  'inview',
  'collision',
  'collisionend',
  'enterobject',
  'leaveobject',
  'pathstart',
  'pathend',
  'pathpoint',
  'movestart',
  'moveend',
  'timelinestart',
  'timelinestop',
  'keyframestart',
  'keyframeend',
  'animationstart',
  'animationend',
  'alarm',
  'wakeup',
  'sleep',
  'message',
  ...hammerGestures,
];

/** The events the platform and runner controls dispatch on the game object itself: a
 * type's handlers of these names are the object's own, not its sprite's. */
export const controlEvents = ['onJump', 'onFall', 'onLanded'];

function eachName(names: EventNames, visit: (name: string) => void): void {
  if (typeof names === 'string') visit(names);
  else names.forEach(visit);
}

function listen(this: DisplayObject, names: EventNames, handler: EventHandler): void {
  eachName(names, (name) => {
    this.on(name, handler);
  });
}

function unlisten(this: DisplayObject, names: EventNames, handler: EventHandler): void {
  eachName(names, (name) => {
    this.off(name, handler);
  });
}

function removeAllEventListeners(this: DisplayObject, name?: string): void {
  this.removeAllListeners(name);
}

function doNothing(): void {}

/** The text an object's shield list is asked about: type, colon, gesture direction or key code. */
function shieldKey(event: LuEvent): string | undefined {
  const detail = event.gesture?.direction ?? event.keyCode;
  return detail == null ? undefined : `${event.type}:${String(detail)}`;
}

function isShielded(target: DisplayObject, event: LuEvent): boolean {
  const test = (target as { isShieldEvent?: unknown }).isShieldEvent;
  if (typeof test !== 'function') return false;
  const key = shieldKey(event);
  return key !== undefined && Boolean(test.call(target, key));
}

/** A bare name alone reaches the handlers as a record {type, stopPropagation}; with further
 * arguments those are passed as they are. A record is first checked against the object's shields.
 * Handlers' errors pass to the dispatcher. */
function dispatchEvent<E extends LuEvent>(this: DisplayObject, event: string | E, ...args: unknown[]): void {
  if (typeof event === 'string') {
    if (args.length === 0) this.emit(event, { type: event, stopPropagation: doNothing });
    else this.emit(event, ...args);
    return;
  }
  if (isShielded(this, event)) return;
  this.emit(event.type, event, ...args);
}

installMembers<DisplayObjectEvents>(DisplayObject.prototype, {
  listen,
  addEventListener: listen,
  unlisten,
  removeEventListener: unlisten,
  removeAllEventListeners,
  dispatchEvent,
});

/** The base of every runtime object that talks through events but is never drawn. */
export class LuEventTarget extends DisplayObject {
  declare sortDirty: boolean;

  // Never on the stage: no bounds, no children, nothing to draw.
  calculateBounds(): void {}
  removeChild(): void {}
  render(): void {}
}

/** An object that may hand messages on to its display sprite. */
export interface MessageHost extends DisplayObject {
  currentSprite?: DisplayObject | null;
}

/** Delivers a message to the object for the names it handles itself, else to its display sprite
 * (nothing happens when it has none). */
export function dispatchMessage<E extends LuEvent>(host: MessageHost, message: string | E): void {
  const name = typeof message === 'string' ? message : message.type;
  if (EventsOnLuObj.includes(name)) host.dispatchEvent(message);
  else host.currentSprite?.dispatchEvent(message);
}

/** `listen` for the game's script code. */
export function vjx_listen(target: DisplayObject, names: EventNames, handler: EventHandler): void {
  target.listen(names, handler);
}

const operations = { EventTarget: LuEventTarget, EventsOnLuObj, hammerGestures, dispatchMessage };
type EventOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends EventOperations {}
}
installOperations(operations);
publishPageGlobals({ LuEventTarget, vjx_listen });
