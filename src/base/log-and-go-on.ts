// Work over a list where one item's failure must not stop the others (objects in a world step,
// queued changes, a scene's objects at its end): the failure goes to the runtime console.
import { runtimeConsole } from './runtime-console';

/** Runs the work on each item in order; an item whose work throws is logged, the others go on. */
export function forEachLogged<T>(items: Iterable<T>, work: (item: T) => void): void {
  for (const item of items) {
    try {
      work(item);
    } catch (error) {
      runtimeConsole().error(error);
    }
  }
}
