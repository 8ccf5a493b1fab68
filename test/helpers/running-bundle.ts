// The built runtime, loaded as a host page loads it, running on the manual frame clock: a director
// of its own in the bundle's game record, for what runs as scheduler tasks. The layers that build on
// the director (stage, scene, physics, controls) run the source (running-source.ts).
import { loadBundle } from './bundle';
import { installFrameClock, type FrameClock } from './frame-clock';

loadBundle();

interface BundleRuntime {
  vizuzodi: { LuDirector: new (parent: HTMLElement) => { scheduler: { start(): void; pause(): void } } };
  current_game: Record<string, unknown>;
}

export interface RunningBundleDirector {
  clock: FrameClock;
  /** Runs frames of `frame` ms (62.5 by default) until `ms` have passed. */
  advance(ms: number, frame?: number): void;
  /** Puts the game's director back. */
  stop(): void;
}

/** A director of the built runtime with a started scheduler, in place of the game's own. */
export function startDirector(): RunningBundleDirector {
  const runtime = globalThis as unknown as BundleRuntime;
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
