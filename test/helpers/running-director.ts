// A director with a started scheduler and an action manager, on the manual frame clock, as start-up
// leaves them; for tests of what runs as scheduler tasks (actions, timelines).
import { LuDirector } from '../../src/engine/core/director';
import { AnimationManager } from '../../src/engine/core/actions/animation-manager';
import { installFrameClock, type FrameClock } from './frame-clock';

export interface RunningDirector {
  clock: FrameClock;
  director: LuDirector;
  manager: AnimationManager;
  /** Runs frames of `frame` ms (62.5 by default: sums of it stay exact) until `ms` have passed. */
  advance(ms: number, frame?: number): void;
  /** Puts everything back as it was. */
  stop(): void;
}

const page = globalThis as unknown as Record<string, unknown>;

export function startDirector(): RunningDirector {
  const clock = installFrameClock();
  const parent = document.createElement('div');
  document.body.appendChild(parent);
  const director = new LuDirector(parent);
  const previousGame = page.current_game;
  page.current_game = { director };
  const manager = new AnimationManager();
  director.scheduler.start();
  director.setAnimationManager(manager);
  return {
    clock,
    director,
    manager,
    advance(ms, frame = 62.5) {
      for (let passed = 0; passed < ms; passed += frame) clock.frame(clock.now + frame);
    },
    stop() {
      director.scheduler.pause();
      clock.restore();
      parent.remove();
      page.current_game = previousGame;
    },
  };
}
