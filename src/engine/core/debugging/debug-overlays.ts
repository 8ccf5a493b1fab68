// Debug overlays of preview and "debug/" pages: the canvas the physics step draws its shapes into,
// and the label with the number of display objects of the running scene. Both are operations of the
// game record.
import { getPrefix } from '../../../boot/network/base-address';
import { currentScene } from '../ports/running-scene';
import { currentGame } from '../game-record';
import { installStyles } from '../display/page-styles';
import { publishPageGlobals } from '../../../base/page-globals';

export const debugCanvasId = 'debug_canvas';
/** Longer side of the debug canvas in pixels. */
const debugCanvasSide = 300;

const instanceNumberStyle =
  '.instance-number { position: absolute; bottom: 0; color: white; font-size: 25px; z-index: 1; ' +
  'padding: 10px 20px 5px 20px; }';

let debugCanvas: HTMLCanvasElement | undefined;
let instanceNumberElem: HTMLDivElement | undefined;

/** What a physics back end adds to the debug canvas: its drawer, put in its world and taken out. */
export interface DebugDrawing {
  enable(canvas: HTMLCanvasElement): void;
  disable(): void;
}

const drawings: DebugDrawing[] = [];

export function addDebugDrawing(drawing: DebugDrawing): void {
  drawings.push(drawing);
}

/** Sizes the canvas to the running scene's shape (whole pixels, fractions dropped). */
function fitToScene(canvas: HTMLCanvasElement): void {
  const size = currentScene()?.full_size;
  if (!size || !(size.width > 0) || !(size.height > 0)) return;
  const ratio = size.width / size.height;
  if (ratio > 1) {
    canvas.width = debugCanvasSide;
    canvas.height = Math.floor(debugCanvasSide / ratio);
  } else {
    canvas.height = debugCanvasSide;
    canvas.width = Math.floor(debugCanvasSide * ratio);
  }
}

/** Shows the debug canvas, sized to the running scene, with the physics drawers in their worlds. */
export function enableDebugDraw(): void {
  if (!debugCanvas) {
    debugCanvas = document.createElement('canvas');
    debugCanvas.id = debugCanvasId;
    debugCanvas.style.border = '1px dashed blue';
    document.body.appendChild(debugCanvas);
  }
  debugCanvas.style.display = '';
  fitToScene(debugCanvas);
  for (const drawing of drawings) drawing.enable(debugCanvas);
}

/** Hides the debug canvas and takes the physics drawers out of their worlds. */
export function disableDebugDraw(): void {
  if (debugCanvas) debugCanvas.style.display = 'none';
  for (const drawing of drawings) drawing.disable();
}

/** Under "debug/": the number of display objects of the running scene, less the stage, the scene and
 * the scene's own direct children. */
export function showInstanceNumber(count?: number): void {
  if (getPrefix() !== 'debug/') return;
  if (!instanceNumberElem) {
    instanceNumberElem = document.createElement('div');
    instanceNumberElem.className = 'instance-number';
    document.body.appendChild(instanceNumberElem);
    installStyles(instanceNumberStyle);
    publishPageGlobals({ instanceNumberElem });
  }
  const sceneChildren = currentScene()?.children.length ?? 0;
  const shown = Math.max(0, (count ?? 0) - (2 + sceneChildren));
  instanceNumberElem.textContent = `当前场景实例个数：${shown}`;
}

const game = currentGame();
if (game) Object.assign(game, { enableDebugDraw, disableDebugDraw, showInstanceNumber });
