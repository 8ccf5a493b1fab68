// World transforms with the runtime's two additions: the pivot follows `anchorPoint` times the box,
// and the mirror factors scale the local axes. The renderer's own transform update computes the
// drawn matrix this way, and `getTransform` gives a node's world matrix on demand, without waiting
// for a render; the coordinate conversions are built on both.
import { installMembers } from '../utilities/prototype-members';
import type { ContainerTransformOperations } from './container-mixins';
import { Container, DisplayObject, Matrix, Transform, type IPointData } from 'pixi.js-legacy';
import { boxOf, type PointRecord } from './display-object-additions';
import type { LinearTerms } from '../geometry/affine';

const fullTurn = Math.PI * 2;

/** The renderer's transform internals this module reads and writes, and the display object the
 * transform places (known once the object has gone through an update). */
interface TransformState {
  rotation: number;
  position: IPointData;
  scale: IPointData;
  pivot: IPointData;
  skew: IPointData;
  localTransform: Matrix;
  _cx: number;
  _sx: number;
  _cy: number;
  _sy: number;
  _localID: number;
  _currentLocalID: number;
  _parentID: number;
  owner_?: DisplayObject;
  mirrorH_?: number;
  mirrorV_?: number;
}

function stateOf(transform: Transform): TransformState {
  return transform as unknown as TransformState;
}

/** Moves the pivot with the anchor, and answers the mirror factors (a factor that is 0 or absent
 * reads as 1 and is written back as 1; an object without a mirror record keeps having none). */
function anchorAndMirror(object: DisplayObject): [number, number] {
  const anchor = object.anchorPoint;
  if (anchor) {
    const box = boxOf(object);
    object.pivot.set(anchor.x * (box._width ?? 0), anchor.y * (box._height ?? 0));
  }
  const mirror = object.mirror;
  if (!mirror) return [1, 1];
  if (!mirror.horizontal) mirror.horizontal = 1;
  if (!mirror.vertical) mirror.vertical = 1;
  return [mirror.horizontal, mirror.vertical];
}

/** Rotation and scale terms with the mirror factors. The sine and cosine come from the renderer's
 * cache, refreshed whenever the rotation (or skew) is set; a whole number of turns skips them. */
function linearTerms(transform: Transform, mh: number, mv: number, target: LinearTerms): LinearTerms {
  const state = stateOf(transform);
  const sx = state.scale.x * mh;
  const sy = state.scale.y * mv;
  if (state.rotation % fullTurn === 0 && state.skew.x === 0 && state.skew.y === 0) {
    target.a = sx;
    target.b = 0;
    target.c = 0;
    target.d = sy;
  } else {
    target.a = state._cx * sx;
    target.b = state._sx * sx;
    target.c = state._cy * sy;
    target.d = state._sy * sy;
  }
  return target;
}

const rendererWorldUpdate = Transform.prototype.updateTransform;

/** The local matrix, recomputed when the transform or the mirror factors changed. Factors never
 * recorded count as 1, so a transform without an owner changes only as the renderer's own would. */
function updateLocalTransform(this: Transform): void {
  const state = stateOf(this);
  const [mh, mv] = state.owner_ ? anchorAndMirror(state.owner_) : [1, 1];
  if (state._localID === state._currentLocalID && mh === (state.mirrorH_ ?? 1) && mv === (state.mirrorV_ ?? 1)) return;
  const local = linearTerms(this, mh, mv, state.localTransform);
  const { position, pivot } = state;
  state.localTransform.tx = position.x - (pivot.x * local.a + pivot.y * local.c);
  state.localTransform.ty = position.y - (pivot.x * local.b + pivot.y * local.d);
  state._currentLocalID = state._localID;
  state.mirrorH_ = mh;
  state.mirrorV_ = mv;
  state._parentID = -1;
}

/** Brings the local matrix up to date first; the renderer's own update then finds it current and
 * only multiplies it with the parent's world matrix. */
function updateTransform(this: Transform, parentTransform: Transform): void {
  this.updateLocalTransform();
  rendererWorldUpdate.call(this, parentTransform);
}

// Over the renderer's own.
installMembers<Pick<Transform, 'updateLocalTransform' | 'updateTransform'>>(Transform.prototype, { updateLocalTransform, updateTransform });

/** The renderer's slot of the stand-in parent whose identity transform `getLocalBounds` swaps in. */
interface TemporaryParentSlot {
  tempDisplayObjectParent: DisplayObject | null;
}

// Every way into a transform update passes the display object to its transform, so the update can
// read the object's anchor point and mirror. The identity swapped in to measure local bounds gets
// no owner: it must not move, or renew the world id that the children compare against.
function passOwner<Args extends unknown[]>(update: (this: DisplayObject, ...args: Args) => void) {
  return function (this: DisplayObject, ...args: Args): void {
    const transform = this.transform;
    if (transform !== (this as unknown as TemporaryParentSlot).tempDisplayObjectParent?.transform) stateOf(transform).owner_ = this;
    update.apply(this, args);
  };
}

// The renderer declares the update from the root protected.
const displayObjectUpdates = DisplayObject.prototype as unknown as {
  updateTransform(this: DisplayObject): void;
  _recursivePostUpdateTransform(this: DisplayObject): void;
};
displayObjectUpdates.updateTransform = passOwner(displayObjectUpdates.updateTransform);
displayObjectUpdates._recursivePostUpdateTransform = passOwner(displayObjectUpdates._recursivePostUpdateTransform);
Container.prototype.updateTransform = passOwner(Container.prototype.updateTransform);

/** The transform update with the pivot from the anchor point and the mirror factors: the object's
 * own update, which every display class now passes through the mirror-aware transform. */
function updateTransform1(this: DisplayObject): void {
  this.updateTransform();
}
installMembers<Pick<DisplayObject, 'updateTransform1'>>(DisplayObject.prototype, { updateTransform1 });

/** The renderer parent, else the logical parent. */
function nearestParent(node: DisplayObject): Container | undefined {
  return node.parent ?? node._luparent ?? undefined;
}

/** The ancestors: from the renderer parent (else the logical one), then renderer parent by
 * renderer parent up to the root. The conversions walk them in plain loops, without a callback,
 * and read each ancestor's transform itself: every body runs them at every step, and the display
 * classes' own getters, one call more each, are not inlined across the ancestors' many classes. */
function nextAncestor(ancestor: Container): Container | undefined {
  return ancestor.parent ?? undefined;
}

/** The world matrix of the node's origin (its position, the pivot not subtracted). A parent that is
 * attached gives the matrix it was last drawn with; one that is not gives its own `getTransform`. */
function getTransform(this: Container): Matrix {
  const [mh, mv] = anchorAndMirror(this);
  const parent = nearestParent(this);
  if (!parent || typeof parent.getTransform !== 'function') return new Matrix();
  const p = parent.parent ? parent.worldTransform : parent.getTransform();
  const { a, b, c, d } = linearTerms(this.transform, mh, mv, { a: 1, b: 0, c: 0, d: 1 });
  const { x: tx, y: ty } = this.position;
  return new Matrix(
    a * p.a + b * p.c,
    a * p.b + b * p.d,
    c * p.a + d * p.c,
    c * p.b + d * p.d,
    tx * p.a + ty * p.c + p.tx,
    tx * p.b + ty * p.d + p.ty,
  );
}

function convertTransformToWorldPosition(this: Container): PointRecord {
  const { tx, ty } = this.getTransform();
  return { x: tx, y: ty };
}

/** The node's world position; with a point of the parent's space, the world position plus the
 * point's offset from the node (the offset neither scaled nor turned). */
function convertToWorldPosition(this: Container, point?: PointRecord): PointRecord {
  const world = this.convertTransformToWorldPosition();
  if (!point) return world;
  return { x: world.x + point.x - this.position.x, y: world.y + point.y - this.position.y };
}

/** The given scale (changed in place), or a copy of the own scale, times every ancestor's. */
function convertToWorldScale(this: Container, scale?: PointRecord): PointRecord {
  const own = this.transform.scale;
  const result = scale ?? { x: own.x, y: own.y };
  for (let ancestor = nearestParent(this); ancestor; ancestor = nextAncestor(ancestor)) {
    const factor = ancestor.transform.scale;
    result.x *= factor.x;
    result.y *= factor.y;
  }
  return result;
}

/** The given world scale (changed in place), or the own world scale, divided by every ancestor's. */
function convertToNodeScale(this: Container, scale?: PointRecord): PointRecord {
  const result = scale ?? this.convertToWorldScale();
  for (let ancestor = nearestParent(this); ancestor; ancestor = nextAncestor(ancestor)) {
    const factor = ancestor.transform.scale;
    result.x /= factor.x;
    result.y /= factor.y;
  }
  return result;
}

/** Radians in the renderer's convention: the given rotation, or the own, plus every ancestor's. */
function convertToWorldRotation(this: Container, rotation?: number): number {
  let result = rotation ?? this.transform.rotation;
  for (let ancestor = nearestParent(this); ancestor; ancestor = nextAncestor(ancestor)) result += ancestor.transform.rotation;
  return result;
}

/** The given world rotation, or the own world rotation, less every ancestor's. */
function convertToNodeRotation(this: Container, rotation?: number): number {
  let result = rotation ?? this.convertToWorldRotation();
  for (let ancestor = nearestParent(this); ancestor; ancestor = nextAncestor(ancestor)) result -= ancestor.transform.rotation;
  return result;
}

/** The conversions of a point, scale or rotation between a node's space and the world's. */
export const coordinateConversions = {
  convertToWorldPosition,
  convertToWorldScale,
  convertToNodeScale,
  convertToWorldRotation,
  convertToNodeRotation,
};

installMembers<ContainerTransformOperations>(Container.prototype, { getTransform, convertTransformToWorldPosition, ...coordinateConversions });
