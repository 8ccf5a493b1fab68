// Stand-in for the game services that start-up and the type registry call, until they land: login
// and shake detection. Replace each export with the real module's and delete this file when the
// last one goes.
import { LuEventTarget } from '../core/events';
import { installOperations } from '../core/namespace';

/** Login through the hosting apps; a pending login in the page address is completed by `checkOAuth`. */
export const login = {
  checkOAuth(): void {},
};

/** Shake detection: an event target made with an optional sensitivity. Until the game services
 * land it watches nothing and reports nothing. */
export class Devicemotion extends LuEventTarget {
  constructor(readonly sensitivity?: number) {
    super();
  }
}

installOperations({ login });
