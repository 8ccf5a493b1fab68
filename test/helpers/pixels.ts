// Reading pixels in tests, one set for the browser and e2e tests. Every reading is a `Picture`, read
// top-down: `picture.at(x, y)` is [r, g, b, a], `extentOf(picture, colour)` where a colour lies.
//
//   In a test page, through the renderer of the one PIXI that made the objects (a renderer of another
//   copy of the renderer's packages does not know those objects' classes):
//     const { draw, drawArea, rendererFor } = drawingWith(PIXI);
//     draw('webgl', sprite, 40, 20).at(5, 5)       the object on a stage of its own, from the stage's origin
//     drawArea('canvas', text, 60, 20)             the area around the object's own origin
//   The built runtime's PIXI draws through test/helpers/bundle-pixels.ts.
//
//   On the screen of a Playwright page, as the browser shows it:
//     await screenColourAt(page, 400, 225)         [r, g, b] of one pixel
//     await screenShows(page, 400, 225, gold)      whether it is the colour, within the back ends' blending
//     await untilScreenShows(page, 400, 225, gold) waits for it (the scene is drawn, and with it the
//                                                  places the renderer tests presses against)
//     await screenPicture(page, { x, y, width, height })
//
// Compare colours with `near(actual, expected, tolerance)`; its default suits drawn pictures, which
// antialiasing and premultiplied alpha blur a little.
import { decode } from 'fast-png';
import type * as PIXIModule from 'pixi.js-legacy';
import type { Page } from 'playwright';
import { until } from './waiting';

export type BackEnd = 'webgl' | 'canvas';
export const backEnds: BackEnd[] = ['webgl', 'canvas'];

export type AnyRenderer = PIXIModule.Renderer | PIXIModule.CanvasRenderer;

export const red = [255, 0, 0, 255];
export const green = [0, 255, 0, 255];
export const blue = [0, 0, 255, 255];

/** The pixels of a width x height area, top-down, four channels each. */
export class Picture {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly data: Uint8Array | Uint8ClampedArray,
    readonly channels = 4,
  ) {}

  /** The channels at (x, y): [r, g, b, a], or [r, g, b] for a picture without alpha. */
  at(x: number, y: number): number[] {
    const i = (Math.floor(y) * this.width + Math.floor(x)) * this.channels;
    return [...this.data.slice(i, i + this.channels)];
  }
}

/** Whether the colour is the expected one within the tolerance; channels the expected colour leaves
 * out are not compared. */
export function near(actual: number[], expected: number[], tolerance = 8): boolean {
  return expected.every((value, i) => Math.abs(value - actual[i]) <= tolerance);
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

export interface Drawing {
  /** One renderer per back end for the whole file, 256 by 256 on a clear background. */
  rendererFor(backEnd: BackEnd): AnyRenderer;
  /** Draws the object on a fresh stage and reads back the area (0, 0, width, height); the object
   * goes back to its own parent afterwards. */
  draw(backEnd: BackEnd, object: PIXIModule.DisplayObject, width: number, height: number): Picture;
  /** Draws an object without a parent and reads back the area (0, 0, width, height) around its
   * origin, wherever its own drawing begins. */
  drawArea(backEnd: BackEnd, object: PIXIModule.DisplayObject, width: number, height: number): Picture;
}

/** Drawing through the renderers of this PIXI. */
export function drawingWith(PIXI: typeof PIXIModule): Drawing {
  // The runtime's stage keeps the renderer's banner off the console; so do the test renderers.
  PIXI.utils.skipHello();
  const renderers = new Map<BackEnd, AnyRenderer>();
  const rendererFor = (backEnd: BackEnd): AnyRenderer => {
    let renderer = renderers.get(backEnd);
    if (!renderer) {
      const options = { width: 256, height: 256, backgroundAlpha: 0 };
      renderer = backEnd === 'webgl' ? new PIXI.Renderer(options) : new PIXI.CanvasRenderer(options);
      renderers.set(backEnd, renderer);
    }
    return renderer;
  };
  const extract = (backEnd: BackEnd): PIXIModule.Extract => rendererFor(backEnd).plugins.extract as PIXIModule.Extract;
  const draw = (backEnd: BackEnd, object: PIXIModule.DisplayObject, width: number, height: number): Picture => {
    const parent = object.parent;
    const index = parent ? parent.getChildIndex(object) : -1;
    const stage = new PIXI.Container();
    stage.addChild(object);
    const pixels = extract(backEnd).pixels(stage, new PIXI.Rectangle(0, 0, width, height));
    stage.removeChild(object);
    if (parent) parent.addChildAt(object, index);
    return new Picture(width, height, pixels);
  };
  const drawArea = (backEnd: BackEnd, object: PIXIModule.DisplayObject, width: number, height: number): Picture => {
    const texture = rendererFor(backEnd).generateTexture(object, { region: new PIXI.Rectangle(0, 0, width, height), resolution: 1 });
    const pixels = extract(backEnd).pixels(texture);
    texture.destroy(true);
    return new Picture(width, height, pixels);
  };
  return { rendererFor, draw, drawArea };
}

/** How far a colour on the screen may be from the one drawn: the back ends blend a little apart. */
export const screenTolerance = 3;

/** The page's pixels in the box, as the screen shows them: [r, g, b, a] each. */
export async function screenPicture(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<Picture> {
  const image = decode(await page.screenshot({ clip: box }));
  return new Picture(image.width, image.height, image.data as Uint8Array, image.channels);
}

/** The red, green and blue of the page's pixel at (x, y). */
export async function screenColourAt(page: Page, x: number, y: number): Promise<number[]> {
  return (await screenPicture(page, { x, y, width: 1, height: 1 })).at(0, 0).slice(0, 3);
}

/** Whether the screen shows the colour at (x, y). */
export async function screenShows(page: Page, x: number, y: number, colour: number[], tolerance = screenTolerance): Promise<boolean> {
  return near(await screenColourAt(page, x, y), colour, tolerance);
}

/** Waits until the screen shows the colour at (x, y). */
export async function untilScreenShows(page: Page, x: number, y: number, colour: number[], tolerance = screenTolerance): Promise<void> {
  await until(() => screenShows(page, x, y, colour, tolerance), `the colour ${colour.join(', ')} at (${x}, ${y}) of the screen`);
}
