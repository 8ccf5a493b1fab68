// Contacts and collision events. The world reports contacts while it advances; the runtime's contact
// listener collects them (one list of beginnings, one of ends) and, once the world has finished its
// step, turns each into a pair of events, one on each game object: "collision" and "collisionend"
// between solid fixtures, "enterobject" and "leaveobject" when a sensor takes part. Each touching
// pair also yields one entry for the whole objects, named "allFixs".
import type { LuEvent } from '../../core/events/events';
import { installOperations, vizuzodi } from '../../core/namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { equalLists } from '../../core/utilities/array';
import { b2ContactListener, type B2Contact, type B2Fixture } from './box2d';
import { usesSimpleWorld } from './physics-backend';
import type { VjContact } from './simple-world';

/** The name standing for the whole object. */
export const allFixs = 'allFixs';

/** A collision event: the receiver's fixture and the other object's. */
export interface CollisionEvent extends LuEvent {
  myName: string;
  withName: string;
}

/** What the contacts need of a game object (or of a scene, for its blocking area). */
export interface CollidingObject {
  other_?: CollidingObject;
  destroyed_?: boolean;
  isDestroyed?(): boolean;
  isShieldEvent?(event: CollisionEvent): boolean;
  dispatchEvent(event: CollisionEvent): void;
}

export interface ContactEntry {
  obj1: CollidingObject;
  obj2: CollidingObject;
  fixName1: string;
  fixName2: string;
  isSensor: boolean;
}

/** A fixture-name filter: a list of names, or "allFixs" for any. */
export type NameFilter = readonly string[] | string;

interface UniqueCollision {
  obj1: CollidingObject;
  obj2: CollidingObject;
  myNames: NameFilter;
  withNames: NameFilter;
}

/** A shielded event is dropped; one object's handlers failing is logged, and the other object
 * still gets its event. */
function deliver(receiver: CollidingObject, other: CollidingObject, event: CollisionEvent): void {
  receiver.other_ = other;
  if (receiver.isShieldEvent?.(event)) return;
  try {
    receiver.dispatchEvent(event);
  } catch (error) {
    runtimeConsole().error(error);
  }
}

/** Sends one collision event to each of the two objects, each naming the other in `other_`. */
export function dispatchCollision(obj1: CollidingObject, obj2: CollidingObject, eventName: string, fixName1: string, fixName2: string): void {
  deliver(obj1, obj2, { type: eventName, myName: fixName1, withName: fixName2 });
  deliver(obj2, obj1, { type: eventName, myName: fixName2, withName: fixName1 });
}

function filtersMatch(first: NameFilter, second: NameFilter): boolean {
  return first === second || equalLists(first, second);
}

/** "allFixs" admits every name; a single name counts as a list of one. */
function admits(filter: NameFilter, name: string): boolean {
  if (filter === allFixs) return true;
  return typeof filter === 'string' ? filter === name : Array.isArray(filter) && filter.includes(name);
}

/** True the first time in one handling pass that this pair of objects with these name filters asks
 * (in either order), so a collision handler can act once per pair. */
export function uniqueCollide(obj1: CollidingObject, event: CollisionEvent, myNames: NameFilter, withNames: NameFilter): boolean {
  const obj2 = obj1.other_;
  if (!admits(myNames, event.myName) || !admits(withNames, event.withName)) return false;
  const records = vizuzodi.alreadyCollided;
  const seen = records.some(
    (record) =>
      (record.obj1 === obj1 && record.obj2 === obj2 && filtersMatch(record.myNames, myNames) && filtersMatch(record.withNames, withNames)) ||
      (record.obj1 === obj2 && record.obj2 === obj1 && filtersMatch(record.myNames, withNames) && filtersMatch(record.withNames, myNames)),
  );
  if (seen || !obj2) return false;
  records.push({ obj1, obj2, myNames, withNames });
  return true;
}

/** The category and mask bits of two physics records let them meet (absent bits are none). */
export interface CollisionBits {
  categoryBits?: number;
  maskBits?: number;
}

export function shouldCollide(first: CollisionBits, second: CollisionBits): boolean {
  const mask1 = Number(first?.maskBits) >>> 0;
  const category1 = Number(first?.categoryBits) >>> 0;
  const mask2 = Number(second?.maskBits) >>> 0;
  const category2 = Number(second?.categoryBits) >>> 0;
  return (mask1 & category2) !== 0 && (category1 & mask2) !== 0;
}

interface OwnedBody {
  luobj?: unknown;
}

/** Collects the contacts of the world's step; `handleContacts` then turns them into events. */
export class vjContactListener extends b2ContactListener {
  beginContacts: ContactEntry[] = [];
  endContacts: ContactEntry[] = [];

  override BeginContact(contact: B2Contact | VjContact): void {
    this.addContact(this.beginContacts, contact);
  }

  override EndContact(contact: B2Contact | VjContact): void {
    this.addContact(this.endContacts, contact);
  }

  /** The game object of the fixture's body; nothing for the ground body or a released body. */
  getObjFromFixture(fixture: B2Fixture | null | undefined): CollidingObject | undefined {
    if (!fixture) return undefined;
    return (fixture.GetBody() as OwnedBody | null)?.luobj as CollidingObject | undefined;
  }

  ableForCollide(object: CollidingObject | null | undefined): object is CollidingObject {
    if (!object) return false;
    return typeof object.isDestroyed === 'function' ? !object.isDestroyed() : !object.destroyed_;
  }

  addContact(list: ContactEntry[], contact: B2Contact | VjContact): void {
    if (usesSimpleWorld()) {
      this.addVJContact(list, contact as VjContact);
      return;
    }
    const box2dContact = contact as B2Contact;
    const fixtureA = box2dContact.GetFixtureA();
    const fixtureB = box2dContact.GetFixtureB();
    const objectA = this.getObjFromFixture(fixtureA);
    const objectB = this.getObjFromFixture(fixtureB);
    if (!this.ableForCollide(objectA) || !this.ableForCollide(objectB)) return;
    this.addUniqueCollision(list, objectA, objectB, fixtureA.fixName, fixtureB.fixName, box2dContact.IsSensor());
  }

  addVJContact(list: ContactEntry[], contact: VjContact): void {
    const bodyA = contact.GetBodyA();
    const bodyB = contact.GetBodyB();
    const objectA = bodyA.GetUserData() as CollidingObject | undefined;
    const objectB = bodyB.GetUserData() as CollidingObject | undefined;
    if (!this.ableForCollide(objectA) || !this.ableForCollide(objectB)) return;
    const isSensor = bodyA.IsSensor() || bodyB.IsSensor();
    this.addUniqueCollision(list, objectA, objectB, bodyA.m_shape?.fixName, bodyB.m_shape?.fixName, isSensor);
  }

  /** Adds the entry unless it is listed already (in either order), then the whole-object entry. */
  addUniqueCollision(
    list: ContactEntry[],
    obj1: CollidingObject,
    obj2: CollidingObject,
    fixName1: string | undefined,
    fixName2: string | undefined,
    isSensor: boolean,
  ): void {
    const name1 = fixName1 || allFixs;
    const name2 = fixName2 || allFixs;
    const listed = list.some(
      (entry) =>
        (entry.obj1 === obj1 && entry.obj2 === obj2 && entry.fixName1 === name1 && entry.fixName2 === name2) ||
        (entry.obj1 === obj2 && entry.obj2 === obj1 && entry.fixName1 === name2 && entry.fixName2 === name1),
    );
    if (listed) return;
    list.push({ obj1, obj2, fixName1: name1, fixName2: name2, isSensor });
    if (name1 !== allFixs || name2 !== allFixs) this.addUniqueCollision(list, obj1, obj2, allFixs, allFixs, isSensor);
  }

  /** Dispatches every entry, also those that handlers cause during the pass. The list and the
   * unique-collision records end empty. */
  handleContactList(list: ContactEntry[], eventName: string, sensorEventName: string): void {
    for (let index = 0; index < list.length; index += 1) {
      const entry = list[index];
      dispatchCollision(entry.obj1, entry.obj2, entry.isSensor ? sensorEventName : eventName, entry.fixName1, entry.fixName2);
    }
    list.length = 0;
    vizuzodi.alreadyCollided.length = 0;
  }

  handleContacts(): void {
    this.handleContactList(this.beginContacts, 'collision', 'enterobject');
    this.handleContactList(this.endContacts, 'collisionend', 'leaveobject');
  }
}

const operations = { dispatchCollision, uniqueCollide, shouldCollide, vjContactListener };
type ContactOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends ContactOperations {
    /** The pairs that `uniqueCollide` has let through in the running handling pass. */
    alreadyCollided: UniqueCollision[];
  }
}
installOperations({ ...operations, alreadyCollided: [] });
publishPageGlobals({ vjContactListener });
