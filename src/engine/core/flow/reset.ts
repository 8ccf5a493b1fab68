// The runtime's reset: back to its starting state, with the game record, the director and the
// stage kept. No scene runs afterwards, the scheduler is paused with no task and the world step's
// clocks are zero.
import { disableDebugDraw } from '../debug-overlays';
import { currentGame } from '../game-record';
import { installOperations, vizuzodi } from '../namespace';
import { destroyCurrentScene } from './scene-switching';
import { performBodyChange, resetAccuTime } from './world-step';

// Members of subsystems that install themselves later (input dispatchers, audio, object pools); the
// reset uses each only once it is there.
interface LaterMembers {
  Acceleration?: new () => object;
  acceleration?: object;
  accelerationDispatcher?: object;
  KeyDispatcher?: new () => object;
  keyDispatcher?: object;
  docKh?: object;
  audioEngine?: { clearAll?: () => void; unlockAudio?: () => void };
  pool?: { drainAllPools?: () => void };
}

function ensureInputDispatchers(): void {
  const later = vizuzodi as unknown as LaterMembers;
  if (!later.acceleration && later.Acceleration) later.acceleration = new later.Acceleration();
  later.accelerationDispatcher = later.acceleration;
  if (!later.keyDispatcher && later.KeyDispatcher) later.keyDispatcher = new later.KeyDispatcher();
  later.docKh = later.keyDispatcher;
}

export function reset(): void {
  const later = vizuzodi as unknown as LaterMembers;
  ensureInputDispatchers();
  destroyCurrentScene();
  vizuzodi.preloadedScenes = {};
  vizuzodi.preloadedSounds = {};
  performBodyChange();
  later.audioEngine?.clearAll?.();
  later.audioEngine?.unlockAudio?.();
  disableDebugDraw();
  later.pool?.drainAllPools?.();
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
