// The decomposition of a polygon given by its corners (world units) into convex Box2D polygons of at
// most 12 corners each, counter-clockwise, as the rigid-body back end needs them.
import { isSimple, makeCCW, quickDecomp, removeCollinearPoints, removeDuplicatePoints, type Polygon } from 'poly-decomp-es';
import { installOperations } from '../../core/namespace';
import { b2PolygonShape } from './box2d';

interface Corner {
  x: number;
  y: number;
}

/** Box2D's limit of corners of one polygon. */
const maxCorners = 12;
/** Corners closer than this (world units) are one corner, as they are to planck. */
const cornerPrecision = 0.0025;

function area(polygon: Polygon): number {
  let twice = 0;
  for (let index = 0; index < polygon.length; index += 1) {
    const [x1, y1] = polygon[index];
    const [x2, y2] = polygon[(index + 1) % polygon.length];
    twice += x1 * y2 - x2 * y1;
  }
  return twice / 2;
}

/** A convex polygon with too many corners becomes a fan of pieces that share its first corner. */
function withinCornerLimit(polygon: Polygon): Polygon[] {
  if (polygon.length <= maxCorners) return [polygon];
  const pieces: Polygon[] = [];
  for (let start = 1; start < polygon.length - 1; start += maxCorners - 2) {
    pieces.push([polygon[0], ...polygon.slice(start, Math.min(start + maxCorners - 1, polygon.length))]);
  }
  return pieces;
}

/** One convex shape, or a list of them covering the polygon. Raises an error for fewer than three
 * corners, corners that are not numbers, crossing edges and polygons without area. */
export function separateShape(corners: readonly Corner[]): b2PolygonShape | b2PolygonShape[] {
  if (!Array.isArray(corners) || corners.length < 3) throw new Error('a polygon needs three or more points');
  const polygon: Polygon = corners.map((corner) => [Number(corner?.x), Number(corner?.y)]);
  if (polygon.some(([x, y]) => !Number.isFinite(x) || !Number.isFinite(y))) throw new Error('a polygon point is not a number');
  removeDuplicatePoints(polygon, cornerPrecision);
  removeCollinearPoints(polygon, 0);
  if (polygon.length >= 3 && !isSimple(polygon)) throw new Error('the polygon crosses itself');
  if (polygon.length < 3 || area(polygon) === 0) throw new Error('the polygon has no area');
  makeCCW(polygon);
  const convex = quickDecomp(polygon).filter((part) => part.length >= 3 && Math.abs(area(part)) > 0);
  if (convex.length === 0) throw new Error('the polygon cannot be separated into convex parts');
  const shapes = convex
    .flatMap(withinCornerLimit)
    .map((part) => {
      makeCCW(part);
      return b2PolygonShape.AsArray(part.map(([x, y]) => ({ x, y })));
    });
  return shapes.length === 1 ? shapes[0] : shapes;
}

const operations = { separateShape };
type DecompositionOperations = typeof operations;
declare module '../../core/namespace' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface Vizuzodi extends DecompositionOperations {}
}
installOperations(operations);
