// Makes the role-animation data set of our own under lumor/avg_roleanim/: the information table,
// rectangle files (entries and bare frame lists, several levels, all eight directions), sheet
// pictures, effect pictures and the shadow picture. Every piece of a sheet is one flat colour that
// tells its part, frame and direction apart, so tests can read which frame is on show; the costume's
// is the robe of a warrior drawn in it, which fills its middle, its top below the head and its lower
// corners.
// The files are committed; run this only to make them anew:
//   node scripts/make-role-animation-data.mjs
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { encode } from 'fast-png';

const project = resolve(import.meta.dirname, '..');
const root = join(project, 'lumor', 'avg_roleanim');

/** The colour of a piece: the part's red, the frame in green, the direction in blue. */
export function pieceColour(part, frame, direction) {
  const red = { costume: 200, wing: 120, weapon: 60, effect: 250 }[part];
  return [red, 30 + 40 * frame, 20 * direction];
}

function savePicture(file, width, height, colourAt) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = colourAt(x, y);
      if (colour) data.set(colour.length === 4 ? colour : [...colour, 255], (y * width + x) * 4);
    }
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encode({ width, height, data, channels: 4, depth: 8 }));
}

function saveJson(file, value) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(value)}\n`);
}

/** The warrior in a costume piece of 40 by 60: head and hair, eyes unless she faces away (direction
 * 1 is up, 3 right, 5 down, 7 left), a robe in the piece's colour widening from x 8 to 32 at y 14 to
 * x 2 to 38 at its hem (a belt below its middle), sleeves and hands, and feet that stride by the
 * frame. */
function warriorPixel(x, y, colour, frame, direction) {
  const [skin, hair, dark] = [[240, 200, 160], [90, 50, 30], [60, 60, 90]];
  const side = { 2: 1, 3: 1, 4: 1, 6: -1, 7: -1, 8: -1 }[direction] ?? 0;
  const away = direction === 1 || direction === 2 || direction === 8;
  const [hx, hy] = [20 + side, 7];
  if ((x - hx) ** 2 + (y - hy) ** 2 <= 42) {
    if (y < hy - 2 || away || (side !== 0 && (x - hx) * side < -2)) return hair;
    const eye = (ex) => Math.abs(x - ex) <= 0.5 && Math.abs(y - hy) <= 1;
    if (side === 0 ? eye(hx - 2.5) || eye(hx + 2.5) : eye(hx + side * 3)) return [30, 30, 40];
    return skin;
  }
  const half = 12 + ((y - 14) * 6) / 42;
  if (y >= 14 && y < 56 && Math.abs(x + 0.5 - 20) <= half) return y >= 35 && y < 37 ? dark : colour;
  if (y >= 16 && y < 36 && ((x >= 3 && x < 7) || (x >= 33 && x < 37))) return y < 32 ? colour.map((value) => Math.round(value * 0.7)) : skin;
  const stride = [0, 2, 0, -2][frame % 4];
  if (y >= 56 && ((x >= 11 + stride && x < 18 + stride) || (x >= 22 - stride && x < 29 - stride))) return dark;
  return null;
}

/** How each part's pieces are cut and placed: piece size, place on the frame canvas, frame canvas,
 * frames per direction. */
const layouts = {
  costume: { w: 40, h: 60, offX: 40, offY: 30, size: [121, 135], frames: 4 },
  wing: { w: 100, h: 20, offX: 10, offY: 35, size: [121, 135], frames: 3, scale: 80 },
  weapon: { w: 10, h: 80, offX: 90, offY: 20, size: [121, 135], frames: 2 },
  effect: { w: 30, h: 30, offX: 120, offY: 140, size: [201, 215], frames: 4, scale: 50 },
};

/** A sheet of one level and direction: the frames side by side, two pixels apart. Frame i of the
 * list is null where `empty` says so. */
function sheet(part, direction, { empty = [] } = {}) {
  const layout = layouts[part];
  const frames = [];
  for (let i = 0; i < layout.frames; i++) {
    frames.push(empty.includes(i) ? null : [i * (layout.w + 2), 0, layout.w, layout.h, layout.offX, layout.offY]);
  }
  const width = layout.frames * (layout.w + 2);
  const picture = (x, y) => {
    const index = Math.floor(x / (layout.w + 2));
    if (x % (layout.w + 2) >= layout.w || y >= layout.h || empty.includes(index)) return null;
    return part === 'costume' ? warriorPixel(x % (layout.w + 2), y, pieceColour(part, index, direction), index, direction) : pieceColour(part, index, direction);
  };
  return { frames, width, height: layout.h, picture };
}

const directions = [1, 2, 3, 4, 5, 6, 7, 8];

/**
 * The animations: name, part whose layout it uses, levels, how each level is written (entry or
 * bare list) and which directions it holds, and where its files lie.
 */
const animations = [
  // The costume of the female warrior standing: level 1 in entries for every direction, level 2
  // as bare frame lists for directions 1 to 5 only.
  { name: '女战士站立_服装', part: 'costume', levels: { 1: { form: 'entry', directions }, 2: { form: 'bare', directions: [1, 2, 3, 4, 5] } }, file: { idx: 0, mark: '0a1f' } },
  // A wing for every role and class (wildcard role), directions 1 to 4: the rest mirrored.
  { name: '---站立_翅膀', part: 'wing', levels: { 1: { form: 'entry', directions: [1, 2, 3, 4] } }, file: { idx: 1, mark: '0b2e' } },
  // A weapon for every female role, fewer frames than the costume.
  { name: '女--站立_武器', part: 'weapon', levels: { 1: { form: 'entry', directions } }, file: { idx: 2, mark: '0c3d' } },
  // An effect for warriors of any sex, on a larger frame canvas.
  { name: '-战士站立_特效', part: 'effect', levels: { 1: { form: 'entry', directions } }, file: { idx: 3, mark: '0d4c' } },
  // Costume-change effects: a wildcard variant, its single-frame and traditional-script versions
  // (the last shares the first one's rectangle file), and one of the female role only.
  { name: '---特效_换装1', part: 'effect', levels: { 1: { form: 'entry', directions: [1] } }, file: { idx: 4, mark: '1e5b' } },
  { name: '---特效_换装1单帧', part: 'effect', levels: { 1: { form: 'entry', directions: [1], frames: 1 } }, file: { idx: 5, mark: '1f6a' } },
  { name: '---特效_换装1_fanti', part: 'effect', levels: { 1: { form: 'entry', directions: [1] } }, file: { idx: 4, mark: '1e5b' } },
  { name: '女--特效_换装2', part: 'effect', levels: { 1: { form: 'entry', directions: [1] } }, file: { idx: 6, mark: '2a79' } },
  // A loading effect whose first frame is empty.
  { name: '---特效_加载1', part: 'effect', levels: { 1: { form: 'entry', directions: [1], empty: [0] } }, file: { idx: 7, mark: '2b88' } },
  // A loading effect without a file entry: its files lie under packed/.
  { name: '---特效_加载2', part: 'effect', levels: { 1: { form: 'entry', directions: [1] } } },
  // A name whose first "_" stands among its first three characters.
  // The costume of the male mage standing, at level 1.
  { name: '男法师站立_服装', part: 'costume', levels: { 1: { form: 'entry', directions } }, file: { idx: 9, mark: '3d06' } },
  { name: '特_效加载3', part: 'effect', levels: { 1: { form: 'entry', directions: [1] } }, file: { idx: 8, mark: '2c97' } },
];

function sizeToStr(value) {
  return String(value % 1000).padStart(3, '0');
}

rmSync(root, { recursive: true, force: true });

const info = { animations: {}, sourceSize: { w: 121, h: 135 }, fileInfos: {}, preloadScaleRatio: '20' };
const written = new Set();
let markCounter = 1213;
for (const animation of animations) {
  const levels = Object.keys(animation.levels).map(Number);
  info.animations[animation.name] = levels;
  if (animation.file) info.fileInfos[animation.name] = { idx: animation.file.idx, mark: animation.file.mark, levels };
  const rectFile = animation.file ? join(root, 'rqsjs', `${animation.file.mark}${animation.file.idx}.js`) : join(root, 'packed', `${animation.name}.js`);
  // Two animations may share one rectangle file (and its sheets); the first one makes them.
  if (written.has(rectFile)) continue;
  written.add(rectFile);
  const rectangles = {};
  for (const level of levels) {
    const { form, directions: held, empty, frames } = animation.levels[level];
    for (const direction of held) {
      const key = `${level}_${direction}`;
      const layout = layouts[animation.part];
      const cut = sheet(animation.part, direction, { empty });
      const frameList = frames ? cut.frames.slice(0, frames) : cut.frames;
      const mark = markCounter++;
      const scale = layout.scale;
      rectangles[key] = form === 'bare' ? frameList : { rectData: frameList, size: layout.size, mark, ...(scale ? { scale } : {}) };
      const sheetFile = animation.file
        ? join(root, 'rqs', `${sizeToStr(form === 'bare' ? 0 : mark)}${animation.file.idx}_${key}_s${form === 'bare' ? 100 : scale ?? 100}.png`)
        : join(root, 'packed', animation.name, `${key}.png`);
      savePicture(sheetFile, cut.width, cut.height, cut.picture);
    }
  }
  saveJson(rectFile, rectangles);
}
saveJson(join(root, 'packed', 'roleInfo.js'), info);

// The shadow: a dark half-transparent ellipse at the foot of the role's canvas.
savePicture(join(root, 'packed', 'roleShadow.png'), 121, 135, (x, y) => {
  const dx = (x + 0.5 - 60.5) / 30;
  const dy = (y + 0.5 - 122) / 8;
  return dx * dx + dy * dy <= 1 ? [0, 0, 0, 128] : null;
});
