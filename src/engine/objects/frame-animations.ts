// Authored animations of a game object: named entries of the game's animation table (frames of
// actions that run side by side, the frames one after the other, the whole repeated), typed action
// records and lists of them, run on the sprite with their start and end announced on the object.
import { installMembers } from '../core/utilities/prototype-members';
import { getAnimationType, type AnimationRecord } from '../core/actions/action-kinds';
import { Animation } from '../core/actions/animation';
import { Loop } from '../core/actions/loop';
import { Sequence } from '../core/actions/sequence';
import { Spawn } from '../core/actions/spawn';
import { currentGame } from '../core/game-record';
import { runtimeConsole } from '../../base/runtime-console';
import { LuObject } from './lu-object';

declare module '../core/game-record' {
  interface GameRecord {
    /** The game's animation table. */
    animations?: Record<string, AnimationEntry | undefined>;
  }
}

/** One frame: actions by name with their arguments, all lasting the frame's duration (seconds). */
export interface FrameRecord {
  anim?: Array<[name: string, argument: unknown]>;
  duration?: number;
}

/** An entry of the game's animation table. */
export interface AnimationEntry {
  frames?: FrameRecord[];
  loop?: unknown;
}

/** A name of the animation table, a typed action record, or a list of these played in turn. */
export type AnimationOption = string | AnimationRecord | AnimationOption[];

type ActionMaker = (...args: unknown[]) => unknown;

/** A new action of the factory or class of that name carried by the action base; nothing (logged
 * as the bare name) for a name it does not carry. */
function actionNamed(name: string, argument: unknown): Animation | undefined {
  const maker = (Animation as unknown as Record<string, unknown>)[name];
  let action: unknown;
  if (typeof maker === 'function' && name !== 'prototype') {
    action = /^[A-Z]/.test(name) ? new (maker as new (arg: unknown) => unknown)(argument) : (maker as ActionMaker)(argument);
  }
  if (action instanceof Animation) return action;
  runtimeConsole().log(name);
  return undefined;
}

function inTurn(actions: Animation[]): Animation | undefined {
  if (actions.length === 0) return undefined;
  return actions.length === 1 ? actions[0] : new Sequence(actions);
}

function animationTable(): Record<string, AnimationEntry | undefined> | undefined {
  return currentGame()?.animations;
}

/** The action of an animation option; nothing for a name the table lacks. Elements of a list and
 * records that give no action are left out (a record names no kind: logged). */
function createAnimation(this: LuObject, option: AnimationOption): Animation | undefined {
  if (typeof option === 'string') {
    const entry = animationTable()?.[option];
    if (!entry) return undefined;
    const frames = this.createFrames(entry.frames ?? []);
    return frames && new Loop(frames, entry.loop);
  }
  if (Array.isArray(option)) {
    const actions = option.map((element) => this.createAnimation(element)).filter((action): action is Animation => Boolean(action));
    return inTurn(actions);
  }
  const typed = getAnimationType(option);
  if (!typed?.type) {
    runtimeConsole().log('animation record names no action:', JSON.stringify(option));
    return undefined;
  }
  const action = actionNamed(typed.type, typed.val);
  if (action && option.duration) action.setDuration(option.duration);
  return action;
}

function createFrames(this: LuObject, frames: FrameRecord[]): Animation | undefined {
  return inTurn(frames.map((frame) => this.createOneFrame(frame)));
}

/** The frame's actions side by side; "oldFormatMove" offsets count from where the object stands. */
function createOneFrame(this: LuObject, frame: FrameRecord): Animation {
  const position = this.getPosition();
  const actions: Animation[] = [];
  for (const [name, argument] of frame.anim ?? []) {
    let action: Animation | undefined;
    if (name === 'oldFormatMove') {
      const offset = argument as { x: number; y: number };
      action = actionNamed('moveTo', { x: offset.x + position.x, y: offset.y + position.y });
    } else {
      action = actionNamed(name, argument);
    }
    if (!action) continue;
    if (frame.duration !== undefined) action.setDuration(frame.duration);
    actions.push(action);
  }
  return actions.length === 1 ? actions[0] : new Spawn(actions);
}

function forgetAction(action: Animation): void {
  action.removeAllEventListeners('animationstart');
  action.removeAllEventListeners('animationend');
}

/** Builds the action and runs it on the sprite, in place of a running animation and move. */
function runAnimation(this: LuObject, option: AnimationOption): LuObject {
  const sprite = this.currentSprite;
  if (!sprite) return this;
  const action = this.createAnimation(option);
  if (!action) return this;
  this.stopAnimation();
  this.animation = action;
  action.listen('animationstart', () => this.dispatchEvent('animationstart'));
  action.listen('animationend', () => this.dispatchEvent('animationend'));
  sprite.runAction(action);
  return this;
}

/** Stops the action kept under the key, forgetting it first: its end handlers may start another. */
function stopKept(object: LuObject, key: '_moveAnima' | 'animation'): void {
  const action = object[key];
  if (!action) return;
  object[key] = undefined;
  action.stop();
  forgetAction(action);
}

/** Stops the move action of a running `moveTo` (which ends the move with "moveend"). */
function _stopMoveAnimation(this: LuObject): LuObject {
  stopKept(this, '_moveAnima');
  return this;
}

function stopAnimation(this: LuObject): LuObject {
  this._stopMoveAnimation();
  stopKept(this, 'animation');
  return this;
}

/** Composites know when they have ended; a single action counts as playing until stopped. */
function isAnimationPlaying(this: LuObject): boolean {
  const action = this.animation as (Animation & { stopped?: boolean }) | undefined;
  return Boolean(action && !action.stopped);
}

installMembers<FrameAnimationsOperations>(LuObject.prototype, {
  createAnimation,
  createFrames,
  createOneFrame,
  runAnimation,
  _stopMoveAnimation,
  stopAnimation,
  isAnimationPlaying,
});

/** What this module installs on every LuObject. */
interface FrameAnimationsOperations {
  createAnimation(option: AnimationOption): Animation | undefined;
  createFrames(frames: FrameRecord[]): Animation | undefined;
  createOneFrame(frame: FrameRecord): Animation;
  runAnimation(option: AnimationOption): this;
  _stopMoveAnimation(): this;
  stopAnimation(): this;
  isAnimationPlaying(): boolean;
}

declare module './lu-object' {
  interface LuObject extends FrameAnimationsOperations {
    /** The animation started by the last `runAnimation`, until `stopAnimation`. */
    animation?: Animation;
    /** The move action of a running `moveTo` without a body. */
    _moveAnima?: Animation;
  }
}
