// The joints' most used operations under Box2D's names, on planck's joint classes.
import { DistanceJoint, Joint, MouseJoint, PrismaticJoint, RevoluteJoint, RopeJoint, type Body, type Vec2, type Vec2Value } from 'planck';

/** Motor and limit switches, shared by the revolute and the prismatic joint. */
interface Box2DMotorMethods {
  EnableMotor(flag: boolean): void;
  SetMotorSpeed(speed: number): void;
  EnableLimit(flag: boolean): void;
  SetLimits(lower: number, upper: number): void;
}

declare module 'planck' {
  interface Joint {
    GetBodyA(): Body;
    GetBodyB(): Body;
    GetAnchorA(): Vec2;
    GetAnchorB(): Vec2;
    GetNext(): Joint | null;
    GetType(): string;
    GetUserData(): unknown;
    SetUserData(data: unknown): void;
  }
  interface MouseJoint {
    SetTarget(target: Vec2Value): void;
    GetTarget(): Vec2;
    SetMaxForce(force: number): void;
    GetMaxForce(): number;
  }
  interface DistanceJoint {
    GetLength(): number;
    SetLength(length: number): void;
  }
  interface RopeJoint {
    GetMaxLength(): number;
    SetMaxLength(length: number): void;
  }
  interface RevoluteJoint extends Box2DMotorMethods {
    GetJointAngle(): number;
    SetMaxMotorTorque(torque: number): void;
  }
  interface PrismaticJoint extends Box2DMotorMethods {
    GetJointTranslation(): number;
    SetMaxMotorForce(force: number): void;
  }
}

/** A joint with Box2D's names of its bodies (the runtime reads `m_bodyA` and `m_bodyB`). */
export type B2Joint = Joint & { m_bodyA: Body; m_bodyB: Body };

export type B2MouseJoint = B2Joint & MouseJoint;

Joint.prototype.GetBodyA = function () {
  return this.getBodyA();
};

Joint.prototype.GetBodyB = function () {
  return this.getBodyB();
};

Joint.prototype.GetAnchorA = function () {
  return this.getAnchorA();
};

Joint.prototype.GetAnchorB = function () {
  return this.getAnchorB();
};

Joint.prototype.GetNext = function () {
  return this.getNext();
};

Joint.prototype.GetType = function () {
  return this.getType();
};

Joint.prototype.GetUserData = function () {
  return this.getUserData();
};

Joint.prototype.SetUserData = function (data) {
  this.setUserData(data);
};

MouseJoint.prototype.SetTarget = function (target) {
  this.setTarget({ x: target.x, y: target.y });
};

MouseJoint.prototype.GetTarget = function () {
  return this.getTarget();
};

MouseJoint.prototype.SetMaxForce = function (force) {
  this.setMaxForce(force);
};

MouseJoint.prototype.GetMaxForce = function () {
  return this.getMaxForce();
};

DistanceJoint.prototype.GetLength = function () {
  return this.getLength();
};

DistanceJoint.prototype.SetLength = function (length) {
  this.setLength(length);
};

RopeJoint.prototype.GetMaxLength = function () {
  return this.getMaxLength();
};

RopeJoint.prototype.SetMaxLength = function (length) {
  this.setMaxLength(length);
};

for (const prototype of [RevoluteJoint.prototype, PrismaticJoint.prototype]) {
  prototype.EnableMotor = function (flag) {
    this.enableMotor(Boolean(flag));
  };
  prototype.SetMotorSpeed = function (speed) {
    this.setMotorSpeed(speed);
  };
  prototype.EnableLimit = function (flag) {
    this.enableLimit(Boolean(flag));
  };
  prototype.SetLimits = function (lower, upper) {
    this.setLimits(lower, upper);
  };
}

RevoluteJoint.prototype.GetJointAngle = function () {
  return this.getJointAngle();
};

RevoluteJoint.prototype.SetMaxMotorTorque = function (torque) {
  this.setMaxMotorTorque(torque);
};

PrismaticJoint.prototype.GetJointTranslation = function () {
  return this.getJointTranslation();
};

PrismaticJoint.prototype.SetMaxMotorForce = function (force) {
  this.setMaxMotorForce(force);
};
