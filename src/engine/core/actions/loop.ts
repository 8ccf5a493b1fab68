// One child run again and again: a count of times, or without end for a count of 0 or less. A child
// that ends at once is restarted at most once per pass of the manager; a further restart waits for
// the next pass, so an endless loop of such a child never holds the page inside one pass.
import { actionManager, type Animation } from './animation';
import { Composite } from './composite';

/** false and null count as 0 (without end), true as 1, an absent count runs the child once. */
function passCount(count: unknown): number {
  if (count === undefined || count === true) return 1;
  if (count === false || count === null) return 0;
  return Number(count);
}

export class Loop extends Composite {
  readonly child: Animation;
  readonly count: number;
  /** Runs of the child finished in this run. */
  runs = 0;

  // Each run of the loop, so that a restart left for the next pass knows whether its run still goes on.
  private run = 0;
  private lastRestartPass?: number;

  private readonly onChildEnd = (): void => {
    this.runs += 1;
    if (!this.stopped && (this.count <= 0 || this.runs < this.count)) {
      this.restartChild(this.run);
      return;
    }
    this.child.removeAllEventListeners('animationend');
    this.stop();
  };

  constructor(action: Animation, count?: unknown) {
    super(action);
    this.child = action;
    this.count = passCount(count);
    this.duration = this.count * (action.duration ?? 0);
  }

  override start(): void {
    if (this.isRunning()) return;
    this.beginRun();
    this.run += 1;
    this.runs = 0;
    this.lastRestartPass = undefined;
    this.adopt(this.child, this.onChildEnd);
    this.announceWith(this.child);
    this.child.start();
  }

  override stop(): void {
    if (this.stopped) return;
    this.started = false;
    this.stopped = true;
    this.child.stop();
    this.dispatchEvent('animationend');
  }

  private restartChild(run: number): void {
    if (this.stopped || run !== this.run) return;
    const manager = actionManager();
    if (this.lastRestartPass === manager.pass) {
      manager.atNextPass(() => this.restartChild(run));
      return;
    }
    this.lastRestartPass = manager.pass;
    this.child.start();
  }
}
