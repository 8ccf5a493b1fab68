// The panel example on both back ends: presses on the buttons inside a UI container count on its
// label, and the arrow keys slide the container with everything it holds.
import { inject } from 'vitest';
import type { Browser } from 'playwright';
import { useChromium } from '../helpers/chromium';
import { backEnds, near, openExample, screenColourAt, waitFor, waitForColour } from '../helpers/example-page';

const base = inject('serverUrl');
const example = 'examples/panel/index.html';
const gold = [0xff, 0xd1, 0x66];
const teal = [0x06, 0xd6, 0xa0];
const panelGrey = [0xee, 0xee, 0xee];

type PanelWindow = Record<string, any>;

let browser: Browser;

useChromium((launched) => (browser = launched));

describe.each(backEnds)('the panel example on the %s back end', (_name, query) => {
  it('counts presses on the buttons it holds and slides with them by the arrow keys', async () => {
    const { page, errors } = await openExample(browser, `${base}${example}${query}`, 'scn_panel');
    // At half size: the gold button at (300..380, 170..220) of the page, the teal one at (420..500),
    // their labels in the middle. A press that comes before the first draw finds nothing where the
    // buttons will be.
    await waitForColour(page, 310, 180, gold);
    await waitForColour(page, 430, 180, teal);
    await page.mouse.click(340, 195);
    await page.mouse.click(460, 195);
    await waitFor(page, () => (window as PanelWindow).current_game.presses === 2);
    expect(await page.evaluate(() => (window as PanelWindow).count_label.currentSprite.text)).toBe('presses: 2');
    expect(near(await screenColourAt(page, 505, 180), panelGrey)).toBe(true);

    await page.keyboard.press('ArrowRight');
    await waitFor(page, () => (window as PanelWindow).panel.getPosition().x === 540);
    const moved = await page.evaluate(() => {
      const w = window as PanelWindow;
      return { button: w.button_right.currentSprite.getBounds().x, label: w.count_label.currentSprite.getBounds().x };
    });
    expect(moved).toEqual({ button: 880, label: 640 });
    // The teal button now covers what was the panel's grey.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
    expect(near(await screenColourAt(page, 505, 180), teal)).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
