// The running actions of the director, stepped once per frame by the manager's scheduler task. An
// action that ends during a pass leaves the list at once without the next one being passed over;
// one that starts during a pass is appended and stepped in the same pass.
import { LuEventTarget } from '../events/events';
import type { ActionList, Animation } from './animation';

export class AnimationManager extends LuEventTarget implements ActionList {
  /** The running actions, in the order they started. */
  animations: Animation[] = [];
  scheduledIdx?: number;
  pass = 0;

  // The actions stepped in the running pass since they last entered the list.
  private stepped = new Set<Animation>();
  private nextPassTasks: Array<() => void> = [];

  /** One pass over the running actions with the frame time (ms). */
  update(delta: number): void {
    this.pass += 1;
    this.stepped.clear();
    const deferred = this.nextPassTasks;
    this.nextPassTasks = [];
    for (const task of deferred) task();

    const list = this.animations;
    let index = 0;
    while (index < list.length) {
      const action = list[index];
      if (this.stepped.has(action)) {
        index += 1;
        continue;
      }
      this.stepped.add(action);
      action.step_(delta);
      // The list changed around this place when an action ended (and perhaps entered again, as a
      // loop's child does, to be stepped once more): look again from the front, where the actions
      // already stepped are passed by.
      index = list[index] === action && this.stepped.has(action) ? index + 1 : 0;
    }
    this.stepped.clear();
  }

  push(action: Animation): void {
    if (this.animations.includes(action)) return;
    this.animations.push(action);
    this.stepped.delete(action);
  }

  remove(action: Animation): void {
    const index = this.animations.indexOf(action);
    if (index >= 0) this.animations.splice(index, 1);
  }

  includes(action: Animation): boolean {
    return this.animations.includes(action);
  }

  atNextPass(task: () => void): void {
    this.nextPassTasks.push(task);
  }
}
