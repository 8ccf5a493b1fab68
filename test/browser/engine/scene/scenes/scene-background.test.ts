/*
 * Checks how a scene's background is sized, tiled, moved and released, for picture backgrounds
 * made with `LuSprite` and for the simple tiling `LuBackground`. Picture tests build a scene, wait
 * until the texture has loaded, then compare colours sampled along one row on both back ends.
 * Motion tests advance the game with `steps` and read offsets or tile positions instead of pixels.
 * The stage is started and the two-coloured picture type registered before each test, since scenes
 * look their background up by type name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../helpers/engine-source';
import { CanvasRenderer, CanvasResource, Container, Rectangle, Renderer, type DisplayObject, type Extract, type Sprite, type Texture } from 'pixi.js-legacy';
// The runtime loaded as the bundle loads it, before the modules under test.
import { page, runScene, startStage, steps } from '../../../../helpers/running-source';
import { defineType } from '../../../../../src/engine/core/registry/type-registry';
import { LuBackground } from '../../../../../src/engine/scene/scenes/lu-background';
import { LuSprite } from '../../../../../src/engine/scene/sprites/lu-sprite';
import type { LuScene } from '../../../../../src/engine/scene/scenes/lu-scene';
import { takeTilingNotes } from '../../../../helpers/tiling-notes';
import { until } from '../../../../helpers/waiting';

takeTilingNotes();

type BackEnd = 'webgl' | 'canvas';

/**
 * Made once for all tests, as wide as the widest scene that is sampled: 80 by 10.
 */
const renderers = {
  webgl: new Renderer({ width: 80, height: 10, backgroundAlpha: 0 }),
  canvas: new CanvasRenderer({ width: 80, height: 10, backgroundAlpha: 0 }),
};

const red = [255, 0, 0, 255];
const blue = [0, 0, 255, 255];

/** The colours along the middle row of the drawn object, every `step` pixels from `from`. */
function row(backEnd: BackEnd, object: DisplayObject, width: number, from: number, step: number): number[][] {
  // Remembered because adding the object to the temporary stage removes it from its parent; it
  // goes back there once the pixels are read.
  const parent = object.parent;
  const stage = new Container();
  stage.addChild(object);
  const extract = renderers[backEnd].plugins.extract as Extract;
  // The fixed rectangle makes pixel 0 the scene's origin. Without it the extracted area would
  // follow the content's bounds and the index arithmetic below would no longer fit.
  const pixels = extract.pixels(stage, new Rectangle(0, 0, width, 10));
  stage.removeChild(object);
  parent?.addChild(object);
  const colours: number[][] = [];
  // Row 5 of 10 is the middle. With a width of 80, x = 5 starts at byte (5 * 80 + 5) * 4 = 1620.
  for (let x = from; x < width; x += step) colours.push([...pixels.slice((5 * width + x) * 4, (5 * width + x) * 4 + 4)]);
  return colours;
}

/**
 * Pictures load asynchronously, so colours can be sampled only after the base texture has become
 * valid.
 */
async function loaded(texture: Texture | undefined): Promise<void> {
  await until(() => texture?.baseTexture.valid, 'the picture');
}

interface PictureBackground extends LuSprite {
  offset: { x: number; y: number };
}

function background(scene: LuScene): PictureBackground {
  return scene.background as PictureBackground;
}

beforeEach(() => {
  startStage();
  // The picture is 20 pixels wide, red in its left half and blue in its right, so its colour tells
  // which part of a tile is seen.
  defineType('bg_halves', LuSprite, { fill: '/test/fixtures/scene/halves-20x10.png', size: { width: 20, height: 10 } });
});

describe('a picture background', () => {
  it.each(['webgl', 'canvas'] as const)('tiles across the scene with "repeat-x" and moves its picture with the view (%s)', async (backEnd) => {
    const scene = runScene('scn_tiled', {
      size: { width: 80, height: 10 },
      view: { width: 40, height: 10 },
      background: 'bg_halves',
      background_repeat: 'repeat-x',
      layers: [{ id: 'layer_world' }],
    });
    const sprite = background(scene);
    expect(sprite.isBG).toBe(true);
    expect(scene.children[0]).toBe(sprite);
    // The size is already that of the scene, not the 20 by 10 of the picture, before the picture
    // has loaded.
    expect(sprite.getSize()).toEqual({ width: 80, height: 10 });
    await loaded(sprite.texture);
    // Samples at 5, 15, 25 and so on hit the middle of each 10-pixel half, so four tiles give four
    // red and blue pairs.
    expect(row(backEnd, scene, 80, 5, 10)).toEqual([red, blue, red, blue, red, blue, red, blue]);
    scene.moveViewBy(-5, 0);
    expect(sprite.offset).toEqual({ x: -5, y: 0 });
    // The view moves the layer itself, but the background sprite stays at 0 and shifts only the
    // picture inside it.
    expect([sprite.x, (page.layer_world as Container).x]).toEqual([0, -5]);
    // With an offset of -5 the sample at x shows picture column x + 5: 2 gives 7 (red), 7 gives 12
    // (blue), 12 gives 17 (blue), and 17 gives 22, which wraps to 2 (red).
    expect(row(backEnd, scene, 40, 2, 5)).toEqual([red, blue, blue, red, red, blue, blue, red]);
  });

  it.each(['webgl', 'canvas'] as const)('is stretched over the scene without tiling (%s)', async (backEnd) => {
    const scene = runScene('scn_stretched', { size: { width: 80, height: 10 }, background: 'bg_halves' });
    await loaded(background(scene).texture);
    // Stretched four times, 20 pixels become 80 with the colour change at 40: samples 10 and 30
    // are red, 50 and 70 blue.
    expect(row(backEnd, scene, 80, 10, 20)).toEqual([red, red, blue, blue]);
  });

  it('drifts on its own: diagonally it stays apart from the view, along one axis it scrolls with it', () => {
    const diagonal = runScene('scn_diagonal', {
      size: { width: 80, height: 10 },
      view: { width: 40, height: 10 },
      background: 'bg_halves',
      background_repeat: 'repeat',
      background_speed: { x: 20, y: 10 },
    });
    // A speed on both axes detaches the background from the view, so the move by -5 below must
    // leave the offset exactly as the drift put it.
    expect(diagonal.shouldMoveBgWithScene()).toBe(false);
    steps(10);
    // Copied by value, so that the later comparison is not between the live offset and itself.
    const drifted = { ...background(diagonal).offset };
    expect(drifted.x).toBeGreaterThan(0);
    expect(drifted.y).toBeGreaterThan(0);
    diagonal.moveViewBy(-5, 0);
    expect(background(diagonal).offset).toEqual(drifted);
    const sideways = runScene('scn_sideways', {
      size: { width: 80, height: 10 },
      view: { width: 40, height: 10 },
      background: 'bg_halves',
      background_repeat: 'repeat',
      background_speed: 20,
    });
    expect(sideways.shouldMoveBgWithScene()).toBe(true);
    steps(10);
    const before = background(sideways).offset.x;
    expect(before).toBeGreaterThan(0);
    // No step runs between reading `before` and this move, so the whole difference comes from the
    // view.
    sideways.moveViewBy(-5, 0);
    expect(background(sideways).offset.x).toBeCloseTo(before - 5, 6);
  });

  it('gives no background for "no-background" or a type that is not registered', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(runScene('scn_none', { background: 'no-background' }).background).toBeUndefined();
    expect(runScene('scn_unknown', { background: 'bg_not_declared' }).background).toBeUndefined();
    // A single message proves that "no-background" is a silent choice, while an unknown type is
    // reported and the scene is still built.
    expect(log.mock.calls).toEqual([['type bg_not_declared is not defined.']]);
    log.mockRestore();
  });
});

describe('the simple tiling background', () => {
  it('advances its tile position by 4.8 pixels a step at 160 pixels per second and wraps after its width', () => {
    defineType('bg_plain_colour', LuBackground, { fill: '#00ff00', size: { width: 1600, height: 900 } });
    const scene = runScene('scn_colour', { background: 'bg_plain_colour', background_speed: { x: 160, y: 0 } });
    const sprite = scene.background as LuBackground;
    expect(sprite).toBeInstanceOf(LuBackground);
    // The scene states no size of its own and takes over the background's.
    expect(scene.full_size).toEqual({ width: 1600, height: 900 });
    expect([sprite.tileScale.x, sprite.tileScale.y]).toEqual([1, 1]);
    steps(10);
    // 4.8 pixels at 160 per second means a step of 0.03 seconds; ten steps give 48.
    expect(sprite.tilePosition.x).toBeCloseTo(48, 6);
    // Ten seconds of steps: the text sweep lets go of the GPU copies of what the scene no longer draws.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    steps(324);
    expect(log.mock.calls).toEqual([[expect.stringMatching(/^clearedglTextures:\d+$/)]]);
    log.mockRestore();
    // After 10 + 324 = 334 steps the drift totals 1603.2 pixels. Less one width of 1600, the
    // position is 3.2.
    expect(sprite.tilePosition.x).toBeCloseTo(334 * 4.8 - 1600, 4);
    sprite.moveBy(-10, 3);
    expect(sprite.tilePosition.y).toBe(3);
  });

  it.each([
    ['the simple tiling background', LuBackground],
    ['a game sprite', LuSprite],
  ] as const)('gives its colour box back, canvas and GPU copy, when its scene goes (%s)', (_, Type) => {
    defineType('bg_box', Type, { fill: '#00ff00', size: { width: 40, height: 20 } });
    const scene = runScene('scn_boxed', { background: 'bg_box' });
    // The base texture is kept in a variable because the background goes away with its scene, and
    // its state has to be read after that.
    const base = (scene.background as Sprite).texture.baseTexture;
    expect(base.resource).toBeInstanceOf(CanvasResource);
    // Running another scene is what tears the first one down.
    runScene('scn_after_box');
    expect(base.destroyed).toBe(true);
  });

  it('takes a number speed as a horizontal drift, and none as standing still', () => {
    // Both shapes of the option end up as an x and y record, so code that reads `speed_` need not
    // handle a bare number.
    expect(new LuBackground({ fill: '#ffffff', size: { width: 10, height: 10 }, background_speed: 20 }).speed_).toEqual({ x: 20, y: 0 });
    expect(new LuBackground({ fill: '#ffffff', size: { width: 10, height: 10 } }).speed_).toEqual({ x: 0, y: 0 });
  });
});
