// Box2D's contact operations on planck's contact class.
import { Contact } from 'planck';
import { installMembers } from '../../../core/utilities/prototype-members';
import type { B2Fixture } from './fixture';

/** What the adapter installs on planck's contacts. */
export interface B2ContactMembers {
  GetFixtureA(): B2Fixture;
  GetFixtureB(): B2Fixture;
  /** Either fixture is a sensor. */
  IsSensor(): boolean;
  IsTouching(): boolean;
  IsEnabled(): boolean;
  SetEnabled(enabled: boolean): void;
  /**
   * The next contact in the world's list, or null after the last one.
   */
  GetNext(): B2Contact | null;
}

/**
 * Merging the members into planck's own type lets contacts that planck creates be used under these
 * names without a cast.
 */
declare module 'planck' {
  interface Contact extends B2ContactMembers {}
}

export type B2Contact = Contact;

installMembers<B2ContactMembers>(Contact.prototype, {
  GetFixtureA(this: Contact) {
    return this.getFixtureA() as B2Fixture;
  },
  GetFixtureB(this: Contact) {
    return this.getFixtureB() as B2Fixture;
  },
  IsSensor(this: Contact) {
    return this.getFixtureA().isSensor() || this.getFixtureB().isSensor();
  },
  IsTouching(this: Contact) {
    return this.isTouching();
  },
  IsEnabled(this: Contact) {
    return this.isEnabled();
  },
  SetEnabled(this: Contact, enabled) {
    // Boolean takes any value a script passes: 0, null and undefined disable the contact and 1
    // enables it, but the string "false" enables it too.
    this.setEnabled(Boolean(enabled));
  },
  GetNext(this: Contact) {
    return this.getNext() as B2Contact | null;
  },
});
