// Stand-in for the text object and the locale name until the text subsystem lands: a canvas text
// label that shows its text in the font record's colour and size, enough for sprite labels. Replace
// each export with the real module's and delete this file when the last one goes.
import { Text, type ITextStyle } from 'pixi.js-legacy';
import { ridava } from '../../boot/namespace';

/** A font record of the game description. */
export interface FontRecord {
  fontColor?: string;
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: string;
  fontStyle?: string;
  align?: string;
  [member: string]: unknown;
}

/** The locale whose texts are shown. */
export function defaultLocaleName(): string {
  return (ridava as { getDefaultLocaleName?: () => string }).getDefaultLocaleName?.() ?? 'zh-CN';
}

function styleOf(font: FontRecord): Partial<ITextStyle> {
  return {
    fill: font.fontColor ?? '#000000',
    fontSize: font.fontSize ?? 14,
    fontFamily: font.fontFamily ?? 'Arial',
    fontWeight: (font.fontWeight ?? '400') as ITextStyle['fontWeight'],
    fontStyle: (font.fontStyle ?? 'normal') as ITextStyle['fontStyle'],
    align: (font.align ?? 'center') as ITextStyle['align'],
  };
}

export class LuText {
  /** The label's display object. */
  currentSprite: Text;
  private shown = '';

  constructor(options: { font?: FontRecord } = {}) {
    this.currentSprite = new Text('', styleOf(options.font ?? {}));
  }

  setText(text: unknown): void {
    this.shown = typeof text === 'string' ? text : JSON.stringify(text);
    this.currentSprite.text = this.shown;
  }

  getText(): string {
    return this.shown;
  }

  setFont(font: FontRecord): void {
    this.currentSprite.style = { ...styleOf(font), wordWrap: this.currentSprite.style.wordWrap };
  }

  setSize(size: { width?: number }): void {
    if (size.width) this.currentSprite.style.wordWrapWidth = size.width;
  }

  setPosition(x: number, y: number): void {
    this.currentSprite.position.set(x, y);
  }

  setWordWrap(wordWrap?: unknown, isTheNew?: unknown): void {
    void isTheNew;
    this.currentSprite.style.wordWrap = wordWrap !== 'horizontal' && wordWrap !== false;
  }

  setFontColor(color: string): void {
    this.currentSprite.style.fill = color;
  }

  setFontSize(size: number): void {
    this.currentSprite.style.fontSize = size;
  }

  /** The letter-by-letter reveal belongs to the real text object. */
  isPlaying(): boolean {
    return false;
  }
}
