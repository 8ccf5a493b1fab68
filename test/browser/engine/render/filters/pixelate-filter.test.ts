// The pixelate filter on the WebGL back end: every block of `size` pixels shows the colour of the
// block's top-left pixel. The canvas back end draws without filters.
import { describe, expect, it } from 'vitest';
import * as PIXI from 'pixi.js-legacy';
import { PixelateFilter } from '../../../../../src/engine/render/filters/pixelate-filter';
import { drawingWith, near, type Picture } from '../../../../helpers/pixels';

const { draw } = drawingWith(PIXI);
const width = 40;
const height = 20;

/** The colour of the source picture at (x, y): a different one at every pixel. */
const sourceColour = (x: number, y: number): number[] => [x * 6, y * 12, 255 - x * 3, 255];

/** A sprite of the picture whose every pixel has its own colour, in a container of its own. */
function gradient(): PIXI.Container {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = sourceColour(x, y);
      context.fillStyle = `rgb(${r}, ${g}, ${b})`;
      context.fillRect(x, y, 1, 1);
    }
  }
  const container = new PIXI.Container();
  container.addChild(new PIXI.Sprite(PIXI.Texture.from(canvas, { scaleMode: PIXI.SCALE_MODES.NEAREST })));
  return container;
}

/** The pixels whose colour is not the one expected there. */
function misses(picture: Picture, expected: (x: number, y: number) => number[]): string[] {
  const found: string[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!near(picture.at(x, y), expected(x, y), 2)) found.push(`(${x}, ${y}): ${picture.at(x, y).join(' ')}`);
    }
  }
  return found;
}

describe('the pixelate filter', () => {
  it.each([10, 4, 3])('shows each block of %d pixels in the colour of its top-left pixel (WebGL)', (size) => {
    const container = gradient();
    const filter = new PixelateFilter();
    filter.size = size;
    container.filters = [filter];
    const picture = draw('webgl', container, width, height);
    expect(filter.size).toBe(size);
    expect(misses(picture, (x, y) => sourceColour(Math.floor(x / size) * size, Math.floor(y / size) * size))).toEqual([]);
  });

  it('takes blocks of 10 pixels unless told', () => {
    expect(new PixelateFilter().size).toBe(10);
  });

  it('leaves the picture as it is on the canvas back end', () => {
    const container = gradient();
    container.filters = [new PixelateFilter(10)];
    expect(misses(draw('canvas', container, width, height), sourceColour)).toEqual([]);
  });
});
