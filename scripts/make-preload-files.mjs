// Makes the built-in loading scene's pictures and click sound under server/public/lumor/preload/.
// The files are committed; run this only to make them anew:
//   node scripts/make-preload-files.mjs
// The sounds need `oggenc` (vorbis-tools) and `lame` on the path (Debian packages of those names).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { encode } from 'fast-png';

const root = resolve(import.meta.dirname, '..', 'server', 'public', 'lumor', 'preload');
const images = join(root, 'images');
const sounds = join(root, 'sounds');

/** A transparent RGBA picture with a pixel setter. */
function picture(width, height) {
  const data = new Uint8Array(width * height * 4);
  return {
    width,
    height,
    data,
    set(x, y, [r, g, b, a = 255]) {
      if (x < 0 || y < 0 || x >= width || y >= height) return;
      data.set([r, g, b, a], (y * width + x) * 4);
    },
  };
}

function save(image, file) {
  writeFileSync(file, encode({ width: image.width, height: image.height, data: image.data, channels: 4, depth: 8 }));
}

// 5 by 7 glyphs of the word the loading text shows, one string a row.
const glyphs = {
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
};

/** "LOADING" in light blocks, centred on a transparent 180 by 82 picture. */
function loadingText() {
  const image = picture(180, 82);
  const word = 'LOADING';
  const cell = 4;
  const advance = 6 * cell;
  const left = Math.floor((image.width - (word.length * advance - cell)) / 2);
  const top = Math.floor((image.height - 7 * cell) / 2);
  [...word].forEach((letter, index) => {
    glyphs[letter].forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let y = 0; y < cell; y++) {
          for (let x = 0; x < cell; x++) image.set(left + index * advance + gx * cell + x, top + gy * cell + y, [232, 238, 245]);
        }
      });
    });
  });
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

/** A short click: a 1.2 kHz tone with a fast decay, mono 16-bit 44.1 kHz, as a WAV file. */
function clickWav() {
  const rate = 44100;
  const samples = Math.round(rate * 0.08);
  const buffer = Buffer.alloc(44 + samples * 2);
  buffer.write('RIFF', 0);
  buffer.writeUInt32LE(36 + samples * 2, 4);
  buffer.write('WAVE', 8);
  buffer.write('fmt ', 12);
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(rate, 24);
  buffer.writeUInt32LE(rate * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36);
  buffer.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const value = Math.sin(2 * Math.PI * 1200 * t) * Math.exp(-t * 60) * 0.6;
    buffer.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  return buffer;
}

mkdirSync(images, { recursive: true });
mkdirSync(sounds, { recursive: true });
save(loadingText(), join(images, 'loaddingText.png'));
save(loadingLogo(), join(images, 'loadingLogo.png'));

const scratch = mkdtempSync(join(tmpdir(), 'click-'));
try {
  const wav = join(scratch, 'click.wav');
  writeFileSync(wav, clickWav());
  execFileSync('oggenc', ['--quiet', '-q', '3', '-o', join(sounds, 'click.ogg'), wav]);
  execFileSync('lame', ['--quiet', '-b', '64', wav, join(sounds, 'click.mp3')]);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
console.log(`made the loading scene's files in ${root}`);
