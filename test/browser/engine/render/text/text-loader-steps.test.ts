/*
 * Runs the loader steps for bitmap fonts, sprite sheets and slice animations on fixture files and
 * checks what they leave in the resources, the font table and the texture cache. Most tests go
 * through load, which uses the one shared loader, so fonts, resources and cached pictures stay
 * from test to test. A test that needs a fresh load therefore takes a new name, often with a query
 * on the address, or a loader of its own. The last suite looks at the list of steps itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BitmapFontLoader, CompressedTextureLoader, DDSLoader, KTXLoader, Loader, LoaderResource, SpritesheetLoader, utils, type Texture } from 'pixi.js-legacy';
import '../../../../../src/engine/core/pixi-global';
import '../../../../../src/engine/render/index';
import { bitmapFonts, type BitmapFontData } from '../../../../../src/engine/render/text/bitmap-font-step';
import { addResource, heldResource } from '../../../../../src/engine/core/loading/shared-loader';
import { startLoaderFirstTime } from '../../../../helpers/loader-start';

const folder = '/test/fixtures/text/';

/** Loads the file through the shared loader, as the runtime does (once a name); resolves with its
 * resource once the steps are through with it. */
function load(name: string, url = `${folder}${name}`): Promise<LoaderResource> {
  const held = heldResource(name);
  // The name is the key, not the address: a second request for 'blocky.fnt' gets the finished
  // resource, while 'sheet-again.json' fetches the sheet file anew under another name.
  if (held?.isComplete) return Promise.resolve(held);
  return new Promise((resolve) => addResource(name, url, resolve));
}

afterEach(() => {
  // Takes the console spies off, so that a muted channel or its recorded calls do not reach the
  // next test.
  vi.restoreAllMocks();
});

describe('the bitmap-font step', () => {
  it('registers the font by its face with its line height, glyphs and kernings, the later kerning line winning', async () => {
    const resource = await load('blocky.fnt');
    const font = bitmapFonts.Blocky;
    // The resource and the font table hold the same object, not two equal ones.
    expect((resource as unknown as { bitmapFont: BitmapFontData }).bitmapFont).toBe(font);
    expect(font).toMatchObject({ face: 'Blocky', size: 32, lineHeight: 30, atlasName: `${folder}blocky.png` });
    expect(font.chars[65]).toMatchObject({ xOffset: 2, yOffset: 2, xAdvance: 24 });
    const frame = font.chars[87].texture.frame;
    expect([frame.x, frame.y, frame.width, frame.height]).toEqual([0, 32, 60, 24]);
    // Glyphs of a page share one base texture and differ in their frames.
    expect(font.chars[87].texture.baseTexture).toBe(font.chars[65].texture.baseTexture);
    // A pair is stored under one number, one character code times 65536 plus the other: for 65 and
    // 86 that is 4259840 + 86 = 4259926.
    expect(font.kernings[65 * 65536 + 86]).toBe(-4);
    expect(Object.keys(font.chars).sort()).toEqual(['32', '65', '66', '86', '87']);
    expect(Object.getPrototypeOf(bitmapFonts)).toBeNull();
  });

  it('tells waiting texts by completing the font once more', async () => {
    const completions = vi.fn();
    const done = new Promise<void>((resolve) =>
      addResource('blocky-twice.fnt', `${folder}blocky.fnt?twice`, () => resolve()),
    );
    // The resource exists as soon as addResource returns, so the listener is in place before the
    // first completion. Added after the wait it would miss the calls it has to count.
    heldResource('blocky-twice.fnt')?.onComplete.add(completions);
    await done;
    // One call comes from the load itself and one from the step.
    expect(completions).toHaveBeenCalledTimes(2);
  });

  it('completes without another load when the page picture is in the texture cache', async () => {
    // This load puts the page picture into the texture cache, so the test also holds when it runs
    // alone.
    await load('blocky.fnt');
    await load('blocky-again.fnt');
    expect(bitmapFonts.BlockyAgain.chars[65].texture.baseTexture).toBe(bitmapFonts.Blocky.chars[65].texture.baseTexture);
    // The page picture would be a resource named after the font with '_image' added; its absence
    // shows that no second load was queued.
    expect(heldResource('blocky-again.fnt_image')).toBeUndefined();
  });

  it('reads the first page of a font with two pages, saying so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await load('two-pages.fnt');
    // Keeps the first argument of each warning, since the checks look for parts of the line and
    // not for an exact list of calls.
    const lines = warn.mock.calls.map(([line]) => String(line));
    expect(lines.some((line) => line.includes('parseCommonArguments') && line.endsWith('only supports 1 page'))).toBe(true);
    expect(lines.some((line) => line.includes('parseImageFileName') && line.endsWith('file could not be found'))).toBe(true);
    expect(bitmapFonts.TwoPages.chars[66].texture.baseTexture.valid).toBe(true);
  });

  it('hands on a file without a face unparsed, and one whose page is missing with an error', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const faceless = await load('faceless.fnt');
    // The text stays as it was read, so a step further on can still use it.
    expect(faceless.data).toContain('info size=32');
    expect((faceless as unknown as { bitmapFont?: unknown }).bitmapFont).toBeUndefined();
    await load('pageless.fnt');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('missing.png'));
    // The own-property check shows that a font whose page failed is not entered at all, not even
    // half filled.
    expect(Object.prototype.hasOwnProperty.call(bitmapFonts, 'Pageless')).toBe(false);
  });
});

describe('the sprite-sheet step', () => {
  it('turns every frame into a texture, in the sheet and in the texture cache', async () => {
    const resource = await load('sheet.json');
    const textures = resource.textures as Record<string, Texture>;
    expect(Object.keys(textures).sort()).toEqual(['sheet-blue', 'sheet-green', 'sheet-red']);
    expect(utils.TextureCache['sheet-red']).toBe(textures['sheet-red']);
    const blue = textures['sheet-blue'];
    // The renderer's rotate value 2 marks a frame stored turned by a quarter.
    expect([blue.frame.width, blue.frame.height, blue.rotate]).toEqual([16, 8, 2]);
    const green = textures['sheet-green'];
    expect([green.frame.x, green.frame.width, green.orig.width, green.orig.height]).toEqual([16, 8, 16, 16]);
    // The green frame is trimmed: its 8 pixels start 4 in from the left of a 16-pixel original,
    // which leaves 4 on the right.
    expect([green.trim?.x, green.trim?.y]).toEqual([4, 4]);
  });

  it('lets a later sheet replace a frame of the same name in the cache', async () => {
    await load('sheet.json');
    // The spy comes after the first sheet, so the exact list below holds the warnings of the
    // second sheet alone. It names the picture but no frame, so frames are replaced silently.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const later = await load('sheet-again.json', `${folder}sheet.json?again`);
    expect(utils.TextureCache['sheet-red']).toBe((later.textures as Record<string, Texture>)['sheet-red']);
    // The renderer notes that the second sheet's picture takes the first one's place in its caches.
    expect(warn.mock.calls).toEqual([
      [`BaseTexture added to the cache with an id [${folder}sheet.png] that already had an entry`],
      [`Texture added to the cache with an id [${folder}sheet.png] that already had an entry`],
    ]);
  });

  it('preloads the three pictures of a slice animation before completing, and completes one without any at once', async () => {
    // A loader of its own starts without resources, which lets the last check list exactly what
    // the steps added.
    const loader = new Loader();
    const pictures = ['a', 'b', 'c'].map((letter) => `${folder}slice-${letter}.png`);
    const completions: boolean[] = [];
    const empty = vi.fn();
    // The pictures are looked at inside the callback, at the moment the file completes; a check
    // after the whole load would pass even if they came later.
    loader.add('slice.json', `${folder}slice.json`, () => completions.push(pictures.every((name) => loader.resources[name]?.isComplete)));
    loader.add('slice-empty.json', `${folder}slice-empty.json`, empty);
    await startLoaderFirstTime(loader);
    expect(completions).toEqual([true]);
    expect(pictures.every((name) => loader.resources[name]?.texture)).toBe(true);
    // A slice file is not treated as a sprite sheet, so it gets no textures of its own.
    expect(loader.resources['slice.json'].textures).toBeUndefined();
    expect(empty).toHaveBeenCalledOnce();
    expect(Object.keys(loader.resources).sort()).toEqual([...pictures, 'slice-empty.json', 'slice.json'].sort());
  });
});

describe('the loader steps of the runtime', () => {
  it('leave out the renderer steps they replace and those for compressed textures, in the shared loader and a new one', () => {
    // The steps are compared as functions, because the list of a loader holds the plugins' use
    // functions themselves.
    const replaced = [BitmapFontLoader, SpritesheetLoader, CompressedTextureLoader, DDSLoader, KTXLoader].map((plugin) => plugin.use);
    for (const loader of [Loader.shared, new Loader()]) {
      const steps = (loader as unknown as { _afterMiddleware: unknown[] })._afterMiddleware;
      expect(steps.filter((step) => replaced.includes(step as never))).toEqual([]);
    }
  });
});
