// Recolouring a texture on the CPU by hue, saturation and lightness: the texture's frame is copied
// into a canvas, every pixel changed, and the result kept per texture and per setting, so each
// recolouring is computed once. A picture from another origin cannot be read back: it is shown as
// it is, and said once per texture.
import { hasOwn } from '../../../base/own-members';
import { canvasUtils, utils, type Sprite, type Texture } from 'pixi.js-legacy';
import { publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';

/** Degrees added to the hue; saturation and lightness from -100 (none) to 100 (full). */
export interface HslSetting {
  h: number;
  s: number;
  l: number;
}

export interface PixelRecord {
  red: number;
  green: number;
  blue: number;
  alpha?: number;
}

/** h in degrees, s and l from 0 to 1, a the alpha when it is not 0. */
export interface HslRecord {
  h: number;
  s: number;
  l: number;
  a?: number;
}

/** A recoloured copy: the canvas, or an image made from it. */
export type HslDrawable = HTMLCanvasElement | HTMLImageElement;

export type CopyMethod = (texture: Texture, canvas: HTMLCanvasElement) => void;

/** Textures whose picture could not be read back, already reported. */
const unreadable = new WeakSet<Texture>();

/** The texture's frame in the pixels of its picture, and the picture to draw from (an image wrapper
 * goes through the page's image-drawing hook). */
function frameToCopy(texture: Texture, canvas: HTMLCanvasElement): [CanvasRenderingContext2D, CanvasImageSource, number, number, number, number] {
  const resolution = texture.baseTexture.resolution;
  const { x, y, width, height } = texture.frame;
  const frame = [x * resolution, y * resolution, width * resolution, height * resolution] as const;
  canvas.width = frame[2];
  canvas.height = frame[3];
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  return [context, texture.baseTexture.getDrawableSource?.() as CanvasImageSource, ...frame];
}

/** Over white: each pixel keeps the texture's alpha, a partly clear one lightened towards white. */
function hslWithMultiply(texture: Texture, canvas: HTMLCanvasElement): void {
  const [context, source, x, y, width, height] = frameToCopy(texture, canvas);
  context.save();
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.globalCompositeOperation = 'multiply';
  context.drawImage(source, x, y, width, height, 0, 0, width, height);
  context.globalCompositeOperation = 'destination-atop';
  context.drawImage(source, x, y, width, height, 0, 0, width, height);
  context.restore();
}

/** The texture's pixels as they are. */
function hslWithOverlay(texture: Texture, canvas: HTMLCanvasElement): void {
  const [context, source, x, y, width, height] = frameToCopy(texture, canvas);
  context.drawImage(source, x, y, width, height, 0, 0, width, height);
}

function rgb2hsl(pixel: PixelRecord): HslRecord {
  const r = pixel.red / 255;
  const g = pixel.green / 255;
  const b = pixel.blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  let h = 0;
  if (max === min) h = 0;
  else if (max === r && g >= b) h = (60 * (g - b)) / (max - min);
  else if (max === r) h = (60 * (g - b)) / (max - min) + 360;
  else if (max === g) h = (60 * (b - r)) / (max - min) + 120;
  else if (max === b) h = (60 * (r - g)) / (max - min) + 240;
  const l = (max + min) / 2;
  let s = 0;
  if (l === 0 || max === min) s = 0;
  else if (l <= 0.5) s = (max - min) / (2 * l);
  else s = (max - min) / (2 - 2 * l);
  const record: HslRecord = { h, s, l };
  if (pixel.alpha) record.a = pixel.alpha;
  return record;
}

/** A saturation or lightness moved towards 0 (k below 0.5) or 1 (k above). */
function moved(value: number, k: number): number {
  if (k === 0.5) return value;
  if (k < 0.5) return (value * k) / 0.5;
  return 2 * value + 2 * k - (k * value) / 0.5 - 1;
}

/** The hue is not brought back into 0..360. */
function hslConvert(hsl: HslRecord, [h, s, l]: [number, number, number]): HslRecord {
  const record: HslRecord = {
    h: hsl.h + Math.trunc(h),
    s: moved(hsl.s, (Math.trunc(s) + 100) / 200),
    l: moved(hsl.l, (Math.trunc(l) + 100) / 200),
  };
  if (hsl.a !== undefined) record.a = hsl.a;
  return record;
}

function channelOf(p: number, q: number, start: number): number {
  let t = start;
  if (t < 0) t += 1;
  else if (t > 1) t -= 1;
  if (t < 1 / 6) return p + (q - p) * 6 * t;
  if (t < 1 / 2) return q;
  if (t < 2 / 3) return p + (q - p) * 6 * (2 / 3 - t);
  return p;
}

function hsl2rgb(hsl: HslRecord): PixelRecord {
  const { h, s, l } = hsl;
  let pixel: PixelRecord;
  if (s === 0) {
    const grey = Math.round(l * 255);
    pixel = { red: grey, green: grey, blue: grey };
  } else {
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
    const t = h / 360;
    pixel = {
      red: Math.round(channelOf(p, q, t + 1 / 3) * 255),
      green: Math.round(channelOf(p, q, t) * 255),
      blue: Math.round(channelOf(p, q, t - 1 / 3) * 255),
    };
  }
  if (hsl.a !== undefined) pixel.alpha = hsl.a;
  return pixel;
}

function operate(pixel: PixelRecord, h: number, s: number, l: number): PixelRecord {
  return hsl2rgb(hslConvert(rgb2hsl(pixel), [h, s, l]));
}

const clampChannel = (value: number): number => Math.min(255, Math.max(0, value));

/** Recolours the canvas in place; a clear pixel stays clear, every alpha stays as it was. */
function hslWithPerPixel(canvas: HTMLCanvasElement, setting: HslSetting): void {
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  const data = pixels.data;
  for (let i = 0; i < data.length; i += 4) {
    const result = operate({ red: data[i], green: data[i + 1], blue: data[i + 2], alpha: data[i + 3] }, setting.h, setting.s, setting.l);
    data[i] = clampChannel(result.red);
    data[i + 1] = clampChannel(result.green);
    data[i + 2] = clampChannel(result.blue);
    data[i + 3] = clampChannel(result.alpha ?? 0);
  }
  context.putImageData(pixels, 0, 0);
}

/** Each channel through the cache step (which leaves it as it is), packed into one colour. */
function roundColor(pixel: PixelRecord): number {
  const step = CanvasHsl.cacheStepsPerColorChannel;
  const channel = (value: number): number => Math.min(255, (value / step) * step) / 255;
  return utils.rgb2hex([channel(pixel.red), channel(pixel.green), channel(pixel.blue)]);
}

function isSecurityError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'SecurityError';
}

/** Recolours the canvas; false when the picture in it cannot be read back (another origin's). */
function recolour(canvas: HTMLCanvasElement, setting: HslSetting, texture: Texture): boolean {
  try {
    hslWithPerPixel(canvas, setting);
    return true;
  } catch (error) {
    if (!isSecurityError(error)) throw error;
    if (!unreadable.has(texture)) {
      unreadable.add(texture);
      const address = (texture.baseTexture.resource as { url?: string } | null)?.url ?? '';
      runtimeConsole().warn(`CanvasHsl: the picture ${address} cannot be read back (another origin); it shows without recolouring.`);
    }
    return false;
  }
}

/** The sprite's texture recoloured by the setting; the same setting later gives the kept copy. A
 * canvas handed in is recoloured as it is. */
function getHslTexture(sprite: Sprite, setting: HslSetting, canvas?: HTMLCanvasElement): HslDrawable {
  const texture = sprite.texture;
  const key = JSON.stringify(setting);
  const cache = (texture.hslCache ??= Object.create(null) as Record<string, HslDrawable>);
  if (hasOwn(cache, key)) return cache[key];
  let target = canvas;
  if (!target) {
    target = CanvasHsl.canvas ?? document.createElement('canvas');
    CanvasHsl.hslMethod(texture, target);
  }
  const readable = recolour(target, setting, texture);
  if (CanvasHsl.convertHslToImage && readable) {
    const image = new Image();
    image.src = target.toDataURL();
    cache[key] = image;
  } else {
    cache[key] = target;
    CanvasHsl.canvas = undefined;
  }
  return target;
}

export const CanvasHsl = {
  cacheStepsPerColorChannel: 8,
  /** Keep an image made from the recoloured canvas instead of the canvas. */
  convertHslToImage: false,
  /** The canvas offers the newer blend modes. */
  canUseMultiply: canvasUtils.canUseMultiply,
  hslMethod: (canvasUtils.canUseMultiply ? hslWithMultiply : hslWithOverlay) as CopyMethod,
  /** A spare canvas for the next recolouring that brings none. */
  canvas: undefined as HTMLCanvasElement | undefined,
  getHslTexture,
  hslWithMultiply,
  hslWithOverlay,
  hslWithPerPixel,
  operate,
  rgb2hsl,
  hslConvert,
  hsl2rgb,
  roundColor,
};

publishPageGlobals({ CanvasHsl });
