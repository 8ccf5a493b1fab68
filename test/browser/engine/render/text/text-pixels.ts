// Drawing texts whose content need not start at their origin, and where a colour lies in the
// drawn picture, for the layout checks of the text tests.
import type * as PIXIModule from 'pixi.js-legacy';
import { near, Picture, PIXI, rendererFor, type BackEnd } from '../../scene/pixels';

/** Draws an object without a parent and reads back the area (0, 0, width, height) around its
 * origin, wherever its own drawing begins. */
export function drawArea(backEnd: BackEnd, object: PIXIModule.DisplayObject, width: number, height: number): Picture {
  const renderer = rendererFor(backEnd);
  const texture = renderer.generateTexture(object, { region: new PIXI.Rectangle(0, 0, width, height), resolution: 1 });
  const pixels = (renderer.plugins.extract as PIXIModule.Extract).pixels(texture);
  texture.destroy(true);
  return new Picture(width, height, pixels);
}

export interface Extent {
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** Pixels of the colour. */
  count: number;
}

/** The rows and columns that hold the colour (nearly), inclusive; count 0 when it is nowhere. */
export function extentOf(picture: Picture, colour: number[], tolerance = 40): Extent {
  const extent = { top: Infinity, bottom: -Infinity, left: Infinity, right: -Infinity, count: 0 };
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if (!near(picture.at(x, y), colour, tolerance)) continue;
      extent.count++;
      extent.top = Math.min(extent.top, y);
      extent.bottom = Math.max(extent.bottom, y);
      extent.left = Math.min(extent.left, x);
      extent.right = Math.max(extent.right, x);
    }
  }
  return extent;
}

export const red = [255, 0, 0, 255];
export const blue = [0, 0, 255, 255];
export const green = [0, 255, 0, 255];
/** A glyph that fills its whole cell. */
export const block = '\u2588';
