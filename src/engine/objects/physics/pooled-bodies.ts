// A body of an object parked in its scene's reuse pool must not fall and collide there: it is
// deactivated (a simple body leaves its world) when the object goes to the pool, and comes back
// still, without the velocities it had, when the object is reused.
import { installMembers } from '../../core/utilities/prototype-members';
import { objectScene } from '../object-scene';
import { LuObject } from '../lu-object';
import { bodyOf, simpleBodyOf } from './body-access';
import { simpleWorld } from './physics-backend';

function parkBody(object: LuObject): void {
  bodyOf(object)?.SetActive(false);
  const simple = simpleBodyOf(object);
  simple?.m_world?.RemoveBody(simple);
  objectScene()?.delist('instancesWithBody', object);
}

function bringBodyBack(object: LuObject): void {
  const body = bodyOf(object);
  if (body) {
    body.SetLinearVelocity({ x: 0, y: 0 });
    body.SetAngularVelocity(0);
    body.SetActive(!object.isHidden_);
  }
  const simple = simpleBodyOf(object);
  if (simple && !simple.m_world) simpleWorld()?.AddBody(simple);
  if (body || simple) object.scene?.enlist('instancesWithBody', object);
}

const { destroy, reuse2 } = LuObject.prototype;

// Wrapped: the lifecycle's own destruction and reuse, then the body's share.
installMembers<Pick<LuObject, 'destroy' | 'reuse2'>>(LuObject.prototype, {
  destroy(this: LuObject, suppress?: boolean): void {
    const wasParked = this.destroyed_;
    destroy.call(this, suppress);
    // A pooled object keeps its body; a torn-down one has none left.
    if (!wasParked && this.destroyed_) parkBody(this);
  },
  reuse2(this: LuObject, ...args: Parameters<LuObject['reuse2']>): void {
    reuse2.apply(this, args);
    bringBodyBack(this);
  },
});
