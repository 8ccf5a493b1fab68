// A weld joint's definition.
import { WeldJoint } from 'planck';
import type { JointClass } from './joint-def';
import { b2OneAnchorJointDef } from './one-anchor-joint-def';

/** Glues the two bodies together at a point. */
export class b2WeldJointDef extends b2OneAnchorJointDef {
  frequencyHz = 0;
  dampingRatio = 0;

  protected jointClass(): JointClass {
    return WeldJoint as unknown as JointClass;
  }
}
