// The fields and operations that ./sprite-additions installs on every renderer sprite.
import type { GeneratedMask, MaskShapeRecord } from './sprite-additions';

/** What ./sprite-additions installs on every renderer sprite. */
export interface SpriteOperations {
  /** Outline width and colour ("#" and six hexadecimal digits); rebuilds the texture. */
  setStroke(width: number, color: string): void;
  setRadius(radius: number): void;
  /** A fill value, or a record carrying it in `url_`. */
  setFill(fill: unknown): this;
  setImgSize(width: number, height: number): void;
  setText(text: unknown): this;
  generateMask(): GeneratedMask;
}

declare module 'pixi.js-legacy' {
  interface Sprite extends SpriteOperations {
    /** Corner radius of a colour box in pixels; absent counts as 0. */
    radius?: number;
    /** Mask outlines, relative to the sprite's centre; a rectangle of the sprite's size when absent. */
    maskData?: MaskShapeRecord[];
    /** The shape generated from this sprite by `generateMask`. */
    generatedMask?: GeneratedMask;
  }
}
