// The text object a game places in a scene (and the label a sprite carries): it picks rich text,
// bitmap-font text or canvas text from its definition, shows the text of the current locale, and can
// reveal its text one character at a time at a named speed, with pause marks such as "<p1.5>" in the
// text (the typewriter). Its display object sits 4 pixels above the position the object reports.
import { isRecord } from '../../../base/records';
import { currentGame } from '../../core/game-record';
import type { PointLike } from '../../core/geometry/point';
import { installOperations } from '../../core/namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { TaskHandle } from '../../core/director/task-handle';
import { installMembers } from '../../core/utilities/prototype-members';
import { LuObject } from '../../objects/lu-object';
import { bitmapTextAdapter } from './bitmap-text';
import { richTextAdapter } from './rich-text';
import { spriteOperations, type SpriteOperations } from '../sprites/sprite-operations';
import { TextObject, type FontRecord, type TextObjectOptions, type TextSprite } from './text-object';
import { shownLocale } from './text-table';
import { ownEntry } from '../../../base/own-members';

declare module '../../core/flow/start-up' {
  interface DescriptionSections {
    /** A text type: its text in each locale, its font and box; the section is also the text table. */
    texts: TextDefinition;
  }
}

/** Seconds per revealed character, by speed name. */
export const speedDelayMap: Readonly<Record<string, number>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, number>, {
    fast: 0.01,
    quickly: 0.06,
    general: 0.02,
    slower: 0.16,
    slow: 0.18,
  }),
);

/** A pause mark at the start of a text: "<p", seconds, ">". */
const leadingPauseMark = /^<p(\d+(?:\.\d+)?)>/;
const pauseMarks = /<p\d+(?:\.\d+)?>/g;

/** A text object's options but the motion speed. (`Omit` would drop every named option: the record
 * has an index signature.) */
type TextOptionsButSpeed = { [Option in keyof TextObjectOptions as Option extends 'speed' ? never : Option]: TextObjectOptions[Option] };

/** The definition of a text object. */
export interface TextDefinition extends TextOptionsButSpeed {
  text?: Record<string, unknown>;
  font?: FontRecord;
  richText?: unknown;
  check?: unknown;
  /** The typewriter's speed name (not a motion speed). */
  speed?: unknown;
  WordWrap?: unknown;
  isTheNew?: unknown;
  position?: PointLike;
  size?: { width: number; height: number };
  rotation?: number;
  scale?: PointLike;
  opacity?: unknown;
  hiddenAtStart?: boolean;
}

interface CustomFont {
  name?: string;
  fnt?: string;
}

/** The typewriter's speed name of each definition, from before the base constructor runs until the
 * text is set (the base would read `speed` as a motion speed, so it is taken off the record). */
const typewriterSpeeds = new WeakMap<object, unknown>();

/** The record given, made a definition: a font and a text record, no motion speed, anchored at its
 * top-left corner. It is changed in place. */
function definitionOf(opt: unknown): TextDefinition {
  const definition = (isRecord(opt) ? opt : {}) as TextDefinition;
  if (!isRecord(definition.font)) definition.font = {};
  if (!isRecord(definition.text)) definition.text = {};
  typewriterSpeeds.set(definition, definition.check ? definition.speed : undefined);
  delete definition.speed;
  definition.anchorPoint = { x: 0, y: 0 };
  return definition;
}

/** The custom font that draws a family from a bitmap-font file, if the game has one. */
function bitmapFontOf(family: unknown): CustomFont | undefined {
  if (typeof family !== 'string') return undefined;
  const fonts = currentGame()?.customFonts as Record<string, CustomFont | undefined> | undefined;
  const entry = ownEntry(fonts, family);
  const file = typeof entry?.fnt === 'string' ? entry.fnt.split('?')[0] : '';
  return file.slice(file.lastIndexOf('.') + 1).toLowerCase() === 'fnt' && file.includes('.') ? entry : undefined;
}

/** The game sprite's shields, which a text object's display object takes over so that the object's
 * shields reach it. */
type SpriteShields = Pick<SpriteOperations, 'shieldEvent' | 'cancelShieldEvent' | 'isShieldEvent'>;
const spriteShields: SpriteShields = {
  shieldEvent: spriteOperations.shieldEvent,
  cancelShieldEvent: spriteOperations.cancelShieldEvent,
  isShieldEvent: spriteOperations.isShieldEvent,
};

export class LuText extends TextObject {
  declare currentSprite: TextSprite & SpriteShields;
  /** The typewriter's speed name; absent with the typewriter off. */
  declare textSpeed?: unknown;
  /** The full text as set, pause marks included. */
  declare _text: string;
  /** Seconds to wait before each shown character is revealed. */
  declare delays?: number[];
  declare playing: boolean;
  /** The scheduler's index of the pending reveal. */
  declare toCall?: number;
  declare private revealTask?: TaskHandle<LuText>;

  constructor(opt?: unknown) {
    super(definitionOf(opt) as TextObjectOptions);
  }

  protected override initText(options: TextObjectOptions): void {
    const opt = options as TextDefinition;
    this.textSpeed = typewriterSpeeds.get(opt);
    typewriterSpeeds.delete(opt);
    this._text = '';
    this.playing = false;
    const font = opt.font ?? {};
    const bitmapFont = opt.richText ? undefined : bitmapFontOf(font.fontFamily);
    if (opt.richText) {
      richTextAdapter.call(this, options);
    } else if (bitmapFont) {
      font._oldFontFamily = font.fontFamily;
      font.fontFamily = bitmapFont.name;
      bitmapTextAdapter.call(this, options);
    } else {
      super.initText(options);
    }
    const sprite = this.currentSprite;
    installMembers<SpriteShields>(sprite, spriteShields);
    sprite.setAnchorPoint(0, 0);
    this.setVerticalAlign(font.verticalAlign || 'up');
    this.setFont(font);
    this.setWordWrap(opt.WordWrap, opt.isTheNew);
    this.setupHammer();
    (sprite as TextSprite & { luobj?: LuObject }).luobj = this;
    const text = opt.text ? ownEntry(opt.text, shownLocale()) : undefined;
    (this as unknown as { text: unknown }).text = text ?? '';
    if (opt.position) sprite.setPosition(opt.position.x, opt.position.y - 4);
    const size = opt.size ?? { width: 200, height: 100 };
    sprite.setSize(size.width, size.height);
    if (opt.rotation) sprite.setRotation(opt.rotation);
    if (opt.scale) sprite.setScale(opt.scale.x, opt.scale.y);
    if (typeof opt.opacity === 'number') sprite.setOpacity(opt.opacity);
    if (opt.hiddenAtStart) this.hide();
  }

  /** The text to show, pause marks included; the reveal starts over from nothing. */
  override setText(txt?: unknown): void {
    const text = txt === undefined || txt === null ? '' : typeof txt === 'string' ? txt : JSON.stringify(txt);
    super.setText('');
    this._text = text;
    this.delays = this.getDelay();
    this.playing = false;
    this.clearAllToCall();
    this.showTextBySpeed();
  }

  override getText(): string {
    return this._text;
  }

  /** Extends the text; a reveal under way goes on into it, a finished one resumes. */
  override addText(txt: unknown): void {
    this._text = `${this._text ?? ''}${String(txt)}`;
    this.delays = this.getDelay();
    this.showTextBySpeed();
  }

  /** The text without its pause marks. */
  getFullText(): string {
    return this._text ? this._text.replace(pauseMarks, '') : '';
  }

  /** The delay before each shown character: the speed's, plus the pause marks written just before
   * it (marks after the last character give one entry no reveal uses). */
  getDelay(text: string = this._text ?? ''): number[] {
    const name = typeof this.textSpeed === 'string' && this.textSpeed !== '' ? this.textSpeed : 'general';
    const base = speedDelayMap[name] ?? speedDelayMap.general;
    const delays: number[] = [];
    let rest = text;
    let shown = 0;
    while (rest.length > 0) {
      const mark = leadingPauseMark.exec(rest);
      if (mark) {
        delays[shown] = (delays[shown] ?? base) + Number(mark[1]);
        rest = rest.slice(mark[0].length);
      } else {
        delays[shown] ??= base;
        rest = rest.slice(1);
        shown++;
      }
    }
    return delays;
  }

  /** Cancels the pending reveal when it is still this text's; forgets it either way. */
  clearAllToCall(): void {
    this.revealTask?.cancel();
    this.toCall = undefined;
  }

  /** A reveal is under way: its task is pending and still this text's. A reveal whose task ended
   * without running (its scheduler was dropped when a pause ended) is no longer under way. */
  override isTextPlaying(): boolean {
    if (this.playing && !this.revealTask?.isAlive()) this.playing = false;
    return Boolean(this.playing);
  }

  /** Reveals the next character after its delay; with the typewriter off shows all at once. */
  showTextBySpeed(): void {
    if (!this.currentSprite || this.isTextPlaying()) return;
    const full = this.getFullText();
    if (this.textSpeed === undefined || this.textSpeed === null) {
      super.setText(full);
      return;
    }
    let shown = super.getText() ?? '';
    if (!full.includes(shown)) {
      super.setText('');
      shown = '';
    }
    if (shown === full) {
      this.playing = false;
      super.setText(full);
      return;
    }
    this.playing = true;
    this.delays ??= this.getDelay();
    const delay = this.delays[shown.length] ?? 0;
    const task = (this.revealTask ??= new TaskHandle(this));
    this.toCall = task.schedule(() => this.revealNext(), { loop: 1, delay: delay * 1000 });
  }

  private revealNext(): void {
    this.toCall = undefined;
    if (!this.currentSprite) return;
    const full = this.getFullText();
    const shown = `${super.getText() ?? ''}${full.charAt((super.getText() ?? '').length)}`;
    super.setText(shown);
    this.playing = false;
    if (shown !== full) this.showTextBySpeed();
  }

  /** Numbers, or one point record; the display object goes 4 pixels higher. */
  override setPosition(x: number | PointLike, y?: number, immediately?: boolean): this {
    const point = typeof x === 'object' && x !== null ? { x: x.x, y: x.y } : { x, y: y as number };
    return super.setPosition(point.x, point.y - 4, immediately) as this;
  }

  /** The display object's position, 4 pixels lower; without one, the position kept. */
  override getPosition(): PointLike {
    const sprite = this.currentSprite as TextSprite | undefined | null;
    if (!sprite) return super.getPosition();
    const position = sprite.getPosition();
    return { x: position.x, y: position.y + 4 };
  }
}

installOperations({ LuText });
publishPageGlobals({ LuText });

declare module '../../core/namespace' {
  interface Vizuzodi {
    LuText: typeof LuText;
  }
}
