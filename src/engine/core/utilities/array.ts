// List operations: the `array` namespace of `vizuzodi`.
import { installOperations } from '../namespace';
import { runtimeConsole } from '../../../base/runtime-console';
import { publishPageGlobals } from '../../../base/page-globals';
import { callableNamespace } from './callable-namespace';
import { randomWhole } from './math';

/** Appends the value to the list: each element of a list, else the value itself as one element.
 * Anything that is no list comes back unchanged. */
export function extendList<T>(list: T[], value: unknown): T[];
export function extendList(list: unknown, value: unknown): unknown;
export function extendList(list: unknown, value: unknown): unknown {
  if (!Array.isArray(list)) return list;
  if (Array.isArray(value)) list.push(...value);
  else list.push(value);
  return list;
}

/** 0, 1, ..., n - 1. */
export function range(n: number): number[] {
  const list: number[] = [];
  for (let i = 0; i < n; i++) list.push(i);
  return list;
}

/** A random order of 0 ... n - 1 (of 0 ... 9 when n is not above 0), every order equally likely. */
export function randomOrder(n: number): number[] {
  const count = n > 0 ? n : 10;
  const pool = range(count);
  const order: number[] = [];
  for (let i = count - 1; i >= 1; i--) order.push(pool.splice(randomWhole(i), 1)[0]);
  order.push(...pool);
  return order;
}

/** Same length and the same element at every index. */
export function equalLists(first: unknown, second: unknown): boolean {
  if (!Array.isArray(first) || !Array.isArray(second)) return false;
  return first.length === second.length && first.every((element, i) => element === second[i]);
}

/** A new list of the function's results; an empty list for an absent list. */
export function mapList<T, R>(list: readonly T[] | null | undefined, transform: (element: T) => R): R[] {
  if (!list) return [];
  const results: R[] = [];
  for (const element of list) results.push(transform(element));
  return results;
}

/** Calls the function on each element; nothing for an absent list. */
export function eachOf<T>(list: readonly T[] | null | undefined, visit: (element: T) => void): void {
  if (!list) return;
  for (const element of list) visit(element);
}

/** Appends the element unless the list holds it already; nothing without a list. */
export function addElementOnce<T>(list: T[] | null | undefined, element: T): void {
  if (list && !list.includes(element)) list.push(element);
}

/** Removes the element's first occurrence. Game scripts may hand in anything: a failure is logged. */
export function removeElement<T>(list: T[] | null | undefined, element: T): void {
  if (!list) return;
  try {
    const index = list.indexOf(element);
    if (index >= 0) list.splice(index, 1);
  } catch (error) {
    runtimeConsole().error(error);
  }
}

export const array = callableNamespace((n: number): unknown[] => new Array(n), {
  extend: extendList,
  range,
  random: randomOrder,
  equal: equalLists,
  map: mapList,
  foreach: eachOf,
  remove: removeElement,
});

const operations = { array, random_array: randomOrder, vjx_foreach: eachOf };
type ArrayOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends ArrayOperations {}
}
installOperations(operations);
publishPageGlobals({
  array_extend: extendList,
  array_range: range,
  array_equal: equalLists,
  array_map: mapList,
  array_remove: removeElement,
  random_array: randomOrder,
  array_foreach: eachOf,
  vjx_foreach: eachOf,
});
