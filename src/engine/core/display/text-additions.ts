// Additions to the renderer's canvas text: a size setter that also sets the wrapping width, bounds
// that follow the drawn text's real size, and two line-wrapping procedures, a character wrap and a
// word wrap that splits Chinese text into single characters. The text object chooses which wrap a
// text uses.
import { installMembers } from '../utilities/prototype-members';
import { Container, Matrix, Rectangle, Text, Transform, type TextStyle } from 'pixi.js-legacy';
import type { SizeRecord } from './container-additions';
import { runtimeConsole } from '../../../base/runtime-console';

/** The operations this module adds to every text. (It also replaces `setSize`, `getBounds` and
 * `getLocalBounds`.) */
export interface TextAdditions {
  /** @deprecated read `text` */
  getText(): string;
  moveBySpeed(seconds?: number): void;
  /** The character wrap at the style's wrapping width. */
  wordWrap(text: string): string;
  splitWordWith(word: string): string[];
  /** The word wrap, splitting words with Chinese in them. */
  wordWrap_1(text: string): string;
  splitWordWithChinese(word: string): string[];
}

declare module 'pixi.js-legacy' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface Text extends TextAdditions {}
}

type AddedText = Text & TextAdditions;

/** What the text class of the rendering extensions adds: the drawn text's size (0 before the first
 * draw; reading it draws a changed text first). */
interface RealSize {
  realWidth?: number;
  realHeight?: number;
}

/** The renderer's internals the bounds read. */
interface TextState {
  transform: Transform & { _worldID: number };
  _recursivePostUpdateTransform(): void;
  /** The bounds record, and what it was computed for. */
  _luBounds?: Rectangle;
  _luBoundsKey?: string;
}

interface TextureState {
  _updateID: number;
}

const firstChinese = 0x4e00;
const lastChinese = 0x9fa5;

function isChinese(character: string): boolean {
  const code = character.charCodeAt(0);
  return code >= firstChinese && code <= lastChinese;
}

function containsChinese(word: string): boolean {
  for (let index = 0; index < word.length; index++) if (isChinese(word[index])) return true;
  return false;
}

function stateOf(text: Text): TextState {
  return text as unknown as TextState;
}

function setSize(this: Text, width: number | SizeRecord, height?: number): void {
  Container.prototype.setSize.call(this, width, height);
  // The text class makes its width the wrapping width and redraws.
  // eslint-disable-next-line no-self-assign
  this.width = this.width;
}

/** @deprecated read `text` */
function getText(this: Text): string {
  runtimeConsole().warn('getText of Text is deprecated: read text instead');
  return this.text;
}

/** The drawn text's size, the texture frame's where it has none. */
function drawnSize(text: Text): { width: number; height: number } {
  const real = text as RealSize;
  // The renderer's own text draws lazily: bring its texture up to date first.
  if (real.realWidth === undefined) text.updateText(true);
  return { width: real.realWidth || text.texture.frame.width, height: real.realHeight || text.texture.frame.height };
}

function boundsRecord(text: Text): Rectangle {
  const state = stateOf(text);
  return (state._luBounds ??= new Rectangle());
}

/** The world matrix as of now (the renderer's bounds ask pass `true` to skip this). */
function refreshWorldMatrix(text: Text): void {
  const state = stateOf(text);
  if (text.parent) {
    state._recursivePostUpdateTransform();
    state.transform.updateTransform(text.parent.transform);
  } else {
    state.transform.updateTransform(Transform.IDENTITY);
  }
}

/** The box of the drawn text (and its children) under the matrix, the world matrix when none is
 * given; a box under the world matrix is kept until the text or its world matrix changes. */
function getBounds(this: Text, matrix?: Matrix | boolean): Rectangle {
  const given = matrix instanceof Matrix ? matrix : undefined;
  if (!given && matrix !== true) refreshWorldMatrix(this);
  const state = stateOf(this);
  const { width: w, height: h } = drawnSize(this);
  const key = given || this.children.length > 0 ? undefined : `${state.transform._worldID}:${(this.texture as unknown as TextureState)._updateID}`;
  if (key !== undefined && key === state._luBoundsKey && state._luBounds) return state._luBounds;

  const { x: ax, y: ay } = this.anchor;
  const w0 = w * (1 - ax);
  const w1 = -w * ax;
  const h0 = h * (1 - ay);
  const h1 = -h * ay;
  const m = given ?? this.worldTransform;
  let minX: number;
  let maxX: number;
  let minY: number;
  let maxY: number;
  if (m.b === 0 && m.c === 0) {
    const a = Math.abs(m.a);
    const d = Math.abs(m.d);
    minX = a * w1 + m.tx;
    maxX = a * w0 + m.tx;
    minY = d * h1 + m.ty;
    maxY = d * h0 + m.ty;
  } else {
    const xs: number[] = [];
    const ys: number[] = [];
    for (const [x, y] of [[w1, h1], [w0, h1], [w0, h0], [w1, h0]]) {
      xs.push(m.a * x + m.c * y + m.tx);
      ys.push(m.d * y + m.b * x + m.ty);
    }
    minX = Math.min(...xs);
    maxX = Math.max(...xs);
    minY = Math.min(...ys);
    maxY = Math.max(...ys);
  }
  const bounds = boundsRecord(this);
  bounds.x = minX;
  bounds.y = minY;
  bounds.width = maxX - minX;
  bounds.height = maxY - minY;
  for (const child of this.children) bounds.enlarge(child.getBounds());
  state._luBoundsKey = key;
  return bounds;
}

/** The drawn text's box around its anchor. */
function getLocalBounds(this: Text): Rectangle {
  const { width: w, height: h } = drawnSize(this);
  const bounds = boundsRecord(this);
  bounds.x = -w * this.anchor.x;
  bounds.y = -h * this.anchor.y;
  bounds.width = w;
  bounds.height = h;
  // The record no longer holds the world box.
  stateOf(this)._luBoundsKey = undefined;
  return bounds;
}

/** A text has no texture to scroll. */
function moveBySpeed(this: Text): void {}

/** Widths measured with the text's current font. */
function styleOf(text: Text): TextStyle {
  return text.style as TextStyle;
}

function measurer(text: Text): (piece: string) => number {
  const context = text.context;
  context.font = styleOf(text).toFontString();
  return (piece) => context.measureText(piece).width;
}

interface Piece {
  piece: string;
  /** No space before it. */
  joined: boolean;
}

/** Lays each line out in pieces: a piece that does not fit in what is left of the wrapping width
 * starts a new line (the first piece of a line never does). */
function layOut(text: Text, source: string, pieces: (line: string) => Piece[]): string {
  const wrapWidth = styleOf(text).wordWrapWidth;
  const measure = measurer(text);
  const space = measure(' ');
  return source
    .split('\n')
    .map((line) => {
      let left = wrapWidth;
      let result = '';
      pieces(line).forEach(({ piece, joined }, index) => {
        const width = measure(piece);
        const needed = joined ? width : width + space;
        if (index === 0 || needed > left) {
          if (index > 0) result += '\n';
          result += piece;
          left = wrapWidth - width;
        } else {
          left -= needed;
          result += (joined ? '' : ' ') + piece;
        }
      });
      return result;
    })
    .join('\n');
}

/** The character wrap: a line breaks between any two characters; spaces are characters too. */
function wordWrap(this: AddedText, source: string): string {
  return layOut(this, source, (line) => this.splitWordWith(line).map((piece: string) => ({ piece, joined: true })));
}

function splitWordWith(this: Text, word: string): string[] {
  return word.split('');
}

/** The word wrap: a line breaks at spaces, and between the pieces of a word with Chinese in it. */
function wordWrap_1(this: AddedText, source: string): string {
  return layOut(this, source, (line) =>
    line.split(' ').flatMap((word): Piece[] =>
      word.length > 1 && containsChinese(word)
        ? this.splitWordWithChinese(word).map((piece: string) => ({ piece, joined: true }))
        : [{ piece: word, joined: false }],
    ),
  );
}

/** Each Chinese character alone, the runs of other characters between them kept together. */
function splitWordWithChinese(this: Text, word: string): string[] {
  const pieces: string[] = [];
  let run = '';
  for (const character of word.split('')) {
    if (!isChinese(character)) {
      run += character;
      continue;
    }
    if (run) pieces.push(run);
    run = '';
    pieces.push(character);
  }
  if (run) pieces.push(run);
  return pieces;
}

installMembers<TextAdditions>(Text.prototype, { getText, moveBySpeed, wordWrap, splitWordWith, wordWrap_1, splitWordWithChinese });
/** Over the container's own: unlike a container's, the text's `setSize` answers nothing. */
interface TextOverrides {
  setSize(width: number | SizeRecord, height?: number): void;
  getBounds: Text['getBounds'];
  getLocalBounds: Text['getLocalBounds'];
}
installMembers<TextOverrides>(Text.prototype, { setSize, getBounds, getLocalBounds });
