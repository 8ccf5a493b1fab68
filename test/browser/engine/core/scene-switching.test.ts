import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import '../../../../src/engine/core/index';
import { currentGame } from '../../../../src/engine/core/game-record';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { reset } from '../../../../src/engine/core/flow/reset';
import { switchScene, switchSceneNow } from '../../../../src/engine/core/flow/scene-switching';
import { initStage } from '../../../../src/engine/core/flow/stage';
import { gStep_ } from '../../../../src/engine/core/flow/world-step';
import { defineType } from '../../../../src/engine/core/registry/type-registry';
import { currentScene } from '../../../../src/engine/scene/scenes/current-scene';
import { LuScene, type SceneDefinition as SceneOptions } from '../../../../src/engine/scene/scenes/lu-scene';
import { login } from '../../../../src/engine/services/login/login';
import { installFrameClock, type FrameClock } from '../../../helpers/frame-clock';

const game = currentGame() as Record<string, unknown>;
/**
 * The same namespace object, typed as a table of functions so that a test can call `draw_score`.
 */
const scripts = vizuzodi as unknown as Record<string, (...args: unknown[]) => void>;

let clock: FrameClock;
/** What happened, in order. */
let events: string[];

/** A game object as far as deferral goes: its destruction waits while the world step runs. */
class QueuedObject {
  /**
   * Set when the object enters the queue, so a second request before the next step adds neither
   * another entry nor another event.
   */
  destroyBuffered = false;
  destroyed = false;
  constructor(readonly name: string) {}
  destroy(suppress?: boolean): void {
    // With the flag up, a call only queues the object. Whoever drains `toDestroy` has to call
    // `destroy` again with the flag down, because only then does control reach the lines that mark
    // the object destroyed.
    if (vizuzodi.insideGStep) {
      if (this.destroyBuffered) return;
      // `suppress` drops the event alone; the object is still queued.
      if (!suppress) events.push(`${this.name} destroy event`);
      vizuzodi.toDestroy.push(this);
      this.destroyBuffered = true;
      return;
    }
    this.destroyed = true;
    events.push(`${this.name} destroyed`);
  }
}

/** A scene type that records its construction, creation, steps and destruction. */
function declareScene(name: string, handlers: Record<string, (this: LuScene) => void> = {}): void {
  class RecordingScene extends LuScene {
    constructor(options?: SceneOptions & { tag?: string }) {
      super(options);
      // The tag shows which options reached the constructor: `{ tag: 'second' }` records `build
      // scn_y second`, and no tag leaves just the name.
      events.push(`build ${name}${options?.tag ? ` ${options.tag}` : ''}`);
    }
    override step_(): void {
      events.push(`step ${name}`);
    }
    override destroy(): void {
      // Tested before the base class runs, so destroying a scene that is already destroyed records
      // nothing.
      if (!this.destroyed_) events.push(`destroy ${name}`);
      super.destroy();
    }
  }
  // The given handlers are spread after the recording `create`, so a caller's own `create`
  // replaces it and no `create` event appears for that type.
  defineType(name, RecordingScene, {}, {
    create(this: LuScene) {
      events.push(`create ${name}`);
    },
    ...handlers,
  });
}

function stepOnce(): void {
  // Two frames of 20 ms: exactly one world step.
  clock.frame(clock.now + 20);
  clock.frame(clock.now + 20);
}

beforeAll(() => {
  // The clock goes in before the stage is made, so that frames requested from then on are released
  // by the tests and not by the browser.
  clock = installFrameClock(0);
  const holder = document.createElement('div');
  holder.style.cssText = 'position: relative; width: 320px; height: 180px;';
  document.body.appendChild(holder);
  initStage(holder);
});

afterAll(() => {
  clock.restore();
});

beforeEach(() => {
  // The reset comes before the new list: anything a scene of the previous test records while being
  // torn down lands in the old list and is dropped.
  reset();
  events = [];
  // A switch in the previous test leaves this true. Left standing, it would make a plain `destroy`
  // queue its object, and the test of destruction before the first switch would fail.
  vizuzodi.insideGStep = false;
  currentGame()?.director?.scheduler.start();
});

describe('switching scenes', () => {
  it('switches at once before any scene has run, puts the scene alone on the stage and sizes the director', () => {
    declareScene('scn_first');
    switchScene('scn_first', { size: { width: 800, height: 600 } });
    // No `step` event is expected, since no frame has passed on the clock yet.
    expect(events).toEqual(['build scn_first', 'create scn_first']);
    const scene = currentScene();
    expect(scene?.classId).toBe('scn_first');
    expect(vizuzodi.gStage?.children).toEqual([scene]);
    expect(currentGame()?.director?.getSize()).toEqual({ width: 800, height: 600 });
    expect(currentGame()?.director?.getCurrentScene()).toBe(scene);
    // This flag is what makes the later requests in these tests wait for a step.
    expect(vizuzodi.insideGStep).toBe(true);
  });

  it('logs an unknown scene type and keeps the running scene', () => {
    declareScene('scn_known');
    const known = switchSceneNow('scn_known');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A failed switch hands back the scene that is still running, so a caller gets a usable scene
    // and not undefined.
    expect(switchSceneNow('scn_missing')).toBe(known);
    expect(log).toHaveBeenCalledWith('type scn_missing is not defined.');
    expect(currentScene()).toBe(known);
    log.mockRestore();
  });

  it('defers a switch requested after the first one to the next step, which then steps the new scene', () => {
    declareScene('scn_b');
    declareScene('scn_a');
    switchScene('scn_a');
    switchScene('scn_b');
    expect(events).toEqual(['build scn_a', 'create scn_a']);
    expect(currentScene()?.classId).toBe('scn_a');
    stepOnce();
    // The first two events belong to `scn_a` and are skipped. The old scene goes before the new
    // one is built, and the new one already gets its step within the same world step.
    expect(events.slice(2)).toEqual(['destroy scn_a', 'build scn_b', 'create scn_b', 'step scn_b']);
  });

  it('carries out only the last of two switches requested in one step, with its own options', () => {
    declareScene('scn_start');
    declareScene('scn_x');
    declareScene('scn_y');
    switchScene('scn_start');
    switchScene('scn_x', { tag: 'first' });
    switchScene('scn_y', { tag: 'second' });
    stepOnce();
    // `scn_x` is not even built: the second request replaces the first together with its options,
    // which the tag `second` shows.
    expect(events.filter((event) => event.startsWith('build'))).toEqual(['build scn_start', 'build scn_y second']);
  });

  it('runs a switch asked for by a create handler during a deferred switch at once, inside it', () => {
    declareScene('scn_inner');
    declareScene('scn_outer', {
      create() {
        // Asked for while the deferred switch is being carried out. One world step is therefore
        // enough to end in `scn_inner`; a request put off again would leave `scn_outer` current.
        switchScene('scn_inner');
      },
    });
    declareScene('scn_home');
    switchScene('scn_home');
    switchScene('scn_outer');
    stepOnce();
    expect(events).toContain('build scn_inner');
    expect(currentScene()?.classId).toBe('scn_inner');
  });

  it('logs a pending switch whose scene fails to build, once', () => {
    defineType('scn_broken', class extends LuScene {
      constructor() {
        super();
        // Thrown after `super()`, so the base scene has already been constructed when the failure
        // comes.
        throw new Error('broken scene');
      }
    });
    declareScene('scn_ok');
    switchScene('scn_ok');
    switchScene('scn_broken');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Three steps, because a request that stayed pending after failing would be tried and logged
    // again in each of them.
    stepOnce();
    stepOnce();
    stepOnce();
    expect(error.mock.calls.filter((call) => String(call[0]).includes('broken scene'))).toHaveLength(1);
    error.mockRestore();
  });
});

describe('deferred destruction', () => {
  it('keeps an object destroyed during the game until the next step, with one destroy event', () => {
    declareScene('scn_play');
    switchScene('scn_play');
    const coin = new QueuedObject('coin');
    coin.destroy();
    coin.destroy();
    expect(events.slice(-1)).toEqual(['coin destroy event']);
    expect(coin.destroyed).toBe(false);
    stepOnce();
    expect(coin.destroyed).toBe(true);
    // Two `destroy` calls before the step give one event, and the step itself adds only the final
    // destruction.
    expect(events.filter((event) => event.startsWith('coin'))).toEqual(['coin destroy event', 'coin destroyed']);
  });

  it('destroys at once before the first switch', () => {
    const coin = new QueuedObject('early');
    // No switch has run, so the object skips the queue and records no destroy event, just its
    // destruction.
    coin.destroy();
    expect(coin.destroyed).toBe(true);
  });

  it('carries out the queued destructions before the queued switch in a step', () => {
    declareScene('scn_one');
    declareScene('scn_two');
    switchScene('scn_one');
    new QueuedObject('rock').destroy();
    switchScene('scn_two');
    stepOnce();
    // The events after the first scene's build and creation: the queue is emptied while `scn_one`
    // still exists, and only then is the scene replaced.
    expect(events.slice(2)).toEqual(['rock destroy event', 'rock destroyed', 'destroy scn_one', 'build scn_two', 'create scn_two', 'step scn_two']);
  });
});

describe('the world step task', () => {
  function worldSteps(): number {
    const scheduler = currentGame()?.director?.scheduler;
    // `_tasks` holds ids, which are looked up in `tasks` and matched by function identity, so
    // unrelated tasks don't count. Without a director the answer is 0.
    return scheduler?._tasks.filter((id) => scheduler.tasks[id]?.fun === gStep_).length ?? 0;
  }

  it('is scheduled once by the first switch, with the director as context, and again after a reset', () => {
    declareScene('scn_loop');
    expect(worldSteps()).toBe(0);
    switchSceneNow('scn_loop');
    // The second switch must find the task already there; a second world step would run the game
    // twice per step.
    switchSceneNow('scn_loop');
    expect(worldSteps()).toBe(1);
    const id = vizuzodi.directorScheduler as number;
    expect(currentGame()?.director?.scheduler.getScheduleTask(id)?.context).toBe(currentGame()?.director);
    reset();
    // An unrelated task is in the scheduler before the switch, so the world step has to be added
    // even though the scheduler isn't empty.
    currentGame()?.director?.scheduler.scheduleTask(() => {}, {}, -1);
    switchSceneNow('scn_loop');
    expect(worldSteps()).toBe(1);
  });

  it('empties the label table at every switch', () => {
    declareScene('scn_hud');
    switchSceneNow('scn_hud');
    // Leaves an entry under `score` in the label table, which gives the next switch something to
    // clear.
    scripts.draw_score(undefined, 0, 0, true);
    expect(Object.keys(vizuzodi.varOptions)).toEqual(['score']);
    switchSceneNow('scn_hud');
    expect(vizuzodi.varOptions).toEqual({});
  });

  it('completes a pending login at the switch after the start scene was asked for', () => {
    const check = vi.spyOn(login, 'checkOAuth');
    declareScene('scn_login');
    vizuzodi._checkOauth = true;
    switchSceneNow('scn_login');
    expect(check).toHaveBeenCalledTimes(1);
    expect(vizuzodi._checkOauth).toBe(false);
    // With this set on the game record, the switch doesn't run the check although one is pending,
    // so the call count stays at 1. It is deleted below because the record is shared by the tests.
    game.init_check_oauth = true;
    vizuzodi._checkOauth = true;
    switchSceneNow('scn_login');
    expect(check).toHaveBeenCalledTimes(1);
    delete game.init_check_oauth;
    check.mockRestore();
  });

  it('applies a pause request at the start of the next step', () => {
    declareScene('scn_pause');
    switchSceneNow('scn_pause');
    vizuzodi.scenePausedChange = true;
    // The start-up gives the game a pause scene type; this game has none to show.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    stepOnce();
    expect(currentScene()?.isPaused_).toBe(true);
    // The request is used up by the step; a value left here would be applied again in the next
    // one.
    expect(vizuzodi.scenePausedChange).toBeUndefined();
    expect(log.mock.calls).toEqual([['type undefined is not defined.']]);
    log.mockRestore();
  });
});
