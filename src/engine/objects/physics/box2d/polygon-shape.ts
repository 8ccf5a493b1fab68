// A convex polygon of at most 12 vertices: Box2D's operations on planck's polygon class, so the
// copies fixtures keep answer them too.
import { PolygonShape, type Vec2, type Vec2Value } from 'planck';
import { installMembers } from '../../../core/utilities/prototype-members';
import type { NamedShape } from './shape';

/** What the adapter installs on planck's polygons. */
export interface B2PolygonMembers {
  SetAsBox(hx: number, hy: number): void;
  SetAsOrientedBox(hx: number, hy: number, center?: Vec2Value, angle?: number): void;
  SetAsArray(vertices: Vec2Value[], count?: number): void;
  GetVertexCount(): number;
  GetVertices(): Vec2[];
}

declare module 'planck' {
  interface PolygonShape extends B2PolygonMembers {}
}

interface PolygonInternals {
  _set(vertices: Vec2Value[]): void;
  _setAsBox(hx: number, hy: number, center?: Vec2Value, angle?: number): void;
}

function internals(shape: PolygonShape): PolygonInternals {
  return shape as unknown as PolygonInternals;
}

installMembers<B2PolygonMembers>(PolygonShape.prototype, {
  SetAsBox(this: PolygonShape, hx, hy) {
    this.SetAsOrientedBox(hx, hy);
  },
  SetAsOrientedBox(this: PolygonShape, hx, hy, center, angle) {
    internals(this)._setAsBox(hx, hy, center ? { x: center.x, y: center.y } : undefined, angle ?? 0);
  },
  SetAsArray(this: PolygonShape, vertices, count) {
    internals(this)._set(vertices.slice(0, count ?? vertices.length).map((point) => ({ x: point.x, y: point.y })));
  },
  GetVertexCount(this: PolygonShape) {
    return this.m_count;
  },
  GetVertices(this: PolygonShape) {
    return this.m_vertices.slice(0, this.m_count);
  },
});

/** A convex polygon of at most 12 vertices (planck keeps the convex hull of the points given). */
export class b2PolygonShape extends PolygonShape implements NamedShape {
  declare fixName?: string;

  static AsBox(hx: number, hy: number): b2PolygonShape {
    return b2PolygonShape.AsOrientedBox(hx, hy);
  }

  static AsOrientedBox(hx: number, hy: number, center?: Vec2Value, angle?: number): b2PolygonShape {
    const shape = new b2PolygonShape();
    shape.SetAsOrientedBox(hx, hy, center, angle);
    return shape;
  }

  static AsArray(vertices: Vec2Value[], count?: number): b2PolygonShape {
    const shape = new b2PolygonShape();
    shape.SetAsArray(vertices, count);
    return shape;
  }
}
