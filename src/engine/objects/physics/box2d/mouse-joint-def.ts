// A mouse joint's definition.
import { MouseJoint, Vec2 } from 'planck';
import { b2JointDef, type JointClass } from './joint-def';

/** Pulls a point of body B towards a target with a limited force (body A is the ground). */
export class b2MouseJointDef extends b2JointDef {
  target = new Vec2(0, 0);
  maxForce = 0;
  frequencyHz = 5;
  dampingRatio = 0.7;

  protected jointClass(): JointClass {
    return MouseJoint as unknown as JointClass;
  }
}
