// The local storage the runtime keeps its values in: `vizuzodi.localStorage` once start-up has set
// it, else the page's own. Stored records are JSON texts, name to value.
import { parseJson } from '../../../base/json';
import { isRecord } from '../../../base/records';
import { vizuzodi } from '../namespace';
import { runtimeConsole } from '../../../base/runtime-console';

declare module '../namespace' {
  interface Vizuzodi {
    /** The page's local storage as the runtime uses it (set by start-up). */
    localStorage?: Storage;
  }
}

export type StoredRecord = Record<string, unknown>;

export function runtimeStorage(): Storage {
  return vizuzodi.localStorage ?? globalThis.localStorage;
}

/** The record stored under the key; a missing or unreadable entry counts as an empty record. */
export function readStoredRecord(key: string): StoredRecord {
  let text: string | null;
  try {
    text = runtimeStorage().getItem(key);
  } catch (error) {
    runtimeConsole().error(error);
    return {};
  }
  const parsed = parseJson(text);
  return isRecord(parsed) ? (parsed as StoredRecord) : {};
}

/** Stores the record as JSON under the key; a storage error (full, forbidden) is thrown on. */
export function writeStoredRecord(key: string, record: StoredRecord): void {
  runtimeStorage().setItem(key, JSON.stringify(record));
}
