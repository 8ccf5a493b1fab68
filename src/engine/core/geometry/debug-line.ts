// A debug drawing of a polyline on the current scene. One drawing exists at a time: each call
// replaces the previous one.
import { pageGlobal } from '../../../base/page-globals';
import { Container, Graphics } from 'pixi.js-legacy';
import { installOperations, vizuzodi } from '../namespace';
import type { PointLike } from './point';

interface DebugLineState {
  /** The one vector graphics object of the debug drawing, made on first use. */
  graphics?: Graphics;
}

function currentScene(): Container | undefined {
  const scene: unknown = pageGlobal('current_scene');
  return scene instanceof Container ? scene : undefined;
}

function lineColour(colour: string | number): number {
  return typeof colour === 'number' ? colour : parseInt(String(colour).replace(/^#/, ''), 16);
}

/** Draws lines through the points (never back to the first one). With `isClose` false every segment
 * is a path of its own. Does nothing inside an app package. */
export function drawLine(points: readonly PointLike[], colour: string | number, lineWidth: number, isClose?: unknown): void {
  if (vizuzodi.isApk) return;
  const joined = isClose === undefined ? true : Boolean(isClose);
  const graphics = (vizuzodi.graphics ??= new Graphics());
  const scene = currentScene();
  if (scene && graphics.parent !== scene) scene.addChild(graphics);
  graphics.clear();
  graphics.lineStyle(lineWidth, lineColour(colour), 1);
  const [first, ...rest] = points;
  if (!first) return;
  graphics.moveTo(first.x, first.y);
  for (const next of rest) {
    graphics.lineTo(next.x, next.y);
    if (!joined) graphics.moveTo(next.x, next.y);
  }
}

const operations = { drawLine };
type DebugLineOperations = typeof operations & DebugLineState;
declare module '../namespace' {
  interface Vizuzodi extends DebugLineOperations {}
}
installOperations(operations);
