// Box2D's contact operations on planck's contact class.
import { Contact } from 'planck';
import type { B2Fixture } from './fixture';

declare module 'planck' {
  interface Contact {
    GetFixtureA(): B2Fixture;
    GetFixtureB(): B2Fixture;
    /** Either fixture is a sensor. */
    IsSensor(): boolean;
    IsTouching(): boolean;
    IsEnabled(): boolean;
    SetEnabled(enabled: boolean): void;
    GetNext(): B2Contact | null;
  }
}

export type B2Contact = Contact;

Contact.prototype.GetFixtureA = function () {
  return this.getFixtureA() as B2Fixture;
};

Contact.prototype.GetFixtureB = function () {
  return this.getFixtureB() as B2Fixture;
};

Contact.prototype.IsSensor = function () {
  return this.getFixtureA().isSensor() || this.getFixtureB().isSensor();
};

Contact.prototype.IsTouching = function () {
  return this.isTouching();
};

Contact.prototype.IsEnabled = function () {
  return this.isEnabled();
};

Contact.prototype.SetEnabled = function (enabled) {
  this.setEnabled(Boolean(enabled));
};

Contact.prototype.GetNext = function () {
  return this.getNext() as B2Contact | null;
};
