/*
 * Checks how physics contacts become collision events on game objects. Contacts go into a
 * vjContactListener through BeginContact and EndContact, which record entries; handleContacts
 * later dispatches them and leaves the begin list empty. The test objects append what they receive
 * to one shared log, so a test can compare the exact order of events. uniqueCollide remembers
 * pairs in the shared vizuzodi.alreadyCollided, which is empty again after a pass, while
 * shouldCollide depends on nothing but the two bit filters it is given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentGame } from '../../../../../src/engine/core/game-record';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import type { B2Contact } from '../../../../../src/engine/objects/physics/box2d';
import {
  shouldCollide,
  uniqueCollide,
  vjContactListener,
  type CollidingObject,
  type CollisionEvent,
} from '../../../../../src/engine/objects/physics/contacts';
import { VjBody, VjShape, type VjContact } from '../../../../../src/engine/objects/physics/simple-world';

let log: string[];

/** An object that writes each collision event it receives, and may run a handler on it. */
function gameObject(name: string, handler?: (self: CollidingObject, event: CollisionEvent) => void): CollidingObject & { name: string } {
  const object = {
    name,
    destroyed: false,
    // Reads the field at call time through the closure, so a test can set destroyed after the
    // object is made and the listener sees the change.
    isDestroyed() {
      return object.destroyed;
    },
    dispatchEvent(event: CollisionEvent) {
      // The line is written before the handler runs, so an event whose handler throws still shows
      // in the log.
      log.push(`${name} ${event.type} ${event.myName} ${event.withName}`);
      handler?.(object, event);
    },
  };
  return object;
}

/** A Box2D contact between fixtures of the objects' bodies. */
function contact(first: CollidingObject | undefined, firstName: string | undefined, second: CollidingObject, secondName?: string, sensor = false): B2Contact {
  // An undefined owner makes a body that carries no game object, as the ground body does.
  const fixture = (owner: CollidingObject | undefined, fixName: string | undefined) => ({ fixName, GetBody: () => ({ luobj: owner }) });
  const a = fixture(first, firstName);
  const b = fixture(second, secondName);
  return { GetFixtureA: () => a, GetFixtureB: () => b, IsSensor: () => sensor } as unknown as B2Contact;
}

beforeEach(() => {
  log = [];
  // The flag chooses how contacts are read: false for Box2D fixtures, true for simple-world
  // bodies. Without a game record the assignment lands on a throwaway object instead of throwing.
  Object.assign(currentGame() ?? {}, { isNBox2d: false });
});

afterEach(() => {
  Object.assign(currentGame() ?? {}, { isNBox2d: false });
  vi.restoreAllMocks();
});

describe('the contact listener', () => {
  it('turns a contact of named fixtures into events on both objects, then whole-object events', () => {
    const listener = new vjContactListener();
    const a = gameObject('A');
    const b = gameObject('B');
    listener.BeginContact(contact(a, 'head', b, 'body'));
    // One named contact gives two entries: the pair of fixtures, then the pair of whole objects
    // under the name "allFixs".
    expect(listener.beginContacts.map((entry) => [entry.fixName1, entry.fixName2])).toEqual([
      ['head', 'body'],
      ['allFixs', 'allFixs'],
    ]);
    listener.handleContacts();
    // B gets the names swapped, because myName is the receiver's own fixture: A sees "head body"
    // where B sees "body head".
    expect(log).toEqual(['A collision head body', 'B collision body head', 'A collision allFixs allFixs', 'B collision allFixs allFixs']);
    expect(a.other_).toBe(b);
    expect(b.other_).toBe(a);
    expect(listener.beginContacts).toEqual([]);
  });

  it('records unnamed fixtures once as the whole objects, in either order', () => {
    const listener = new vjContactListener();
    const a = gameObject('A');
    const b = gameObject('B');
    listener.BeginContact(contact(a, undefined, b));
    // With both names missing, the fixture entry and the whole-object entry would be the same, and
    // the swapped order names the same pair, so the second contact adds nothing.
    listener.BeginContact(contact(b, undefined, a));
    expect(listener.beginContacts).toHaveLength(1);
  });

  it('reports sensors with "enterobject" and "leaveobject"; the whole-object entry keeps the first flag', () => {
    const listener = new vjContactListener();
    const a = gameObject('A');
    const b = gameObject('B');
    listener.BeginContact(contact(a, 'eye', b, undefined, true));
    // This contact is no sensor, so its "foot" entry is a "collision". The whole-object entry
    // already exists from the "eye" contact and stays "enterobject".
    listener.BeginContact(contact(a, 'foot', b, undefined, false));
    listener.EndContact(contact(a, undefined, b, undefined, true));
    listener.handleContacts();
    // Begin entries are dispatched before end entries, and within each the order of recording
    // holds.
    expect(log).toEqual([
      'A enterobject eye allFixs',
      'B enterobject allFixs eye',
      'A enterobject allFixs allFixs',
      'B enterobject allFixs allFixs',
      'A collision foot allFixs',
      'B collision allFixs foot',
      'A leaveobject allFixs allFixs',
      'B leaveobject allFixs allFixs',
    ]);
  });

  it('records nothing for the ground body, a released body or a destroyed object', () => {
    const listener = new vjContactListener();
    const a = gameObject('A');
    const gone = gameObject('gone');
    // The returned type does not declare destroyed, hence the cast.
    (gone as unknown as { destroyed: boolean }).destroyed = true;
    // Both calls pass the valid object a on one side, so the empty list shows that one unusable
    // side is enough to drop the contact.
    listener.BeginContact(contact(undefined, undefined, a));
    listener.BeginContact(contact(a, undefined, gone));
    expect(listener.beginContacts).toEqual([]);
  });

  it('dispatches entries that handlers add during the pass, and goes on past a failing handler', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const listener = new vjContactListener();
    const c = gameObject('C');
    const a = gameObject('A', () => {
      throw new Error('handler failed');
    });
    const b = gameObject('B', (self, event) => {
      // Adds a B-C entry while the pass is running. On the B-C event B reports that pair again,
      // but the expected log ends after it, so a pair already recorded is not added twice. The
      // length check is a further bound against endless growth.
      if (event.myName === 'allFixs' && listener.beginContacts.length < 3) listener.BeginContact(contact(self, undefined, c));
    });
    listener.BeginContact(contact(a, undefined, b));
    listener.handleContacts();
    // B's first line follows A's although A's handler threw, so one failure costs neither the
    // partner's event nor the later entries.
    expect(log).toEqual(['A collision allFixs allFixs', 'B collision allFixs allFixs', 'B collision allFixs allFixs', 'C collision allFixs allFixs']);
    expect(listener.beginContacts).toEqual([]);
  });

  it('reads the simple world\'s contacts from their bodies, names and sensor flags', () => {
    // Must be set before BeginContact, since the contact below has bodies but no fixtures.
    Object.assign(currentGame() ?? {}, { isNBox2d: true });
    const listener = new vjContactListener();
    const a = gameObject('A');
    const b = gameObject('B');
    const bodyA = new VjBody();
    const bodyB = new VjBody();
    const shape = VjShape.AsOrientedBox(10, 10);
    shape.fixName = 'wing';
    bodyA.SetShape(shape);
    bodyA.SetUserData(a);
    bodyB.SetUserData(b);
    // Only B is a sensor, yet both objects get "enterobject": one sensor body is enough.
    bodyB.SetSensor(true);
    listener.BeginContact({ GetBodyA: () => bodyA, GetBodyB: () => bodyB } as unknown as VjContact);
    listener.handleContacts();
    // B has no shape and so no fixture name, which gives "allFixs". The slice leaves out the
    // whole-object events that follow.
    expect(log.slice(0, 2)).toEqual(['A enterobject wing allFixs', 'B enterobject allFixs wing']);
  });
});

describe('uniqueCollide', () => {
  it('lets one handler act once per pair and filters in one pass, again after the next pass', () => {
    const listener = new vjContactListener();
    const answers: boolean[] = [];
    const a = gameObject('A', (self, event) => answers.push(uniqueCollide(self, event, 'allFixs', 'allFixs')));
    const b = gameObject('B', (self, event) => answers.push(uniqueCollide(self, event, 'allFixs', 'allFixs')));
    listener.BeginContact(contact(a, 'head', b, 'body'));
    listener.handleContacts();
    // The pass sends four events: head/body to A and B, then allFixs/allFixs to A and B. As a
    // filter "allFixs" admits other names too, so A's first event already matches and uses up the
    // pair; the other three are refused, B's among them.
    expect(answers).toEqual([true, false, false, false]);
    listener.BeginContact(contact(a, 'head', b, 'body'));
    listener.handleContacts();
    // Index 4 is the first answer of the second pass.
    expect(answers[4]).toBe(true);
    expect(vizuzodi.alreadyCollided).toEqual([]);
  });

  it('is false for a fixture name outside the filter', () => {
    const a = gameObject('A');
    const b = gameObject('B');
    // No listener runs in this test, so it sets other_ itself, the field that handleContacts
    // filled in above.
    a.other_ = b;
    const event = { type: 'collision', myName: 'allFixs', withName: 'allFixs' };
    // A refusal by name does not use up the pair, otherwise the next call could not be true.
    expect(uniqueCollide(a, event, ['head'], 'allFixs')).toBe(false);
    expect(uniqueCollide(a, { ...event, myName: 'head' }, ['head'], 'allFixs')).toBe(true);
    b.other_ = a;
    // The names and filters fit here. The answer is false because A's accepted call covers the
    // same pair seen from B's side.
    expect(uniqueCollide(b, { ...event, withName: 'head' }, 'allFixs', ['head'])).toBe(false);
    // No pass runs to clear the shared list, so it is emptied by hand, or the entry would stay for
    // later tests.
    vizuzodi.alreadyCollided.length = 0;
  });
});

describe('shouldCollide', () => {
  // Both directions must share a bit: in the first row 2 & 2 and 1 & 1 are non-zero, in the second
  // 2 & 4 is 0. Absent bits act as 0. In the last row 0x80000000 & 0x80000000 is negative in
  // JavaScript, so the test has to be "not zero" and not "greater than zero".
  it.each([
    [{ categoryBits: 2, maskBits: 1 }, { categoryBits: 1, maskBits: 2 }, true],
    [{ categoryBits: 2, maskBits: 1 }, { categoryBits: 1, maskBits: 4 }, false],
    [{}, { categoryBits: 1, maskBits: 0xffffffff }, false],
    [{ categoryBits: 0x80000000, maskBits: 0xffffffff }, { categoryBits: 1, maskBits: 0x80000000 }, true],
  ])('%j and %j: %s', (first, second, expected) => {
    expect(shouldCollide(first, second)).toBe(expected);
  });
});
