// The field ./canvas-hsl adds to textures.
import type { HslDrawable } from './canvas-hsl';

declare global {
  namespace GlobalMixins {
    interface Texture {
      /** Recoloured copies by the JSON text of their setting. */
      hslCache?: Record<string, HslDrawable>;
    }
  }
}

export {};
