/*
 * Checks the local server over plain HTTP and then through a page in a real browser. The fetch
 * tests need just the base address that the test run injects, while the last group launches a
 * Chromium of its own before its test and closes it afterwards.
 */
import { inject } from 'vitest';
import { chromium, type Browser } from 'playwright';
import { chromiumArgs, chromiumPath } from '../helpers/chromium';

const base = inject('serverUrl');

describe('local server', () => {
  it('serves the bundle whatever cache buster the query carries', async () => {
    const plain = await fetch(`${base}dist/vizuzodi.js`);
    const busted = await fetch(`${base}dist/vizuzodi.js?rand=0.123`);
    expect(plain.status).toBe(200);
    expect(plain.headers.get('content-type')).toContain('javascript');
    expect(await busted.text()).toBe(await plain.text());
  });

  it('refuses paths outside its folders', async () => {
    // The slashes are escaped because fetch folds plain ../ segments itself, and the server would
    // then receive a path without them.
    const res = await fetch(`${base}dist/..%2f..%2fpackage.json`);
    expect(res.status).toBe(404);
  });
});

describe('a page served by the local server', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('loads the bundle with one script tag', async () => {
    const page = await browser.newPage();
    await page.goto(`${base}test/fixtures/plain-page.html`);
    expect(await page.evaluate(() => typeof (window as unknown as { vizuzodi: unknown }).vizuzodi)).toBe('object');
  });
});
