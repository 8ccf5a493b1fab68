// How the physics operations reach an object's bodies and their worlds, and the members the physics
// binding keeps on a game object (a scene borrows the builders for its blocking area, so the
// builders reach only what a scene has too, testing the rest).
import type { Container } from 'pixi.js-legacy';
import type { PointLike } from '../../core/geometry/point';
import type { LuObject } from '../lu-object';
import type { PhysicsOptions } from '../object-types';
import type { B2Body, b2BodyDef, b2FixtureDef, B2Joint, B2MouseJoint, b2World } from './box2d';
import type { VjBody } from './simple-world';

/** A recorded sprite listener that makes the object draggable. */
export interface DragListener {
  target: Container;
  type: string;
  handler: (event: unknown) => void;
}

declare module '../lu-object' {
  interface LuObject {
    bodyDef?: b2BodyDef;
    fixtureDef?: b2FixtureDef;
    isSensor_?: boolean;
    joints_?: Record<string, B2Joint>;
    jointCount_?: number;
    pinJoint?: B2Joint | null;
    mouseJoint_?: B2MouseJoint | null;
    dragListeners?: DragListener[];
    /** The other object of the collision event being dispatched. */
    other_?: unknown;
  }
}

/** The object's Box2D body. */
export function bodyOf(host: { b2dBody?: unknown }): B2Body | undefined {
  return (host.b2dBody ?? undefined) as B2Body | undefined;
}

/** The object's body in the simple collision world. */
export function simpleBodyOf(host: { vjBody?: unknown }): VjBody | undefined {
  return (host.vjBody ?? undefined) as VjBody | undefined;
}

/** The object's Box2D body, built first when there is none (with the simple back end there is
 * still none afterwards). */
export function builtBody(host: LuObject): B2Body | undefined {
  if (!host.b2dBody) host.setupBody?.();
  return bodyOf(host);
}

/** The world a body lives in: a body is always destroyed through its own world, also after the
 * back end has changed. */
export function worldOf(body: B2Body): b2World {
  return body.GetWorld();
}

/** The physics record, made with density 1 when the object has none. */
export function physicsRecord(host: { physics?: PhysicsOptions }): PhysicsOptions {
  return (host.physics ??= { density: 1 });
}

/** Pixels of a point times a factor. */
export function scaled(point: PointLike, factor: number): PointLike {
  return { x: point.x * factor, y: point.y * factor };
}
