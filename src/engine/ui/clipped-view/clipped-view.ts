// A clipped view onto a content layer, the common ground of the scrolling widgets: a mask the size
// of the view, the moving layer `moving_` that children go into, the view size as the widget's own
// width and height, and one per-frame task kept by its handle.
import { Container, Graphics, type DisplayObject, type InteractionEvent, type Point } from 'pixi.js-legacy';
import type { PointRecord } from '../../core/display/display-object-additions';
import { boxOf } from '../../core/display/display-object-additions';
import { TaskHandle } from '../../core/director/task-handle';
import { readOptions, type DefaultsTable } from '../options/option-defaults';

/** Display options the widgets take from their game object's options. */
export interface ViewOptions {
  opacity?: number;
  /** Degrees, counter-clockwise. */
  rotation?: number;
  zIndex?: number;
}

/** A view takes each display option only when it is given and not 0; else the renderer's stays. */
export const viewDefaults: DefaultsTable<ViewOptions> = {
  values: { opacity: undefined, rotation: undefined, zIndex: undefined },
  zeroIsUnset: ['opacity', 'rotation', 'zIndex'],
};

export const Direction = { HORIZONTAL: 0, VERTICAL: 1 } as const;

export abstract class ClippedView extends Container {
  static readonly Direction = Direction;
  static readonly SCROLLDIR_UP: PointRecord = { x: 0, y: 1 };
  static readonly SCROLLDIR_DOWN: PointRecord = { x: 0, y: -1 };
  static readonly SCROLLDIR_LEFT: PointRecord = { x: -1, y: 0 };
  static readonly SCROLLDIR_RIGHT: PointRecord = { x: 1, y: 0 };
  static readonly AUTO_SCROLL_MAX_SPEED = 1000;
  static readonly OFFSET = 250;
  static readonly OFFSET_LAG = 0.4;
  static readonly FRICTION = 0.95;

  clipper: Graphics;
  moving_?: Container;
  private readonly updateTask = new TaskHandle<ClippedView>(this);
  /** The pointer of the press under way: a second finger neither drags nor releases. */
  private pressingPointer?: number;

  constructor(options: ViewOptions) {
    super();
    this.clipper = new Graphics();
    this.clipper.setSize(100, 100);
    super.addChild(this.clipper);
    this.mask = this.clipper;
    this.setSize(100, 100);
    const moving = new Container();
    const view = readOptions(options, viewDefaults);
    if (view.opacity !== undefined) this.setOpacity(view.opacity);
    if (view.rotation !== undefined) this.setRotation(view.rotation);
    if (view.zIndex !== undefined) this.setZIndex(view.zIndex);
    super.addChild(moving);
    this.moving_ = moving;
  }

  /** The view's size, not the content's. */
  override get width(): number {
    return boxOf(this)._width ?? 0;
  }

  override set width(value: number) {
    boxOf(this)._width = value;
  }

  override get height(): number {
    return boxOf(this)._height ?? 0;
  }

  override set height(value: number) {
    boxOf(this)._height = value;
  }

  /** The id of the per-frame task while it runs. */
  get _update(): number | undefined {
    return this.updateTask.id;
  }

  /** Whether the per-frame task is scheduled and will run. */
  protected get updating(): boolean {
    return this.updateTask.isAlive();
  }

  abstract update(delta: number): void;

  /** The axis the content moves along, a `Direction` value. */
  protected abstract get axis(): number | undefined;

  protected get isHorizontal(): boolean {
    return this.axis === Direction.HORIZONTAL;
  }

  /** The view's extent on the axis. */
  protected get viewExtent(): number {
    return this.isHorizontal ? this.width : this.height;
  }

  /** The content layer's coordinate on the axis. */
  protected get scrollPosition(): number {
    const moving = this.moving_;
    if (!moving) return 0;
    return this.isHorizontal ? moving.x : moving.y;
  }

  scheduleUpdate(): void {
    this.updateTask.schedule(this.update, { loop: -1 });
  }

  unscheduleUpdate(): void {
    this.updateTask.cancel();
  }

  override setAnchorPoint(x: number, y: number): this {
    this.clipper.setAnchorPoint(x, y);
    return super.setAnchorPoint(x, y);
  }

  override addChild<T extends DisplayObject[]>(...children: T): T[0] {
    return this.moving_ ? this.moving_.addChild(...children) : super.addChild(...children);
  }

  override removeChild<T extends DisplayObject[]>(...children: T): T[0] {
    return this.moving_ ? this.moving_.removeChild(...children) : super.removeChild(...children);
  }

  /** Follows the event's pointer until `endPress`. */
  protected startPress(event: InteractionEvent): void {
    this.pressingPointer = event.data.identifier;
  }

  protected endPress(): void {
    this.pressingPointer = undefined;
  }

  /** Whether the event comes from the pointer of the press under way. */
  protected isPressingPointer(event: InteractionEvent): boolean {
    return event.data.identifier === this.pressingPointer;
  }

  /** The pointer's movement from `before` to `now` (global points) in the widget's own
   * coordinates, so that its scale and rotation are honoured. */
  protected localMovement(before: Point, now: Point): PointRecord {
    const transform = this.worldTransform;
    const from = transform.applyInverse(before);
    const to = transform.applyInverse(now);
    return { x: to.x - from.x, y: to.y - from.y };
  }

  override setSize(width: number | { width?: number; height?: number }, height?: number): this {
    super.setSize(width, height);
    const w = this.width;
    const h = this.height;
    this.clipper.clear();
    this.clipper.beginFill(0x8bc5ff, 0.4);
    this.clipper.moveTo(0, 0).lineTo(w, 0).lineTo(w, h).lineTo(0, h).lineTo(0, 0);
    this.clipper.endFill();
    return this;
  }
}
