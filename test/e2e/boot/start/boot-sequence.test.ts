/*
 * Follows the loader through whole page starts: fetching and running the boot files, preloading
 * projects, starting the web app, and noticing updates in the background. The evidence comes from
 * the server's request log, the browser's console lines and values the fixture scripts leave on
 * `window`. A single session serves every test here, so the log and the deployed files carry over
 * from one test to the next. For that reason tests note a position in the log first and look only
 * at what follows it.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright';
import type { Ridava } from '../../../../src/boot/namespace';
import { fixtureProjects, startLoaderSession, type LoaderSession } from '../../../helpers/loader-session';
import { untilInPage } from '../../../helpers/waiting';

/**
 * A typed view of the page's globals. Types vanish at run time, so the cast works inside callbacks
 * that are sent to the browser. The optional members may be absent while a page is still starting.
 */
type BootWindow = {
  ridava: Ridava & { bootFiles?: string[] };
  fixtureLog?: Record<string, unknown>[];
  readyLog?: string[];
  using(name: string): Record<string, unknown> | undefined;
};

let session: LoaderSession;

beforeAll(async () => {
  session = await startLoaderSession(undefined, { projects: fixtureProjects });
});
// If the start failed there is no session; skipping the close keeps that first error from being
// joined by a second one.
afterAll(async () => {
  await session?.close();
});

/** Where the log stands once every request so far is in it. */
const mark = async (page: Page) => {
  await session.settle(page);
  return session.log.length;
};
/**
 * Gives the paths in log order from `start` on. Settling first brings in requests still under way,
 * and other methods than GET are left out.
 */
const gets = async (page: Page, start: number) => {
  await session.settle(page);
  return session.log.slice(start).filter((entry) => entry.method === 'GET').map((entry) => entry.path);
};
/**
 * Before any fixture script has run there is no `fixtureLog`, and the wait simply goes on. A
 * reload brings a new `window`, so an entry from the previous start cannot end the wait early.
 */
const webAppStarted = (page: Page) =>
  untilInPage(page, () => (window as unknown as BootWindow).fixtureLog?.some((entry) => entry.file === 'tavo/app/webapp.js'));

describe('the compiled runtime', () => {
  it('runs the ready queue after the load event, and at once after it', async () => {
    const page = await session.openPath('test/fixtures/boot/ready-page.html');
    await untilInPage(page, () => (window as unknown as BootWindow).readyLog?.length === 2);
    expect(await page.evaluate(() => (window as unknown as BootWindow).readyLog)).toEqual(['queued while loading', 'ready: complete']);
    const atOnce = await page.evaluate(() => {
      let ran = false;
      // `ran` is returned right after the call, without awaiting anything, so it is true only if
      // `ready` ran the callback before returning.
      (window as unknown as BootWindow).ridava.ready(() => {
        ran = true;
      });
      return ran;
    });
    expect(atOnce).toBe(true);
    expect(await page.evaluate(() => [(window as unknown as BootWindow).ridava.baseLoaded, (window as unknown as BootWindow).ridava.is_webapp])).toEqual([true, undefined]);
    // The next test takes the log's length as it stands, so requests of this page must be in the
    // log before it begins.
    await session.settle(page);
    await page.close();
  });
});

describe('the boot of a web app page', () => {
  // The three tests share this page and run in order: the first opens it and fills the cache, the
  // other two reload it and depend on what is stored.
  let page: Page;
  afterAll(async () => {
    await page?.close();
  });

  it('fetches and runs the boot files, preloads the default lists and its own project, then starts the web app', async () => {
    const start = session.log.length;
    page = await session.openPath('tavo/app/index.html');
    await webAppStarted(page);
    // Functions cannot be handed back to the test, so the page reduces everything to strings,
    // flags and lists of names.
    const seen = await page.evaluate(() => {
      const loader = (window as unknown as BootWindow).ridava;
      return {
        bootFiles: loader.bootFiles,
        isWebapp: loader.is_webapp,
        preloaded: loader.preloaded,
        message: typeof loader.showMsgObj?.show,
        modules: Object.keys(loader.getModules()),
        log: (window as unknown as BootWindow).fixtureLog?.map((entry) => entry.file),
        sheets: Object.keys(loader.g_CssFiles),
      };
    });
    expect(seen.bootFiles).toEqual(['ridava1.js', 'ridava2.js', 'locale/locale.js']);
    expect(seen.isWebapp).toBe(true);
    expect(seen.preloaded).toBe(true);
    expect(seen.message).toBe('function');
    // Further modules may be loaded, so only the presence of these is required. The script log and
    // the style sheets after it must match exactly, with the helper project running before the
    // app's own files.
    expect(seen.modules).toEqual(
      expect.arrayContaining(['lumor/lubase', 'lumor/luutil_sln/luShowMessage', 'lumor/luutil_sln/luShowMessage_css', 'tavo/helper', 'tavo/app', 'lumor/luutil_sln/luUpdateReminder']),
    );
    expect(seen.log).toEqual(['tavo/helper/helper.js', 'tavo/app/app.js', 'tavo/app/util.js', 'tavo/app/webapp.js']);
    expect(seen.sheets).toEqual(['lumor/luutil_sln/luShowMessage_css/css/luShowMessage.css', 'tavo/app/css/app.css']);
    const fetched = (await gets(page, start));
    expect(fetched.slice(0, 2)).toEqual(['/tavo/app/index.html', '/dist/ridava.js']);
    // The boot files are fetched in parallel; they run in release order all the same.
    expect(fetched.slice(2, 5).sort()).toEqual(['/lumor/ridava/locale/locale.js', '/lumor/ridava/ridava1.js', '/lumor/ridava/ridava2.js']);
    // Preloading fetched the web app's files before any of its scripts was asked for.
    expect(fetched.indexOf('/tavo/app/app.js')).toBeLessThan(fetched.indexOf('/lumor/luutil_sln/luUpdateReminder/proj.config'));
    expect(fetched).toContain('/lumor/luutil_sln/sln.config');
    expect(session.consoleLines).toContain('after preload');
    expect(session.consoleLines).toContain('lumor/ridava/ridava1.js notenc');
  });

  it('runs the boot files from the cache at the next start', async () => {
    const start = await mark(page);
    await page.reload();
    await webAppStarted(page);
    // Only requests for the boot files are ruled out; a cached start may still ask the server for
    // other things.
    expect((await gets(page, start)).filter((path) => path.startsWith('/lumor/ridava/'))).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as BootWindow).ridava.bootFiles)).toEqual(['ridava1.js', 'ridava2.js', 'locale/locale.js']);
  });

  it('fetches a boot file again when its cached copy fails', async () => {
    // The open parenthesis makes this copy impossible to parse, so running it from the cache must
    // fail.
    await page.evaluate(() => (window as unknown as BootWindow).ridava.saveToLS('lumor/ridava/ridava2.js', 'this is not code ('));
    const start = await mark(page);
    await page.reload();
    await webAppStarted(page);
    // Just the broken file is fetched; the other two still come from the cache. The run order
    // stays the same although one file now arrives later than the others.
    expect((await gets(page, start)).filter((path) => path.startsWith('/lumor/ridava/'))).toEqual(['/lumor/ridava/ridava2.js']);
    expect(await page.evaluate(() => (window as unknown as BootWindow).ridava.bootFiles)).toEqual(['ridava1.js', 'ridava2.js', 'locale/locale.js']);
  });
});

describe('the boot under another host name', () => {
  it('has the update reminder module hear of a background update and show it', async () => {
    // Browser storage belongs to an origin, and another host name is another origin, so what the
    // tests above cached does not count here. This first start fills the cache with the old state
    // of the helper project.
    const page = await session.openPath('tavo/app/index.html', { host: 'localhost' });
    await webAppStarted(page);
    // Must come after the first start and before the reload: only then is the cached copy older
    // than the server's. The deployed file stays changed for the tests that follow.
    writeFileSync(
      join(session.dataFolder, 'deployed', 'tavo/helper/proj.config'),
      JSON.stringify({ mt: 'H00002', modrelease: ['helper.js'], modrelmt: ['H00002'] }),
    );
    await page.reload();
    await webAppStarted(page);
    // The update is found in the background, after the web app has started. A missing module, a
    // missing list and an empty list all keep the wait going.
    await untilInPage(
      page,
      () => ((window as unknown as BootWindow).using('lumor/luutil_sln/luUpdateReminder')?.updates as unknown[] | undefined)?.length,
    );
    const seen = await page.evaluate(() => ({
      updates: (window as unknown as BootWindow).using('lumor/luutil_sln/luUpdateReminder')?.updates,
      shown: document.querySelector('.lu-show-message')?.textContent,
    }));
    expect(seen.updates).toEqual([{ path: 'tavo/helper', files: ['helper.js'] }]);
    expect(seen.shown).toBe('tavo/helper was updated; it takes effect after a restart.');
    await page.close();
  });
});

describe('preloading for a web app', () => {
  it('preloads a solution asked for one project, then as a whole while its configuration is on its way, once and whole', async () => {
    const page = await session.open();
    const start = await mark(page);
    const results = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const loader = (window as unknown as BootWindow).ridava;
          // Set by hand, because this page was not started as a web app.
          loader.is_webapp = true;
          // Both calls are made in one go, so the second comes before any answer to the first can
          // be handled. The first resolve of a promise wins: if the replaced callback ran first,
          // its text would fail the comparison.
          loader.preload(['tavo/games_sln/board'], () => resolve(['replaced callback ran']));
          loader.preload([['tavo/games_sln']], () =>
            resolve(['tavo/games_sln/board', 'tavo/games_sln/games_sln_css'].map((path) => String(loader.getFromLS(`${path}/proj.config`) !== undefined))),
          );
        }),
    );
    expect(results).toEqual(['true', 'true']);
    // Sorted because parallel requests have no fixed order; a file fetched twice would still
    // appear twice. No proj.config is requested, though both are in the store by now: they came
    // with the solution's configuration.
    expect((await gets(page, start)).filter((path) => path.startsWith('/tavo/games_sln/')).sort()).toEqual([
      '/tavo/games_sln/board/board.js',
      '/tavo/games_sln/games_sln_css/games.css',
      '/tavo/games_sln/sln.config',
    ]);
    await page.close();
  });
});

describe("the maker's modules the loader relies on", () => {
  it('shows messages through the message module and opens the login panel once, forgetting the user', async () => {
    const page = await session.open();
    const seen = await page.evaluate(() => {
      const page = window as unknown as BootWindow & { showMessage(text: string): unknown; showLuLogin(): void };
      // Called twice on purpose: the single style sheet in the result shows that repeating it adds
      // nothing.
      page.ridava.initShowMessage();
      page.ridava.initShowMessage();
      const shown = page.showMessage('hello there');
      // A user is planted so that the null at the end proves `showLuLogin` forgot it. Opening the
      // login twice must leave one panel.
      page.ridava.CurrentUser = { logindomain: 'lumor', userid: 'u', sessionid: 's', email: undefined, type: undefined, rememberAccount: false, verified: true };
      page.showLuLogin();
      page.showLuLogin();
      return {
        shown,
        text: document.querySelector('.lu-show-message')?.textContent,
        sheet: Object.keys(page.ridava.g_CssFiles),
        panels: document.querySelectorAll('.lu-login-panel').length,
        user: page.ridava.CurrentUser ?? null,
      };
    });
    expect(seen).toEqual({
      shown: true,
      text: 'hello there',
      sheet: ['lumor/luutil_sln/luShowMessage_css/css/luShowMessage.css'],
      panels: 1,
      user: null,
    });
    await page.close();
  });
});

describe('the boot of a page that is no web app, in debug mode', () => {
  it('boots the debug boot project, hands the default projects to the worker and opens the ready queue', async () => {
    const page = await session.openPath('test/fixtures/boot/loader-page.html');
    await untilInPage(page, () => (window as unknown as BootWindow).readyLog?.length === 1);
    const seen = await page.evaluate(() => ({
      isWebapp: (window as unknown as BootWindow).ridava.is_webapp,
      bootFiles: (window as unknown as BootWindow).ridava.bootFiles,
    }));
    // `is_webapp` is false here, set by the loader, whereas the page with only a ready queue
    // leaves it undefined.
    expect(seen).toEqual({ isWebapp: false, bootFiles: ['ridava1.js', 'ridava2.js', 'locale/locale.js'] });
    expect(session.consoleLines).toContain('debug/lumor/ridava/ridava1.js notenc');
    // The worker reports in its own time, possibly after the ready queue has opened, so each line
    // is polled for. Earlier lines stay in the list, so the order in which the two arrive does not
    // matter.
    const line = (text: string) => expect.poll(() => session.consoleLines.includes(text)).toBe(true);
    await line('lumor/luutil_sln updated(files:2). Will take effect after restart.');
    // A project that cannot be updated is reported as a message and does not stop the update of
    // the other one.
    await line('from worker:{"cmd":"updateFailed","path":"lumor/main","file":"proj.config"}');
    expect(await page.evaluate(() => (window as unknown as BootWindow).ridava.getFromLS('lumor/luutil_sln/luShowMessage/proj.config'))).toMatchObject({ mt: 'LS0001' });
    await page.close();
  });
});
