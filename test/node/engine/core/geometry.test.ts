/*
 * Checks the engine's geometry functions against values worked out by hand, from screen angles and
 * distances to affine maps, the 2.5D projection and plist frames. Results that carry rounding
 * error are compared with toBeCloseTo, exact ones with toBe or toEqual. Where toBe is given an
 * object, it also pins that the same object comes back and not a copy. The closing block reads
 * names from vizuzodi and globalThis, so it depends on the imported modules having published them
 * by the time it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { affineTransformInvert, pointApplyAffineTransform } from '../../../../src/engine/core/geometry/affine';
import { A2R, R2A, degreesToRadians, radiansToDegrees } from '../../../../src/engine/core/geometry/angles';
import { Box, box, isContainPoint, isOverlapWithBox, isOverlapWithCircle } from '../../../../src/engine/core/geometry/box';
import { _convertPlistFrame } from '../../../../src/engine/core/geometry/plist-frame';
import {
  angle,
  angleToZero,
  check,
  distance,
  distanceToZero,
  pointAt,
  positiveAngleToZero,
} from '../../../../src/engine/core/geometry/point';
import { _25DCoordinate } from '../../../../src/engine/core/geometry/projection';
import {
  clampf,
  p,
  pAddIn,
  pDistance,
  pNormalize,
  pNormalizeIn,
  pSubIn,
  pToAngle,
} from '../../../../src/engine/core/geometry/vector';
import { vizuzodi } from '../../../../src/engine/core/namespace';

/**
 * The cast lets the last block read published names off the global object without a declared type
 * for each.
 */
const page = globalThis as unknown as Record<string, unknown>;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('screen angles', () => {
  // The y axis points down, so (0, -10) lies above the origin and gives 90, while (0, 10) gives
  // 270. Angles grow counter-clockwise as seen on the screen, starting from 0 on the right.
  it.each([
    [10, 0, 0],
    [0, -10, 90],
    [-10, 0, 180],
    [0, 10, 270],
    [10, -10, 45],
  ])('angle (%d, %d, 0, 0) is %d', (x, y, expected) => {
    expect(angle(x, y, 0, 0)).toBeCloseTo(expected, 10);
  });

  it('reads y up for positiveAngleToZero and y down for angleToZero', () => {
    // The same point gives 270 with y up and 90 with y down, so swapping the two functions mirrors
    // an angle about the horizontal axis.
    expect(positiveAngleToZero({ x: 0, y: -1 })).toBe(270);
    expect(angleToZero(0, -1)).toBe(90);
    // Object.is tells 0 from -0, which the toBeCloseTo rows above cannot do.
    expect(Object.is(angle(10, 0, 0, 0), 0)).toBe(true);
  });

  it('converts degrees and radians both ways', () => {
    expect(R2A * A2R).toBeCloseTo(1, 12);
    expect(degreesToRadians(180)).toBeCloseTo(Math.PI, 12);
    expect(radiansToDegrees(Math.PI / 2)).toBeCloseTo(90, 12);
  });
});

describe('distances and directions', () => {
  it('measures from numbers or a point', () => {
    expect(distance(3, 4, 0, 0)).toBe(5);
    expect(distanceToZero({ x: 3, y: 4 })).toBe(5);
    expect(pDistance({ x: 1, y: 1 }, { x: 4, y: 5 })).toBe(5);
    // The third argument stands in for the two numbers when it has a getPosition method: (6, 8) is
    // 10 away from the origin.
    expect(p(0, 0, { getPosition: () => ({ x: 6, y: 8 }) })).toBe(10);
  });

  // The ratios are the offsets divided by the distance, so (-3, 4) gives -3/5 and 4/5. The last
  // row has distance 0, where a plain division would give NaN; both ratios must be 0 instead.
  it.each([
    [{ x: 3, y: 4 }, 0.6, 0.8],
    [{ x: -3, y: 4 }, -0.6, 0.8],
    [{ x: 0, y: -5 }, 0, -1],
    [{ x: 7, y: 0 }, 1, 0],
    [{ x: 0, y: 0 }, 0, 0],
  ])('pointAt from the origin to %j has ratios %d, %d', (target, xRatio, yRatio) => {
    const direction = pointAt({ x: 0, y: 0 }, target.x, target.y);
    expect(direction.xRatio).toBeCloseTo(xRatio, 12);
    expect(direction.yRatio).toBeCloseTo(yRatio, 12);
    expect(direction).toMatchObject({ startX: 0, startY: 0, x: target.x, y: target.y });
  });

  it('pointAt takes a target point in place of x and y', () => {
    const direction = pointAt({ x: 1, y: 1 }, { x: 4, y: 5 });
    expect([direction.x, direction.y]).toEqual([4, 5]);
    // The offset from (1, 1) to (4, 5) is (3, 4) with length 5, hence 3/5.
    expect(direction.xRatio).toBeCloseTo(0.6, 12);
  });

  it('check replaces missing coordinates by -1000 and reports each one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With a single number only y is missing, so there is one warning; the two NaN values below
    // add two more, which makes three.
    expect(check(5)).toEqual({ x: 5, y: -1000 });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('NaN encountered');
    expect(check(Number.NaN, Number.NaN)).toEqual({ x: -1000, y: -1000 });
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockClear();
    // A null argument gives the same replacement point as two NaN values, but without a warning.
    expect(check(null)).toEqual({ x: -1000, y: -1000 });
    expect(check({ x: 2, y: 3 })).toEqual({ x: 2, y: 3 });
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('boxes and circles', () => {
  // Shared by the tests of this block, which only read it.
  const square = new Box(0, 0, 10, 10);

  it('computes the edges when the box is made', () => {
    // The far edges are position plus size: 2 + 10 = 12 and 3 + 20 = 23.
    expect(box(2, 3, 10, 20)).toMatchObject({ lx: 2, ly: 3, rx: 12, ry: 23, width: 10, height: 20 });
  });

  it('contains the points on its edges; boxes that only touch do not overlap', () => {
    expect(isContainPoint(square, 10, 5)).toBe(true);
    expect(isContainPoint(square, 10.01, 5)).toBe(false);
    // This box starts at x = 10, exactly where the square ends. The shared edge belongs to the
    // square for isContainPoint but is not enough for an overlap of boxes.
    expect(isOverlapWithBox(square, new Box(10, 0, 5, 5))).toBe(false);
    expect(isOverlapWithBox(square, new Box(9, 9, 5, 5))).toBe(true);
  });

  // The corner rows measure from (13, 14) to the corner (10, 10), which is 3 across and 4 down, so
  // 5 away. Radius 5 just reaches it and counts as an overlap, unlike two boxes that touch; radius
  // 4.9 does not.
  it.each([
    ['centre inside', { x: 5, y: 5, radius: 1 }, true],
    ['3 below the bottom middle, radius 5', { x: 5, y: 13, radius: 5 }, true],
    ['6 below the bottom middle, radius 5', { x: 5, y: 16, radius: 5 }, false],
    ['over the left edge', { x: -2, y: 5, radius: 3 }, true],
    ['over the right edge', { x: 12, y: 5, radius: 3 }, true],
    ['over the top edge', { x: 5, y: -2, radius: 3 }, true],
    ['a corner inside the circle', { x: 13, y: 14, radius: 5 }, true],
    ['near a corner but not reaching it', { x: 13, y: 14, radius: 4.9 }, false],
  ])('a circle with its %s', (_, circle, expected) => {
    expect(isOverlapWithCircle(square, circle)).toBe(expected);
  });
});

describe('vectors and numbers', () => {
  it('normalises, keeping a zero vector as it is', () => {
    const zero = { x: 0, y: 0 };
    // A vector of length 0 has no direction, so the argument itself is returned and no division by
    // 0 turns it into NaN.
    expect(pNormalize(zero)).toBe(zero);
    pNormalizeIn(zero);
    expect(zero).toEqual({ x: 0, y: 0 });
    const v = { x: 3, y: 4 };
    expect(pNormalize(v)).toEqual({ x: 0.6, y: 0.8 });
    pNormalizeIn(v);
    expect(v).toEqual({ x: 0.6, y: 0.8 });
  });

  it('changes the first argument in place', () => {
    const u = { x: 1, y: 2 };
    pAddIn(u, { x: 3, y: 4 });
    pSubIn(u, { x: 1, y: 1 });
    // x goes 1 + 3 - 1 = 3 and y goes 2 + 4 - 1 = 5, both written into u itself.
    expect(u).toEqual({ x: 3, y: 5 });
    expect(pToAngle({ x: 0, y: 1 })).toBeCloseTo(Math.PI / 2, 12);
  });

  // The bounds may come in either order: the rows with 10 before 0 give the same results as an
  // ordered range would.
  it.each([
    [5, 10, 0, 5],
    [10, 0, 10, 10],
    [-1, 0, 10, 0],
    [11, 10, 0, 10],
  ])('clampf (%d, %d, %d) is %d', (value, min, max, expected) => {
    expect(clampf(value, min, max)).toBe(expected);
  });
});

describe('affine transforms', () => {
  it('inverts a scale with a shift', () => {
    const inverse = affineTransformInvert({ a: 2, b: 0, c: 0, d: 2, tx: 10, ty: 0 });
    // The map is x' = 2x + 10, so its inverse is x = 0.5x' - 5.
    expect(inverse).toMatchObject({ a: 0.5, d: 0.5, tx: -5 });
    // Compared with === because some of these zeros may come out as -0, which the equality
    // matchers treat as different from 0.
    expect(inverse.b === 0 && inverse.c === 0 && inverse.ty === 0).toBe(true);
  });

  it('maps a point and back through the inverse', () => {
    const t = { a: 1, b: 2, c: 3, d: 4, tx: 5, ty: 6 };
    const mapped = pointApplyAffineTransform(7, 8, t);
    // The column (a, b) multiplies x and (c, d) multiplies y, which gives (36, 52) here. Reading
    // the matrix by rows would fail this check.
    expect(mapped).toEqual({ x: 1 * 7 + 3 * 8 + 5, y: 2 * 7 + 4 * 8 + 6 });
    // The point form takes the place of two numbers. The determinant is 1 * 4 - 2 * 3 = -2, so an
    // inverse exists.
    const back = pointApplyAffineTransform(mapped, affineTransformInvert(t));
    expect(back.x).toBeCloseTo(7, 10);
    expect(back.y).toBeCloseTo(8, 10);
  });
});

describe('2.5D projection', () => {
  it('stores its angles in radians with their sines and cosines', () => {
    expect(_25DCoordinate.theta).toBeCloseTo(Math.PI / 6, 12);
    expect(_25DCoordinate._cosAlpha).toBeCloseTo(Math.SQRT1_2, 12);
  });

  // x passes through unchanged, while y is stretched by 1.8660254 in both rows that have one.
  it.each([
    [100, 0, 100, 0],
    [0, 100, 0, 186.60254],
    [10, 10, 10, 18.660254],
  ])('convert (%d, %d) is (%d, %d)', (x, y, expectedX, expectedY) => {
    const screen = _25DCoordinate.convert(x, y);
    expect(screen.x).toBeCloseTo(expectedX, 5);
    expect(screen.y).toBeCloseTo(expectedY, 5);
  });

  it('mapToIsoWorld at height 0 inverts mapToScreen', () => {
    const world = _25DCoordinate.mapToIsoWorld(37, 53);
    // The middle argument is the height; only with 0 there does the round trip return to (37, 53).
    const screen = _25DCoordinate.mapToScreen(world.x, 0, world.z);
    expect(screen.x).toBeCloseTo(37, 10);
    expect(screen.y).toBeCloseTo(53, 10);
  });
});

describe('sprite-sheet rectangles', () => {
  // The second row pins how the text is read: the runs of digits are taken in order, 2, 3, 5 and
  // 40, so a sign is dropped and a decimal point separates two numbers.
  it.each([
    ['{{2,3},{40,50}}', { x: 2, y: 3, width: 40, height: 50 }],
    ['{{-2,3.5},{40,50}}', { x: 2, y: 3, width: 5, height: 40 }],
  ])('%s reads as %j', (frame, expected) => {
    expect(_convertPlistFrame({ frame })).toEqual(expected);
  });

  it('returns data without a frame as it is', () => {
    const data = { offset: '{0,0}' };
    expect(_convertPlistFrame(data)).toBe(data);
  });
});

describe('published names', () => {
  it('puts the operations on vizuzodi and the page', () => {
    // Published names often differ from the exported ones. toBe compares the function itself, so a
    // wrapper around it would fail.
    expect(vizuzodi.calDistance).toBe(distance);
    expect(vizuzodi.calAngle).toBe(angleToZero);
    expect(vizuzodi.box.isOverlapWithCircle).toBe(isOverlapWithCircle);
    expect(page.magnitude).toBe(distanceToZero);
    expect(page.azimuth).toBe(positiveAngleToZero);
    expect(page.checkNumbers).toBe(check);
    expect(page.containPoint).toBe(isContainPoint);
    expect(page.boxOverlap).toBe(isOverlapWithBox);
    expect(page.boxOverlapWithCircular).toBe(isOverlapWithCircle);
    expect(page.pointAt).toBe(pointAt);
  });
});
