/*
 * Checks how objects walk along paths: open, closed, relative, reverted, repeated and backward
 * ones, and the operations on a path under way. Most tests go through `walk`, which defines a path
 * type, creates an object with listeners and starts the path on it; `running.steps` then moves the
 * object from point to point. The speed is 100 unless a test sets another, so a step covers 3
 * pixels and a side of 100 takes 34 steps. Path events collect in the shared `events` array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { create, declareObject, startScene, type Running } from '../../../helpers/running-source';
import { defineType } from '../../../../src/engine/core/registry/type-registry';
import type { LuObject } from '../../../../src/engine/objects/lu-object';
import { calPath, LuPath, type PathOptions, type PathPoint } from '../../../../src/engine/objects/paths/lu-path';

let running: Running;
/**
 * The array mixes event names with the point indexes that "pathpoint" reports.
 */
let events: unknown[];

const ell: PathPoint[] = [
  { x: 0, y: 0 },
  { x: 100, y: 0 },
  { x: 100, y: 100 },
];

beforeEach(() => {
  running = startScene();
  declareObject('obj_walker');
  events = [];
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The listeners go on before `setPath` is called, since "pathstart" fires during that call.
 */
function walker(position = { x: 0, y: 0 }): LuObject {
  const object = create('obj_walker', { position });
  object.listen(['pathstart', 'pathend'], (event: { type: string }) => events.push(event.type));
  object.listen('pathpoint', (event: { pointIdx: number }) => events.push(event.pointIdx));
  return object;
}

function walk(options: PathOptions, position?: { x: number; y: number }): LuObject {
  // Each call defines `path_test` anew with its own options, so one test can walk several
  // different paths.
  defineType('path_test', LuPath, options);
  const object = walker(position);
  object.setPath('path_test');
  return object;
}

/** The object's position, rounded to whole pixels. */
function at(object: LuObject): { x: number; y: number } {
  const { x, y } = object.getPosition();
  return { x: Math.round(x), y: Math.round(y) };
}

describe('open paths', () => {
  it('walks (0, 0), (100, 0), (100, 100) at 100 and stops at the end without speed', () => {
    const object = walk({ points: ell, at_end: 'stop' });
    expect(events).toEqual(['pathstart']);
    // 33 steps cover 99 of 100 pixels, so no point is reached yet. The 34th would give 102, but
    // the object is put on the point and the extra 2 pixels are not carried over; the second side
    // therefore takes 34 steps as well.
    running.steps(33);
    expect(events).toEqual(['pathstart']);
    running.steps(1);
    expect(events).toEqual(['pathstart', 1]);
    running.steps(33);
    expect(events).toEqual(['pathstart', 1]);
    running.steps(1);
    expect(events).toEqual(['pathstart', 1, 'pathend']);
    expect(object.getPosition()).toEqual({ x: 100, y: 100 });
    expect(object.selfSpeed).toBeUndefined();
    expect(object.moveTarget_).toBeUndefined();
    expect(running.scene.stepInstances).not.toContain(object);
  });

  it('takes its speed from the time, and doubles it on a segment whose point says 200', () => {
    const timed = walk({ points: ell, type: 'time', time: 4000 });
    // The path is 100 + 100 = 200 pixels long, and 200 pixels in 4 s make a speed of 50.
    expect(timed.path_?.speed).toBe(50);
    const fast = walk({ points: [{ x: 0, y: 0, speed: 200 }, { x: 100, y: 0 }] });
    expect(fast.selfSpeed?.x).toBe(200);
  });

  it('lays a relative path where the object stands', () => {
    const object = walk({ points: ell, relative: true }, { x: 10, y: 10 });
    running.steps(34);
    expect(at(object)).toEqual({ x: 110, y: 10 });
    running.steps(34);
    expect(object.getPosition()).toEqual({ x: 110, y: 110 });
  });

  it('reverts: back from the last point to the first, then forward again, without end', () => {
    const object = walk({ points: ell, at_end: 'revert' });
    running.steps(68);
    // Inner points report their index, while the last point reports "pathend" alone. The way back
    // starts in the same step, hence the second "pathstart".
    expect(events).toEqual(['pathstart', 1, 'pathend', 'pathstart']);
    running.steps(68);
    expect(at(object)).toEqual({ x: 0, y: 0 });
    expect(events.slice(4)).toEqual([1, 'pathend', 'pathstart']);
    running.steps(34);
    expect(at(object)).toEqual({ x: 100, y: 0 });
  });

  it.each([
    ['continue', [{ x: 200, y: 0 }, { x: 300, y: 0 }]],
    ['recurse', [{ x: 100, y: 0 }, { x: 100, y: 0 }]],
  ])('%s: each walk of (0, 0) to (100, 0) ends at %j', (atEnd, ends) => {
    const object = walk({ points: [{ x: 0, y: 0 }, { x: 100, y: 0 }], at_end: atEnd });
    const arrivals: Array<{ x: number; y: number }> = [];
    object.listen('pathend', () => arrivals.push(at(object)));
    running.steps(34 * 3);
    // The first arrival is skipped because both modes end it at (100, 0). In "recurse", "pathend"
    // fires before the object goes back to the start, so the listener still sees the end position.
    expect(arrivals.slice(1, 3)).toEqual(ends);
    if (atEnd === 'recurse') expect(arrivals.length).toBe(3);
  });
});

describe('closed paths and positions', () => {
  it('walks the three sides of a closed path and ends back at its first point', () => {
    const object = walk({ points: [{ x: 0, y: 0 }, { x: 60, y: 0 }, { x: 60, y: 60 }], closed: true });
    // Closing appends the first point as a fourth. The sides of 60, 60 and about 84.9 pixels need
    // roughly 70 steps, so 80 are enough.
    expect(object.path_?.points).toHaveLength(4);
    running.steps(80);
    expect(events).toEqual(['pathstart', 1, 2, 'pathend']);
    expect(object.getPosition()).toEqual({ x: 0, y: 0 });
  });

  it('reaches the start at once when walking backward from position 0', () => {
    walk({ points: ell, speed: -100 });
    running.steps(1);
    expect(events).toEqual(['pathstart', 'pathend']);
  });

  // Too large a position wraps: 7 % 5 is 2. The negative rows fit the last index 4 plus the
  // remainder: -1 gives 3, and -5 leaves 0 and gives 4. So -1 is the point before the last one.
  it.each([
    [-1, 3],
    [-5, 4],
    [7, 2],
  ])('with 5 points, position %d starts at point %d', (position, index) => {
    const points = [0, 1, 2, 3, 4].map((n) => ({ x: n * 10, y: 0 }));
    const path = new LuPath({ points, position });
    expect(path.position).toBe(index);
  });

  it('jumps to a point and walks on forward from there', () => {
    const object = walk({ points: ell });
    object.setPathPosition(1);
    expect(object.getPosition()).toEqual({ x: 100, y: 0 });
    // From point 1 at (100, 0) the next point is (100, 100), so the whole speed of 100 goes into
    // y.
    expect(object.selfSpeed).toMatchObject({ x: 0, y: 100 });
  });

  it('walks each object on its own points, the record of the running scene', () => {
    defineType('path_scenes', LuPath, {
      scn_elsewhere: { points: [{ x: 0, y: 0 }, { x: 0, y: 50 }] },
      scn_objects: { points: [{ x: 0, y: 0 }, { x: 50, y: 0 }] },
    });
    const first = walker();
    first.setPath('path_scenes');
    expect(first.selfSpeed).toMatchObject({ x: 100, y: 0 });
    const second = walker({ x: 0, y: 0 });
    // Options passed to `setPath` override the type's record for this one object.
    second.setPath('path_scenes', { scn_objects: { points: [{ x: 0, y: 0 }, { x: 0, y: -10 }] } });
    expect(second.selfSpeed).toMatchObject({ x: 0, y: -100 });
  });
});

describe('object operations', () => {
  it('speeds the path up, ends it and logs an unknown path type', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const object = walk({ points: ell });
    object.setPathSpeed(50, true);
    // With `true` the number is added to the speed in use: 100 + 50 = 150.
    expect(object.selfSpeed?.x).toBe(150);
    object.endPath();
    expect(object.path_?.started).toBe(false);
    expect(object.selfSpeed).toMatchObject({ x: 0, y: 0 });
    const path = object.path_;
    object.setPath('path_missing');
    expect(log).toHaveBeenCalledWith('type path_missing is not defined.');
    // A failed `setPath` leaves the earlier path in place instead of clearing it.
    expect(object.path_).toBe(path);
  });

  it('places an object on a path of one point without starting it', () => {
    const object = walk({ points: [{ x: 40, y: 30 }] });
    expect(object.getPosition()).toEqual({ x: 40, y: 30 });
    expect(object.path_?.started).toBe(false);
    expect(events).toEqual([]);
  });

  it('segments a point list, the last point going back to the first', () => {
    const segments = calPath(ell);
    // Each segment holds the index of its start point and the coordinates of its end point.
    expect(segments.map((segment) => [segment.pointIdx, segment.x, segment.y])).toEqual([
      [0, 100, 0],
      [1, 100, 100],
      [2, 0, 0],
    ]);
  });
});
