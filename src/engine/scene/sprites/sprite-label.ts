// A game sprite's text label: a text object whose display object is a child of the sprite, showing
// a text, a text record (texts by locale), or an entry of the game's text table.
import { isRecord } from '../../../base/records';
import { currentGame } from '../../core/game-record';
import { addTo, clone } from '../../core/utilities/object';
import { Text } from '../../render/text/canvas-text';
import { BitmapText } from '../text/bitmap-text';
import { LuText } from '../text/lu-text';
import type { LuSprite } from './lu-sprite';
import type { FontRecord } from '../text/text-object';
import { shownLocale } from '../text/text-table';
import { ownEntry } from '../../../base/own-members';

/** What a label shows and how: `text` is a text, texts by locale, or a key of the text table. */
export interface TextRecord {
  text?: unknown;
  /** The text of a text-table entry, once looked up. */
  content?: unknown;
  font?: FontRecord | string;
  size?: { width: number; height: number };
  position?: { x: number; y: number };
  WordWrap?: unknown;
  isTheNew?: unknown;
  [member: string]: unknown;
}

export type TextValue = TextRecord | string | number;

function isTextRecord(value: unknown): value is TextRecord {
  return isRecord(value);
}

function textTable(): Record<string, TextRecord | undefined> | undefined {
  return currentGame()?.texts as Record<string, TextRecord | undefined> | undefined;
}

/** The point of the sprite's box that its anchor names (the top-left corner when it has none). */
function anchorPointOf(sprite: LuSprite): { x: number; y: number } {
  const anchor = sprite.anchorPoint ?? { x: 0, y: 0 };
  return { x: sprite._width * anchor.x, y: sprite._height * anchor.y };
}

/** The record as given, or the entry of the text table its `text` names, with the given members laid
 * over it and the entry's text moved to `content`. A number that is a key is the entry itself. */
function resolveRecord(value: TextValue): TextValue {
  const table = textTable();
  if (isTextRecord(value)) {
    const entry = typeof value.text === 'string' ? ownEntry(table, value.text) : undefined;
    if (!entry) return value;
    const copy = clone(entry);
    copy.content = copy.text;
    delete copy.text;
    return addTo(copy, value) as TextRecord;
  }
  return ownEntry(table, String(value)) ?? value;
}

/** The text a record shows: a plain text; else the current locale's text, else the first one; else
 * its own member of the locale name; else the record itself as JSON. */
function shownText(value: TextValue): unknown {
  if (!isTextRecord(value)) return value;
  const record = value;
  if ('content' in record) record.text = record.content;
  const text = record.text;
  if (typeof text === 'string') return text;
  const locale = shownLocale();
  if (isTextRecord(text)) {
    const local = ownEntry(text as Record<string, unknown>, locale);
    if (local !== undefined && local !== null && local !== '') return local;
    const first = Object.values(text)[0];
    if (first !== undefined) return first;
  }
  return ownEntry(record, locale) ?? JSON.stringify(record);
}

/** The word wrap a font change would reset: of canvas text its style's, of bitmap-font text its own
 * (rich text keeps its own through a font change). */
function wordWrapOf(label: LuText): unknown {
  const display = label.currentSprite;
  if (display instanceof Text) return display.style.wordWrap;
  return display instanceof BitmapText ? display._wordWrap : undefined;
}

function restoreWordWrap(label: LuText, wordWrap: unknown): void {
  const display = label.currentSprite;
  if (display instanceof Text) display.style.wordWrap = wordWrap as boolean | undefined;
  else if (display instanceof BitmapText) display.setWordWrap(wordWrap);
}

/** Shows the text on the sprite's label (made on first use); nothing empties it. */
export function showText(sprite: LuSprite, value?: TextValue | null): void {
  if (value === undefined || value === null) {
    sprite.txtLabel_?.setText('');
    return;
  }
  const hadLabel = Boolean(sprite.txtLabel_);
  const given: TextValue = typeof value === 'string' ? { text: { 'zh-CN': value } } : value;
  const font = isTextRecord(given) && given.font !== undefined ? clone(given.font) : undefined;
  const record = resolveRecord(given);
  if (font !== undefined && isTextRecord(record)) record.font = font;
  const label = sprite.makeTextLabel(record);
  if (!hadLabel && !isTextRecord(record)) {
    const at = anchorPointOf(sprite);
    label.setPosition(at.x, at.y);
  }
  const text = shownText(record) ?? '';
  label.setText(typeof text === 'string' ? text : JSON.stringify(text));
}

/** What the text label adds to every game sprite. */
export interface SpriteLabelOperations {
  makeTextLabel(record: TextValue): LuText;
  setTextPosition(x: number, y: number): void;
  getText(): string | undefined;
  addText(text: string): void;
  setFontColor(color: string): void;
  setFontSize(size: number): void;
  isTextPlaying(): boolean;
}

export const spriteLabelOperations: SpriteLabelOperations = {
  /** The label, made (and put on the sprite) when missing, with the record's font, size and place. */
  makeTextLabel(this: LuSprite, record: TextValue): LuText {
    let label = this.txtLabel_;
    if (!label) {
      const options = isTextRecord(record) ? record : {};
      // The text object makes the record it is given its own definition, so it gets a copy.
      label = new LuText(clone(options));
      label.setWordWrap(options.WordWrap, options.isTheNew);
      this.addChild(label.currentSprite);
      this.txtLabel_ = label;
    } else if (!label.currentSprite.parent) {
      this.addChild(label.currentSprite);
    }
    if (!isTextRecord(record)) return label;
    const font = isTextRecord(record.font) ? record.font : typeof record.font === 'string' ? ownEntry(currentGame()?.fonts, record.font) : undefined;
    const wordWrap = wordWrapOf(label);
    if (font) label.setFont(font);
    if (record.size) label.setSize(record.size.width, record.size.height);
    restoreWordWrap(label, wordWrap);
    if (record.position) {
      const at = anchorPointOf(this);
      label.setPosition(record.position.x + at.x, record.position.y + at.y);
    }
    return label;
  },

  setTextPosition(this: LuSprite, x: number, y: number): void {
    if (!this.txtLabel_) return;
    const at = anchorPointOf(this);
    this.txtLabel_.setPosition(at.x + x, at.y + y);
  },

  getText(this: LuSprite): string | undefined {
    return this.txtLabel_?.getText();
  },

  addText(this: LuSprite, text: string): void {
    const current = this.getText();
    this.setText(current ? current + text : text);
  },

  setFontColor(this: LuSprite, color: string): void {
    this.txtLabel_?.setFontColor(color);
  },

  setFontSize(this: LuSprite, size: number): void {
    this.txtLabel_?.setFontSize(size);
  },

  isTextPlaying(this: LuSprite): boolean {
    return this.txtLabel_?.isTextPlaying() ?? false;
  },
};

