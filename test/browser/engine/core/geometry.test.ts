/*
 * Checks the geometry helpers published on the vizuzodi namespace and the debug line drawing.
 * drawLine keeps a single Graphics in vizuzodi.graphics, puts it into the scene found in the
 * global current_scene and replaces its content on the next call. The tests therefore set a scene
 * first, draw, and then read the finished paths back from that shared object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Circle, Container, Graphics, Point, Polygon } from 'pixi.js-legacy';
import '../../../../src/engine/core/geometry/index';
import { drawLine } from '../../../../src/engine/core/geometry/debug-line';
import { clone } from '../../../../src/engine/core/utilities/object';
import { vizuzodi } from '../../../../src/engine/core/namespace';

const page = globalThis as unknown as Record<string, unknown>;

/** The shapes the graphics holds once its open path is finished. */
function drawnPaths(graphics: Graphics): Polygon[] {
  // A path still being drawn is not yet in graphicsData; finishing it stores it there. A second
  // call adds nothing, as no path is open any more.
  graphics.finishPoly();
  return graphics.geometry.graphicsData.map((data) => data.shape as Polygon);
}

const threePoints = [
  { x: 0, y: 0 },
  { x: 10, y: 0 },
  { x: 10, y: 10 },
];

// A leftover isApk would turn drawLine off for the tests that follow. The shared graphics is not
// removed and lives on from test to test.
afterEach(() => {
  delete page.current_scene;
  delete (vizuzodi as { isApk?: unknown }).isApk;
});

describe('renderer classes', () => {
  it('publishes Point, Circle and Polygon, and point makes a renderer point that clone copies', () => {
    expect(vizuzodi.Point).toBe(Point);
    expect(vizuzodi.Circle).toBe(Circle);
    expect(vizuzodi.Polygon).toBe(Polygon);
    const made = vizuzodi.point(3, 4);
    expect(made).toBeInstanceOf(Point);
    // The distance of (3, 4) from the origin is the square root of 9 + 16, which is 5.
    expect(vizuzodi.point.distanceToZero(made)).toBe(5);
    const copy = clone(made);
    expect(copy).toBeInstanceOf(Point);
    expect(copy).not.toBe(made);
  });
});

describe('drawLine', () => {
  it('draws every segment as its own path when isClose is false, and replaces the drawing on the next call', () => {
    const scene = new Container();
    page.current_scene = scene;
    drawLine(threePoints, '#ff0000', 2, false);
    const graphics = vizuzodi.graphics as Graphics;
    expect(graphics.parent).toBe(scene);
    // Three points make two segments, and the middle point (10, 0) appears in both, as the end of
    // one and the start of the other.
    expect(drawnPaths(graphics).map((path) => path.points)).toEqual([
      [0, 0, 10, 0],
      [10, 0, 10, 10],
    ]);
    expect(graphics.line.color).toBe(0xff0000);
    expect(graphics.line.width).toBe(2);

    drawLine(threePoints.slice(0, 2), '#00ff00', 1, false);
    expect(vizuzodi.graphics).toBe(graphics);
    expect(drawnPaths(graphics).map((path) => path.points)).toEqual([[0, 0, 10, 0]]);
  });

  it('draws one open path by default and moves to the scene now running', () => {
    page.current_scene = new Container();
    drawLine(threePoints, '#0000ff', 1);
    const next = new Container();
    // The graphics already hangs in the first scene, so this call has to move it, not just create
    // it.
    page.current_scene = next;
    drawLine(threePoints, '#0000ff', 1);
    const graphics = vizuzodi.graphics as Graphics;
    expect(graphics.parent).toBe(next);
    const paths = drawnPaths(graphics);
    expect(paths).toHaveLength(1);
    expect(paths[0].points).toEqual([0, 0, 10, 0, 10, 10]);
    expect(paths[0].closeStroke).toBe(false);
  });

  it('draws nothing for an empty list, and nothing at all inside an app package', () => {
    page.current_scene = new Container();
    drawLine(threePoints, '#0000ff', 1);
    drawLine([], '#0000ff', 1);
    expect(drawnPaths(vizuzodi.graphics as Graphics)).toHaveLength(0);
    drawLine(threePoints, '#0000ff', 1);
    (vizuzodi as { isApk?: unknown }).isApk = true;
    drawLine([{ x: 1, y: 1 }, { x: 2, y: 2 }], '#0000ff', 1);
    // The three-point path is still there, so inside an app package the call returns before it
    // even clears the old drawing, unlike the empty list above.
    expect(drawnPaths(vizuzodi.graphics as Graphics)[0].points).toEqual([0, 0, 10, 0, 10, 10]);
  });
});
