// The per-object step inside the world step: once in every step of 0.03 s, after the queued changes
// and the scene switch and before the render, every object of the stepped scene that needs it moves
// by its own speed and updates its facing and its controls. Platform and runner objects are stepped
// in every step whether or not they move. Work that must follow the objects' step in the same world
// step (the physics world, the body sync, the contacts) joins through `addAfterObjectStep`.
import { forEachLogged } from '../../base/log-and-go-on';
import { addWorldStepTask } from '../core/flow/world-step';
import type { RunningScene } from '../core/ports/running-scene';
import { asObjectScene } from './object-scene';
import type { LuObject } from './lu-object';
import type { ObjectScene } from './object-types';

/** Work of the same world step after the objects' own step, given the stepped scene. */
export type ObjectStepPhase = (scene: ObjectScene, seconds: number) => void;

const phases: ObjectStepPhase[] = [];

export function addAfterObjectStep(phase: ObjectStepPhase): void {
  phases.push(phase);
}


/** The objects to step, taken when the step begins (stepping changes the lists). */
function dueObjects(scene: ObjectScene): Set<LuObject> {
  const due = new Set(scene.stepInstances ?? []);
  for (const object of scene.instances ?? []) if (object.platform || object._parkour) due.add(object);
  return due;
}

/** Steps the objects of the scene the world step stepped. One object's failure is logged; the
 * others and the rest of the world step go on. */
export function stepObjects(seconds: number, stepped: RunningScene | undefined): void {
  const scene = asObjectScene(stepped);
  if (!scene) return;
  forEachLogged(dueObjects(scene), (object) => {
    if (!object.destroyed_) object.step_(seconds);
  });
  for (const phase of phases) phase(scene, seconds);
}

addWorldStepTask(stepObjects);
