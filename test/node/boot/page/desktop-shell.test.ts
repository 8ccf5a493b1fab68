// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adaptToDesktopShell } from '../../../../src/boot/page/desktop-shell';

type Shell = { require?: unknown };
/**
 * Taken while the file loads, before a test lets the shell code replace the console methods, so
 * that `afterEach` can put the real ones back.
 */
const saved = { info: console.info, log: console.log, error: console.error };

afterEach(() => {
  Object.assign(console, saved);
  delete (globalThis as Shell).require;
  // Puts the address back, since a `debug/` path left over would change whether the window is
  // maximised.
  window.history.replaceState(null, '', '/');
});

/** The shell's modules as the page sees them, recording what they are asked. */
function shellAt(path: string) {
  window.history.replaceState(null, '', path);
  const calls = { maximised: 0, dirs: [] as string[], appended: [] as [string, string][] };
  const modules: Record<string, unknown> = {
    'nw.gui': { Window: { get: () => ({ maximize: () => (calls.maximised += 1) }) } },
    fs: { appendFileSync: (file: string, text: string) => calls.appended.push([file, text]) },
    path: { join: (...parts: string[]) => parts.join('/') },
    luutil: { ensureDir: (folder: string) => calls.dirs.push(folder), getLogLine: (...values: unknown[]) => values.join(' | ') },
  };
  // The global `require` is what tells the page it runs in the shell; the last test leaves it out
  // and expects nothing to change.
  (globalThis as Shell).require = (name: string) => modules[name];
  return calls;
}

describe('the desktop shell', () => {
  it('maximises the window and writes every console line to the client log', () => {
    const calls = shellAt('/tavo/app/index.html');
    // Fixes the folder that the log path is built from, giving `/shell/log`.
    vi.spyOn(process, 'cwd').mockReturnValue('/shell');
    adaptToDesktopShell();
    console.log('a', 1);
    console.error('b');
    console.info('c');
    expect(calls.maximised).toBe(1);
    expect(calls.dirs).toEqual(['/shell/log']);
    // The fake `getLogLine` joins the values with a bar, so `'a', 1` arrives as `a | 1`, and the
    // code under test adds the line break.
    expect(calls.appended).toEqual([
      ['/shell/log/client_log.txt', 'a | 1\n'],
      ['/shell/log/client_log.txt', 'b\n'],
      ['/shell/log/client_log.txt', 'c\n'],
    ]);
  });

  it('keeps the window size on a debug address, yet still logs to the file', () => {
    const calls = shellAt('/debug/tavo/app/index.html');
    adaptToDesktopShell();
    console.log('line');
    expect(calls.maximised).toBe(0);
    expect(calls.appended).toHaveLength(1);
  });

  it('does nothing on a page without the shell\'s module system', () => {
    const log = console.log;
    adaptToDesktopShell();
    // Compares the function itself: even a wrapper that still printed would fail here.
    expect(console.log).toBe(log);
  });
});
