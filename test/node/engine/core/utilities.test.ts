/*
 * Exercises the engine's helpers for lists, records, numbers, text, time, platform detection and
 * logging, some through direct imports and some through the `vizuzodi` namespace object. The bare
 * import of the utilities index is there for its side effects alone, since nothing is taken from
 * it. The tests control their surroundings by replacing the server clock for the whole run and
 * `Math.random`, `navigator` or a page library inside single tests. Those single replacements are
 * undone after each test, so the tests do not depend on one another's stubs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the time helpers already load with the replaced
// clock. The two fixed dates differ in every field (2024 against 2030, hour 3 against 8), so one
// field is enough to tell which clock was read. Months count from 0 here: the 5 means June.
vi.mock('../../../../src/boot/network/server-clock', () => ({
  getSystemTime: vi.fn((local?: boolean) => (local ? new Date(2024, 0, 2, 3, 4, 5, 6) : new Date(2030, 5, 7, 8, 9, 10, 11))),
}));

import { getSystemTime } from '../../../../src/boot/network/server-clock';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { publishedPageGlobalNames } from '../../../../src/base/page-globals';
import { equalLists, extendList, randomOrder, removeElement } from '../../../../src/engine/core/utilities/array';
import { fRandomRange, iRandomRange, randomWhole } from '../../../../src/engine/core/utilities/math';
import { isPassed, modulo, sign } from '../../../../src/engine/core/utilities/number';
import { addTo, clone, extendRecord, merge } from '../../../../src/engine/core/utilities/object';
import { format } from '../../../../src/engine/core/utilities/string';
import { date, hours, timeText } from '../../../../src/engine/core/utilities/time';
import '../../../../src/engine/core/utilities/index';

/**
 * A view of the global object by plain string keys, so that published names can be read without a
 * type declaration for each.
 */
const page = globalThis as unknown as Record<string, unknown>;

/** Replaces Math.random by an even grid of n values over [0, 1). */
function evenRandomGrid(n: number): void {
  // The counter lives in the closure, so successive draws walk the grid and wrap after n. For n =
  // 4 they are 0.125, 0.375, 0.625 and 0.875: midpoints, which stay clear of the ends of each
  // slice.
  let i = 0;
  vi.spyOn(Math, 'random').mockImplementation(() => (i++ % n + 0.5) / n);
}

afterEach(() => {
  vi.restoreAllMocks();
  // Globals set by `vi.stubGlobal` are not spies, so restoring the mocks does not bring them back;
  // they need this call of their own.
  vi.unstubAllGlobals();
});

describe('callable namespaces', () => {
  // `length` deserves its own check because a function already has a read-only `length` holding
  // its parameter count. A plain assignment could not replace it with a member that can be called.
  it('answer their call and carry their members, `length` included', () => {
    expect(vizuzodi.string()).toBe('');
    expect(vizuzodi.object()).toEqual({});
    expect(vizuzodi.array(3)).toHaveLength(3);
    expect(vizuzodi.number(7)).toBe(7);
    expect(vizuzodi.math()).toBeUndefined();
    expect(vizuzodi.time()).toBeInstanceOf(Date);
    expect(vizuzodi.string.length('abc')).toBe(3);
    expect(vizuzodi.string.length(undefined)).toBe(0);
    expect(vizuzodi.string.firstLetterUpperCase('hero')).toBe('Hero');
    expect(vizuzodi.string.firstLetterUpperCase('')).toBe('');
    expect(vizuzodi.string.isColor('rgb(1,2,3)')).toBe(true);
    expect(vizuzodi.string.isColor(0xff0000)).toBe(false);
  });
});

describe('format', () => {
  // Each `%s` takes the next value in order. A placeholder without a value becomes empty text, and
  // surplus values are dropped: two placeholders with 1, 2, 3 give '1-2'.
  it.each([
    ['%s of %s', [3], '3 of '],
    ['plain', [1, 2], 'plain'],
    ['%s-%s', [1, 2, 3], '1-2'],
  ])('%s with %j gives %j', (template, values, expected) => {
    expect(format(template, ...values)).toBe(expected);
  });
});

describe('merge and addTo', () => {
  // Two rules meet here: a list option is appended to the default list, while a record is merged
  // key by key, so `height` stays 20 though only `width` is given.
  it('adds list options to list defaults and deep-adds records, leaving the defaults alone', () => {
    const defaults = { tags: ['a'], size: { width: 10, height: 20 }, speed: 5 };
    const merged = merge(defaults, { tags: ['b'], size: { width: 30 }, id: 7 });
    expect(merged).toEqual({ tags: ['a', 'b'], size: { width: 30, height: 20 }, speed: 5, id: 7 });
    // Compares the defaults with a fresh literal, which would expose a merge that wrote into the
    // nested list or record rather than into a copy.
    expect(defaults).toEqual({ tags: ['a'], size: { width: 10, height: 20 }, speed: 5 });
  });

  it.each([
    ['a null default takes the option record', { body: null }, { body: { x: 1 } }, { body: { x: 1 } }],
    ['a value that is no list is appended as one element', { tags: ['a'] }, { tags: 'b' }, { tags: ['a', 'b'] }],
    ['plain values replace', { speed: 5 }, { speed: 9 }, { speed: 9 }],
    ['options that are no record leave the copy', { speed: 5 }, 3, { speed: 5 }],
    ['absent defaults give the options', undefined, { id: 1 }, { id: 1 }],
  ])('%s', (_, defaults, options, expected) => {
    expect(merge(defaults as object | undefined, options)).toEqual(expected);
  });

  // Unlike `merge`, this goes through lists by index instead of appending: in the last row 9
  // replaces 1, and 5 replaces only the 2 of the inner list, leaving 3. A null in the source
  // leaves the target's value standing, and a missing target yields the source's members.
  it.each([
    [{ a: { b: 1 } }, { a: 5 }, { a: 5 }],
    [{ a: 5 }, { a: { b: 1 } }, { a: { b: 1 } }],
    [undefined, { c: 1 }, { c: 1 }],
    [{ a: { b: 1 } }, { a: null }, { a: { b: 1 } }],
    [{ a: { b: 1, c: 2 } }, { a: { b: 3 } }, { a: { b: 3, c: 2 } }],
    [[1, [2, 3]], [9, [5]], [9, [5, 3]]],
  ])('addTo (%j, %j) gives %j', (target, source, expected) => {
    expect(addTo(target, source)).toEqual(expected);
  });

  it('addTo shares what it sets', () => {
    const shared = { deep: true };
    const target = addTo({}, { shared }) as { shared: unknown };
    // Identity, not equality: a later change to the nested record is visible through both the
    // source and the target.
    expect(target.shared).toBe(shared);
  });

  it('clone copies deeply, uses a value its own copy and keeps empty values', () => {
    const nested = { list: [1, { two: 2 }], fn: Math.max };
    const copy = clone(nested);
    expect(copy).toEqual(nested);
    // `toEqual` would also pass for shared references, so both the list and the record inside it
    // are checked for being new objects. Functions are the exception and are carried over as they
    // are.
    expect(copy.list).not.toBe(nested.list);
    expect(copy.list[1]).not.toBe(nested.list[1]);
    expect(copy.fn).toBe(Math.max);
    // A value with a `clone` method decides its own copy: whatever that method returns is the
    // result, even a string.
    const own = { clone: () => 'copied by itself' };
    expect(clone(own)).toBe('copied by itself');
    expect(clone(0)).toBe(0);
    expect(clone(null)).toBeNull();
  });

  it('object extend copies members shallowly and is null without a record', () => {
    const inner = { deep: 1 };
    const record = { a: 1 };
    // The first argument itself is returned after being changed, so callers hold the same record.
    // If either side is no record the result is null, not the untouched target.
    expect(extendRecord(record, { b: inner })).toBe(record);
    expect((record as Record<string, unknown>).b).toBe(inner);
    expect(extendRecord(undefined, { c: 1 })).toBeNull();
    expect(extendRecord({ c: 1 }, null)).toBeNull();
  });
});

describe('lists', () => {
  // Only a list as second argument is spread; anything else, null included, is added as one
  // element. A first argument that is no list comes back unchanged.
  it('extend appends elements or the value and leaves what is no list', () => {
    expect(extendList([1], [2, 3])).toEqual([1, 2, 3]);
    expect(extendList([1], null)).toEqual([1, null]);
    expect(extendList('text', [2])).toBe('text');
  });

  it('equal compares by element identity', () => {
    const element = {};
    expect(equalLists([1, element], [1, element])).toBe(true);
    expect(equalLists([1, {}], [1, {}])).toBe(false);
    expect(equalLists([1], [1, 2])).toBe(false);
  });

  it('remove takes the first occurrence and logs a failure instead of throwing', () => {
    const list = [1, 2, 1];
    removeElement(list, 1);
    expect(list).toEqual([2, 1]);
    // A missing list is tolerated: an exception here would fail the test. The console spy is
    // installed only afterwards, so the count below concerns the string case alone.
    removeElement(undefined, 1);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A string cannot lose an element in place, which makes the removal fail. The failure has to
    // reach the console exactly once and must not escape to the caller.
    removeElement('abc' as unknown as string[], 'b');
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('random order holds every number once, ten of them when n is not above 0', () => {
    // Sorting without a comparator goes by text, which matches numeric order for single digits.
    expect([...randomOrder(6)].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect([...randomOrder(0)].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('random order reaches each order of three from exactly one pair of draws', () => {
    // Draw i picks from 0 ... i; these grids hit each pick once.
    const draws: number[] = [];
    // Builds six pairs, 3 picks times 2, starting with (1/6, 1/4). The queue serves exactly two
    // draws to each of the six calls below; another number of draws per call would shift all later
    // pairs.
    for (let first = 0; first < 3; first++) {
      for (let second = 0; second < 2; second++) draws.push((first + 0.5) / 3, (second + 0.5) / 2);
    }
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() as number);
    // Orders are joined to text because a Set tells arrays apart by identity. Six different texts
    // from six equally likely pairs mean that no order is favoured.
    const orders = new Set(Array.from({ length: 6 }, () => randomOrder(3).join()));
    expect(orders.size).toBe(6);
  });
});

describe('numbers', () => {
  // The result takes the sign of the divisor, unlike `%`: -30 % 360 is -30, and adding 360 gives
  // 330. In the last row `toBe` also tells 0 from -0, which a bare `-720 % 360` would produce.
  it.each([
    [-30, 360, 330],
    [30, -360, -330],
    [370, 360, 10],
    [-720, 360, 0],
  ])('modulo (%d, %d) is %d', (a, b, expected) => {
    expect(modulo(a, b)).toBe(expected);
  });

  // Missing and NaN input count as 0, where `Math.sign` would answer NaN.
  it.each([
    [-0.5, -1],
    [3, 1],
    [0, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('sign (%s) is %d', (n, expected) => {
    expect(sign(n)).toBe(expected);
  });

  // The origin itself counts as passed in both directions. With direction 0 the answer is true
  // even though 1 lies before 5.
  it.each([
    [0, 5, 1, true],
    [1, 10, 10, true],
    [1, 10, 9, false],
    [-1, 10, 11, false],
    [-1, 10, 10, true],
  ])('isPassed (%d, %d, %d) is %s', (direction, origin, now, expected) => {
    expect(isPassed(direction, origin, now)).toBe(expected);
  });
});

describe('random numbers', () => {
  // Both bounds are included, so 4000 even draws fall 1000 on each of four values. A bare
  // `Math.round(u * 3)` would leave 0 and 3 only half the share of 1 and 2.
  it('iRandomRange (0, 3) gives each of 0 to 3 the same share', () => {
    evenRandomGrid(4000);
    const counts = [0, 0, 0, 0];
    for (let i = 0; i < 4000; i++) counts[iRandomRange(0, 3)]++;
    expect(counts).toEqual([1000, 1000, 1000, 1000]);
  });

  // The rows fit rounding u * 4 and taking 4 back to 0: 0.125 gives 0.5 and so 1, while 0.875
  // gives 3.5, hence 4, hence 0. The value 0 thus owns two half slices, below 0.125 and from 0.875
  // up, which together equal one full slice.
  it.each([
    [0, 0, 0],
    [0.1249, 0, 0],
    [0.125, 0, 1],
    [0.8749, 0, 3],
    [0.875, 0, 0],
    [0.99999, 0, 0],
  ])('Math.random %d in iRandomRange (%d, 3) gives %d', (u, x, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(u);
    expect(iRandomRange(x, 3)).toBe(expected);
  });

  it('single-value ranges always give that value', () => {
    for (const u of [0, 0.3, 0.5, 0.7, 0.9999]) {
      vi.spyOn(Math, 'random').mockReturnValue(u);
      expect(iRandomRange(3, 3)).toBe(3);
      expect(randomWhole(0)).toBe(0);
    }
  });

  it('fRandomRange stays below its top and random with one bound counts from 0', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    expect(fRandomRange(2, 4)).toBe(3);
    vi.spyOn(Math, 'random').mockReturnValue(0.6);
    // One bound of 4 means five values, 0 to 4: 0.6 * 5 is 3. Scaling by 4 would give 2.4 and end
    // at 2.
    expect(randomWhole(4)).toBe(3);
  });
});

describe('time', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Forgets earlier calls but keeps the fixed dates, so each test counts its clock reads from
    // zero.
    vi.mocked(getSystemTime).mockClear();
  });
  afterEach(() => {
    // Has to run before the real timers return, so that a pending expiry of the held date can
    // still fire and the next test starts with a fresh read.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it('reads one date a second: one server call, and "local" within it still gets the server date', () => {
    expect(hours()).toBe(8);
    expect(vizuzodi.time.minutes()).toBe(9);
    expect(vizuzodi.time.month()).toBe(6);
    // Still inside the first second, so the held server date wins over the request for the local
    // one. Once 1000 ms have gone by, the same call reads the clock anew and gets 2024.
    expect(date('local').getFullYear()).toBe(2030);
    expect(getSystemTime).toHaveBeenCalledTimes(1);
    expect(getSystemTime).toHaveBeenCalledWith(false);
    vi.advanceTimersByTime(1000);
    expect(date('local').getFullYear()).toBe(2024);
    expect(getSystemTime).toHaveBeenLastCalledWith(true);
  });

  // Two calls without any time passing still make two clock reads, in contrast to the date fields
  // above.
  it('time is never cached', () => {
    vizuzodi.time.time();
    vizuzodi.time.time('local');
    expect(getSystemTime).toHaveBeenCalledTimes(2);
  });

  // Hours appear only from 3600 seconds on, and they are not cut to two digits: 360000 / 3600
  // gives 100. For 3661 the parts are 3600 + 60 + 1.
  it.each([
    [5, '00:05'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [360000, '100:00:00'],
  ])('timeText (%d) is %s', (t, expected) => {
    expect(timeText(t)).toBe(expected);
  });
});

describe('platform', () => {
  // Matching is case-sensitive: the last row writes `ipad` in lower case and therefore counts as a
  // PC.
  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', true],
    ['iPad; CPU OS 16_0 like Mac OS X', false],
    ['Mozilla/5.0 (Linux; Android 13) Mobile', false],
    ['Mozilla/5.0 (Windows Phone 10.0)', false],
    ['Mozilla/5.0 (ipad lower case)', true],
  ])('isPC for %j is %s', (userAgent, expected) => {
    vi.stubGlobal('navigator', { userAgent });
    expect(vizuzodi.isPC()).toBe(expected);
  });

  it('tells WeChat by its bridge or its agent, and QQ by its agent', () => {
    vi.stubGlobal('navigator', { userAgent: 'x MicroMessenger/8.0' });
    expect(vizuzodi.isWeixinBorwser()).toBe(true);
    vi.stubGlobal('navigator', { userAgent: 'MQQBrowser/10' });
    expect(vizuzodi.isWeixinBorwser()).toBe(false);
    expect(vizuzodi.isQQBorwser()).toBe(true);
    // The agent is still that of the QQ browser, so the bridge object alone turns the answer to
    // true.
    vi.stubGlobal('WeixinJSBridge', {});
    expect(vizuzodi.isWeixinBorwser()).toBe(true);
  });

  it('fixes the iPhone and iPad flags when it loads', async () => {
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)' });
    // The flags are computed once at load, so the module cache is emptied after the agent is
    // stubbed and the import evaluates the module again.
    vi.resetModules();
    const platform = await import('../../../../src/engine/core/utilities/platform');
    expect([platform.isiPhone, platform.isiPad]).toEqual([true, false]);
  });
});

describe('getLogger', () => {
  it('serves the console without a page logger library', () => {
    expect(vizuzodi.getLogger('inpage')).toBe(console);
  });

  it('makes each named logger once, with its output, and gives the console to other types', () => {
    const made: { name: string; outputs: unknown[] }[] = [];
    // Empty classes suffice, because only the type of the attached output is checked.
    class InPageAppender {}
    class PopUpAppender {}
    vi.stubGlobal('log4javascript', {
      InPageAppender,
      PopUpAppender,
      getLogger(name: string) {
        const logger = { name, outputs: [] as unknown[], addAppender: (a: unknown) => logger.outputs.push(a) };
        // Records every creation, so asking for 'inpage' twice must leave a single entry in
        // `made`.
        made.push(logger);
        return logger;
      },
    });
    const inpage = vizuzodi.getLogger('inpage');
    expect(vizuzodi.getLogger('inpage')).toBe(inpage);
    const popup = vizuzodi.getLogger('popup');
    expect(made.map((logger) => logger.name)).toEqual(['inpage', 'popup']);
    expect(made[0].outputs[0]).toBeInstanceOf(InPageAppender);
    expect(made[1].outputs[0]).toBeInstanceOf(PopUpAppender);
    expect(popup).not.toBe(inpage);
    expect(vizuzodi.getLogger('other')).toBe(console);
  });
});

describe('published names', () => {
  it('publishes the page names as the same operations', () => {
    // `toBe` on functions proves that a page name and the module export are one operation, not two
    // with the same behaviour.
    expect(page.cloneObject).toBe(clone);
    expect(page.random_range).toBe(iRandomRange);
    expect(page.sign).toBe(sign);
    expect(vizuzodi.addToObj).toBe(addTo);
    expect(vizuzodi.vjx_foreach).toBe(page.array_foreach);
    // Only the presence of these names is required; further published names do not fail the test.
    const names = publishedPageGlobalNames();
    for (const name of [
      'object_extend', 'array_extend', 'array_range', 'array_equal', 'array_map', 'array_remove', 'random_array',
      'array_foreach', 'vjx_foreach', 'sign', 'modulo', 'isPassed', 'irandom_range', 'random_range', 'frandom_range',
      'random', 'year', 'month', 'day', 'hours', 'minutes', 'seconds', 'milliseconds', 'time', 'get_time_text',
      'getLogger',
    ]) {
      expect(names).toContain(name);
    }
  });
});
