// Scene switches: building a scene, putting it alone on the stage and making sure the world step
// runs. From the first switch on, a switch requested by game code waits for the start of the next
// world step; of several requests in one step the last one wins.
import { getDomainApp, getPrefix } from '../../../boot/network/base-address';
import { gameServicesPort } from '../ports/game-services';
import { currentScene, type RunningScene } from '../ports/running-scene';
import { enableDebugDraw, showInstanceNumber } from '../debugging/debug-overlays';
import { currentGame } from '../game-record';
import { installOperations, vizuzodi } from '../namespace';
import { preloadScene, preloadUsedScenes } from './scene-preloading';
import { runScene } from './stage';
import { guardType } from '../registry/type-registry';
import { ensureWorldStep, withoutDeferral } from './world-step';

declare module '../game-record' {
  interface GameRecord {
    /** The game checks the platform sign-in itself. */
    init_check_oauth?: unknown;
  }
}

/** Options of a scene switch: merged over the scene type's defaults. */
export type SceneSwitchOptions = Record<string, unknown>;

type SceneConstructor = new (options?: SceneSwitchOptions) => RunningScene;

declare module '../namespace' {
  interface Vizuzodi {
    /** A pause request (true or false) carried out at the start of the next world step. */
    scenePausedChange?: boolean;
  }
}

let pendingSwitch: { type: string; options?: SceneSwitchOptions } | undefined;

/** Requests a switch to the scene type: queued while deferring, else once the scene is loaded. */
export function switchScene(type: string, options?: SceneSwitchOptions): void {
  if (vizuzodi.insideGStep) {
    pendingSwitch = { type, options };
    return;
  }
  preloadScene(type, () => {
    switchSceneNow(type, options);
  });
}

/** Destroys the running scene unless it is destroyed already. */
export function destroyCurrentScene(): void {
  const scene = currentScene();
  if (scene && !scene.destroyed_) scene.destroy();
}

function isPreviewOrDebugPage(): boolean {
  return (getDomainApp() ?? '').endsWith('/previewGame') || getPrefix() === 'debug/';
}

/** Switches at once; the new scene, or the running one when the type is not registered. */
export function switchSceneNow(type: string, options?: SceneSwitchOptions): RunningScene | undefined {
  const SceneType = guardType(type) as SceneConstructor | undefined;
  if (!SceneType) return currentScene();
  vizuzodi.varOptions = {};
  destroyCurrentScene();
  preloadUsedScenes(type);
  const scene = new SceneType(options);
  runScene(scene);
  if (vizuzodi._checkOauth) {
    vizuzodi._checkOauth = false;
    if (!currentGame()?.init_check_oauth) gameServicesPort.get().checkOAuth();
  }
  scene.dispatchCreateEvent();
  const director = currentGame()?.director;
  if (director) ensureWorldStep(director);
  vizuzodi.insideGStep = true;
  if (isPreviewOrDebugPage()) {
    enableDebugDraw();
    showInstanceNumber();
  }
  return scene;
}

/** Carries out the pending switch and a pending pause request, with the deferral lifted meanwhile. */
export function performSceneChange(): void {
  withoutDeferral(() => {
    const request = pendingSwitch;
    // Emptied first: a switch that fails is logged once, not tried again at every step.
    pendingSwitch = undefined;
    if (request) switchScene(request.type, request.options);
    const paused = vizuzodi.scenePausedChange;
    if (paused === true || paused === false) {
      vizuzodi.scenePausedChange = undefined;
      currentScene()?.setPaused(paused);
    }
  });
}

const operations = { switchScene, switchSceneNow, performSceneChange };
type SceneSwitchingOperations = typeof operations;
declare module '../namespace' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface Vizuzodi extends SceneSwitchingOperations {}
}
installOperations(operations);
