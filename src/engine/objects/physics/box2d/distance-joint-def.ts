// A distance joint's definition.
import { DistanceJoint, Vec2, type Body, type Vec2Value } from 'planck';
import { b2JointDef, anchorAtTwoPoints, type JointClass } from './joint-def';

/** Keeps the two bodies at the distance of their anchors. */
export class b2DistanceJointDef extends b2JointDef {
  localAnchorA = new Vec2(0, 0);
  localAnchorB = new Vec2(0, 0);
  length = 1;
  frequencyHz = 0;
  dampingRatio = 0;

  Initialize(bodyA: Body, bodyB: Body, anchorA: Vec2Value, anchorB: Vec2Value): void {
    this.length = anchorAtTwoPoints(this, bodyA, bodyB, anchorA, anchorB);
  }

  protected jointClass(): JointClass {
    return DistanceJoint as unknown as JointClass;
  }
}
