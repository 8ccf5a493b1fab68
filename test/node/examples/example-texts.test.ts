// Every text an example draws from its description is legible on a machine without a Chinese font:
// in each locale, a text type's text (and a rank list's field text) keeps to the letters of the
// common fonts, or its font family is a bitmap font of the example's own that has a glyph for each
// of its characters.
import { readdirSync, readFileSync } from 'node:fs';
import vm from 'node:vm';

interface ExampleDescription {
  customFonts?: Record<string, { fnt?: string }>;
  texts?: Record<string, { text?: Record<string, string>; font?: { fontFamily?: string } }>;
  ranklists?: Record<string, { fields?: Array<{ attr?: { content?: string; 'font-family'?: string } }> }>;
}

/** Characters that only a font of Chinese, Japanese or Korean draws. */
const eastAsian = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]/u;

const examples = readdirSync('examples', { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name);

function descriptionOf(example: string): ExampleDescription {
  const page: { json?: ExampleDescription } = {};
  vm.runInNewContext(readFileSync(`examples/${example}/game-description.js`, 'utf8'), page);
  return page.json ?? {};
}

/** The characters the bitmap font of the family has glyphs for; nothing for a family of the machine's fonts. */
function bitmapGlyphs(description: ExampleDescription, family: string | undefined): Set<string> | undefined {
  const file = family === undefined ? undefined : description.customFonts?.[family]?.fnt;
  if (!file) return undefined;
  const text = readFileSync(file.replace(/^\//, ''), 'utf8');
  return new Set([...text.matchAll(/^char id=(\d+)/gm)].map((match) => String.fromCodePoint(Number(match[1]))));
}

/** What of the text a machine without a Chinese font cannot draw in the family. */
function illegible(description: ExampleDescription, family: string | undefined, text: string): string {
  const glyphs = bitmapGlyphs(description, family);
  return [...text].filter((character) => (glyphs ? !glyphs.has(character) : eastAsian.test(character))).join('');
}

describe("the examples' texts", () => {
  it.each(examples)('of %s are legible without a Chinese font', (example) => {
    const description = descriptionOf(example);
    const unreadable: string[] = [];
    for (const [name, type] of Object.entries(description.texts ?? {})) {
      for (const [locale, text] of Object.entries(type.text ?? {})) {
        const missing = illegible(description, type.font?.fontFamily, text);
        if (missing) unreadable.push(`texts ${name} (${locale}): ${missing}`);
      }
    }
    for (const [name, list] of Object.entries(description.ranklists ?? {})) {
      for (const field of list.fields ?? []) {
        const missing = illegible(description, field.attr?.['font-family'], field.attr?.content ?? '');
        if (missing) unreadable.push(`ranklists ${name}: ${missing}`);
      }
    }
    expect(unreadable).toEqual([]);
  });
});
