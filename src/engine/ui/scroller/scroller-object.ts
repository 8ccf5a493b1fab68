// The game object over a scrolling window: it makes the window its display and keeps the scroll
// direction by name ("vertical" or "horizontal").
import { hasOwn } from '../../../base/own-members';
import { installOperations } from '../../core/namespace';
import { LuObject } from '../../objects/index';
import type { ObjectOptions, ObjectSprite } from '../../objects/object-types';
import { Scroller, type ScrollerOptions } from './scroller';

/** The options the window is made with, as a game object's options carry them. */
export interface ScrollingObjectOptions extends ObjectOptions, ScrollerOptions {
  direction?: string;
}

/** The axis value of a direction name ("vertical", "horizontal"); nothing for another name. */
export function axisOf(name: string): number | undefined {
  const key = name.toUpperCase();
  return hasOwn(Scroller.Direction, key)
    ? Scroller.Direction[key as keyof typeof Scroller.Direction]
    : undefined;
}

/** The direction name an object keeps: an empty or missing one means "vertical". */
export function directionName(name: unknown): string {
  return typeof name === 'string' && name ? name : 'vertical';
}

/** The display options the window takes from a game object's options. */
export function windowOptions(options: ScrollingObjectOptions): ScrollerOptions {
  const { opacity, rotation, zIndex, isBounce } = options;
  return { opacity, rotation, zIndex, isBounce };
}

export class ScrollerObject extends LuObject {
  declare direction: string;

  constructor(options?: ScrollingObjectOptions) {
    const opt = options ?? {};
    super(opt);
    if (!this.currentSprite) this.currentSprite = new Scroller(windowOptions(opt)) as unknown as ObjectSprite;
    this.widget._luparent = this._luparent;
    this.setDirection(opt.direction);
  }

  /** The scrolling window, the object's display. */
  get widget(): Scroller {
    return this.currentSprite as unknown as Scroller;
  }

  /** An empty name means "vertical". */
  override setDirection(name?: unknown): void {
    this.direction = directionName(name);
    this.widget.setDirection(axisOf(this.direction) as number);
  }

  getDirection(): string {
    return this.direction;
  }
}

installOperations({ Scroller: ScrollerObject });

declare module '../../core/namespace' {
  interface Vizuzodi {
    Scroller: typeof ScrollerObject;
  }
}
