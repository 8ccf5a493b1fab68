// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

type PageGlobals = { g_ridava_path?: string; g_ridava_debug?: unknown; ridava?: unknown };
/**
 * A typed view of the global object, not a copy, so each assignment and delete below acts on the
 * globals the loader reads.
 */
const page = globalThis as PageGlobals;

/** The loader's module records on a fresh page at the address. The file cache notes as it starts
 * that it emptied the fresh page's store. */
async function pageAt(address: string, globals: PageGlobals = {}) {
  // Forgets the modules already loaded, so the dynamic imports below run their top-level code
  // again for this address.
  vi.resetModules();
  localStorage.clear();
  // Set ahead of the imports, because module code that reads the address or the debug switch while
  // loading would otherwise miss them.
  Object.assign(page, { g_ridava_path: address, ...globals });
  const records = await import('../../../../src/boot/modules/module-records');
  const messages = await import('../../../../src/boot/page/message-stack');
  const { ridava } = await import('../../../../src/boot/namespace');
  // Taken past any spy of the test: the note is the page's, not the test's.
  const log = console.log;
  const lines: unknown[][] = [];
  console.log = (...args: unknown[]) => lines.push(args);
  try {
    await import('../../../../src/boot/cache/local-cache');
    // The note comes once the cache's module has run.
    await Promise.resolve();
  } finally {
    console.log = log;
  }
  // Compared as a whole, so a second line logged while the cache starts fails the test just as a
  // missing note does.
  expect(lines).toEqual([['clearLS done']]);
  return { ...records, ...messages, ridava };
}

// The loader adopts a `ridava` record it finds on the page, so one left behind would carry its
// members into the next test.
afterEach(() => {
  delete page.g_ridava_path;
  delete page.g_ridava_debug;
  delete page.ridava;
  vi.restoreAllMocks();
});

describe("the page's own module name", () => {
  // The scheme matters: the path `tavo_new_game/app.x` gives `tavo_new_game/main` on https but
  // `tavo_new_game` on http, and an empty path gives `lumor/main` or an empty name.
  it.each([
    ['https://h/', 'lumor/main'],
    ['https://h/tavo_new_game/app.x', 'tavo_new_game/main'],
    ['https://h/tavo/app/index.html', 'tavo/app'],
    ['http://h/tavo_new_game/app.x', 'tavo_new_game'],
    ['http://h/', ''],
  ])('on %s is "%s"', async (address, name) => {
    const { SelfModName } = await pageAt(address);
    expect(SelfModName()).toBe(name);
  });

  it('is the current module name under the page prefix while no module loads, and names a deployed self under it', async () => {
    const { getCurrentNSName, getNameToUse } = await pageAt('http://127.0.0.1:8080/debug/lumor/main/index.x');
    expect(getCurrentNSName()).toBe('debug/lumor/main');
    // Only the page's own name gains the prefix `debug/`. A foreign name, or one that already
    // carries the prefix, comes back unchanged.
    expect(getNameToUse('lumor/main')).toBe('debug/lumor/main');
    expect(getNameToUse('lumor/other')).toBe('lumor/other');
    expect(getNameToUse('debug/lumor/main')).toBe('debug/lumor/main');
  });
});

describe('the loader record', () => {
  it('keeps the members of a record the page already holds and sets its own over them', async () => {
    const { ridava } = await pageAt('https://h/', { ridava: { hostMember: 1, version: 'v0' } });
    // Identity matters here: code that took hold of the page's record earlier must see the members
    // the loader adds.
    expect(ridava).toBe(page.ridava);
    expect(ridava).toMatchObject({ hostMember: 1, version: 'v1.3' });
  });

  it('merges records: own members copied, an absent target made, a b that is no record ignored', async () => {
    const { ridava } = await pageAt('https://h/');
    await import('../../../../src/boot/start/loader-record');
    expect(ridava.mergeObj({ a: 1 }, { b: 2 })).toEqual({ a: 1, b: 2 });
    expect(ridava.mergeObj(undefined, { b: 2 })).toEqual({ b: 2 });
    expect(ridava.mergeObj({ a: 1 }, 'text')).toEqual({ a: 1 });
    // `JSON.parse` makes `__proto__` an own member, unlike an object literal. Copying it by plain
    // assignment would change the target's prototype, and `polluted` would then be readable
    // through it.
    expect(ridava.mergeObj({}, JSON.parse('{"__proto__":{"polluted":true}}')).polluted).toBeUndefined();
  });

  it.each([
    [true, 1],
    [undefined, 0],
  ])('logs debug lines when the debug switch was %s at set-up', async (debug, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { ludebug, ridava } = await pageAt('https://h/', { g_ridava_debug: debug });
    // Flipped after set-up to show that `ludebug` follows the earlier value: set up with true and
    // now false it still logs once, set up with undefined and now true it logs nothing.
    ridava.debug = !debug;
    ludebug('a line');
    expect(log).toHaveBeenCalledTimes(lines);
  });
});

describe('the message stack', () => {
  it('shows through the top function, keeps the last one, and answers false when empty', async () => {
    const { showMessage, pushShowMsgFun, popShowMsgFun } = await pageAt('https://h/');
    expect(showMessage('hello')).toBe(false);
    const first = vi.fn(() => 'first');
    const second = vi.fn(() => 'second');
    pushShowMsgFun(first);
    pushShowMsgFun(second);
    expect(showMessage('hello', 'Info', 3, 'top')).toBe('second');
    expect(second).toHaveBeenCalledWith('hello', 'Info', 3, 'top');
    expect(popShowMsgFun()).toBe(second);
    // With one function left, a pop returns undefined and leaves it in place, which is why the
    // last call is still answered by `first`.
    expect(popShowMsgFun()).toBeUndefined();
    expect(showMessage('again')).toBe('first');
  });
});
