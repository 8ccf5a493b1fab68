// A scene's share of physics: its size and the game's world made or re-aimed from its gravity, and
// the block area, a static solid body of the scene's collision shape.
import type { DisplayObject } from 'pixi.js-legacy';
import type { PointRecord } from '../../core/display/display-object-additions';
import { currentGame } from '../../core/game-record';
import type { b2World } from '../../objects/physics/box2d/index';
import { physicsGame, usesSimpleWorld } from '../../objects/physics/physics-backend';
import { createWorld as createGameWorld } from '../../objects/physics/scene-physics';
import type { VjWorld } from '../../objects/physics/simple-world';
import type { Size } from './base-scene';
import type { LuScene } from './lu-scene';

/** A gravity as a scene definition gives it: a number (the simple world) or a vector (the rigid-body world). */
export type Gravity = number | Partial<PointRecord>;

/** The definition's physics value: a gravity, or a record whose `gravity` is one. */
export type PhysicsSetting = Gravity | { gravity?: Gravity | null; [key: string]: unknown };

/** The physics record of a block area. */
export interface BlockAreaPhysics {
  solid: true;
  restitution: number;
  linearDamping: number;
  friction: number;
  collisionData: unknown;
  categoryBits: number;
  maskBits: number;
}

/** Whether a value is a gravity vector rather than a number. */
function isVector(gravity: Gravity): gravity is Partial<PointRecord> {
  return typeof gravity === 'object';
}

/** The gravity of a physics value: its `gravity` member when that is set, else the value itself. */
export function gravityOf(physics: PhysicsSetting | null | undefined): Gravity | null | undefined {
  if (typeof physics === 'object' && physics !== null && 'gravity' in physics && physics.gravity) return physics.gravity;
  return physics as Gravity | null | undefined;
}

function directorSize(): Size {
  const size = currentGame()?.director?.getSize();
  return size ? { width: size.width, height: size.height } : { width: 1600, height: 900 };
}

/** What the physics share adds to every scene. */
export interface SceneWorldOperations {
  setupWorld(size?: Size | null, gravity?: Gravity | null): LuScene;
  createWorld(gravity?: Gravity | null): b2World | VjWorld | undefined;
  setupBlockArea(collisionShape: unknown): void;
}

export const worldOperations: SceneWorldOperations = {
  /** The whole scene's size (given, else the background's, else the director's), then the world. */
  setupWorld(this: LuScene, size?: Size | null, gravity?: Gravity | null): LuScene {
    const background = this.background as (DisplayObject & Size) | undefined;
    const full = size ?? (background ? { width: background.width, height: background.height } : directorSize());
    this.full_size = full;
    this.setSize(full.width, full.height);
    this.createWorld(gravity);
    return this;
  },

  /** Chooses the physics back end by the gravity's form and creates the game's world, or re-aims
   * the one it has. A pause scene never replaces the game's world: it only re-aims one of its own
   * back end, and sets nothing up otherwise. */
  createWorld(this: LuScene, gravity?: Gravity | null): b2World | VjWorld | undefined {
    if (gravity === undefined || gravity === null) return undefined;
    if (this.isPauseScene && !(physicsGame().world && usesSimpleWorld() === !isVector(gravity))) return undefined;
    return createGameWorld.call(this, gravity);
  },

  /** A static solid body of the collision shape, in the current world (none without a world). */
  setupBlockArea(this: LuScene, collisionShape: unknown): void {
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
    if (!physicsGame().world) return;
    this.setupBody();
  },
};
