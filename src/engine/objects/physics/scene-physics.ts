// The world a scene makes from its gravity: a record chooses Box2D, a number the simple collision
// world; a scene finding the game's world of that back end sets its gravity instead. (A scene's
// blocking area is built by the game object's body builders, which scenes borrow.)
import type { PointLike } from '../../core/geometry/point';
import type { b2World } from './box2d';
import { vjContactListener } from './contacts';
import { setGravity } from './gravity';
import { box2dBinding, changePhysics, physicsGame, simpleBinding } from './physics-backend';
import type { VjWorld } from './simple-world';

/** A scene's gravity: a vector record for Box2D, a number (pointing down) for the simple world. */
export type SceneGravity = { x?: number; y?: number } | number;

/** What `createWorld` keeps on its scene. */
export interface GravityHolder {
  gravity?: PointLike;
}

/** Chooses the back end by the gravity's form, keeps the gravity on the scene and gives it to the
 * game's world, making the world (with the runtime's contact listener) when there is none. Absent
 * gravity: nothing. */
export function createWorld(this: GravityHolder, gravity?: SceneGravity | null): b2World | VjWorld | undefined {
  if (gravity === undefined || gravity === null) return undefined;
  const isRecord = typeof gravity === 'object';
  changePhysics(isRecord);
  const vector = isRecord ? { x: gravity.x || 0, y: gravity.y || 0 } : { x: 0, y: Number(gravity) || 0 };
  this.gravity = vector;
  const game = physicsGame();
  if (game.world) {
    setGravity(vector.x, vector.y);
    return game.world;
  }
  const listener = new vjContactListener();
  let world: b2World | VjWorld;
  if (isRecord) {
    const { b2World, b2Vec2 } = box2dBinding();
    world = new b2World(new b2Vec2(vector.x, vector.y), true);
  } else {
    const { b2World, b2Vec2 } = simpleBinding();
    world = new b2World(new b2Vec2(vector.x, vector.y), true);
  }
  world.SetContactListener(listener);
  game.contactListener = listener;
  game.world = world;
  return world;
}
