// The interpolating kinds: each reads its start value from the target when it starts, takes a rate
// of change per second, and applies start + rate × elapsed at every step.
import { Animation, type ActionTarget } from './animation';

/** The duration an action without a usable one runs for, so that it ends at its first step. */
const shortestDuration = 0.001;

function isUsableDuration(duration: number | undefined): duration is number {
  return typeof duration === 'number' && !Number.isNaN(duration) && duration !== 0;
}

export abstract class Interpolation extends Animation {
  /** The value at the start of the run, one number a channel. */
  protected from: number[] = [];
  /** Change of each channel per second. */
  protected rate: number[] = [];

  /** The start value read from the target, or nothing when the action cannot run on it. */
  protected abstract startValues(target: ActionTarget): number[] | undefined;
  /** The change over the whole run, one number a channel. */
  protected abstract changes(from: number[]): number[];
  protected abstract apply(target: ActionTarget, values: number[]): void;
  /** Settles a duration left open until the target is known. */
  protected settleDuration?(target: ActionTarget): void;

  /** Reads the start value and the rate from the target's state now; a running action keeps its
   * elapsed time. */
  override start(): void {
    const target = this.target;
    if (!target) return;
    this.settleDuration?.(target);
    if (!isUsableDuration(this.duration)) this.duration = shortestDuration;
    const from = this.startValues(target);
    if (!from) return;
    const duration = this.duration;
    this.from = from;
    this.rate = this.changes(from).map((change) => change / duration);
    super.start();
  }

  override update(elapsed: number): void {
    const target = this.target;
    if (!target) return;
    this.apply(
      target,
      this.from.map((start, channel) => start + this.rate[channel] * elapsed),
    );
  }
}

/** A "To" kind's change: the end value less the start value. */
export function towards(end: number[], from: number[]): number[] {
  return end.map((value, channel) => value - from[channel]);
}
