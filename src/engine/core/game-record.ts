// The game record: one record for the whole run, the page globals `game` and `current_game`.
// Subsystems reach the director, the options of the game description and its tables here.
// The runtime creates it when it loads, with its counters and defaults; the game's generated code
// fills in the description.
import type { LuDirector } from './director/director';
import { vizuzodi } from './namespace';
import { pageGlobal, publishPageGlobals } from '../../base/page-globals';
import { newVariableRecord } from './variables/variable-record';

/** The members the runtime reads; the game's generated code adds the rest of the description.
 * Each subsystem declares the members it reads by augmenting this record beside its reader. */
export interface GameRecord {
  director?: LuDirector;
  /** "game", set at start. */
  classId?: string;
  /** The game's variables. */
  vars_?: Record<string, unknown>;
  // Read by the start-up and the opening.
  game_name?: string;
  start_scene?: unknown;
  loading_scene?: unknown;
  /** The older name of `loading_scene`. */
  load_scene?: unknown;
  pause_scene?: unknown;
}

declare module '../../base/page-globals' {
  interface PageGlobals {
    game?: GameRecord;
    current_game?: GameRecord;
  }
}

/** The running game record (the page global `current_game`). */
export function currentGame(): GameRecord | undefined {
  return pageGlobal('current_game');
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
    vars_: newVariableRecord(),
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

const gameRecord = pageGlobal('current_game') ?? newGameRecord();
publishPageGlobals({ game: gameRecord, current_game: gameRecord, engine: vizuzodi });
