// Affine transforms of points: (x, y) maps to (a·x + c·y + tx, b·x + d·y + ty).
import { installOperations } from '../namespace';
import type { PointLike } from './point';

/** The linear part of a transform. */
export interface LinearTerms {
  a: number;
  b: number;
  c: number;
  d: number;
}

export interface AffineTransform extends LinearTerms {
  tx: number;
  ty: number;
}

/** The transformed point, from a point and a transform or from x, y and a transform. */
export function pointApplyAffineTransform(point: PointLike, transform: AffineTransform): PointLike;
export function pointApplyAffineTransform(x: number, y: number, transform: AffineTransform): PointLike;
export function pointApplyAffineTransform(
  first: PointLike | number,
  second: AffineTransform | number,
  third?: AffineTransform,
): PointLike {
  const [x, y, t] =
    typeof first === 'number' ? [first, second as number, third as AffineTransform] : [first.x, first.y, second as AffineTransform];
  return { x: t.a * x + t.c * y + t.tx, y: t.b * x + t.d * y + t.ty };
}

/** The inverse transform. A singular one is not caught: its entries come out infinite or NaN. */
export function affineTransformInvert(t: AffineTransform): AffineTransform {
  const k = 1 / (t.a * t.d - t.b * t.c);
  return {
    a: k * t.d,
    b: -k * t.b,
    c: -k * t.c,
    d: k * t.a,
    tx: k * (t.c * t.ty - t.d * t.tx),
    ty: k * (t.b * t.tx - t.a * t.ty),
  };
}

const operations = { pointApplyAffineTransform, affineTransformInvert };
type AffineOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends AffineOperations {}
}
installOperations(operations);
