// Every example folder's page, on both back ends and in the host page, plays with a console that
// holds no error and no warning.
import { inject } from 'vitest';
import type { Browser } from 'playwright';
import { useChromium } from '../helpers/chromium';
import { backEnds } from '../helpers/example-page';
import { listExamples } from '../../server/examples-index';

const base = inject('serverUrl');

let browser: Browser;

useChromium((launched) => (browser = launched));

/** The console's errors and warnings, and the page's uncaught errors, once the page has shown its
 * start scene and played a moment. */
async function complaintsOf(address: string): Promise<string[]> {
  const page = await browser.newPage();
  const complaints: string[] = [];
  page.on('console', (message) => {
    // The software GPU of a headless browser reports its own stalls; no page causes those.
    if ((message.type() === 'error' || message.type() === 'warning') && !message.text().includes('GL Driver Message')) {
      complaints.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => complaints.push(`page error: ${error.message}`));
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto(address);
  await page.waitForFunction(
    () => {
      const w = window as unknown as { json?: { start_scene?: string }; current_scene?: { classId?: string } };
      return w.json?.start_scene !== undefined && w.current_scene?.classId === w.json.start_scene;
    },
    undefined,
    { polling: 50, timeout: 60_000 },
  );
  await page.waitForTimeout(500);
  await page.close();
  return complaints;
}

describe('the console of every example', () => {
  it.each(listExamples('examples').map((example) => example.name))('%s: nothing but what the runtime logs as it should', async (name) => {
    const addresses = [...backEnds.map(([, query]) => `${base}examples/${name}/index.html${query}`), `${base}index.html?game=${name}`];
    const complaints = await Promise.all(addresses.map(complaintsOf));
    expect(Object.fromEntries(addresses.map((address, index) => [address.slice(base.length), complaints[index]]))).toEqual(
      Object.fromEntries(addresses.map((address) => [address.slice(base.length), []])),
    );
  });
});
