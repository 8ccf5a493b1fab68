// The local storage the runtime keeps its values in: `vizuzodi.localStorage` once start-up has set
// it, else the page's own. Stored records are JSON texts, name to value.
import { vizuzodi } from '../namespace';
import { runtimeConsole } from '../../../base/runtime-console';
import { isPlainRecord } from '../utilities/object';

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
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isPlainRecord(parsed) ? (parsed as StoredRecord) : {};
  } catch {
    return {};
  }
}

/** Stores the record as JSON under the key; a storage error (full, forbidden) is thrown on. */
export function writeStoredRecord(key: string, record: StoredRecord): void {
  runtimeStorage().setItem(key, JSON.stringify(record));
}
