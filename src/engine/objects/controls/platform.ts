// The platform control: the player runs a game object left and right and jumps from platform to
// platform with the arrow keys, swipes, or both. Every input becomes a simulated input name that
// game code can send as well. Running changes the horizontal speed in steps once a second; a jump
// is an impulse on the body, optionally weightless for a while; the movement status is updated in
// every step of the object and reported as "onJump", "onFall" and "onLanded".
import { installMembers } from '../../core/utilities/prototype-members';
import { TaskHandle } from '../../core/director/task-handle';
import type { GestureEvent } from '../gestures';
import { LuObject } from '../lu-object';
import { getGravity, setGravity } from '../physics/gravity';
import { controlHandler, type ControlHandlerEntry } from './control-events';
import { FALLING_SPEED, fallSpeed, jumpsUsedUp, makeWeightless, numberOf, objectScheduler, runSimulatedInput } from './control-support';

/** The platform option record, as the game description gives it. */
export interface PlatformRecord {
  controlMethod?: string;
  initialState?: unknown;
  maxSpeed?: number;
  acceleration?: number;
  deceleration?: number;
  jumpStrength?: number;
  maxFallSpeed?: number;
  doubleJump?: unknown;
  jumpSustain?: number;
  gravity?: number;
  actionPlatform?: unknown[];
  [field: string]: unknown;
}

type HorizontalDirection = 'right' | 'left';

interface KeyEvent {
  keyCode?: number;
}

/** The arrow keys: up, right, down, left. */
const arrowKeys = [38, 39, 40, 37];
const keyInputs = ['up', 'right', 'down', 'left'];

/** Milliseconds between two steps of the horizontal speed. */
const SPEED_STEP_MS = 1000;

function record(object: LuObject): PlatformRecord | undefined {
  return object.platform as PlatformRecord | undefined;
}

function keyHandlers(object: LuObject): ControlHandlerEntry[] {
  return [
    { evName: 'keydown', handler: controlHandler(object, (event: KeyEvent) => object.platformControlByKeys(arrowKeys, event)) },
    { evName: 'keyup', handler: controlHandler(object, (event: KeyEvent) => object.platformControlByKeysRelease(arrowKeys, event)) },
  ];
}

function swipeHandlers(object: LuObject): ControlHandlerEntry[] {
  return [{ evName: 'swipe', handler: controlHandler(object, (event: GestureEvent) => object.platformControlByTouch(event)) }];
}

/** The handlers of a control method. "keyboard" is accepted but gives its entries' key codes no
 * meaning, so it installs none. */
function handlersOf(object: LuObject, method: unknown): ControlHandlerEntry[] {
  switch (method) {
    case 'up_down_left_right':
      return keyHandlers(object);
    case 'touch_screen':
      return swipeHandlers(object);
    case 'keyboard_touch_screen':
      return [...keyHandlers(object), ...swipeHandlers(object)];
    default:
      return [];
  }
}

function setPlatform(this: LuObject, platform?: PlatformRecord | null): void {
  if (!platform) return;
  this.platform = platform;
  // Taken out so that installing the method is never skipped as unchanged.
  const method = platform.controlMethod;
  delete platform.controlMethod;
  this.setPlatformControlMethod(method);
  this.updateGravityScale();
}

function setPlatformControlMethod(this: LuObject, method?: string): void {
  const platform = record(this);
  if (!platform || method === platform.controlMethod) return;
  platform.controlMethod = method;
  this._cancelCurrentControlEvent(this.platformCurrentHandler);
  const handlers = handlersOf(this, method);
  this.platformCurrentHandler = handlers;
  this._addControlEvent(handlers);
}

function keyInput(keys: readonly number[] | undefined, event: KeyEvent | undefined): string | undefined {
  if (!keys || event?.keyCode == null) return undefined;
  const index = keys.indexOf(event.keyCode);
  return index >= 0 ? keyInputs[index] : undefined;
}

function platformControlByKeys(this: LuObject, keys?: readonly number[], event?: KeyEvent): void {
  const input = keyInput(keys, event);
  if (input) this.platformSimulateControl(input);
}

function platformControlByKeysRelease(this: LuObject, keys?: readonly number[], event?: KeyEvent): void {
  const input = keyInput(keys, event);
  if (input) this.platformSimulateControl(`${input}Release`);
}

/** A swipe holds its direction with no release. So that repeated swipes do not pile up in the held
 * list, a horizontal swipe first takes the earlier entries of its direction out: it is the latest
 * anyway, and a key release of that direction still removes one. */
function platformControlByTouch(this: LuObject, event?: GestureEvent): void {
  const platform = record(this);
  const direction = event?.gesture?.direction;
  if (!platform?.initialState || !event?.gesture) return;
  if ((direction === 'right' || direction === 'left') && this.keypressed) {
    this.keypressed = this.keypressed.filter((held) => held !== direction);
  }
  if (typeof direction === 'string') this.platformSimulateControl(direction);
}

const simulated: Record<string, (object: LuObject) => void> = {
  up: (object) => object.platformSimulateUp(),
  upRelease: (object) => object.platformSimulateUpRelease(),
  right: (object) => object.platformSimulateRight(),
  rightRelease: (object) => object.platformSimulateRightRelease(),
  left: (object) => object.platformSimulateLeft(),
  leftRelease: (object) => object.platformSimulateLeftRelease(),
  down: (object) => object.platformSimulateDown(),
};

function platformSimulateControl(this: LuObject, input: string): void {
  if (record(this)?.initialState) runSimulatedInput(this, simulated, input);
}

function platformSimulateUp(this: LuObject): void {
  const platform = record(this);
  if (!platform) return;
  const count = this.platformJumpCount ?? 0;
  if (jumpsUsedUp(count, platform.doubleJump)) return;
  this.platformJumpCount = count + 1;
  this.dispatchEvent('onJump');
  this.platformUpKeypressed = true;
  this.applyForce(0, -numberOf(platform, 'jumpStrength'), true);
  const sustain = numberOf(platform, 'jumpSustain');
  if (!sustain) return;
  makeWeightless(this);
  // Not kept: a double jump schedules a second end, and whichever comes first ends the sustain.
  objectScheduler(this).scheduleTask(
    function (this: LuObject) {
      this.platformSimulateUpRelease();
    },
    this,
    1,
    sustain,
  );
}

function platformSimulateUpRelease(this: LuObject): void {
  const physics = this.physics;
  if (physics) this.setGravityScale(physics.gravityScale ?? 1);
}

function pressDirection(object: LuObject, direction: HorizontalDirection): void {
  const held = (object.keypressed ??= []);
  const wasEmpty = held.length === 0;
  held.push(direction);
  if (!wasEmpty) return;
  speedTask(object).cancel();
  platformSpeedStep.call(object);
}

function releaseDirection(object: LuObject, direction: HorizontalDirection): void {
  const held = object.keypressed;
  const index = held ? held.indexOf(direction) : -1;
  if (held && index >= 0) held.splice(index, 1);
}

function speedTask(object: LuObject): TaskHandle<LuObject> {
  return (object.platformSpeedTask ??= new TaskHandle(object));
}

/** One step of the horizontal speed toward the held direction, or toward 0 with none held; then the
 * next step a second later. An absent maximum compares false both ways, leaving the speed as it is. */
function platformSpeedStep(this: LuObject): void {
  const platform = record(this);
  const held = this.keypressed ?? [];
  const direction = held[held.length - 1];
  const speed = this.getSpeed();
  let x = speed?.x ?? 0;
  const max = platform?.maxSpeed as number;
  const acceleration = numberOf(platform, 'acceleration');
  const deceleration = numberOf(platform, 'deceleration');
  if (direction === 'right') {
    if (x < max) x += acceleration;
    if (x >= max) x = max;
  } else if (direction === 'left') {
    if (-x < max) x -= acceleration;
    if (-x >= max) x = -max;
  } else if (x <= 0) {
    x = Math.min(0, x + deceleration);
  } else {
    x = Math.max(0, x - deceleration);
  }
  this.setSpeed(x, speed?.y ?? 0);
  speedTask(this).schedule(platformSpeedStep, { loop: 1, delay: SPEED_STEP_MS, scheduler: objectScheduler(this) });
}

function bodyIsAwake(object: LuObject): boolean {
  return Boolean(object.b2dBody) && Boolean(object.isAwake());
}

function updatePlatformStatus(this: LuObject): void {
  const platform = record(this);
  if (!platform) return;
  const vy = fallSpeed(this, this.platformStatus === 'falling', platform.maxFallSpeed);
  if (!bodyIsAwake(this)) {
    if (this.platformStatus === 'falling') this.dispatchEvent('onLanded');
    this.platformStatus = 'sleeping';
    this.platformJumpCount = 0;
    return;
  }
  if (this.platformStatus === 'jumping' && vy >= 0) this.dispatchEvent('onFall');
  if (vy >= FALLING_SPEED && this.platformStatus !== 'sleeping') {
    if (this.platformStatus === 'jumping') this.dispatchEvent('onFall');
    this.platformStatus = 'falling';
  } else if (this.platformUpKeypressed) {
    this.platformStatus = 'jumping';
    this.platformUpKeypressed = false;
  } else if (this.platformStatus === 'falling') {
    this.dispatchEvent('onLanded');
    this.platformStatus = 'sleeping';
    this.platformJumpCount = 0;
  }
}

/** Accessor name and the record field it reads and writes. */
const numberAccessors = [
  ['platformMaxSpeed', 'maxSpeed'],
  ['platformAcceleration', 'acceleration'],
  ['platformDeceleration', 'deceleration'],
  ['platformJumpStrength', 'jumpStrength'],
  ['platformMaxFallSpeed', 'maxFallSpeed'],
  ['platformDoubleJump', 'doubleJump'],
  ['platformJumpSustain', 'jumpSustain'],
  ['platformInitialState', 'initialState'],
] as const;

type PlatformAccessorName = (typeof numberAccessors)[number][0];

/** Each accessor with the field it reads and writes. */
const accessorFields: ReadonlyArray<readonly [PlatformAccessorName, keyof PlatformRecord & string]> = numberAccessors;

const accessors = {} as Record<PlatformAccessorName, PlatformAccessor>;
for (const [accessor, field] of accessorFields) {
  accessors[accessor] = function (this: LuObject, ...value: unknown[]): unknown {
    const platform = record(this);
    if (value.length === 0) return platform?.[field] ?? 0;
    if (platform) platform[field] = value[0];
    return undefined;
  };
}

function platformControlMethod(this: LuObject, ...value: unknown[]): string | undefined {
  if (value.length === 0) return record(this)?.controlMethod;
  this.setPlatformControlMethod(value[0] as string | undefined);
  return undefined;
}

function platformGravity(this: LuObject, ...value: unknown[]): number | undefined {
  if (value.length === 0) return getGravity()?.y;
  const gravity = value[0] as number;
  setGravity(0, gravity);
  const platform = record(this);
  if (platform) platform.gravity = gravity;
  return undefined;
}

installMembers<PlatformOperations>(LuObject.prototype, {
  ...accessors,
  setPlatform,
  setPlatformControlMethod,
  platformControlByKeys,
  platformControlByKeysRelease,
  platformControlByTouch,
  platformSimulateControl,
  platformSimulateUp,
  platformSimulateUpRelease,
  platformSimulateRight(this: LuObject): void {
    pressDirection(this, 'right');
  },
  platformSimulateRightRelease(this: LuObject): void {
    releaseDirection(this, 'right');
  },
  platformSimulateLeft(this: LuObject): void {
    pressDirection(this, 'left');
  },
  platformSimulateLeftRelease(this: LuObject): void {
    releaseDirection(this, 'left');
  },
  platformSimulateDown(): void {},
  updatePlatformStatus,
  platformControlMethod,
  platformGravity,
});

/** A number field: read without an argument (0 when unset), written with one. */
type PlatformAccessor = (value?: unknown) => unknown;

/** What this module installs on every LuObject. */
interface PlatformOperations {
  setPlatform(options: Record<string, unknown>): unknown;
  updatePlatformStatus(seconds?: number): unknown;
  setPlatformControlMethod(method?: string): void;
  platformControlByKeys(keys?: readonly number[], event?: KeyEvent): void;
  platformControlByKeysRelease(keys?: readonly number[], event?: KeyEvent): void;
  platformControlByTouch(event?: GestureEvent): void;
  platformSimulateControl(input: string): void;
  platformSimulateUp(): void;
  platformSimulateUpRelease(): void;
  platformSimulateRight(): void;
  platformSimulateRightRelease(): void;
  platformSimulateLeft(): void;
  platformSimulateLeftRelease(): void;
  platformSimulateDown(): void;
  platformMaxSpeed: PlatformAccessor;
  platformAcceleration: PlatformAccessor;
  platformDeceleration: PlatformAccessor;
  platformJumpStrength: PlatformAccessor;
  platformMaxFallSpeed: PlatformAccessor;
  platformDoubleJump: PlatformAccessor;
  platformJumpSustain: PlatformAccessor;
  platformInitialState: PlatformAccessor;
  /** The control method without an argument; with one, installs it. */
  platformControlMethod(method?: string): string | undefined;
  /** The world's vertical gravity without an argument; with one, sets the world's gravity to
   * (0, value). */
  platformGravity(value?: number): number | undefined;
}

declare module '../lu-object' {
  interface LuObject extends PlatformOperations {
    /** "jumping", "falling" or "sleeping"; absent until the first change. */
    platformStatus?: string;
    platformJumpCount?: number;
    platformUpKeypressed?: boolean;
    /** Held horizontal directions in the order pressed; the last one counts. */
    keypressed?: HorizontalDirection[];
    platformCurrentHandler?: ControlHandlerEntry[];
    /** The pending step of the horizontal speed. */
    platformSpeedTask?: TaskHandle<LuObject>;
  }
}
