// Drawing display objects of the built runtime, loaded as a host page loads it, on either back end
// through its own PIXI, and the sprite tests' fixture pictures:
//
//   import { draw, PIXI, loaded, fixture } from '.../helpers/bundle-pixels';
//   await loaded(fixture('grid-4x2.png'));
//   draw('webgl', new PIXI.Sprite(...), 40, 20).at(5, 5)
//
// What the pictures answer, and drawing through the source's PIXI: test/helpers/pixels.ts.
import type * as PIXIModule from 'pixi.js-legacy';
import { loadBundle } from './bundle';
import { drawingWith } from './pixels';
import { until } from './waiting';

loadBundle();

export const PIXI = (globalThis as unknown as { PIXI: typeof PIXIModule }).PIXI;

export const { rendererFor, draw, drawArea } = drawingWith(PIXI);

/** The address of a fixture picture of the sprite tests. */
export function fixture(name: string): string {
  return `/test/fixtures/scene/${name}`;
}

/** The colour of grid cell (c, r) in grid-4x2.png. */
export const gridColour = (c: number, r: number): number[] => [40 + 50 * c, 80 + 100 * r, 255 - 40 * c, 255];

/** Resolves once the picture at the address has arrived in the renderer's cache. */
export async function loaded(address: string): Promise<PIXIModule.BaseTexture> {
  const base = PIXI.BaseTexture.from(address);
  await until(() => base.valid, `the picture ${address}`);
  return base;
}
