// Box2D's joint definitions over planck's joints: each definition is filled by hand or by
// `Initialize` from world points, and the world turns it into planck's joint of that kind. The
// joints themselves answer the Box2D names of their most used operations.
import {
  DistanceJoint,
  Joint,
  MouseJoint,
  PrismaticJoint,
  RevoluteJoint,
  RopeJoint,
  Vec2,
  WeldJoint,
  type Body,
  type Vec2Value,
} from 'planck';

function point(value: Vec2Value): Vec2 {
  return new Vec2(value.x, value.y);
}

/** planck's joint classes, each made from a definition record. */
type JointClass = new (definition: object) => Joint;

/** What every joint definition has: the two bodies and whether they still collide. planck reads
 * the definition's fields by the same names as Box2D. */
abstract class b2JointDef {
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
function anchorAtTwoPoints(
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

/** The bodies meet at one world point, each holding it as its own anchor. */
abstract class b2OneAnchorJointDef extends b2JointDef {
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

/** Glues the two bodies together at a point. */
export class b2WeldJointDef extends b2OneAnchorJointDef {
  frequencyHz = 0;
  dampingRatio = 0;

  protected jointClass(): JointClass {
    return WeldJoint as unknown as JointClass;
  }
}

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

// The joints' operations under Box2D's names.

interface Box2DJointMethods {
  GetBodyA(): Body;
  GetBodyB(): Body;
  GetAnchorA(): Vec2;
  GetAnchorB(): Vec2;
  GetNext(): Joint | null;
  GetType(): string;
  GetUserData(): unknown;
  SetUserData(data: unknown): void;
}

/** A joint with Box2D's names of its bodies (the runtime reads `m_bodyA` and `m_bodyB`). */
export type B2Joint = Joint & Box2DJointMethods & { m_bodyA: Body; m_bodyB: Body };

const jointMethods: Box2DJointMethods & ThisType<Joint> = {
  GetBodyA() {
    return this.getBodyA();
  },
  GetBodyB() {
    return this.getBodyB();
  },
  GetAnchorA() {
    return this.getAnchorA();
  },
  GetAnchorB() {
    return this.getAnchorB();
  },
  GetNext() {
    return this.getNext();
  },
  GetType() {
    return this.getType();
  },
  GetUserData() {
    return this.getUserData();
  },
  SetUserData(data) {
    this.setUserData(data);
  },
};
Object.assign(Joint.prototype, jointMethods);

export interface B2MouseJoint extends B2Joint {
  SetTarget(target: Vec2Value): void;
  GetTarget(): Vec2;
  SetMaxForce(force: number): void;
  GetMaxForce(): number;
}

Object.assign(MouseJoint.prototype, {
  SetTarget(this: MouseJoint, target: Vec2Value) {
    this.setTarget({ x: target.x, y: target.y });
  },
  GetTarget(this: MouseJoint) {
    return this.getTarget();
  },
  SetMaxForce(this: MouseJoint, force: number) {
    this.setMaxForce(force);
  },
  GetMaxForce(this: MouseJoint) {
    return this.getMaxForce();
  },
});

Object.assign(DistanceJoint.prototype, {
  GetLength(this: DistanceJoint) {
    return this.getLength();
  },
  SetLength(this: DistanceJoint, length: number) {
    this.setLength(length);
  },
});

Object.assign(RopeJoint.prototype, {
  GetMaxLength(this: RopeJoint) {
    return this.getMaxLength();
  },
  SetMaxLength(this: RopeJoint, length: number) {
    this.setMaxLength(length);
  },
});

/** Motor and limit switches, shared by the revolute and the prismatic joint. */
for (const JointKind of [RevoluteJoint, PrismaticJoint]) {
  Object.assign(JointKind.prototype, {
    EnableMotor(this: RevoluteJoint, flag: boolean) {
      this.enableMotor(Boolean(flag));
    },
    SetMotorSpeed(this: RevoluteJoint, speed: number) {
      this.setMotorSpeed(speed);
    },
    EnableLimit(this: RevoluteJoint, flag: boolean) {
      this.enableLimit(Boolean(flag));
    },
    SetLimits(this: RevoluteJoint, lower: number, upper: number) {
      this.setLimits(lower, upper);
    },
  });
}

Object.assign(RevoluteJoint.prototype, {
  GetJointAngle(this: RevoluteJoint) {
    return this.getJointAngle();
  },
  SetMaxMotorTorque(this: RevoluteJoint, torque: number) {
    this.setMaxMotorTorque(torque);
  },
});

Object.assign(PrismaticJoint.prototype, {
  GetJointTranslation(this: PrismaticJoint) {
    return this.getJointTranslation();
  },
  SetMaxMotorForce(this: PrismaticJoint, force: number) {
    this.setMaxMotorForce(force);
  },
});

/** The definitions by their Box2D names. */
export const jointDefinitions = {
  b2Joint: Joint,
  b2DistanceJointDef,
  b2RopeJointDef,
  b2RevoluteJointDef,
  b2WeldJointDef,
  b2PrismaticJointDef,
  b2MouseJointDef,
};
