// The physics scene first: it loads the engine in its order.
import '../../../../helpers/engine-source';
import { bodyOf, corners, create, declareBody, fixturesOf, round, startPhysicsScene } from './physics-scene';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import type { LuObject } from '../../../../../src/engine/objects/lu-object';
import { b2_dynamicBody, b2_staticBody, type b2CircleShape } from '../../../../../src/engine/objects/physics/box2d';
import type { Running } from '../../../../helpers/running-source';

let running: Running;

beforeEach(() => {
  // Without gravity, bodies stay where they are put, so positions can be compared directly. The
  // one test that needs a pull starts a scene of its own.
  running = startPhysicsScene({ x: 0, y: 0 });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const triangle = [
  { x: 0, y: 0 },
  { x: 10, y: 0 },
  { x: 0, y: 10 },
];

describe('a body from the sprite', () => {
  it('sits at the sprite, scaled to world units, dynamic unless solid, and is listed with the scene', () => {
    declareBody('obj_crate', {});
    declareBody('obj_wall', {});
    const crate = create('obj_crate', { position: { x: 100, y: 50 }, physics: { density: 1 } });
    const wall = create('obj_wall', { position: { x: 0, y: 0 }, physics: { solid: true } });
    const body = bodyOf(crate);
    // Ten pixels make one world unit, so (100, 50) becomes (10, 5).
    expect(body.GetPosition()).toMatchObject({ x: 10, y: 5 });
    expect(body.GetType()).toBe(b2_dynamicBody);
    expect(bodyOf(wall).GetType()).toBe(b2_staticBody);
    expect(body.luobj).toBe(crate);
    expect(crate.joints_).toEqual({});
    expect(running.scene.instancesWithBody).toEqual([crate, wall]);
    // A 40 by 20 box: half extents 2 by 1 world units around the anchor at the centre.
    expect(corners(fixturesOf(crate)[0])).toEqual(expect.arrayContaining([[2, -1], [2, 1], [-2, 1], [-2, -1]]));
  });

  it('scales the declared size to the shown one and centres the box on the sprite, not on the anchor', () => {
    declareBody('obj_plank', { size: { width: 100, height: 50 }, anchorPoint: { x: 0, y: 0 } });
    const plank = create('obj_plank', { position: { x: 0, y: 0 }, physics: {} });
    plank.setSize(200, 100);
    // A size change reaches the body at the next step, not inside `setSize`.
    running.steps(1);
    const [box] = fixturesOf(plank);
    expect(fixturesOf(plank)).toHaveLength(1);
    // 200 by 100 pixels are 20 by 10 units. With the anchor at the top left corner, the box runs
    // from 0 to 20 and from 0 to 10; centred on the anchor it would run from -10 to 10. The single
    // fixture shows that the rebuild replaced the old box and did not add a second one.
    expect(corners(box)).toEqual(expect.arrayContaining([[20, 0], [20, 10], [0, 10], [0, 0]]));
  });

  it('takes the declared size 0 as the shown size, so nothing divides by zero', () => {
    declareBody('obj_flat', { size: { width: 0, height: 0 } });
    const flat = create('obj_flat', { position: { x: 0, y: 0 }, physics: {} });
    flat.setSize(40, 20);
    running.steps(1);
    // A scale of shown size over declared size would be 40 / 0 here. With the shown size used for
    // both, the box is 40 by 20 pixels, with half extents of 2 and 1 units.
    expect(corners(fixturesOf(flat)[0])).toEqual(expect.arrayContaining([[2, 1], [-2, -1]]));
  });

  it('makes one fixture per collision entry, named by it, circles placed and sized as the sprite shows', () => {
    declareBody('obj_robot', {});
    const robot = create('obj_robot', {
      position: { x: 0, y: 0 },
      physics: {
        collisionData: [
          { type: 'circle', center: { x: 10, y: 0 }, radius: 5, name: 'head' },
          { type: 'circle', name: 'whole' },
          { type: 'polygon', points: triangle, name: 'wing' },
        ],
      },
    });
    const [head, whole, wing] = fixturesOf(robot);
    expect(fixturesOf(robot).map((fixture) => fixture.fixName)).toEqual(['head', 'whole', 'wing']);
    const headShape = head.GetShape() as b2CircleShape;
    expect(headShape.GetLocalPosition()).toMatchObject({ x: 1, y: 0 });
    expect(round(headShape.GetRadius())).toBe(0.5);
    // A circle without centre and radius takes its size from the sprite: half of the 20 pixel
    // height is 10 pixels, or 1 unit.
    expect(round((whole.GetShape() as b2CircleShape).GetRadius())).toBe(1);
    expect(corners(wing)).toHaveLength(3);
  });

  it('splits a concave polygon into convex fixtures that all carry its name', () => {
    declareBody('obj_ell', {});
    const ell = create('obj_ell', {
      position: { x: 0, y: 0 },
      physics: {
        collisionData: {
          type: 'polygon',
          name: 'ell',
          points: [{ x: 0, y: 0 }, { x: 40, y: 0 }, { x: 40, y: 10 }, { x: 10, y: 10 }, { x: 10, y: 40 }, { x: 0, y: 40 }],
        },
      },
    });
    const fixtures = fixturesOf(ell);
    // Box2D polygon shapes must be convex, and this outline turns inward at (10, 10), so one shape
    // cannot hold it. The exact number of pieces is left open; what counts is that collision code
    // finds the same name on each piece.
    expect(fixtures.length).toBeGreaterThan(1);
    expect(new Set(fixtures.map((fixture) => fixture.fixName))).toEqual(new Set(['ell']));
  });

  it('gives an empty collision list no fixtures, and a polygon of two points the named default box', () => {
    declareBody('obj_ghost', {});
    const ghost = create('obj_ghost', { physics: { collisionData: [] } });
    // An empty list differs from no collision data at all: the crate above, which has none, gets a
    // box, while this body gets no fixture.
    expect(bodyOf(ghost).GetFixtureList()).toBeNull();
    const line = create('obj_ghost', { physics: { collisionData: { type: 'polygon', points: triangle.slice(0, 2), name: 'edge' } } });
    const [box] = fixturesOf(line);
    expect(box.fixName).toBe('edge');
    // Two points enclose no area, so the 40 by 20 sprite box takes their place and keeps the
    // entry's name.
    expect(corners(box)).toEqual(expect.arrayContaining([[2, 1], [-2, -1]]));
  });

  // A single mirror turns a clockwise outline into a counter-clockwise one, so the points are also
  // listed backward: (0, 0), (10, 0), (0, 10) mirrored horizontally becomes (0, 1), (-1, 0), (0,
  // 0) in world units. Two mirrors cancel out, so the order stays.
  it.each([
    ['horizontally', { horizontal: -1, vertical: 1 }, [[0, 1], [-1, 0], [0, 0]]],
    ['vertically', { horizontal: 1, vertical: -1 }, [[0, -1], [1, 0], [0, 0]]],
    ['on both axes', { horizontal: -1, vertical: -1 }, [[0, 0], [-1, 0], [0, -1]]],
  ])('mirrors a polygon %s, reversing the order under a single mirror so the winding stays', (_how, mirror, expected) => {
    declareBody('obj_kite', { size: { width: 40, height: 20 } });
    const given: Array<Array<{ x: number; y: number }>> = [];
    // The real function is kept before the spy replaces it, so the body is still built from real
    // pieces.
    const separate = vizuzodi.separateShape;
    vi.spyOn(vizuzodi, 'separateShape').mockImplementation((points) => {
      // The points are copied because a reference would show later changes to them, not the values
      // at the time of the call.
      given.push(points.map((point) => ({ ...point })));
      return separate(points);
    });
    create('obj_kite', { position: { x: 0, y: 0 }, mirror, physics: { collisionData: { type: 'polygon', points: triangle } } });
    expect(given.at(-1)?.map((point) => [round(point.x), round(point.y)])).toEqual(expected);
  });

  it('rebuilds with new fixtures on the same body when the mirror changes, once per step however often asked', () => {
    declareBody('obj_arrow', {});
    const arrow = create('obj_arrow', { position: { x: 0, y: 0 }, physics: { collisionData: { type: 'circle', center: { x: 10, y: 0 }, radius: 5 } } });
    const body = bodyOf(arrow);
    // The spy goes on after creation, so the setup that made the body is not counted.
    const setup = vi.spyOn(arrow, 'setupBody');
    arrow.setMirror(-1, 1);
    arrow.setSize(40, 20);
    arrow.setSize(80, 40);
    // Three changes leave one entry in the list, and the next step works it off with a single
    // `setupBody`.
    expect(vizuzodi.toRebuild).toEqual([arrow]);
    running.steps(1);
    expect(setup).toHaveBeenCalledTimes(1);
    expect(bodyOf(arrow)).toBe(body);
    // The sprite grows from 40 by 20 to 80 by 40, which doubles the centre from 10 to 20 pixels,
    // or 2 units. The mirror makes it -2.
    expect((fixturesOf(arrow)[0].GetShape() as b2CircleShape).GetLocalPosition().x).toBeCloseTo(-2);
  });

  it('loses a friction set on the fixture at the next rebuild, but keeps a sensor flag', () => {
    declareBody('obj_puck', {});
    const puck = create('obj_puck', { physics: { friction: 0.5 } });
    puck.setFriction?.(0.9);
    puck.setIsSensor?.(true);
    expect(puck.getFriction?.()).toBeCloseTo(0.9);
    // With this flag false, `rebuildBody` does its work at once, so the checks below need no step.
    vizuzodi.insideGStep = false;
    puck.rebuildBody?.();
    // A rebuild reads the friction from the physics record, which still says 0.5; `setFriction`
    // had changed the fixture alone. The sensor flag survives because it is put back on the new
    // fixture.
    expect(puck.getFriction?.()).toBeCloseTo(0.5);
    expect(puck.getIsSensor?.()).toBe(true);
    expect(fixturesOf(puck)[0].IsSensor()).toBe(true);
  });

  it('copies matching record fields onto the definitions, with absent bits as no categories', () => {
    declareBody('obj_ball', {});
    const ball = create('obj_ball', { physics: { restitution: 0.7, linearDamping: 2, bullet: true, categoryBits: 4 } });
    const [fixture] = fixturesOf(ball);
    expect(fixture.GetRestitution()).toBeCloseTo(0.7);
    // Box2D's own default mask lets a fixture collide with every category. Here a mask left out of
    // the record becomes 0, which matches none, so a record that gives `categoryBits` needs
    // `maskBits` too if the object is to collide by category.
    expect(fixture.GetFilterData()).toMatchObject({ categoryBits: 4, maskBits: 0 });
    expect(bodyOf(ball).GetLinearDamping()).toBe(2);
    expect(ball.isBullet_).toBe(true);
    expect(bodyOf(ball).IsBullet()).toBe(true);
  });

  it('gives a solid fixture of no density a density of 1', () => {
    declareBody('obj_rock', {});
    const rock = create('obj_rock', { physics: { solid: true, density: 0 } });
    expect(fixturesOf(rock)[0].GetDensity()).toBe(1);
  });

  it('warns with the object id when a polygon cannot be split either way, and keeps it as one polygon', () => {
    const warn = vi.mocked(console.warn);
    declareBody('obj_bow', {});
    // The sides from (0, 0) to (10, 10) and from (10, 0) to (0, 10) cross at (5, 5). Reversing the
    // order of the points does not remove the crossing, so neither attempt at splitting can
    // succeed.
    const bow = create('obj_bow', {
      id: 'bow',
      physics: { collisionData: { type: 'polygon', points: [{ x: 0, y: 0 }, { x: 10, y: 10 }, { x: 10, y: 0 }, { x: 0, y: 10 }] } },
    });
    expect(warn).toHaveBeenCalledWith('bow:the polygon crosses itself');
    expect(fixturesOf(bow)).toHaveLength(1);
  });
});

describe('rotation control', () => {
  it('spins at the record\'s speed, pinned to the ground in rotate-only mode', () => {
    // This replaces the scene from `beforeEach` with one that has gravity, so that only the pin
    // can keep the wheel from falling.
    running = startPhysicsScene({ x: 0, y: 10 });
    declareBody('obj_wheel', {});
    const wheel: LuObject = create('obj_wheel', { position: { x: 100, y: 100 }, physics: { rotateSpeed: 90, rotateOnly: true } });
    expect(wheel.pinJoint).toBeTruthy();
    // One body besides the ground: the pin found the body it was made for, not a second one.
    expect(bodyOf(wheel).GetWorld().GetBodyCount()).toBe(2);
    // The record counts degrees per second and the body radians, with the opposite sign: 90
    // becomes -π/2.
    expect(bodyOf(wheel).GetAngularVelocity()).toBeCloseTo(-Math.PI / 2);
    running.steps(20);
    expect(wheel.getPosition().y).toBeCloseTo(100, 0);
    expect(wheel.getRotation()).toBeGreaterThan(10);
    wheel.removeRotateOnly();
    expect(wheel.pinJoint).toBeUndefined();
    running.steps(10);
    // Free of the pin, the wheel falls for 0.3 s: half of 10 × 0.3² is 0.45 units, about 4.5
    // pixels, well past the limit of 101.
    expect(wheel.getPosition().y).toBeGreaterThan(101);
  });

  it('fixes the rotation at the record\'s angle', () => {
    declareBody('obj_post', {});
    const post = create('obj_post', { physics: { fixedRotation: 30 } });
    // Box2D's fixed rotation stops forces from turning a body but sets no angle, so the record's
    // number has to supply both the lock and the 30 degrees.
    expect(post.getRotation()).toBeCloseTo(30);
    expect(bodyOf(post).IsFixedRotation()).toBe(true);
  });
});

describe('teardown', () => {
  it('destroys the body with the object and takes it off the scene\'s lists', () => {
    declareBody('obj_crate', {});
    const crate = create('obj_crate', { physics: {} });
    const body = bodyOf(crate);
    // The world is fetched first, because the object no longer leads to its body once it is
    // destroyed.
    const world = body.GetWorld();
    vizuzodi.insideGStep = false;
    crate.destroy();
    expect(crate.b2dBody).toBeUndefined();
    expect(running.scene.instancesWithBody).toEqual([]);
    // The one body left is the ground.
    expect(world.GetBodyCount()).toBe(1);
  });

  it('releases a body alone, forgetting the joints that end with it on both sides', () => {
    declareBody('obj_crate', {});
    const first = create('obj_crate', { physics: { rotateOnly: true } });
    const second = create('obj_crate', { position: { x: 100, y: 0 }, physics: {} });
    // Together with the pin from `rotateOnly`, the first object now holds three kinds of joint:
    // pin, distance and mouse.
    first.createDistanceJoint(second);
    first.dragToPos(50, 50);
    // Box2D destroys a body's joints along with the body. References kept on either object would
    // then point to dead joints, so the second object's `joints_` has to be emptied too.
    first.releaseBody();
    expect(first.pinJoint).toBeUndefined();
    expect(first.mouseJoint_).toBeUndefined();
    expect(first.joints_).toEqual({});
    expect(second.joints_).toEqual({});
    // Releasing the body alone leaves the object in the list; destroying the object is what takes
    // it out.
    expect(running.scene.instancesWithBody).toContain(first);
    // A later release reaches no ended joint, and the synced list skips the object without a body.
    first.releaseJoints();
    first.removeRotateOnly();
    first.releaseMouseJoint?.();
    running.steps(2);
    expect(bodyOf(second).GetWorld().GetJointCount()).toBe(0);
  });
});
