// A game object's geometry: mirror, size, position and what moves along with it, scale, rotation and
// anchor. Each operation acts on the sprite and adds the object's own bookkeeping: its physics
// body, its followers and the bodies of objects nested in its sprite.
import { installMembers } from '../core/utilities/prototype-members';
import { Container, type DisplayObject } from 'pixi.js-legacy';
import { coordinateConversions } from '../core/display/display-transform';
import { A2R, R2A } from '../core/geometry/angles';
import { check, type PointLike } from '../core/geometry/point';
import { runtimeConsole } from '../../base/runtime-console';
import { scenePort } from '../core/ports/scene-services';
import { LuObject } from './lu-object';
import { objectScene } from './object-scene';
import { gScale } from './physics/physics-backend';

/** The renderer's typing of the display operations has no room for "nothing"; an object without a
 * sprite answers nothing to the getters that ask the sprite, as game scripts expect. */
function fromSprite<T>(value: T | undefined): T {
  return value as T;
}

function copyOf(point: PointLike): PointLike {
  return { x: point.x, y: point.y };
}

/** Written with two decimals, as positions are compared. */
function twoDecimals(value: number): string {
  return value.toFixed(2);
}

function setMirror(this: LuObject, horizontal?: number, vertical?: number): void {
  let changed = false;
  if (horizontal != null && horizontal !== this.mirror.horizontal) {
    this.mirror.horizontal = horizontal;
    changed = true;
  }
  if (vertical != null && vertical !== this.mirror.vertical) {
    this.mirror.vertical = vertical;
    changed = true;
  }
  const sprite = this.currentSprite;
  if (!changed || !sprite?.setMirror) return;
  sprite.setMirror(this.mirror.horizontal, this.mirror.vertical);
  if (this.b2dBody) this.rebuildBody();
}

function mirrorH(this: LuObject): void {
  this.setMirror(-1, undefined);
}

function mirrorV(this: LuObject): void {
  this.setMirror(undefined, -1);
}

function getSize(this: LuObject): { width: number; height: number } {
  const size = this.currentSprite?.getSize();
  return { width: size?.width ?? 0, height: size?.height ?? 0 };
}

function setSize(this: LuObject, width: number, height: number): LuObject {
  const sprite = this.currentSprite;
  if (!sprite) return this;
  sprite.setSize(width, height);
  if (width > 0 && height > 0) this.rebuildBody();
  return this;
}

function getPosition(this: LuObject): PointLike {
  const sprite = this.currentSprite;
  if (!sprite) return copyOf(this.selfPos ?? { x: 0, y: 0 });
  const position = copyOf(sprite.getPosition() ?? { x: 0, y: 0 });
  if (this.scroller) {
    position.x += this.scroller.x;
    position.y += this.scroller.y;
  }
  return position;
}

/** The position in scene coordinates: an object nested in another object's sprite is carried
 * through the parents' transforms and the scene's view offset is taken back out. */
function convertTransformToWorldPosition(this: LuObject): PointLike {
  const sprite = this.currentSprite;
  const parent = sprite ? (sprite.parent ?? sprite._luparent) : undefined;
  if (!sprite || !parent) return { x: 0, y: 0 };
  if (!scenePort.get().isSprite(parent)) return this.getPosition();
  const world = sprite.convertTransformToWorldPosition();
  const offset = objectScene()?._viewOffset ?? { x: 0, y: 0 };
  return { x: world.x - offset.x, y: world.y - offset.y };
}

/** Converts for an object without a sprite: a node at the origin with no parents, for which every
 * conversion gives back what it is given, or the identity. */
const noSprite = new Container();

type Conversions = typeof coordinateConversions;
type ObjectConversions = { [name in keyof Conversions]: OmitThisParameter<Conversions[name]> };

/** The sprite's conversions of a point, scale or rotation. */
function delegatedConversions(): ObjectConversions {
  const delegated: Record<string, unknown> = {};
  for (const name of Object.keys(coordinateConversions) as Array<keyof Conversions>) {
    delegated[name] = function (this: LuObject, value?: never): unknown {
      const node = (this.currentSprite ?? noSprite) as Container;
      return (node[name] as (given?: never) => unknown).call(node, value);
    };
  }
  return delegated as ObjectConversions;
}

/** Moves the object, its body and everything that moves with it. A coordinate that is not a number
 * becomes -1000 (and is reported), so the sprite never gets NaN. A body object travels there at
 * 300 pixels per second unless `immediately` is set. */
function setPosition(this: LuObject, x: number | PointLike, y?: number, immediately?: boolean): LuObject {
  const point = check(x, y);
  const sprite = this.currentSprite;
  if (!sprite) {
    const own = (this.selfPos ??= { x: 0, y: 0 });
    own.x = point.x;
    own.y = point.y;
    this.checkOutofscene(own);
    return this;
  }
  const body = this.b2dBody;
  if (body && immediately) {
    sprite.setPosition(point.x, point.y);
    const scenePosition = this.convertTransformToWorldPosition();
    const scale = gScale();
    body.SetPosition({ x: scenePosition.x * scale, y: scenePosition.y * scale });
    this.oldPos_ = scenePosition;
    this.setAwake(true);
  } else if (body) {
    this.moveTo(point.x, point.y, 300);
  } else {
    sprite.setPosition(point.x, point.y);
    this.checkOutofscene(point);
  }
  this._refreshFollowObjPos();
  this._refreshFollowProps('position');
  if (objectScene()?.is25D) this.checkZAxis();
  if (!this._init) this.refreshChildren();
  return this;
}

/** Re-syncs the bodies of the objects this one holds. Called on every move: an object with no body
 * and nothing drawn inside its sprite has nothing to re-sync. The UI containers override it. */
function refreshChildren(this: LuObject): void {
  if (!this.b2dBody && !this.currentSprite?.children.length) return;
  this.refreshObjectChildren();
}

function refreshObjectChildren(this: LuObject): void {
  const sprite = this.currentSprite;
  if (!sprite) return;
  this.refreshByBody(sprite);
  for (const child of [...sprite.children]) this.refreshByBody(child);
}

/** Puts the body of the object that `child` draws where its sprite now is in the scene. */
function refreshByBody(this: LuObject, child: DisplayObject): void {
  const drawn = (child as { luobj?: LuObject }).luobj;
  const body = drawn?.b2dBody;
  const drawnSprite = drawn?.currentSprite;
  if (!drawn || !body || !drawnSprite) return;
  const position = drawn.convertTransformToWorldPosition();
  const rotation = drawnSprite.convertToWorldRotation();
  const scale = this.convertToWorldScale();
  if (this._oldScale && (scale.x !== this._oldScale.x || scale.y !== this._oldScale.y)) drawn.rebuildBody?.();
  const old = drawn.oldPos_;
  const unmoved = old && twoDecimals(old.x) === twoDecimals(position.x) && twoDecimals(old.y) === twoDecimals(position.y);
  if (unmoved && rotation === body.GetAngle()) return;
  drawn.oldPos_ = position;
  const factor = gScale();
  body.SetPosition({ x: position.x * factor, y: position.y * factor });
  body.SetAngle(rotation);
  drawn.oldRotr_ = rotation;
  const own = drawn.selfBodySpeed;
  if (own && (own.x || own.y)) drawn.setSpeed(own);
}

function setScale(this: LuObject, x: number, y?: number): LuObject {
  const sprite = this.currentSprite;
  const scaleY = y ?? x;
  if (!sprite) return this;
  const current = sprite.getScale();
  if (x === current.x && scaleY === current.y) return this;
  sprite.setScale(x, scaleY);
  if (x > 0 && scaleY > 0) this.rebuildBody();
  if (!this._init) this.refreshChildren();
  return this;
}

function getScale(this: LuObject): PointLike {
  const scale = this.currentSprite?.getScale();
  return fromSprite(scale && copyOf(scale));
}

function getScaleX(this: LuObject): number | undefined {
  return this.currentSprite ? this.getScale().x : undefined;
}

function getScaleY(this: LuObject): number | undefined {
  return this.currentSprite ? this.getScale().y : undefined;
}

function getRotation(this: LuObject): number {
  if (this.b2dBody) return -this.b2dBody.GetAngle() * R2A;
  return fromSprite(this.currentSprite?.getRotation());
}

/** Turns the sprite and the body. A rotation that is not a number keeps the old one (reported), so
 * the sprite never gets NaN. */
function setRotation(this: LuObject, degrees?: number): LuObject {
  if (degrees == null || degrees === this.oldRota_) return this;
  if (typeof degrees !== 'number' || !Number.isFinite(degrees)) {
    runtimeConsole().warn('NaN encountered');
    return this;
  }
  const sprite = this.currentSprite;
  if (!sprite) return this;
  sprite.setRotation(degrees);
  const body = this.b2dBody;
  if (body) {
    const ownSpeed = this.selfSpeed;
    const still = !ownSpeed || (ownSpeed.x === 0 && ownSpeed.y === 0);
    if (still && !this._notDispatchWakeup && body.IsAwake()) {
      this._notDispatchWakeup = true;
      this.dispatchEvent('wakeup');
    }
    this.setAwake(true);
    body.SetAngle(-degrees * A2R);
  }
  if (sprite.children.length && !this._init) this.refreshChildren();
  return this;
}

/** The sign of the argument stays: -370 gives -10. */
function rotateTo(this: LuObject, degrees: number): LuObject {
  return this.setRotation(degrees % 360);
}

function rotateBy(this: LuObject, degrees: number): LuObject {
  return this.rotateTo(this.getRotation() + degrees);
}

function getAnchorPoint(this: LuObject): PointLike {
  return fromSprite(this.currentSprite?.getAnchorPoint());
}

/** The body is not rebuilt. */
function setAnchorPoint(this: LuObject, x: number, y: number): LuObject {
  this.currentSprite?.setAnchorPoint(x, y);
  return this;
}

const operations = {
  setMirror,
  mirrorH,
  mirrorV,
  getSize,
  setSize,
  getPosition,
  convertTransformToWorldPosition,
  ...delegatedConversions(),
  setPosition,
  refreshChildren,
  refreshObjectChildren,
  refreshByBody,
  setScale,
  getScale,
  getScaleX,
  getScaleY,
  getRotation,
  setRotation,
  rotateTo,
  rotateBy,
  getAnchorPoint,
  setAnchorPoint,
};
// Over the display object's own operations of the same names: checked against the object's declaration.
installMembers<Pick<LuObject, keyof typeof operations>>(LuObject.prototype, operations);

declare module './lu-object' {
  interface LuObject extends ObjectConversions {
    /** The position, rotation (degrees) and body angle (radians) last synced with the body. */
    oldPos_?: PointLike;
    oldRota_?: number;
    oldRotr_?: number;
    /** The scroller object whose cell holds this object (its offset adds to the position). */
    scroller?: (PointLike & object) | null;
    /** A given factor that differs replaces the current one; the sprite and body follow. */
    setMirror(horizontal?: number, vertical?: number): void;
    mirrorH(): void;
    mirrorV(): void;
    /** 0 by 0 without a sprite. */
    getSize(): { width: number; height: number };
    setSize(width: number, height: number): this;
    /** Where the object stands: its anchor point in its layer's coordinates. */
    getPosition(): PointLike;
    convertTransformToWorldPosition(): PointLike;
    /** Moves the object, its body and everything that moves with it. A body object travels there at
     * 300 pixels per second unless `immediately` is set. */
    setPosition(x: number | PointLike, y?: number, immediately?: boolean): this;
    refreshChildren(): void;
    refreshObjectChildren(): void;
    refreshByBody(child: DisplayObject): void;
    setScale(x: number, y?: number): this;
    getScale(): PointLike;
    getScaleX(): number | undefined;
    getScaleY(): number | undefined;
    /** Degrees counter-clockwise. */
    getRotation(): number;
    setRotation(degrees?: number): this;
    rotateTo(degrees: number): this;
    rotateBy(degrees: number): this;
    getAnchorPoint(): PointLike;
    setAnchorPoint(x: number, y: number): this;
  }
}
