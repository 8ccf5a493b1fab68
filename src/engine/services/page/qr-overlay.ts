// A QR code of a text shown over the game, drawn by the QR image service; a tap on the dark area
// around it closes it.
import { installOperations } from '../../core/namespace';
import { addOverlayLayer, overlayPart, overlayTip, returnTip } from './overlay-layer';

export const qrSettings = {
  /** Scheme and host of the QR image service; the page's own server unless the host sets one. */
  imageService: '',
};

export function generateQRCode(text?: string, tip?: string, tipColor?: string): void {
  if (!text) return;
  const tipLine = overlayTip(tip || returnTip, 'bottom:66px;font-weight:800;');
  tipLine.style.color = tipColor || '#FFFFFF';
  const picture = overlayPart('img', 'position:absolute;left:50%;top:50%;width:200px;height:200px;margin:-100px 0 0 -100px;');
  // Encoded, so that "&", "#" or "+" in the text stay part of it.
  picture.src = `${qrSettings.imageService}/api.php?text=${encodeURIComponent(text)}`;
  addOverlayLayer(tipLine, picture);
}

const operations = { generateQRCode };
type QrOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends QrOperations {}
}
installOperations(operations);
