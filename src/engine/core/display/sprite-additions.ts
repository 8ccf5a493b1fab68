// Fill, outline and corner radius of every renderer sprite, rebuilt into its texture from the fill
// value; the placeholders that the richer sprite classes override; and the vector shape a sprite
// generates to serve as a mask.
import { isRecordOrList } from '../../../base/records';
import { installMembers } from '../utilities/prototype-members';
import type { SpriteOperations } from './sprite-mixins';
import { Graphics, Sprite, Texture, TilingSprite } from 'pixi.js-legacy';
import { scenePort } from '../ports/scene-services';
import { cornersAroundCentre } from '../geometry/box';

/** A mask shape's outline in the sprite's space, relative to the sprite's centre. */
export type MaskShapeRecord =
  | { type: 'polygon'; points: Array<{ x: number; y: number }> }
  | { type: 'circle'; center?: { x: number; y: number }; radius: number };

/** The vector shape generated from a sprite. */
export interface GeneratedMask extends Graphics {
  generateFrom: Sprite;
  /** The sprite size the outline was last drawn for. */
  __width?: number;
  __height?: number;
}

/** Members of the richer sprite classes, used where a sprite has them. */
interface SpriteInternals {
  _canvasPattern?: unknown;
  changeRenderer?(): void;
  updateTileScale?(): void;
}

interface TextureOrigin {
  /** Set on packed-image frames. */
  origImgName?: string;
}

/** Size of a fill when the sprite has none. */
const defaultFillSize = 16;
const maskColour = 0x8bc5ff;
const maskAlpha = 0.4;

// Textures made for one sprite (colour boxes, never kept in the renderer's cache): the sprite owns
// them, so a texture that replaces one is the end of it.
const ownedTextures = new WeakSet<Texture>();

/** Whether the renderer's cache holds the picture: under the address it was made from, or under the
 * names the loader gave it (a loaded picture has no `cacheId`, only its cache names). */
function isCached(texture: Texture): boolean {
  const base = texture.baseTexture;
  return Boolean(base.cacheId) || base.textureCacheIds.length > 0;
}

/** Puts the texture on the sprite and destroys the one it replaces when the sprite owned that. */
export function installTexture(sprite: Sprite, texture: Texture): void {
  const replaced = sprite.texture;
  if (replaced === texture) return;
  sprite.texture = texture;
  if (!isCached(texture)) ownedTextures.add(texture);
  if (replaced && ownedTextures.has(replaced)) {
    ownedTextures.delete(replaced);
    // The picture stays when the new texture is cut from it.
    replaced.destroy(replaced.baseTexture !== texture.baseTexture);
  }
}

/** A sprite that goes for good takes the texture it owns with it (a colour box's canvas and its
 * copy on the GPU). */
export function releaseOwnedTexture(sprite: Sprite): void {
  const texture = sprite.texture;
  if (!texture || !ownedTextures.has(texture)) return;
  ownedTextures.delete(texture);
  sprite.texture = Texture.EMPTY;
  texture.destroy(true);
}

function internals(sprite: Sprite): SpriteInternals {
  return sprite as unknown as SpriteInternals;
}

/** Tiled or plain drawing and the tile scale, after a texture change, where the sprite tiles. */
function refreshTiling(sprite: Sprite): void {
  internals(sprite).changeRenderer?.();
  internals(sprite).updateTileScale?.();
}

/** The size a fill is drawn at: the sprite's box, 16 by 16 when it has none. */
export function fillSize(sprite: Sprite): { width: number; height: number } {
  const size = sprite.getSize();
  return { width: size.width || defaultFillSize, height: size.height || defaultFillSize };
}

function setFill(this: Sprite, value: unknown): Sprite {
  const fill = isRecordOrList(value) && 'url_' in value ? value.url_ : value;
  delete internals(this)._canvasPattern;
  const { width, height } = fillSize(this);
  const texture = scenePort.get().textureFromFill(fill, width, height, this.radius ?? 0, this.stroke);
  const current = this.texture as (Texture & TextureOrigin) | null;
  const keepCurrent = Boolean(current) && !current?.origImgName && current?.baseTexture === texture.baseTexture;
  if (!keepCurrent) {
    installTexture(this, texture);
    texture.once('update', () => {
      if (!this.texture) return;
      refreshTiling(this);
      this.updatedCacheTexture = true;
    });
  }
  if (this.texture) refreshTiling(this);
  this.fill_ = fill;
  return this;
}

function setStroke(this: Sprite, width: number, color: string): void {
  this.stroke = { width, color };
  this.setFill(this.fill_);
}

function setRadius(this: Sprite, radius: number): void {
  this.radius = radius;
  this.setFill(this.fill_);
}

/** Overridden by the sprite classes that tile an image. */
function setImgSize(this: Sprite, width: number, height: number): void {
  void width;
  void height;
}

/** Overridden by the sprite classes that carry a text label. */
function setText(this: Sprite, text: unknown): Sprite {
  void text;
  return this;
}

/** The sprite's size in its own space: a tiling sprite's box, else its texture's full size. */
function unscaledSize(sprite: Sprite): { width: number; height: number } {
  if (sprite instanceof TilingSprite) return { width: sprite.width, height: sprite.height };
  return { width: sprite.texture.orig.width, height: sprite.texture.orig.height };
}

function drawMaskOutline(shape: GeneratedMask, sprite: Sprite, width: number, height: number): void {
  shape.clear();
  shape.beginFill(maskColour, maskAlpha);
  // The sprite's centre in the shape's space (the renderer's anchor shifts the drawn texture).
  const cx = width * (0.5 - sprite.anchor.x);
  const cy = height * (0.5 - sprite.anchor.y);
  const shapes: MaskShapeRecord[] = sprite.maskData ?? [{ type: 'polygon', points: cornersAroundCentre(width, height) }];
  for (const outline of shapes) {
    if (outline.type === 'polygon') {
      const [first, ...rest] = outline.points;
      if (!first) continue;
      shape.moveTo(cx + first.x, cy + first.y);
      for (const point of rest) shape.lineTo(cx + point.x, cy + point.y);
    } else if (outline.type === 'circle') {
      const x = cx + (outline.center?.x ?? 0);
      const y = cy + (outline.center?.y ?? 0);
      shape.moveTo(x + outline.radius, y);
      shape.arc(x, y, outline.radius, 0, Math.PI * 2);
    }
  }
  shape.endFill();
  shape.__width = width;
  shape.__height = height;
}

/** The sprite's mask shape, made on first use; it takes the sprite's place, pivot, scale and
 * rotation at every call and is redrawn after a change of the sprite's size. */
function generateMask(this: Sprite): GeneratedMask {
  let shape = this.generatedMask;
  if (!shape) {
    shape = Object.assign(new Graphics(), { generateFrom: this }) as GeneratedMask;
    shape.lineStyle(0);
    this.generatedMask = shape;
  }
  this.parent?.addChild(shape);
  shape.position.copyFrom(this.position);
  shape.pivot.copyFrom(this.pivot);
  const { width, height } = unscaledSize(this);
  if (shape.__width !== width || shape.__height !== height) drawMaskOutline(shape, this, width, height);
  const scale = this.getScale();
  shape.scale.set(scale.x, scale.y);
  shape.setRotation(this.getRotation());
  return shape;
}

installMembers<SpriteOperations>(Sprite.prototype, { setFill, setStroke, setRadius, setImgSize, setText, generateMask });
