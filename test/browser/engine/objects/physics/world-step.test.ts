// The physics scene first: it loads the engine in its order.
import '../../../../helpers/engine-source';
import { bodyOf, create, declareBody, page, startPhysicsScene } from './physics-scene';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { disableDebugDraw, enableDebugDraw } from '../../../../../src/engine/core/debugging/debug-overlays';
import { createInstance } from '../../../../../src/engine/core/registry/instance-creation';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { switchSceneNow } from '../../../../../src/engine/core/flow/scene-switching';
import type { LuObject } from '../../../../../src/engine/objects/lu-object';
import type { b2World } from '../../../../../src/engine/objects/physics/box2d';
import { physicsGame } from '../../../../../src/engine/objects/physics/physics-backend';
import { createWorld } from '../../../../../src/engine/objects/physics/scene-physics';
import { VjWorld, type VjBody } from '../../../../../src/engine/objects/physics/simple-world';
import type { Running } from '../../../../helpers/running-source';

/**
 * Checks what happens around a world step: contacts turn into events on both objects, bodies and
 * sprites are kept in line, and destroyed or pooled objects leave the simulation. A gravity record
 * gives a Box2D world and a plain number the simple collision world, and both are driven by the
 * same frame clock. Listeners write what they hear as strings into one shared list, which is
 * replaced before each test and emptied within a test between phases. Objects and listeners have
 * to be in place before steps run, since contacts are reported during the steps.
 */
let running: Running;
let events: string[];

/**
 * One line per event, such as "mover collision nose allFixs": who heard it, the event, the
 * listener's own fixture name, then the other's. The list is looked up when an event arrives, so
 * emptying it or assigning a new one needs no new listeners.
 */
function record(object: LuObject, name: string, ...types: string[]): void {
  for (const type of types) {
    object.listen(type, (event: { myName: string; withName: string }) => events.push(`${name} ${type} ${event.myName} ${event.withName}`));
  }
}

/**
 * The first two come from contacts that push back, the last two from contacts with a sensor.
 * Recording all four shows that the other pair stays silent.
 */
const collisionEvents = ['collision', 'collisionend', 'enterobject', 'leaveobject'];

beforeEach(() => {
  running = startPhysicsScene({ x: 0, y: 0 });
  declareBody('obj_crate', {});
  events = [];
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A mover heading right at a wall 100 pixels on, both recording their collision events. */
function moverAndWall(moverPhysics: Record<string, unknown>, wallPhysics: Record<string, unknown>): { mover: LuObject; wall: LuObject } {
  // The given records are spread last, so a test can override one setting, such as maskBits, and
  // keep the rest.
  const mover = create('obj_crate', { position: { x: 100, y: 100 }, physics: { density: 1, categoryBits: 1, maskBits: 1, ...moverPhysics } });
  const wall = create('obj_crate', { position: { x: 200, y: 100 }, physics: { solid: true, categoryBits: 1, maskBits: 1, ...wallPhysics } });
  record(mover, 'mover', ...collisionEvents);
  record(wall, 'wall', ...collisionEvents);
  // 300 pixels per second are 9 pixels per step. In 20 steps a free mover covers 180 pixels and
  // ends at x = 280, past the wall at 200.
  mover.setSpeed(300, 0);
  return { mover, wall };
}

describe('collision events', () => {
  it('tell both objects when they start and stop touching, by fixture name and for the whole objects', () => {
    const { mover } = moverAndWall({ collisionData: { type: 'circle', name: 'nose' } }, {});
    running.steps(20);
    // A contact of a named fixture is told twice to each object: once with the fixture's name and
    // once for the whole objects. Two objects make four events. A fixture without a name goes by
    // allFixs.
    expect(events).toHaveLength(4);
    expect(events).toEqual(
      expect.arrayContaining(['mover collision nose allFixs', 'wall collision allFixs nose', 'mover collision allFixs allFixs', 'wall collision allFixs allFixs']),
    );
    expect(mover.other_).toBeTruthy();
    // Unhindered it would be at 280, so a position below 170 means that the wall stopped it.
    expect(mover.getPosition().x).toBeLessThan(170);
    events.length = 0;
    mover.setSpeed(-300, 0);
    running.steps(5);
    expect(events).toHaveLength(4);
    expect(events).toEqual(expect.arrayContaining(['mover collisionend nose allFixs', 'wall collisionend allFixs nose']));
  });

  it('are filtered by category and mask: the mover passes through unnoticed', () => {
    // The mover accepts category 1, but the wall's mask of 2 does not accept the mover's category
    // 1. One refusal is enough to prevent the contact for both.
    const { mover } = moverAndWall({}, { maskBits: 2 });
    running.steps(20);
    expect(events).toEqual([]);
    expect(mover.getPosition().x).toBeGreaterThan(250);
  });

  it('are "enterobject" and "leaveobject" with a sensor, which takes no collision response', () => {
    const { mover } = moverAndWall({}, { isSensor: true });
    running.steps(20);
    expect(mover.getPosition().x).toBeGreaterThan(250);
    // Neither fixture has a name here, so each object hears one event on entering and one on
    // leaving instead of two. The mover is told before the wall.
    expect(events).toEqual(['mover enterobject allFixs allFixs', 'wall enterobject allFixs allFixs', 'mover leaveobject allFixs allFixs', 'wall leaveobject allFixs allFixs']);
  });

  it('are not dispatched to a shielded name', () => {
    const { mover } = moverAndWall({}, {});
    // The shield works on the object that sets it: the wall still hears of the same contact.
    mover.shieldEvent(['collision']);
    running.steps(20);
    expect(events).toEqual(['wall collision allFixs allFixs']);
  });
});

describe('gravity and the body sync', () => {
  it('lets bodies fall and their sprites follow, turning as the bodies turn', () => {
    running = startPhysicsScene({ x: 0, y: 98 });
    declareBody('obj_crate', {});
    const crate = create('obj_crate', { position: { x: 100, y: 100 }, physics: { density: 1 } });
    crate.setRotationSpeed?.(90);
    running.steps(10);
    const body = bodyOf(crate);
    expect(crate.getPosition().y).toBeGreaterThan(100.5);
    // The sprite is in pixels and the body in world units, so the body's y is divided by the
    // scale.
    expect(crate.currentSprite?.position.y).toBeCloseTo(body.GetPosition().y / vizuzodi.gScale, 5);
    // Body angles are radians in the opposite turning direction, hence the minus sign and the
    // factor of 180 / π.
    expect(crate.currentSprite?.getRotation()).toBeCloseTo(-body.GetAngle() * (180 / Math.PI), 3);
  });

  it('turns the fall sideways when the gravity is set by angle, and by components', () => {
    running = startPhysicsScene({ x: 0, y: 98 });
    declareBody('obj_crate', {});
    const crate = create('obj_crate', { position: { x: 100, y: 100 }, physics: { density: 1 } });
    // Angle 0 points right, so the whole pull moves to x and y stays at 100.
    vizuzodi.setGravityWithAngle(98, 0);
    running.steps(10);
    expect(crate.getPosition().x).toBeGreaterThan(100.5);
    expect(crate.getPosition().y).toBeCloseTo(100, 3);
    const game = physicsGame() as { gravityX?: number; gravityY?: number };
    // Writing the two fields of the game record is enough, as the following steps take the new
    // gravity from there. With -98 the crate accelerates upwards.
    game.gravityX = 0;
    game.gravityY = -98;
    const before = crate.getPosition().y;
    running.steps(10);
    expect(crate.getPosition().y).toBeLessThan(before);
  });

  it('moves the body with the sprite when the object is placed', () => {
    const crate = create('obj_crate', { position: { x: 100, y: 100 }, physics: { density: 1 } });
    crate.setPosition(300, 200, true);
    // Checked before a step runs: the body is moved by the call itself, at 0.1 world units per
    // pixel. Had it stayed behind, the next sync would pull the sprite back to (100, 100).
    expect(bodyOf(crate).GetPosition()).toMatchObject({ x: 30, y: 20 });
    running.steps(2);
    expect(crate.getPosition()).toEqual({ x: 300, y: 200 });
  });

  // One step moves 0.03 s times the speed. The first row goes 18 pixels, from 85 to 103, 3 past
  // the target. The second goes 90 pixels, from 35 to 125, 25 past it. At a scale of 0.1 those 90
  // pixels would be 9 world units and be cut short; at 0.01 they are 0.9.
  it.each([
    ['reaches x = 103 in one step: set at the target, "moveend"', 0.1, 85, 600, true],
    ['jumps to x = 125 in one step: no snap, the move goes on', 0.01, 35, 3000, false],
  ])('a body moving right to a target at x = 100 that %s', (_case, scale, start, speed, snapped) => {
    // planck moves a body at most 2 world units a step: a finer world scale lets it jump further.
    vizuzodi.gScale = scale;
    // Made after the scale is set, so that the body's position and speed are converted with the
    // scale that the step will use.
    const crate = create('obj_crate', { position: { x: start, y: 0 }, physics: { density: 1 } });
    const ends: string[] = [];
    crate.listen('moveend', () => ends.push('moveend'));
    crate.moveTo(100, 0, speed);
    running.steps(1);
    if (snapped) {
      // Exactly 100, not close to it: the snap writes the target itself and also ends the move by
      // clearing the target and the speed.
      expect(crate.getPosition().x).toBe(100);
      expect(ends).toEqual(['moveend']);
      expect(crate.moveTarget_).toBeUndefined();
      expect(crate.getSpeed()?.x).toBe(0);
    } else {
      expect(crate.getPosition().x).toBeCloseTo(125, 0);
      expect(ends).toEqual([]);
      // The target is kept, so the move is still pending after the overshoot.
      expect(crate.moveTarget_).toBeTruthy();
    }
  });

  it('copies nothing into a sprite from a body whose step gave no number, and keeps it at its place', () => {
    const crate = create('obj_crate', { position: { x: 100, y: 100 }, physics: { density: 1 } });
    running.steps(1);
    bodyOf(crate).SetPosition({ x: Number.NaN, y: 10 });
    crate.updatePosByBody();
    expect(crate.getPosition()).toEqual({ x: 100, y: 100 });
    // The repair runs the other way round: the sprite's last good place, 100 pixels, goes back
    // into the body as 10 world units, so the bad number does not last.
    expect(bodyOf(crate).GetPosition()).toMatchObject({ x: 10, y: 10 });
  });

  it('does not advance the world while the scene is paused', () => {
    running = startPhysicsScene({ x: 0, y: 98 });
    declareBody('obj_crate', {});
    const crate = create('obj_crate', { position: { x: 100, y: 100 }, physics: { density: 1 } });
    running.steps(3);
    const where = crate.getPosition();
    const world = physicsGame().world as b2World;
    // The spy still calls the real Step, so the world goes on as usual once the pause is lifted.
    const step = vi.spyOn(world, 'Step');
    (running.scene as unknown as { isPaused_: boolean }).isPaused_ = true;
    running.steps(5);
    expect(step).not.toHaveBeenCalled();
    expect(crate.getPosition()).toEqual(where);
    (running.scene as unknown as { isPaused_: boolean }).isPaused_ = false;
    running.steps(2);
    expect(step).toHaveBeenCalled();
  });

  it('never hands a turned parent\'s child a position that is not a number when it has no velocity', () => {
    running = startPhysicsScene({ x: 0, y: 98 });
    declareBody('obj_crate', {});
    // The holder has no physics record. It serves as a turned parent, so the child's body position
    // has to be converted into the holder's rotated coordinates.
    const holder = create('obj_crate', { position: { x: 200, y: 200 } });
    holder.setRotation(30);
    // createInstance is called directly because it takes the parent's sprite as its second
    // argument, which puts the child inside the holder.
    const child = createInstance({ type: 'obj_crate', position: { x: 10, y: 0 }, physics: { density: 1 } }, holder.currentSprite!) as unknown as LuObject;
    child.speedOpt = undefined;
    running.steps(5);
    const position = child.currentSprite!.position;
    expect(Number.isFinite(position.x) && Number.isFinite(position.y)).toBe(true);
  });
});

describe('the simple collision world', () => {
  it('is chosen by a gravity number: bodies follow their sprites and report contacts by category and mask', () => {
    running = startPhysicsScene(5);
    declareBody('obj_crate', {});
    expect(physicsGame().isNBox2d).toBe(true);
    expect(physicsGame().world).toBeInstanceOf(VjWorld);
    // A single number is the downward pull, with x at 0.
    expect(vizuzodi.getGravity()).toMatchObject({ x: 0, y: 5 });
    const a = create('obj_crate', { position: { x: 100, y: 100 }, physics: { categoryBits: 1, maskBits: 1, collisionData: { name: 'edge' } } });
    const b = create('obj_crate', { position: { x: 200, y: 100 }, physics: { categoryBits: 1, maskBits: 1 } });
    // The ghost lies exactly on b, but their categories and masks do not match, so the overlap
    // gives no event.
    const ghost = create('obj_crate', { position: { x: 200, y: 100 }, physics: { categoryBits: 4, maskBits: 4 } });
    expect(a.b2dBody).toBeUndefined();
    // This world works in pixels: the body is at 100 where a Box2D body would be at 10.
    expect((a.vjBody as VjBody).GetPosition()).toMatchObject({ x: 100, y: 100 });
    record(a, 'a', ...collisionEvents);
    record(b, 'b', ...collisionEvents);
    record(ghost, 'ghost', ...collisionEvents);
    running.steps(2);
    expect(events).toEqual([]);
    // Moved to 10 pixels from b, where the two overlap. The body takes the new place from the
    // sprite, and the contact is found in the next step.
    a.setPosition(190, 100, true);
    running.steps(1);
    // The order is exact here: the contact by fixture name is told to both objects first, then the
    // one for the whole objects.
    expect(events).toEqual(['a collision edge allFixs', 'b collision allFixs edge', 'a collision allFixs allFixs', 'b collision allFixs allFixs']);
    events.length = 0;
    a.setPosition(100, 100, true);
    running.steps(1);
    expect(events.slice(0, 2)).toEqual(['a collisionend edge allFixs', 'b collisionend allFixs edge']);
  });

  it('takes the body of a destroyed object out of the world and the scene\'s list', () => {
    running = startPhysicsScene(5);
    declareBody('obj_crate', {});
    const a = create('obj_crate', { position: { x: 100, y: 100 }, physics: { categoryBits: 1, maskBits: 1 } });
    // Both lie on the same spot, so if the destroyed object's body stayed in the world, b would
    // report a contact with it.
    const b = create('obj_crate', { position: { x: 100, y: 100 }, physics: { categoryBits: 1, maskBits: 1 } });
    record(b, 'b', ...collisionEvents);
    a.destroy();
    running.steps(3);
    const world = physicsGame().world as VjWorld;
    expect(world.GetBodyList()).toEqual([b.vjBody]);
    expect(running.scene.instancesWithBody).toEqual([b]);
    expect(events).toEqual([]);
  });

  it('destroys a body queued for destruction in the world it belongs to, after the back end changed', () => {
    const crate = create('obj_crate', { position: { x: 100, y: 100 }, physics: { density: 1 } });
    // Kept now, because the object loses its body, and with it the way to this world, when the
    // queue is worked off.
    const oldWorld = bodyOf(crate).GetWorld();
    crate.destroy();
    // During play an object is queued and its body goes in a later step, which leaves time for the
    // world to be replaced in between.
    expect(vizuzodi.toDestroy).toContain(crate);
    // The number 5 makes the simple collision world the current one, so the queued Box2D body no
    // longer belongs to the world in use.
    createWorld.call({}, 5);
    running.steps(1);
    expect(crate.b2dBody).toBeUndefined();
    expect(oldWorld.GetBodyCount()).toBe(1);
  });
});

describe('a reusable object\'s body', () => {
  it('stands still while pooled, and comes back without the velocities it had', () => {
    running = startPhysicsScene({ x: 0, y: 98 });
    declareBody('obj_bullet', {}, { isReuse: true });
    const first = create('obj_bullet', { position: { x: 100, y: 100 }, physics: { density: 1 } });
    const second = create('obj_bullet', { position: { x: 300, y: 100 }, physics: { density: 1 } });
    first.setSpeed(200, 0);
    running.steps(2);
    // Cleared so that destroy pools both objects at once instead of queuing them; it is set again
    // before the steps go on.
    vizuzodi.insideGStep = false;
    first.destroy();
    second.destroy();
    expect(bodyOf(first).IsActive()).toBe(false);
    vizuzodi.insideGStep = true;
    running.steps(10);
    // The parking place is in world units. With a gravity of 98 an active body would have fallen
    // from it in ten steps, so an unchanged position shows that it is inactive.
    expect(bodyOf(first).GetPosition()).toMatchObject({ x: -100, y: -100 });
    const reused = create('obj_bullet', { position: { x: 50, y: 50 } });
    // Either of the two may come out of the pool, so the test works out which one is still parked.
    const parked = reused === first ? second : first;
    expect([first, second].includes(reused)).toBe(true);
    expect(bodyOf(reused).IsActive()).toBe(true);
    expect(bodyOf(parked).IsActive()).toBe(false);
    // Matters most if the object with a speed of 200 comes back: it must not start with its old
    // motion.
    expect(bodyOf(reused).GetLinearVelocity()).toMatchObject({ x: 0, y: 0 });
    expect(running.scene.instancesWithBody).toContain(reused);
  });

  it('goes with its scene: the parked objects leave the world, their ids and their listeners', () => {
    declareBody('obj_bullet', {}, { isReuse: true });
    const world = physicsGame().world as b2World;
    // Counted before the bullets exist, so the later checks hold however many bodies the scene has
    // of its own.
    const bodies = world.GetBodyCount();
    const bullets = [100, 200].map((x) => create('obj_bullet', { id: `bullet_${x}`, position: { x, y: 100 }, physics: { density: 1 } }));
    const heard = vi.fn();
    for (const bullet of bullets) bullet.selfListen('message', heard);
    vizuzodi.insideGStep = false;
    for (const bullet of bullets) bullet.destroy();
    const scene = running.scene;
    expect(scene.instancesPools.obj_bullet).toEqual(bullets);
    // Pooled objects keep their bodies: two more than before, although both bullets are destroyed.
    expect(world.GetBodyCount()).toBe(bodies + 2);
    // Leaving the scene empties its pool for good. The world itself lives on, so bodies left
    // behind would pile up with each switch.
    switchSceneNow('scn_objects');
    expect(world.GetBodyCount()).toBe(bodies);
    expect(scene.instancesPools.obj_bullet).toEqual([]);
    for (const bullet of bullets) {
      expect(bullet.b2dBody).toBeUndefined();
      expect(bullet.currentSprite).toBeUndefined();
      // Dispatched on the dead object on purpose: a listener that was still attached would be
      // called here.
      bullet.dispatchEvent('message');
    }
    expect(heard).not.toHaveBeenCalled();
    // The global name no longer leads to the object but to a small record that marks it as
    // destroyed, so page code holding the name does not keep the bullet alive.
    expect(page.bullet_100).toEqual({ classId: 'obj_bullet', destroyed_: true });
    expect(physicsGame().world).toBe(world);
  });
});

describe('a scene\'s blocking area', () => {
  it('is a static body the scene lists as its own, which the sync passes over', () => {
    const scene = running.scene as unknown as LuObject & { setupBlockArea(shape: unknown): void; b2dBody?: unknown };
    // The body belongs to the scene object itself, which then stands in the same list as the game
    // objects. The sync goes through that list in each step and has to cope with an entry that is
    // not one of them.
    scene.setupBlockArea({ type: 'polygon', points: [{ x: 0, y: 0 }, { x: 1000, y: 0 }, { x: 1000, y: 20 }, { x: 0, y: 20 }] });
    expect(scene.b2dBody).toBeTruthy();
    expect(running.scene.instancesWithBody).toContain(scene);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    running.steps(3);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('the debug drawing', () => {
  it('is installed in the world with its draw scale when it is enabled, and taken out when disabled', () => {
    enableDebugDraw();
    const world = physicsGame().world as b2World;
    const drawer = world.GetDebugDraw();
    const canvas = document.getElementById('debug_canvas') as HTMLCanvasElement;
    // A canvas returns the same 2D context on each request, so identity proves that the drawer
    // paints on this canvas.
    expect(drawer?.GetSprite()).toBe(canvas.getContext('2d'));
    expect([drawer?.GetFillAlpha(), drawer?.GetLineThickness(), drawer?.GetFlags()]).toEqual([0.3, 1, 3]);
    // 300 canvas pixels for the scene's 1000, and 10 pixels a world unit.
    expect(drawer?.GetDrawScale()).toBeCloseTo(3);
    disableDebugDraw();
    expect(world.GetDebugDraw()).toBeNull();
  });

  it('draws the bodies into the debug canvas while it shows, scaled to it', () => {
    const crate = create('obj_crate', { position: { x: 500, y: 300 }, physics: { density: 1 } });
    enableDebugDraw();
    running.steps(1);
    const canvas = document.getElementById('debug_canvas') as HTMLCanvasElement;
    // The canvas has the scene's proportions: 1000 by 600 at a factor of 0.3.
    expect([canvas.width, canvas.height]).toEqual([300, 180]);
    // The crate's centre (500, 300) times 0.3 is (150, 90). The fourth value of a pixel is its
    // alpha, which is above 0 where something was drawn.
    const pixel = canvas.getContext('2d')!.getImageData(150, 90, 1, 1).data;
    expect(pixel[3]).toBeGreaterThan(0);
    // Canvas point (20, 20) is about (67, 67) in the scene, far from the crate, so it must stay
    // transparent. This rules out a drawing that fills the whole canvas.
    const empty = canvas.getContext('2d')!.getImageData(20, 20, 1, 1).data;
    expect(empty[3]).toBe(0);
    disableDebugDraw();
    // A further step shows that the running loop does not put the drawer back once it has been
    // disabled.
    running.steps(1);
    expect((physicsGame().world as b2World).GetDebugDraw()).toBeNull();
    void crate;
  });
});
