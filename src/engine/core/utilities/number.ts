// Number operations: the `number` namespace of `vizuzodi`.
import { installOperations } from '../namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { callableNamespace } from './callable-namespace';

/** -1, 1 or 0; 0 also for an absent or not-a-number value. */
export function sign(n: number | null | undefined): number {
  if (n == null) return 0;
  if (n > 0) return 1;
  if (n < 0) return -1;
  return 0;
}

/** The remainder of a by b taking b's sign (so angles land in [0, 360) for b = 360). A zero
 * remainder is always +0, never -0. */
export function modulo(a: number, b: number): number {
  const remainder = a % b;
  if (remainder === 0) return 0;
  return (remainder < 0) !== (b < 0) ? remainder + b : remainder;
}

/** Whether `now` has passed `origin` moving in `direction` (any direction passes when it is 0). */
export function isPassed(direction: number, origin: number, now: number): boolean {
  if (direction === 0) return true;
  if (direction > 0) return now >= origin;
  if (direction < 0) return now <= origin;
  return false;
}

export const number = callableNamespace((n: number) => n, { sign, modulo, isPassed });

const operations = { number };
type NumberOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends NumberOperations {}
}
installOperations(operations);
publishPageGlobals({ sign, modulo, isPassed });
