// The tiles example on both back ends: the garden's tile map is drawn (pond, path and grass where the
// map puts them) and the explorer walks over it by the arrow keys.
import { inject } from 'vitest';
import type { Browser } from 'playwright';
import { useChromium } from '../helpers/chromium';
import { backEnds, near, openExample, screenColourAt, waitFor } from '../helpers/example-page';

const base = inject('serverUrl');
const example = 'examples/tiles/index.html';
const water = [0x48, 0x95, 0xef];
const path = [0xdd, 0xb8, 0x92];
const grass = [0x6a, 0x99, 0x4e];

type TilesWindow = Record<string, any>;

let browser: Browser;

useChromium((launched) => (browser = launched));

describe.each(backEnds)('the tiles example on the %s back end', (_name, query) => {
  it('draws its tile map and walks the explorer over it', async () => {
    const { page, errors } = await openExample(browser, `${base}${example}${query}`, 'scn_garden');
    await waitFor(page, () => Boolean((window as TilesWindow).garden.currentSprite._tilemap?.children.length));
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    // At half size: the pond covers tiles 20 to 27 of rows 3 to 7, the path is row 9 and column 6.
    expect(near(await screenColourAt(page, 600, 140), water)).toBe(true);
    expect(near(await screenColourAt(page, 400, 237), path)).toBe(true);
    expect(near(await screenColourAt(page, 400, 420), grass)).toBe(true);
    await page.keyboard.down('ArrowRight');
    await waitFor(page, () => (window as TilesWindow).explorer.getPosition().x > 500);
    await page.keyboard.up('ArrowRight');
    expect((await page.evaluate(() => (window as TilesWindow).explorer.getPosition())).y).toBe(475);
    expect(errors).toEqual([]);
    await page.close();
  });
});
