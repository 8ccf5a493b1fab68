/*
 * Checks how a definition becomes a living sprite: which picture or frame it shows, which members
 * are taken, defaulted or kept, and where it can be hit. Definitions go in through the
 * constructor, or later through fromJson, whose second argument true means change mode: the sprite
 * is altered in place and some members, such as the z-index, stay as they are. Picture lists are
 * looked up by name in the shared game record, which is filled before each test and cleared after
 * it. Results are read from properties or from drawn pixels.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Vizuzodi } from '../../../../../src/engine/core/namespace';
import type { LuKeyframe, MultiFrame } from '../../../../../src/engine/scene/frame-animation/lu-keyframe';
import type { LuSprite, SpriteDefinition } from '../../../../../src/engine/scene/sprites/lu-sprite';
import { draw, fixture, loaded, PIXI } from '../../../../helpers/bundle-pixels';
import { backEnds } from '../../../../helpers/pixels';
import { startDirector } from '../../../../helpers/running-bundle';
import { takeTilingNotes } from '../../../../helpers/tiling-notes';

takeTilingNotes();

const vizuzodi = (globalThis as unknown as { vizuzodi: Vizuzodi }).vizuzodi;
/**
 * Declared sprite types are found in vjx_ under their id, as constructors.
 */
const page = globalThis as unknown as { current_game: Record<string, unknown>; vjx_: Record<string, new (options?: object) => LuSprite> };
const game = page.current_game;

const sheet = fixture('quadrants-32.png');
const grid = fixture('grid-4x2.png');

/** A game object standing in for the sprite's owner. */
const owner = { dispatchEvent: (): void => {} };

function build(definition: SpriteDefinition): LuSprite {
  return new vizuzodi.LuSprite(definition);
}

beforeAll(async () => {
  // With both sheets loaded up front, a sprite built from them shows its frame at once and can be
  // checked without waiting.
  await Promise.all([loaded(sheet), loaded(grid)]);
});

beforeEach(() => {
  // Frames a, b and c are quarters of the 32 x 32 sheet, 16 pixels a side: b is the top right one,
  // c the bottom left.
  game.picturelists = {
    parts: {
      image: sheet,
      plistData: {
        a: { x: 0, y: 0, width: 16, height: 16 },
        b: { x: 16, y: 0, width: 16, height: 16 },
        c: { x: 0, y: 16, width: 16, height: 16 },
        turned: { x: 0, y: 16, width: 60, height: 40, rotated: true },
      },
    },
  };
});

afterEach(() => {
  delete game.picturelists;
});

describe('picture lists', () => {
  it('shows the first frame of a picture list at once, and plays several frames once, a tenth of a second each', () => {
    // The definition gives neither loop nor delay, so the loop of 1 and the delay of 0.1 below are
    // defaults for a list of several frames.
    const sprite = build({ plist: { type: 'parts', frames: ['b', 'a', 'c'] }, size: { width: 16, height: 16 }, imgSize: { width: 16, height: 16 } });
    expect(sprite.texture.baseTexture).toBe(PIXI.BaseTexture.from(sheet));
    const keyframe = sprite.keyframe as LuKeyframe;
    expect(keyframe.type).toBe('multiImages');
    expect(keyframe.loop).toBe(1);
    expect((keyframe.frames as MultiFrame[]).map((frame) => [frame.type, frame.frame, frame.delay])).toEqual([
      ['parts', 'b', 0.1],
      ['parts', 'a', 0.1],
      ['parts', 'c', 0.1],
    ]);
    // Frame b is listed first and starts at x 16, y 0. No time passes here, so the sprite still
    // shows it, and the pixel drawn below is green.
    expect([sprite.texture.frame.x, sprite.texture.frame.y]).toEqual([16, 0]);
    expect(draw('webgl', sprite, 16, 16).at(8, 8)).toEqual([0, 255, 0, 255]);
  });

  it('swaps the box of a rotated frame: 40 x 60 becomes 60 x 40, and so does the frame', () => {
    const sprite = build({ plist: { type: 'parts', frames: ['turned'] }, size: { width: 40, height: 60 } });
    // The definition asks for 40 x 60, but the frame lies turned in the sheet, so width and height
    // change places.
    expect([sprite.width, sprite.height]).toEqual([60, 40]);
    expect(sprite.getFrame({ plist: { type: 'parts', frames: ['turned'] }, size: { width: 40, height: 60 } })).toEqual({ x: 0, y: 16, width: 60, height: 40, rotated: true });
    // The value 2 is how Pixi marks a picture stored with a quarter turn.
    expect(sprite.texture.rotate).toBe(2);
    // A single frame leaves nothing to play, so no animation is attached.
    expect(sprite.keyframe).toBeUndefined();
  });

  it('ignores a picture list that does not exist, and one named like an inherited member', () => {
    // Plain objects inherit a "constructor", so a bare lookup would find a function there. Both
    // names must count as no list and fall through to the fill.
    for (const type of ['nothing', 'constructor']) {
      const sprite = build({ plist: { type, frames: ['a'] }, fill: '#ff0000', size: { width: 4, height: 4 } });
      expect(draw('canvas', sprite, 4, 4).at(2, 2)).toEqual([255, 0, 0, 255]);
    }
  });
});

describe('the picture', () => {
  it('is a white box without a fill, and a white box with a logged message for a fill of null', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const plain = build({ size: { width: 4, height: 4 } });
    // Leaving the fill out is silent while null is reported, so this has to be checked before the
    // second sprite is built.
    expect(log).not.toHaveBeenCalled();
    const empty = build({ fill: null, size: { width: 4, height: 4 } });
    expect(log).toHaveBeenCalledWith('null is not supported in webgl mode at present');
    log.mockRestore();
    for (const sprite of [plain, empty]) expect(draw('canvas', sprite, 4, 4).at(2, 2)).toEqual([255, 255, 255, 255]);
  });

  it('is nothing of its own under particles, and no text is shown there', () => {
    const sprite = build({ particle: { particle: 'sparks' }, fill: '#ff0000', size: { width: 4, height: 4 }, text: 'hidden' });
    // The fill given beside the particles is not used: the sprite's texture stays one with nothing
    // to draw.
    expect(sprite.texture.valid).toBe(false);
    expect(sprite.getText()).toBeUndefined();
  });

  it('keeps the picture of the earlier definition when changed to particles', () => {
    const sprite = build({ fill: '#ff0000', size: { width: 4, height: 4 } });
    const before = sprite.texture;
    // In change mode the texture is not swapped for an empty one, unlike on a sprite built with
    // particles from the start.
    sprite.fromJson({ particle: { particle: 'sparks' } }, true);
    expect(sprite.texture).toBe(before);
  });

  it.each(backEnds)('is tinted by the definition\'s colour on %s', (backEnd) => {
    // A tint multiplies the picture's colours, so on white the result is the tint itself. The text
    // form also has to become the number 0xff0000.
    const sprite = build({ fill: '#ffffff', size: { width: 8, height: 8 }, tint: '#ff0000' });
    expect(sprite.tint).toBe(0xff0000);
    expect(draw(backEnd, sprite, 8, 8).at(4, 4)).toEqual([255, 0, 0, 255]);
  });
});

describe('members', () => {
  // The repeat flag turns on both axes, but a single axis does not turn on repeat.
  it.each([
    [{ repeat: true }, [true, true, true]],
    [{ repeat_x: true }, [true, false, false]],
    [{ repeat_y: true }, [false, true, false]],
    [{}, [false, false, false]],
  ])('%j gives repeat_x, repeat_y, repeat %j', (flags, expected) => {
    const sprite = build({ fill: '#ff0000', size: { width: 4, height: 4 }, ...flags });
    expect([sprite.repeat_x, sprite.repeat_y, sprite.repeat]).toEqual(expected);
  });

  it('applies anchor, position, scale, rotation and opacity, with opacity 1 when absent and rotation 0 left alone', () => {
    const sprite = build({ fill: '#ff0000', size: { width: 100, height: 50 }, anchorPoint: { x: 0.5, y: 1 }, position: { x: 10, y: 20 }, scale: { x: 2, y: 3 }, rotation: 90, opacity: 0.5 });
    // The anchor is a fraction of the box and the pivot is in pixels: 0.5 x 100 = 50 and 1 x 50 =
    // 50.
    expect([sprite.pivot.x, sprite.pivot.y]).toEqual([50, 50]);
    expect([sprite.position.x, sprite.position.y]).toEqual([10, 20]);
    expect([sprite.scale.x, sprite.scale.y]).toEqual([2, 3]);
    expect(sprite.getRotation()).toBe(90);
    expect(sprite.alpha).toBe(0.5);
    // Rotation 0 counts as not given, so 90 stays. Opacity behaves differently: when absent it
    // goes back to 1, even in change mode.
    sprite.fromJson({ rotation: 0 }, true);
    expect(sprite.getRotation()).toBe(90);
    expect(sprite.alpha).toBe(1);
  });

  it('places a position that is not a number at -1000 and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sprite = build({ fill: '#ff0000', position: { x: Number.NaN, y: 5 } });
    // Only the coordinate that is not a number is replaced; y keeps its 5.
    expect([sprite.x, sprite.y]).toEqual([-1000, 5]);
    expect(warn).toHaveBeenCalledWith('NaN encountered');
    warn.mockRestore();
  });

  it('keeps a time between scrolling steps only on a game object\'s sprite: 0.1 when absent', () => {
    // Naming an owner in luobj is what brings in the default of 0.1; without one the value is 0.
    expect(build({ fill: '#ff0000', luobj: owner }).minTimeDelta).toBe(0.1);
    expect(build({ fill: '#ff0000', luobj: owner, minTimeDelta: 0.5 }).minTimeDelta).toBe(0.5);
    expect(build({ fill: '#ff0000' }).minTimeDelta).toBe(0);
  });

  it('takes the z-index from the definition, and keeps it in change mode', () => {
    const sprite = build({ fill: '#ff0000', zIndex: 7 });
    expect(sprite.getZIndex()).toBe(7);
    // The same definition is applied twice, first in change mode and then without it, so only that
    // argument can explain why 7 stays and then becomes 2.
    sprite.fromJson({ zIndex: 2 }, true);
    expect(sprite.getZIndex()).toBe(7);
    sprite.fromJson({ zIndex: 2 });
    expect(sprite.getZIndex()).toBe(2);
  });

  it('scrolls at the background speed, read through the speed property', () => {
    const sprite = build({ fill: '#ff0000', background_speed: { x: 3, y: 4 } });
    expect(sprite.speed).toEqual({ x: 3, y: 4 });
    expect(build({ fill: '#ff0000' }).speed).toEqual({ x: 0, y: 0 });
  });

  it('describes its size and is no background', () => {
    const sprite = build({ fill: '#ff0000' });
    expect(sprite.Props).toEqual({ size: { default: { x: 0, y: 0 }, help: '' } });
    expect(sprite.isBG).toBe(false);
  });

  it('carries the generic properties over its box, position and scale', () => {
    const sprite = build({ fill: '#ff0000', size: { width: 10, height: 20 } });
    // The setter touches one side only: the height stays 20, just as scaleX below leaves the other
    // axis at 1.
    sprite.width = 30;
    expect(sprite.getSize()).toEqual({ width: 30, height: 20 });
    sprite.scaleX = 2;
    expect([sprite.scale.x, sprite.scale.y]).toEqual([2, 1]);
  });
});

describe('areas', () => {
  // The three area names pick one zone each, so every role can be checked against a known entry of
  // the list.
  const zones = {
    impactZoneData: [
      { name: 'body', impactBlockData: [{ type: 'polygon', points: [{ x: -5, y: -5 }, { x: 5, y: -5 }, { x: 5, y: 5 }] }] },
      { name: 'touch', impactBlockData: [{ type: 'circle', center: { x: 0, y: 0 }, radius: 10 }] },
      { name: 'shade', impactBlockData: [{ type: 'circle', radius: 4 }] },
    ],
    collisionArea: 'body',
    clickArea: 'touch',
    shadeArea: 'shade',
  };

  it('chooses the collision, click and mask zones by name', () => {
    const sprite = build({ fill: '#ff0000', size: { width: 100, height: 100 }, collisionData: zones });
    expect(sprite.collisionData).toEqual(zones.impactZoneData[0].impactBlockData);
    expect(sprite.maskData).toEqual(zones.impactZoneData[2].impactBlockData);
    // The circle is centred on 0, 0, yet the hit area of the 100 x 100 box holds 50, 50: zones
    // count from the middle of the box, the hit area from its corner. The point 50, 61 is 11 away
    // from that centre, outside the radius of 10.
    expect(sprite.hitArea?.contains(50, 50)).toBe(true);
    expect(sprite.hitArea?.contains(50, 61)).toBe(false);
  });

  it('takes collision data without zones as the collision shapes, with no click area', () => {
    const shapes = { shapes: [{ type: 'circle', radius: 3 }] };
    const sprite = build({ fill: '#ff0000', collisionData: shapes });
    // The very object given is kept, not a copy, so a later change to it would show on the sprite.
    expect(sprite.collisionData).toBe(shapes);
    expect(sprite.hitArea).toBeFalsy();
  });
});

describe('a declared sprite type', () => {
  it('builds its instances from its definition merged with the options they are made with', () => {
    vizuzodi.defineType('spr_parts_hero', vizuzodi.LuSprite, {
      plist: { type: 'parts', frames: ['c'] },
      size: { width: 16, height: 16 },
      tint: '#ffffff',
      anchorPoint: { x: 0.5, y: 0.5 },
    });
    // The options add owner and position to the declared frame, size and anchor. Anchored in its
    // middle at 8, 8, the 16 x 16 box fills the view, and frame c shows blue.
    const sprite = new page.vjx_.spr_parts_hero({ luobj: owner, position: { x: 8, y: 8 } });
    expect(sprite.classId).toBe('spr_parts_hero');
    expect(sprite.luobj).toBe(owner);
    expect(draw('canvas', sprite, 16, 16).at(8, 8)).toEqual([0, 0, 255, 255]);
  });
});

describe('a frame animation given while the picture loads', () => {
  let director: ReturnType<typeof startDirector>;

  beforeEach(() => {
    director = startDirector();
  });

  afterEach(() => director.stop());

  it('starts at the picture\'s arrival, and only the latest one given', async () => {
    // The query makes an address that is not loaded yet, although the grid itself is.
    const address = `${grid}?pending`;
    const sprite = build({ fill: address, size: { width: 16, height: 16 }, keyframe: { xNum: 4, delay: 0.1 } });
    expect(sprite.keyframe).toBeUndefined();
    // A second definition comes in while the first still waits for the picture. Its animation must
    // replace the waiting one, so the xNum of 4 may not turn up later.
    sprite.fromJson({ fill: address, keyframe: { xNum: 2, delay: 0.3 } }, true);
    // The sprite gets a parent before the picture arrives, since an animation on a sprite outside
    // the display tree waits instead of starting.
    new PIXI.Container().addChild(sprite);
    await loaded(address);
    const keyframe = sprite.keyframe as LuKeyframe;
    expect(keyframe.xNum).toBe(2);
    // The delay is kept in steps of a sixtieth of a second: 0.3 x 60 = 18.
    expect(keyframe.delay).toBe(18);
  });
});
