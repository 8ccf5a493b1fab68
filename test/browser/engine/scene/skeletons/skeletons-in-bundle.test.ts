// The built runtime draws skeletons and armatures on both back ends: the Spine and DragonBones
// runtimes in the bundle build their sprites from the bundle's one PIXI, whose canvas back end
// knows how to draw them.
import { beforeAll, describe, expect, it } from 'vitest';
import type * as PIXIModule from 'pixi.js-legacy';
import { draw, PIXI } from '../../../../helpers/bundle-pixels';
import { backEnds, near } from '../../../../helpers/pixels';
import { takeArmatureLibraryNote } from '../../../../helpers/armature-note';
import { until } from '../../../../helpers/waiting';

interface BundleSprite extends PIXIModule.Sprite {
  setSkeleton(record: Record<string, unknown>, callback: () => void): void;
  skeleton?: PIXIModule.Container & { autoUpdate: boolean; update(dt: number): void; slotContainers: PIXIModule.Container[] };
  _dragonBones?: PIXIModule.Container;
}

/**
 * Read from the global object while the module is evaluated, so the bundle must have set it by
 * then; the cast names just the members these tests use.
 */
const runtime = (globalThis as unknown as {
  vizuzodi: { defineType(name: string, base: unknown, defaults: object): void; Skeleton: unknown; Sprite: new (definition: object) => BundleSprite };
  LuSprite: unknown;
}).vizuzodi;
const folder = '/test/fixtures/skeletons';

/**
 * Resolves only once setSkeleton has called back, so a caller can read `skeleton` or
 * `_dragonBones` straight from the result.
 */
async function shown(record: Record<string, unknown>, size: number): Promise<BundleSprite> {
  const sprite = new runtime.Sprite({ fill: '#0000ff', size: { width: size, height: size } });
  let loaded = false;
  sprite.setSkeleton(record, () => (loaded = true));
  await until(() => loaded);
  return sprite;
}

const dragon = { skeleton: 'arm_bundle_dragon', dragonBones: true, startAnimation: 'walk' };

beforeAll(async () => {
  const page = globalThis as unknown as { LuSprite: unknown };
  // Both types are defined before the dragon is first shown, because a record names its type by a
  // string.
  runtime.defineType('skel_bundle_hero', runtime.Skeleton, { json: [`${folder}/hero.json`], pivot: { x: -20, y: -60 } });
  runtime.defineType('arm_bundle_dragon', page.LuSprite, { image: [`${folder}/dragon.png`], plist: [`${folder}/dragon-atlas.json`], json: [`${folder}/dragon.json`] });
  // The bundle's armature library is reached only through the runtime.
  await takeArmatureLibraryNote(() => shown(dragon, 40));
});

describe('the built runtime', () => {
  it.each(backEnds)('draws a Spine skeleton from sprites and meshes of its own PIXI on %s', async (backEnd) => {
    const sprite = await shown({ skeleton: 'skel_bundle_hero', startAnimation: 'walk' }, 60);
    const skeleton = sprite.skeleton!;
    // With autoUpdate off, no frame can move the skeleton between measuring and drawing; update(0)
    // then applies the pose without advancing time.
    skeleton.autoUpdate = false;
    skeleton.update(0);
    // The containers come in slot order. The second is skipped because "walk" does not show it.
    const [body, , cape] = skeleton.slotContainers;
    expect([body.children[0], cape.children[0]]).toEqual([expect.any(PIXI.Sprite), expect.any(PIXI.SimpleMesh)]);
    // The sprite is placed before its slots are measured, so the bounds below are already canvas
    // pixels.
    sprite.position.set(40, 110);
    const centres = [body, cape].map((slot) => slot.getBounds()).map((bounds) => [Math.round(bounds.x + bounds.width / 2), Math.round(bounds.y + bounds.height / 2)]);
    const picture = draw(backEnd, sprite, 100, 120);
    // Colours pair with centres by index: red for the body, orange for the cape.
    expect(centres.map(([x, y], i) => near(picture.at(x, y), [[220, 40, 40, 255], [240, 160, 40, 255]][i]))).toEqual([true, true]);
  });

  it.each(backEnds)('draws a DragonBones armature from sprites and meshes of its own PIXI on %s', async (backEnd) => {
    const sprite = await shown(dragon, 40);
    expect(sprite._dragonBones?.children).toEqual([expect.any(PIXI.Sprite), expect.any(PIXI.SimpleMesh)]);
    const picture = draw(backEnd, sprite, 48, 40);
    // (16, 16) probes the picture slot and (44, 20) the mesh, which reaches past the sprite's
    // width of 40; hence a canvas 48 wide.
    expect([near(picture.at(16, 16), [40, 200, 40, 255]), near(picture.at(44, 20), [200, 200, 40, 255])]).toEqual([true, true]);
  });
});
