// The runner control: a running character jumps, jumps again in the air and squats, while its
// horizontal motion is left to game code. Each control state (first jump, second jump, squat,
// fall, rest) has an entry naming the input that triggers it under each control method, the
// picture shown in the state and an action list run on entering it. Up to three methods (screen
// halves, keys, swipes, control objects) are installed at once; every input becomes a simulated
// input name that game code can send as well.
import { installMembers } from '../../core/utilities/prototype-members';
import type { EventHandler } from '../../core/events/events';
import { vizuzodi } from '../../core/namespace';
import { TaskHandle } from '../../core/director/task-handle';
import { objectScene } from '../object-scene';
import type { GestureEvent } from '../gestures';
import { LuObject } from '../lu-object';
import { pointerPosition } from '../motion';
import { controlHandler, unlistenControl, type ControlHandlerEntry } from './control-events';
import { controlRegistry, forEachControl, registeredControl, wireControlObject } from './control-objects';
import { chosen, FALLING_SPEED, fallSpeed, jumpsUsedUp, makeWeightless, numberOf, objectScheduler, runActionList, runSimulatedInput } from './control-support';

/** One control state of the runner record. */
export interface RunnerStateEntry {
  mouse_click?: string;
  touch_screen?: string;
  keyboard?: number | string;
  user_defined?: string;
  state_picture?: string;
  actionlist?: string;
  /** The simulated input of the entry, set when a method is installed. */
  dir?: string;
  /** The runner, for entries triggered by control objects. */
  obj?: LuObject;
  [field: string]: unknown;
}

/** The runner option record, as the game description gives it. */
export interface RunnerRecord {
  initialState?: unknown;
  controlMethod?: string;
  controlMethod_secend?: string;
  controlMethod_third?: string;
  doubleJump?: unknown;
  jumpStrength?: number;
  maxSpeed?: number;
  acceleration?: number;
  maxFallSpeed?: number;
  jumpSustain?: number;
  actionPlatform?: RunnerStateEntry[];
  [field: string]: unknown;
}

interface KeyEvent {
  keyCode?: number | string;
}

type RunnerTable = Record<string, RunnerStateEntry>;

/** State name and simulated input of each position in the entry list, with and without a second
 * jump. */
const positionsWithDoubleJump: Array<[state: string, input?: string]> = [['jump_1', 'top'], ['jump_2', 'top2'], ['squat', 'load'], ['fall'], ['default']];
const positionsWithoutDoubleJump: Array<[state: string, input?: string]> = [['jump_1', 'top'], ['squat', 'load'], ['fall'], ['default']];

/** The screen's centre when the scene reports no size. */
const DEFAULT_CENTRE = { x: 320, y: 480 };

function record(object: LuObject): RunnerRecord | undefined {
  return object._parkour as RunnerRecord | undefined;
}

function handlersOf(object: LuObject, method: string): ControlHandlerEntry[] {
  const entry = (evName: string, handle: EventHandler): ControlHandlerEntry => ({ evName, handler: controlHandler(object, handle) });
  switch (method) {
    case 'mouse_click':
      return [entry('mousedown', () => object._parkourControlByMouse()), entry('mouseup', () => object._parkourControlByMouseRelease())];
    case 'keyboard':
      return [
        entry('keydown', (event: KeyEvent) => object._parkourControlByKeys(event)),
        entry('keyup', (event: KeyEvent) => object._parkourControlByKeysRelease(event)),
      ];
    case 'touch_screen':
      return [entry('swipe', (event: GestureEvent) => object._parkourControlByTouch(event))];
    default:
      return [];
  }
}

function _setParkour(this: LuObject, parkour?: RunnerRecord | null): void {
  if (!parkour) return;
  this.updateGravityScale();
  if (!parkour.initialState) return;
  this._parkour = parkour;
  forgetEarlierSetUp(this);
  const method = parkour.controlMethod;
  delete parkour.controlMethod;
  this._setParkourControlMethod(method);
  this._addParkourControlMethod(parkour.controlMethod_secend);
  this._addParkourControlMethod(parkour.controlMethod_third);
  const listeners: ControlHandlerEntry[] = [
    { evName: 'onFall', handler: () => this._setParkourState(this._parkourAllStatus?.fall) },
    {
      evName: 'onLanded',
      handler: () => {
        if (this._parkourStatus !== 'squat') this._setParkourState(this._parkourAllStatus?.default);
      },
    },
    { evName: 'onJump', handler: () => this._setParkourState(this._parkourAllStatus?.[`jump_${String(this._parkourJumpCount)}`]) },
  ];
  for (const { evName, handler } of listeners) this.selfListen(evName, handler);
  this._parkourListeners = listeners;
}

/** A set-up replaces an earlier one (an object reused from the class pool is set up again): the
 * handlers it recorded go, or a method whose handlers destruction took away would count as
 * installed; and its state listeners go, or each state would be shown twice. */
function forgetEarlierSetUp(object: LuObject): void {
  for (const handlers of Object.values(object._parkourHandler ?? {})) object._cancelCurrentControlEvent(handlers);
  object._parkourHandler = {};
  for (const listener of object._parkourListeners ?? []) unlistenControl(object, listener);
  object._parkourListeners = [];
}

function _setParkourState(this: LuObject, entry?: RunnerStateEntry): void {
  if (!entry) return;
  runActionList(this, entry.actionlist);
  if (chosen(entry.state_picture)) this.changeSprite(String(entry.state_picture));
}

function _setParkourControlMethod(this: LuObject, method?: string): void {
  const parkour = record(this);
  if (!parkour || method === parkour.controlMethod) return;
  parkour.controlMethod = method;
  if (method === undefined) return;
  const handlers = this._parkourHandler;
  if (handlers?.[method]) {
    this._cancelCurrentControlEvent(handlers[method]);
    delete handlers[method];
  }
  this._addParkourControlMethod(method);
}

function _addParkourControlMethod(this: LuObject, method?: string): void {
  const parkour = record(this);
  if (!parkour || !method || this._parkourHandler?.[method]) return;
  const handlers = handlersOf(this, method);
  const positions = parkour.doubleJump ? positionsWithDoubleJump : positionsWithoutDoubleJump;
  const inputs: RunnerTable = {};
  const states = (this._parkourAllStatus ??= {});
  const entries = Array.isArray(parkour.actionPlatform) ? parkour.actionPlatform : [];
  entries.forEach((entry, index) => {
    if (!entry || index >= positions.length) return;
    const [state, input] = positions[index];
    const trigger = entry[method];
    const triggered = chosen(trigger);
    // The same input as the first jump's triggers the second jump as a jump of either kind.
    entry.dir = input === 'top2' && triggered && inputs[String(trigger)] ? 'jump' : input;
    if (triggered) inputs[String(trigger)] = entry;
    states[state] = entry;
    if (method === 'user_defined' && triggered) registerControlType(this, entry, String(trigger));
  });
  (this._parkourControlState ??= {})[method] = inputs;
  this._addControlEvent(handlers);
  // A method without handlers is recorded as none: installing it again repeats the registration.
  (this._parkourHandler ??= {})[method] = handlers.length > 0 ? handlers : undefined;
}

function registerControlType(runner: LuObject, entry: RunnerStateEntry, type: string): void {
  entry.obj = runner;
  controlRegistry<RunnerStateEntry>('_controlParkourObject')[type] = entry;
  forEachControl(type, (control) => control._initControlParkour());
}

function _initControlParkour(this: LuObject): void {
  const entry = registeredControl<RunnerStateEntry>('_controlParkourObject', this.classId);
  if (!entry) return;
  const runner = entry.obj as LuObject;
  const send = (suffix: string): void => {
    if (runner.isDestroyed() || this.isDestroyed()) return;
    runner._parkourSimulateControl(`${String(entry.dir)}${suffix}`);
  };
  wireControlObject(
    this,
    () => send(''),
    () => send('Release'),
  );
}

/** The pointer's screen halves, horizontal first: measured within the view, against half the
 * scene's size (that of its view when it has one). */
function _getMouseDirections(this: LuObject): [string, string] {
  const scene = objectScene();
  const pointer = pointerPosition();
  const offset = scene?._viewOffset ?? { x: 0, y: 0 };
  const x = pointer.x + offset.x;
  const y = pointer.y + offset.y;
  const size = scene?.getSize();
  const centre = size?.width && size.height ? { x: size.width / 2, y: size.height / 2 } : DEFAULT_CENTRE;
  return [x > centre.x ? 'right' : 'left', y > centre.y ? 'load' : 'top'];
}

function byScreenHalves(object: LuObject, suffix: string): void {
  const table = object._parkourControlState?.mouse_click;
  for (const half of object._getMouseDirections()) {
    const entry = table?.[`${half}_screen`];
    if (entry) object._parkourSimulateControl(`${String(entry.dir)}${suffix}`);
  }
}

const swipeNames: Record<string, string> = { up: 'top', down: 'load', left: 'left', right: 'right' };

function _parkourControlByTouch(this: LuObject, event?: GestureEvent): void {
  const direction = event?.gesture?.direction;
  if (!event?.gesture || typeof direction !== 'string') return;
  const entry = this._parkourControlState?.touch_screen?.[`${swipeNames[direction] ?? direction}_touch`];
  if (entry) this._parkourSimulateControl(String(entry.dir));
}

function byKey(object: LuObject, event: KeyEvent | undefined, suffix: string): void {
  if (event?.keyCode == null) return;
  const entry = object._parkourControlState?.keyboard?.[String(event.keyCode)];
  if (entry) object._parkourSimulateControl(`${String(entry.dir)}${suffix}`);
}

const simulated: Record<string, (object: LuObject) => void> = {
  top: (object) => object._parkourSimulateTop(),
  top2: (object) => object._parkourSimulateTop2(),
  jump: (object) => object._parkourSimulateJump(),
  topRelease: (object) => object._parkourSimulateTopRelease(),
  load: (object) => object._parkourSimulateLoad(),
  loadRelease: (object) => object._parkourSimulateLoadRelease(),
};

function _parkourSimulateControl(this: LuObject, input: string): void {
  if (record(this)?.initialState) runSimulatedInput(this, simulated, input);
}

/** A jump: with no mode only a first one, with `true` only a second one, with "jump" either. */
function _parkourSimulateTop(this: LuObject, mode?: true | 'jump'): void {
  const count = this._parkourJumpCount ?? 0;
  if (mode === undefined && count > 0) return;
  if (mode === true && count !== 1) return;
  const parkour = record(this);
  if (!parkour || !this.b2dBody || this._parkourStatus === 'paused') return;
  if (jumpsUsedUp(count, parkour.doubleJump)) return;
  this._parkourJumpCount = count + 1;
  this.dispatchEvent('onJump');
  this._parkourTopKeypressed = true;
  // The strength in pixels, capped, then scaled by the acceleration in two-hundredths.
  const scale = vizuzodi.gScale;
  const cap = typeof parkour.maxSpeed === 'number' ? parkour.maxSpeed : Infinity;
  const strength = Math.min(numberOf(parkour, 'jumpStrength') / scale, cap);
  const impulse = (strength / 10) * scale * (numberOf(parkour, 'acceleration') / 200);
  this.applyForce(0, -impulse, true);
}

function _parkourSimulateTopRelease(this: LuObject): void {
  if (this._parkourStatus === 'paused') return;
  this.setGravityScale(this.physics?.gravityScale || 1);
}

function _parkourSimulateLoad(this: LuObject): void {
  if (this._parkourStatus !== undefined && this._parkourStatus !== 'sleeping') return;
  this._parkourStatus = 'squat';
  this._setParkourState(this._parkourAllStatus?.squat);
}

function _parkourSimulateLoadRelease(this: LuObject): void {
  if (this._parkourStatus !== 'squat') return;
  this._parkourStatus = 'sleeping';
  this.dispatchEvent('onLanded');
}

function hangTask(object: LuObject): TaskHandle<LuObject> {
  return (object._parkourJumpSustain ??= new TaskHandle(object));
}

/** The jump turns into a fall: at once, or after hanging still in the air for the sustain time. */
function startFalling(object: LuObject, parkour: RunnerRecord): void {
  const sustain = numberOf(parkour, 'jumpSustain');
  if (!sustain) {
    object.dispatchEvent('onFall');
    object._parkourStatus = 'falling';
    return;
  }
  object.setSpeed(0, 0);
  makeWeightless(object);
  object._parkourStatus = 'paused';
  hangTask(object).schedule(
    function (this: LuObject) {
      this._parkourStatus = 'falling';
      this._parkourHangEnded = true;
      this._parkourSimulateTopRelease();
      this.dispatchEvent('onFall');
    },
    { loop: 1, delay: sustain * 1000, scheduler: objectScheduler(object) },
  );
}

function _updateParkourStatus(this: LuObject): void {
  const parkour = record(this);
  if (!parkour) return;
  const vy = fallSpeed(this, this._parkourStatus === 'falling', parkour.maxFallSpeed);
  if (!(this.b2dBody && this.isAwake())) {
    if (this._parkourStatus === 'falling') {
      this.dispatchEvent('onLanded');
      this._parkourStatus = 'sleeping';
    }
    this._parkourJumpCount = 0;
    return;
  }
  // A hang ends with the body still: the first update after it must not take that for a landing.
  const hangJustEnded = this._parkourHangEnded;
  this._parkourHangEnded = false;
  if (vy >= FALLING_SPEED && this._parkourStatus !== 'sleeping') {
    if (this._parkourStatus === 'jumping') startFalling(this, parkour);
  } else if (this._parkourTopKeypressed) {
    this._parkourStatus = 'jumping';
    this._parkourTopKeypressed = false;
  } else if (this._parkourStatus === 'falling' && !hangJustEnded) {
    this.dispatchEvent('onLanded');
    this._parkourStatus = 'sleeping';
    this._parkourJumpCount = 0;
  }
}

installMembers<RunnerOperations>(LuObject.prototype, {
  _setParkour,
  _setParkourState,
  _setParkourControlMethod,
  _addParkourControlMethod,
  _initControlParkour,
  _getMouseDirections,
  _parkourControlByMouse(this: LuObject): void {
    byScreenHalves(this, '');
  },
  _parkourControlByMouseRelease(this: LuObject): void {
    byScreenHalves(this, 'Release');
  },
  _parkourControlByTouch,
  _parkourControlByKeys(this: LuObject, event?: KeyEvent): void {
    byKey(this, event, '');
  },
  _parkourControlByKeysRelease(this: LuObject, event?: KeyEvent): void {
    byKey(this, event, 'Release');
  },
  _parkourSimulateControl,
  _parkourSimulateTop,
  _parkourSimulateTop2(this: LuObject): void {
    this._parkourSimulateTop(true);
  },
  _parkourSimulateJump(this: LuObject): void {
    this._parkourSimulateTop('jump');
  },
  _parkourSimulateTopRelease,
  _parkourSimulateLoad,
  _parkourSimulateLoadRelease,
  _updateParkourStatus,
});

// `_setParkour`, `_initControlParkour` and `_updateParkourStatus` are typed with the construction's
// and the step's hooks.
/** What this module installs on every LuObject. */
interface RunnerOperations {
  _setParkour(options: Record<string, unknown>): unknown;
  _initControlParkour(): unknown;
  _updateParkourStatus(seconds?: number): unknown;
  _setParkourState(entry?: RunnerStateEntry): void;
  _setParkourControlMethod(method?: string): void;
  _addParkourControlMethod(method?: string): void;
  _getMouseDirections(): [string, string];
  _parkourControlByMouse(event?: unknown): void;
  _parkourControlByMouseRelease(event?: unknown): void;
  _parkourControlByTouch(event?: GestureEvent): void;
  _parkourControlByKeys(event?: KeyEvent): void;
  _parkourControlByKeysRelease(event?: KeyEvent): void;
  _parkourSimulateControl(input: string): void;
  _parkourSimulateTop(mode?: true | 'jump'): void;
  _parkourSimulateTop2(): void;
  _parkourSimulateJump(): void;
  _parkourSimulateTopRelease(): void;
  _parkourSimulateLoad(): void;
  _parkourSimulateLoadRelease(): void;
}

declare module '../lu-object' {
  interface LuObject extends RunnerOperations {
    /** "sleeping", "squat", "jumping", "paused" (hanging in the air) or "falling"; absent at first. */
    _parkourStatus?: string;
    _parkourJumpCount?: number;
    _parkourTopKeypressed?: boolean;
    /** The pending end of a hang in the air. */
    _parkourJumpSustain?: TaskHandle<LuObject>;
    /** A hang has ended and the status update has not seen the body fall since. */
    _parkourHangEnded?: boolean;
    /** The listeners to its own state events that the set-up made. */
    _parkourListeners?: ControlHandlerEntry[];
    /** Per control method, its installed handlers. */
    _parkourHandler?: Record<string, ControlHandlerEntry[] | undefined>;
    /** Per control method, input value to state entry. */
    _parkourControlState?: Record<string, RunnerTable | undefined>;
    /** State name to state entry. */
    _parkourAllStatus?: RunnerTable;
  }
}
