// What every joint definition has; the world turns a definition into planck's joint of its kind.
import { Vec2, type Body, type Joint, type Vec2Value } from 'planck';

export function point(value: Vec2Value): Vec2 {
  return new Vec2(value.x, value.y);
}

/** planck's joint classes, each made from a definition record. */
export type JointClass = new (definition: object) => Joint;

/** What every joint definition has: the two bodies and whether they still collide. planck reads
 * the definition's fields by the same names as Box2D. */
export abstract class b2JointDef {
  bodyA: Body | null = null;
  bodyB: Body | null = null;
  collideConnected = false;
  userData: unknown = null;

  protected abstract jointClass(): JointClass;

  /** planck's joint for this definition. */
  createJoint(): Joint {
    if (!this.bodyA || !this.bodyB) throw new Error('a joint definition needs two bodies');
    const Kind = this.jointClass();
    return new Kind({ ...this });
  }
}

export type B2JointDef = b2JointDef;

/** The bodies and a world point on each; the result is their distance. */
export function anchorAtTwoPoints(
  definition: { bodyA: Body | null; bodyB: Body | null; localAnchorA: Vec2; localAnchorB: Vec2 },
  bodyA: Body,
  bodyB: Body,
  anchorA: Vec2Value,
  anchorB: Vec2Value,
): number {
  definition.bodyA = bodyA;
  definition.bodyB = bodyB;
  definition.localAnchorA = bodyA.getLocalPoint(point(anchorA));
  definition.localAnchorB = bodyB.getLocalPoint(point(anchorB));
  return Vec2.distance(anchorA, anchorB);
}
