// Records keyed by strings from outside (game descriptions, tables, page addresses, names in game
// code): a lookup answers the record's own members only, so a key such as "__proto__" or
// "constructor" never finds what every record inherits.

/** Whether the key is an own member of the record; never for a value that is no object. */
export function hasOwn(record: unknown, key: PropertyKey): boolean {
  return typeof record === 'object' && record !== null && Object.prototype.hasOwnProperty.call(record, key);
}

/** The own member of the key; nothing for an absent key, or a table that is absent or no record. */
export function ownEntry<T>(table: Readonly<Record<string, T>> | null | undefined, key: string | undefined): T | undefined;
export function ownEntry(table: unknown, key: string | undefined): unknown;
export function ownEntry(table: unknown, key: string | undefined): unknown {
  if (key === undefined) return undefined;
  return hasOwn(table, key) ? (table as Record<string, unknown>)[key] : undefined;
}
