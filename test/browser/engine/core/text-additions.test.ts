/*
 * Checks what loading the engine core index adds to pixi's Text: splitting and wrapping strings, a
 * bounding box taken from the drawn size, and a few size and text accessors. The index is imported
 * for its side effect, so a Text made here already has the added methods, and the AddedText type
 * just tells the compiler about them. The wrapping cases measure a real character first and set
 * the limit as a multiple of it, while most bounds cases write the drawn size straight onto the
 * text, so neither depends on exact font metrics.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CanvasRenderer, Container, filters, Matrix, Text, type TextStyle } from 'pixi.js-legacy';
import '../../../../src/engine/core/index';
import type { TextAdditions } from '../../../../src/engine/core/display/text-additions';

type AddedText = Text & TextAdditions & { realWidth?: number; realHeight?: number };

afterEach(() => {
  vi.restoreAllMocks();
});

/** A text in a monospaced font whose wrapping width holds `characters` characters. */
function wrappingText(characters: number, font = 'monospace'): { text: AddedText; unit: number } {
  const text = new Text('', { fontFamily: font, fontSize: 20 }) as AddedText;
  const context = text.context;
  // measureText uses whatever font the context holds at that moment, so the style's font has to be
  // set first or the unit would belong to another font.
  context.font = (text.style as TextStyle).toFontString();
  const unit = context.measureText('a').width;
  text.style.wordWrapWidth = unit * characters;
  return { text, unit };
}

describe('splitting', () => {
  it.each([
    { word: 'ab中c文', pieces: ['ab', '中', 'c', '文'] },
    { word: '你好，世界。', pieces: ['你', '好', '，', '世', '界', '。'] },
    { word: 'plain', pieces: ['plain'] },
  ])('splits $word around its Chinese characters', ({ word, pieces }) => {
    expect((new Text('') as AddedText).splitWordWithChinese(word)).toEqual(pieces);
  });

  it('splits a word into its characters', () => {
    expect((new Text('') as AddedText).splitWordWith('abc')).toEqual(['a', 'b', 'c']);
  });
});

describe('wrapping', () => {
  it('the character wrap of abcdef at three characters gives abc and def', () => {
    const { text } = wrappingText(3);
    expect(text.wordWrap('abcdef')).toBe('abc\ndef');
  });

  it('the character wrap keeps spaces as characters, also at a line start, and keeps line feeds', () => {
    const { text } = wrappingText(3);
    // 'ab ' fills the three places with its space, so 'cd' starts the next line, and the two line
    // feeds come through as an empty line.
    expect(text.wordWrap('ab cd\n\nxy')).toBe('ab \ncd\n\nxy');
  });

  it('a character wider than the wrapping width stands alone on its line', () => {
    const { text } = wrappingText(0.5);
    expect(text.wordWrap('abc')).toBe('a\nb\nc');
  });

  it('the word wrap of "Hello 世界" with room for all joins the Chinese word; the character wrap keeps the space', () => {
    const { text } = wrappingText(40);
    expect(text.wordWrap_1('Hello 世界')).toBe('Hello世界');
    expect(text.wordWrap('Hello 世界')).toBe('Hello 世界');
  });

  it('the word wrap breaks at spaces, a space counting with the word after it', () => {
    const { text } = wrappingText(5);
    // 'aa bb' takes exactly 5 units and stays whole; ' cc' would bring the line to 8. In the next
    // case the 7 characters exceed the limit, but the word is not cut.
    expect(text.wordWrap_1('aa bb cc')).toBe('aa bb\ncc');
    expect(text.wordWrap_1('aaaaaaa b')).toBe('aaaaaaa\nb');
  });

  it('the word wrap breaks a word with Chinese in it between its pieces', () => {
    const { text, unit } = wrappingText(1);
    const chinese = text.context.measureText('中').width;
    // Room for two and a half Chinese characters plus two Latin ones: 'ab中文' fits, a third Chinese
    // character does not, and '字 x' fits on the next line.
    text.style.wordWrapWidth = chinese * 2.5 + unit * 2;
    expect(text.wordWrap_1('ab中文字 x')).toBe('ab中文\n字 x');
  });

  it('a single Chinese character between spaces is an ordinary word', () => {
    const { text } = wrappingText(40);
    expect(text.wordWrap_1('a 中 b')).toBe('a 中 b');
  });
});

describe('bounds', () => {
  /** A text whose drawn size is 80 by 20. */
  function sizedText(): AddedText {
    return Object.assign(new Text('x') as AddedText, { realWidth: 80, realHeight: 20 });
  }

  it('local bounds lie around the anchor', () => {
    const text = sizedText();
    text.anchor.set(0.5, 0.5);
    expect(text.getLocalBounds()).toMatchObject({ x: -40, y: -10, width: 80, height: 20 });
  });

  it('a text mirrored horizontally gives the same box as the unmirrored one', () => {
    const plain = sizedText();
    plain.position.set(100, 50);
    const mirrored = sizedText();
    mirrored.position.set(100, 50);
    // A mirror about x = 100 would by itself span 20 to 100; the box expected below still starts
    // at 100.
    mirrored.scale.x = -1;
    const expected = { x: 100, y: 50, width: 80, height: 20 };
    expect(plain.getBounds()).toMatchObject(expected);
    expect(mirrored.getBounds()).toMatchObject(expected);
  });

  it('a turned text gives the box of its four corners under the given matrix', () => {
    const text = sizedText();
    // A quarter turn sends (x, y) to (-y, x), so the 80 by 20 box covers x from -20 to 0 and y
    // from 0 to 80.
    const quarter = new Matrix().rotate(Math.PI / 2);
    const bounds = text.getBounds(quarter as unknown as boolean);
    expect(bounds.x).toBeCloseTo(-20, 8);
    expect(bounds.y).toBeCloseTo(0, 8);
    expect(bounds.width).toBeCloseTo(20, 8);
    expect(bounds.height).toBeCloseTo(80, 8);
  });

  it('follows the text when it moves, widened by its children', () => {
    const parent = new Container();
    const text = sizedText();
    parent.addChild(text);
    // Asked once before the move, so that a box kept from this call would show up as a wrong
    // answer in the next.
    expect(text.getBounds()).toMatchObject({ x: 0, y: 0 });
    text.position.set(10, 5);
    expect(text.getBounds()).toMatchObject({ x: 10, y: 5, width: 80, height: 20 });
    const child = Object.assign(new Text('y') as AddedText, { realWidth: 10, realHeight: 10 });
    child.position.set(100, 0);
    text.addChild(child);
    // The child reaches from 10 + 100 = 110 to 120 and the text starts at 10, which gives a width
    // of 110; the child's height of 10 lies within the text's 20.
    expect(text.getBounds()).toMatchObject({ x: 10, y: 5, width: 110, height: 20 });
  });

  it('falls back to the texture size before the text is drawn, and serves the renderer\'s filters', () => {
    const text = new Text('hello', { fontSize: 30 }) as AddedText;
    const bounds = text.getBounds();
    expect(bounds.width).toBe(text.texture.frame.width);
    expect(bounds.width).toBeGreaterThan(0);
    text.filters = [new filters.AlphaFilter(0.5)];
    const renderer = new CanvasRenderer({ width: 50, height: 50, backgroundAlpha: 0 });
    expect(() => renderer.render(text)).not.toThrow();
    renderer.destroy();
  });
});

describe('size and the rest', () => {
  it('setSize keeps the box and assigns the width again, which sets the wrapping width', () => {
    const widths: number[] = [];
    class WrapText extends Text {
      /**
       * A subclass that overrides just the setter would lose the inherited getter, so both are
       * given.
       */
      override get width(): number {
        return (this as unknown as { _width: number })._width;
      }
      override set width(value: number) {
        widths.push(value);
        this.style.wordWrapWidth = value;
      }
    }
    const text = new WrapText('');
    expect(text.setSize(120, 40)).toBeUndefined();
    expect(widths).toEqual([120]);
    expect(text.style.wordWrapWidth).toBe(120);
    expect(text.getSize()).toEqual({ width: 120, height: 40 });
  });

  it('getText notes its deprecation at every call and answers the text', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const text = new Text('hi') as AddedText;
    expect(text.getText()).toBe('hi');
    expect(text.getText()).toBe('hi');
    expect(warn).toHaveBeenCalledTimes(2);
    expect(text.moveBySpeed(1)).toBeUndefined();
  });
});
