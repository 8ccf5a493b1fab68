// Dragging the view with the pointer: the scene sticks to the finger while it is down, and after the
// release the view coasts on in the direction of the drag, slowing down at a fixed rate. A per-frame
// task measures how long the pointer was down and drives the coasting; every move goes through
// `moveViewBy`, so it stays within the view's limits.
import { pageGlobal } from '../../../base/page-globals';
import { Rectangle } from 'pixi.js-legacy';
import type { PointRecord } from '../../core/display/display-object-additions';
import type { EventHandler } from '../../core/events/events';
import { TaskHandle } from '../../core/director/task-handle';
import type { LuScene } from './lu-scene';

/** The fastest start of a coast, in pixels per second. */
const maxCoastSpeed = 1000;
/** The change of the coasting speed, in pixels per second per second. */
const coastDeceleration = -1000;

const pressEvents = ['mousedown', 'touchstart'];
const moveEvents = ['mousemove', 'touchmove'];
const releaseEvents = ['mouseup', 'touchend', 'mouseupoutside', 'touchendoutside'];

/** The handlers a scene installed, so that switching off removes exactly those. */
interface DragHandlers {
  press: EventHandler;
  move: EventHandler;
  release: EventHandler;
}

/** What dragging keeps on the scene. */
export interface DragState {
  isViewDraggable?: boolean;
  _notDraggable?: boolean;
  _notSlid?: boolean;
  _update?: number;
  prevPos?: PointRecord;
  _touchBeganPosition?: PointRecord;
  _touchEndPosition?: PointRecord;
  _slidTime?: number;
  _autoScroll?: boolean;
  _autoScrollDir?: PointRecord;
  _autoScrollOriginalSpeed?: number;
  _autoScrollAcceleration?: number;
  _isAutoScrollSpeedAttenuated?: boolean;
  _autoScrollAddUpTime?: number;
}

const handlersOf = new WeakMap<LuScene, DragHandlers>();
const updateTasks = new WeakMap<LuScene, TaskHandle<LuScene>>();

function pointer(): PointRecord {
  return { x: Number(pageGlobal('mouseX')), y: Number(pageGlobal('mouseY')) };
}

function coastingAllowed(scene: LuScene): boolean {
  return !scene._notSlid && scene._update !== undefined;
}

function handlers(scene: LuScene): DragHandlers {
  let installed = handlersOf.get(scene);
  if (!installed) {
    installed = {
      press: () => onPress(scene),
      move: () => onMove(scene),
      release: () => onRelease(scene),
    };
    handlersOf.set(scene, installed);
  }
  return installed;
}

function onPress(scene: LuScene): void {
  if (scene._notDraggable) return;
  scene.prevPos = pointer();
  if (!coastingAllowed(scene)) return;
  scene._touchBeganPosition = { x: scene.viewOffset.x, y: scene.viewOffset.y };
  scene._startRecordSlidAction();
}

function onMove(scene: LuScene): void {
  const start = scene.prevPos;
  if (!start) return;
  const now = pointer();
  scene.moveViewBy(now.x - start.x, now.y - start.y);
}

function onRelease(scene: LuScene): void {
  if (!scene.prevPos) return;
  onMove(scene);
  if (coastingAllowed(scene)) {
    scene._touchEndPosition = { x: scene.viewOffset.x, y: scene.viewOffset.y };
    scene._endRecordSlidAction();
  }
  delete scene.prevPos;
}

/** Whether the scroll step may go on, by the signs of the offsets and the view's place. */
function scrollGoesOn(scene: LuScene, ox: number, oy: number): boolean {
  const position = scene.scene_pos;
  const view = scene.getSize();
  const full = scene.full_size;
  const spareX = full.width - (view.width ?? 0);
  const spareY = full.height - (view.height ?? 0);
  const stopsX = ox < 0 ? ox <= position.x : ox > 0 && position.x + ox <= spareX;
  const stopsY = oy < 0 ? oy <= position.y : oy > 0 && position.y + oy <= spareY;
  return !(stopsX || stopsY);
}

/** What the draggable view adds to every scene. */
export interface SceneDragOperations {
  setViewDraggable(flag: boolean): void;
  setDraggable(flag: boolean): void;
  setSlid(flag: boolean): void;
  scheduleUpdate(): void;
  unscheduleUpdate(): void;
  update(delta: number): void;
  _startRecordSlidAction(): void;
  _recordSlidTime(seconds: number): void;
  _endRecordSlidAction(): void;
  _startAutoScrollWithOriginalSpeed(direction: PointRecord, speed: number, attenuated: boolean, acceleration: number): void;
  _stopAutoScrollChildren(): void;
  _autoScrollChildren(dt: number): void;
  _scrollChildren(ox: number, oy: number): boolean;
  _scrollChildrenBoth(ox: number, oy: number): boolean;
}

export const dragOperations: SceneDragOperations = {
  /** True: the per-frame task and the pointer handlers; false: the handlers go. */
  setViewDraggable(this: LuScene, flag: boolean): void {
    const installed = handlers(this);
    this.unlisten(pressEvents, installed.press);
    this.unlisten(moveEvents, installed.move);
    this.unlisten(releaseEvents, installed.release);
    if (!flag) return;
    this.scheduleUpdate();
    this.isViewDraggable = true;
    this.interactive = true;
    // Without a hit area the scene would take presses only over its children.
    if (!this.hitArea && this.view) this.hitArea = new Rectangle(0, 0, this.view.width, this.view.height);
    this.listen(pressEvents, installed.press);
    this.listen(moveEvents, installed.move);
    this.listen(releaseEvents, installed.release);
  },

  /** Switches dragging on or off; once the handlers exist, only presses are ignored or not. */
  setDraggable(this: LuScene, flag: boolean): void {
    if (!this.isViewDraggable) this.setViewDraggable(flag);
    else this._notDraggable = !flag;
  },

  setSlid(this: LuScene, flag: boolean): void {
    this._notSlid = !flag;
  },

  scheduleUpdate(this: LuScene): void {
    let task = updateTasks.get(this);
    if (!task) {
      task = new TaskHandle(this);
      updateTasks.set(this, task);
    }
    this._update = task.schedule(this.update, { loop: -1 });
  },

  unscheduleUpdate(this: LuScene): void {
    updateTasks.get(this)?.cancel();
    this._update = undefined;
  },

  /** Each frame: a coasting step, then the drag time. A frame without time (the first after a
   * pause or a resume) makes no coasting step: a step of nothing would end the coast. */
  update(this: LuScene, delta: number): void {
    if (this._autoScroll && delta > 0) this._autoScrollChildren(delta / 1000);
    this._recordSlidTime(delta / 1000);
  },

  _startRecordSlidAction(this: LuScene): void {
    this._stopAutoScrollChildren();
    this._slidTime = 0;
  },

  _recordSlidTime(this: LuScene, seconds: number): void {
    if (this.prevPos) this._slidTime = (this._slidTime ?? 0) + seconds;
  },

  /** Starts coasting the way the view moved, at the drag's speed (capped). */
  _endRecordSlidAction(this: LuScene): void {
    const began = this._touchBeganPosition ?? { x: 0, y: 0 };
    const ended = this._touchEndPosition ?? { x: 0, y: 0 };
    const moved = { x: began.x - ended.x, y: began.y - ended.y };
    const distance = Math.hypot(moved.x, moved.y);
    const direction = distance === 0 ? moved : { x: moved.x / distance, y: moved.y / distance };
    const speed = Math.min(distance / (this._slidTime ?? 0), maxCoastSpeed);
    if (Number.isNaN(speed)) return;
    this._startAutoScrollWithOriginalSpeed(direction, speed, true, coastDeceleration);
    this._slidTime = 0;
  },

  _startAutoScrollWithOriginalSpeed(this: LuScene, direction: PointRecord, speed: number, attenuated: boolean, acceleration: number): void {
    this._stopAutoScrollChildren();
    this._autoScrollDir = direction;
    this._isAutoScrollSpeedAttenuated = attenuated;
    this._autoScrollOriginalSpeed = speed;
    this._autoScrollAcceleration = acceleration;
    this._autoScroll = true;
  },

  _stopAutoScrollChildren(this: LuScene): void {
    this._autoScroll = false;
    this._autoScrollOriginalSpeed = 0;
    this._autoScrollAddUpTime = 0;
  },

  /** One coasting step of dt seconds: the exact distance under constant deceleration. */
  _autoScrollChildren(this: LuScene, dt: number): void {
    const direction = this._autoScrollDir ?? { x: 0, y: 0 };
    const start = this._autoScrollOriginalSpeed ?? 0;
    const before = this._autoScrollAddUpTime ?? 0;
    this._autoScrollAddUpTime = before + dt;
    if (!this._isAutoScrollSpeedAttenuated) {
      if (!this._scrollChildren(direction.x * dt * start, direction.y * dt * start)) this._stopAutoScrollChildren();
      return;
    }
    const acceleration = this._autoScrollAcceleration ?? 0;
    if (start + acceleration * this._autoScrollAddUpTime <= 0) {
      this._stopAutoScrollChildren();
      return;
    }
    const distance = (start + (acceleration * (2 * before + dt)) / 2) * dt;
    if (this._scrollChildren(distance * direction.x, distance * direction.y)) this._stopAutoScrollChildren();
  },

  _scrollChildren(this: LuScene, ox: number, oy: number): boolean {
    return this._scrollChildrenBoth(ox, oy);
  },

  /** Moves the view by the offsets; answers whether the step may go on. */
  _scrollChildrenBoth(this: LuScene, ox: number, oy: number): boolean {
    const goesOn = scrollGoesOn(this, ox, oy);
    this.moveViewBy(ox, oy);
    return goesOn;
  },
};
