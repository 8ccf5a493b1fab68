// The base of contact listeners.
import type { B2Contact } from './contact';

/** The base of contact listeners: the world calls these while it steps. */
export class b2ContactListener {
  BeginContact(contact: B2Contact): void {
    void contact;
  }

  EndContact(contact: B2Contact): void {
    void contact;
  }

  PreSolve(contact: B2Contact, oldManifold: unknown): void {
    void contact;
    void oldManifold;
  }

  PostSolve(contact: B2Contact, impulse: unknown): void {
    void contact;
    void impulse;
  }
}
