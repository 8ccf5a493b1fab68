/*
 * Checks the loading of scenes' files ahead of time, the opening that leads from the loading scene
 * to the start scene, and the built-in loading scene. Pictures are really loaded through Pixi's
 * shared loader, while frames and, in the opening, Date.now are moved by hand. Tests therefore
 * wait for a load with until() and then step the clock. The game record, the namespace and the
 * loader are shared between tests, so hooks clear what would carry over and picture URLs are made
 * fresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { Loader as PixiLoader } from 'pixi.js-legacy';
import { page, startScene, type Running } from '../../../helpers/running-source';
import { currentGame } from '../../../../src/engine/core/game-record';
import { initLoadingScene } from '../../../../src/engine/scene/scenes/loading-scene';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { reset } from '../../../../src/engine/core/flow/reset';
import { Scheduler } from '../../../../src/engine/core/director/scheduler';
import { preloadScene, preloadUsedScenes, type LoadingEvent } from '../../../../src/engine/core/flow/scene-preloading';
import { preloadLoadingScene, switchStartScene } from '../../../../src/engine/core/flow/game-opening';
import { switchSceneNow } from '../../../../src/engine/core/flow/scene-switching';
import { defineType } from '../../../../src/engine/core/registry/type-registry';
import type { LuObject } from '../../../../src/engine/objects/lu-object';
import { currentScene } from '../../../../src/engine/scene/scenes/current-scene';
import { LuScene } from '../../../../src/engine/scene/scenes/lu-scene';
import { until } from '../../../helpers/waiting';

const picture = '/server/public/lumor/preload/images/loaddingText.png';
const game = currentGame() as Record<string, unknown>;
const shared = PixiLoader.shared;

let batch = 0;
/**
 * Gives one picture many URLs through its query, such as scene=1&n=0 and scene=1&n=1. Requested
 * files are remembered even across a reset, so a reused URL would count as already asked for and
 * nothing would load.
 */
function freshPictures(count: number): string[] {
  batch += 1;
  return Array.from({ length: count }, (_, index) => `${picture}?scene=${batch}&n=${index}`);
}

/**
 * Returns the array at once; the listener goes on filling it as events arrive, until afterEach
 * removes it.
 */
function loadingEvents(): LoadingEvent['progress'][] {
  const seen: number[] = [];
  vizuzodi.loadingAgent.listen('loading', (event: LoadingEvent) => seen.push(event.progress));
  return seen;
}

let running: Running;

beforeEach(() => {
  running = startScene();
  game.sceneRes = {};
});

afterEach(() => {
  vizuzodi.loadingAgent.removeAllEventListeners('loading');
  vi.restoreAllMocks();
});

describe('preloading a scene', () => {
  it('loads once for two callers, calls both in order and tells the progress of each file', async () => {
    const files = freshPictures(2);
    (game.sceneRes as Record<string, unknown>).scn_twice = { files, sounds: [] };
    const adds = vi.spyOn(shared, 'add');
    const progress = loadingEvents();
    const order: string[] = [];
    preloadScene('scn_twice', () => order.push('first'));
    preloadScene('scn_twice', () => order.push('second'));
    // Two callers, but the loader is given the two files once: the second call joins the load
    // under way.
    expect(adds.mock.calls.map(([name]) => name)).toEqual(files);
    await until(() => order.length === 2, 'both callbacks');
    expect(order).toEqual(['first', 'second']);
    // One file of two is 50, both are 100.
    expect(progress).toEqual([50, 100]);
    expect(vizuzodi.preloadedScenes.scn_twice).toBe(true);
    // Loaded: at once.
    const later = vi.fn();
    preloadScene('scn_twice', later);
    expect(later).toHaveBeenCalled();
  });

  it('completes at once a scene whose files another scene has already asked for', () => {
    const files = freshPictures(2);
    Object.assign(game.sceneRes as object, { scn_owner: { files }, scn_sharer: { files } });
    preloadScene('scn_owner');
    const progress = loadingEvents();
    const done = vi.fn();
    // The owner's files are still loading at this point. A file already asked for is not waited
    // for again, so the callback runs within this call and the progress goes straight to 100.
    preloadScene('scn_sharer', done);
    expect(done).toHaveBeenCalled();
    expect(progress).toEqual([100]);
  });

  it('tells nothing while it loads in the background, and the rest once someone waits', async () => {
    const files = freshPictures(3);
    Object.assign(game.sceneRes as object, { scn_menu: { files: [], usedScenes: ['scn_level'] }, scn_level: { files } });
    const progress = loadingEvents();
    const done = vi.fn();
    // Someone starts waiting right after the first file has answered.
    const waitForLevel = (_loader: unknown, resource: { name: string }): void => {
      // The loader is shared and may report other resources; the test waits for one of its own
      // files.
      if (!files.includes(resource.name)) return;
      // Detaching makes the handler join the load once. The binding is declared further down,
      // which works because the handler runs later, when a file has answered.
      shared.onProgress.detach(binding);
      preloadScene('scn_level', done);
    };
    const binding = shared.onProgress.add(waitForLevel);
    preloadUsedScenes('scn_menu');
    // The entry is an empty array while the scene loads in the background, and turns into true
    // when it is done.
    expect(vizuzodi.preloadedScenes.scn_level).toEqual([]);
    await until(() => done.mock.calls.length === 1, 'the level');
    // The first file's 33.33 was reached before anyone waited, so it is not told. Two files of
    // three give 66.67, rounded to two decimals.
    expect(progress).toEqual([66.67, 100]);
  });

  it('calls back at once for a scene without resources, after telling 100', () => {
    const progress = loadingEvents();
    const done = vi.fn();
    preloadScene('scn_bare', done);
    expect(done).toHaveBeenCalled();
    expect(progress).toEqual([100]);
    // Has no expectation of its own: it must not throw for a scene that has no entry in sceneRes.
    preloadUsedScenes('scn_bare');
  });

  it('loads nothing for a page opened from a local file', () => {
    vizuzodi.isRunningLocal = true;
    try {
      const done = vi.fn();
      preloadScene('scn_local', done);
      expect(done).toHaveBeenCalled();
      expect(vizuzodi.preloadedScenes.scn_local).toBeUndefined();
    } finally {
      // The flag is on the shared namespace; left true after a failed check, it would keep later
      // tests from loading anything.
      vizuzodi.isRunningLocal = false;
    }
  });

  it('forgets the preloaded scenes at a reset, never the requested files', async () => {
    const files = freshPictures(1);
    (game.sceneRes as Record<string, unknown>).scn_kept = { files };
    await new Promise<void>((resolve) => preloadScene('scn_kept', resolve));
    reset();
    expect(vizuzodi.preloadedScenes).toEqual({});
    expect(vizuzodi.preloadedFiles[files[0]]).toBe(true);
  });
});

describe('the opening', () => {
  let now = 0;
  let scenes: string[];

  /** A loading scene and a start scene of fresh files; the loading scene's create puts the clock at 0
   * and, right after, at `loadedAfter`, the time the start scene then finishes loading. */
  function declareOpening(loadedAfter: number): { loading: string; start: string } {
    // batch is read before freshPictures raises it below, so each opening gets scene names of its
    // own.
    const loading = `scn_loading_${batch}`;
    const start = `scn_start_${batch}`;
    defineType(loading, LuScene, { size: { width: 400, height: 300 } }, {
      create() {
        now = 0;
        // A microtask waits for the running code to end, so whatever reads the time straight after
        // create still gets 0. The start scene's files answer later and find loadedAfter.
        queueMicrotask(() => (now = loadedAfter));
      },
    });
    defineType(start, LuScene, { size: { width: 400, height: 300 } });
    Object.assign(game.sceneRes as object, { [loading]: { files: freshPictures(1) }, [start]: { files: freshPictures(2) } });
    Object.assign(game, { loading_scene: loading, start_scene: start });
    return { loading, start };
  }

  function watchScenes(): void {
    scenes = [];
    running.clock.frame(running.clock.now + 31);
  }

  beforeEach(() => {
    reset();
    vizuzodi.insideGStep = false;
    // The tests wait for this flag with until(); a true left by an earlier opening would end that
    // wait before anything had loaded.
    vizuzodi._startSceneLoad = false;
    delete vizuzodi._switchStartScene;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    currentGame()?.director?.scheduler.start();
    watchScenes();
  });

  // Advances the clock, then notes the current scene if it differs from the last one noted. A
  // scene that comes and goes within a single step is not recorded.
  function step(ms: number): void {
    running.advance(ms);
    const id = currentScene()?.classId;
    if (id && scenes[scenes.length - 1] !== id) scenes.push(id);
  }

  it('shows the loading scene, then the start scene 1000 ms after it loaded when that was quick', async () => {
    const { loading, start } = declareOpening(300);
    preloadLoadingScene();
    await until(() => currentScene()?.classId === loading, 'the loading scene');
    await until(() => vizuzodi._startSceneLoad === true, 'the start scene loaded');
    // The wait counts from the end of the load, not from when the loading scene appeared: after
    // 930 ms it still shows, though 300 + 930 is past 1000. The next step brings the total to 1054
    // and the switch happens.
    step(930);
    expect(currentScene()?.classId).toBe(loading);
    step(124);
    expect(currentScene()?.classId).toBe(start);
    expect(vizuzodi._checkOauth).toBe(false);
  });

  it('switches to the start scene at the next world step when it loaded 1000 ms or more after', async () => {
    const { loading, start } = declareOpening(1500);
    preloadLoadingScene();
    await until(() => vizuzodi._startSceneLoad === true, 'the start scene loaded');
    expect(currentScene()?.classId).toBe(loading);
    // 1500 ms is over the 1000 ms limit, so no further wait is added and one short step is enough.
    step(31);
    expect(currentScene()?.classId).toBe(start);
  });

  it('follows the loading scene with the scene asked for while the start scene loads', async () => {
    const { loading, start } = declareOpening(1500);
    defineType('scn_instead', LuScene, { size: { width: 400, height: 300 } });
    preloadLoadingScene();
    await until(() => currentScene()?.classId === loading, 'the loading scene');
    switchStartScene('scn_instead');
    await until(() => vizuzodi._startSceneLoad === true, 'the start scene loaded');
    step(31);
    // Longer than the 1000 ms wait, so a switch to the start scene that was still pending would
    // show up in scenes.
    step(1100);
    expect(currentScene()?.classId).toBe('scn_instead');
    expect(scenes).not.toContain(start);
  });

  it('still switches to the start scene when the loading scene was paused as it finished', async () => {
    const { loading, start } = declareOpening(300);
    const director = currentGame()!.director!;
    // Hides the outer running inside this test: here it is the director's scheduler, while step()
    // goes on using the outer one.
    const running = director.scheduler;
    // Paused the way a scene pauses, right after it shows: its scheduler set aside, a fresh one current.
    const pause = function (this: LuScene): void {
      queueMicrotask(() => {
        director.originalScheduler = running;
        director.setScheduler(new Scheduler());
        this.isPaused_ = true;
      });
    };
    // Replaces the type declared above, so create no longer moves the clock. Date.now stands
    // still, the load counts as quick, and the 1000 ms wait applies.
    defineType(loading, LuScene, { size: { width: 400, height: 300 } }, { create: pause });
    preloadLoadingScene();
    await until(() => vizuzodi._startSceneLoad === true, 'the start scene loaded');
    // More than the whole wait passes, but on the fresh scheduler, so the switch must not happen
    // yet.
    step(1100);
    expect(currentScene()?.classId).toBe(loading);
    (currentScene() as LuScene).isPaused_ = false;
    // With the original scheduler back, its pending wait goes on, and the next 1100 ms complete
    // it.
    director.setScheduler(running);
    step(1100);
    expect(currentScene()?.classId).toBe(start);
  });
});

describe('the built-in loading scene', () => {
  it('shows the logo, the loading text and a white block that grows with the progress', () => {
    // Has to run after beforeEach has emptied sceneRes, because it adds the scene's resource entry
    // there.
    initLoadingScene();
    expect((game.sceneRes as Record<string, unknown>).luDefaultLoadingScene).toEqual({
      files: ['/public/lumor/preload/images/loaddingText.png', '/public/lumor/preload/images/loadingLogo.png'],
      sounds: ['snd_preload'],
      usedScenes: [],
    });
    switchSceneNow('luDefaultLoadingScene');
    const block = page.obj_spr_white as LuObject & { progress?: number };
    // After the switch the scene's objects can be read from the page under their ids.
    const positions = ['objects_loaddingText', 'obj_spr_white', 'objects_loadingLogo_1'].map((id) => (page[id] as LuObject).getPosition());
    expect(positions).toEqual([
      { x: 800, y: 609 },
      { x: 800, y: 510 },
      { x: 800, y: 441 },
    ]);
    // Progress events are sent by hand, with no load behind them. The block's full height is 140,
    // so 50 gives 70; with its bottom at 510, its top rises to 370 at 100.
    const heights = [0, 50, 100].map((progress) => {
      vizuzodi.loadingAgent.dispatchEvent({ type: 'loading', progress });
      return [block.progress, block.currentSprite?.getBounds().height];
    });
    expect(heights).toEqual([
      [0, 0],
      [50, 70],
      [100, 140],
    ]);
    // Its bottom edge stays at y 510.
    expect(block.getBoundingBox().ry).toBe(510);
  });
});
