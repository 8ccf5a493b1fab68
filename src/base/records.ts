// Guards for values that come from outside (descriptions, replies, storage, game code): whether a
// value is a record that can be read member by member.

/** A keyed record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A keyed record or an indexed list (lists count as records keyed by index). */
export function isRecordOrList(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
