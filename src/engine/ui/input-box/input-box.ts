// The input box's display: a container that draws nothing and owns a text field of the page (an
// editable block when it wraps). Drawn after a change has marked it or a container above it has
// moved, it lays the element out over the spot where the box stands: in the director's element,
// above the canvas, at the box's place in the stage, scaled and turned with the scene and the box,
// styled as the box says.
import { Container, Matrix, type CanvasRenderer, type Renderer } from 'pixi.js-legacy';
import type { LuObject } from '../../objects/index';
import { currentGame } from '../../core/game-record';
import { vizuzodi } from '../../core/namespace';
import { currentScene } from '../../core/ports/running-scene';
import { Transform } from './css-transform';
import {
  characterCount,
  editableMode,
  elementText,
  firstCharacters,
  isTextField,
  makeTextBlock,
  putCaretAtEnd,
  writeElementText,
  type InputElement,
} from './input-box-element';

/** The font settings of a box, each written to the element only once given. */
interface FontSettings {
  fontFamily?: string;
  fontColor?: string;
  fontWeight?: string | number;
  fontSize?: number;
  padding?: number;
  lineHeight?: number | string;
  align?: string;
  style?: string;
}

const originNames = ['-ms-transform-origin', '-webkit-transform-origin', '-o-transform-origin', '-moz-transform-origin', 'transform-origin'];

export class Input extends Container {
  declare domElement?: InputElement;
  /** The game object of the box. */
  declare luobj?: LuObject;
  value = '';
  placeHolder = '';
  type = 'text';
  lengthLimit: number | null = null;
  _wrap = false;
  _opacity = 1;
  bgColor?: string;
  borderWidth = 0;
  borderColor = '#000000';
  radius = 0;
  hidden_ = false;
  /** A scrolling window hides the container above the box from the renderer while it is outside. */
  culled = false;
  focusWhenCreate = false;
  private readonly font: FontSettings = {};
  /** The parent's world matrix at the last layout. */
  private readonly placedUnder = new Matrix();

  constructor() {
    super();
    this.setSize(100, 24);
    this.dirty = true;
  }

  /** Cut to the length limit when one (not 0) is set. */
  setValue(value: unknown): this {
    let text = value === undefined || value === null ? '' : String(value);
    if (this.lengthLimit) text = firstCharacters(text, this.lengthLimit);
    this.value = text;
    this.dirty = true;
    return this;
  }

  /** The element's content when it has any, else the stored value. */
  getValue(): string {
    const element = this.domElement;
    const content = element ? elementText(element) : '';
    return content !== '' ? content : this.value;
  }

  validValue(): boolean {
    return this.lengthLimit === null || characterCount(this.getValue()) <= this.lengthLimit;
  }

  /** The element's current content, when it has any, becomes the stored value, cut to the limit. */
  setLengthLimit(limit: number | null): this {
    this.lengthLimit = limit;
    return this.setValue(this.getValue());
  }

  setPlaceHolder(text: string): this {
    this.placeHolder = text;
    this.dirty = true;
    return this;
  }

  getPlaceHolder(): string {
    return this.placeHolder;
  }

  /** A password field never wraps. */
  setType(type: string): this {
    this.type = type;
    if (type === 'password') this._wrap = false;
    this.dirty = true;
    return this;
  }

  getType(): string {
    return this.type;
  }

  /** Takes effect at the next layout that something else asks for. */
  setWrap(wrap: boolean): this {
    this._wrap = Boolean(wrap);
    return this;
  }

  /** A value that is not a number counts as 1. */
  override setOpacity(opacity: unknown): this {
    this._opacity = typeof opacity === 'number' && !Number.isNaN(opacity) ? opacity : 1;
    this.dirty = true;
    return this;
  }

  override getOpacity(): number {
    return this._opacity;
  }

  setBackgroundColor(color: string | undefined): this {
    this.bgColor = color;
    this.dirty = true;
    return this;
  }

  getBackgroundColor(): string | undefined {
    return this.bgColor;
  }

  setStroke(width?: number, color?: string): this {
    this.borderWidth = width || 0;
    this.borderColor = color || '#000000';
    return this;
  }

  setRadius(radius: number): this {
    this.radius = radius;
    return this;
  }

  private setFont<Key extends keyof FontSettings>(key: Key, value: FontSettings[Key]): this {
    this.font[key] = value;
    this.dirty = true;
    return this;
  }

  setFontFamily(family: string): this {
    return this.setFont('fontFamily', family);
  }

  getFontFamily(): string | undefined {
    return this.font.fontFamily;
  }

  setFontColor(color: string): this {
    return this.setFont('fontColor', color);
  }

  getFontColor(): string | undefined {
    return this.font.fontColor;
  }

  setFontWeight(weight: string | number): this {
    return this.setFont('fontWeight', weight);
  }

  getFontWeight(): string | number | undefined {
    return this.font.fontWeight;
  }

  /** Pixels. */
  setFontSize(size: number): this {
    return this.setFont('fontSize', size);
  }

  getFontSize(): number | undefined {
    return this.font.fontSize;
  }

  /** Pixels. */
  setPadding(padding: number): this {
    return this.setFont('padding', padding);
  }

  getPadding(): number | undefined {
    return this.font.padding;
  }

  /** A multiple of the font size. */
  setLineHeight(lineHeight: number | string): this {
    return this.setFont('lineHeight', lineHeight);
  }

  getLineHeight(): number | string | undefined {
    return this.font.lineHeight;
  }

  setAlign(align: string): this {
    return this.setFont('align', align);
  }

  getAlign(): string | undefined {
    return this.font.align;
  }

  setStyle(style: string): this {
    return this.setFont('style', style);
  }

  getStyle(): string | undefined {
    return this.font.style;
  }

  /** The element shows or hides at once (a culled box stays hidden); showing it lays it out again
   * at the next draw. */
  override setHidden(hidden: boolean): void {
    this.hidden_ = Boolean(hidden);
    this.domElement?.style.setProperty('display', hidden || this.culled ? 'none' : 'block');
    super.setHidden(hidden);
    this.dirty = true;
  }

  /** Culled, the element hides at once, as the renderer no longer draws the box; back in the
   * window, it is laid out again at the next draw. */
  setCulled(culled: boolean): void {
    this.culled = culled;
    if (culled) this.domElement?.style.setProperty('display', 'none');
    else this.dirty = true;
  }

  /** The element takes the focus at the next layout. */
  focus(): this {
    this.focusWhenCreate = true;
    this.dirty = true;
    return this;
  }

  /** Takes the focus from the element, which closes an on-screen keyboard. */
  blur(): void {
    this.domElement?.blur();
  }

  _isActive(): boolean {
    return this.domElement !== undefined && document.activeElement === this.domElement;
  }

  /** Takes the element out of the page; the box stays in its container. */
  removeFromParent(): void {
    this.domElement?.remove();
  }

  protected override _render(_renderer: Renderer): void {
    this.layout();
  }

  override _renderCanvas(_renderer: CanvasRenderer): void {
    this.layout();
  }

  /** Makes the element, or a new one in its place when its kind no longer fits the wrapping. */
  createDomElement(): void {
    const element: InputElement = this._wrap ? makeTextBlock() : document.createElement('input');
    element.addEventListener('touchend', (event) => event.stopPropagation());
    // Paste, drag and drop and input methods change the content without a key release.
    element.addEventListener('input', () => this.takeContent(element));
    element.addEventListener('keyup', () => this.takeContent(element));
    this.dirty = true;
    this.domElement?.replaceWith(element);
    this.domElement = element;
  }

  /** The element's content becomes the stored value; a block over the limit is cut first. */
  private takeContent(element: InputElement): void {
    let text = elementText(element);
    if (!isTextField(element) && this.lengthLimit && characterCount(text) > this.lengthLimit) {
      text = firstCharacters(text, this.lengthLimit);
      element.textContent = text;
      putCaretAtEnd(element);
    }
    this.value = text;
  }

  /** Lays the element out when the box is marked, or when a container above it moved. */
  private layout(): void {
    // Drawn, so in the window.
    this.culled = false;
    if (!this.dirty && !this.movedUnder()) return;
    const current = this.domElement;
    if (!current || isTextField(current) === this._wrap) this.createDomElement();
    const element = this.domElement as InputElement;
    this.putOnTop(element);
    this.update();
    writeElementText(element, this.value);
    this.writeAttributes(element);
    this.writeStyles(element);
    if (!isTextField(element)) {
      element.setAttribute('contenteditable', editableMode());
      element.style.setProperty('overflow-x', 'hidden');
      element.style.setProperty('overflow-y', 'auto');
      // Kept line breaks show as lines.
      element.style.setProperty('white-space', 'pre-wrap');
      if (this.focusWhenCreate) putCaretAtEnd(element);
    }
    if (this.focusWhenCreate) {
      element.focus();
      this.focusWhenCreate = false;
    }
    this.writeFont(element);
    this.dirty = false;
    if (this.parent) this.placedUnder.copyFrom(this.parent.worldTransform);
  }

  /** The element becomes the director element's last child, above the canvas and the elements laid
   * out before; one that is the last child already stays, as moving it takes its focus. */
  private putOnTop(element: InputElement): void {
    const host = currentGame()?.director?.domElement;
    if (!host || host.lastChild === element) return;
    const focused = document.activeElement === element;
    host.appendChild(element);
    if (focused) element.focus();
  }

  /** Places the element over the box: its size, its place in the stage and its transform. */
  update(): void {
    const element = this.domElement;
    if (this.isMask || !element) return;
    const resolution = vizuzodi.gRenderer?.resolution ?? 1;
    const sceneScale = currentScene()?.scale ?? { x: 1, y: 1 };
    this.scale.set(resolution, resolution);
    const style = element.style;
    const size = this.getSize();
    style.setProperty('width', `${size.width ?? 0}px`);
    style.setProperty('height', `${size.height ?? 0}px`);
    for (const name of originNames) style.setProperty(name, '0 0');
    style.setProperty('position', 'absolute');
    // The box's place in the stage already holds the scale of the scene and of every container.
    const place = this.parent ? this.parent.toGlobal(this.position) : this.position;
    style.setProperty('left', `${place.x * resolution}px`);
    style.setProperty('top', `${place.y * resolution}px`);
    const transform = new Transform(0.1)
      .set3DAllowed(true)
      .rotate(-this.getRotation())
      .scale(resolution * sceneScale.x, resolution * sceneScale.y);
    style.setProperty('transform', transform.toString());
  }

  /** Whether the parent's world matrix changed since the last layout: some container above the box
   * moved, turned or scaled, by whatever means. */
  private movedUnder(): boolean {
    const parent = this.parent;
    if (!parent) return false;
    const now = parent.worldTransform;
    const then = this.placedUnder;
    return now.a !== then.a || now.b !== then.b || now.c !== then.c || now.d !== then.d || now.tx !== then.tx || now.ty !== then.ty;
  }

  private writeAttributes(element: InputElement): void {
    if (isTextField(element)) element.type = this.type || 'text';
    element.setAttribute('placeholder', this.placeHolder || '');
    element.style.setProperty('display', this.hidden_ ? 'none' : 'block');
    if (this.lengthLimit) element.setAttribute('maxlength', String(this.lengthLimit));
  }

  private writeStyles(element: InputElement): void {
    const style = element.style;
    style.setProperty('opacity', String(this._opacity));
    style.setProperty('position', 'absolute');
    style.setProperty('background', this.bgColor || 'transparent');
    style.setProperty('border', `${this.borderWidth}px solid ${this.borderColor}`);
    const radius = this.radius;
    style.setProperty('border-radius', `${radius}px ${radius}px/${radius}px ${radius}px`);
    if (this.font.lineHeight !== undefined) style.setProperty('line-height', String(this.font.lineHeight));
    if (this.font.fontColor !== undefined) style.setProperty('color', this.font.fontColor);
  }

  private writeFont(element: InputElement): void {
    const style = element.style;
    const font = this.font;
    if (font.fontFamily !== undefined) style.setProperty('font-family', font.fontFamily);
    if (font.fontSize !== undefined) style.setProperty('font-size', `${font.fontSize}px`);
    if (font.fontWeight !== undefined) style.setProperty('font-weight', String(font.fontWeight));
    if (font.align !== undefined) style.setProperty('text-align', font.align);
    if (font.style !== undefined) style.setProperty('font-style', font.style);
    if (font.padding !== undefined) style.setProperty('padding', `${font.padding}px`);
  }
}
