// Drawing display objects of the built runtime on either back end and reading their pixels back,
// top-down, for the sprite and image-wrapper tests.
import type * as PIXIModule from 'pixi.js-legacy';
import { loadBundle } from '../../../helpers/bundle';
import { drawingWith } from './pixel-drawing';

loadBundle();

export const PIXI = (globalThis as unknown as { PIXI: typeof PIXIModule }).PIXI;

export { backEnds, near, Picture, type AnyRenderer, type BackEnd } from './pixel-drawing';

export const { rendererFor, draw } = drawingWith(PIXI);

import { until } from '../../../helpers/waiting';

export { until };

/** The address of a fixture picture of the sprite tests. */
export function fixture(name: string): string {
  return `/test/fixtures/scene/${name}`;
}

/** The colour of grid cell (c, r) in grid-4x2.png. */
export const gridColour = (c: number, r: number): number[] => [40 + 50 * c, 80 + 100 * r, 255 - 40 * c, 255];

/** Resolves once the picture at the address has arrived in the renderer's cache. */
export async function loaded(address: string): Promise<PIXIModule.BaseTexture> {
  const base = PIXI.BaseTexture.from(address);
  await until(() => base.valid);
  return base;
}

