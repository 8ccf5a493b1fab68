/*
 * Opens the host page in Chromium and checks what it does around a game: the loading scene, page
 * globals, query reading, layout, login buttons and scroll prevention. Most tests go through one
 * helper that makes a fresh browser context, installs a recorder ahead of the page's own scripts
 * and collects console messages. The recorder leaves its lists on the window, where later evaluate
 * calls pick them up. Each test closes its context, and its page with it.
 */
import { readFileSync } from 'node:fs';
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright';
import { useChromium } from '../helpers/chromium';
import { untilInPage } from '../helpers/waiting';

const base = inject('serverUrl');
const hostPage = `${base}index.html`;

let browser: Browser;

useChromium((launched) => (browser = launched));

interface HostWindow {
  getQueryString(name: string): string | undefined;
  imgBaseNames?: unknown;
  loadStartTime: number;
  version: string;
  aF_: string;
  /**
   * An array with a method of its own, which answers true or undefined, not false.
   */
  ORIGINAL_SIZE_FILES: string[] & { test(url?: string): true | undefined };
  current_scene?: { classId?: string };
  obj_spr_white?: { progress?: number; scaleY?: number };
  vizuzodi: { login: Record<string, unknown>; loadingAgent: { listen(name: string, handler: (event: { progress: number }) => void): void } };
  loadingProgress: number[];
  scenesShown: string[];
}

/** Records the loading progress and every scene shown, from the moment the runtime is published. */
function recordOpening(): void {
  // The function is sent to the page as source, so it uses only page globals and its own locals.
  const w = window as unknown as HostWindow;
  w.loadingProgress = [];
  w.scenesShown = [];
  let runtime: HostWindow['vizuzodi'] | undefined;
  // An accessor takes the place of the plain global, so the runtime's own assignment runs the
  // setter. The listener is thus attached at the moment of publishing, before a later script can
  // start a load, and no progress event is missed. The getter must hand the stored value back, or
  // the page would find no runtime.
  Object.defineProperty(window, 'vizuzodi', {
    configurable: true,
    get: () => runtime,
    set(value: HostWindow['vizuzodi']) {
      runtime = value;
      value.loadingAgent.listen('loading', (event) => w.loadingProgress.push(event.progress));
    },
  });
  let scene: { classId?: string } | undefined;
  Object.defineProperty(window, 'current_scene', {
    configurable: true,
    get: () => scene,
    set(value: { classId?: string } | undefined) {
      scene = value;
      // Clearing the scene, or setting one without a class id, is not recorded; a scene set twice
      // is listed twice.
      if (value?.classId) w.scenesShown.push(value.classId);
    },
  });
}

/**
 * User agent and viewport belong to a browser context, hence a new one for each call, which also
 * keeps storage apart between tests. Without a user agent Chromium's own is used. The caller
 * closes the page's context, not just the page.
 */
async function open(address: string, options: { userAgent?: string; height?: number } = {}): Promise<{ page: Page; messages: string[] }> {
  const context = await browser.newContext({ userAgent: options.userAgent, viewport: { width: 1200, height: options.height ?? 900 } });
  const page = await context.newPage();
  const messages: string[] = [];
  page.on('console', (message) => messages.push(message.text()));
  // The prefix lets a test tell uncaught errors from ordinary console output in the same list.
  page.on('pageerror', (error) => messages.push(`page error: ${error.message}`));
  // Has to be registered before goto: an init script runs ahead of the scripts of pages opened
  // after it.
  await page.addInitScript(recordOpening);
  await page.goto(address);
  return { page, messages };
}

function scene(page: Page, classId: string): Promise<unknown> {
  // The id is passed as an argument because the predicate runs in the page and cannot see this
  // function's parameters.
  return untilInPage(page, (id) => (window as unknown as HostWindow).current_scene?.classId === id, classId);
}

describe('the host page', () => {
  it('opens the example game with the built-in loading scene, its block full once the real files are in', async () => {
    const { page, messages } = await open(`${hostPage}?game=hello`);
    await scene(page, 'luDefaultLoadingScene');
    await untilInPage(page, () => (window as unknown as HostWindow).obj_spr_white?.progress === 100);
    // Taken before waiting for the start scene, since the block is part of the loading scene.
    const block = await page.evaluate(() => {
      const w = window as unknown as HostWindow;
      return { scene: w.current_scene?.classId, progress: w.obj_spr_white?.progress, scaleY: w.obj_spr_white?.scaleY };
    });
    await scene(page, 'scn_hello');
    const opening = await page.evaluate(() => {
      const w = window as unknown as HostWindow;
      return { progress: w.loadingProgress, scenes: w.scenesShown };
    });
    // Two pictures and the click sound in two formats; then the start scene, which has no files.
    expect(opening.progress).toEqual([25, 50, 75, 100, 100]);
    expect(opening.scenes).toEqual(['luDefaultLoadingScene', 'scn_hello']);
    expect(block).toEqual({ scene: 'luDefaultLoadingScene', progress: 100, scaleY: 1 });
    // The game fits the window (1200 by 900) less a band's height above and below: 1200 by 675.
    const shown = await page.evaluate(() => {
      const bounds = document.querySelector('.game-box .kd-director canvas')!.getBoundingClientRect();
      return [bounds.left, bounds.top, bounds.width, bounds.height].map(Math.round);
    });
    // The 16:9 scene at full width is 1200 * 9 / 16 = 675 high. That leaves 225, or 112.5 above
    // and below, which rounds to 113.
    expect(shown).toEqual([0, 113, 1200, 675]);
    expect(await page.evaluate(() => document.querySelectorAll('.kd-director .top, .kd-director .bottom').length)).toBe(2);
    expect(messages.filter((text) => text.startsWith('page error'))).toEqual([]);
    await page.context().close();
  });

  it('sets the page globals and reads the image-name map', async () => {
    const { page } = await open(hostPage);
    const globals = await page.evaluate(() => {
      const w = window as unknown as HostWindow;
      return {
        imgBaseNames: w.imgBaseNames,
        version: w.version,
        aF_: w.aF_,
        started: typeof w.loadStartTime === 'number' && w.loadStartTime <= Date.now(),
        effects: w.ORIGINAL_SIZE_FILES.length,
        tests: [w.ORIGINAL_SIZE_FILES.test('/scnx/dress-换装特效_星光_s50.png'), w.ORIGINAL_SIZE_FILES.test('/scnx/dress.png'), w.ORIGINAL_SIZE_FILES.test()],
        title: document.title,
      };
    });
    // The map is compared with the file on disk, which must therefore stay plain JSON despite its
    // ".js" name.
    expect(globals).toEqual({
      imgBaseNames: JSON.parse(readFileSync('page/baseNames_c.js', 'utf8')),
      version: '?v=20201231.2',
      aF_: '/scnx/',
      started: true,
      effects: 10,
      tests: [true, undefined, undefined],
      title: 'Oranelle',
    });
    await page.context().close();
  });

  it('has an icon of its own: a fresh page asks the server for no other and logs no failure', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const asked: string[] = [];
    const failures: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') failures.push(message.text());
    });
    // Waits until the network is quiet, so that late requests are in the list too.
    await page.goto(hostPage, { waitUntil: 'networkidle' });
    // The browser asks for "/favicon.ico" only for a page that names no icon, and at a time of its choosing.
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      // Fetching the link's address proves that the icon can be loaded, not just that it is named.
      // The text "no icon" sets a missing link apart from a failed fetch.
      return link ? (await fetch(link.href)).ok : 'no icon';
    });
    expect(icon).toBe(true);
    expect(asked).not.toContain('/favicon.ico');
    expect(failures).toEqual([]);
    await context.close();
  });

  it('logs a missing image-name map and leaves it unset', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const messages: string[] = [];
    page.on('console', (message) => messages.push(message.text()));
    // Set before the page is opened, so that its very first request for the map gets the 404.
    await page.route('**/baseNames_c.js', (route) => route.fulfill({ status: 404, body: 'not found' }));
    await page.goto(hostPage);
    expect(messages).toContain('getting baseNames_c.js failed.');
    // Tested with "in", as a global set to undefined would also read as undefined.
    expect(await page.evaluate(() => 'imgBaseNames' in window)).toBe(false);
    await context.close();
  });

  // The last of several equal names wins, and the value is returned without decoding. Absence has
  // two forms: "?uid=7", where "id=" occurs only inside another name, gives an empty string, and
  // "?x=1" gives undefined, so callers should expect both.
  it.each([
    ['?uid=7&id=3', '3'],
    ['?id=1&id=2', '2'],
    // Only whole names count: "uid" is no "id".
    ['?uid=7', ''],
    ['?id=a%20b', 'a%20b'],
    ['?x=1', undefined],
  ])('getQueryString("id") on %s gives %j', async (query, expected) => {
    const { page } = await open(`${hostPage}${query}`);
    expect(await page.evaluate(() => (window as unknown as HostWindow).getQueryString('id'))).toBe(expected);
    await page.context().close();
  });

  it('limits the content box to a 9:16 column on a desktop browser, not on a phone', async () => {
    const desktop = await open(hostPage, { height: 900 });
    // A width of 9/16 of the window's height: 900 gives 506.25, and 640 after the resize gives
    // 360.
    expect(await desktop.page.evaluate(() => (document.querySelector('.content') as HTMLElement).style.maxWidth)).toBe('506.25px');
    await desktop.page.setViewportSize({ width: 1200, height: 640 });
    // Polled, because the page reacts to the resize only after setViewportSize has returned.
    await untilInPage(desktop.page, () => (document.querySelector('.content') as HTMLElement).style.maxWidth === '360px');
    await desktop.page.context().close();
    const phone = await open(hostPage, { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148' });
    expect(await phone.page.evaluate(() => (document.querySelector('.content') as HTMLElement).style.maxWidth)).toBe('');
    await phone.page.context().close();
  });

  it('wires the login buttons to the login service with their action lists', async () => {
    const { page } = await open(hostPage);
    await untilInPage(page, () => Boolean((window as unknown as HostWindow).vizuzodi?.login));
    await page.evaluate(() => {
      const w = window as unknown as HostWindow & { logins: string[] };
      w.logins = [];
      // The services are replaced by recorders after the page has set up its buttons, so this
      // works only if a button looks the method up when it is clicked.
      w.vizuzodi.login.WeChatLogin = (name: string) => w.logins.push(`wechat ${name}`);
      w.vizuzodi.login.QQLogin = (name: string) => w.logins.push(`qq ${name}`);
      // Shows the login panel, since Playwright's click waits for a visible button.
      document.querySelector('.login-content')?.classList.add('showlogin');
    });
    await page.click('.wxlogin');
    await page.click('.qqlogin');
    expect(await page.evaluate(() => (window as unknown as { logins: string[] }).logins)).toEqual(['wechat WeChatLoginCallback', 'qq QQLoginCallback']);
    await page.context().close();
  });

  it('keeps the page from scrolling: touch moves are cancelled and a lost focus scrolls back to the top', async () => {
    const { page } = await open(hostPage);
    const result = await page.evaluate(() => {
      // Without "cancelable" the page's preventDefault would have no effect and "defaultPrevented"
      // would stay false.
      const move = new Event('touchmove', { cancelable: true });
      window.dispatchEvent(move);
      const calls: unknown[][] = [];
      window.scrollTo = ((...args: unknown[]) => calls.push(args)) as typeof window.scrollTo;
      // The event bubbles, as a real focusout does, so a listener on the body or above it hears
      // it.
      document.body.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
      return { cancelled: move.defaultPrevented, calls };
    });
    expect(result).toEqual({ cancelled: true, calls: [[0, 0]] });
    await page.context().close();
  });

  it('plays "hello" for a game name that is not one', async () => {
    // A name that tries to step out of its folder must be refused, not made part of a path; the
    // page falls back to the example and says so in the console.
    const { page, messages } = await open(`${hostPage}?game=../x`);
    await scene(page, 'scn_hello');
    expect(messages).toContain('game "../x" is not a game name; playing "hello".');
    await page.context().close();
  });
});
