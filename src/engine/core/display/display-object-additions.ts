// The runtime's vocabulary on every renderer display object, in the runtime's units: anchor point
// as fractions of the box, position, scale, rotation in degrees counter-clockwise, opacity, hidden
// state, dirty flag and the actions started on the object.
import { installMembers } from '../utilities/prototype-members';
import type { DisplayObjectOperations } from './display-object-mixins';
import { DisplayObject } from 'pixi.js-legacy';
import { isColor } from '../utilities/string';

export interface PointRecord {
  x: number;
  y: number;
}

/** The box the runtime keeps on a display object (`setSize`; the renderer's sprite uses the same
 * fields). The renderer declares them protected on containers, hence this view. */
export interface Box {
  _width?: number;
  _height?: number;
}

export function boxOf(object: DisplayObject): Box {
  return object as unknown as Box;
}

/** A timed action as a display object drives it. */
export interface DisplayAction {
  /** The display object acted on; assigned, not set through the deprecated `setTarget`, whose
   * notice is meant for game code. */
  target?: unknown;
  start(): void;
  stop(): void;
}

/** A stroked colour box is drawn at its size and scale: redraw it after either changes. */
export function redrawStrokedFill(object: DisplayObject): void {
  const refill = (object as { setFill?: (fill: unknown) => unknown }).setFill;
  if (object.stroke && isColor(object.fill_) && typeof refill === 'function') refill.call(object, object.fill_);
}

function fractionOf(length: number, size: number | undefined): number {
  return size ? length / size : 0;
}

function setAnchorPoint(this: DisplayObject, x: number, y: number): DisplayObject {
  const anchor = (this.anchorPoint ??= { x, y });
  anchor.x = x;
  anchor.y = y;
  const box = boxOf(this);
  this.pivot.set(x * (box._width ?? 0), y * (box._height ?? 0));
  return this;
}

/** The anchor; one never set is derived from the pivot (0 along a side the box has no size). */
function getAnchorPoint(this: DisplayObject): PointRecord {
  if (!this.anchorPoint) {
    const box = boxOf(this);
    this.anchorPoint = { x: fractionOf(this.pivot.x, box._width), y: fractionOf(this.pivot.y, box._height) };
  }
  return this.anchorPoint;
}

/** Sets the position from x and y, or from one point record. */
export function placeAt(object: DisplayObject, x: number | PointRecord, y?: number): void {
  if (typeof x === 'object') object.position.set(x.x, x.y);
  else object.position.set(x, y);
}

function setPosition(this: DisplayObject, x: number | PointRecord, y?: number): DisplayObject {
  placeAt(this, x, y);
  this.updatedCacheTexture = true;
  return this;
}

function getPosition(this: DisplayObject): PointRecord {
  return this.position;
}

function setScale(this: DisplayObject, x: number, y?: number): void {
  this.scale.set(x, y);
  redrawStrokedFill(this);
}

function getScale(this: DisplayObject): PointRecord {
  return this.scale;
}

function setRotation(this: DisplayObject, degrees: number): DisplayObject {
  this.rotation = (-degrees * Math.PI) / 180;
  return this;
}

/** Degrees counter-clockwise, to 4 decimals (halves upward). */
function getRotation(this: DisplayObject): number {
  return Math.floor(((-this.rotation * 180) / Math.PI) * 10000 + 0.5) / 10000;
}

function setOpacity(this: DisplayObject, opacity: number): DisplayObject {
  this.alpha = opacity;
  return this;
}

function getOpacity(this: DisplayObject): number {
  return this.alpha;
}

function getHidden(this: DisplayObject): boolean {
  return !this.visible;
}

function setHidden(this: DisplayObject, hidden: boolean): void {
  this.visible = !hidden;
  this.updatedCacheTexture = true;
}

function isVisible(this: DisplayObject): boolean {
  return Boolean(this.visible);
}

function show(this: DisplayObject): void {
  this.setHidden(false);
}

function hide(this: DisplayObject): void {
  this.setHidden(true);
}

function setDirty(this: DisplayObject, dirty: boolean): void {
  this.dirty = dirty;
}

function runAction(this: DisplayObject, action: DisplayAction): void {
  (this.animations_ ??= []).push(action);
  action.target = this;
  action.start();
}

function stopAllAnimations(this: DisplayObject): void {
  const actions = this.animations_;
  if (!actions) return;
  for (const action of [...actions]) action.stop();
  actions.length = 0;
}

installMembers<DisplayObjectOperations>(DisplayObject.prototype, {
  setAnchorPoint,
  getAnchorPoint,
  setPosition,
  getPosition,
  setScale,
  getScale,
  setRotation,
  getRotation,
  setOpacity,
  getOpacity,
  getHidden,
  setHidden,
  isVisible,
  show,
  hide,
  setDirty,
  runAction,
  stopAllAnimations,
});
