// What every shape of the runtime carries, and the copy a fixture keeps of its shape.
import type { Shape } from 'planck';

/** Shapes carry the name of the collision entry they were made for. */
export interface NamedShape {
  fixName?: string;
}

export type B2Shape = Shape & NamedShape;

interface ShapeInternals {
  _clone(): Shape;
}

/** Box2D keeps its own copy of a fixture's shape, so the shape can be changed and used again. */
export function fixtureShape(shape: Shape): Shape {
  const copy = (shape as unknown as ShapeInternals)._clone();
  const fixName = (shape as B2Shape).fixName;
  if (fixName !== undefined) (copy as B2Shape).fixName = fixName;
  return copy;
}
