/*
 * Runs the loader's file cache in a browser page against a server whose data folder the tests can
 * write to. `seed` puts files on the server's disk with a known modification time, and `run`
 * executes a function in the page with the loader's object. The outcome is judged from three
 * sides: the values returned, the page's localStorage, and the server's request log, which tells a
 * cached answer from a fetched one. All tests share one session, so a test that stops the server
 * has to start it again.
 */
import { mkdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright';
import { stampOf } from '../../../../server/file-store';
import type { FileMetadata } from '../../../../src/boot/cache/file-items';
import type { Ridava } from '../../../../src/boot/namespace';
import { startLoaderSession, type LoaderSession } from '../../../helpers/loader-session';

type LoaderWindow = { ridava: Ridava };

let session: LoaderSession;
beforeAll(async () => {
  session = await startLoaderSession();
});
afterAll(async () => {
  // The optional call matters when starting the session failed: the hook still runs then, with
  // nothing assigned to close.
  await session?.close();
});

/** Puts a file into the server's store as another client would have left it; returns its stamp. */
function seed(position: string, path: string, content: string, changed: Date): string {
  const file = join(session.dataFolder, position, path);
  // `join(file, '..')` resolves to the file's folder, which may be several levels that do not
  // exist yet.
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, content);
  // Sets the modification time after writing, since the write itself would leave the current time
  // there.
  utimesSync(file, changed, changed);
  // A stamp counts whole seconds: 1999 ms becomes second 1. Two versions of a file therefore need
  // times at least a second apart to get different stamps.
  return stampOf(Math.floor(changed.getTime() / 1000));
}

/**
 * Sends the function as source text and rebuilds it in the page. A body therefore cannot use
 * variables or imports of the test: whatever it needs must come in through `arg`, which has to be
 * serializable, as must the result. Source and value travel in one array because `evaluate` passes
 * a single argument.
 */
const run = <T, A>(page: Page, body: (r: Ridava, arg: A) => T, arg: A) =>
  page.evaluate(
    ([source, value]) => new Function('r', 'arg', `return (${source})(r, arg);`)((window as unknown as LoaderWindow).ridava, value),
    [body.toString(), arg] as const,
  ) as Promise<T>;

/**
 * Taken before a call and compared afterwards: an equal count means the call sent nothing to the
 * server.
 */
const logged = () => session.log.length;

describe('reading a file through the cache', () => {
  it('fetches a development file once, with its stamp in the metadata', async () => {
    const stamp = seed('dev', 'u/proj/a.js', 'var a = "é";', new Date(Date.UTC(2025, 0, 2, 3, 4, 5)));
    const page = await session.open();
    // The last argument picks what is returned: `true` the content, `false` the metadata. Both
    // come from a single download, as the count at the end of the test confirms.
    const first = await run(page, (r) => [r.getFileItem('dev', 'u/proj/a.js', true), r.getFileItem('dev', 'u/proj/a.js', false)], null);
    const before = logged();
    const again = await run(page, (r) => r.getFileItem('dev', 'u/proj/a.js', true), null);
    expect(first).toEqual(['var a = "é";', { synctime: stamp, modified: false, patches: null, encrypted: true }]);
    expect(again).toBe('var a = "é";');
    expect(logged()).toBe(before);
    expect(session.log.filter((entry) => entry.command === 'downloadFileWithMT')).toHaveLength(1);
  });

  it('fetches deployed and served positions by plain GET, empty files included', async () => {
    const page = await session.open();
    // With no position argument the path itself carries it: one starting with 'debug/' is stored
    // under 'DIRU/debug/', and one without a known position under 'DIRU/deployed/'.
    const seen = await run(
      page,
      (r) => ({
        deployed: r.getFileItem('test/fixtures/boot/empty.txt', undefined, true),
        debug: (r.getFileItem('debug/test/fixtures/boot/greeting.js', undefined, true) as string).slice(0, 12),
        debugKey: localStorage.getItem('DIRU/debug/test/fixtures/boot/greeting.js') !== null,
        metadata: r.getFileItem('test/fixtures/boot/empty.txt', undefined, false),
        missing: r.getFileItem('test/fixtures/boot/none.txt', undefined, true),
        missingCached: localStorage.getItem('DIRU/deployed/test/fixtures/boot/none.txt'),
      }),
      null,
    );
    // An empty file gives '' and a missing one null, so callers must not test the content for
    // truthiness. The missing file leaves no cache entry behind.
    expect(seen).toMatchObject({ deployed: '', debug: 'var greeting', debugKey: true, missing: null, missingCached: null });
    expect((seen.metadata as FileMetadata).synctime).toHaveLength(6);
    expect(session.log.map((entry) => entry.path)).toContain('/debug/test/fixtures/boot/greeting.js');
    const before = logged();
    // The cached empty string must count as a hit, although it is falsy, and cause no second
    // request.
    expect(await run(page, (r) => r.getFileItem('test/fixtures/boot/empty.txt', undefined, true), null)).toBe('');
    expect(logged()).toBe(before);
  });

  it('throws when a development file cannot be downloaded', async () => {
    const page = await session.open();
    // The error is caught inside the page because the loader throws a plain string, which would
    // reach the test wrapped in an error of the browser driver. Returning 'no error' makes a call
    // that does not throw fail the comparison.
    const error = await run(page, (r) => {
      try {
        r.getFileItem('dev', 'u/none.js', true);
        return 'no error';
      } catch (thrown) {
        return thrown;
      }
    }, null);
    expect(error).toBe('downloading file failed:file not found');
  });
});

describe('refreshing a file by its stamp', () => {
  it('keeps an unchanged file, and takes a changed one with its new stamp', async () => {
    seed('dev', 'u/proj/b.js', 'first', new Date(Date.UTC(2025, 0, 2, 3, 4, 5)));
    const page = await session.open();
    await run(page, (r) => r.getFileItem('dev', 'u/proj/b.js', true), null);
    // A snapshot of the whole store, to show that refreshing an unchanged file writes nothing at
    // all, neither content nor metadata.
    const keys = await page.evaluate(() => JSON.stringify(localStorage));
    const unchanged = await run(page, (r) => r.updateFileItem('dev', 'u/proj/b.js', true), null);
    expect(unchanged).toEqual({ updated: false, item: 'first' });
    expect(await page.evaluate(() => JSON.stringify(localStorage))).toBe(keys);

    // One second later than the first version, the smallest difference a stamp can show.
    const stamp = seed('dev', 'u/proj/b.js', 'second', new Date(Date.UTC(2025, 0, 2, 3, 4, 6)));
    const changed = await run(page, (r) => [r.updateFileItem('dev', 'u/proj/b.js', true), r.getItem('dev', 'u/proj/b.js', false)], null);
    expect(changed).toEqual([
      { updated: true, item: 'second' },
      { synctime: stamp, modified: false, patches: null, encrypted: true },
    ]);
    // Both refreshes are answered with status 200, so the status does not tell a changed file from
    // an unchanged one.
    expect(session.log.filter((entry) => entry.command === 'downloadIfOldWithMT').map((entry) => entry.status)).toEqual([200, 200]);
  });

  it('fetches again when the metadata is gone', async () => {
    seed('dev', 'u/proj/c.js', 'c', new Date());
    const page = await session.open();
    const result = await run(page, (r) => {
      r.getFileItem('dev', 'u/proj/c.js', true);
      // Removes the metadata only and leaves the content. Without a stamp to compare, the refresh
      // downloads the file and reports it as updated, although the content is the same.
      r.removeItem('dev', 'u/proj/c.js', false);
      return r.updateFileItem('dev', 'u/proj/c.js', true);
    }, null);
    expect(result).toEqual({ updated: true, item: 'c' });
  });

  it('keeps the cached copy when the server fails or the browser is offline', async () => {
    seed('dev', 'u/proj/d.js', 'cached', new Date());
    const page = await session.open();
    await run(page, (r) => r.getFileItem('dev', 'u/proj/d.js', true), null);
    // First failure: the browser is offline, and the unchanged log shows that no request arrived
    // at the server.
    await page.context().setOffline(true);
    const before = logged();
    expect(await run(page, (r) => r.updateFileItem('dev', 'u/proj/d.js', true), null)).toEqual({ updated: false, item: 'cached' });
    expect(logged()).toBe(before);
    await page.context().setOffline(false);
    // Second failure: the browser is online again, but no server answers. The cached copy is
    // returned in the same way.
    await session.stop();
    expect(await run(page, (r) => r.updateFileItem('dev', 'u/proj/d.js', true), null)).toEqual({ updated: false, item: 'cached' });
    // Later tests use the same session and need the server running.
    await session.restart();
    expect(session.consoleLines).toContain('update file item failed with null');
    expect(session.consoleLines).toContain('using local version');
  });
});

describe('saving a file back', () => {
  it('stores it on the server and in the cache with the stamp the server gave, across a server restart', async () => {
    const page = await session.open();
    // The maker of the publisher "u" saves it.
    const stamp = await run(page, (r) => {
      // Registration, login and saving depend on each other in this order. None of them is
      // awaited, so each has finished when it returns.
      r.json_remote?.registerUser('u', 'maker-password');
      r.json_remote?.login('u', 'maker-password');
      return r.saveFileItem('dev', 'u/proj/saved.js', 'var saved = "中";');
    }, null);
    expect(stamp).toMatch(/^[0-9a-zA-Z]{6}$/);
    // Read straight from the server's disk, to prove that the non-ASCII character arrives as
    // proper UTF-8.
    expect(readFileSync(join(session.dataFolder, 'dev/u/proj/saved.js'), 'utf8')).toBe('var saved = "中";');
    expect(await run(page, (r) => r.getItem('dev', 'u/proj/saved.js', false), null)).toMatchObject({ synctime: stamp, modified: false });
    await session.restart();
    // The restarted server still finds the cached stamp current, so the stamp does not depend on
    // anything held in its memory.
    expect(await run(page, (r) => r.updateFileItem('dev', 'u/proj/saved.js', true), null)).toEqual({
      updated: false,
      item: 'var saved = "中";',
    });
  });

  it('keeps refused content cached and marks it modified', async () => {
    const page = await session.open();
    const outcome = await run(page, (r) => {
      // Gives the file metadata beforehand, so that the failed save has an entry to mark.
      r.setItem({ synctime: 'abcdef', modified: false, patches: null, encrypted: true }, 'nowhere', 'x.js', false);
      let error: unknown;
      try {
        r.saveFileItem('nowhere', 'x.js', 'unsaved work');
      } catch (thrown) {
        error = thrown;
      }
      return { error, content: r.getItem('nowhere', 'x.js', true), metadata: r.getItem('nowhere', 'x.js', false) };
    }, null);
    // The content is cached despite the refusal, so the work is not lost. The old stamp stays,
    // since the server never accepted a newer version, and only `modified` turns true.
    expect(outcome).toEqual({
      error: 'upload file to nowhere x.jsfailed',
      content: 'unsaved work',
      metadata: { synctime: 'abcdef', modified: true, patches: null, encrypted: true },
    });
  });
});

describe('folder items', () => {
  it('caches the server listing and throws for a folder the server does not have', async () => {
    seed('dev', 'u/listed/one.js', '', new Date());
    // Exists only to create the folder 'sub'. The listing covers one level, so 'two.js' itself
    // does not appear in it.
    seed('dev', 'u/listed/sub/two.js', '', new Date());
    const page = await session.open();
    const first = await run(page, (r) => r.getFolderItem('dev', 'u/listed'), null);
    const before = logged();
    const again = await run(page, (r) => r.getFolderItem('dev', 'u/listed'), null);
    expect(first).toMatchObject({ content: { files: ['one.js'], folders: ['sub'] }, modified: false });
    expect(first.synctime).toHaveLength(6);
    expect(again).toEqual(first);
    expect(logged()).toBe(before);
    const error = await run(page, (r) => {
      try {
        return r.updateFolderItem('dev', 'u/none');
      } catch (thrown) {
        return thrown;
      }
    }, null);
    expect(error).toBe('expanding folder failed with folder not found');
  });
});

describe('clearing a module', () => {
  it('removes the entries of the module and of modules named after it, not public ones', async () => {
    const page = await session.open();
    const left = await run(page, (r) => {
      // The first three keys belong to the module under different prefixes and positions, one with
      // a longer name ('mainx') and one with nothing after the name. The other three must survive
      // the first call.
      for (const key of [
        'DIRU/deployed/lumor/main/a.js',
        'LUFI/Debug/lumor/mainx/b.js',
        'DIRU/trash/lumor/main',
        'DIRU/public/lumor/main/c.js',
        'DIRU/deployed/lumor/other/d.js',
        'DIRU/dev/lumor(1)/e.js',
      ]) {
        r.setLSItem(key, 'x');
      }
      const removed = r.clearModule('lumor/main');
      // The brackets are taken literally, as part of the name.
      const withBracket = r.clearModule('lumor(1)');
      // A lone bracket must not raise an error. The entry with 'lumor(1)' is already gone by now,
      // so there is nothing left to count.
      const unbalanced = r.clearModule('lumor(');
      return { removed, withBracket, unbalanced, keys: Object.keys(localStorage).sort() };
    }, null);
    expect(left).toEqual({
      removed: 3,
      withBracket: 1,
      unbalanced: 0,
      keys: ['DIRU/deployed/lumor/other/d.js', 'DIRU/public/lumor/main/c.js', 'LUSYSVER'],
    });
  });
});

describe('the server clock', () => {
  it('reads the server time, and the device clock when asked', async () => {
    const page = await session.open();
    // Dates are turned into milliseconds in the page, which gives the test plain numbers to
    // compare.
    const [server, local] = await run(page, (r) => [r.getSystemTime().getTime(), r.getSystemTime(true).getTime()], null);
    expect(Math.abs(server - Date.now())).toBeLessThan(5000);
    expect(Math.abs(local - Date.now())).toBeLessThan(5000);
    // Two readings but one request: with `true` the device clock is read without asking the
    // server.
    expect(session.log.filter((entry) => entry.command === 'getSystemTime')).toHaveLength(1);
  });
});
