// Drawing helpers of the asset scripts: RGBA pictures written as PNG, the 5 by 7 block glyphs, and
// tones written as WAV files.
import { writeFileSync } from 'node:fs';
import { encode } from 'fast-png';

/** A transparent RGBA picture with a pixel setter. */
export function picture(width, height) {
  // Four bytes a pixel, row after row from the top; the array starts zeroed, so alpha is 0
  // everywhere.
  const data = new Uint8Array(width * height * 4);
  return {
    width,
    height,
    data,
    // Replaces the pixel, alpha included, without blending; a colour of three numbers is opaque.
    set(x, y, [r, g, b, a = 255]) {
      // Dots outside the picture are dropped; without this, x equal to the width would land on the
      // first pixel of the next row.
      if (x < 0 || y < 0 || x >= width || y >= height) return;
      // In a picture 10 wide, x 3 and y 2 give (20 + 3) * 4, so the pixel starts at byte 92.
      data.set([r, g, b, a], (y * width + x) * 4);
    },
  };
}

export function save(image, file) {
  writeFileSync(file, encode({ width: image.width, height: image.height, data: image.data, channels: 4, depth: 8 }));
}

// 5 by 7 glyphs of the words the runtime's and the examples' pictures show, one string a row.
export const glyphs = {
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  ':': ['00000', '01100', '01100', '00000', '01100', '01100', '00000'],
};

/** The word in blocks of `cell` pixels a glyph dot, centred on the picture unless placed. */
export function drawWord(image, word, cell, colour, at = {}) {
  // Five dots of glyph and one blank dot between letters.
  const advance = 6 * cell;
  // The blank after the last letter is taken off before centring: four letters at cell 10 are 4 *
  // 60 - 10 = 230 wide, so on a picture of 300 they start at 35. `??` lets a given 0 count as a
  // place.
  const left = at.left ?? Math.floor((image.width - (word.length * advance - cell)) / 2);
  const top = at.top ?? Math.floor((image.height - 7 * cell) / 2);
  [...word].forEach((letter, index) => {
    // A character without an entry in `glyphs`, such as a lower-case letter, throws here.
    glyphs[letter].forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        // Blank dots are left untouched, so the picture behind the word shows through.
        if (bit !== '1') return;
        // Each dot becomes a square of `cell` by `cell` pixels: at cell 10, column 2 covers pixels
        // 20 to 29 from the letter's left edge.
        for (let y = 0; y < cell; y++) {
          for (let x = 0; x < cell; x++) image.set(left + index * advance + gx * cell + x, top + gy * cell + y, colour);
        }
      });
    });
  });
}

/** A mono 16-bit 44.1 kHz WAV file of the given seconds, each sample `wave`(t) in -1 to 1. */
export function toneWav(seconds, wave) {
  const rate = 44100;
  const samples = Math.round(rate * seconds);
  // A 44-byte header, then two bytes a sample: half a second is 22,050 samples and 44,144 bytes.
  const buffer = Buffer.alloc(44 + samples * 2);
  buffer.write('RIFF', 0);
  // This size leaves out the first eight bytes of the file, hence 36 for the rest of the header
  // and not 44.
  buffer.writeUInt32LE(36 + samples * 2, 4);
  buffer.write('WAVE', 8);
  buffer.write('fmt ', 12);
  buffer.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM; the next field is the single channel.
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(rate, 24);
  // Bytes a second, then bytes a sample frame and bits a sample; all three must change together
  // with the sample width or the channel count.
  buffer.writeUInt32LE(rate * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36);
  buffer.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    // Clamped because `writeInt16LE` throws on a value out of range: a wave of 1.2 is written as
    // 32767.
    const value = Math.max(-1, Math.min(1, wave(i / rate)));
    buffer.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  return buffer;
}
