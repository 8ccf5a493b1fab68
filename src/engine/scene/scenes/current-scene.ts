// The running scene as the scene folder reads it: every running scene is one of its scene classes.
import { currentScene as runningScene } from '../../core/ports/running-scene';
import type { LuScene } from './lu-scene';

export function currentScene(): LuScene | undefined {
  return runningScene() as LuScene | undefined;
}
