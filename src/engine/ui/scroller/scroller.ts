// The scrolling window: a clipped view onto a content layer that the pointer drags along one axis.
// While the pointer is down the content follows it; after the release it glides on, slowing at a
// fixed rate, or springs back to the end it was dragged past. Children of the content outside the
// window are hidden, and the content's end coming into view is announced once per arrival.
import { Point, type Container, type DisplayObject, type InteractionEvent } from 'pixi.js-legacy';
import { boxOf, type PointRecord } from '../../core/display/display-object-additions';
import { vizuzodi } from '../../core/namespace';
import { ClippedView, Direction, type ViewOptions } from '../clipped-view/clipped-view';
import { Input } from '../input-box/input-box';
import { readOptions, type DefaultsTable } from '../options/option-defaults';

/** What the scroller tells the game object that owns it. */
export interface ScrollerOwner {
  delayedCreate(): void;
  refreshChildren(): void;
}

/** Construction options of the window. */
export interface ScrollerOptions extends ViewOptions {
  isBounce?: boolean;
}

/** The window's own option: bounce on unless the option says otherwise. */
export const scrollerDefaults: DefaultsTable<Required<Pick<ScrollerOptions, 'isBounce'>>> = {
  values: { isBounce: true },
};

/** Seconds a spring back to an end lasts. */
const bounceSeconds = 0.2;
/** A press this short (seconds) starts no glide. */
const shortestGlidingPress = 0.016;
/** Window side taken by the hit test for a side that is 0 or unset. */
const unsetViewSide = 100;

const pressEvents = ['mousedown', 'touchstart'];
const dragEvents = ['touchmove', 'mousemove'];
const releaseEvents = ['touchend', 'mouseup', 'touchcancel', 'touchendoutside', 'mouseupoutside', 'mouseout'];
const endOutsideEvents = ['touchendoutside', 'mouseupoutside'];

/** The distance a glide covers between `before` and `before + dt` seconds at constant acceleration;
 * nothing once the speed has run out by the end of the step. */
export function glideStep(speed: number, acceleration: number, before: number, dt: number): number | undefined {
  if (speed + acceleration * (before + dt) <= 0) return undefined;
  return (speed + (acceleration * (2 * before + dt)) / 2) * dt;
}

/** The interaction layer's dispatch of one event to one object. */
interface InteractionDispatch {
  dispatchEvent(target: DisplayObject, type: string, event: InteractionEvent): void;
}

interface Touchable {
  interactive?: boolean;
  trackedPointers?: Record<number, unknown>;
  children?: DisplayObject[];
}

/** Whether the display object is on the stage, all its ancestors included. */
function isOnStage(node: DisplayObject): boolean {
  let top: DisplayObject = node;
  while (top.parent) top = top.parent;
  return top === vizuzodi.gStage;
}

/** Whether the child of the content, the content at `offset`, reaches into a window of extent
 * `view` on the axis; touching an edge counts. */
function reachesIntoWindow(child: DisplayObject, vertical: boolean, view: number, offset: number): boolean {
  const start = (vertical ? child.y : child.x) + offset;
  if (start > view) return false;
  const declared = (vertical ? boxOf(child)._height : boxOf(child)._width) ?? 0;
  // A declared size that reaches into the window settles it without measuring the subtree.
  if (start + declared >= 0) return true;
  const bounds = child.getLocalBounds();
  const measured = vertical ? bounds.height : bounds.width;
  return start + Math.max(measured, declared) >= 0;
}

/** The input boxes of the subtree. */
function inputBoxesUnder(node: DisplayObject, found: Input[] = []): Input[] {
  if (node instanceof Input) found.push(node);
  for (const child of (node as Touchable).children ?? []) inputBoxesUnder(child, found);
  return found;
}

/** Shows or hides a child of the content for culling. The renderer skips a hidden child's subtree,
 * so the page fields of the input boxes in it hide at once with it. */
function cull(child: DisplayObject, shown: boolean): void {
  if (child.visible === shown) return;
  child.visible = shown;
  for (const box of inputBoxesUnder(child)) box.setCulled(!shown);
}

export class Scroller extends ClippedView {
  declare luobj?: ScrollerOwner | null;
  direction_: number = Direction.HORIZONTAL;
  low = 0;
  high = 0;
  _isBounce = true;
  ismove = 0;
  _touchBeganPosition?: PointRecord;
  _touchEndPosition?: PointRecord;
  _slidTime = 0;
  _autoScroll = false;
  _autoScrollDir: PointRecord = { x: 0, y: 0 };
  _autoScrollOriginalSpeed = 0;
  _autoScrollAcceleration = -1000;
  _isAutoScrollSpeedAttenuated = false;
  _autoScrollAddUpTime = 0;
  _bouncing = false;
  _bounceOriginalSpeed = 0;
  _bounceDir: PointRecord = { x: 0, y: 0 };
  _registertouchendoutside?: boolean;
  /** The content's end is in the window since the last announcement. */
  _reachedEnd = false;

  private lastPointer = new Point();
  /** The end a spring back returns to. */
  private bounceTarget = 0;
  private readonly onMove = (event: InteractionEvent) => this.moveHandler_(event);
  private readonly onRelease = (event: InteractionEvent) => this.upHandler_(event);
  private readonly onOutside = (event: InteractionEvent) => this._outsideHandler(event);

  constructor(options: ScrollerOptions) {
    super(options);
    this.setIsBounce(readOptions(options, scrollerDefaults).isBounce);
    this.listen(pressEvents, (event: InteractionEvent) => this.downHandler_(event));
    this.interactive = true;
    this.setDirection(Direction.HORIZONTAL);
  }

  getDirection(): number {
    return this.direction_;
  }

  setDirection(direction: number): this {
    this.direction_ = direction;
    return this;
  }

  protected get axis(): number {
    return this.direction_;
  }

  /** Moves the layer to the coordinate on the scroll axis; the other stays. */
  private moveOnAxis(coordinate: number): void {
    const moving = this.moving_;
    if (!moving) return;
    if (this.isHorizontal) this._moveChildren(coordinate, moving.y);
    else this._moveChildren(moving.x, coordinate);
  }

  measureLimits(): void {
    const moving = this.moving_;
    if (!moving) return;
    // Culled children count: they are shown for the one bounds query.
    const shown = moving.children.map((child) => child.visible);
    for (const child of moving.children) child.visible = true;
    const bounds = moving.getLocalBounds();
    moving.children.forEach((child, index) => (child.visible = shown[index]));
    const start = this.isHorizontal ? bounds.x : bounds.y;
    const extent = this.isHorizontal ? bounds.width : bounds.height;
    const view = this.viewExtent;
    if (start >= 0) {
      this.high = 0;
      this.low = extent < view ? 0 : view - extent - start;
    } else {
      // Content reaching before the origin: at `high` its start meets the window's start, at `low`
      // its end meets the window's end (or, when it fits, its start stays at the window's start).
      this.high = -start;
      this.low = extent < view ? this.high : view - extent - start;
    }
  }

  _resetLimitPosition(toStart?: unknown): void {
    this.measureLimits();
    this.moveOnAxis(toStart ? this.high : this.low);
    this.noteLeftEnd();
  }

  downHandler_(event: InteractionEvent): void {
    if (!this._registertouchendoutside) {
      this.listen(endOutsideEvents, this.onOutside);
      this._registertouchendoutside = true;
    }
    if (this.ismove) return;
    this.ismove = 1;
    this.startPress(event);
    const moving = this.moving_;
    this._touchBeganPosition = { x: moving?.x ?? 0, y: moving?.y ?? 0 };
    this.lastPointer.copyFrom(event.data.global);
    this.measureLimits();
    if (!this.updating) this.scheduleUpdate();
    if (this._autoScroll) this._stopAutoScrollChildren();
    if (this._bouncing) this._stopBounceChildren();
    this._startRecordSlidAction();
    this.listen(dragEvents, this.onMove);
    this.listen(releaseEvents, this.onRelease);
  }

  moveHandler_(event: InteractionEvent): void {
    if (!this.isPressingPointer(event)) return;
    const movement = this.localMovement(this.lastPointer, event.data.global);
    const delta = this.isHorizontal ? movement.x : movement.y;
    let coordinate = this.scrollPosition + delta;
    if (!this._isBounce) coordinate = Math.max(this.low, Math.min(this.high, coordinate));
    this.lastPointer.copyFrom(event.data.global);
    this.moveOnAxis(coordinate);
    this.announceEnd();
  }

  /** Without an event, the press ends whatever its pointer does. */
  upHandler_(event?: InteractionEvent): void {
    if (event && !this.isPressingPointer(event)) return;
    const moving = this.moving_;
    this._touchEndPosition = { x: moving?.x ?? 0, y: moving?.y ?? 0 };
    this.cancelEvents();
    if (this._checkNeedBounce()) this._startBounceChildren();
    else this._endRecordSlidAction();
  }

  cancelEvents(): void {
    this.unlisten(dragEvents, this.onMove);
    this.unlisten(releaseEvents, this.onRelease);
    this.ismove = 0;
    this.endPress();
  }

  /** Items on which the press began learn of its end outside the window, children first. */
  _outsideHandler(event: InteractionEvent): void {
    const interaction = vizuzodi.gRenderer?.plugins.interaction as InteractionDispatch | undefined;
    const moving = this.moving_;
    if (!interaction || !moving) return;
    const pointerId = event.data.identifier;
    const visit = (node: DisplayObject): void => {
      for (const child of (node as Touchable).children ?? []) visit(child);
      const touchable = node as Touchable;
      if (touchable.interactive && touchable.trackedPointers?.[pointerId] !== undefined) {
        interaction.dispatchEvent(node, event.type, event);
      }
    };
    visit(moving);
  }

  setIsBounce(flag?: boolean): void {
    this._isBounce = flag ?? true;
  }

  /** Past an end: the spring back goes to the end it passed. */
  _checkNeedBounce(): boolean {
    const coordinate = this.scrollPosition;
    return coordinate > this.high || coordinate < this.low;
  }

  _startBounceChildren(): void {
    const coordinate = this.scrollPosition;
    const target = coordinate > this.high ? this.high : this.low;
    const distance = target - coordinate;
    const unit = Math.sign(distance);
    this._bounceOriginalSpeed = Math.abs(distance) / bounceSeconds;
    this._bounceDir = this.isHorizontal ? { x: unit, y: 0 } : { x: 0, y: unit };
    this.bounceTarget = target;
    this._bouncing = true;
  }

  _stopBounceChildren(): void {
    this._bouncing = false;
    this._bounceOriginalSpeed = 0;
    this.luobj?.delayedCreate();
  }

  _bounceChildren(dt: number): void {
    this._bounceScrollChildren(this._bounceOriginalSpeed * dt);
  }

  /** One spring-back step of that length towards the end; the end cuts it and stops the bounce. */
  _bounceScrollChildren(length: number): void {
    const unit = this.isHorizontal ? this._bounceDir.x : this._bounceDir.y;
    const target = this.bounceTarget;
    const next = this.scrollPosition + unit * length;
    const arrived = unit === 0 || (unit > 0 ? next >= target : next <= target);
    this.moveOnAxis(arrived ? target : next);
    this.announceEnd();
    if (arrived) this._stopBounceChildren();
  }

  _endRecordSlidAction(): void {
    if (this._slidTime <= shortestGlidingPress) return;
    const began = this._touchBeganPosition ?? { x: 0, y: 0 };
    const ended = this._touchEndPosition ?? { x: 0, y: 0 };
    const vertical = this.direction_ === Direction.VERTICAL;
    const distance = vertical ? ended.y - began.y : ended.x - began.x;
    const direction = vertical
      ? distance < 0 ? Scroller.SCROLLDIR_DOWN : Scroller.SCROLLDIR_UP
      : distance < 0 ? Scroller.SCROLLDIR_LEFT : Scroller.SCROLLDIR_RIGHT;
    const speed = Math.min(Math.abs(distance) / this._slidTime, Scroller.AUTO_SCROLL_MAX_SPEED);
    this._startAutoScrollWithOriginalSpeed(direction, speed, true, -1000);
    this._slidTime = 0;
  }

  _startAutoScrollWithOriginalSpeed(direction: PointRecord, speed: number, attenuated: boolean, acceleration: number): void {
    this._stopAutoScrollChildren();
    this._autoScrollDir = { x: direction.x, y: direction.y };
    this._isAutoScrollSpeedAttenuated = attenuated;
    this._autoScrollOriginalSpeed = speed;
    this._autoScrollAcceleration = acceleration;
    this._autoScroll = true;
    this._autoScrollAddUpTime = 0;
  }

  _stopAutoScrollChildren(): void {
    this._autoScroll = false;
    this._autoScrollOriginalSpeed = 0;
    this._autoScrollAddUpTime = 0;
    this.luobj?.delayedCreate();
  }

  _autoScrollChildren(dt: number): void {
    const before = this._autoScrollAddUpTime;
    this._autoScrollAddUpTime = before + dt;
    if (!this._isAutoScrollSpeedAttenuated) return;
    const length = glideStep(this._autoScrollOriginalSpeed, this._autoScrollAcceleration, before, dt);
    if (length === undefined) {
      this._stopAutoScrollChildren();
      return;
    }
    this._scrollChildren(this._autoScrollDir.x * length, this._autoScrollDir.y * length);
    this.announceEnd();
  }

  _scrollChildren(dx: number, dy: number): void {
    if (this.direction_ === Direction.VERTICAL) this._scrollChildrenVertical(dy);
    else if (this.direction_ === Direction.HORIZONTAL) this._scrollChildrenHorizontal(dx);
  }

  _scrollChildrenVertical(dy: number): void {
    const moving = this.moving_;
    if (!moving) return;
    this._moveChildren(moving.x, this.clampToLimits(moving.y + dy));
  }

  _scrollChildrenHorizontal(dx: number): void {
    const moving = this.moving_;
    if (!moving) return;
    this._moveChildren(this.clampToLimits(moving.x + dx), moving.y);
  }

  private clampToLimits(coordinate: number): number {
    return Math.max(this.low, Math.min(this.high, coordinate));
  }

  /** An absent coordinate keeps its value; no clamping. */
  scrollerTo(x?: number, y?: number): void {
    const moving = this.moving_;
    if (!moving) return;
    this._moveChildren(x ?? moving.x, y ?? moving.y);
    this.noteLeftEnd();
  }

  _moveChildren(x: number, y: number): void {
    const moving = this.moving_;
    if (moving && (moving.x !== x || moving.y !== y)) {
      moving.setPosition(x, y);
      this._autoSettingVisible();
    }
    this.luobj?.refreshChildren();
  }

  /** Whether the content's end is inside the window, by the limits last measured. */
  private get endInView(): boolean {
    return this.scrollPosition <= this.low;
  }

  /** After a drag, glide or spring-back step: "reachBottom" (or "reachRight") once per arrival. */
  private announceEnd(): void {
    if (this.destroyed) return;
    if (!this.endInView) {
      this._reachedEnd = false;
      return;
    }
    if (this._reachedEnd) return;
    this._reachedEnd = true;
    this.emit(this.isHorizontal ? 'reachRight' : 'reachBottom');
  }

  /** A move by script announces nothing, but one away from the end lets the next arrival count. */
  private noteLeftEnd(): void {
    if (!this.endInView) this._reachedEnd = false;
  }

  /** Hides the children of the content that lie wholly outside the window on the axis. */
  _autoSettingVisible(): void {
    const moving = this.moving_;
    if (!moving) return;
    const vertical = this.direction_ === Direction.VERTICAL;
    const view = vertical ? this.height : this.width;
    const offset = vertical ? moving.y : moving.x;
    for (const child of moving.children) cull(child, reachesIntoWindow(child, vertical, view, offset));
  }

  /** Each frame: a glide step, a spring-back step, then the press time. A press whose end cannot
   * arrive any more (the window hidden or off the stage) ends here as a release. */
  update(delta: number): void {
    if (this.destroyed) {
      this.unscheduleUpdate();
      return;
    }
    if (this.ismove && (!this.worldVisible || !isOnStage(this))) this.upHandler_();
    if (!this.parent) return;
    const seconds = delta / 1000;
    if (this._autoScroll) this._autoScrollChildren(seconds);
    if (this._bouncing) this._bounceChildren(seconds);
    this._recordSlidTime(seconds);
  }

  _startRecordSlidAction(): void {
    if (this._autoScroll) this._stopAutoScrollChildren();
    if (this._bouncing) this._stopBounceChildren();
    this._slidTime = 0;
  }

  _recordSlidTime(seconds: number): void {
    if (this.ismove) this._slidTime += seconds;
  }

  /** Ends the per-frame task, a glide, a spring back and a press, without telling the owner. */
  stopScrolling(): void {
    this.unscheduleUpdate();
    this.cancelEvents();
    this._autoScroll = false;
    this._bouncing = false;
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    this.stopScrolling();
    this.luobj = null;
    super.destroy(options);
  }

  containsPoint(point: PointRecord): boolean {
    const local = this.worldTransform.applyInverse(new Point(point.x, point.y));
    const width = this.width || unsetViewSide;
    const height = this.height || unsetViewSide;
    const anchor = this.anchorPoint ?? { x: 0, y: 0 };
    const left = -width * anchor.x;
    const top = -height * anchor.y;
    return local.x > left && local.x < left + width && local.y > top && local.y < top + height;
  }
}
