// The base of every action: an event target that announces "animationstart" when it enters the
// director's action manager and "animationend" when it leaves it, and that the manager steps by the
// frame time until its duration has passed.
import type { DisplayObject } from 'pixi.js-legacy';
import { currentGame } from '../game-record';
import { LuEventTarget } from '../events/events';
import { runtimeConsole } from '../../../base/runtime-console';
import type { PointRecord } from '../display/display-object-additions';

/** What the manager offers its actions. */
export interface ActionList {
  /** Id of the manager's update task. */
  scheduledIdx?: number;
  /** Number of the manager's pass that runs now, or that ran last. */
  readonly pass: number;
  push(action: Animation): void;
  remove(action: Animation): void;
  includes(action: Animation): boolean;
  /** Runs the function at the start of the next pass. */
  atNextPass(task: () => void): void;
}

/** The object that position, scale, rotation and mirror changes reach: the game object a display
 * object draws (so its body, children and followers move with it), else the display object. */
export interface ActionReceiver {
  getPosition(): PointRecord;
  /** The third argument places a body-carrying game object at once. */
  setPosition(x: number, y: number, immediately?: boolean): unknown;
  setScale(x: number, y?: number): unknown;
  getRotation(): number;
  setRotation(degrees: number): unknown;
  setMirror?(horizontal?: number, vertical?: number): unknown;
}

/** A display object an action runs on. */
export type ActionTarget = DisplayObject & { luobj?: ActionReceiver | null };

export function receiverOf(target: ActionTarget): ActionReceiver {
  return target.luobj ?? (target as unknown as ActionReceiver);
}

/** The director's action manager. */
export function actionManager(): ActionList {
  const manager = currentGame()?.director?.animationMgr as ActionList | undefined;
  if (!manager) throw new Error('the director has no action manager yet, so no action can run');
  return manager;
}

export class Animation extends LuEventTarget {
  /** The kind's argument as given. */
  arg: unknown;
  target?: ActionTarget | null;
  /** Seconds; cleared by a speed given before the target is known. */
  duration: number | undefined = 1;
  /** Seconds elapsed in the current run; 0 when idle. */
  elapse = 0;
  /** Set while the action is in the manager. */
  scheduledIdx?: number;
  /** Applies the value for the elapsed seconds (the interpolating kinds). */
  update?(elapsed: number): void;

  // The manager the action is in while it runs.
  private manager?: ActionList;

  constructor(arg?: unknown) {
    super();
    this.arg = arg;
  }

  /** @deprecated assign `target` */
  setTarget(target: ActionTarget): this {
    runtimeConsole().warn('setTarget of Animation is deprecated: assign target instead');
    this.target = target;
    return this;
  }

  /** How long the action takes, in seconds. */
  setDuration(seconds: number): this {
    this.duration = seconds;
    return this;
  }

  /** @deprecated read `duration` */
  getDuration(): number | undefined {
    runtimeConsole().warn('getDuration of Animation is deprecated: read duration instead');
    return this.duration;
  }

  isRunning(): boolean {
    return Boolean(this.manager?.includes(this));
  }

  start(): void {
    if (this.isRunning()) return;
    const manager = actionManager();
    manager.push(this);
    this.manager = manager;
    this.scheduledIdx = manager.scheduledIdx ?? 0;
    this.dispatchEvent('animationstart');
  }

  stop(): void {
    const manager = this.manager;
    if (!manager?.includes(this)) return;
    manager.remove(this);
    this.manager = undefined;
    delete this.scheduledIdx;
    this.elapse = 0;
    this.dispatchEvent('animationend');
  }

  /** One step by the frame time (ms); the last update gets exactly the duration. */
  step_(delta: number): void {
    const duration = this.duration ?? 0;
    this.elapse = Math.min(this.elapse + delta / 1000, duration);
    this.update?.(this.elapse);
    if (this.elapse >= duration) this.stop();
  }
}
