// Children one after the other: each starts when the one before it ends.
import type { Animation } from './animation';
import { actionList, Composite } from './composite';

export class Sequence extends Composite {
  readonly actions: Animation[];
  /** Index of the running child. */
  index = 0;

  private readonly onChildEnd = (): void => {
    this.actions[this.index]?.removeAllEventListeners('animationend');
    // stop() sets stopped before it stops the running child, so the end event that child then
    // sends returns here instead of starting the next one.
    if (this.stopped) return;
    this.index += 1;
    // After the last child the index equals the list length, so stop() finds no child left to
    // stop.
    const next = this.actions[this.index];
    if (next) this.runChild(next);
    else this.stop();
  };

  constructor(actions: Animation[]) {
    super(actions);
    this.actions = actionList(actions);
    this.duration = this.actions.reduce((sum, child) => sum + (child.duration ?? 0), 0);
  }

  override start(): void {
    if (this.isRunning()) return;
    this.beginRun();
    this.index = 0;
    const first = this.actions[0];
    if (!first) {
      // An empty sequence ends within start(): beginRun has cleared stopped, so animationend is
      // sent, with no animationstart before it.
      this.stop();
      return;
    }
    this.announceWith(first);
    this.runChild(first);
  }

  override stop(): void {
    if (this.stopped) return;
    this.started = false;
    this.stopped = true;
    this.actions[this.index]?.stop();
    this.index = 0;
    this.dispatchEvent('animationend');
  }

  private runChild(child: Animation): void {
    this.adopt(child, this.onChildEnd);
    child.start();
  }
}
