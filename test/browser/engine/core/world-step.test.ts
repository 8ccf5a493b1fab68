/*
 * Drives the world step with an artificial frame clock and checks when steps, renders, sweeps and
 * queued changes happen. The scheduler calls `gStep_` each frame, and the mock scene and renderer
 * report back through `note`, which files events under the current frame number. Tests then
 * compare frame numbers or the order within one frame. The step's clocks live in its module, so
 * they are reset before the scheduler starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { Container } from 'pixi.js-legacy';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { Scheduler } from '../../../../src/engine/core/director/scheduler';
import {
  addWorldStepTask,
  gStep_,
  performBodyChange,
  resetAccuTime,
  setImageRecycleSeconds,
  type QueuedDestruction,
} from '../../../../src/engine/core/flow/world-step';
import { installFrameClock, type FrameClock } from '../../../helpers/frame-clock';

const page = globalThis as unknown as Record<string, unknown>;

let clock: FrameClock;
let scheduler: Scheduler;
let frame: number;
/** Per frame number: what happened in it, in order. */
let log: Map<number, string[]>;

/**
 * Outside `runFrames` the frame number is still 0, which is where the queue tests find their
 * events.
 */
function note(event: string): void {
  const entries = log.get(frame) ?? [];
  entries.push(event);
  log.set(frame, entries);
}

/**
 * A frame is listed once, however many times the event occurred in it.
 */
function framesWith(event: string): number[] {
  return [...log.entries()].filter(([, events]) => events.includes(event)).map(([number]) => number);
}

function runFrames(count: number, delta: number): void {
  for (let i = 0; i < count; i++) {
    // Counted up before the clock moves, so that events fired by the frame are filed under its own
    // number.
    frame += 1;
    clock.frame(clock.now + delta);
  }
}

beforeEach(() => {
  clock = installFrameClock(0);
  frame = 0;
  log = new Map();
  // Time left over from an earlier test would shift the first step to another frame.
  resetAccuTime();
  page.current_scene = { isPaused_: false, step_: () => note('step') };
  vizuzodi.gStage = new Container();
  vizuzodi.gRenderer = { render: () => note('render') } as unknown as typeof vizuzodi.gRenderer;
  scheduler = new Scheduler();
  scheduler.scheduleTask(gStep_, {}, -1);
  scheduler.start();
});

afterEach(() => {
  // The scheduler is paused while the artificial clock is still installed, before the real one
  // returns.
  scheduler.pause();
  clock.restore();
  // The stand-in scene cannot be destroyed when the page goes away.
  delete page.current_scene;
  vi.restoreAllMocks();
});

describe('step cadence', () => {
  it('steps at 60 Hz in frames 2, 4, 6, 8, then 9, 11, ... and draws every other step', () => {
    // A step needs 30 ms. Two frames of 16.7 give 33.4, so frame 2 steps and 3.4 carries over. The
    // remainder grows to 13.6 by frame 8, and frame 9 then reaches 30.3 alone, which moves the
    // steps to odd frames.
    runFrames(18, 16.7);
    const steps = framesWith('step');
    // The draw phase alternates from the start; whichever phase this test begins in, every
    // other step renders.
    expect(steps).toEqual([2, 4, 6, 8, 9, 11, 13, 15, 17, 18]);
    const renders = framesWith('render');
    expect(renders.length).toBe(5);
    expect(renders.every((number) => steps.includes(number))).toBe(true);
    // Picks the steps whose index has the same parity as the first render, so the check holds for
    // either starting phase.
    expect(steps.filter((_, index) => index % 2 === steps.indexOf(renders[0]) % 2)).toEqual(renders);
  });

  it('runs at most one step a frame, and keeps no more than two steps of backlog after a stall', () => {
    // Each frame brings 120 ms, enough for four steps, but runs one. Without a limit, 30 steps
    // would be owed after ten frames and all of the next 30 frames would step.
    runFrames(10, 120);
    expect(framesWith('step')).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    log.clear();
    runFrames(30, 1000 / 60);
    // 30 frames are 0.5 s: 16 steps of game time, plus at most the two banked steps.
    expect(framesWith('step').length).toBeLessThanOrEqual(16 + 2);
    expect(framesWith('step').length).toBeGreaterThanOrEqual(16);
  });

  it('steps the pause scene instead of a paused scene', () => {
    page.current_scene = { isPaused_: true, step_: () => note('paused scene') };
    page.pauseScene = { step_: () => note('pause scene') };
    // Two frames of 20 ms make 40 ms, so the one step falls in frame 2.
    runFrames(2, 20);
    expect(framesWith('pause scene')).toEqual([2]);
    expect(framesWith('paused scene')).toEqual([]);
    delete page.pauseScene;
  });

  it('runs added world-step work after the scene step and before the render', () => {
    addWorldStepTask((seconds) => note(`task ${seconds}`));
    runFrames(2, 20);
    const events = log.get(2) ?? [];
    // The task receives the fixed step length of 0.03 s and not the 0.04 s that have passed.
    expect(events.slice(0, 2)).toEqual(['step', 'task 0.03']);
    // Whether this step draws depends on the alternating phase, so the position is checked only if
    // a render took place.
    if (events.includes('render')) expect(events.indexOf('render')).toBe(2);
  });
});

describe('sweeps and reports', () => {
  it('sweeps images after the step in which 60 s have built up, its render seeing the flag', () => {
    // The image count is copied at each call, because the record itself is empty by the time the
    // assertions run.
    const seen: Array<{ phase: string; flag: unknown; used: number }> = [];
    const look = (phase: string) => seen.push({ phase, flag: page.shouldUpdateCache, used: Object.keys(page.usedImages as object).length });
    page.current_scene = { isPaused_: false, step_: () => look('step') };
    vizuzodi.gRenderer = { render: () => look('render') } as unknown as typeof vizuzodi.gRenderer;
    page.usedImages = { 'a.png': true };
    // 1770 frames of 1/30 s make 59 s, just short of the sweep. The 60 frames that follow add 2 s
    // and pass it.
    runFrames(59 * 30, 1000 / 30);
    expect(page.usedImages).toEqual({ 'a.png': true });
    expect(seen.some((entry) => entry.flag)).toBe(false);
    runFrames(60, 1000 / 30);
    expect(page.usedImages).toEqual({});
    expect(page.shouldUpdateCache).toBe(false);
    const flagged = seen.filter((entry) => entry.flag);
    // Exactly one step ran with the flag set, the images still in use during its scene step and
    // its render (when it was a drawing step).
    expect(flagged.filter((entry) => entry.phase === 'step')).toEqual([{ phase: 'step', flag: true, used: 1 }]);
    expect(flagged.every((entry) => entry.used === 1)).toBe(true);
  });

  it('takes a new image sweep interval, ignoring 0', () => {
    setImageRecycleSeconds(0);
    expect(vizuzodi.maxImageTime).toBe(60);
    setImageRecycleSeconds(5);
    expect(vizuzodi.maxImageTime).toBe(5);
    // The interval is shared module state, so it goes back to 60 for later tests.
    setImageRecycleSeconds(60);
  });

  it('writes a frame-rate line every second with reportFPS', () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    page.reportFPS = true;
    page.totalDrawCount = 0;
    // 70 frames at 60 Hz last about 1.17 s, long enough for one report.
    runFrames(70, 1000 / 60);
    page.reportFPS = false;
    const line = lines.mock.calls.find((call) => call[0] === 'FPS:');
    expect(line).toBeDefined();
    // A precision of 0 accepts a difference below 0.5.
    expect(line?.[1]).toBeCloseTo(16.7, 0);
    expect(line?.[2]).toBe('DrawPS:');
  });

  it('zeroes the clocks and the draw count on reset', () => {
    runFrames(1, 25);
    page.totalDrawCount = 9;
    // Without the reset the two frames would add up to 50 ms and cause a step; with it only 25 ms
    // count.
    resetAccuTime();
    expect(page.totalDrawCount).toBe(0);
    runFrames(1, 25);
    expect(framesWith('step')).toEqual([]);
  });
});

describe('queued changes', () => {
  // Builds an object fit for both queues. Its methods log the argument they receive, so the order
  // and the flags passed can be read from one list.
  function queuedObject(name: string): QueuedDestruction & { rebuildBuffered?: boolean; setupBody: () => void } {
    return {
      destroyBuffered: true,
      destroy: vi.fn((suppress?: boolean) => note(`destroy ${name} ${String(suppress)}`)),
      setupBody: vi.fn((rebuild?: boolean) => note(`rebuild ${name} ${String(rebuild)}`)),
    } as never;
  }

  it('destroys queued objects without a second event, then rebuilds bodies, with the deferral lifted', () => {
    const a = queuedObject('a');
    const b = queuedObject('b');
    // Set as if a step were running, when changes are deferred. It must be false while the queue
    // is worked off, and true again afterwards.
    vizuzodi.insideGStep = true;
    let deferringDuringDestroy: boolean | undefined;
    (a.destroy as ReturnType<typeof vi.fn>).mockImplementation(() => {
      deferringDuringDestroy = vizuzodi.insideGStep;
      note('destroy a true');
    });
    vizuzodi.toDestroy = [a, b];
    // `b` is in both queues, which shows that all destructions come before the first rebuild.
    vizuzodi.toRebuild = [b];
    b.rebuildBuffered = true;
    performBodyChange();
    expect(log.get(0)).toEqual(['destroy a true', 'destroy b true', 'rebuild b true']);
    expect(a.destroyBuffered).toBe(false);
    expect(b.rebuildBuffered).toBe(false);
    expect(vizuzodi.toDestroy).toEqual([]);
    expect(vizuzodi.toRebuild).toEqual([]);
    expect(deferringDuringDestroy).toBe(false);
    expect(vizuzodi.insideGStep).toBe(true);
  });

  it('logs a destruction that fails and carries out the rest', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const a = queuedObject('a');
    (a.destroy as ReturnType<typeof vi.fn>).mockImplementation(() => {
      throw new Error('broken');
    });
    const b = queuedObject('b');
    vizuzodi.toDestroy = [a, b];
    performBodyChange();
    expect(error).toHaveBeenCalled();
    expect(log.get(0)).toEqual(['destroy b true']);
    // The failed object leaves the queue too, so it is not tried again later.
    expect(vizuzodi.toDestroy).toEqual([]);
  });
});
