// The event operations that ./events installs on every renderer display object.
import type { EventHandler, EventNames, LuEvent } from './events';

export interface DisplayObjectEvents {
  /** Registers the handler for the name, or for each name of the list. */
  listen(names: EventNames, handler: EventHandler): void;
  addEventListener(names: EventNames, handler: EventHandler): void;
  /** Removes the handler's registration for the name, or for each name of the list. */
  unlisten(names: EventNames, handler: EventHandler): void;
  removeEventListener(names: EventNames, handler: EventHandler): void;
  /** Removes every handler of the name, or of all names. */
  removeAllEventListeners(name?: string): void;
  /** Emits a name or an event record (see ./events). */
  dispatchEvent<E extends LuEvent>(event: string | E, ...args: unknown[]): void;
}

// On the renderer's class itself, as ./display/display-object-mixins explains.
declare module 'pixi.js-legacy' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface DisplayObject extends DisplayObjectEvents {}
}

