// A QR code of a text shown over the game, drawn by the QR image service; a tap on the dark area
// around it closes it.
import { installOperations } from '../core/namespace';

export const qrSettings = {
  /** Scheme and host of the QR image service; the page's own server unless the host sets one. */
  imageService: '',
};

const defaultTip = '点击空白区域返回游戏';

function layerPart(tag: string, style: string): HTMLElement {
  const part = document.createElement(tag);
  part.style.cssText = style;
  return part;
}

export function generateQRCode(text?: string, tip?: string, tipColor?: string): void {
  if (!text) return;
  const layer = layerPart('div', 'position:absolute;left:0;top:0;width:100%;height:100%;z-index:10000;');
  const mask = layerPart('div', 'position:absolute;left:0;top:0;width:100%;height:100%;background:#000;opacity:0.6;');
  mask.addEventListener('click', () => layer.remove());
  const tipLine = layerPart('div', 'position:absolute;left:0;width:100%;bottom:66px;text-align:center;font-size:36px;font-weight:800;');
  tipLine.style.color = tipColor || '#FFFFFF';
  // Shown as text: a tip from game data is never markup.
  tipLine.textContent = tip || defaultTip;
  const picture = layerPart('img', 'position:absolute;left:50%;top:50%;width:200px;height:200px;margin:-100px 0 0 -100px;') as HTMLImageElement;
  // Encoded, so that "&", "#" or "+" in the text stay part of it.
  picture.src = `${qrSettings.imageService}/api.php?text=${encodeURIComponent(text)}`;
  layer.append(mask, tipLine, picture);
  document.body.appendChild(layer);
}

const operations = { generateQRCode };
type QrOperations = typeof operations;
declare module '../core/namespace' {
  interface Vizuzodi extends QrOperations {}
}
installOperations(operations);
