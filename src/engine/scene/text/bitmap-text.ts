// Bitmap-font text: a text drawn with glyph pictures cut from a bitmap font's page instead of a canvas
// font. It wraps between any two characters inside its box, aligns its lines and the whole text,
// scales the font to the requested size and colours glyphs by tint. A font that is not registered
// yet is loaded from the game's custom-font entry on first use; glyph sprites are reused by every
// later layout. Also the adapter through which a text object builds and styles one.
import { Container, Sprite } from 'pixi.js-legacy';
import type { SizeRecord } from '../../core/display/container-additions';
import { currentGame } from '../../core/game-record';
import { installOperations } from '../../core/namespace';
import { runtimeConsole } from '../../../base/runtime-console';
import { addResource, heldResource } from '../../core/loading/shared-loader';
import { bitmapFonts, type BitmapFontData } from '../../render/text/bitmap-font-step';
import { shownString } from '../../render/text/canvas-text';
import { kerningKey } from '../../render/text/font-file-lines';
import { PIXI } from '../../core/pixi-global';
import { textAdapter } from './text-adapter';
import type { FontRecord, TextObject } from './text-object';
import { ownEntry } from '../../../base/own-members';

/** The font record of a bitmap text: the face name, the requested size, padding and alignment. */
export interface BitmapFontRecord {
  name?: string;
  size?: number;
  padding?: number;
  align?: string;
  /** The game's family name the font is listed under in its custom fonts. */
  _oldFontFamily?: string;
}

export interface BitmapTextOptions {
  font?: BitmapFontRecord;
  align?: string;
  tint?: number;
}

/** A custom font of the game: its face name and the file it is drawn from. */
interface CustomFont {
  name?: string;
  fnt?: string;
}

interface PlacedGlyph {
  texture: Sprite['texture'];
  x: number;
  y: number;
  line: number;
}

/** Loading of a font file is asked for with this query, so every text shares one request. */
const fontQuery = '?rand=3453';

export class BitmapText extends Container {
  /** Registered fonts by face name. */
  static fonts = bitmapFonts;

  override dirty = true;
  _text: string;
  _font: BitmapFontRecord;
  _oldFontFamily?: string;
  _tint = 0xffffff;
  maxWidth = 0;
  maxHeight = 0;
  _wordWrap: unknown;
  _verticalAlign: unknown;
  textWidth = 0;
  textHeight = 0;
  /** Glyph sprites made so far, reused in order. */
  _glyphs: Sprite[] = [];

  constructor(text = '', options: BitmapTextOptions = {}) {
    super();
    this._text = String(text);
    this._font = { ...options.font };
    this._oldFontFamily = options.font?._oldFontFamily;
    if (options.align) this._font.align = options.align;
    if (options.tint !== undefined) this._tint = options.tint;
  }

  get text(): string {
    return this._text;
  }

  set text(value: unknown) {
    this._text = shownString(value);
    this.dirty = true;
  }

  get font(): BitmapFontRecord {
    return this._font;
  }

  set font(value: BitmapFontRecord) {
    this._font = value;
    this.dirty = true;
  }

  get align(): string | undefined {
    return this._font.align;
  }

  set align(value: string | undefined) {
    this._font.align = value;
    this.dirty = true;
  }

  get tint(): number {
    return this._tint;
  }

  set tint(value: number) {
    this._tint = value;
    this.dirty = true;
  }

  setWordWrap(wordWrap: unknown): void {
    this._wordWrap = wordWrap;
  }

  /** The box, then a layout in it at once. */
  override setSize(width: number | SizeRecord, height?: number): this {
    super.setSize(width, height);
    const box = this.getSize();
    this.maxWidth = box.width ?? 0;
    this.maxHeight = box.height ?? 0;
    this.updateText();
    return this;
  }

  setVerticalAlign(verticalAlign: unknown): void {
    this._verticalAlign = verticalAlign;
    this.updateText();
  }

  /** A text laid out since its last change is drawn as it stands. */
  override updateTransform(): void {
    if (this.dirty) this.updateText();
    super.updateTransform();
  }

  /** Lays the glyphs out, or asks for the font when it is not registered yet. */
  updateText(): void {
    if (this.destroyed) return;
    const name = this._font.name;
    const data = name !== undefined ? ownEntry(BitmapText.fonts, name) : undefined;
    if (!data) {
      this.dirty = false;
      this.loadFont();
      return;
    }
    this.layOut(data);
    this.dirty = false;
  }

  /** Loads the font file of the text's custom font once; every text waiting for it lays out when the
   * font is registered. */
  private loadFont(): void {
    const family = this._oldFontFamily;
    const fonts = currentGame()?.customFonts as Record<string, CustomFont | undefined> | undefined;
    const file = family !== undefined ? ownEntry(fonts, family)?.fnt : undefined;
    if (!file) {
      runtimeConsole().error(`BitmapText: no font file for ${String(family ?? this._font.name)}.`);
      return;
    }
    const resourceName = `${file}${fontQuery}`;
    const held = heldResource(resourceName);
    if (!held) {
      addResource(resourceName, resourceName, () => this.updateText());
      return;
    }
    // The file's completion also comes when its data arrives, before the font is read: the layout
    // waits until that announcement is over, and a text still without its font waits for the next.
    held.onComplete.once(() => {
      void Promise.resolve().then(() => this.updateText());
    });
  }

  private layOut(data: BitmapFontData): void {
    const padding = this._font.padding ?? 0;
    // A text without a size of its own draws at the font's size.
    const scale = (this._font.size ?? data.size ?? 1) / (data.size || 1);
    const wraps = this._wordWrap !== 'horizontal' && padding + this.maxWidth > 0;
    const lineHeightOfFont = data.lineHeight ?? 0;
    const placed: PlacedGlyph[] = [];
    const lineWidths: number[] = [];
    let x = padding;
    let y = padding;
    let line = 0;
    let lineHeight = lineHeightOfFont;
    let lineWidth = 0;
    let previous: number | undefined;
    // Characters handled on the line so far: the first one of a line is never wrapped, so a glyph
    // wider than the box stands alone on its line.
    let onLine = 0;
    const endLine = (): void => {
      lineWidths.push(lineWidth);
      x = padding;
      y += lineHeight;
      line++;
      lineHeight = lineHeightOfFont;
      previous = undefined;
      onLine = 0;
    };
    const text = this._text;
    for (let index = 0; index < text.length; index++) {
      const code = text.charCodeAt(index);
      if (code === 13 || code === 10) {
        endLine();
        continue;
      }
      if (wraps && onLine > 0 && x * scale > this.maxWidth + padding) {
        endLine();
        index--;
        continue;
      }
      onLine++;
      const glyph = data.chars[code];
      if (!glyph) {
        x += this._font.size ?? 0;
        continue;
      }
      if (previous !== undefined) x += data.kernings[kerningKey(previous, code)] ?? 0;
      placed.push({ texture: glyph.texture, x: x + glyph.xOffset, y: y + glyph.yOffset, line });
      lineWidth = x + glyph.texture.width + glyph.xOffset;
      x += glyph.xAdvance;
      lineHeight = Math.max(lineHeight, glyph.texture.height + glyph.yOffset);
      previous = code;
    }
    lineWidths.push(lineWidth);
    const textWidth = Math.max(...lineWidths);
    const textHeight = y + lineHeight;
    const boxHeight = (this.maxHeight || 100) / scale;
    const lift = this._verticalAlign === 'center' ? (boxHeight - textHeight) / 2 : this._verticalAlign === 'down' ? boxHeight - textHeight : 0;
    const align = this._font.align;
    const lineOffset = (width: number): number => {
      const room = this.maxWidth / scale - width;
      return align === 'right' ? room : align === 'center' ? room / 2 : 0;
    };
    placed.forEach((glyph, index) => {
      let sprite = this._glyphs[index];
      if (sprite) sprite.texture = glyph.texture;
      else this._glyphs.push((sprite = new Sprite(glyph.texture)));
      sprite.position.set((glyph.x + lineOffset(lineWidths[glyph.line])) * scale, (glyph.y + lift) * scale);
      sprite.scale.set(scale, scale);
      sprite.tint = this._tint;
      if (sprite.parent !== this) this.addChild(sprite);
    });
    for (const unused of this._glyphs.slice(placed.length)) if (unused.parent === this) this.removeChild(unused);
    this.textWidth = textWidth * scale;
    this.textHeight = textHeight * scale;
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    super.destroy(options);
    this._glyphs = [];
  }
}

/** A font colour "#rrggbb" as a tint number. */
function tintOf(colour: unknown): number | undefined {
  if (typeof colour !== 'string') return undefined;
  const value = Number(colour.replace('#', '0x'));
  return Number.isNaN(value) ? undefined : value;
}

function bitmapSprite(object: TextObject): BitmapText | undefined {
  const sprite = object.currentSprite;
  return sprite instanceof BitmapText ? sprite : undefined;
}

/** Makes the text object's display object for the font of its options. */
function buildBitmapText(this: TextObject, opt: { font?: FontRecord; zIndex?: number } = {}): void {
  const font = opt.font ?? {};
  const sprite = new BitmapText('', {
    font: { _oldFontFamily: font._oldFontFamily, name: font.fontFamily, padding: font.padding, size: font.fontSize },
  });
  const tint = tintOf(font.fontColor);
  if (tint !== undefined) sprite.tint = tint;
  // The runtime's z-order key among its siblings.
  (sprite as unknown as { _zIndex: number })._zIndex = opt.zIndex ?? 0;
  this.currentSprite = sprite;
}

/** How a text object builds and styles a bitmap-font text (`vizuzodi.BitmapText`). */
export const bitmapTextAdapter = textAdapter(buildBitmapText, {
  /** The face, padding, size and alignment of a font record, shown at the next layout. */
  setFont(this: TextObject, font?: FontRecord | null): void {
    const sprite = bitmapSprite(this);
    if (!sprite || !font) return;
    const record = sprite.font;
    if (font.fontFamily) record.name = font.fontFamily;
    record.padding = font.padding;
    record.size = font.fontSize;
    record.align = font.align || 'left';
    sprite.font = record;
  },

  setWordWrap(this: TextObject, wordWrap: unknown): void {
    const sprite = bitmapSprite(this);
    if (!sprite) return;
    sprite.setWordWrap(wordWrap);
    sprite.dirty = true;
  },

  setVerticalAlign(this: TextObject, verticalAlign: unknown): void {
    const sprite = bitmapSprite(this);
    if (!sprite) return;
    sprite.setVerticalAlign(verticalAlign);
    sprite.dirty = true;
  },

  setFontColor(this: TextObject, color: unknown): void {
    const sprite = bitmapSprite(this);
    const tint = tintOf(color);
    if (sprite && tint !== undefined) sprite.tint = tint;
  },

  /** A number, or the decimal number a text such as "20px" starts with. */
  setFontSize(this: TextObject, size: unknown): void {
    const sprite = bitmapSprite(this);
    if (!sprite) return;
    sprite.font.size = typeof size === 'number' ? size : parseFloat(String(size));
    sprite.dirty = true;
  },
});

const operations = { BitmapText: bitmapTextAdapter };
type BitmapTextOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends BitmapTextOperations {}
}
installOperations(operations);

// The renderer's bitmap text, for game code that reaches it through the page's `PIXI`.
(PIXI as unknown as { BitmapText: typeof BitmapText }).BitmapText = BitmapText;
