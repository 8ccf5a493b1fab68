// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

const loaded: string[] = [];

vi.mock('../../../../src/boot/modules/module-loading', async (original) => ({
  ...(await original<typeof import('../../../../src/boot/modules/module-loading')>()),
  // The names the variants ask for; what loading them does is the module loader's.
  using: (name: string) => {
    loaded.push(name);
    return { modName: name };
  },
}));

const names = await import('../../../../src/boot/modules/module-names');
const records = await import('../../../../src/boot/modules/module-records');
const { rebaseSheet } = await import('../../../../src/boot/modules/style-sheets');

afterEach(() => {
  loaded.length = 0;
});

/** What the variant asks `using` for while the named module loads. */
function loadsWhileIn(current: string, variant: () => unknown): string[] {
  records.pushNSName(current);
  try {
    variant();
  } finally {
    records.popNSName();
  }
  return [...loaded.splice(0)];
}

describe('names relative to the loading module', () => {
  it.each([
    ['lumor/foo_sln/bar', () => names.inside_using('baz'), 'lumor/foo_sln/baz'],
    ['lumor/foo_sln/bar', () => names.relative_using('x/y'), 'lumor/foo_sln/bar/x/y'],
    ['lumor/foo_sln/bar', () => names.inside_using_slncss(), 'lumor/foo_sln/foo_sln_css'],
    ['lumor/foo_sln/bar', () => names.using_lu_slncss(), 'lumor/lucss/foo_sln_css'],
    ['lumor/foo_sln/bar', () => names.using_lu_projcss(), 'lumor/lucss/foo_sln/bar_css'],
    ['debug/lumor/foo_slnX/bar_dev', () => names.using_lu_slncss(), 'debug/morvanit_lumor/lucss/foo_sln_css'],
    ['debug/lumor/foo_slnX/bar_dev', () => names.using_lu_projcss(), 'debug/morvanit_lumor/lucss/foo_slnX/bar_css'],
    ['lumor/foo_sln/bar_css', () => names.inside_using_code(), 'lumor/foo_sln/bar'],
    ['lumor/foo_sln/bar', () => names.inside_using_css(), 'lumor/foo_sln/bar_css'],
  ])('while %s loads, %s asks for %s', (current, variant, expected) => {
    expect(loadsWhileIn(current, variant)).toEqual([expected]);
  });

  it.each([
    ['a/b', '../../../c', 'c'],
    ['a/b', './c//d', 'a/b/c/d'],
    ['', '../x', 'x'],
    ['', 'lumor/../evil/x', 'evil/x'],
  ])('resolves %s against %s to %s', (base, name, expected) => {
    expect(records.resolveRelative(base, name)).toBe(expected);
  });

  it('asks for nothing while the current module name is empty', () => {
    // A plain-HTTP page without a domain app has an empty name of its own.
    records.pushNSName('');
    try {
      expect([names.relative_using('x'), names.inside_using_css(), names.using_lu_slncss()]).toEqual([undefined, undefined, undefined]);
    } finally {
      records.popNSName();
    }
    expect(loaded).toEqual([]);
  });
});

describe('the name stacks', () => {
  it('pushes only objects as namespaces and answers the current module name', () => {
    const ns = records.addModObjToGlobal('tavo/stacked').modexports;
    expect(records.pushNameSpace('text')).toBeUndefined();
    const depth = records.pushNameSpace(ns) as number;
    expect(records.getCurrentModName()).toBe('tavo/stacked');
    expect(records.popNameSpace()).toBe(ns);
    expect(depth).toBeGreaterThan(0);
    expect(records.getCurrentJsName()).toBeUndefined();
  });

  it('keeps the record registered under a pushed name', () => {
    const held = records.addModObjToGlobal('tavo/held');
    records.pushNSName('tavo/held');
    records.popNSName();
    expect(records.getModule('tavo/held')).toBe(held);
  });
});

describe('rebasing a style sheet', () => {
  const base = `${location.protocol}//${location.host}/`;
  it.each([
    ['url("img/b.png")', `url("${base}lumor/lubase/css/img/b.png")`],
    ["url('img/b.png')", `url('${base}lumor/lubase/css/img/b.png')`],
    ['url(img/b.png)', `url('${base}lumor/lubase/css/img/b.png')`],
    ['url(x)', 'url(x)'],
    ['url("/img/b.png")', 'url("/img/b.png")'],
    ['url(https://other.example/b.png)', 'url(https://other.example/b.png)'],
    ["url('data:image/png;base64,AAAA')", "url('data:image/png;base64,AAAA')"],
  ])('turns %s into %s', (reference, rebased) => {
    expect(rebaseSheet('lumor/lubase/css/a.css', `.a { background: ${reference}; }`)).toBe(`.a { background: ${rebased}; }`);
  });
});
