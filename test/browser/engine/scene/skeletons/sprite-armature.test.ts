/*
 * Checks how a sprite loads, shows, animates and lets go of a DragonBones armature, with the
 * engine's sources rather than the bundle. The tests mostly get a loaded sprite from one helper,
 * which waits for the load callback, and then move time by hand through the library's static
 * factory. A listener put on the sprite collects the ends of animations, so it has to be attached
 * before the plays it should see. The later tests cover bad data, removal, and files that arrive
 * when nobody wants them any more.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../helpers/engine-source';
import { startStage } from '../../../../helpers/running-source';
import * as PIXI from 'pixi.js-legacy';
import { takeArmatureLibraryNote } from '../../../../helpers/armature-note';
import { until } from '../../../../helpers/waiting';
import { backEnds, drawingWith, near } from '../../../../helpers/pixels';
import { defineType } from '../../../../../src/engine/core/registry/type-registry';
import { dragonBones, type ArmatureDisplay } from '../../../../../src/engine/scene/skeletons/armature-additions';
import { DisplaySprite } from '../../../../../src/engine/scene/sprites/display-sprite';
import { LuSprite } from '../../../../../src/engine/scene/sprites/lu-sprite';
import type { SkeletonRecord } from '../../../../../src/engine/scene/skeletons/sprite-skeleton';

/** Drawn by the engine's own renderer: the one PIXI of the engine's sources. */
const { draw } = drawingWith(PIXI);

const folder = '/test/fixtures/skeletons';
/** Seconds past the end of one play of either animation. */
const onePlay = 0.6;

beforeAll(() => takeArmatureLibraryNote(() => new dragonBones.PixiFactory()));

// The stage is started and the types are defined afresh for each test. "arm_broken" shares its
// picture and atlas with "arm_dragon", so its skeleton file alone can make it fail.
beforeEach(() => {
  startStage();
  defineType('arm_dragon', LuSprite, { image: [`${folder}/dragon.png`], plist: [`${folder}/dragon-atlas.json`], json: [`${folder}/dragon.json`] });
  defineType('arm_broken', LuSprite, { image: [`${folder}/dragon.png`], plist: [`${folder}/dragon-atlas.json`], json: [`${folder}/broken.json`] });
  defineType('spr_yellow', LuSprite, { fill: '#ffff00', size: { width: 20, height: 10 } });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The given record is spread last, so a test can override the type, the animation or the loop. The
 * wait asks for a count of exactly 1: a callback that had run twice by then would not satisfy it.
 */
async function armatureSprite(record: SkeletonRecord = {}): Promise<DisplaySprite & { _dragonBones: ArmatureDisplay }> {
  const sprite = new DisplaySprite({ fill: '#0000ff', size: { width: 40, height: 40 } });
  let loaded = 0;
  sprite.setSkeleton({ skeleton: 'arm_dragon', dragonBones: true, startAnimation: 'walk', ...record }, () => (loaded += 1));
  await until(() => loaded === 1);
  return sprite as DisplaySprite & { _dragonBones: ArmatureDisplay };
}

/**
 * Time moves through the static factory and not through a sprite. It goes in one step per play, so
 * each play's end is passed separately.
 */
function play(count: number): void {
  for (let i = 0; i < count; i++) dragonBones.PixiFactory.advanceTime(onePlay);
}

/**
 * Returns a live array: names are added as later events arrive, and anything that ended before
 * this call is absent.
 */
function ends(sprite: DisplaySprite): string[] {
  const names: string[] = [];
  sprite.on('skeletonEnd', (event: { animation: string }) => names.push(event.animation));
  return names;
}

describe('a sprite showing a DragonBones armature of 4.5 data', () => {
  it('builds the armature that has the animation, named, aimed at the sprite, its own picture cleared', async () => {
    const sprite = await armatureSprite();
    const display = sprite._dragonBones;
    // No armature is named in the record. "first" is chosen because it holds "walk"; asking for
    // "fly" leads to "second" in a later test.
    expect(display.getName()).toBe('first');
    expect(display.getTarget()).toBe(sprite);
    expect((display as unknown as { parent: unknown }).parent).toBe(sprite);
    // The blue fill given to the constructor is gone, so the sprite's own picture cannot show
    // behind the armature.
    expect(sprite.fill_).toBe('');
    expect(display.armature.findSlot('part')?.name).toBe('part');
    expect(display.armature.findSlot('nothing')).toBeNull();
  });

  it.each(backEnds)('draws its picture and mesh slots from the atlas picture on %s', async (backEnd) => {
    const sprite = await armatureSprite();
    const picture = draw(backEnd, sprite, 48, 40);
    // The mesh spans (32, 16) to (48, 32); (40, 24) lies on the seam of its two triangles.
    const probes: Array<[number, number, number[]]> = [[16, 16, [40, 200, 40, 255]], [44, 20, [200, 200, 40, 255]], [40, 24, [200, 200, 40, 255]]];
    expect(probes.map(([x, y, colour]) => near(picture.at(x, y), colour))).toEqual([true, true, true]);
  });

  it('with loop 2 reports "skeletonEnd" on the sprite after the second play, once; with loop true never', async () => {
    const sprite = await armatureSprite({ loop: 2 });
    // The listener goes on before any play. One play of the two reports nothing; the next three
    // pass the second end and run on, yet add a single name.
    const names = ends(sprite);
    play(1);
    expect(names).toEqual([]);
    play(3);
    expect(names).toEqual(['walk']);
    // Asked for twice on purpose: if each call added its own COMPLETE listener, the count below
    // would be 2 and ends would be reported twice.
    sprite.setSkeletonAnimation('walk', true);
    sprite.setSkeletonAnimation('walk', true);
    expect((sprite._dragonBones as unknown as { listenerCount(name: string): number }).listenerCount(dragonBones.EventObject.COMPLETE)).toBe(1);
    play(5);
    expect(names).toEqual(['walk']);
  });

  it('replaces the display by the second armature\'s for its animation, at the same offset', async () => {
    const sprite = await armatureSprite();
    const first = sprite._dragonBones as unknown as { x: number; y: number };
    const at = [first.x, first.y];
    // "fly" belongs to the other armature, so the display itself has to change. The offset was
    // saved beforehand because the old display is no longer the sprite's afterwards.
    sprite.setSkeletonAnimation('fly', 1);
    const second = sprite._dragonBones as unknown as { x: number; y: number; parent: unknown };
    expect(sprite._dragonBones.getName()).toBe('second');
    expect(second).not.toBe(first);
    expect([second.x, second.y]).toEqual(at);
    expect(sprite.children).toEqual([second]);
    // An animation that no armature has leaves the current display in place.
    sprite.setSkeletonAnimation('nothing', 1);
    expect(sprite._dragonBones).toBe(second);
  });

  it('sets its speed in percent: 100 gives 1, 250 gives 2.5, relative 50 from 2 gives 2.5, 0 stops', async () => {
    const sprite = await armatureSprite();
    // The order matters, because the relative case builds on the one before it: 200 leaves a speed
    // of 2, and a relative 50 adds 0.5 to give 2.5. Zero is a real value here and stops the
    // armature, while a Spine skeleton ignores it.
    const cases: Array<[number, boolean, number]> = [[100, false, 1], [250, false, 2.5], [200, false, 2], [50, true, 2.5], [0, false, 0]];
    for (const [speed, relative, scale] of cases) {
      sprite.setSkeletonSpeed(speed, relative);
      expect(sprite._dragonBones.getSpeed()).toBe(scale);
    }
  });

  it('takes slot pictures from sprite types and hides slots; unknown slots say so', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const sprite = await armatureSprite();
    // The display object is fetched once and inspected after every change, which shows that
    // changeSlot swaps the texture on the same object instead of putting a new one in the slot.
    const slotDisplay = sprite._dragonBones.armature.findSlot('part')!.display as { texture: { frame: { width: number; height: number } }; visible: boolean };
    // "spr_yellow" is 20 by 10, which gives the frame size expected next. The third argument
    // leaves the slot hidden after the swap.
    sprite.changeSlot('part', 'spr_yellow', 'hide');
    expect([slotDisplay.texture.frame.width, slotDisplay.texture.frame.height]).toEqual([20, 10]);
    expect(slotDisplay.visible).toBe(false);
    sprite.showSlot('part');
    expect(slotDisplay.visible).toBe(true);
    sprite.hiddenSlot('part');
    expect(slotDisplay.visible).toBe(false);
    // No slot is called "tail". Neither call throws, and each logs its own message, in the order
    // of the calls.
    sprite.changeSlot('tail', 'spr_yellow');
    sprite.showSlot('tail');
    expect(log.mock.calls).toEqual([['Slot does not exist!'], ['Bones does not exist!']]);
  });

  it('with malformed skeleton data names the file and keeps its own picture', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const sprite = new DisplaySprite({ fill: '#0000ff', size: { width: 40, height: 40 } });
    const picture = sprite.texture;
    const callback = vi.fn();
    sprite.setSkeleton({ skeleton: 'arm_broken', dragonBones: true, startAnimation: 'walk' }, callback);
    // The logged error is the only sign that loading has ended, since the callback does not come
    // on failure. The checks after it would prove nothing if they ran earlier.
    await until(() => error.mock.calls.some((call) => String(call[0]).includes('broken.json')));
    expect(callback).not.toHaveBeenCalled();
    expect(sprite.texture).toBe(picture);
    expect(sprite.children).toEqual([]);
  });

  it('is taken out of the runtime\'s clock and let go when removed', async () => {
    const sprite = await armatureSprite();
    const display = sprite._dragonBones;
    // Kept in a local because the sprite drops its display on removal, while the clock still has
    // to be asked about this armature.
    const armature = display.armature;
    sprite.removeSkeleton();
    expect(sprite._dragonBones).toBeUndefined();
    expect(sprite.children).toEqual([]);
    expect(sprite._factory!.clock.contains(armature)).toBe(false);
    expect((display as unknown as { listenerCount(name: string): number }).listenerCount(dragonBones.EventObject.COMPLETE)).toBe(0);
  });

  it('taken out by a plain definition applied over it, is let go with the parsed data', async () => {
    const sprite = new LuSprite({ size: { width: 40, height: 40 }, skeleton: { skeleton: 'arm_dragon', dragonBones: true, startAnimation: 'walk' } });
    // The skeleton comes with the definition, so there is no callback to wait for; the display
    // appearing on the sprite stands for the finished load.
    await until(() => Boolean(sprite._dragonBones));
    const display = sprite._dragonBones as unknown as PIXI.Container;
    sprite.fromJson({ fill: '#ff0000', size: { width: 40, height: 40 } }, true);
    expect(sprite._dragonBones).toBeUndefined();
    expect(display.parent).toBeNull();
    // The display is detached at once, but its destruction is checked only after a clock step: the
    // library buffers disposed armatures and clears them when its clock next advances.
    play(1);
    expect(display.destroyed).toBe(true);
    // With the parsed data let go, asking for an animation cannot build the armature again.
    sprite.setSkeletonAnimation('walk', 1);
    expect(sprite._dragonBones).toBeUndefined();
  });

  it('whose files arrive after it was removed, or after another armature type was asked for, is not shown', async () => {
    // The query strings make these addresses differ from those of "arm_dragon", so files already
    // loaded for that type do not answer at once and the load is still under way when it is called
    // off.
    defineType('arm_dragon_later', LuSprite, { image: [`${folder}/dragon.png?later`], plist: [`${folder}/dragon-atlas.json?later`], json: [`${folder}/dragon.json?later`] });
    const removed = new DisplaySprite({ fill: '#0000ff', size: { width: 40, height: 40 } });
    const replaced = new DisplaySprite({ fill: '#0000ff', size: { width: 40, height: 40 } });
    const dropped = vi.fn();
    removed.setSkeleton({ skeleton: 'arm_dragon_later', dragonBones: true, startAnimation: 'walk' }, dropped);
    // Runs in the same turn as the request, before a response can be handled.
    removed.removeSkeleton();
    replaced.setSkeleton({ skeleton: 'arm_dragon_later', dragonBones: true, startAnimation: 'walk' }, dropped);
    let shown = 0;
    // The wanted type starts with "fly" and the dropped one with "walk", so the armature's name,
    // "second" or "first", tells which of them ended up on the sprite.
    replaced.setSkeleton({ skeleton: 'arm_dragon', dragonBones: true, startAnimation: 'fly' }, () => (shown += 1));
    await until(() => shown === 1);
    // Gives the unwanted files time to arrive after the wanted ones. Without this pause a late
    // armature could slip in after the checks.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(dropped).not.toHaveBeenCalled();
    expect(removed.children).toEqual([]);
    expect(replaced._dragonBones?.getName()).toBe('second');
    expect(replaced.children).toHaveLength(1);
  });
});
