/*
 * Checks slice animations from file to screen: reading XML or JSON into records, playing a record,
 * and letting display sprites and objects own a player. The record tests compare parsed results
 * with the JSON fixture; the player tests step time by hand and read the visible cells off the
 * children's textures; the sprite tests go through type definitions, a running scene and
 * asynchronous loading. One fetched record and one loaded picture serve the whole file. Pixi's
 * texture cache outlives a single test, so a picture that must count as new needs an address with
 * its own query.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseTexture, type Sprite } from 'pixi.js-legacy';
import { game, runScene, startStage, steps } from '../../../helpers/running-source';
import '../../../../src/engine/anim/index';
import { createInstance } from '../../../../src/engine/core/registry/instance-creation';
import { defineType } from '../../../../src/engine/core/registry/type-registry';
import { LuObject } from '../../../../src/engine/objects/lu-object';
import { DisplaySprite } from '../../../../src/engine/scene/sprites/display-sprite';
import { LuSprite } from '../../../../src/engine/scene/sprites/lu-sprite';
import { SliceAnimation } from '../../../../src/engine/anim/slice/slice-animation';
import { getVersioned } from '../../../../src/engine/anim/versioned-address';
import type { SliceAnimationRecord } from '../../../../src/engine/anim/slice/slice-animation-record';
import { until } from '../../../helpers/waiting';

const folder = '/test/fixtures/anim/';
const cells = `${folder}cells.png`;

async function text(address: string): Promise<string> {
  return (await fetch(address)).text();
}

/** The JSON form's record as a sprite hands it to the player. */
let walker: SliceAnimationRecord;

/**
 * The default is a fresh clone on each call: image changes are written into the player's record,
 * and a shared one could carry them into the next test.
 */
function player(record: SliceAnimationRecord = structuredClone(walker)): SliceAnimation {
  return new SliceAnimation(record, folder);
}

/** The grid cells (column, row) that the children show, in drawing order. */
function shown(animation: SliceAnimation): string[] {
  // Cells are 16 pixels square, so a texture frame at x 48, y 16 reads '3,1'.
  return animation.children.map((child) => {
    const frame = (child as Sprite).texture.frame;
    return `${frame.x / 16},${frame.y / 16}`;
  });
}

/** The sequence index on show after each of `count` steps of 0.03 s. */
function run(animation: SliceAnimation, count: number): string[] {
  const seen: string[] = [];
  // The picture is read after the update, so index 3 holds the state after the fourth step. A step
  // that shows no module adds an empty string.
  for (let i = 0; i < count; i++) {
    animation.update(0.03);
    seen.push(shown(animation).join(' '));
  }
  return seen;
}

beforeAll(async () => {
  walker = JSON.parse(await text(`${folder}walker.json`)) as SliceAnimationRecord;
  // Waiting for a valid base texture lets later tests expect children right after setAction. Pixi
  // caches it by address, so the players that use the same address get this loaded one.
  const base = BaseTexture.from(cells);
  await until(() => base.valid);
});

describe('slice-animation records', () => {
  it('the XML form gives the record the JSON form carries: bare image names, radians, colours, parts', async () => {
    const documentOf = new DOMParser().parseFromString(await text(`${folder}walker.xml`), 'application/xml');
    const record = SliceAnimation.parseXML(documentOf.documentElement, 'walker-from-text.xml');
    expect(record).toEqual(walker);
    expect(record?.images[0].name).toBe('cells.png');
    expect(record?.frames[3].sprites?.[2].rotation).toBe(Math.PI / 2);
    // toEqual ignores keys whose value is undefined, so the absence of this key needs its own
    // check.
    expect(record).not.toHaveProperty('proportion');
    expect(SliceAnimation.data['walker-from-text.xml']).toBe(record);
  });

  // XML tag names are case-sensitive, so each accepted spelling of the root is a case of its own.
  it.each([['animation'], ['ANIMATION'], ['Animation']])('accepts the root %s', (tag) => {
    // The attributes cover three number cases: '3.5px' yields its leading number 3.5, while the
    // non-numeric imageId and the missing x both become NaN instead of 0.
    const root = new DOMParser().parseFromString(`<${tag}><Module name="a" imageId="x" w="3.5px"/></${tag}>`, 'application/xml').documentElement;
    const record = SliceAnimation.parseXML(root, `root-${tag}`);
    expect(record?.modules[0]).toMatchObject({ name: 'a', width: 3.5 });
    expect(record?.modules[0].imageId).toBeNaN();
    expect(record?.modules[0].x).toBeNaN();
  });

  it('reads no record and caches none for another root or none', () => {
    const root = new DOMParser().parseFromString('<frames/>', 'application/xml').documentElement;
    expect(SliceAnimation.parseXML(root, 'other-root')).toBeUndefined();
    expect(SliceAnimation.parseXML(null, 'no-root')).toBeUndefined();
    // The in operator tests for the key itself; a cached undefined would pass a plain value check.
    expect('other-root' in SliceAnimation.data).toBe(false);
  });

  it('loads an XML file once: a second load of the held file gets the same record before it returns', async () => {
    const url = `${folder}walker.xml`;
    const first = await new Promise<SliceAnimationRecord | undefined>((resolve) => SliceAnimation.load(url, resolve));
    expect(first).toEqual(walker);
    let second: SliceAnimationRecord | undefined;
    // The callback has to run before load returns, since second is read on the very next statement
    // without awaiting. For a file already held, callers therefore get their record synchronously,
    // unlike on the first load.
    SliceAnimation.load(url, (record) => {
      second = record;
    });
    expect(second).toBe(first);
    // A file with an unsuitable root still calls back, with undefined; otherwise this promise
    // would never settle.
    const other = await new Promise<SliceAnimationRecord | undefined>((resolve) => SliceAnimation.load(`${folder}not-animation.xml`, resolve));
    expect(other).toBeUndefined();
  });

  // The version is appended once. An address that already contains it stays as it is, even when it
  // sits in the middle of the path, as in the third row.
  it.each([
    ['a.png', '?v=5', 'a.png?v=5'],
    ['a.png?v=5', '?v=5', 'a.png?v=5'],
    ['/x?v=5&y=1/a.png', '?v=5', '/x?v=5&y=1/a.png'],
    ['a.png', undefined, 'a.png'],
  ])('getVersioned(%s, %s) is %s', (url, version, expected) => {
    expect(getVersioned(url, version)).toBe(expected);
  });

  it('getVersioned takes the page version by default and is a page-level function', () => {
    const page = globalThis as { version?: string; getVersioned?: unknown };
    page.version = '?v=7';
    try {
      expect(getVersioned('b.png')).toBe('b.png?v=7');
      expect(page.getVersioned).toBe(getVersioned);
    } finally {
      // The version lives on the global object, so it is removed even if an expectation throws;
      // left behind, it would change later addresses that use the default.
      delete page.version;
    }
  });
});

describe('the slice-animation player', () => {
  it('a loop of 2 over three sequences shows 0, 1, 2, 0, 1, 2, then stays on 0 and emits "stop" once', () => {
    const animation = player();
    const stops = vi.fn();
    animation.on('stop', stops);
    animation.setAction('walk', 2);
    // setAction shows the first sequence at once, before any update.
    expect(shown(animation)).toEqual(['0,0']);
    // Each sequence of duration 1 stays four steps.
    const seen = run(animation, 40).filter((frame, i, all) => i === 0 || frame !== all[i - 1]);
    // Two rounds of three sequences at four steps each take 24 steps. The remaining 16 of the 40
    // must stay on the first sequence, and the filter folds such repeats into one entry.
    expect(seen).toEqual(['0,0', '1,0', '2,0', '0,0', '1,0', '2,0', '0,0']);
    expect(stops).toHaveBeenCalledTimes(1);
    expect(animation._stopped).toBe(true);
  });

  it('counts steps: four a sequence of duration 1 at speed 1, two at speed 2, two with proportion 20, one for duration 0', () => {
    const plain = player();
    plain.setAction('walk');
    // Three steps add up to 0.09 s and four to 0.12 s, and the change falls between them. At
    // double speed two steps cover the same 0.12 s.
    expect(run(plain, 4)).toEqual(['0,0', '0,0', '0,0', '1,0']);
    const fast = player();
    fast.setAction('walk');
    fast.setSliceAnimationSpeed(2);
    expect(run(fast, 2)).toEqual(['0,0', '1,0']);
    const proportioned = player({ ...structuredClone(walker), proportion: 20 });
    proportioned.setAction('walk');
    expect(run(proportioned, 2)).toEqual(['0,0', '1,0']);
    const instant = player();
    const stops = vi.fn();
    instant.on('stop', stops);
    // With duration 0 each step completes a round of this action, so a loop of 2 has run out after
    // two steps.
    instant.setAction('pose', 2);
    run(instant, 2);
    expect(stops).toHaveBeenCalledTimes(1);
  });

  it('loop 0 plays endlessly, and a later action without a loop keeps the loop that ran out', () => {
    const endless = player();
    endless.setAction('walk', 0);
    run(endless, 100);
    expect(endless._stopped).toBe(false);
    const counted = player();
    counted.setAction('walk', 1);
    // One round is 3 sequences × 4 steps = 12 steps, exactly enough to use up a loop of 1. The
    // used-up count is then 0, which means endless, so the next setAction without a loop plays on
    // through 100 steps.
    run(counted, 12);
    expect(counted._stopped).toBe(true);
    counted.setAction('walk');
    run(counted, 100);
    expect(counted._stopped).toBe(false);
  });

  it('stop shows the last sequence without an event; play(true) then does nothing, play() restarts', () => {
    const animation = player();
    const stops = vi.fn();
    animation.on('stop', stops);
    animation.setAction('walk', true);
    animation.stop();
    expect(shown(animation)).toEqual(['2,0']);
    expect(stops).not.toHaveBeenCalled();
    animation.play(true);
    // After stop, play(true) does not resume: eight steps would otherwise cover two changes.
    expect(run(animation, 8)).toEqual(Array(8).fill('2,0'));
    animation.play();
    expect(shown(animation)).toEqual(['2,0']);
    // play() leaves the last picture up until the next change, so the fourth step goes from '2,0'
    // straight to '1,0'.
    expect(run(animation, 4)).toEqual(['2,0', '2,0', '2,0', '1,0']);
  });

  it('pause holds the frame and play(true) continues', () => {
    const animation = player();
    animation.setAction('walk');
    animation.pause();
    expect(run(animation, 8)).toEqual(Array(8).fill('0,0'));
    // Unlike after stop, play(true) does resume a paused animation; the change is visible after
    // four more steps.
    animation.play(true);
    expect(run(animation, 4)[3]).toBe('1,0');
  });

  it('draws a module twice from two sprites of its pool, mirrored by flip 4 about its centre', () => {
    const animation = player();
    animation.setAction('pose');
    const [plain, mirrored, turned] = animation.children as Sprite[];
    expect(shown(animation)).toEqual(['0,0', '0,0', '3,1']);
    expect(plain).not.toBe(mirrored);
    // A Pixi display object has a single place in the tree, so a module used twice in one frame
    // needs two sprites. The pool grows to two entries for module 0.
    expect(animation.modules[0]).toHaveLength(2);
    // The negative x scale mirrors and its size stretches: 16 × 2 = 32 pixels wide around x 32, so
    // roughly from 16 to 48. Anchoring at the middle keeps the mirrored module in that place.
    expect([mirrored.scale.x, mirrored.scale.y]).toEqual([-2, 1]);
    expect([mirrored.x, mirrored.y, mirrored.anchor.x, mirrored.pivot.x]).toEqual([32, 8, 0.5, 0.5]);
    expect(turned.rotation).toBe(Math.PI / 2);
    expect(turned.alpha).toBe(1);
    expect(turned.tint).toBe(0xffffff);
  });

  it('ignores speeds below 0 and raises by a relative one', () => {
    const animation = player();
    animation.setSliceAnimationSpeed(-1);
    animation.setSliceAnimationSpeed(Number.NaN);
    // Both rejected values leave the speed at 1; the relative call below then adds to it, 1 + 0.5
    // = 1.5.
    expect(animation._speed).toBe(1);
    animation.setSliceAnimationSpeed(0.5, true);
    expect(animation._speed).toBe(1.5);
  });

  it('a speed of 0 or a negative or missing step holds the sequence, and the clock never goes below 0 or NaN', () => {
    const animation = player();
    animation.setAction('walk');
    animation.setSliceAnimationSpeed(0);
    expect(run(animation, 20)).toEqual(Array(20).fill('0,0'));
    animation.setSliceAnimationSpeed(1);
    // The clock is set to a known 0 first. A stored NaN would stay NaN through every later
    // addition, and a stored -5 would hold the sequence for over 160 steps, so both updates must
    // leave it untouched.
    animation.accuTime = 0;
    animation.update(-5);
    animation.update(Number.NaN);
    expect(animation.accuTime).toBe(0);
    expect(run(animation, 4)[3]).toBe('1,0');
  });

  it('an unknown action is logged and the frame stays; a missing module is logged once and not drawn', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const record = structuredClone(walker);
    // Frame 1 now refers to a module the record lacks, so the second sequence of the walk has
    // nothing to draw.
    record.frames[1].sprites = [{ ...record.frames[1].sprites![0], moduleId: 9 }];
    const animation = player(record);
    animation.setAction('walk', true);
    // The unknown name does not replace the current action: the walk goes on and reaches frame 1
    // four steps later.
    animation.setAction('run');
    expect(shown(animation)).toEqual(['0,0']);
    run(animation, 4);
    expect(shown(animation)).toEqual([]);
    // Twelve more steps make a full round and bring frame 1 back, yet the exact list of calls
    // below allows only one message for module 9.
    run(animation, 12);
    expect(log.mock.calls).toEqual([['slice animation action run doesn\'t exist'], ['slice animation module 9 doesn\'t exist']]);
    log.mockRestore();
  });

  it('changes an image to a sprite type\'s fill, and back by the default parts; the same change again then does nothing', () => {
    defineType('spr_slice_red', LuSprite, { fill: '#ff0000', size: { width: 10, height: 6 } });
    const animation = player();
    animation.setAction('walk', true);
    animation.changeImage('cells.png', 'spr_slice_red');
    // This sprite is kept across the changes: its texture is swapped in place, so the same object
    // goes from 16 wide to 10 and back.
    const first = animation.modules[0]![0];
    expect([first.texture.width, first.texture.height]).toEqual([10, 6]);
    expect(animation._data.images[0]).toMatchObject({ name: 'spr_slice_red', firstName: 'cells.png' });
    animation.switchDefaultParts('cells.png');
    expect(first.texture.frame.x).toBe(0);
    expect(first.texture.width).toBe(16);
    animation.changeImage('cells.png', 'spr_slice_red');
    expect(first.texture.width).toBe(16);
  });

  it('changes images pairwise from lists (names become ids), to pictures by address, and switches parts', () => {
    const animation = player();
    const images: unknown[] = ['cells.png'];
    animation.changeImage(images, [`${folder}cells.png?copy`]);
    // The caller's own array is rewritten, the name replaced by the image's index in the record.
    // Pass a copy if the names are still needed.
    expect(images).toEqual([0]);
    // No action has been set here, so a module's pool holds a sprite even before a frame is drawn.
    // The new picture keeps the module's old cut: x 32 is still the third cell.
    expect(animation.modules[2]![0].texture.baseTexture).toBe(BaseTexture.from(`${folder}cells.png?copy`));
    expect(animation.modules[2]![0].texture.frame.x).toBe(32);
    const parted = player();
    parted.switchParts('cells.png', 'cells.png');
    // Only the module the part covers moves, here module 0 to cell '3,1'; module 1 keeps its cell
    // at x 16.
    expect([parted.modules[0]![0].texture.frame.x, parted.modules[0]![0].texture.frame.y]).toEqual([48, 16]);
    expect(parted.modules[1]![0].texture.frame.x).toBe(16);
  });

  it('changes nothing for an unknown image name, and logs it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const animation = player();
    animation.changeImage('nothing.png', 'spr_slice_red');
    expect(animation._data.images[0].name).toBe('cells.png');
    expect(log).toHaveBeenCalledWith('slice animation image nothing.png doesn\'t exist');
    log.mockRestore();
  });

  it('draws a frame again once a picture that was still loading arrives', async () => {
    const record = structuredClone(walker);
    // The query gives the picture a cache entry of its own, so it is not yet valid when the action
    // starts.
    record.images[0].name = 'cells.png?late';
    const animation = player(record);
    animation.setAction('walk');
    expect(shown(animation)).toEqual([]);
    await until(() => animation.children.length === 1);
    expect(shown(animation)).toEqual(['0,0']);
    // Drawing again reuses the pooled sprite instead of adding a second.
    expect(animation.modules[0]).toHaveLength(1);
  });
});

describe('sprites showing slice animations', () => {
  beforeEach(() => {
    startStage();
    // Definitions refer to these entries by name: one has a file to load, the other has none.
    game().sliceAnimations = { walker: { json: `${folder}walker.json` }, none: {} };
  });

  afterEach(() => {
    delete game().sliceAnimations;
  });

  it('play the first action once by default; the scene step advances them, the object\'s operations drive them', async () => {
    // The walker's picture was cached by an earlier test of this file: the renderer notes the new entry.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    defineType('spr_walker', LuSprite, { sliceAnimation: { sliceAnimation: 'walker' }, size: { width: 100, height: 100 }, anchorPoint: { x: 0.5, y: 0.5 } });
    defineType('obj_walker', LuObject, { sprite: 'spr_walker' });
    const scene = runScene('scn_walker');
    const object = createInstance({ type: 'obj_walker' }) as LuObject;
    const sprite = object.currentSprite as unknown as LuSprite;
    // The object is registered with the scene before its animation has loaded, hence the wait that
    // follows.
    expect(scene.sliceAniInstances).toEqual([object]);
    await until(() => sprite._sliceAnimation instanceof SliceAnimation);
    const animation = sprite._sliceAnimation as SliceAnimation;
    expect(animation.parent).toBe(sprite);
    expect(animation._loop).toBe(1);
    // The first frame's one module (16 x 16 at 0, 0) is offset by its half size from the anchor.
    expect([animation.x, animation.y]).toEqual([-42, -42]);
    steps(3);
    expect(shown(animation)).toEqual(['0,0']);
    steps(1);
    expect(shown(animation)).toEqual(['1,0']);
    // With the four steps before, this makes 34, well past the 12 that the default single loop
    // lasts.
    steps(30);
    expect(animation._stopped).toBe(true);
    object.setSliceAnimationAction('pose', true);
    expect(shown(animation)).toHaveLength(3);
    object.setSliceAnimationSpeed(0.5, true);
    expect(animation._speed).toBe(1.5);
    object.stopSliceAnimation();
    expect(animation._stopped).toBe(true);
    object.removeSliceAnimation();
    expect(sprite._sliceAnimation).toBeUndefined();
    // The scene must keep stepping after the object's animation is gone.
    steps(2);
    for (const [message] of warn.mock.calls) expect(String(message)).toMatch(/^(Base)?Texture added to the cache with an id \[.*cells\.png\] that already had an entry$/);
    warn.mockRestore();
  });

  it('a start action and an endless loop from the definition; image changes asked for early are applied in order; each sprite has its own images', async () => {
    defineType('spr_slice_blue', LuSprite, { fill: '#0000ff', size: { width: 4, height: 4 } });
    const first = new DisplaySprite({ fill: '' });
    // No animation exists yet, so the request waits in needChangeData; once the player is created
    // it is applied and the field is cleared.
    first.changeSliceAnimationImage('cells.png', 'spr_slice_blue');
    first.setSliceAnimation({ sliceAnimation: 'walker', startAnimation: 'pose', loop: true });
    const second = new DisplaySprite({ fill: '' });
    second.setSliceAnimation({ sliceAnimation: 'walker' });
    await until(() => first._sliceAnimation instanceof SliceAnimation && second._sliceAnimation instanceof SliceAnimation);
    const [a, b] = [first._sliceAnimation as SliceAnimation, second._sliceAnimation as SliceAnimation];
    expect(a.currentAction).toBe(a._data.actions.pose);
    expect(a._loop).toBe(true);
    expect(first.needChangeData).toBeUndefined();
    expect(a._data.images[0].name).toBe('spr_slice_blue');
    expect(b._data.images[0].name).toBe('cells.png');
    // Images are separate for each sprite, but the module list is one shared object, so a write to
    // it through one player would show in the other.
    expect(a._data.modules).toBe(b._data.modules);
  });

  it('shows nothing for a name without an entry or an entry without a file', () => {
    const sprite = new DisplaySprite({ fill: '' });
    sprite.setSliceAnimation({ sliceAnimation: 'none' });
    sprite.setSliceAnimation({ sliceAnimation: 'missing' });
    // Neither call leaves even a pending value behind, as this is read without waiting.
    expect(sprite._sliceAnimation).toBeUndefined();
  });
});
