/*
 * Checks the text class the page's PIXI exposes, from its style record and measured box to the
 * pixels it puts on the screen. Texts are built by textOf, laid out by updateText, by a size read
 * or by a draw, and then judged by their canvas size or by where red and blue lie in the drawn
 * picture. The last suite runs once for each back end. A text also enters the page's myTexts list,
 * which some tests read or edit, so the tests share that list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CanvasTextStyle, Text } from '../../../../../src/engine/render/text/canvas-text';
import { draw, PIXI, rendererFor } from '../../../../helpers/bundle-pixels';
import { backEnds, blue, extentOf, red } from '../../../../helpers/pixels';

/**
 * The cast gives the constructor loose content and a style that may be null, and makes instances
 * carry the runtime's own members, which the renderer's typings lack.
 */
type TextClass = new (text?: unknown, style?: CanvasTextStyle | null, resolution?: number) => Text;
const CanvasText = PIXI.Text as unknown as TextClass;
/** A glyph that fills its whole cell. */
const block = '\u2588';
const page = globalThis as unknown as { myTexts: Text[] };

const font = '20px DejaVu Sans Mono';

function textOf(content: unknown, style: CanvasTextStyle = {}): Text {
  return new CanvasText(content, style);
}

describe('the renderer text class', () => {
  it('is the runtime text on the page PIXI, carrying the engine core additions', () => {
    const text = textOf('a');
    expect(typeof text.wordWrap_1).toBe('function');
    expect(typeof text.setSize).toBe('function');
    expect(page.myTexts.includes(text)).toBe(true);
    text.destroy();
    expect(page.myTexts.includes(text)).toBe(false);
  });

  it('draws on WebGL through its entry renderWebGL, which lays a changed text out first', () => {
    const text = textOf('webgl', { font, fill: '#ff0000' });
    const entry = vi.spyOn(text, 'renderWebGL');
    // The change comes after construction and no updateText follows, so the clean flag after the
    // draw shows that the render entry did the layout.
    text.text = 'entry';
    const picture = draw('webgl', text, 96, 40);
    expect(entry).toHaveBeenCalledWith(rendererFor('webgl'));
    expect(extentOf(picture, red).count).toBeGreaterThan(0);
    expect(text.dirty).toBe(false);
  });
});

describe('style', () => {
  it('writes its defaults into the record given, converting numeric colours, and keeps that record', () => {
    // The zeros matter: a distance of 0 comes out as 5 and a wrap width of 0 as 100, so zero
    // counts as unset for these two, while the blur of 3 is kept.
    const style: CanvasTextStyle = { fill: 0xff0000, stroke: 0x102030, dropShadowDistance: 0, wordWrapWidth: 0, dropShadowBlur: 3 };
    const text = textOf('x', style);
    expect(text.style).toBe(style);
    expect(style).toMatchObject({
      font: 'bold 20pt Arial',
      fill: '#ff0000',
      stroke: '#102030',
      align: 'left',
      verticalAlign: 'up',
      strokeThickness: 0,
      wordWrap: false,
      wordWrapWidth: 100,
      dropShadow: false,
      dropShadowColor: '#000000',
      dropShadowAngle: Math.PI / 6,
      dropShadowDistance: 5,
      padding: 0,
      textBaseline: 'alphabetic',
      lineJoin: 'miter',
      miterLimit: 10,
      dropShadowBlur: 3,
    });
    // Object.keys lists own enumerable keys, so the caller's record must not gain a visible helper
    // method.
    expect(Object.keys(style)).not.toContain('toFontString');
    expect(textOf('y').style.font).toBe('bold 20pt Arial');
  });

  it('takes the string form of a value and leaves a text clean when the same string comes again', () => {
    const text = textOf(5);
    expect(text.text).toBe('5');
    // The layout clears the dirty flag first; otherwise the check after the repeated '5' could not
    // tell a skipped change from an old one.
    text.updateText();
    text.text = '5';
    expect(text.dirty).toBe(false);
    text.text = null;
    expect(text.text).toBe('');
    expect(text.dirty).toBe(true);
  });

  it('shows a key changed in the record at the next layout only; a width is the wrap width, a height waits', () => {
    const style: CanvasTextStyle = { font };
    const text = textOf('abc', style);
    text.updateText();
    // Writing to the record passes no setter of the text, so nothing marks it dirty and the
    // padding waits for the next layout.
    style.padding = 6;
    expect(text.dirty).toBe(false);
    text.width = 80;
    expect(style.wordWrapWidth).toBe(80);
    expect(text.dirty).toBe(true);
    text.updateText();
    // Unlike the width, the height leaves the text clean, so the canvas keeps its old height until
    // updateText is called by hand.
    text.height = 300;
    expect(text.dirty).toBe(false);
    expect(text.canvas?.height).toBeLessThan(300);
    text.updateText();
    expect(text.canvas?.height).toBe(300);
  });
});

describe('the box', () => {
  it('in fixed-box mode is the canvas, plus one padding', () => {
    const text = textOf('a long line that does not fit', { font, padding: 4 });
    // These two flags together select the fixed box. No updateText is called here, so the setters
    // and getters alone must bring the sizes up to date.
    text.isTheNew = true;
    text._customWordWrap = false;
    text.width = 200;
    text.height = 50;
    expect(text.realWidth).toBe(200);
    expect(text.realHeight).toBe(50);
    // The padding of 4 is added once an axis, not once a side: 200 + 4 and 50 + 4. The width and
    // height read back without it.
    expect([text.canvas?.width, text.canvas?.height]).toEqual([204, 54]);
    expect([text.width, text.height]).toEqual([200, 50]);
  });

  it('outside fixed-box mode grows to the text and reads the grown size less the padding', () => {
    const text = textOf('wider than ten', { font, padding: 3 });
    text.width = 10;
    text.updateText();
    const canvas = text.canvas as HTMLCanvasElement;
    expect(canvas.width).toBeGreaterThan(100);
    expect(text.width).toBe(canvas.width - 3);
    const lineHeight = text.determineFontProperties(font).fontSize;
    // The real height counts the padding on both sides, 2 * 3 = 6, while the width above takes off
    // a single 3.
    expect(text.realHeight).toBe(lineHeight + 6);
  });

  it('wraps with the engine core\'s wrap at the box width, a line of the measured font size each', () => {
    const text = textOf('aaaa bbbb', { font, wordWrap: true });
    // Three line heights are wide enough for one of the words but not for both, so the wrap has to
    // give two lines.
    text.width = text.determineFontProperties(font).fontSize * 3;
    const lineHeight = text.determineFontProperties(font).fontSize;
    expect(text.realHeight).toBe(2 * lineHeight);
  });

  it('lays a changed text out before its parent measures it', () => {
    const parent = new PIXI.Container();
    const text = parent.addChild(textOf('a', { font }) as unknown as InstanceType<typeof PIXI.Sprite>) as unknown as Text;
    text.updateText();
    text.text = 'a much longer line';
    // No layout is asked for after the change; a parent that measured the old canvas would report
    // the width of the single letter.
    expect(parent.getLocalBounds().width).toBe(text.canvas?.width);
  });

  it('measures a font once, ascent and descent making its size', () => {
    const text = textOf('');
    const metrics = text.determineFontProperties(font);
    expect(metrics.ascent).toBeGreaterThan(10);
    expect(metrics.descent).toBeGreaterThan(2);
    expect(metrics.fontSize).toBe(metrics.ascent + metrics.descent);
    // The same object comes back, so the second call reads the cache. The cache has no prototype,
    // so a font string cannot hit an inherited member.
    expect(text.determineFontProperties(font)).toBe(metrics);
    expect(Object.getPrototypeOf((PIXI.Text as unknown as { fontPropertiesCache: object }).fontPropertiesCache)).toBeNull();
  });
});

describe.each(backEnds)('drawn on %s', (backEnd) => {
  function topOf(style: CanvasTextStyle, content = block): { top: number; ascent: number } {
    const text = textOf(content, { font, fill: '#ff0000', ...style });
    // The fixed height of 100 leaves room to move the line, and the picture of 128 rows holds it
    // in all three alignments.
    text.height = 100;
    const picture = draw(backEnd, text, 64, 128);
    return { top: extentOf(picture, red).top, ascent: text.determineFontProperties(font).ascent };
  }

  it('aligns the last baseline with the bottom edge for "down", halfway there for "center"', () => {
    const up = topOf({ verticalAlign: 'up' });
    const down = topOf({ verticalAlign: 'down' });
    const center = topOf({ verticalAlign: 'center' });
    // With an ascent of 18, for example, the baseline moves from 18 to 100, which is 82 rows, and
    // "center" moves it 41. One row is allowed for rounding.
    expect(Math.abs(down.top - up.top - (100 - up.ascent))).toBeLessThanOrEqual(1);
    expect(Math.abs(center.top - up.top - (100 - up.ascent) / 2)).toBeLessThanOrEqual(1);
  });

  it('centres a line in a taller line height, its shadow moving with it', () => {
    const drawn = (lineHeight: number) => {
      // An angle this close to 0 puts the shadow 30 pixels to the right and only 30 * 0.0001 =
      // 0.003 down, so it shares the glyph's top row.
      const text = textOf(block, { font, fontSize: 20, lineHeight, fill: '#ff0000', dropShadow: true, dropShadowColor: '#0000ff', dropShadowAngle: 0.0001, dropShadowDistance: 30 });
      const picture = draw(backEnd, text, 96, 96);
      return { glyph: extentOf(picture, red), shadow: extentOf(picture, blue) };
    };
    const tight = drawn(20);
    const tall = drawn(40);
    // Half of the extra height goes above the line: (40 - 20) / 2 = 10.
    expect(tall.glyph.top - tight.glyph.top).toBe(10);
    expect(tall.shadow.top).toBe(tall.glyph.top);
    expect(tall.shadow.left - tall.glyph.left).toBe(30);
    expect(tight.shadow.left - tight.glyph.left).toBe(30);
  });

  it('outlines a line with the stroke colour around its fill', () => {
    const text = textOf(block, { font, fill: '#ff0000', stroke: '#0000ff', strokeThickness: 4 });
    const picture = draw(backEnd, text, 64, 64);
    const glyph = extentOf(picture, red);
    const outline = extentOf(picture, blue);
    expect(outline.count).toBeGreaterThan(0);
    // A canvas stroke is centred on the outline, so about half of its 4 pixels show outside the
    // fill.
    expect(outline.left).toBeLessThan(glyph.left);
    expect(outline.top).toBeLessThan(glyph.top);
  });

  it('marks its string drawn and comes back with a canvas of its own after a release', () => {
    const text = textOf('again', { font, fill: '#ff0000' });
    text.cacheCanvas();
    expect(text.canvas).toBeNull();
    // Taking the text out of the page's list by hand makes the draw responsible for entering it
    // again, and the check below wants it there exactly once.
    page.myTexts.splice(page.myTexts.indexOf(text), 1);
    const picture = draw(backEnd, text, 96, 40);
    expect(extentOf(picture, red).count).toBeGreaterThan(0);
    expect(text.canvas).not.toBeNull();
    expect(page.myTexts.filter((entry) => entry === text)).toHaveLength(1);
    expect(Object.prototype.hasOwnProperty.call((globalThis as unknown as { usedTexts: object }).usedTexts, 'again')).toBe(true);
  });
});
