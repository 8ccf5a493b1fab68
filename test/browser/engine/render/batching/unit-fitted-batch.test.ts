import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type * as PIXIModule from 'pixi.js-legacy';
import { PIXI } from '../../../../helpers/bundle-pixels';

/** A texture of one colour with a darker corner, so a sample from the wrong texture or place shows. */
function textureOf(index: number): PIXIModule.Texture {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 8;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.fillStyle = `rgba(${(index * 53) % 256}, ${(index * 97 + 40) % 256}, ${255 - ((index * 31) % 200)}, ${index % 3 === 0 ? 0.6 : 1})`;
  context.fillRect(0, 0, 8, 8);
  context.fillStyle = 'rgb(20, 20, 20)';
  context.fillRect(0, 0, 3, 3);
  return PIXI.Texture.from(canvas);
}

/** Sprites of the given textures on a stage, overlapping, turned, tinted and faded in turn. */
function stageOf(textures: PIXIModule.Texture[], order: number[], blendModes: number[] = [PIXI.BLEND_MODES.NORMAL]): PIXIModule.Container {
  const stage = new PIXI.Container();
  order.forEach((textureIndex, i) => {
    const sprite = new PIXI.Sprite(textures[textureIndex]);
    sprite.position.set((i * 7) % 56, Math.floor(i / 8) * 5);
    sprite.scale.set(1 + (i % 3) * 0.5);
    sprite.rotation = (i % 4) * 0.3;
    sprite.tint = [0xffffff, 0xff8040, 0x80ff80][i % 3];
    sprite.alpha = [1, 0.7, 0.4][i % 3];
    sprite.blendMode = blendModes[i % blendModes.length];
    stage.addChild(sprite);
  });
  return stage;
}

// The renderer's banner stays off the test output.
PIXI.utils.skipHello();

let renderer: PIXIModule.Renderer | undefined;
const unitsBefore = PIXI.settings.SPRITE_MAX_TEXTURES;

beforeEach(() => {
  PIXI.settings.SPRITE_MAX_TEXTURES = 8;
});

afterEach(() => {
  renderer?.destroy();
  renderer = undefined;
  PIXI.settings.SPRITE_MAX_TEXTURES = unitsBefore;
});

/** Draws the stage with the sprites of the named batch plugin and reads the pixels back. */
function pixelsWith(plugin: string, stage: PIXIModule.Container): Uint8Array | Uint8ClampedArray {
  for (const child of stage.children) (child as PIXIModule.Sprite).pluginName = plugin;
  return (renderer?.plugins.extract as PIXIModule.Extract).pixels(stage, new PIXI.Rectangle(0, 0, 64, 64));
}

const range = (count: number): number[] => [...Array(count).keys()];

describe('the sprite batch', () => {
  // Each case first draws the textures of `before` (which puts them on units the later draw keeps),
  // then the sprites, with the runtime's batch and with the renderer's own; `samplers` is the size
  // of the sampler list of the program that drew last. The renderers batch 8 units at once.
  const cases: Array<{ name: string; before?: number[]; order: number[]; blendModes?: number[]; samplers: number }> = [
    { name: 'one texture', order: range(40).map(() => 0), samplers: 1 },
    { name: 'one texture on a later unit', before: [0, 1, 2, 3], order: range(40).map(() => 3), samplers: 1 },
    { name: 'three textures interleaved', order: range(40).map((i) => i % 3), samplers: 3 },
    { name: 'three textures on later units', before: [5, 4, 3, 0, 1, 2], order: range(40).map((i) => i % 3), samplers: 6 },
    // The last four make a second set of textures, put on the first units again.
    { name: 'four textures more than the units', order: range(12), samplers: 4 },
    { name: 'one texture in alternating blend modes', order: range(40).map(() => 1), blendModes: [PIXI.BLEND_MODES.NORMAL, PIXI.BLEND_MODES.ADD], samplers: 1 },
  ];

  it.each(cases)('draws $name with the same pixels as the renderer\'s own batch, through the narrowest shader', ({ before, order, blendModes, samplers }) => {
    renderer = new PIXI.Renderer({ width: 64, height: 64, backgroundAlpha: 0 });
    const own = new PIXI.BatchRenderer(renderer);
    own.contextChange();
    renderer.plugins.ownBatch = own;
    const textures = range(12).map(textureOf);
    const drawn = (plugin: string): Uint8Array | Uint8ClampedArray => {
      if (before) pixelsWith(plugin, stageOf(textures, before));
      return pixelsWith(plugin, stageOf(textures, order, blendModes));
    };
    const fitted = drawn('batch');
    expect(renderer.shader.program.uniformData.uSamplers.size).toBe(samplers);
    expect([...fitted]).toEqual([...drawn('ownBatch')]);
    expect(fitted.some((value) => value !== 0)).toBe(true);
  });
});

describe('the first frame\'s programs', () => {
  const programsOf = (made: PIXIModule.Renderer): Array<unknown> => {
    const plugins = made.plugins as unknown as { batch: { oneTexture: PIXIModule.Shader }; tilingSprite: { shader: PIXIModule.Shader } };
    return [plugins.batch.oneTexture, plugins.tilingSprite.shader].map((shader) => shader.program.glPrograms[made.CONTEXT_UID]);
  };

  it('are built once the thread is free after the renderer is made, before anything is drawn', async () => {
    renderer = new PIXI.Renderer({ width: 64, height: 64, backgroundAlpha: 0 });
    await new Promise((done) => setTimeout(done, 0));
    for (const program of programsOf(renderer)) expect(program).toBeDefined();
  });
});
