// An example game opened in a page of its own at half its scene's size (800 by 450 for a view of
// 1600 by 900), with the page's errors collected, and waits on the page's state.
import type { Browser, Page } from 'playwright';

export async function openExample(browser: Browser, address: string, scene: string): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setViewportSize({ width: 800, height: 450 });
  await page.goto(address);
  await page.waitForFunction((name) => (window as unknown as { current_scene?: { classId?: string } }).current_scene?.classId === name, scene, { polling: 50 });
  return { page, errors };
}

/** Waits until the condition holds in the page, looking every 50 ms. */
export function waitFor(page: Page, condition: () => boolean): Promise<unknown> {
  return page.waitForFunction(condition, undefined, { polling: 50 });
}
