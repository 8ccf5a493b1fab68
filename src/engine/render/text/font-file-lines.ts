// The lines of a BMFont text file: each line a kind word ("info", "common", "page", "char",
// "kerning", …) and name=value items.

export type FontLine = Record<string, string | number>;

/** The items of one line, name=value, a whole number read as one and quotes taken off. */
export function parseFontLine(line: string): FontLine {
  const record: FontLine = {};
  for (const [item] of line.matchAll(/\w+=[^ \r\n]+/g)) {
    const at = item.indexOf('=');
    const value = item.slice(at + 1);
    record[item.slice(0, at)] = /^-?\d+$/.test(value) ? parseInt(value, 10) : value.startsWith('"') ? value.slice(1, -1) : value;
  }
  return record;
}

/** Every line of the kind ("char", "kerning", …), read. */
export function fontLines(source: string, kind: string): FontLine[] {
  return [...source.matchAll(new RegExp(`\\b${kind} (.*)`, 'gi'))].map((match) => parseFontLine(match[1]));
}

export function firstFontLine(source: string, kind: string): FontLine | undefined {
  return fontLines(source, kind)[0];
}

/** The pair key of a kerning, a signed 32-bit integer. */
export function kerningKey(first: number, second: number): number {
  return (first << 16) | (second & 0xffff);
}
