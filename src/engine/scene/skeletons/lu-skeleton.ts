// The skeleton object (`vizuzodi.Skeleton`, page global `LuSkeleton`): a Spine skeleton of a declared
// skeleton type, loaded on demand through the shared loader. It plays one animation at a time,
// each play a single one: it counts completed plays against its loop count and dispatches
// "skeletonEnd" when the count is reached. It shows only the slots the playing animation keys,
// takes slot pictures from sprite types and plays at a speed in percent.
import { BaseTexture, Container, Rectangle, Sprite, Texture } from 'pixi.js-legacy';
import { restoreLoaderRegistration } from './spine-loader-step';
import { Spine } from 'pixi-spine';
import { pageGlobal, publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { addResource, heldResource } from '../../core/loading/shared-loader';
import { installOperations } from '../../core/namespace';
import { slotImageOf } from './slot-images';

declare module '../../core/flow/start-up' {
  interface DescriptionSections {
    /** A skeleton type: its skeleton file and where its origin sits. */
    skeletons: SkeletonOptions;
  }
}

/** The option record of a skeleton type. */
export interface SkeletonOptions {
  /** Skeleton data files (Spine JSON); the first is loaded, its atlas beside it. */
  json?: string[] | string;
  plist?: unknown;
  image?: unknown;
  size?: { width: number; height: number };
  /** The display sprite places the skeleton with its pivot at minus this point. */
  pivot?: { x: number; y: number };
  animation?: unknown;
  events?: unknown;
  [option: string]: unknown;
}

restoreLoaderRegistration();

/** The parts of the runtime's slots, attachments and animations read here. */
interface RuntimeAttachment {
  name: string;
  region?: unknown;
  /** False leaves the attachment undrawn. */
  _visible?: boolean;
}

interface RuntimeSlot {
  data: { name: string; index: number };
  color: { a: number };
  getAttachment(): RuntimeAttachment | null;
  currentSprite?: Sprite | null;
  sprites?: Record<string, Sprite>;
}

interface RuntimeTimeline {
  slotIndex?: number;
  boneIndex?: number;
}

interface RuntimeSkeleton {
  slots: RuntimeSlot[];
  bones: Array<{ data: { name: string } }>;
  data: { animations: Array<{ name: string; timelines: RuntimeTimeline[] }>; findSkin(name: string): unknown };
  findSlot(name: string): RuntimeSlot | null;
  setSkinByName(name: string): void;
  setSlotsToSetupPose(): void;
}

interface TrackEntry {
  animation: { name: string };
}

interface RuntimeState {
  timeScale: number;
  tracks: Array<TrackEntry | null>;
  setAnimation(track: number, name: string, loop: boolean): TrackEntry;
  addListener(listener: { complete?: (entry: TrackEntry) => void }): void;
  clearListeners(): void;
  clearTracks(): void;
}

/** The runtime's skeleton display, leaving undrawn the slots whose attachment is switched off.
 * @internal */
class SkeletonDisplay extends Spine {
  override update(dt: number): void {
    super.update(dt);
    const slots = (this.skeleton as unknown as RuntimeSkeleton | undefined)?.slots ?? [];
    slots.forEach((slot, index) => {
      if (slot.getAttachment()?._visible === false) this.slotContainers[index].visible = false;
    });
  }
}

/** The first address of a list (or the one address). */
function firstOf(list: string[] | string | undefined): string | undefined {
  return Array.isArray(list) ? list[0] : list;
}

/** Completed plays that end the animation: the loop count read as a number, without end for `true`
 * or anything that does not read as one. */
function playTarget(loop: unknown): number {
  if (loop === true) return Infinity;
  const count = Number(loop ?? 0);
  return Number.isNaN(count) ? Infinity : count;
}

export class LuSkeleton extends Container {
  json?: string[] | string;
  plist?: unknown;
  image?: unknown;
  size?: { width: number; height: number };
  pivotPoint?: { x: number; y: number };
  animation?: unknown;
  events?: unknown;
  declare classId?: string;
  /** The runtime's display once loaded: scripts reach it through `skeleton` and `state`.
   * @internal */
  display?: SkeletonDisplay;
  loop?: unknown;
  /** Completed plays of the current animation. */
  time = 0;
  _endAnimationName?: string;
  /** Slot alphas by slot index, as they were at the first animation set. */
  _luslots?: number[];
  /** Textures made for slot pictures, let go with the skeleton. */
  private slotTextures: Texture[] = [];

  constructor(options: SkeletonOptions = {}) {
    super();
    this.json = options.json;
    this.plist = options.plist;
    this.image = options.image;
    this.size = options.size;
    this.pivotPoint = options.pivot;
    this.animation = options.animation;
    this.events = options.events;
  }

  /** The runtime's skeleton (slots, bones, data), once loaded. */
  get skeleton(): RuntimeSkeleton | undefined {
    return this.display?.skeleton as unknown as RuntimeSkeleton | undefined;
  }

  /** The runtime's animation state, once loaded. */
  get state(): RuntimeState | undefined {
    return this.display?.state as unknown as RuntimeState | undefined;
  }

  /** Loads the first skeleton file (and the atlas beside it), builds the display, then calls back.
   * A file that is missing or does not parse is reported by name; the callback is not called. */
  load(callback?: () => void): void {
    const address = firstOf(this.json);
    if (!address) return;
    const finish = (): void => {
      if (this.destroyed) return;
      if (!heldResource(address)?.spineData) {
        runtimeConsole().error(`skeleton ${address} could not be loaded.`);
        return;
      }
      this.onLoad();
      callback?.();
    };
    const held = heldResource(address);
    if (held?.isComplete) finish();
    else if (held) held.onAfterMiddleware.once(finish);
    else addResource(address, address, finish);
  }

  /** Builds the runtime display from the loaded data and counts completed plays. */
  onLoad(): void {
    const address = firstOf(this.json);
    const data = address ? heldResource(address)?.spineData : undefined;
    if (!data) return;
    const display = new SkeletonDisplay(data);
    this.display = display;
    this.addChild(display as unknown as Container);
    this.state?.addListener({ complete: () => this.countPlay() });
  }

  private countPlay(): void {
    this.time += 1;
    const name = this.state?.tracks[0]?.animation.name;
    if (name === undefined) return;
    if (this.time >= playTarget(this.getLoop())) {
      this._endAnimationName = name;
      this.dispatchEvent({ type: 'skeletonEnd', animation: name } as never);
    } else {
      this.state?.setAnimation(0, name, false);
    }
  }

  setStartAnimation(name: string): void {
    if (!this.state) return;
    this.time = 0;
    this.state.setAnimation(0, name, false);
  }

  /** Sets the loop count; an ended animation plays again from its start. */
  setLoop(loop: unknown): void {
    this.loop = loop;
    if (this._endAnimationName === undefined || !this.state) return;
    this.time = 0;
    this.state.setAnimation(0, this._endAnimationName, false);
  }

  getLoop(): unknown {
    return this.loop === undefined ? 1 : this.loop;
  }

  /** Plays the animation, showing only the slots it keys (by slot, or by a bone named like a slot).
   * A skeleton type name other than this skeleton's makes the call apply to another skeleton. */
  setAnimation(name: string, loop?: unknown, typeName?: string): void {
    if (typeName && typeName !== this.classId) return;
    this._endAnimationName = undefined;
    const skeleton = this.skeleton;
    const animation = skeleton?.data.animations.filter((candidate) => candidate.name === name).pop();
    if (!skeleton || !animation) return;
    const alphas = (this._luslots ??= skeleton.slots.map((slot) => slot.color.a));
    for (const slot of skeleton.slots) slot.color.a = 0;
    for (const timeline of animation.timelines) {
      const slot = timeline.slotIndex !== undefined ? skeleton.slots[timeline.slotIndex] : this.slotOfBone(timeline.boneIndex);
      if (slot) slot.color.a = alphas[slot.data.index] ?? 1;
    }
    this.setStartAnimation(name);
    this.setLoop(loop || this.loop || 1);
  }

  private slotOfBone(boneIndex: number | undefined): RuntimeSlot | null | undefined {
    const bone = boneIndex === undefined ? undefined : this.skeleton?.bones[boneIndex];
    return bone ? this.skeleton?.findSlot(bone.data.name) : undefined;
  }

  /** Speed in percent; relative changes the current speed by that many percent. */
  setSpeed(speed?: number, relative?: boolean): void {
    const state = this.state;
    if (!speed || !state) return;
    state.timeScale = relative ? state.timeScale * (1 + speed / 100) : speed / 100;
  }

  showSlot(name: string): void {
    this.setSlotShown(name, true);
  }

  hiddenSlot(name: string): void {
    this.setSlotShown(name, false);
  }

  private setSlotShown(name: string, shown: boolean): void {
    const attachment = this.skeleton?.findSlot(name)?.getAttachment();
    if (attachment) attachment._visible = shown;
  }

  setSlotScale(name: string, scale: unknown): void {
    this.setSlotProperty(name, 'scale', scale);
  }

  setSlotAnchor(name: string, anchor: unknown): void {
    this.setSlotProperty(name, 'anchor', anchor);
  }

  /** Sets a property of the slot's current sprite. */
  setSlotProperty(name: string, property: string, value: unknown): void {
    const sprite = this.skeleton?.findSlot(name)?.currentSprite;
    if (!sprite || !property || value === undefined || value === null) return;
    const current = (sprite as unknown as Record<string, unknown>)[property];
    const point = current as { set?: (x: number, y: number) => void } | undefined;
    const given = value as { x?: number; y?: number };
    if (typeof point?.set === 'function' && typeof value === 'object') point.set(given.x ?? 0, given.y ?? 0);
    else (sprite as unknown as Record<string, unknown>)[property] = value;
  }

  /** The slot shows the picture of the sprite type. */
  changeSlot(name: string, spriteType: unknown, state?: string, ratioZoom?: boolean): void {
    if (!this.skeleton) return;
    const found = slotImageOf(spriteType);
    if (!found || typeof found.image !== 'string') return;
    this.changeSkeletonSlot(name, found.image, found.rect, state, ratioZoom);
  }

  changeSkeletonSlot(name: string, image: string, rect?: { x?: number; y?: number; width?: number; height?: number }, state?: string, ratioZoom?: boolean): void {
    const slot = this.skeleton?.findSlot(name);
    const attachment = slot?.getAttachment();
    const previous = slot?.currentSprite;
    if (!slot || !attachment || !previous) {
      runtimeConsole().log('Bone does not exist!');
      return;
    }
    const sprite = this.createSkeletonSprite(slot, attachment, image, rect, previous, ratioZoom);
    const container = previous.parent;
    if (container) {
      container.addChildAt(sprite, container.getChildIndex(previous));
      container.removeChild(previous);
    }
    slot.currentSprite = sprite;
    if (state === 'display') attachment._visible = true;
    else if (state === 'hide') attachment._visible = false;
  }

  /** A sprite of the image (its rectangle, else all of it) standing in for the previous one; with
   * the ratio-zoom flag it covers the previous sprite's displayed size. */
  createSkeletonSprite(
    slot: RuntimeSlot,
    attachment: RuntimeAttachment,
    image: string,
    rect: { x?: number; y?: number; width?: number; height?: number } | undefined,
    previous: Sprite,
    ratioZoom?: boolean,
  ): Sprite {
    const resolution = pageGlobal('gResolution') || 1;
    const base = BaseTexture.from(image, { resolution });
    const frame = (): Rectangle | undefined =>
      rect?.width && rect.height ? new Rectangle(rect.x ?? 0, rect.y ?? 0, rect.width, rect.height) : undefined;
    const texture = new Texture(base, base.valid ? frame() : undefined);
    this.slotTextures.push(texture);
    const sprite = new Sprite(texture);
    const cover = (): void => {
      const width = sprite.texture.frame.width;
      const height = sprite.texture.frame.height;
      if (!width || !height) return;
      sprite.scale.set((previous.texture.width * previous.scale.x) / width, (previous.texture.height * previous.scale.y) / height);
    };
    if (!base.valid) {
      base.once('loaded', () => {
        const region = frame();
        if (region) sprite.texture.frame = region;
        if (ratioZoom) cover();
      });
    }
    if (ratioZoom) cover();
    else sprite.scale.copyFrom(previous.scale);
    sprite.rotation = previous.rotation;
    sprite.anchor = previous.anchor;
    sprite.alpha = previous.alpha;
    sprite.position.copyFrom(previous.position);
    // The runtime keeps its own region off a sprite that already shows this attachment.
    Object.assign(sprite, { attachment, region: attachment.region });
    (slot.sprites ??= {})[attachment.name] = sprite;
    return sprite;
  }

  /** Stops the animation and lets go of the runtime display and every listener. */
  override destroy(): void {
    this.state?.clearTracks();
    this.state?.clearListeners();
    this.removeAllListeners();
    super.destroy({ children: true });
    for (const texture of this.slotTextures) texture.destroy();
    this.slotTextures = [];
    this.display = undefined;
  }
}

const operations = { Skeleton: LuSkeleton };
type SkeletonOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends SkeletonOperations {}
}
installOperations(operations);
publishPageGlobals({ LuSkeleton });
