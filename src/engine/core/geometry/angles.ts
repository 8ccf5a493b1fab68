// Degree and radian conversion.
import { installOperations } from '../namespace';

/** Radians to degrees. */
export const R2A = 180 / Math.PI;
/** Degrees to radians. */
export const A2R = Math.PI / 180;

/**
 * The angle is not wrapped to one turn: 450 gives 2.5π, and a negative angle stays negative.
 */
export function degreesToRadians(angle: number): number {
  return (angle * Math.PI) / 180;
}

export function radiansToDegrees(angle: number): number {
  return (angle * 180) / Math.PI;
}

const operations = { R2A, A2R, degreesToRadians, radiansToDegrees };
type AngleOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends AngleOperations {}
}
// The interface merge above adds only types; this call supplies the values at run time.
installOperations(operations);
