// Debug overlays of preview and "debug/" pages: the canvas the physics step draws its shapes into,
// and the label with the number of display objects of the running scene. Both are operations of the
// game record.
import { getPrefix } from '../../boot/base-address';
import { currentScene } from './ports/running-scene';
import { currentGame } from './game-record';
import { installStyles } from './page-styles';
import { publishPageGlobals } from '../../base/page-globals';

export const debugCanvasId = 'debug_canvas';
/** Longer side of the debug canvas in pixels. */
const debugCanvasSide = 300;

const instanceNumberStyle =
  '.instance-number { position: absolute; bottom: 0; color: white; font-size: 25px; z-index: 1; ' +
  'padding: 10px 20px 5px 20px; }';

let debugCanvas: HTMLCanvasElement | undefined;
let instanceNumberElem: HTMLDivElement | undefined;

/** Shows the debug canvas, sized to the running scene's shape (whole pixels, fractions dropped). */
export function enableDebugDraw(): void {
  if (!debugCanvas) {
    debugCanvas = document.createElement('canvas');
    debugCanvas.id = debugCanvasId;
    debugCanvas.style.border = '1px dashed blue';
    document.body.appendChild(debugCanvas);
  }
  debugCanvas.style.display = '';
  const size = currentScene()?.full_size;
  if (!size || !(size.width > 0) || !(size.height > 0)) return;
  const ratio = size.width / size.height;
  if (ratio > 1) {
    debugCanvas.width = debugCanvasSide;
    debugCanvas.height = Math.floor(debugCanvasSide / ratio);
  } else {
    debugCanvas.height = debugCanvasSide;
    debugCanvas.width = Math.floor(debugCanvasSide * ratio);
  }
}

/** Hides the debug canvas. */
export function disableDebugDraw(): void {
  if (debugCanvas) debugCanvas.style.display = 'none';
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
