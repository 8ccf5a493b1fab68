// Stand-in for the game object until it lands: an object that shows the sprite type its options
// name, at its position, and wires the handlers of its type. Replace each export with the real
// module's and delete this file when the last one goes.
import type { Container, DisplayObject } from 'pixi.js-legacy';
import { LuEventTarget, type EventHandler, type EventNames } from '../core/events';
import { installOperations } from '../core/namespace';
import { publishPageGlobals } from '../core/page-globals';
import { guardType } from '../core/type-registry';

export interface ObjectOptions {
  /** The sprite type the object shows. */
  sprite?: string;
  x?: number;
  y?: number;
  zIndex?: number;
}

type SpriteConstructor = new (options?: object) => Container;

export class LuObject extends LuEventTarget {
  /** The object's display sprite; it points back to the object (`luobj`). */
  currentSprite?: Container;

  constructor(options: ObjectOptions = {}) {
    super();
    this.zIndex = options.zIndex ?? 0;
    const SpriteType = options.sprite ? (guardType(options.sprite) as SpriteConstructor | undefined) : undefined;
    if (!SpriteType) return;
    const sprite = new SpriteType();
    Object.assign(sprite, { luobj: this });
    sprite.position.set(options.x ?? 0, options.y ?? 0);
    this.currentSprite = sprite;
  }

  // How declared handlers are wired: on the object itself, on another event source, on the sprite.
  selfListen(names: EventNames, handler: EventHandler): void {
    this.listen(names, handler);
  }

  objListen(target: DisplayObject, names: EventNames, handler: EventHandler): void {
    target.listen(names, handler);
  }

  spriteListen(names: EventNames, handler: EventHandler): void {
    const sprite = this.currentSprite;
    if (!sprite) return;
    sprite.interactive = true;
    sprite.listen(names, handler);
  }
}

installOperations({ LuObject });
publishPageGlobals({ LuObject });
