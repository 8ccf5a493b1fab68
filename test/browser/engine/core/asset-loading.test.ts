/*
 * Checks how pictures, sound files and the assets of object types reach Pixi's shared loader, and
 * what the callers are told about progress and completion. The loading tests request files from
 * the test page's server and watch which entries are added to the loader. That loader keeps its
 * entries from one test to the next, so tests that need a real fetch first ask for addresses
 * nobody has used. The name-mapping and game-origin tests instead set functions or tables on the
 * global object, which are removed again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { Loader as PixiLoader } from 'pixi.js-legacy';
import '../../../../src/engine/core/index';
import '../../../../src/engine/objects/index';
import {
  asyncLoadImages,
  loadImages,
  loadObjectAssets,
  mapImagePath,
  setImageLoadingCount,
  setImageLoadingDelaySeconds,
} from '../../../../src/engine/core/loading/asset-loading';
import { Audio } from '../../../../src/engine/core/audio/sound';
import { gameOriginAddress, Loader, preloadFileList } from '../../../../src/engine/core/loading/lu-loader';
import { currentGame } from '../../../../src/engine/core/game-record';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { defineType, vjx_ } from '../../../../src/engine/core/registry/type-registry';
import { LuObject } from '../../../../src/engine/objects/lu-object';
import { LuSprite } from '../../../../src/engine/scene/sprites/lu-sprite';

// Files of the project served by the test page's own server.
const picture = '/server/public/lumor/preload/images/loadingLogo.png';
const click = '/server/public/lumor/preload/sounds/click.ogg';
const page = globalThis as unknown as Record<string, unknown>;
const shared = PixiLoader.shared;

/**
 * Grows with each call of freshPictures. It also numbers the missing files in the failure tests,
 * so their names differ between batches.
 */
let batch = 0;
/** Addresses of the picture no test has asked for yet. */
function freshPictures(count: number): string[] {
  batch += 1;
  // The query string makes the loader treat the same picture as a new entry each time; a repeated
  // address would be answered from its held entries without a fetch.
  return Array.from({ length: count }, (_, index) => `${picture}?batch=${batch}&n=${index}`);
}

/** Records each entry the shared loader is given and how many of its entries were unfinished then. */
function watchAdds(): { names: string[]; mostInFlight: () => number } {
  const names: string[] = [];
  let most = 0;
  // Bound before the spy replaces add, so that the spy can still pass entries on to the real
  // loader.
  const add = shared.add.bind(shared);
  vi.spyOn(shared, 'add').mockImplementation(((name: string, ...rest: unknown[]) => {
    const unfinished = Object.values(shared.resources).filter((resource) => !resource.isComplete).length;
    // The entry now being added is not among the resources yet, hence the + 1.
    most = Math.max(most, unfinished + 1);
    names.push(name);
    return (add as (...args: unknown[]) => PixiLoader)(name, ...rest);
  }) as typeof shared.add);
  return { names, mostInFlight: () => most };
}

function loadAndWait(images: string[]): Promise<{ progress: number[]; done: boolean[] }> {
  const progress: number[] = [];
  const done: boolean[] = [];
  // The promise settles through done alone, so a test whose callback never comes fails by timeout.
  return new Promise((resolve) => {
    loadImages(
      images,
      (loaded) => {
        done.push(loaded);
        // Any further call would land here too: wait a moment before answering.
        setTimeout(() => resolve({ progress, done }), 50);
      },
      (percent) => progress.push(percent),
    );
  });
}

afterEach(() => {
  // The count and delay are module-wide settings; 10 images at once and no pause is the state the
  // first test relies on.
  vi.restoreAllMocks();
  setImageLoadingCount(10);
  setImageLoadingDelaySeconds(0);
  delete page.imgBaseNames;
  delete page.imgFrames;
});

describe('image loading', () => {
  it('loads 25 new images with at most 10 in flight, each completion starting the next', async () => {
    const adds = watchAdds();
    const images = freshPictures(25);
    // A copy is passed because loadImages may rewrite names in the list it is given, and the
    // original is needed for the comparisons.
    const { progress, done } = await loadAndWait([...images]);
    expect(adds.names).toEqual(images);
    expect(adds.mostInFlight()).toBe(10);
    // Each of the 25 images is worth 4 percent, whichever finishes first.
    expect(progress).toEqual(Array.from({ length: 25 }, (_, index) => (index + 1) * 4));
    expect(done).toEqual([true]);
    expect(images.every((image) => shared.resources[image]?.data instanceof HTMLImageElement)).toBe(true);
  });

  it('keeps to a smaller count and pauses each chain between its loads', async () => {
    setImageLoadingCount(2);
    setImageLoadingDelaySeconds(0.5);
    const adds = watchAdds();
    const timer = vi.spyOn(globalThis, 'setTimeout');
    const { progress, done } = await loadAndWait(freshPictures(4));
    expect(adds.mostInFlight()).toBe(2);
    // Every completion but the last continues its chain after 500 ms.
    expect(timer.mock.calls.filter(([, delay]) => delay === 500)).toHaveLength(3);
    expect(progress).toEqual([25, 50, 75, 100]);
    expect(done).toEqual([true]);
  });

  it.each([0, -3])('keeps the count when given %d', (count) => {
    setImageLoadingCount(4);
    // A count of 0 or less is ignored, since no chain would ever be started with it.
    setImageLoadingCount(count);
    expect(vizuzodi.imageLoadingCount).toBe(4);
  });

  it('answers a list of held images at once, keeping their pictures for the sweep', async () => {
    const images = freshPictures(3);
    await loadAndWait([...images]);
    // Emptied first, so that the entries found below come from the second request and not from the
    // first load.
    page.usedImages = {};
    const progress = vi.fn();
    const done = vi.fn();
    loadImages([...images], done, progress);
    // Done is called before loadImages returns, and without progress, as nothing had to be
    // fetched.
    expect(done).toHaveBeenCalledWith(true);
    expect(progress).not.toHaveBeenCalled();
    // The record is keyed by absolute address, so the relative one has to be resolved against the
    // page first.
    for (const image of images) expect((page.usedImages as Record<string, boolean>)[new URL(image, location.href).href]).toBe(true);
  });

  it('fetches an image listed twice once and still finishes', async () => {
    const adds = watchAdds();
    const [image] = freshPictures(1);
    const { progress, done } = await loadAndWait([image, image]);
    // One fetch serves both entries, yet each counts towards progress; otherwise it would stop at
    // 50 and done would never come.
    expect(adds.names).toEqual([image]);
    expect(progress).toEqual([50, 100]);
    expect(done).toEqual([true]);
  });

  it('counts an image that fails as finished, and names it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const missing = `/server/public/missing-${batch}.png`;
    const { progress, done } = await loadAndWait([missing]);
    // A failure has to count as finished too, or one missing picture would hold up the whole list.
    expect(progress).toEqual([100]);
    expect(done).toEqual([true]);
    expect(error).toHaveBeenCalledWith(`the picture ${missing} could not be loaded.`);
  });

  it('calls back done(false) for an empty list', () => {
    const done = vi.fn();
    loadImages([], done);
    // False says there was nothing to load, as opposed to a list whose files are already held,
    // which gives true.
    expect(done).toHaveBeenCalledWith(false);
  });

  it('skips an entry that is not a file path, with a message', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const done = vi.fn();
    asyncLoadImages([42], done);
    expect(log.mock.calls).toEqual([['image entry 42 is not a file path; skipped.']]);
    // The skipped entry does not turn the answer into false, because the list itself was not
    // empty.
    expect(done).toHaveBeenCalledWith(true);
  });
});

describe('image names', () => {
  it('maps an authored name through the image-name map, changing the list in place', () => {
    // Keys are file names in lower case with their extension. The authored img/Hero becomes
    // hero.png for the lookup, and the match replaces folder and name alike.
    page.imgBaseNames = { 'hero.png': { to: 'hero_s100.png' } };
    const list = ['img/Hero', 'img/villain'];
    loadImages(list, () => undefined);
    // The list is already changed when loadImages returns; a name without an entry in the map
    // stays as written.
    expect(list).toEqual(['/scnx/hero_s100.png', 'img/villain']);
  });

  it('takes the fill of a declared "obj_<name>_default" type as the stored file', () => {
    page.imgBaseNames = { 'crown.jpg': { to: 'crown_hd.jpg' } };
    // Two lookups follow each other: gear/crown finds crown.jpg, which maps to crown_hd.jpg, and
    // the type named after that file supplies the final address.
    defineType('obj_crown_hd.jpg_default', LuObject, { fill: '/art/crown.jpg' });
    expect(mapImagePath('gear/crown', false)).toBe('/art/crown.jpg');
  });

  it('loads a packed image in place of one of its frames, except for paths holding "p/" in image lists', () => {
    page.imgFrames = { 'a.png': { fill: 'sheet.png' } };
    // Only the file name is exchanged and the folder stays. The second argument says that the path
    // comes from an image list.
    expect(mapImagePath('ui/a.png', true)).toBe('ui/sheet.png');
    expect(mapImagePath('ui/p/a.png', true)).toBe('ui/p/a.png');
    expect(mapImagePath('ui/p/a.png', false)).toBe('ui/p/sheet.png');
    // The replacement is case-sensitive.
    expect(mapImagePath('ui/A.png', false)).toBe('ui/A.png');
  });
});

describe('object assets', () => {
  it('has nothing to load for a sprite filled with a colour', () => {
    defineType('spr_red_box', LuSprite, { fill: '#ff0000' });
    defineType('obj_red_box', LuObject, { sprite: 'spr_red_box' });
    const done = vi.fn();
    loadObjectAssets('obj_red_box', done);
    // A colour is drawn and not fetched, so the answer is the same false as for an empty list.
    expect(done).toHaveBeenCalledWith(false);
  });

  it('loads the fills and slice-animation files of the types given by name and by type', async () => {
    const [fill, other] = freshPictures(2);
    const game = currentGame() as Record<string, unknown>;
    // The sprite refers to this entry by its name, walk. The image names carry no folder and are
    // looked for beside the JSON file.
    game.sliceAnimations = { walk: { json: `/server/public/anim-${batch}/walk.json`, image: ['a.png', 'b.png'] } };
    defineType('spr_walker', LuSprite, { fill, sliceAnimation: { sliceAnimation: 'walk' } });
    defineType('obj_walker', LuObject, { sprite: 'spr_walker' });
    defineType('spr_flag', LuSprite, { fill: other });
    defineType('obj_flag', LuObject, { sprite: 'spr_flag' });
    const adds = watchAdds();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const progress: number[] = [];
    // One type is given by name and one as the type itself, to cover both forms in a single list.
    const loaded = await new Promise<boolean>((resolve) => loadObjectAssets(['obj_walker', vjx_.obj_flag], resolve, (p) => progress.push(p)));
    // The slice animation's files are none of the project's.
    expect(error.mock.calls.map(([message]) => message)).toEqual(
      expect.arrayContaining(['a.png?a=1', 'b.png?a=1'].map((file) => expect.stringContaining(`/server/public/anim-${batch}/${file} could not be loaded.`))),
    );
    // Files follow the order of the types, each fill before the files of its slice animation. The
    // frame images get a query string, while the JSON address is used as it stands.
    expect(adds.names).toEqual([fill, `/server/public/anim-${batch}/walk.json`, `/server/public/anim-${batch}/a.png?a=1`, `/server/public/anim-${batch}/b.png?a=1`, other]);
    // The frame images could not be loaded, and the answer is still true.
    expect(loaded).toBe(true);
    // With five files the steps are 20 percent, counted from 0; 100 is never reported here, as the
    // done callback stands for it.
    expect(progress).toEqual([0, 20, 40, 60, 80]);
    // Held now: told at once.
    const again = vi.fn();
    loadObjectAssets('obj_flag', again);
    expect(again).toHaveBeenCalledWith(true);
  });
});

describe('scene files', () => {
  function preload(files: unknown[] | null, sounds: unknown[] | null): Promise<{ progress: number[]; results?: Record<string, unknown> }> {
    return new Promise((resolve) => {
      const progress: number[] = [];
      let results: Record<string, unknown> | undefined;
      preloadFileList([files, sounds], (p) => {
        progress.push(p);
        // The wait lets the callback with the loaded data arrive, whether before or after the
        // report of 100, and lets any surplus progress call show up in the list.
        if (p === 100) setTimeout(() => resolve({ progress, results }), 50);
      }, (map) => (results = map));
    });
  }

  it('reports progress with two decimals and hands over the loaded data, none for a file that failed', async () => {
    const [first, second] = freshPictures(2);
    const missing = `/server/public/missing-${batch}.png`;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { progress, results } = await preload([first, second, missing], []);
    expect(error).toHaveBeenCalledWith(`the picture ${missing} could not be loaded.`);
    // Thirds show the rounding: 33.333 becomes 33.33 and 66.667 becomes 66.67.
    expect(progress).toEqual([33.33, 66.67, 100]);
    // Sorted on both sides because the files may finish in any order. The failed file has a key
    // too, with undefined as its value.
    expect(Object.keys(results ?? {}).sort()).toEqual([first, missing, second].sort());
    expect(results?.[first]).toBeInstanceOf(HTMLImageElement);
    expect(results?.[missing]).toBeUndefined();
  });

  it.each([
    ['two empty lists', [], []],
    ['no file list', null, []],
  ])('reports 100 once for %s', async (_name, files, sounds) => {
    const { progress } = await preload(files, sounds);
    // Callers wait for 100 to go on, so it has to come even when there is nothing to load, and not
    // twice.
    expect(progress).toEqual([100]);
  });

  it('loads the files of a list without a sound list, telling 100 only at the end', async () => {
    const [image] = freshPictures(1);
    const { progress } = await preload([image], null);
    expect(progress).toEqual([100]);
  });

  it('answers at once, without data, a file that failed before', async () => {
    const missing = `/server/public/missing-again-${batch}.png`;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await preload([missing], []);
    expect(error).toHaveBeenCalledOnce();
    const callback = vi.fn();
    new Loader().load([missing], callback);
    // The loader still holds the failed entry, so the callback comes before load returns, with no
    // second request for the file.
    expect(callback).toHaveBeenCalledWith(missing, undefined);
  });

  it('loads the files of the sound types, expanding their "." shorthand, and keeps the first audio for unlocking', async () => {
    // An address that starts with a dot is an extension only and takes the rest of its path from
    // the address before it.
    defineType('snd_scene_click', Audio, { urls: [click, '.mp3'] });
    // The undeclared sound type adds no file and does not stop the others: progress counts just
    // the two addresses of the declared one.
    const { progress, results } = await preload([], ['snd_scene_click', 'snd_not_declared']);
    const mp3 = click.replace('.ogg', '.mp3');
    // The expanded addresses are written back to the type's own options, so later readers find
    // full paths there.
    expect(vjx_.snd_scene_click?.defaultOpt?.urls).toEqual([click, mp3]);
    expect(progress).toEqual([50, 100]);
    expect(results?.[click]).toBeInstanceOf(HTMLAudioElement);
    expect(vizuzodi.unlockAudio_).toBeInstanceOf(HTMLAudioElement);
  });

  it('asks for each file as it is added, not from a later timer', async () => {
    const files = freshPictures(2);
    const done = preload(files, []);
    // Read straight after the call, before any timer can run, so both requests must already be
    // under way.
    expect(files.map((file) => shared.resources[file].isLoading)).toEqual([true, true]);
    expect((await done).progress).toEqual([50, 100]);
  });

  it('answers a file the loader holds already before load returns', async () => {
    const [image] = freshPictures(1);
    await preload([image], []);
    const callback = vi.fn();
    new Loader().load([image], callback);
    // No await stands between load and this check: the held data is handed over within the call.
    expect(callback).toHaveBeenCalledWith(image, shared.resources[image].data);
  });
});

describe('the game origin of images on secure pages', () => {
  // The location is an argument, so a secure page can be stood in for without serving the tests
  // from one.
  const secure = { protocol: 'https:', origin: 'https://play.example' };
  // Both functions belong to the host page; one left behind would change what the next test sees,
  // above all the last one, which needs them absent.
  afterEach(() => {
    delete page.urlIsImage;
    delete page.getGameOrigin;
  });

  it('keeps the page scheme when the host page names no game origin', () => {
    page.urlIsImage = () => true;
    expect(gameOriginAddress('/scnx/a.png', secure)).toBe('https://play.example/scnx/a.png');
  });

  it('takes the game origin the host page names', () => {
    page.urlIsImage = () => true;
    // Once the host page names an origin, it takes the place of the page's own; the path after it
    // is unchanged.
    page.getGameOrigin = () => 'https://cdn.example';
    expect(gameOriginAddress('/scnx/a.png', secure)).toBe('https://cdn.example/scnx/a.png');
  });

  // Each row breaks one condition and keeps the other two: a secure page, an image, and a path
  // that starts at the root.
  it.each([
    ['a plain page', { protocol: 'http:', origin: 'http://play.example' }, () => true, '/scnx/a.png'],
    ['a file that is no image', secure, () => false, '/scnx/a.json'],
    ['a relative file', secure, () => true, 'scnx/a.png'],
  ])('leaves %s alone', (_name, location, urlIsImage, file) => {
    page.urlIsImage = urlIsImage;
    expect(gameOriginAddress(file, location)).toBe(file);
  });

  it('rewrites nothing without the host page function', () => {
    // Whether a file is an image is decided by the host page's function, so without it even a root
    // path on a secure page stays as it is.
    expect(gameOriginAddress('/scnx/a.png', secure)).toBe('/scnx/a.png');
  });
});
