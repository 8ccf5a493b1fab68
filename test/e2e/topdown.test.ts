// The top-down example played through the browser's keys and pointer on both back ends: the
// explorer walks in eight directions and picks gems up (which grow and fade out), a click sends the
// drone, the guard walks its path, the beacon's timeline recolours it, an alarm counts the time
// down in bitmap-font text, and L switches the texts between the two locales.
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright';
import type { GameRecord } from '../../src/engine/core/game-record';
import type { LuObject } from '../../src/engine/objects/lu-object';
import type { DisplaySprite } from '../../src/engine/scene/sprites/display-sprite';
import type { BitmapText } from '../../src/engine/scene/text/bitmap-text';
import type { LuText } from '../../src/engine/scene/text/lu-text';
import { useChromium } from '../helpers/chromium';
import { openExample, rendererType } from '../helpers/example-page';
import type { GameWindow } from '../helpers/game-window';
import { untilInPage } from '../helpers/waiting';

const base = inject('serverUrl');
const example = 'examples/topdown/index.html';

type Drawn = LuObject & { currentSprite: DisplaySprite };
type TopdownWindow = GameWindow<{
  current_game: GameRecord & { gems: number; seconds: number };
  explorer: LuObject;
  drone: LuObject;
  guard: LuObject;
  beacon: Drawn;
  gem_1: LuObject & { currentSprite: DisplaySprite | null };
  gem_2: Drawn;
  gems_label: LuText;
  /** Drawn in the game's bitmap font. */
  time_label: LuText & { currentSprite: BitmapText };
  hint: LuText;
  title: LuText;
}>;

let browser: Browser;

useChromium((launched) => (browser = launched));

function openGame(query: string): Promise<{ page: Page; errors: string[] }> {
  return openExample(browser, `${base}${example}${query}`, 'scn_garden');
}

describe.each([
  ['WebGL', '', 'WEBGL'],
  ['canvas', '?canvas=1', 'CANVAS'],
])('the top-down example on the %s back end', (_name, query, type) => {
  it('walks by the keys, picks gems up with actions, sends the drone at a click, and runs its path, timeline and alarm', async () => {
    const { page, errors } = await openGame(query);
    const renderer = await rendererType(page);
    const start = await page.evaluate(() => {
      const w = window as TopdownWindow;
      return { explorer: w.explorer.getPosition(), guard: w.guard.getPosition(), beacon: w.beacon.currentSprite.fill_, gems: w.current_scene.instances2.obj_gem?.length };
    });
    expect({ renderer, ...start }).toEqual({ renderer: type, explorer: { x: 200, y: 450 }, guard: expect.objectContaining({ y: 250 }), beacon: expect.any(String), gems: 4 });

    // Right and up together: a diagonal toward the first gem, which is picked up.
    await page.keyboard.down('ArrowRight');
    await page.keyboard.down('ArrowUp');
    await untilInPage(page, () => (window as TopdownWindow).current_game.gems === 1);
    await page.keyboard.up('ArrowUp');
    await page.keyboard.up('ArrowRight');
    const walked = await page.evaluate(() => (window as TopdownWindow).explorer.getPosition());
    expect(walked.x).toBeGreaterThan(300);
    expect(walked.y).toBeLessThan(400);
    // The gem grows and fades together, then goes; the others keep their picture.
    await untilInPage(page, () => {
      const sprite = (window as TopdownWindow).gem_1.currentSprite;
      return !sprite || (sprite.scale.x > 1.2 && sprite.alpha < 0.9);
    });
    await untilInPage(page, () => (window as TopdownWindow).current_scene.instances2.obj_gem?.length === 3);
    expect(await page.evaluate(() => (window as TopdownWindow).gem_2.currentSprite.texture.baseTexture.destroyed)).toBe(false);
    expect(await page.evaluate(() => (window as TopdownWindow).gems_label.currentSprite.text)).toBe('GEMS 1');

    // A click at the page's (600, 100) is the scene's (1200, 200): the drone flies toward it.
    await page.mouse.click(600, 100);
    await untilInPage(page, () => {
      const drone = (window as TopdownWindow).drone.getPosition();
      return drone.x > 900 && drone.y < 650;
    });

    // The guard walks its round, the beacon's timeline recolours it, the alarm counts down.
    await untilInPage(page, () => (window as TopdownWindow).guard.getPosition().x > 1100);
    const glow = await page.evaluate(() => (window as TopdownWindow).beacon.currentSprite.fill_);
    await untilInPage(page, (before) => (window as TopdownWindow).beacon.currentSprite.fill_ !== before, glow);
    await untilInPage(page, () => (window as TopdownWindow).current_game.seconds <= 58);
    const time = await page.evaluate(() => {
      const label = (window as TopdownWindow).time_label.currentSprite;
      return { text: label.text, family: label._oldFontFamily, glyphs: label.children.length };
    });
    expect(time.text).toMatch(/^TIME 5\d$/);
    expect(time.family).toBe('Blocks');
    expect(time.glyphs).toBeGreaterThanOrEqual(6);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows rich text and switches its texts between the locales with L', async () => {
    const { page, errors } = await openGame(query);
    const texts = () =>
      page.evaluate(() => {
        const w = window as TopdownWindow;
        return { hint: w.hint.currentSprite.text, title: w.title.getText(), runs: w.title.currentSprite.children.length };
      });
    // The runtime's start stores "zh-CN"; the game's start switches to "en-US".
    const english = await texts();
    expect(english.hint).toBe('Arrows walk, a click sends the drone, L: language');
    expect(english.title).toContain('Pick up the&nbsp;<font color="#c77dff">gems</font>');
    expect(english.runs).toBeGreaterThanOrEqual(4);
    await page.keyboard.press('KeyL');
    await untilInPage(page, () => (window as TopdownWindow).hint.currentSprite.text !== 'Arrows walk, a click sends the drone, L: language');
    const chinese = await texts();
    expect(chinese.hint).toBe('方向键行走，点击派出无人机，L 键切换语言');
    expect(chinese.runs).toBeGreaterThanOrEqual(4);
    await page.keyboard.press('KeyL');
    await untilInPage(page, () => (window as TopdownWindow).hint.currentSprite.text === 'Arrows walk, a click sends the drone, L: language');
    expect(errors).toEqual([]);
    await page.close();
  });
});
