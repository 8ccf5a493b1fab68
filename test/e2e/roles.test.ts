// The roles example on both back ends: the warrior's role animation is drawn facing right, and the
// arrow keys walk her, turning the animation to the way she walks (the data set's costume pieces
// carry their direction in the blue channel: 20 a direction).
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright';
import type { RoleAnimation } from '../../src/engine/anim/role/role-animation';
import type { LuObject } from '../../src/engine/objects/lu-object';
import { useChromium } from '../helpers/chromium';
import { backEnds, openExample } from '../helpers/example-page';
import type { GameWindow } from '../helpers/game-window';
import { screenColourAt } from '../helpers/pixels';
import { untilInPage } from '../helpers/waiting';

const base = inject('serverUrl');
const example = 'examples/roles/index.html';

type RolesWindow = GameWindow<{ warrior: LuObject & { role: RoleAnimation } }>;

let browser: Browser;

useChromium((launched) => (browser = launched));

/** The direction the role animation holds, and the costume's red and the direction it shows on the
 * screen. */
async function facing(page: Page): Promise<{ held: number; red: number; shown: number }> {
  const { held, x, y } = await page.evaluate(() => {
    const role = (window as RolesWindow).warrior.role;
    const bounds = role.costumeSprite!.getBounds();
    return { held: role.direction, x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2 };
  });
  // The scene shows at half size.
  const [red, , blue] = await screenColourAt(page, Math.round(x / 2), Math.round(y / 2));
  return { held, red, shown: blue / 20 };
}

describe.each(backEnds)('the roles example on the %s back end', (_name, query) => {
  it('draws the warrior facing right and walks and turns her by the arrow keys', async () => {
    const { page, errors } = await openExample(browser, `${base}${example}${query}`, 'scn_field');
    await untilInPage(page, () => Boolean((window as RolesWindow).warrior.role?.costumeSprite?.texture.baseTexture.valid));
    await expect.poll(() => facing(page)).toEqual({ held: 3, red: 200, shown: 3 });
    await page.keyboard.down('ArrowDown');
    await untilInPage(page, () => (window as RolesWindow).warrior.getPosition().y > 480);
    await page.keyboard.down('ArrowLeft');
    await untilInPage(page, () => (window as RolesWindow).warrior.getPosition().x < 640);
    // Down and left together: she faces down-left; down let go, she walks on left and faces left.
    expect(await page.evaluate(() => (window as RolesWindow).warrior.role.direction)).toBe(6);
    await page.keyboard.up('ArrowDown');
    await untilInPage(page, () => (window as RolesWindow).warrior.getPosition().x < 540);
    await page.keyboard.up('ArrowLeft');
    await expect.poll(() => facing(page)).toEqual({ held: 7, red: 200, shown: 7 });
    expect(errors).toEqual([]);
    await page.close();
  });
});
