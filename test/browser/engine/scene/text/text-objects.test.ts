/*
 * Checks the style setters of text objects, the game's text table and the kinds of display object
 * a text definition leads to. A text object forwards its setters to `currentSprite`, and many
 * tests look at that sprite rather than at the object. The text and font tables live on the page's
 * shared `current_game`, and the locale in `localStorage`, so hooks set the locale before each
 * test and remove the tables after it. The last tests draw on each back end to see stroke, shadow
 * and alignment in pixels.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Vizuzodi } from '../../../../../src/engine/core/namespace';
import type { Text } from '../../../../../src/engine/render/text/canvas-text';
import type { LuText, TextDefinition } from '../../../../../src/engine/scene/text/lu-text';
import type { FontRecord, TextObject } from '../../../../../src/engine/scene/text/text-object';
import { draw, PIXI } from '../../../../helpers/bundle-pixels';
import { backEnds, blue, extentOf, red } from '../../../../helpers/pixels';
import { until } from '../../../../helpers/waiting';

const vizuzodi = (globalThis as unknown as { vizuzodi: Vizuzodi }).vizuzodi;
/**
 * The engine reads the game record and offers these functions as page globals, so the tests reach
 * them the way a game does.
 */
const page = globalThis as unknown as {
  current_game: Record<string, unknown>;
  getStyleFromFont: (font?: FontRecord) => Record<string, unknown>;
  getText: (key: unknown, withFont?: boolean) => unknown;
};
const game = page.current_game;

/**
 * Red glyphs let the drawing tests tell the text from its green outline and blue shadow.
 */
const font: FontRecord = { fontFamily: 'DejaVu Sans Mono', fontSize: 20, fontColor: '#ff0000' };

/**
 * The cast holds only for plain text objects; rich and bitmap texts have another class behind
 * `currentSprite`.
 */
function canvasOf(object: TextObject): Text {
  return object.currentSprite as Text;
}

function textObject(): TextObject {
  return new vizuzodi.Text({});
}

function luText(definition: TextDefinition): LuText {
  return new vizuzodi.LuText(definition);
}

/**
 * The key is what a font record names as its `fontFamily`, and the ".fnt" ending of the file is
 * what selects a bitmap text.
 */
const blockyFont = { Blocky: { name: 'Blocky', fnt: '/test/fixtures/text/blocky.fnt' } };

/** A bitmap text asks for its font file when it is made and looks the file up again in the game's
 * fonts when it arrives: a test that makes one waits for the font before the fonts are gone. */
async function untilBlockyArrived(): Promise<void> {
  const fonts = (PIXI.BitmapText as unknown as { fonts: Record<string, unknown> }).fonts;
  await until(() => fonts.Blocky !== undefined);
}

beforeEach(() => {
  // Some tests switch the locale, and `localStorage` outlives a test, so each one starts from
  // zh-CN again.
  localStorage.setItem('LULOCALE', 'zh-CN');
});

afterEach(() => {
  // The tables are shared by the whole page; left in place they would change which font or text a
  // later test finds.
  delete game.texts;
  delete game.fonts;
  delete game.customFonts;
});

describe('the style of a font record', () => {
  // With no size and no factor given, the line height is 14 * 1.1 = 15.4 pixels. The font text
  // carries the same factor after the slash.
  it('takes every default from an empty record', () => {
    expect(page.getStyleFromFont({})).toEqual({
      fill: '#000000',
      font: 'normal 400 14px/1.1 Arial',
      align: 'center',
      wordWrap: true,
      padding: 0,
      fontSize: 14,
      verticalAlign: 'up',
      lineHeight: 14 * 1.1,
    });
    expect(page.getStyleFromFont()).toEqual(page.getStyleFromFont({}));
  });

  it('sizes the line height by the factor, the font text carrying both', () => {
    // The factor 1.5 turns into 20 * 1.5 = 30 pixels in `lineHeight` but stays a factor in the
    // font text. An empty `align` counts as not given and falls back to 'center'.
    const style = page.getStyleFromFont({ fontSize: 20, lineHeight: 1.5, fontWeight: 'bold', fontFamily: 'Verdana', padding: 0, align: '' });
    expect(style).toMatchObject({ lineHeight: 30, font: 'normal bold 20px/1.5 Verdana', align: 'center', padding: 0 });
  });
});

describe('a text object', () => {
  it('draws an empty canvas text with that class\'s own defaults until a font is set', () => {
    const object = new vizuzodi.Text({ zIndex: 3, anchorPoint: { x: 0.5, y: 1 } });
    const text = canvasOf(object);
    expect(text).toBeInstanceOf(PIXI.Text);
    expect(text.text).toBe('');
    // This default belongs to the canvas text class. The record defaults of 14px Arial apply only
    // once a font is set.
    expect(text.style.font).toBe('bold 20pt Arial');
    expect((text as unknown as { _zIndex: number })._zIndex).toBe(3);
    expect(text.anchorPoint).toEqual({ x: 0.5, y: 1 });
  });

  // The columns are the value, the fixed box flag, whether the text wraps, and whether the wrap
  // counts as custom. Only the two direction names make it custom. A missing value wraps while an
  // explicit false does not, so the two must not be merged.
  it.each([
    ['horizontal', undefined, false, true],
    ['vertical', undefined, true, true],
    [undefined, undefined, true, false],
    [false, undefined, false, false],
    [true, true, true, false],
  ])('wraps by %j (fixed box %j): wrapping %j, custom wrap %j', (wordWrap, isTheNew, wraps, custom) => {
    const object = textObject();
    object.setWordWrap(wordWrap, isTheNew);
    const text = canvasOf(object);
    expect(object.getWordWrap()).toBe(wraps);
    expect(text._customWordWrap).toBe(custom);
    expect(text.isTheNew).toBe(isTheNew);
  });

  it('switches to the word wrap for itself unless in the fixed box, and never back', () => {
    const plain = textObject();
    // Read before any setter runs, this is the wrapping method the text starts with, kept for the
    // comparison at the end.
    const engineWrap = canvasOf(plain).wordWrap;
    plain.setWordWrap(true);
    // The replacement sits on this one text as its own property, so other texts, such as `boxed`
    // below, still have the engine's method.
    expect(Object.prototype.hasOwnProperty.call(canvasOf(plain), 'wordWrap')).toBe(true);
    expect(canvasOf(plain).wordWrap).toBe(canvasOf(plain).wordWrap_1);
    // A direction name set afterwards leaves the replaced method in place.
    plain.setWordWrap('horizontal');
    expect(canvasOf(plain).wordWrap).toBe(canvasOf(plain).wordWrap_1);
    const boxed = textObject();
    boxed.setWordWrap(true, true);
    expect(canvasOf(boxed).wordWrap).toBe(engineWrap);
  });

  // Replacing the size token also drops what follows its slash, so "14px/1.1" becomes "20px", and
  // a size in pt becomes one in px. The separate `lineHeight` and `fontSize` fields keep their
  // values, 14 beside a font text of 20px included.
  it.each([
    ['italic bold 12pt Verdana', 30, 'italic bold 30px Verdana'],
    ['normal 400 14px/1.1 Arial', 20, 'normal 400 20px Arial'],
  ])('changes the size tokens of %s with %i to %s, the line spacing kept', (fontText, size, result) => {
    const object = textObject();
    object.setStyle({ font: fontText, lineHeight: 15.4, fontSize: 14 });
    object.setFontSize(size);
    expect(canvasOf(object).style).toMatchObject({ font: result, lineHeight: 15.4, fontSize: 14 });
  });

  it('replaces the last word of the font text by a family', () => {
    const object = textObject();
    // A family of several words shows the limit of the method: only "Roman" is replaced and "Times
    // New" stays.
    object.setStyle({ font: 'normal 400 14px/1.1 Times New Roman' });
    object.setFontFamily('Courier');
    expect(canvasOf(object).style.font).toBe('normal 400 14px/1.1 Times New Courier');
  });

  it('sets a whole new style from a font, wrapping at 200, earlier stroke and shadow gone', () => {
    const object = textObject();
    object.setStroke('#00ff00', 3);
    object.setDropShadow(true);
    // A font replaces the style as a whole, so the stroke and shadow set just before fall back to
    // 0 and false. Callers who want both must set the font first.
    object.setFont({ fontSize: 10 });
    expect(canvasOf(object).style).toMatchObject({ wordWrap: true, wordWrapWidth: 200, strokeThickness: 0, dropShadow: false, font: 'normal 400 10px/1.1 Arial' });
    object.setFontColor('#123456');
    expect(canvasOf(object).style.fill).toBe('#123456');
  });

  it('chains the shadow setters, 0 counting as not given, and ignores values of the wrong kind', () => {
    const object = textObject();
    object.setDropShadow(true, '#0000ff');
    // Angle and distance were not passed, so they come out as the defaults, a sixth of pi and 5.
    expect([object.getDropShadow(), object.getDropShadowColor(), object.getDropShadowAngle(), object.getDropShadowDistance()]).toEqual([true, '#0000ff', Math.PI / 6, 5]);
    // A distance of 0 is treated as missing, so the 5 stays, while the angle of 1 is taken.
    object.setDropShadow(true, '#ff00ff', 1, 0);
    expect([object.getDropShadowAngle(), object.getDropShadowDistance()]).toEqual([1, 5]);
    // The colour setter hands its further arguments on to angle and distance, so one call changes
    // all three.
    object.setDropShadowColor('#111111', 0.5, 9);
    expect([object.getDropShadowColor(), object.getDropShadowAngle(), object.getDropShadowDistance()]).toEqual(['#111111', 0.5, 9]);
    // Strings are no valid angle, distance or thickness, and a blur of 0 counts as not given. The
    // earlier 0.5 and 9 stay, the blur remains undefined and the thickness 0.
    object.setDropShadowAngle('up');
    object.setDropShadowDistance('far');
    object.setDropShadowBlur(0);
    object.setStrokeThickness('thick');
    expect([object.getDropShadowAngle(), object.getDropShadowDistance(), object.getDropShadowBlur(), object.getStrokeThickness()]).toEqual([0.5, 9, undefined, 0]);
    object.setDropShadowBlur(4);
    expect(object.getDropShadowBlur()).toBe(4);
  });

  it('answers false for the style of rich and bitmap texts and changes nothing of theirs', async () => {
    game.customFonts = blockyFont;
    const rich = luText({ richText: true, font: { verticalAlign: 'center' } });
    const bitmap = luText({ font: { fontFamily: 'Blocky', fontSize: 16 } });
    for (const object of [rich, bitmap]) {
      object.setStroke('#ff0000', 2);
      object.setDropShadow(true, '#ff0000');
      // The answer is false even though the rich text was given a vertical alignment and both had
      // a stroke and shadow set. The plain text after the loop shows the same record does answer
      // 'center' on a canvas text.
      expect([object.getVerticalAlign(), object.getStroke(), object.getWordWrap(), object.getDropShadow()]).toEqual([false, false, false, false]);
    }
    const plain = luText({ font: { verticalAlign: 'center' } });
    expect(plain.getVerticalAlign()).toBe('center');
    await untilBlockyArrived();
  });

  it('does nothing and answers false once its display object is gone', () => {
    const object = textObject();
    // Stands for an object whose display object has been taken away. The setters must return
    // quietly, since a throw would fail the test here.
    object.currentSprite = undefined as never;
    object.setFont({});
    object.setStroke('#000000', 1);
    object.setText('x');
    expect([object.getStroke(), object.getVerticalAlign(), object.getWordWrap()]).toEqual([false, false, false]);
  });
});

describe('the text table', () => {
  beforeEach(() => {
    // Three shapes of entry: a text per locale with a font given by name, one string for all
    // locales with an inline font, and an entry with no text at all.
    game.texts = {
      hello: { text: { 'zh-CN': '你好', 'en-US': 'Hello' }, font: 'big', size: { width: 10, height: 5 } },
      plain: { text: 'same everywhere', font: { fontSize: 9 } },
      empty: { text: {} },
    };
    game.fonts = { big: { fontSize: 40 } };
  });

  // The table has no fr-FR text, so that locale falls back to the zh-CN one.
  it.each([
    ['zh-CN', '你好'],
    ['en-US', 'Hello'],
    ['fr-FR', '你好'],
  ])('gives a localised text under %s as %s', (locale, text) => {
    localStorage.setItem('LULOCALE', locale);
    expect(page.getText('hello')).toBe(text);
  });

  it('gives the font by name or inline, and the size, with the font asked for', () => {
    // The name 'big' is looked up in `game.fonts` and the record found there is returned, not the
    // name.
    expect(page.getText('hello', true)).toEqual({ text: '你好', font: { fontSize: 40 }, size: { width: 10, height: 5 } });
    expect(page.getText('plain', true)).toEqual({ text: 'same everywhere', font: { fontSize: 9 }, size: undefined });
    // The entry exists but has no text in any locale, so the key itself is the answer.
    expect(page.getText('empty')).toBe('empty');
  });

  it('lets a key outside the table stand for itself, inherited names included', () => {
    expect(page.getText('nowhere')).toBe('nowhere');
    expect(page.getText('nowhere', true)).toEqual({ text: 'nowhere', font: {} });
    // Every plain object inherits a `constructor`, so a lookup that did not insist on own keys
    // would return a function here.
    expect(page.getText('constructor')).toBe('constructor');
    const record = { text: 'own', font: { fontSize: 3 } };
    // With the font asked for, a record passed in place of a key comes back as the very same
    // object; without it, only its text is returned.
    expect(page.getText(record, true)).toBe(record);
    expect(page.getText({ text: 'own' })).toBe('own');
  });
});

describe('a placed text object', () => {
  it('shows the current locale\'s text of its definition, and nothing without one', () => {
    localStorage.setItem('LULOCALE', 'en-US');
    expect(luText({ text: { 'zh-CN': '你好', 'en-US': 'Hello' } }).getText()).toBe('Hello');
    // Unlike the text table, a definition does not fall back to zh-CN: a locale it lacks gives an
    // empty text.
    expect(luText({ text: { 'zh-CN': '你好' } }).getText()).toBe('');
  });

  it('sits 4 pixels above the position it reports, in every form the position takes', () => {
    const object = luText({ position: { x: 100, y: 50 } });
    // The sprite gets y 50 - 4 = 46, and `getPosition` adds the 4 back. Code that reads the
    // sprite's own y must allow for the difference.
    expect([object.currentSprite.x, object.currentSprite.y]).toEqual([100, 46]);
    object.setPosition(30, 20);
    expect([object.currentSprite.x, object.currentSprite.y]).toEqual([30, 16]);
    expect(object.getPosition()).toEqual({ x: 30, y: 20 });
    object.setPosition({ x: 100, y: 50 });
    expect(object.getPosition()).toEqual({ x: 100, y: 50 });
  });

  it('takes its size, rotation, scale, opacity and hidden state from the definition, and changes the record it is given', () => {
    const definition: TextDefinition = { size: { width: 120, height: 40 }, rotation: 90, scale: { x: 2, y: 2 }, opacity: 0.5, hiddenAtStart: true, speed: 'slow', anchorPoint: { x: 1, y: 1 } };
    const object = luText(definition);
    const text = object.currentSprite as Text;
    // The width of the size also becomes the wrapping width.
    expect([text.width, text.style.wordWrapWidth]).toEqual([120, 120]);
    expect(text.getRotation()).toBe(90);
    expect([text.scale.x, text.getOpacity(), text.visible]).toEqual([2, 0.5, false]);
    // The constructor writes into the definition it is given: the anchor is reset to 0, empty font
    // and text records are filled in, and `speed` is deleted because `check` is not set. A caller
    // that reuses a definition sees these changes.
    expect(definition).toMatchObject({ anchorPoint: { x: 0, y: 0 }, font: {}, text: {} });
    expect('speed' in definition).toBe(false);
    expect(object.textSpeed).toBeUndefined();
  });

  it('gives its display object the event shields of the game sprite and points it back', () => {
    const object = luText({});
    const sprite = object.currentSprite as typeof object.currentSprite & { luobj: unknown };
    sprite.shieldEvent('tap');
    expect(sprite.isShieldEvent('tap')).toBe(true);
    // The back reference lets code that holds only the display object find its text object.
    expect(sprite.luobj).toBe(object);
  });

  // The two kinds take a size in different forms, a string with px for the bitmap text and a
  // number for the rich text. Both must end up showing 20.
  it.each([
    { name: 'BitmapText', opt: { font: { fontFamily: 'Blocky', fontSize: 16 }, zIndex: 3 }, size: '20px', shownSize: (sprite: unknown) => (sprite as { font: { size: number } }).font.size },
    { name: 'RichText', opt: { font: { fontSize: 16 }, zIndex: 3 }, size: 20, shownSize: (sprite: unknown) => (sprite as { _font: { fontSize: number } })._font.fontSize },
  ])('vizuzodi.$name runs with a text object to make its display object, and styles it from its prototype', async ({ name, opt, size, shownSize }) => {
    game.customFonts = blockyFont;
    type Adapter = ((this: TextObject, opt: unknown) => void) & { prototype: Record<'setFont' | 'setFontSize', (this: TextObject, value: unknown) => void> };
    const adapter = (vizuzodi as unknown as Record<string, Adapter>)[name];
    expect(adapter).toBeTypeOf('function');
    const object = textObject();
    // The adapter is not called with `new`. It works on an existing text object as `this` and puts
    // its own kind of display object into `currentSprite`.
    adapter.apply(object, [opt]);
    const sprite = object.currentSprite as unknown as { _zIndex: number };
    expect(sprite).toBeInstanceOf((PIXI as unknown as Record<string, new () => object>)[name]);
    expect(sprite._zIndex).toBe(3);
    // The object was made by `vizuzodi.Text`, so the adapter's methods are borrowed from its
    // prototype and called on it.
    adapter.prototype.setFont.call(object, opt.font);
    adapter.prototype.setFontSize.call(object, size);
    expect(shownSize(sprite)).toBe(20);
    if (name === 'BitmapText') await untilBlockyArrived();
  });

  it('makes a bitmap-font text for a custom font with a ".fnt" file, a canvas text otherwise', async () => {
    // The 'Web' font also has an `fnt` entry, but its file ends in ".ttf", so being listed as a
    // custom font is not enough for a bitmap text.
    game.customFonts = { ...blockyFont, Web: { name: 'Web', fnt: 'web.ttf' } };
    const bitmapFont: FontRecord = { fontFamily: 'Blocky', fontSize: 16 };
    const bitmap = luText({ font: bitmapFont });
    expect(bitmap.currentSprite).toBeInstanceOf(PIXI.BitmapText);
    // The caller's font record is marked with the family it had, so this record too is changed in
    // place.
    expect(bitmapFont).toMatchObject({ fontFamily: 'Blocky', _oldFontFamily: 'Blocky' });
    expect(luText({ font: { fontFamily: 'Web' } }).currentSprite).toBeInstanceOf(PIXI.Text);
    expect(luText({ richText: true }).currentSprite).toBeInstanceOf((PIXI as unknown as { RichText: new () => object }).RichText);
    await untilBlockyArrived();
  });

  it.each(backEnds)('on %s draws the outline and the shadow the style asks for, from its font record', (backEnd) => {
    const object = luText({ font: { ...font, align: 'left' }, WordWrap: 'horizontal', size: { width: 100, height: 60 } });
    object.setText('\u2588\u2588');
    object.setStroke('#00ff00', 4);
    // An angle of 0 would count as not given, so a tiny one stands in for it. The shadow then
    // falls almost straight right by 40 pixels, which the checks below allow to be 38 across and 3
    // down or up.
    object.setDropShadow(true, '#0000ff', 0.0001, 40);
    const picture = draw(backEnd, object.currentSprite, 128, 64);
    const glyphs = extentOf(picture, red);
    const shadow = extentOf(picture, blue);
    expect(glyphs.count).toBeGreaterThan(0);
    expect(shadow.left - glyphs.left).toBeGreaterThanOrEqual(38);
    expect(Math.abs(shadow.top - glyphs.top)).toBeLessThanOrEqual(3);
    expect(extentOf(picture, [0, 255, 0, 255]).count).toBeGreaterThan(0);
  });

  it.each(backEnds)('on %s aligns its lines at the bottom of its box', (backEnd) => {
    const object = luText({ font: { ...font, verticalAlign: 'down' }, size: { width: 100, height: 60 } });
    object.setText('\u2588');
    const picture = draw(backEnd, object.currentSprite, 128, 64);
    // The box is 60 high, so a line at its bottom reaches at least row 55; after 'up' the same
    // object is drawn again and starts within the first ten rows.
    expect(extentOf(picture, red).bottom).toBeGreaterThanOrEqual(55);
    object.setVerticalAlign('up');
    expect(extentOf(draw(backEnd, object.currentSprite, 128, 64), red).top).toBeLessThan(10);
  });
});
