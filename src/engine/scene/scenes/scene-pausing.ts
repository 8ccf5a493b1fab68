// Pausing and resuming a scene. Pausing sets the director's running scheduler aside, with all its
// tasks, and runs a fresh one that runs only the world step, which then steps the pause scene pushed
// over the game; resuming puts the set-aside scheduler back and pops the pause scene. Both take
// effect at once, also from inside a task.
import { Rectangle } from 'pixi.js-legacy';
import type { LuEvent } from '../../core/events/events';
import { currentGame } from '../../core/game-record';
import { pauseScene } from '../../core/ports/running-scene';
import { installOperations, vizuzodi } from '../../core/namespace';
import { deletePageGlobal, publishGameGlobal, publishPageGlobals } from '../../../base/page-globals';
import { Scheduler } from '../../core/director/scheduler';
import { guardType } from '../../core/registry/type-registry';
import { gStep_ } from '../../core/flow/world-step';
import { setGravity } from '../../objects/physics/gravity';
import { physicsGame } from '../../objects/physics/physics-backend';
import { currentScene } from './current-scene';
import type { Scene } from './base-scene';
import type { LuScene } from './lu-scene';

/** Pointer events the pause scene keeps from the paused game and the stage. */
const swallowedEvents = ['mousedown', 'touchstart', 'mouseup', 'touchend', 'mousemove', 'touchmove'];

/** A pointer event of the renderer: the browser event it carries, when it carries one. */
interface PointerRecord extends LuEvent {
  data?: { originalEvent?: { stopPropagation?: () => void } | null } | null;
}

/** Stops the event here: the browser event it carries and the renderer's own propagation. */
export function stopPointerEvent(event: PointerRecord): void {
  event.data?.originalEvent?.stopPropagation?.();
  event.stopPropagation?.();
}

/** Builds a scene of the game's pause scene type over the game and pushes it. */
export function pushPauseScene(): void {
  const game = currentGame();
  const director = game?.director;
  const PauseType = guardType(game?.pause_scene);
  if (!director || !PauseType) return;
  const pause = new PauseType({ isPauseScene: true, physics: { gravity: { x: 0, y: 0 } } }) as LuScene;
  publishPageGlobals({ pauseScene: pause });
  const size = director.getSize();
  pause.hitArea = new Rectangle(0, 0, size.width, size.height);
  pause.listen(swallowedEvents, stopPointerEvent);
  director.pushScene(pause);
}

/** Pops and destroys the pause scene; the running scene's gravity and layer ids come back. */
export function popPauseScene(): void {
  const pause = pauseScene();
  if (!pause) return;
  deletePageGlobal('pauseScene');
  currentGame()?.director?.popScene(pause);
  const scene = currentScene();
  if (!scene) return;
  const gravity = scene.gravity;
  if (gravity && physicsGame().world) setGravity(gravity.x, gravity.y);
  for (const layer of scene.layers ?? []) if (layer.id) publishGameGlobal(layer.id, layer);
}

/** Pauses (true) or resumes (false) the scene. */
export function setPaused(this: Scene, value: unknown): void {
  const paused = Boolean(value);
  if (paused === this.isPaused_) return;
  vizuzodi.sceneStatusChanged = true;
  this.isPaused_ = paused;
  const director = currentGame()?.director;
  if (paused) {
    if (director) {
      director.originalScheduler = director.scheduler;
      const pauseScheduler = new Scheduler();
      director.setScheduler(pauseScheduler);
      pauseScheduler.scheduleTask(gStep_, director, -1);
    }
    pushPauseScene();
    return;
  }
  const original = director?.originalScheduler;
  if (director && original) {
    director.originalScheduler = undefined;
    director.setScheduler(original);
  }
  popPauseScene();
}

/** What pausing adds to every scene. */
export interface ScenePausingOperations {
  /** Pauses the scene: its objects, actions and timers stop, and the game's `pause_scene` covers it. */
  pause(): void;
  /** Goes on after `pause`. */
  resume(): void;
}

export const pausingOperations: ScenePausingOperations = {
  pause(this: LuScene): void {
    this.setPaused(true);
  },

  resume(this: LuScene): void {
    this.setPaused(false);
  },
};

const operations = { pushPauseScene, popPauseScene };
type PausingOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends PausingOperations {}
}
installOperations(operations);
