// The QR image service: "/api.php?text=…" answers a PNG of the QR code of the text.
import type { ServerResponse } from 'node:http';
import QRCode from 'qrcode';

export const qrImagePath = '/api.php';

/** The longest text a QR code holds (binary mode, lowest correction). */
const longestText = 2953;

export function serveQrImage(res: ServerResponse, address: URL): void {
  const text = address.searchParams.get('text');
  if (!text || Buffer.byteLength(text) > longestText) {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(text ? 'text too long for a QR code' : 'no text');
    return;
  }
  QRCode.toBuffer(text, { type: 'png', width: 200, margin: 2, errorCorrectionLevel: 'L' }).then(
    (png) => {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
      res.end(png);
    },
    (error: Error) => {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(error.message);
    },
  );
}
