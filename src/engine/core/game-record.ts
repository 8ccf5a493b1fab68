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
  // The counters the record is created with, kept for every game beside its variables (`set_score`, ...).
  /** The score, 0 unless the description says otherwise. */
  score?: number;
  /** The lives left, 3 unless the description says otherwise. */
  lives?: number;
  /** 100 unless the description says otherwise. */
  health?: number;
  money?: number;
  experience?: number;
  level?: number;
}

/** The game record as the game's scripts see it: its counters are there from the start, and the
 * game's own variables (which its description declares) are members holding whatever they hold.
 * A subsystem declares here the members that are always there once the game has started. */
export interface ScriptGameRecord extends GameRecord {
  score: number;
  lives: number;
  health: number;
  money: number;
  experience: number;
  level: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [variable: string]: any;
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
const scriptRecord = gameRecord as ScriptGameRecord;
publishPageGlobals({
  /** The game record: the game's description, counters and variables. */
  game: scriptRecord,
  /** The game record: the game's description, counters and variables. */
  current_game: scriptRecord,
  /** The runtime's namespace, `vizuzodi`. */
  engine: vizuzodi,
});
