// The game record: one record for the whole run, the page globals `game` and `current_game`.
// Subsystems reach the director, the options of the game description and its tables here.
import type { LuDirector } from './director';

/** The members the runtime reads; the game's generated code adds the rest of the description. */
export interface GameRecord {
  director?: LuDirector;
  [member: string]: unknown;
}

interface GamePage {
  game?: GameRecord;
  current_game?: GameRecord;
}

/** The running game record (the page global `current_game`). */
export function currentGame(): GameRecord | undefined {
  return (globalThis as GamePage).current_game;
}
