// Scene navigation for game scripts: the previous and next scene of the running one, a fresh copy of
// it, a named scene, the start and the end of the game. Every switch goes through the engine core's
// scene switch, which waits for the next world step while the world step runs.
import { currentGame } from '../../core/game-record';
import { installOperations } from '../../core/namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { switchScene } from '../../core/flow/scene-switching';
import { currentScene } from './current-scene';
import type { LuScene } from './lu-scene';

declare module '../../core/game-record' {
  interface GameRecord {
    /** The scene after the game's end ("no-scene": the start scene again). */
    end_scene?: unknown;
  }
}

function switchToNamed(name: unknown): void {
  if (typeof name === 'string' && name !== '') switchScene(name);
  else runtimeConsole().log(`scene ${String(name)} is not defined.`);
}

/** Switches to the running scene's `prev_scene`. */
function prev_scene(): void {
  const scene = currentScene();
  if (scene?.prev_scene) switchScene(scene.prev_scene);
}

/** Switches to the running scene's `next_scene`. */
function next_scene(): void {
  const scene = currentScene();
  if (scene?.next_scene) switchScene(scene.next_scene);
  else runtimeConsole().log('next_scene is not defined');
}

/** Starts a fresh scene of the running one's type. */
function restart_scene(): void {
  const scene = currentScene();
  if (scene?.classId) switchScene(scene.classId);
}

/** Switches to a scene of the type (a scene type or its name); a name that is no scene is logged. */
function different_scene(type: unknown): void {
  switchToNamed(typeof type === 'function' ? (type as { classId?: unknown }).classId : type);
}

function check_prev_scene(): boolean {
  return Boolean(currentScene()?.prev_scene);
}

function check_next_scene(): boolean {
  return Boolean(currentScene()?.next_scene);
}

/** What the scene navigation adds to every scene. */
export interface SceneNavigationOperations {
  restart(): void;
  restartGame(): void;
  endGame(): void;
}

export const navigationOperations: SceneNavigationOperations = {
  restart(this: LuScene): void {
    switchToNamed(this.classId);
  },

  restartGame(this: LuScene): void {
    switchToNamed(currentGame()?.start_scene);
  },

  /** The game's end scene when it has one ("no-scene" means none), else its start scene. */
  endGame(this: LuScene): void {
    const game = currentGame();
    const end = game?.end_scene;
    switchToNamed(end && end !== 'no-scene' ? end : game?.start_scene);
  },
};

const pageFunctions = { prev_scene, next_scene, restart_scene, different_scene, check_prev_scene, check_next_scene };
type NavigationFunctions = typeof pageFunctions;
declare module '../../core/namespace' {
  interface Vizuzodi extends NavigationFunctions {}
}
installOperations(pageFunctions);
publishPageGlobals(pageFunctions);
