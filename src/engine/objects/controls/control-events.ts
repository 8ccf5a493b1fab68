// How a control scheme takes player input: handler entries listened to on the key dispatcher (key
// events) or on the running scene and its background (pointer and gesture events). The listeners
// are recorded with the object's other listeners, so its destruction takes them back, and each
// entry can be taken back on its own when the scheme changes.
import { installMembers } from '../../core/utilities/prototype-members';
import type { DisplayObject } from 'pixi.js-legacy';
import type { EventHandler } from '../../core/events/events';
import { vizuzodi } from '../../core/namespace';
import { removeElement } from '../../core/utilities/array';
import { objectScene } from '../object-scene';
import { LuObject } from '../lu-object';

/** One input a control listens to, and the operation that handles it. */
export interface ControlHandlerEntry {
  evName: string;
  handler: EventHandler;
}

const keyEvents = ['keydown', 'keyup'];

/** Wraps a control's handler: an object parked in its scene's pool keeps its listeners but takes no
 * input until it is reused. */
export function controlHandler(object: LuObject, handle: EventHandler): EventHandler {
  return (...args) => {
    if (!object.isDestroyed()) handle(...args);
  };
}

/** Where an event of that name comes from: the key dispatcher, or the running scene (its background
 * first, when it has one). */
function sourcesOf(name: string): DisplayObject[] {
  if (keyEvents.includes(name)) {
    const keys = vizuzodi.keyDispatcher;
    return keys ? [keys] : [];
  }
  const scene = objectScene();
  if (!scene) return [];
  return scene.background ? [scene.background, scene] : [scene];
}

/** Listens to the entry on its sources (by default those of its event name), recorded on the
 * object. */
export function listenControl(object: LuObject, entry: ControlHandlerEntry, sources = sourcesOf(entry.evName)): void {
  for (const source of sources) object.objListen(source, entry.evName, entry.handler);
}

/** Takes back the entry's recorded listeners, from whichever sources they were made on. */
export function unlistenControl(object: LuObject, entry: ControlHandlerEntry): void {
  const records = object.eventHandlerKeys;
  if (!records) return;
  for (const record of [...records]) {
    if (record.handler !== entry.handler || record.names !== entry.evName) continue;
    record.target.unlisten(record.names, record.handler);
    removeElement(records, record);
  }
}

/** Installs the entries; nothing without a sprite. */
function _addControlEvent(this: LuObject, entries?: ControlHandlerEntry[] | null): void {
  if (!entries || !this.currentSprite) return;
  objectScene()?.setupHammer();
  for (const entry of entries) listenControl(this, entry);
}

function _cancelCurrentControlEvent(this: LuObject, entries?: ControlHandlerEntry[] | null): void {
  if (!entries) return;
  for (const entry of entries) unlistenControl(this, entry);
}

installMembers<ControlEventsOperations>(LuObject.prototype, { _addControlEvent, _cancelCurrentControlEvent });

/** What this module installs on every LuObject. */
interface ControlEventsOperations {
  _addControlEvent(entries?: ControlHandlerEntry[] | null): void;
  _cancelCurrentControlEvent(entries?: ControlHandlerEntry[] | null): void;
}

declare module '../lu-object' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface LuObject extends ControlEventsOperations {}
}
