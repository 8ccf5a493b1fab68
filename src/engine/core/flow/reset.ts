// The runtime's reset: back to its starting state, with the game record, the director and the
// stage kept. No scene runs afterwards, the scheduler is paused with no task and the world step's
// clocks are zero.
import { audioEngine } from '../audio/audio-engine';
import { disableDebugDraw } from '../debugging/debug-overlays';
import { Acceleration } from '../input/acceleration';
import { KeyDispatcher } from '../input/key-dispatcher';
import { currentGame } from '../game-record';
import { installOperations, vizuzodi } from '../namespace';
import { pool } from '../registry/type-registry';
import { destroyCurrentScene } from './scene-switching';
import { performBodyChange, resetAccuTime } from './world-step';

function ensureInputDispatchers(): void {
  vizuzodi.acceleration ??= new Acceleration();
  vizuzodi.accelerationDispatcher = vizuzodi.acceleration;
  vizuzodi.keyDispatcher ??= new KeyDispatcher();
  vizuzodi.docKh = vizuzodi.keyDispatcher;
}

export function reset(): void {
  ensureInputDispatchers();
  destroyCurrentScene();
  vizuzodi.preloadedScenes = {};
  vizuzodi.preloadedSounds = {};
  performBodyChange();
  audioEngine.clearAll();
  audioEngine.unlockAudio();
  disableDebugDraw();
  pool.drainAllPools();
  vizuzodi.configInited = false;
  const scheduler = currentGame()?.director?.scheduler;
  if (scheduler) {
    scheduler.unscheduleAll();
    scheduler.pause();
  }
  resetAccuTime();
}

const operations = { reset };
type ResetOperations = typeof operations;
declare module '../namespace' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface Vizuzodi extends ResetOperations {}
}
installOperations(operations);
