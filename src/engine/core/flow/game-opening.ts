// The opening of the game: the loading scene once its files are in, then the start scene (or the one
// asked for meanwhile) once its files are, the loading scene shown for at least 1000 ms.
import { currentScene } from '../ports/running-scene';
import { currentGame } from '../game-record';
import { installOperations, vizuzodi } from '../namespace';
import { preloadScene } from './scene-preloading';
import { switchScene, switchSceneNow } from './scene-switching';

/** Sets the login check and requests the switch to the scene. */
function switchToStartScene(name: string): void {
  vizuzodi._checkOauth = true;
  switchScene(name);
}

/** The one-shot switch to the start scene 1000 ms from now. While the scene is paused it goes on the
 * scheduler set aside, which runs again at the resume (the pause scheduler ends there). */
function switchLater(name: string): void {
  const game = currentGame();
  const director = game?.director;
  if (!game || !director) {
    switchToStartScene(name);
    return;
  }
  const paused = currentScene()?.isPaused_ === true && director.originalScheduler;
  const scheduler = paused ? (director.originalScheduler ?? director.scheduler) : director.scheduler;
  scheduler.scheduleTask(() => switchToStartScene(name), game, 1, 1000);
}

/** The opening: the loading scene once it is loaded, then the start scene once that is loaded, the
 * loading scene shown for at least 1000 ms. */
export function preloadLoadingScene(description?: unknown): void {
  void description;
  const game = currentGame();
  const loadingScene = game?.loading_scene;
  const startScene = game?.start_scene;
  if (typeof loadingScene !== 'string' || typeof startScene !== 'string') return;
  preloadScene(loadingScene, () => {
    if (!vizuzodi.isRunningLocal && !vizuzodi.isApk) switchSceneNow(loadingScene);
    const shownAt = Date.now();
    preloadScene(startScene, () => {
      vizuzodi._startSceneLoad = true;
      const requested = vizuzodi._switchStartScene;
      if (requested) {
        preloadScene(requested, () => switchToStartScene(requested));
        return;
      }
      if (Date.now() - shownAt >= 1000) switchToStartScene(startScene);
      else switchLater(startScene);
    });
  });
}

/** Names the scene that follows the loading scene in place of the game's start scene; once the
 * start scene has loaded, switches to it as soon as it is loaded. */
export function switchStartScene(name: string): void {
  vizuzodi._switchStartScene = name;
  if (vizuzodi._startSceneLoad) preloadScene(name, () => switchScene(name));
}

const operations = { preloadLoadingScene, switchStartScene };
type GameOpeningOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends GameOpeningOperations {
    /** The start scene has finished loading. */
    _startSceneLoad?: boolean;
    /** A start scene requested through `switchStartScene`. */
    _switchStartScene?: string;
    /** Set just before the switch to the start scene; the switch completes a pending login. */
    _checkOauth?: boolean;
  }
}
installOperations({ ...operations, _startSceneLoad: false });
