// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Loaded once with the file (the mapping keeps no state); the tests of what a page load makes load
// the module afresh.
import { mapLocaleName } from '../../../../src/boot/locale/locale';

type LocaleModule = typeof import('../../../../src/boot/locale/locale');

/** The locale module loaded afresh, with the boot texts, as a page load makes it. */
async function loadLocale(): Promise<LocaleModule> {
  // Emptying the module registry makes the import below evaluate the module again, so it reads
  // localStorage and the browser language as they stand now. A test must therefore set both before
  // it calls this.
  vi.resetModules();
  const locale = await import('../../../../src/boot/locale/locale');
  // Imported after the reset, the boot texts share the fresh registry and so register with the
  // same locale module instance that is returned.
  await import('../../../../src/boot/locale/locale-boot-texts');
  return locale;
}

async function bootTable(): Promise<{ locale: LocaleModule; get: (key: string, ...args: unknown[]) => unknown }> {
  const locale = await loadLocale();
  // Nothing resets the registry after loadLocale, so this is the namespace the fresh modules
  // filled. An import at the top of the file would hold an instance from before the reset.
  const { ridava } = await import('../../../../src/boot/namespace');
  const table = ridava.Locale;
  if (!table) throw new Error('no boot table');
  return { locale, get: (key, ...args) => table.get(key, ...args) };
}

function setLanguage(language: string): void {
  // The language is a getter on navigator, so the getter itself is mocked; restoreAllMocks puts it
  // back after the test.
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
}

beforeEach(() => {
  // Storage outlives a module reset: a name left by one test would decide the locale of the next.
  localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the locale name', () => {
  it.each([
    ['English', 'en-US'],
    ['en_US', 'en-US'],
    ['英文', 'en-US'],
    ['Chinese', 'zh-CN'],
    ['zh_CN', 'zh-CN'],
    ['中文', 'zh-CN'],
    ['chinese', undefined],
    ['fr', undefined],
  ])('maps %s to %s', (written, mapped) => {
    // Names match by exact case: "Chinese" maps to zh-CN, while "chinese" gives undefined, just as
    // the unsupported "fr" does.
    expect(mapLocaleName(written)).toBe(mapped);
  });

  it('is the stored one, else the browser language mapped, else en-US; read at every call', async () => {
    // "fr" maps to nothing, so the en-US expected below comes from the last fallback and not from
    // the browser language.
    setLanguage('fr');
    const { getDefaultLocaleName } = await loadLocale();
    expect(getDefaultLocaleName()).toBe('en-US');
    localStorage.setItem('LULOCALE', 'zh-CN');
    expect(getDefaultLocaleName()).toBe('zh-CN');
    localStorage.removeItem('LULOCALE');
    setLanguage('zh-CN');
    expect(getDefaultLocaleName()).toBe('zh-CN');
  });

  it('is current from the page load on; a later stored name shows only at the next load', async () => {
    localStorage.setItem('LULOCALE', 'zh-CN');
    const { getCurrentLocaleName } = await loadLocale();
    localStorage.setItem('LULOCALE', 'en-US');
    expect(getCurrentLocaleName()).toBe('zh-CN');
  });

  it('switches and stores plainly; switching to the current one, or to an unknown one, changes nothing', async () => {
    localStorage.setItem('LULOCALE', 'zh-CN');
    const { switchLocale, getCurrentLocaleName, clearDefaultLocaleName } = await loadLocale();
    // With the entry gone, the null below proves that a refused switch also writes nothing.
    // "Chinese" maps to zh-CN, which is still current because it was fixed at load.
    localStorage.removeItem('LULOCALE');
    expect(switchLocale('Chinese')).toBe(false);
    expect(localStorage.getItem('LULOCALE')).toBeNull();
    expect(switchLocale('klingon')).toBe(false);
    expect(getCurrentLocaleName()).toBe('zh-CN');
    expect(switchLocale('English')).toBe(true);
    expect(getCurrentLocaleName()).toBe('en-US');
    expect(localStorage.getItem('LULOCALE')).toBe('en-US');
    // Clearing answers the name it removed, so the second call, which finds nothing stored, gives
    // undefined.
    expect(clearDefaultLocaleName()).toBe('en-US');
    expect(clearDefaultLocaleName()).toBeUndefined();
  });

  it('replaces a stored choice of another locale when switching to the current one', async () => {
    const { switchLocale, getCurrentLocaleName, getDefaultLocaleName } = await loadLocale();
    expect(getCurrentLocaleName()).toBe('en-US');
    // What the engine's start does: the texts now follow "zh-CN".
    localStorage.setItem('LULOCALE', 'zh-CN');
    // English is already current, but the stored zh-CN differs, so the switch counts as a change
    // and overwrites the entry. Once the current and stored names agree, the same call answers
    // false.
    expect(switchLocale('English')).toBe(true);
    expect(getDefaultLocaleName()).toBe('en-US');
    expect(getCurrentLocaleName()).toBe('en-US');
    expect(switchLocale('English')).toBe(false);
  });
});

describe('the boot texts', () => {
  it('give the busy message in Chinese and the key itself in English', async () => {
    localStorage.setItem('LULOCALE', 'zh-CN');
    let { get } = await bootTable();
    expect(get('loading...')).toBe('加载中...');
    localStorage.setItem('LULOCALE', 'en-US');
    // The table follows the locale fixed at load, so the other language needs a fresh load, and
    // get is rebound to the new table.
    ({ get } = await bootTable());
    expect(get('loading...')).toBe('loading...');
    // The trailing space is part of the key; a lookup without it would be another key.
    expect(get('stop using code from ')).toBe('stop using code from ');
  });

  it('build the texts with an argument and give the function without one', async () => {
    localStorage.setItem('LULOCALE', 'en-US');
    const { get } = await bootTable();
    expect(get('confirm_adding_trusted_user', 'a.com')).toBe('Add a.com to trusted users?');
    expect(typeof get('confirm_adding_trusted_user')).toBe('function');
    expect(get('confirm_using_code', 'x/y')).toBe(
      'Using code from x/y. Are you sure to continue?\nWarning: using code from untrusted user will be dangerous. ',
    );
    expect(get('confirm_logout', 'd')).toBe('You still log in to d. Do you like to logout now?');
  });

  it('in Chinese keep their spaces exactly', async () => {
    localStorage.setItem('LULOCALE', 'zh-CN');
    const { get } = await bootTable();
    expect(get('confirm_using_code', 'm')).toBe('将使用 m 的代码。 确认继续?\n警告：使用不被信任的用户代码将会带来危害。');
    expect(get('confirm_logout', 'd')).toBe('你仍登录在 d。现在退出？');
    // The Chinese text has no trailing space although its key ends in one.
    expect(get('stop using code from ')).toBe('停止使用');
  });
});

describe('a message table', () => {
  it('merges a second table of a locale over the first and stores the first table itself', async () => {
    localStorage.setItem('LULOCALE', 'zh-CN');
    const { luLocale, addBootLocale } = await loadLocale();
    const table = luLocale();
    const first: Record<string, unknown> = { a: 'A' };
    table.addLocale('zh-CN', first);
    table.addLocale('zh-CN', { b: 'B', a: 'A2' });
    // The second call writes into the very object passed first: a goes from "A" to "A2" and b is
    // added. A caller's table is thus changed by later additions.
    expect(first).toEqual({ a: 'A2', b: 'B' });
    expect(table.get('b')).toBe('B');
    const { ridava } = await import('../../../../src/boot/namespace');
    // The underscore form is mapped to zh-CN, the current locale; otherwise the lookups below
    // would give back their keys.
    addBootLocale('zh_CN', { extra: 'E' });
    addBootLocale('zh_CN', { more: 'M' });
    expect(ridava.Locale?.get('extra')).toBe('E');
    expect(ridava.Locale?.get('more')).toBe('M');
  });

  it('gives the key for a missing or empty entry, an inherited name, or a locale without a table', async () => {
    localStorage.setItem('LULOCALE', 'en-US');
    const { luLocale } = await loadLocale();
    const table = luLocale();
    expect(table.get('x')).toBe('x');
    table.addLocale('en-US', { empty: '' });
    expect(table.get('empty')).toBe('empty');
    // A plain object inherits toString and constructor, so a lookup that did not check for own
    // entries would find functions here.
    expect(table.get('toString')).toBe('toString');
    expect(table.get('constructor')).toBe('constructor');
  });

  it('calls a function entry with the table as receiver', async () => {
    localStorage.setItem('LULOCALE', 'en-US');
    const { luLocale } = await loadLocale();
    const table = luLocale();
    let receiver: unknown;
    table.addLocale('en-US', {
      // A method rather than an arrow function, since only then does the call decide what this is.
      greet(this: unknown, name: string, mark: string) {
        receiver = this;
        return `hi ${name}${mark}`;
      },
    });
    expect(table.get('greet', 'Al', '!')).toBe('hi Al!');
    expect(receiver).toBe(table);
  });

  it('of a module gets its tables from DEFINE_LOCALE while the module is current', async () => {
    localStorage.setItem('LULOCALE', 'zh-CN');
    await loadLocale();
    const { ridava } = await import('../../../../src/boot/namespace');
    const moduleExports: { Locale?: { get(key: string): unknown } } = {};
    const define = (globalThis as unknown as { DEFINE_LOCALE: (name: string, table: object) => void }).DEFINE_LOCALE;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    define('Chinese', { hello: '你好' });
    expect(warn).toHaveBeenCalledOnce();
    // The first define had no current module to attach to and only warned. From here on the lookup
    // answers moduleExports, where the repeated define creates the Locale table.
    Object.assign(ridava, { getCurrentNameSpace: () => moduleExports });
    define('Chinese', { hello: '你好' });
    expect(moduleExports.Locale?.get('hello')).toBe('你好');
    delete (ridava as { getCurrentNameSpace?: unknown }).getCurrentNameSpace;
  });
});
