// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface PostedMessage {
  cmd: string;
  baseURIHttp: string;
  [field: string]: unknown;
}

let started: string[];
let posted: PostedMessage[];

/** The platform's worker, recording where it was started from and what it was told. */
class RecordingWorker {
  /**
   * Null until the code under test sets its handler; calling that handler is how a test plays the
   * worker's answer.
   */
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(url: string) {
    started.push(url);
  }
  postMessage(message: PostedMessage): void {
    posted.push(message);
  }
}

/** The worker module of a fresh page at the address. */
async function pageAt(address: string) {
  vi.resetModules();
  // Set before the import so that the module finds the address however early it reads it, and
  // removed again in `afterEach`.
  (globalThis as { g_ridava_path?: string }).g_ridava_path = address;
  return import('../../../../src/boot/projects/update-worker');
}

beforeEach(() => {
  started = [];
  posted = [];
  vi.stubGlobal('Worker', RecordingWorker);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.clear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (globalThis as { g_ridava_path?: string }).g_ridava_path;
});

describe('the background update worker', () => {
  // The base keeps scheme and port alike, so an http page on 8080 fetches from 8080 and an https
  // page is not sent to http.
  it.each([
    ['https://games.example/tavo/app/index.html', 'https://games.example/'],
    ['http://games.example:8080/tavo/app/index.html', 'http://games.example:8080/'],
  ])('is started and told to fetch under the page\'s own scheme on %s', async (address, base) => {
    const { bgUpdateProj } = await pageAt(address);
    expect(bgUpdateProj('tavo/app', { mt: 'A00001' })).toBe(true);
    expect(started).toHaveLength(1);
    // The number after `rand=` differs from run to run, so the address is matched by a pattern and
    // not by equality.
    expect(started[0]).toMatch(new RegExp(`^${base}lumor/ridava/worker/luupdate\\.js\\?rand=\\d+$`));
    expect(posted).toEqual([{ cmd: 'update', path: 'tavo/app', type: 'proj', oldConfig: { mt: 'A00001' }, baseURIHttp: base }]);
    expect(console.log).toHaveBeenCalledWith('worker is supported');
  });

  it('reports no worker, once logged, where the platform refuses to start one', async () => {
    // Replaces the stub from `beforeEach` for this test. The constructor itself raises, as a
    // browser's does when policy blocks the script, and the module has to turn that into a plain
    // false.
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new DOMException('blocked by the page policy', 'SecurityError');
        }
      },
    );
    const { bgUpdateProj, bgUpdateSln } = await pageAt('https://games.example/tavo/app/index.html');
    expect(bgUpdateProj('tavo/app')).toBe(false);
    expect(bgUpdateSln('tavo/x_sln', undefined, 'all')).toBe(false);
    expect(console.log).toHaveBeenCalledWith('worker is not supported');
    // Two calls were refused, yet the line appears once, so a page that updates many projects does
    // not fill the log.
    expect(vi.mocked(console.log).mock.calls.filter(([line]) => line === 'worker is not supported')).toHaveLength(1);
  });

  it('hands a solution\'s cached configuration and its used projects to the worker', async () => {
    const { bgUpdateSln } = await pageAt('https://games.example/tavo/app/index.html');
    const { saveToLS } = await import('../../../../src/boot/cache/local-cache');
    // With undefined passed as the configuration, the stored one is sent as `oldConfig`. It must
    // be saved through the cache module before the call that reads it.
    saveToLS('tavo/x_sln/sln.config', { mt: 'S00001', projs: [] });
    expect(bgUpdateSln('tavo/x_sln', undefined, ['tavo/x_sln/a'])).toBe(true);
    expect(posted[0]).toMatchObject({ cmd: 'update', type: 'sln', usedProjs: ['tavo/x_sln/a'], oldConfig: { mt: 'S00001', projs: [] } });
  });
});

describe('what the worker sends back', () => {
  let instances: RecordingWorker[];
  // Looks up the instance only when called, so a test must first start the worker with an update
  // call; before that there is no instance to answer.
  const reply = (data: unknown) => instances[0].onmessage?.({ data });

  // Runs after the outer `beforeEach`, so this stub wins. It extends the recording worker, which
  // keeps `started` and `posted` filled, and also collects the instance so that replies can be
  // delivered to it.
  beforeEach(() => {
    instances = [];
    vi.stubGlobal(
      'Worker',
      class extends RecordingWorker {
        constructor(url: string) {
          super(url);
          instances.push(this);
        }
      },
    );
  });

  it('caches the files and the configuration, and tells the reminders, a late one of the earlier updates', async () => {
    const { bgUpdateProj, addUpdateReminder } = await pageAt('https://games.example/tavo/app/index.html');
    const { getFromLS } = await import('../../../../src/boot/cache/local-cache');
    bgUpdateProj('tavo/app', { mt: 'A00001' });
    reply({ cmd: 'updateReady', path: 'tavo/app', type: 'proj', updateFiles: [{ filename: 'a.js', content: 'var a;' }], newConfig: { mt: 'A00002' } });
    // A reply without `updateFiles`: only the configuration is stored, the log line speaks of the
    // config, and the reminders get an empty list.
    reply({ cmd: 'updateReady', path: 'tavo/other', type: 'proj', newConfig: { mt: 'B00002' } });
    // The second argument asks for the stored text as it is; without it, as in the next line, the
    // value comes back as an object.
    expect(getFromLS('tavo/app/a.js', true)).toBe('var a;');
    expect(getFromLS('tavo/app/proj.config')).toEqual({ mt: 'A00002' });
    expect(getFromLS('tavo/other/proj.config')).toEqual({ mt: 'B00002' });
    expect(console.log).toHaveBeenCalledWith('tavo/app updated(files:1). Will take effect after restart.');
    expect(console.log).toHaveBeenCalledWith('tavo/other config updated. ');
    const heard: unknown[] = [];
    // Registered after both replies, so it is called at once for each of them in the order they
    // came, with file names and not contents.
    addUpdateReminder((path: string, files: string[]) => heard.push([path, files]));
    // Anything but a function is ignored: the call does not raise and `heard` stays at two
    // entries.
    addUpdateReminder('not a function');
    expect(heard).toEqual([
      ['tavo/app', ['a.js']],
      ['tavo/other', []],
    ]);
  });

  it('caches a manifest and logs any other message', async () => {
    const { bgUpdateProj } = await pageAt('https://games.example/tavo/app/index.html');
    const { getFromLS } = await import('../../../../src/boot/cache/local-cache');
    bgUpdateProj('tavo/app', { mt: 'A00001' });
    reply({ cmd: 'loadMnftReady', path: 'tavo/app', mnft: 'a.png' });
    // This command has no handling of its own, so the whole message is logged as JSON behind `from
    // worker:`.
    reply({ cmd: 'updateFailed', path: 'tavo/app', file: 'a.js' });
    expect(getFromLS('tavo/app/load.manifest', true)).toBe('a.png');
    expect(console.log).toHaveBeenCalledWith('from worker:{"cmd":"updateFailed","path":"tavo/app","file":"a.js"}');
  });
});
