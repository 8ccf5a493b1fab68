// An example game opened in a page of its own at half its scene's size (800 by 450 for a view of
// 1600 by 900), with the page's errors collected, waits on the page's state and reads its pixels.
import { decode } from 'fast-png';
import type { Browser, Page } from 'playwright';

/** The two back ends an example runs on: its name, and the query that picks it. */
export const backEnds: [string, string][] = [
  ['WebGL', ''],
  ['canvas', '?canvas=1'],
];

export async function openExample(browser: Browser, address: string, scene: string): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // What the runtime reports as an error in the console is a fault of the example too.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  await page.setViewportSize({ width: 800, height: 450 });
  await page.goto(address);
  await page.waitForFunction((name) => (window as unknown as { current_scene?: { classId?: string } }).current_scene?.classId === name, scene, { polling: 50 });
  return { page, errors };
}

/** Waits until the condition holds in the page, looking every 50 ms. */
export function waitFor(page: Page, condition: () => boolean): Promise<unknown> {
  return page.waitForFunction(condition, undefined, { polling: 50 });
}

/** The red, green and blue of the page's pixel at (x, y), as the screen shows it. */
export async function screenColourAt(page: Page, x: number, y: number): Promise<number[]> {
  const image = decode(await page.screenshot({ clip: { x, y, width: 1, height: 1 } }));
  return [...image.data.slice(0, 3)];
}

/** Waits until the screen shows the colour at (x, y): the scene is drawn, and with it the places
 * the renderer's pointer handling tests presses against. */
export async function waitForColour(page: Page, x: number, y: number, colour: number[]): Promise<void> {
  while (!near(await screenColourAt(page, x, y), colour)) await page.waitForTimeout(50);
}

/** Whether a screen colour is the expected one, within the blending of the back ends. */
export function near(actual: number[], expected: number[]): boolean {
  return actual.every((value, index) => Math.abs(value - expected[index]) <= 3);
}
