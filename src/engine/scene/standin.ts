// Stand-in for the texts of the scene subsystem until they land: the text table lookup and the style
// of a font record, enough for the HUD labels; the sprite class and fill textures are the real ones,
// re-exported for the modules that still import them from here. Replace each export with the real
// module's and delete this file when the last one goes.
import type { ITextStyle } from 'pixi.js-legacy';

// The real sprite class and fill textures.
export { LuSprite } from './sprite-definition';
export { getTextureFromFill, type StrokeRecord } from './textures-from-fills';

/** A font record of the game description. */
export type FontRecord = Record<string, unknown>;

/** A text of the game's text table, with its font. */
export interface TextRecord {
  text?: unknown;
  font?: FontRecord;
  size?: unknown;
}

/** The text of a key with its font; the game's text table is read by the real text module. */
export function getText(key: string, withfont: true): TextRecord {
  void withfont;
  return { text: key, font: {} };
}

/** The text style of a font record: its colour, size, family, weight and alignment over the defaults. */
export function getStyleFromFont(font?: FontRecord | null): Partial<ITextStyle> {
  const record = font ?? {};
  return {
    fill: typeof record.fontColor === 'string' ? record.fontColor : '#000000',
    fontSize: typeof record.fontSize === 'number' ? record.fontSize : 14,
    fontFamily: typeof record.fontFamily === 'string' ? record.fontFamily : 'Arial',
    fontWeight: (typeof record.fontWeight === 'string' ? record.fontWeight : '400') as ITextStyle['fontWeight'],
    align: (typeof record.align === 'string' ? record.align : 'center') as ITextStyle['align'],
    wordWrap: true,
  };
}
