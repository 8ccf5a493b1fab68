// Makes the project's own pictures and sounds: the built-in loading scene's pictures and click sound
// and the scenes' watermark under server/public/lumor/preload/, the rank list's dialog pictures under
// server/public/lumor/ranklist/, the screenshot's hint picture under server/public/lumor/resources/UI/,
// and the host page's pictures under page/img/.
// The files are committed; run this only to make them anew:
//   node scripts/make-own-assets.mjs
// The sounds need `oggenc` (vorbis-tools) and `lame` on the path (Debian packages of those names).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { drawWord, picture, save, toneWav } from './asset-drawing.mjs';

const project = resolve(import.meta.dirname, '..');
const root = join(project, 'server', 'public', 'lumor', 'preload');
const images = join(root, 'images');
const sounds = join(root, 'sounds');
const pagePictures = join(project, 'page', 'img');
const ranklistPictures = join(project, 'server', 'public', 'lumor', 'ranklist');
const uiPictures = join(project, 'server', 'public', 'lumor', 'resources', 'UI');

/** "LOADING" in light blocks, centred on a transparent 180 by 82 picture. */
function loadingText() {
  const image = picture(180, 82);
  drawWord(image, 'LOADING', 4, [232, 238, 245]);
  return image;
}

/** The scenes' watermark, 228 by 21: the runtime's name in small light blocks on a dark, half
 * transparent band, readable over any scene. */
function watermark() {
  const image = picture(228, 21);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) image.set(x, y, [0x24, 0x31, 0x45, 110]);
  }
  drawWord(image, 'POWERED BY VIZUZODI', 2, [232, 238, 245, 230]);
  return image;
}

/** A 180 by 150 plate of the loading scene's background colour with a drop-shaped window: the white
 * block behind it shows through the window as it grows, filling the drop from the bottom. */
function loadingLogo() {
  const image = picture(180, 150);
  const plate = [0x24, 0x31, 0x45];
  const rim = [232, 238, 245];
  const cx = 90;
  const cy = 92;
  const radius = 44;
  // Inside: the circle, or the triangle whose tip stands 80 px above the circle's centre.
  const inside = (x, y, grow) => {
    const r = radius + grow;
    if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) return true;
    const tip = cy - 80 - grow * 1.5;
    if (y < tip || y > cy) return false;
    const half = ((y - tip) / (cy - tip)) * r * 0.92;
    return Math.abs(x - cx) <= half;
  };
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (inside(x, y, 0)) continue;
      image.set(x, y, inside(x, y, 4) ? rim : plate);
    }
  }
  return image;
}

/** A rounded bar of the colour, lighter at its top, with a white disc as its icon. */
function button(width, height, [r, g, b]) {
  const image = picture(width, height);
  const radius = height / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const cx = Math.min(Math.max(x, radius), width - radius);
      if ((x + 0.5 - cx) ** 2 + (y + 0.5 - radius) ** 2 > radius * radius) continue;
      const light = 1 + 0.25 * (1 - y / height);
      image.set(x, y, [Math.min(255, r * light), Math.min(255, g * light), Math.min(255, b * light)].map(Math.round));
    }
  }
  const icon = height * 0.28;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if ((x - radius) ** 2 + (y - radius) ** 2 <= icon * icon) image.set(x, y, [255, 255, 255]);
    }
  }
  return image;
}

/** The entry screen's backdrop: a tall strip from night blue to dusk rose, stretched to the page. */
function backdrop() {
  const image = picture(8, 512);
  const top = [0x1b, 0x26, 0x45];
  const bottom = [0xc9, 0x7b, 0x8f];
  for (let y = 0; y < image.height; y++) {
    const t = y / (image.height - 1);
    const colour = top.map((value, index) => Math.round(value + (bottom[index] - value) * t));
    for (let x = 0; x < image.width; x++) image.set(x, y, colour);
  }
  return image;
}

/** A ring with a bright quarter, turned by the page's style sheet while the game loads. */
function loadingRing() {
  const image = picture(64, 64);
  for (let y = 0; y < 64; y++) {
    for (let x = 0; x < 64; x++) {
      const distance = Math.hypot(x + 0.5 - 32, y + 0.5 - 32);
      if (distance < 22 || distance > 30) continue;
      const bright = x >= 32 && y < 32;
      image.set(x, y, bright ? [255, 255, 255] : [255, 255, 255, 90]);
    }
  }
  return image;
}

/** The band above and below the game: scallops hanging from a straight top edge. */
function decorationBand() {
  const image = picture(500, 66);
  const colour = [0xf3, 0xd9, 0xa4];
  for (let y = 0; y < 66; y++) {
    for (let x = 0; x < 500; x++) {
      const scallop = 40 + 14 * Math.abs(Math.sin((x / 500) * Math.PI * 10));
      if (y < scallop) image.set(x, y, colour);
    }
  }
  return image;
}

/** A rounded box of the colour with a lighter rim `rim` pixels wide. */
function panel(width, height, radius, colour, rimColour, rim) {
  const image = picture(width, height);
  const inside = (x, y, inset) => {
    const r = radius - inset;
    const cx = Math.min(Math.max(x + 0.5, radius), width - radius);
    const cy = Math.min(Math.max(y + 0.5, radius), height - radius);
    return x >= inset && y >= inset && x < width - inset && y < height - inset && (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (inside(x, y, rim)) image.set(x, y, colour);
      else if (inside(x, y, 0)) image.set(x, y, rimColour);
    }
  }
  return image;
}

const dialogColour = [0xfb, 0xee, 0xdc];
const dialogRim = [0xe0, 0x68, 0x58];
const ink = [0x7a, 0x2e, 0x24];

/** The login dialog, 515 by 456: a title and the labels of the user name and password fields,
 * which the runtime lays over it right of the labels. */
function loginBackground() {
  const image = panel(515, 456, 28, dialogColour, dialogRim, 8);
  drawWord(image, 'LOGIN', 6, ink, { top: 40 });
  drawWord(image, 'USER', 3, ink, { left: 60, top: 177 });
  drawWord(image, 'PASS', 3, ink, { left: 60, top: 238 });
  return image;
}

/** The nickname dialog, 514 by 316: a title and the label of the nickname field. */
function nicknameBackground() {
  const image = panel(514, 316, 28, dialogColour, dialogRim, 8);
  drawWord(image, 'NICKNAME', 5, ink, { top: 70 });
  drawWord(image, 'NAME', 3, ink, { left: 80, top: 176 });
  return image;
}

/** A button of the rim colour with its word in white. */
function wordButton(width, height, word) {
  const image = panel(width, height, height / 2, dialogRim, [0xc0, 0x48, 0x3a], 3);
  drawWord(image, word, Math.floor(height / 14), [255, 255, 255]);
  return image;
}

/** The close button, 31 by 31: a white cross on a dark disc. */
function closeButton() {
  const image = picture(31, 31);
  for (let y = 0; y < 31; y++) {
    for (let x = 0; x < 31; x++) {
      if ((x - 15) ** 2 + (y - 15) ** 2 > 15 * 15) continue;
      const onCross = (Math.abs(x - y) <= 1 || Math.abs(x + y - 30) <= 1) && x > 7 && x < 23;
      image.set(x, y, onCross ? [255, 255, 255] : [0x55, 0x2a, 0x24]);
    }
  }
  return image;
}

/** The screenshot's hint, 160 by 120: an arrow up to the app's menu and the word SHARE. */
function shareHint() {
  const image = picture(160, 120);
  const white = [255, 255, 255];
  for (let step = 0; step < 60; step++) {
    for (let w = -2; w <= 2; w++) image.set(70 + step + w, 70 - step, white);
  }
  for (let i = 0; i < 22; i++) {
    for (let w = -2; w <= 2; w++) {
      image.set(130 - i, 10 + w, white);
      image.set(130 + w, 10 + i, white);
    }
  }
  drawWord(image, 'SHARE', 4, white, { left: 10, top: 85 });
  return image;
}

mkdirSync(ranklistPictures, { recursive: true });
save(loginBackground(), join(ranklistPictures, 'loginBg.png'));
save(wordButton(183, 62, 'LOGIN'), join(ranklistPictures, 'login.png'));
save(closeButton(), join(ranklistPictures, 'close.png'));
save(nicknameBackground(), join(ranklistPictures, 'PK.png'));
save(wordButton(144, 61, 'GO'), join(ranklistPictures, 'GO.png'));
mkdirSync(uiPictures, { recursive: true });
save(shareHint(), join(uiPictures, 'shareImg.png'));

mkdirSync(pagePictures, { recursive: true });
save(backdrop(), join(pagePictures, 'bg_entry.png'));
save(button(240, 64, [0x2a, 0xae, 0x67]), join(pagePictures, 'Btn_entry_wechat_orane.png'));
save(button(240, 64, [0x1e, 0x88, 0xe5]), join(pagePictures, 'Btn_entry_QQ_orane.png'));
save(loadingRing(), join(pagePictures, 'loading.png'));
save(decorationBand(), join(pagePictures, 'deco_band.png'));

mkdirSync(images, { recursive: true });
mkdirSync(sounds, { recursive: true });
save(loadingText(), join(images, 'loaddingText.png'));
save(loadingLogo(), join(images, 'loadingLogo.png'));
save(watermark(), join(images, 'watermark.png'));

const scratch = mkdtempSync(join(tmpdir(), 'click-'));
try {
  const wav = join(scratch, 'click.wav');
  writeFileSync(wav, toneWav(0.08, (t) => Math.sin(2 * Math.PI * 1200 * t) * Math.exp(-t * 60) * 0.6));
  execFileSync('oggenc', ['--quiet', '-q', '3', '-o', join(sounds, 'click.ogg'), wav]);
  execFileSync('lame', ['--quiet', '-b', '64', wav, join(sounds, 'click.mp3')]);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
console.log(`made the loading scene's files and the watermark in ${root}, the rank list's and screenshot's pictures in ${ranklistPictures} and ${uiPictures}, and the host page's pictures in ${pagePictures}`);
