// What the composites (sequence, loop, spawn) share: a run that begins at `start` and ends at
// `stop`, children that run on the composite's target, and one "animationstart" a run, when the
// first child starts.
import { Animation } from './animation';

export abstract class Composite extends Animation {
  started = false;
  stopped = false;
  // "animationstart" has been dispatched in this run.
  private announced = false;

  private readonly onChildStart = (): void => {
    if (this.announced) return;
    this.announced = true;
    this.dispatchEvent('animationstart');
  };

  override isRunning(): boolean {
    return this.started && !this.stopped;
  }

  protected beginRun(): void {
    this.started = true;
    this.stopped = false;
    this.announced = false;
  }

  /** Gives the child this composite's target and its end handler (once, however often it runs). */
  protected adopt(child: Animation, onEnd: () => void): void {
    child.target = this.target;
    child.off('animationend', onEnd);
    child.on('animationend', onEnd);
  }

  /** The child whose start is this composite's start. */
  protected announceWith(child: Animation): void {
    child.off('animationstart', this.onChildStart);
    child.on('animationstart', this.onChildStart);
  }
}

/** The actions of a list argument; anything else has none. */
export function actionList(value: unknown): Animation[] {
  return Array.isArray(value) ? value.filter((entry): entry is Animation => entry instanceof Animation) : [];
}
