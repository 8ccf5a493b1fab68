// Values from game scripts, taken as Box2D takes them.
export function numberOr(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

/** A 32-bit set of categories; anything that is not a number is the empty set. */
export function bits(value: unknown): number {
  return Number(value) >>> 0;
}
