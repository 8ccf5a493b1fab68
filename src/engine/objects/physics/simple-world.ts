// The simple collision world: bodies that do not move by themselves, each with one box or circle in
// pixels, centred on the body's position plus the shape's centre offset and turned by the body's
// angle (radians, the renderer's sense). Every step it finds the pairs whose shapes overlap and whose
// categories and masks let them meet, and tells the contact listener which pairs began and which
// ended touching. Its gravity is held for the runtime to read and write; nothing falls by it.

/** A vector in pixels. */
export class VjVec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  Set(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  SetZero(): void {
    this.Set(0, 0);
  }

  Copy(): VjVec2 {
    return new VjVec2(this.x, this.y);
  }

  Length(): number {
    return Math.hypot(this.x, this.y);
  }
}

interface Point {
  x: number;
  y: number;
}

function finite(value: unknown, fallback = 0): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

/** A box of a width and height, or (once given a radius) a circle; `center` is the offset of its
 * middle from the body's position, in pixels. */
export class VjShape {
  kind: 'box' | 'circle' = 'circle';
  width = 0;
  height = 0;
  radius = 0;
  center = new VjVec2();
  /** The name of the collision entry the shape was made for. */
  fixName?: string;

  static AsOrientedBox(width: number, height: number, center?: Point): VjShape {
    const shape = new VjShape();
    shape.kind = 'box';
    shape.width = Math.abs(finite(width));
    shape.height = Math.abs(finite(height));
    shape.SetCenter(center ?? { x: 0, y: 0 });
    return shape;
  }

  SetCenter(center: Point): void {
    this.center = new VjVec2(finite(center.x), finite(center.y));
  }

  GetCenter(): VjVec2 {
    return this.center;
  }

  SetRadius(radius: number): void {
    this.kind = 'circle';
    this.radius = Math.abs(finite(radius));
  }

  GetRadius(): number {
    return this.radius;
  }
}

/** Where a body's shape lies in the world: its middle and its axes. */
interface PlacedShape {
  shape: VjShape;
  middle: Point;
  cos: number;
  sin: number;
}

/** A body: a position, an angle, one shape, a category and a mask, and the game object it stands for. */
export class VjBody {
  m_world?: VjWorld;
  m_shape?: VjShape;
  private position = new VjVec2();
  private angle = 0;
  private categoryBits = 1;
  private maskBits = 0xffff;
  private userData: unknown = null;
  private sensor = false;

  SetShape(shape: VjShape): void {
    this.m_shape = shape;
  }

  GetShape(): VjShape | undefined {
    return this.m_shape;
  }

  SetPosition(position: Point): void {
    this.position = new VjVec2(finite(position.x, this.position.x), finite(position.y, this.position.y));
  }

  GetPosition(): VjVec2 {
    return this.position;
  }

  SetAngle(angle: number): void {
    this.angle = finite(angle, this.angle);
  }

  GetAngle(): number {
    return this.angle;
  }

  /** Bits that are not a number are the empty set: the body meets nothing. */
  SetCategoryBits(bits: number): void {
    this.categoryBits = Number(bits) >>> 0;
  }

  GetCategoryBits(): number {
    return this.categoryBits;
  }

  SetMaskBits(bits: number): void {
    this.maskBits = Number(bits) >>> 0;
  }

  GetMaskBits(): number {
    return this.maskBits;
  }

  SetUserData(data: unknown): void {
    this.userData = data;
  }

  GetUserData(): unknown {
    return this.userData;
  }

  SetSensor(sensor: boolean): void {
    this.sensor = Boolean(sensor);
  }

  IsSensor(): boolean {
    return this.sensor;
  }

  /** Box2D's filter rule, both ways. */
  ShouldCollide(other: VjBody): boolean {
    return (this.maskBits & other.categoryBits) !== 0 && (this.categoryBits & other.maskBits) !== 0;
  }

  placed(): PlacedShape | undefined {
    const shape = this.m_shape;
    if (!shape) return undefined;
    const cos = Math.cos(this.angle);
    const sin = Math.sin(this.angle);
    const offset = shape.center;
    const middle = {
      x: this.position.x + offset.x * cos - offset.y * sin,
      y: this.position.y + offset.x * sin + offset.y * cos,
    };
    return { shape, middle, cos, sin };
  }
}

/** Two bodies that touch. */
export class VjContact {
  constructor(
    private readonly bodyA: VjBody,
    private readonly bodyB: VjBody,
  ) {}

  GetBodyA(): VjBody {
    return this.bodyA;
  }

  GetBodyB(): VjBody {
    return this.bodyB;
  }

  /** Either body is a sensor. */
  IsSensor(): boolean {
    return this.bodyA.IsSensor() || this.bodyB.IsSensor();
  }
}

/** The listener the world reports to. */
export interface VjContactReceiver {
  BeginContact(contact: VjContact): void;
  EndContact(contact: VjContact): void;
}

/** The base of listeners of the simple world: it reports beginnings and ends only. */
export class VjContactListener implements VjContactReceiver {
  BeginContact(contact: VjContact): void {
    void contact;
  }

  EndContact(contact: VjContact): void {
    void contact;
  }
}

function halfExtents(shape: VjShape): Point {
  return { x: shape.width / 2, y: shape.height / 2 };
}

/** Half the length of the box's shadow on an axis. */
function projectedRadius(box: PlacedShape, axis: Point): number {
  const half = halfExtents(box.shape);
  return half.x * Math.abs(axis.x * box.cos + axis.y * box.sin) + half.y * Math.abs(-axis.x * box.sin + axis.y * box.cos);
}

function boxesOverlap(a: PlacedShape, b: PlacedShape): boolean {
  const between = { x: b.middle.x - a.middle.x, y: b.middle.y - a.middle.y };
  const axes = [
    { x: a.cos, y: a.sin },
    { x: -a.sin, y: a.cos },
    { x: b.cos, y: b.sin },
    { x: -b.sin, y: b.cos },
  ];
  return axes.every((axis) => Math.abs(between.x * axis.x + between.y * axis.y) < projectedRadius(a, axis) + projectedRadius(b, axis));
}

function boxOverlapsCircle(box: PlacedShape, circle: PlacedShape): boolean {
  const dx = circle.middle.x - box.middle.x;
  const dy = circle.middle.y - box.middle.y;
  // The circle's middle in the box's own axes, then the nearest point of the box to it.
  const localX = dx * box.cos + dy * box.sin;
  const localY = -dx * box.sin + dy * box.cos;
  const half = halfExtents(box.shape);
  const nearX = Math.max(-half.x, Math.min(half.x, localX));
  const nearY = Math.max(-half.y, Math.min(half.y, localY));
  return Math.hypot(localX - nearX, localY - nearY) < circle.shape.radius;
}

function shapesOverlap(a: PlacedShape, b: PlacedShape): boolean {
  if (a.shape.kind === 'box' && b.shape.kind === 'box') return boxesOverlap(a, b);
  if (a.shape.kind === 'box') return boxOverlapsCircle(a, b);
  if (b.shape.kind === 'box') return boxOverlapsCircle(b, a);
  return Math.hypot(b.middle.x - a.middle.x, b.middle.y - a.middle.y) < a.shape.radius + b.shape.radius;
}

function bodiesTouch(a: VjBody, b: VjBody): boolean {
  if (!a.ShouldCollide(b)) return false;
  const placedA = a.placed();
  const placedB = b.placed();
  return Boolean(placedA && placedB && shapesOverlap(placedA, placedB));
}

export class VjWorld {
  private readonly gravity: VjVec2;
  private readonly bodies: VjBody[] = [];
  /** The touching pairs, each under its first body and then its second. */
  private readonly contacts = new Map<VjBody, Map<VjBody, VjContact>>();
  private listener: VjContactReceiver | null = null;

  constructor(gravity?: Point, doSleep?: boolean) {
    void doSleep;
    this.gravity = new VjVec2(finite(gravity?.x), finite(gravity?.y));
  }

  /** The gravity itself: writing its x and y changes the world's. */
  GetGravity(): VjVec2 {
    return this.gravity;
  }

  SetGravity(gravity: Point): void {
    this.gravity.Set(finite(gravity.x), finite(gravity.y));
  }

  SetContactListener(listener: VjContactReceiver | null): void {
    this.listener = listener;
  }

  AddBody(body: VjBody): void {
    if (body.m_world === this) return;
    body.m_world?.RemoveBody(body);
    body.m_world = this;
    this.bodies.push(body);
  }

  /** Takes the body out; the contacts it had end. */
  RemoveBody(body: VjBody): void {
    const index = this.bodies.indexOf(body);
    if (index < 0) return;
    this.bodies.splice(index, 1);
    body.m_world = undefined;
    for (const [first, partners] of [...this.contacts]) {
      for (const [second, contact] of [...partners]) {
        if (first === body || second === body) this.endContact(first, second, contact);
      }
    }
  }

  GetBodyList(): readonly VjBody[] {
    return this.bodies;
  }

  GetBodyCount(): number {
    return this.bodies.length;
  }

  /** Finds the pairs that began and that stopped touching since the last step. */
  Step(seconds?: number, velocityIterations?: number, positionIterations?: number): void {
    void seconds;
    void velocityIterations;
    void positionIterations;
    const bodies = [...this.bodies];
    for (let i = 0; i < bodies.length; i += 1) {
      for (let j = i + 1; j < bodies.length; j += 1) this.update(bodies[i], bodies[j]);
    }
  }

  private update(a: VjBody, b: VjBody): void {
    const existing = this.contacts.get(a)?.get(b) ?? this.contacts.get(b)?.get(a);
    const touching = bodiesTouch(a, b);
    if (touching && !existing) {
      const contact = new VjContact(a, b);
      let partners = this.contacts.get(a);
      if (!partners) this.contacts.set(a, (partners = new Map()));
      partners.set(b, contact);
      this.listener?.BeginContact(contact);
    } else if (!touching && existing) {
      this.endContact(existing.GetBodyA(), existing.GetBodyB(), existing);
    }
  }

  private endContact(first: VjBody, second: VjBody, contact: VjContact): void {
    const partners = this.contacts.get(first);
    partners?.delete(second);
    if (partners && partners.size === 0) this.contacts.delete(first);
    this.listener?.EndContact(contact);
  }
}

/** The simple world's classes by the Box2D names the runtime binds them to. */
export const simpleWorldClasses = {
  b2World: VjWorld,
  b2Body: VjBody,
  b2Vec2: VjVec2,
  b2Shape: VjShape,
  b2Contact: VjContact,
  b2ContactListener: VjContactListener,
};

export type SimpleWorldClasses = typeof simpleWorldClasses;
