// Stand-in for the texts of the scene subsystem until they land: the text table lookup; the sprite
// class and fill textures are the real ones, re-exported for the modules that still import them
// from here. Replace each export with the real module's and delete this file when the last one goes.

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
