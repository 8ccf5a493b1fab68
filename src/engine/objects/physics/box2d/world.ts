// A planck world with Box2D's ground body, contact listener and debug drawer, and a joint that is
// never destroyed twice.
import { World, type Body, type Contact, type Joint, type Vec2Value } from 'planck';
import type { B2Body } from './body';
import type { b2BodyDef } from './body-def';
import { bodyTypeName } from './body-types';
import type { B2Contact } from './contact';
import { b2ContactListener } from './contact-listener';
import { b2DebugDraw, drawWorld } from './debug-draw';
import type { B2JointDef } from './joint-def';
import { numberOr } from './values';
import type { B2Vec2 } from './vec2';

type ContactHandler = (contact: Contact, extra?: unknown) => void;

/** A world with Box2D's ground body, contact listener and debug drawer. */
export class b2World extends World {
  private readonly groundBody: B2Body;
  private contactHandlers: Array<['begin-contact' | 'end-contact' | 'pre-solve' | 'post-solve', ContactHandler]> = [];
  private debugDraw: b2DebugDraw | null = null;
  /** Joints that have ended, by a destruction or together with one of their bodies. */
  private readonly endedJoints = new WeakSet<Joint>();

  constructor(gravity?: Vec2Value, doSleep = true) {
    super({ gravity: { x: gravity?.x ?? 0, y: gravity?.y ?? 0 }, allowSleep: doSleep });
    this.groundBody = this.createBody() as B2Body;
    this.on('remove-joint', (joint: Joint) => this.endedJoints.add(joint));
  }

  /** A static body at the origin without fixtures, for joints to the world itself. */
  GetGroundBody(): B2Body {
    return this.groundBody;
  }

  CreateBody(definition: b2BodyDef): B2Body {
    const body = this.createBody({
      type: bodyTypeName(definition.type),
      position: { x: definition.position?.x ?? 0, y: definition.position?.y ?? 0 },
      angle: numberOr(definition.angle, 0),
      linearVelocity: { x: definition.linearVelocity?.x ?? 0, y: definition.linearVelocity?.y ?? 0 },
      angularVelocity: numberOr(definition.angularVelocity, 0),
      linearDamping: numberOr(definition.linearDamping, 0),
      angularDamping: numberOr(definition.angularDamping, 0),
      allowSleep: definition.allowSleep !== false,
      awake: definition.awake !== false,
      fixedRotation: Boolean(definition.fixedRotation),
      bullet: Boolean(definition.bullet),
      active: definition.active !== false,
      // A null scale means no gravity, an absent one the world's own.
      gravityScale: numberOr(definition.gravityScale, 1),
      userData: definition.userData,
    }) as B2Body;
    return body;
  }

  DestroyBody(body: Body): void {
    this.destroyBody(body);
  }

  CreateJoint(definition: B2JointDef): Joint | null {
    return this.createJoint(definition.createJoint());
  }

  /** A joint that has ended already is left alone: planck would unlink it a second time. */
  DestroyJoint(joint: Joint | null | undefined): void {
    if (!joint || this.endedJoints.has(joint)) return;
    this.endedJoints.add(joint);
    this.destroyJoint(joint);
  }

  /** Whether the joint has ended (destroyed, or gone with one of its bodies). */
  HasEnded(joint: Joint): boolean {
    return this.endedJoints.has(joint);
  }

  Step(seconds: number, velocityIterations?: number, positionIterations?: number): void {
    this.step(seconds, velocityIterations, positionIterations);
  }

  ClearForces(): void {
    this.clearForces();
  }

  GetGravity(): B2Vec2 {
    return this.getGravity() as B2Vec2;
  }

  SetGravity(gravity: Vec2Value): void {
    this.setGravity({ x: gravity.x, y: gravity.y });
  }

  GetBodyList(): B2Body | null {
    return this.getBodyList() as B2Body | null;
  }

  GetBodyCount(): number {
    return this.getBodyCount();
  }

  GetJointList(): Joint | null {
    return this.getJointList();
  }

  GetJointCount(): number {
    return this.getJointCount();
  }

  GetContactList(): B2Contact | null {
    return this.getContactList() as B2Contact | null;
  }

  GetContactCount(): number {
    return this.getContactCount();
  }

  IsLocked(): boolean {
    return this.isLocked();
  }

  /** The listener replaces the one registered before. */
  SetContactListener(listener: b2ContactListener | null): void {
    for (const [name, handler] of this.contactHandlers) this.off(name as 'begin-contact', handler);
    this.contactHandlers = [];
    if (!listener) return;
    const base = b2ContactListener.prototype;
    this.contactHandlers.push(['begin-contact', (contact) => listener.BeginContact(contact as B2Contact)]);
    this.contactHandlers.push(['end-contact', (contact) => listener.EndContact(contact as B2Contact)]);
    // Solving hooks cost a call per contact and step: only listeners that have their own get them.
    if (listener.PreSolve !== base.PreSolve) {
      this.contactHandlers.push(['pre-solve', (contact, manifold) => listener.PreSolve(contact as B2Contact, manifold)]);
    }
    if (listener.PostSolve !== base.PostSolve) {
      this.contactHandlers.push(['post-solve', (contact, impulse) => listener.PostSolve(contact as B2Contact, impulse)]);
    }
    for (const [name, handler] of this.contactHandlers) this.on(name as 'begin-contact', handler);
  }

  SetDebugDraw(drawer: b2DebugDraw | null | undefined): void {
    this.debugDraw = drawer ?? null;
  }

  GetDebugDraw(): b2DebugDraw | null {
    return this.debugDraw;
  }

  /** Draws the world's shapes and joints with the debug drawer, when one is set. */
  DrawDebugData(): void {
    if (this.debugDraw) drawWorld(this, this.debugDraw);
  }
}
