// A scene's shielded events: one list of event names (pointer events and the like) whose delivery on
// the scene is held back; the object-level shields the scene borrows keep theirs apart.
import type { LuScene } from './lu-scene';

/** What the shields keep on every scene. */
export interface SceneShieldState {
  /** The events shielded at the scene's own level; "top" in a name reads "up". */
  shieldedSceneEvents?: string[];
}

/** What the shields add to every scene. */
export interface SceneShieldOperations {
  _shieldEvent(name: string): void;
  _cancelShieldEvent(name: string): void;
  isShieldEvent(name: string): boolean;
}

export const shieldOperations: SceneShieldOperations = {
  _shieldEvent(this: LuScene, name: string): void {
    const list = (this.shieldedSceneEvents ??= []);
    const shielded = name.replace('top', 'up');
    if (!list.includes(shielded)) list.push(shielded);
  },

  _cancelShieldEvent(this: LuScene, name: string): void {
    const list = this.shieldedSceneEvents;
    const at = list ? list.indexOf(name.replace('top', 'up')) : -1;
    if (at >= 0) list?.splice(at, 1);
  },

  isShieldEvent(this: LuScene, name: string): boolean {
    return this.shieldedSceneEvents?.includes(name) ?? false;
  },
};
