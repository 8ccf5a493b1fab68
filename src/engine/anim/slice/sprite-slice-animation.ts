// A display sprite showing a slice animation of the game's slice-animation table: the player made
// from the table entry's JSON file, a child above the sprite's picture, placed so that its first
// frame stands at the sprite's anchor. The scene step advances it once the sprite's game object is
// in the scene's `sliceAniInstances`; the game object's slice-animation operations reach it here.
import type { Container, LoaderResource } from 'pixi.js-legacy';
import { publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { dirname } from '../../../boot/network/base-address';
import { currentGame } from '../../core/game-record';
import { addResource, heldResource } from '../../core/loading/shared-loader';
import { installMembers } from '../../core/utilities/prototype-members';
import type { LuObject } from '../../objects/lu-object';
import { DisplaySprite } from '../../scene/sprites/display-sprite';
import { LuSprite } from '../../scene/sprites/lu-sprite';
import { ownEntry } from '../../../base/own-members';
import { SliceAnimation, type LoopValue } from './slice-animation';
import { frameOf, recordFromFile, type SliceAnimationFile, type SliceAnimationRecord } from './slice-animation-record';

/** An entry of the game's slice-animation table. */
export interface SliceAnimationEntry {
  /** The address of the animation's JSON file. */
  json?: string;
  /** Pictures of the file, preloaded with the sprite's type. */
  image?: string[];
}

/** What a sprite definition names. */
export interface SliceAnimationSpriteRecord {
  sliceAnimation?: string;
  startAnimation?: string;
  loop?: LoopValue;
}

declare module '../../core/game-record' {
  interface GameRecord {
    sliceAnimations?: Record<string, SliceAnimationEntry | undefined>;
  }
}

type Forwarded = (...args: unknown[]) => void;

/** The display sprite's slice-animation operations. */
export interface SliceAnimationSpriteMembers {
  setSliceAnimation(record: unknown): void;
  removeSliceAnimation(): void;
  changeSliceAnimationImage: Forwarded;
  setSliceAnimationSpeed: Forwarded;
  switchSliceAnimationDefaultParts: Forwarded;
  switchSliceAnimationParts: Forwarded;
}

/** The game sprite's further slice-animation controls. */
export interface SliceAnimationGameSpriteMembers {
  stopSliceAnimation: Forwarded;
  pauseSliceAnimation: Forwarded;
  playSliceAnimation: Forwarded;
  setSliceAnimationAction: Forwarded;
  setSliceAnimationLoop: Forwarded;
}

declare module '../../scene/sprites/display-sprite' {
  interface DisplaySprite extends SliceAnimationSpriteMembers {
    needChangeData?: unknown[][];
    /** The latest animation asked for: a file arriving for an earlier one, or after the animation
     * was removed, builds nothing. */
    _sliceAnimationAsk?: SliceAnimationSpriteRecord;
  }
}

declare module '../../scene/sprites/lu-sprite' {
  interface LuSprite extends SliceAnimationGameSpriteMembers {}
}

/** The sprite's player, when it has one. */
function playerOf(sprite: DisplaySprite): SliceAnimation | undefined {
  return sprite._sliceAnimation instanceof SliceAnimation ? sprite._sliceAnimation : undefined;
}

/** Places the animation in its parent: the top-left corner of the action's first frame at the
 * parent's anchor. */
export function modifySliceAnimationPosition(animation: Container, data: SliceAnimationRecord, actionName: string): void {
  const action = ownEntry(data.actions, actionName);
  if (!action) return;
  const sprites = frameOf(data, action.sequences?.[0])?.sprites ?? [];
  let minX = sprites.length === 0 ? 0 : Infinity;
  let minY = sprites.length === 0 ? 0 : Infinity;
  for (const sprite of sprites) {
    const module = data.modules?.[sprite.moduleId];
    minX = Math.min(minX, sprite.position.x - (module?.width ?? 0) / 2);
    minY = Math.min(minY, sprite.position.y - (module?.height ?? 0) / 2);
  }
  const parent = animation.parent;
  const anchor = parent ? parent.getAnchorPoint() : { x: 0, y: 0 };
  const size = parent ? parent.getSize() : { width: 0, height: 0 };
  animation.position.set(-(anchor.x * (size.width ?? 0) + minX), -(anchor.y * (size.height ?? 0) + minY));
}

function build(sprite: DisplaySprite, record: SliceAnimationSpriteRecord, address: string, resource: LoaderResource): void {
  const file = resource.data as SliceAnimationFile | null;
  if (!file || typeof file !== 'object' || resource.error) {
    runtimeConsole().error(`slice animation file ${address} could not be loaded.`);
    return;
  }
  const data = recordFromFile(file);
  const animation = new SliceAnimation(data, `${dirname(address)}/`);
  sprite._sliceAnimation = animation;
  sprite.addChild(animation);
  for (const change of sprite.needChangeData ?? []) animation.changeImage(change[0], change[1]);
  sprite.needChangeData = undefined;
  const action = record.startAnimation ?? Object.keys(file.actions ?? {})[0];
  const loop = record.loop === undefined || record.loop === 0 || record.loop === false ? 1 : record.loop;
  animation.setAction(action, loop);
  modifySliceAnimationPosition(animation, data, action);
}

/** Shows the named animation once its file is in the shared loader, loading it first when needed.
 * A name without an entry, or an entry without a file, shows nothing. */
function setSliceAnimation(this: DisplaySprite, given: unknown): void {
  const record = (given ?? {}) as SliceAnimationSpriteRecord;
  const owner = this.luobj as LuObject | undefined;
  if (owner) owner.scene?.enlist('sliceAniInstances', owner);
  const entry = typeof record.sliceAnimation === 'string' ? ownEntry(currentGame()?.sliceAnimations, record.sliceAnimation) : undefined;
  const address = entry?.json;
  if (!address) return;
  const ask = { ...record };
  this._sliceAnimationAsk = ask;
  const apply = (resource: LoaderResource): void => {
    if (this._sliceAnimationAsk === ask) build(this, record, address, resource);
  };
  const held = heldResource(address);
  if (held?.isComplete) apply(held);
  else if (held) held.onAfterMiddleware.once(apply);
  else addResource(address, address, apply);
}

function removeSliceAnimation(this: DisplaySprite): void {
  this._sliceAnimationAsk = undefined;
  const animation = playerOf(this);
  if (!animation) return;
  this.removeChild(animation);
  animation.destroy({ children: true });
  this._sliceAnimation = undefined;
}

/** Applies the image change now, or keeps it until the animation is built. */
function changeSliceAnimationImage(this: DisplaySprite, ...args: unknown[]): void {
  this.needChangeData ??= [];
  const animation = playerOf(this);
  if (animation) animation.changeImage(args[0], args[1]);
  else this.needChangeData.push(args);
}

/** A sprite operation that calls the player's operation of that name, when there is a player. */
function forwardTo(name: keyof SliceAnimation): Forwarded {
  return function (this: DisplaySprite, ...args: unknown[]): void {
    const animation = playerOf(this);
    if (animation) (animation[name] as Forwarded).apply(animation, args);
  };
}

installMembers<SliceAnimationSpriteMembers>(DisplaySprite.prototype, {
  setSliceAnimation,
  removeSliceAnimation,
  changeSliceAnimationImage,
  setSliceAnimationSpeed: forwardTo('setSliceAnimationSpeed'),
  switchSliceAnimationDefaultParts: forwardTo('switchDefaultParts'),
  switchSliceAnimationParts: forwardTo('switchParts'),
});
installMembers<SliceAnimationGameSpriteMembers>(LuSprite.prototype, {
  stopSliceAnimation: forwardTo('stop'),
  pauseSliceAnimation: forwardTo('pause'),
  playSliceAnimation: forwardTo('play'),
  setSliceAnimationAction: forwardTo('setAction'),
  setSliceAnimationLoop: forwardTo('setLoop'),
});

publishPageGlobals({ modifySliceAnimationPosition });
