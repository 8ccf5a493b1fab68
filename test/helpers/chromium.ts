// The tests start Chromium as the benchmark does.
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser } from 'playwright';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

export { chromiumArgs, chromiumPath };

/** One Chromium for the tests of a file: launched before them and handed to `take`, closed after them. */
export function useChromium(take: (browser: Browser) => void): void {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    take(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });
}
