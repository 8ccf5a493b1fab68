// The roles example on both back ends: the warrior's role animation is drawn facing right, and the
// arrow keys walk her, turning the animation to the way she walks (the data set's costume pieces
// carry their direction in the blue channel: 20 a direction).
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright';
import { useChromium } from '../helpers/chromium';
import { backEnds, openExample, screenColourAt, waitFor } from '../helpers/example-page';

const base = inject('serverUrl');
const example = 'examples/roles/index.html';

type RolesWindow = Record<string, any>;

let browser: Browser;

useChromium((launched) => (browser = launched));

/** The direction the role animation holds, and the one its costume shows on the screen. */
async function facing(page: Page): Promise<{ held: number; shown: number }> {
  const { held, x, y } = await page.evaluate(() => {
    const role = (window as RolesWindow).warrior.role;
    const bounds = role.costumeSprite.getBounds();
    return { held: role.direction, x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2 };
  });
  // The scene shows at half size.
  const [red, , blue] = await screenColourAt(page, Math.round(x / 2), Math.round(y / 2));
  expect(red).toBe(200);
  return { held, shown: blue / 20 };
}

describe.each(backEnds)('the roles example on the %s back end', (_name, query) => {
  it('draws the warrior facing right and walks and turns her by the arrow keys', async () => {
    const { page, errors } = await openExample(browser, `${base}${example}${query}`, 'scn_field');
    await waitFor(page, () => Boolean((window as RolesWindow).warrior.role?.costumeSprite?.texture.baseTexture.valid));
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    expect(await facing(page)).toEqual({ held: 3, shown: 3 });
    await page.keyboard.down('ArrowDown');
    await waitFor(page, () => (window as RolesWindow).warrior.getPosition().y > 480);
    await page.keyboard.down('ArrowLeft');
    await waitFor(page, () => (window as RolesWindow).warrior.getPosition().x < 640);
    // Down and left together: she faces down-left; down let go, she walks on left and faces left.
    expect(await page.evaluate(() => (window as RolesWindow).warrior.role.direction)).toBe(6);
    await page.keyboard.up('ArrowDown');
    await waitFor(page, () => (window as RolesWindow).warrior.getPosition().x < 540);
    await page.keyboard.up('ArrowLeft');
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    expect(await facing(page)).toEqual({ held: 7, shown: 7 });
    expect(errors).toEqual([]);
    await page.close();
  });
});
