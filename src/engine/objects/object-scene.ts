// The running scene as a game object reads it. Every running scene is a scene of the scene folder,
// whose class implements this view, so the engine core's reading is narrowed here once.
import { currentScene, steppedScene } from '../core/ports/running-scene';
import type { ObjectScene } from './object-types';

export function objectScene(): ObjectScene | undefined {
  return currentScene() as ObjectScene | undefined;
}

/** The scene the world step steps: the running one, or the pause scene while it is paused. */
export function steppedObjectScene(): ObjectScene | undefined {
  return steppedScene() as ObjectScene | undefined;
}
