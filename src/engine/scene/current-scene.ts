// The running scene: the page global `current_scene`, which every scene that is not a pause scene
// sets to itself while it is being built.
import type { LuScene } from './lu-scene';

/** What the engine core reads and calls of the running scene. */
export type RunningScene = LuScene;

interface ScenePage {
  current_scene?: LuScene | null;
}

export function currentScene(): LuScene | undefined {
  return (globalThis as ScenePage).current_scene ?? undefined;
}
