/*
 * Checks the textures that the engine makes from a fill: a colour drawn as a box, an image
 * address, a frame cut from an image, or an entry of the packed-image table. Colour boxes are
 * drawn with each back end and judged by single pixels near edges and corners. Images load
 * asynchronously, so those cases wait for the texture to become valid before they read its frame
 * or draw it. The packed-image cases put their table on the page, and it is removed after every
 * case because the engine looks there for any image address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Texture } from 'pixi.js-legacy';
import type { Vizuzodi } from '../../../../../src/engine/core/namespace';
import { draw, fixture, PIXI } from '../../../../helpers/bundle-pixels';
import { backEnds } from '../../../../helpers/pixels';
import { until } from '../../../../helpers/waiting';

const vizuzodi = (globalThis as unknown as { vizuzodi: Vizuzodi }).vizuzodi;
const page = globalThis as unknown as { imgFrames?: unknown; aF_?: string };

const red = [255, 0, 0, 255];
const clear = [0, 0, 0, 0];

/**
 * The drawing helper is handed a display object, so a bare texture is wrapped in a sprite first.
 */
function shown(texture: Texture): InstanceType<typeof PIXI.Sprite> {
  return new PIXI.Sprite(texture);
}

// Deleting a property that was never set does nothing, so this also suits the cases without a
// table.
afterEach(() => {
  delete page.imgFrames;
  delete page.aF_;
});

describe.each(backEnds)('colour boxes on %s', (backEnd) => {
  it('draws a plain rectangle of the size asked for', () => {
    const texture = vizuzodi.getTextureFromFill('#ff0000', 100, 50, 0);
    expect([texture.frame.width, texture.frame.height]).toEqual([100, 50]);
    const picture = draw(backEnd, shown(texture), 100, 50);
    // The last pixels are 99 and 49, so the four corners and the middle together show that the box
    // is filled right up to its edges.
    for (const [x, y] of [[0, 0], [99, 0], [0, 49], [99, 49], [50, 25]]) expect(picture.at(x, y)).toEqual(red);
  });

  it('rounds the corners with the radius', () => {
    const picture = draw(backEnd, shown(vizuzodi.getTextureFromFill('#ff0000', 100, 50, 10)), 100, 50);
    expect(picture.at(0, 0)).toEqual(clear);
    expect(picture.at(99, 49)).toEqual(clear);
    // With a radius of 10 the arc ends at x = 10 on the top edge and at y = 10 on the left one, so
    // these two points are where the straight edges begin.
    expect(picture.at(10, 1)).toEqual(red);
    expect(picture.at(1, 10)).toEqual(red);
    expect(picture.at(50, 25)).toEqual(red);
  });

  // Half the side is 20, so the first radius just reaches it and the second goes beyond; both must
  // give the same circle.
  it.each([20, 30])('draws a square whose radius reaches half its side (%i) as a circle', (radius) => {
    const picture = draw(backEnd, shown(vizuzodi.getTextureFromFill('#00ff00', 40, 40, radius)), 40, 40);
    const green = [0, 255, 0, 255];
    expect(picture.at(20, 20)).toEqual(green);
    expect(picture.at(20, 1)).toEqual(green);
    // Outside the circle but inside a rounded rectangle of radius 20 along the diagonal.
    expect(picture.at(4, 4)).toEqual(clear);
  });

  it('limits the radius to half the width and draws a rounded rectangle', () => {
    // The radius of 25 is cut to 20, half the width, which is still more than half the height of
    // 15. The point (20, 1) shows that the top edge survives.
    const texture = vizuzodi.getTextureFromFill('#00ff00', 40, 30, 25);
    const picture = draw(backEnd, shown(texture), 40, 30);
    expect([texture.frame.width, texture.frame.height]).toEqual([40, 30]);
    expect(picture.at(0, 0)).toEqual(clear);
    expect(picture.at(20, 15)).toEqual([0, 255, 0, 255]);
    expect(picture.at(20, 1)).toEqual([0, 255, 0, 255]);
  });

  it('reads the digits of a short colour as they stand: #fff is 0x000fff', () => {
    // The three digits are read as the number 0x000fff, which has red 0x00, green 0x0f = 15 and
    // blue 0xff = 255, where CSS would give white.
    const picture = draw(backEnd, shown(vizuzodi.getTextureFromFill('#fff', 10, 10)), 10, 10);
    expect(picture.at(5, 5)).toEqual([0, 15, 255, 255]);
  });

  it('outlines the box with the stroke inside its edge, at the size of the box', () => {
    // A stroke of 2 lies on the outermost two pixels, such as columns 0 and 1 or rows 48 and 49.
    // Column 3 already shows the fill, and the frame doesn't grow by the stroke.
    const texture = vizuzodi.getTextureFromFill('#ff0000', 100, 50, 0, { width: 2, color: '#0000ff' });
    expect([texture.frame.width, texture.frame.height]).toEqual([100, 50]);
    const picture = draw(backEnd, shown(texture), 100, 50);
    for (const [x, y] of [[0, 0], [1, 25], [99, 49], [50, 48]]) expect(picture.at(x, y)).toEqual([0, 0, 255, 255]);
    expect(picture.at(3, 25)).toEqual(red);
    expect(picture.at(50, 25)).toEqual(red);
  });

  it('keeps a stroked circle round, its outline inside the box', () => {
    // The outline takes the outer 4 of the radius of 20, from 16 to 20 away from the centre. The
    // point (20, 1) lies in that ring, and (3, 3), about 24 away, lies outside the circle.
    const picture = draw(backEnd, shown(vizuzodi.getTextureFromFill('#00ff00', 40, 40, 20, { width: 4, color: '#0000ff' })), 40, 40);
    expect(picture.at(20, 1)).toEqual([0, 0, 255, 255]);
    expect(picture.at(20, 20)).toEqual([0, 255, 0, 255]);
    expect(picture.at(3, 3)).toEqual(clear);
  });

  // A stroke record alone doesn't bring an outline; its width has to be above 0.
  it('draws no outline for a stroke of width 0', () => {
    const texture = vizuzodi.getTextureFromFill('#ff0000', 20, 20, 0, { width: 0, color: '#0000ff' });
    expect(texture.frame.width).toBe(20);
    expect(draw(backEnd, shown(texture), 20, 20).at(0, 0)).toEqual(red);
  });
});

describe('fills', () => {
  // A string in another notation, a number and null take the same way out: a message and a white
  // box, no exception.
  it.each([['rgb(0,0,0)'], [5], [null]])('draws %s as a white box and says it is not supported', (fill) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const texture = vizuzodi.getTextureFromFill(fill, 10, 10);
    expect(log).toHaveBeenCalledWith(`${String(fill)} is not supported in webgl mode at present`);
    log.mockRestore();
    expect(draw('canvas', shown(texture), 10, 10).at(5, 5)).toEqual([255, 255, 255, 255]);
  });

  it('gives every box a picture of its own: a later box of the same colour leaves an earlier one as it is', () => {
    const first = vizuzodi.getTextureFromFill('#ff0000', 10, 10);
    const second = vizuzodi.getTextureFromFill('#ff0000', 30, 20);
    // Separate base textures are what keep the boxes apart; with a shared one, drawing the second
    // would change the picture under the first.
    expect(first.baseTexture).not.toBe(second.baseTexture);
    expect([first.frame.width, first.frame.height]).toEqual([10, 10]);
  });

  it('gives each empty fill its own texture of the size asked for', () => {
    const small = vizuzodi.getTextureFromFill('', 64, 32);
    const large = vizuzodi.getTextureFromFill('', 640, 320);
    expect(small).not.toBe(large);
    expect([small.frame.width, small.frame.height]).toEqual([64, 32]);
    expect([large.frame.width, large.frame.height]).toEqual([640, 320]);
    // The frame already has the size asked for although the texture isn't valid, so a caller can't
    // take a size as proof of a picture.
    expect(small.valid).toBe(false);
  });

  it('loads an image address through the renderer cache, shared by every texture of that address', async () => {
    const address = fixture('quadrants-32.png');
    const first = vizuzodi.getTextureFromFill(address, 0, 0);
    const second = vizuzodi.getTextureFromFill(address, 0, 0);
    expect(first.baseTexture).toBe(second.baseTexture);
    // The cache key is the address itself, so code that asks the renderer for the same address
    // directly gets the same base texture.
    expect(first.baseTexture).toBe(PIXI.BaseTexture.from(address));
    // The size passed in was 0 by 0; the frame takes the picture's 32 by 32 once it has loaded.
    await until(() => first.valid);
    expect([first.frame.width, first.frame.height]).toEqual([32, 32]);
  });

  it('cuts a frame out of an image, and takes a frame of width 0 as none', async () => {
    const address = fixture('quadrants-32.png');
    // Starting at (16, 16) in a 32 by 32 picture, this frame is the lower right quadrant, and (8,
    // 8) is its middle.
    const cut = vizuzodi.getTextureFromFill(address, 0, 0, 0, undefined, { x: 16, y: 16, width: 16, height: 16 });
    const whole = vizuzodi.getTextureFromFill(address, 0, 0, 0, undefined, { x: 16, y: 16, width: 0, height: 16 });
    await until(() => cut.valid && whole.valid);
    expect(draw('webgl', shown(cut), 16, 16).at(8, 8)).toEqual([255, 255, 0, 255]);
    expect([whole.frame.width, whole.frame.height]).toEqual([32, 32]);
  });

  it('fits a frame reaching past the picture to it rather than failing', async () => {
    const address = fixture('square-50.png');
    // In a picture 50 wide a frame starting at 40 has 10 pixels left, so 30 becomes 10 and the
    // height of 60 becomes 50. The renderer throws for a frame that doesn't fit its base texture.
    const cut = vizuzodi.getTextureFromFill(address, 0, 0, 0, undefined, { x: 40, y: 0, width: 30, height: 60 });
    // The frame can be fitted only once the size of the picture is known.
    await until(() => cut.baseTexture.valid);
    expect([cut.frame.x, cut.frame.width, cut.frame.height]).toEqual([40, 10, 50]);
  });
});

describe('packed images', () => {
  const entry = { fill: 'quadrants-32.png', frame: { x: 16, y: 0, width: 16, height: 16 }, trim: { scaleX: 0.5, scaleY: 0.25 } };

  it('answers null without the table', () => {
    // Null means that there is no table at all; a table that lacks the name gives undefined, as
    // the lookups further down show.
    expect(vizuzodi.createSpriteFromFrame('/img/hero.png')).toBeNull();
  });

  it('takes an image found by its file name from the packed sheet, marked with its trim and name', async () => {
    page.imgFrames = { 'hero.png': entry };
    page.aF_ = '/test/fixtures/scene/';
    // The part after the last "/" is the key, here hero.png. The sheet's address is aF_ followed
    // by the entry's fill, so aF_ must end with a slash.
    const texture = vizuzodi.getTextureFromFill('/img/hero.png', 0, 0) as Texture & { luTrim?: unknown; origImgName?: string };
    expect(texture.baseTexture).toBe(PIXI.BaseTexture.from('/test/fixtures/scene/quadrants-32.png'));
    expect(texture.luTrim).toEqual({ scaleX: 0.5, scaleY: 0.25 });
    expect(texture.origImgName).toBe('hero.png');
    await until(() => texture.valid);
    expect(draw('canvas', shown(texture), 16, 16).at(8, 8)).toEqual([0, 255, 0, 255]);
    // A frame given with a packed image is not used.
    const framed = vizuzodi.getTextureFromFill('/img/hero.png', 0, 0, 0, undefined, { x: 0, y: 16, width: 8, height: 8 });
    // The frame passed in starts at x = 0; 16 is the start given by the table entry.
    expect(framed.frame.x).toBe(16);
  });

  it.each([
    ['hero.png', 'an address without "/"'],
    ['/img/Hero.png', 'another case of the name'],
    ['/img/constructor', 'a name every record inherits'],
    ['/img/toString', 'another inherited name'],
  ])('does not look up %s (%s)', async (address) => {
    page.imgFrames = { 'hero.png': entry };
    page.aF_ = '/test/fixtures/scene/';
    // Set up before the texture is asked for, because the failure is reported later, when the load
    // has ended.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(vizuzodi.createSpriteFromFrame(address)).toBeUndefined();
    const texture = vizuzodi.getTextureFromFill(address, 0, 0) as Texture & { origImgName?: string };
    expect(texture.origImgName).toBeUndefined();
    // The address is loaded as it stands, and the page has no such picture.
    await expect.poll(() => error).toHaveBeenCalledWith(`picture ${address} could not be loaded.`);
    // Restored only after the poll has seen the message, or the late report would go to the real
    // console.
    error.mockRestore();
  });

  it('makes a new texture over the shared sheet on every call', () => {
    page.imgFrames = { 'hero.png': entry };
    page.aF_ = '/test/fixtures/scene/';
    // The folders differ but the file name is the same, so both calls find the one entry. Each
    // gets its own texture object, which can be changed without touching the other, over a single
    // sheet.
    const first = vizuzodi.createSpriteFromFrame('/a/hero.png');
    const second = vizuzodi.createSpriteFromFrame('/b/hero.png');
    expect(first).not.toBe(second);
    expect(first?.baseTexture).toBe(second?.baseTexture);
  });
});
