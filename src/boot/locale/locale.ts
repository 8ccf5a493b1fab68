// Locale tables: the locale name in force, the names authors write for the two locales in use, and
// message tables from a text key to a text or to a function that builds the text from arguments.
// The boot loader has one table of its own; each module's export object carries another.
import { hasOwn } from '../../base/own-members';
import { publishPageGlobals } from '../../base/page-globals';
import { runtimeConsole } from '../../base/runtime-console';
import { installLoaderOperations, ridava } from '../namespace';

/** The local-storage key of the chosen locale name, stored plain. */
export const localeStorageKey = 'LULOCALE';

const localeNames: ReadonlyMap<string, string> = new Map([
  ['English', 'en-US'],
  ['en-US', 'en-US'],
  ['en_US', 'en-US'],
  ['英文', 'en-US'],
  ['Chinese', 'zh-CN'],
  ['zh-CN', 'zh-CN'],
  ['zh_CN', 'zh-CN'],
  ['中文', 'zh-CN'],
]);

/** The locale name for a name as authors write it (letter case counts), or nothing. */
export function mapLocaleName(name: unknown): string | undefined {
  return typeof name === 'string' ? localeNames.get(name) : undefined;
}

function storedLocaleName(): string | null {
  try {
    return localStorage.getItem(localeStorageKey);
  } catch {
    return null;
  }
}

/** The stored choice, else the browser's language, else "en-US"; storage is read at every call. */
export function getDefaultLocaleName(): string {
  const stored = storedLocaleName();
  if (stored) return stored;
  const language = typeof navigator === 'undefined' ? undefined : navigator.language;
  return mapLocaleName(language) ?? 'en-US';
}

let currentLocaleName = getDefaultLocaleName();

export function getCurrentLocaleName(): string {
  return currentLocaleName;
}

/** Makes the named locale current and stores the choice; false when it is current already or the
 * name is not one of the locales in use (nothing changes then). A stored choice of another locale
 * (the engine's start stores "zh-CN") is replaced even when the named one is current: the texts
 * follow the stored choice. */
export function switchLocale(name: unknown): boolean {
  const mapped = mapLocaleName(name);
  if (mapped === undefined) return false;
  const stored = storedLocaleName();
  if (mapped === currentLocaleName && (stored === null || stored === mapped)) return false;
  currentLocaleName = mapped;
  try {
    localStorage.setItem(localeStorageKey, mapped);
  } catch (error) {
    runtimeConsole().error(error);
  }
  return true;
}

/** Removes the stored choice and gives what it held. */
export function clearDefaultLocaleName(): string | undefined {
  const stored = storedLocaleName();
  try {
    localStorage.removeItem(localeStorageKey);
  } catch (error) {
    runtimeConsole().error(error);
  }
  return stored ?? undefined;
}

/** A text, or a function that builds one from arguments. */
export type LocaleEntry = unknown;
export type LocaleTable = Record<string, LocaleEntry>;

/** A message table: locale name to a table of texts by key. */
export class LocaleMessages {
  // No prototype: a locale name never finds an inherited member.
  private readonly tables: Record<string, LocaleTable> = Object.create(null) as Record<string, LocaleTable>;

  /** Adds the table's own keys over the locale's table, or stores the table itself as the first. */
  addLocale(localeName: string, table: LocaleTable): void {
    const existing = this.tables[localeName];
    if (existing) Object.assign(existing, table);
    else this.tables[localeName] = table;
  }

  /** The text of the key in the current locale, the key itself when there is none. A function entry
   * is called with the arguments after the key, or given back uncalled when there are none. */
  get(key: string, ...args: unknown[]): unknown {
    const table = this.tables[currentLocaleName];
    const entry = table && hasOwn(table, key) ? table[key] : undefined;
    if (entry === undefined || entry === null || entry === '') return key;
    if (typeof entry === 'function' && args.length > 0) return (entry as (...values: unknown[]) => unknown).apply(this, args);
    return entry;
  }
}

/** `ridava.luLocale`: a new, empty message table (with or without `new`). */
export function luLocale(): LocaleMessages {
  return new LocaleMessages();
}

function addTo(owner: { Locale?: LocaleMessages }, writtenName: string, table: LocaleTable): void {
  const localeName = mapLocaleName(writtenName);
  if (localeName === undefined) {
    runtimeConsole().warn(`locale ${String(writtenName)} is not known; its table is left out.`);
    return;
  }
  owner.Locale ??= new LocaleMessages();
  owner.Locale.addLocale(localeName, table);
}

/** Adds a table to the boot loader's own texts. */
export function addBootLocale(writtenName: string, table: LocaleTable): void {
  addTo(ridava, writtenName, table);
}

/** Adds a table to the texts of the module whose locale file is running. */
export function DEFINE_LOCALE(writtenName: string, table: LocaleTable): void {
  // The module records build on these tables, so the running module is asked of the loader's record.
  const namespace = ridava.getCurrentNameSpace?.();
  if (!namespace) {
    runtimeConsole().warn('DEFINE_LOCALE: no module is loading, so there is no table to add to.');
    return;
  }
  addTo(namespace, writtenName, table);
}

const operations = {
  getDefaultLocaleName,
  mapLocaleName,
  getCurrentLocaleName,
  switchLocale,
  clearDefaultLocaleName,
  luLocale,
  addBootLocale,
};
type LocaleOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends LocaleOperations {
    /** The boot loader's own texts, made by the first `addBootLocale`. */
    Locale?: LocaleMessages;
  }
}
installLoaderOperations(operations);
publishPageGlobals({ DEFINE_LOCALE });
