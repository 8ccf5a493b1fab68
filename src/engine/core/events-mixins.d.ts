// The event operations that ./events installs on every renderer display object.
import type { EventHandler, EventNames, LuEvent } from './events';

declare global {
  namespace GlobalMixins {
    interface DisplayObject {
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
  }
}

export {};
