// An example game opened in a page of its own at half its scene's size (800 by 450 for a view of
// 1600 by 900), with the page's errors collected:
//
//   describe.each(backEnds)('the panel example on the %s back end', (_name, query) => {
//     const { page, errors } = await openExample(browser, `${base}examples/panel/index.html${query}`, 'scn_panel');
//
// It answers once the scene has been drawn: the renderer tests a press against the places of what it
// drew last, so a press before the scene's first draw finds nothing where its objects will be.
// Waits and screen colours: test/helpers/waiting.ts and test/helpers/pixels.ts.
import type { Page } from 'playwright';
import type { GameWindow } from './game-window';
import { framesDrawn, untilInPage, waitLimit } from './waiting';

/** The two back ends an example runs on: its name, and the query that picks it. */
export const backEnds: [string, string][] = [
  ['WebGL', ''],
  ['canvas', '?canvas=1'],
];

/** Opens the page of a browser, or of a browser context, at the address; answers once the scene of
 * that type runs there and has been drawn. */
export async function openExample(opener: { newPage(): Promise<Page> }, address: string, scene: string): Promise<{ page: Page; errors: string[] }> {
  const page = await opener.newPage();
  page.setDefaultTimeout(waitLimit);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // What the runtime reports as an error in the console is a fault of the example too; the browser
  // asks for the page's icon on its own, at a time of its choosing.
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) errors.push(`console: ${message.text()}`);
  });
  await page.setViewportSize({ width: 800, height: 450 });
  await page.goto(address);
  await untilScene(page, scene);
  return { page, errors };
}

/** Waits until the scene of that type runs in the page and has been drawn. */
export async function untilScene(page: Page, scene: string): Promise<void> {
  await untilInPage(page, (name) => (window as GameWindow).current_scene?.classId === name, scene);
  await framesDrawn(page, 1);
}

/** The name of the renderer's back end in the page: "WEBGL" or "CANVAS". */
export function rendererType(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const w = window as GameWindow;
    const types = w.PIXI.RENDERER_TYPE as unknown as Record<string, number>;
    return Object.keys(types).find((key) => types[key] === w.vizuzodi.gRenderer?.type);
  });
}
