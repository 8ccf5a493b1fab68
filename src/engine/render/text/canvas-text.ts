// The renderer's canvas text as the runtime supplies it: a sprite that draws its string into a canvas
// of its own. Beyond a plain canvas text it keeps a registry of live texts and of the strings drawn
// since the last text sweep (so the sweep can give back the canvases of texts not on screen), aligns
// lines vertically, centres each line inside a line height that may exceed the font, and has a
// fixed-box mode in which the canvas takes the text's box instead of growing to the text.
import { hasOwn } from '../../../base/own-members';
import { BaseTexture, CanvasResource, Rectangle, settings, Sprite, Text as RendererText, Texture, type CanvasRenderer, type IDestroyOptions, type Renderer } from 'pixi.js-legacy';
import type { SizeRecord } from '../../core/display/container-additions';
import { vizuzodi } from '../../core/namespace';
import { pageGlobal, publishPageGlobals, setPageGlobal } from '../../../base/page-globals';
import type { TextAdditions } from '../../core/display/text-additions';
import { cacheCanvas } from '../images/canvas-hooks';
import { PIXI } from '../../core/pixi-global';

/** The style record of a canvas text. It belongs to the caller: the text writes its defaults into it
 * and keeps it. Keys the drawing does not use are kept and ignored. */
export interface CanvasTextStyle {
  font?: string;
  fill?: string | number;
  align?: string;
  verticalAlign?: string;
  stroke?: string | number;
  strokeThickness?: number;
  wordWrap?: boolean;
  wordWrapWidth?: number;
  dropShadow?: boolean;
  dropShadowColor?: string | number;
  dropShadowAngle?: number;
  dropShadowDistance?: number;
  dropShadowBlur?: number;
  padding?: number;
  textBaseline?: CanvasTextBaseline;
  lineJoin?: CanvasLineJoin;
  miterLimit?: number;
  lineHeight?: number;
  fontSize?: number;
  [key: string]: unknown;
}

/** The style after its defaults were written in. */
type DrawnStyle = CanvasTextStyle & Required<Pick<CanvasTextStyle, 'font' | 'fill' | 'align' | 'verticalAlign' | 'stroke' | 'strokeThickness' | 'wordWrapWidth' | 'dropShadowColor' | 'dropShadowAngle' | 'dropShadowDistance' | 'padding' | 'textBaseline' | 'lineJoin' | 'miterLimit'>>;

/** What a false value (0 included) of a key is replaced by. */
const styleDefaults = {
  font: 'bold 20pt Arial',
  fill: 'black',
  align: 'left',
  verticalAlign: 'up',
  stroke: 'black',
  strokeThickness: 0,
  wordWrap: false,
  wordWrapWidth: 100,
  dropShadow: false,
  dropShadowColor: '#000000',
  dropShadowAngle: Math.PI / 6,
  dropShadowDistance: 5,
  padding: 0,
  textBaseline: 'alphabetic' as CanvasTextBaseline,
  lineJoin: 'miter' as CanvasLineJoin,
  miterLimit: 10,
};

/** Metrics of a font text in canvas pixels. */
export interface FontProperties {
  ascent: number;
  descent: number;
  fontSize: number;
}

declare module '../../../base/page-globals' {
  interface PageGlobals {
    /** The texts that hold a canvas, for the text sweep. */
    myTexts: Text[];
    /** The strings drawn since the last text sweep. */
    usedTexts?: Record<string, true>;
  }
}

function emptyRecord<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** Records that the string was drawn since the last text sweep. */
export function markTextUsed(text: string): void {
  let used = pageGlobal('usedTexts');
  if (!used) {
    used = emptyRecord<true>();
    setPageGlobal('usedTexts', used);
  }
  used[text] = true;
}

/** Whether the string was drawn since the last text sweep (own entries only). */
export function isTextUsed(text: string): boolean {
  const used = pageGlobal('usedTexts');
  return Boolean(used && hasOwn(used, text));
}

/** Starts a new interval of drawn strings. */
export function forgetUsedTexts(): void {
  setPageGlobal('usedTexts', emptyRecord<true>());
}

/** The texts that hold a canvas. */
export function liveTexts(): Text[] {
  return pageGlobal('myTexts');
}

/** The string form of a value shown as text; nothing shows as the empty text. */
export function shownString(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function colourText(value: unknown): unknown {
  return typeof value === 'number' ? `#${`000000${(value >>> 0).toString(16)}`.slice(-6)}` : value;
}

/** The engine core's wraps measure with the style's font text, which a renderer style answers
 * through this operation; a canvas text's style is a plain record, so it gets one of its own. */
function answerFontText(style: CanvasTextStyle): void {
  if (hasOwn(style, 'toFontString')) return;
  Object.defineProperty(style, 'toFontString', {
    value(this: CanvasTextStyle) {
      return this.font;
    },
    enumerable: false,
    configurable: true,
    writable: true,
  });
}

/** A canvas and its context, kept in memory as the renderer's own text canvases are: the font
 * measuring reads its pixels back, and a text's picture goes to the GPU without a read from it. */
function newCanvas(): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  return { canvas, context: canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D };
}

const measuring = newCanvas();
const measuringSample = '|MÉq';

/** The renderer's internals the text keeps up to date. */
interface SpriteState {
  _textureID: number;
  _textureTrimmedID: number;
  _cachedTint: number;
}

interface GpuCopies {
  _glTextures: Record<number, unknown>;
}

/** Whether the host says it is CocoonJS, whose canvases keep their pixels through a resize. */
function isCocoonJS(): boolean {
  return Boolean((globalThis.navigator as (Navigator & { isCocoonJS?: boolean }) | undefined)?.isCocoonJS);
}

export class Text extends Sprite {
  /** Font text to its metrics, measured once. No prototype: a font text never finds an inherited
   * member. */
  static fontPropertiesCache: Record<string, FontProperties> = emptyRecord<FontProperties>();
  static fontPropertiesCanvas = measuring.canvas;
  static fontPropertiesContext = measuring.context;

  canvas: HTMLCanvasElement | null;
  context: CanvasRenderingContext2D | null;
  resolution: number;
  /** Layout and drawing are due before the next draw. */
  declare dirty: boolean;
  /** Fixed-box mode is on while this is true and `_customWordWrap` is false (set by text objects). */
  isTheNew?: boolean;
  _customWordWrap?: boolean;
  _text = '';
  _style: DrawnStyle | null = null;
  _realWidth = 0;
  _realHeight = 0;

  constructor(text?: unknown, style?: CanvasTextStyle | null, resolution?: number) {
    const { canvas, context } = newCanvas();
    const texture = new Texture(new BaseTexture(new CanvasResource(canvas)));
    texture.trim = new Rectangle();
    super(texture);
    pageGlobal('myTexts').push(this);
    this.canvas = canvas;
    this.context = context;
    this.resolution = resolution || settings.RESOLUTION;
    this.text = text;
    this.style = style;
  }

  get text(): string {
    return this._text;
  }

  set text(value: unknown) {
    const text = shownString(value);
    if (text === this._text) return;
    this._text = text;
    this.dirty = true;
  }

  get style(): DrawnStyle {
    return this._style as DrawnStyle;
  }

  set style(value: CanvasTextStyle | null | undefined) {
    const style = value ?? {};
    style.fill = colourText(style.fill) as CanvasTextStyle['fill'];
    style.stroke = colourText(style.stroke) as CanvasTextStyle['stroke'];
    style.dropShadowColor = colourText(style.dropShadowColor) as CanvasTextStyle['dropShadowColor'];
    for (const [key, fallback] of Object.entries(styleDefaults)) {
      if (!style[key]) style[key] = fallback;
    }
    answerFontText(style);
    this._style = style as DrawnStyle;
    this.dirty = true;
  }

  /** The box width; it is also the wrapping width. */
  override get width(): number {
    return this._width;
  }

  override set width(value: number) {
    this._width = value;
    if (this._style) this._style.wordWrapWidth = value;
    this.dirty = true;
  }

  /** The box height; a new one shows at the next layout. */
  override get height(): number {
    return this._height;
  }

  override set height(value: number) {
    this._height = value;
  }

  /** The laid-out width in canvas pixels. */
  get realWidth(): number {
    if (this.dirty) this.updateText();
    return this._realWidth || 0;
  }

  get realHeight(): number {
    if (this.dirty) this.updateText();
    return this._realHeight || 0;
  }

  private get fixedBox(): boolean {
    return Boolean(this.isTheNew) && !this._customWordWrap;
  }

  /** A text drawn before it was released, or never drawn, gets a canvas of its own again. */
  private ensureCanvas(): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
    if (!this.canvas || !this.context) {
      const made = newCanvas();
      this.canvas = made.canvas;
      this.context = made.context;
      (this.texture.baseTexture.resource as CanvasResource).source = made.canvas;
      pageGlobal('myTexts').push(this);
    }
    return { canvas: this.canvas, context: this.context };
  }

  /** Lays the text out and draws it into the canvas. */
  updateText(): void {
    const { canvas, context } = this.ensureCanvas();
    this.texture.valid = true;
    const style = this.style;
    const s = style.strokeThickness;
    const p = style.padding;
    const r = this.resolution;
    const shadow = style.dropShadow ? style.dropShadowDistance : 0;

    context.font = style.font;
    const shown = style.wordWrap ? (this as unknown as TextAdditions).wordWrap(this._text) : this._text;
    const lines = shown.split(/\r\n|\r|\n/);
    const lineWidths = lines.map((line) => context.measureText(line).width);
    const widest = Math.max(...lineWidths);
    const metrics = this.determineFontProperties(style.font);

    const naturalWidth = widest + s + shadow;
    const lineWidthBefore = context.lineWidth;
    const width = this.fixedBox ? this._width * r + p : Math.max(this._width * r, (naturalWidth + lineWidthBefore) * r);
    const lineHeight = style.lineHeight || metrics.fontSize + s;
    const naturalHeight = lineHeight * lines.length + shadow;
    const height = this.fixedBox ? this._height * r + p : Math.max(this._height * r, (naturalHeight + 2 * p) * r);
    canvas.width = Math.floor(width);
    canvas.height = Math.floor(height);
    // Sizing the canvas put its line width back to 1.
    this._realWidth = this.fixedBox ? this._width * r : (naturalWidth + 1) * r;
    this._realHeight = this.fixedBox ? this._height * r : (naturalHeight + 2 * p) * r;
    if (isCocoonJS()) context.clearRect(0, 0, canvas.width, canvas.height);

    context.scale(r, r);
    context.font = style.font;
    context.strokeStyle = String(style.stroke);
    context.lineWidth = s;
    context.textBaseline = style.textBaseline;
    context.lineJoin = style.lineJoin;
    context.miterLimit = style.miterLimit;

    const W = canvas.width;
    const H = canvas.height;
    const fontSize = style.fontSize || metrics.fontSize;
    const baseline = (index: number): number => s / 2 + index * lineHeight + metrics.ascent + (lineHeight - fontSize) / 2;
    const lastBaseline = baseline(lines.length - 1);
    const lift = style.verticalAlign === 'down' ? H - lastBaseline : style.verticalAlign === 'center' ? (H - lastBaseline) / 2 : 0;
    const places = lines.map((line, index) => {
      let x = s / 2;
      if (style.align === 'right') x += W / r - lineWidths[index];
      else if (style.align === 'center') x += (W / r - lineWidths[index]) / 2;
      return { line, x, y: baseline(index) + lift };
    });

    if (style.dropShadow) {
      context.fillStyle = String(style.dropShadowColor);
      const dx = Math.cos(style.dropShadowAngle) * style.dropShadowDistance + p;
      const dy = Math.sin(style.dropShadowAngle) * style.dropShadowDistance + p;
      if (style.fill) for (const { line, x, y } of places) context.fillText(line, x + dx, y + dy);
    }
    context.fillStyle = String(style.fill);
    for (const { line, x, y } of places) {
      if (style.stroke && s) context.strokeText(line, x + p, y + p);
      if (style.fill) context.fillText(line, x + p, y + p);
    }
    this.updateTexture();
  }

  /** Brings the texture in line with the canvas. */
  updateTexture(): void {
    const canvas = this.canvas;
    if (!canvas) return;
    const r = this.resolution;
    const p = this.style.padding;
    const texture = this.texture;
    const base = texture.baseTexture;
    const width = canvas.width / r;
    const height = canvas.height / r;
    // Also tells the renderer the pixels changed (and, through the texture, the sprite).
    base.setRealSize(canvas.width, canvas.height, r);
    texture.orig = new Rectangle(0, 0, width, height);
    texture.trim = new Rectangle(0, 0, width, height - 2 * p);
    texture.frame = new Rectangle(0, 0, width, height);
    this._width = (canvas.width - p) / r;
    this._height = (canvas.height - p) / r;
    texture.updateUvs();
    this.dirty = false;
  }

  /** The box keeps its meaning when the texture changes: the scale is left alone. */
  override _onTextureUpdate(): void {
    const state = this as unknown as SpriteState;
    state._textureID = -1;
    state._textureTrimmedID = -1;
    state._cachedTint = 0xffffff;
  }

  /** Ascent, descent and size of the font text, measured on the shared canvas once. */
  determineFontProperties(font: string): FontProperties {
    const cache = Text.fontPropertiesCache;
    if (hasOwn(cache, font)) return cache[font];
    const canvas = Text.fontPropertiesCanvas;
    const context = Text.fontPropertiesContext;
    context.font = font;
    const width = Math.ceil(context.measureText(measuringSample).width);
    const base = Math.ceil(context.measureText('M').width);
    const height = 2 * base;
    const baseline = Math.floor(1.4 * base);
    canvas.width = width;
    canvas.height = height;
    context.fillStyle = '#f00';
    context.fillRect(0, 0, width, height);
    context.font = font;
    context.textBaseline = 'alphabetic';
    context.fillStyle = '#000';
    context.fillText(measuringSample, 0, baseline);
    const pixels = width > 0 && height > 0 ? context.getImageData(0, 0, width, height).data : new Uint8ClampedArray();
    const rowMarked = (row: number): boolean => {
      for (let column = 0; column < width; column++) if (pixels[(row * width + column) * 4] !== 255) return true;
      return false;
    };
    let ascent = 0;
    for (let row = 0; row < baseline; row++) {
      if (rowMarked(row)) {
        ascent = baseline - row;
        break;
      }
    }
    let descent = 0;
    for (let k = height; k > baseline; k--) {
      if (rowMarked(k - 1)) {
        descent = k - baseline;
        break;
      }
    }
    const properties = { ascent, descent, fontSize: ascent + descent };
    cache[font] = properties;
    return properties;
  }

  /** Gives back the canvas; the text makes a new one when it is next drawn. */
  cacheCanvas(): void {
    if (!this.canvas) return;
    cacheCanvas(this.canvas);
    const base = this.texture.baseTexture;
    (vizuzodi.gRenderer as Renderer | undefined)?.texture?.destroyTexture(base);
    (base as unknown as GpuCopies)._glTextures = {};
    (base.resource as unknown as { source: HTMLCanvasElement | null }).source = null;
    this.context = null;
    this.canvas = null;
  }

  private prepareDrawing(): void {
    if (!this.canvas || this.dirty) this.updateText();
    markTextUsed(this._text);
  }

  /** A parent's bounds take the text as it will be drawn. */
  override _calculateBounds(): void {
    if (this.dirty) this.updateText();
    super._calculateBounds();
  }

  /** The WebGL drawing entry; the renderer's own entry comes here. */
  renderWebGL(renderer: Renderer): void {
    this.prepareDrawing();
    super._render(renderer);
  }

  override _render(renderer: Renderer): void {
    this.renderWebGL(renderer);
  }

  override _renderCanvas(renderer: CanvasRenderer): void {
    this.prepareDrawing();
    super._renderCanvas(renderer);
  }

  override destroy(options?: IDestroyOptions | boolean): void {
    this.cacheCanvas();
    const texts = pageGlobal('myTexts');
    const at = texts.indexOf(this);
    if (at >= 0) texts.splice(at, 1);
    this._style = null;
    const children = typeof options === 'boolean' ? options : options?.children;
    super.destroy({ children, texture: true, baseTexture: true });
  }
}

export interface Text extends TextAdditions {
  setSize(width: number | SizeRecord, height?: number): this;
}

// The engine core's additions to the renderer's text (its wraps, its bounds from the drawn size, its
// size setter) are the ones in effect on this class. They are looked up when called, so the engine
// core may install them after this module has loaded.
const engineAdditions = ['setSize', 'getText', 'getBounds', 'getLocalBounds', 'moveBySpeed', 'wordWrap', 'splitWordWith', 'wordWrap_1', 'splitWordWithChinese'];
const rendererTextOperations = RendererText.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
for (const name of engineAdditions) {
  Object.defineProperty(Text.prototype, name, {
    value(this: Text, ...args: unknown[]): unknown {
      return rendererTextOperations[name].apply(this, args);
    },
    writable: true,
    configurable: true,
  });
}

// The renderer's text class, for game code and plugins that reach it through the page's `PIXI`.
(PIXI as unknown as { Text: typeof Text }).Text = Text;

publishPageGlobals({ myTexts: [], usedTexts: emptyRecord<true>() });
