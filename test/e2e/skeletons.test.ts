// The skeletons example on both back ends: the dancer's Spine skeleton is drawn playing "idle"
// (torso and head, no arm) and the bird's "perched" armature "rest"; Space switches them to "wave",
// which shows the arm, and "fly", which shows the "flying" armature; a click switches back.
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright';
import { useChromium } from '../helpers/chromium';
import { backEnds, near, openExample, screenColourAt, waitFor } from '../helpers/example-page';

const base = inject('serverUrl');
const example = 'examples/skeletons/index.html';
const torso = [0xe6, 0x39, 0x46];
const face = [0xff, 0xd1, 0x66];
const hand = [0x11, 0x8a, 0xb2];
const stage = [0x54, 0x53, 0x5c];
const perched = [0x06, 0xd6, 0xa0];
const flying = [0xf7, 0x7f, 0x00];

type SkeletonsWindow = Record<string, any>;

let browser: Browser;

useChromium((launched) => (browser = launched));

/** The dancer's animation and the bird's armature. */
function playing(page: Page): Promise<[string | undefined, string | undefined]> {
  return page.evaluate(() => {
    const w = window as SkeletonsWindow;
    return [w.dancer.currentSprite.skeleton?.state?.tracks[0]?.animation.name, w.bird.currentSprite._dragonBones?.getName()];
  });
}

describe.each(backEnds)('the skeletons example on the %s back end', (_name, query) => {
  it('draws the dancer and the bird, and switches their animations by Space, back by a click', async () => {
    const { page, errors } = await openExample(browser, `${base}${example}${query}`, 'scn_stage');
    await waitFor(page, () => Boolean((window as SkeletonsWindow).dancer.currentSprite.skeleton?.loaded && (window as SkeletonsWindow).bird.currentSprite._dragonBones));
    expect(await playing(page)).toEqual(['idle', 'perched']);
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    // At half size the feet are at (400, 350): the torso's middle at (400, 305), the head's at
    // (400, 237) and the arm's, right of the torso, at (445, 285).
    expect(near(await screenColourAt(page, 400, 305), torso)).toBe(true);
    expect(near(await screenColourAt(page, 400, 237), face)).toBe(true);
    expect(near(await screenColourAt(page, 445, 285), stage)).toBe(true);
    // The bird's box is (550..590, 200..240).
    expect(near(await screenColourAt(page, 570, 220), perched)).toBe(true);
    await page.keyboard.press('Space');
    await waitFor(page, () => (window as SkeletonsWindow).dancer.currentSprite.skeleton?.state?.tracks[0]?.animation.name === 'wave');
    expect(await playing(page)).toEqual(['wave', 'flying']);
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    expect(near(await screenColourAt(page, 445, 285), hand)).toBe(true);
    expect(near(await screenColourAt(page, 570, 220), flying)).toBe(true);
    expect(near(await screenColourAt(page, 400, 305), torso)).toBe(true);
    await page.mouse.click(200, 100);
    await waitFor(page, () => (window as SkeletonsWindow).dancer.currentSprite.skeleton?.state?.tracks[0]?.animation.name === 'idle');
    expect(await playing(page)).toEqual(['idle', 'perched']);
    expect(errors).toEqual([]);
    await page.close();
  });
});
