// The layered role animation: one character as a stack of up to four part sprites (costume, wing,
// weapon, effect) over an optional shadow, in one of eight directions, each part cut frame by frame
// out of the sheet pictures its rectangle file names, all parts on one frame clock. The parts load
// in ./role-part-loading and are ordered by ./role-layer-order. Every live role animation is
// advanced by `stepAll`, which the scene step calls.
import { ownEntry } from '../../../base/own-members';
import { Container, Rectangle, type Sprite } from 'pixi.js-legacy';
import { extraDisplayClasses, publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { installMembers } from '../../core/utilities/prototype-members';
import { containsAnimation, framesOf, isRectEntry, roleData, takeRootFolder, waitForRoleInfo, type RectValue, type RoleInfo } from './role-data-files';
import { layerOrders, reorderParts, withFrameMarks, type FrameMarks } from './role-layer-order';
import { animationNameOf, firstSize, forgetPartSprite, loadPart, partOrder, showReadyParts } from './role-part-loading';

export type PartName = 'costume' | 'wing' | 'weapon' | 'effect';

const defaultPartNames: Record<PartName, string> = { costume: '服装', weapon: '武器', wing: '翅膀', effect: '特效' };

/** What the animation keeps for each part, under the part name followed by the suffix. */
type PartFields = { [P in PartName as `${P}Name`]?: string } & { [P in PartName as `${P}Level`]?: unknown } & {
  [P in PartName as `${P}Sprite` | `${P}SpriteReady`]?: Sprite;
} & { [P in PartName as `${P}RectData` | `${P}RectDataReady`]?: RectValue } & { [P in PartName as `${P}Ready` | `${P}hidden`]?: boolean };

/** The game object that owns an animation, as far as the animation reaches it. */
export interface RoleOwner {
  dispatchEvent?(name: string): void;
  on?(name: string, handler: () => void): void;
  off?(name: string, handler: () => void): void;
  destroyed_?: boolean;
}

type Chain = RoleAnimation;

/** Seconds that move a clock: anything else counts as none. */
function elapsed(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** The operations' aliases in the game's own words. */
export interface RoleAnimationAliases {
  set角色: RoleAnimation['setRole'];
  set动作: RoleAnimation['setAction'];
  set方向: RoleAnimation['setDirection'];
  set服装: RoleAnimation['setCostume'];
  set武器: RoleAnimation['setWeapon'];
  set翅膀: RoleAnimation['setWing'];
  set特效: RoleAnimation['setEffect'];
  set帧时长: RoleAnimation['setDuration'];
  set帧速率: RoleAnimation['setSpeed'];
  hide服装(): Chain;
  hide翅膀(): Chain;
  hide武器(): Chain;
  hide特效(): Chain;
  show服装(): Chain;
  show翅膀(): Chain;
  show武器(): Chain;
  show特效(): Chain;
}

export interface RoleAnimation extends PartFields, RoleAnimationAliases {}

export class RoleAnimation extends Container {
  /** Every role animation constructed and not yet destroyed, in order of construction. */
  static All: RoleAnimation[] = [];
  static Size = { ...firstSize };
  /** Per role + action + direction, per-frame marks: "刀" puts the weapon above the costume. */
  static fixLayerData?: FrameMarks;
  static containsAnimation = containsAnimation;
  /** The stamp of the last `update`, one for the class. */
  private static lastStamp = 0;

  static get rootFolder(): string {
    return roleData.rootFolder;
  }

  static get roleInfo(): RoleInfo | undefined {
    return roleData.roleInfo;
  }

  static get jsonFiles(): Record<string, unknown> {
    return roleData.jsonFiles;
  }

  /** Advances every animation of the list as it stood when the walk began. */
  static stepAll(seconds: number): void {
    const all = RoleAnimation.All;
    const count = all.length;
    for (let i = 0; i < count; i++) {
      const animation = all[i];
      if (!animation) continue;
      if (animation.destroyed || animation.luobj?.destroyed_) {
        animation.leaveAll();
        continue;
      }
      animation.step(seconds);
    }
  }

  roleName?: string;
  actionName?: string;
  direction = 1;
  durationTime = 0.12;
  speed?: number;
  accuTime = 0;
  frameIdx = 0;
  loop?: boolean;
  stopped_ = false;
  frameCallbacks?: Record<number, () => void>;
  wingScale = { x: 1, y: 1 };
  effectDeltaX = 0;
  effectDeltaY = 0;
  declare mirror: { horizontal: number; vertical?: number };
  declare anchorPoint: { x: number; y: number };
  override _width: number;
  override _height: number;
  useShadow = false;
  shadowSprite?: Sprite;
  sizeSet = false;
  sizeSetCallback: Array<() => void> = [];
  luobj?: RoleOwner;
  /** Takes the animation out of the class list when its owner is destroyed. */
  private readonly ownerDestroyed = (): void => this.leaveAll();

  constructor(roleName?: string) {
    super();
    RoleAnimation.All.push(this);
    this.anchorPoint = { x: 0.5, y: 0.5 };
    this._width = RoleAnimation.Size.width;
    this._height = RoleAnimation.Size.height;
    takeRootFolder();
    waitForRoleInfo((info) => {
      if (!info?.sourceSize || this.destroyed) return;
      this._width = info.sourceSize.w;
      this._height = info.sourceSize.h;
    });
    if (roleName !== undefined) this.setRole(roleName);
    this.resetTime();
  }

  /** Whether a part's rectangle entry sets the canvas: the costume's only. */
  setsCanvas(part: PartName): boolean {
    return part === 'costume';
  }

  setRole(role: string): Chain {
    if (this.destroyed) return this;
    if (role !== this.roleName) {
      this.roleName = role;
      for (const part of ['costume', 'weapon', 'wing'] as const) forgetPartSprite(this, part);
      this.removeChildren();
      this.updateSprites();
    }
    return this;
  }

  setAction(action: string): Chain {
    if (action !== this.actionName) {
      this.actionName = action;
      if (this.roleName !== undefined && this.direction) this.updateSprites();
    }
    this.loop = true;
    this.stopped_ = false;
    return this;
  }

  setDirection(direction: number): Chain {
    if (!Number.isInteger(direction) || direction < 1 || direction > 8) return this;
    if (direction !== this.direction) {
      this.direction = direction;
      if (this.roleName !== undefined && this.actionName !== undefined) this.updateSprites();
    }
    return this;
  }

  /** A part's name and level: the level alone takes the part's default name. */
  private setPart(part: PartName, first: unknown, second: unknown, twoGiven: boolean): void {
    let name: string | undefined;
    let level: unknown;
    if (twoGiven) {
      name = first as string;
      level = second;
    } else if (part === 'effect' && typeof first !== 'number') {
      name = first as string;
      level = undefined;
    } else {
      name = defaultPartNames[part];
      level = first;
    }
    if (name === this[`${part}Name`] && level === this[`${part}Level`]) return;
    this[`${part}Name`] = name;
    this[`${part}Level`] = level;
    this.updateOneSprite(part);
  }

  setCostume(nameOrLevel: unknown, level?: unknown): Chain {
    const twoGiven = arguments.length >= 2 && level !== undefined;
    const effective = twoGiven ? level : nameOrLevel;
    for (const part of ['wing', 'weapon'] as const) {
      if (effective === 0) this.hidePart(part);
      else this.showPart(part);
    }
    this.setPart('costume', nameOrLevel, level, twoGiven);
    return this;
  }

  setWeapon(nameOrLevel: unknown, level?: unknown): Chain {
    this.setPart('weapon', nameOrLevel, level, arguments.length >= 2 && level !== undefined);
    return this;
  }

  setWing(nameOrLevel: unknown, level?: unknown): Chain {
    this.setPart('wing', nameOrLevel, level, arguments.length >= 2 && level !== undefined);
    return this;
  }

  /** Also marks the animation as showing an effect, so a bitmap-cached ancestor draws it live. */
  setEffect(nameOrLevel: unknown, level?: unknown): Chain {
    this.setPart('effect', nameOrLevel, level, arguments.length >= 2 && level !== undefined);
    return this;
  }

  /** Seconds a frame; a value that is not a number of 0 or more is ignored. */
  setDuration(seconds: number): Chain {
    if (Number.isFinite(seconds) && seconds >= 0) this.durationTime = seconds;
    return this;
  }

  setSpeed(speed: number): Chain {
    this.speed = speed;
    return this;
  }

  hidePart(part: PartName): Chain {
    const sprite = this[`${part}Sprite`];
    if (sprite) sprite.visible = false;
    this[`${part}hidden`] = true;
    return this;
  }

  showPart(part: PartName): Chain {
    const sprite = this[`${part}Sprite`];
    if (sprite) sprite.visible = true;
    this[`${part}hidden`] = false;
    return this;
  }

  hideCostume(): Chain {
    return this.hidePart('costume');
  }

  hideWing(): Chain {
    return this.hidePart('wing');
  }

  hideWeapon(): Chain {
    return this.hidePart('weapon');
  }

  hideEffect(): Chain {
    return this.hidePart('effect');
  }

  showCostume(): Chain {
    return this.showPart('costume');
  }

  showWing(): Chain {
    return this.showPart('wing');
  }

  showWeapon(): Chain {
    return this.showPart('weapon');
  }

  showEffect(): Chain {
    return this.showPart('effect');
  }

  /** Rescales the wing about the centre of its piece. */
  setWingScale(x: number, y?: number): Chain {
    const sy = y || x;
    const sprite = this.wingSprite;
    const frame = sprite?.texture?.frame;
    if (sprite && frame) {
      sprite.scale.set(x, sy);
      sprite.x -= (frame.width * (x - this.wingScale.x)) / 2;
      sprite.y -= (frame.height * (sy - this.wingScale.y)) / 2;
    }
    this.wingScale = { x, y: sy };
    return this;
  }

  /** Off also forgets the shadow sprite, which leaves at the next reordering. */
  setShadow(on: boolean): Chain {
    this.useShadow = Boolean(on);
    if (!on) this.shadowSprite = undefined;
    return this;
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
  }

  /** Ties the animation to its game object, which hears "keyframeend" when it stops; the
   * animation leaves the class list when that object is destroyed. */
  setObject(object: RoleOwner | undefined): void {
    this.luobj?.off?.('destroy', this.ownerDestroyed);
    this.luobj = object;
    object?.on?.('destroy', this.ownerDestroyed);
  }

  onsizeSet(callback: () => void): void {
    if (this.sizeSet) callback();
    else this.sizeSetCallback.push(callback);
  }

  callSizeSetCallback(): void {
    if (this.sizeSet) return;
    const callbacks = this.sizeSetCallback;
    this.sizeSetCallback = [];
    this.sizeSet = true;
    for (const callback of callbacks) callback();
  }

  setFrameCallback(counter: number, callback: () => void): void {
    (this.frameCallbacks ??= Object.create(null) as Record<number, () => void>)[counter] = callback;
  }

  cancelFrameCallback(counter: number): void {
    if (this.frameCallbacks) delete this.frameCallbacks[counter];
  }

  stop(): void {
    if (this.stopped_) return;
    this.stopped_ = true;
    this.resetTime();
    this.emit('stop');
    this.luobj?.dispatchEvent?.('keyframeend');
  }

  start(): void {
    this.stopped_ = false;
  }

  resetTime(): void {
    this.accuTime = 0;
    this.frameIdx = 0;
  }

  /** The frame clock: at most one frame a step, the remainder carried over. A speed that is not a
   * positive number counts as 1, so the clock never runs backwards or stalls. */
  step(seconds: number): void {
    if (this.stopped_) return;
    this.accuTime += elapsed(seconds);
    if (!(typeof this.speed === 'number' && this.speed > 0 && Number.isFinite(this.speed))) this.speed = 1;
    if (this.accuTime * this.speed > this.durationTime) {
      this.accuTime -= this.durationTime / this.speed;
      this.advanceFrame();
    }
  }

  /** Steps by the time since the previous stamp (one for the class; the first only records). */
  update(stamp: number): void {
    const last = RoleAnimation.lastStamp;
    RoleAnimation.lastStamp = stamp;
    if (last) this.step((stamp - last) / 1000);
  }

  advanceFrame(force?: boolean): number {
    this.frameIdx++;
    const callback = this.frameCallbacks ? ownEntry(this.frameCallbacks, String(this.frameIdx)) : undefined;
    callback?.();
    this.updateFrames(force);
    if (RoleAnimation.fixLayerData) this.checkChildrenOrder();
    return this.frameIdx;
  }

  updateFrames(force?: boolean): void {
    for (const part of ['costume', 'weapon', 'wing', 'effect'] as const) this.updateOneSpriteFrame(part, force);
  }

  /** The frame count: the costume's when it shows frames of an entry, else the part's own. */
  private frameCount(part: PartName): number {
    const costume = this.costumeRectData;
    if (this.costumeSprite && isRectEntry(costume) && costume.rectData) return costume.rectData.length;
    return framesOf(this[`${part}RectData`]).length;
  }

  updateOneSpriteFrame(part: PartName, force?: boolean): void {
    const sprite = this[`${part}Sprite`];
    if ((this.stopped_ && !force) || !sprite) return;
    const frames = framesOf(this[`${part}RectData`]);
    const count = this.frameCount(part);
    if (this.frameIdx >= count && !this.loop) {
      this.stop();
      return;
    }
    const frame = count > 0 ? frames[this.frameIdx % count] : undefined;
    if (!frame) {
      if (part === 'weapon' || part === 'effect') sprite.visible = false;
      else runtimeConsole().log(frames, this.frameIdx);
      return;
    }
    sprite.visible = !this[`${part}hidden`];
    const [x, y, w, h, offX, offY] = frame;
    const base = sprite.texture.baseTexture;
    // Two pixels of tolerance beyond the sheet.
    if (x + w > base.width + 2 || y + h > base.height + 2) return;
    sprite.position.set(offX, offY);
    sprite.texture.frame = new Rectangle(x, y, w, h);
    if (part === 'wing') {
      sprite.x -= (w * (this.wingScale.x - 1)) / 2;
      sprite.y -= (h * (this.wingScale.y - 1)) / 2;
      sprite.scale.set(this.wingScale.x, this.wingScale.y);
    } else if (part === 'effect') {
      if (this.effectDeltaX !== 0) sprite.x -= this.effectDeltaX;
      if (this.effectDeltaY !== 0) sprite.y -= this.effectDeltaY;
    }
  }

  updateSprites(): void {
    this.updateCostumeSprite();
    this.updateWingSprite();
    this.updateWeaponSprite();
    this.updateEffectSprite();
    this.updateSpritesAfterLoad();
  }

  updateCostumeSprite(): void {
    this.updateOneSprite('costume');
  }

  updateWingSprite(): void {
    this.updateOneSprite('wing');
  }

  updateWeaponSprite(): void {
    this.updateOneSprite('weapon');
  }

  updateEffectSprite(): void {
    this.updateOneSprite('effect');
  }

  /** The first animation name the table lists in the level, from the role's own to the widest
   * wildcard form. */
  getAnimName(partName: string, level: unknown): string | undefined {
    return animationNameOf(this, partName, level);
  }

  /** Loads the part's frames for the role, action, level and direction, then its sheet picture. */
  updateOneSprite(part: PartName): void {
    loadPart(this, part);
  }

  /** Once no part waits for its sheet, every waiting picture goes on show and the clock restarts. */
  updateSpritesAfterLoad(): void {
    showReadyParts(this);
  }

  checkChildrenOrder(): void {
    if (this.destroyed) return;
    const order = layerOrders[this.direction];
    if (order) this.reorderChildren(order);
  }

  /** Puts the shadow lowest and the part sprites in the given order; any other child goes. Under
   * the shadow the wing keeps its place in the order. */
  reorderChildren(order: PartName[]): void {
    reorderParts(this, order, RoleAnimation.fixLayerData);
  }

  /** Swaps weapon and costume when the frame's mark wants the other one on top. */
  fixLayerOrder(order: PartName[]): PartName[] {
    return withFrameMarks(this, order, RoleAnimation.fixLayerData);
  }
  private leaveAll(): void {
    const at = RoleAnimation.All.indexOf(this);
    if (at >= 0) RoleAnimation.All.splice(at, 1);
  }

  /** Leaves the display and the class list; loads that arrive later are dropped. */
  override destroy(): void {
    if (this.destroyed) return;
    this.parent?.removeChild(this);
    for (const part of partOrder) {
      this[`${part}Sprite`] = undefined;
      this[`${part}SpriteReady`]?.destroy({ texture: true });
      this[`${part}SpriteReady`] = undefined;
    }
    this.setObject(undefined);
    super.destroy({ children: true });
    this.leaveAll();
  }
}

const operations = RoleAnimation.prototype;
installMembers<RoleAnimationAliases>(RoleAnimation.prototype, {
  set角色: operations.setRole,
  set动作: operations.setAction,
  set方向: operations.setDirection,
  set服装: operations.setCostume,
  set武器: operations.setWeapon,
  set翅膀: operations.setWing,
  set特效: operations.setEffect,
  set帧时长: operations.setDuration,
  set帧速率: operations.setSpeed,
  hide服装: operations.hideCostume,
  hide翅膀: operations.hideWing,
  hide武器: operations.hideWeapon,
  hide特效: operations.hideEffect,
  show服装: operations.showCostume,
  show翅膀: operations.showWing,
  show武器: operations.showWeapon,
  show特效: operations.showEffect,
});

publishPageGlobals(extraDisplayClasses({ RoleAnimation }));
