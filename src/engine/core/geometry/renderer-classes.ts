// The renderer's point, circle and polygon classes under the runtime's names, and the `point`
// namespace, whose call makes a renderer point (it has its own `clone`, which deep copies use).
import { Circle, Point, Polygon } from 'pixi.js-legacy';
import { installOperations } from '../namespace';
import { callableNamespace } from '../utilities/callable-namespace';
import { pointOperations } from './point';

export const point = callableNamespace((x?: number, y?: number) => new Point(x, y), pointOperations);

const operations = { point, Point, Circle, Polygon };
type RendererGeometryOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends RendererGeometryOperations {}
}
installOperations(operations);
