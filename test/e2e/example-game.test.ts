import { inject } from 'vitest';
import { decode } from 'fast-png';
import type { Browser, Page } from 'playwright';
import { useChromium } from '../helpers/chromium';

const base = inject('serverUrl');
const example = 'examples/hello/index.html';
/** The example's sky half-way down and the body of its box. */
const sky = [0x5c, 0x9c, 0xbe];
const box = [0xf4, 0xa2, 0x61];

let browser: Browser;

useChromium((launched) => (browser = launched));

interface ExampleWindow {
  vizuzodi: {
    gRenderer: { type: number; plugins: { extract: { pixels(target?: unknown): Uint8Array | Uint8ClampedArray } } };
    gStage: { width: number };
  };
  current_scene?: { classId?: string; full_size: { width: number; height: number } };
  browser: Record<string, unknown>;
  current_game: { vars_: Record<string, unknown> };
  PIXI: { RENDERER_TYPE: Record<string, number> };
}

async function openExample(page: Page, address: string): Promise<string[]> {
  const messages: string[] = [];
  page.on('console', (message) => messages.push(message.text()));
  page.on('pageerror', (error) => messages.push(`page error: ${error.message}`));
  await page.setViewportSize({ width: 800, height: 450 });
  await page.goto(address);
  await page.waitForFunction(() => (window as unknown as ExampleWindow).current_scene?.classId === 'scn_hello');
  // A few frames: the first world steps draw the scene.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 200)));
  return messages;
}

/** The colour at a point of the scene, read back from the stage drawn into a texture. */
async function colourAt(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) => {
      const w = window as unknown as ExampleWindow;
      const size = w.current_scene!.full_size;
      const pixels = w.vizuzodi.gRenderer.plugins.extract.pixels(w.vizuzodi.gStage);
      const at = (py * size.width + px) * 4;
      return [pixels[at], pixels[at + 1], pixels[at + 2]];
    },
    [x, y],
  );
}

/** The colour of one pixel of the page as the browser shows it. */
async function screenColourAt(page: Page, x: number, y: number): Promise<number[]> {
  const image = decode(await page.screenshot({ clip: { x, y, width: 1, height: 1 } }));
  return [...image.data.slice(0, 3)];
}

function near(actual: number[], expected: number[]): boolean {
  return actual.every((value, index) => Math.abs(value - expected[index]) <= 2);
}

describe('the example game', () => {
  it.each([
    ['WebGL', '', 'WEBGL'],
    ['canvas', '?canvas=1', 'CANVAS'],
  ])('shows its start scene on the %s back end', async (_name, query, type) => {
    const page = await browser.newPage();
    const messages = await openExample(page, `${base}${example}${query}`);
    const rendererType = await page.evaluate(() => {
      const w = window as unknown as ExampleWindow;
      return Object.keys(w.PIXI.RENDERER_TYPE).find((key) => w.PIXI.RENDERER_TYPE[key] === w.vizuzodi.gRenderer.type);
    });
    expect(rendererType).toBe(type);
    expect(near(await colourAt(page, 20, 450), sky)).toBe(true);
    expect(near(await colourAt(page, 960, 610), box)).toBe(true);
    // The page shows it too, fitted to the window: the box's middle, the sky near the edge.
    expect(near(await screenColourAt(page, 480, 305), box)).toBe(true);
    expect(near(await screenColourAt(page, 10, 225), sky)).toBe(true);
    expect(messages.filter((text) => text.startsWith('page error'))).toEqual([]);
    await page.close();
  });

  it('keeps its browser, autosaved and server-kept variables across a reload', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    // Under a prefix of its own, so that no other test's visit counts on the server.
    const address = `${base}beta/${example}`;
    const counters = () =>
      page.evaluate(() => {
        const w = window as unknown as ExampleWindow;
        return { plays: w.browser.plays, visits: w.current_game.vars_.visits, stars: w.current_game.vars_.stars };
      });
    await openExample(page, address);
    const first = await counters();
    await page.reload();
    await page.waitForFunction(() => (window as unknown as ExampleWindow).current_scene?.classId === 'scn_hello');
    const second = await counters();
    expect(first).toEqual({ plays: 1, visits: 1, stars: 1 });
    expect(second).toEqual({ plays: 2, visits: 2, stars: 2 });
    // A new browser profile starts its own browser and local counts; the server keeps its own.
    const other = await browser.newPage();
    await openExample(other, address);
    expect(
      await other.evaluate(() => {
        const w = window as unknown as ExampleWindow;
        return { plays: w.browser.plays, stars: w.current_game.vars_.stars };
      }),
    ).toEqual({ plays: 1, stars: 3 });
    await other.close();
    await context.close();
  });

  it('shows the debug overlays under the "debug/" prefix', async () => {
    const page = await browser.newPage();
    await openExample(page, `${base}debug/${example}`);
    const overlays = await page.evaluate(() => {
      const canvas = document.getElementById('debug_canvas') as HTMLCanvasElement | null;
      const label = document.querySelector('.instance-number');
      return {
        canvas: canvas && { width: canvas.width, height: canvas.height, border: canvas.style.border, shown: canvas.style.display !== 'none' },
        label: label?.textContent,
        totalSprites: (window as unknown as { totalSprites?: number }).totalSprites,
      };
    });
    // A 1600 by 900 scene: 300 by 168 (whole pixels).
    expect(overlays.canvas).toEqual({ width: 300, height: 168, border: '1px dashed blue', shown: true });
    expect(overlays.label).toMatch(/^当前场景实例个数：\d+$/);
    expect(overlays.totalSprites).toBeGreaterThan(0);
    await page.close();
  });

  it('shows no overlays without the prefix', async () => {
    const page = await browser.newPage();
    await openExample(page, `${base}${example}`);
    expect(await page.evaluate(() => [!!document.getElementById('debug_canvas'), !!document.querySelector('.instance-number')])).toEqual([false, false]);
    await page.close();
  });
});
