/*
 * Checks the Spine skeleton display, first by itself and then on a sprite: loading, looping,
 * speed, slot visibility, replaced pictures, skins, failures and release. The sprite forwards most
 * requests to its skeleton, and the skeleton's ends come back as "skeletonEnd" events on the
 * sprite. Tests get a loaded sprite from a helper and push time on with direct updates. Slot state
 * is read at two levels: the runtime's slot data, which changes at once, and the display
 * containers, which follow on the next update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../helpers/engine-source';
import * as PIXI from 'pixi.js-legacy';
import { Spine } from 'pixi-spine';
import { until } from '../../../../helpers/waiting';
import { backEnds, drawingWith, near } from '../../../../helpers/pixels';
import { defineType } from '../../../../../src/engine/core/registry/type-registry';
import { heldResource } from '../../../../../src/engine/core/loading/shared-loader';
import { DisplaySprite } from '../../../../../src/engine/scene/sprites/display-sprite';
import { LuSkeleton } from '../../../../../src/engine/scene/skeletons/lu-skeleton';
import { LuSprite } from '../../../../../src/engine/scene/sprites/lu-sprite';
import { startStage as startScene } from '../../../../helpers/running-source';
import type { SkeletonRecord } from '../../../../../src/engine/scene/skeletons/sprite-skeleton';

/** Drawn by the engine's own renderer: the one PIXI of the engine's sources. */
const { draw } = drawingWith(PIXI);

const hero = '/test/fixtures/skeletons/hero.json';
/** Seconds past the end of one play of either animation. */
const onePlay = 0.6;

beforeEach(() => {
  startScene();
  // "skel_hero" and "skel_other" read the same file, so switching between them changes the type
  // but not the data. The query on "skel_slow" gives the file a second address and so a load of
  // its own.
  defineType('skel_hero', LuSkeleton, { json: [hero], pivot: { x: -20, y: -60 } });
  defineType('skel_other', LuSkeleton, { json: [hero] });
  defineType('skel_slow', LuSkeleton, { json: [`${hero}?while-loading`] });
  defineType('skel_missing', LuSkeleton, { json: ['/test/fixtures/skeletons/missing.json'] });
  defineType('skel_broken', LuSkeleton, { json: ['/test/fixtures/skeletons/broken.json'] });
  defineType('spr_square', LuSprite, { fill: '/test/fixtures/scene/square-50.png', size: { width: 50, height: 50 } });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A sprite of 40 x 60 showing the skeleton once it has loaded. */
async function skeletonSprite(record: SkeletonRecord = {}): Promise<DisplaySprite & { skeleton: LuSkeleton }> {
  const sprite = new DisplaySprite({ fill: '#00ff00', size: { width: 40, height: 60 } });
  let loaded = 0;
  // The record may override the type but is not required to. The promise settles only after the
  // callback, so a type that fails to load must not be passed here.
  sprite.setSkeleton({ skeleton: 'skel_hero', ...record }, () => (loaded += 1));
  await until(() => loaded === 1);
  return sprite as DisplaySprite & { skeleton: LuSkeleton };
}

/** Plays until `count` plays have completed. */
function play(skeleton: LuSkeleton, count: number): void {
  // One update per play, each long enough to pass an end, so ends are counted one by one.
  for (let i = 0; i < count; i++) skeleton.update(onePlay);
}

/**
 * Names gather in the returned array as events arrive, so call this before playing. The event's
 * own type is checked inside the listener, for every event received.
 */
function ends(sprite: DisplaySprite): string[] {
  const names: string[] = [];
  sprite.on('skeletonEnd', (event: { type: string; animation: string }) => {
    expect(event.type).toBe('skeletonEnd');
    names.push(event.animation);
  });
  return names;
}

/**
 * Reads the slot's data colour, which changes before anything is drawn. An unknown slot gives NaN,
 * which equals neither 0 nor 1, so a misspelt name fails the comparison instead of passing as
 * hidden.
 */
function slotAlpha(skeleton: LuSkeleton, name: string): number {
  return skeleton.skeleton?.findSlot(name)?.color.a ?? Number.NaN;
}

/**
 * Containers are found by the slot's index in the data. An unknown name throws here, as there is
 * no slot to take an index from.
 */
function slotContainer(skeleton: LuSkeleton, name: string) {
  const slot = skeleton.skeleton?.findSlot(name);
  return skeleton.slotContainers[slot!.data.index];
}

/** The centre of a slot's picture in the sprite's coordinates (the sprite at the origin). */
function slotCentre(skeleton: LuSkeleton, name: string): [number, number] {
  const bounds = slotContainer(skeleton, name).getBounds();
  return [Math.round(bounds.x + bounds.width / 2), Math.round(bounds.y + bounds.height / 2)];
}

describe('a Spine skeleton', () => {
  it('is the skeleton runtime\'s display itself, showing nothing and doing nothing until its data has loaded', async () => {
    const skeleton = new LuSkeleton({ json: [hero] });
    expect(skeleton).toBeInstanceOf(Spine);
    expect([skeleton.loaded, skeleton.children, skeleton.slotContainers]).toEqual([false, [], []]);
    // Calls made before the data has loaded are dropped, not kept for later: no track is set, and
    // the time scale stays 1 although a speed of 200 was asked for.
    skeleton.setAnimation('walk');
    skeleton.setStartAnimation('walk');
    skeleton.setSpeed(200);
    skeleton.changeSlot('body', 'spr_square');
    skeleton.update(0.1);
    expect([skeleton.state.tracks, skeleton.state.timeScale]).toEqual([[], 1]);
    let loaded = false;
    skeleton.load(() => (loaded = true));
    await until(() => loaded);
    expect(skeleton.loaded).toBe(true);
    // Compared by identity: the skeleton uses the very data object that the shared loader holds,
    // not a copy.
    expect(skeleton.spineData).toBe(heldResource(hero)?.spineData);
    expect(skeleton.skeleton.slots.map((slot) => slot.data.name)).toEqual(['body', 'head', 'cape']);
    expect(skeleton.children).toEqual(skeleton.slotContainers);
    expect(skeleton.slotContainers).toHaveLength(3);
    skeleton.setAnimation('walk');
    // From here the explicit update is the only thing that moves time.
    skeleton.autoUpdate = false;
    skeleton.update(0.1);
    expect(skeleton.state.tracks[0]?.animation.name).toBe('walk');
    expect(slotContainer(skeleton, 'body').children[0]).toBe(skeleton.skeleton.findSlot('body').currentSprite);
    skeleton.destroy();
  });
});

describe('a sprite showing a Spine skeleton', () => {
  it('loads the declared type on demand, clears its own picture and places the skeleton at minus its pivot', async () => {
    const sprite = await skeletonSprite({ startAnimation: 'walk' });
    expect(sprite.skeleton).toBeInstanceOf(LuSkeleton);
    expect(sprite.skeleton.parent).toBe(sprite);
    expect(sprite.skeleton.name).toBe('skel_hero');
    expect(sprite.fill_).toBe('');
    // The type was defined with a pivot of (-20, -60), so the signs are turned on the way to the
    // display.
    expect([sprite.skeleton.pivot.x, sprite.skeleton.pivot.y]).toEqual([20, 60]);
    expect(sprite.skeleton.state?.tracks[0]?.animation.name).toBe('walk');
  });

  it.each(backEnds)('draws its region and mesh slots from the atlas page on %s', async (backEnd) => {
    const sprite = await skeletonSprite({ startAnimation: 'walk' });
    sprite.position.set(40, 110);
    sprite.skeleton.autoUpdate = false;
    // The centres are measured after this play and with autoUpdate off, so they still fit the pose
    // when the picture is drawn.
    play(sprite.skeleton, 1);
    const centres = ['body', 'cape'].map((name) => {
      const bounds = slotContainer(sprite.skeleton, name).getBounds();
      return [Math.round(bounds.x + bounds.width / 2), Math.round(bounds.y + bounds.height / 2)];
    });
    const picture = draw(backEnd, sprite, 100, 120);
    expect(centres.map(([x, y]) => picture.at(x, y)).map((colour, i) => near(colour, [[220, 40, 40, 255], [240, 160, 40, 255]][i]))).toEqual([true, true]);
  });

  it('with loop 3 dispatches "skeletonEnd" once, after the third play, and then rests', async () => {
    const sprite = await skeletonSprite({ startAnimation: 'walk', loop: 3 });
    const names = ends(sprite);
    // Two plays of three report nothing. The next four pass the third end and continue, and the
    // single name shows that nothing more is counted after it.
    play(sprite.skeleton, 2);
    expect(names).toEqual([]);
    play(sprite.skeleton, 4);
    expect(names).toEqual(['walk']);
    expect(sprite.skeleton._endAnimationName).toBe('walk');
  });

  // A loop that is not a number, such as "many", acts like true.
  it.each([[true], ['many']])('with loop %s replays without end', async (loop) => {
    const sprite = await skeletonSprite({ startAnimation: 'walk', loop });
    const names = ends(sprite);
    play(sprite.skeleton, 8);
    expect(names).toEqual([]);
    // `time` counts finished plays, not seconds: eight updates of 0.6 give 8, not 4.8.
    expect(sprite.skeleton.time).toBe(8);
  });

  it('setLoop 0 ends at the first play; setLoop on an ended skeleton plays that animation again with the new count', async () => {
    const sprite = await skeletonSprite({ startAnimation: 'nod' });
    const names = ends(sprite);
    // Given to setLoop, 0 means that the next end is the last. As loop argument of setAnimation it
    // means something else: keep the present count.
    sprite.skeleton.setLoop(0);
    play(sprite.skeleton, 1);
    expect(names).toEqual(['nod']);
    // The animation has already ended, so a new count starts it over with `time` back at 0. The
    // first play then adds nothing, and the second brings the second "nod".
    sprite.skeleton.setLoop(2);
    expect(sprite.skeleton.time).toBe(0);
    play(sprite.skeleton, 1);
    expect(names).toEqual(['nod']);
    play(sprite.skeleton, 1);
    expect(names).toEqual(['nod', 'nod']);
  });

  it('setAnimation with loop 0 keeps a loop of 2; naming another skeleton type is ignored', async () => {
    const sprite = await skeletonSprite({ startAnimation: 'walk', loop: 2 });
    const names = ends(sprite);
    // The 0 leaves the loop of 2 from the record in force, so "nod" ends after its second play.
    sprite.setSkeletonAnimation('nod', 0);
    // The sprite shows "skel_hero", so naming "skel_other" voids the whole call, the 5 included.
    // Had the 5 been taken, no end would be reported after two plays.
    sprite.setSkeletonAnimation('walk', 5, 'skel_other');
    expect(sprite.skeleton.state?.tracks[0]?.animation.name).toBe('nod');
    play(sprite.skeleton, 1);
    expect(names).toEqual([]);
    play(sprite.skeleton, 1);
    expect(names).toEqual(['nod']);
  });

  it('sets its speed in percent: 0 changes nothing, relative 50 from 2 gives 3', async () => {
    const sprite = await skeletonSprite({ startAnimation: 'walk' });
    sprite.setSkeletonSpeed(200);
    expect(sprite.skeleton.state?.timeScale).toBe(2);
    // Zero is ignored, so the scale stays 2; it does not stop the skeleton as it does an armature.
    sprite.setSkeletonSpeed(0);
    expect(sprite.skeleton.state?.timeScale).toBe(2);
    // Relative speed is a share of the current one: 2 plus 50 percent of 2 is 3. For an armature
    // the same call adds a plain 0.5.
    sprite.setSkeletonSpeed(50, true);
    expect(sprite.skeleton.state?.timeScale).toBe(3);
  });

  it('shows only the slots an animation keys, by slot or by a bone named like a slot, and the runtime draws that alpha', async () => {
    const sprite = await skeletonSprite({ startAnimation: 'walk' });
    const skeleton = sprite.skeleton;
    // Right after loading the slot data already says which slots show; no update is needed for
    // that.
    expect([slotAlpha(skeleton, 'body'), slotAlpha(skeleton, 'head')]).toEqual([1, 0]);
    // The containers take over the slot alphas during an update, so one is needed before reading
    // them.
    play(skeleton, 1);
    expect([slotContainer(skeleton, 'body').alpha, slotContainer(skeleton, 'head').alpha]).toEqual([1, 0]);
    skeleton.setAnimation('nod');
    expect([slotAlpha(skeleton, 'body'), slotAlpha(skeleton, 'head')]).toEqual([0, 1]);
    // Hidden by the previous animation, keyed by this one: shown again.
    skeleton.setAnimation('walk');
    expect([slotAlpha(skeleton, 'body'), slotAlpha(skeleton, 'head')]).toEqual([1, 0]);
    // Imitates a colour left half faded. Starting the animation again has to bring the slot back
    // to full alpha and not carry on from 0.2.
    skeleton.skeleton!.findSlot('body')!.color.a = 0.2;
    skeleton.setAnimation('walk');
    expect(slotAlpha(skeleton, 'body')).toBe(1);
  });

  it.each(backEnds)('switched from an animation keying slot colours to one keying only a bone, shows nothing of the first on %s', async (backEnd) => {
    const sprite = await skeletonSprite({ startAnimation: 'walk' });
    const skeleton = sprite.skeleton;
    skeleton.autoUpdate = false;
    sprite.position.set(40, 110);
    skeleton.update(0.2);
    // Both centres are taken while "walk" still shows these slots, so the probes below look
    // exactly where the old pictures were.
    const [body, cape] = [slotCentre(skeleton, 'body'), slotCentre(skeleton, 'cape')];
    skeleton.setAnimation('nod');
    // An update after the switch lets the runtime apply its own slot colours, which could undo the
    // hiding if it were done only once in the data.
    skeleton.update(0.1);
    expect(['body', 'head', 'cape'].map((name) => slotContainer(skeleton, name).alpha)).toEqual([0, 1, 0]);
    const picture = draw(backEnd, sprite, 100, 120);
    // An alpha of 0 means that nothing at all is drawn there, which also holds for the sprite's
    // own cleared picture.
    expect(picture.at(...body)[3]).toBe(0);
    expect(picture.at(...cape)[3]).toBe(0);
    expect(near(picture.at(...slotCentre(skeleton, 'head')), [40, 40, 220, 255])).toBe(true);
  });

  it('hides and shows a slot through its attachment', async () => {
    const sprite = await skeletonSprite({ startAnimation: 'walk' });
    sprite.hiddenSlot('body');
    // Visibility reaches the container with an update, so a play comes between each change and its
    // check.
    play(sprite.skeleton, 1);
    expect(slotContainer(sprite.skeleton, 'body').visible).toBe(false);
    sprite.showSlot('body');
    // An unknown slot name is passed over without throwing and does not disturb the slot just
    // shown.
    sprite.hiddenSlot('nothing');
    play(sprite.skeleton, 1);
    expect(slotContainer(sprite.skeleton, 'body').visible).toBe(true);
  });

  it('replaces a slot picture by a sprite type\'s; an unknown slot or type says so and changes nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const sprite = await skeletonSprite({ startAnimation: 'walk' });
    const slot = sprite.skeleton.skeleton!.findSlot('body')!;
    const previous = slot.currentSprite!;
    // The third argument leaves the slot hidden after the change; the last one fits the new
    // picture to the width of the old, as checked further down.
    sprite.changeSlot('body', 'spr_square', 'hide', true);
    const replaced = slot.currentSprite!;
    expect(replaced).not.toBe(previous);
    expect(replaced.parent).toBe(slotContainer(sprite.skeleton, 'body'));
    expect(previous.parent).toBeNull();
    // The runtime keeps a slot's sprites under their picture names. The new sprite takes the entry
    // "box", so a later lookup of that name finds it and not the old sprite.
    expect(slot.sprites?.box).toBe(replaced);
    expect(slot.getAttachment()?._visible).toBe(false);
    // The type's picture comes from a file, so its size and the scale derived from it are known
    // only once the texture is valid.
    await until(() => replaced.texture.baseTexture.valid);
    expect(replaced.texture.frame.width).toBe(50);
    // The shown width stays the same: old texture width times old scale, divided by the new width
    // of 50. An old picture 25 wide at scale 1 would give 0.5.
    expect(replaced.scale.x).toBeCloseTo((previous.texture.width * previous.scale.x) / 50);
    // An unknown slot and an unknown type each log one message, and the last check shows that the
    // earlier replacement is still in place.
    sprite.changeSlot('tail', 'spr_square');
    sprite.changeSlot('body', 'spr_nothing');
    expect(log.mock.calls).toEqual([['Bone does not exist!'], ['type spr_nothing is not defined.']]);
    expect(slot.currentSprite).toBe(replaced);
  });

  it('re-applied with the same type changes loop, animation and skin but does not call back', async () => {
    const sprite = await skeletonSprite({ startAnimation: 'walk' });
    const callback = vi.fn();
    const skeleton = sprite.skeleton;
    // The type is the one already shown, so the same skeleton object is kept and changed on the
    // spot. No load takes place and no callback comes, hence no wait here.
    sprite.setSkeleton({ skeleton: 'skel_hero', startAnimation: 'nod', loop: 4, skin: 'small' }, callback);
    expect(sprite.skeleton).toBe(skeleton);
    expect(skeleton.getLoop()).toBe(4);
    expect(skeleton.state?.tracks[0]?.animation.name).toBe('nod');
    expect(callback).not.toHaveBeenCalled();
  });

  it('reports a skin the runtime rejects and keeps its default skin', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The helper returns only after the load callback, so a rejected skin is reported without
    // stopping the skeleton from being shown.
    const sprite = await skeletonSprite({ skin: 'nothing' });
    expect(error).toHaveBeenCalledTimes(1);
    expect(sprite.skeleton.skeleton?.findSlot('body')?.getAttachment()?.name).toBe('box');
  });

  // Two ways to fail, a file that is not there and one that cannot be read as a skeleton, have to
  // end alike.
  it.each([['skel_missing', 'missing.json'], ['skel_broken', 'broken.json']])(
    'of type %s names the file on the console and keeps its own picture',
    async (type, file) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const sprite = new DisplaySprite({ fill: '#00ff00', size: { width: 40, height: 60 } });
      const callback = vi.fn();
      const picture = sprite.texture;
      sprite.setSkeleton({ skeleton: type }, callback);
      // The callback stays silent on failure, so the logged file name is what the test waits for.
      await until(() => error.mock.calls.some((call) => String(call[0]).includes(file)));
      expect(callback).not.toHaveBeenCalled();
      expect(sprite.children).toEqual([]);
      expect(sprite.texture).toBe(picture);
    },
  );

  it('drops a skeleton replaced while it loads, and lets go of every removed one with its listeners and textures', async () => {
    // The dropped file's atlas page has the same address as the other's: the renderer's cache notes
    // the second arrival, whichever comes last.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sprite = new DisplaySprite({ fill: '#00ff00', size: { width: 40, height: 60 } });
    const first = vi.fn();
    sprite.setSkeleton({ skeleton: 'skel_slow' }, first);
    const dropped = sprite.skeleton!;
    let loaded = 0;
    sprite.setSkeleton({ skeleton: 'skel_hero' }, () => (loaded += 1));
    // Checked before any waiting: the replaced skeleton is destroyed at once, not when its file
    // arrives.
    expect(dropped.destroyed).toBe(true);
    await until(() => loaded === 1);
    expect(first).not.toHaveBeenCalled();
    const removed: LuSkeleton[] = [];
    for (let i = 0; i < 3; i++) {
      const skeleton = sprite.skeleton!;
      // Gives every skeleton a replaced slot picture, so that its release has to cope with a
      // sprite the runtime did not make.
      skeleton.changeSlot('body', 'spr_square');
      removed.push(skeleton);
      let done = false;
      // The types alternate, starting with "skel_other" since "skel_hero" is on show. Each call
      // must name a type other than the present one, because a repeated type does not call back
      // and the wait would not be met.
      sprite.setSkeleton({ skeleton: i % 2 ? 'skel_hero' : 'skel_other' }, () => (done = true));
      await until(() => done);
    }
    expect(sprite.children).toHaveLength(1);
    for (const skeleton of removed) {
      expect(skeleton.destroyed).toBe(true);
      expect(skeleton.listenerCount('skeletonEnd')).toBe(0);
      // The runtime clears its skeleton reference on destroy, so code that keeps a removed display
      // finds null there.
      expect(skeleton.skeleton).toBeNull();
    }
    sprite.removeSkeleton();
    expect(sprite.children).toEqual([]);
    expect(sprite.skeleton).toBeUndefined();
    // The dropped file's page is asked for once its atlas has arrived, under the names of both; the
    // cache's note comes as the loader makes the page's texture, after the page has arrived.
    await until(() => heldResource(`${hero}?while-loading_atlas_page_hero.png`)?.texture, 'the texture of the dropped page');
    // Without this check the loop below would pass even if no warning had come. The loop then
    // holds every warning to the one expected message, so a different one fails the test.
    expect(warn).toHaveBeenCalled();
    for (const [message] of warn.mock.calls) expect(String(message)).toMatch(/added to the cache with an id \[.*hero\.png\] that already had an entry/);
  });
});
