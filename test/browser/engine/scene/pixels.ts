// Drawing display objects on either back end of the built runtime and reading their pixels back,
// top-down, for the sprite and image-wrapper tests.
import type * as PIXIModule from 'pixi.js-legacy';
import { loadBundle } from '../../../helpers/bundle';
import { installFrameClock, type FrameClock } from '../../../helpers/frame-clock';

loadBundle();

export const PIXI = (globalThis as unknown as { PIXI: typeof PIXIModule }).PIXI;

export type BackEnd = 'webgl' | 'canvas';
export const backEnds: BackEnd[] = ['webgl', 'canvas'];

export type AnyRenderer = PIXIModule.Renderer | PIXIModule.CanvasRenderer;

const renderers = new Map<BackEnd, AnyRenderer>();

/** One renderer per back end for the whole file. */
export function rendererFor(backEnd: BackEnd): AnyRenderer {
  let renderer = renderers.get(backEnd);
  if (!renderer) {
    const options = { width: 256, height: 256, backgroundAlpha: 0 };
    renderer = backEnd === 'webgl' ? new PIXI.Renderer(options) : new PIXI.CanvasRenderer(options);
    renderers.set(backEnd, renderer);
  }
  return renderer;
}

/** The pixels of a width x height area from the origin of a stage holding the object. */
export class Picture {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly data: Uint8Array | Uint8ClampedArray,
  ) {}

  /** [r, g, b, a] at (x, y). */
  at(x: number, y: number): number[] {
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    return [...this.data.slice(i, i + 4)];
  }
}

/** Draws the object on a fresh stage and reads back the area (0, 0, width, height); the object goes
 * back to its own parent afterwards. */
export function draw(backEnd: BackEnd, object: PIXIModule.DisplayObject, width: number, height: number): Picture {
  const parent = object.parent;
  const index = parent ? parent.getChildIndex(object) : -1;
  const stage = new PIXI.Container();
  stage.addChild(object);
  const renderer = rendererFor(backEnd);
  const extract = renderer.plugins.extract as PIXIModule.Extract;
  const pixels = extract.pixels(stage, new PIXI.Rectangle(0, 0, width, height));
  stage.removeChild(object);
  if (parent) parent.addChildAt(object, index);
  return new Picture(width, height, pixels);
}

/** Whether the colour is close to the expected one (antialiasing and premultiplication aside). */
export function near(actual: number[], expected: number[], tolerance = 8): boolean {
  return expected.every((value, i) => Math.abs(value - actual[i]) <= tolerance);
}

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
