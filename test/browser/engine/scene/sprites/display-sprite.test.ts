/*
 * Checks what a display sprite computes and what it finally paints: the scale and offset of its
 * picture, mirroring, the drawing routine it picks, the textures it owns and its frame animations.
 * Sprites come from the engine on the global object, are mostly set up by one helper, and are then
 * read back through their properties or drawn and sampled pixel by pixel. Canvas and GPU reach a
 * picture by different routes, so a group of pixel tests runs on both. The game record is shared,
 * so a test that puts picture lists there takes them off again.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Texture } from 'pixi.js-legacy';
import type { Vizuzodi } from '../../../../../src/engine/core/namespace';
import type { DisplaySprite } from '../../../../../src/engine/scene/sprites/display-sprite';
import { draw, fixture, loaded, PIXI, rendererFor } from '../../../../helpers/bundle-pixels';
import { backEnds } from '../../../../helpers/pixels';
import { startDirector } from '../../../../helpers/running-bundle';
import { startLoaderFirstTime } from '../../../../helpers/loader-start';
import { takeTilingNotes } from '../../../../helpers/tiling-notes';

takeTilingNotes();

/**
 * The engine is read from the global object; the type imports above vanish at run time and only
 * give these casts their shape.
 */
const vizuzodi = (globalThis as unknown as { vizuzodi: Vizuzodi }).vizuzodi;
const game = (globalThis as unknown as { current_game: Record<string, unknown> }).current_game;

const red = [255, 0, 0, 255];
const blue = [0, 0, 255, 255];
const clear = [0, 0, 0, 0];

const square = fixture('square-50.png');
const halves = fixture('halves-20x10.png');

/** A display sprite of the picture (or fill) with a box of the given size. */
function spriteOf(fill: string, width: number, height: number, flags: Partial<DisplaySprite> = {}): DisplaySprite {
  // The flags go on before the size, so that setSize already works with them. The expected scale
  // of 1 on a repeated axis relies on this order.
  const sprite = new vizuzodi.Sprite({ fill });
  Object.assign(sprite, flags);
  sprite.setSize(width, height);
  return sprite;
}

beforeAll(async () => {
  // Tile scale is box size over picture size, so the pictures must have arrived before a test
  // reads a scale right after building a sprite.
  await loaded(square);
  await loaded(halves);
});

describe('tile scale', () => {
  // Stretched axes give 200 / 50 = 4 and 100 / 50 = 2. A repeated axis keeps the scale 1, because
  // copies fill the box there.
  it.each([
    [{}, [4, 2]],
    [{ repeat_x: true }, [1, 2]],
    [{ repeat_y: true }, [4, 1]],
    [{ repeat: true, repeat_x: true, repeat_y: true }, [1, 1]],
  ])('of a 200 x 100 box over a 50 x 50 picture with %j is %j', (flags, scale) => {
    const sprite = spriteOf(square, 200, 100, flags);
    expect([sprite.tileScale.x, sprite.tileScale.y]).toEqual(scale);
  });

  it('is divided by the packed copy trim', () => {
    const sprite = spriteOf(square, 200, 100);
    const texture = sprite.texture as Texture & { luTrim?: unknown };
    // Without the trim the scale is 4 by 2; with it, 4 x 0.5 = 2 and 2 x 0.25 = 0.5. The trim is
    // written straight onto the texture, so updateTileScale is called by hand to take it in.
    texture.luTrim = { scaleX: 0.5, scaleY: 0.25 };
    sprite.updateTileScale();
    expect([sprite.tileScale.x, sprite.tileScale.y]).toEqual([2, 0.5]);
  });

  it('stays as it is while the picture has not arrived, and follows it once it has', async () => {
    // The query makes this a separate address, so a copy of the picture loaded elsewhere cannot
    // answer for it.
    const address = `${fixture('quadrants-32.png')}?late`;
    const sprite = new vizuzodi.Sprite({ fill: address }) as unknown as DisplaySprite;
    // The calculation would give 64 / 32 = 2 here, so finding 3 after setSize shows that the scale
    // was left alone.
    sprite.tileScale.set(3, 3);
    sprite.setSize(64, 64);
    expect([sprite.tileScale.x, sprite.tileScale.y]).toEqual([3, 3]);
    await loaded(address);
    sprite.updateTileScale();
    expect([sprite.tileScale.x, sprite.tileScale.y]).toEqual([2, 2]);
  });
});

describe('offset', () => {
  it('wraps a repeated picture within the box and takes it as given with a frame animation', () => {
    const sprite = spriteOf(square, 100, 80, { repeat: true, repeat_x: true, repeat_y: true });
    // 250 is two box widths of 100 with 50 over; -90 is one height of 80 with -10 over. The
    // remainder keeps its sign, so the result is -10 and not 70.
    sprite.setOffset(250, -90);
    expect([sprite.tilePosition.x, sprite.tilePosition.y]).toEqual([50, -10]);
    expect(sprite.getOffset()).toEqual({ x: 50, y: -10 });
    // An empty object is enough, as only the presence of a keyframe matters here. The same offsets
    // must now arrive unwrapped.
    sprite.keyframe = {} as DisplaySprite['keyframe'];
    sprite.setOffset(250, -90);
    expect([sprite.tilePosition.x, sprite.tilePosition.y]).toEqual([250, -90]);
  });

  it('keeps an offset finite on a repeated sprite without a box', () => {
    const sprite = spriteOf(square, 0, 0, { repeat: true, repeat_x: true, repeat_y: true });
    // With a box of 0 by 0 a plain remainder such as 7 % 0 would be NaN, so the offset has to pass
    // through unwrapped.
    sprite.setOffset(7, 3);
    expect([sprite.tilePosition.x, sprite.tilePosition.y]).toEqual([7, 3]);
  });
});

describe('mirror flags', () => {
  // A value left out, null or undefined counts as 1, not mirrored. The axes are decided
  // separately: a null first value does not stop the second from mirroring.
  it.each([
    [[-1], { horizontal: -1, vertical: 1 }],
    [[null, -1], { horizontal: 1, vertical: -1 }],
    [[-1, -1], { horizontal: -1, vertical: -1 }],
    [[undefined, undefined], { horizontal: 1, vertical: 1 }],
  ])('setMirror(%j) gives %j', (args, mirror) => {
    const sprite = spriteOf('#ff0000', 10, 10);
    sprite.setMirror(...(args as [number, number]));
    expect(sprite.mirror).toEqual(mirror);
  });
});

describe('choice of drawing routine', () => {
  // Serves as an identity mark: a sprite draws plain on canvas when its _renderCanvas is this very
  // function. The comparison holds only while PIXI here is the copy the engine draws with.
  const canvasPlain = PIXI.Sprite.prototype._renderCanvas;

  it('draws a repeated sprite tiled on canvas, once it has a frame animation plain, and says which pictures tile', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const sprite = spriteOf(halves, 40, 10, { repeat_x: true });
    expect(sprite._renderCanvas).not.toBe(canvasPlain);
    expect(info).toHaveBeenCalledWith('use tiling:', halves);
    // A second sprite of the same picture must add no message: the note comes once per picture,
    // not once per sprite. The tests above tile other pictures only, so this one is noted here
    // first.
    spriteOf(halves, 40, 10, { repeat_x: true });
    expect(info).toHaveBeenCalledTimes(1);
    info.mockRestore();
    // The keyframe is written straight to the sprite, so changeRenderer is called to choose the
    // routine anew.
    sprite.keyframe = {} as DisplaySprite['keyframe'];
    sprite.changeRenderer();
    expect(sprite._renderCanvas).toBe(canvasPlain);
    expect((globalThis as unknown as { usedTiling: Record<string, true> }).usedTiling[halves]).toBe(true);
  });

  it('draws a sprite without repeat plain on canvas', () => {
    expect(spriteOf(halves, 40, 20)._renderCanvas).toBe(canvasPlain);
  });
});

describe.each(backEnds)('drawing on %s', (backEnd) => {
  it('shows a picture that is not repeated once: stretched over the box on the GPU, at its own size on canvas', () => {
    const picture = draw(backEnd, spriteOf(halves, 40, 20), 40, 20);
    // The 20 x 10 picture is red on the left and blue on the right. Stretched two-fold, the
    // colours meet at x 20; at its own size they meet at x 10, and everything beyond x 20 or y 10
    // stays clear.
    if (backEnd === 'webgl') {
      expect(picture.at(15, 15)).toEqual(red);
      expect(picture.at(25, 15)).toEqual(blue);
    } else {
      expect(picture.at(5, 5)).toEqual(red);
      expect(picture.at(15, 5)).toEqual(blue);
      expect(picture.at(25, 5)).toEqual(clear);
      expect(picture.at(5, 15)).toEqual(clear);
    }
  });

  it('tiles a repeated picture across the box, shifted by the offset', () => {
    const sprite = spriteOf(halves, 40, 10, { repeat_x: true, repeat_y: true, repeat: true });
    // Shifted right by 5, the 20 wide tile puts red at 5-14 and 25-34; the blue at 0-4 is the end
    // of the copy before. The samples sit on both sides of each colour edge, so a shift wrong by
    // one pixel shows.
    sprite.setOffset(5, 0);
    const picture = draw(backEnd, sprite, 40, 10);
    expect([0, 4, 5, 14, 15, 24, 25, 34, 35, 39].map((x) => picture.at(x, 5))).toEqual(
      [blue, blue, red, red, blue, blue, red, red, blue, blue],
    );
  });

  it('repeats along x only, stretching the picture along y by the tile scale', () => {
    const sprite = spriteOf(halves, 40, 20, { repeat_x: true });
    expect([sprite.tileScale.x, sprite.tileScale.y]).toEqual([1, 2]);
    const picture = draw(backEnd, sprite, 40, 20);
    // Row 17 lies below the picture's own 10 rows, so a single copy that was not stretched would
    // leave it clear.
    expect([5, 15, 25, 35].map((x) => picture.at(x, 17))).toEqual([red, blue, red, blue]);
  });

  it('repeats along y only, stretching the picture along x by the tile scale', () => {
    const sprite = spriteOf(halves, 40, 20, { repeat_y: true });
    expect([sprite.tileScale.x, sprite.tileScale.y]).toEqual([2, 1]);
    const picture = draw(backEnd, sprite, 40, 20);
    // Stretched to 40 wide, red covers x 0-19 and blue 20-39. Rows 5 and 15 fall in the first and
    // second copy and must look alike.
    expect([10, 30].map((x) => picture.at(x, 5))).toEqual([red, blue]);
    expect([10, 30].map((x) => picture.at(x, 15))).toEqual([red, blue]);
  });

  it('draws a mirrored tiled sprite mirrored about its anchor', () => {
    const sprite = spriteOf(halves, 30, 10, { repeat_x: true, repeat_y: true, repeat: true });
    // With the anchor in the middle of the box and the position in the middle of the view, the box
    // fills the view before and after mirroring.
    sprite.setAnchorPoint(0.5, 0.5);
    sprite.position.set(15, 5);
    sprite.setMirror(-1);
    // This pattern reads the same from both sides, so the first drawing shows that the mirrored
    // box stays in place; the shifted one below shows the mirroring itself.
    const picture = draw(backEnd, sprite, 30, 10);
    // Unmirrored: red 0-9, blue 10-19, red 20-29.
    expect([2, 12, 22, 27].map((x) => picture.at(x, 5))).toEqual([red, blue, red, red]);
    // The offset applies before the mirroring, so on screen the picture moves left. Pixel x shows
    // what pixel 29 - x would show unmirrored: 27 shows 2, which is blue.
    sprite.setOffset(5, 0);
    const shifted = draw(backEnd, sprite, 30, 10);
    // Unmirrored: blue 0-4, red 5-14, blue 15-24, red 25-29; mirrored about x 15.
    expect([2, 7, 12, 17, 22, 27].map((x) => shifted.at(x, 5))).toEqual([red, blue, blue, red, red, blue]);
  });

  it('draws a background without repeat plain on both back ends, scaled by its tile scale, and tiled again after an offset', () => {
    const sprite = spriteOf(halves, 40, 20);
    sprite.isBG = true;
    sprite.changeBackgroundRenderer();
    // Plain drawing does not use the tile scale, so the stretch moves to the sprite's own scale:
    // 40 / 20 = 2 and 20 / 10 = 2.
    expect([sprite.scale.x, sprite.scale.y]).toEqual([2, 2]);
    expect(sprite.pluginName).toBe('batch');
    const plain = draw(backEnd, sprite, 40, 20);
    expect([plain.at(15, 15), plain.at(25, 15)]).toEqual([red, blue]);
    // Plain drawing cannot shift a picture within its box, so an offset brings the tiling routine
    // back. The sprite's own scale must return to 1 with it, or the two-fold stretch would apply
    // twice.
    sprite.setOffset(5, 0);
    expect([sprite.scale.x, sprite.scale.y]).toEqual([1, 1]);
    expect(sprite.pluginName).toBe('tilingSprite');
    const tiled = draw(backEnd, sprite, 40, 20);
    // Stretched two-fold and shifted by 5: blue 0-4, red 5-24, blue 25-39.
    expect([tiled.at(2, 10), tiled.at(10, 10), tiled.at(30, 10)]).toEqual([blue, red, blue]);
  });

  it('redraws a stroked colour box at its new size', () => {
    const sprite = new vizuzodi.Sprite({ fill: '#ff0000', size: { width: 20, height: 10 }, stroke: { width: 2, color: '#0000ff' } }) as DisplaySprite;
    sprite.stroke = { width: 2, color: '#0000ff' };
    sprite.fill_ = '#ff0000';
    sprite.setSize(40, 20);
    // A texture of the new size tells a redraw from a mere stretch, which would keep the 20 x 10
    // frame.
    expect([sprite.texture.frame.width, sprite.texture.frame.height]).toEqual([40, 20]);
    const picture = draw(backEnd, sprite, 40, 20);
    // The stroke lies inside the box, so the outermost columns 0 and 39 are blue.
    expect([picture.at(0, 10), picture.at(20, 10), picture.at(39, 10)]).toEqual([blue, red, blue]);
  });
});

describe('colour textures a sprite owns', () => {
  it('destroys the colour box a new fill replaces', () => {
    const sprite = spriteOf('#ff0000', 10, 10);
    // Kept aside because setFill points the sprite at a new texture, and the old one can no longer
    // be reached through it.
    const first = sprite.texture.baseTexture;
    sprite.setFill('#00ff00');
    expect(first.destroyed).toBe(true);
    expect(sprite.texture.baseTexture.destroyed).toBe(false);
  });

  it('leaves a picture that came through the loader to the other sprites that show it', async () => {
    const address = `${square}?through-the-loader`;
    await startLoaderFirstTime(new PIXI.Loader().add(address, address));
    const first = spriteOf(address, 50, 50);
    const second = spriteOf(address, 50, 50);
    // Unlike the colour box above, this picture does not belong to the sprite that shows it, so it
    // must outlive that sprite.
    first.destroy();
    expect(second.texture.baseTexture.destroyed).toBe(false);
    expect(second.texture.valid).toBe(true);
    // A sprite built after the destruction must find the same base texture, so the cached entry
    // has to survive too, not just the object that the second sprite holds.
    const third = spriteOf(address, 50, 50);
    expect(third.texture.baseTexture).toBe(second.texture.baseTexture);
  });

  it('gives each sprite with the empty fill a texture of its own size', () => {
    const small = new vizuzodi.Sprite({ fill: '', size: { width: 10, height: 5 } });
    const large = new vizuzodi.Sprite({ fill: '', size: { width: 300, height: 200 } });
    // The sizes differ widely, so one texture shared by both sprites would make one of these pairs
    // wrong.
    expect([small.texture.frame.width, small.texture.frame.height]).toEqual([10, 5]);
    expect([large.texture.frame.width, large.texture.frame.height]).toEqual([300, 200]);
  });
});

describe('frame animation attached', () => {
  let director: ReturnType<typeof startDirector>;

  // The picture-list tests below start no director: there this stops the previous one again, or
  // skips the call if none was ever started.
  afterEach(() => director?.stop());

  it('starts at once on a sprite in the display tree, else waits for its insertion into a layer', async () => {
    director = startDirector();
    const grid = fixture('grid-4x2.png');
    await loaded(grid);
    const outside = spriteOf(grid, 16, 16);
    outside.setKeyFrame({ xNum: 4 });
    expect(outside.keyframe?.started).toBe(false);
    const inside = spriteOf(grid, 16, 16);
    // A bare container already counts as being in the display tree. It must come before
    // setKeyFrame, which decides at once whether to start.
    new PIXI.Container().addChild(inside);
    inside.setKeyFrame({ xNum: 4 });
    expect(inside.keyframe?.started).toBe(true);
  });

  it('sends its start and end to the sprite\'s game object as "keyframestart" and "keyframeend"', async () => {
    director = startDirector();
    const grid = fixture('grid-4x2.png');
    await loaded(grid);
    const sprite = spriteOf(grid, 16, 16);
    const owner = new vizuzodi.EventTarget();
    const heard: string[] = [];
    owner.listen(['keyframestart', 'keyframeend'], (event: { type: string }) => heard.push(event.type));
    // Owner and parent must both be in place before setKeyFrame, because the animation starts
    // within that call and sends "keyframestart" right away.
    sprite.luobj = owner;
    new PIXI.Container().addChild(sprite);
    // Two frames of 0.1 s, played once, last 0.2 s, which the 200 given to advance covers.
    sprite.setKeyFrame({ xNum: 2, delay: 0.1, loop: 1 });
    expect(heard).toEqual(['keyframestart']);
    director.advance(200);
    expect(heard).toEqual(['keyframestart', 'keyframeend']);
  });

  it('takes the first frame of a picture list from the list\'s image', async () => {
    const sheet = fixture('quadrants-32.png');
    await loaded(sheet);
    // The frame is given as text, position first and then size, and has to come out as the
    // separate numbers expected below.
    game.picturelists = { parts: { image: sheet, plistData: { b: { frame: '{{16,16},{16,16}}', rotated: false } } } };
    const sprite = spriteOf('#ffffff', 16, 16);
    expect(sprite._getTextureFrame({ type: 'parts', frame: 'b' })).toEqual({ x: 16, y: 16, width: 16, height: 16, rotated: false, imgUrl: sheet });
    sprite.setKeyFrame({ type: 'multiImages', frames: [{ type: 'parts', frame: 'b', delay: 0.1 }] });
    // Nothing advances time here, so the change from the colour box to the sheet must happen
    // within setKeyFrame itself.
    expect(sprite.texture.baseTexture).toBe(PIXI.BaseTexture.from(sheet));
    expect(draw('canvas', sprite, 16, 16).at(8, 8)).toEqual([255, 255, 0, 255]);
    delete game.picturelists;
  });

  it('logs a picture-list frame that does not exist and keeps the picture', () => {
    game.picturelists = {};
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const sprite = spriteOf('#ff0000', 16, 16);
    const before = sprite.texture;
    // An empty object still inherits a "constructor", so a bare lookup would find a function. Only
    // the record's own entries may count as picture lists.
    sprite.setKeyFrame({ type: 'multiImages', frames: [{ type: 'constructor', frame: 'x', delay: 0.1 }] });
    expect(sprite.texture).toBe(before);
    expect(log).toHaveBeenCalledWith('picture list frame constructor/x is not defined.');
    log.mockRestore();
    delete game.picturelists;
  });
});

describe('drawing one copy of the picture on the GPU', () => {
  /** Which of the renderer's routines draw the sprite, and its pixels. */
  function drawnBy(sprite: DisplaySprite): { routines: string[]; pixels: number[] } {
    const renderer = rendererFor('webgl');
    const plugins = renderer.plugins as unknown as Record<string, { render(object: unknown): void }>;
    const routines: string[] = [];
    // Each spy notes its routine's name and then calls the method on the plugin's prototype, so
    // the sprite is still really drawn. The replacement lasts for one call, so a routine appears
    // at most once in the list.
    const spies = ['batch', 'tilingSprite'].map((name) => vi.spyOn(plugins[name], 'render').mockImplementationOnce(function (this: unknown, object: unknown) {
      routines.push(name);
      return (Object.getPrototypeOf(this) as { render(object: unknown): void }).render.call(this, object);
    }));
    const picture = draw('webgl', sprite, 120, 60);
    // Gives the plugins their own render back, so that the next drawing is not noted in this list.
    for (const spy of spies) spy.mockRestore();
    return { routines, pixels: [...picture.data] };
  }

  it('batches a sprite that neither repeats nor offsets its picture, with the pixels tiling gives', () => {
    const sprite = spriteOf(halves, 100, 50);
    sprite.position.set(10, 5);
    const batched = drawnBy(sprite);
    expect(batched.routines).toEqual(['batch']);
    // The tiling routine over the same box, for comparison.
    const tiled = spriteOf(halves, 100, 50);
    tiled.position.set(10, 5);
    // Answering false for this one sprite forces the tiling routine, which gives a reference
    // drawing of the same box at the same place.
    vi.spyOn(tiled, 'showsOneCopy').mockReturnValue(false);
    const reference = drawnBy(tiled);
    expect(reference.routines).toEqual(['tilingSprite']);
    expect(batched.pixels).toEqual(reference.pixels);
  });

  // The repeat row sizes the sprite again after setting the flag, so that the new flag is taken
  // in; setOffset needs no such step.
  it.each([
    ['a repeat', (sprite: DisplaySprite) => ((sprite.repeat_x = true), sprite.setSize(100, 50))],
    ['an offset', (sprite: DisplaySprite) => sprite.setOffset(5, 0)],
  ])('tiles again once %s is turned on, and batches once it is off', (_, turnOn) => {
    const sprite = spriteOf(halves, 100, 50);
    turnOn(sprite);
    expect(drawnBy(sprite).routines).toEqual(['tilingSprite']);
    // Both conditions are cleared whichever row ran, and the size is set last so that it works
    // with the cleared flag.
    sprite.repeat_x = false;
    sprite.setOffset(0, 0);
    sprite.setSize(100, 50);
    expect(drawnBy(sprite).routines).toEqual(['batch']);
  });
});
