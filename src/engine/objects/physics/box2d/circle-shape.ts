// A circle: Box2D's operations on planck's circle class.
import { CircleShape, type Vec2, type Vec2Value } from 'planck';
import { installMembers } from '../../../core/utilities/prototype-members';
import type { NamedShape } from './shape';

/** What the adapter installs on planck's circles. */
export interface B2CircleMembers {
  GetRadius(): number;
  SetRadius(radius: number): void;
  GetLocalPosition(): Vec2;
  SetLocalPosition(position: Vec2Value): void;
}

declare module 'planck' {
  interface CircleShape extends B2CircleMembers {}
}

installMembers<B2CircleMembers>(CircleShape.prototype, {
  GetRadius(this: CircleShape) {
    return this.m_radius;
  },
  SetRadius(this: CircleShape, radius) {
    this.m_radius = radius;
  },
  GetLocalPosition(this: CircleShape) {
    return this.m_p;
  },
  SetLocalPosition(this: CircleShape, position) {
    this.m_p.setNum(position.x, position.y);
  },
});

/** A circle: `new b2CircleShape(radius)`, placed on its body by `SetLocalPosition`. */
export class b2CircleShape extends CircleShape implements NamedShape {
  declare fixName?: string;

  constructor(radius = 0) {
    super(radius);
  }
}
