// A rope joint's definition.
import { RopeJoint, Vec2, type Body, type Vec2Value } from 'planck';
import { b2JointDef, anchorAtTwoPoints, type JointClass } from './joint-def';

/** Keeps the anchors at most `maxLength` apart. */
export class b2RopeJointDef extends b2JointDef {
  localAnchorA = new Vec2(-1, 0);
  localAnchorB = new Vec2(1, 0);
  maxLength = 0;

  /** The rope is as long as the anchors are apart now. */
  Initialize(bodyA: Body, bodyB: Body, anchorA: Vec2Value, anchorB: Vec2Value): void {
    this.maxLength = anchorAtTwoPoints(this, bodyA, bodyB, anchorA, anchorB);
  }

  protected jointClass(): JointClass {
    return RopeJoint as unknown as JointClass;
  }
}
