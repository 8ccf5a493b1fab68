/*
 * Checks how the loader brings cached projects up to date, with real files in the session's data
 * folder as the server's side and a page reload as the next start. `deploy` writes a version,
 * `useVersion` runs the project and tells which version ran, and `mark` with `requestsSince`
 * encloses the requests caused in between. On the default host an update happens before the
 * project runs; under `localhost` the cached version runs while a worker fetches the new one. The
 * session is shared, so each test deploys under a project name of its own.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright';
import type { Ridava } from '../../../../src/boot/namespace';
import { startLoaderSession, type LoaderSession } from '../../../helpers/loader-session';

type Exports = Record<string, unknown> & { modName: string };
type UpdateWindow = {
  ridava: Ridava;
  using(name: string): Exports | undefined;
};

let session: LoaderSession;

beforeAll(async () => {
  session = await startLoaderSession();
});
afterAll(async () => {
  await session?.close();
});

/** Puts a project version on the server: its configuration and files, stamped by `mt`. */
function deploy(project: string, mt: string, files: Record<string, string>): void {
  const folder = join(session.dataFolder, 'deployed', project);
  // Removes the former version first, so a file left out of `files` is really gone from the
  // server.
  rmSync(folder, { recursive: true, force: true });
  const names = Object.keys(files);
  const write = (name: string, text: string) => {
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), text);
  };
  // `modrelease` and `modrelmt` run in parallel: the stamp at an index belongs to the file at that
  // index. Each file gets the project's stamp, so a new `mt` marks them all as changed, as in `{
  // mt: 'C00002', modrelease: ['a.js'], modrelmt: ['C00002'] }`.
  write('proj.config', JSON.stringify({ mt, modrelease: names, modrelmt: names.map(() => mt) }));
  for (const [name, text] of Object.entries(files)) write(name, text);
}

/** A script that tells which version of the project ran. */
const versionScript = (version: number) => `DEFINE_NAMESPACE(function (ns) { ns.version = ${version}; });`;

const useVersion = (page: Page, project: string) => page.evaluate((name) => (window as unknown as UpdateWindow).using(name)?.version, project);
/**
 * Gives null for a path that is not cached, so the tests can tell a missing file from an empty
 * one.
 */
const cached = (page: Page, path: string) => page.evaluate((file) => (window as unknown as UpdateWindow).ridava.getFromLS(file, true) ?? null, path);
/** Where the log stands once every request so far is in it. */
const mark = async (page: Page) => {
  // Without this wait, a request still under way would be logged after the mark and counted for
  // the next step.
  await session.settle(page);
  return session.log.length;
};
const requestsSince = async (page: Page, start: number) => {
  await session.settle(page);
  // Commands share one path, so their name is added: `/lurpc/ downloadIfOld`. Other entries are
  // the bare path.
  return session.log.slice(start).map((entry) => (entry.command ? `${entry.path} ${entry.command}` : entry.path));
};

describe('the foreground update on the local host', () => {
  let page: Page;
  beforeEach(async () => {
    page = await session.open();
  });
  afterEach(async () => {
    await page.close();
  });

  it('fetches a new project once: its configuration, then each release file', async () => {
    deploy('up/first', 'F00001', { 'a.js': versionScript(1) });
    const start = await mark(page);
    expect(await useVersion(page, 'up/first')).toBe(1);
    // A second use in the same page must add no request to the two expected below.
    await useVersion(page, 'up/first');
    expect(await requestsSince(page, start)).toEqual(['/up/first/proj.config', '/up/first/a.js']);
    expect(JSON.parse((await cached(page, 'up/first/proj.config')) as string).mt).toBe('F00001');
  });

  it('checks the stamp at the next start: unchanged fetches nothing, changed brings the new files and drops removed ones', async () => {
    deploy('up/changing', 'C00001', { 'a.js': versionScript(1), 'old.js': '' });
    expect(await useVersion(page, 'up/changing')).toBe(1);
    // Drops the page's memory but keeps its local cache, which is what makes the next use check
    // the stamp.
    await page.reload();
    let start = await mark(page);
    expect(await useVersion(page, 'up/changing')).toBe(1);
    expect(await requestsSince(page, start)).toEqual(['/lurpc/ downloadIfOld']);

    deploy('up/changing', 'C00002', { 'a.js': versionScript(2) });
    await page.reload();
    start = await mark(page);
    expect(await useVersion(page, 'up/changing')).toBe(2);
    // No request for `proj.config` follows, so the new configuration came with the reply to
    // `downloadIfOld`. Only the changed file is fetched by itself.
    expect(await requestsSince(page, start)).toEqual(['/lurpc/ downloadIfOld', '/up/changing/a.js']);
    expect(await cached(page, 'up/changing/old.js')).toBeNull();
  });

  it('keeps the cached configuration when a changed file does not arrive, so the next start tries again', async () => {
    deploy('up/partial', 'P00001', { 'a.js': versionScript(1) });
    expect(await useVersion(page, 'up/partial')).toBe(1);
    deploy('up/partial', 'P00002', { 'a.js': versionScript(2), 'late.js': '' });
    // The deployed configuration still lists `late.js`, so the page asks for a file the server no
    // longer has.
    rmSync(join(session.dataFolder, 'deployed', 'up/partial/late.js'));
    await page.reload();
    // The files that did arrive are used at once: version 2 runs while the cached configuration
    // stays at P00001.
    expect(await useVersion(page, 'up/partial')).toBe(2);
    expect(session.consoleLines).toContain('up/partial: late.js did not arrive; the cached configuration is kept, so the next start tries again.');
    expect(JSON.parse((await cached(page, 'up/partial/proj.config')) as string).mt).toBe('P00001');

    writeFileSync(join(session.dataFolder, 'deployed', 'up/partial/late.js'), '');
    await page.reload();
    const start = await mark(page);
    expect(await useVersion(page, 'up/partial')).toBe(2);
    // `a.js` is fetched again although its new text was there already, because the kept
    // configuration still has its old stamp.
    expect(await requestsSince(page, start)).toEqual(['/lurpc/ downloadIfOld', '/up/partial/a.js', '/up/partial/late.js']);
    expect(JSON.parse((await cached(page, 'up/partial/proj.config')) as string).mt).toBe('P00002');
  });

  it('preloads a configuration without caching it when a changed file does not arrive', async () => {
    deploy('up/preloaded', 'Q00001', { 'a.js': versionScript(1) });
    // The configuration is handed in by the test and names `gone.js`, which was never deployed.
    const result = await page.evaluate(
      () =>
        new Promise((resolve) =>
          (window as unknown as UpdateWindow).ridava.preloadProjByConfig(
            'up/preloaded',
            { mt: 'Q00001', modrelease: ['a.js', 'gone.js'], modrelmt: ['Q00001', 'Q00001'] },
            undefined,
            resolve,
          ),
        ),
    );
    // The status is 'updated' even with a file missing. The gap shows only in the log line and in
    // the configuration not being cached.
    expect(result).toMatchObject({ proj: 'up/preloaded', status: 'updated' });
    expect(await cached(page, 'up/preloaded/a.js')).toBe(versionScript(1));
    expect(await cached(page, 'up/preloaded/proj.config')).toBeNull();
    expect(session.consoleLines).toContain('up/preloaded: gone.js did not arrive; the cached configuration is kept, so the next start tries again.');
  });

  it('uses the cached project without any request while the browser is offline', async () => {
    deploy('up/offline', 'O00001', { 'a.js': versionScript(1) });
    expect(await useVersion(page, 'up/offline')).toBe(1);
    // A newer version is ready on the server, so running version 1 below shows that the cache was
    // used.
    deploy('up/offline', 'O00002', { 'a.js': versionScript(2) });
    await page.reload();
    const start = await mark(page);
    // Only after the reload and the mark, since loading the page itself needs the network.
    await page.context().setOffline(true);
    expect(await useVersion(page, 'up/offline')).toBe(1);
    await page.context().setOffline(false);
    expect(await requestsSince(page, start)).toEqual([]);
  });
});

describe('the background update under another host name', () => {
  // Opened by each test and not in a `beforeEach`, because one of them needs a script set up
  // before the page loads.
  let page: Page;
  afterEach(async () => {
    await page.close();
  });

  // Polls, because the worker's messages come at a time of their own. Console lines add up over
  // the session; the project path in the text ties a line to its test.
  const line = (text: string) => expect.poll(() => session.consoleLines.includes(text)).toBe(true);

  it('answers from the cache, and the worker brings the new files for the next start', async () => {
    // The other host name is what selects the update by worker; the tests above open the page
    // under the default one.
    page = await session.openPath('test/fixtures/plain-page.html', { host: 'localhost' });
    deploy('bg/app', 'B00001', { 'a.js': versionScript(1) });
    expect(await useVersion(page, 'bg/app')).toBe(1);
    deploy('bg/app', 'B00002', { 'a.js': versionScript(2) });
    await page.reload();
    expect(await useVersion(page, 'bg/app')).toBe(1);
    // The worker has to finish before the next reload, or that start could still find the old
    // files.
    await line('bg/app updated(files:1). Will take effect after restart.');
    const heard = await page.evaluate(() => {
      const calls: unknown[] = [];
      // The update is already over when the reminder is added, and the list is returned at once.
      // So the callback is called during `addUpdateReminder` for updates that happened earlier.
      (window as unknown as UpdateWindow).ridava.addUpdateReminder((path: string, files: string[]) => calls.push([path, files]));
      return calls;
    });
    expect(heard).toEqual([['bg/app', ['a.js']]]);
    await page.reload();
    expect(await useVersion(page, 'bg/app')).toBe(2);
    await line('from worker:{"cmd":"upToDate","path":"bg/app"}');
  });

  it('updates in the foreground when no worker can be started', async () => {
    page = await session.openPath('test/fixtures/plain-page.html', {
      host: 'localhost',
      initScript: () => {
        // Replaces the page's `Worker` with a constructor that throws, so each attempt to start
        // one fails.
        (window as unknown as { Worker: unknown }).Worker = function blocked() {
          throw new Error('workers are blocked here');
        };
      },
    });
    deploy('bg/blocked', 'K00001', { 'a.js': versionScript(1) });
    expect(await useVersion(page, 'bg/blocked')).toBe(1);
    deploy('bg/blocked', 'K00002', { 'a.js': versionScript(2) });
    await page.reload();
    // Version 2 runs at the first start after the deployment, where `bg/app` above still ran
    // version 1 and needed one more reload.
    expect(await useVersion(page, 'bg/blocked')).toBe(2);
    expect(session.consoleLines).toContain('worker is not supported');
  });

  it('takes a project of a solution seen for the first time from the solution, then goes by the cached solution', async () => {
    page = await session.openPath('test/fixtures/plain-page.html', { host: 'localhost' });
    const folder = join(session.dataFolder, 'deployed', 'bg/tools_sln');
    mkdirSync(join(folder, 'pen'), { recursive: true });
    // `deploy` writes a single project's configuration; here one `sln.config` carries the
    // configurations of its projects, so the files are written by hand.
    writeFileSync(
      join(folder, 'sln.config'),
      JSON.stringify({ mt: 'S00001', projs: [{ path: 'pen', mt: 'N00001', modrelease: ['pen.js'], modrelmt: ['N00001'] }] }),
    );
    writeFileSync(join(folder, 'pen/pen.js'), versionScript(7));
    let start = await mark(page);
    expect(await useVersion(page, 'bg/tools_sln/pen')).toBe(7);
    expect(await requestsSince(page, start)).toEqual(['/bg/tools_sln/sln.config', '/bg/tools_sln/pen/pen.js']);
    // `pen/proj.config` exists neither on the server nor among the requests. The cached one was
    // made from the solution's `projs` entry, whose stamp N00001 differs from the solution's
    // S00001.
    expect(JSON.parse((await cached(page, 'bg/tools_sln/pen/proj.config')) as string).mt).toBe('N00001');

    await page.reload();
    start = await mark(page);
    expect(await useVersion(page, 'bg/tools_sln/pen')).toBe(7);
    await line('from worker:{"cmd":"upToDate","path":"bg/tools_sln"}');
    // Only the worker asked for the solution's configuration.
    expect(await requestsSince(page, start)).toEqual(['/lumor/ridava/worker/luupdate.js', '/bg/tools_sln/sln.config']);
  });

  it('compares the load manifest and has the worker cache a changed one', async () => {
    page = await session.openPath('test/fixtures/plain-page.html', { host: 'localhost' });
    mkdirSync(join(session.dataFolder, 'deployed', 'bg/listed'), { recursive: true });
    writeFileSync(join(session.dataFolder, 'deployed', 'bg/listed/load.manifest'), 'a.png\nb.png\n');
    expect(await page.evaluate(() => (window as unknown as UpdateWindow).ridava.loadManifest('bg/listed'))).toBe(true);
    // The call returns before the manifest is cached, so the cache is polled. The mark below must
    // come after this, or the first call's requests would be counted too.
    await expect.poll(() => cached(page, 'bg/listed/load.manifest')).toBe('a.png\nb.png\n');
    const start = await mark(page);
    expect(await page.evaluate(() => (window as unknown as UpdateWindow).ridava.loadManifest('bg/listed'))).toBe(true);
    // One request remains even when nothing has changed, since the manifest has to be read for the
    // comparison.
    expect(await requestsSince(page, start)).toEqual(['/bg/listed/load.manifest']);
  });
});
