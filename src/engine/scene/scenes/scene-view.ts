// The view of a scene: the rectangle of the scene that the screen shows. Moving the view shifts the
// scene's scrolling layers (and the background's picture) underneath it, within the limits of the
// scene, by a delta, to a point, at a drift speed or toward a target; the view can follow an object
// with a dead zone. Sticky layers, the heads-up layer and the watermark stay put.
import type { DisplayObject } from 'pixi.js-legacy';
import type { PointRecord } from '../../core/display/display-object-additions';
import { pointAt } from '../../core/geometry/point';
import { installOperations } from '../../core/namespace';
import { namedPageGlobal, publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { isPassed } from '../../core/utilities/number';
import type { Size } from './base-scene';
import type { LuScene } from './lu-scene';

/** How the view follows an object: its id, the dead zone's margins and the follow speeds. */
export interface FollowRecord {
  id?: string;
  hbor?: number;
  vbor?: number;
  speed?: number;
  hsp?: number;
  vsp?: number;
}

/** The view record of a scene definition. */
export interface ViewDefinition {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  /** "width" or "height": widened for the screen's shape on phones. */
  auto?: string;
  draggable?: boolean;
  /** A follow record, or the id of the object to follow. */
  follows?: FollowRecord | string;
}

/** The view once it is set up. */
export interface SceneView extends ViewDefinition {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A background as the view moves it: its picture offset, if it keeps one, and its drift speed. */
interface MovingBackground extends DisplayObject {
  offset?: PointRecord;
  speed_?: Partial<PointRecord>;
  moveBy(dx: number, dy: number): unknown;
  moveBySpeed?(seconds: number): void;
}

/** Something with a position, as a followed object is. */
interface Positioned {
  getPosition(): PointRecord;
}

const defaultMoveSpeed = 300;

/** Adds the delta to the display object's position and sets it again. */
export function moveBy<T extends DisplayObject>(display: T, dx: number, dy: number): T {
  if (display.position) display.setPosition(display.x + dx, display.y + dy);
  return display;
}

/** On a phone, widens an `auto` view symmetrically to the shape of the page (never beyond the scene). */
export function adaptViewToScreen(scene: LuScene, view: ViewDefinition): void {
  const screenWidth = document.body.offsetWidth;
  const screenHeight = document.body.offsetHeight;
  const adaptation = { x: 0, y: 0 };
  scene.screenAdaptation = adaptation;
  const full: Partial<Size> = scene.full_size ?? {};
  const width = view.width ?? full.width ?? 0;
  const height = view.height ?? full.height ?? 0;
  const k = Math.max(width / screenWidth, height / screenHeight);
  const shapedWidth = Math.min(screenWidth * k, full.width ?? Infinity);
  const shapedHeight = Math.min(screenHeight * k, full.height ?? Infinity);
  if (view.auto === 'width') adaptation.x = (shapedWidth - width) / 2;
  else if (view.auto === 'height') adaptation.y = (shapedHeight - height) / 2;
  view.width = width + 2 * adaptation.x;
  view.height = height + 2 * adaptation.y;
  view.x = (view.x ?? 0) - adaptation.x;
  view.y = (view.y ?? 0) - adaptation.y;
}

function background(scene: LuScene): MovingBackground | undefined {
  return scene.background as MovingBackground | undefined;
}

function followRecordOf(scene: LuScene): FollowRecord {
  const follows = scene.view?.follows;
  return typeof follows === 'object' && follows !== null ? follows : scene.defaultFollowOpt;
}

function positiveOrNone(value: number | undefined): number | undefined {
  return value !== undefined && value > 0 ? value : undefined;
}

/** A move to a target ends: the speed drops to 0 and "moveend" goes out. */
function endMove(scene: LuScene): void {
  delete scene.moveTarget_;
  scene.setSpeed(0, 0);
  scene.dispatchEvent('moveend');
}

/** What the view operations add to every scene. */
export interface SceneViewOperations {
  /** The follow record of a view that names none, shared by every scene. */
  defaultFollowOpt: FollowRecord;
  setView(record: ViewDefinition): void;
  /** Scrolls the view so that its top-left corner stands at (x, y) of the scene. */
  viewAt(x: number, y: number): void;
  resetView(): void;
  moveViewBy(dx: number, dy: number): LuScene;
  moveTo(x: number, y: number, speed?: number): void;
  moveBySpeed(seconds: number): void;
  checkMoveTarget(): void;
  shouldMoveBgWithScene(): boolean;
  /** Scrolls the view with an object: its id, or a record with the id and the view's offsets. */
  setFollowView(follows: unknown): void;
  releaseFollowView(): void;
  stepFollow(): void;
  viewFollowObj(object: Positioned, immediately?: boolean, speed?: number): void;
}

export const viewOperations: SceneViewOperations = {
  defaultFollowOpt: {},

  setView(this: LuScene, record: ViewDefinition): void {
    const view = record as SceneView;
    view.x = record.x || 0;
    view.y = record.y || 0;
    this.view = view;
    for (const layer of this.layers) if (layer.sticky) moveBy(layer, -view.x, -view.y);
    view.width ??= this.full_size.width;
    view.height ??= this.full_size.height;
    this.setSize(view.width, view.height);
    this.maxViewOffSet = { x: view.width - this.full_size.width, y: view.height - this.full_size.height };
    this.setDraggable(Boolean(view.draggable));
    if (view.follows) this.setFollowView(view.follows);
    if (view.x !== 0 || view.y !== 0) this.viewAt(view.x, view.y);
  },

  /** Puts the view's top-left corner at the scene point, within the limits. */
  viewAt(this: LuScene, x: number, y: number): void {
    this.moveViewBy(-(x + this._viewOffset.x), -(y + this._viewOffset.y));
  },

  resetView(this: LuScene): void {
    this.moveViewBy(-this._viewOffset.x, -this._viewOffset.y);
  },

  /** Scrolls by a change of `_viewOffset`, within the limits; a move that changes nothing ends a
   * pending move to a target. */
  moveViewBy(this: LuScene, dx: number, dy: number): LuScene {
    if (dx === 0 && dy === 0) {
      if (this.moveTarget_) endMove(this);
      return this;
    }
    const limit = this.maxViewOffSet;
    if (!limit) return this;
    const offset = this._viewOffset;
    let nx = offset.x + dx;
    let ny = offset.y + dy;
    if (nx > 0) nx = 0;
    if (nx < limit.x) nx = limit.x;
    if (ny > 0) ny = 0;
    if (ny < limit.y) ny = limit.y;
    let changeX = nx - offset.x;
    let changeY = ny - offset.y;
    if (changeX === 0 && changeY === 0) {
      if (this.moveTarget_) endMove(this);
      return this;
    }
    const picture = background(this);
    if (picture && this.shouldMoveBgWithScene()) {
      const before = picture.offset ? { x: picture.offset.x, y: picture.offset.y } : undefined;
      picture.moveBy(changeX, changeY);
      if (before && picture.offset) {
        changeX = (picture.offset.x - before.x) * picture.scale.x;
        changeY = (picture.offset.y - before.y) * picture.scale.y;
      }
    }
    for (const layer of this.layers) if (!layer.sticky) moveBy(layer, changeX, changeY);
    offset.x = nx;
    offset.y = ny;
    // Written as differences so that a zero offset gives 0, not -0.
    this.scene_pos.x = 0 - nx;
    this.scene_pos.y = 0 - ny;
    this.viewOffset = this.scene_pos;
    return this;
  },

  /** Starts a move of the view's corner toward the point at the speed (pixels per second). */
  moveTo(this: LuScene, x: number, y: number, speed?: number): void {
    const pace = speed || defaultMoveSpeed;
    const direction = pointAt(this.scene_pos, x, y);
    if (direction.xRatio === 0 && direction.yRatio === 0) {
      this.dispatchEvent('moveend');
      return;
    }
    this.moveTarget_ = direction;
    this.setSpeed({ x: direction.xRatio * pace, y: direction.yRatio * pace });
    this.dispatchEvent('movestart');
  },

  /** One drift step: the background's own, then the view's. */
  moveBySpeed(this: LuScene, seconds: number): void {
    background(this)?.moveBySpeed?.(seconds);
    const speed = this.speed_;
    if (speed) this.moveViewBy(-speed.x * seconds, -speed.y * seconds);
  },

  /** Ends a move whose target has been passed on both axes, exactly on the target. */
  checkMoveTarget(this: LuScene): void {
    const target = this.moveTarget_;
    if (!target) return;
    const position = this.scene_pos;
    if (!isPassed(target.xRatio, target.x, position.x) || !isPassed(target.yRatio, target.y, position.y)) return;
    delete this.moveTarget_;
    this.viewAt(target.x, target.y);
    this.setSpeed(0, 0);
    this.dispatchEvent('moveend');
  },

  /** With a view, unless the background drifts diagonally. */
  shouldMoveBgWithScene(this: LuScene): boolean {
    const picture = background(this);
    if (!picture || !this.view) return false;
    const speed = picture.speed_;
    return !(speed?.x && speed.y);
  },

  setFollowView(this: LuScene, follows: FollowRecord | string | unknown): void {
    if (!this.view) {
      runtimeConsole().log('setting following obj but no view is set');
      return;
    }
    const id = (follows as FollowRecord | null | undefined)?.id;
    this.followObj = id ?? follows;
  },

  releaseFollowView(this: LuScene): void {
    this.followObj = undefined;
  },

  /** Follows the object the id names once it exists; one without a position ends the following. */
  stepFollow(this: LuScene): void {
    const id = this.followObj;
    if (!id) return;
    const followed = typeof id === 'string' ? namedPageGlobal(id) : id;
    if (followed === undefined || followed === null) return;
    if (typeof (followed as Partial<Positioned>).getPosition === 'function') this.viewFollowObj(followed as Positioned);
    else this.followObj = undefined;
  },

  /** Moves the view toward the object when it has left the dead zone (or at once with the flag),
   * gliding at a follow speed or jumping without one. */
  viewFollowObj(this: LuScene, object: Positioned, immediately?: boolean, speed?: number): void {
    const view = this.view;
    if (!view) return;
    const position = object.getPosition();
    const follow = followRecordOf(this);
    const corner = this.scene_pos;
    if (!immediately) {
      const hbor = follow.hbor !== undefined && follow.hbor >= 0 ? follow.hbor : view.width / 2;
      const vbor = follow.vbor !== undefined && follow.vbor >= 0 ? follow.vbor : view.height / 2;
      const inside =
        position.x >= corner.x + hbor &&
        position.x <= corner.x + view.width - hbor &&
        position.y >= corner.y + vbor &&
        position.y <= corner.y + view.height - vbor;
      if (inside) return;
    }
    let x = Math.max(0, Math.round(position.x - view.width / 2));
    let y = Math.max(0, Math.round(position.y - view.height / 2));
    if (x + view.width > this.full_size.width) x = this.full_size.width - view.width;
    if (y + view.height > this.full_size.height) y = this.full_size.height - view.height;
    if (x === corner.x && y === corner.y) return;
    const pace =
      speed === undefined ? (positiveOrNone(follow.speed) ?? positiveOrNone(follow.hsp) ?? positiveOrNone(follow.vsp)) : positiveOrNone(speed);
    if (pace) this.moveTo(x, y, pace);
    else this.viewAt(x, y);
  },
};

declare module '../../core/namespace' {
  interface Vizuzodi {
    moveBy: typeof moveBy;
  }
}
installOperations({ moveBy });
publishPageGlobals({ moveBy });
