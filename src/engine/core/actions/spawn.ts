// Children side by side: all start together and the spawn ends when the last of them ends. A spawn
// without children has none to end it: it runs, silent, until it is stopped.
import type { Animation } from './animation';
import { actionList, Composite } from './composite';

export class Spawn extends Composite {
  readonly actions: Animation[];
  /** Children still running in this run. */
  remaining = 0;

  private readonly onChildEnd = (): void => {
    this.remaining -= 1;
    if (this.remaining === 0) this.stop();
  };

  constructor(actions: Animation[]) {
    super(actions);
    this.actions = actionList(actions);
  }

  override start(): void {
    if (this.isRunning()) return;
    this.beginRun();
    this.remaining = this.actions.length;
    for (const child of this.actions) {
      this.adopt(child, this.onChildEnd);
      this.announceWith(child);
      child.start();
    }
  }

  override stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const child of this.actions) {
      child.removeAllEventListeners('animationend');
      child.stop();
    }
    this.dispatchEvent('animationend');
    this.started = false;
  }
}
