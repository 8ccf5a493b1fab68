// Every picture a sprite shows comes from a fill: "#" and hexadecimal digits for a box of that
// colour (rounded corners, circle, outline), the empty text for no picture, and any other text for
// an image address, looked up first among the packed images of the host page (`imgFrames`), else
// loaded by its address through the renderer's texture cache. A source rectangle may cut one frame
// out of the image.
import { pageGlobal } from '../../../base/page-globals';
import { hasOwn, ownEntry } from '../../../base/own-members';
import { BaseTexture, Rectangle, Texture, utils } from 'pixi.js-legacy';
import { currentGame } from '../../core/game-record';
import { installOperations } from '../../core/namespace';
import { runtimeConsole } from '../../../base/runtime-console';
import './texture-frame-fit';

declare module '../../core/game-record' {
  interface GameRecord {
    picturelists?: Record<string, PictureList | undefined>;
  }
}

/** Outline of a colour box. */
export interface StrokeRecord {
  width?: number;
  color?: string;
}

/** A source rectangle in pixels of the image; a width or height of 0 counts as none. */
export interface FrameRecord {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** An entry of a picture list: a rectangle, or a "{{x,y},{w,h}}" text in `frame`. */
export interface PictureListEntry {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  rotated?: boolean;
  frame?: string;
}

/** A picture list of the game description: an atlas image and its frames by name. */
export interface PictureList {
  image: string;
  plistData: Record<string, PictureListEntry | undefined>;
}

/** Ratio of a packed copy's size to the full image's, on each axis. */
export interface TrimRecord {
  scaleX?: number;
  scaleY?: number;
}

/** An entry of the host page's packed-image table. */
interface PackedImage {
  fill: string;
  frame: FrameRecord;
  trim?: TrimRecord;
}

declare module '../../../base/page-globals' {
  interface PageGlobals {
    /** The host page's packed-image table: image file name to the packed image that holds it. */
    imgFrames?: Record<string, PackedImage | undefined>;
    /** The folder of the packed images. */
    aF_?: string;
  }
}

const fallbackFill = '#ffffff';

/** The picture lists of the game description. */
export function pictureList(name: string | undefined): PictureList | undefined {
  const lists = currentGame()?.picturelists;
  return name === undefined ? undefined : ownEntry(lists, name);
}

/** The renderer's base texture for an image address, shared by everything that shows it. A picture
 * that cannot be loaded is reported once, when its base texture is made. */
export function baseTextureOf(address: string): BaseTexture {
  const known = hasOwn(utils.BaseTextureCache, address);
  const base = BaseTexture.from(address, { resolution: utils.getResolutionOfUrl(address) });
  if (!known) {
    base.resource?.load().catch(() => runtimeConsole().error(`picture ${address} could not be loaded.`));
  }
  return base;
}

/** A new texture over the base texture showing the rectangle (fitted to the picture once it is
 * there), without trim, with the rotation flag. */
export function textureOver(base: BaseTexture, frame: FrameRecord, rotate?: unknown): Texture {
  return new Texture(base, new Rectangle(frame.x, frame.y, frame.width, frame.height), undefined, undefined, rotate ? 2 : 0);
}

/** The texture of an address's image in the packed table; null without the table, nothing for an
 * address without "/" or a file name (exact case) without an entry. */
export function createSpriteFromFrame(address: string): Texture | null | undefined {
  const table = pageGlobal('imgFrames');
  if (!table) return null;
  const slash = address.lastIndexOf('/');
  if (slash < 0) return undefined;
  const name = address.slice(slash + 1);
  const entry = ownEntry(table, name);
  if (!entry) return undefined;
  const texture = textureOver(baseTextureOf(`${pageGlobal('aF_') ?? ''}${entry.fill}`), entry.frame);
  texture.luTrim = entry.trim;
  texture.origImgName = name;
  return texture;
}

function hexColour(value: number): string {
  return `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The outline of a box: a circle when it is square with half its side as radius, else a rectangle
 * whose corners are quadratic curves of the radius (at most half the width). */
function traceBox(context: CanvasRenderingContext2D, width: number, height: number, radius: number): void {
  const r = Math.min(radius, width / 2);
  context.beginPath();
  if (width === height && r === width / 2) {
    context.arc(r, r, r, 0, Math.PI * 2);
    return;
  }
  context.moveTo(r, 0);
  context.lineTo(width - r, 0);
  context.quadraticCurveTo(width, 0, width, r);
  context.lineTo(width, height - r);
  context.quadraticCurveTo(width, height, width - r, height);
  context.lineTo(r, height);
  context.quadraticCurveTo(0, height, 0, height - r);
  context.lineTo(0, r);
  context.quadraticCurveTo(0, 0, r, 0);
  context.closePath();
}

/** A texture of a colour box; the colour text is "0x" and the fill's digits (read up to the first
 * character that is not one, so #fff is 0x000fff). Each box gets a picture of its own: a later box of
 * the same colour never changes an earlier one. The outline lies inside the box, so the texture is
 * the box's size on both back ends. */
function createTextureFromColor(colour: string, width: number, height: number, radius = 0, stroke?: StrokeRecord): Texture {
  const value = parseInt(colour, 16) || 0;
  const lineWidth = Math.max(0, Math.min(stroke?.width ?? 0, width, height));
  const lineColour = parseInt((stroke?.color ?? '#000000').slice(1), 16) || 0;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(width));
  canvas.height = Math.max(1, Math.ceil(height));
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  // The outline is centred on the path: the path runs half its width inside the box's edge.
  const inset = lineWidth / 2;
  context.translate(inset, inset);
  traceBox(context, width - lineWidth, height - lineWidth, Math.max(0, Math.min(radius, width / 2) - inset));
  context.fillStyle = hexColour(value);
  context.fill();
  if (lineWidth) {
    context.lineWidth = lineWidth;
    context.strokeStyle = hexColour(lineColour);
    context.stroke();
  }
  // Kept out of the renderer's cache: the sprite that shows the box owns it and destroys it when it
  // is replaced.
  return new Texture(new BaseTexture(canvas), new Rectangle(0, 0, Math.max(0, width), Math.max(0, height)));
}

/** No picture: a texture of its own for each request, so that its size stays the one asked for. */
function emptyTexture(width: number, height: number): Texture {
  return new Texture(new BaseTexture(), new Rectangle(0, 0, width, height));
}

/** The texture of a fill. Width and height size a colour box and an empty picture; radius and
 * stroke shape a colour box; frame and rotate cut an image. */
export function getTextureFromFill(
  fill: unknown,
  width: number,
  height: number,
  radius?: number,
  stroke?: StrokeRecord,
  frame?: FrameRecord | null,
  rotate?: unknown,
): Texture {
  let text: string;
  if (typeof fill !== 'string' || fill.startsWith('rgb')) {
    runtimeConsole().log(`${String(fill)} is not supported in webgl mode at present`);
    text = fallbackFill;
  } else {
    text = fill;
  }
  if (text.startsWith('#')) return createTextureFromColor(`0x${text.slice(1)}`, width, height, radius, stroke);
  if (text === '') return emptyTexture(width, height);
  const packed = createSpriteFromFrame(text);
  if (frame && frame.width && frame.height) return packed ?? textureOver(baseTextureOf(text), frame, rotate);
  return packed ?? new Texture(baseTextureOf(text));
}

const operations = { getTextureFromFill, createSpriteFromFrame };
type FillOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends FillOperations {}
}
installOperations(operations);
