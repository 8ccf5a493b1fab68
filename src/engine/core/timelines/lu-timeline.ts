// Timelines: a declared type's sorted step table, run over time as a scheduler task. The position
// advances by the frame time in units of 10 ms (times the speed) and every step whose position it
// passes is called with the timeline's target as receiver. A run may wait before it begins, begin
// part-way, and loop a number of times or without end.
import { installMembers } from '../utilities/prototype-members';
import { currentScene } from '../ports/running-scene';
import type { PointRecord } from '../display/display-object-additions';
import { LuEventTarget } from '../events/events';
import { currentGame } from '../game-record';
import { installOperations, vizuzodi } from '../namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { TaskHandle } from '../director/task-handle';
import type { StepDefinition } from '../registry/type-registry';
import { merge } from '../utilities/object';

declare module '../flow/start-up' {
  interface DescriptionSections {
    /** A timeline type: its options, and its steps (position in hundredths of a second to code). */
    timelines: TimelineOptions & { steps?: Record<string, ScriptCode> };
  }
}

/** What a timeline's events reach besides the timeline: the game object or scene that holds it. */
export interface TimelineReceiver {
  dispatchEvent?(name: string): void;
}

/** Stored run properties. `loop`: false, true, or a pass count. */
export interface StepProps {
  loop: unknown;
  /** Milliseconds waited before stepping begins. */
  delay: number;
  /** Where stepping begins, in units of 10 ms. */
  startPosition: number;
}

export interface TimelineOptions {
  loop?: unknown;
  delay?: number;
  startPosition?: number;
  /** A factor: 2 runs twice as fast. */
  speed?: number;
  /** Start at once when set on a host (`setTimeline`). */
  start?: boolean;
  [option: string]: unknown;
}

/** One run: the stored properties with the start's options laid over them. */
export interface RunRecord extends StepProps {
  /** Receiver of this run, in place of the timeline's target. */
  target?: TimelineReceiver | null;
  /** The position reached, units of 10 ms; below 0 after a wrap. */
  offset: number;
  /** Index of the first entry not yet run in this pass. */
  startIdx: number;
}

/** What every step of one tick is called with. */
export interface StepRecord {
  type: 'timeline';
  step: number;
  extraArg?: unknown;
}

/** The longest frame one tick advances by, in ms. */
const longestTick = 3000;
/** Milliseconds a position unit lasts. */
const unitMs = 10;

export class LuTimeline extends LuEventTarget {
  /** The step table, shared by the type's instances, sorted by position. */
  declare stepDefs_?: StepDefinition[];
  /** The length of the table: its last position plus 1. */
  declare stepMax_?: number;
  stepProps: StepProps = { loop: false, delay: 0, startPosition: 0 };
  /** Speed factor, 1 = real time. */
  speedRatio: number;
  target?: TimelineReceiver | null;
  /** Id of the delay task or the step task; absent when idle. */
  scheduledIdx?: number;
  started = false;
  startedOpt?: RunRecord;
  /** The start position of the next run (units of 10 ms), or a shift of it when relative; a running
   * timeline keeps its position. */
  declare setPosition: (position: number | PointRecord, relative?: unknown) => this;

  private readonly task = new TaskHandle<LuTimeline>(this);

  constructor(options: TimelineOptions = {}) {
    super();
    this.setStepProps(options);
    this.speedRatio = options.speed ? options.speed : 1;
  }

  setStepProps(options: TimelineOptions = {}): this {
    this.stepProps = {
      loop: options.loop !== undefined ? options.loop : false,
      delay: options.delay || 0,
      startPosition: options.startPosition || 0,
    };
    return this;
  }

  /** A percentage (100 when absent), of the current speed when relative; from the next tick. */
  setSpeed(speed?: number, relative?: unknown): this {
    const factor = (speed ?? 100) / 100;
    this.speedRatio = relative === true ? this.speedRatio * factor : factor;
    return this;
  }

  /** A table with entries and a positive, finite length; anything else never steps. */
  hasStepTable(): boolean {
    const length = this.stepMax_;
    return Array.isArray(this.stepDefs_) && this.stepDefs_.length > 0 && typeof length === 'number' && Number.isFinite(length) && length > 0;
  }

  /** A fresh run from the start position, after the delay; the options override the stored ones. */
  start(options?: TimelineOptions): this {
    if (!this.hasStepTable()) return this;
    const table = this.stepDefs_ as StepDefinition[];
    const length = this.stepMax_ as number;
    this.stop();
    const run = merge(this.stepProps, options) as unknown as RunRecord;
    if (run.startPosition >= length) {
      if (!run.loop) return this;
      run.offset = run.startPosition % length;
    } else {
      run.offset = run.startPosition;
    }
    const next = table.findIndex((entry) => entry[0] >= run.offset);
    run.startIdx = next < 0 ? table.length : next;
    this.startedOpt = run;
    if (run.delay) this.scheduledIdx = this.task.schedule(this.startImm_, { loop: 1, delay: run.delay });
    else this.startImm_();
    return this;
  }

  /** Ends the run; "timelinestop" only when asked and the timeline was stepping. */
  stop(dispatch?: boolean): this {
    if (this.scheduledIdx === undefined) return this;
    this.task.cancel();
    delete this.scheduledIdx;
    if (this.started) {
      this.started = false;
      if (dispatch === true) this.announce('timelinestop');
    }
    return this;
  }

  /** Begins stepping now. */
  startImm_(): void {
    this.stop();
    this.announce('timelinestart');
    this.started = true;
    this.scheduledIdx = this.task.schedule(this.step_, { loop: -1 });
    if (currentScene()?.isPaused_) vizuzodi.changeDirectorActivity(currentGame()?.director, true);
  }

  /** One tick by the frame time (ms): runs every entry the position passes, pass after pass. */
  step_(delta: number): void {
    const run = this.startedOpt;
    if (!run || !this.hasStepTable()) return;
    const table = this.stepDefs_ as StepDefinition[];
    const length = this.stepMax_ as number;
    let max = run.offset + (Math.min(delta, longestTick) / unitMs) * this.speedRatio;
    const record: StepRecord = { type: 'timeline', step: 0, extraArg: undefined };
    const receiver = run.target ?? this.target;
    while (this.started) {
      for (let index = run.startIdx; index < table.length; index++) {
        const entry = table[index];
        if (entry[0] >= max) {
          run.offset = max;
          run.startIdx = index;
          return;
        }
        record.step = entry[0];
        if (entry.length > 2) record.extraArg = entry[2];
        runStep(entry, receiver, record);
        // A step that started the timeline again has begun another run.
        if (this.startedOpt !== run) return;
      }
      if (run.loop === true || (typeof run.loop === 'number' && run.loop > 1)) {
        if (run.loop !== true) run.loop = (run.loop as number) - 1;
        run.startIdx = 0;
        max -= length;
      } else {
        this.stop(true);
        return;
      }
    }
  }

  /** On the timeline, then on the run's receiver (a frame animation is its own receiver). */
  private announce(name: 'timelinestart' | 'timelinestop'): void {
    this.dispatchEvent(name);
    const receiver = this.startedOpt?.target ?? this.target;
    if (receiver && receiver !== this) receiver.dispatchEvent?.(name);
  }
}

// In place of the display objects' `setPosition`: a timeline has no place on the stage.
installMembers<Pick<LuTimeline, 'setPosition'>>(LuTimeline.prototype, {
  setPosition<T extends LuTimeline>(this: T, position: number | PointRecord, relative?: unknown): T {
    const units = Number(position);
    this.stepProps.startPosition = relative === true ? this.stepProps.startPosition + units : units;
    return this;
  },
});

/** A failing step is logged; the others of the tick, and the run, go on. */
function runStep(entry: StepDefinition, receiver: unknown, record: StepRecord): void {
  const [position, step] = entry;
  if (typeof step !== 'function') {
    runtimeConsole().error(`timeline step at ${position} is not a function`);
    return;
  }
  try {
    step.call(receiver, record);
  } catch (error) {
    runtimeConsole().error(error);
  }
}

const operations = { LuTimeline };
type TimelineOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends TimelineOperations {}
}
installOperations(operations);
publishPageGlobals({ LuTimeline });
