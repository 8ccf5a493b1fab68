// The world's gravity, in world units per second squared, as game code, the controls and the scenes
// read and set it: by components, or by a length and an angle measured from +x towards +y (90
// degrees points down the screen). Both back ends keep it as a vector that is written in place.
import type { PointLike } from '../../core/geometry/point';
import { positiveAngleToZero } from '../../core/geometry/point';
import { A2R } from '../../core/geometry/angles';
import { currentGame } from '../../core/game-record';
import { installOperations } from '../../core/namespace';
import { runtimeConsole } from '../../../base/runtime-console';
import { physicsGame } from './physics-backend';

/** The world's gravity vector itself; nothing without a world. */
export function getGravity(): PointLike | undefined {
  return physicsGame().world?.GetGravity();
}

/** A component that is not a number is refused (and logged): the world never gets NaN. */
export function setGravity(x: number, y: number): void {
  const gravity = getGravity();
  if (!gravity) return;
  if (!Number.isFinite(x) || !Number.isFinite(y)) {
    runtimeConsole().warn(`gravity (${String(x)}, ${String(y)}) is not a vector of numbers; it is left as it is`);
    return;
  }
  gravity.x = x;
  gravity.y = y;
}

export interface GravityWithAngle {
  gravity: number;
  /** Degrees in [0, 360), 90 pointing down the screen. */
  angle: number;
}

export function getGravityWithAngle(): GravityWithAngle | undefined {
  const gravity = getGravity();
  if (!gravity) return undefined;
  return { gravity: Math.hypot(gravity.x, gravity.y), angle: positiveAngleToZero(gravity) };
}

/** With a flag set, its value is added to the current length or angle. */
export function setGravityWithAngle(gravity: number, angle: number, relativeGravity?: boolean, relativeAngle?: boolean): void {
  const current = getGravityWithAngle();
  if (!current) return;
  const length = relativeGravity ? current.gravity + gravity : gravity;
  const degrees = relativeAngle ? current.angle + angle : angle;
  setGravity(length * Math.cos(degrees * A2R), length * Math.sin(degrees * A2R));
}

const operations = { getGravity, setGravity, getGravityWithAngle, setGravityWithAngle };
type GravityOperations = typeof operations;
declare module '../../core/namespace' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface Vizuzodi extends GravityOperations {}
}
installOperations(operations);

const game = currentGame();
if (game) {
  for (const [name, axis] of [['gravityX', 'x'], ['gravityY', 'y']] as const) {
    Object.defineProperty(game, name, {
      configurable: true,
      enumerable: false,
      get: () => getGravity()?.[axis],
      set: (value: number) => {
        const gravity = getGravity();
        if (gravity) setGravity(axis === 'x' ? value : gravity.x, axis === 'y' ? value : gravity.y);
      },
    });
  }
}
