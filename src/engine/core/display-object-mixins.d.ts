// The fields and operations that ./display-object-additions installs on every renderer display object.
// Aliased: inside the namespace the plain names are its own interfaces. The operations answer the
// renderer's display object rather than `this`: the renderer's declaration of DisplayObject maps
// over these members, which turns `this` into the mixin interface.
import type { Container as RendererContainer, DisplayObject as RendererDisplayObject } from 'pixi.js-legacy';
import type { DisplayAction, PointRecord } from './display-object-additions';

declare global {
  namespace GlobalMixins {
    interface DisplayObject {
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
      _luparent?: RendererContainer;
      /** The page element of a display object that owns one (the input box). */
      domElement?: HTMLElement;
      /** Outline and fill of a colour box. */
      stroke?: { width: number; color: string };
      fill_?: unknown;

      setAnchorPoint(x: number, y: number): RendererDisplayObject;
      getAnchorPoint(): PointRecord;
      /** x and y, or one point record. */
      setPosition(x: number | PointRecord, y?: number): RendererDisplayObject;
      getPosition(): PointRecord;
      setScale(x: number, y?: number): void;
      getScale(): PointRecord;
      /** Degrees, counter-clockwise. */
      setRotation(degrees: number): RendererDisplayObject;
      /** Degrees, counter-clockwise, to 4 decimals. */
      getRotation(): number;
      setOpacity(opacity: number): RendererDisplayObject;
      getOpacity(): number;
      getHidden(): boolean;
      setHidden(hidden: boolean): void;
      isVisible(): boolean;
      show(): void;
      hide(): void;
      setDirty(dirty: boolean): void;
      runAction(action: DisplayAction): void;
      stopAllAnimations(): void;
    }
  }
}

export {};
