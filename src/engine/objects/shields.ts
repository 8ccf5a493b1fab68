// Event shielding: suppressing events on a game object (or a scene) for good or for a time, and
// lifting it again. Shields of the object's own events and of keyboard events are kept on the object,
// narrowed to a key code or a swipe direction where given; all others go to the sprite's list (or the
// scene's own), which answers for pointer events.
import { hasOwn } from '../../base/own-members';
import { installMembers } from '../core/utilities/prototype-members';
import { EventsOnLuObj } from '../core/events/events';
import { publishPageGlobals } from '../../base/page-globals';
import { TaskHandle } from '../core/director/task-handle';
import { LuObject } from './lu-object';

/** A shield item: an event name (with a colon and a key code or direction), or {type, data}. */
export type ShieldItem = string | { type: string; data?: unknown };

/** What `isShieldEvent` asks about: a text, or a record narrowed to a detail. */
export type ShieldKey = string | { type: string; data: string };

/** Key text to details; without a prototype, so that no event name finds an inherited member. */
type ShieldMap = Record<string, string[]>;

/** A host of shields: a game object, or a scene borrowing these operations. */
interface ShieldHost {
  shieldedEvent?: ShieldMap;
  currentSprite?: { shieldEvent?(name: string): void; cancelShieldEvent?(name: string): void } | null;
  /** A scene's own list of shielded names. */
  _shieldEvent?(name: string): void;
  _cancelShieldEvent?(name: string): void;
  cancelShieldEvent(description: ShieldItem[]): void;
}

const touchTwins: Array<[mouse: string, touch: string]> = [
  ['mousedown', 'touchstart'],
  ['mouseup', 'touchend'],
  ['mousemove', 'touchmove'],
];

/** A new list with the touch twin of each mouse event moved (or added) to the end. */
export function reOrgEvents(description: ShieldItem[]): ShieldItem[] {
  const items = [...description];
  for (const [mouse, touch] of touchTwins) {
    if (!items.includes(mouse)) continue;
    const present = items.indexOf(touch);
    if (present >= 0) items.splice(present, 1);
    items.push(touch);
  }
  return items;
}

interface EventLike {
  type?: unknown;
  keyCode?: unknown;
  gesture?: { direction?: unknown } | null;
}

/** The query key of an event: a keyboard event by its key code, a swipe by its direction, a text
 * with a colon split at it, anything else by its name. */
export function reOrgEvent(event: unknown): ShieldKey {
  if (typeof event === 'string') {
    const colon = event.indexOf(':');
    if (colon < 0) return event;
    return { type: event.slice(0, colon), data: event.slice(colon + 1).split(':')[0] };
  }
  const record = event as EventLike | null | undefined;
  if (record && typeof record === 'object') {
    if (record.type !== undefined && record.keyCode !== undefined) return { type: String(record.type), data: String(record.keyCode) };
    const direction = record.gesture?.direction;
    if (record.type === 'swipe' && direction !== undefined && direction !== null) return { type: 'swipe', data: String(direction) };
    if (record.type !== undefined) return String(record.type);
  }
  return String(event);
}

function nameOf(item: ShieldItem): string {
  const name = typeof item === 'string' ? item : item.type;
  return name.replace('mouseleave', 'mouseout').replace('mouseenter', 'mouseover');
}

function isScene(host: ShieldHost): boolean {
  return typeof host._shieldEvent === 'function';
}

/** Whether the item is kept in the host's shield map rather than in a list. */
function goesToMap(host: ShieldHost, name: string): boolean {
  if (EventsOnLuObj.includes(name)) return true;
  const kind = name.split(':')[0];
  return !isScene(host) && (kind === 'keydown' || kind === 'keyup');
}

function mapOf(host: ShieldHost): ShieldMap {
  return (host.shieldedEvent ??= Object.create(null) as ShieldMap);
}

function addToList(host: ShieldHost, name: string): void {
  if (isScene(host)) host._shieldEvent?.(name);
  else host.currentSprite?.shieldEvent?.(name);
}

function removeFromList(host: ShieldHost, name: string): void {
  if (isScene(host)) host._cancelShieldEvent?.(name);
  else host.currentSprite?.cancelShieldEvent?.(name);
}

/** Shields the events of the description; with a timer (ms) above 0 they are lifted again then. */
function shieldEvent(this: ShieldHost, description: ShieldItem[], timer?: number): void {
  const items = reOrgEvents(description);
  for (const item of items) {
    const name = nameOf(item);
    if (!goesToMap(this, name)) {
      addToList(this, name);
      continue;
    }
    const shields = mapOf(this);
    if (typeof item === 'string') {
      shields[item] = [];
      continue;
    }
    const details = (shields[name] ??= []);
    const detail = String(item.data);
    if (!details.includes(detail)) details.push(detail);
  }
  if (timer && timer > 0) {
    new TaskHandle(this).schedule(
      function (this: ShieldHost) {
        this.cancelShieldEvent(items);
      },
      { loop: 1, delay: timer },
    );
  }
}

/** Lifts the shields of the description, whoever recorded them. */
function cancelShieldEvent(this: ShieldHost, description: ShieldItem[]): void {
  for (const item of reOrgEvents(description)) {
    const name = nameOf(item);
    if (!goesToMap(this, name)) {
      removeFromList(this, name);
      continue;
    }
    const shields = this.shieldedEvent;
    if (!shields) continue;
    if (typeof item === 'string') {
      delete shields[item];
      continue;
    }
    const details = shields[name];
    const index = details ? details.indexOf(String(item.data)) : -1;
    if (index >= 0) details?.splice(index, 1);
  }
}

/** Whether the event (a text, a keyboard or gesture event, another record) is shielded here. */
function isShieldEvent(this: ShieldHost, event: unknown): boolean {
  const key = reOrgEvent(event);
  const shields = this.shieldedEvent;
  if (!shields) return false;
  if (typeof key === 'string') return hasOwn(shields, key);
  if (key.type === 'keydown' || key.type === 'keyup') return hasOwn(shields, `${key.type}:${key.data}`);
  return hasOwn(shields, key.type) && shields[key.type].includes(key.data);
}

installMembers<ShieldsOperations>(LuObject.prototype, { shieldEvent, cancelShieldEvent, isShieldEvent });

/** What this module installs on every LuObject. */
interface ShieldsOperations {
  shieldEvent(description: ShieldItem[], timer?: number): void;
  cancelShieldEvent(description: ShieldItem[]): void;
  isShieldEvent(event: unknown): boolean;
}

declare module './lu-object' {
  interface LuObject extends ShieldsOperations {
    shieldedEvent?: ShieldMap;
  }
}

publishPageGlobals({ reOrgEvents, reOrgEvent });
