// What a scene does with physics: it makes the world from its gravity (a record chooses Box2D, a
// number the simple collision world) or sets the gravity of the world the game has, and it can
// give itself a static body, its blocking area, with builders borrowed from the game object.
import type { PointLike } from '../../core/geometry/point';
import { bodyOperations } from './bodies';
import { shapeOperations } from './body-shapes';
import { fixedRotationOperations } from './body-state';
import type { b2World } from './box2d';
import { vjContactListener } from './contacts';
import { mouseJointOperations } from './dragging';
import { setGravity } from './gravity';
import { jointReleaseOperations } from './joints';
import { box2dBinding, changePhysics, physicsGame, simpleBinding } from './physics-backend';
import { rotationOperations } from './rotation-control';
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

/** The game object's builders that a scene borrows for its blocking area (its `currentSprite` is
 * the scene itself and its `scene` too). */
export const sceneBodyOperations = {
  ...bodyOperations,
  ...shapeOperations,
  ...rotationOperations,
  ...fixedRotationOperations,
  ...jointReleaseOperations,
  ...mouseJointOperations,
};

interface BlockAreaScene {
  physics?: Record<string, unknown>;
  scene?: unknown;
  setupBody(rebuild?: boolean): unknown;
}

/** Gives the scene its static blocking area from the shape (collision data): a solid body that
 * meets every category. */
export function setupBlockArea(this: BlockAreaScene, collisionShape: unknown): void {
  this.physics = {
    solid: true,
    restitution: 0,
    linearDamping: 1,
    friction: 1,
    collisionData: collisionShape,
    categoryBits: 1,
    maskBits: 4294967295,
  };
  this.scene = this;
  this.setupBody();
}
