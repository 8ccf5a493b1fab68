/*
 * Checks two ways of changing hue, saturation and lightness. CanvasHsl works pixel by pixel on a
 * canvas and keeps its results on the texture, while HslFilter does the work in a shader when the
 * sprite is drawn with WebGL. They follow different rules and scales: the first takes values such
 * as 120 or -50, the second small ones such as 0.5, so each has its own table of expected colours.
 * CanvasHsl also holds a spare canvas and an image switch shared by all callers, which are reset
 * after each case.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import type { Texture } from 'pixi.js-legacy';
import type { CanvasHsl as CanvasHslRecord, HslSetting, PixelRecord } from '../../../../../src/engine/render/hsl/canvas-hsl';
import type { HslFilter as HslFilterClass } from '../../../../../src/engine/render/hsl/hsl-filter';
import { draw, PIXI } from '../../../../helpers/bundle-pixels';
import { near } from '../../../../helpers/pixels';
import { until } from '../../../../helpers/waiting';

interface HslPage {
  CanvasHsl: typeof CanvasHslRecord;
  HslFilter: typeof HslFilterClass;
}

/**
 * Both classes are taken from the page's globals and the imports above give only their types, so
 * the cases set the same shared fields that the page's own code reads.
 */
const page = globalThis as unknown as HslPage;
const CanvasHsl = page.CanvasHsl;

const brown = [200, 100, 50];
const slate = [30, 60, 90];

/** A texture over a fresh canvas: 4 x 4 pixels of each colour side by side ([r, g, b, a]). */
function textureOf(...colours: number[][]): Texture {
  const canvas = document.createElement('canvas');
  canvas.width = 4 * colours.length;
  canvas.height = 4;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  // Colour number i covers x from 4i to 4i + 3. Alpha is given as 0 to 255 like the other channels
  // and divided here, because a CSS colour wants 0 to 1.
  colours.forEach(([r, g, b, a = 255], i) => {
    context.fillStyle = `rgba(${r}, ${g}, ${b}, ${a / 255})`;
    context.fillRect(4 * i, 0, 4, 4);
  });
  return PIXI.Texture.from(canvas);
}

/**
 * Returns red, green, blue and alpha of one pixel. The default row 1 lies inside the pictures used
 * here, the smallest being 2 pixels high.
 */
function pixelsOf(drawable: HTMLCanvasElement, x: number, y = 1): number[] {
  const context = drawable.getContext('2d') as CanvasRenderingContext2D;
  return [...context.getImageData(x, y, 1, 1).data];
}

/**
 * Goes through the expected values, so further channels in the actual colour are ignored when
 * three are given. The tolerance applies to each channel by itself.
 */
const close = (actual: number[], expected: number[], tolerance: number): boolean => expected.every((value, i) => Math.abs(value - actual[i]) <= tolerance);

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Keeps warnings off the test output and counts them, which the case with a picture of another
  // origin relies on.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // These are fields of the class, not of an instance, so a value left here would change what the
  // next case gets back.
  CanvasHsl.convertHslToImage = false;
  CanvasHsl.canvas = undefined;
});

// Expected colours worked out from the recolouring rules (hue added, saturation and lightness moved
// by k = (value + 100) / 200 towards 0 or 1, hue brought into range once).
const cpuCases: Array<[number[], HslSetting, number[]]> = [
  [brown, { h: 0, s: 0, l: 0 }, brown],
  [brown, { h: 0, s: 50, l: 0 }, [225, 92, 25]],
  [brown, { h: 0, s: -50, l: 0 }, [163, 113, 88]],
  [brown, { h: 0, s: 0, l: 50 }, [229, 177, 151]],
  [brown, { h: 0, s: 0, l: -50 }, [100, 50, 25]],
  [brown, { h: 90, s: 0, l: 0 }, [75, 200, 50]],
  [brown, { h: -30.7, s: 20.9, l: -10.2 }, [189, 36, 62]],
  [brown, { h: 0, s: -100, l: 0 }, [125, 125, 125]],
  [brown, { h: 0, s: 60, l: 100 }, [255, 255, 255]],
  [brown, { h: 40, s: 100, l: -100 }, [0, 0, 0]],
  [slate, { h: 0, s: 100, l: 0 }, [0, 60, 120]],
  [slate, { h: 180, s: 0, l: 30 }, [178, 118, 59]],
  [[255, 0, 0], { h: 120, s: 0, l: 0 }, [0, 255, 0]],
  [[255, 0, 0], { h: 360, s: 0, l: 0 }, [255, 0, 0]],
  [[255, 0, 255], { h: 360, s: 0, l: 0 }, [0, 0, 255]],
];

describe('CanvasHsl colours', () => {
  // For brown, the largest and smallest channels are 200 and 50, so their middle is 125 and the
  // saturation is 150 / 250 = 0.6. A setting of 50 gives k = 0.75, which halves the distance to 1
  // and makes it 0.8. The spread grows to 200 around 125, hence 225 and 25. A setting of 0 gives k
  // = 0.5 and changes nothing.
  it.each(cpuCases)('%j with %j becomes %j', (rgb, setting, expected) => {
    const pixel: PixelRecord = { red: rgb[0], green: rgb[1], blue: rgb[2], alpha: 255 };
    const result = CanvasHsl.operate(pixel, setting.h, setting.s, setting.l);
    expect(close([result.red, result.green, result.blue], expected, 1), JSON.stringify(result)).toBe(true);
    expect(result.alpha).toBe(255);
  });

  it('recolours every pixel of the texture frame and leaves clear pixels clear', () => {
    const texture = textureOf(brown, slate, [0, 0, 0, 0]);
    const sprite = new PIXI.Sprite(texture);
    const canvas = CanvasHsl.getHslTexture(sprite, { h: 0, s: 50, l: 0 }) as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([12, 4]);
    expect(close(pixelsOf(canvas, 1), [225, 92, 25, 255], 1)).toBe(true);
    // x 9 falls in the third patch, which covers 8 to 11 and is fully clear. Its alpha must stay 0
    // whatever happens to the colour.
    expect(pixelsOf(canvas, 9)[3]).toBe(0);
  });

  it('copies only the frame of the texture', () => {
    const whole = textureOf(brown, slate);
    // The frame starts at x 4, where slate begins. A copy taken from the picture's origin would
    // show brown instead.
    const right = new PIXI.Texture(whole.baseTexture, new PIXI.Rectangle(4, 0, 4, 4));
    const canvas = CanvasHsl.getHslTexture(new PIXI.Sprite(right), { h: 0, s: 0, l: 0 }) as HTMLCanvasElement;
    expect(canvas.width).toBe(4);
    expect(close(pixelsOf(canvas, 0), [...slate, 255], 1)).toBe(true);
  });

  it('keeps one copy per texture and setting; keys in another order make another', () => {
    const sprite = new PIXI.Sprite(textureOf(brown));
    const first = CanvasHsl.getHslTexture(sprite, { h: 10, s: 0, l: 0 });
    expect(CanvasHsl.getHslTexture(sprite, { h: 10, s: 0, l: 0 })).toBe(first);
    const reordered = CanvasHsl.getHslTexture(sprite, { s: 0, h: 10, l: 0 } as HslSetting);
    expect(reordered).not.toBe(first);
    // The key is the setting written as JSON, which keeps the order of its properties. Equal
    // values in another order therefore miss the stored copy and are worked out again.
    expect(Object.keys(sprite.texture.hslCache ?? {})).toEqual(['{"h":10,"s":0,"l":0}', '{"s":0,"h":10,"l":0}']);
  });

  it('takes the spare canvas and empties the slot; with images on it gives the canvas first, the image after', () => {
    const spare = document.createElement('canvas');
    CanvasHsl.canvas = spare;
    const sprite = new PIXI.Sprite(textureOf(brown));
    expect(CanvasHsl.getHslTexture(sprite, { h: 0, s: 0, l: 10 })).toBe(spare);
    // The slot must be empty after use; a canvas left there would be painted over by the next
    // request while the first result still shows it.
    expect(CanvasHsl.canvas).toBeUndefined();
    CanvasHsl.convertHslToImage = true;
    // A new lightness is used, because the copy for 10 is already stored. The first request has to
    // answer at once with the canvas, and the image version appears from the second request on.
    const first = CanvasHsl.getHslTexture(sprite, { h: 0, s: 0, l: 20 });
    expect(first).toBeInstanceOf(HTMLCanvasElement);
    const later = CanvasHsl.getHslTexture(sprite, { h: 0, s: 0, l: 20 });
    expect(later).toBeInstanceOf(HTMLImageElement);
    expect((later as HTMLImageElement).src.startsWith('data:image/png')).toBe(true);
  });

  it('recolours a canvas handed in as it is, without copying the texture into it', () => {
    const given = document.createElement('canvas');
    given.width = 2;
    given.height = 2;
    const context = given.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = 'rgb(255, 0, 0)';
    context.fillRect(0, 0, 2, 2);
    // The texture is slate and 4 by 4, the given canvas red and 2 by 2. Green and a width of 2 can
    // come only from the canvas's own pixels, with red turned by 120.
    const result = CanvasHsl.getHslTexture(new PIXI.Sprite(textureOf(slate)), { h: 120, s: 0, l: 0 }, given) as HTMLCanvasElement;
    expect(result).toBe(given);
    expect(result.width).toBe(2);
    expect(close(pixelsOf(result, 1), [0, 255, 0, 255], 1)).toBe(true);
  });

  it.each(['webgl', 'canvas'] as const)('shows through a texture of its result (%s)', (backEnd) => {
    const canvas = CanvasHsl.getHslTexture(new PIXI.Sprite(textureOf([255, 0, 0])), { h: 120, s: 0, l: 0 }) as HTMLCanvasElement;
    const shown = draw(backEnd, new PIXI.Sprite(PIXI.Texture.from(canvas)), 4, 4);
    expect(near(shown.at(1, 1), [0, 255, 0, 255])).toBe(true);
  });

  it('shows a picture of another origin as it is and says so once for its texture', async () => {
    const image = new Image();
    image.src = `${inject('serverUrl')}test/fixtures/scene/halves-20x10.png`;
    // An image counts as complete after a failed load too, so the width is checked as well.
    await until(() => image.complete && image.naturalWidth > 0);
    const sprite = new PIXI.Sprite(PIXI.Texture.from(image));
    const first = CanvasHsl.getHslTexture(sprite, { h: 30, s: 0, l: 0 });
    // Another hue avoids the copy stored for the first, so the picture goes through the whole
    // attempt again. The warning still comes once, as it belongs to the texture and not to the
    // setting.
    const second = CanvasHsl.getHslTexture(sprite, { h: 60, s: 0, l: 0 });
    expect(first).toBeInstanceOf(HTMLCanvasElement);
    expect((first as HTMLCanvasElement).width).toBe(20);
    expect(second).toBeInstanceOf(HTMLCanvasElement);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/^CanvasHsl: the picture .*halves-20x10\.png cannot be read back/);
  });

  it('packs a colour through the cache step', () => {
    // Each channel takes one byte, red highest: 200 is c8, 100 is 64 and 50 is 32.
    expect(CanvasHsl.roundColor({ red: 200, green: 100, blue: 50 })).toBe(0xc86432);
  });
});

// Expected colours worked out from the filter's rules (hue turned by the three weights, then
// saturation added and lightness added to each channel).
const gpuCases: Array<[number[], [number, number, number], number[]]> = [
  [brown, [0, 0, 0], brown],
  [[255, 0, 0], [1, 0, 0], [0, 85, 85]],
  [brown, [0.5, 0, 0], [88, 203, 59]],
  [brown, [0, -1, 0], [125, 125, 125]],
  [brown, [0, 0.3, 0], [238, 87, 12]],
  [brown, [0, 0, 0.2], [251, 151, 101]],
  [slate, [-0.25, 0.2, -0.1], [0, 70, 49]],
];

describe('HslFilter', () => {
  // Here the amounts are added directly. Brown has saturation 0.6, so 0.3 makes it 0.9 and the
  // spread 225 around 125, giving about 238 and 12. Lightness 0.2 adds 51 to each channel, turning
  // 200, 100, 50 into 251, 151, 101. A saturation of -1 would fall below 0 and ends as plain grey.
  it.each(gpuCases)('turns %j with hue, saturation, lightness %j into %j', (rgb, [hue, saturation, lightness], expected) => {
    // Four equal patches make a picture 16 pixels wide, so the sample at (8, 2) lies well away
    // from the edges.
    const sprite = new PIXI.Sprite(textureOf(rgb, rgb, rgb, rgb));
    sprite.filters = [new page.HslFilter(hue, saturation, lightness)];
    const shown = draw('webgl', sprite, 16, 4);
    expect(close(shown.at(8, 2), [...expected, 255], 3), String(shown.at(8, 2))).toBe(true);
  });

  it('reads and writes its uniforms, 0 for what is not given', () => {
    const filter = new page.HslFilter();
    expect([filter.hue, filter.saturation, filter.lightness]).toEqual([0, 0, 0]);
    // The setter takes all three values at once and is checked through the uniforms, which are
    // what the shader reads. The single hue property is then written and read back by itself.
    filter.hsl = { h: 0.5, s: 0.25, l: -0.1 };
    expect([filter.uniforms.hue, filter.uniforms.saturation, filter.uniforms.lightness]).toEqual([0.5, 0.25, -0.1]);
    filter.hue = 1;
    expect(filter.hue).toBe(1);
  });

  it('leaves the picture as it is on the canvas back end, which draws without filters', () => {
    const sprite = new PIXI.Sprite(textureOf(brown, brown));
    sprite.filters = [new page.HslFilter(1, 0, 0)];
    expect(near(draw('canvas', sprite, 8, 4).at(2, 2), [...brown, 255])).toBe(true);
  });
});
