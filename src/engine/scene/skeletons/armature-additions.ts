// DragonBones armature displays answer the calls a Spine skeleton answers: a name, a target told
// of the end of an animation ("skeletonEnd"), a loop count, a speed in percent, slot lookup by name,
// slot pictures from sprite types and slot visibility. The runtime needs the page's `PIXI` before
// it loads.
import '../../core/pixi-global';
import dragonBones from 'pixi5-dragonbones';
import { Rectangle, type Texture } from 'pixi.js-legacy';
import { runtimeConsole } from '../../../base/runtime-console';
import { installMembers } from '../../core/utilities/prototype-members';
import type { PictureListEntry } from '../sprites/textures-from-fills';
import { getTextureFromFill } from '../sprites/textures-from-fills';
import { slotImageOf } from './slot-images';

type Slot = dragonBones.Slot;

/** The receiver of "skeletonEnd". */
interface EndTarget {
  dispatchEvent?: (event: { type: string; animation?: string }) => void;
}

export interface ArmatureLookup {
  findSlot(name: string): Slot | null;
}

export interface ArmatureDisplayMembers {
  _name?: string;
  _target?: EndTarget;
  /**
   * Kept as given, except that `true` is stored as 0; getLoop turns it into a number when it is
   * read.
   */
  _loop?: number | unknown;
  _animationName?: string;
  setName(name: string): void;
  getName(): string | undefined;
  setTarget(target: EndTarget): void;
  getTarget(): EndTarget | undefined;
  setLoop(loop: unknown): void;
  getLoop(): number;
  setSpeed(speed?: number, relative?: boolean): void;
  getSpeed(): number;
  changeSlot(name: string, spriteType: unknown, state?: string, ratioZoom?: boolean): void;
  _changeSkeletonSlot(name: string, image: unknown, rect: PictureListEntry, state?: string): void;
  _generateTexture(fill: unknown, rect: PictureListEntry): Texture;
  showSlot(name: string, hidden?: boolean): void;
  hiddenSlot(name: string): void;
  _loopComplateHandler(): void;
  setAnimation(name: string, loop?: unknown): void;
}

// The runtime's declarations cannot be augmented: its classes carry these members by these types.
export type ArmatureWithLookup = dragonBones.Armature & ArmatureLookup;
/**
 * The runtime's own `armature` type is taken out and declared again with findSlot, so calls to
 * `this.armature.findSlot` type-check.
 */
export type ArmatureDisplay = Omit<dragonBones.PixiArmatureDisplay, 'armature'> & ArmatureDisplayMembers & { armature: ArmatureWithLookup };
type Display = ArmatureDisplay;

/**
 * Scans the slots in order for an exact name and gives null, not undefined, when there is none.
 */
function findSlot(this: dragonBones.Armature, name: string): Slot | null {
  return this.getSlots().find((slot) => slot.name === name) ?? null;
}

/**
 * Narrows the runtime's loosely typed display to the two members used here; null means the slot
 * has no display at the moment.
 */
function slotDisplay(slot: Slot): { texture: Texture; visible: boolean } | null {
  return slot.display as { texture: Texture; visible: boolean } | null;
}

const members: ArmatureDisplayMembers & ThisType<Display> = {
  setName(name) {
    this._name = name;
  },
  getName() {
    return this._name;
  },
  setTarget(target) {
    this._target = target;
  },
  getTarget() {
    return this._target;
  },
  // DragonBones takes a play count of 0 as endless, so `true` becomes 0.
  setLoop(loop) {
    this._loop = loop === true ? 0 : loop;
  },
  // Text such as "3" reads as 3. A loop that was never set, or does not read as a number, gives 0,
  // which plays endlessly.
  getLoop() {
    const loop = this._loop;
    return typeof loop === 'number' ? loop : Number(loop) || 0;
  },
  // Relative speed is added to the time scale, not multiplied: from 1.5, a relative 50 gives 2,
  // while an absolute 50 gives 0.5. Without arguments the scale becomes 0 and the animation stands
  // still.
  setSpeed(speed = 0, relative) {
    const animation = this.animation;
    animation.timeScale = relative ? animation.timeScale + speed / 100 : speed / 100;
  },
  // Gives the time scale, not percent: after setSpeed(150) it is 1.5.
  getSpeed() {
    return this.animation.timeScale;
  },
  changeSlot(name, spriteType, state) {
    if (!this.armature) return;
    const found = slotImageOf(spriteType);
    if (!found) return;
    // A type shown by a plain fill has no source rectangle, so its declared size is used, measured
    // from the top left corner.
    const rect = found.rect ?? { x: 0, y: 0, width: found.size?.width ?? 0, height: found.size?.height ?? 0 };
    this._changeSkeletonSlot(name, found.image, rect, state);
  },
  _changeSkeletonSlot(name, image, rect, state) {
    const slot = this.armature.findSlot(name);
    if (!slot) {
      runtimeConsole().log('Slot does not exist!');
      return;
    }
    const display = slotDisplay(slot);
    if (!display) return;
    display.texture = this._generateTexture(image, rect);
    // Any other state, or none, leaves the slot's visibility as it was.
    if (state === 'display') display.visible = true;
    else if (state === 'hide') display.visible = false;
  },
  _generateTexture(fill, rect) {
    const width = rect.width ?? 0;
    const height = rect.height ?? 0;
    return getTextureFromFill(fill, width, height, undefined, undefined, new Rectangle(rect.x ?? 0, rect.y ?? 0, width, height));
  },
  // Leaving out `hidden` shows the slot; hiddenSlot goes through here with true.
  showSlot(name, hidden) {
    const slot = this.armature?.findSlot(name);
    if (!slot) {
      runtimeConsole().log('Bones does not exist!');
      return;
    }
    const display = slotDisplay(slot);
    if (display) display.visible = !hidden;
  },
  hiddenSlot(name) {
    this.showSlot(name, true);
  },
  // Reads the target and the animation name when the event arrives, so a target set after
  // setAnimation is still told. Without a target that can dispatch, the end passes silently.
  _loopComplateHandler() {
    const target = this._target;
    if (typeof target?.dispatchEvent !== 'function') return;
    target.dispatchEvent({ type: 'skeletonEnd', animation: this._animationName });
  },
  setAnimation(name, loop) {
    // The listener stays on the display between animations; adding it at each call would send
    // "skeletonEnd" several times for one end. Passing `this` lets the handler reach the display's
    // target.
    if (!this.hasDBEventListener(dragonBones.EventObject.COMPLETE)) {
      this.addDBEventListener(dragonBones.EventObject.COMPLETE, this._loopComplateHandler, this);
    }
    // Must come before play, which takes its count from getLoop. A call without a loop overwrites
    // the earlier count and plays endlessly.
    this.setLoop(loop);
    this._animationName = name;
    this.animation.play(name, this.getLoop());
  },
};

// changeSlot and showSlot depend on this lookup being on the armature's prototype.
installMembers<ArmatureLookup>(dragonBones.Armature.prototype as unknown as ArmatureLookup, { findSlot });
installMembers<ArmatureDisplayMembers>(dragonBones.PixiArmatureDisplay.prototype as unknown as ArmatureDisplayMembers, members);

export { dragonBones };
