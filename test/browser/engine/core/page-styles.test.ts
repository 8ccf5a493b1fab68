/*
 * Checks the style elements put into the page's head: plain style texts, and font rules built from
 * a family name and a file. Rules are compared both as text and as the browser parsed them,
 * because a name or URL that escapes its quotes shows up only after parsing. The font tests share
 * one console spy, whose messages are compared with a fixed list once they have all run.
 */
import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installFont, installFonts, installStyles, setStyles } from '../../../../src/engine/core/display/page-styles';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { until } from '../../../helpers/waiting';

const page = globalThis as unknown as Record<string, unknown>;

/**
 * An element without a sheet, such as one outside the document, gives an empty list.
 */
function fontRules(element: unknown): CSSFontFaceRule[] {
  return [...((element as HTMLStyleElement).sheet?.cssRules ?? [])] as CSSFontFaceRule[];
}

describe('page styles', () => {
  it('puts each style text into a style element of its own at the end of the head', () => {
    const first = installStyles('.a { color: red; }') as HTMLStyleElement;
    const second = installStyles('.b { color: blue; }') as HTMLStyleElement;
    expect(first.tagName).toBe('STYLE');
    expect(first.textContent).toBe('.a { color: red; }');
    expect([...document.head.children].slice(-2)).toEqual([first, second]);
    setStyles(second, '.c { margin: 0; }');
    // setStyles replaces the text: the first rule is now .c, and .b is gone.
    expect((second.sheet?.cssRules[0] as CSSStyleRule).selectorText).toBe('.c');
  });

  it('publishes installStyles, setStyles and installFont on the page and the namespace', () => {
    expect(page.installStyles).toBe(installStyles);
    expect(page.setStyles).toBe(setStyles);
    expect(page.installFont).toBe(installFont);
    expect(vizuzodi.installFont).toBe(installFont);
  });
});

describe('installFont', () => {
  // None of these font files exists: each is named once in the console as a font that could not be
  // loaded.
  let error: MockInstance<typeof console.error>;
  // Must name exactly the files declared by the tests of this group, because the closing hook
  // compares the whole list. A test that installs another font file has to add it here.
  // fonts/pixel.fnt is absent because no rule is made for it.
  const files = ['fonts/title.ttf', 'fonts/body.woff', 'fonts/e.ttf', 'fonts/b.ttf', 'fonts/a.ttf) format("woff"); } body { display: none; } .x { a: url(b', 'fonts/"quoted".ttf', 'fonts/listed.ttf'];
  beforeAll(() => {
    error = vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterAll(async () => {
    const reported = () => error.mock.calls.map((call) => String(call[0])).sort();
    // Fonts fail some time after they are declared and in no fixed order, so the hook waits for
    // the count and compares sorted lists. The spy has to stay on until then.
    await until(() => reported().length >= files.length, 'every font reported');
    expect(reported()).toEqual(files.map((file) => `the font ${file} could not be loaded.`).sort());
    error.mockRestore();
  });

  it('declares an ordinary family from its file, TrueType by default', () => {
    const style = installFont('Title', 'fonts/title.ttf') as HTMLStyleElement;
    expect(style.textContent).toBe(
      '@font-face { font-family: "Title"; src: url("fonts/title.ttf") format("truetype"); }',
    );
    const [rule] = fontRules(style);
    // The quotes are removed because browsers may return the family name with or without them.
    expect(rule.style.getPropertyValue('font-family').replace(/"/g, '')).toBe('Title');
    expect(rule.style.getPropertyValue('src')).toContain('format("truetype")');
  });

  it('declares the files of a font table, and no rule for a bitmap font, which has no font file', () => {
    // New style elements go to the end of the head, so skipping the earlier count leaves those
    // this call added.
    const before = document.head.querySelectorAll('style').length;
    installFonts({ Pixel: { name: 'pixel', fnt: 'fonts/pixel.fnt' }, Listed: 'fonts/listed.ttf' });
    const added = [...document.head.querySelectorAll('style')].slice(before);
    expect(added.map((style) => style.textContent)).toEqual([
      '@font-face { font-family: "Listed"; src: url("fonts/listed.ttf") format("truetype"); }',
    ]);
  });

  it('takes the format given', () => {
    const [rule] = fontRules(installFont('Body', 'fonts/body.woff', 'woff'));
    expect(rule.style.getPropertyValue('src')).toContain('format("woff")');
  });

  // Each row tries to end the string, the url() or the rule early and, in most cases, to add a
  // rule that hides the body.
  it.each([
    ['a quote that ends the name', 'Evil"; } body { display: none; } @font-face { font-family: "x', 'fonts/e.ttf'],
    ['a backslash and a line break', 'Back\\slash\n} body { display: none }', 'fonts/b.ttf'],
    ['a URL that closes the url()', 'Plain', 'fonts/a.ttf) format("woff"); } body { display: none; } .x { a: url(b'],
    ['a quote in the URL', 'Plain', 'fonts/"quoted".ttf'],
  ])('keeps %s inside the one font rule', (_case, name, url) => {
    const style = installFont(name, url);
    const rules = fontRules(style);
    expect(rules).toHaveLength(1);
    expect(rules[0]).toBeInstanceOf(CSSFontFaceRule);
    // The newest font's family must equal the raw name, so the escaping has to decode back to the
    // same characters, line break included.
    expect([...document.fonts].at(-1)?.family).toBe(name);
    expect(rules[0].style.getPropertyValue('src')).toBe(`url(${JSON.stringify(url)}) format("truetype")`);
    // Would be none if the text had broken out and its body rule had taken effect.
    expect(getComputedStyle(document.body).display).not.toBe('none');
  });
});
