// A running scene with a physics world of its own gravity (a record for Box2D, a number for the
// simple collision world), on the manual frame clock; frames of 31 ms run one world step each.
// The running scene first: it loads the engine and the game objects in their order.
import { BoxSprite, startScene, type Running } from '../running-scene';
import { defineType, type InstanceOptions } from '../../../../../src/engine/core/registry/type-registry';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { LuObject } from '../../../../../src/engine/objects/index';
import type { B2Body, B2Fixture } from '../../../../../src/engine/objects/physics/box2d';
import { physicsGame } from '../../../../../src/engine/objects/physics/physics-backend';
import { createWorld, type SceneGravity } from '../../../../../src/engine/objects/physics/scene-physics';

export { create, page, press } from '../running-scene';

/** Starts a scene and gives the game a new world of that gravity. */
export function startPhysicsScene(gravity: SceneGravity = { x: 0, y: 0 }): Running {
  const running = startScene();
  physicsGame().world = undefined;
  createWorld.call(running.scene as { gravity?: { x: number; y: number } }, gravity);
  vizuzodi.gScale = 0.1;
  return running;
}

/** Declares an object type whose sprite type has the size, anchor and collision data given. */
export function declareBody(name: string, sprite: Record<string, unknown>, options: InstanceOptions = {}): void {
  defineType(`${name}_default`, BoxSprite, { size: { width: 40, height: 20 }, ...sprite });
  defineType(name, LuObject, { sprite: `${name}_default`, ...options });
}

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
