// The panel example on both back ends: presses on the buttons inside a UI container count on its
// label, and the arrow keys slide the container with everything it holds.
import { inject } from 'vitest';
import type { Browser } from 'playwright';
import type { GameRecord } from '../../src/engine/core/game-record';
import type { LuObject } from '../../src/engine/objects/lu-object';
import type { LuText } from '../../src/engine/scene/text/lu-text';
import { useChromium } from '../helpers/chromium';
import { backEnds, openExample } from '../helpers/example-page';
import type { GameWindow } from '../helpers/game-window';
import { screenShows, untilScreenShows } from '../helpers/pixels';
import { untilInPage } from '../helpers/waiting';

const base = inject('serverUrl');
const example = 'examples/panel/index.html';
const gold = [0xff, 0xd1, 0x66];
const teal = [0x06, 0xd6, 0xa0];
const panelGrey = [0xee, 0xee, 0xee];

type PanelWindow = GameWindow<{
  current_game: GameRecord & { presses: number };
  panel: LuObject;
  button_right: LuObject;
  count_label: LuText;
}>;

let browser: Browser;

useChromium((launched) => (browser = launched));

describe.each(backEnds)('the panel example on the %s back end', (_name, query) => {
  it('counts presses on the buttons it holds and slides with them by the arrow keys', async () => {
    const { page, errors } = await openExample(browser, `${base}${example}${query}`, 'scn_panel');
    // At half size: the gold button at (300..380, 170..220) of the page, the teal one at (420..500),
    // their labels in the middle.
    await untilScreenShows(page, 310, 180, gold);
    await untilScreenShows(page, 430, 180, teal);
    await page.mouse.click(340, 195);
    await page.mouse.click(460, 195);
    await untilInPage(page, () => (window as PanelWindow).current_game.presses === 2);
    expect(await page.evaluate(() => (window as PanelWindow).count_label.currentSprite.text)).toBe('presses: 2');
    expect(await screenShows(page, 505, 180, panelGrey)).toBe(true);

    await page.keyboard.press('ArrowRight');
    await untilInPage(page, () => (window as PanelWindow).panel.getPosition().x === 540);
    const moved = await page.evaluate(() => {
      const w = window as PanelWindow;
      return { button: w.button_right.currentSprite?.getBounds().x, label: w.count_label.currentSprite.getBounds().x };
    });
    expect(moved).toEqual({ button: 880, label: 640 });
    // The teal button comes to cover what was the panel's grey.
    await untilScreenShows(page, 505, 180, teal);
    expect(errors).toEqual([]);
    await page.close();
  });
});
