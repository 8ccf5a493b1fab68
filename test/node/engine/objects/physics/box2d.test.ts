/*
 * Runs the physics classes, which carry Box2D names, in small worlds and checks what comes out
 * after a few steps. Each test builds its own world, so nothing is shared but the helpers that
 * place a body, give it a box and record contacts. The usual path is world, body, fixture, then
 * joint or listener, and finally `Step`, which moves bodies and reports contacts. The last group
 * swaps the canvas for a recorder, so that drawing can be compared as text.
 */
import { describe, expect, it } from 'vitest';
import {
  b2_dynamicBody,
  b2_kinematicBody,
  b2_staticBody,
  b2BodyDef,
  b2CircleShape,
  b2ContactListener,
  b2DebugDraw,
  b2DistanceJointDef,
  b2FixtureDef,
  b2MouseJointDef,
  b2PolygonShape,
  b2PrismaticJointDef,
  b2RevoluteJointDef,
  b2RopeJointDef,
  b2Vec2,
  b2WeldJointDef,
  b2World,
  type B2Body,
  type B2Contact,
  type B2MouseJoint,
} from '../../../../../src/engine/objects/physics/box2d';

function bodyAt(world: b2World, x: number, y: number, type = b2_dynamicBody): B2Body {
  // Type and position go into the definition beforehand, because the world builds the body from
  // it.
  const definition = new b2BodyDef();
  definition.type = type;
  definition.position = new b2Vec2(x, y);
  return world.CreateBody(definition);
}

function boxFixture(body: B2Body, options: { categoryBits?: number; maskBits?: number; isSensor?: boolean } = {}): void {
  const template = new b2FixtureDef();
  // The arguments are half sizes, so the box is 2 by 2; with density 1 its mass is 4, a number
  // later tests rely on.
  template.shape = b2PolygonShape.AsOrientedBox(1, 1);
  template.density = 1;
  template.isSensor = Boolean(options.isSensor);
  // Tests for the key, not the value: an explicit 0 has to reach the filter, while an absent
  // option leaves the template's default in place.
  if ('categoryBits' in options) template.filter.categoryBits = options.categoryBits as number;
  if ('maskBits' in options) template.filter.maskBits = options.maskBits as number;
  body.CreateFixture(template);
}

/**
 * Keeps events as text in the order of arrival, so a test can compare the whole sequence at once
 * and notice an extra or missing report.
 */
class RecordingListener extends b2ContactListener {
  readonly events: string[] = [];

  override BeginContact(contact: B2Contact): void {
    this.events.push(`begin${contact.IsSensor() ? ' sensor' : ''}`);
  }

  override EndContact(contact: B2Contact): void {
    this.events.push(`end${contact.IsSensor() ? ' sensor' : ''}`);
  }
}

describe('bodies', () => {
  it('are static by default and take Box2D body types by number', () => {
    const world = new b2World(new b2Vec2(0, 10), true);
    const body = world.CreateBody(new b2BodyDef());
    expect(body.GetType()).toBe(b2_staticBody);
    body.SetType(b2_kinematicBody);
    expect(body.GetType()).toBe(b2_kinematicBody);
    body.SetType(b2_dynamicBody);
    expect(body.isDynamic()).toBe(true);
  });

  it('fall by the gravity, scaled per body; a null scale is no gravity', () => {
    const world = new b2World(new b2Vec2(0, 10), true);
    const falling = bodyAt(world, 0, 0);
    // Five units aside, so that the two boxes, each 2 wide, do not touch and disturb the
    // comparison.
    const floating = bodyAt(world, 5, 0);
    boxFixture(falling);
    boxFixture(floating);
    floating.SetGravityScale(null as unknown as number);
    for (let i = 0; i < 10; i++) world.Step(0.03, 8, 3);
    // Ten steps of 0.03 are 0.3 seconds; free fall at 10 covers about 0.45, well above the limit.
    // Larger y is lower.
    expect(falling.GetPosition().y).toBeGreaterThan(0.1);
    expect(floating.GetPosition().y).toBe(0);
  });

  it('take impulses and forces at a point, and torques', () => {
    const world = new b2World(new b2Vec2(0, 0), true);
    const body = bodyAt(world, 0, 0);
    boxFixture(body);
    const mass = body.GetMass();
    expect(mass).toBeCloseTo(4);
    // An impulse changes velocity at once by impulse / mass, here to 2 without any step. It acts
    // at the centre and so adds no spin, whereas the torque below shows only after a step.
    body.ApplyImpulse(new b2Vec2(mass * 2, 0), body.GetWorldCenter());
    expect(body.GetLinearVelocity().x).toBeCloseTo(2);
    body.ApplyTorque(10);
    world.Step(0.03);
    expect(body.GetAngularVelocity()).not.toBe(0);
  });

  it('copy the fixture shape, so the template can change and be used again', () => {
    const world = new b2World(new b2Vec2(0, 0), true);
    const body = bodyAt(world, 0, 0);
    const template = new b2FixtureDef();
    const circle = new b2CircleShape(1);
    template.shape = circle;
    const fixture = body.CreateFixture(template);
    // Changes the template's circle after the fixture exists. The fixture must keep radius 1 and
    // centre 0, or bodies made earlier would change along with a reused template.
    circle.SetRadius(5);
    circle.SetLocalPosition({ x: 3, y: 0 });
    expect((fixture.GetShape() as b2CircleShape).GetRadius()).toBe(1);
    expect((fixture.GetShape() as b2CircleShape).GetLocalPosition().x).toBe(0);
  });
});

describe('polygon and circle shapes', () => {
  it('make an oriented box around its centre', () => {
    const box = b2PolygonShape.AsOrientedBox(2, 1, { x: 10, y: 5 });
    const corners = box.GetVertices().map((v) => [v.x, v.y]);
    // The corners are 10 ± 2 and 5 ± 1. The comparison ignores their order, so it does not fix
    // which corner comes first.
    expect(corners).toEqual(expect.arrayContaining([[12, 4], [12, 6], [8, 6], [8, 4]]));
  });

  it('make a polygon from an array of corners', () => {
    const triangle = b2PolygonShape.AsArray([{ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 0, y: 1 }], 3);
    expect(triangle.GetVertexCount()).toBe(3);
  });
});

describe('the fixture filter', () => {
  // Two fixtures meet only if each one's category shares a bit with the other's mask. In the
  // fourth row the second is admitted (1 & 1), but the first is not (2 & 4 is 0), so nothing is
  // reported.
  it.each([
    ['Box2D defaults (category 1, all masks)', {}, {}, ['begin']],
    ['absent bits given as 0: nothing met', { categoryBits: 0, maskBits: 0 }, {}, []],
    ['masks that admit each other', { categoryBits: 2, maskBits: 1 }, { categoryBits: 1, maskBits: 2 }, ['begin']],
    ['a mask that does not admit the other', { categoryBits: 2, maskBits: 1 }, { categoryBits: 1, maskBits: 4 }, []],
    ['a sensor', { isSensor: true }, {}, ['begin sensor']],
  ])('%s', (_name, first, second, expected) => {
    const world = new b2World(new b2Vec2(0, 0), true);
    const listener = new RecordingListener();
    world.SetContactListener(listener);
    boxFixture(bodyAt(world, 0, 0), first);
    // One unit apart with boxes 2 wide: the shapes overlap from the start, so a single step
    // settles whether they meet.
    boxFixture(bodyAt(world, 1, 0), second);
    world.Step(0.03);
    expect(listener.events).toEqual(expected);
  });

  it('reports the end of a contact, and a new listener replaces the old one', () => {
    const world = new b2World(new b2Vec2(0, 0), true);
    const first = new RecordingListener();
    world.SetContactListener(first);
    const moving = bodyAt(world, 0, 0);
    boxFixture(moving);
    boxFixture(bodyAt(world, 1, 0));
    world.Step(0.03);
    const second = new RecordingListener();
    world.SetContactListener(second);
    // Moves the body out of reach; the next step notices the parting and reports it to the
    // listener installed by then. The first listener therefore keeps only its 'begin'.
    moving.SetPosition({ x: 10, y: 0 });
    world.Step(0.03);
    expect(first.events).toEqual(['begin']);
    expect(second.events).toEqual(['end']);
  });
});

describe('joints', () => {
  it('give the world a ground body for pins: a pinned body turns but does not fall', () => {
    const world = new b2World(new b2Vec2(0, 10), true);
    const ground = world.GetGroundBody();
    expect(ground.GetType()).toBe(b2_staticBody);
    // Without fixtures the ground body cannot collide with anything and serves purely as an
    // anchor.
    expect(ground.GetFixtureList()).toBeNull();
    const body = bodyAt(world, 3, 4);
    boxFixture(body);
    const pin = new b2RevoluteJointDef();
    // The pin goes through the body's own centre, so gravity has no lever and cannot change the
    // spin set below.
    pin.Initialize(body, ground, body.GetWorldCenter());
    world.CreateJoint(pin);
    body.SetAngularVelocity(1);
    for (let i = 0; i < 20; i++) world.Step(0.03, 8, 3);
    // Twenty steps are 0.6 seconds, in which a free body would fall about 1.8; the pin must hold
    // it within 0.005.
    expect(body.GetPosition().y).toBeCloseTo(4, 2);
    expect(body.GetAngle()).not.toBe(0);
  });

  it('make a rope as long as its anchors are apart', () => {
    const world = new b2World(new b2Vec2(0, 10), true);
    const top = bodyAt(world, 0, 0, b2_staticBody);
    const weight = bodyAt(world, 3, 4);
    boxFixture(weight);
    const rope = new b2RopeJointDef();
    rope.Initialize(top, weight, top.GetWorldCenter(), weight.GetWorldCenter());
    // The anchors lie 3 and 4 apart along the axes, so the length is 5. The limit of 5.1 below
    // allows the solver a little stretch while the weight swings.
    expect(rope.maxLength).toBe(5);
    world.CreateJoint(rope);
    for (let i = 0; i < 60; i++) world.Step(0.03, 8, 3);
    expect(Math.hypot(weight.GetPosition().x, weight.GetPosition().y)).toBeLessThan(5.1);
  });

  it('make distance, weld and prismatic joints from world anchors', () => {
    const world = new b2World(new b2Vec2(0, 0), true);
    const a = bodyAt(world, 0, 0);
    const b = bodyAt(world, 0, 2);
    boxFixture(a);
    boxFixture(b);
    const distance = new b2DistanceJointDef();
    distance.Initialize(a, b, a.GetWorldCenter(), b.GetWorldCenter());
    expect(distance.length).toBe(2);
    const weld = new b2WeldJointDef();
    weld.Initialize(a, b, b.GetWorldCenter());
    // The weld point is b's centre seen from a, which sits unrotated at the origin, hence (0, 2).
    expect(weld.localAnchorA).toMatchObject({ x: 0, y: 2 });
    const slider = new b2PrismaticJointDef();
    slider.Initialize(a, b, b.GetWorldCenter(), new b2Vec2(0, 3));
    // The axis is stored with length 1: (0, 3) becomes (0, 1).
    expect(slider.localAxisA).toMatchObject({ x: 0, y: 1 });
    for (const definition of [distance, weld, slider]) expect(world.CreateJoint(definition)).not.toBeNull();
    expect(world.GetJointCount()).toBe(3);
  });

  it('never destroy a joint twice, also one that ended with its body', () => {
    const world = new b2World(new b2Vec2(0, 0), true);
    const a = bodyAt(world, 0, 0);
    const b = bodyAt(world, 1, 0);
    const c = bodyAt(world, 2, 0);
    const first = new b2DistanceJointDef();
    first.Initialize(a, b, a.GetWorldCenter(), b.GetWorldCenter());
    const second = new b2DistanceJointDef();
    second.Initialize(b, c, b.GetWorldCenter(), c.GetWorldCenter());
    const ab = world.CreateJoint(first);
    const bc = world.CreateJoint(second);
    world.DestroyJoint(ab);
    // A repeated call has to do nothing. The same holds further down for `bc`, which already ended
    // when body `c` was destroyed; counting it again would spoil the joint count.
    world.DestroyJoint(ab);
    world.DestroyBody(c);
    world.DestroyJoint(bc);
    expect(world.GetJointCount()).toBe(0);
    // The bodies' own joint lists must be emptied too, not just the world's count.
    expect(a.GetJointList()).toBeNull();
    expect(b.GetJointList()).toBeNull();
  });

  it('pull a body towards the mouse target', () => {
    const world = new b2World(new b2Vec2(0, 0), true);
    const body = bodyAt(world, 0, 0);
    boxFixture(body);
    const definition = new b2MouseJointDef();
    definition.bodyA = world.GetGroundBody();
    definition.bodyB = body;
    // The first target marks where the body is gripped, so it coincides with the body's centre;
    // moving the target afterwards is what pulls.
    definition.target = new b2Vec2(0, 0);
    // The force limit grows with the mass, so heavy and light bodies follow alike: 500 * 4 gives
    // 2000.
    definition.maxForce = 500 * body.m_mass;
    const joint = world.CreateJoint(definition) as B2MouseJoint;
    expect(joint.GetMaxForce()).toBeCloseTo(2000);
    joint.SetTarget(new b2Vec2(3, 0));
    for (let i = 0; i < 60; i++) world.Step(0.03, 8, 3);
    expect(body.GetPosition().x).toBeCloseTo(3, 1);
  });
});

describe('the debug drawer', () => {
  /** A 2D context that records what is drawn. */
  function recordingContext() {
    const calls: string[] = [];
    const context = {
      canvas: { width: 300, height: 150 },
      lineWidth: 0,
      fillStyle: '',
      strokeStyle: '',
      clearRect: (...args: number[]) => calls.push(`clear ${args.join(' ')}`),
      beginPath: () => {},
      closePath: () => {},
      moveTo: (x: number, y: number) => calls.push(`move ${x} ${y}`),
      lineTo: (x: number, y: number) => calls.push(`line ${x} ${y}`),
      arc: (x: number, y: number, r: number) => calls.push(`arc ${x} ${y} ${r}`),
      // Reads the fill style at the moment of filling, so each entry keeps the colour in force for
      // that shape.
      fill: () => calls.push(`fill ${context.fillStyle}`),
      stroke: () => {},
    };
    return { context: context as unknown as CanvasRenderingContext2D, calls };
  }

  it('clears the canvas and draws shapes and joints at the draw scale, filled by the fill alpha', () => {
    const world = new b2World(new b2Vec2(0, 0), true);
    const { context, calls } = recordingContext();
    const drawer = new b2DebugDraw();
    drawer.SetSprite(context);
    drawer.SetDrawScale(2);
    drawer.SetFillAlpha(0.3);
    // The flags are single bits joined with `|`; shapes and joints are both needed for the checks
    // below.
    drawer.SetFlags(b2DebugDraw.e_shapeBit | b2DebugDraw.e_jointBit);
    world.SetDebugDraw(drawer);
    const wall = bodyAt(world, 10, 10, b2_staticBody);
    wall.CreateFixture(b2PolygonShape.AsOrientedBox(1, 1));
    const ball = bodyAt(world, 20, 10);
    ball.CreateFixture(new b2CircleShape(3));
    const link = new b2DistanceJointDef();
    link.Initialize(wall, ball, wall.GetWorldCenter(), ball.GetWorldCenter());
    world.CreateJoint(link);
    world.DrawDebugData();
    // Clearing must come first, since it would wipe anything drawn before it.
    expect(calls[0]).toBe('clear 0 0 300 150');
    // World values times the scale of 2: the ball at (20, 10) with radius 3 gives 40, 20 and 6.
    // The wall's corner (11, 9) becomes (22, 18), and the joint runs from (20, 20) to (40, 20).
    expect(calls).toContain('arc 40 20 6');
    expect(calls).toContain('move 22 18');
    expect(calls).toContain('fill rgba(128, 230, 128, 0.3)');
    expect(calls).toContain('fill rgba(230, 179, 179, 0.3)');
    expect(calls).toEqual(expect.arrayContaining(['move 20 20', 'line 40 20']));
    world.SetDebugDraw(null);
    // Empties the array in place, because the context's functions hold on to this very array.
    // Without a drawer nothing may be recorded afterwards, not even the clearing.
    calls.length = 0;
    world.DrawDebugData();
    expect(calls).toEqual([]);
  });
});
