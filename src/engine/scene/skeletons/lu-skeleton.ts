// The skeleton object (`vizuzodi.Skeleton`, page global `LuSkeleton`): a Spine skeleton of a declared
// skeleton type, loaded on demand through the shared loader. It is the skeleton runtime's own
// display, showing nothing until its data has loaded. It plays one animation at a time, each play a
// single one: it counts completed plays against its loop count and dispatches "skeletonEnd" when the
// count is reached. It shows only the slots the playing animation keys, takes slot pictures from
// sprite types and plays at a speed in percent.
import { BaseTexture, Rectangle, Sprite, Texture, type Container } from 'pixi.js-legacy';
import { restoreLoaderRegistration } from './spine-loader-step';
import { Spine, type IAnimation, type IAnimationState, type IAttachment, type IBone, type IBoneData, type ISkeleton, type ISkeletonData, type ISkin, type ISlot, type ISlotData, type ITimeline, type ITrackEntry } from 'pixi-spine';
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

/** A slot's attachment, as a skeleton object reads it. */
export interface SkeletonAttachment {
  name: string;
  region?: unknown;
  /** False leaves the attachment undrawn. */
  _visible?: boolean;
}

/** A slot of the skeleton, as a skeleton object reads it. */
export interface SkeletonSlot {
  /** The sprite that shows the slot's attachment now. */
  currentSprite?: Sprite | null;
  /** The sprites made for the slot's attachments, by attachment name. */
  sprites?: Record<string, Sprite>;
}

/** The members of the runtime's attachments, slots, timelines and tracks read here beyond its
 * declarations. */
interface RuntimeAttachment extends IAttachment, SkeletonAttachment {}

interface RuntimeSlot extends ISlot {
  getAttachment(): RuntimeAttachment;
  currentSprite?: Sprite | null;
  sprites?: Record<string, Sprite>;
}

interface RuntimeTimeline extends ITimeline {
  slotIndex?: number;
  boneIndex?: number;
}

type RuntimeSkeleton = ISkeleton<ISkeletonData<IBoneData, ISlotData, ISkin, IAnimation<RuntimeTimeline>>, IBone, RuntimeSlot>;

interface RuntimeState extends IAnimationState {
  tracks: Array<ITrackEntry & { animation: { name: string } }>;
}

/** The data of a skeleton without bones or slots, which the display shows until its own has loaded. */
const noSkeleton = {
  name: '',
  version: '4.1',
  hash: '',
  width: 0,
  height: 0,
  bones: [],
  slots: [],
  skins: [],
  defaultSkin: null,
  events: [],
  animations: [],
  ikConstraints: [],
  transformConstraints: [],
  pathConstraints: [],
} as unknown as ISkeletonData;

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

/** The skeleton runtime's display, as game scripts meet it on a skeleton object: the runtime's own
 * members, typed here so that a script's declarations need none of the runtime's. */
export interface SkeletonDisplay extends Container {
  /** Advances the animation by the seconds given and poses the skeleton. */
  update(dt: number): void;
  /** Whether the display advances itself at every frame of the renderer's shared ticker. */
  autoUpdate: boolean;
  /** The skeleton: bones, slots and skins. */
  readonly skeleton: object;
  /** The animation state: tracks and their mixing. */
  readonly state: object;
  /** The skeleton data the display was built from. */
  readonly spineData: object;
  /** One container a slot, in draw order. */
  slotContainers: Container[];
}

const SkeletonDisplayClass: new (data: object) => SkeletonDisplay = Spine as never;

export class LuSkeleton extends SkeletonDisplayClass {
  /** @internal */
  declare skeleton: RuntimeSkeleton;
  /** @internal */
  declare state: RuntimeState;
  /** @internal */
  declare spineData: ISkeletonData;
  /** @internal */
  declare stateData: Spine['stateData'];
  /** @internal */
  declare tempClipContainers: Spine['tempClipContainers'];
  json?: string[] | string;
  plist?: unknown;
  image?: unknown;
  size?: { width: number; height: number };
  pivotPoint?: { x: number; y: number };
  animation?: unknown;
  events?: unknown;
  declare classId?: string;
  loop?: unknown;
  /** Completed plays of the current animation. */
  time = 0;
  _endAnimationName?: string;
  /** Slot alphas by slot index, as they were at the first animation set. */
  _luslots?: number[];
  /** Textures made for slot pictures, let go with the skeleton. */
  private slotTextures: Texture[] = [];

  constructor(options: SkeletonOptions = {}) {
    super(noSkeleton);
    this.json = options.json;
    this.plist = options.plist;
    this.image = options.image;
    this.size = options.size;
    this.pivotPoint = options.pivot;
    this.animation = options.animation;
    this.events = options.events;
  }

  /** Whether the skeleton's own data has loaded and its display is built. */
  get loaded(): boolean {
    return Boolean(this.spineData) && this.spineData !== noSkeleton;
  }

  /** Advances the animation, leaving undrawn the slots whose attachment is switched off. */
  override update(dt: number): void {
    super.update(dt);
    this.skeleton.slots.forEach((slot, index) => {
      if (slot.getAttachment()?._visible === false) this.slotContainers[index].visible = false;
    });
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

  /** Builds the display in place from the loaded data and counts completed plays. The runtime builds
   * its slot containers, sprites and meshes only as a display is made: the parts of one made from the
   * data are taken over, so that this object is that display. */
  onLoad(): void {
    const address = firstOf(this.json);
    const data = address ? heldResource(address)?.spineData : undefined;
    if (!data) return;
    const built = new Spine(data);
    this.removeChild(...this.slotContainers);
    this.spineData = built.spineData;
    this.skeleton = built.skeleton as RuntimeSkeleton;
    this.stateData = built.stateData;
    this.state = built.state as RuntimeState;
    this.slotContainers = built.slotContainers;
    this.tempClipContainers = built.tempClipContainers;
    this.slotContainers.forEach((container, index) => this.addChildAt(container, index));
    this.state.addListener({ complete: () => this.countPlay() });
  }

  private countPlay(): void {
    this.time += 1;
    const name = this.state.tracks[0]?.animation.name;
    if (name === undefined) return;
    if (this.time >= playTarget(this.getLoop())) {
      this._endAnimationName = name;
      this.dispatchEvent({ type: 'skeletonEnd', animation: name } as never);
    } else {
      this.state.setAnimation(0, name, false);
    }
  }

  setStartAnimation(name: string): void {
    if (!this.loaded) return;
    this.time = 0;
    this.state.setAnimation(0, name, false);
  }

  /** Sets the loop count; an ended animation plays again from its start. */
  setLoop(loop: unknown): void {
    this.loop = loop;
    if (this._endAnimationName === undefined || !this.loaded) return;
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
    const animation = this.loaded ? skeleton.data.animations.filter((candidate) => candidate.name === name).pop() : undefined;
    if (!animation) return;
    const alphas = (this._luslots ??= skeleton.slots.map((slot) => slot.color.a));
    // Nothing of the animation playing shows on: the runtime would mix out of it, giving the slots it
    // keyed their setup colour again, and the pose it left goes back to the setup pose.
    this.state.clearTracks();
    skeleton.setToSetupPose();
    for (const slot of skeleton.slots) slot.color.a = 0;
    for (const timeline of animation.timelines) {
      const slot = timeline.slotIndex !== undefined ? skeleton.slots[timeline.slotIndex] : this.slotOfBone(timeline.boneIndex);
      if (slot) slot.color.a = alphas[slot.data.index] ?? 1;
    }
    this.setStartAnimation(name);
    this.setLoop(loop || this.loop || 1);
  }

  private slotOfBone(boneIndex: number | undefined): RuntimeSlot | null | undefined {
    const bone = boneIndex === undefined ? undefined : this.skeleton.bones[boneIndex];
    return bone ? this.skeleton.findSlot(bone.data.name) : undefined;
  }

  /** Speed in percent; relative changes the current speed by that many percent. */
  setSpeed(speed?: number, relative?: boolean): void {
    if (!speed || !this.loaded) return;
    const state = this.state;
    state.timeScale = relative ? state.timeScale * (1 + speed / 100) : speed / 100;
  }

  showSlot(name: string): void {
    this.setSlotShown(name, true);
  }

  hiddenSlot(name: string): void {
    this.setSlotShown(name, false);
  }

  private setSlotShown(name: string, shown: boolean): void {
    const attachment = this.skeleton.findSlot(name)?.getAttachment();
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
    const sprite = this.skeleton.findSlot(name)?.currentSprite;
    if (!sprite || !property || value === undefined || value === null) return;
    const current = (sprite as unknown as Record<string, unknown>)[property];
    const point = current as { set?: (x: number, y: number) => void } | undefined;
    const given = value as { x?: number; y?: number };
    if (typeof point?.set === 'function' && typeof value === 'object') point.set(given.x ?? 0, given.y ?? 0);
    else (sprite as unknown as Record<string, unknown>)[property] = value;
  }

  /** The slot shows the picture of the sprite type. */
  changeSlot(name: string, spriteType: unknown, state?: string, ratioZoom?: boolean): void {
    if (!this.loaded) return;
    const found = slotImageOf(spriteType);
    if (!found || typeof found.image !== 'string') return;
    this.changeSkeletonSlot(name, found.image, found.rect, state, ratioZoom);
  }

  changeSkeletonSlot(name: string, image: string, rect?: { x?: number; y?: number; width?: number; height?: number }, state?: string, ratioZoom?: boolean): void {
    const slot = this.skeleton.findSlot(name);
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
    slot: SkeletonSlot,
    attachment: SkeletonAttachment,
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

  /** Stops the animation and lets go of the display, every listener and the slot pictures made. */
  override destroy(): void {
    this.state.clearTracks();
    this.state.clearListeners();
    this.removeAllListeners();
    super.destroy({ children: true });
    for (const texture of this.slotTextures) texture.destroy();
    this.slotTextures = [];
  }
}

const operations = { Skeleton: LuSkeleton };
type SkeletonOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends SkeletonOperations {}
}
installOperations(operations);
publishPageGlobals({ LuSkeleton });
