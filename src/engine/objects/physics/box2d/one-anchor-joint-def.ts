// The definitions whose bodies meet at one world point.
import { Vec2, type Body, type Vec2Value } from 'planck';
import { b2JointDef, point } from './joint-def';

/** The bodies meet at one world point, each holding it as its own anchor. */
export abstract class b2OneAnchorJointDef extends b2JointDef {
  localAnchorA = new Vec2(0, 0);
  localAnchorB = new Vec2(0, 0);
  referenceAngle = 0;

  /** The bodies' angle between them now is the joint's reference angle. */
  Initialize(bodyA: Body, bodyB: Body, anchor: Vec2Value): void {
    this.bodyA = bodyA;
    this.bodyB = bodyB;
    this.localAnchorA = bodyA.getLocalPoint(point(anchor));
    this.localAnchorB = bodyB.getLocalPoint(point(anchor));
    this.referenceAngle = bodyB.getAngle() - bodyA.getAngle();
  }
}
