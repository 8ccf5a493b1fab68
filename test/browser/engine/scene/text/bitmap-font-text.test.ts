/*
 * Checks the engine's bitmap-font text, first by the positions of its glyph sprites and then as
 * part of a text object that is drawn. The test fonts are declared on the page's game object, and
 * a first text object makes the engine load one of them before any case runs. After that a text
 * can be laid out directly, without waiting. Expected positions follow from the font's own
 * measures, taken at 32 and scaled to the size asked for.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Loader, Sprite } from 'pixi.js-legacy';
import type { Vizuzodi } from '../../../../../src/engine/core/namespace';
import type { BitmapText, BitmapTextOptions } from '../../../../../src/engine/scene/text/bitmap-text';
import type { LuText } from '../../../../../src/engine/scene/text/lu-text';
import { drawArea, PIXI } from '../../../../helpers/bundle-pixels';
import { backEnds, extentOf, near, red } from '../../../../helpers/pixels';
import { until } from '../../../../helpers/waiting';

const vizuzodi = (globalThis as unknown as { vizuzodi: Vizuzodi }).vizuzodi;
const game = (globalThis as unknown as { current_game: Record<string, unknown> }).current_game;
/**
 * The engine's class takes other constructor arguments than the renderer's typings say and has a
 * static font table, hence the cast.
 */
type BitmapTextClass = (new (text?: string, options?: BitmapTextOptions) => BitmapText) & { fonts: Record<string, unknown> };
const Bitmap = PIXI.BitmapText as unknown as BitmapTextClass;

const white = [255, 255, 255, 255];
const clear = [0, 0, 0, 0];

/**
 * Positions are relative to the text and come in the order of its children, which is the order of
 * the drawn characters.
 */
function glyphs(text: BitmapText): Array<[number, number]> {
  return (text.children as Sprite[]).map((sprite) => [sprite.x, sprite.y]);
}

/** A laid-out text of the "Blocky" font (made at 32) at the size asked for. */
function blocky(content: string, size = 32, font: BitmapTextOptions['font'] = {}): BitmapText {
  // The font argument is spread last, so it may override name and size too. The updateText that
  // follows lays the text out at once instead of leaving it to a render.
  const text = new Bitmap(content, { font: { name: 'Blocky', size, ...font } });
  text.updateText();
  return text;
}

function textObject(font: Record<string, unknown>): LuText {
  return new vizuzodi.LuText({ font: { fontFamily: 'Blocky', fontSize: 32, ...font }, size: { width: 100, height: 40 } });
}

beforeAll(async () => {
  // A text object refers to a font by its key here, which may differ from the font's name, as with
  // Again and BlockyAgain.
  game.customFonts = {
    Blocky: { name: 'Blocky', fnt: '/test/fixtures/text/blocky.fnt' },
    Again: { name: 'BlockyAgain', fnt: '/test/fixtures/text/blocky-again.fnt' },
  };
  const first = textObject({});
  first.setText('A');
  // A glyph sprite appears only once the font has arrived, so its presence shows that the font is
  // ready for direct use.
  await until(() => first.currentSprite.children.length === 1);
});

afterEach(() => {
  // Nothing to put back: every test makes its own texts.
});

describe('bitmap-font text', () => {
  it('is the renderer bitmap text on the page PIXI, its fonts without inherited names', () => {
    expect(Object.getPrototypeOf(Bitmap.fonts)).toBeNull();
    expect(blocky('A')).toBeInstanceOf(PIXI.Container);
  });

  it('places glyphs by their offsets and advances, kerning a pair closer', () => {
    // Kerning draws V in to 20, whereas B, a pair without it, stands at 24.
    expect(glyphs(blocky('AV'))).toEqual([[2, 2], [20, 2]]);
    expect(glyphs(blocky('AB'))).toEqual([[2, 2], [24, 2]]);
    expect(blocky('AV').textWidth).toBe(40);
  });

  it('scales a font made at 32 to a size of 16, comparing the box with pen positions times the scale', () => {
    const text = blocky('AV', 16);
    expect(glyphs(text)).toEqual([[1, 1], [10, 1]]);
    expect((text.children[0] as Sprite).scale.x).toBe(0.5);
    expect(text.textWidth).toBe(20);
    // At half scale the pens stand at 0, 12, 24 and 36, and the fourth is the first beyond 25.
    // Unscaled pens of 0, 24 and 48 would already break before the third glyph. Lines are 30 × 0.5
    // = 15 apart, hence 16 after 1.
    text.setSize(25, 100);
    text.text = 'AAAA';
    text.updateText();
    expect(glyphs(text).map(([, y]) => y)).toEqual([1, 1, 1, 16]);
  });

  it.each([
    [false, [2, 2, 2, 32]],
    [true, [2, 2, 2, 32]],
    ['vertical', [2, 2, 2, 32]],
    ['horizontal', [2, 2, 2, 2]],
  ])('with the wrap setting %j breaks before the first pen beyond the box', (wrap, rows) => {
    // The pens stand at 0, 24, 48 and 72. The third is still within 50, though its glyph reaches
    // past the box, so the break comes before the fourth. Of these settings just "horizontal"
    // turns wrapping off; false doesn't.
    const text = blocky('AAAA');
    text.setWordWrap(wrap);
    text.setSize(50, 100);
    expect(glyphs(text).map(([, y]) => y)).toEqual(rows);
  });

  it('never wraps in a box of width 0 without padding', () => {
    const text = blocky('AAAAAAAA');
    text.setSize(0, 0);
    expect(new Set(glyphs(text).map(([, y]) => y)).size).toBe(1);
  });

  it('puts a glyph wider than its box alone on each line, and ends even when the padding alone overflows the box', () => {
    const wide = blocky('WAW');
    wide.setSize(30, 100);
    // A and the second W share a line because the pen after A stands at 24, still within 30.
    expect(glyphs(wide)).toEqual([[0, 2], [2, 32], [24, 32]]);
    // The padding of 10 already exceeds the box of 5, so each pen is beyond it. A line still takes
    // one glyph before it breaks, which is why the layout ends. At twice the font's size the lines
    // are 60 apart.
    const padded = blocky('WW', 64, { padding: 10 });
    padded.setSize(5, 100);
    expect(glyphs(padded).map(([, y]) => y)).toEqual([24, 84]);
  });

  it('advances by the size for a character the font lacks, ending a line at a line feed', () => {
    // A moves the pen by 24 and the unknown Z by the size of 32 without drawing anything; the
    // offset of 2 makes 58.
    expect(glyphs(blocky('AZA'))).toEqual([[2, 2], [58, 2]]);
    expect(glyphs(blocky('A\nA'))).toEqual([[2, 2], [2, 32]]);
  });

  it.each([
    [undefined, 2],
    ['left', 2],
    ['center', 41],
    ['right', 80],
  ])('aligns a line %s in its box', (align, x) => {
    // The line counts as 22 wide, so 78 pixels are free: right gives 78 + 2 = 80, and centre gives
    // 39 + 2 = 41.
    const text = blocky('A', 32, { align });
    text.setSize(100, 100);
    expect(glyphs(text)[0][0]).toBe(x);
  });

  it.each([
    ['down', [12, 42, 72]],
    ['center', [7, 37, 67]],
    ['up', [2, 32, 62]],
  ])('aligns three lines %s in a box 100 high, the last line ending at its bottom for "down"', (verticalAlign, rows) => {
    // Three lines of 30 leave 10 of the 100 free. All of it goes above the text for "down" and
    // half of it for "center", added to the glyph offset of 2.
    const text = blocky('A\nA\nA');
    text.setSize(100, 100);
    text.setVerticalAlign(verticalAlign);
    expect(glyphs(text).map(([, y]) => y)).toEqual(rows);
    expect(text.textHeight).toBe(90);
  });

  it('reuses its glyph sprites, taking away those it no longer needs', () => {
    const text = blocky('AAA');
    // Copied, because the children array itself changes when glyphs are taken away. The sprites
    // removed for "B" come back for "ABA" instead of being made anew.
    const made = [...text.children];
    text.text = 'B';
    text.updateText();
    expect(text.children).toEqual([made[0]]);
    text.text = 'ABA';
    text.updateText();
    expect(text.children).toEqual(made);
  });
});

describe('a text object in a bitmap font', () => {
  it('takes the colour as tint, the size from a text and the alignment left unless given', () => {
    const object = textObject({ fontColor: '#ff0000' });
    object.setText('AB');
    const sprite = object.currentSprite as BitmapText;
    sprite.updateText();
    // The colour is applied to each glyph sprite, so a new colour shows on the glyphs after the
    // next layout.
    expect((sprite.children as Sprite[]).map((glyph) => glyph.tint)).toEqual([0xff0000, 0xff0000]);
    expect(sprite.font.align).toBe('left');
    object.setFontSize('24px');
    expect(sprite.font.size).toBe(24);
    object.setFontColor('#ffffff');
    sprite.updateText();
    expect((sprite.children[0] as Sprite).tint).toBe(0xffffff);
  });

  it('loads a font two texts wait for once, and lays both out when it arrives', async () => {
    const first = textObject({ fontFamily: 'Again' });
    const second = textObject({ fontFamily: 'Again' });
    // Both texts ask for the font before it has arrived, so the second request comes while the
    // first is still under way.
    first.setText('A');
    second.setText('B');
    (first.currentSprite as BitmapText).updateText();
    (second.currentSprite as BitmapText).updateText();
    await until(() => first.currentSprite.children.length === 1 && second.currentSprite.children.length === 1);
    const loader = (PIXI.Loader as unknown as { shared: Loader }).shared;
    // The loader files a resource under its name, so a single matching key shows that the font was
    // requested once.
    expect(Object.keys(loader.resources).filter((name) => name.includes('blocky-again.fnt'))).toEqual(['/test/fixtures/text/blocky-again.fnt?rand=3453']);
  });

  it.each(backEnds)('on %s draws its glyphs coloured and aligned in its box', (backEnd) => {
    const object = textObject({ align: 'right', verticalAlign: 'center' });
    object.setText('AB');
    const picture = drawArea(backEnd, object.currentSprite, 128, 48);
    // The line is 40 wide and stands at the right of the 100-wide box; 30 high, centred in 40.
    expect(near(picture.at(70, 20), white)).toBe(true);
    expect(near(picture.at(90, 20), red)).toBe(true);
    expect(near(picture.at(50, 20), clear)).toBe(true);
    const glyph = extentOf(picture, white);
    // The line starts at 100 - 40 = 60 and the glyph offset makes 62. Vertically (40 - 30) / 2 = 5
    // plus the offset of 2 gives 7. The white glyph is 20 by 24, ending at 81 and 30.
    expect([glyph.left, glyph.right, glyph.top, glyph.bottom]).toEqual([62, 81, 7, 30]);
    object.setFontColor('#ff0000');
    // Until now red began at the second glyph. The tint turns the white first glyph red as well,
    // so the red area now starts at 62.
    expect(extentOf(drawArea(backEnd, object.currentSprite, 128, 48), red).left).toBe(62);
  });
});
