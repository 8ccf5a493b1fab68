// One listener on the page's keyboard events keeps the state of every key and dispatches a key's
// press and release once each, however often the page repeats a held key's press.
import { LuEventTarget, type LuEvent } from '../events/events';
import { installOperations, vizuzodi } from '../namespace';

function doNothing(): void {}

export class KeyDispatcher extends LuEventTarget {
  /** Key code to state: true while down, false after release, absent for a key never pressed. */
  keyStates: Record<number, boolean> = {};

  constructor() {
    super();
    document.addEventListener('keydown', (event) => this.onKeyDown(event));
    document.addEventListener('keyup', (event) => this.onKeyUp(event));
    // The release of a key held while the page loses the focus never arrives: the key would stay
    // down (and keep a control moving) and its next press would be lost.
    window.addEventListener('blur', () => this.releaseAll());
  }

  private onKeyDown(event: KeyboardEvent): void {
    if (this.keyStates[event.keyCode] === true) return;
    this.keyStates[event.keyCode] = true;
    this.dispatchEvent(event);
  }

  private onKeyUp(event: KeyboardEvent): void {
    if (this.keyStates[event.keyCode] !== true) return;
    this.keyStates[event.keyCode] = false;
    this.dispatchEvent(event);
  }

  /** Releases every key that is down, with a "keyup" for each. */
  private releaseAll(): void {
    for (const [code, down] of Object.entries(this.keyStates)) {
      if (!down) continue;
      const keyCode = Number(code);
      this.keyStates[keyCode] = false;
      const release: LuEvent = { type: 'keyup', keyCode, stopPropagation: doNothing };
      this.dispatchEvent(release);
    }
  }
}

/** Whether the key is down; false before the dispatcher exists. */
function isKeyDown(keyCode: number): boolean {
  return vizuzodi.keyDispatcher?.keyStates[keyCode] === true;
}

const operations = { KeyDispatcher, isKeyDown };
type KeyOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends KeyOperations {
    /** Made once by the first reset; also `docKh`. */
    keyDispatcher?: KeyDispatcher;
    docKh?: KeyDispatcher;
  }
}
installOperations(operations);
