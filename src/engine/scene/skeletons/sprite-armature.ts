// A display sprite showing a DragonBones armature: the skeleton type's texture-atlas picture,
// texture-atlas data and skeleton data come through the shared loader and are parsed by the
// sprite's own factory; the armature that has the animation asked for is built as a child, placed
// at the offset its first armature fixed, and tells the sprite of each animation's end.
import { Texture, type Container, type Mesh } from 'pixi.js-legacy';
import { runtimeConsole } from '../../../base/runtime-console';
import { addResource, heldResource } from '../../core/loading/shared-loader';
import { guardType } from '../../core/registry/type-registry';
import { installMembers } from '../../core/utilities/prototype-members';
import { dragonBones, type ArmatureDisplay } from './armature-additions';
import { readableDragonBonesData, type DragonBonesRecord } from './armature-data';
import { DisplaySprite } from '../sprites/display-sprite';
import type { SkeletonRecord } from './sprite-skeleton';

/** The files an armature type's defaults name; the first of each list is used. */
interface ArmatureTypeDefaults {
  image?: string[] | string;
  plist?: string[] | string;
  json?: string[] | string;
}

/** The armature operations and content of a display sprite. */
export interface ArmatureSpriteMembers {
  _initDragonBones(record: SkeletonRecord, callback?: () => void): void;
  _setDragonBones(name: string | undefined, loop?: unknown): void;
  removeArmature(): void;
  dropArmatures(): void;
}

declare module '../sprites/display-sprite' {
  interface DisplaySprite extends ArmatureSpriteMembers {
    _factory?: dragonBones.PixiFactory;
    _dragonBonesData?: dragonBones.DragonBonesData;
    _dragonBones?: ArmatureDisplay;
    __dragonBonesPos?: { x: number; y: number };
    /** The latest armature type asked for: files arriving for an earlier one, or after the
     * armatures were dropped, are not parsed. */
    _armatureAsk?: SkeletonRecord;
  }
}

/** Pixels each mesh triangle is widened by on the canvas back end. */
const meshCanvasPadding = 1.5;

function listOf(value: string[] | string | undefined): string[] {
  if (Array.isArray(value)) return value;
  return value ? [value] : [];
}

/** Parses the loaded files into the factory; the skeleton data, or nothing (reported) when a file
 * is missing or does not parse. */
function parseArmatures(factory: dragonBones.PixiFactory, files: Required<ArmatureTypeDefaults>): dragonBones.DragonBonesData | undefined {
  const [image, atlas, skeleton] = [files.image[0], files.plist[0], files.json[0]];
  const skeletonData = skeleton ? heldResource(skeleton)?.data : undefined;
  const atlasData = atlas ? heldResource(atlas)?.data : undefined;
  if (!skeletonData || typeof skeletonData !== 'object' || !atlasData || typeof atlasData !== 'object' || !image) {
    runtimeConsole().error(`armature ${String(skeleton ?? atlas ?? image)} could not be loaded.`);
    return undefined;
  }
  try {
    const data = factory.parseDragonBonesData(readableDragonBonesData(skeletonData as DragonBonesRecord));
    if (!data) throw new Error('no armature data');
    factory.parseTextureAtlasData(atlasData, heldResource(image)?.texture ?? Texture.from(image));
    return data;
  } catch (error) {
    runtimeConsole().error(`armature ${skeleton} could not be read:`, error);
    return undefined;
  }
}

function _initDragonBones(this: DisplaySprite, record: SkeletonRecord, callback?: () => void): void {
  const type = record.skeleton === undefined ? undefined : guardType(record.skeleton);
  if (!type) return;
  const defaults = (type.defaultOpt ?? {}) as ArmatureTypeDefaults;
  const files = { image: listOf(defaults.image), plist: listOf(defaults.plist), json: listOf(defaults.json) };
  const resources = [...files.image, ...files.plist, ...files.json];
  this._dragonBonesData = undefined;
  if (this._factory) this._factory.clear();
  else this._factory = new dragonBones.PixiFactory();
  const factory = this._factory;
  const ask = { ...record };
  this._armatureAsk = ask;
  let remaining = resources.length;
  const counted = (): void => {
    remaining -= 1;
    if (remaining > 0 || this._armatureAsk !== ask) return;
    const data = parseArmatures(factory, files);
    if (!data) return;
    this._dragonBonesData = data;
    this._setDragonBones(record.startAnimation, record.loop);
    callback?.();
  };
  for (const address of resources) {
    const held = heldResource(address);
    if (held?.isComplete) counted();
    else if (held) held.onAfterMiddleware.once(counted);
    else addResource(address, address, counted);
  }
  this.changeRenderer();
}

/** The canvas back end draws a mesh triangle by triangle, each clipped to its edges: without padding
 * the seams between triangles show (the Spine runtime pads its meshes the same). */
function padMeshes(display: ArmatureDisplay): void {
  for (const slot of display.armature.getSlots()) {
    const mesh = slot.meshDisplay as Mesh | null;
    if (mesh) mesh.canvasPadding = meshCanvasPadding;
  }
}

function _setDragonBones(this: DisplaySprite, name: string | undefined, loop?: unknown): void {
  const data = this._dragonBonesData;
  const factory = this._factory;
  if (!data || !factory || name === undefined) return;
  const armatureName = data.armatureNames.find((candidate) => data.armatures[candidate]?.animations[name] !== undefined);
  if (armatureName === undefined) return;
  const current = this._dragonBones;
  if (current && current.getName() === armatureName) {
    current.setAnimation(name, loop);
    return;
  }
  this.removeArmature();
  const display = factory.buildArmatureDisplay(armatureName, data.name) as unknown as ArmatureDisplay | null;
  if (!display) return;
  const view = display as unknown as Container;
  padMeshes(display);
  display.setName(armatureName);
  this.setFill('');
  this.addChild(view);
  if (!this.__dragonBonesPos) {
    const bounds = view.getLocalBounds();
    this.__dragonBonesPos = { x: -bounds.x, y: -bounds.y };
  }
  view.position.set(this.__dragonBonesPos.x, this.__dragonBonesPos.y);
  display.setTarget(this as never);
  display.setAnimation(name, loop);
  this._dragonBones = display;
}

/** Takes the armature out of the sprite and of the runtime's clock, and lets it go. */
function removeArmature(this: DisplaySprite): void {
  const display = this._dragonBones;
  if (!display) return;
  const view = display as unknown as Container;
  this.removeChild(view);
  if (display.armature) this._factory?.clock.remove(display.armature);
  view.removeAllListeners();
  display.dispose();
  this._dragonBones = undefined;
}

/** No armature is shown, built from the parsed data or parsed from files still loading. */
function dropArmatures(this: DisplaySprite): void {
  this.removeArmature();
  this._dragonBonesData = undefined;
  this._armatureAsk = undefined;
}

installMembers<ArmatureSpriteMembers>(DisplaySprite.prototype, { _initDragonBones, _setDragonBones, removeArmature, dropArmatures });
