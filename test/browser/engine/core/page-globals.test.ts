/*
 * Checks which names publishGameGlobal accepts on the real window. It answers true when the name
 * now holds the value, and false when it refuses and leaves the global alone. The refusals are
 * grouped by reason: names the page or engine relies on, window properties that do not simply
 * store a value, and indexes or inherited names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { publishGameGlobal } from '../../../../src/base/page-globals';

const page = globalThis as unknown as Record<string, unknown>;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('game names as page globals', () => {
  it('publishes a name, replacing what held it', () => {
    const first = { name: 'first' };
    const second = { name: 'second' };
    expect(publishGameGlobal('hero', first)).toBe(true);
    expect(publishGameGlobal('hero', second)).toBe(true);
    expect(page.hero).toBe(second);
    delete page.hero;
  });

  it.each(['vizuzodi', 'ridava', 'PIXI', 'location', 'top', 'parent', 'self', 'window', 'document', 'frames', 'opener'])(
    'refuses %s, logging it and leaving the global as it was',
    (name) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const before = page[name];
      expect(publishGameGlobal(name, { id: name })).toBe(false);
      expect(page[name]).toBe(before);
      expect(error).toHaveBeenCalledWith(expect.stringContaining(`"${name}"`));
    },
  );

  // A plain assignment would not keep the object here: window.name, for one, would turn it into
  // the text "[object Object]".
  it.each(['history', 'navigator', 'localStorage', 'status', 'name', 'length', 'onclick'])('refuses the read-only or converting window property %s', (name) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = page[name];
    expect(publishGameGlobal(name, {})).toBe(false);
    expect(page[name]).toBe(before);
  });

  // Numbers on a window address its child frames, and the other names are inherited. An own
  // toString holding a plain object would make String(window) throw, which is checked below.
  it.each(['0', '12', '__proto__', 'toString', 'valueOf', 'hasOwnProperty', 'constructor'])('refuses %s, which is no name of its own on the window', (name) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const prototype = Object.getPrototypeOf(window);
    expect(publishGameGlobal(name, { id: name })).toBe(false);
    expect(Object.getPrototypeOf(window)).toBe(prototype);
    expect(() => String(window)).not.toThrow();
    expect(error).toHaveBeenCalledWith(`"${name}" cannot be used as a page-global name; it is left as it is.`);
  });
});
