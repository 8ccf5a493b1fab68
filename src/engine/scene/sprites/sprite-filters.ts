// Image filters of a game sprite through the optional image-effects library the page may provide
// (the page global `AlloyImage`): effects change the picture element itself, so every sprite that
// shows the same picture shows the filtered one. An unfiltered copy is kept to put it back.
import { pageGlobal } from '../../../base/page-globals';
import type { Texture } from 'pixi.js-legacy';
import { isImageWrapper } from '../../render/images/image-wrapper';
import type { LuSprite } from './lu-sprite';

type Picture = HTMLImageElement | HTMLCanvasElement;

/** An image of the effects library: effects and layers apply to it; its content can be written
 * into a picture element. */
export interface EffectsImage {
  ps(...args: unknown[]): EffectsImage;
  add(layer: EffectsImage, ...args: unknown[]): EffectsImage;
  clone(): EffectsImage;
  replace(picture: Picture): unknown;
}

declare module '../../../base/page-globals' {
  interface PageGlobals {
    /** The page's picture-effects library, when it brings one. */
    AlloyImage?: (picture: Picture) => EffectsImage;
  }
}

/** A sprite's filter state. */
export interface FilterState {
  effects: EffectsImage;
  unfiltered: EffectsImage;
  filtered?: EffectsImage;
}

/** The picture element a filter works on: a canvas source, or the picture inside an image wrapper
 * (or a plain image element). */
function pictureOf(texture: Texture | null | undefined): Picture | undefined {
  const source = (texture?.baseTexture.resource as { source?: unknown } | null | undefined)?.source;
  if (source instanceof HTMLCanvasElement || source instanceof HTMLImageElement) return source;
  return isImageWrapper(source) ? source.image : undefined;
}

/** Once the picture has been written to, the renderer shows the new content: the GPU copy is
 * uploaded again and the canvas back end's cached pattern made again. */
function afterRewrite(sprite: LuSprite, picture: Picture, texture: Texture, then?: () => void): void {
  const refresh = (): void => {
    if (!texture.baseTexture.destroyed) texture.baseTexture.resource?.update();
    sprite.dropCanvasPattern();
    then?.();
  };
  if (picture instanceof HTMLCanvasElement) refresh();
  else picture.addEventListener('load', refresh, { once: true });
}

/** Runs the work once the sprite's picture has arrived (at once, or at its texture's next update). */
function whenLoaded(sprite: LuSprite, work: (picture: Picture, texture: Texture) => void): void {
  const texture = sprite.texture;
  if (!texture) return;
  const run = (): void => {
    const picture = pictureOf(texture);
    if (picture) work(picture, texture);
  };
  if (texture.baseTexture.valid) run();
  else texture.once('update', run);
}

/** The sprite's filter state, made from the picture on the first filter. */
function filterState(sprite: LuSprite, picture: Picture): FilterState | undefined {
  const library = pageGlobal('AlloyImage');
  if (!sprite._filter) {
    if (typeof library !== 'function') return undefined;
    const effects = library(picture);
    sprite._filter = { effects, unfiltered: effects.clone() };
  }
  return sprite._filter;
}

/** What the picture filters add to every game sprite. */
export interface SpriteFilterOperations {
  setFilter(...args: unknown[]): void;
  _setFilter(args: unknown[]): void;
  addFilter(...args: unknown[]): void;
  getFilter(): EffectsImage | undefined;
  clearFilter(callback?: () => void): void;
}

export const spriteFilterOperations: SpriteFilterOperations = {
  /** Replaces any filter by this one. */
  setFilter(this: LuSprite, ...args: unknown[]): void {
    this.clearFilter(() => this._setFilter(args));
  },

  _setFilter(this: LuSprite, args: unknown[]): void {
    whenLoaded(this, (picture, texture) => {
      const state = filterState(this, picture);
      if (!state) return;
      state.filtered = state.effects.ps(...args);
      afterRewrite(this, picture, texture);
      state.filtered.replace(picture);
    });
  },

  /** Composes a layer of the unfiltered picture over the effects image. */
  addFilter(this: LuSprite, ...args: unknown[]): void {
    whenLoaded(this, (picture, texture) => {
      const state = filterState(this, picture);
      if (!state) return;
      state.filtered = state.effects.add(state.unfiltered.clone(), ...args);
      afterRewrite(this, picture, texture);
      state.filtered.replace(picture);
    });
  },

  getFilter(this: LuSprite): EffectsImage | undefined {
    return this._filter?.effects;
  },

  /** Puts the unfiltered picture back and calls back once it shows; without a filter at once. A
   * picture that has not arrived is left alone. */
  clearFilter(this: LuSprite, callback?: () => void): void {
    const texture = this.texture;
    const state = this._filter;
    if (!texture || !state?.filtered) {
      callback?.();
      return;
    }
    const picture = pictureOf(texture);
    if (!texture.baseTexture.valid || !picture) return;
    this._filter = undefined;
    afterRewrite(this, picture, texture, callback);
    state.unfiltered.replace(picture);
  },
};

