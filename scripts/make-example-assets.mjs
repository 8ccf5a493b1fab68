// Makes the example games' own pictures and sounds under examples/NAME/assets/.
// The files are committed; run this only to make them anew:
//   node scripts/make-example-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { picture, save, toneWav } from './asset-drawing.mjs';

const examples = resolve(import.meta.dirname, '..', 'examples');

function fillWhere(image, inside, colour) {
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) if (inside(x + 0.5, y + 0.5)) image.set(x, y, colour);
  }
}

/** The platformer's hero, 48 by 64: an orange body with a darker cap, two eyes looking right. */
function hero() {
  const image = picture(48, 64);
  fillWhere(image, (x, y) => x > 6 && x < 42 && y > 14 && y < 60, [0xf4, 0xa2, 0x61]);
  fillWhere(image, (x, y) => x > 4 && x < 44 && y > 6 && y < 18, [0xc0, 0x5a, 0x2a]);
  for (const cx of [26, 36]) {
    fillWhere(image, (x, y) => (x - cx) ** 2 + (y - 28) ** 2 < 20, [255, 255, 255]);
    fillWhere(image, (x, y) => (x - cx - 1) ** 2 + (y - 28) ** 2 < 6, [0x1b, 0x26, 0x45]);
  }
  return image;
}

/** A gold coin of 32 by 32 with a light rim and a slot down its middle. */
function coin() {
  const image = picture(32, 32);
  fillWhere(image, (x, y) => (x - 16) ** 2 + (y - 16) ** 2 < 225, [0xf7, 0xe0, 0x8a]);
  fillWhere(image, (x, y) => (x - 16) ** 2 + (y - 16) ** 2 < 160, [0xff, 0xc3, 0x2b]);
  fillWhere(image, (x, y) => Math.abs(x - 16) < 2 && Math.abs(y - 16) < 7, [0xc9, 0x8a, 0x10]);
  return image;
}

/** A red heart of 32 by 28: one life on the heads-up display. */
function heart() {
  const image = picture(32, 28);
  const inside = (x, y) => {
    const u = (x - 16) / 14;
    const v = (10 - y) / 13;
    return (u * u + v * v - 1) ** 3 - u * u * v * v * v < 0;
  };
  fillWhere(image, inside, [0xe6, 0x39, 0x46]);
  return image;
}

/** Three grey spikes on a dark strip, 96 by 32. */
function spikes() {
  const image = picture(96, 32);
  fillWhere(image, (x, y) => Math.abs((x % 32) - 16) < (y / 32) * 16, [0xad, 0xb5, 0xbd]);
  fillWhere(image, (x, y) => y > 26, [0x34, 0x3a, 0x40]);
  return image;
}

/** A chirp rising from 400 to 900 Hz in 0.15 s: the jump. */
function jumpSound() {
  return toneWav(0.15, (t) => Math.sin(2 * Math.PI * (400 * t + (500 / 0.3) * t * t)) * (1 - t / 0.15) * 0.5);
}

/** Two short bright notes, 988 then 1319 Hz: a coin picked up. */
function coinSound() {
  return toneWav(0.2, (t) => Math.sin(2 * Math.PI * (t < 0.07 ? 988 : 1319) * t) * Math.exp(-(t < 0.07 ? t : t - 0.07) * 18) * 0.5);
}

const platformer = join(examples, 'platformer', 'assets');
mkdirSync(platformer, { recursive: true });
save(hero(), join(platformer, 'hero.png'));
save(coin(), join(platformer, 'coin.png'));
save(heart(), join(platformer, 'heart.png'));
save(spikes(), join(platformer, 'spikes.png'));
writeFileSync(join(platformer, 'jump.wav'), jumpSound());
writeFileSync(join(platformer, 'coin.wav'), coinSound());

console.log(`made the examples' pictures and sounds under ${examples}`);
