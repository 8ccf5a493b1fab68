// The rigid-body back end: planck behind the Box2D names the runtime and game scripts call. planck's
// own classes carry the Box2D operations (added to their prototypes, so bodies, fixtures and contacts
// that planck makes answer them too); the definitions, the world with its ground body and contact
// listener, and the debug drawer are classes of ours. Where planck differs from Box2D the adapter
// bridges it: numeric body types, a fixture filter taken as given (absent bits collide with nothing),
// shapes copied into their fixtures, and a joint that is never destroyed twice.
import { Body, CircleShape, Contact, Fixture, PolygonShape, Shape, Vec2, World, type Joint, type Vec2Value } from 'planck';
import { b2DebugDraw, drawWorld } from './box2d-debug-draw';
import { jointDefinitions, type B2JointDef } from './box2d-joints';

/** Box2D's body types, by number. */
export const b2_staticBody = 0;
export const b2_kinematicBody = 1;
export const b2_dynamicBody = 2;

/**
 * A name's position is its Box2D number: typeName reads the table by index and the body's GetType
 * searches it for the way back. Reordering the names would swap body types in both directions.
 */
const typeNames = ['static', 'kinematic', 'dynamic'] as const;

/**
 * Turns a Box2D number into planck's name, so 2 gives 'dynamic' and 1 gives 'kinematic'. The
 * comparison is strict: 7, undefined or the string '2' fall back to index 0 and give 'static'.
 */
function typeName(type: unknown): (typeof typeNames)[number] {
  return typeNames[type === b2_kinematicBody || type === b2_dynamicBody ? type : b2_staticBody];
}

/**
 * The conversion runs before the check, so null becomes 0 and is kept, while undefined becomes NaN
 * and takes the fallback. With a fallback of 0.2, undefined and Infinity give 0.2 but null gives
 * 0.
 */
function numberOr(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

/** A 32-bit set of categories; anything that is not a number is the empty set. */
function bits(value: unknown): number {
  // The unsigned shift turns NaN into 0 and wraps other numbers into 0 to 4294967295, so -1
  // becomes 4294967295, the set with all 32 bits on.
  return Number(value) >>> 0;
}

// ---------------------------------------------------------------------------------------------
// Vectors

interface Box2DVectorMethods {
  Set(x: number, y: number): void;
  SetV(vector: Vec2Value): void;
  SetZero(): void;
  Copy(): B2Vec2;
  Length(): number;
}

/**
 * Holds for instances of planck's vector class. A plain { x, y } object satisfies Vec2Value but
 * has none of these methods.
 */
export type B2Vec2 = Vec2 & Box2DVectorMethods;

/** A vector: `new b2Vec2(x, y)`. */
export const b2Vec2 = Vec2 as unknown as new (x?: number, y?: number) => B2Vec2;

/**
 * ThisType only informs the compiler. At run time `this` is the vector the method is called on, so
 * these must stay methods and not become arrow functions.
 */
const vectorMethods: Box2DVectorMethods & ThisType<B2Vec2> = {
  Set(x, y) {
    this.x = x;
    this.y = y;
  },
  // Copies the two numbers, so later changes to the source vector do not reach this one.
  SetV(vector) {
    this.x = vector.x;
    this.y = vector.y;
  },
  SetZero() {
    this.x = 0;
    this.y = 0;
  },
  // Gives an independent vector, for keeping a value when the original may be written to again.
  Copy() {
    return new b2Vec2(this.x, this.y);
  },
  Length() {
    return this.length();
  },
};
// Runs when the module is imported and changes the prototype, so vectors that planck itself
// creates gain the methods as well, including those made earlier.
Object.assign(Vec2.prototype, vectorMethods);

// ---------------------------------------------------------------------------------------------
// Shapes

/** Shapes carry the name of the collision entry they were made for. */
export interface NamedShape {
  fixName?: string;
}

export type B2Shape = Shape & NamedShape;

/**
 * Planck members typed by hand. The underscore methods are not part of its public interface, so
 * check that they still exist and behave the same when planck is upgraded.
 */
interface PolygonInternals {
  m_vertices: Vec2[];
  m_count: number;
  _set(vertices: Vec2Value[]): void;
  _setAsBox(hx: number, hy: number, center?: Vec2Value, angle?: number): void;
}

interface Box2DPolygonMethods {
  SetAsBox(hx: number, hy: number): void;
  SetAsOrientedBox(hx: number, hy: number, center?: Vec2Value, angle?: number): void;
  SetAsArray(vertices: Vec2Value[], count?: number): void;
  GetVertexCount(): number;
  GetVertices(): Vec2[];
}

// On planck's class, so that the copies fixtures keep answer them too.
const polygonMethods: Box2DPolygonMethods & ThisType<PolygonShape & Box2DPolygonMethods & PolygonInternals> = {
  // Takes half extents: SetAsBox(2, 1) gives a box 4 wide and 2 high, centred on the body's
  // origin.
  SetAsBox(hx, hy) {
    this.SetAsOrientedBox(hx, hy);
  },
  // The centre is in the body's coordinates and the angle in radians. The centre is passed as a
  // fresh object, so the caller's vector is not shared with the shape.
  SetAsOrientedBox(hx, hy, center, angle) {
    this._setAsBox(hx, hy, center ? { x: center.x, y: center.y } : undefined, angle ?? 0);
  },
  // Uses the first `count` points, or the whole list when the count is left out; a count beyond
  // the end is cut to the list's length. The points are copied, so the caller may reuse both the
  // array and its vectors.
  SetAsArray(vertices, count) {
    this._set(vertices.slice(0, count ?? vertices.length).map((point) => ({ x: point.x, y: point.y })));
  },
  // Counts the vertices planck kept, which can be fewer than were passed in: a point inside the
  // hull of the others is dropped.
  GetVertexCount() {
    return this.m_count;
  },
  // The array is new but the vectors in it are the shape's own. Writing to one moves a vertex
  // without recomputing the normals, so change the outline through SetAsArray instead.
  GetVertices() {
    return this.m_vertices.slice(0, this.m_count);
  },
};
Object.assign(PolygonShape.prototype, polygonMethods);

/** A convex polygon of at most 12 vertices (planck keeps the convex hull of the points given). */
export class b2PolygonShape extends PolygonShape implements NamedShape {
  /**
   * `declare` emits no field, so the property is absent until someone assigns it, and fixtureShape
   * can test it against undefined.
   */
  declare fixName?: string;

  static AsBox(hx: number, hy: number): b2PolygonShape {
    return b2PolygonShape.AsOrientedBox(hx, hy);
  }

  /**
   * Starts from an empty polygon and fills it through the prototype method, so boxes made here and
   * boxes set on an existing shape follow the same path.
   */
  static AsOrientedBox(hx: number, hy: number, center?: Vec2Value, angle?: number): b2PolygonShape {
    const shape = new b2PolygonShape();
    shape.SetAsOrientedBox(hx, hy, center, angle);
    return shape;
  }

  static AsArray(vertices: Vec2Value[], count?: number): b2PolygonShape {
    const shape = new b2PolygonShape();
    shape.SetAsArray(vertices, count);
    return shape;
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface b2PolygonShape extends Box2DPolygonMethods {}

interface CircleInternals {
  m_p: Vec2;
  m_radius: number;
}

interface Box2DCircleMethods {
  GetRadius(): number;
  SetRadius(radius: number): void;
  GetLocalPosition(): Vec2;
  SetLocalPosition(position: Vec2Value): void;
}

const circleMethods: Box2DCircleMethods & ThisType<CircleShape & CircleInternals> = {
  GetRadius() {
    return this.m_radius;
  },
  // Writes the radius and nothing else. Fixtures made from this shape earlier hold their own
  // copies and keep the old radius, and a body's mass is not recomputed here.
  SetRadius(radius) {
    this.m_radius = radius;
  },
  // Returns the shape's own vector, not a copy, so writing to the result moves the circle.
  GetLocalPosition() {
    return this.m_p;
  },
  // Writes into the existing vector, so references handed out by GetLocalPosition see the new
  // place and the caller's object is not retained.
  SetLocalPosition(position) {
    this.m_p.setNum(position.x, position.y);
  },
};
Object.assign(CircleShape.prototype, circleMethods);

/** A circle: `new b2CircleShape(radius)`, placed on its body by `SetLocalPosition`. */
export class b2CircleShape extends CircleShape implements NamedShape {
  declare fixName?: string;

  /**
   * The radius defaults to 0, so a circle made without one needs SetRadius before it is given to
   * CreateFixture, which copies the shape as it stands.
   */
  constructor(radius = 0) {
    super(radius);
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface b2CircleShape extends Box2DCircleMethods {}

interface ShapeInternals {
  /**
   * Planck's own copy operation, outside its public interface. It knows nothing of fixName, which
   * fixtureShape therefore carries over by hand.
   */
  _clone(): Shape;
}

// ---------------------------------------------------------------------------------------------
// Definitions

/** Box2D's fixture filter. */
export interface B2FilterData {
  categoryBits: number;
  maskBits: number;
  groupIndex: number;
}

/** The template a fixture is made from; every field is an own member, so records can be matched
 * against it by name. */
export class b2FixtureDef {
  /**
   * Must be set before the definition reaches CreateFixture, which throws while it is null.
   */
  shape: Shape | null = null;
  density = 0;
  friction = 0.2;
  restitution = 0;
  isSensor = false;
  userData: unknown = null;
  /**
   * The object is made anew for each definition, so editing one filter leaves others alone. The
   * default mask covers the 16 lowest categories: category 0x8000 is in it, 0x10000 is not.
   */
  filter: B2FilterData = { categoryBits: 1, maskBits: 0xffff, groupIndex: 0 };
}

/** The definition a body is made from; a body is static unless told otherwise. */
export class b2BodyDef {
  type = b2_staticBody;
  /**
   * A new vector per definition, so moving one definition's position in place does not move
   * another's.
   */
  position: Vec2Value = new b2Vec2(0, 0);
  angle = 0;
  linearVelocity: Vec2Value = new b2Vec2(0, 0);
  angularVelocity = 0;
  linearDamping = 0;
  angularDamping = 0;
  allowSleep = true;
  awake = true;
  fixedRotation = false;
  bullet = false;
  active = true;
  /**
   * A multiplier on the world's gravity: 1 is normal, 0 makes the body float and a negative value
   * makes it rise.
   */
  gravityScale = 1;
  userData: unknown = null;
}

// ---------------------------------------------------------------------------------------------
// Fixtures

interface Box2DFixtureMethods {
  GetBody(): B2Body;
  GetNext(): B2Fixture | null;
  GetShape(): B2Shape;
  /**
   * Planck's shape name as a string, such as 'circle' or 'polygon', unlike GetType on a body,
   * which gives a number.
   */
  GetType(): string;
  IsSensor(): boolean;
  SetSensor(sensor: boolean): void;
  GetDensity(): number;
  SetDensity(density: number): void;
  GetFriction(): number;
  SetFriction(friction: number): void;
  GetRestitution(): number;
  SetRestitution(restitution: number): void;
  GetFilterData(): B2FilterData;
  SetFilterData(filter: Partial<B2FilterData>): void;
  GetUserData(): unknown;
  SetUserData(data: unknown): void;
  TestPoint(point: Vec2Value): boolean;
}

export type B2Fixture = Fixture & Box2DFixtureMethods & NamedShape;

const fixtureMethods: Box2DFixtureMethods & ThisType<B2Fixture> = {
  GetBody() {
    return this.getBody() as B2Body;
  },
  GetNext() {
    return this.getNext() as B2Fixture | null;
  },
  // Returns the copy the fixture owns, not the shape passed to CreateFixture, so changes to that
  // original do not show here.
  GetShape() {
    return this.getShape();
  },
  GetType() {
    return this.getType();
  },
  IsSensor() {
    return this.isSensor();
  },
  SetSensor(sensor) {
    this.setSensor(Boolean(sensor));
  },
  GetDensity() {
    return this.getDensity();
  },
  // Stores the density but leaves the body's mass as it was; call ResetMassData on the body
  // afterwards for it to take effect.
  SetDensity(density) {
    this.setDensity(density);
  },
  GetFriction() {
    return this.getFriction();
  },
  SetFriction(friction) {
    this.setFriction(friction);
  },
  GetRestitution() {
    return this.getRestitution();
  },
  SetRestitution(restitution) {
    this.setRestitution(restitution);
  },
  // Builds a new record on each call, so editing the result changes nothing until it is passed to
  // SetFilterData.
  GetFilterData() {
    return {
      categoryBits: this.getFilterCategoryBits(),
      maskBits: this.getFilterMaskBits(),
      groupIndex: this.getFilterGroupIndex(),
    };
  },
  // Replaces the whole filter: a field left out is cleared, not kept. SetFilterData({
  // categoryBits: 2 }) gives a mask of 0 and group 0, so the fixture then collides with nothing.
  // To change one field, start from GetFilterData.
  SetFilterData(filter) {
    this.setFilterData({
      categoryBits: bits(filter.categoryBits),
      maskBits: bits(filter.maskBits),
      groupIndex: numberOr(filter.groupIndex, 0),
    });
  },
  GetUserData() {
    return this.getUserData();
  },
  SetUserData(data) {
    this.setUserData(data);
  },
  // The point is in world coordinates; planck applies the body's position and angle before testing
  // the shape.
  TestPoint(point) {
    return this.testPoint(point);
  },
};
// On planck's class, so fixtures reached through a contact or a body's list answer these names
// too.
Object.assign(Fixture.prototype, fixtureMethods);

// ---------------------------------------------------------------------------------------------
// Bodies

interface Box2DBodyMethods {
  GetWorld(): b2World;
  GetNext(): B2Body | null;
  GetPosition(): B2Vec2;
  SetPosition(position: Vec2Value): void;
  GetAngle(): number;
  SetAngle(angle: number): void;
  SetPositionAndAngle(position: Vec2Value, angle: number): void;
  GetWorldCenter(): B2Vec2;
  GetLocalCenter(): B2Vec2;
  GetWorldPoint(local: Vec2Value): B2Vec2;
  GetLocalPoint(world: Vec2Value): B2Vec2;
  GetLinearVelocity(): B2Vec2;
  SetLinearVelocity(velocity: Vec2Value): void;
  GetAngularVelocity(): number;
  SetAngularVelocity(omega: number): void;
  GetLinearDamping(): number;
  SetLinearDamping(damping: number): void;
  GetAngularDamping(): number;
  SetAngularDamping(damping: number): void;
  GetMass(): number;
  GetType(): number;
  SetType(type: number): void;
  IsAwake(): boolean;
  SetAwake(awake: boolean): void;
  IsActive(): boolean;
  SetActive(active: boolean): void;
  IsBullet(): boolean;
  SetBullet(bullet: boolean): void;
  IsFixedRotation(): boolean;
  SetFixedRotation(fixed: boolean): void;
  IsSleepingAllowed(): boolean;
  SetSleepingAllowed(allowed: boolean): void;
  GetGravityScale(): number;
  SetGravityScale(scale: number): void;
  ApplyForce(force: Vec2Value, point: Vec2Value): void;
  ApplyImpulse(impulse: Vec2Value, point: Vec2Value): void;
  ApplyTorque(torque: number): void;
  CreateFixture(definition: b2FixtureDef | Shape, density?: number): B2Fixture;
  DestroyFixture(fixture: Fixture): void;
  GetFixtureList(): B2Fixture | null;
  GetJointList(): ReturnType<Body['getJointList']>;
  GetUserData(): unknown;
  SetUserData(data: unknown): void;
  ResetMassData(): void;
}

/** The game object a body belongs to, and Box2D's name of its mass. */
export interface BodyOwnerLink {
  luobj?: unknown;
  /**
   * Planck's own field, read directly by callers. Writing to it would leave the inverse mass that
   * the solver uses unchanged.
   */
  m_mass: number;
}

/**
 * A compile-time view only: the casts to this type below wrap nothing, and the object remains
 * planck's body, so identity comparisons hold.
 */
export type B2Body = Body & Box2DBodyMethods & BodyOwnerLink;

/** Box2D keeps its own copy of a fixture's shape, so the shape can be changed and used again. */
function fixtureShape(shape: Shape): Shape {
  const copy = (shape as unknown as ShapeInternals)._clone();
  const fixName = (shape as B2Shape).fixName;
  // The name is copied only when there is one, so an unnamed shape's copy does not gain a fixName
  // property holding undefined.
  if (fixName !== undefined) (copy as B2Shape).fixName = fixName;
  return copy;
}

const bodyMethods: Box2DBodyMethods & ThisType<B2Body> = {
  GetWorld() {
    return this.getWorld() as b2World;
  },
  GetNext() {
    return this.getNext() as B2Body | null;
  },
  // No copy is made here. Take Copy() of the result to keep a position that must not follow the
  // body.
  GetPosition() {
    return this.getPosition() as B2Vec2;
  },
  // Moves the body and keeps its angle. The coordinates go over as a fresh object, so any record
  // with x and y will do.
  SetPosition(position) {
    this.setPosition({ x: position.x, y: position.y });
  },
  GetAngle() {
    return this.getAngle();
  },
  SetAngle(angle) {
    this.setAngle(angle);
  },
  // Sets both in one transform, so the body does not pass through a state with the new position
  // and the old angle.
  SetPositionAndAngle(position, angle) {
    this.setTransform({ x: position.x, y: position.y }, angle);
  },
  GetWorldCenter() {
    return this.getWorldCenter() as B2Vec2;
  },
  GetLocalCenter() {
    return this.getLocalCenter() as B2Vec2;
  },
  // Goes from the body's coordinates to the world's, through its angle and position; GetLocalPoint
  // is the inverse.
  GetWorldPoint(local) {
    return this.getWorldPoint(local) as B2Vec2;
  },
  GetLocalPoint(world) {
    return this.getLocalPoint(world) as B2Vec2;
  },
  GetLinearVelocity() {
    return this.getLinearVelocity() as B2Vec2;
  },
  SetLinearVelocity(velocity) {
    this.setLinearVelocity({ x: velocity.x, y: velocity.y });
  },
  GetAngularVelocity() {
    return this.getAngularVelocity();
  },
  SetAngularVelocity(omega) {
    this.setAngularVelocity(omega);
  },
  GetLinearDamping() {
    return this.getLinearDamping();
  },
  SetLinearDamping(damping) {
    this.setLinearDamping(damping);
  },
  GetAngularDamping() {
    return this.getAngularDamping();
  },
  SetAngularDamping(damping) {
    this.setAngularDamping(damping);
  },
  GetMass() {
    return this.getMass();
  },
  // The reverse of typeName: the index of planck's name is the Box2D number, so 'dynamic' gives 2.
  GetType() {
    return typeNames.indexOf(this.getType() as (typeof typeNames)[number]);
  },
  SetType(type) {
    this.setType(typeName(type));
  },
  IsAwake() {
    return this.isAwake();
  },
  // Scripts may pass 0 or 1 for a flag; like the other flag setters here, this turns the value
  // into a real boolean first.
  SetAwake(awake) {
    this.setAwake(Boolean(awake));
  },
  IsActive() {
    return this.isActive();
  },
  SetActive(active) {
    this.setActive(Boolean(active));
  },
  IsBullet() {
    return this.isBullet();
  },
  SetBullet(bullet) {
    this.setBullet(Boolean(bullet));
  },
  IsFixedRotation() {
    return this.isFixedRotation();
  },
  SetFixedRotation(fixed) {
    this.setFixedRotation(Boolean(fixed));
  },
  IsSleepingAllowed() {
    return this.isSleepingAllowed();
  },
  SetSleepingAllowed(allowed) {
    this.setSleepingAllowed(Boolean(allowed));
  },
  GetGravityScale() {
    return this.getGravityScale();
  },
  // An unusable scale becomes 0, which switches gravity off for the body. CreateBody differs here:
  // there an absent scale becomes 1.
  SetGravityScale(scale) {
    this.setGravityScale(numberOr(scale, 0));
  },
  // The point is in world coordinates, and a force off the centre of mass also turns the body. The
  // last argument wakes a sleeping body, which would otherwise ignore the force.
  ApplyForce(force, point) {
    this.applyForce({ x: force.x, y: force.y }, { x: point.x, y: point.y }, true);
  },
  // Changes the velocity at once, where a force acts over the next step. The point is again in
  // world coordinates, and a sleeping body is woken.
  ApplyImpulse(impulse, point) {
    this.applyLinearImpulse({ x: impulse.x, y: impulse.y }, { x: point.x, y: point.y }, true);
  },
  ApplyTorque(torque) {
    this.applyTorque(torque, true);
  },
  // Accepts a bare shape with a density or a full definition, in which case the density argument
  // is ignored. Either way the fixture gets its own copy of the shape.
  CreateFixture(definition, density) {
    // With a bare shape, friction, restitution and the filter are left to planck's defaults; the
    // conversions below do not apply.
    if (definition instanceof Shape) return this.createFixture(fixtureShape(definition), density ?? 0) as B2Fixture;
    if (!definition.shape) throw new Error('a fixture definition needs a shape');
    // A definition without a filter yields an empty record here, so both bit sets come out as 0
    // and the fixture collides with nothing.
    const filter = definition.filter ?? {};
    return this.createFixture({
      shape: fixtureShape(definition.shape),
      density: numberOr(definition.density, 0),
      friction: numberOr(definition.friction, 0.2),
      restitution: numberOr(definition.restitution, 0),
      isSensor: Boolean(definition.isSensor),
      userData: definition.userData,
      filterCategoryBits: bits(filter.categoryBits),
      filterMaskBits: bits(filter.maskBits),
      filterGroupIndex: numberOr(filter.groupIndex, 0),
    }) as B2Fixture;
  },
  // Planck recomputes the body's mass from the fixtures that remain.
  DestroyFixture(fixture) {
    this.destroyFixture(fixture);
  },
  GetFixtureList() {
    return this.getFixtureList() as B2Fixture | null;
  },
  // Gives the head of a list of joint edges, not joints: read `joint` on an edge for the joint
  // itself and `next` to go on. The world's GetJointList gives joints directly.
  GetJointList() {
    return this.getJointList();
  },
  GetUserData() {
    return this.getUserData();
  },
  SetUserData(data) {
    this.setUserData(data);
  },
  // Recomputes mass, centre and inertia from the fixtures; needed after SetDensity or a change to
  // a fixture's shape.
  ResetMassData() {
    this.resetMassData();
  },
};
Object.assign(Body.prototype, bodyMethods);
// Puts the numbers on the class itself, so scripts can write b2Body.b2_dynamicBody and read 2.
Object.assign(Body, { b2_staticBody, b2_kinematicBody, b2_dynamicBody });

// ---------------------------------------------------------------------------------------------
// Contacts

interface Box2DContactMethods {
  GetFixtureA(): B2Fixture;
  GetFixtureB(): B2Fixture;
  /** Either fixture is a sensor. */
  IsSensor(): boolean;
  IsTouching(): boolean;
  IsEnabled(): boolean;
  SetEnabled(enabled: boolean): void;
  GetNext(): B2Contact | null;
}

export type B2Contact = Contact & Box2DContactMethods;

const contactMethods: Box2DContactMethods & ThisType<B2Contact> = {
  // Which fixture comes first is planck's choice, so a listener looking for a certain body has to
  // check both A and B.
  GetFixtureA() {
    return this.getFixtureA() as B2Fixture;
  },
  GetFixtureB() {
    return this.getFixtureB() as B2Fixture;
  },
  IsSensor() {
    return this.getFixtureA().isSensor() || this.getFixtureB().isSensor();
  },
  IsTouching() {
    return this.isTouching();
  },
  IsEnabled() {
    return this.isEnabled();
  },
  // Planck enables a contact again whenever it updates it, so a disabled one must be disabled anew
  // in every step, normally from PreSolve.
  SetEnabled(enabled) {
    this.setEnabled(Boolean(enabled));
  },
  GetNext() {
    return this.getNext() as B2Contact | null;
  },
};
Object.assign(Contact.prototype, contactMethods);

/** The base of contact listeners: the world calls these while it steps. */
export class b2ContactListener {
  BeginContact(contact: B2Contact): void {
    void contact;
  }

  EndContact(contact: B2Contact): void {
    void contact;
  }

  /**
   * Called before a touching contact is solved, the place to disable it for this step. An override
   * must exist when the listener is registered, since SetContactListener compares it with this
   * method then.
   */
  PreSolve(contact: B2Contact, oldManifold: unknown): void {
    void contact;
    void oldManifold;
  }

  PostSolve(contact: B2Contact, impulse: unknown): void {
    void contact;
    void impulse;
  }
}

// ---------------------------------------------------------------------------------------------
// The world

type ContactHandler = (contact: Contact, extra?: unknown) => void;

/** A world with Box2D's ground body, contact listener and debug drawer. */
export class b2World extends World {
  private readonly groundBody: B2Body;
  /**
   * Keeps the very function objects given to `on`, because `off` needs the same ones to remove
   * them.
   */
  private contactHandlers: Array<['begin-contact' | 'end-contact' | 'pre-solve' | 'post-solve', ContactHandler]> = [];
  private debugDraw: b2DebugDraw | null = null;
  /** Joints that have ended, by a destruction or together with one of their bodies. */
  private readonly endedJoints = new WeakSet<Joint>();

  constructor(gravity?: Vec2Value, doSleep = true) {
    super({ gravity: { x: gravity?.x ?? 0, y: gravity?.y ?? 0 }, allowSleep: doSleep });
    // The ground body is an ordinary member of the world, so GetBodyCount gives 1 for a new world
    // and walks over GetBodyList meet it too.
    this.groundBody = this.createBody() as B2Body;
    // Planck announces joints that go down with a body through this event. Without the record, a
    // caller still holding such a joint could have DestroyJoint unlink it again.
    this.on('remove-joint', (joint: Joint) => this.endedJoints.add(joint));
  }

  /** A static body at the origin without fixtures, for joints to the world itself. */
  GetGroundBody(): B2Body {
    return this.groundBody;
  }

  /**
   * Fills in whatever the definition lacks, so partial records work: { type: 2 } gives a dynamic
   * body at the origin, awake and active. The flags that default to true are turned off by false
   * alone; null or 0 leaves them on.
   */
  CreateBody(definition: b2BodyDef): B2Body {
    const body = this.createBody({
      type: typeName(definition.type),
      position: { x: definition.position?.x ?? 0, y: definition.position?.y ?? 0 },
      angle: numberOr(definition.angle, 0),
      linearVelocity: { x: definition.linearVelocity?.x ?? 0, y: definition.linearVelocity?.y ?? 0 },
      angularVelocity: numberOr(definition.angularVelocity, 0),
      linearDamping: numberOr(definition.linearDamping, 0),
      angularDamping: numberOr(definition.angularDamping, 0),
      allowSleep: definition.allowSleep !== false,
      awake: definition.awake !== false,
      fixedRotation: Boolean(definition.fixedRotation),
      bullet: Boolean(definition.bullet),
      active: definition.active !== false,
      // A null scale means no gravity, an absent one the world's own.
      gravityScale: numberOr(definition.gravityScale, 1),
      userData: definition.userData,
    }) as B2Body;
    return body;
  }

  /**
   * Joints attached to the body are destroyed with it and are recorded as ended by the handler set
   * in the constructor.
   */
  DestroyBody(body: Body): void {
    this.destroyBody(body);
  }

  /**
   * The definition builds the joint and the world links it in. The result may be null, so callers
   * have to check it.
   */
  CreateJoint(definition: B2JointDef): Joint | null {
    return this.createJoint(definition.createJoint());
  }

  /** A joint that has ended already is left alone: planck would unlink it a second time. */
  DestroyJoint(joint: Joint | null | undefined): void {
    if (!joint || this.endedJoints.has(joint)) return;
    // Marked before the call, so a nested request for the same joint returns at once.
    this.endedJoints.add(joint);
    this.destroyJoint(joint);
  }

  /** Whether the joint has ended (destroyed, or gone with one of its bodies). */
  HasEnded(joint: Joint): boolean {
    return this.endedJoints.has(joint);
  }

  /**
   * Advances the world by the given seconds; omitted iteration counts fall back to the world's own
   * settings. Contact listeners run inside this call, while the world is locked.
   */
  Step(seconds: number, velocityIterations?: number, positionIterations?: number): void {
    this.step(seconds, velocityIterations, positionIterations);
  }

  ClearForces(): void {
    this.clearForces();
  }

  GetGravity(): B2Vec2 {
    return this.getGravity() as B2Vec2;
  }

  /**
   * Does not wake sleeping bodies, which stay put under the new gravity until something wakes
   * them.
   */
  SetGravity(gravity: Vec2Value): void {
    this.setGravity({ x: gravity.x, y: gravity.y });
  }

  GetBodyList(): B2Body | null {
    return this.getBodyList() as B2Body | null;
  }

  GetBodyCount(): number {
    return this.getBodyCount();
  }

  GetJointList(): Joint | null {
    return this.getJointList();
  }

  GetJointCount(): number {
    return this.getJointCount();
  }

  /**
   * Holds pairs whose bounding boxes overlap, which need not touch; test IsTouching while
   * following GetNext.
   */
  GetContactList(): B2Contact | null {
    return this.getContactList() as B2Contact | null;
  }

  GetContactCount(): number {
    return this.getContactCount();
  }

  /**
   * True during a step, contact callbacks included. Bodies and fixtures cannot be created or
   * destroyed then, so a listener has to put such changes off until Step returns.
   */
  IsLocked(): boolean {
    return this.isLocked();
  }

  /** The listener replaces the one registered before. */
  SetContactListener(listener: b2ContactListener | null): void {
    // The old handlers go first, so registering twice does not report contacts twice, and passing
    // null simply ends the reports.
    for (const [name, handler] of this.contactHandlers) this.off(name as 'begin-contact', handler);
    this.contactHandlers = [];
    if (!listener) return;
    const base = b2ContactListener.prototype;
    // The method is looked up on the listener at each call, so a BeginContact replaced after
    // registration is still used.
    this.contactHandlers.push(['begin-contact', (contact) => listener.BeginContact(contact as B2Contact)]);
    this.contactHandlers.push(['end-contact', (contact) => listener.EndContact(contact as B2Contact)]);
    // Solving hooks cost a call per contact and step: only listeners that have their own get them.
    if (listener.PreSolve !== base.PreSolve) {
      this.contactHandlers.push(['pre-solve', (contact, manifold) => listener.PreSolve(contact as B2Contact, manifold)]);
    }
    if (listener.PostSolve !== base.PostSolve) {
      this.contactHandlers.push(['post-solve', (contact, impulse) => listener.PostSolve(contact as B2Contact, impulse)]);
    }
    for (const [name, handler] of this.contactHandlers) this.on(name as 'begin-contact', handler);
  }

  SetDebugDraw(drawer: b2DebugDraw | null | undefined): void {
    this.debugDraw = drawer ?? null;
  }

  GetDebugDraw(): b2DebugDraw | null {
    return this.debugDraw;
  }

  /** Draws the world's shapes and joints with the debug drawer, when one is set. */
  DrawDebugData(): void {
    if (this.debugDraw) drawWorld(this, this.debugDraw);
  }
}

/** The rigid-body back end's classes by their Box2D names. */
export const box2dClasses = {
  b2World,
  b2Body: Body as typeof Body & { b2_staticBody: number; b2_kinematicBody: number; b2_dynamicBody: number },
  b2Vec2,
  b2BodyDef,
  b2FixtureDef,
  b2Fixture: Fixture,
  b2Shape: Shape,
  b2PolygonShape,
  b2CircleShape,
  b2Contact: Contact,
  b2ContactListener,
  b2DebugDraw,
  ...jointDefinitions,
};

/**
 * Derived from the table, so an entry added there appears in the type without a second edit.
 */
export type Box2DClasses = typeof box2dClasses;
