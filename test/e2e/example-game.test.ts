// The hello example: its start scene on both back ends, its counters kept by the browser, by the
// game's autosave and by the server across reloads, and the debug overlays under "debug/".
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright';
import { useChromium } from '../helpers/chromium';
import { openExample, rendererType, untilScene } from '../helpers/example-page';
import type { GameWindow } from '../helpers/game-window';
import { near, untilScreenShows } from '../helpers/pixels';

const base = inject('serverUrl');
const example = 'examples/hello/index.html';
/** The example's sky half-way down and the body of its box. */
const sky = [0x5c, 0x9c, 0xbe];
const box = [0xf4, 0xa2, 0x61];
/** How far the scene's colours may be from the description's. */
const tolerance = 2;

let browser: Browser;

useChromium((launched) => (browser = launched));

type HelloWindow = GameWindow<{ browser: { plays?: unknown }; totalSprites?: number }>;

/** The colour at a point of the scene, read back from the stage drawn into a texture. */
async function colourAt(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) => {
      const w = window as HelloWindow;
      const size = w.current_scene.full_size!;
      const pixels = (w.vizuzodi.gRenderer!.plugins.extract as import('pixi.js-legacy').Extract).pixels(w.vizuzodi.gStage);
      const at = (py * size.width + px) * 4;
      return [pixels[at], pixels[at + 1], pixels[at + 2]];
    },
    [x, y],
  );
}

describe('the example game', () => {
  it.each([
    ['WebGL', '', 'WEBGL'],
    ['canvas', '?canvas=1', 'CANVAS'],
  ])('shows its start scene on the %s back end', async (_name, query, type) => {
    const { page, errors } = await openExample(browser, `${base}${example}${query}`, 'scn_hello');
    expect(await rendererType(page)).toBe(type);
    expect(near(await colourAt(page, 20, 450), sky, tolerance)).toBe(true);
    expect(near(await colourAt(page, 960, 610), box, tolerance)).toBe(true);
    // The page shows it too, fitted to the window: the box's middle, the sky near the edge.
    await untilScreenShows(page, 480, 305, box, tolerance);
    await untilScreenShows(page, 10, 225, sky, tolerance);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps its browser, autosaved and server-kept variables across a reload', async () => {
    const context = await browser.newContext();
    // Under a prefix of its own, so that no other test's visit counts on the server.
    const address = `${base}beta/${example}`;
    const counters = (page: Page) =>
      page.evaluate(() => {
        const w = window as HelloWindow;
        return { plays: w.browser.plays, visits: w.current_game.vars_?.visits, stars: w.current_game.vars_?.stars };
      });
    const { page } = await openExample(context, address, 'scn_hello');
    const first = await counters(page);
    await page.reload();
    await untilScene(page, 'scn_hello');
    const second = await counters(page);
    expect(first).toEqual({ plays: 1, visits: 1, stars: 1 });
    expect(second).toEqual({ plays: 2, visits: 2, stars: 2 });
    // A new browser profile starts its own browser and local counts; the server keeps its own.
    const { page: other } = await openExample(browser, address, 'scn_hello');
    expect(await counters(other)).toEqual({ plays: 1, visits: 1, stars: 3 });
    await other.close();
    await context.close();
  });

  it('shows the debug overlays under the "debug/" prefix', async () => {
    const { page } = await openExample(browser, `${base}debug/${example}`, 'scn_hello');
    const overlays = await page.evaluate(() => {
      const canvas = document.getElementById('debug_canvas') as HTMLCanvasElement | null;
      const label = document.querySelector('.instance-number');
      return {
        canvas: canvas && { width: canvas.width, height: canvas.height, border: canvas.style.border, shown: canvas.style.display !== 'none' },
        label: label?.textContent,
        totalSprites: (window as HelloWindow).totalSprites,
      };
    });
    // A 1600 by 900 scene: 300 by 168 (whole pixels).
    expect(overlays.canvas).toEqual({ width: 300, height: 168, border: '1px dashed blue', shown: true });
    expect(overlays.label).toMatch(/^当前场景实例个数：\d+$/);
    expect(overlays.totalSprites).toBeGreaterThan(0);
    await page.close();
  });

  it('shows no overlays without the prefix', async () => {
    const { page } = await openExample(browser, `${base}${example}`, 'scn_hello');
    expect(await page.evaluate(() => [!!document.getElementById('debug_canvas'), !!document.querySelector('.instance-number')])).toEqual([false, false]);
    await page.close();
  });
});
