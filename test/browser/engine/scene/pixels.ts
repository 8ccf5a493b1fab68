// Drawing display objects of the built runtime on either back end and reading their pixels back,
// top-down, for the sprite and image-wrapper tests.
import type * as PIXIModule from 'pixi.js-legacy';
import { loadBundle } from '../../../helpers/bundle';
import { installFrameClock, type FrameClock } from '../../../helpers/frame-clock';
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

/** A director of the built runtime on the manual frame clock, for what runs as scheduler tasks. */
export function startDirector(): { clock: FrameClock; advance(ms: number, frame?: number): void; stop(): void } {
  const runtime = globalThis as unknown as { vizuzodi: { LuDirector: new (parent: HTMLElement) => { scheduler: { start(): void; pause(): void } } }; current_game: Record<string, unknown> };
  const clock = installFrameClock();
  const element = document.body.appendChild(document.createElement('div'));
  const game = runtime.current_game;
  const replaced = game.director;
  const director = new runtime.vizuzodi.LuDirector(element);
  game.director = director;
  director.scheduler.start();
  const advance = (ms: number, frame = 62.5): void => clock.frames(Math.ceil(ms / frame), frame);
  const stop = (): void => {
    director.scheduler.pause();
    clock.restore();
    element.remove();
    game.director = replaced;
  };
  return { clock, advance, stop };
}
