// The particles example on both back ends: the torch's flame is a particle effect that keeps
// burning, drawn where the torch stands, and a click carries the torch there.
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright';
import type { LuObject } from '../../src/engine/objects/lu-object';
import type { DisplaySprite } from '../../src/engine/scene/sprites/display-sprite';
import { useChromium } from '../helpers/chromium';
import { backEnds, openExample } from '../helpers/example-page';
import type { GameWindow } from '../helpers/game-window';
import { screenPicture } from '../helpers/pixels';
import { untilInPage } from '../helpers/waiting';

const base = inject('serverUrl');
const example = 'examples/particles/index.html';

type ParticlesWindow = GameWindow<{ flame: LuObject & { currentSprite: DisplaySprite }; stick: LuObject }>;

let browser: Browser;

useChromium((launched) => (browser = launched));

/** The brightest red of the page's pixels in the box of 40 by 40 centred on the point. */
async function brightestRed(page: Page, x: number, y: number): Promise<number> {
  const picture = await screenPicture(page, { x: x - 20, y: y - 20, width: 40, height: 40 });
  let brightest = 0;
  for (let row = 0; row < picture.height; row++) {
    for (let column = 0; column < picture.width; column++) brightest = Math.max(brightest, picture.at(column, row)[0]);
  }
  return brightest;
}

describe.each(backEnds)('the particles example on the %s back end', (_name, query) => {
  it('burns a flame of particles above the torch and carries it to a click', async () => {
    const { page, errors } = await openExample(browser, `${base}${example}${query}`, 'scn_night');
    await untilInPage(page, () => ((window as ParticlesWindow).flame.currentSprite._particle?.particleCount ?? 0) > 10);
    // The night is dark (red 0x16); the flame at the scene's (800, 500) is the page's (400, 250).
    await expect.poll(() => brightestRed(page, 400, 240)).toBeGreaterThan(150);
    expect(await brightestRed(page, 200, 290)).toBeLessThan(40);
    await page.mouse.click(200, 300);
    await untilInPage(page, () => {
      const w = window as ParticlesWindow;
      const at = w.flame.getPosition();
      return at.x === 400 && at.y === 600 && w.stick.getPosition().x === 400;
    });
    await expect.poll(() => brightestRed(page, 200, 290)).toBeGreaterThan(150);
    expect(errors).toEqual([]);
    await page.close();
  });
});
