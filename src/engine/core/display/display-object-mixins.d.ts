// The fields and operations that ./display-object-additions installs on every renderer display object.
// They augment the renderer's DisplayObject directly rather than through GlobalMixins: the renderer
// declares DisplayObject over a mapped copy of GlobalMixins.DisplayObject, which turns operations
// into properties (so no subclass could override them as methods) and `this` into the mixin type.
import type { Container } from 'pixi.js-legacy';
import type { DisplayAction, PointRecord } from './display-object-additions';

/** What this module installs on every DisplayObject. */
export interface DisplayObjectOperations {
  setAnchorPoint(x: number, y: number): this;
  getAnchorPoint(): PointRecord;
  /** x and y, or one point record. */
  setPosition(x: number | PointRecord, y?: number): this;
  getPosition(): PointRecord;
  setScale(x: number, y?: number): void;
  getScale(): PointRecord;
  /** Degrees, counter-clockwise. */
  setRotation(degrees: number): this;
  /** Degrees, counter-clockwise, to 4 decimals. */
  getRotation(): number;
  setOpacity(opacity: number): this;
  getOpacity(): number;
  getHidden(): boolean;
  setHidden(hidden: boolean): void;
  isVisible(): boolean;
  show(): void;
  hide(): void;
  setDirty(dirty: boolean): void;
  /** Runs an action (`LuAnimation.moveTo(...)`, ...) on this display object; "animationend" when it is done. */
  runAction(action: DisplayAction): void;
  stopAllAnimations(): void;
}

declare module 'pixi.js-legacy' {
  interface DisplayObject extends DisplayObjectOperations {
    /** The anchor as fractions of the box (0,0 top left); drives the pivot. */
    anchorPoint?: PointRecord;
    /** Mirror factors, 1 or -1 (fractions while a mirror action runs); 0 or absent reads as 1. */
    mirror?: { horizontal?: number; vertical?: number };
    /** Changed since the cached bitmap of its subtree was drawn. */
    updatedCacheTexture?: boolean;
    /** Page-element children re-place their element while it is set. */
    dirty?: boolean;
    /** Actions started by `runAction`, kept until `stopAllAnimations`. */
    animations_?: DisplayAction[];
    /** The logical parent given at instance creation, used while there is no renderer parent. */
    _luparent?: Container;
    /** The page element of a display object that owns one (the input box). */
    domElement?: HTMLElement;
    /** Outline and fill of a colour box. */
    stroke?: { width: number; color: string };
    fill_?: unknown;
    /** The transform update with the pivot from the anchor point and the mirror factors (installed
     * by ./display-transform). */
    updateTransform1(): void;
  }
}
