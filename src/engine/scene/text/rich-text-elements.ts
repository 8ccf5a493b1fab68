// The elements of a rich text: texts with their own font and colour, pictures, and ready display
// objects placed among them.
import type { DisplayObject } from 'pixi.js-legacy';

/** The font of a text element made from markup. */
export interface RichTextStyle {
  fill?: string;
  fontWeight?: string;
  fontStyle?: string;
  fontName?: string;
  fontSize?: number | string;
}

function opacityOf(value: unknown): number {
  return typeof value === 'number' && !Number.isNaN(value) ? Math.min(1, Math.max(0, value)) : 1;
}

function wholeNumber(value: unknown): number {
  const number = parseInt(String(value), 10);
  return Number.isNaN(number) ? 0 : number;
}

export class RichElement {
  static readonly TEXT = 0;
  static readonly IMAGE = 1;
  static readonly CUSTOM = 2;

  _type: number = RichElement.TEXT;
  _tag: number;
  _color: string | number = 16777215;
  _opacity: number;

  constructor(tag: number, color: string | number | undefined, opacity: unknown) {
    this._tag = tag;
    if (color !== undefined) this._color = color;
    this._opacity = opacityOf(opacity);
  }
}

export class RichElementText extends RichElement {
  _text = '';
  _fontName?: string;
  _fontSize?: number | string;
  _style?: RichTextStyle;

  /** With a style record the text takes its font and colour; with a colour, the colour, text and
   * font are taken only when a size is given (otherwise the element stays an empty text). */
  constructor(tag: number, colourOrStyle: string | RichTextStyle | undefined, opacity: unknown, text?: string, fontName?: string, fontSize?: number | string) {
    super(tag, undefined, opacity);
    this._type = RichElement.TEXT;
    if (typeof colourOrStyle === 'object' && colourOrStyle !== null) {
      this._style = colourOrStyle;
      if (colourOrStyle.fill !== undefined) this._color = colourOrStyle.fill;
      this._text = text ?? '';
      this._fontName = colourOrStyle.fontName;
      this._fontSize = colourOrStyle.fontSize;
    } else if (fontSize) {
      if (colourOrStyle !== undefined) this._color = colourOrStyle;
      this._text = text ?? '';
      this._fontName = fontName;
      this._fontSize = fontSize;
    }
  }
}

export class RichElementImage extends RichElement {
  _filePath?: string;
  _width = 0;
  _height = 0;

  /** Width and height 0 stand for the picture's own size. */
  constructor(tag: number, color: number | undefined, opacity: unknown, filePath?: string, width?: unknown, height?: unknown) {
    super(tag, color, opacity);
    this._type = RichElement.IMAGE;
    if (!filePath) return;
    this._filePath = filePath;
    this._width = wholeNumber(width);
    this._height = wholeNumber(height);
  }
}

export class RichElementCustomNode extends RichElement {
  _customNode?: DisplayObject;

  constructor(tag: number, color: string | number | undefined, opacity: unknown, node?: DisplayObject) {
    super(tag, color, opacity);
    this._type = RichElement.CUSTOM;
    if (node) this._customNode = node;
  }
}
