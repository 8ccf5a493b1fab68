// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let posted: Record<string, unknown>[];

/**
 * Stands in for the platform's worker: it notes each message and never answers, so a test that
 * sees its callback run knows that no reply was waited for.
 */
class RecordingWorker {
  onmessage = null;
  postMessage(message: Record<string, unknown>): void {
    posted.push(message);
  }
}

/** The loader of a fresh boot-mode page. */
async function freshLoader() {
  // Drops the loaded modules so that the ready queue and the loader's own state start anew; all
  // imports below then share one set of instances.
  vi.resetModules();
  const preloader = await import('../../../../src/boot/projects/preloader');
  const { ridava } = await import('../../../../src/boot/namespace');
  const { ready } = await import('../../../../src/boot/start/ready-queue');
  const { saveToLS } = await import('../../../../src/boot/cache/local-cache');
  return { ...preloader, ridava, ready, saveToLS };
}

beforeEach(() => {
  posted = [];
  localStorage.clear();
  vi.stubGlobal('Worker', RecordingWorker);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // No request may leave a test of this file.
  vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => {
    // A request raises at once, so code that falls back to the network shows up as a failure and
    // not as a slow test.
    throw new Error('unexpected request');
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('preloading', () => {
  it('finishes an empty list at once: preloaded, called back, the ready queue run', async () => {
    const { preload, ridava, ready } = await freshLoader();
    const calls: string[] = [];
    ready(() => calls.push('ready'));
    // The function given to `ready` is held back until `preload` has finished, and then runs after
    // the preload callback.
    expect(calls).toEqual([]);
    preload([], () => calls.push('preloaded'));
    expect(ridava.preloaded).toBe(true);
    expect(calls).toEqual(['preloaded', 'ready']);
  });

  // The error still reaches the caller, but functions waiting in the queue must not be lost
  // because of it.
  it('runs the ready queue even when the callback raises', async () => {
    const { preload, ready } = await freshLoader();
    const calls: string[] = [];
    ready(() => calls.push('ready'));
    expect(() =>
      preload([], () => {
        throw new Error('the web app failed');
      }),
    ).toThrow('the web app failed');
    expect(calls).toEqual(['ready']);
  });

  it('on a page that is no web app, only hands uncached projects and solutions to the worker', async () => {
    const { preload, saveToLS } = await freshLoader();
    saveToLS('lumor/cached/proj.config', { mt: 'C00001' });
    const done = vi.fn();
    // Five entries give three messages: `lumor/cached` has a stored configuration and `single` has
    // only one segment. The project `a` listed with `lumor/y_sln` is sent as `lumor/y_sln/a`, and
    // a solution without a list asks for `all`.
    preload(['lumor/x_sln', 'lumor/plain', 'lumor/cached', 'single', ['lumor/y_sln', ['a']]], done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(posted.map(({ path, type, usedProjs }) => ({ path, type, usedProjs }))).toEqual([
      { path: 'lumor/x_sln', type: 'sln', usedProjs: 'all' },
      { path: 'lumor/plain', type: 'proj', usedProjs: undefined },
      { path: 'lumor/y_sln', type: 'sln', usedProjs: ['lumor/y_sln/a'] },
    ]);
  });

  it('for a web app, takes a cached project\'s dependencies only and finishes at once when they are cached too', async () => {
    const { preload, ridava, saveToLS } = await freshLoader();
    ridava.is_webapp = true;
    // The dependency is found through the stored configuration: `tavo/app` names `tavo/lib`, which
    // is cached as well, so nothing is left to load and the callback runs before `preload`
    // returns.
    saveToLS('tavo/app/proj.config', { mt: 'A00001', deps: ['tavo/lib'] });
    saveToLS('tavo/lib/proj.config', { mt: 'L00001' });
    const done = vi.fn();
    preload(['tavo/app'], done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(posted).toEqual([]);
  });
});

describe('analysing a path', () => {
  // A leading `debug` does not count as a segment of its own, so `debug/lumor/plain` is still a
  // project. A third segment after a solution picks one project, and `path` then holds the
  // solution alone.
  it.each([
    ['lumor/plain', { type: 'proj', path: 'lumor/plain', status: 'toload' }],
    ['debug/lumor/plain', { type: 'proj', path: 'debug/lumor/plain', status: 'toload' }],
    ['lumor/x_sln', { type: 'sln_all', path: 'lumor/x_sln', status: 'toload' }],
    ['lumor/x_sln/a', { type: 'sln_proj', path: 'lumor/x_sln', status: 'toload', projsToLoad: ['lumor/x_sln/a'] }],
  ])('takes %s for %o', async (path, item) => {
    const { analyzePath } = await freshLoader();
    expect(analyzePath(path)).toMatchObject(item);
  });

  it('ignores a path of one segment and lists only uncached projects of a solution', async () => {
    const { analyzePath, saveToLS } = await freshLoader();
    saveToLS('lumor/x_sln/a/proj.config', { mt: 'A00001' });
    saveToLS('lumor/x_sln/sln.config', { mt: 'S00001', projs: [] });
    expect(analyzePath('single')).toBeUndefined();
    // `status` speaks of the solution's own configuration, which is stored, while `projsToLoad`
    // drops `a` because it is cached and keeps `b`.
    expect(analyzePath(['lumor/x_sln', ['a', 'b']])).toMatchObject({ type: 'sln_proj', status: 'exist', projsToLoad: ['lumor/x_sln/b'] });
    // With nothing left to load the item is still returned, with an empty list; undefined is kept
    // for paths that are ignored.
    expect(analyzePath('lumor/x_sln/a')).toMatchObject({ type: 'sln_proj', projsToLoad: [] });
  });
});
