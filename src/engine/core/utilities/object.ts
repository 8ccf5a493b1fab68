// Record operations: the `object` namespace of `vizuzodi`, and the option merge every declared type
// applies to its instances' options.
import { isRecordOrList } from '../../../base/records';
import { installOperations } from '../namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { extendList } from './array';
import { callableNamespace } from './callable-namespace';

export type DynamicRecord = Record<string, unknown>;

/** A deep copy. Values that carry their own `clone` (points, rectangles) are copied by it; empty
 * values and plain values come back as they are. */
export function clone<T>(value: T): T {
  return deepCopy(value) as T;
}

// Keys of outside records that would reach a prototype when assigned: copies and merges skip them.
const prototypeKeys = new Set(['__proto__', 'constructor', 'prototype']);

export function isPrototypeKey(key: string): boolean {
  return prototypeKeys.has(key);
}

/** The record's own keys that copies and merges take over. */
export function mergeableKeys(record: object): string[] {
  return Object.keys(record).filter((key) => !isPrototypeKey(key));
}

function deepCopy(value: unknown): unknown {
  if (!value || !isRecordOrList(value)) return value;
  if (typeof value.clone === 'function') return value.clone();
  if (Array.isArray(value)) return value.map(deepCopy);
  const copy: DynamicRecord = {};
  for (const key of mergeableKeys(value)) copy[key] = deepCopy(value[key]);
  return copy;
}

/** Deep-adds the source's members into the target, sharing (not copying) what it sets. The target is
 * returned changed, or the source when the target is no record or list. */
export function addTo(target: unknown, source: unknown): unknown {
  if (!isRecordOrList(target)) return source;
  if (!isRecordOrList(source)) return target;
  for (const key of mergeableKeys(source)) {
    const added = source[key];
    const present = target[key];
    if (!(key in target)) target[key] = added;
    else if (added == null && isRecordOrList(present)) continue;
    else if (!isRecordOrList(present) || !isRecordOrList(added)) target[key] = added;
    else addTo(present, added);
  }
  return target;
}

/** Copies every own member of `extra` onto `record` (shallow); null when either is absent. */
export function extendRecord<T extends object>(record: T | null | undefined, extra: object | null | undefined): T | null {
  if (record == null || extra == null) return null;
  for (const key of mergeableKeys(extra)) (record as DynamicRecord)[key] = (extra as DynamicRecord)[key];
  return record;
}

/** A new record: a copy of the defaults with the options laid over it. List defaults gain the option's
 * elements instead of being replaced; record defaults are deep-added into. The defaults stay as
 * they were. */
export function merge(defaults: object | null | undefined, options?: unknown): DynamicRecord {
  const copied: unknown = clone(defaults);
  const result: DynamicRecord = isRecordOrList(copied) ? copied : {};
  if (!isRecordOrList(options)) return result;
  for (const key of mergeableKeys(options)) {
    const option = options[key];
    const present = result[key];
    if (!(key in result)) result[key] = option;
    else if (Array.isArray(present)) extendList(present, option);
    else if (isRecordOrList(present) && isRecordOrList(option)) addTo(present, option);
    else result[key] = option;
  }
  return result;
}

export const object = callableNamespace((): DynamicRecord => ({}), {
  clone,
  addTo,
  extend: extendRecord,
  merge,
});

const operations = { object, addToObj: addTo, merge };
type ObjectOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends ObjectOperations {}
}
installOperations(operations);
publishPageGlobals({ cloneObject: clone, object_extend: extendRecord });
