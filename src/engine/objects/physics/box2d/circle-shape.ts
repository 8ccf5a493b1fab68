// A circle: Box2D's operations on planck's circle class.
import { CircleShape, type Vec2, type Vec2Value } from 'planck';
import type { NamedShape } from './shape';

declare module 'planck' {
  interface CircleShape {
    GetRadius(): number;
    SetRadius(radius: number): void;
    GetLocalPosition(): Vec2;
    SetLocalPosition(position: Vec2Value): void;
  }
}

CircleShape.prototype.GetRadius = function () {
  return this.m_radius;
};

CircleShape.prototype.SetRadius = function (radius) {
  this.m_radius = radius;
};

CircleShape.prototype.GetLocalPosition = function () {
  return this.m_p;
};

CircleShape.prototype.SetLocalPosition = function (position) {
  this.m_p.setNum(position.x, position.y);
};

/** A circle: `new b2CircleShape(radius)`, placed on its body by `SetLocalPosition`. */
export class b2CircleShape extends CircleShape implements NamedShape {
  declare fixName?: string;

  constructor(radius = 0) {
    super(radius);
  }
}
