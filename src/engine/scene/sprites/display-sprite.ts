// The display sprite (`vizuzodi.Sprite`): a tiling sprite of the renderer whose box its picture
// fills. A repeated picture tiles the box at the tile scale, shifted by the tile position; a picture
// that is not repeated gets the tile scale that stretches one copy over the box. Per sprite and per
// back end it draws either tiled or as a plain sprite (the picture once, at its own size, under the
// sprite's transform), as its repeat flags, frame animation and content require. It also keeps the
// offset of its picture inside the box, its mirror flags and one frame animation.
import { hasOwn } from '../../../base/own-members';
import { Rectangle, Sprite, Texture, TilingSprite, type BaseTexture, type CanvasRenderer, type DisplayObject, type IDestroyOptions, type Renderer } from 'pixi.js-legacy';
import { _convertPlistFrame } from '../../core/geometry/plist-frame';
import { redrawStrokedFill } from '../../core/display/display-object-additions';
import type { SizeRecord } from '../../core/display/container-additions';
import { installOperations } from '../../core/namespace';
import { pageGlobal, publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { installTexture, releaseOwnedTexture } from '../../core/display/sprite-additions';
import { myLoadImage } from '../../render/images/image-reload';
import { isImageWrapper } from '../../render/images/image-wrapper';
import { LuKeyframe, type KeyframeRecord } from '../frame-animation/lu-keyframe';
import { ownEntry } from '../../../base/own-members';
import { baseTextureOf, getTextureFromFill, pictureList, type FrameRecord, type StrokeRecord } from './textures-from-fills';

/** What the display sprite is built from (a sprite definition, Part of the game sprite's). */
export interface DisplaySpriteRecord {
  fill?: unknown;
  size?: { width: number; height: number };
  radius?: number;
  stroke?: StrokeRecord;
  frame?: (FrameRecord & { rotated?: boolean }) | null;
}

/** A source rectangle of a frame animation's first frame; one from a picture list names its image. */
export interface FirstFrame extends FrameRecord {
  rotated?: boolean;
  imgUrl?: string;
}

/** A frame reference of a frame animation: a picture-list frame when it names a `type`. */
export interface FrameReference {
  type?: string;
  frame?: string;
  url?: string;
}

/** Something that receives the frame animation's start and end (the game object, else the sprite). */
interface EventReceiver {
  dispatchEvent(name: string): void;
}

declare module '../../../base/page-globals' {
  interface PageGlobals {
    /** The page table of the pictures shown tiled. */
    usedTiling: Record<string, true>;
  }
}

type CanvasRoutine = (this: DisplayObject, renderer: CanvasRenderer) => void;
type GpuRoutine = (this: Sprite, renderer: Renderer) => void;

/** The drawing routines of each back end: tiled (the tiling sprite's) and plain (the sprite's). */
interface SpriteRoutines {
  _render: GpuRoutine;
  _renderCanvas: CanvasRoutine;
}

const rendererTiling = TilingSprite.prototype as unknown as SpriteRoutines;
const plainRoutines = Sprite.prototype as unknown as SpriteRoutines;

/** The renderer's tiled canvas routine applies the tile scale twice (its pattern matrix takes the
 * tile transform, scale included, and scales it again). Drawn with the square root of the scale and
 * a position divided by it, the pattern comes out at the tile scale and the tile position, as on the
 * GPU. */
function tiledOnCanvas(this: TilingSprite, renderer: CanvasRenderer): void {
  const { scale, position } = this.tileTransform;
  const [sx, sy, px, py] = [scale.x, scale.y, position.x, position.y];
  if (!(sx > 0 && sy > 0)) {
    rendererTiling._renderCanvas.call(this, renderer);
    return;
  }
  const rx = Math.sqrt(sx);
  const ry = Math.sqrt(sy);
  scale.set(rx, ry);
  position.set(px / rx, py / ry);
  try {
    rendererTiling._renderCanvas.call(this, renderer);
  } finally {
    scale.set(sx, sy);
    position.set(px, py);
  }
}

/** On the GPU a sprite that shows one whole copy of its picture over its box draws through the
 * batched sprite path (the same pixels, without a draw call of its own); it tiles once a repeat or an
 * offset is turned on. */
function tiledOnGpu(this: DisplaySprite, renderer: Renderer): void {
  if (this.showsOneCopy()) this.renderOneCopy(renderer);
  else rendererTiling._render.call(this, renderer);
}

const tiledRoutines: SpriteRoutines = { _render: tiledOnGpu as GpuRoutine, _renderCanvas: tiledOnCanvas as CanvasRoutine };

/** The address a base texture was loaded from (its cache id for pictures made by the runtime). */
function imagePathOf(base: BaseTexture): string {
  const resource = base.resource as { url?: string } | null;
  return base.cacheId ?? resource?.url ?? '';
}

/** Enters the image in the page table of tiled pictures; the first entry is reported. */
function noteTiling(path: string): void {
  const used = pageGlobal('usedTiling');
  if (hasOwn(used, path)) return;
  used[path] = true;
  runtimeConsole().info('use tiling:', path);
}

/** Gives the sprite a texture; one it replaces over another picture is destroyed when the sprite
 * owned it. */
export function replaceTexture(sprite: Sprite, texture: Texture): void {
  if (sprite.texture && sprite.texture.baseTexture === texture.baseTexture) sprite.texture = texture;
  else installTexture(sprite, texture);
}

export class DisplaySprite extends TilingSprite {
  /** The offset last given to the picture inside the box. */
  offset = { x: 0, y: 0 };
  declare mirror: { horizontal: number; vertical: number };
  repeat_x?: boolean;
  repeat_y?: boolean;
  /** Both axes repeat. */
  repeat?: boolean;
  /** The running frame animation. */
  keyframe?: LuKeyframe;
  /** A scene background (set by the scene). */
  isBG?: boolean;
  /** The game object or scene the sprite draws. */
  luobj?: object;
  /** Source rectangles of the frame animation's cells, by "x:y". */
  pixiFrames?: Record<string, Rectangle>;
  /** Hosted content (the sprite's content kinds). */
  _sliceAnimation?: unknown;
  /** The tiling sprite's GPU drawing state, kept aside while the sprite draws plain on the GPU. */
  private tilingSetAside?: { pluginName: string };

  constructor(definition: DisplaySpriteRecord = {}) {
    super(Texture.EMPTY);
    this.mirror = { horizontal: 1, vertical: 1 };
    const fill = 'fill' in definition ? definition.fill : '#ffffff';
    const size = definition.size;
    const frame = definition.frame;
    const texture = getTextureFromFill(fill, size?.width ?? 0, size?.height ?? 0, definition.radius, definition.stroke, frame, frame?.rotated);
    installTexture(this, texture);
    this.reloadReleasedPicture(texture);
  }

  /** A picture the image sweep released is loaded again; the texture is refreshed once it is back. */
  private reloadReleasedPicture(texture: Texture): void {
    const base = texture.baseTexture;
    const source = (base.resource as { source?: unknown } | null)?.source;
    if (!isImageWrapper(source) || source.complete) return;
    myLoadImage(source, () => {
      if (this.texture) base.resource.update();
      this.dropCanvasPattern();
    });
  }

  /** The canvas routine makes its pattern again at its next draw. */
  dropCanvasPattern(): void {
    (this as unknown as { _canvasPattern?: CanvasPattern | null })._canvasPattern = null;
    this._textureID = -1;
  }

  /** The plain routine measures the texture afresh after each change. */
  protected override _onTextureUpdate(): void {
    super._onTextureUpdate();
    this._textureID = -1;
    this._textureTrimmedID = -1;
  }

  override destroy(options?: IDestroyOptions | boolean): void {
    releaseOwnedTexture(this);
    super.destroy(options);
  }

  getTextureRect(): Rectangle | undefined {
    return this.texture?.frame;
  }

  private hasRepeat(): boolean {
    return Boolean(this.repeat || this.repeat_x || this.repeat_y);
  }

  override _render(renderer: Renderer): void {
    tiledOnGpu.call(this, renderer);
  }

  /** One copy of the picture stretched over the box: no repeat, no offset, no frame animation or
   * hosted content, and a texture that is neither turned nor trimmed in its packed copy. */
  showsOneCopy(): boolean {
    const texture = this._texture;
    if (this.hasRepeat() || this.keyframe || this.skeleton || this._sliceAnimation) return false;
    if (this.tilePosition.x !== 0 || this.tilePosition.y !== 0 || texture.rotate || texture.luTrim) return false;
    const frame = texture.frame;
    return this.tileScale.x === this._width / frame.width && this.tileScale.y === this._height / frame.height;
  }

  /** Draws the box with the picture's frame through the batch: the quad spans the box around the
   * anchor, under the world transform. */
  renderOneCopy(renderer: Renderer): void {
    if (!this._texture.valid) return;
    const { a, b, c, d, tx, ty } = this.transform.worldTransform;
    const left = -this._anchor.x * this._width;
    const top = -this._anchor.y * this._height;
    const right = left + this._width;
    const bottom = top + this._height;
    const vertices = this.vertexData;
    vertices[0] = a * left + c * top + tx;
    vertices[1] = d * top + b * left + ty;
    vertices[2] = a * right + c * top + tx;
    vertices[3] = d * top + b * right + ty;
    vertices[4] = a * right + c * bottom + tx;
    vertices[5] = d * bottom + b * right + ty;
    vertices[6] = a * left + c * bottom + tx;
    vertices[7] = d * bottom + b * left + ty;
    this.uvs = this._texture._uvs.uvsFloat32;
    const batch = renderer.plugins.batch;
    renderer.batch.setObjectRenderer(batch);
    batch.render(this);
  }

  private useRoutines(canvas: SpriteRoutines, gpu?: SpriteRoutines): void {
    this._renderCanvas = canvas._renderCanvas;
    if (gpu) this._render = gpu._render;
  }

  private putTilingBack(): void {
    if (!this.tilingSetAside) return;
    this.pluginName = this.tilingSetAside.pluginName;
    this.tilingSetAside = undefined;
  }

  private setTilingAside(): void {
    if (this.tilingSetAside) return;
    this.tilingSetAside = { pluginName: this.pluginName };
    this.pluginName = 'batch';
  }

  /** Tiled on the canvas back end when a repeat flag is set and no frame animation, skeleton or
   * slice animation needs the plain routine. */
  changeRenderer(): void {
    const texture = this.texture;
    if (!texture) return;
    const tiled = this.hasRepeat() && !this.keyframe && !this.skeleton && !this._sliceAnimation;
    if (tiled) {
      noteTiling(texture.origImgName ?? imagePathOf(texture.baseTexture));
      this.useRoutines(tiledRoutines);
    } else {
      this.useRoutines(plainRoutines);
    }
  }

  /** A background: tiled on both back ends when it repeats, else plain on both, scaled so that its
   * one copy fills the box. */
  changeBackgroundRenderer(): void {
    if (this.hasRepeat()) {
      this.putTilingBack();
      this.useRoutines(tiledRoutines, tiledRoutines);
      return;
    }
    this.useRoutines(plainRoutines, plainRoutines);
    this.setTilingAside();
    this.scale.set(this.tileScale.x, this.tileScale.y);
  }

  override setSize(width: number | SizeRecord, height?: number): this {
    const size = typeof width === 'object' ? width : { width, height };
    this._width = size.width ?? 0;
    this._height = size.height ?? 0;
    redrawStrokedFill(this);
    this.changeRenderer();
    if (!this.texture?.frame || this.tilingSetAside) this.tileScale.set(1, 1);
    else this.updateTileScale();
    return this;
  }

  /** The scale of the picture inside the box: 1 along a repeated axis, else box over frame (times
   * the packed copy's trim). A picture not loaded yet (a frame of a pixel or less) keeps it. */
  updateTileScale(): void {
    const texture = this.texture;
    const frame = texture?.frame;
    if (!frame || frame.width <= 1 || frame.height <= 1) return;
    const tx = texture.luTrim?.scaleX ?? 1;
    const ty = texture.luTrim?.scaleY ?? 1;
    const repeatX = this.repeat || this.repeat_x;
    const repeatY = this.repeat || this.repeat_y;
    this.tileScale.set(repeatX ? 1 : (this._width / frame.width) * tx, repeatY ? 1 : (this._height / frame.height) * ty);
  }

  /** Shifts the picture inside the box; a repeated picture without frame animation wraps within it. */
  setOffset(x: number, y: number): this {
    let ox = x;
    let oy = y;
    if (!this.keyframe && this.hasRepeat()) {
      if (this._width) ox %= this._width;
      if (this._height) oy %= this._height;
    }
    if (ox !== 0 || oy !== 0) {
      this.putTilingBack();
      this.useRoutines(tiledRoutines, tiledRoutines);
    }
    this.offset = { x: ox, y: oy };
    if (this.isBG && this.scale.x === this.tileScale.x && this.scale.y === this.tileScale.y) this.scale.set(1, 1);
    this.tilePosition.set(ox, oy);
    return this;
  }

  getOffset(): { x: number; y: number } {
    return this.offset;
  }

  /** Each given flag (1 or -1) replaces the recorded one; a missing one leaves its axis. */
  setMirror(horizontal?: number | null, vertical?: number | null): void {
    if (horizontal !== undefined && horizontal !== null && horizontal !== this.mirror.horizontal) this.mirror.horizontal = horizontal;
    if (vertical !== undefined && vertical !== null && vertical !== this.mirror.vertical) this.mirror.vertical = vertical;
  }

  /** The source rectangle of a frame animation's first frame: a picture-list frame, or the first
   * grid cell of the sprite's own picture. */
  _getTextureFrame(reference?: FrameReference): FirstFrame | undefined {
    if (reference?.type) {
      const list = pictureList(reference.type);
      const entry = list && reference.frame !== undefined ? ownEntry(list.plistData, reference.frame) : undefined;
      if (!list || !entry) {
        runtimeConsole().log(`picture list frame ${reference.type}/${String(reference.frame)} is not defined.`);
        return undefined;
      }
      const rect = _convertPlistFrame(entry) as FrameRecord;
      return { x: rect.x, y: rect.y, width: rect.width, height: rect.height, rotated: Boolean(entry.rotated), imgUrl: list.image };
    }
    const keyframe = this.keyframe;
    return {
      x: this._width * (keyframe?.xStart ?? 0),
      y: this._height * (keyframe?.yStart ?? 0),
      width: Math.min(this._width, this.texture.width),
      height: Math.min(this._height, this.texture.height),
    };
  }

  /** Attaches a new frame animation made from the record and shows its first frame. */
  setKeyFrame(record: KeyframeRecord): this {
    this.keyframe?.stop();
    const keyframe = new LuKeyframe(record);
    this.keyframe = keyframe;
    const receiver = (this.luobj ?? this) as EventReceiver;
    keyframe.listen('timelinestop', () => receiver.dispatchEvent('keyframeend'));
    keyframe.listen('timelinestart', () => receiver.dispatchEvent('keyframestart'));
    keyframe.setSprite(this);
    this.setOffset(-this._width * keyframe.xStart, -this._height * keyframe.yStart);
    const frames = record.frames;
    const rect = this._getTextureFrame(Array.isArray(frames) ? (frames[0] as FrameReference) : undefined);
    if (rect) this.showFirstFrame(keyframe, rect);
    if (this.parent) keyframe.start();
    this.changeRenderer();
    return this;
  }

  /** The first frame's rectangle over its image (or the sprite's own picture); while that image is
   * still loading, each of its updates puts the frame back and restarts the animation. */
  private showFirstFrame(keyframe: LuKeyframe, rect: FirstFrame): void {
    const base = rect.imgUrl ? baseTextureOf(rect.imgUrl) : this.texture.baseTexture;
    const texture = new Texture(base, new Rectangle(rect.x, rect.y, rect.width, rect.height), undefined, undefined, rect.rotated ? 2 : 0);
    replaceTexture(this, texture);
    if (base.valid) return;
    texture.on('update', () => {
      if (!this.texture || !this.parent) return;
      texture.frame = new Rectangle(rect.x, rect.y, rect.width, rect.height);
      keyframe.stop();
      keyframe.start();
      this.changeRenderer();
    });
  }
}

publishPageGlobals({ usedTiling: Object.create(null) as Record<string, true> });

const operations = { Sprite: DisplaySprite };
type DisplaySpriteOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends DisplaySpriteOperations {}
}
installOperations(operations);
