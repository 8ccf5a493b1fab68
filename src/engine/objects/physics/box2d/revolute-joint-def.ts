// A revolute joint's definition.
import { RevoluteJoint } from 'planck';
import type { JointClass } from './joint-def';
import { b2OneAnchorJointDef } from './one-anchor-joint-def';

/** A shared point the two bodies turn about. */
export class b2RevoluteJointDef extends b2OneAnchorJointDef {
  enableLimit = false;
  lowerAngle = 0;
  upperAngle = 0;
  enableMotor = false;
  motorSpeed = 0;
  maxMotorTorque = 0;

  protected jointClass(): JointClass {
    return RevoluteJoint as unknown as JointClass;
  }
}
