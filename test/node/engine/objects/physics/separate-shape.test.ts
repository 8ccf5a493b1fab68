/*
 * Checks that separateShape turns a polygon outline into convex Box2D shapes. It answers with a
 * single shape or an array, which the helpers bring to one form so that areas can be summed. Equal
 * total area together with positive area for the parts stands as evidence that the split covers
 * the outline. Outlines that cannot be split raise an error.
 */
import { describe, expect, it } from 'vitest';
import { separateShape } from '../../../../../src/engine/objects/physics/separate-shape';
import type { b2PolygonShape } from '../../../../../src/engine/objects/physics/box2d';

interface Corner {
  x: number;
  y: number;
}

/**
 * Shoelace formula: sums the cross products of neighbouring corners and halves the result. It is
 * positive for counter-clockwise order; the 2 by 2 square below gives 8 / 2 = 4.
 */
function signedArea(corners: readonly Corner[]): number {
  let twice = 0;
  corners.forEach((corner, index) => {
    // The remainder joins the last corner back to the first.
    const next = corners[(index + 1) % corners.length];
    twice += corner.x * next.y - next.x * corner.y;
  });
  return twice / 2;
}

function parts(result: b2PolygonShape | b2PolygonShape[]): b2PolygonShape[] {
  return Array.isArray(result) ? result : [result];
}

function totalArea(result: b2PolygonShape | b2PolygonShape[]): number {
  return parts(result).reduce((sum, part) => sum + signedArea(part.GetVertices()), 0);
}

/**
 * Area 4 * 1 + 1 * 3 = 7. The corner at (1, 1) turns inward and makes the shape concave.
 */
const lShape: Corner[] = [
  { x: 0, y: 0 },
  { x: 4, y: 0 },
  { x: 4, y: 1 },
  { x: 1, y: 1 },
  { x: 1, y: 4 },
  { x: 0, y: 4 },
];

describe('separateShape', () => {
  it('gives a convex polygon back as one shape', () => {
    const square = [{ x: 0, y: 0 }, { x: 2, y: 0 }, { x: 2, y: 2 }, { x: 0, y: 2 }];
    const result = separateShape(square);
    expect(Array.isArray(result)).toBe(false);
    expect(totalArea(result)).toBeCloseTo(4);
  });

  it.each([
    ['counter-clockwise', lShape],
    ['clockwise', [...lShape].reverse()],
  ])('splits a concave polygon given %s into convex, counter-clockwise parts covering it', (_order, corners) => {
    const result = separateShape(corners);
    expect(Array.isArray(result)).toBe(true);
    // Checked part by part, since a clockwise part would only lower the sum.
    for (const part of parts(result)) expect(signedArea(part.GetVertices())).toBeGreaterThan(0);
    expect(totalArea(result)).toBeCloseTo(7);
  });

  it('keeps every part to at most 12 corners', () => {
    // 30 corners already in convex order, so the split is forced by the corner limit and not by
    // the form.
    const circle = Array.from({ length: 30 }, (_, i) => ({ x: Math.cos((i / 30) * 2 * Math.PI) * 5, y: Math.sin((i / 30) * 2 * Math.PI) * 5 }));
    const result = separateShape(circle);
    for (const part of parts(result)) expect(part.GetVertexCount()).toBeLessThanOrEqual(12);
    expect(totalArea(result)).toBeCloseTo(signedArea(circle));
  });

  it.each([
    ['crossing edges', [{ x: 0, y: 0 }, { x: 2, y: 2 }, { x: 2, y: 0 }, { x: 0, y: 2 }], 'crosses itself'],
    ['fewer than three points', [{ x: 0, y: 0 }, { x: 1, y: 1 }], 'three or more'],
    ['points on one line', [{ x: 0, y: 0 }, { x: 1, y: 1 }, { x: 2, y: 2 }], 'no area'],
    ['a point that is not a number', [{ x: 0, y: 0 }, { x: 1, y: Number.NaN }, { x: 2, y: 0 }], 'not a number'],
  ])('raises an error for %s', (_name, corners, message) => {
    // A string given to toThrow needs to be only a piece of the error's message.
    expect(() => separateShape(corners)).toThrow(message);
  });
});
