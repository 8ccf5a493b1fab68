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

  it.each(['history', 'navigator', 'localStorage'])('refuses the read-only window property %s', (name) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = page[name];
    expect(publishGameGlobal(name, {})).toBe(false);
    expect(page[name]).toBe(before);
  });
});
