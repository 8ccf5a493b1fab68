// The fields ./textures-from-fills adds to textures made from the host page's packed images.
import type { TrimRecord } from './textures-from-fills';

declare global {
  namespace GlobalMixins {
    interface Texture {
      /** Ratio of the packed copy's size to the full image's size. */
      luTrim?: TrimRecord;
      /** The image's file name. */
      origImgName?: string;
    }
  }
}

export {};
