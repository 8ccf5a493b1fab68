/*
 * Drives a Scheduler with a hand-operated frame clock and checks which tasks run, in which frame
 * and with which delta. A task gets an id and a record with its function, context, repeat count
 * and delay; start requests frame callbacks, and a pass goes through the live ids in _tasks. Ids
 * of ended tasks go to canceledTaskIndexes and are handed out again, so many tests are about one
 * id changing hands. The last block reaches the same scheduler through vizuzodi and the page, by
 * way of the current game's director.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scheduler } from '../../../../src/engine/core/director/scheduler';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import type { GameRecord } from '../../../../src/engine/core/game-record';
import { installFrameClock, type FrameClock } from '../../../helpers/frame-clock';

let clock: FrameClock;
let scheduler: Scheduler;

beforeEach(() => {
  clock = installFrameClock();
  scheduler = new Scheduler();
  // This flag lives on the shared vizuzodi object, and a leftover true would make the first pass
  // run with delta 0.
  vizuzodi.sceneStatusChanged = false;
});

afterEach(() => {
  clock.restore();
  vi.restoreAllMocks();
});

/** A task that records the deltas it was run with. */
function recorder(): { runs: number[]; fun: (delta: number) => void } {
  // The caller holds the same array that fun pushes to, so it can read the deltas after any frame.
  // Its length is the number of runs.
  const runs: number[] = [];
  return { runs, fun: (delta) => runs.push(delta) };
}

describe('task ids', () => {
  // Freed ids form a stack: after 0 and then 2 are freed, the next tasks get 2, then 0, and only
  // then the new id 3.
  it('hands out 0, 1, 2 and reuses the most recently freed id first', () => {
    const owner = {};
    const noop = () => undefined;
    expect([0, 1, 2].map(() => scheduler.scheduleTask(noop, owner))).toEqual([0, 1, 2]);
    scheduler.unscheduleTask(1);
    expect(scheduler.scheduleTask(noop, owner)).toBe(1);
    scheduler.unscheduleTask(0);
    scheduler.unscheduleTask(2);
    expect(scheduler.scheduleTask(noop, owner)).toBe(2);
    expect(scheduler.scheduleTask(noop, owner)).toBe(0);
    expect(scheduler.scheduleTask(noop, owner)).toBe(3);
  });

  it('never frees an id twice, and an unknown id only leaves the live list', () => {
    const id = scheduler.scheduleTask(() => undefined, {});
    scheduler.unscheduleTask(id);
    // Were the id put on the free list a second time, two later tasks would be given the same id.
    scheduler.unscheduleTask(id);
    expect(scheduler.canceledTaskIndexes).toEqual([id]);
    // Id 7 is put on the live list without a record, so unscheduling takes it off the list but
    // does not offer it for reuse.
    scheduler._tasks.push(7);
    scheduler.unscheduleTask(7);
    expect(scheduler._tasks).toEqual([]);
    expect(scheduler.canceledTaskIndexes).toEqual([id]);
  });

  it('keeps the emptied record of an ended task until its id is reused', () => {
    const fun = () => undefined;
    const id = scheduler.scheduleTask(fun, {}, 1);
    scheduler.unscheduleTask(id);
    // The record stays in its slot with function and context cleared, so the ended task keeps no
    // hold on its owner. Reuse of the id fills the slot again and lifts paused.
    const ended = scheduler.getScheduleTask(id);
    expect(ended).toMatchObject({ paused: true });
    expect(ended?.context).toBeUndefined();
    expect(ended?.fun).toBeUndefined();
    const owner = {};
    expect(scheduler.scheduleTask(fun, owner)).toBe(id);
    expect(scheduler.getScheduleTask(id)).toMatchObject({ fun, context: owner, paused: false });
  });
});

describe('a pass', () => {
  // A positive count ends the task after that many runs; -1, 0 and undefined all mean no end.
  it.each([
    { loop: 1, runs: 1 },
    { loop: 3, runs: 3 },
    { loop: -1, runs: 6 },
    { loop: 0, runs: 6 },
    { loop: undefined, runs: 6 },
  ])('runs a task with repeat count $loop in $runs of 6 frames', ({ loop, runs }) => {
    const task = recorder();
    const id = scheduler.scheduleTask(task.fun, {}, loop);
    scheduler.start();
    clock.frames(6);
    expect(task.runs).toHaveLength(runs);
    // No counted row reaches 6 runs, so 6 can stand for a task that is still alive.
    expect(scheduler._tasks.includes(id)).toBe(runs === 6);
  });

  it('counts a delay of 100 down by 16 ms frames and runs the task in the seventh', () => {
    const task = recorder();
    const id = scheduler.scheduleTask(task.fun, {}, 1, 100);
    scheduler.acc = 0;
    scheduler.start();
    const remaining: (number | undefined)[] = [];
    for (let frame = 1; frame <= 6; frame++) {
      // The clock is given the time of the frame, not the step, hence the multiples of 16.
      clock.frame(frame * 16);
      remaining.push(scheduler.getScheduleTask(id)?.delay);
    }
    expect(remaining).toEqual([84, 68, 52, 36, 20, 4]);
    expect(task.runs).toEqual([]);
    // The 4 ms still left are less than the delta of 16, so the task runs now. It is passed the
    // whole delta, not the 12 ms by which it is late.
    clock.frame(7 * 16);
    expect(task.runs).toEqual([16]);
    expect(scheduler._tasks).toEqual([]);
  });

  it('counts a delay equal to the delta down to 0 and runs the task in the next frame', () => {
    const task = recorder();
    const id = scheduler.scheduleTask(task.fun, {}, -1, 16);
    scheduler.start();
    clock.frame(16);
    // A delay is used up only when it is smaller than the delta. Here 16 - 16 leaves 0, and the
    // run waits for the next frame.
    expect(scheduler.getScheduleTask(id)?.delay).toBe(0);
    expect(task.runs).toEqual([]);
    clock.frame(32);
    expect(task.runs).toEqual([16]);
  });

  it('runs with delta 0 after a pause-state change: delays stand still, other tasks run', () => {
    const delayed = recorder();
    const plain = recorder();
    const id = scheduler.scheduleTask(delayed.fun, {}, 1, 40);
    scheduler.scheduleTask(plain.fun, {});
    scheduler.start();
    clock.frame(16);
    // Without this flag the jump from 16 to 1000 would count as a long frame. The pass uses delta
    // 0 instead and clears the flag, so the delay stays at 40 - 16 = 24.
    vizuzodi.sceneStatusChanged = true;
    clock.frame(1000);
    expect(vizuzodi.sceneStatusChanged).toBe(false);
    expect(scheduler.getScheduleTask(id)?.delay).toBe(24);
    expect(plain.runs).toEqual([16, 0]);
    clock.frame(1016);
    // The pass with delta 0 still took 1000 as its time, so the frame at 1016 measures 16.
    expect(plain.runs).toEqual([16, 0, 16]);
  });

  // The first pass measures 5000 - 0 and is cut to 120; then 5050 - 5000 = 50 stays as it is, and
  // 9000 - 5050 = 3950 is cut to 120 again.
  it('clamps a delta above 120 ms, the first pass measuring from 0', () => {
    const task = recorder();
    scheduler.scheduleTask(task.fun, {});
    scheduler.start();
    clock.frame(5000);
    clock.frame(5050);
    clock.frame(9000);
    expect(task.runs).toEqual([120, 50, 120]);
  });

  it('logs a throwing task and runs the rest of the pass; the task runs again until a run returns', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = true;
    const calls: string[] = [];
    const id = scheduler.scheduleTask(
      () => {
        calls.push('thrower');
        if (fail) throw new Error('boom');
      },
      {},
      1,
    );
    scheduler.scheduleTask(() => calls.push('after'), {});
    scheduler.start();
    clock.frame();
    expect(calls).toEqual(['thrower', 'after']);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
    // A run that throws does not use up the repeat count, so this one-shot task gets another try
    // in the next frame.
    expect(scheduler.getScheduleTask(id)?.loop).toBe(1);
    fail = false;
    clock.frame();
    expect(calls).toEqual(['thrower', 'after', 'thrower', 'after']);
    // The second run returned, which ended task 0 and left only the endless one.
    expect(scheduler._tasks).toEqual([1]);
  });

  it('reports a task failing every frame once per message, then with its count, and starves no later task', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let message = 'boom';
    scheduler.scheduleTask(() => {
      throw new Error(message);
    }, {});
    const alarm = vi.fn();
    scheduler.scheduleTask(alarm, {}, 1, 500);
    scheduler.start();
    // 100 frames of 16 ms cover 1600 ms, well past the alarm's delay of 500, while the first task
    // throws in each of them.
    clock.frames(100, 16);
    expect(alarm).toHaveBeenCalledOnce();
    // The first failure logs the error object itself; the 10th and 100th log a line of text with
    // the count, which keeps a task failing at frame rate from flooding the console.
    expect(error.mock.calls.map(([logged]) => (logged instanceof Error ? logged.message : logged))).toEqual([
      'boom',
      'a task failed 10 times: Error: boom',
      'a task failed 100 times: Error: boom',
    ]);
    // A new message counts as a new failure, so the error object is logged at once as the fourth
    // call.
    message = 'other';
    clock.frame();
    expect(error).toHaveBeenCalledTimes(4);
    expect(error).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'other' }));
  });

  it('logs through the runtime console when start-up has set one', () => {
    const runtime = { error: vi.fn() };
    // A console found on vizuzodi is used for errors, as the count on this spy shows.
    (vizuzodi as { console?: unknown }).console = runtime;
    try {
      scheduler.scheduleTask(() => {
        throw new Error('boom');
      }, {});
      scheduler.start();
      clock.frame();
      expect(runtime.error).toHaveBeenCalledOnce();
    } finally {
      // vizuzodi outlives the test, and later tests spy on the global console.
      delete (vizuzodi as { console?: unknown }).console;
    }
  });

  // The pause takes effect inside the pass: 'last' is not reached, and no further frame is
  // requested. The pausing run still counts as its one run, so after the restart only the other
  // two tasks are called.
  it('ends the pass and the chain when a task pauses the scheduler', () => {
    const calls: string[] = [];
    scheduler.scheduleTask(() => calls.push('first'), {});
    scheduler.scheduleTask(() => {
      calls.push('pauser');
      scheduler.pause();
    }, {}, 1);
    scheduler.scheduleTask(() => calls.push('last'), {});
    scheduler.start();
    clock.frame();
    expect(calls).toEqual(['first', 'pauser']);
    expect(clock.pending).toBe(0);
    scheduler.start();
    clock.frame();
    expect(calls).toEqual(['first', 'pauser', 'first', 'last']);
  });

  it('skips a later task unscheduled during the pass', () => {
    const later = recorder();
    // The real id is known only after the second scheduleTask call; the first task reads the
    // variable when it runs, by which time it is set.
    let laterId = -1;
    scheduler.scheduleTask(() => scheduler.unscheduleTask(laterId), {}, 1);
    laterId = scheduler.scheduleTask(later.fun, {});
    scheduler.start();
    clock.frames(2);
    expect(later.runs).toEqual([]);
  });

  // The three tasks have ids 0, 1 and 2. 'fresh' gets the new id 3, which this pass does not
  // visit. 'taker' gets id 2, just freed by unscheduling the victim and still ahead in the pass,
  // so it runs in the same frame.
  it('runs a task scheduled during the pass next frame, unless it took over a later freed id', () => {
    const calls: string[] = [];
    let victimId = -1;
    let takerId = -1;
    scheduler.scheduleTask(() => {
      calls.push('fresh scheduled');
      scheduler.scheduleTask(() => calls.push('fresh'), {}, 1);
    }, {}, 1);
    scheduler.scheduleTask(() => {
      scheduler.unscheduleTask(victimId);
      takerId = scheduler.scheduleTask(() => calls.push('taker'), {}, 1);
    }, {}, 1);
    victimId = scheduler.scheduleTask(() => calls.push('victim'), {});
    scheduler.start();
    clock.frame();
    expect(takerId).toBe(victimId);
    expect(calls).toEqual(['fresh scheduled', 'taker']);
    clock.frame();
    expect(calls).toEqual(['fresh scheduled', 'taker', 'fresh']);
  });

  it('keeps a one-shot task that a task schedules into its own freed id', () => {
    const calls: string[] = [];
    const owner = {};
    const selfId = scheduler.scheduleTask(() => {
      // The task frees its own id while running and the successor takes it at once, with the same
      // owner. When the run returns, the scheduler must not count it against the successor's
      // record, or the successor would end without ever having run.
      scheduler.unscheduleTask(selfId);
      const id = scheduler.scheduleTask(() => calls.push('successor'), owner, 1);
      expect(id).toBe(selfId);
    }, owner, 1);
    scheduler.start();
    clock.frame();
    // A loop of still 1 shows that the first frame neither ran the successor nor counted it down.
    expect(scheduler.getScheduleTask(selfId)).toMatchObject({ context: owner, loop: 1 });
    clock.frame();
    expect(calls).toEqual(['successor']);
  });

  it('drops a task whose context is destroyed, or that has none, without running it', () => {
    const owner: { destroyed_?: boolean } = {};
    const task = recorder();
    const id = scheduler.scheduleTask(task.fun, owner);
    const orphan = recorder();
    // A task without a context is dropped by the first pass, before the owner of the other task is
    // destroyed.
    const orphanId = scheduler.scheduleTask(orphan.fun, undefined);
    scheduler.start();
    clock.frame();
    owner.destroyed_ = true;
    clock.frame();
    expect(task.runs).toEqual([16]);
    expect(orphan.runs).toEqual([]);
    expect(scheduler._tasks).toEqual([]);
    // The orphan's id was freed in the first frame and this one in the second, so this one is
    // handed out first.
    expect(scheduler.scheduleTask(() => undefined, {})).toBe(id);
    expect(scheduler.scheduleTask(() => undefined, {})).toBe(orphanId);
  });

  it('counts a task whose function is not a callback as run', () => {
    // The string is never called, yet each pass takes one off the repeat count, so the record goes
    // from 2 to 1 and then ends instead of staying in the list forever.
    const id = scheduler.scheduleTask('not a function' as never, {}, 2);
    scheduler.start();
    clock.frame();
    expect(scheduler.getScheduleTask(id)?.loop).toBe(1);
    clock.frame();
    expect(scheduler._tasks).toEqual([]);
  });

  it('runs nothing after unscheduleAll, and ids start at 0 again', () => {
    const task = recorder();
    scheduler.scheduleTask(() => undefined, {});
    scheduler.scheduleTask(task.fun, {});
    // Frees one id beforehand, so that unscheduleAll meets both a freed id and a live task.
    scheduler.unscheduleTask(0);
    scheduler.unscheduleAll();
    scheduler.start();
    clock.frame();
    expect(task.runs).toEqual([]);
    expect(scheduler.scheduleTask(() => undefined, {})).toBe(0);
  });
});

describe('the chain of frame callbacks', () => {
  it('keeps to one chain when started again before the paused chain ends', () => {
    const task = recorder();
    scheduler.scheduleTask(task.fun, {});
    scheduler.start();
    clock.frame();
    // Pausing leaves the requested callback pending. The start that follows must carry on with it:
    // one chain gives 1 + 3 = 4 runs, whereas a second chain would add more.
    scheduler.pause();
    scheduler.start();
    expect(clock.pending).toBe(1);
    clock.frames(3);
    expect(task.runs).toHaveLength(4);
    expect(clock.pending).toBe(1);
  });

  it('keeps to one chain when a pass is run by hand', () => {
    const task = recorder();
    scheduler.scheduleTask(task.fun, {});
    scheduler.start();
    // The argument is a time, not a delta. It becomes the new base, so the frame at 16 measures 16
    // - 8 = 8. The step must not request a callback of its own beside the pending one.
    scheduler.step(8);
    expect(clock.pending).toBe(1);
    clock.frame(16);
    expect(task.runs).toEqual([8, 8]);
    expect(clock.pending).toBe(1);
  });

  it('ends at the pending callback after a pause', () => {
    const task = recorder();
    scheduler.scheduleTask(task.fun, {});
    scheduler.start();
    scheduler.pause();
    // The callback requested by start still fires, but it finds the scheduler paused, runs no task
    // and requests no successor.
    clock.frame();
    expect(task.runs).toEqual([]);
    expect(clock.pending).toBe(0);
    expect(scheduler.schedulerStarted).toBe(false);
  });
});

describe('isContextPaused', () => {
  const paused = { isPaused_: true };
  // The paused flag is looked up on the context, its scene, its target, the target's scene and the
  // scene of the target's sprite.luobj. A missing context counts as paused.
  it.each([
    ['no context', undefined, true],
    ['a running object', { scene: {} }, false],
    ['a paused context', paused, true],
    ['an object in a paused scene', { scene: paused }, true],
    ['a paused target', { target: paused }, true],
    ['a target in a paused scene', { target: { scene: paused } }, true],
    ['a target sprite of an object in a paused scene', { target: { sprite: { luobj: { scene: paused } } } }, true],
    ['a target sprite of an object in a running scene', { target: { sprite: { luobj: { scene: {} } } } }, false],
  ])('%s', (_name, context, expected) => {
    expect(scheduler.isContextPaused(context)).toBe(expected);
  });
});

describe('page-level operations', () => {
  const page = globalThis as unknown as Record<string, unknown>;
  let director: { scheduler: Scheduler };

  beforeEach(() => {
    // Held in a variable so that a test can exchange the scheduler inside it without publishing a
    // new game.
    director = { scheduler };
    page.current_game = { director } as unknown as GameRecord;
  });
  afterEach(() => {
    delete page.current_game;
  });

  it('are published on the page and forward to the director scheduler of the moment', () => {
    const owner = {};
    const fun = () => undefined;
    const scheduleTask = page.scheduleTask as typeof vizuzodi.scheduleTask;
    expect(scheduleTask).toBe(vizuzodi.scheduleTask);
    expect(page.startScheduler).toBe(vizuzodi.startScheduler);
    expect(page.callAfter).toBe(vizuzodi.callAfter);
    expect(page.unscheduleTask).toBe(vizuzodi.unscheduleTask);
    // This one is reachable through vizuzodi only, unlike the four names above.
    expect(page.getScheduleTask).toBeUndefined();

    expect(scheduleTask(fun, owner)).toBe(0);
    const pauseScheduler = new Scheduler();
    // The operations look up the director's scheduler at each call. Both schedulers start their
    // ids at 0, so after the swap id 0 means the pause scheduler's task, and the first scheduler
    // keeps its own.
    director.scheduler = pauseScheduler;
    expect(vizuzodi.callAfter(fun, owner, 500)).toBe(0);
    expect(pauseScheduler.getScheduleTask(0)).toEqual({ fun, context: owner, loop: 1, delay: 500, paused: false });
    vizuzodi.unscheduleTask(0);
    expect(scheduler._tasks).toEqual([0]);
    expect(pauseScheduler._tasks).toEqual([]);
    expect(vizuzodi.getScheduleTask(0)?.context).toBeUndefined();

    vizuzodi.startScheduler();
    expect(pauseScheduler.schedulerStarted).toBe(true);
    vizuzodi.unscheduleAll();
    // tasks holds the records and _tasks the live ids; unscheduleAll empties the records as well,
    // where unscheduleTask keeps an emptied one.
    expect(pauseScheduler.tasks).toEqual([]);
    expect(scheduler.tasks).toHaveLength(1);
  });

  it('step the director scheduler by hand', () => {
    const task = recorder();
    scheduler.scheduleTask(task.fun, {});
    vizuzodi.stepScheduler(30);
    expect(task.runs).toEqual([30]);
    expect(vizuzodi.changeDirectorActivity(director, true)).toBeUndefined();
  });

  it('fail loudly before a director exists', () => {
    // With no game there is no scheduler to forward to, and the call must throw rather than lose
    // the task silently.
    delete page.current_game;
    expect(() => vizuzodi.scheduleTask(() => undefined, {})).toThrow(/no director/);
  });
});
