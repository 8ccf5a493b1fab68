// The content kinds of a sprite: a definition shows the first kind it names, and a game object that
// switches sprite type takes every kind out and lets it go, also content whose files still load.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../helpers/engine-source';
import * as PIXI from 'pixi.js-legacy';
import '../../../../../src/engine/anim/index';
import { takeArmatureLibraryNote } from '../../../../helpers/armature-note';
import { until } from '../../../../helpers/waiting';
import { create, declareObject, game, runScene, startStage, steps } from '../../../../helpers/running-source';
import { heldResource } from '../../../../../src/engine/core/loading/shared-loader';
import { defineType } from '../../../../../src/engine/core/registry/type-registry';
import { dragonBones } from '../../../../../src/engine/scene/skeletons/armature-additions';
import { LuSkeleton } from '../../../../../src/engine/scene/skeletons/lu-skeleton';
import { LuSprite } from '../../../../../src/engine/scene/sprites/lu-sprite';
import type { LuObject } from '../../../../../src/engine/objects/lu-object';

const fixtures = '/test/fixtures';

/** The game's tables with file addresses that carry `suffix`, so their files load afresh. */
function tables(suffix = ''): void {
  // A suffix such as "?switched-tilemap" changes the address but not the file behind it, so the
  // loader holds no copy under that address and has to fetch it.
  Object.assign(game(), {
    tilemaps: { ground: { tmx: `${fixtures}/tmx/ortho-csv.tmx${suffix}` } },
    particles: { sparks: { json: `${fixtures}/particles/sparks.json${suffix}` } },
    sliceAnimations: { walker: { json: `${fixtures}/anim/walker.json${suffix}` } },
  });
  // Both types are defined anew under the same ids, so the definitions in the kinds table need not
  // know the suffix. A sprite meant to load from the new addresses must be created after this
  // call.
  defineType('skel_kinds', LuSkeleton, { json: [`${fixtures}/skeletons/hero.json${suffix}`] });
  const armature = `${fixtures}/skeletons/dragon`;
  defineType('arm_kinds', LuSprite, { image: [`${armature}.png${suffix}`], plist: [`${armature}-atlas.json${suffix}`], json: [`${armature}.json${suffix}`] });
}

/**
 * Ties a definition to a probe for its content. The tests wait on the probe and also expect
 * undefined from it after a switch, so it must not report content that does not show.
 */
interface Kind {
  definition: Record<string, unknown>;
  /** The content the kind puts on the sprite, once it shows. */
  content(sprite: LuSprite): PIXI.DisplayObject | undefined;
  /** The kind's files under the fixtures. */
  files: string[];
}

const kinds: Record<string, Kind> = {
  skeleton: {
    definition: { skeleton: { skeleton: 'skel_kinds', startAnimation: 'walk' } },
    // The parent decides: a skeleton object that is attached to nothing does not count as shown.
    content: (sprite) => sprite.skeleton?.parent ? sprite.skeleton : undefined,
    files: ['skeletons/hero.json'],
  },
  armature: {
    definition: { skeleton: { skeleton: 'arm_kinds', dragonBones: true, startAnimation: 'walk' } },
    content: (sprite) => sprite._dragonBones as unknown as PIXI.DisplayObject | undefined,
    files: ['skeletons/dragon.png', 'skeletons/dragon-atlas.json', 'skeletons/dragon.json'],
  },
  tilemap: {
    definition: { tilemap: { tilemap: 'ground' } },
    // A map object without children has nothing to show, so it counts as absent until it is
    // filled.
    content: (sprite) => (sprite._tilemap?.children.length ? sprite._tilemap : undefined),
    files: ['tmx/ortho-csv.tmx'],
  },
  particle: {
    definition: { particle: { particle: 'sparks' } },
    content: (sprite) => sprite._particleContainer,
    files: ['particles/sparks.json'],
  },
  sliceAnimation: {
    definition: { sliceAnimation: { sliceAnimation: 'walker' } },
    content: (sprite) => sprite._sliceAnimation as PIXI.Container | undefined,
    files: ['anim/walker.json'],
  },
};

/** Every file of the kind has arrived (loaded or failed). */
function arrived(kind: Kind, suffix: string): boolean {
  // A file that was never asked for has no held resource; the optional access then gives
  // undefined, and the kind counts as not arrived instead of throwing.
  return kind.files.every((name) => heldResource(`${fixtures}/${name}${suffix}`)?.isComplete);
}

beforeAll(() => takeArmatureLibraryNote(() => new dragonBones.PixiFactory()));

beforeEach(() => {
  startStage();
  // Names none of the content kinds, so a switch to this type must leave no content on the sprite.
  defineType('spr_plain', LuSprite, { fill: '#ff0000', size: { width: 40, height: 60 } });
  // Pictures of the fixtures arrive again under addresses of their own: the renderer notes it.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  const record = game();
  // Only the tables go. The defined types stay registered, and the setup of the next test defines
  // them over again.
  delete record.tilemaps;
  delete record.particles;
  delete record.sliceAnimations;
});

/** An object of a sprite type with the kind's definition, in a running scene. */
function objectShowing(kind: string, definition: Record<string, unknown>): { object: LuObject; sprite: () => LuSprite } {
  // The id is built from the kind, so a test can switch away and come back by naming it. The
  // definition is spread last and may override size and anchor.
  defineType(`spr_${kind}`, LuSprite, { size: { width: 40, height: 60 }, anchorPoint: { x: 0.5, y: 0.5 }, ...definition });
  declareObject(`obj_${kind}`, { sprite: `spr_${kind}` });
  runScene(`scn_${kind}`);
  const object = create(`obj_${kind}`);
  // The sprite is handed out as a function, because changeSprite can change what currentSprite
  // holds; it is read afresh at each use.
  return { object, sprite: () => object.currentSprite as unknown as LuSprite };
}

describe('the content kinds of a sprite', () => {
  beforeEach(() => tables());

  it('shows only the first kind a definition names: skeleton, then tile map, then particles, then slice animation', async () => {
    // No other test uses this suffix, so a file fetched elsewhere cannot pass for one that was
    // asked for here.
    tables('?first-only');
    const [skeleton, tilemap, particle, sliceAnimation] = [{ skeleton: 'skel_kinds' }, { tilemap: 'ground' }, { particle: 'sparks' }, { sliceAnimation: 'walker' }];
    const size = { width: 40, height: 60 };
    // From one definition to the next the leading kind is dropped, so the one after it has to win.
    const all = new LuSprite({ size, skeleton, tilemap, particle, sliceAnimation });
    const mapped = new LuSprite({ size, tilemap, particle, sliceAnimation });
    const sparks = new LuSprite({ size, particle, sliceAnimation });
    // Waiting until the winners have shown or their file has arrived gives a lower kind time to
    // turn up before its absence is checked.
    await until(() => Boolean(all.skeleton?.parent) && Boolean(sparks._particle) && arrived(kinds.tilemap, '?first-only'));
    expect([all._tilemap, all._particle, all._sliceAnimation]).toEqual([undefined, undefined, undefined]);
    expect([Boolean(mapped._tilemap), mapped.skeleton, mapped._particle, mapped._sliceAnimation]).toEqual([true, undefined, undefined, undefined]);
    // The slice animation's file was never asked for.
    expect(heldResource(`${fixtures}/${kinds.sliceAnimation.files[0]}?first-only`)).toBeUndefined();
  });

  it('removes every kind when a game object switches sprite type', async () => {
    const { object, sprite } = objectShowing('skeleton_map', { skeleton: { skeleton: 'skel_kinds', startAnimation: 'walk' } });
    await until(() => Boolean(sprite().skeleton?.parent));
    const skeleton = sprite().skeleton!;
    // Set by hand beside the skeleton, because a definition naming both would show only the
    // skeleton. The first switch then has two kinds to remove.
    sprite().setTilemap({ tilemap: 'ground' });
    const map = sprite()._tilemap!;
    // A skeleton left behind in one of the three rounds would raise the number of skeleton
    // children above the one expected at the end.
    for (let i = 0; i < 3; i++) {
      object.changeSprite('spr_plain');
      object.changeSprite('spr_skeleton_map');
      await until(() => Boolean(sprite().skeleton?.parent));
    }
    expect(skeleton.destroyed).toBe(true);
    expect(map.destroyed).toBe(true);
    expect(sprite()._tilemap).toBeUndefined();
    expect(sprite().children.filter((child) => child instanceof LuSkeleton)).toHaveLength(1);
  });

  it('lets go of the emitter with its live particles at each switch', async () => {
    const { object, sprite } = objectShowing('sparks_live', kinds.particle.definition);
    await until(() => Boolean(sprite()._particle));
    const removed: Array<{ emitter: NonNullable<LuSprite['_particle']>; particles: PIXI.DisplayObject[] }> = [];
    for (let i = 0; i < 3; i++) {
      // Time has to run first, so that the emitter has live particles to let go of.
      steps(10);
      // The children are copied into an array of their own, so the particles can still be checked
      // once the container has lost them.
      removed.push({ emitter: sprite()._particle!, particles: [...sprite()._particleContainer!.children] });
      object.changeSprite('spr_plain');
      object.changeSprite('spr_sparks_live');
    }
    for (const { emitter, particles } of removed) {
      // On an empty list "every" is true, so without this the particle check below would prove
      // nothing.
      expect(particles.length).toBeGreaterThan(0);
      expect(emitter.destroyed).toBe(true);
      expect(particles.every((particle) => particle.destroyed)).toBe(true);
    }
  });

  it('taken out by a plain definition applied over it, a skeleton is let go, not only forgotten', async () => {
    const sprite = new LuSprite({ size: { width: 40, height: 60 }, skeleton: { skeleton: 'skel_kinds', startAnimation: 'walk' } });
    await until(() => Boolean(sprite.skeleton?.parent));
    const skeleton = sprite.skeleton!;
    // The definition is applied to the living sprite, which then forgets its skeleton. Only the
    // reference taken above can show that the skeleton was also destroyed.
    sprite.fromJson({ fill: '#ff0000', size: { width: 40, height: 60 } }, true);
    expect(sprite.skeleton).toBeUndefined();
    expect(skeleton.destroyed).toBe(true);
    expect(sprite.children.filter((child) => child instanceof LuSkeleton)).toEqual([]);
  });

  it.each(Object.keys(kinds))('lets go of %s content at each switch, leaving texture and ticker counts as they were', async (kind) => {
    const { content, definition } = kinds[kind];
    const { object, sprite } = objectShowing(kind, definition);
    await until(() => Boolean(content(sprite())));
    // Counts listeners on the shared ticker and entries in both texture caches, where content that
    // was merely detached would leave traces.
    const counts = (): number[] => [PIXI.Ticker.shared.count, Object.keys(PIXI.utils.TextureCache).length, Object.keys(PIXI.utils.BaseTextureCache).length];
    // Counted while the content shows. The last switch brings it back, so the final count compares
    // like with like; one listener left per round would make it 3 higher.
    const before = counts();
    const removed: PIXI.DisplayObject[] = [];
    for (let i = 0; i < 3; i++) {
      steps(5);
      removed.push(content(sprite())!);
      object.changeSprite('spr_plain');
      expect(content(sprite())).toBeUndefined();
      object.changeSprite(`spr_${kind}`);
      await until(() => Boolean(content(sprite())));
    }
    // The armature runtime lets go of armatures at its next advance.
    if (kind === 'armature') dragonBones.PixiFactory.advanceTime(0);
    expect(removed.every((gone) => gone.parent === null && gone.destroyed)).toBe(true);
    expect(sprite().children).toEqual([content(sprite())]);
    expect(counts()).toEqual(before);
  });

  it.each(Object.keys(kinds))('shows no %s content on the other type when the switch came while its files loaded', async (kind) => {
    const { content, definition } = kinds[kind];
    // The kind is part of the suffix, so each run starts with files that are not loaded yet.
    const suffix = `?switched-${kind}`;
    tables(suffix);
    const { object, sprite } = objectShowing(`${kind}_loading`, definition);
    // Nothing is awaited between creation and switch, so the files are still on their way when the
    // type changes.
    object.changeSprite('spr_plain');
    await until(() => arrived(kinds[kind], suffix));
    // Code that reacts to the arrival may run a little later than the arrival itself, so late
    // content gets 50 ms to appear before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(content(sprite())).toBeUndefined();
    expect(sprite().children).toEqual([]);
  });
});
