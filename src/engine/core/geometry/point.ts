// Points, screen angles and directions. Screen angles are degrees counter-clockwise on the screen,
// 0 pointing right and 90 up, in [0, 360); screen y points down, so it is flipped before atan2.
import { installOperations } from '../namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { modulo, sign } from '../utilities/number';
import { R2A } from './angles';

export interface PointLike {
  x: number;
  y: number;
}

/** Unit vector from a start point to a target, in screen axes. */
export interface Direction {
  startX: number;
  startY: number;
  x: number;
  y: number;
  xRatio: number;
  yRatio: number;
}

/** Where a coordinate is missing or not a number, this stands in (far outside any scene). */
export const MISSING_COORDINATE = -1000;

function coordinates(x: number | PointLike, y?: number): [number, number] {
  return typeof x === 'object' ? [x.x, x.y] : [x, y as number];
}

/** √(x² + y²); a point may stand for both coordinates. */
export function distanceToZero(x: number | PointLike, y?: number): number {
  const [px, py] = coordinates(x, y);
  return Math.sqrt(px * px + py * py);
}

/** The distance from (x1, y1) to (x2, y2). */
export function distance(x1: number, y1: number, x2: number, y2: number): number {
  return distanceToZero(x1 - x2, y1 - y2);
}

/** The angle of a vector whose y points up, in [0, 360). */
export function positiveAngleToZero(vector: PointLike): number {
  return modulo(Math.atan2(vector.y, vector.x) * R2A, 360);
}

/** The screen angle of the vector (x, y) given in screen axes. */
export function angleToZero(x: number, y: number): number {
  return positiveAngleToZero({ x, y: -y });
}

/** The screen angle of the direction from (x2, y2) to (x1, y1). */
export function angle(x1: number, y1: number, x2: number, y2: number): number {
  return angleToZero(x1 - x2, y1 - y2);
}

/** The direction from the start to the target; a move along one axis gives ratios -1, 0 or 1. */
export function pointAt(start: PointLike, x: number | PointLike, y?: number): Direction {
  const [targetX, targetY] = y === undefined ? coordinates(x) : [x as number, y];
  const dx = targetX - start.x;
  const dy = targetY - start.y;
  const direction: Direction = {
    startX: start.x,
    startY: start.y,
    x: targetX,
    y: targetY,
    xRatio: sign(dx),
    yRatio: sign(dy),
  };
  if (dx === 0 || dy === 0) return direction;
  const squaredSlope = (dx / dy) ** 2;
  const yPart = 1 / (1 + squaredSlope);
  direction.xRatio *= Math.sqrt(1 - yPart);
  direction.yRatio *= Math.sqrt(yPart);
  return direction;
}

function checkedCoordinate(value: unknown): number {
  if (typeof value === 'number' && !Number.isNaN(value)) return value;
  runtimeConsole().warn('NaN encountered');
  return MISSING_COORDINATE;
}

/** A new {x, y} whose coordinates are numbers: missing ones become -1000 (and are reported). */
export function check(x: number | PointLike | null | undefined, y?: number): PointLike {
  if (x == null) return { x: MISSING_COORDINATE, y: MISSING_COORDINATE };
  const [px, py] = coordinates(x, y);
  return { x: checkedCoordinate(px), y: checkedCoordinate(py) };
}

/** The members of the `point` namespace; the namespace itself, which also makes renderer points,
 * is assembled where the renderer is imported. */
export const pointOperations = {
  distanceToZero,
  distance,
  angleToZero,
  angle,
  positiveAngleToZero,
  pointAt,
  check,
};

const operations = { calDistance: distance, calAngle: angleToZero };
type PointOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends PointOperations {}
}
installOperations(operations);
publishPageGlobals({
  distance,
  angle,
  pointAt,
  magnitude: distanceToZero,
  azimuth: positiveAngleToZero,
  checkNumbers: check,
});
