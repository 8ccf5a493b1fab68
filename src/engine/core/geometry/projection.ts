// The 2.5D projection of 45-degree scenes: world (x, y height, z) to screen and back. The draw order
// of objects in such scenes comes from `convert`.
import { installOperations } from '../namespace';
import { A2R } from './angles';
import type { PointLike } from './point';

export interface IsoWorldPoint {
  x: number;
  y: number;
  z: number;
}

const theta = 30 * A2R;
const alpha = 45 * A2R;

export const _25DCoordinate = {
  theta,
  alpha,
  _sinTheta: Math.sin(theta),
  _cosTheta: Math.cos(theta),
  _sinAlpha: Math.sin(alpha),
  _cosAlpha: Math.cos(alpha),

  mapToScreen(x: number, y: number, z: number): PointLike {
    const screenX = x * this._cosAlpha + z * this._sinAlpha;
    const depth = z * this._cosAlpha - x * this._sinAlpha;
    return { x: screenX, y: y * this._cosTheta - depth * this._sinTheta };
  },

  /** The world point at height 0 that `mapToScreen` shows at (x, y); y is kept as given. */
  mapToIsoWorld(x: number, y: number): IsoWorldPoint {
    const sinA = this._sinAlpha;
    const cosA = this._cosAlpha;
    const z = (x / cosA - y / (sinA * this._sinTheta)) * (1 / (cosA / sinA + sinA / cosA));
    return { x: (x - z * sinA) / cosA, z, y };
  },

  /** For the fixed angles this is (x, (1 + cos 30°)·y). */
  convert(x: number, y: number): PointLike {
    const world = this.mapToIsoWorld(x, y);
    return this.mapToScreen(world.x, y, world.z);
  },
};

const operations = { _25DCoordinate };
type ProjectionOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends ProjectionOperations {}
}
installOperations(operations);
