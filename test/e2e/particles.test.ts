// The particles example on both back ends: the torch's flame is a particle effect that keeps
// burning, drawn where the torch stands, and a click carries the torch there.
import { inject } from 'vitest';
import { decode } from 'fast-png';
import type { Browser, Page } from 'playwright';
import { useChromium } from '../helpers/chromium';
import { backEnds, openExample, waitFor } from '../helpers/example-page';

const base = inject('serverUrl');
const example = 'examples/particles/index.html';

type ParticlesWindow = Record<string, any>;

let browser: Browser;

useChromium((launched) => (browser = launched));

/** The brightest red of the page's pixels in the box of 40 by 40 centred on the point. */
async function brightestRed(page: Page, x: number, y: number): Promise<number> {
  const image = decode(await page.screenshot({ clip: { x: x - 20, y: y - 20, width: 40, height: 40 } }));
  let brightest = 0;
  for (let at = 0; at < image.data.length; at += image.channels) brightest = Math.max(brightest, image.data[at]);
  return brightest;
}

describe.each(backEnds)('the particles example on the %s back end', (_name, query) => {
  it('burns a flame of particles above the torch and carries it to a click', async () => {
    const { page, errors } = await openExample(browser, `${base}${example}${query}`, 'scn_night');
    await waitFor(page, () => (window as ParticlesWindow).flame.currentSprite._particle?.particleCount > 10);
    // The night is dark (red 0x16); the flame at the scene's (800, 500) is the page's (400, 250).
    expect(await brightestRed(page, 400, 240)).toBeGreaterThan(150);
    expect(await brightestRed(page, 200, 290)).toBeLessThan(40);
    await page.mouse.click(200, 300);
    await waitFor(page, () => {
      const w = window as ParticlesWindow;
      const at = w.flame.getPosition();
      return at.x === 400 && at.y === 600 && w.stick.getPosition().x === 400;
    });
    await page.evaluate(() => new Promise((done) => setTimeout(done, 600)));
    expect(await brightestRed(page, 200, 290)).toBeGreaterThan(150);
    expect(errors).toEqual([]);
    await page.close();
  });
});
