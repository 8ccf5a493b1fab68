/*
 * Registers and signs in a maker from inside a page, saves a piece of game code through the
 * runtime and downloads the stored file again to prove that it arrived. The steps depend on their
 * order, and each call gives its reply directly, not as a promise, so the whole run fits in one
 * evaluate.
 */
import { inject } from 'vitest';
import type { Browser } from 'playwright';
import { useChromium } from '../helpers/chromium';

const base = inject('serverUrl');

let browser: Browser;

useChromium((launched) => (browser = launched));

interface UploadWindow {
  vizuzodi: { gamecode?: string; save(): { success?: boolean } };
  ridava: { json_remote: Record<string, (...args: unknown[]) => { success?: boolean; result?: unknown }> };
}

describe('saving the game code', () => {
  it("uploads the game code into the page's own module folder for the module's signed-in maker", async () => {
    const page = await browser.newPage();
    await page.goto(`${base}test/fixtures/plain-page.html`);
    const saved = await page.evaluate(() => {
      const w = window as unknown as UploadWindow;
      // The module is "test/fixtures": its publisher is "test".
      w.ridava.json_remote.registerUser('test', 'maker-password');
      w.ridava.json_remote.login('test', 'maker-password');
      w.vizuzodi.gamecode = 'var saved = "by the design tool";';
      const reply = w.vizuzodi.save();
      // Reads the file from the server's side of the exchange, so a save that merely reports
      // success is not enough.
      const back = w.ridava.json_remote.downloadFileWithMT('dev', 'test/fixtures/gamecode.js');
      return { success: reply.success, back: String(back.result ?? '') };
    });
    expect(saved.success).toBe(true);
    expect(saved.back).toContain('var saved = "by the design tool";');
    await page.close();
  });
});
