// The direction control: a game object moves in two, four or eight directions by the arrow keys or
// W, A, S, D, by swipes, by presses on control objects, or toward presses on the scene. Keys,
// swipes and control objects set a current direction, and a per-frame task accelerates the object
// that way up to a limit and brakes it when no direction is held, ending once it stands still; a
// press on the scene moves the object toward the pointer at a fixed speed. Each direction can name
// a picture and an action list, and the object can turn to face its direction.
import { installMembers } from '../../core/utilities/prototype-members';
import type { EventHandler } from '../../core/events/events';
import { angle, angleToZero } from '../../core/geometry/point';
import { TaskHandle } from '../../core/director/task-handle';
import { objectScene } from '../object-scene';
import type { GestureEvent } from '../gestures';
import { LuObject } from '../lu-object';
import { pointerPosition } from '../motion';
import { controlHandler, listenControl, unlistenControl, type ControlHandlerEntry } from './control-events';
import { controlRegistry, forEachControl, registeredControl, wireControlObject, type ControlTarget } from './control-objects';
import { chosen, numberOf, objectScheduler, runActionList } from './control-support';
import {
  allowsDirection,
  combinedDirection,
  directionAngle,
  isMovingDirection,
  nextSpeed,
  pressMove,
  type DirectionMode,
} from './direction-rules';

/** A direction's entry in the new format. */
export interface DirectionEntry {
  /** The control-object type that drives this direction. */
  controlDefine?: string;
  /** The sprite shown while moving this way. */
  statusMap?: string;
  /** The action list run when the object starts moving this way. */
  actionLists?: string;
}

/** The direction option record, as the game description gives it. */
export interface DirectionRecord {
  initialState?: unknown;
  setDirection?: string;
  controlMethod?: string;
  setAngle?: string;
  maxSpeed?: number;
  acceleration?: number;
  deceleration?: number;
  /** false marks the new format. */
  isOld?: unknown;
  /** New format: keyed by the direction name and "_for_dir". */
  actionForDir?: Record<string, DirectionEntry | undefined>;
  /** Old format: keyed by "move_" and the direction name. */
  sprites?: Record<string, { sprite?: string } | undefined>;
  [field: string]: unknown;
}

/** What instances of a direction control type drive. */
interface DirectionControl extends ControlTarget {
  direction: string;
}

interface KeyEvent {
  keyCode?: number;
}

const keyDirections: Readonly<Record<number, string>> = { 37: 'left', 65: 'left', 38: 'up', 87: 'up', 39: 'right', 68: 'right', 40: 'down', 83: 'down' };
const arrowMethods = ['up_down_left_right', 'up_right_user_defined'];
const wsadMethods = ['wsad', 'wsad_user_defined'];
/** The methods that also take control objects. */
const userMethods = ['user_control', 'wsad_user_defined', 'up_right_user_defined'];
const FOR_DIR = '_for_dir';

function record(object: LuObject): DirectionRecord {
  return (object.dir_8 ?? {}) as DirectionRecord;
}

function isNewFormat(dir: DirectionRecord): boolean {
  return dir.isOld === false;
}

/** A later set-up replaces the handlers of an earlier one, so no input is handled twice. */
function removeDirectionHandlers(object: LuObject): void {
  for (const entry of object._directionHandlers ?? []) unlistenControl(object, entry);
  object._directionHandlers = [];
}

function keep(object: LuObject, entries: ControlHandlerEntry[]): void {
  (object._directionHandlers ??= []).push(...entries);
}

function setDirection(this: LuObject, given?: DirectionRecord | null): void {
  const dir = given ?? (this.dir_8 as DirectionRecord | undefined) ?? {};
  this.dir_8 = dir;
  this._directionKeyValue = { ...keyDirections };
  this._directions = [];
  removeDirectionHandlers(this);
  switch (dir.setDirection) {
    case 'up_down':
      this.setUpOrDownDirection(dir);
      break;
    case 'left_right':
      this.setLeftOrRightDirection(dir);
      break;
    case 'four_direction':
      this.setFourDirection(dir);
      break;
    case 'eight_direction':
      this.setEightDirection(dir);
      break;
    default:
      break;
  }
  if (userMethods.includes(String(dir.controlMethod)) && dir.actionForDir) registerControls(this, dir.actionForDir);
}

function registerControls(object: LuObject, table: Record<string, DirectionEntry | undefined>): void {
  const registry = controlRegistry<DirectionControl>('_controlDirectionObject');
  for (const [key, entry] of Object.entries(table)) {
    const type = entry?.controlDefine;
    if (!chosen(type)) continue;
    const end = key.indexOf(FOR_DIR);
    const direction = end >= 0 ? key.slice(0, end) : key;
    registry[String(type)] = { obj: object, direction };
    forEachControl(String(type), (control) => {
      control._controlDirection = direction;
      control.initControlDirection(object);
    });
  }
}

/** Installs the key, pointer or swipe handlers of the record's method for the mode. */
function installInput(object: LuObject, dir: DirectionRecord, mode: DirectionMode): void {
  const method = String(dir.controlMethod);
  if (arrowMethods.includes(method) || wsadMethods.includes(method)) {
    object._controlMethodKey(
      (event: KeyEvent) => pressKey(object, mode, method, event),
      (event: KeyEvent) => releaseKey(object, mode, event),
    );
  } else if (method === 'mouse_click') {
    object._controlMethodMouse(() => pressOnScene(object, mode));
  } else if (method === 'touch_screen') {
    object._controlMethodSwipe((event: GestureEvent) => swipe(object, mode, event));
  }
}

function pressKey(object: LuObject, mode: DirectionMode, method: string, event: KeyEvent | undefined): void {
  const code = event?.keyCode;
  if (typeof code !== 'number') return;
  const direction = object._directionKeyValue?.[code];
  const counts = arrowMethods.includes(method) ? code >= 37 && code <= 40 : code > 40;
  if (!counts || !direction || !allowsDirection(mode, direction)) return;
  const held = (object._directions ??= []);
  held.push(direction);
  const current = mode === 'eight_direction' ? combinedDirection(held, !isNewFormat(record(object))) : direction;
  object._directionMove(object.getDirectionSprite(current), current);
}

/** Any key's release ends the move of its direction, if held, and moves on with what is held. */
function releaseKey(object: LuObject, mode: DirectionMode, event: KeyEvent | undefined): void {
  const held = (object._directions ??= []);
  const code = event?.keyCode;
  const direction = typeof code === 'number' ? object._directionKeyValue?.[code] : undefined;
  const index = direction ? held.indexOf(direction) : -1;
  if (index >= 0) held.splice(index, 1);
  const current = mode === 'eight_direction' ? combinedDirection(held) : held[held.length - 1];
  object._directionMove(object.getDirectionSprite(current), current);
}

function pressOnScene(object: LuObject, mode: DirectionMode): void {
  const own = object.getPosition();
  const pointer = pointerPosition();
  const move = pressMove(mode, record(object).setAngle, angle(pointer.x, pointer.y, own.x, own.y), own, pointer);
  object.directionMoveTo(move.target.x, move.target.y, object.getDirectionSprite(move.direction), move.direction, move.angle);
}

function swipe(object: LuObject, mode: DirectionMode, event: GestureEvent | undefined): void {
  const direction = event?.gesture?.direction;
  if (typeof direction !== 'string' || !allowsDirection(mode, direction)) return;
  object._directionMove(object.getDirectionSprite(direction), direction);
}

function _controlMethodKey(this: LuObject, press: (event: KeyEvent) => void, release: (event: KeyEvent) => void): void {
  const entries: ControlHandlerEntry[] = [
    { evName: 'keydown', handler: controlHandler(this, press) },
    { evName: 'keyup', handler: controlHandler(this, release) },
  ];
  for (const entry of entries) listenControl(this, entry);
  keep(this, entries);
}

/** Listens to the events on the running scene, made interactive with its gesture recogniser. */
function listenOnScene(object: LuObject, names: string[], handler: EventHandler): void {
  const scene = objectScene();
  if (!scene) return;
  scene.interactive = true;
  scene.setupHammer();
  const entries = names.map((evName): ControlHandlerEntry => ({ evName, handler: controlHandler(object, handler) }));
  for (const entry of entries) listenControl(object, entry, [scene]);
  keep(object, entries);
}

function _controlMethodMouse(this: LuObject, handler: (event: unknown) => void): void {
  listenOnScene(this, ['mousedown', 'touchstart'], handler);
}

function _controlMethodSwipe(this: LuObject, handler: (event: GestureEvent) => void): void {
  listenOnScene(this, ['swipe'], handler);
}

function initControlDirection(this: LuObject, controlled: LuObject): void {
  const drives = (): boolean => !controlled.isDestroyed() && !this.isDestroyed();
  wireControlObject(
    this,
    () => {
      if (!drives()) return;
      const direction = this._controlDirection;
      controlled._directionMove(controlled.getDirectionSprite(direction), direction);
    },
    () => {
      if (drives()) controlled._directionMove();
    },
  );
}

function checkControlDirectionObject(this: LuObject): void {
  const entry = registeredControl<DirectionControl>('_controlDirectionObject', this.classId);
  if (!entry?.obj) return;
  this._controlDirection = entry.direction;
  this.initControlDirection(entry.obj);
}

function getDirectionActionList(this: LuObject, direction?: string): string | undefined {
  const dir = record(this);
  if (!isNewFormat(dir) || !direction) return undefined;
  const name = dir.actionForDir?.[`${direction}${FOR_DIR}`]?.actionLists;
  return chosen(name) ? String(name) : undefined;
}

function getDirectionSprite(this: LuObject, direction?: string): string | undefined {
  if (!direction) return undefined;
  const dir = record(this);
  const name = isNewFormat(dir) ? dir.actionForDir?.[`${direction}${FOR_DIR}`]?.statusMap : dir.sprites?.[`move_${direction}`]?.sprite;
  return chosen(name) ? String(name) : undefined;
}

function getDirectionAngle(this: LuObject, direction?: string): number | undefined {
  return directionAngle(direction, record(this).setAngle);
}

/** Makes the direction current (none brakes) and starts the movement task when it is not running. */
function _directionMove(this: LuObject, sprite?: string, direction?: string): void {
  runActionList(this, this.getDirectionActionList(direction));
  this.scheduleDirectionUpdate();
  this._direction = direction;
  if (sprite) this.changeSprite(sprite);
  const setAngle = record(this).setAngle;
  if (setAngle === 'no_angle' || setAngle === '360_degrees' || !direction) return;
  const facing = this.getDirectionAngle(direction);
  if (typeof facing === 'number') this.setRotation(facing);
}

/** Moves toward the point at the record's maximum speed; no acceleration and no movement task. */
function directionMoveTo(this: LuObject, x: number, y: number, sprite?: string, direction?: string, facing?: number): void {
  runActionList(this, this.getDirectionActionList(direction));
  if (sprite) this.changeSprite(sprite);
  const dir = record(this);
  if (dir.setAngle !== 'no_angle' && direction && typeof facing === 'number') this.setRotation(facing);
  if (dir.maxSpeed !== 0) this.moveTo(x, y, dir.maxSpeed);
}

/** One frame of movement (milliseconds). An absent maximum speed sets no limit. A frame in which
 * no time has passed (the first after a pause or a resume) changes nothing: from rest it would
 * leave the speed at 0 and end the task while a direction is held. */
function directionUpdate(this: LuObject, elapsed: number): void {
  if (!(elapsed > 0)) return;
  const dir = record(this);
  const speed = this.getSpeed();
  const motion = {
    acceleration: numberOf(dir, 'acceleration'),
    deceleration: numberOf(dir, 'deceleration'),
    maxSpeed: typeof dir.maxSpeed === 'number' ? dir.maxSpeed : Infinity,
  };
  const next = nextSpeed({ x: speed?.x ?? 0, y: speed?.y ?? 0 }, this._direction, motion, elapsed / 1000);
  this.setSpeed(next.x, next.y);
  const turning = dir.setAngle === '360_degrees';
  if (next.x === 0 && next.y === 0) {
    if (turning) this.setRotation(Math.round(this.getRotation() / 45) * 45);
    this.unscheduleDirectionUpdate();
  } else if (turning && isMovingDirection(this._direction)) {
    this.setRotation(angleToZero(next.x, next.y));
  }
}

/** The handle knows whether its task still runs: a task dropped while the object sat in its
 * scene's pool, or one kept across a pause, is never taken for running, nor another owner's. */
function scheduleDirectionUpdate(this: LuObject): void {
  if (this._directionUpdate?.isAlive()) return;
  const task = new TaskHandle(this);
  this._directionUpdate = task;
  task.schedule(
    function (this: LuObject, elapsed: number) {
      this.directionUpdate(elapsed);
    },
    { scheduler: objectScheduler(this) },
  );
}

/** Ends the task; the object then holds none. */
function unscheduleDirectionUpdate(this: LuObject): void {
  this._directionUpdate?.cancel();
  this._directionUpdate = undefined;
}

function installer(mode: DirectionMode) {
  return function (this: LuObject, dir?: DirectionRecord | null): void {
    if (dir) installInput(this, dir, mode);
  };
}

installMembers<DirectionOperations>(LuObject.prototype, {
  setDirection,
  setUpOrDownDirection: installer('up_down'),
  setLeftOrRightDirection: installer('left_right'),
  setFourDirection: installer('four_direction'),
  setEightDirection: installer('eight_direction'),
  _controlMethodKey,
  _controlMethodMouse,
  _controlMethodSwipe,
  initControlDirection,
  checkControlDirectionObject,
  getDirectionActionList,
  getDirectionSprite,
  getDirectionAngle,
  _directionMove,
  directionMoveTo,
  directionUpdate,
  scheduleDirectionUpdate,
  unscheduleDirectionUpdate,
});

// `setDirection` and `checkControlDirectionObject` are typed with the construction's hooks.
/** What this module installs on every LuObject. */
interface DirectionOperations {
  setDirection(options: unknown): unknown;
  checkControlDirectionObject(): unknown;
  setUpOrDownDirection(dir?: DirectionRecord | null): void;
  setLeftOrRightDirection(dir?: DirectionRecord | null): void;
  setFourDirection(dir?: DirectionRecord | null): void;
  setEightDirection(dir?: DirectionRecord | null): void;
  _controlMethodKey(press: (event: KeyEvent) => void, release: (event: KeyEvent) => void): void;
  _controlMethodMouse(handler: (event: unknown) => void): void;
  _controlMethodSwipe(handler: (event: GestureEvent) => void): void;
  initControlDirection(controlled: LuObject): void;
  getDirectionActionList(direction?: string): string | undefined;
  getDirectionSprite(direction?: string): string | undefined;
  getDirectionAngle(direction?: string): number | undefined;
  _directionMove(sprite?: string, direction?: string): void;
  directionMoveTo(x: number, y: number, sprite?: string, direction?: string, facing?: number): void;
  directionUpdate(elapsed: number): void;
  scheduleDirectionUpdate(): void;
  unscheduleDirectionUpdate(): void;
}

declare module '../lu-object' {
  interface LuObject extends DirectionOperations {
    /** Key code to direction. */
    _directionKeyValue?: Record<number, string>;
    /** Directions of the held keys, in the order pressed. */
    _directions?: string[];
    /** The current direction; none brakes. */
    _direction?: string;
    /** The per-frame movement task; none once it has ended. */
    _directionUpdate?: TaskHandle<LuObject>;
    /** On a control object: the direction it drives. */
    _controlDirection?: string;
    /** The key, pointer and swipe handlers the last set-up installed. */
    _directionHandlers?: ControlHandlerEntry[];
  }
}
