// What the physics tests read of bodies and fixtures, beside the physics layer of the running
// runtime (a scene with a world of its own gravity: a record for Box2D, a number for the simple
// collision world).
import type { LuObject } from '../../../../../src/engine/objects/index';
import type { B2Body, B2Fixture } from '../../../../../src/engine/objects/physics/box2d';

export { create, declareBody, page, press, startPhysicsScene } from '../../../../helpers/running-source';

export function bodyOf(object: LuObject): B2Body {
  const body = object.b2dBody as B2Body | undefined;
  if (!body) throw new Error('the object has no body');
  return body;
}

/** The body's fixtures, the one made first first. */
export function fixturesOf(object: LuObject): B2Fixture[] {
  const fixtures: B2Fixture[] = [];
  for (let fixture = bodyOf(object).GetFixtureList(); fixture; fixture = fixture.GetNext()) fixtures.unshift(fixture);
  return fixtures;
}

/** A polygon fixture's corners in world units, rounded to 3 decimals. */
export function corners(fixture: B2Fixture): Array<[number, number]> {
  const shape = fixture.GetShape() as unknown as { GetVertices(): Array<{ x: number; y: number }> };
  return shape.GetVertices().map((vertex) => [round(vertex.x), round(vertex.y)]);
}

export function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
