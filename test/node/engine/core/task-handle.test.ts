/*
 * Checks that a TaskHandle acts on the one task it scheduled and on no other that happens to have
 * the same id. Ids repeat in two ways: a scheduler reuses those of ended tasks, and the new
 * scheduler installed by a pause starts at 0 again. The helpers pauseGame and resumeGame swap
 * schedulers on a small director object, which page.current_game makes visible to the engine.
 * Every test starts with the scheduler in running already started.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Scheduler } from '../../../../src/engine/core/director/scheduler';
import { TaskHandle } from '../../../../src/engine/core/director/task-handle';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { installFrameClock, type FrameClock } from '../../../helpers/frame-clock';

/** The director as far as schedulers go: pausing sets the current one aside and installs a new one. */
interface SchedulerHolder {
  scheduler: Scheduler;
  /**
   * Set by pauseGame; resumeGame relies on it, so a pause has to come first.
   */
  originalScheduler?: Scheduler;
}

const page = globalThis as unknown as Record<string, unknown>;
let clock: FrameClock;
let director: SchedulerHolder;
let running: Scheduler;

/**
 * The old scheduler is paused before the swap, so its tasks stand still but stay in its list. Only
 * the new one, which is returned, runs from then on.
 */
function pauseGame(): Scheduler {
  director.originalScheduler = director.scheduler;
  director.scheduler.pause();
  director.scheduler = new Scheduler();
  director.scheduler.start();
  return director.scheduler;
}

function resumeGame(): void {
  // The pause scheduler is stopped and then dropped along with its tasks; nothing moves them to
  // the original scheduler.
  director.scheduler.pause();
  director.scheduler = director.originalScheduler as Scheduler;
  director.scheduler.start();
}

beforeEach(() => {
  clock = installFrameClock();
  running = new Scheduler();
  director = { scheduler: running };
  page.current_game = { director };
  running.start();
});

afterEach(() => {
  delete page.current_game;
  clock.restore();
});

describe('TaskHandle across a pause swap', () => {
  it('cancels its own task on the set-aside scheduler, not the pause task that has the same id', () => {
    const owner = {};
    const handle = new TaskHandle(owner);
    const id = handle.schedule(() => undefined);
    const paused = pauseGame();
    const pauseTask = vizuzodi.scheduleTask(() => undefined, {});
    // Both are the first task on their scheduler, so both have id 0. A cancel that used only the
    // id on the current scheduler would hit the pause task.
    expect(pauseTask).toBe(id);

    expect(handle.isAlive()).toBe(true);
    handle.cancel();
    expect(running.getScheduleTask(id)?.context).toBeUndefined();
    expect(paused._tasks).toEqual([pauseTask]);
    expect(handle.isAlive()).toBe(false);
  });

  it('holds a task scheduled during the pause only until the resume drops that scheduler', () => {
    const kept = new TaskHandle({});
    kept.schedule(() => undefined);
    pauseGame();
    const duringPause = new TaskHandle({});
    const runs: number[] = [];
    duringPause.schedule((delta) => runs.push(delta));
    clock.frame();
    expect(runs).toEqual([16]);
    expect(duringPause.isAlive()).toBe(true);

    resumeGame();
    // By now the running scheduler holds two tasks, and the one of kept has the same id 0 that
    // duringPause had on the dropped scheduler.
    const other = vizuzodi.scheduleTask(() => undefined, {});
    clock.frame();
    expect(runs).toHaveLength(1);
    expect(duringPause.isAlive()).toBe(false);
    expect(duringPause.id).toBeUndefined();
    // Cancelling a handle whose task is gone must do nothing, in particular not end the task of
    // kept.
    duringPause.cancel();
    expect(running._tasks).toContain(other);
    expect(kept.isAlive()).toBe(true);
  });
});

describe('TaskHandle and reused ids', () => {
  // Id and owner are both equal here, so neither is enough for the first handle to tell that its
  // own task has ended.
  it('leaves the task that took over the id of its ended one-shot task, even of the same owner', () => {
    const owner = {};
    const first = new TaskHandle(owner);
    const second = new TaskHandle(owner);
    const id = first.schedule(() => undefined, { loop: 1 });
    clock.frame();
    expect(first.isAlive()).toBe(false);
    expect(second.schedule(() => undefined)).toBe(id);

    first.cancel();
    expect(second.isAlive()).toBe(true);
    expect(running._tasks).toEqual([id]);
  });

  it('is not alive after the scheduler has unscheduled everything', () => {
    const handle = new TaskHandle({});
    handle.schedule(() => undefined);
    running.unscheduleAll();
    // Gets id 0 again after unscheduleAll, so the old handle must not take it for its own task.
    const stranger = vizuzodi.scheduleTask(() => undefined, {});
    expect(handle.isAlive()).toBe(false);
    handle.cancel();
    expect(running._tasks).toEqual([stranger]);
  });
});

describe('TaskHandle', () => {
  it('runs its function with the owner as receiver, the repeat count and delay given', () => {
    const owner = { seen: [] as number[] };
    const handle = new TaskHandle(owner);
    const id = handle.schedule(
      function (this: typeof owner, delta) {
        this.seen.push(delta);
      },
      { loop: 2, delay: 20 },
    );
    expect(handle.id).toBe(id);
    // The delay goes from 20 to 4 in the first frame. The task runs in the second and third, which
    // uses up its two runs, and the fourth frame finds it ended.
    clock.frames(4);
    expect(owner.seen).toEqual([16, 16]);
    expect(handle.isAlive()).toBe(false);
    expect(handle.id).toBeUndefined();
  });

  it('replaces the task it holds when it schedules again', () => {
    const calls: string[] = [];
    const handle = new TaskHandle({});
    handle.schedule(() => calls.push('old'));
    // Scheduling again cancels the held task first, so one handle has at most one live task.
    handle.schedule(() => calls.push('new'));
    clock.frame();
    expect(calls).toEqual(['new']);
    expect(running._tasks).toHaveLength(1);
  });

  it('schedules on the scheduler it is given', () => {
    const other = new Scheduler();
    const handle = new TaskHandle({});
    // A scheduler given here replaces the director's current one, and cancel later goes to that
    // same scheduler.
    const id = handle.schedule(() => undefined, { scheduler: other });
    expect(other._tasks).toEqual([id]);
    expect(running._tasks).toEqual([]);
    handle.cancel();
    expect(other._tasks).toEqual([]);
  });
});
