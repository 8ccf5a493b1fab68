// The running scene as a game object reads it. Every running scene is a scene of the scene folder,
// whose class implements this view, so the engine core's reading is narrowed here once.
import { namedPageGlobal } from '../../base/page-globals';
import { currentScene, type RunningScene } from '../core/ports/running-scene';
import type { ObjectScene } from './object-types';

/** A running scene the engine core hands over, as a game object reads it. */
export function asObjectScene(scene: RunningScene | undefined): ObjectScene | undefined {
  return scene as ObjectScene | undefined;
}

export function objectScene(): ObjectScene | undefined {
  return asObjectScene(currentScene());
}

/** The scene a page global names; nothing for a name of anything else, such as the marker a scene
 * that has gone leaves under its id. */
export function namedObjectScene(id: string): ObjectScene | undefined {
  const named = namedPageGlobal(id) as Partial<ObjectScene> | null | undefined;
  return typeof named?.registerObject === 'function' ? (named as ObjectScene) : undefined;
}
