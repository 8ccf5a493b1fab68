// The game record: one record for the whole run, the page globals `game` and `current_game`.
// Subsystems reach the director, the options of the game description and its tables here.
// The runtime creates it when it loads, with its counters and defaults; the game's generated code
// fills in the description.
import type { LuDirector } from './director';
import { installOperations, vizuzodi } from './namespace';
import { publishPageGlobals } from '../../base/page-globals';

/** The members the runtime reads; the game's generated code adds the rest of the description. */
export interface GameRecord {
  director?: LuDirector;
  /** "game", set at start. */
  classId?: string;
  /** The game's variables. */
  vars_?: Record<string, unknown>;
  [member: string]: unknown;
}

interface GamePage {
  game?: GameRecord;
  current_game?: GameRecord;
  vizuzodi?: unknown;
}

/** The running game record (the page global `current_game`). */
export function currentGame(): GameRecord | undefined {
  return (globalThis as GamePage).current_game;
}

/** The running game record, for the operations that cannot go on without one. */
export function requireGame(): GameRecord {
  const game = currentGame();
  if (!game) throw new Error('the page has no game record');
  return game;
}

function newGameRecord(): GameRecord {
  return {
    sceneNum: 0,
    vars_: {},
    score: 0,
    lives: 3,
    health: 100,
    money: 0,
    experience: 0,
    level: 0,
    velocityIterations: 1,
    positionIterations: 1,
  };
}

const page = globalThis as GamePage;
const gameRecord = page.current_game ?? newGameRecord();
publishPageGlobals({ game: gameRecord, current_game: gameRecord });

const isFileProtocol = typeof location !== 'undefined' && location.protocol === 'file:';
// `isApk` is set on the namespace by the host before the runtime loads, when at all.
const hostFlags = page.vizuzodi as { isApk?: boolean } | undefined;

const operations = {
  /** The page was opened from a local file. */
  isFileProtocol,
  /** Opened from a local file outside an app package: nothing is preloaded. */
  isRunningLocal: isFileProtocol && !hostFlags?.isApk,
  /** The built-in loading scene, used when the game names none. */
  loading_scene: 'luDefaultLoadingScene',
  /** The built-in pause scene, used when the game names none. */
  pause_scene: 'luDefaultPauseScene',
  supported_devices: {} as Record<string, unknown>,
  /** Scratch vector of forces and drag targets; the physics back end may replace it. */
  g_b2Vec2: { x: 0, y: 0 } as { x: number; y: number },
  resTypes: [
    'background', 'timeline', 'sound', 'path', 'sprite', 'object', 'ranklist', 'scroller',
    'text', 'scene', 'input', 'video', 'skeleton', 'iframe', 'flashplayer', 'container',
  ],
};
type GameRecordOperations = typeof operations;
declare module './namespace' {
  interface Vizuzodi extends GameRecordOperations {
    /** Set by the host app when the page runs inside an app package. */
    isApk?: boolean;
  }
}
if (hostFlags?.isApk !== undefined) vizuzodi.isApk = hostFlags.isApk;
installOperations(operations);
publishPageGlobals({ engine: vizuzodi });
