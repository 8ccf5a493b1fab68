// Scene preloading: a scene's files and sound files load once before it shows, any number of callers
// wait for the same scene, the loading scene hears the progress through the loading agent, and the
// scenes the running one leads to load in the background.
import { hasOwn } from '../../../base/own-members';
import { LuEventTarget } from '../events/events';
import { preloadFileList } from '../loading/lu-loader';
import { currentGame } from '../game-record';
import { installOperations, vizuzodi } from '../namespace';

/** A scene's resources in the game record's `sceneRes`. */
export interface SceneResources {
  files?: unknown[];
  sounds?: unknown[];
  usedScenes?: unknown[];
}

/** The event the loading agent sends while a scene loads. */
export interface LoadingEvent {
  type: 'loading';
  /** 0 to 100, with at most two decimals. */
  progress: number;
}

type Waiting = () => void;

function sceneResources(name: string): SceneResources | undefined {
  const table = currentGame()?.sceneRes as Record<string, SceneResources | undefined> | undefined;
  return table && hasOwn(table, name) ? table[name] : undefined;
}

/** The entries not requested yet, each marked as requested now. */
function notRequested(entries: unknown[] | undefined, requested: Record<string, boolean>): string[] {
  const fresh: string[] = [];
  for (const entry of entries ?? []) {
    if (typeof entry !== 'string' || requested[entry]) continue;
    requested[entry] = true;
    fresh.push(entry);
  }
  return fresh;
}

/** Calls back (without arguments) once the scene's files and sounds are loaded: at once when they
 * are, else when the last of them has answered. */
export function preloadScene(name: string, callback?: Waiting): void {
  if (vizuzodi.isRunningLocal) {
    callback?.();
    return;
  }
  const state = vizuzodi.preloadedScenes[name];
  if (state === true) {
    callback?.();
    return;
  }
  if (Array.isArray(state)) {
    if (callback) state.push(callback);
    return;
  }
  const waiting: Waiting[] = callback ? [callback] : [];
  const states = vizuzodi.preloadedScenes;
  states[name] = waiting;
  const resources = sceneResources(name);
  const files = notRequested(resources?.files, vizuzodi.preloadedFiles);
  const sounds = notRequested(resources?.sounds, vizuzodi.preloadedSounds);
  const event: LoadingEvent = { type: 'loading', progress: 0 };
  let complete = false;
  preloadFileList([files, sounds], (progress) => {
    if (complete) return;
    event.progress = progress;
    if (waiting.length > 0) vizuzodi.loadingAgent.dispatchEvent(event);
    if (progress < 100) return;
    complete = true;
    // A reset meanwhile has forgotten every preload: the scene then counts as never requested.
    if (states[name] === waiting) states[name] = true;
    for (const waiter of waiting) waiter();
  });
}

/** Starts loading, in the background, the scenes the named one leads to. */
export function preloadUsedScenes(name: string): void {
  for (const used of sceneResources(name)?.usedScenes ?? []) if (typeof used === 'string') preloadScene(used);
}

const operations = { preloadScene, preloadUsedScenes };
type ScenePreloadingOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends ScenePreloadingOperations {
    /** Hears the "loading" events of scene preloads. */
    loadingAgent: LuEventTarget;
    /** Scene name to the callbacks waiting for it, or true once loaded; emptied by the reset. */
    preloadedScenes: Record<string, Waiting[] | true | undefined>;
    /** Files requested by some scene's preload; never emptied. */
    preloadedFiles: Record<string, boolean>;
    /** Sound types requested by some scene's preload; emptied by the reset. */
    preloadedSounds: Record<string, boolean>;
  }
}
installOperations({
  ...operations,
  loadingAgent: new LuEventTarget(),
  preloadedScenes: {},
  preloadedFiles: {},
  preloadedSounds: {},
});
