// Vector arithmetic on {x, y} records. The plain forms return a fresh record; the forms ending in
// `In` change their first argument.
import { installOperations } from '../namespace';
import type { PointLike } from './point';

/** Anything with a position, such as a display object or a game object. */
export interface Positioned {
  getPosition(): PointLike;
}

export function pLength(v: PointLike): number {
  return Math.sqrt(v.x * v.x + v.y * v.y);
}

export function pLengthSQ(v: PointLike): number {
  return v.x * v.x + v.y * v.y;
}

export function pSub(first: PointLike, second: PointLike): PointLike {
  return { x: first.x - second.x, y: first.y - second.y };
}

export function pDistance(first: PointLike, second: PointLike): number {
  return pLength(pSub(first, second));
}

/** The distance from (x, y) to the object's position. */
export function p(x: number, y: number, target: Positioned): number {
  return pDistance({ x, y }, target.getPosition());
}

export function pDot(first: PointLike, second: PointLike): number {
  return first.x * second.x + first.y * second.y;
}

export function pMult(v: PointLike, factor: number): PointLike {
  return { x: v.x * factor, y: v.y * factor };
}

/** The unit vector; a vector of length 0 comes back as the same record. */
export function pNormalize(v: PointLike): PointLike {
  const length = pLength(v);
  return length === 0 ? v : { x: v.x / length, y: v.y / length };
}

export function pIn(target: PointLike, source: PointLike): void {
  target.x = source.x;
  target.y = source.y;
}

export function pZeroIn(v: PointLike): void {
  v.x = 0;
  v.y = 0;
}

export function pMultIn(v: PointLike, factor: number): void {
  v.x *= factor;
  v.y *= factor;
}

export function pSubIn(target: PointLike, other: PointLike): void {
  target.x -= other.x;
  target.y -= other.y;
}

export function pAddIn(target: PointLike, other: PointLike): void {
  target.x += other.x;
  target.y += other.y;
}

/** Scales to length 1; a vector of length 0 stays (0, 0). */
export function pNormalizeIn(v: PointLike): void {
  const length = pLength(v);
  if (length === 0) return;
  v.x /= length;
  v.y /= length;
}

/** atan2 in radians, axes as given. */
export function pToAngle(v: PointLike): number {
  return Math.atan2(v.y, v.x);
}

/** The value held within [min, max]; bounds given the wrong way round are swapped. */
export function clampf(value: number, min: number, max: number): number {
  const [low, high] = min > max ? [max, min] : [min, max];
  if (value < low) return low;
  if (value < high) return value;
  return high;
}

const operations = {
  p,
  pDistance,
  pSub,
  pLength,
  pLengthSQ,
  pDot,
  pMult,
  pNormalize,
  pIn,
  pZeroIn,
  pMultIn,
  pSubIn,
  pAddIn,
  pNormalizeIn,
  pToAngle,
  clampf,
};
type VectorOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends VectorOperations {}
}
installOperations(operations);
