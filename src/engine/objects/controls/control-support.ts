// What the platform, runner and direction controls share besides their input: the "nothing chosen"
// value of the design tool, the game's action lists run on entering a state, the scheduler an
// object's control tasks go on, numbers read from an option record, the simulated inputs, and the
// jumping and falling of the platform and runner controls.
import { hasOwn } from '../../../base/own-members';
import type { DisplayObject } from 'pixi.js-legacy';
import { currentGame } from '../../core/game-record';
import { pauseScene } from '../../core/ports/running-scene';
import { directorScheduler, type Scheduler } from '../../core/director/scheduler';
import type { LuObject } from '../lu-object';

/** The design tool's entry for "nothing chosen". */
export const NOTHING_CHOSEN = '选择';

/** A name the game maker actually chose. */
export function chosen(value: unknown): value is string | number {
  return (typeof value === 'string' || typeof value === 'number') && value !== '' && value !== NOTHING_CHOSEN;
}

/** Calls the game's action list of that name with the object as receiver; a name the game does not
 * have is skipped. */
export function runActionList(object: LuObject, name: unknown): void {
  if (!chosen(name)) return;
  const scripts = currentGame()?.scripts as Record<string, unknown> | undefined;
  const list = scripts?.[name];
  if (typeof list === 'function') (list as (this: LuObject) => unknown).call(object);
}

/** A number of the record; 0 when it is absent or not a number. */
export function numberOf(record: Record<string, unknown> | undefined, field: string): number {
  const value = record?.[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Downward speed (pixels per second) from which a body counts as falling. */
export const FALLING_SPEED = 5;

/** No further jump after one, or after two with double jumps. */
export function jumpsUsedUp(count: number, doubleJump: unknown): boolean {
  return count >= (doubleJump ? 2 : 1);
}

/** The body stops feeling gravity, and is woken so that it goes on moving. */
export function makeWeightless(object: LuObject): void {
  const body = object.b2dBody as { SetGravityScale?(scale: number): void; SetAwake(awake: boolean): void } | null | undefined;
  body?.SetGravityScale?.(0);
  body?.SetAwake(true);
}

/** The object's downward speed; a falling object faster than the maximum is slowed to it (the speed
 * answered is the one it had). */
export function fallSpeed(object: LuObject, falling: boolean, maxFall: unknown): number {
  const speed = object.getSpeed();
  const vy = speed?.y ?? 0;
  if (falling && typeof maxFall === 'number' && vy > maxFall) object.setSpeed(speed?.x ?? 0, maxFall);
  return vy;
}

/** Runs what the control's table gives for the simulated input; other inputs do nothing. */
export function runSimulatedInput(object: LuObject, table: Readonly<Record<string, (object: LuObject) => void>>, input: string): void {
  if (hasOwn(table, input)) table[input](object);
}

function isInPauseScene(object: LuObject): boolean {
  const pause = pauseScene();
  for (let node: DisplayObject | null | undefined = object.currentSprite; node; node = node.parent) if (node === pause) return true;
  return false;
}

/** The scheduler of the object's own time. While the game is paused, an object of the paused game
 * gets its tasks on the scheduler set aside, which runs again at the resume: on the pause scheduler
 * they would end with the pause and leave the object moving with no task to steer or brake it. */
export function objectScheduler(object: LuObject): Scheduler {
  const setAside = currentGame()?.director?.originalScheduler;
  if (setAside && !isInPauseScene(object)) return setAside;
  return directorScheduler();
}
