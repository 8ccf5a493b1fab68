// Pictures drawn with the 2D canvas of a headless Chromium (the one the tests use): each drawing is a
// function of the context, the width and the height, run in the browser and written as a PNG file.
// Drawings run in the page, so they use only the canvas and what they are given in `data`.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

/** Draws each picture ({ file, width, height, draw(context, width, height, data), data }) and writes it. */
export async function drawPictures(pictures) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    for (const { file, width, height, draw, data } of pictures) {
      const png = await page.evaluate(
        ([w, h, source, given]) => {
          const canvas = document.createElement('canvas');
          canvas.width = w;
          canvas.height = h;
          const context = canvas.getContext('2d');
          (0, eval)(`(${source})`)(context, w, h, given);
          return canvas.toDataURL('image/png').split(',')[1];
        },
        [width, height, draw.toString(), data ?? null],
      );
      writeFileSync(file, Buffer.from(png, 'base64'));
    }
  } finally {
    await browser.close();
  }
}
