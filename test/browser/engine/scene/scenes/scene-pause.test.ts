/*
 * Drives the running engine frame by frame and checks what a pause does to time, pointer input,
 * gravity and names on the page, then how scene switches and the box collision pass behave.
 * `steps` advances the engine by frames of 31 ms, and the tests read the outcome back from the
 * shared `game()` and `page` objects. A pause gives the director a different scheduler, so work
 * scheduled earlier stands still until the first one is put back. Tests that pause also resume, or
 * replace the paused scene, before they end. Scene switches are queued and need a further step
 * before `page.current_scene` changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../helpers/engine-source';
import type { Container, Text } from 'pixi.js-legacy';
// The runtime loaded as the bundle loads it, before the modules under test.
import { create, declareObject, game, page, press, runScene, startStage, steps } from '../../../../helpers/running-source';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { directorScheduler } from '../../../../../src/engine/core/director/scheduler';
import { defineType } from '../../../../../src/engine/core/registry/type-registry';
import type { LuObject } from '../../../../../src/engine/objects/lu-object';
import { LuScene } from '../../../../../src/engine/scene/scenes/lu-scene';
import { LuPauseScene } from '../../../../../src/engine/scene/scenes/lu-pause-scene';

/**
 * The scheduler is looked up at the time of the call, so a task lands on whichever one is current,
 * the game's or the pause's. A `loop` of 1 runs the task once; -1 repeats it on every step.
 */
function scheduleTask(fun: (delta: number) => unknown, context: object, loop: number): number {
  return directorScheduler().scheduleTask(fun, context, loop);
}

/**
 * Throws rather than returning undefined, so callers can read `scheduler` and `originalScheduler`
 * without a check of their own.
 */
function director() {
  const running = game().director;
  if (!running) throw new Error('no director');
  return running;
}

/**
 * Undefined while nothing is paused, and also during a pause whose scene type could not be built.
 */
function pauseScene(): LuScene | undefined {
  return page.pauseScene as LuScene | undefined;
}

function world(): { GetGravity(): { x: number; y: number } } | undefined {
  return game().world as { GetGravity(): { x: number; y: number } } | undefined;
}

/**
 * Spreads the vector into a plain object, a snapshot that later changes to the world do not alter.
 * With no world the spread of undefined gives an empty object, so a comparison with numbers fails
 * instead of throwing.
 */
function gravity(): { x: number; y: number } {
  return { ...world()?.GetGravity() } as { x: number; y: number };
}

beforeEach(() => {
  startStage();
});

describe('pausing and resuming', () => {
  it('sets the running scheduler aside for one that runs only the world step, stepping the pause scene', () => {
    const scene = runScene('scn_game', { size: { width: 1600, height: 900 } });
    // Kept for the identity checks below: resuming must bring back this very object with its
    // tasks, not an equal one.
    const running = director().scheduler;
    const ticks: number[] = [];
    scheduleTask(function (delta: number) {
      ticks.push(delta);
    }, {}, -1);
    steps(2);
    expect(ticks.length).toBe(2);
    scene.pause();
    expect(scene.isPaused_).toBe(true);
    expect(director().originalScheduler).toBe(running);
    expect(director().scheduler).not.toBe(running);
    expect(running._isPaused).toBe(true);
    const pause = pauseScene();
    expect(pause).toBeInstanceOf(LuPauseScene);
    expect(pause?.parent).toBe(vizuzodi.gStage);
    // The spies go on after the pause has begun, so they count steps taken during the pause only.
    const pauseSteps = vi.spyOn(pause as LuScene, 'step_');
    const sceneSteps = vi.spyOn(scene, 'step_');
    // Five frames pass, yet `ticks` stays at 2 because its task belongs to the scheduler that was
    // set aside.
    steps(5);
    expect(ticks.length).toBe(2);
    expect(pauseSteps).toHaveBeenCalled();
    expect(sceneSteps).not.toHaveBeenCalled();
    scene.resume();
    expect(director().scheduler).toBe(running);
    expect(director().originalScheduler).toBeUndefined();
    expect(page.pauseScene).toBeUndefined();
    expect(pause?.destroyed_).toBe(true);
    expect(pause?.parent).toBeNull();
    // The 0 keeps the time spent paused out of the game: the task is called, but with no time
    // elapsed. The following frame is back to 31.
    steps(1);
    // The first frame after the change runs with a frame time of 0.
    expect(ticks).toEqual([31, 31, 0]);
    steps(1);
    expect(ticks).toEqual([31, 31, 0, 31]);
  });

  it('takes effect from inside a task: later tasks of that frame do not run', () => {
    const scene = runScene('scn_task_pause');
    const ran: string[] = [];
    // Registered first, so it runs before 'later' in the same frame. Its loop of 1 means it does
    // not pause again after the resume.
    scheduleTask(() => {
      ran.push('pauser');
      scene.pause();
    }, {}, 1);
    scheduleTask(() => ran.push('later'), {}, -1);
    // One frame runs the pauser and two more pass while paused. 'later' is skipped in all three
    // but not lost: it runs in the first frame after the resume.
    steps(3);
    expect(ran).toEqual(['pauser']);
    scene.resume();
    steps(1);
    expect(ran).toEqual(['pauser', 'later']);
  });

  it('holds an alarm still while paused: it fires after 500 ms of running time', () => {
    const fired: number[] = [];
    const scene = runScene('scn_alarm_pause', {}, { alarm: () => fired.push(1) });
    scene.setAlarm(1, 500);
    // 8 steps of 31 ms make 248 ms, about half of the alarm's 500 ms.
    steps(8);
    scene.pause();
    // 100 paused frames would be 3100 ms, far beyond the alarm, if paused time counted.
    steps(100);
    scene.resume();
    // 248 ms before the pause; after it a first frame of 0 ms, then 248 ms more.
    steps(9);
    expect(fired).toEqual([]);
    // The nine steps before this bring the total to 248 + 0 + 248 = 496 ms, just short of 500.
    // This one makes it 527 ms and the alarm fires.
    steps(1);
    expect(fired).toEqual([1]);
  });

  it('ignores pausing a paused scene and resuming a running one', () => {
    const scene = runScene('scn_twice');
    // Resuming a scene that was never paused must not fail or leave a pause scene behind.
    scene.resume();
    expect(page.pauseScene).toBeUndefined();
    scene.pause();
    const first = pauseScene();
    scene.pause();
    // The same instance shows that the second call did nothing. Had it gone through, the pause's
    // own scheduler could have been set aside in place of the game's.
    expect(pauseScene()).toBe(first);
    scene.resume();
  });

  it('is resumed first when destroyed, so the scheduler is back before the scene goes', () => {
    const scene = runScene('scn_destroyed_paused');
    const running = director().scheduler;
    scene.pause();
    // Starting another scene destroys the paused one. Without the implied resume the new scene
    // would run under the pause scheduler, and the game's tasks would stay frozen.
    runScene('scn_after');
    expect(director().scheduler).toBe(running);
    expect(page.pauseScene).toBeUndefined();
    expect(scene.isPaused_).toBe(false);
  });
});

describe('the built-in pause scene', () => {
  it('covers the view and centres "Click To Continue" on it; touching the label resumes and reaches nothing else', () => {
    // The scene is twice as wide as its view, which tells the two apart: the cover and the hit
    // area must come out 1600 wide, not 3200.
    const scene = runScene('scn_covered', { size: { width: 3200, height: 900 }, view: { width: 1600, height: 900 } });
    const pressed = vi.fn();
    // A listener on the paused scene beneath, to prove that the touch on the label does not get
    // through to it.
    scene.listen('mousedown', pressed);
    scene.pause();
    const pause = pauseScene() as LuPauseScene & { continueLabel: { currentSprite: Text } };
    expect(pause.instances).toEqual([pause.continueLabel]);
    expect(pause.isPauseScene).toBe(true);
    expect(pause.hitArea).toMatchObject({ width: 1600, height: 900 });
    // Above the pause scene's own heads-up layer.
    const [hud, cover] = pause.children as Container[];
    expect(hud).toBe(pause.stickyLayer);
    expect(cover.getSize()).toEqual({ width: 1600, height: 900 });
    expect(cover.alpha).toBe(0.4);
    const label = pause.continueLabel.currentSprite;
    expect(label.text).toBe('Click To Continue');
    // The view's centre is (800, 450); the label's corner lies 150 to the left of it and 50 above.
    expect([label.x, label.y]).toEqual([650, 400]);
    expect(label.parent).toBe(pause);
    const stopped = vi.fn();
    // A hand-made event carrying the two `stopPropagation` functions, the browser's under
    // `data.originalEvent` and the renderer's on the event itself. The test watches the browser's
    // one.
    label.emit('mousedown', { type: 'mousedown', data: { originalEvent: { stopPropagation: stopped } }, stopPropagation: vi.fn() });
    expect(stopped).toHaveBeenCalled();
    expect(scene.isPaused_).toBe(false);
    expect(page.pauseScene).toBeUndefined();
    expect(pressed).not.toHaveBeenCalled();
    // The label is an object of the pause scene and goes with it.
    expect(pause.instances).toEqual([]);
    expect((pause.continueLabel as unknown as LuObject).isDestroyed()).toBe(true);
  });

  it('stops the pointer events that reach it', () => {
    runScene('scn_swallow');
    (page.current_scene as LuScene).pause();
    const pause = pauseScene() as LuScene;
    for (const type of ['mousedown', 'touchstart', 'mouseup', 'touchend', 'mousemove', 'touchmove']) {
      const browserStop = vi.fn();
      const rendererStop = vi.fn();
      press(pause, type);
      pause.emit(type, { type, data: { originalEvent: { stopPropagation: browserStop } }, stopPropagation: rendererStop });
      // The type is part of the compared array so that a failure names the event it happened for.
      // Each of the two propagations must be stopped exactly once.
      expect([type, browserStop.mock.calls.length, rendererStop.mock.calls.length]).toEqual([type, 1, 1]);
    }
    (page.current_scene as LuScene).resume();
  });

  it('pushes nothing for a pause scene type that is not registered; the scene stays paused', () => {
    game().pause_scene = 'scn_not_there';
    // Silences the console and records the message. It is restored before the remaining checks, so
    // later output is not swallowed.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const scene = runScene('scn_unregistered_pause');
    scene.pause();
    expect(log).toHaveBeenCalledWith('type scn_not_there is not defined.');
    log.mockRestore();
    expect(page.pauseScene).toBeUndefined();
    // Pausing does not depend on having a pause scene to show: the scene counts as paused and
    // still has to be resumed by code.
    expect(scene.isPaused_).toBe(true);
    scene.resume();
  });
});

describe('a game\'s own pause scene', () => {
  it('is built as a pause scene, zeroes a rigid-body world\'s gravity while up and restores it', () => {
    const made: string[] = [];
    // The view of 10 by 10 is there to be ignored: a pause scene ends up with no view of its own.
    // The layer shares its id with a layer of the game scene on purpose.
    defineType('scn_own_pause', LuScene, { layers: [{ id: 'layer_hud' }], view: { width: 10, height: 10 } }, { create: () => made.push('pause create') });
    game().pause_scene = 'scn_own_pause';
    const scene = runScene('scn_rigid', { physics: { x: 0, y: 10 }, layers: [{ id: 'layer_hud' }] });
    // Layers are reachable on `page` by id. While the pause is up the name `layer_hud` refers to
    // the pause scene's layer, and resuming must hand it back to this one.
    const hud = page.layer_hud;
    scene.pause();
    const pause = pauseScene() as LuScene;
    expect(pause.isPauseScene).toBe(true);
    expect(pause.view).toBeUndefined();
    // The pause scene lies on top without becoming the current scene, so `page.current_scene` can
    // still be used to resume.
    expect(page.current_scene).toBe(scene);
    expect(made).toEqual(['pause create']);
    expect(gravity()).toEqual({ x: 0, y: 0 });
    expect(page.layer_hud).not.toBe(hud);
    scene.resume();
    expect(gravity()).toEqual({ x: 0, y: 10 });
    expect(page.layer_hud).toBe(hud);
  });

  it('leaves a game on the simple collision world its world and gravity', () => {
    defineType('scn_own_pause', LuScene, {});
    game().pause_scene = 'scn_own_pause';
    // A plain number for `physics` selects the simple collision world, with the number as downward
    // gravity: 9.8 becomes (0, 9.8). Unlike the rigid-body case, this gravity is not zeroed during
    // the pause.
    runScene('scn_simple_game', { physics: 9.8 });
    const kept = world();
    (page.current_scene as LuScene).pause();
    expect(world()).toBe(kept);
    expect(gravity()).toEqual({ x: 0, y: 9.8 });
    expect((pauseScene() as LuScene).gravity).toBeUndefined();
    (page.current_scene as LuScene).resume();
    expect(world()).toBe(kept);
  });

  it('steps objects of its own, whose tasks end with the pause', () => {
    declareObject('obj_pause_toy');
    defineType('scn_own_pause', LuScene, { layers: [{ objects: [{ type: 'obj_pause_toy', id: 'toy' }] }] });
    game().pause_scene = 'scn_own_pause';
    const scene = runScene('scn_with_toy');
    scene.pause();
    const toy = page.toy as LuObject;
    expect(toy.scene).toBe(pauseScene());
    const pauseScheduler = director().scheduler;
    const rang = vi.fn();
    toy.listen('alarm', rang);
    toy.setAlarm(0, 100);
    // Two tasks: the world step that the pause scheduler runs, and the alarm just set. The alarm
    // landed here because it was set during the pause.
    expect(pauseScheduler._tasks.length).toBe(2);
    scene.resume();
    expect(toy.isDestroyed()).toBe(true);
    // Ten frames go well past the alarm's 100 ms even with the first one counting 0, so a
    // surviving alarm would have rung by now.
    steps(10);
    expect(rang).not.toHaveBeenCalled();
  });
});

describe('navigation', () => {
  beforeEach(() => {
    // `scn_middle` and `scn_again` are left out here because the tests pass them to `runScene`
    // with definitions of their own.
    for (const name of ['scn_one', 'scn_two', 'scn_start', 'scn_end']) defineType(name, LuScene, {});
    // Nothing to load: the switches are carried out at the next world step.
    for (const name of ['scn_one', 'scn_two', 'scn_start', 'scn_end', 'scn_middle', 'scn_again']) vizuzodi.preloadedScenes[name] = true;
    Object.assign(game(), { start_scene: 'scn_start' });
  });

  /** Runs the call from a world step, where switches wait for the next step. */
  function fromStep(call: () => void): string | undefined {
    // The call merely queues the switch. The step carries it out, so the class id is read
    // afterwards; reading it earlier would give the old scene.
    call();
    steps(1);
    return (page.current_scene as LuScene).classId;
  }

  it('goes to the previous and next scene of the definition, and reports them', () => {
    runScene('scn_middle', { prev_scene: 'scn_one', next_scene: 'scn_two' });
    expect([vizuzodi.check_prev_scene(), vizuzodi.check_next_scene()]).toEqual([true, true]);
    expect(fromStep(() => vizuzodi.next_scene())).toBe('scn_two');
    // `scn_two` was defined with an empty definition, so it has no neighbours, although it was
    // reached from `scn_middle`. The links are not a history of visited scenes.
    expect([vizuzodi.check_prev_scene(), vizuzodi.check_next_scene()]).toEqual([false, false]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // With no next scene the call logs a message and the current scene stays.
    expect(fromStep(() => vizuzodi.next_scene())).toBe('scn_two');
    expect(log).toHaveBeenCalledWith('next_scene is not defined');
    log.mockRestore();
    runScene('scn_middle', { prev_scene: 'scn_one' });
    expect(fromStep(() => vizuzodi.prev_scene())).toBe('scn_one');
    expect(page.prev_scene).toBe(vizuzodi.prev_scene);
  });

  it('restarts a scene as a fresh instance of its type', () => {
    const first = runScene('scn_again');
    expect(fromStep(() => vizuzodi.restart_scene())).toBe('scn_again');
    // The class id is the same before and after a restart, so only the identity of the instance
    // shows that a new scene was built.
    expect(page.current_scene).not.toBe(first);
    const second = page.current_scene as LuScene;
    expect(fromStep(() => second.restart())).toBe('scn_again');
    expect(page.current_scene).not.toBe(second);
  });

  it('switches to a named type, to the start scene and to the end scene ("no-scene" meaning the start)', () => {
    const scene = runScene('scn_somewhere');
    expect(fromStep(() => vizuzodi.different_scene(page.scn_one))).toBe('scn_one');
    expect(fromStep(() => (page.current_scene as LuScene).restartGame())).toBe('scn_start');
    // 'no-scene' is a reserved value rather than a type name, so no type of that name has to be
    // registered.
    game().end_scene = 'no-scene';
    expect(fromStep(() => (page.current_scene as LuScene).endGame())).toBe('scn_start');
    game().end_scene = 'scn_end';
    expect(fromStep(() => (page.current_scene as LuScene).endGame())).toBe('scn_end');
    void scene;
  });
});

describe('the box-based collision pass', () => {
  it('sends "collision" to overlapping objects that accept each other, "enterobject" with a sensor, nothing to touching boxes', () => {
    const hits: string[] = [];
    // Builds handlers that write the object's name next to the event, so `hits` shows who was
    // told, of what, and in which order.
    const note = (name: string) => ({
      collision: () => hits.push(`collision ${name}`),
      enterobject: () => hits.push(`enterobject ${name}`),
    });
    declareObject('obj_left', {}, note('left'));
    declareObject('obj_right', {}, note('right'));
    declareObject('obj_sensor', {}, note('sensor'));
    declareObject('obj_far', {}, note('far'));
    const scene = runScene('scn_boxes');
    const bits = { categoryBits: 1, maskBits: 1 };
    const left = create('obj_left', { position: { x: 100, y: 100 } });
    const right = create('obj_right', { position: { x: 120, y: 100 } });
    const sensor = create('obj_sensor', { position: { x: 300, y: 100 } });
    const far = create('obj_far', { position: { x: 340, y: 100 } });
    // Each object gets its own copy of the bits. Category 1 is matched by mask 1, so any two of
    // the four accept each other and only position and the sensor flag decide the outcome.
    Object.assign(left, { physics: { ...bits } });
    Object.assign(right, { physics: { ...bits } });
    Object.assign(sensor, { physics: { ...bits } });
    Object.assign(far, { physics: { ...bits, isSensor: true } });
    scene.checkCollision();
    // Left and right stand 20 apart and overlap; both are told. Sensor and far stand 40 apart, so
    // their edges only touch and neither hears anything.
    expect(hits).toEqual(['collision left', 'collision right']);
    expect(left.other_).toBe(right);
    far.setPosition(330, 100);
    scene.checkCollision();
    // Moving far to 330 narrows the gap to 30, an overlap. The pass keeps no memory of earlier
    // contacts, so left and right are reported again; `slice(2)` drops the first pass.
    expect(hits.slice(2)).toEqual(['collision left', 'collision right', 'enterobject sensor', 'enterobject far']);
  });
});
