// Records of game data (data tables, their records, configuration tables): keyed by strings that
// come from outside, so they carry no prototype and every lookup tests own members; a key such as
// "__proto__" or "constructor" is an ordinary key. No page or DOM here: the local server uses the
// same module.

import { ownEntry } from '../../../base/own-members.ts';
import { isRecord } from '../../../base/records.ts';

export type GameDataRecord = Record<string, unknown>;

/** A record without a prototype. */
export function emptyRecord<T = unknown>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** Sets an own member; "__proto__" too stays a member, whatever the record's prototype. */
export function setOwn(record: GameDataRecord, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
  else record[key] = value;
}

// Every record the parse makes is prototype-free; copying JSON's own members onto it keeps a
// "__proto__" member as data.
function withoutPrototype(_key: string, value: unknown): unknown {
  return isRecord(value) ? Object.assign(emptyRecord(), value) : value;
}

/** Parses JSON text into prototype-free records; throws when the text is no JSON. */
export function parseGameData(text: string): unknown {
  return JSON.parse(text, withoutPrototype);
}

/** A deep copy through JSON text (values JSON cannot carry are dropped). */
export function copyGameData<T>(value: T): T {
  const text = JSON.stringify(value);
  return (text === undefined ? undefined : parseGameData(text)) as T;
}

/**
 * Merges the source into the target, member by member in the source's order: null removes the
 * member, a list replaces it, a record merges into a record member and takes the place of anything
 * else, every other value replaces it. The target is returned.
 */
export function mergeObj(target: GameDataRecord, source: GameDataRecord): GameDataRecord {
  for (const key of Object.keys(source)) {
    const value = source[key];
    if (value === null) delete target[key];
    else if (isRecord(value)) {
      const present = ownEntry(target, key);
      if (isRecord(present)) mergeObj(present, value);
      else setOwn(target, key, Object.assign(emptyRecord(), value));
    } else setOwn(target, key, value);
  }
  return target;
}

/** A key as the whole number it names ("0", "17"; no sign, no leading zero, below 2^32 − 1), or
 * nothing. Such keys come first in a table, in numeric order; other keys follow in the order in
 * which they were first stored. */
export function indexKeyOf(key: string): number | undefined {
  if (!/^(0|[1-9]\d{0,9})$/.test(key)) return undefined;
  const index = Number(key);
  return index < 2 ** 32 - 1 ? index : undefined;
}

/** One table's view: a list becomes records keyed "1" to "n", any other table its `data`. */
export function parseDataform(table: unknown): unknown {
  if (!Array.isArray(table)) return ownEntry(table, 'data');
  const records = emptyRecord();
  table.forEach((record, index) => {
    records[String(index + 1)] = record;
  });
  return records;
}

/** The table view (table name to records) of a store's tables; the argument stays unchanged. */
export function parseDataforms(tables: unknown): GameDataRecord {
  const copy = copyGameData(tables);
  const view = emptyRecord();
  if (!isRecord(copy)) return view;
  for (const name of Object.keys(copy)) view[name] = parseDataform(copy[name]);
  return view;
}
