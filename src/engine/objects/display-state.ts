// What a game object shows: drawing order, opacity, layer, mask, gestures, hidden state, its text,
// and the operations it hands on to its sprite as they are (frame animations, skeletons, slice
// animations, particles, tile maps, filters).
import { namedPageGlobal } from '../../base/page-globals';
import { installMembers } from '../core/utilities/prototype-members';
import type { Container } from 'pixi.js-legacy';
import { objectScene } from './object-scene';
import { attachGestures, type GestureRecogniser } from './gestures';
import { LuObject } from './lu-object';
import type { ObjectSprite } from './object-types';

function getZIndex(this: LuObject): number {
  const sprite = this.currentSprite;
  return sprite ? (sprite.getZIndex() ?? 0) : this._zIndex;
}

/** The sprite acts only when it has a parent and the index is new (or forced). */
function setZIndex(this: LuObject, index: number, force?: boolean): void {
  this._zIndex = index;
  this.currentSprite?.setZIndex(index, force);
}

/** To the nearest thousandth; a tile map keeps its opacity. */
function setOpacity(this: LuObject, opacity: number): LuObject {
  const sprite = this.currentSprite;
  if (sprite && !sprite._tilemap) sprite.setOpacity(Math.floor(opacity * 1000 + 0.5) / 1000);
  return this;
}

function getOpacity(this: LuObject): number {
  return this.currentSprite?.getOpacity() as number;
}

/** Moves the sprite to the top of a layer of the current scene (named by its type). */
function setLayer(this: LuObject, layerName: string, sceneName: string): void {
  if (sceneName !== objectScene()?.classId) return;
  const layer = namedPageGlobal(layerName) as Container | undefined;
  const sprite = this.currentSprite;
  if (layer && sprite) layer.addChild(sprite);
  this._parent = layer ?? undefined;
  this.parentName = layerName;
  this.checkZAxis();
  this.updateIsSticky();
}

function updateIsSticky(this: LuObject): void {
  this._objectProperty.isSticky = this.currentSprite ? this.currentSprite.isSticky() : false;
}

/** Masks the sprite with another object's sprite (the object or its id). */
function setMask(this: LuObject, mask: LuObject | string): void {
  const masking = (typeof mask === 'string' ? namedPageGlobal(mask) : mask) as LuObject | undefined;
  const maskSprite = masking?.currentSprite;
  if (masking === this || !maskSprite) return;
  this.mask = maskSprite;
  this.currentSprite?.setMask?.(maskSprite);
}

function cancelMask(this: LuObject): void {
  this.mask = null;
  this.currentSprite?.cancelMask?.();
}

/** Attaches the gesture recogniser to the sprite once; its gestures are dispatched on the object
 * unless shielded. */
function setupHammer(this: LuObject): LuObject {
  const sprite = this.currentSprite;
  if (this.hammer || !sprite) return this;
  sprite.interactive = true;
  const recogniser = attachGestures(sprite);
  this.hammer = recogniser;
  for (const name of recogniser.gestureNames) {
    recogniser.on(name, (event) => {
      if (!this.isShieldEvent(event)) this.dispatchEvent(event);
    });
  }
  return this;
}

/** Forgets the recogniser, taking it off the sprite first so it does not go on dispatching. */
export function releaseHammer(object: LuObject): void {
  object.hammer?.destroy();
  object.hammer = undefined;
}

function setHidden(this: LuObject, hidden: boolean): LuObject {
  const sprite = this.currentSprite;
  if (sprite) {
    sprite.setHidden(hidden);
    if (hidden) sprite.keyframe?.stop();
    else sprite.keyframe?.start();
  }
  if (this.b2dBody) this.setActive(!hidden);
  this.isHidden_ = hidden;
  this._refreshFollowProps('visible', (follower) => follower.setHidden(hidden));
  return this;
}

function show(this: LuObject): LuObject {
  return this.setHidden(false);
}

function hide(this: LuObject): LuObject {
  return this.setHidden(true);
}

/** The first toggle of a new object hides it. */
function toggleHidden(this: LuObject): LuObject {
  return this.setHidden(!this.isHidden_);
}

/** The sprite's operation of that name with the arguments given; nothing when either is missing. */
function callOnSprite(object: LuObject, name: string, args: unknown[]): unknown {
  const sprite = object.currentSprite as (ObjectSprite & Record<string, unknown>) | null | undefined;
  const operation = sprite?.[name];
  return typeof operation === 'function' ? (operation as (...given: unknown[]) => unknown).apply(sprite, args) : undefined;
}

/** Object operation, the sprite operation it calls, and what it answers. */
const forwarded: Array<[operation: string, spriteOperation: string, answer: 'object' | 'nothing' | 'sprite']> = [
  ['stopFrameAnimation', 'stopFrameAnimation', 'object'],
  ['pauseFrameAnimation', 'pauseFrameAnimation', 'object'],
  ['playFrameAnimation', 'playFrameAnimation', 'object'],
  ['setFrameSpeed', 'setFrameSpeed', 'object'],
  ['changeAnimation', 'changeAnimation', 'object'],
  ['setSkeletonSpeed', 'setSkeletonSpeed', 'object'],
  ['setSkeletonAnimation', 'setSkeletonAnimation', 'nothing'],
  ['changeSlot', 'changeSlot', 'nothing'],
  ['showSlot', 'showSlot', 'nothing'],
  ['hiddenSlot', 'hiddenSlot', 'nothing'],
  ['removeSkeleton', 'removeSkeleton', 'nothing'],
  ['removeParticle', 'removeParticle', 'nothing'],
  ['removeTilemap', 'removeTilemap', 'nothing'],
  ['removeSliceAnimation', 'removeSliceAnimation', 'nothing'],
  ['stopSliceAnimation', 'stopSliceAnimation', 'nothing'],
  ['pauseSliceAnimation', 'pauseSliceAnimation', 'nothing'],
  ['playSliceAnimation', 'playSliceAnimation', 'nothing'],
  ['setSliceAnimationAction', 'setSliceAnimationAction', 'nothing'],
  ['setSliceAnimationLoop', 'setSliceAnimationLoop', 'nothing'],
  ['setSliceAnimationSpeed', 'setSliceAnimationSpeed', 'nothing'],
  ['changeSliceAnimationImage', 'changeSliceAnimationImage', 'nothing'],
  ['switchSliceAnimationParts', 'switchSliceAnimationParts', 'nothing'],
  ['switchSliceAnimationDefParts', 'switchSliceAnimationDefaultParts', 'nothing'],
  ['setSpriteSpeed', 'setSpeed', 'nothing'],
  ['setFilter', 'setFilter', 'nothing'],
  ['addFilter', 'addFilter', 'nothing'],
  ['clearFilter', 'clearFilter', 'nothing'],
  ['getFilter', 'getFilter', 'sprite'],
  ['getText', 'getText', 'sprite'],
  ['setText', 'setText', 'nothing'],
  ['addText', 'addText', 'nothing'],
  ['setFontColor', 'setFontColor', 'nothing'],
  ['setFontSize', 'setFontSize', 'nothing'],
];

for (const [operation, spriteOperation, answer] of forwarded) {
  Object.defineProperty(LuObject.prototype, operation, {
    value: function (this: LuObject, ...args: unknown[]): unknown {
      const result = callOnSprite(this, spriteOperation, args);
      if (answer === 'object') return this;
      return answer === 'sprite' ? result : undefined;
    },
    writable: true,
    configurable: true,
  });
}

/** The current frame of the sprite's frame animation; 0 without a sprite. */
function getKeyFrameIndex(this: LuObject): unknown {
  return this.currentSprite ? callOnSprite(this, 'getKeyFrameIndex', []) : 0;
}

function isTextPlaying(this: LuObject): boolean {
  return callOnSprite(this, 'isTextPlaying', []) === true;
}

installMembers<DisplayStateOperations>(LuObject.prototype, {
  setLayer,
  updateIsSticky,
  setMask,
  cancelMask,
  setupHammer,
  getKeyFrameIndex,
  isTextPlaying,
});
installMembers<Pick<LuObject, 'getZIndex' | 'setZIndex' | 'setOpacity' | 'getOpacity' | 'setHidden' | 'show' | 'hide' | 'toggleHidden'>>(LuObject.prototype, {
  getZIndex,
  setZIndex,
  setOpacity,
  getOpacity,
  setHidden,
  show,
  hide,
  toggleHidden,
});

/** What this module installs on every LuObject. */
interface DisplayStateOperations {
  setLayer(layerName: string, sceneName: string): void;
  updateIsSticky(): void;
  setMask(mask: LuObject | string): void;
  cancelMask(): void;
  setupHammer(): this;
  getKeyFrameIndex(): unknown;
  isTextPlaying(): boolean;
}

declare module './lu-object' {
  interface LuObject extends DisplayStateOperations {
    /** The container the sprite was placed in, and its id (the placement writes them too). */
    _parent?: Container;
    parentName?: string;
    isHidden_?: boolean;
    // Over the display object's own.
    getZIndex(): number;
    setZIndex(index: number, force?: boolean): void;
    setOpacity(opacity: number): this;
    /** Nothing without a sprite. */
    getOpacity(): number;
    setHidden(hidden: boolean): this;
    show(): this;
    hide(): this;
    toggleHidden(): this;
    /** The gesture recogniser attached to the sprite, once attached. */
    hammer?: GestureRecogniser;
    stopFrameAnimation(): this;
    pauseFrameAnimation(): this;
    playFrameAnimation(isContinue?: boolean): this;
    setFrameSpeed(speed: number, relative?: boolean): this;
    changeAnimation(name: string): this;
    setSkeletonSpeed(speed: number, relative?: boolean): this;
    setSkeletonAnimation(name: string, loop?: unknown, resource?: unknown): void;
    changeSlot(...args: unknown[]): void;
    showSlot(slot: string): void;
    hiddenSlot(slot: string): void;
    removeSkeleton(): void;
    removeParticle(): void;
    removeTilemap(): void;
    removeSliceAnimation(): void;
    stopSliceAnimation(...args: unknown[]): void;
    pauseSliceAnimation(...args: unknown[]): void;
    playSliceAnimation(...args: unknown[]): void;
    setSliceAnimationAction(action: unknown, loop?: unknown): void;
    setSliceAnimationLoop(loop: unknown): void;
    setSliceAnimationSpeed(...args: unknown[]): void;
    changeSliceAnimationImage(...args: unknown[]): void;
    switchSliceAnimationParts(...args: unknown[]): void;
    switchSliceAnimationDefParts(...args: unknown[]): void;
    /** The sprite's own texture scrolling, not the object's motion. */
    setSpriteSpeed(x: unknown, y?: unknown): void;
    setFilter(...args: unknown[]): void;
    addFilter(...args: unknown[]): void;
    clearFilter(...args: unknown[]): void;
    getFilter(...args: unknown[]): unknown;
    getText(): unknown;
    setText(text: unknown): void;
    addText(text: unknown): void;
    setFontColor(color: unknown): void;
    setFontSize(size: unknown): void;
  }
}
