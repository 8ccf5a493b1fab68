// The template a fixture is made from.
import type { Shape } from 'planck';

/** Box2D's fixture filter. */
export interface B2FilterData {
  categoryBits: number;
  maskBits: number;
  groupIndex: number;
}

/** The template a fixture is made from; every field is an own member, so records can be matched
 * against it by name. */
export class b2FixtureDef {
  shape: Shape | null = null;
  density = 0;
  friction = 0.2;
  restitution = 0;
  isSensor = false;
  userData: unknown = null;
  filter: B2FilterData = { categoryBits: 1, maskBits: 0xffff, groupIndex: 0 };
}
