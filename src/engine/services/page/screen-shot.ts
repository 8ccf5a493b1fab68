// Screenshots of the game or of one object: downloaded as a PNG on a desktop, shown over the game
// on a phone, where the player saves it by a long press.
import { Matrix, Rectangle, RenderTexture, type DisplayObject, type Renderer } from 'pixi.js-legacy';
import { installOperations, vizuzodi } from '../../core/namespace';
import { isPC } from '../../core/utilities/platform';
import { currentScene } from '../../scene/scenes/current-scene';
import { sceneSize } from './scene-size';
import { addOverlayLayer, overlayMask, overlayPart, overlayTip, returnTip } from './overlay-layer';

/** Where the hint picture over a shown screenshot comes from. */
export const shareHintPicture = '/public/lumor/resources/UI/shareImg.png';

interface Extracting {
  plugins: { extract: { base64(target: RenderTexture): string } };
}

function isDisplayObject(value: unknown): value is DisplayObject {
  return typeof value === 'object' && value !== null && typeof (value as DisplayObject).updateTransform === 'function' && 'worldTransform' in value;
}

function targetOf(target: unknown): DisplayObject | undefined {
  const display = (target as { currentSprite?: unknown } | null | undefined)?.currentSprite;
  if (isDisplayObject(display)) return display;
  if (isDisplayObject(target)) return target;
  return currentScene();
}

/** The part of the stage the target covers: the whole scene from its origin, an object's bounds. */
function regionOf(display: DisplayObject): Rectangle {
  const scene = currentScene();
  if (display !== scene) return display.getBounds();
  const world = scene.worldTransform;
  const size = sceneSize();
  return new Rectangle(world.tx, world.ty, size.width * world.a, size.height * world.d);
}

/** A PNG of the target as the stage shows it, its region's top-left corner at the picture's. */
function drawTarget(display: DisplayObject): string | undefined {
  const renderer = vizuzodi.gRenderer as (Renderer & Extracting) | undefined;
  if (!renderer) return undefined;
  // Measuring brings the world transforms up to date; the drawing keeps them.
  display.getBounds();
  const region = regionOf(display);
  const texture = RenderTexture.create({ width: Math.max(1, Math.ceil(region.width)), height: Math.max(1, Math.ceil(region.height)) });
  renderer.render(display, { renderTexture: texture, clear: true, transform: new Matrix(1, 0, 0, 1, -region.x, -region.y), skipUpdateTransform: true });
  const image = renderer.plugins.extract.base64(texture);
  texture.destroy(true);
  return image;
}

/** Downloads the data address under the name. */
export function saveFile(address: string, name: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.dispatchEvent(new MouseEvent('click'));
}

/** The screenshot over the game, under a hint that the first tap takes away. */
export function showScreenShot(address: string): void {
  const width = window.innerWidth;
  const tip = overlayTip(`长按图片保存到本地\n${returnTip}`, 'top:66px;color:#FFFFFF;');
  const picture = overlayPart('img', `position:absolute;width:${(width * 2) / 3}px;left:${width / 6}px;bottom:${width / 6}px;`);
  picture.src = address;
  const layer = addOverlayLayer(tip, picture);
  const hint = overlayPart('div', 'position:absolute;left:0;top:0;width:100%;height:100%;');
  const hintMask = overlayMask(hint);
  const hintPicture = overlayPart('img', 'position:absolute;right:30px;top:0;');
  hintPicture.src = shareHintPicture;
  hint.append(hintMask, hintPicture);
  layer.appendChild(hint);
}

/** A screenshot of the target (an object, a display object, else the current scene). A single text
 * argument is the file name. */
export function screenShot(target?: unknown, fileName?: string): void {
  let name = fileName;
  let subject = target;
  if (name === undefined && typeof subject === 'string') {
    name = subject;
    subject = undefined;
  }
  const display = targetOf(subject);
  const image = display ? drawTarget(display) : undefined;
  if (!image) return;
  if (isPC()) saveFile(image, `${name ?? Date.now()}.png`);
  else showScreenShot(image);
}

const operations = { screenShot, saveFile, showScreenShot };
type ScreenShotOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends ScreenShotOperations {}
}
installOperations(operations);
