// Boxes and their overlap tests. Edges belong to a box; boxes that only touch do not overlap.
import { installOperations } from '../namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { callableNamespace } from '../utilities/callable-namespace';

/** What the box tests read of a box. */
export interface BoxEdges {
  lx: number;
  ly: number;
  rx: number;
  ry: number;
}

export interface CircleRecord {
  x: number;
  y: number;
  radius: number;
}

export class Box implements BoxEdges {
  lx: number;
  ly: number;
  rx: number;
  ry: number;

  constructor(
    public x: number,
    public y: number,
    public width: number,
    public height: number,
  ) {
    this.lx = x;
    this.ly = y;
    this.rx = x + width;
    this.ry = y + height;
  }
}

/** The corners of a box of the size around its centre, clockwise from the top left: the outline a
 * sprite without shapes of its own collides, is hit and is masked by. */
export function cornersAroundCentre(width: number, height: number): Array<{ x: number; y: number }> {
  return [
    { x: -width / 2, y: -height / 2 },
    { x: width / 2, y: -height / 2 },
    { x: width / 2, y: height / 2 },
    { x: -width / 2, y: height / 2 },
  ];
}

export function isContainPoint(box: BoxEdges, x: number, y: number): boolean {
  return box.lx <= x && x <= box.rx && box.ly <= y && y <= box.ry;
}

export function isOverlapWithBox(first: BoxEdges, second: BoxEdges): boolean {
  return first.lx < second.rx && second.lx < first.rx && first.ly < second.ry && second.ly < first.ry;
}

export function isOverlapWithCircle(box: BoxEdges, circle: CircleRecord): boolean {
  const { x: cx, y: cy, radius } = circle;
  if (isContainPoint(box, cx, cy)) return true;
  const corners: [number, number][] = [
    [box.lx, box.ly],
    [box.lx, box.ry],
    [box.rx, box.ly],
    [box.rx, box.ry],
  ];
  if (corners.some(([x, y]) => (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius)) return true;
  const besideVertically = box.ly < cy && cy < box.ry;
  const besideHorizontally = box.lx < cx && cx < box.rx;
  return (
    (besideVertically && cx < box.lx && box.lx - cx < radius) ||
    (besideVertically && cx > box.rx && cx - box.rx < radius) ||
    (besideHorizontally && cy < box.ly && box.ly - cy < radius) ||
    (besideHorizontally && cy > box.ry && cy - box.ry < radius)
  );
}

export const box = callableNamespace((x: number, y: number, width: number, height: number) => new Box(x, y, width, height), {
  isContainPoint,
  isOverlapWithBox,
  isOverlapWithCircle,
});

const operations = { Box, box };
type BoxOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends BoxOperations {}
}
installOperations(operations);
publishPageGlobals({
  containPoint: isContainPoint,
  boxOverlap: isOverlapWithBox,
  boxOverlapWithCircular: isOverlapWithCircle,
});
