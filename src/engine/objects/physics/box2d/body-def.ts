// The definition a body is made from.
import type { Vec2Value } from 'planck';
import { b2_staticBody } from './body-types';
import { b2Vec2 } from './vec2';

/** The definition a body is made from; a body is static unless told otherwise. */
export class b2BodyDef {
  type = b2_staticBody;
  position: Vec2Value = new b2Vec2(0, 0);
  angle = 0;
  linearVelocity: Vec2Value = new b2Vec2(0, 0);
  angularVelocity = 0;
  linearDamping = 0;
  angularDamping = 0;
  allowSleep = true;
  awake = true;
  fixedRotation = false;
  bullet = false;
  active = true;
  gravityScale = 1;
  userData: unknown = null;
}
