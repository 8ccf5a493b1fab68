// Makes the example games' own pictures and sounds under examples/NAME/assets/ (the drawn ones in
// a headless Chromium, see example-pictures.mjs).
// The files are committed; run this only to make them anew:
//   node scripts/make-example-assets.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { glyphs, picture, save, toneWav } from './asset-drawing.mjs';
import { dragonBonesArmature, dragonBonesAtlas, spineAtlas } from './skeleton-files.mjs';
import { drawPictures } from './canvas-pictures.mjs';
import { birdPage, dancerPage, examplePictures } from './example-pictures.mjs';

const examples = resolve(import.meta.dirname, '..', 'examples');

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
writeFileSync(join(platformer, 'jump.wav'), jumpSound());
writeFileSync(join(platformer, 'coin.wav'), coinSound());

/**
 * A bitmap font in white (a text's colour tints it): its page picture, the glyphs in cells of
 * `cell` by `size` pixels, `perRow` a row, and its BMFont text. Each glyph is { id, width, height,
 * yoffset, xadvance, dots }, `dots(set)` calling set(x, y) for each white pixel of its cell.
 */
function bitmapFont(face, pageFile, { size, lineHeight, base, bold, spacing, cell, perRow }, glyphList) {
  const image = picture(perRow * cell, Math.ceil(glyphList.length / perRow) * size);
  const lines = [
    `info face="${face}" size=${size} bold=${bold} italic=0 charset="" unicode=1 stretchH=100 smooth=0 aa=1 padding=0,0,0,0 spacing=${spacing},${spacing}`,
    `common lineHeight=${lineHeight} base=${base} scaleW=${image.width} scaleH=${image.height} pages=1 packed=0`,
    `page id=0 file="${pageFile}"`,
    `chars count=${glyphList.length}`,
  ];
  glyphList.forEach(({ id, width, height, yoffset, xadvance, dots }, index) => {
    const left = (index % perRow) * cell;
    const top = Math.floor(index / perRow) * size;
    dots((x, y) => image.set(left + x, top + y, [255, 255, 255]));
    lines.push(`char id=${id} x=${left} y=${top} width=${width} height=${height} xoffset=0 yoffset=${yoffset} xadvance=${xadvance} page=0 chnl=15`);
  });
  return { image, text: `${lines.join('\n')}\n` };
}

/** The block glyphs at size 32: each glyph's dots are 4 pixels, 20 by 28, advancing 24. */
function blockFont(face, pageFile) {
  const glyphList = Object.keys(glyphs).map((character) => ({
    id: character.charCodeAt(0),
    width: 20,
    height: 28,
    yoffset: 2,
    xadvance: 24,
    dots(set) {
      glyphs[character].forEach((row, gy) => {
        [...row].forEach((bit, gx) => {
          if (bit === '1') for (let y = 0; y < 4; y++) for (let x = 0; x < 4; x++) set(gx * 4 + x, gy * 4 + y);
        });
      });
    },
  }));
  return bitmapFont(face, pageFile, { size: 32, lineHeight: 32, base: 28, bold: 0, spacing: 1, cell: 24, perRow: 8 }, glyphList);
}

/** The GNU Unifont glyphs of the hex file (see scripts/data/README.md) for the characters of the
 * text, at size 48: each dot 3 pixels and one more to its right, which reads at a quarter of the
 * size; 24 or 48 wide. */
function unifontFont(hexFile, face, pageFile, text) {
  const wanted = new Set([...text].map((character) => character.codePointAt(0)));
  const lines = readFileSync(hexFile, 'utf8').split('\n').filter((line) => line && wanted.has(parseInt(line, 16)));
  const glyphList = lines.map((line) => {
    const [code, bits] = line.split(':');
    const dots = bits.length / 4;
    return {
      id: parseInt(code, 16),
      width: dots * 3 + 1,
      height: 48,
      yoffset: 0,
      xadvance: dots * 3,
      dots(set) {
        for (let row = 0; row < 16; row++) {
          const value = parseInt(bits.slice((row * dots) / 4, ((row + 1) * dots) / 4), 16);
          for (let column = 0; column < dots; column++) {
            if (value & (1 << (dots - 1 - column))) for (let y = 0; y < 3; y++) for (let x = 0; x < 4; x++) set(column * 3 + x, row * 3 + y);
          }
        }
      },
    };
  });
  return bitmapFont(face, pageFile, { size: 48, lineHeight: 50, base: 42, bold: 1, spacing: 0, cell: 52, perRow: 16 }, glyphList);
}

/** An example's bitmap font "Unifont" in its assets: the glyphs of the characters its game
 * description holds. */
function saveUnifont(name) {
  const description = readFileSync(join(examples, name, 'game-description.js'), 'utf8');
  const font = unifontFont(resolve(import.meta.dirname, 'data', 'unifont-glyphs.hex'), 'Unifont', 'unifont.png', description);
  save(font.image, join(examples, name, 'assets', 'unifont.png'));
  writeFileSync(join(examples, name, 'assets', 'unifont.fnt'), font.text);
}

/** A soft low blip, 660 Hz falling to 440 Hz in 0.12 s: a gem picked up. */
function gemSound() {
  return toneWav(0.12, (t) => Math.sin(2 * Math.PI * (660 * t - (220 / 0.24) * t * t)) * (1 - t / 0.12) * 0.5);
}

const topdown = join(examples, 'topdown', 'assets');
mkdirSync(topdown, { recursive: true });
const font = blockFont('Blocks', 'blocks.png');
save(font.image, join(topdown, 'blocks.png'));
writeFileSync(join(topdown, 'blocks.fnt'), font.text);
saveUnifont('topdown');
saveUnifont('platformer');
writeFileSync(join(topdown, 'gem.wav'), gemSound());

/** The garden map, 32 by 18 tiles of 50 pixels (1600 by 900): grass, a path across, a pond and
 * flowers, as an orthogonal TMX map with its layer in CSV. */
function gardenMap() {
  const [width, height] = [32, 18];
  const cells = [];
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < width; column++) {
      let tile = 1;
      if (row === 9 || column === 6) tile = 2;
      if (column >= 20 && column < 28 && row >= 3 && row < 8) tile = 3;
      if ((row * 7 + column * 3) % 11 === 0 && tile === 1) tile = 4;
      cells.push(tile);
    }
  }
  const rows = [];
  for (let row = 0; row < height; row++) rows.push(cells.slice(row * width, row * width + width).join(','));
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<map version="1.10" orientation="orthogonal" renderorder="right-down" width="${width}" height="${height}" tilewidth="50" tileheight="50" infinite="0">`,
    ' <tileset firstgid="1" name="garden" tilewidth="50" tileheight="50" tilecount="4" columns="4">',
    '  <image source="garden-tiles.png" width="200" height="50"/>',
    ' </tileset>',
    ` <layer id="1" name="ground" width="${width}" height="${height}">`,
    '  <data encoding="csv">',
    rows.join(',\n'),
    '</data>',
    ' </layer>',
    '</map>',
    '',
  ].join('\n');
}

const tiles = join(examples, 'tiles', 'assets');
mkdirSync(tiles, { recursive: true });
writeFileSync(join(tiles, 'garden.tmx'), gardenMap());

/** The skeletons example's dancer, a Spine skeleton (JSON 3.8): bones root (at the feet) > body >
 * head and arm, one drawn part a slot (dress, face, sleeve). "idle" sways the body and nods the head; "wave" also swings
 * the arm, so only "wave" shows the arm (a skeleton shows the slots its animation keys). */
function dancer(folder) {
  const torso = { x: 0, y: 0, width: 120, height: 180 };
  const face = { x: 120, y: 0, width: 90, height: 90 };
  const hand = { x: 210, y: 0, width: 40, height: 140 };
  drawn.push({ file: join(folder, 'dancer.png'), width: 256, height: 192, draw: dancerPage, data: { torso, face, hand } });
  writeFileSync(join(folder, 'dancer.atlas'), spineAtlas('dancer.png', 256, 192, [['torso', torso], ['face', face], ['hand', hand]]));
  const swing = (angle) => ({ rotate: [{ time: 0, angle: 0 }, { time: 0.5, angle }, { time: 1, angle: 0 }] });
  const skeleton = {
    skeleton: { hash: 'vizuzodi-dancer', spine: '3.8.99', x: -60, y: 0, width: 160, height: 360, images: '', audio: '' },
    bones: [
      { name: 'root' },
      { name: 'body', parent: 'root', y: 90 },
      { name: 'head', parent: 'body', y: 135 },
      { name: 'arm', parent: 'body', x: 90, y: 40 },
    ],
    slots: [{ name: 'body', bone: 'body', attachment: 'torso' }, { name: 'head', bone: 'head', attachment: 'face' }, { name: 'arm', bone: 'arm', attachment: 'hand' }],
    skins: [{ name: 'default', attachments: { body: { torso: { width: 120, height: 180 } }, head: { face: { width: 90, height: 90 } }, arm: { hand: { width: 40, height: 140 } } } }],
    animations: {
      idle: { bones: { body: swing(3), head: swing(-8) } },
      wave: { bones: { body: swing(2), head: swing(8), arm: swing(25) } },
    },
  };
  writeFileSync(join(folder, 'dancer.json'), `${JSON.stringify(skeleton, null, 1)}\n`);
}

/** The skeletons example's bird, a DragonBones armature set (data version 4.5): "perched" (green)
 * plays "rest", "flying" (orange) plays "fly"; asking for either animation shows its armature. */
function bird(folder) {
  const perched = { x: 0, y: 0, width: 80, height: 80 };
  const flying = { x: 80, y: 0, width: 80, height: 80 };
  drawn.push({ file: join(folder, 'bird.png'), width: 160, height: 80, draw: birdPage, data: { perched, flying } });
  const atlas = dragonBonesAtlas('bird', 'bird.png', 160, 80, [['perched', perched], ['flying', flying]]);
  writeFileSync(join(folder, 'bird-atlas.json'), `${JSON.stringify(atlas, null, 1)}\n`);
  const armatures = [dragonBonesArmature('perched', 'perched', 80, 'rest'), dragonBonesArmature('flying', 'flying', 80, 'fly')];
  writeFileSync(join(folder, 'bird.json'), `${JSON.stringify({ name: 'bird', version: '4.5', frameRate: 24, isGlobal: 0, armature: armatures }, null, 1)}\n`);
}

// The skeletons' atlas pages, drawn with the other pictures.
const drawn = [];
const skeletons = join(examples, 'skeletons', 'assets');
mkdirSync(skeletons, { recursive: true });
dancer(skeletons);
bird(skeletons);

for (const name of ['hello', 'panel', 'scores', 'ranks', 'particles', 'roles']) mkdirSync(join(examples, name, 'assets'), { recursive: true });
await drawPictures([...examplePictures(examples), ...drawn]);

console.log(`made the examples' pictures and sounds under ${examples}`);
