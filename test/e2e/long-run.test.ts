// A scene run again and again: what each run makes is released with it.
import { inject } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright';
import { useChromium } from '../helpers/chromium';
import { untilInPage } from '../helpers/waiting';

const base = inject('serverUrl');

let browser: Browser;

useChromium((launched) => (browser = launched));

interface LongRunWindow {
  runFrames(count: number): void;
  runs?: number;
  current_scene?: { classId?: string };
  vizuzodi: { switchScene(name: string): void; gRenderer: { texture: { managedTextures: unknown[] } }; LuScene: { prototype: object } };
}

/** A figure of the live objects with the prototype (`this` is their list), after a garbage collection. */
async function ofLiveObjects(cdp: CDPSession, prototype: string, figure = 'function () { return this.length; }'): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: prototype });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: result.objectId! });
  const answer = await cdp.send('Runtime.callFunctionOn', { objectId: objects.objectId!, functionDeclaration: figure, returnByValue: true });
  return answer.result.value as number;
}

/** The pixels the live canvases hold: their memory outside the script heap. */
const canvasPixels = 'function () { return this.reduce(function (sum, canvas) { return sum + canvas.width * canvas.height; }, 0); }';

async function measure(page: Page, cdp: CDPSession): Promise<{ scenes: number; canvases: number; pixels: number; textures: number; heap: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const scenes = await ofLiveObjects(cdp, 'vizuzodi.LuScene.prototype');
  const canvases = await ofLiveObjects(cdp, 'HTMLCanvasElement.prototype');
  const pixels = await ofLiveObjects(cdp, 'HTMLCanvasElement.prototype', canvasPixels);
  const textures = await page.evaluate(() => (window as unknown as LongRunWindow).vizuzodi.gRenderer.texture.managedTextures.length);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { scenes, canvases, pixels, textures, heap: usedSize };
}

/** Runs the scene again `count` times, a few frames each. */
async function restart(page: Page, count: number): Promise<void> {
  await page.evaluate((count) => {
    const w = window as unknown as LongRunWindow;
    for (let run = 0; run < count; run++) {
      const before = w.runs;
      w.vizuzodi.switchScene('scn_again');
      for (let frame = 0; frame < 10 && w.runs === before; frame++) w.runFrames(1);
      w.runFrames(2);
    }
  }, count);
}

describe('a scene restarted 200 times', () => {
  it('leaves live scenes, canvases, textures and heap within a small margin of where they started', async () => {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${base}test/fixtures/long-run/index.html`);
    await untilInPage(page, () => {
      const w = window as unknown as LongRunWindow;
      w.runFrames(1);
      return w.current_scene?.classId === 'scn_again';
    });
    await restart(page, 10);
    const start = await measure(page, cdp);
    await restart(page, 200);
    const end = await measure(page, cdp);
    expect(await page.evaluate(() => (window as unknown as LongRunWindow).runs)).toBeGreaterThanOrEqual(211);
    expect(end.scenes).toBeLessThanOrEqual(start.scenes + 1);
    // Texts of the last runs wait for the text sweep, and released canvases wait in their pool.
    expect(end.canvases).toBeLessThanOrEqual(start.canvases + 10);
    // One more scene's background and heads-up texts at most.
    expect(end.pixels).toBeLessThanOrEqual(start.pixels + 800 * 450 + 200_000);
    expect(end.textures).toBeLessThanOrEqual(start.textures + 5);
    expect(end.heap).toBeLessThan(start.heap * 1.25 + 2_000_000);
    await page.close();
  });
});
