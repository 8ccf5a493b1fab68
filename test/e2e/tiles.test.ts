// The tiles example on both back ends: the garden's tile map is drawn (pond, path and grass where the
// map puts them) and the explorer walks over it by the arrow keys.
import { inject } from 'vitest';
import type { Browser } from 'playwright';
import type { LuObject } from '../../src/engine/objects/lu-object';
import type { DisplaySprite } from '../../src/engine/scene/sprites/display-sprite';
import { useChromium } from '../helpers/chromium';
import { backEnds, openExample } from '../helpers/example-page';
import type { GameWindow } from '../helpers/game-window';
import { untilScreenShows } from '../helpers/pixels';
import { untilInPage } from '../helpers/waiting';

const base = inject('serverUrl');
const example = 'examples/tiles/index.html';
const water = [0x48, 0x95, 0xef];
const path = [0xdd, 0xb8, 0x92];
const grass = [0x6a, 0x99, 0x4e];

type TilesWindow = GameWindow<{ garden: LuObject & { currentSprite: DisplaySprite }; explorer: LuObject }>;

let browser: Browser;

useChromium((launched) => (browser = launched));

describe.each(backEnds)('the tiles example on the %s back end', (_name, query) => {
  it('draws its tile map and walks the explorer over it', async () => {
    const { page, errors } = await openExample(browser, `${base}${example}${query}`, 'scn_garden');
    await untilInPage(page, () => Boolean((window as TilesWindow).garden.currentSprite._tilemap?.children.length));
    // At half size: the pond covers tiles 20 to 27 of rows 3 to 7, the path is row 9 and column 6.
    await untilScreenShows(page, 600, 140, water);
    await untilScreenShows(page, 400, 237, path);
    await untilScreenShows(page, 400, 420, grass);
    await page.keyboard.down('ArrowRight');
    await untilInPage(page, () => (window as TilesWindow).explorer.getPosition().x > 500);
    await page.keyboard.up('ArrowRight');
    expect((await page.evaluate(() => (window as TilesWindow).explorer.getPosition())).y).toBe(475);
    expect(errors).toEqual([]);
    await page.close();
  });
});
