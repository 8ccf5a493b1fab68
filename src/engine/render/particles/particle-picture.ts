// The picture a particle dictionary may carry inside itself: base64 text of gzip-compressed (or
// zlib-compressed) PNG or TIFF bytes, drawn into a canvas of the page without any request.
import { gunzipSync, unzlibSync } from 'fflate';
import { convertIndexedToRgb, decode as decodePng, type DecodedPng } from 'fast-png';
import type UTIF from 'utif';

export const PNG_FORMAT = 1;
export const TIFF_FORMAT = 2;

// The TIFF decoder comes in just after the script that brings it has run: its set-up builds Error
// objects, and each one built while the bundle is evaluated makes an attached inspector re-parse
// the whole bundle. In the bundle it is in before the page's next script runs.
let tiffDecoder: typeof UTIF | undefined;
/** Settles once TIFF pictures can be drawn. */
export const tiffDecoderReady: Promise<void> = import('utif').then((module) => {
  tiffDecoder = module.default;
});

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, signature: number[]): boolean {
  return signature.every((value, i) => bytes[i] === value);
}

/** 1 for PNG bytes, 2 for TIFF bytes (either byte order), 0 for anything else. */
export function imageFormatOf(bytes: Uint8Array): number {
  if (startsWith(bytes, pngSignature)) return PNG_FORMAT;
  if (startsWith(bytes, [0x49, 0x49, 0x2a, 0x00]) || startsWith(bytes, [0x4d, 0x4d, 0x00, 0x2a])) return TIFF_FORMAT;
  return 0;
}

/** The picture's bytes: base64 decoded, then inflated from gzip (or zlib) data. Throws when the
 * text is not base64 or the data does not inflate, a picture stored without compression included. */
export function inflatePictureData(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes[0] === 0x1f && bytes[1] === 0x8b ? gunzipSync(bytes) : unzlibSync(bytes);
}

/** Eight-bit RGBA of a decoded PNG of any colour type and a depth of 8 or 16. */
function pngRgba(png: DecodedPng): Uint8ClampedArray<ArrayBuffer> {
  const samples = png.palette ? convertIndexedToRgb(png) : png.data;
  const channels = png.palette ? samples.length / (png.width * png.height) : png.channels;
  const depth = png.palette ? 8 : png.depth;
  if (depth !== 8 && depth !== 16) throw new Error(`PNG depth ${depth} is not drawn`);
  const scale = depth === 16 ? 1 / 257 : 1;
  const pixels = png.width * png.height;
  const rgba = new Uint8ClampedArray(pixels * 4);
  for (let i = 0; i < pixels; i++) {
    const at = i * channels;
    const grey = channels < 3;
    rgba[i * 4] = samples[at] * scale;
    rgba[i * 4 + 1] = samples[grey ? at : at + 1] * scale;
    rgba[i * 4 + 2] = samples[grey ? at : at + 2] * scale;
    const alpha = channels === 2 || channels === 4 ? samples[at + channels - 1] * scale : 255;
    rgba[i * 4 + 3] = alpha;
  }
  return rgba;
}

function decodeRgba(bytes: Uint8Array, format: number): { width: number; height: number; rgba: Uint8ClampedArray<ArrayBuffer> } {
  if (format === PNG_FORMAT) {
    const png = decodePng(bytes);
    return { width: png.width, height: png.height, rgba: pngRgba(png) };
  }
  if (!tiffDecoder) throw new Error('the TIFF decoder is not in yet');
  const pages = tiffDecoder.decode(bytes);
  const page = pages[0];
  if (!page) throw new Error('TIFF without a picture');
  tiffDecoder.decodeImage(bytes, page, pages);
  return { width: page.width, height: page.height, rgba: new Uint8ClampedArray(tiffDecoder.toRGBA8(page)) };
}

/** A new canvas of the page holding the picture; throws when the bytes do not decode. */
export function drawPicture(bytes: Uint8Array, format: number): HTMLCanvasElement {
  const { width, height, rgba } = decodeRgba(bytes, format);
  if (!width || !height) throw new Error('picture without pixels');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D context for the picture');
  context.putImageData(new ImageData(rgba, width, height), 0, 0);
  return canvas;
}
