// The rules of the direction control that depend on nothing but their arguments: which directions
// a mode allows, the direction held keys combine to, the direction and target of a press on the
// scene by its angle from the object, the facing angle of a direction, and one frame of speed.
import { hasOwn } from '../../../base/own-members';

/** The directions a control allows: two, four or eight. */
export type DirectionMode = 'up_down' | 'left_right' | 'four_direction' | 'eight_direction';

export interface Point {
  x: number;
  y: number;
}

/** Whether a key or swipe of a straight direction counts in the mode. */
export function allowsDirection(mode: DirectionMode, direction: string): boolean {
  if (mode === 'up_down') return direction === 'up' || direction === 'down';
  if (mode === 'left_right') return direction === 'left' || direction === 'right';
  return direction === 'up' || direction === 'down' || direction === 'left' || direction === 'right';
}

/** Position of the direction's first occurrence; 0 when it is not held. */
function firstAt(held: readonly string[], direction: string): number {
  return Math.max(held.indexOf(direction), 0);
}

/** The direction held keys give together in eight-direction mode: the later-pressed of each axis,
 * horizontal part first ("left_up"), or vertical part first with `verticalFirst`. Two opposite keys
 * give a name the movement treats as no direction ("right_left"). */
export function combinedDirection(held: readonly string[], verticalFirst = false): string | undefined {
  const vertical = held[Math.max(firstAt(held, 'down'), firstAt(held, 'up'))];
  const horizontal = held[Math.max(firstAt(held, 'left'), firstAt(held, 'right'))];
  if (vertical === horizontal) return vertical;
  return verticalFirst ? `${vertical}_${horizontal}` : `${horizontal}_${vertical}`;
}

/** The result of a press on the scene. */
export interface PressMove {
  direction?: string;
  /** The point to move to. */
  target: Point;
  /** The angle to face; none for "no_angle" in four-direction mode. */
  angle?: number;
}

/** Sector of angles (lower bound excluded, upper included), its direction and the coordinates the
 * pointer's replace. */
type Sector = [lower: number, upper: number, direction: string, axes: 'x' | 'y' | 'xy'];

const fourSectors: Sector[] = [
  [45, 135, 'up', 'y'],
  [135, 225, 'left', 'x'],
  [225, 315, 'down', 'y'],
];

const eightSectors: Sector[] = [
  [20, 70, 'right_up', 'xy'],
  [70, 110, 'up', 'y'],
  [110, 160, 'left_up', 'xy'],
  [160, 200, 'left', 'x'],
  [200, 250, 'left_down', 'xy'],
  [250, 290, 'down', 'y'],
  [290, 340, 'right_down', 'xy'],
];

function nearestMultiple(value: number, step: number): number {
  return Math.round(value / step) * step;
}

function inSector(angle: number, sectors: Sector[], otherwise: Sector): Sector {
  return sectors.find(([lower, upper]) => angle > lower && angle <= upper) ?? otherwise;
}

function movedTo(own: Point, pointer: Point, axes: 'x' | 'y' | 'xy' | 'none'): Point {
  return {
    x: axes === 'x' || axes === 'xy' ? pointer.x : own.x,
    y: axes === 'y' || axes === 'xy' ? pointer.y : own.y,
  };
}

/** What a press at `pointer` does to an object at `own`, the pointer lying at `angle` (screen
 * degrees in [0, 360)) from it. */
export function pressMove(mode: DirectionMode, setAngle: unknown, angle: number, own: Point, pointer: Point): PressMove {
  if (mode === 'up_down') {
    if (angle === 0) return { target: movedTo(own, pointer, 'none'), angle: 0 };
    const up = angle <= 180;
    return { direction: up ? 'up' : 'down', target: movedTo(own, pointer, 'y'), angle: up ? 90 : 270 };
  }
  if (mode === 'left_right') {
    const left = angle > 90 && angle <= 270;
    return { direction: left ? 'left' : 'right', target: movedTo(own, pointer, 'x'), angle: left ? 180 : 0 };
  }
  if (mode === 'four_direction') {
    const [, , direction, axes] = inSector(angle, fourSectors, [0, 0, 'right', 'x']);
    let facing: number | undefined = angle;
    if (setAngle === '45_degrees' || setAngle === '90_degrees' || setAngle === '360_degrees') facing = nearestMultiple(angle, 90);
    else if (setAngle === 'no_angle') facing = undefined;
    return { direction, target: movedTo(own, pointer, axes), angle: facing };
  }
  const [, , direction, axes] = inSector(angle, eightSectors, [0, 0, 'right', 'x']);
  let facing = angle;
  if (setAngle === '90_degrees') facing = nearestMultiple(angle, 90);
  else if (setAngle === '45_degrees') facing = nearestMultiple(angle, 45);
  return { direction, target: setAngle === '360_degrees' ? { ...pointer } : movedTo(own, pointer, axes), angle: facing };
}

const straightAngles: Record<string, number> = { left: 180, up: 90, right: 0, down: 270 };
const diagonalAngles: Record<string, number> = {
  left_down: 225,
  down_left: 225,
  right_down: 315,
  down_right: 315,
  left_up: 135,
  up_left: 135,
  right_up: 45,
  up_right: 45,
};

/** The whole number at the start of the facing setting ("45_degrees" gives 45). */
function angleBase(setAngle: unknown): number | undefined {
  const base = typeof setAngle === 'string' ? parseInt(setAngle, 10) : NaN;
  return Number.isNaN(base) ? undefined : base;
}

/** The angle an object moving in the direction faces; none where it does not turn. */
export function directionAngle(direction: string | undefined, setAngle: unknown): number | undefined {
  const base = angleBase(setAngle);
  if (direction !== undefined && direction in straightAngles) return straightAngles[direction];
  if (direction !== undefined && direction in diagonalAngles) return base === 45 ? diagonalAngles[direction] : undefined;
  return base;
}

/** Which way each axis is driven (-1, 0 or 1, y downward); a name outside the table drives none. */
const drives: Record<string, Point> = {
  left: { x: -1, y: 0 },
  up: { x: 0, y: -1 },
  right: { x: 1, y: 0 },
  down: { x: 0, y: 1 },
  left_down: { x: -1, y: 1 },
  down_left: { x: -1, y: 1 },
  right_down: { x: 1, y: 1 },
  down_right: { x: 1, y: 1 },
  left_up: { x: -1, y: -1 },
  up_left: { x: -1, y: -1 },
  right_up: { x: 1, y: -1 },
  up_right: { x: 1, y: -1 },
};

/** Whether the movement knows the direction (opposite pairs and other names brake). */
export function isMovingDirection(direction: string | undefined): boolean {
  return direction !== undefined && hasOwn(drives, direction);
}

export interface Motion {
  acceleration: number;
  deceleration: number;
  maxSpeed: number;
}

/** Toward 0 by `amount` without passing it. */
function braked(value: number, amount: number): number {
  if (value > 0) return Math.max(0, value - amount);
  if (value < 0) return Math.min(0, value + amount);
  return value;
}

function driven(value: number, drive: number, gain: number, max: number, brake: number): number {
  if (drive > 0) return Math.min(value + gain, max);
  if (drive < 0) return Math.max(value - gain, -max);
  return braked(value, brake);
}

/** The speed after `seconds` of moving in the direction: a driven axis gains up to the maximum, an
 * axis not driven brakes. */
export function nextSpeed(speed: Point, direction: string | undefined, motion: Motion, seconds: number): Point {
  const drive = isMovingDirection(direction) ? drives[direction as string] : { x: 0, y: 0 };
  const gain = motion.acceleration * seconds;
  const brake = motion.deceleration * seconds;
  return {
    x: driven(speed.x, drive.x, gain, motion.maxSpeed, brake),
    y: driven(speed.y, drive.y, gain, motion.maxSpeed, brake),
  };
}
