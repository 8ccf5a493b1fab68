/*
 * Checks the rules that turn held keys or a press on the scene into a direction, a target point, a
 * facing angle and the speed of the next frame. The tested functions take plain values and return
 * results, so the cases need no scene, stubs or order. Keys lead to a combined direction name,
 * which then serves both the facing angle and the speed step; presses go from an angle straight to
 * direction, target and facing.
 */
import { describe, expect, it } from 'vitest';
import {
  allowsDirection,
  combinedDirection,
  directionAngle,
  isMovingDirection,
  nextSpeed,
  pressMove,
} from '../../../../../src/engine/objects/controls/direction-rules';

const own = { x: 100, y: 100 };

describe('held keys in eight directions', () => {
  // The parts come in a fixed order, not in the order of pressing: down then right still gives
  // 'right_down', and the flag puts the vertical part first. Of three held keys the first no
  // longer counts, so up, left, down gives 'left_down'.
  it.each([
    [[], false, undefined],
    [['left'], false, 'left'],
    [['left'], true, 'left'],
    [['left', 'up'], false, 'left_up'],
    [['left', 'up'], true, 'up_left'],
    [['down', 'right'], false, 'right_down'],
    [['left', 'right'], false, 'right_left'],
    [['up', 'down'], false, 'up_down'],
    [['up', 'left', 'down'], false, 'left_down'],
    // Arrow up and W together: the first occurrence counts.
    [['up', 'right', 'up'], false, 'right_up'],
  ])('%j (vertical first: %s) give %s', (held, verticalFirst, expected) => {
    expect(combinedDirection(held, verticalFirst)).toBe(expected);
  });

  it('name opposite pairs that the movement takes for no direction', () => {
    expect(isMovingDirection('right_left')).toBe(false);
    expect(isMovingDirection('up_down')).toBe(false);
    expect(isMovingDirection('up_left')).toBe(true);
    expect(isMovingDirection(undefined)).toBe(false);
  });

  // Single directions are tested against the mode; a combined name is refused even with eight
  // directions.
  it('count only the directions of the mode', () => {
    expect(allowsDirection('up_down', 'left')).toBe(false);
    expect(allowsDirection('left_right', 'left')).toBe(true);
    expect(allowsDirection('four_direction', 'down')).toBe(true);
    expect(allowsDirection('eight_direction', 'left_up')).toBe(false);
  });
});

describe('presses on the scene by their angle from the object', () => {
  // Differs from `own` in both coordinates, so a target shows which of them came from the pointer.
  // The angle is passed separately, so it need not match this position.
  const pointer = { x: 300, y: 20 };

  // Movement along one axis keeps the object's other coordinate. The edges belong to the lower
  // side: 180 is still up and 180.5 is down, 90 is still right and 90.1 is left. Exactly 0 in
  // 'up_down' gives no direction, and the target is the object's own place.
  it.each([
    ['up_down', 0, undefined, { x: 100, y: 100 }, 0],
    ['up_down', 180, 'up', { x: 100, y: 20 }, 90],
    ['up_down', 180.5, 'down', { x: 100, y: 20 }, 270],
    ['left_right', 90, 'right', { x: 300, y: 100 }, 0],
    ['left_right', 90.1, 'left', { x: 300, y: 100 }, 180],
    ['left_right', 270, 'left', { x: 300, y: 100 }, 180],
    ['left_right', 300, 'right', { x: 300, y: 100 }, 0],
  ] as const)('%s at %s degrees: %s', (mode, angle, direction, target, facing) => {
    expect(pressMove(mode, undefined, angle, own, pointer)).toEqual({ direction, target, angle: facing });
  });

  // Sectors are 90 degrees wide around the axes, with 45 still right and 315 already down. Without
  // an angle setting the facing is the exact press angle, such as 200, not the sector's 180.
  it.each([
    [45, 'right', { x: 300, y: 100 }],
    [45.01, 'up', { x: 100, y: 20 }],
    [135, 'up', { x: 100, y: 20 }],
    [200, 'left', { x: 300, y: 100 }],
    [315, 'down', { x: 100, y: 20 }],
    [0, 'right', { x: 300, y: 100 }],
  ])('four directions at %s degrees: %s', (angle, direction, target) => {
    expect(pressMove('four_direction', undefined, angle, own, pointer)).toMatchObject({ direction, target, angle });
  });

  // Rounding goes to 90 whatever the setting's name says: 44 gives 0, 135 / 90 = 1.5 goes up to
  // 180, and 320 gives 360, which is not wrapped to 0.
  it('four directions face the nearest multiple of 90 (halves upward), or not at all with "no_angle"', () => {
    expect(pressMove('four_direction', '45_degrees', 44, own, pointer).angle).toBe(0);
    expect(pressMove('four_direction', '90_degrees', 135, own, pointer).angle).toBe(180);
    expect(pressMove('four_direction', '360_degrees', 320, own, pointer).angle).toBe(360);
    expect(pressMove('four_direction', 'no_angle', 100, own, pointer).angle).toBeUndefined();
  });

  // Diagonals take both pointer coordinates, straight directions only one. The right sector
  // reaches to 20 degrees inclusive, and 345 falls into it again from below.
  it.each([
    [20, 'right', { x: 300, y: 100 }],
    [20.5, 'right_up', { x: 300, y: 20 }],
    [90, 'up', { x: 100, y: 20 }],
    [150, 'left_up', { x: 300, y: 20 }],
    [180, 'left', { x: 300, y: 100 }],
    [230, 'left_down', { x: 300, y: 20 }],
    [270, 'down', { x: 100, y: 20 }],
    [300, 'right_down', { x: 300, y: 20 }],
    [345, 'right', { x: 300, y: 100 }],
  ])('eight directions at %s degrees: %s', (angle, direction, target) => {
    expect(pressMove('eight_direction', undefined, angle, own, pointer)).toMatchObject({ direction, target, angle });
  });

  it('eight directions go to the pointer itself with "360_degrees" and round the facing with 45 and 90', () => {
    // The direction is 'up', yet the target keeps the pointer's x of 300 instead of the object's
    // 100.
    expect(pressMove('eight_direction', '360_degrees', 90, own, pointer)).toEqual({ direction: 'up', target: pointer, angle: 90 });
    expect(pressMove('eight_direction', '45_degrees', 67.5, own, pointer).angle).toBe(90);
    expect(pressMove('eight_direction', '90_degrees', 44, own, pointer).angle).toBe(0);
  });
});

describe('facing angles', () => {
  // The order of the parts in a diagonal name does not matter for its angle. A diagonal has no
  // angle under '90_degrees', and with no direction at all '360_degrees' still answers 360.
  it.each([
    ['left', undefined, 180],
    ['down', 'no_angle', 270],
    ['left_up', '45_degrees', 135],
    ['up_left', '45_degrees', 135],
    ['right_down', '45_degrees', 315],
    ['left_up', '90_degrees', undefined],
    ['right_left', '90_degrees', 90],
    ['right_left', 'no_angle', undefined],
    [undefined, '360_degrees', 360],
  ])('%s with %s: %s', (direction, setAngle, expected) => {
    expect(directionAngle(direction, setAngle)).toBe(expected);
  });
});

describe('one frame of speed', () => {
  // With frames of 0.1 seconds these values mean a gain of 40 and a braking step of 10 per frame.
  const motion = { acceleration: 400, deceleration: 100, maxSpeed: 200 };

  it('drives the axes of the direction up to the maximum and brakes the other toward 0', () => {
    expect(nextSpeed({ x: 0, y: 50 }, 'right', motion, 0.1)).toEqual({ x: 40, y: 40 });
    // 190 + 40 is cut to 200, and -5 + 10 stops at 0 instead of changing sign.
    expect(nextSpeed({ x: 190, y: -5 }, 'right', motion, 0.1)).toEqual({ x: 200, y: 0 });
    // Down raises y, as on the screen. Each axis is limited by itself, so a diagonal may reach 200
    // on both.
    expect(nextSpeed({ x: -190, y: 190 }, 'down_left', motion, 0.1)).toEqual({ x: -200, y: 200 });
    expect(nextSpeed({ x: 200, y: 200 }, 'up_right', motion, 0.1)).toEqual({ x: 200, y: 160 });
  });

  it('brakes both axes with no direction or an opposite pair, never past 0', () => {
    expect(nextSpeed({ x: 5, y: -50 }, undefined, motion, 0.1)).toEqual({ x: 0, y: -40 });
    expect(nextSpeed({ x: 30, y: 0 }, 'left_right', motion, 0.1)).toEqual({ x: 20, y: 0 });
  });
});
