/*
 * Checks how the loader keeps values in localStorage: the form they are stored in, what page
 * start-up does with entries left from before, and what happens when the store is full. Each test
 * opens a page, calls the loader's object there and returns plain data, which is compared outside
 * the page. Start-up behaviour is tested by writing the earlier state and reloading, because the
 * version check and the pending updates run only while the page loads.
 */
import type { Page } from 'playwright';
import type { Ridava } from '../../../../src/boot/namespace';
import { startLoaderSession, type LoaderSession } from '../../../helpers/loader-session';

/**
 * What the tests read from the page's `window`. The casts to it vanish when the code is compiled,
 * so functions sent into the page may use them.
 */
interface PageState {
  ridava: Ridava;
  quotaRequests: number[];
}

/** A web view's persistent-storage service that grants every request and counts them. */
function installQuotaService(): void {
  // Runs in the page, so it can use nothing from this module at run time and leaves its records on
  // `window` for the test to collect.
  const state = window as unknown as PageState;
  state.quotaRequests = [];
  Object.defineProperty(navigator, 'webkitPersistentStorage', {
    value: {
      requestQuota: (bytes: number, granted: (bytes: number) => void) => {
        state.quotaRequests.push(bytes);
        // Grants at once and in full, with no waiting for an answer from the user.
        granted(bytes);
      },
      // The two fixed numbers come back in the logged line of the last test.
      queryUsageAndQuota: (answer: (used: number, remaining: number) => void) => answer(12, 34),
    },
  });
}

let session: LoaderSession;
beforeAll(async () => {
  session = await startLoaderSession();
});
afterAll(async () => {
  await session?.close();
});

/**
 * Sorted, because localStorage promises no order of its keys.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

describe('values in the file cache', () => {
  it('are scrambled under plain keys and read back as written', async () => {
    const page = await session.open();
    const seen = await page.evaluate(() => {
      const r = (window as unknown as PageState).ridava;
      // Mixes ASCII, accented, Chinese and surrogate-pair characters, so a scrambling that handled
      // single bytes only would fail to restore it.
      const text = 'var a = "é中😀";';
      const stored = r.setLSItem(r.getLsPath('debug/a/b.js'), text);
      // Read past the loader to see the stored form. It differs from the text but has the same
      // length, here 15 UTF-16 units with the emoji counting as two.
      const raw = localStorage.getItem('DIRU/debug/a/b.js') as string;
      // An object is saved as JSON and parsed again on reading, unless the second argument of
      // `getFromLS` asks for the plain text.
      r.saveToLS('p/proj.config', { mt: 'abc123' });
      return {
        stored,
        raw: raw !== text && raw.length === text.length,
        read: r.getLSItem('DIRU/debug/a/b.js') === text,
        content: r.getFromLS('debug/a/b.js', true) === text,
        parsed: r.getFromLS('p/proj.config'),
        missing: [r.getLSItem('DIRU/deployed/none'), r.getFromLS('none', true), r.getFromLS('none')],
        keys: [r.getLocalStoragePath('dev', 'x/y', true), r.getLocalStoragePath('x/y', '', false), r.getLsPath('a/b.x')],
      };
    });
    expect(seen).toEqual({
      stored: true,
      raw: true,
      read: true,
      content: true,
      parsed: { mt: 'abc123' },
      missing: [undefined, undefined, undefined],
      keys: ['DIRU/dev/x/y', 'LUFI/deployed/x/y', 'DIRU/deployed/a/b.x'],
    });
  });

  it('drop an entry that is no JSON when it is read as JSON, and an empty one reads as nothing', async () => {
    const page = await session.open();
    const seen = await page.evaluate(() => {
      const r = (window as unknown as PageState).ridava;
      r.saveToLS('cut.json', '{"a": [1,');
      r.saveToLS('empty.json', '');
      // The order of the entries matters: the first read fails to parse and removes the entry, the
      // raw look then finds null, and the second read meets a missing key.
      return [r.getFromLS('cut.json'), localStorage.getItem('DIRU/deployed/cut.json'), r.getFromLS('cut.json'), r.getFromLS('empty.json')];
    });
    expect(seen).toEqual([undefined, null, undefined, undefined]);
  });
});

describe('the version check and pending updates at start-up', () => {
  it('writes the version into a fresh store', async () => {
    const page = await session.open();
    expect(await page.evaluate(() => (window as unknown as PageState).ridava.getLSItem('LUSYSVER'))).toBe('v1.3');
  });

  it('empties the cache written by another version, cached code included, and keeps other keys', async () => {
    const page = await session.open();
    await page.evaluate(() => {
      const r = (window as unknown as PageState).ridava;
      // Makes the store look as if another version had written it. The check happens at the reload
      // below.
      r.setLSItem('LUSYSVER', 'v1.2');
      // The last key also has the form of a pending update. No 'x/y' is left afterwards, so the
      // cache is emptied before pending updates are moved.
      for (const key of ['DIRU/deployed/lumor/main/a.js', 'DIRU/dev/u/p/b.js', 'LUFI/deployed/lumor/main/a.js', 'DIRU/deployed/LUFU/x/y']) {
        r.setLSItem(key, 'old');
      }
      // Written without scrambling, unlike the e-mail entry below; both kinds must survive.
      localStorage.setItem('LULOCALE', 'zh-CN');
      r.setLSItem('luuseremail', 'a@b.c');
    });
    await page.reload();
    expect(await storedKeys(page)).toEqual(['LULOCALE', 'LUSYSVER', 'luuseremail']);
    expect(await page.evaluate(() => (window as unknown as PageState).ridava.getLSItem('LUSYSVER'))).toBe('v1.3');
  });

  it('moves a pending update to the key after its first "LUFU/"', async () => {
    const page = await session.open();
    await page.evaluate(() => {
      const r = (window as unknown as PageState).ridava;
      r.setLSItem('LUFU/DIRU/deployed/p/a.js', 'new a');
      // 'LUFU/' may stand in the middle of a key: everything up to and including it is dropped,
      // which leaves 'a/b'.
      r.setLSItem('DIRU/deployed/LUFU/a/b', 'new b');
      // Nothing follows the prefix, so there is no key to move the value to and the entry stays.
      r.setLSItem('LUFU/', 'stays');
    });
    await page.reload();
    const moved = await page.evaluate(() => {
      const r = (window as unknown as PageState).ridava;
      return [r.getLSItem('DIRU/deployed/p/a.js'), r.getLSItem('a/b'), r.getLSItem('LUFU/')];
    });
    expect(moved).toEqual(['new a', 'new b', 'stays']);
    expect(await storedKeys(page)).toEqual(['DIRU/deployed/p/a.js', 'LUFU/', 'LUSYSVER', 'a/b']);
  });
});

describe('a full store', () => {
  it('drops the cached files and metadata once, stores the value, and asks for persistent quota once a page', async () => {
    const page = await session.open('', installQuotaService);
    const seen = await page.evaluate(() => {
      const r = (window as unknown as PageState).ridava;
      const chunk = 'x'.repeat(512 * 1024);
      // Fills the store until the browser refuses and returns how many chunks fitted. It writes to
      // localStorage directly, because `setLSItem` would answer a full store by clearing it. The
      // keys rotate through four positions, all of which the clearing has to cover.
      const fill = () => {
        for (let i = 0; ; i++) {
          try {
            localStorage.setItem(`DIRU/${['deployed', 'debug', 'beta', 'public'][i % 4]}/big${i}`, chunk);
          } catch {
            return i;
          }
        }
      };
      r.setLSItem('lurememberaccount', 'rem');
      localStorage.setItem('LULOCALE', 'en-US');
      r.setLSItem('DIRU/dev/u/p/mine.js', 'mine');
      r.setLSItem('LUFI/dev/u/p/mine.js', '{}');
      const filled = fill();
      // After filling, less than one chunk of room is left, so a value of two chunks cannot fit
      // unless something is dropped first.
      const first = r.setLSItem('DIRU/deployed/new.js', chunk + chunk);
      const keysAfterFirst = Object.keys(localStorage).sort();
      // Fills the store a second time, to show that dropping works again while the quota is not
      // requested again.
      fill();
      const second = r.setLSItem('DIRU/deployed/again.js', chunk + chunk);
      // Larger than the whole store even when empty: the call gives up and returns false without
      // throwing.
      const tooBig = r.setLSItem('DIRU/deployed/huge.js', 'x'.repeat(16 * 1024 * 1024));
      return { filled, first, keysAfterFirst, second, tooBig, requests: (window as unknown as PageState).quotaRequests };
    });
    // More than two chunks must have been stored, or dropping them would not make room for the
    // double one.
    expect(seen.filled).toBeGreaterThan(2);
    expect(seen.first).toBe(true);
    // The content of the development file survives, but its metadata under 'LUFI/' is dropped with
    // the rest.
    expect(seen.keysAfterFirst).toEqual(['DIRU/deployed/new.js', 'DIRU/dev/u/p/mine.js', 'LULOCALE', 'LUSYSVER', 'lurememberaccount']);
    expect(seen.second).toBe(true);
    expect(seen.tooBig).toBe(false);
    // One request of 4 × 1024³ bytes, although the store was full more than once.
    expect(seen.requests).toEqual([4294967296]);
    expect(session.consoleLines).toContain('persistent quota is set to 4294967296');
  });

  it('counts what clearing and collecting remove', async () => {
    const page = await session.open();
    const counts = await page.evaluate(() => {
      const r = (window as unknown as PageState).ridava;
      for (const key of ['DIRU/deployed/a', 'DIRU/trash/b', 'DIRU/dev/c', 'LUFI/dev/c', 'LUFU/x']) r.setLSItem(key, '1');
      // Collecting has to come first, since clearing would leave it nothing to count. Together
      // they remove 2 + 3 = 5, the entries written above, and the version entry stays.
      const collected = r.gcLS();
      const cleared = r.clearLS();
      return { collected, cleared, left: Object.keys(localStorage).sort() };
    });
    expect(counts).toEqual({ collected: 2, cleared: 3, left: ['LUSYSVER'] });
  });

  it('reports the storage usage the web view tells', async () => {
    const page = await session.open('', installQuotaService);
    await page.evaluate(() => (window as unknown as PageState).ridava.showQuota(1));
    expect(session.consoleLines).toContain('Used quota: 12, remaining quota: 34');
  });
});
