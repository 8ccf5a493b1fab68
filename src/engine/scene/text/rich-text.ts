// The rich-text container: a list of elements (texts with their own font and colour, pictures, ready
// display objects) laid out in rows inside the container's box, text broken across rows. Changes
// mark it; the layout runs just before it is drawn or measured. The text and picture sprites it
// makes live on in two pools shared by every rich text. Also the adapter through which a text object
// builds and styles one.
import { Container, Sprite, Texture, type DisplayObject } from 'pixi.js-legacy';
import type { SizeRecord } from '../../core/display/container-additions';
import { installOperations } from '../../core/namespace';
import { shownString, Text, type CanvasTextStyle } from '../../render/text/canvas-text';
import { PIXI } from '../../core/pixi-global';
import { RichElement, RichElementCustomNode, RichElementImage, RichElementText, type RichTextStyle } from './rich-text-elements';
import { parse, type RichTextRun } from './rich-text-parser';
import { textAdapter } from './text-adapter';
import type { FontRecord, TextObject } from './text-object';
import { baseTextureOf, createSpriteFromFrame } from '../sprites/textures-from-fills';

/** The default font of a rich text, made from a font record. */
export interface RichTextFont {
  fill: string;
  fontName: string;
  fontStyle: string;
  fontWeight: string;
  fontSize: number;
  lineHeight: number;
  align: string;
  font: string;
}

type Placed = DisplayObject & { width: number; height: number };

const textPool: Text[] = [];
const imagePool: Sprite[] = [];
/** Only what a rich text made goes back to the pools: a display object given as an element belongs
 * to the game. */
const madeByRichText = new WeakSet<DisplayObject>();

function cssText(fontStyle: unknown, fontWeight: unknown, size: string, fontName: unknown): string {
  return `${String(fontStyle)} ${String(fontWeight)} ${size} ${String(fontName)}`;
}

function takeText(text: string, style: CanvasTextStyle): Text {
  const pooled = textPool.shift();
  if (!pooled) {
    const made = new Text(text, style);
    madeByRichText.add(made);
    return made;
  }
  pooled.text = text;
  pooled.style = style;
  pooled.alpha = 1;
  // Its box from earlier use would keep the canvas that wide.
  pooled._width = 0;
  pooled._height = 0;
  return pooled;
}

function takeImage(texture: Texture): Sprite {
  const pooled = imagePool.shift();
  if (!pooled) {
    const made = new Sprite(texture);
    madeByRichText.add(made);
    return made;
  }
  pooled.texture = texture;
  pooled.scale.set(1, 1);
  pooled.alpha = 1;
  return pooled;
}

function giveBack(object: DisplayObject): void {
  object.parent?.removeChild(object);
  if (!madeByRichText.has(object)) return;
  if (object instanceof Text) textPool.push(object);
  else if (object instanceof Sprite) imagePool.push(object);
}

function drawnWidth(object: Placed): number {
  return (object instanceof Text ? object.realWidth : 0) || object.width;
}

function drawnHeight(object: Placed): number {
  return (object instanceof Text ? object.realHeight : 0) || object.height;
}

/** Elements are told apart by their kind, so that elements game code makes count as well. */
function isTextElement(element: RichElement): element is RichElementText {
  return element._type === RichElement.TEXT;
}

function isImageElement(element: RichElement): element is RichElementImage {
  return element._type === RichElement.IMAGE;
}

function isCustomElement(element: RichElement): element is RichElementCustomNode {
  return element._type === RichElement.CUSTOM;
}

function sum(values: number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

/** The font text of a text element: its own style record's, or the default style and weight with
 * the element's size and family. */
function elementFont(element: RichElementText, defaults: RichTextFont | undefined): string {
  const style = element._style;
  if (style) return cssText(style.fontStyle || 'normal', style.fontWeight || '400', `${String(style.fontSize || 36)}px/1.1`, style.fontName || 'Arial');
  return cssText(defaults?.fontStyle || 'normal', defaults?.fontWeight || '400', `${String(element._fontSize)}px`, element._fontName);
}

export class RichText extends Container {
  _richElements: RichElement[] = [];
  _elementRenders: Placed[][] = [];
  _formatTextDirty = true;
  _leftSpaceWidth = 0;
  _wordWrap = true;
  _textVerticalAlign: unknown;
  _font?: RichTextFont;
  _text = '';
  /** Textures whose arrival lays the text out again, watched once each. */
  private readonly watchedTextures = new Set<Texture>();
  private readonly pictures = new WeakMap<RichElementImage, { atlas?: Texture; plain?: Texture }>();
  private readonly relayOut = (): void => {
    this._formatTextDirty = true;
  };

  get text(): string {
    return this._text;
  }

  set text(markup: unknown) {
    this.setText(markup);
  }

  /** The elements made from the markup, in the default font. */
  setText(markup: unknown): void {
    this.removeAllElement();
    const text = shownString(markup);
    if (!text) {
      this._text = text;
      return;
    }
    parse(text.replace(/\n/g, '<br>')).forEach((run, index) => this.addRun(run, index + 1));
    this._text = text;
    this._formatTextDirty = true;
  }

  private addRun(run: RichTextRun, tag: number): void {
    const font = this._font;
    const fill = font?.fill || '#000000';
    const plain = (piece: string) => new RichElementText(tag, fill, 1, piece, font?.fontName, font?.fontSize);
    if (typeof run === 'string') {
      this.pushPieces(run, plain);
    } else if (run.name === 'img') {
      if (run.src) this._richElements.push(new RichElementImage(tag, 16777215, 1, run.src, run.width || 0, run.height || 0));
    } else if (run.name === 'font') {
      const style: RichTextStyle = {
        fill: run.color || fill,
        fontWeight: run.b || '400',
        fontStyle: run.i || 'normal',
        fontName: run.family || font?.fontName,
        fontSize: run.size || font?.fontSize,
      };
      this.pushPieces(run._text ?? '', (piece) => new RichElementText(tag, style, 1, piece));
    } else {
      this._richElements.push(plain(run._text ?? ''));
    }
  }

  /** The pieces between line feeds, a line-break element between two of them. */
  private pushPieces(text: string, element: (piece: string) => RichElementText): void {
    text.split('\n').forEach((piece, index) => {
      if (index > 0) this._richElements.push(element('\n'));
      this._richElements.push(element(piece));
    });
  }

  /** The default font of a font record; the elements are made again with it. */
  setFont(font?: FontRecord | null): void {
    const record = font ?? {};
    const fontSize = record.fontSize || 36;
    const lineHeight = record.lineHeight || 1.1;
    const fontStyle = record.fontStyle || 'normal';
    const fontWeight = record.fontWeight || '400';
    const fontName = record.fontFamily || 'Arial';
    this._font = {
      fill: record.fontColor || '#000000',
      fontName,
      fontStyle,
      fontWeight,
      fontSize,
      lineHeight: lineHeight * fontSize,
      align: record.align || 'left',
      font: cssText(fontStyle, fontWeight, `${fontSize}px/${lineHeight}`, fontName),
    };
    this.setText(this._text);
  }

  /** The default colour of elements made from now on. */
  setFontColor(color: string): void {
    if (!this._font || this._font.fill === color) return;
    this._font.fill = color;
    this._formatTextDirty = true;
  }

  setFontSize(size: number): void {
    if (!this._font || this._font.fontSize === size) return;
    this._font.fontSize = size;
    this._formatTextDirty = true;
  }

  setWordWrap(wordWrap: unknown): void {
    this._wordWrap = wordWrap !== 'horizontal';
    this._formatTextDirty = true;
  }

  getWordWrap(): boolean {
    return this._wordWrap;
  }

  setVerticalAlign(verticalAlign: unknown): void {
    this._textVerticalAlign = verticalAlign;
    this._formatTextDirty = true;
  }

  insertElement(element: RichElement, index: number): void {
    this._richElements.splice(index, 0, element);
    this._formatTextDirty = true;
  }

  pushBackElement(element: RichElement): void {
    this._richElements.push(element);
    this._formatTextDirty = true;
  }

  removeAllElement(): void {
    this._richElements = [];
    this._formatTextDirty = true;
  }

  /** A number removes the element at that index; an element removes itself when it is listed. */
  removeElement(elementOrIndex: RichElement | number): void {
    const index = typeof elementOrIndex === 'number' ? elementOrIndex : this._richElements.indexOf(elementOrIndex);
    if (index >= 0) this._richElements.splice(index, 1);
    this._formatTextDirty = true;
  }

  /** The box the rows are laid out in; a new one is laid out again. */
  override setSize(width: number | SizeRecord, height?: number): this {
    super.setSize(width, height);
    this._formatTextDirty = true;
    return this;
  }

  private box(): { width: number; height: number } {
    const box = super.getSize();
    return { width: box.width ?? 0, height: box.height ?? 0 };
  }

  /** Lays the elements out in rows when something changed. */
  formatText(): void {
    if (!this._formatTextDirty) return;
    for (const child of [...this.children]) giveBack(child);
    this._elementRenders = [];
    this.newRow();
    if (this._wordWrap) {
      for (const element of this._richElements) this.placeElement(element);
      this.placeWrappedRows();
    } else {
      const row = this.currentRow();
      for (const element of this._richElements) {
        const placed = this.unmeasured(element);
        if (!placed) continue;
        placed.alpha = element._opacity;
        row.push(placed);
      }
      this.placeOneRow();
    }
    this._elementRenders = [];
    this._formatTextDirty = false;
  }

  private currentRow(): Placed[] {
    return this._elementRenders[this._elementRenders.length - 1];
  }

  private newRow(): void {
    this._elementRenders.push([]);
    this._leftSpaceWidth = this.box().width;
  }

  private placeElement(element: RichElement): void {
    if (isTextElement(element)) {
      this.placeText(element._text, { font: elementFont(element, this._font), fill: element._color as string }, element._opacity);
    } else if (isImageElement(element)) {
      if (!element._filePath) return;
      const sprite = takeImage(this.watched(this.pictureOf(element, true)));
      sprite.alpha = element._opacity;
      sprite.tint = element._color as number;
      this.placeNode(sprite, element._width, element._height);
    } else if (isCustomElement(element) && element._customNode) {
      this.placeNode(element._customNode as Placed);
    }
  }

  /** A text on the current row; what does not fit goes on, split by the share of it that fits. At
   * least one character stands on a row, however narrow the box. */
  private placeText(text: string, style: CanvasTextStyle, opacity: number): void {
    if (!text) return;
    if (text === '\n') {
      this.newRow();
      return;
    }
    const sprite = takeText(text, { ...style });
    const width = drawnWidth(sprite);
    this._leftSpaceWidth -= width;
    if (this._leftSpaceWidth >= 0) {
      sprite.alpha = opacity;
      this.currentRow().push(sprite);
      return;
    }
    giveBack(sprite);
    const over = -this._leftSpaceWidth / width;
    let fitting = Math.floor(text.length * (1 - over));
    if (fitting <= 0 && this.currentRow().length === 0) fitting = 1;
    let rest = text;
    if (fitting > 0) {
      const head = takeText(text.slice(0, fitting), { ...style });
      head.alpha = opacity;
      this.currentRow().push(head);
      rest = text.slice(fitting);
    }
    this.newRow();
    this.placeText(rest, style, opacity);
  }

  /** An image sprite or a given display object, sized to its picture, then to the width and height
   * asked for; one that does not fit what is left of the row starts the next. */
  private placeNode(node: Placed, width?: number, height?: number): void {
    const texture = (node as { texture?: Texture }).texture;
    node.width = texture ? texture.frame.width : node.width;
    node.height = texture ? texture.frame.height : node.height;
    if (width) node.width = width;
    if (height) node.height = height;
    this._leftSpaceWidth -= node.width;
    if (this._leftSpaceWidth < 0) {
      this.newRow();
      this._leftSpaceWidth -= node.width;
    }
    this.currentRow().push(node);
  }

  /** The display object of an element on a row without wrapping, not measured. */
  private unmeasured(element: RichElement): Placed | undefined {
    if (isTextElement(element)) {
      return takeText(element._text, { font: elementFont(element, this._font), fill: element._color as string });
    }
    if (isImageElement(element)) {
      if (!element._filePath) return undefined;
      const sprite = takeImage(this.watched(this.pictureOf(element, false)));
      sprite.tint = element._color as number;
      if (element._width) sprite.width = element._width;
      if (element._height) sprite.height = element._height;
      return sprite;
    }
    return isCustomElement(element) ? (element._customNode as Placed | undefined) : undefined;
  }

  /** The element's picture: the atlas frame of its name when asked and there is one, else the
   * picture at its path. Made once per element. */
  private pictureOf(element: RichElementImage, fromAtlas: boolean): Texture {
    const path = element._filePath ?? '';
    const known = this.pictures.get(element) ?? {};
    this.pictures.set(element, known);
    if (fromAtlas) return (known.atlas ??= createSpriteFromFrame(path) ?? new Texture(baseTextureOf(path)));
    return (known.plain ??= new Texture(baseTextureOf(path)));
  }

  /** A picture still on its way lays the text out again when it arrives. */
  private watched(texture: Texture): Texture {
    if (!this.watchedTextures.has(texture)) {
      this.watchedTextures.add(texture);
      texture.on('update', this.relayOut);
    }
    return texture;
  }

  /** Rows top down without spacing, each element standing on its row's bottom line. */
  private placeWrappedRows(): void {
    const rows = this._elementRenders;
    const heights = rows.map((row) => Math.max(0, ...row.map(drawnHeight)));
    const widths = rows.map((row) => sum(row.map(drawnWidth)));
    const box = this.box();
    const total = sum(heights);
    const align = this._font?.align;
    let bottom = this._textVerticalAlign === 'center' ? (box.height - total) / 2 : this._textVerticalAlign === 'down' ? box.height - total : 0;
    rows.forEach((row, index) => {
      bottom += heights[index];
      let x = align === 'center' ? (box.width - widths[index]) / 2 : align === 'right' ? box.width - widths[index] : 0;
      for (const placed of row) {
        placed.x = x;
        x += drawnWidth(placed);
        if (placed instanceof Text) placed.updateText();
        placed.y = bottom - placed.height;
        this.addInPlace(placed);
      }
    });
  }

  /** One row from the left, every element standing on the tallest one's bottom. */
  private placeOneRow(): void {
    const row = this.currentRow();
    let x = 0;
    for (const placed of row) {
      placed.x = x;
      x += drawnWidth(placed);
      this.addInPlace(placed);
      placed.updateTransform();
    }
    const heightOf = (placed: Placed) => drawnHeight(placed) || (placed as { texture?: Texture }).texture?.height || 0;
    const rowHeight = Math.max(0, ...row.map(heightOf));
    for (const placed of row) placed.y = rowHeight - placed.height;
  }

  private addInPlace(placed: Placed): void {
    (placed as unknown as { _zIndex: number })._zIndex = 1;
    this.addChild(placed);
  }

  /** The size of the laid-out content: to the bottom of the lowest child and the right of the
   * rightmost one. */
  override getSize(): SizeRecord {
    this.formatText();
    const children = this.children as Placed[];
    if (children.length === 0) return { width: 0, height: 0 };
    let lowest = children[0];
    let rightmost = children[0];
    let maxY = 0;
    let maxX = 0;
    for (const child of children) {
      if (child.y > maxY) {
        maxY = child.y;
        lowest = child;
      }
      if (child.x > maxX) {
        maxX = child.x;
        rightmost = child;
      }
    }
    return { width: maxX + drawnWidth(rightmost), height: maxY + drawnHeight(lowest) };
  }

  /** Laid out, when due, before either back end draws it. */
  override updateTransform(): void {
    this.formatText();
    super.updateTransform();
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    for (const child of [...this.children]) giveBack(child);
    for (const texture of this.watchedTextures) texture.off('update', this.relayOut);
    this.watchedTextures.clear();
    super.destroy(options);
  }
}

function richSprite(object: TextObject): RichText | undefined {
  const sprite = object.currentSprite;
  return sprite instanceof RichText ? sprite : undefined;
}

/** Makes the text object's display object, an empty rich text. */
function buildRichText(this: TextObject, opt: { zIndex?: number } = {}): void {
  const sprite = new RichText();
  // The runtime's z-order key among its siblings.
  (sprite as unknown as { _zIndex: number })._zIndex = opt.zIndex ?? 0;
  this.currentSprite = sprite;
}

/** How a text object builds and styles a rich text (`vizuzodi.RichText`). */
export const richTextAdapter = textAdapter(buildRichText, {
  setFont(this: TextObject, font?: FontRecord | null): void {
    richSprite(this)?.setFont(font);
  },

  setWordWrap(this: TextObject, wordWrap: unknown): void {
    richSprite(this)?.setWordWrap(wordWrap);
  },

  setFontColor(this: TextObject, color: unknown): void {
    richSprite(this)?.setFontColor(color as string);
  },

  setFontSize(this: TextObject, size: unknown): void {
    richSprite(this)?.setFontSize(size as number);
  },

  setVerticalAlign(this: TextObject, verticalAlign: unknown): void {
    richSprite(this)?.setVerticalAlign(verticalAlign);
  },
});

const operations = { RichText: richTextAdapter };
type RichTextOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends RichTextOperations {}
}
installOperations(operations);

// For game code, beside the renderer's classes on the page's `PIXI`.
Object.assign(PIXI, { RichText, RichElementText, RichElementImage });
