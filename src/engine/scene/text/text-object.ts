// Text objects: game objects whose display object is a text sprite, the font record of the game
// description and the text style it turns into. A text object draws through canvas text, rich text
// or bitmap-font text; its style operations forward to the rich-text or bitmap-text adapter by the
// kind of its display object, and an operation a kind lacks does nothing on it.
import type { ObjectOptions } from '../../objects/object-types';
import { LuObject } from '../../objects/lu-object';
import { installOperations } from '../../core/namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { Text, type CanvasTextStyle } from '../../render/text/canvas-text';
import { BitmapText, bitmapTextAdapter } from './bitmap-text';
import { RichText, richTextAdapter } from './rich-text';

/** A font record of the game description; every field is optional. */
export interface FontRecord {
  fontColor?: string;
  fontStyle?: string;
  fontWeight?: string;
  fontSize?: number;
  /** A factor of the size. */
  lineHeight?: number;
  fontFamily?: string;
  align?: string;
  padding?: number;
  verticalAlign?: string;
  /** The game's family name of a bitmap font whose face name took `fontFamily`'s place. */
  _oldFontFamily?: string;
  [member: string]: unknown;
}

/** The CSS font text of a style, weight, size in pixels, line-height factor and family. */
export function cssFont(fontStyle: unknown, fontWeight: unknown, fontSize: unknown, lineHeight: unknown, fontFamily: unknown): string {
  return `${String(fontStyle)} ${String(fontWeight)} ${String(fontSize)}px/${String(lineHeight)} ${String(fontFamily)}`;
}

/** The text style of a font record, over the defaults (0 and the empty text count as absent). */
export function getStyleFromFont(font?: FontRecord | null): CanvasTextStyle {
  const record = font ?? {};
  const fontSize = record.fontSize || 14;
  const lineHeight = record.lineHeight || 1.1;
  return {
    fill: record.fontColor || '#000000',
    font: cssFont(record.fontStyle || 'normal', record.fontWeight || '400', fontSize, lineHeight, record.fontFamily || 'Arial'),
    align: record.align || 'center',
    wordWrap: true,
    padding: record.padding || 0,
    fontSize,
    verticalAlign: record.verticalAlign || 'up',
    lineHeight: lineHeight * fontSize,
  };
}

/** The display object of a text object. */
export type TextSprite = Text | RichText | BitmapText;

/** The options of a text object beyond those of every game object. */
export interface TextObjectOptions extends ObjectOptions {
  anchorPoint?: { x: number; y: number };
}

type Kind = 'rich' | 'bitmap' | 'canvas';

function kindOf(sprite: TextSprite): Kind {
  if (sprite instanceof RichText) return 'rich';
  if (sprite instanceof BitmapText) return 'bitmap';
  return 'canvas';
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** `vizuzodi.Text`: a game object shown by a text sprite. */
export class TextObject extends LuObject {
  declare currentSprite: TextSprite;

  constructor(opt?: TextObjectOptions) {
    super(opt);
    try {
      this.initText(opt ?? {});
    } catch (error) {
      runtimeConsole().error(error);
    }
  }

  /** Makes the display object: an empty canvas text with the class's own defaults until a font is
   * set. Text objects of other kinds choose theirs here. */
  protected initText(opt: TextObjectOptions): void {
    const sprite = new Text('');
    this.currentSprite = sprite;
    if (opt.anchorPoint) sprite.setAnchorPoint(opt.anchorPoint.x, opt.anchorPoint.y);
    // The runtime's z-order key among its siblings.
    (sprite as unknown as { _zIndex: number })._zIndex = opt.zIndex ?? 0;
  }

  /** The display object when it is a canvas text. */
  private canvasText(): Text | undefined {
    const sprite = this.currentSprite as TextSprite | undefined | null;
    return sprite && kindOf(sprite) === 'canvas' ? (sprite as Text) : undefined;
  }

  private kind(): Kind | undefined {
    const sprite = this.currentSprite as TextSprite | undefined | null;
    return sprite ? kindOf(sprite) : undefined;
  }

  /** A value of the canvas text's style, false for other kinds and without a style. */
  private styleValue(key: keyof CanvasTextStyle): unknown {
    const style = this.canvasText()?.style;
    return style ? style[key] : false;
  }

  /** Writes style keys of a canvas text and redraws it. */
  private restyle(values: CanvasTextStyle): void {
    const text = this.canvasText();
    if (!text) return;
    Object.assign(text.style, values);
    text.updateText();
  }

  /** A direction text ("horizontal" keeps one line) or a flag; `isTheNew` asks for the fixed box. */
  setWordWrap(wordWrap?: unknown, isTheNew?: unknown): void {
    const kind = this.kind();
    if (kind === 'rich') return richTextAdapter.prototype.setWordWrap.call(this, wordWrap);
    if (kind === 'bitmap') return bitmapTextAdapter.prototype.setWordWrap.call(this, wordWrap);
    const text = this.canvasText();
    if (!text) return;
    text.isTheNew = isTheNew as boolean | undefined;
    let wraps: boolean;
    if (typeof wordWrap === 'string') {
      wraps = wordWrap !== 'horizontal';
      text._customWordWrap = true;
    } else {
      text._customWordWrap = false;
      if (!isTheNew) text.wordWrap = text.wordWrap_1;
      wraps = wordWrap === undefined || wordWrap === null ? true : Boolean(wordWrap);
    }
    text.style.wordWrap = wraps;
    text.style = text.style;
    text.updateText();
  }

  getWordWrap(): boolean {
    return this.canvasText() ? Boolean(this.styleValue('wordWrap')) : false;
  }

  setVerticalAlign(verticalAlign?: unknown): void {
    const kind = this.kind();
    if (kind === 'rich') return richTextAdapter.prototype.setVerticalAlign.call(this, verticalAlign);
    if (kind === 'bitmap') return bitmapTextAdapter.prototype.setVerticalAlign.call(this, verticalAlign);
    if (!verticalAlign) return;
    this.restyle({ verticalAlign: String(verticalAlign) });
  }

  getVerticalAlign(): unknown {
    return this.styleValue('verticalAlign');
  }

  setStroke(stroke: string, strokeThickness?: number): void {
    if (!this.canvasText()) return;
    this.restyle({ stroke });
    if (strokeThickness) this.setStrokeThickness(strokeThickness);
  }

  setStrokeThickness(strokeThickness: unknown): void {
    if (!isNumber(strokeThickness)) return;
    this.restyle({ strokeThickness });
  }

  /** Sets as many shadow keys as are given; a colour goes on to the angle, the angle to the
   * distance. */
  setDropShadow(dropShadow: unknown, color?: string, angle?: number, distance?: number): void {
    const text = this.canvasText();
    if (!text) return;
    text.style.dropShadow = Boolean(dropShadow);
    if (!color) {
      text.updateText();
      return;
    }
    this.setDropShadowColor(color, angle || text.style.dropShadowAngle, distance || text.style.dropShadowDistance);
  }

  setDropShadowColor(color: string, angle?: number, distance?: number): void {
    const text = this.canvasText();
    if (!text) return;
    text.style.dropShadowColor = color;
    if (!angle) {
      text.updateText();
      return;
    }
    this.setDropShadowAngle(angle, distance || text.style.dropShadowDistance);
  }

  setDropShadowAngle(angle: unknown, distance?: number): void {
    const text = this.canvasText();
    if (!text || !isNumber(angle)) return;
    text.style.dropShadowAngle = angle;
    if (!distance) text.updateText();
    else this.setDropShadowDistance(distance);
  }

  setDropShadowDistance(distance: unknown): void {
    if (!isNumber(distance)) return;
    this.restyle({ dropShadowDistance: distance });
  }

  setDropShadowBlur(blur: unknown): void {
    if (!isNumber(blur) || blur === 0) return;
    this.restyle({ dropShadowBlur: blur });
  }

  getStroke(): unknown {
    return this.styleValue('stroke');
  }

  getStrokeThickness(): unknown {
    return this.styleValue('strokeThickness');
  }

  getDropShadow(): unknown {
    return this.styleValue('dropShadow');
  }

  getDropShadowColor(): unknown {
    return this.styleValue('dropShadowColor');
  }

  getDropShadowAngle(): unknown {
    return this.styleValue('dropShadowAngle');
  }

  getDropShadowDistance(): unknown {
    return this.styleValue('dropShadowDistance');
  }

  getDropShadowBlur(): unknown {
    return this.styleValue('dropShadowBlur');
  }

  /** A whole new style from the font record: earlier stroke, shadow and wrap settings go. */
  setFont(font?: FontRecord | null): void {
    const kind = this.kind();
    if (kind === 'rich') return richTextAdapter.prototype.setFont.call(this, font);
    if (kind === 'bitmap') return bitmapTextAdapter.prototype.setFont.call(this, font);
    if (!kind) return;
    const style = getStyleFromFont(font);
    style.wordWrapWidth = 200;
    this.setStyle(style);
  }

  override setFontColor(color: string): void {
    const kind = this.kind();
    if (kind === 'rich') return richTextAdapter.prototype.setFontColor.call(this, color);
    if (kind === 'bitmap') return bitmapTextAdapter.prototype.setFontColor.call(this, color);
    const text = this.canvasText();
    if (!text) return;
    text.style.fill = color;
    text.style = text.style;
  }

  /** Every size token of the font text ("…px", "…pt", a line height with it) becomes the size in
   * pixels; the line spacing stays that of the earlier size. */
  override setFontSize(size: unknown): void {
    const kind = this.kind();
    if (kind === 'rich') return richTextAdapter.prototype.setFontSize.call(this, size);
    if (kind === 'bitmap') return bitmapTextAdapter.prototype.setFontSize.call(this, size);
    const text = this.canvasText();
    if (!text) return;
    text.style.font = text.style.font
      .split(' ')
      .map((token) => (token.includes('px') || token.includes('pt') ? `${String(size)}px` : token))
      .join(' ');
    text.style = text.style;
  }

  /** The last word of the font text becomes the family. */
  setFontFamily(fontFamily: string): void {
    const text = this.canvasText();
    if (!text) return;
    const tokens = text.style.font.split(' ');
    tokens.pop();
    tokens.push(fontFamily);
    text.style.font = tokens.join(' ');
    text.style = text.style;
  }

  setStyle(style: CanvasTextStyle): void {
    const sprite = this.currentSprite as TextSprite | undefined | null;
    if (sprite) (sprite as { style?: unknown }).style = style;
  }

  /** The text the display object shows. */
  override setText(txt: unknown): void {
    const sprite = this.currentSprite as TextSprite | undefined | null;
    if (sprite) sprite.text = txt as string;
  }

  override getText(): string | undefined {
    const sprite = this.currentSprite as TextSprite | undefined | null;
    return sprite?.text;
  }
}

const operations = { Text: TextObject, getStyleFromFont };
type TextObjectOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends TextObjectOperations {}
}
installOperations(operations);
publishPageGlobals({ getStyleFromFont });
