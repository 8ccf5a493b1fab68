// Stand-in for scene preloading and the loading scene until they land: nothing is preloaded, every
// scene counts as loaded, and the opening goes straight to the start scene. Replace each export with
// the real module's and delete this file when the last one goes.
import { currentGame } from './game-record';
import { installOperations, vizuzodi } from './namespace';
import { switchScene } from './scene-switching';

declare module './namespace' {
  interface Vizuzodi {
    /** Scene name to its preload state; emptied by the reset. */
    preloadedScenes: Record<string, unknown>;
    /** Sound type name to true once requested; emptied by the reset. */
    preloadedSounds: Record<string, unknown>;
    /** Set just before the switch to the start scene; the switch completes a pending login. */
    _checkOauth?: boolean;
  }
}

/** Calls back once the scene's files are loaded: at once, as nothing is preloaded yet. */
export function preloadScene(name: string, callback?: () => void): void {
  void name;
  callback?.();
}

/** Starts loading the scenes the named one leads to: nothing to load yet. */
export function preloadUsedScenes(name: string): void {
  void name;
}

/** Declares the built-in loading scene; not built yet, so there is none. */
export function initLoadingScene(): void {}

/** The opening: without a loading scene, the start scene at once. */
export function preloadLoadingScene(): void {
  const start = currentGame()?.start_scene;
  if (typeof start !== 'string') return;
  vizuzodi._checkOauth = true;
  switchScene(start);
}

installOperations({ preloadedScenes: {}, preloadedSounds: {} });
