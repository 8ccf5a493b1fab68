// What game objects, scenes and game scripts call on a game sprite: actions, frame-animation control,
// scrolling of its picture at a speed, shielded events, a mask, its areas and a few records.
import type { DisplayObject } from 'pixi.js-legacy';
import type { DisplayAction } from '../../core/display/display-object-additions';
import { currentGame } from '../../core/game-record';
import { getImpactData, LuHitArea, type AreaKind, type BlockRecord, type CollisionDataRecord } from './lu-hit-area';
import type { LuSprite } from './lu-sprite';

export interface SpeedRecord {
  x: number;
  y: number;
}

/** The hue, saturation and lightness the game object last gave. */
export interface HslRecord {
  h?: unknown;
  s?: unknown;
  l?: unknown;
}

/** An action that may be stoppable. */
type SpriteAction = DisplayAction & { stop?: () => void };

/** The first "top" of a shielded name reads "up". */
function shieldedName(name: string): string {
  return name.replace('top', 'up');
}

/** Runs an action on the sprite; without the sync flag the earlier ones stop first. Only the new
 * action stays listed. */
export function runSpriteAction(sprite: LuSprite, action: SpriteAction, sync?: unknown): void {
  if (!sync) for (const running of (sprite.animations_ ?? []) as SpriteAction[]) if (typeof running.stop === 'function') running.stop();
  sprite.animations_ = [action];
  action.target = sprite;
  action.start();
}

/** What the sprite operations add to every game sprite. */
export interface SpriteOperations {
  changeAnimation(name: string): LuSprite;
  stopFrameAnimation(): LuSprite;
  pauseFrameAnimation(): LuSprite;
  playFrameAnimation(isContinue?: unknown): LuSprite;
  setFrameSpeed(speed: number, relative?: unknown): void;
  getKeyFrameIndex(): number;
  setSpeed(x?: number | SpeedRecord | null, y?: number): void;
  moveBySpeed(seconds: number): void;
  moveBy(dx?: number, dy?: number): LuSprite;
  moveTo(x: number, y: number): LuSprite;
  shieldEvent(name: string): void;
  cancelShieldEvent(name: string): void;
  isShieldEvent(name: string): boolean;
  setMask(mask: DisplayObject): void;
  cancelMask(): void;
  getImpactData(kind: AreaKind, data: CollisionDataRecord | null | undefined): BlockRecord[] | undefined;
  genHitArea(blocks?: BlockRecord[]): void;
  setImgSize(width: number, height: number): void;
  _setHSL(hsl: HslRecord): void;
  getDirector(): unknown;
  toJson(): void;
}

export const spriteOperations: SpriteOperations = {
  /** Switches the frame animation to a named frame set of its definition; it stays stopped. */
  changeAnimation(this: LuSprite, name: string): LuSprite {
    if (name === this.curAnimationName) return this;
    this.curAnimationName = name;
    const keyframe = this.keyframe;
    if (keyframe) {
      keyframe.stop();
      keyframe.changeFrame(name);
      keyframe.setSprite(this);
    }
    return this;
  },

  stopFrameAnimation(this: LuSprite): LuSprite {
    this.keyframe?.stop();
    return this;
  },

  pauseFrameAnimation(this: LuSprite): LuSprite {
    this.keyframe?.pause();
    return this;
  },

  playFrameAnimation(this: LuSprite, isContinue?: unknown): LuSprite {
    this.keyframe?.play(isContinue);
    return this;
  },

  /** Percent, or a change of the current speed in percent with the relative flag. */
  setFrameSpeed(this: LuSprite, speed: number, relative?: unknown): void {
    this.keyframe?.setSpeed(speed, relative);
  },

  getKeyFrameIndex(this: LuSprite): number {
    return this.keyframe?._frameIdx || 0;
  },

  /** The picture's scrolling speed in pixels per second: x and y, or one record. */
  setSpeed(this: LuSprite, x?: number | SpeedRecord | null, y?: number): void {
    if (x === undefined || x === null) return;
    if (typeof x === 'number' || typeof y === 'number') this.speed_ = { x: Number(x), y: y ?? 0 };
    else this.speed_ = x;
  },

  /** One scrolling step: the picture moves by the speed times the time gathered, once more than
   * `minTimeDelta` has gathered. */
  moveBySpeed(this: LuSprite, seconds: number): void {
    const speed = this.speed_;
    if (!speed || (!speed.x && !speed.y)) return;
    this.accSeconds += seconds;
    if (this.accSeconds <= this.minTimeDelta) return;
    this.moveBy(speed.x * this.accSeconds, speed.y * this.accSeconds);
    this.accSeconds = 0;
  },

  moveBy(this: LuSprite, dx = 0, dy = 0): LuSprite {
    if (dx === 0 && dy === 0) return this;
    this.setOffset(this.offset.x + dx, this.offset.y + dy);
    return this;
  },

  moveTo(this: LuSprite, x: number, y: number): LuSprite {
    this.setOffset(x, y);
    return this;
  },

  shieldEvent(this: LuSprite, name: string): void {
    const list = (this.shieldedEvent ??= []);
    const shielded = shieldedName(name);
    if (!list.includes(shielded)) list.push(shielded);
  },

  cancelShieldEvent(this: LuSprite, name: string): void {
    const list = (this.shieldedEvent ??= []);
    const at = list.indexOf(shieldedName(name));
    if (at >= 0) list.splice(at, 1);
  },

  isShieldEvent(this: LuSprite, name: string): boolean {
    return this.shieldedEvent?.includes(name) ?? false;
  },

  /** A sprite given as mask is turned into the shape it generates. */
  setMask(this: LuSprite, mask: DisplayObject): void {
    this.mask = mask as LuSprite['mask'];
  },

  cancelMask(this: LuSprite): void {
    this.mask = null;
  },

  getImpactData(this: LuSprite, kind: AreaKind, data: CollisionDataRecord | null | undefined): BlockRecord[] | undefined {
    return getImpactData(kind, data);
  },

  genHitArea(this: LuSprite, blocks?: BlockRecord[]): void {
    if (!blocks) return;
    this.hitArea = new LuHitArea(blocks, this);
  },

  /** The picture's own size; without a frame animation an axis that does not repeat takes the box. */
  setImgSize(this: LuSprite, width: number, height: number): void {
    const size = { width, height };
    if (!this.keyframe) {
      if (!(this.repeat || this.repeat_x)) size.width = this._width;
      if (!(this.repeat || this.repeat_y)) size.height = this._height;
    }
    this.imgSize = size;
    const fill = this.fill_ as { resize?: (width: number, height: number) => void } | null | undefined;
    if (fill && typeof fill.resize === 'function') fill.resize(size.width, size.height);
  },

  _setHSL(this: LuSprite, hsl: HslRecord): void {
    this._hsl = hsl;
  },

  getDirector(this: LuSprite): unknown {
    return currentGame()?.director;
  },

  toJson(this: LuSprite): void {},
};

