// The game's action lists: functions of its script code kept in the game record's `scripts` under
// "al_scr_" and their name. Services hand them the outcome of a server call, a login or a payment.
import { currentGame } from '../core/game-record';
import { ownEntry } from '../../base/own-members';

/** A function of the game's script code, run with the receiver its caller chooses; the runtime's
 * services pass the event, the game record and the outcome of their call. */
export type ActionList = (this: unknown, event?: unknown, game?: unknown, result?: unknown) => unknown;

declare module '../core/game-record' {
  interface GameRecord {
    /** The game's scripts by name: its handlers, and its action lists (also by "al_scr_" and their name). */
    scripts?: Record<string, unknown>;
  }
  interface ScriptGameRecord {
    scripts: Record<string, ActionList>;
  }
}

function callWithGame(name: unknown, args: unknown[]): void {
  const game = currentGame();
  const list = ownEntry(game?.scripts, `al_scr_${name}`);
  if (typeof list === 'function') (list as (this: unknown, ...args: unknown[]) => unknown).apply(game, args);
}

/** Calls the named action list with the game record as receiver and the result as third argument;
 * a name without an action list calls nothing. */
export function callActionList(name: unknown, result: unknown): void {
  callWithGame(name, [undefined, undefined, result]);
}

/** Calls the named failure list with the game record as receiver and nothing and nothing: a failure
 * has no result to hand on. */
export function callFailureList(name: unknown): void {
  callWithGame(name, [undefined, undefined]);
}

/** Calls the named action list (a missing name is the empty one) as a member of the scripts table,
 * with the event, the game record and the result. */
export function callScriptsActionList(name: string | undefined, event: unknown, result: unknown): void {
  const game = currentGame();
  const list = ownEntry(game?.scripts, `al_scr_${name ?? ''}`);
  if (typeof list === 'function') (list as ActionList).call(game?.scripts, event, game, result);
}

/** Calls the named action list with the receiver given and no arguments; a missing name, or one
 * without an action list, calls nothing. */
export function callActionListOn(receiver: unknown, name: string | undefined): void {
  if (!name) return;
  const list = ownEntry(currentGame()?.scripts, `al_scr_${name}`);
  if (typeof list === 'function') (list as (this: unknown) => unknown).call(receiver);
}
