/*
 * Drives particle effects in a real page, from a named entry in the game's particle table to the
 * emitter that draws it. An object looks its entry up by name, the configuration file loads
 * asynchronously, and the emitter exists only after that, so most cases wait for it before reading
 * anything. The checks cover the spawn point worked out from position, size and anchor, the choice
 * of textures, applying a definition or starting an emitter again, and the two owners of emitters,
 * scene objects and display sprites. The particle table is shared through the game record and is
 * rebuilt around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../../../helpers/engine-source';
import { Texture } from 'pixi.js-legacy';
import { decode } from 'fast-png';
// The runtime loaded as the bundle loads it, before the modules under test.
import { game, runScene, startStage, steps } from '../../../../helpers/running-source';
import { createInstance } from '../../../../../src/engine/core/registry/instance-creation';
import { defineType } from '../../../../../src/engine/core/registry/type-registry';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { LuObject } from '../../../../../src/engine/objects/lu-object';
import { DisplaySprite } from '../../../../../src/engine/scene/sprites/display-sprite';
import { LuParticle } from '../../../../../src/engine/scene/particles/lu-particle';
import { Emitter } from '../../../../../src/engine/scene/particles/particle-emitter';
import { until } from '../../../../helpers/waiting';

const sparks = '/test/fixtures/particles/sparks.json';
/**
 * The first two form the list entry and the third the single entry; texture order is checked
 * against this array.
 */
const pictures = ['/test/fixtures/scene/square-50.png', '/test/fixtures/scene/grid-4x2.png', '/test/fixtures/scene/quadrants-32.png'];

/** A particle object of the sparks effect, once its emitter exists. */
async function sparksObject(options: Record<string, unknown> = {}): Promise<LuParticle & { _particle: Emitter }> {
  const object = new LuParticle({ particle: { particle: 'sparks' }, ...options });
  // The constructor returns before the configuration has arrived, so `_particle` is still unset
  // here. Without this wait the cast below would promise an emitter that is not there.
  await until(() => Boolean(object._particle));
  return object as LuParticle & { _particle: Emitter };
}

/** The textures the emitter draws with, in order. */
function texturesOf(emitter: Emitter): Texture[] {
  // An emitter carries either the single-texture behaviour or the random one, depending on its
  // entry; `getBehavior` gives null for the one it lacks, which picks the branch.
  const single = emitter.getBehavior('textureSingle') as { texture: Texture } | null;
  if (single) return [single.texture];
  return (emitter.getBehavior('textureRandom') as unknown as { textures: Texture[] }).textures;
}

beforeEach(() => {
  startStage();
  // Several entries share one configuration address and differ only in their pictures, so
  // differences between their textures come from the `image` value alone.
  game().particles = {
    sparks: { json: sparks, image: pictures.slice(0, 2) },
    single: { json: sparks, image: pictures[2] },
    plain: { json: sparks },
    dictionary: { json: '/test/fixtures/particles/fountain-png.plist' },
  };
});

afterEach(() => {
  // The game record outlives a single test, so the table is taken off it again.
  delete game().particles;
});

describe('the particle object', () => {
  it('is a page global whose emitter is vizuzodi.Emitter drawing into the object', async () => {
    expect((globalThis as { LuParticle?: unknown }).LuParticle).toBe(LuParticle);
    const object = await sparksObject();
    expect(object._particle).toBeInstanceOf(vizuzodi.Emitter);
    expect(object._particle.parent).toBe(object);
  });

  it('size 100 x 50, anchor (0.5, 0.5), position (10, 20): the spawn point is (60, 45), and reads back (10, 20)', async () => {
    const object = await sparksObject({ size: { width: 100, height: 50 }, anchorPoint: { x: 0.5, y: 0.5 } });
    object.setPosition(10, 20);
    // The spawn point is the position plus the anchor's share of the size: 10 + 0.5 * 100 = 60 and
    // 20 + 0.5 * 50 = 45.
    expect([object._particle.ownerPos.x, object._particle.ownerPos.y]).toEqual([60, 45]);
    expect(object.getPosition()).toEqual({ x: 10, y: 20 });
    // Scaling keeps the box's top left corner in place. The offset lives in the emitter's own
    // coordinates, so the object itself shifts to make up for it: -10 + 2 * 10 = 10 and -20 + 2 *
    // 20 = 20.
    object.setScale(2, 2);
    expect([object.x, object.y]).toEqual([-10, -20]);
    expect([object.scale.x, object.scale.y]).toEqual([2, 2]);
  });

  it('reads (0, 0) and forgets positions while its configuration still loads', () => {
    // The query makes this a different address from the one other tests load, and the test never
    // awaits, so the file cannot have arrived when the checks run.
    game().particles!.loading = { json: `${sparks}?while-loading` };
    const object = new LuParticle({ particle: { particle: 'loading' }, position: { x: 5, y: 5 } });
    object.setPosition(30, 40);
    expect(object._particle).toBeUndefined();
    expect(object.getPosition()).toEqual({ x: 0, y: 0 });
  });

  it('makes one texture for a single address and one for each address of a list, in order', async () => {
    const list = await sparksObject();
    expect(texturesOf(list._particle).map((texture) => texture.baseTexture.cacheId)).toEqual(pictures.slice(0, 2));
    const single = await sparksObject({ particle: { particle: 'single' } });
    expect(texturesOf(single._particle).map((texture) => texture.baseTexture.cacheId)).toEqual([pictures[2]]);
  });

  it('an entry without pictures takes the default picture, a 44 x 44 PNG data address', async () => {
    const object = await sparksObject({ particle: { particle: 'plain' } });
    const [texture] = texturesOf(object._particle);
    expect(vizuzodi.utils.particleDefaultImage).toMatch(/^data:image\/png;base64,/);
    expect(texture.baseTexture.cacheId).toBe(vizuzodi.utils.particleDefaultImage);
    // The data address decodes asynchronously; the true width and height are known only once the
    // base texture is valid.
    await until(() => texture.baseTexture.valid);
    expect([texture.width, texture.height]).toEqual([44, 44]);
  });

  // Alpha follows 255 * (22 - distance) / 16 between the radii 6 and 22, measured from the pixel's
  // centre to (22, 22). Pixel (22, 35) lies 13.5 away, giving 255 * 8.5 / 16, about 135; pixel
  // (22, 43) lies 21.5 away, giving about 8. The corner at 30.4 is beyond the radius and stays at
  // 0.
  it.each([
    // [pixel, its centre's distance from the image's centre, alpha]
    [[22, 22], 0.7, 255],
    [[22, 27], 5.5, 255],
    [[22, 35], 13.5, 135],
    [[22, 43], 21.5, 8],
    [[0, 0], 30.4, 0],
  ])('the default picture at pixel %j (%d from the centre) has alpha %d: opaque to 6, then fading evenly to nothing at 22', (at, _distance, alpha) => {
    const png = decode(Uint8Array.from(atob(vizuzodi.utils.particleDefaultImage.split(',')[1]), (c) => c.charCodeAt(0)));
    // The index below relies on this layout: 44 pixels a row and four bytes a pixel. Pixel (22,
    // 35) starts at (35 * 44 + 22) * 4 = 6248.
    expect([png.width, png.height, png.channels]).toEqual([44, 44, 4]);
    const i = (at[1] * 44 + at[0]) * 4;
    expect([...png.data.slice(i, i + 4)]).toEqual([255, 255, 255, alpha]);
  });

  it('a definition applied again keeps the emitter and updates order, mirror, anchor, size and position', async () => {
    const object = await sparksObject({ zIndex: 2 });
    const emitter = object._particle;
    // Only `horizontal` is given for the mirror, and `vertical` reads back as 1. The spawn point
    // becomes 3 + 0 * 40 = 3 and 4 + 1 * 30 = 34.
    object.fromJson({ particle: { particle: 'single' }, zIndex: 5, mirror: { horizontal: -1 }, anchorPoint: { x: 0, y: 1 }, size: { width: 40, height: 30 }, position: { x: 3, y: 4 } });
    expect(object._particle).toBe(emitter);
    expect(object.getZIndex()).toBe(5);
    expect(object.getMirror()).toEqual({ horizontal: -1, vertical: 1 });
    expect(object.getSize()).toEqual({ width: 40, height: 30 });
    expect([emitter.ownerPos.x, emitter.ownerPos.y]).toEqual([3, 34]);
    // With the second argument true the new order is not taken over, so it still reads 5.
    object.fromJson({ zIndex: 9 }, true);
    expect(object.getZIndex()).toBe(5);
  });

  it('a re-init without arguments starts the emitter again with the textures and configuration given before', async () => {
    const object = await sparksObject();
    const emitter = object._particle;
    const textures = texturesOf(emitter);
    // The emitter is advanced by hand here, without a scene, so the same 0.35 seconds can be
    // replayed after the re-init and must give birth to the same number of particles.
    emitter.update(0.35);
    const born = emitter.particleCount;
    expect(born).toBeGreaterThan(0);
    // Switched off on purpose, to show that `init` turns emission on again as well as removing the
    // living particles.
    emitter.emit = false;
    expect(() => emitter.init()).not.toThrow();
    expect(emitter.particleCount).toBe(0);
    expect(emitter.emit).toBe(true);
    expect(texturesOf(emitter)).toEqual(textures);
    emitter.update(0.35);
    expect(emitter.particleCount).toBe(born);
  });

  it('an unknown name or a property-list configuration gives no emitter', async () => {
    const unknown = new LuParticle({ particle: { particle: 'nothing' } });
    const dictionary = new LuParticle({ particle: { particle: 'dictionary' } });
    // An emitter that never comes cannot be waited for. A working object made last provides the
    // delay before the absence of the other two is checked.
    await sparksObject();
    expect(unknown._particle).toBeUndefined();
    expect(dictionary._particle).toBeUndefined();
  });
});

describe('a particle object in a running scene', () => {
  beforeEach(() => {
    // This runs after the outer set-up, so the stage and the particle table are already in place.
    // The object type refers to the particle type by name, as it would to an ordinary sprite.
    defineType('spr_sparks', LuParticle, { particle: { particle: 'sparks' }, size: { width: 20, height: 20 }, anchorPoint: { x: 0.5, y: 0.5 } });
    defineType('obj_sparks', LuObject, { sprite: 'spr_sparks' });
  });

  it('enters its object in the scene\'s particle instances, whose emitters the scene step advances, until the object goes', async () => {
    const scene = runScene('scn_sparks');
    const object = createInstance({ type: 'obj_sparks', position: { x: 40, y: 40 } }) as LuObject;
    const sprite = object.currentSprite as unknown as LuParticle;
    expect(sprite).toBeInstanceOf(LuParticle);
    await until(() => Boolean(sprite._particle));
    // The list holds the owning object, not the particle sprite that carries the emitter.
    expect(scene.particleInstances).toEqual([object]);
    const emitter = sprite._particle as Emitter;
    // Nothing here calls `update` on the emitter, so particles can only come from the scene's own
    // stepping.
    steps(12);
    expect(emitter.particleCount).toBeGreaterThan(0);
    object.destroy();
    // The list is read after one more step, once the destroyed object has been dealt with.
    steps(1);
    expect(scene.particleInstances).toEqual([]);
  });
});

describe('a display sprite showing a particle effect', () => {
  it('places the spawn point at its anchor in its own box, in a container child; a later sprite uses the loaded file at once', async () => {
    const first = new DisplaySprite({ fill: '' });
    first.setSize(100, 60);
    first.setAnchorPoint(0.5, 1);
    first.setParticle({ particle: 'sparks' });
    await until(() => Boolean(first._particle));
    expect(first._particle?.parent).toBe(first._particleContainer);
    expect(first._particleContainer?.parent).toBe(first);
    // The anchor (0.5, 1) in a box of 100 x 60 gives 0.5 * 100 = 50 and 1 * 60 = 60, the middle of
    // the lower edge.
    expect([first._particle?.ownerPos.x, first._particle?.ownerPos.y]).toEqual([50, 60]);
    const second = new DisplaySprite({ fill: '' });
    // This entry names the same configuration address the first sprite already loaded, so the
    // emitter is there on the next line without a wait.
    second.setParticle({ particle: 'single' });
    expect(second._particle).toBeInstanceOf(Emitter);
    first.removeParticle();
    expect([first._particle, first._particleContainer, first.children.length]).toEqual([undefined, undefined, 0]);
  });
});
