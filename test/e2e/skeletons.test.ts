// The skeletons example on both back ends: the dancer's Spine skeleton is drawn playing "idle"
// (torso and head, no arm) and the bird's "perched" armature "rest"; Space switches them to "wave",
// which shows the arm, and "fly", which shows the "flying" armature; a click switches back.
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright';
import type { LuObject } from '../../src/engine/objects/lu-object';
import type { DisplaySprite } from '../../src/engine/scene/sprites/display-sprite';
import { useChromium } from '../helpers/chromium';
import { backEnds, openExample } from '../helpers/example-page';
import type { GameWindow } from '../helpers/game-window';
import { screenShows, untilScreenShows } from '../helpers/pixels';
import { untilInPage } from '../helpers/waiting';

const base = inject('serverUrl');
const example = 'examples/skeletons/index.html';
const torso = [0xe6, 0x39, 0x46];
const face = [0xff, 0xd1, 0x66];
const hand = [0x11, 0x8a, 0xb2];
const stage = [0x54, 0x53, 0x5c];
const perched = [0x06, 0xd6, 0xa0];
const flying = [0xf7, 0x7f, 0x00];

type Skeletal = LuObject & { currentSprite: DisplaySprite };
type SkeletonsWindow = GameWindow<{ dancer: Skeletal; bird: Skeletal }>;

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
    await untilInPage(page, () => Boolean((window as SkeletonsWindow).dancer.currentSprite.skeleton?.loaded && (window as SkeletonsWindow).bird.currentSprite._dragonBones));
    expect(await playing(page)).toEqual(['idle', 'perched']);
    // At half size the feet are at (400, 350): the torso's middle at (400, 305), the head's at
    // (400, 237) and the arm's, right of the torso, at (445, 285). The bird's box is (550..590, 200..240).
    await untilScreenShows(page, 400, 305, torso);
    await untilScreenShows(page, 400, 237, face);
    await untilScreenShows(page, 570, 220, perched);
    expect(await screenShows(page, 445, 285, stage)).toBe(true);
    await page.keyboard.press('Space');
    await untilInPage(page, () => (window as SkeletonsWindow).dancer.currentSprite.skeleton?.state?.tracks[0]?.animation.name === 'wave');
    expect(await playing(page)).toEqual(['wave', 'flying']);
    await untilScreenShows(page, 445, 285, hand);
    await untilScreenShows(page, 570, 220, flying);
    expect(await screenShows(page, 400, 305, torso)).toBe(true);
    await page.mouse.click(200, 100);
    await untilInPage(page, () => (window as SkeletonsWindow).dancer.currentSprite.skeleton?.state?.tracks[0]?.animation.name === 'idle');
    expect(await playing(page)).toEqual(['idle', 'perched']);
    expect(errors).toEqual([]);
    await page.close();
  });
});
