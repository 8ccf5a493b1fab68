/*
 * Checks the simple collision world, which reports overlaps between bodies without Box2D. Bodies
 * get a shape, a placement and filter bits, and are added to a VjWorld. Each Step compares them
 * and tells the contact listener which pairs began or stopped touching since the step before. The
 * recording listener turns those calls into strings, so the tests compare events and never look
 * into the world's own contact list.
 */
import { describe, expect, it } from 'vitest';
import { VjBody, VjContact, VjShape, VjVec2, VjWorld } from '../../../../../src/engine/objects/physics/simple-world';

interface Placement {
  x: number;
  y: number;
  angle?: number;
  category?: number;
  mask?: number;
  sensor?: boolean;
}

function box(width: number, height: number, centre = { x: 0, y: 0 }): VjShape {
  return VjShape.AsOrientedBox(width, height, centre);
}

function circle(radius: number, centre = { x: 0, y: 0 }): VjShape {
  const shape = new VjShape();
  shape.SetCenter(centre);
  shape.SetRadius(radius);
  return shape;
}

/**
 * Builds a body and adds it to the world last, when its shape, place and bits are set. Category
 * and mask default to 1, so bodies made here meet each other unless a test says otherwise.
 */
function body(world: VjWorld, shape: VjShape, placement: Placement, userData: unknown = placement): VjBody {
  const made = new VjBody();
  made.SetShape(shape);
  made.SetPosition(new VjVec2(placement.x, placement.y));
  made.SetAngle(placement.angle ?? 0);
  made.SetCategoryBits(placement.category ?? 1);
  made.SetMaskBits(placement.mask ?? 1);
  made.SetSensor(Boolean(placement.sensor));
  made.SetUserData(userData);
  world.AddBody(made);
  return made;
}

/** A world whose listener writes "begin a b" and "end a b" with the bodies' names. */
function recordingWorld(): { world: VjWorld; events: string[] } {
  const world = new VjWorld(new VjVec2(0, 10), true);
  const events: string[] = [];
  // Needs user data that reads well as text, which is why the tests pass 'a' and 'b' in place of
  // the default placement object.
  const name = (contact: VjContact, which: 'A' | 'B') => String((which === 'A' ? contact.GetBodyA() : contact.GetBodyB()).GetUserData());
  world.SetContactListener({
    BeginContact: (contact) => events.push(`begin ${name(contact, 'A')} ${name(contact, 'B')}${contact.IsSensor() ? ' sensor' : ''}`),
    EndContact: (contact) => events.push(`end ${name(contact, 'A')} ${name(contact, 'B')}`),
  });
  return { world, events };
}

describe('the simple collision world', () => {
  it('holds a gravity that is read and written in place', () => {
    const world = new VjWorld({ x: 0, y: 5 }, true);
    const gravity = world.GetGravity();
    expect(gravity).toMatchObject({ x: 0, y: 5 });
    // GetGravity hands out the world's own vector, not a copy, so writing to it changes the world.
    gravity.x = 3;
    expect(world.GetGravity().x).toBe(3);
  });

  it('reports a pair once when it begins touching and once when it stops', () => {
    const { world, events } = recordingWorld();
    const mover = body(world, box(20, 20), { x: 0, y: 0 }, 'a');
    body(world, box(20, 20), { x: 15, y: 0 }, 'b');
    world.Step(0.03);
    // The second step with nothing moved must add no event; the same holds after the move away.
    world.Step(0.03);
    mover.SetPosition(new VjVec2(-30, 0));
    world.Step(0.03);
    world.Step(0.03);
    expect(events).toEqual(['begin a b', 'end a b']);
  });

  // Widths are full widths, so two boxes of 20 meet at a distance of 20, and mere touching does
  // not count. Turned by 45 degrees a box reaches 10 * 1.414 = 14.1, and 14.1 + 10 is more than
  // 23. The circle at (14, 14) is 5.66 from the corner (10, 10), beyond its radius of 5, though
  // their bounding boxes overlap. In the last row the offset box spans 90 to 110 and the other 100
  // to 120.
  it.each([
    ['boxes apart', box(20, 20), { x: 0, y: 0 }, box(20, 20), { x: 21, y: 0 }, false],
    ['boxes side by side, only touching', box(20, 20), { x: 0, y: 0 }, box(20, 20), { x: 20, y: 0 }, false],
    ['boxes overlapping', box(20, 20), { x: 0, y: 0 }, box(20, 20), { x: 19, y: 0 }, true],
    ['a box turned by 45 degrees reaches further', box(20, 20), { x: 0, y: 0, angle: Math.PI / 4 }, box(20, 20), { x: 23, y: 0 }, true],
    ['the same box unturned does not', box(20, 20), { x: 0, y: 0 }, box(20, 20), { x: 23, y: 0 }, false],
    ['circles apart', circle(10), { x: 0, y: 0 }, circle(10), { x: 21, y: 0 }, false],
    ['circles overlapping', circle(10), { x: 0, y: 0 }, circle(10), { x: 19, y: 0 }, true],
    ['a circle near a box corner, outside it', box(20, 20), { x: 0, y: 0 }, circle(5), { x: 14, y: 14 }, false],
    ['a circle over a box edge', box(20, 20), { x: 0, y: 0 }, circle(5), { x: 14, y: 0 }, true],
    ['a shape centred off its body: the offset is in pixels', box(20, 20, { x: 100, y: 0 }), { x: 0, y: 0 }, box(20, 20), { x: 110, y: 0 }, true],
  ])('%s', (_name, firstShape, first, secondShape, second, touching) => {
    const { world, events } = recordingWorld();
    body(world, firstShape, first, 'a');
    body(world, secondShape, second, 'b');
    world.Step(0.03);
    expect(events.length > 0).toBe(touching);
  });

  it.each([
    ['categories and masks that admit each other', { category: 2, mask: 1 }, { category: 1, mask: 2 }, true],
    ['a mask that does not admit the other', { category: 2, mask: 1 }, { category: 1, mask: 4 }, false],
    ['absent bits: collide with nothing', { category: undefined, mask: undefined }, { category: 1, mask: 0xffffffff }, false],
  ])('filters by %s', (_name, first, second, touching) => {
    const { world, events } = recordingWorld();
    const a = body(world, box(20, 20), { x: 0, y: 0 }, 'a');
    // 5 apart with a width of 20, so the boxes overlap and the bits alone decide.
    const b = body(world, box(20, 20), { x: 5, y: 0 }, 'b');
    // Set after creation, because body() would replace undefined with its default of 1. Undefined
    // bits then act as 0 in the filter.
    a.SetCategoryBits(first.category as number);
    a.SetMaskBits(first.mask as number);
    b.SetCategoryBits(second.category);
    b.SetMaskBits(second.mask);
    world.Step(0.03);
    expect(events.length > 0).toBe(touching);
  });

  it('marks a contact with a sensor body', () => {
    const { world, events } = recordingWorld();
    body(world, box(20, 20), { x: 0, y: 0, sensor: true }, 'a');
    body(world, box(20, 20), { x: 5, y: 0 }, 'b');
    world.Step(0.03);
    // The sensor flag of one body marks the contact.
    expect(events).toEqual(['begin a b sensor']);
  });

  it('takes a removed body out: its contacts end and it meets nothing more', () => {
    const { world, events } = recordingWorld();
    const a = body(world, box(20, 20), { x: 0, y: 0 }, 'a');
    body(world, box(20, 20), { x: 5, y: 0 }, 'b');
    world.Step(0.03);
    // The bodies still overlap, so the removal alone must cause the "end". The later Step must not
    // report the pair again.
    world.RemoveBody(a);
    expect(a.m_world).toBeUndefined();
    world.Step(0.03);
    expect(events).toEqual(['begin a b', 'end a b']);
    expect(world.GetBodyCount()).toBe(1);
  });

  it('keeps a body in one world at a time', () => {
    const first = new VjWorld(new VjVec2(), true);
    const second = new VjWorld(new VjVec2(), true);
    const made = new VjBody();
    first.AddBody(made);
    // Adding to a second world takes the body out of the first, so its m_world and both worlds'
    // counts agree.
    second.AddBody(made);
    expect(made.m_world).toBe(second);
    expect(first.GetBodyCount()).toBe(0);
  });

  it('ignores coordinates that are not numbers', () => {
    const made = new VjBody();
    made.SetPosition(new VjVec2(5, 6));
    // Each coordinate is judged by itself: the bad x is skipped and 5 stays, while y becomes 7.
    made.SetPosition({ x: Number.NaN, y: 7 });
    made.SetAngle(Number.NaN);
    expect(made.GetPosition()).toMatchObject({ x: 5, y: 7 });
    // The angle was never set before, so 0 is its starting value.
    expect(made.GetAngle()).toBe(0);
  });
});
