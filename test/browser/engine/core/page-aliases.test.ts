/*
 * Loads the built bundle and calls its helpers through the global names it leaves on the page, as
 * a script of the host page would. What these tests see is therefore the last build, not the
 * current sources.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadBundle } from '../../../helpers/bundle';

// Run `npm run build` first: this loads dist/vizuzodi.js the way a host page does.
type PageFunction = (...args: unknown[]) => unknown;

describe('page-level names of the bundle', () => {
  loadBundle();
  const page = globalThis as unknown as Record<string, PageFunction & (new () => { listen: PageFunction; dispatchEvent: PageFunction })>;

  it('deep-copies, draws whole random numbers and writes clock texts', () => {
    const original = { list: [1, { two: 2 }] };
    const copy = page.cloneObject(original) as typeof original;
    expect(copy).toEqual(original);
    // Equal content would also hold for a shallow copy; the nested list has to be a different
    // array.
    expect(copy.list).not.toBe(original.list);
    // Equal bounds leave one possible result, which makes a random draw testable.
    expect(page.irandom_range(4, 4)).toBe(4);
    // The argument is in seconds: 3600 + 60 + 1.
    expect(page.get_time_text(3661)).toBe('01:01:01');
  });

  it('measures distances and overlaps', () => {
    expect(page.distance(3, 4, 0, 0)).toBe(5);
    const vizuzodi = (globalThis as unknown as { vizuzodi: { box: PageFunction } }).vizuzodi;
    expect(page.boxOverlap(vizuzodi.box(0, 0, 10, 10), vizuzodi.box(5, 5, 10, 10))).toBe(true);
    // The boxes touch along x = 10 but share no area, which does not count as overlapping.
    expect(page.boxOverlap(vizuzodi.box(0, 0, 10, 10), vizuzodi.box(10, 0, 10, 10))).toBe(false);
  });

  it('listens on an event target of the page', () => {
    const target = new page.LuEventTarget();
    const handler = vi.fn();
    page.vjx_listen(target, 'create', handler);
    target.dispatchEvent('create');
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ type: 'create' }));
  });
});
