/*
 * Exercises image wrappers in a browser page, mostly around the moment when a wrapper has let its
 * picture go and needs it back. A typical test loads a wrapper under a new address, releases it,
 * sets off a reload by a direct call, a canvas draw, a texture draw or a sprite, and polls until
 * the wrapper is complete. The registries and counters live on the global object and carry over
 * from test to test, so counts are compared with a value read beforehand. Marks of use are emptied
 * first where a test must show that the draw itself set them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoaderResource } from 'pixi.js-legacy';
import type { Vizuzodi } from '../../../../../src/engine/core/namespace';
import type { MyImage } from '../../../../../src/engine/render/images/image-wrapper';
import { startLoaderFirstTime } from '../../../../helpers/loader-start';
import { draw, fixture, PIXI, rendererFor } from '../../../../helpers/bundle-pixels';
import { backEnds } from '../../../../helpers/pixels';
import { until } from '../../../../helpers/waiting';
import { release } from './release-picture';

/**
 * Typed view of the globals used here. The cast below checks nothing, so a name the page lacks
 * shows up only as undefined at run time.
 */
interface WrapperPage {
  vizuzodi: Vizuzodi;
  MyImage: new () => MyImage;
  myCreateImage(): MyImage;
  myLoadImage(wrapper: MyImage, onLoad?: () => void, onError?: () => void): void;
  cacheCanvas(canvas?: HTMLCanvasElement | null): void;
  myImages: MyImage[];
  usedImages: Record<string, boolean>;
  totalImages: number;
  totalCanvas: number;
  totalDrawCount: number;
  adapt?: unknown;
}

const page = globalThis as unknown as WrapperPage;
/**
 * Colours are RGBA bytes in the order getImageData returns them. Both are compared at (25, 25),
 * the middle of the 50 by 50 picture, away from any edge smoothing.
 */
const green = [0, 160, 0, 255];
const clear = [0, 0, 0, 0];

/**
 * Counts across the whole run and is not reset between tests, so the first address ends in ?use=1,
 * the next in ?use=2, and no test meets a picture an earlier one has loaded.
 */
let uses = 0;
/** A fixture address the renderer has not seen yet. */
function fresh(name: string): string {
  uses += 1;
  return `${fixture(name)}?use=${uses}`;
}

/** A wrapper whose picture has arrived. */
async function loadedWrapper(address = fresh('square-50.png')): Promise<MyImage> {
  // The default address is worked out at each call, so two calls without an argument give wrappers
  // of two different addresses.
  const wrapper = page.myCreateImage();
  wrapper.src = address;
  await until(() => wrapper.complete);
  return wrapper;
}

/**
 * Swaps in an empty record, so a mark found later was set after this call. Having no prototype,
 * the record cannot answer for an inherited name either.
 */
function sweepMarks(): void {
  page.usedImages = Object.create(null) as Record<string, boolean>;
}

// Faked timers left on would stall the timeouts of the next test, and a leftover adapt would
// rewrite its addresses.
afterEach(() => {
  vi.useRealTimers();
  delete page.adapt;
});

describe('wrapper', () => {
  it('keeps the pictures of the kept list, wherever the name stands in the address', () => {
    const wrapper = new page.MyImage();
    // The name has a folder before it and a query after it, so a match tied to either end of the
    // address would fail here.
    wrapper.src = `${fixture('x')}/58730_s100.png?v=1`;
    expect(wrapper.shouldKeep).toBe(true);
    // The same wrapper gets a second address: shouldKeep has to follow the current one, not the
    // first.
    wrapper.src = fixture('square-50.png');
    expect(wrapper.shouldKeep).toBe(false);
    expect(wrapper.isDiv).toBe(true);
  });

  it('rewrites its address by the active rule of the page, first occurrence only, then through webp', () => {
    // The value of current names the active rule, and a rule pairs a list of searched texts with a
    // list of replacements. With '/pics/pics/a.png' only the first '/pics/' becomes '/moved/',
    // which leaves '/moved/pics/a.png'.
    page.adapt = { current: 'cdn', cdn: [['/pics/'], ['/moved/']] };
    const wrapper = new page.MyImage();
    wrapper.src = '/pics/pics/a.png';
    // The URL constructor throws on a relative address without a base, so this also requires src
    // to read back as an absolute one.
    expect(new URL(wrapper.src).pathname).toBe('/moved/pics/a.png');
    page.adapt = { current: 'cdn', cdn: [['/pics/'], ['/moved/']], webp: true, cwebp: (address: string) => address.replace('.png', '.webp') };
    wrapper.src = '/pics/pics/a.png';
    expect(new URL(wrapper.src).pathname).toBe('/moved/pics/a.webp');
  });

  it('remembers its size after the release, and is no longer complete', async () => {
    const wrapper = await loadedWrapper();
    expect([wrapper.width, wrapper.naturalHeight]).toEqual([50, 50]);
    release(wrapper);
    // The element is gone by now, so the sizes below can only come from what the wrapper noted
    // while it had the picture.
    expect(wrapper.complete).toBe(false);
    expect([wrapper.width, wrapper.height, wrapper.naturalWidth]).toEqual([50, 50, 50]);
    // A release drops the picture but not the wrapper, which stays registered.
    expect(page.myImages).toContain(wrapper);
  });
});

describe('reload', () => {
  it('calls every caller that waits once, in order, when the picture is back', async () => {
    const wrapper = await loadedWrapper();
    release(wrapper);
    const order: string[] = [];
    // Held in a variable because the same function is passed twice. Three calls with two distinct
    // functions must give two entries, in the order in which each was first passed.
    const first = (): void => void order.push('first');
    page.myLoadImage(wrapper, first);
    page.myLoadImage(wrapper, () => order.push('second'));
    page.myLoadImage(wrapper, first);
    expect(wrapper.isLoading).toBe(true);
    await until(() => !wrapper.isLoading);
    expect(order).toEqual(['first', 'second']);
    expect(wrapper.complete).toBe(true);
    // With the picture present the callback runs inside the call itself; nothing is awaited before
    // the check.
    const now = vi.fn();
    page.myLoadImage(wrapper, now);
    expect(now).toHaveBeenCalledTimes(1);
  });

  it('waits for a first picture still on its way, keeping the handler that waits for it too', async () => {
    const wrapper = page.myCreateImage();
    const continued = vi.fn();
    // Set before the address, so the wrapper already has a handler of its own when myLoadImage
    // adds another waiter. Neither may push the other out.
    wrapper.onload = continued;
    wrapper.src = fresh('square-50.png');
    const loadedNow = vi.fn();
    page.myLoadImage(wrapper, loadedNow);
    expect(loadedNow).not.toHaveBeenCalled();
    expect(continued).not.toHaveBeenCalled();
    await until(() => loadedNow.mock.calls.length > 0);
    expect(continued).toHaveBeenCalledTimes(1);
    expect(wrapper.complete).toBe(true);
  });

  it('tries again a second later after each failure, calling the error callback each time and the load callback once', async () => {
    // Only these two functions are faked: the wait before a retry is moved by hand, while the
    // pictures themselves load in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const wrapper = await loadedWrapper();
    // Read before the release, which leaves the wrapper without an element to ask.
    const good = wrapper.image?.src as string;
    release(wrapper);
    // Has to follow release(), which itself writes the old address into imageUrl and would undo
    // this.
    wrapper.imageUrl = fixture('missing.png');
    const onLoad = vi.fn();
    const onError = vi.fn();
    page.myLoadImage(wrapper, onLoad, onError);
    for (let failure = 1; failure <= 3; failure++) {
      await until(() => onError.mock.calls.length === failure);
      expect(wrapper.isLoading).toBe(true);
      // The address is changed between the third failure and its retry, so each try must read
      // imageUrl anew. Attempts one to three fail and the fourth loads, which gives three error
      // calls and one load call.
      if (failure === 3) wrapper.imageUrl = good;
      vi.advanceTimersByTime(1000);
    }
    await until(() => onLoad.mock.calls.length === 1);
    expect(onError).toHaveBeenCalledTimes(3);
    expect(wrapper.complete).toBe(true);
  });
});

describe('draw hook', () => {
  function context(): CanvasRenderingContext2D {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 50;
    return canvas.getContext('2d') as CanvasRenderingContext2D;
  }

  it('draws the wrapped picture, marks it used and counts the draw', async () => {
    const wrapper = await loadedWrapper();
    sweepMarks();
    const target = context();
    // The counter is page-wide, so only the difference made by this draw is meaningful.
    const before = page.totalDrawCount;
    target.drawImage(wrapper as unknown as HTMLImageElement, 0, 0);
    expect([...target.getImageData(25, 25, 1, 1).data]).toEqual(green);
    expect(page.usedImages[wrapper.src]).toBe(true);
    expect(page.totalDrawCount).toBe(before + 1);
  });

  it('draws nothing for a released wrapper and starts one reload however often it is drawn', async () => {
    // Time stands still for timeouts, so a delayed retry cannot add a picture of its own to the
    // count.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const wrapper = await loadedWrapper();
    release(wrapper);
    const target = context();
    // Taken after the release, so the sum below holds just what the two draws create: one new
    // picture from the first, none from the second.
    const made = page.totalImages;
    target.drawImage(wrapper as unknown as HTMLImageElement, 0, 0);
    target.drawImage(wrapper as unknown as HTMLImageElement, 0, 0);
    expect([...target.getImageData(25, 25, 1, 1).data]).toEqual(clear);
    expect(page.totalImages).toBe(made + 1);
    await until(() => wrapper.complete);
    target.drawImage(wrapper as unknown as HTMLImageElement, 0, 0);
    expect([...target.getImageData(25, 25, 1, 1).data]).toEqual(green);
  });

  it('asks for a missing picture once a second, not at every draw', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const wrapper = await loadedWrapper();
    release(wrapper);
    wrapper.imageUrl = fixture('missing.png');
    const target = context();
    const made = page.totalImages;
    const drawn = (): void => target.drawImage(wrapper as unknown as HTMLImageElement, 0, 0);
    drawn();
    // The request adds one to the total and its failure takes it off again, so a return to the old
    // value is the sign that the picture has failed.
    await until(() => page.totalImages === made);
    // Ten draws inside the waiting second must create nothing; after 1000 ms exactly one new
    // request goes out.
    for (let frame = 0; frame < 10; frame++) drawn();
    expect(page.totalImages).toBe(made);
    vi.advanceTimersByTime(1000);
    expect(page.totalImages).toBe(made + 1);
  });

  it('lets a drawing the platform refuses pass without an error or a count', () => {
    const target = context();
    const before = page.totalDrawCount;
    const empty = new page.MyImage();
    empty.image = undefined;
    // The platform's drawImage throws a TypeError when given something that is no image source.
    // The hook has to absorb that and leave the count as it was.
    expect(() => target.drawImage(empty as unknown as HTMLImageElement, 0, 0)).not.toThrow();
    expect(page.totalDrawCount).toBe(before);
  });
});

describe('canvas creation hook', () => {
  it('numbers every canvas made and counts the released ones off', () => {
    const start = page.totalCanvas;
    // Tag names are case-insensitive in an HTML document, so 'CANVAS' must be numbered like the
    // others.
    const made = [document.createElement('canvas'), document.createElement('CANVAS'), document.createElement('canvas')];
    expect(made.map((canvas) => (canvas as HTMLCanvasElement & { _canvasId?: number })._canvasId)).toEqual([start, start + 1, start + 2]);
    document.createElement('div');
    page.cacheCanvas(made[0] as HTMLCanvasElement);
    // Null is accepted and counts nothing off.
    page.cacheCanvas(null);
    const next = document.createElement('canvas') as HTMLCanvasElement & { _canvasId?: number };
    // Three canvases made and one released leave the total at start + 2, and the next id is that
    // total. Ids can therefore repeat after a release: made[2] has this one too.
    expect(next._canvasId).toBe(start + 2);
    expect(page.totalCanvas).toBe(start + 3);
  });
});

describe.each(backEnds)('a texture over a wrapper on %s', (backEnd) => {
  it('draws the picture, marks it used as it draws, and brings a released one back', async () => {
    const wrapper = await loadedWrapper();
    const base = new PIXI.BaseTexture(wrapper as unknown as HTMLImageElement);
    expect((base.resource as unknown as { wrapper: MyImage }).wrapper).toBe(wrapper);
    const sprite = new PIXI.Sprite(new PIXI.Texture(base));
    sweepMarks();
    expect(draw(backEnd, sprite, 50, 50).at(25, 25)).toEqual(green);
    expect(page.usedImages[wrapper.src]).toBe(true);
    release(wrapper);
    // WebGL would go on drawing from the copy on the GPU, so that copy is dropped by hand. The
    // canvas back end draws from the source and has none.
    if (backEnd === 'webgl') (rendererFor('webgl') as InstanceType<typeof PIXI.Renderer>).texture.destroyTexture(base);
    sweepMarks();
    // This draw finds no picture, stays clear and starts the reload; no call to myLoadImage is
    // made here.
    const whileAway = draw(backEnd, sprite, 50, 50);
    expect(whileAway.at(25, 25)).toEqual(clear);
    expect(wrapper.isLoading).toBe(true);
    await until(() => wrapper.complete);
    expect(draw(backEnd, sprite, 50, 50).at(25, 25)).toEqual(green);
    expect(page.usedImages[wrapper.src]).toBe(true);
  });
});

describe('loader step', () => {
  // Asks the loader for a blob by XHR, so what arrives is raw data and a later step has to turn it
  // into a picture.
  const asBinary = { loadType: PIXI.LoaderResource.LOAD_TYPE.XHR, xhrType: PIXI.LoaderResource.XHR_RESPONSE_TYPE.BLOB };

  it('makes each picture fetched as binary data a wrapper and goes on past one that does not decode', async () => {
    const loader = new PIXI.Loader();
    const picture = fresh('square-50.png');
    loader.add('picture', picture, asBinary);
    loader.add('broken', fresh('broken.png'), asBinary);
    const failed: LoaderResource[] = [];
    // The resource is the third argument passed to the handler, after the error and the loader.
    (loader.onError as unknown as { add(handler: (...args: unknown[]) => void): void }).add((...args) => void failed.push(args[2] as LoaderResource));
    await startLoaderFirstTime(loader);
    const resource = loader.resources.picture as LoaderResource & { isImage?: boolean };
    expect((resource.data as MyImage).isDiv).toBe(true);
    expect([resource.isImage, resource.type]).toEqual([true, PIXI.LoaderResource.TYPE.IMAGE]);
    expect(page.myImages).toContain(resource.data);
    expect(resource.texture?.valid).toBe(true);
    expect([resource.texture?.width, resource.texture?.height]).toEqual([50, 50]);
    // The failure is recorded on its own resource only; the good picture in the same run still
    // ends up with a valid texture.
    expect(loader.resources.broken.error?.message).toMatch(/could not be decoded/);
    expect((loader.resources.broken as LoaderResource & { isImage?: boolean }).isImage).toBe(false);
    expect(failed.map((entry) => entry.name)).toEqual(['broken']);
  });
});

describe('display sprite', () => {
  it('brings back the released picture of the texture it is made with', async () => {
    const address = fresh('square-50.png');
    const wrapper = await loadedWrapper(address);
    // Cached under the very address the sprite gets as its fill, so the sprite takes this base
    // texture and, through it, the released wrapper.
    PIXI.BaseTexture.addToCache(new PIXI.BaseTexture(wrapper as unknown as HTMLImageElement), address);
    release(wrapper);
    const sprite = new page.vizuzodi.Sprite({ fill: address });
    sprite.setSize(50, 50);
    // No draw has happened yet, so making and sizing the sprite is already enough to start the
    // reload.
    expect(wrapper.isLoading).toBe(true);
    await until(() => wrapper.complete);
    expect(draw('canvas', sprite, 50, 50).at(25, 25)).toEqual(green);
  });
});
