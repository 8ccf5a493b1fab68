// A scheduler task kept by its owner. A bare task id is not enough to keep a task by: ids are per
// scheduler and go to the next task once a task ends, and pausing a scene swaps the director's
// scheduler, so an id kept across a pause, or past the task's end, can name another owner's task.
import { currentGame } from '../game-record';
import { directorScheduler, type Scheduler, type TaskCallback, type TaskRecord } from './scheduler';

export interface TaskOptions {
  /** Repeat count: n > 0 runs n times; 0, negative or absent runs every frame. */
  loop?: number;
  /** Milliseconds to wait before the first run. */
  delay?: number;
  /** Where to schedule; the director's current scheduler when absent. */
  scheduler?: Scheduler;
}

/**
 * Holds at most one task of one owner, together with the scheduler it went on.
 *
 *     const alarm = new TaskHandle(this);
 *     alarm.schedule(this.fire, { loop: 1, delay: 500 });
 *     alarm.isAlive();   // true until it has run, been cancelled or its scheduler was dropped
 *     alarm.cancel();    // ends it; does nothing once it has ended
 *
 * The handle acts only on the scheduler it scheduled on, and only while that scheduler's record under
 * the id is still the one made for this task with this owner as context (a reused id gets a record of
 * its own), so it never touches a task that took over the id or lives on another scheduler.
 */
export class TaskHandle<C extends object = object> {
  private scheduler?: Scheduler;
  private taskId?: number;
  private record?: TaskRecord;

  constructor(readonly owner: C) {}

  /** Schedules `fun` with the owner as context, ending the task this handle held; returns the id. */
  schedule(fun: TaskCallback<C>, options: TaskOptions = {}): number {
    this.cancel();
    const scheduler = options.scheduler ?? directorScheduler();
    const id = scheduler.scheduleTask(fun, this.owner, options.loop, options.delay);
    this.scheduler = scheduler;
    this.taskId = id;
    this.record = scheduler.getScheduleTask(id);
    return id;
  }

  /** Ends the task if it is still this handle's; forgets it either way. */
  cancel(): void {
    if (this.holdsTask()) this.scheduler?.unscheduleTask(this.taskId as number);
    this.scheduler = undefined;
    this.taskId = undefined;
    this.record = undefined;
  }

  /** The task is scheduled and will run: it has not ended, and its scheduler is the director's current
   * one or the one set aside during a pause (the pause scheduler is dropped, tasks and all, on resume). */
  isAlive(): boolean {
    if (!this.holdsTask()) return false;
    const director = currentGame()?.director;
    return !director || this.scheduler === director.scheduler || this.scheduler === director.originalScheduler;
  }

  /** The task's id while it is alive. */
  get id(): number | undefined {
    return this.isAlive() ? this.taskId : undefined;
  }

  private holdsTask(): boolean {
    if (!this.scheduler || this.taskId === undefined || !this.record) return false;
    const record = this.scheduler.getScheduleTask(this.taskId);
    return record === this.record && record.context === this.owner;
  }
}
