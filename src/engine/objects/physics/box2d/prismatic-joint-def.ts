// A prismatic joint's definition.
import { PrismaticJoint, Vec2, type Body, type Vec2Value } from 'planck';
import { point, type JointClass } from './joint-def';
import { b2OneAnchorJointDef } from './one-anchor-joint-def';

/** Lets body B slide along an axis of body A, without turning. */
export class b2PrismaticJointDef extends b2OneAnchorJointDef {
  localAxisA = new Vec2(1, 0);
  enableLimit = false;
  lowerTranslation = 0;
  upperTranslation = 0;
  enableMotor = false;
  maxMotorForce = 0;
  motorSpeed = 0;

  /** The axis is a world direction; without one the definition keeps its own. */
  override Initialize(bodyA: Body, bodyB: Body, anchor: Vec2Value, axis?: Vec2Value): void {
    super.Initialize(bodyA, bodyB, anchor);
    if (!axis) return;
    const localAxis = bodyA.getLocalVector(point(axis));
    localAxis.normalize();
    this.localAxisA = localAxis;
  }

  protected jointClass(): JointClass {
    return PrismaticJoint as unknown as JointClass;
  }
}
