// The game's text table (`game.texts`): each text under a key, with one text per locale, a font and
// a box size. `getText` looks a key up in the current locale.
import { isRecord } from '../../../base/records';
import { getDefaultLocaleName } from '../../../boot/locale/locale';
import { ridava } from '../../../boot/namespace';
import { currentGame } from '../../core/game-record';
import { publishPageGlobals } from '../../../base/page-globals';
import type { FontRecord } from './text-object';
import { ownEntry } from '../../../base/own-members';

declare module '../../core/game-record' {
  interface GameRecord {
    fonts?: Record<string, FontRecord | undefined>;
    texts?: Record<string, TextRecord | undefined>;
  }
}

/** Texts by locale name ("zh-CN", "en-US"). */
export type LocalisedText = Record<string, unknown>;

/** An entry of the text table. */
export interface TextRecord {
  text?: unknown;
  font?: FontRecord | string;
  size?: unknown;
}

/** A text with its font and box size (the look-up always gives a font, empty when none is named). */
export interface TextWithFont {
  text?: unknown;
  font?: FontRecord;
  size?: unknown;
}

/** The locale whose texts are shown: the boot loader's published choice, which the host may replace. */
export function shownLocale(): string {
  return (ridava.getDefaultLocaleName ?? getDefaultLocaleName)();
}

/** A text of a localised record: the current locale's, else the first one; the key when it has none. */
function localisedText(text: LocalisedText, key: unknown): unknown {
  const local = ownEntry(text, shownLocale());
  if (local !== undefined && local !== null && local !== '') return local;
  const entries = Object.values(text);
  return entries.length > 0 ? entries[0] : key;
}

function textOfRecord(record: TextRecord, key: unknown): unknown {
  const text = record.text;
  if (text === undefined || text === null || text === '') return '';
  if (typeof text === 'string') return text;
  return isRecord(text) ? localisedText(text, key) : text;
}

function fontOf(font: TextRecord['font']): FontRecord {
  if (isRecord(font)) return font as FontRecord;
  const fonts = currentGame()?.fonts;
  return (typeof font === 'string' ? ownEntry(fonts, font) : undefined) ?? {};
}

/** The text of a key of the text table in the current locale; with `withFont` a record with its font
 * and size. A key that is not in the table stands for itself (a record's own `text`, or the key). */
export function getText(key: unknown, withFont?: false): unknown;
export function getText(key: unknown, withFont: true): TextWithFont;
export function getText(key: unknown, withFont?: boolean): unknown {
  const table = currentGame()?.texts;
  const record = typeof key === 'string' || typeof key === 'number' ? ownEntry(table, String(key)) : undefined;
  if (record) {
    const text = textOfRecord(record, key);
    return withFont ? { text, font: fontOf(record.font), size: record.size } : text;
  }
  if (withFont) return isRecord(key) && 'font' in key ? (key as unknown as TextWithFont) : { text: key, font: {} };
  const own = isRecord(key) ? key.text : undefined;
  return own !== undefined && own !== null && own !== '' ? own : key;
}

publishPageGlobals({ getText });
