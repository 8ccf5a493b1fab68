// The runtime's only frame driver: a table of tasks run once per animation frame, each given the time
// since the previous frame in milliseconds.
import { currentGame } from '../game-record';
import { installOperations, vizuzodi } from '../namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';

/** A task's callback: called with its context as receiver and the frame delta (ms). */
export type TaskCallback<C extends object = object> = (this: C, delta: number) => unknown;

/** One task. A record stays under its id, emptied, after its task ends, until the id is reused. */
export interface TaskRecord {
  /** Anything but a callback counts as run without a call. */
  fun?: unknown;
  /** The owner; a task without one, or whose owner has `destroyed_` set, is dropped unrun. */
  context?: object;
  /** n > 0 runs n times; 0, negative or absent runs every frame. */
  loop?: number;
  /** Milliseconds still to wait before the first run. */
  delay?: number;
  paused: boolean;
}

/** The longest frame delta a pass hands out (a stalled or hidden page). */
const maxDelta = 120;

function isDestroyed(context: object): boolean {
  return (context as { destroyed_?: unknown }).destroyed_ === true;
}

/** How often each task has failed with each message. */
const failures = new WeakMap<TaskRecord, Map<string, number>>();

/** Logs a task's failure the first time it fails with that message, then at 10, 100, 1000, ...
 * repeats with the count. */
function reportTaskFailure(record: TaskRecord, error: unknown): void {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  let counts = failures.get(record);
  if (!counts) failures.set(record, (counts = new Map()));
  const count = (counts.get(message) ?? 0) + 1;
  counts.set(message, count);
  if (count === 1) runtimeConsole().error(error);
  else if (/^10+$/.test(String(count))) runtimeConsole().error(`a task failed ${count} times: ${message}`);
}

interface PausableOwner {
  isPaused_?: unknown;
  scene?: { isPaused_?: unknown } | null;
  target?: (PausableOwner & { sprite?: { luobj?: { scene?: { isPaused_?: unknown } | null } | null } | null }) | null;
}

export class Scheduler {
  /** A chain of frame callbacks has been requested and not paused since. */
  schedulerStarted = false;
  _isPaused?: boolean;
  /** The animation-frame timestamp of the previous pass. */
  acc = 0;
  /** Every record ever allocated, indexed by task id. */
  tasks: TaskRecord[] = [];
  /** Live task ids in scheduling order, which is the order of execution. */
  _tasks: number[] = [];
  /** Freed ids; the most recently freed is reused first. */
  canceledTaskIndexes: number[] = [];

  // A frame callback has been requested and has not arrived yet. A start after a pause, or a pass run
  // by hand, lets that callback carry on the chain instead of opening a second one.
  private framePending = false;

  private readonly onFrame = (timestamp: number): void => {
    this.framePending = false;
    this.step(timestamp);
  };

  start(): void {
    if (this.schedulerStarted) return;
    this.schedulerStarted = true;
    this._isPaused = false;
    this.requestFrame();
  }

  /** Stops the chain: the pending frame callback, or the running pass, ends it. Tasks stay. */
  pause(): void {
    this.schedulerStarted = false;
    this._isPaused = true;
  }

  /** One pass over the live tasks at the given animation-frame time (ms). */
  step(timestamp: number): void {
    if (this._isPaused) return;
    let delta = timestamp - this.acc;
    if (vizuzodi.sceneStatusChanged) {
      vizuzodi.sceneStatusChanged = false;
      delta = 0;
    }
    this.acc = timestamp;
    delta = Math.min(delta, maxDelta);

    for (const id of this._tasks.slice()) {
      // A task paused this scheduler (typically by pausing the scene): the chain ends here.
      if (this._isPaused) return;
      this.runTurn(id, delta);
    }
    this.requestFrame();
  }

  private runTurn(id: number, delta: number): void {
    const record = this.tasks[id];
    if (!record || !record.context || isDestroyed(record.context)) {
      this.unscheduleTask(id);
      return;
    }
    if (record.paused) return;
    if (record.delay && record.delay >= delta) {
      record.delay -= delta;
      return;
    }
    try {
      if (typeof record.fun === 'function') record.fun.call(record.context, delta);
    } catch (error) {
      // One failing task neither stops the others of the pass nor floods the console every frame.
      // It stays as it is: a run counts only once it returns.
      reportTaskFailure(record, error);
      return;
    }
    // Count down only the task that ran: if it ended itself and its id went to a new task during
    // the run, that task's repeat count is its own.
    if (this.tasks[id] !== record) return;
    if (record.loop !== undefined && record.loop > 0) {
      record.loop -= 1;
      if (record.loop === 0) this.unscheduleTask(id);
    }
  }

  /** Schedules a task and returns its id (a freed id is reused, the latest freed first). */
  scheduleTask<C extends object>(fun: TaskCallback<C>, context: C | undefined, loop?: number, delay?: number): number {
    // A reused id gets a fresh record, so a record names one task for its whole life.
    const record: TaskRecord = { fun, context, loop, delay, paused: false };
    const freed = this.canceledTaskIndexes.pop();
    const id = freed ?? this.tasks.length;
    this.tasks[id] = record;
    this._tasks.push(id);
    return id;
  }

  /** The record under the id; for an ended task not yet reused, the emptied record. */
  getScheduleTask(id: number): TaskRecord | undefined {
    return this.tasks[id];
  }

  /** Ends a task; an id that names no record only leaves the live list. */
  unscheduleTask(id: number): void {
    const live = this._tasks.indexOf(id);
    if (live >= 0) this._tasks.splice(live, 1);
    const record = this.tasks[id];
    if (!record) return;
    delete record.context;
    delete record.fun;
    record.paused = true;
    if (!this.canceledTaskIndexes.includes(id)) this.canceledTaskIndexes.push(id);
  }

  /** Ends every task; the next id is 0 again. */
  unscheduleAll(): void {
    this.tasks = [];
    this._tasks = [];
    this.canceledTaskIndexes = [];
  }

  /** For game scripts: whether the context, or the scene or target it belongs to, is paused. */
  isContextPaused(context: unknown): boolean {
    if (!context) return true;
    const owner = context as PausableOwner;
    const target = owner.target;
    return Boolean(
      owner.isPaused_ ||
        owner.scene?.isPaused_ ||
        target?.isPaused_ ||
        target?.scene?.isPaused_ ||
        target?.sprite?.luobj?.scene?.isPaused_,
    );
  }

  /** Kept for the timelines that call it; it has no effect. */
  changeDirectorActivity(director?: unknown, value?: unknown): void {
    void director;
    void value;
  }

  private requestFrame(): void {
    if (this.framePending) return;
    this.framePending = true;
    requestAnimationFrame(this.onFrame);
  }
}

/** The scheduler the game record's director holds at this moment. */
export function directorScheduler(): Scheduler {
  const scheduler = currentGame()?.director?.scheduler;
  if (!scheduler) throw new Error('the game has no director yet, so there is no scheduler');
  return scheduler;
}

function startScheduler(): void {
  directorScheduler().start();
}

function stepScheduler(timestamp: number): void {
  directorScheduler().step(timestamp);
}

/** Runs the function at every frame with the context as `this` and the milliseconds since the last
 * frame, `loop` times (forever without a count), after `delay` milliseconds; it ends with its context
 * (a destroyed object's task runs no more). Gives the task's id for `unscheduleTask`.
 * @param context the task's `this`: a game object, a scene or any record */
function scheduleTask<C extends object>(fun: TaskCallback<C>, context: C | undefined, loop?: number, delay?: number): number {
  return directorScheduler().scheduleTask(fun, context, loop, delay);
}

/** Runs the function once, after `delay` milliseconds, with the context as `this`; gives the task's id.
 * @param context the task's `this`: a game object, a scene or any record */
function callAfter<C extends object>(fun: TaskCallback<C>, context: C | undefined, delay?: number): number {
  return directorScheduler().scheduleTask(fun, context, 1, delay);
}

/** Ends the task of the id that `scheduleTask` or `callAfter` gave. */
function unscheduleTask(id: number): void {
  directorScheduler().unscheduleTask(id);
}

function getScheduleTask(id: number): TaskRecord | undefined {
  return directorScheduler().getScheduleTask(id);
}

function unscheduleAll(): void {
  directorScheduler().unscheduleAll();
}

function changeDirectorActivity(director?: unknown, value?: unknown): void {
  directorScheduler().changeDirectorActivity(director, value);
}

const operations = {
  Scheduler,
  /** Set whenever a scene's pause state changes: the next pass runs with delta 0. */
  sceneStatusChanged: false,
  startScheduler,
  stepScheduler,
  scheduleTask,
  callAfter,
  unscheduleTask,
  getScheduleTask,
  unscheduleAll,
  changeDirectorActivity,
};
type SchedulerOperations = typeof operations;
declare module '../namespace' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface Vizuzodi extends SchedulerOperations {}
}
installOperations(operations);
publishPageGlobals({ startScheduler, scheduleTask, callAfter, unscheduleTask });
