// The physics scene first: it loads the engine in its order.
import '../../../../helpers/engine-source';
import { bodyOf, create, declareBody, page, press, startPhysicsScene } from './physics-scene';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import type { LuObject } from '../../../../../src/engine/objects/lu-object';
import type { B2MouseJoint } from '../../../../../src/engine/objects/physics/box2d';
import { pointerEvent, type Running } from '../../../../helpers/running-source';

/**
 * Runs game objects with physics through a live scene on a manual frame clock and checks what
 * their bodies do. A fresh scene without gravity and one declared type are made before each test,
 * so movement comes from what the test itself applies. Tests act through the object's own methods,
 * then read back either through the object, in pixels and degrees, or through bodyOf, in world
 * units and radians. Forces, drags and motion need frames to show, and one frame is one world step
 * of 0.03 s; state changes and impulses can be read at once.
 */
let running: Running;

beforeEach(() => {
  running = startPhysicsScene({ x: 0, y: 0 });
  declareBody('obj_crate', {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Undoes the console spies, so that muting does not carry over into the next test.
  vi.restoreAllMocks();
});

/**
 * The physics record given replaces the default and is not merged with it: crate(0, 0, { solid:
 * true }) has no density of 1. With the default record the body is dynamic and has mass.
 */
function crate(x = 0, y = 0, physics: Record<string, unknown> = { density: 1 }): LuObject {
  return create('obj_crate', { position: { x, y }, physics });
}

/** Pixels per second of the body's velocity. */
function velocity(object: LuObject): { x: number; y: number } {
  // The body counts in world units, so dividing by gScale gives pixels: at a scale of 0.1, a body
  // speed of 10 reads as 100 pixels per second.
  const v = bodyOf(object).GetLinearVelocity();
  return { x: v.x / vizuzodi.gScale, y: v.y / vizuzodi.gScale };
}

describe('body state', () => {
  it('wakes a sleeping body but never puts an awake one to sleep', () => {
    const box = crate();
    box.setAwake?.(false);
    expect(box.isAwake?.()).toBe(true);
    // The sleeping state has to be set on the body directly, since setAwake(false) on the object
    // was just shown to leave it awake.
    bodyOf(box).SetAwake(false);
    box.setAwake?.(true);
    expect(box.isAwake?.()).toBe(true);
  });

  // The crate starts as solid, so the rows that expect 'kinematic' or 'dynamic' show a real
  // change. A type name that is neither 'kinematic' nor 'solid', here 'floating', ends up as
  // dynamic.
  it.each([
    [(object: LuObject) => object.setSolid(false), 'kinematic'],
    [(object: LuObject) => object.setSolid(true), 'solid'],
    [(object: LuObject) => object.setType('kinematic'), 'kinematic'],
    [(object: LuObject) => object.setType('solid'), 'solid'],
    [(object: LuObject) => object.setType('floating'), 'dynamic'],
  ])('sets the type: %s gives %s', (change, expected) => {
    const box = crate(0, 0, { solid: true });
    change(box);
    expect(box.getType()).toBe(expected);
  });

  it('fixes the rotation at an angle or where it is, and frees it', () => {
    const box = crate();
    // A number does two things: it turns the object to that angle and locks it there. With true,
    // further down, the lock takes the angle the object already has, which is 10.
    box.setFixedRotation?.(30);
    expect(box.getRotation()).toBeCloseTo(30);
    expect(box.isFixedRotation?.()).toBe(true);
    box.setFixedRotation?.(false);
    expect(box.isFixedRotation?.()).toBe(false);
    box.setRotation(10);
    box.setFixedRotation?.(true);
    expect(box.getRotation()).toBeCloseTo(10);
  });

  it('reads and sets rotation speed in degrees per second, counter-clockwise', () => {
    const box = crate();
    box.setRotationSpeed?.(90);
    expect(box.getRotationSpeed?.()).toBeCloseTo(90);
    // The sign flips between the two: the object counts counter-clockwise degrees, the body's
    // angle grows the other way in radians, so 90 becomes -π/2.
    expect(bodyOf(box).GetAngularVelocity()).toBeCloseTo(-Math.PI / 2);
    running.steps(10);
    // Ten steps of 0.03 s are 0.3 s, and 90 degrees per second over 0.3 s makes 27. The precision
    // of 0 accepts a difference below half a degree.
    expect(box.getRotation()).toBeCloseTo(27, 0);
  });

  it('reads 0, false and nothing without a body, and the record and flag whatever the body', () => {
    // Created without a physics record, so no body is made and the getters have to answer without
    // one.
    const loose = create('obj_crate', { position: { x: 0, y: 0 } });
    expect(loose.b2dBody).toBeUndefined();
    expect([loose.getFriction?.(), loose.getRestitution?.(), loose.isAwake?.(), loose.isFixedRotation?.(), loose.getType()]).toEqual([
      0,
      0,
      false,
      false,
      undefined,
    ]);
    // Without a body the call is dropped: it neither sets the flag nor creates a physics record as
    // a side effect.
    loose.setIsSensor?.(true);
    expect(loose.getIsSensor?.()).toBe(false);
    expect(loose.physics).toBeUndefined();
  });

  it('turns the gravity scale, 0 for null, and gives platform objects a gravity to fall by', () => {
    running = startPhysicsScene({ x: 3, y: 0 });
    declareBody('obj_runner', {});
    const runner = create('obj_runner', { physics: {} });
    // The platform record marks the object for the gravity change: with it, setGravityScale raises
    // the world's y gravity from 0 to 98 and keeps x at 3.
    runner.platform = {};
    runner.setGravityScale?.(2);
    expect(bodyOf(runner).GetGravityScale()).toBe(2);
    expect(vizuzodi.getGravity()).toMatchObject({ x: 3, y: 98 });
    runner.setGravityScale?.(null as unknown as number);
    expect(bodyOf(runner).GetGravityScale()).toBe(0);
    const plain = crate();
    // Takes the y gravity back to 0, so that the last check can show that an object without a
    // platform record leaves the world's gravity alone.
    vizuzodi.setGravity(3, 0);
    plain.setGravityScale?.(1);
    expect(vizuzodi.getGravity()).toMatchObject({ x: 3, y: 0 });
  });
});

describe('dragging', () => {
  it('sets the mouse joint\'s force per unit of mass: 500 by default, 0 on a static body', () => {
    const box = crate();
    const mass = bodyOf(box).GetMass();
    // The same joint object is read again after dragToPos, which shows that the drag adjusts the
    // existing joint instead of making a second one.
    const joint = box.initMouseJoint() as B2MouseJoint;
    expect(joint.GetMaxForce()).toBeCloseTo(500 * mass);
    box.dragToPos(10, 10, 100);
    expect(joint.GetMaxForce()).toBeCloseTo(100 * mass);
    // A static body has no mass in Box2D, so a force per unit of mass comes out as 0.
    const wall = crate(0, 0, { solid: true });
    expect(wall.initMouseJoint()?.GetMaxForce()).toBe(0);
  });

  it('drags the body with the pointer while pressed, and lets go at the release', () => {
    const box = crate(100, 100);
    box.makeDraggable();
    const sprite = box.currentSprite!;
    const stage = vizuzodi.gStage!;
    press(sprite, 'mousedown', 100, 100);
    expect(box.mouseJoint_).toBeTruthy();
    // Moves and the release are emitted on the stage and not on the sprite. The joint pulls
    // towards the new point, so the crate needs the 40 steps, 1.2 s, to get from 100 to near 200.
    stage.emit('mousemove', pointerEvent('mousemove', 200, 100));
    running.steps(40);
    expect(box.getPosition().x).toBeGreaterThan(190);
    stage.emit('mouseup', pointerEvent('mouseup', 200, 100));
    expect(box.mouseJoint_).toBeUndefined();
    // A move after the release must not bring the joint back, or the object would follow a pointer
    // that is no longer pressed.
    stage.emit('mousemove', pointerEvent('mousemove', 400, 100));
    expect(box.mouseJoint_).toBeUndefined();
    box.releaseDraggable?.();
    press(sprite, 'touchstart', 100, 100);
    expect(box.mouseJoint_).toBeUndefined();
  });

  it('pulls an object towards another object', () => {
    const box = crate(0, 0);
    crate(300, 0).id = 'goal';
    // dragToObj gets a name, and the page global of that name holds the object. The newest
    // instance in the scene's list is the crate just made at x = 300.
    page.goal = running.scene.instances?.at(-1);
    box.dragToObj('goal');
    running.steps(60);
    expect(box.getPosition().x).toBeGreaterThan(250);
    // Page globals outlive the scene, so the name is removed before another test can find it.
    delete page.goal;
  });
});

describe('joints', () => {
  // An id is made of both objects' joint counters, the creating object's first. Each joint raises
  // both counters, so the second one is 1:1. Both objects hold the same joint, not a copy.
  it('registers joints under generated ids in both objects: 0:0, then 1:1', () => {
    const first = crate(0, 0);
    const second = crate(100, 0);
    first.createDistanceJoint(second);
    first.createRopeJoint(second);
    expect(Object.keys(first.joints_ ?? {})).toEqual(['0:0', '1:1']);
    expect(second.joints_?.['0:0']).toBe(first.joints_?.['0:0']);
  });

  it('releases the joint that held an id before a new joint takes it', () => {
    const a = crate(0, 0);
    const b = crate(100, 0);
    const c = crate(200, 0);
    // The counters are set so that two ids clash. The weld takes a = 1 and b = 2, giving 1:2, and
    // raises a to 2. The revolute joint then takes c = 1 and a = 2, which is 1:2 again in a.
    a.jointCount_ = 1;
    b.jointCount_ = 2;
    c.jointCount_ = 1;
    a.createWeldJoint(b);
    const ab = a.joints_?.['1:2'];
    c.createRevoluteJoint(a);
    expect(a.joints_?.['1:2']).not.toBe(ab);
    // Releasing the old joint must clear it from its other end too, or b would keep a reference to
    // a destroyed joint.
    expect(b.joints_).toEqual({});
    expect(c.joints_?.['1:2']).toBe(a.joints_?.['1:2']);
    expect(bodyOf(a).GetWorld().GetJointCount()).toBe(1);
  });

  it('joins every instance of a type under one given id, leaving only the last', () => {
    declareBody('obj_link', {});
    const anchor = crate(0, 0);
    const links = [1, 2, 3].map((i) => create('obj_link', { position: { x: i * 50, y: 0 }, physics: {} }));
    // Joints are made link by link under the one id, and each new joint releases the one before
    // it. The link at x = 150 comes last and stays.
    anchor.createPrismaticJoint('obj_link', 'chain');
    expect(anchor.joints_?.chain?.GetBodyB()).toBe(bodyOf(links[2]));
    expect(bodyOf(anchor).GetWorld().GetJointCount()).toBe(1);
    anchor.releaseJointById('chain');
    expect(anchor.joints_).toEqual({});
    expect(links[2].joints_).toEqual({});
  });

  it('does nothing without another object, and joins no body to itself', () => {
    const box = crate();
    expect(box.beforeCreateJoint(undefined)).toBe(false);
    box.createDistanceJoint(undefined);
    // The crate is the sole instance of its type and is left out of its own partners, so the list
    // is empty, just as for an unknown type. A missing partner gives false instead.
    expect(box.beforeCreateJoint('obj_crate')).toEqual([]);
    expect(box.beforeCreateJoint('no_such_type')).toEqual([]);
    expect(box.joints_).toEqual({});
  });

  it('keeps a rope from stretching beyond the distance it was made at', () => {
    running = startPhysicsScene({ x: 0, y: 98 });
    declareBody('obj_crate', {});
    const top = crate(0, 0, { solid: true });
    // The offset (30, 40) puts the weight at a distance of 50 from the static crate. The limit of
    // 52 leaves the solver 2 pixels of slack.
    const weight = crate(30, 40);
    top.createRopeJoint(weight);
    running.steps(60);
    const position = weight.getPosition();
    expect(Math.hypot(position.x, position.y)).toBeLessThan(52);
  });

  it('releases every joint, the mouse joint and the pin with the object', () => {
    const a = crate(0, 0, { rotateOnly: true });
    const b = crate(100, 0);
    a.createDistanceJoint(b);
    a.createWeldJoint(b);
    a.dragToPos(5, 5);
    // Fetched before the destruction, because bodyOf throws for an object that has no body.
    const world = bodyOf(a).GetWorld();
    // Outside the game step, destroy acts at once; inside it, the object would be queued and the
    // joints would still be there for the checks below.
    vizuzodi.insideGStep = false;
    a.destroy();
    expect(b.joints_).toEqual({});
    expect(world.GetJointCount()).toBe(0);
  });
});

describe('forces', () => {
  it('changes the velocity by 100 pixels per second per unit of impulse, whatever the mass', () => {
    const box = crate();
    // The third argument makes it an impulse, so the velocity changes without a step.
    box.applyForce(1, 0, true);
    expect(velocity(box).x).toBeCloseTo(100);
    expect(bodyOf(box).IsBullet()).toBe(true);
  });

  it('pushes by angle on the screen: 90 is up, and opposite turns it round', () => {
    const box = crate();
    box.applyForceWithAngle(1, 90, true);
    // Screen y grows downwards, so up is negative. The opposite push of the same size then cancels
    // the first.
    expect(velocity(box).y).toBeCloseTo(-100);
    box.applyForceWithAngle(1, 90, true, true);
    expect(velocity(box).y).toBeCloseTo(0);
  });

  it('pushes towards a point with 200 unless told, and towards an object', () => {
    const box = crate(0, 0);
    box.applyForceTowardPos(0, 50, undefined, true);
    // The default of 200 times 100 pixels per second is 20000. It is read before a step runs,
    // since a step limits how far a body moves and with that its speed.
    expect(velocity(box).y).toBeCloseTo(20000);
    const other = crate();
    const target = crate(-30, 0);
    page.target_box = target;
    other.applyForceTowardObject('target_box', 1, true);
    expect(velocity(other).x).toBeCloseTo(-100);
    delete page.target_box;
  });

  it('accelerates by a force over steps, turns by a torque, and does nothing for zero', () => {
    const loose = create('obj_crate', { position: { x: 0, y: 0 } });
    loose.applyForce(0, 0);
    loose.applyTorque(0);
    expect(loose.b2dBody).toBeUndefined();
    const box = crate();
    box.applyForce(10, 0);
    running.steps(1);
    // A force works over time: 10 units give 1000 pixels per second squared, and one step of 0.03
    // s turns that into 30 pixels per second.
    expect(velocity(box).x).toBeCloseTo(30);
    box.applyTorque(5);
    running.steps(1);
    expect(bodyOf(box).GetAngularVelocity()).not.toBe(0);
  });
});

describe('facing', () => {
  // Angles count counter-clockwise with y downwards: (100, 10) lies at about -5.7 degrees and (10,
  // 100) at about -84.3, each within its range. (0, -100) lies at 90 and is outside -30 to 30. A
  // target out of range leaves the object unturned, not turned to the nearest limit.
  it.each([
    [{ minRotation: -30, maxRotation: 30 }, { x: 100, y: 10 }, true],
    [{ minRotation: -30, maxRotation: 30 }, { x: 100, y: -10 }, true],
    [{ minRotation: -30, maxRotation: 30 }, { x: 0, y: -100 }, false],
    [{ minRotation: -90, maxRotation: -10 }, { x: 10, y: 100 }, true],
    [{ minRotation: -90, maxRotation: -10 }, { x: 100, y: -10 }, false],
  ])('faces a coordinate within %j: towards %j turns: %s', (range, target, turns) => {
    const box = crate(0, 0);
    box.faceToward?.({ toward: 'coordinate', ...target, ...range });
    expect(box.getRotation() !== 0).toBe(turns);
  });

  it('faces a point relative to itself with a delta, again in every step when always', () => {
    const box = crate(100, 100);
    // The relative point is (100 + 0, 100 - 50), straight above the crate: 90 degrees, and 100
    // with the delta of 10.
    box.faceToward?.({ toward: 'coordinate', x: 0, y: -50, relative_x: true, relative_y: true, delta: 10, always: true });
    expect(box.getRotation()).toBeCloseTo(100);
    expect(running.scene.stepInstances).toContain(box);
    // A later call without always replaces the standing order and takes the object out of the
    // scene's step list.
    box.faceToward?.({ toward: 'coordinate', x: 0, y: 0 });
    expect(box.faceTowardAlways).toBeUndefined();
    expect(running.scene.stepInstances).not.toContain(box);
  });

  it('faces its direction of motion, 0 plus the delta at rest', () => {
    const box = crate();
    box.faceForward?.(15);
    expect(box.getRotation()).toBeCloseTo(15);
    // Moving up the screen is 90 degrees. The second call also stores its delta, so that the
    // facing can be repeated in later steps.
    box.setSpeed(0, -100);
    box.faceForward?.(0, true);
    expect(box.getRotation()).toBeCloseTo(90);
    expect(box.faceForwardAlways).toEqual({ delta: 0 });
  });
});
