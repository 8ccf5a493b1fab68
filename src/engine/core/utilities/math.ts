// Random numbers: the `math` namespace of `vizuzodi`.
import { installOperations } from '../namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { callableNamespace } from './callable-namespace';

/** A real number from x up to but excluding y. */
export function fRandomRange(x: number, y: number): number {
  return Math.random() * (y - x) + x;
}

/** A whole number from x to y, each equally likely: halves round upward, and the top value y + 1
 * (which only the last half-unit reaches) goes back to x, so x keeps exactly one unit of chance. */
export function iRandomRange(x: number, y: number): number {
  const rounded = Math.floor(fRandomRange(x, y + 1) + 0.5);
  return rounded === y + 1 ? x : rounded;
}

/** A whole number from x to y; with one argument from 0 to x. */
export function randomWhole(x: number, y?: number): number {
  return y === undefined ? iRandomRange(0, x) : iRandomRange(x, y);
}

export const math = callableNamespace((): void => undefined, {
  random: randomWhole,
  iRandomRange,
  fRandomRange,
});

const pageOperations = {
  irandom_range: iRandomRange,
  random_range: iRandomRange,
  frandom_range: fRandomRange,
  random: randomWhole,
};
const operations = { math, ...pageOperations };
type MathOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends MathOperations {}
}
installOperations(operations);
publishPageGlobals(pageOperations);
