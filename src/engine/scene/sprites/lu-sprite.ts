// The game sprite `LuSprite`: the sprite of game objects, scene backgrounds and widgets. A sprite
// type of the game description is a declared type over it whose defaults are the sprite
// definition; the constructor chooses the picture and builds the display sprite, and `fromJson`
// applies every other member of the (merged) definition in a fixed order. A game object that
// switches sprite type has its sprite apply the new definition again, in change mode.
import { installMembers } from '../../core/utilities/prototype-members';
import { Rectangle, type Texture } from 'pixi.js-legacy';
import type { PointRecord } from '../../core/display/display-object-additions';
import { addGenericProperties } from '../../core/display/generic-properties';
import { check } from '../../core/geometry/point';
import type { MaskShapeRecord } from '../../core/display/sprite-additions';
import { installOperations } from '../../core/namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { clone } from '../../core/utilities/object';
import { DisplaySprite, replaceTexture, type DisplaySpriteRecord } from './display-sprite';
import type { CollisionDataRecord } from './lu-hit-area';
import type { KeyframeRecord, MultiFrame } from '../frame-animation/lu-keyframe';
import { spriteFilterOperations, type FilterState, type SpriteFilterOperations } from './sprite-filters';
import { showText, spriteLabelOperations, type SpriteLabelOperations, type TextRecord, type TextValue } from './sprite-label';
import { runSpriteAction, spriteOperations, type HslRecord, type SpeedRecord, type SpriteOperations } from './sprite-operations';
import type { DisplayAction } from '../../core/display/display-object-additions';
import type { LuText } from '../text/lu-text';
import { ownEntry } from '../../../base/own-members';
import { baseTextureOf, pictureList, textureOver, type FrameRecord, type PictureList, type StrokeRecord } from './textures-from-fills';

declare module '../../core/flow/start-up' {
  interface DescriptionSections {
    /** A sprite type: a picture, its box and anchor point. */
    sprites: SpriteDefinition;
  }
}

/** A sprite definition: the defaults of a sprite type merged with the game object's own options. */
export interface SpriteDefinition extends DisplaySpriteRecord {
  size?: { width: number; height: number };
  /** A picture list and frame names; more than one name makes a frame animation. */
  plist?: { type?: string; frames?: string[] };
  radius?: number;
  stroke?: StrokeRecord;
  repeat?: boolean;
  repeat_x?: boolean;
  repeat_y?: boolean;
  zIndex?: number;
  mirror?: { horizontal?: number; vertical?: number };
  minTimeDelta?: number | null;
  anchorPoint?: PointRecord;
  position?: PointRecord;
  tint?: string;
  scale?: PointRecord;
  rotation?: number;
  opacity?: number | null;
  skeleton?: unknown;
  tilemap?: unknown;
  particle?: unknown;
  sliceAnimation?: unknown;
  imgSize?: { width: number; height: number };
  keyframe?: KeyframeRecord;
  text?: TextRecord | string | number;
  collisionData?: CollisionDataRecord;
  background_speed?: number | SpeedRecord;
  /** @internal The game object the sprite shows, set by the object. */
  luobj?: object;
  /** An armature set of DragonBones: its texture-atlas pictures and its skeleton data files. */
  image?: string[] | string;
  json?: string[] | string;
  [member: string]: unknown;
}

/** A picture-list frame: its place in the sheet, its size from the definition. */
export interface PictureListFrame extends FrameRecord {
  rotated: boolean;
}

/** The picture list the definition's `plist` names, with its frame names, when both are there. */
function pictureListOf(record: SpriteDefinition): { list: PictureList; names: string[] } | undefined {
  const names = record.plist?.frames;
  if (!Array.isArray(names) || names.length === 0) return undefined;
  const list = pictureList(record.plist?.type);
  return list ? { list, names } : undefined;
}

/** The first frame of the definition's picture list: x, y and rotation from its entry, width and
 * height from the definition's size (swapped when rotated). */
function firstFrameOf(record: SpriteDefinition): PictureListFrame | undefined {
  const found = pictureListOf(record);
  if (!found) return undefined;
  const entry = ownEntry(found.list.plistData, found.names[0]) ?? {};
  const rotated = Boolean(entry.rotated);
  const width = record.size?.width ?? 0;
  const height = record.size?.height ?? 0;
  return { x: entry.x ?? 0, y: entry.y ?? 0, width: rotated ? height : width, height: rotated ? width : height, rotated };
}

/** A picture list of several frames plays them once, a tenth of a second each. */
function pictureListAnimation(record: SpriteDefinition, list: PictureList, names: string[]): KeyframeRecord {
  const frames: Array<MultiFrame & { imgSize?: unknown }> = names.map((name) => ({ type: record.plist?.type, frame: name, delay: 0.1, imgSize: record.imgSize }));
  return { type: 'multiImages', url: list.image, loop: 1, frames } as KeyframeRecord;
}

/** The box of a definition, turned with a rotated frame. */
function boxOf(record: SpriteDefinition, frame: PictureListFrame | undefined): { width: number; height: number } {
  const size = record.size ?? { width: 0, height: 0 };
  return frame?.rotated ? { width: size.height, height: size.width } : size;
}

export class LuSprite extends DisplaySprite {
  declare Props: { size: { default: PointRecord; help: string } };
  /** The declared sprite type's name. */
  declare classId?: string;
  /** Generic properties over the scale. */
  declare scaleX: number;
  declare scaleY: number;
  declare txtLabel_?: LuText;
  declare _filter?: FilterState;
  declare curAnimationName?: string;
  declare speed_?: SpeedRecord;
  declare accSeconds: number;
  declare shieldedEvent?: string[];
  declare collisionData?: unknown;
  declare imgSize?: { width: number; height: number };
  declare _hsl?: HslRecord;
  /** A frame animation waiting for the picture to arrive. */
  declare _loadKeyframe?: KeyframeRecord;
  private _minTimeDelta?: number;

  constructor(record: SpriteDefinition = {}) {
    record.size ??= { width: 0, height: 0 };
    const found = pictureListOf(record);
    const frame = firstFrameOf(record);
    let fill: unknown;
    if (found) {
      fill = found.list.image;
      if (found.names.length > 1) record.keyframe = pictureListAnimation(record, found.list, found.names);
    } else if (record.particle || record.tilemap || record.sliceAnimation) {
      fill = '';
    } else {
      fill = 'fill' in record ? record.fill : '#ffffff';
    }
    record.fill = fill;
    record.frame = frame;
    super(record);
    this.accSeconds = 0;
    this.setSize(boxOf(record, frame));
    this.luobj = record.luobj;
    delete record.fill;
    this.fromJson(record);
    this.fill_ = fill;
  }

  /** Seconds of scrolling gathered before the picture moves; stored only on a game object's sprite. */
  get minTimeDelta(): number {
    return this._minTimeDelta ?? 0;
  }

  set minTimeDelta(seconds: number) {
    if (typeof seconds === 'number' && this.luobj) this._minTimeDelta = seconds;
  }

  get speed(): SpeedRecord {
    return this.speed_ ?? { x: 0, y: 0 };
  }

  set speed(speed: SpeedRecord) {
    this.setSpeed(speed);
  }

  /** Runs an action on the sprite; without the sync flag its earlier actions stop. */
  override runAction(action: DisplayAction, sync?: unknown): void {
    runSpriteAction(this, action, sync);
  }

  /** Shows a text, a text record or a text-table entry on the sprite's label; nothing empties it. */
  override setText(value?: TextValue | null): this {
    showText(this, value);
    return this;
  }

  /** The first frame of the definition's picture list. */
  getFrame(record: SpriteDefinition): PictureListFrame | undefined {
    return firstFrameOf(record);
  }

  private applyRepeatFlags(record: SpriteDefinition): void {
    this.repeat_x = Boolean(record.repeat || record.repeat_x);
    this.repeat_y = Boolean(record.repeat || record.repeat_y);
    this.repeat = this.repeat_x && this.repeat_y;
  }

  /** Applies a definition; in change mode the z-index stays. */
  fromJson(record: SpriteDefinition = {}, change?: boolean): this {
    delete this.pixiFrames;
    delete this.imgSize;
    this.fill_ = null;
    this.applyRepeatFlags(record);
    if (!change) this._zIndex = record.zIndex ?? this._zIndex ?? 0;
    if (record.mirror) this.setMirror(record.mirror.horizontal, record.mirror.vertical);
    this.minTimeDelta = record.minTimeDelta ?? 0.1;
    const frame = this.applyPictureList(record);
    if (record.size) this.setSize(boxOf(record, frame));
    this.applyPlacement(record);
    this.setOpacity(record.opacity ?? 1);
    if (this.keyframe) {
      this.keyframe.stop();
      this.keyframe = undefined;
    }
    this.applyContent(record);
    this.applyAreas(record.collisionData);
    this.setSpeed(record.background_speed ?? 0);
    this.accSeconds = 0;
    this.fill_ = record.fill;
    return this;
  }

  /** A picture-list frame as the picture (the frame replaces the fill); several make an animation. */
  private applyPictureList(record: SpriteDefinition): PictureListFrame | undefined {
    const found = pictureListOf(record);
    if (!found) return undefined;
    delete record.fill;
    const frame = firstFrameOf(record) as PictureListFrame;
    if (found.names.length > 1) record.keyframe = pictureListAnimation(record, found.list, found.names);
    const base = baseTextureOf(found.list.image);
    const texture: Texture | null = this.texture;
    if (texture && texture.baseTexture === base) texture.frame = new Rectangle(frame.x, frame.y, frame.width, frame.height);
    else replaceTexture(this, textureOver(base, frame, frame.rotated));
    return frame;
  }

  private applyPlacement(record: SpriteDefinition): void {
    if (record.anchorPoint) this.setAnchorPoint(record.anchorPoint.x, record.anchorPoint.y);
    if (record.position) {
      const at = check(record.position);
      this.setPosition(at.x, at.y);
    }
    if (record.tint) this.tint = parseInt(String(record.tint).replace('#', '0x'), 16);
    if (record.scale) this.setScale(record.scale.x, record.scale.y);
    if (record.rotation) this.setRotation(record.rotation);
  }

  /** The first content kind the definition names, else the plain picture with its text. */
  private applyContent(record: SpriteDefinition): void {
    if (record.skeleton) this.setSkeleton(record.skeleton, () => this.setText(record.text));
    else if (record.tilemap) this.setTilemap(record.tilemap);
    else if (record.particle) this.setParticle(record.particle);
    else if (record.sliceAnimation) this.setSliceAnimation(record.sliceAnimation);
    else this.applyPicture(record);
  }

  private applyPicture(record: SpriteDefinition): void {
    // Taken out and let go, not only forgotten: a forgotten skeleton would go on drawing.
    this.removeSkeleton();
    this.applyRepeatFlags(record);
    this.stroke = { width: record.stroke?.width ?? 0, color: record.stroke?.color ?? '#000000' };
    this.radius = record.radius ?? 0;
    if ('fill' in record) this.setFill(record.fill);
    if (record.imgSize) this.setImgSize(record.imgSize.width, record.imgSize.height);
    const texture = this.texture;
    if (texture) {
      texture.off('update', this.refreshPicture, this);
      texture.on('update', this.refreshPicture, this);
      this.changeRenderer();
      this.updateTileScale();
    }
    if (record.keyframe) this.applyKeyframe(record.keyframe);
    if (record.scale) this.setScale(record.scale.x, record.scale.y);
    this.setText(record.text);
  }

  /** After each update of the picture: drawing routine, tile scale and canvas pattern afresh. */
  private refreshPicture(): void {
    if (!this.texture) return;
    this.changeRenderer();
    this.updateTileScale();
    this.dropCanvasPattern();
  }

  /** At once when the picture is there; else when it arrives, unless a later definition has given
   * another animation meanwhile. */
  private applyKeyframe(keyframe: KeyframeRecord): void {
    const texture = this.texture;
    if (texture?.baseTexture.valid) {
      this.setKeyFrame(keyframe);
      return;
    }
    const pending = clone(keyframe);
    this._loadKeyframe = pending;
    texture?.once('update', () => {
      if (this._loadKeyframe !== pending) return;
      this._loadKeyframe = undefined;
      this.keyframe?.stop();
      this.keyframe = undefined;
      this.setKeyFrame(pending);
    });
  }

  /** Collision shapes, click area and mask shapes from the definition's collision data. */
  private applyAreas(data: CollisionDataRecord | undefined): void {
    if (data && !data.impactZoneData) {
      this.collisionData = data;
      return;
    }
    this.collisionData = this.getImpactData('collisionArea', data);
    const click = this.getImpactData('clickArea', data);
    if (click?.length) this.genHitArea(click);
    this.maskData = this.getImpactData('shadeArea', data) as MaskShapeRecord[] | undefined;
  }
}

export interface LuSprite extends SpriteOperations, SpriteLabelOperations, SpriteFilterOperations {}

installMembers<SpriteOperations & SpriteLabelOperations & SpriteFilterOperations>(LuSprite.prototype, {
  ...spriteOperations,
  ...spriteLabelOperations,
  ...spriteFilterOperations,
});
// Shared by every sprite of the class.
installMembers<Pick<LuSprite, 'Props' | 'isBG'>>(LuSprite.prototype, { Props: { size: { default: { x: 0, y: 0 }, help: '' } }, isBG: false });
addGenericProperties(LuSprite);

const operations = { LuSprite };
type GameSpriteOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends GameSpriteOperations {}
}
installOperations(operations);
publishPageGlobals({ LuSprite });
