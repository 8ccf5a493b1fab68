// The joints' most used operations under Box2D's names, on planck's joint classes.
import { DistanceJoint, Joint, MouseJoint, PrismaticJoint, RevoluteJoint, RopeJoint, type Body, type Vec2, type Vec2Value } from 'planck';
import { installMembers } from '../../../core/utilities/prototype-members';

/** Motor and limit switches, installed on the revolute and the prismatic joint. */
export interface B2MotorMembers {
  EnableMotor(flag: boolean): void;
  SetMotorSpeed(speed: number): void;
  EnableLimit(flag: boolean): void;
  /**
   * Angles in radians on a revolute joint, distances along the axis on a prismatic one; `lower`
   * must not be above `upper`.
   */
  SetLimits(lower: number, upper: number): void;
}

/** What the adapter installs on planck's joints. */
export interface B2JointMembers {
  GetBodyA(): Body;
  GetBodyB(): Body;
  /**
   * Both anchors are given in world coordinates.
   */
  GetAnchorA(): Vec2;
  GetAnchorB(): Vec2;
  /**
   * The next joint in the world's list, or null after the last one.
   */
  GetNext(): Joint | null;
  GetType(): string;
  GetUserData(): unknown;
  SetUserData(data: unknown): void;
}

/** What the adapter installs on planck's mouse joints. */
export interface B2MouseJointMembers {
  SetTarget(target: Vec2Value): void;
  GetTarget(): Vec2;
  SetMaxForce(force: number): void;
  GetMaxForce(): number;
}

/** What the adapter installs on planck's distance joints. */
export interface B2DistanceJointMembers {
  GetLength(): number;
  SetLength(length: number): void;
}

/** What the adapter installs on planck's rope joints. */
export interface B2RopeJointMembers {
  GetMaxLength(): number;
  SetMaxLength(length: number): void;
}

/** What the adapter installs on planck's revolute joints. */
export interface B2RevoluteJointMembers {
  GetJointAngle(): number;
  SetMaxMotorTorque(torque: number): void;
}

/** What the adapter installs on planck's prismatic joints. */
export interface B2PrismaticJointMembers {
  GetJointTranslation(): number;
  SetMaxMotorForce(force: number): void;
}

/**
 * The base members go on `Joint` and reach its subclasses by inheritance; only the revolute and
 * the prismatic joint also take the motor members.
 */
declare module 'planck' {
  interface Joint extends B2JointMembers {}
  interface MouseJoint extends B2MouseJointMembers {}
  interface DistanceJoint extends B2DistanceJointMembers {}
  interface RopeJoint extends B2RopeJointMembers {}
  interface RevoluteJoint extends B2RevoluteJointMembers, B2MotorMembers {}
  interface PrismaticJoint extends B2PrismaticJointMembers, B2MotorMembers {}
}

/** A joint with Box2D's names of its bodies (the runtime reads `m_bodyA` and `m_bodyB`). */
export type B2Joint = Joint & { m_bodyA: Body; m_bodyB: Body };

export type B2MouseJoint = B2Joint & MouseJoint;

// Installed once on the base prototype, these answer on each kind of joint through the prototype
// chain.
installMembers<B2JointMembers>(Joint.prototype, {
  GetBodyA(this: Joint) {
    return this.getBodyA();
  },
  GetBodyB(this: Joint) {
    return this.getBodyB();
  },
  GetAnchorA(this: Joint) {
    return this.getAnchorA();
  },
  GetAnchorB(this: Joint) {
    return this.getAnchorB();
  },
  GetNext(this: Joint) {
    return this.getNext();
  },
  GetType(this: Joint) {
    return this.getType();
  },
  GetUserData(this: Joint) {
    return this.getUserData();
  },
  SetUserData(this: Joint, data) {
    this.setUserData(data);
  },
});

installMembers<B2MouseJointMembers>(MouseJoint.prototype, {
  SetTarget(this: MouseJoint, target) {
    // Passes a new record with the two numbers, so a caller can go on changing its own vector
    // without moving the target.
    this.setTarget({ x: target.x, y: target.y });
  },
  GetTarget(this: MouseJoint) {
    return this.getTarget();
  },
  SetMaxForce(this: MouseJoint, force) {
    // The upper limit of the force that pulls the body; a definition starts with 0, which pulls
    // nothing.
    this.setMaxForce(force);
  },
  GetMaxForce(this: MouseJoint) {
    return this.getMaxForce();
  },
});

installMembers<B2DistanceJointMembers>(DistanceJoint.prototype, {
  GetLength(this: DistanceJoint) {
    return this.getLength();
  },
  SetLength(this: DistanceJoint, length) {
    // Sets the length the joint aims for; the bodies are not moved here but by later steps of the
    // world.
    this.setLength(length);
  },
});

installMembers<B2RopeJointMembers>(RopeJoint.prototype, {
  GetMaxLength(this: RopeJoint) {
    return this.getMaxLength();
  },
  SetMaxLength(this: RopeJoint, length) {
    // An upper limit only: the anchors may come closer together than this.
    this.setMaxLength(length);
  },
});

// Both classes have the same motor and limit methods but share only `Joint` as a base. Installing
// the members there would put them on joints without a motor, so the loop adds them to each of the
// two prototypes.
for (const prototype of [RevoluteJoint.prototype, PrismaticJoint.prototype]) {
  installMembers<B2MotorMembers>(prototype, {
    EnableMotor(this: RevoluteJoint | PrismaticJoint, flag) {
      // The motor also needs a maximum torque or force above 0 to move anything, and the
      // definitions start with 0.
      this.enableMotor(Boolean(flag));
    },
    SetMotorSpeed(this: RevoluteJoint | PrismaticJoint, speed) {
      // Radians per second on a revolute joint, world units per second on a prismatic one; the
      // sign gives the direction.
      this.setMotorSpeed(speed);
    },
    EnableLimit(this: RevoluteJoint | PrismaticJoint, flag) {
      this.enableLimit(Boolean(flag));
    },
    SetLimits(this: RevoluteJoint | PrismaticJoint, lower, upper) {
      this.setLimits(lower, upper);
    },
  });
}

installMembers<B2RevoluteJointMembers>(RevoluteJoint.prototype, {
  GetJointAngle(this: RevoluteJoint) {
    // Body B's angle minus body A's, less the reference angle: with 1.0, 0.2 and a reference of
    // 0.5 it is 0.3. Right after a definition's `Initialize` it starts at 0. Full turns are
    // counted, not wrapped.
    return this.getJointAngle();
  },
  SetMaxMotorTorque(this: RevoluteJoint, torque) {
    this.setMaxMotorTorque(torque);
  },
});

installMembers<B2PrismaticJointMembers>(PrismaticJoint.prototype, {
  GetJointTranslation(this: PrismaticJoint) {
    // How far body B has moved along the axis from where the anchors meet; negative against the
    // axis.
    return this.getJointTranslation();
  },
  SetMaxMotorForce(this: PrismaticJoint, force) {
    this.setMaxMotorForce(force);
  },
});
