/*
 * Checks the text helpers behind bitmap fonts: reading the lines of a font file, building the key
 * of a kerning pair, and swapping the file name inside an address. They are plain functions
 * without shared state.
 */
import { describe, expect, it } from 'vitest';
import { firstFontLine, fontLines, kerningKey, parseFontLine } from '../../../../../src/engine/render/text/font-file-lines';
import { changeBasename } from '../../../../../src/engine/render/loading/path-names';

describe('a font file line', () => {
  it('reads whole numbers, takes the quotes off and keeps other values as text', () => {
    // 1.5 stays text because only whole numbers are converted, and so does the comma list.
    expect(parseFontLine('id=65 x=-3 face="Arial" padding=0,0,0,0 scale=1.5')).toEqual({ id: 65, x: -3, face: 'Arial', padding: '0,0,0,0', scale: '1.5' });
  });

  it('cuts a quoted value at its first space: a face of three words keeps its first word less a letter', () => {
    // The value ends at the space as "Three with no closing quote. Taking one character off both
    // ends then costs the last e.
    expect(parseFontLine('face="Three Word Face" size=32').face).toBe('Thre');
  });

  it('is found by its kind in any case, and the count lines are not lines of their kind', () => {
    // "chars" and "kernings" begin with the names of other kinds, so a match by prefix alone would
    // wrongly take them in.
    const source = 'INFO face="F" size=8\nchars count=2\nchar id=1\nChar id=2\nkernings count=1\nkerning first=1 second=2 amount=3\n';
    expect(firstFontLine(source, 'info')).toEqual({ face: 'F', size: 8 });
    expect(fontLines(source, 'char')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(fontLines(source, 'kerning')).toEqual([{ first: 1, second: 2, amount: 3 }]);
    expect(firstFontLine(source, 'page')).toBeUndefined();
  });
});

describe('the kerning key', () => {
  // The first code fills the upper 16 bits and the second the lower 16, so -1 becomes 65535 and
  // does not spill into the first.
  it.each([
    [65, 86, 65 * 65536 + 86],
    [65, -1, 65 * 65536 + 65535],
    [0x8000, 1, (0x8000 << 16) | 1],
  ])('of %i and %i is %i', (first, second, key) => {
    expect(kerningKey(first, second)).toBe(key);
  });

  it('is a signed 32-bit integer', () => {
    expect(kerningKey(0x8000, 1)).toBeLessThan(0);
  });
});

describe('changing a file name', () => {
  // The folder and the query survive. A name that starts with a dot replaces the extension alone,
  // and the keep flag puts the old extension on the new name. For a file directly under the root
  // the leading slash is lost.
  it.each([
    ['fonts/', 'page.png', undefined, 'fonts/page.png'],
    ['a/b/font.fnt?v=2', 'page.png', undefined, 'a/b/page.png?v=2'],
    ['/font.fnt', 'page.png', undefined, 'page.png'],
    ['font.fnt', 'page.png', undefined, 'page.png'],
    ['a/font.fnt?v=2', 'page', true, 'a/page.fnt?v=2'],
    ['a/font.fnt?v=2', '.png', undefined, 'a/font.png?v=2'],
    ['a/font', '.png', undefined, 'a/font.png'],
  ])('of %s with %s (keeping the extension: %s) gives %s', (address, name, keep, result) => {
    expect(changeBasename(address, name, keep)).toBe(result);
  });
});
