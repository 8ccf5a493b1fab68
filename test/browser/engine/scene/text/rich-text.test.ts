/*
 * Checks the rich text display object as the browser bundle builds it, from markup to pixels.
 * Markup becomes a list of elements, and the layout then places display objects for them as
 * children, so the tests read `_richElements` for the parsing and the children for the placing.
 * The `richText` helper runs font, size, markup and layout in that order, and a test that changes
 * a layout setting afterwards calls `formatText` again before it reads positions. The last groups
 * draw on each back end and reach the same object through a `LuText`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DisplayObject, Sprite, Texture } from 'pixi.js-legacy';
import type { Vizuzodi } from '../../../../../src/engine/core/namespace';
import type { Text } from '../../../../../src/engine/render/text/canvas-text';
import type { RichText } from '../../../../../src/engine/scene/text/rich-text';
import type { RichElementCustomNode, RichElementImage, RichElementText } from '../../../../../src/engine/scene/text/rich-text-elements';
import { drawArea, fixture, loaded, PIXI } from '../../../../helpers/bundle-pixels';
import { backEnds, blue, extentOf, red } from '../../../../helpers/pixels';

const vizuzodi = (globalThis as unknown as { vizuzodi: Vizuzodi }).vizuzodi;
/**
 * The source imports above are types only, so the classes under test are the ones the bundle puts
 * on PIXI.
 */
const classes = PIXI as unknown as {
  RichText: new () => RichText;
  RichElementText: typeof RichElementText;
  RichElementImage: typeof RichElementImage;
  Text: new (text?: string, style?: object) => Text;
};

/**
 * A monospaced family: one measured width then holds for every character, and the wrapping tests
 * can count in characters.
 */
const family = 'DejaVu Sans Mono';
const font = { fontFamily: family, fontSize: 20, fontColor: '#ff0000' };
const picture = fixture('square-50.png');

/** The width of one character of the default font. */
function characterWidth(): number {
  // One pixel of `realWidth` does not belong to the character. The row tests give it back once per
  // box, as in `10 * width + 1`.
  return new classes.Text('a', { font: `normal 400 20px ${family}` }).realWidth - 1;
}

/**
 * The font goes first because `setText` copies the default colour and size into the elements it
 * makes. `formatText` comes last, so the children are in place when the caller gets the object.
 */
function richText(markup: string, width = 400, height = 300, fontRecord: Record<string, unknown> = font): RichText {
  const text = new classes.RichText();
  text.setFont(fontRecord);
  text.setSize(width, height);
  text.setText(markup);
  text.formatText();
  return text;
}

type Child = DisplayObject & { width: number; height: number; text?: string; style?: { font: string; fill: unknown } };

function children(text: RichText): Child[] {
  return text.children as Child[];
}

function rowsOf(text: RichText): number[] {
  // Children of one row share their bottom line, not their top, since a picture and a text differ
  // in height. Distinct rounded bottoms therefore count the rows.
  return [...new Set(children(text).map((child) => Math.round(child.y + child.height)))];
}

describe('elements from markup', () => {
  it('make a text element of a font run in its own colour and size, the rest in the default font', () => {
    // The default size is 36 here so that it cannot be mistaken for the run's own 20. Attribute
    // values stay strings, hence '20' beside 36, and the spaces next to the tags are not part of
    // the pieces.
    const text = richText('say <font color="red" size="20" b="bold" i="italic" family="DejaVu Serif">hi</font> now', 400, 300, { ...font, fontSize: 36 });
    const elements = text._richElements as RichElementText[];
    expect(elements.map((element) => [element._text, element._color, element._fontSize])).toEqual([
      ['say', '#ff0000', 36],
      ['hi', 'red', '20'],
      ['now', '#ff0000', 36],
    ]);
    expect(elements.map((element) => element._tag)).toEqual([1, 2, 3]);
    expect(elements[1]._style).toEqual({ fill: 'red', fontWeight: 'bold', fontStyle: 'italic', fontName: 'DejaVu Serif', fontSize: '20' });
    const fonts = children(text).map((child) => child.style?.font);
    // Only the run with its own attributes carries the line factor 1.1 in its font text; the
    // pieces in the default font have none.
    expect(fonts).toEqual([`normal 400 36px ${family}`, 'italic bold 20px/1.1 DejaVu Serif', `normal 400 36px ${family}`]);
  });

  it('make a picture of an img with its size, and nothing of one without a source', async () => {
    // The failing load is reported through `console.error`; the mock keeps the output quiet and
    // lets the test wait for the message.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const text = richText('<img src="a.png" width="50" height="x"/><img width="3"/>');
    const [image, ...rest] = text._richElements as RichElementImage[];
    // A width of "50" becomes the number 50, and "x", which is no number, becomes 0. The second
    // img has no source, so nothing is left in `rest`.
    expect([image._filePath, image._width, image._height, image._color, rest.length]).toEqual(['a.png', 50, 0, 16777215, 0]);
    // The page has no such picture.
    await expect.poll(() => error).toHaveBeenCalledWith('picture a.png could not be loaded.');
    error.mockRestore();
  });

  it('leave an empty markup without elements', () => {
    const text = richText('');
    expect(text._richElements).toEqual([]);
    expect(text.text).toBe('');
    expect(text.getSize()).toEqual({ width: 0, height: 0 });
  });

  it('keep their colours when the default colour changes, until the text is set again; a new font remakes them', () => {
    const text = richText('x');
    text.setFontColor('#0000ff');
    // An element holds the colour it was made with, so a new default does not reach it. Setting
    // even the same markup again makes new elements, which take the new colour.
    expect((text._richElements[0] as RichElementText)._color).toBe('#ff0000');
    text.setText('x');
    expect((text._richElements[0] as RichElementText)._color).toBe('#0000ff');
    text.setFont({ ...font, fontColor: '#00ff00' });
    expect((text._richElements[0] as RichElementText)._color).toBe('#00ff00');
  });

  it('are removed by index, by themselves, and not at all when not listed', () => {
    const text = richText('a<br>b');
    const texts = () => (text._richElements as RichElementText[]).map((element) => element._text);
    // The break's run is a line feed between two empty pieces.
    expect(texts()).toEqual(['a', '', '\n', '', 'b']);
    const [first] = text._richElements;
    // This element was never added to the text, so the list must keep its five entries.
    text.removeElement(new classes.RichElementText(9, '#000000', 1, 'stray', family, 20));
    expect(texts()).toHaveLength(5);
    text.removeElement(first);
    // Indexes count in the list as it is now: after 'a' has gone, index 0 is the empty piece
    // before the line feed.
    text.removeElement(0);
    expect(texts()).toEqual(['\n', '', 'b']);
  });
});

describe('the layout', () => {
  it('puts two words with a break between them on two rows, a line feed doing the same', () => {
    const broken = richText('one<br>two');
    // Of the five elements a break produces, only the two with visible text become children when
    // wrapping is on, and each starts its row at x 0.
    expect(children(broken).map((child) => [child.text, child.x])).toEqual([['one', 0], ['two', 0]]);
    expect(rowsOf(broken)).toHaveLength(2);
    const fed = richText('one\ntwo');
    expect(children(fed).map((child) => [child.x, child.y])).toEqual(children(broken).map((child) => [child.x, child.y]));
  });

  it('splits a text three times as wide as the box into three rows of a third of it', () => {
    const width = characterWidth();
    // The box holds ten characters and the spare pixel, so 30 characters fill three rows of ten.
    const text = richText('a'.repeat(30), 10 * width + 1);
    expect(children(text).map((child) => child.text?.length)).toEqual([10, 10, 10]);
    expect(rowsOf(text)).toHaveLength(3);
  });

  it('places at least one character on a row, however narrow the box', () => {
    // Nothing fits into a width of 0. Each character still gets placed, one per piece, so a narrow
    // box cannot stall the splitting.
    const text = richText('abc', 0);
    expect(children(text).map((child) => child.text)).toEqual(['a', 'b', 'c']);
  });

  it('sizes a picture as asked and starts a new row with one that does not fit', () => {
    const width = characterWidth();
    // Four characters leave 30 pixels of the row, too few for a picture 50 wide, which therefore
    // moves to x 0 of the next row.
    const text = richText(`aaaa<img src="${picture}" width="50" height="40"/>`, 4 * width + 30);
    const image = children(text)[1];
    expect([image.width, image.height]).toEqual([50, 40]);
    expect(image.x).toBe(0);
    expect(image.y).toBeGreaterThan(children(text)[0].y);
  });

  it.each([
    ['right', (width: number, child: Child, row: number) => expect(child.x + row).toBe(width)],
    ['center', (width: number, child: Child, row: number) => expect(child.x).toBe((width - row) / 2)],
  ])('aligns every row %s', (align, check) => {
    // The rows are two and four characters long, so each needs its own offset. A row has a single
    // child here, whose `realWidth` is the width of the row.
    const text = richText('ab<br>abcd', 300, 100, { ...font, align });
    for (const child of children(text)) check(300, child, (child as unknown as Text).realWidth);
  });

  it('puts rows 80 high in all at 120 in a box 200 high aligned down, on their bottom lines', () => {
    // Each picture fills the width of 100, giving two rows of 40. The free height is 200 - 80 =
    // 120, so the rows start at 120 and 160.
    const text = richText(`<img src="${picture}" width="100" height="40"/><img src="${picture}" width="100" height="40"/>`, 100, 200);
    text.setVerticalAlign('down');
    text.formatText();
    expect(children(text).map((child) => child.y)).toEqual([120, 160]);
  });

  it('keeps every element on one row without wrapping, a break included', () => {
    const text = richText('one<br>two');
    text.setWordWrap('horizontal');
    text.formatText();
    const placed = children(text);
    // Without wrapping the line feed and the empty pieces around it are placed as children too,
    // and the strictly growing x shows that each takes some width.
    expect(placed.map((child) => child.text)).toEqual(['one', '', '\n', '', 'two']);
    for (let i = 1; i < placed.length; i++) expect(placed[i].x).toBeGreaterThan(placed[i - 1].x);
    expect(new Set(placed.map((child) => child.y + child.height)).size).toBe(1);
    expect(text.getWordWrap()).toBe(false);
  });

  it('measures to the lowest text and the rightmost picture', () => {
    const text = richText(`word<img src="${picture}" width="60" height="40"/>`, 400);
    const [word, image] = children(text) as [Text, Child];
    expect(word.y).toBeGreaterThan(image.y);
    expect(image.x).toBeGreaterThan(word.x);
    // The width ends at the right edge of the picture and the height at the lower edge of the
    // word, so the two come from different children.
    expect(text.getSize()).toEqual({ width: image.x + 60, height: word.y + word.realHeight });
  });

  it('gives back only the sprites it made: a sprite of the game placed in it keeps its picture', async () => {
    const own = (await loaded(picture)) as unknown as Texture['baseTexture'];
    const gameSprite = new PIXI.Sprite(new PIXI.Texture(own)) as Sprite;
    const gameTexture = gameSprite.texture;
    const holder = new classes.RichText();
    holder.setSize(300, 100);
    // A hand-built element record whose node is a sprite owned by the caller, not one the rich
    // text created for a picture.
    const custom = { _type: 2, _tag: 1, _opacity: 1, _color: 16777215, _customNode: gameSprite };
    holder.pushBackElement(custom as RichElementCustomNode);
    holder.formatText();
    expect(gameSprite.parent).toBe(holder);
    holder.removeAllElement();
    holder.formatText();
    // If removal had handed the game's sprite over for reuse, this new picture could receive it
    // and replace its texture; the two checks below rule out both.
    const other = richText(`<img src="${fixture('halves-20x10.png')}"/>`);
    expect(children(other)[0]).not.toBe(gameSprite);
    expect(gameSprite.texture).toBe(gameTexture);
  });

  it('shows markup that does not parse as its text', () => {
    // The unfinished tag makes the markup unparsable. The part before it is shown, with the bare
    // ampersand as written.
    const text = richText('Tom & Jerry <font color="x"');
    expect(children(text).map((child) => child.text)).toEqual(['Tom & Jerry']);
  });
});

describe.each(backEnds)('drawn on %s', (backEnd) => {
  it('draws each run in its colour, side by side on the row', () => {
    // The full block character fills its cell, so the coloured area tells where each run lies. The
    // first run takes red from the default font.
    const text = richText('\u2588<font color="#0000ff">\u2588</font>', 200, 60);
    const drawn = drawArea(backEnd, text, 64, 64);
    const first = extentOf(drawn, red);
    const second = extentOf(drawn, blue);
    expect(first.count).toBeGreaterThan(0);
    expect(second.left).toBeGreaterThan(first.right);
    expect(Math.abs(second.bottom - first.bottom)).toBeLessThanOrEqual(1);
  });

  it('lays a picture out again when it arrives, at the size asked for', async () => {
    // The query differs per back end, so the address is a new one each time and the picture is
    // still on its way when the text is laid out.
    const address = `${fixture('quadrants-32.png')}?late-${backEnd}`;
    const text = richText(`<img src="${address}" width="16" height="16"/>`, 200, 60);
    await loaded(address);
    const drawn = drawArea(backEnd, text, 32, 32);
    // The red quadrant is 16 pixels wide in the 32 pixel picture. Shown at 16 by 16 it shrinks to
    // 8, that is pixels 0 to 7.
    expect(extentOf(drawn, red)).toMatchObject({ left: 0, top: 0, right: 7, bottom: 7 });
  });
});

describe('a text object of rich text', () => {
  it('passes its style on to the rich text', () => {
    const object = new vizuzodi.LuText({ richText: true, font, size: { width: 300, height: 100 } });
    object.setText('a');
    const text = object.currentSprite as RichText;
    object.setFontColor('#00ff00');
    object.setFontSize(30);
    object.setVerticalAlign('down');
    object.setWordWrap('horizontal');
    // The setters go through the `LuText` and are read from the rich text behind it, where
    // 'horizontal' means that wrapping is off.
    expect([text._font?.fill, text._font?.fontSize, text._textVerticalAlign, text.getWordWrap()]).toEqual(['#00ff00', 30, 'down', false]);
  });
});
