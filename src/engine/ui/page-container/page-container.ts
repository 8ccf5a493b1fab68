// The paging window: a clipped view onto content divided into pages of exactly the view's size. The
// pointer drags the content along one axis without limit; on release the content slides, in a fifth
// of a second at constant speed, so that one whole page (at most one away from the page at the press)
// fills the view again.
import { Point, type Container, type InteractionEvent } from 'pixi.js-legacy';
import type { PointRecord } from '../../core/display/display-object-additions';
import { vizuzodi } from '../../core/namespace';
import { ClippedView, Direction, type ViewOptions } from '../clipped-view/clipped-view';
import { readOptions, type DefaultsTable } from '../options/option-defaults';

/** The owner's options that the window reads at each release. */
export interface PagingOptions {
  /** Percent of a page. */
  pageThreshold?: number;
}

/** What the page container asks of the game object that owns it. */
export interface PagecontainerOwner {
  opt?: PagingOptions;
  refreshChildren(): void;
}

/** Percent of a page that a release must have moved the content to change the page. */
const defaultThreshold = 50;

/** The owner's option the window reads, 0 included. */
const pagingDefaults: DefaultsTable<Required<PagingOptions>> = {
  values: { pageThreshold: defaultThreshold },
};

/** Seconds every slide to a page lasts. */
const slideSeconds = 0.2;

const pressEvents = ['mousedown', 'touchstart'];
const dragEvents = ['touchmove', 'mousemove'];
const releaseEvents = ['touchend', 'mouseup', 'touchcancel', 'touchendoutside', 'mouseupoutside'];

/** The page after a release: one page back or on when the content moved past the threshold (percent
 * of a page) from where it was at the press, else the page at the press. */
export function targetPage(beginPage: number, began: number, ended: number, pageSize: number, threshold: number): number {
  const moved = ended - began;
  const limit = (threshold / 100) * pageSize;
  if (moved > 0) return moved > limit ? beginPage - 1 : beginPage;
  return moved < -limit ? beginPage + 1 : beginPage;
}

/** One slide step on one axis: the next coordinate, cut at the target once passed. */
function stepTowards(coordinate: number, offset: number, target: number): { next: number; arrived: boolean } {
  if (offset === 0) return { next: coordinate, arrived: true };
  const next = coordinate + offset;
  const passed = offset > 0 ? next >= target : next <= target;
  return passed ? { next: target, arrived: true } : { next, arrived: false };
}

export class Pagecontainer extends ClippedView {
  static readonly PAGETHRESHOLD = defaultThreshold;
  static readonly CHILDMARGIN = Object.freeze({ up_down: 10, left_right: 10 });
  static readonly ISMARGIN = false;
  static readonly ISKICKBACK = false;

  declare luobj?: PagecontainerOwner | null;
  slideDirection?: number = Direction.HORIZONTAL;
  ismove = false;
  _touchBeganPosition?: PointRecord;
  beginPage = 0;
  originalPos = new Point();
  /** Page count times the page size on the slide axis; unset until measured. */
  high?: number;
  _bouncing = false;
  _bounceOriginalSpeed = 0;
  _bounceDir: PointRecord = { x: 0, y: 0 };
  tarPagePostion: PointRecord = { x: 0, y: 0 };
  /** The handlers of the press under way. */
  private pressHandlers?: { move(event: InteractionEvent): void; release(event: InteractionEvent): void };

  constructor(options: ViewOptions = {}) {
    super(options);
    this.listen(pressEvents, (event: InteractionEvent) => this.downHandler_(event));
    this.interactive = true;
    this.setDirection(Direction.HORIZONTAL);
    this.scheduleUpdate();
  }

  setDirection(direction?: number): this {
    this.slideDirection = direction;
    return this;
  }

  getDirection(): number | undefined {
    return this.slideDirection;
  }

  protected get axis(): number | undefined {
    return this.slideDirection;
  }

  /** A page is the view's extent on the slide axis. */
  private get pageSize(): number {
    return this.viewExtent;
  }

  /** The page count by the last measurement; nothing before it. */
  private get pageCount(): number | undefined {
    return this.high === undefined ? undefined : this.high / this.pageSize;
  }

  /** Counts the visible content from the layer's own origin: an edge on a page boundary starts one
   * more, empty, page. */
  measureLimits(): void {
    const moving = this.moving_;
    if (!moving) return;
    const bounds = moving.getLocalBounds();
    const edge = this.isHorizontal ? bounds.x + bounds.width : bounds.y + bounds.height;
    const size = this.pageSize;
    this.high = (Math.floor(edge / size) + 1) * size;
  }

  /** The page under the view: 0 more than half a page before the first, at most the page count. */
  getPage(): number {
    const size = this.pageSize;
    const page = Math.floor((size / 2 - this.scrollPosition) / size) + 1;
    if (page < 1) return 0;
    const count = this.pageCount;
    return count !== undefined && page > count ? count : page;
  }

  getFullPage(): number {
    this.measureLimits();
    return this.pageCount as number;
  }

  /** Slides to the page, clamped to the first and (once measured) the last. */
  setPage(page: number): void {
    const count = this.pageCount;
    let target = page < 1 ? 1 : page;
    if (count !== undefined && target > count) target = count;
    const offset = (1 - target) * this.pageSize;
    const x = this.isHorizontal ? offset : 0;
    const y = this.isHorizontal ? 0 : offset;
    const moving = this.moving_;
    this._startPageing(x, y, { x: x - (moving?.x ?? 0), y: y - (moving?.y ?? 0) });
  }

  _startPageing(x: number, y: number, vector: PointRecord): void {
    const length = Math.hypot(vector.x, vector.y);
    this._bounceDir = length === 0 ? { x: 0, y: 0 } : { x: vector.x / length, y: vector.y / length };
    this.tarPagePostion = { x, y };
    this._startBounceChildren(length / slideSeconds);
  }

  _startBounceChildren(speed: number): void {
    this._bounceOriginalSpeed = speed;
    this._bouncing = true;
    // The task ends with the owning object; a reused owner pages again.
    if (!this.updating) this.scheduleUpdate();
  }

  _stopBounceChildren(): void {
    this._bouncing = false;
    this._bounceOriginalSpeed = 0;
  }

  update(delay: number): void {
    if (this.destroyed) {
      this.unscheduleUpdate();
      return;
    }
    if (!this.parent || !this._bouncing) return;
    this._bounceChildren(delay / 1000);
  }

  _bounceChildren(dt: number): void {
    if (this._bounceOriginalSpeed <= 0) this._stopBounceChildren();
    const distance = dt * this._bounceOriginalSpeed;
    if (!this._boundPageChildren(this._bounceDir.x * distance, this._bounceDir.y * distance)) this._stopBounceChildren();
  }

  /** Moves the layer by the step, each axis cut at the target once passed; whether the slide goes
   * on. A step of nothing (a frame without time) moves nothing and goes on. */
  _boundPageChildren(dx: number, dy: number): boolean {
    const moving = this.moving_;
    if (!moving) return false;
    if (dx === 0 && dy === 0) {
      this._moveChildren(moving.x, moving.y);
      return true;
    }
    const target = this.tarPagePostion;
    const alongX = stepTowards(moving.x, dx, target.x);
    const alongY = stepTowards(moving.y, dy, target.y);
    this._moveChildren(alongX.next, alongY.next);
    return !(alongX.arrived && alongY.arrived);
  }

  _moveChildren(x: number, y: number): void {
    this.moving_?.setPosition(x, y);
    this.luobj?.refreshChildren();
  }

  _startRecordSlidAction(): void {
    if (this._bouncing) this._stopBounceChildren();
  }

  downHandler_(event: InteractionEvent): void {
    if (this.ismove) return;
    this.ismove = true;
    this.startPress(event);
    const moving = this.moving_;
    this._touchBeganPosition = { x: moving?.x ?? 0, y: moving?.y ?? 0 };
    this.beginPage = this.getPage();
    this.originalPos.copyFrom(event.data.global);
    this.measureLimits();
    if (!vizuzodi.gStage) return;
    if (!this.updating) this.scheduleUpdate();
    this._startRecordSlidAction();
    const handlers = { move: (moved: InteractionEvent) => this.moveHandler_(moved), release: (released: InteractionEvent) => this.upHandler_(released) };
    this.pressHandlers = handlers;
    this.listen(dragEvents, handlers.move);
    this.listen(releaseEvents, handlers.release);
  }

  moveHandler_(event: InteractionEvent): void {
    const moving = this.moving_;
    if (!moving || !this.isPressingPointer(event)) return;
    const movement = this.localMovement(this.originalPos, event.data.global);
    const x = this.isHorizontal ? moving.x + movement.x : moving.x;
    const y = this.isHorizontal ? moving.y : moving.y + movement.y;
    this.originalPos.copyFrom(event.data.global);
    this._moveChildren(x, y);
  }

  /** Without an event, the press ends whatever its pointer does. */
  upHandler_(event?: InteractionEvent): void {
    if (event && !this.isPressingPointer(event)) return;
    this.cancelEvents();
    this._endSliderAction();
  }

  cancelEvents(): void {
    const handlers = this.pressHandlers;
    if (handlers) {
      this.unlisten(dragEvents, handlers.move);
      this.unlisten(releaseEvents, handlers.release);
    }
    this.pressHandlers = undefined;
    this.ismove = false;
    this.endPress();
  }

  /** The threshold of the owner's options (0 included), else the default. */
  private get threshold(): number {
    return readOptions(this.luobj?.opt ?? {}, pagingDefaults).pageThreshold;
  }

  _endSliderAction(): void {
    const began = this._touchBeganPosition ?? { x: 0, y: 0 };
    const moving = this.moving_;
    const ended = { x: moving?.x ?? 0, y: moving?.y ?? 0 };
    const page = this._getTargetPage(began, ended, this.slideDirection, this.pageSize, this.threshold);
    const count = this.pageCount ?? page;
    this.setPage(Math.min(Math.max(page, 1), count));
  }

  _getTargetPage(began: PointRecord, ended: PointRecord, direction: number | undefined, pageSize: number, threshold: number): number {
    const horizontal = direction === Direction.HORIZONTAL;
    return targetPage(this.beginPage, horizontal ? began.x : began.y, horizontal ? ended.x : ended.y, pageSize, threshold);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    this.unscheduleUpdate();
    this.cancelEvents();
    this.luobj = null;
    super.destroy(options);
  }
}
