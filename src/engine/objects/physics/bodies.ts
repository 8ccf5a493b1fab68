// A game object's body: built on demand from its physics record, its sprite's size, anchor, scale and
// mirror and its collision data; rebuilt (new fixtures on the same body) when those change, queued
// while the world step runs; torn down with the object. With the simple back end the object gets one
// body of the simple collision world instead.
import { installMembers } from '../../core/utilities/prototype-members';
import { A2R } from '../../core/geometry/angles';
import type { PointLike } from '../../core/geometry/point';
import { vizuzodi } from '../../core/namespace';
import { runtimeConsole } from '../../../base/runtime-console';
import { guardType, type DeclaredType } from '../../core/registry/type-registry';
import type { QueuedRebuild } from '../../core/flow/world-step';
import { objectScene } from '../object-scene';
import { LuObject } from '../lu-object';
import type { Box2DBody, ObjectScene, PhysicsOptions } from '../object-types';
import { bodyOf, physicsRecord, scaled, simpleBodyOf, worldOf } from './body-access';
import { shapeList, type CollisionData, type ShapeResult } from './body-shapes';
import type { B2Body, b2FixtureDef, B2Shape } from './box2d';
import { forgetJointsOf } from './joints';
import { box2dBinding, box2dWorld, simpleBinding, simpleWorld, usesSimpleWorld } from './physics-backend';
import type { VjBody, VjShape } from './simple-world';

interface Size {
  width: number;
  height: number;
}

/** What the builders read of the display object (a sprite, or a scene for its blocking area). */
interface BodyDisplay {
  physics?: PhysicsOptions;
  getAnchorPoint(): PointLike;
  getSize(): Size;
  convertToWorldScale(scale?: PointLike): PointLike;
  convertToWorldRotation(rotation?: number): number;
}

function displayOf(object: LuObject): BodyDisplay | undefined {
  return (object.currentSprite ?? undefined) as BodyDisplay | undefined;
}

let toldOfMissingWorld = false;

/** Bodies need a world, which a scene makes from its gravity: said once, so that a game without
 * physics in its scenes learns why its objects do not move. */
function tellOfMissingWorld(): void {
  if (toldOfMissingWorld) return;
  toldOfMissingWorld = true;
  runtimeConsole().warn('no physics world: the running scene gives no gravity, so objects get no bodies');
}

function enterBodyList(object: LuObject): void {
  objectScene()?.enlist('instancesWithBody', object);
}

function isValidReceiver(object: LuObject): boolean {
  return typeof object.isDestroyed === 'function' && !object.isDestroyed();
}

/** The sprite's own collision data (a scene's blocking area has some) replaces the record's. */
function takeDisplayCollisionData(object: LuObject, display: BodyDisplay): void {
  const own = display.physics?.collisionData;
  if (own) physicsRecord(object).collisionData = own;
}

/** Whether a body is to be built now: not while one stands and no rebuild is asked for, not without
 * a display, and a first one not without a world. The display's own collision data is taken first. */
function readyToBuild(object: LuObject, standing: unknown, rebuild: boolean | undefined, world: unknown): boolean {
  if (standing && !rebuild) return false;
  const display = displayOf(object);
  if (!display) return false;
  if (!standing && !world) {
    tellOfMissingWorld();
    return false;
  }
  takeDisplayCollisionData(object, display);
  return true;
}

function setupBody(this: LuObject, rebuild?: boolean): LuObject {
  if (!isValidReceiver(this)) return this;
  physicsRecord(this);
  if (usesSimpleWorld()) return this.setupVJBody(rebuild);
  if (!readyToBuild(this, this.b2dBody, rebuild, box2dWorld())) return this;
  const shapes = this.calShape();
  const template = this.calFixtureDef();
  const body = this.calBody();
  if (!body) return this;
  destroyAllFixtures(body);
  for (const shape of shapeList(shapes)) {
    template.shape = shape as B2Shape;
    const fixture = body.CreateFixture(template);
    fixture.fixName = shape.fixName;
  }
  // A scene borrows the set-up for its block area and has no awake switch.
  this.setAwake?.(true);
  enterBodyList(this);
  return this;
}

function setupVJBody(this: LuObject, rebuild?: boolean): LuObject {
  if (!readyToBuild(this, this.vjBody, rebuild, simpleWorld())) return this;
  this.calVJBody();
  enterBodyList(this);
  return this;
}

function rebuildBody(this: LuObject): void {
  if (this.b2dBody) {
    if (!vizuzodi.insideGStep) {
      this.setupBody(true);
      return;
    }
    if (this.rebuildBuffered) return;
    // The rebuild queue calls the builder installed here.
    vizuzodi.toRebuild.push(this as QueuedRebuild);
    this.rebuildBuffered = true;
  } else if (this.vjBody) {
    this.setupBody(true);
  }
}

/** The size the sprite's type declares, else the display class's own default size. */
function declaredSize(object: LuObject, display: BodyDisplay): Partial<Size> | undefined {
  const byName = typeof object.spriteName === 'string' ? guardType(object.spriteName) : undefined;
  const type = byName ?? (display.constructor as DeclaredType);
  return (type?.defaultOpt as { size?: Partial<Size> } | undefined)?.size;
}

/** The declared pixels turned into world units, scaled as the sprite is shown. A declared size of
 * 0 (or none) counts as the current size, so no factor divides by zero. */
function calShape(this: LuObject): ShapeResult {
  const display = displayOf(this);
  if (!display) return undefined;
  const anchor = display.getAnchorPoint();
  const current = this.getSize ? this.getSize() : display.getSize();
  const declared = declaredSize(this, display);
  const declaredWidth = declared?.width || current.width;
  const declaredHeight = declared?.height || current.height;
  const worldScale = display.convertToWorldScale();
  this._oldScale = { x: worldScale.x, y: worldScale.y };
  const factor = vizuzodi.gScale;
  const scaleX = (declaredWidth ? current.width / declaredWidth : 1) * worldScale.x * factor;
  const scaleY = (declaredHeight ? current.height / declaredHeight : 1) * worldScale.y * factor;
  const centre = {
    x: (0.5 - anchor.x) * declaredWidth * scaleX,
    y: (0.5 - anchor.y) * declaredHeight * scaleY,
  };
  return this.genShape(physicsRecord(this).collisionData as CollisionData | undefined, centre, declaredWidth / 2, declaredHeight / 2, scaleX, scaleY);
}

/** The fields of a definition that a record of the same names may set. */
function copyMatching(target: object, record: PhysicsOptions, skipped: readonly string[]): void {
  const fields = target as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    if (!skipped.includes(key) && key in record) fields[key] = record[key];
  }
}

function calFixtureDef(this: LuObject): b2FixtureDef {
  if (this.fixtureDef) return this.fixtureDef;
  const record = physicsRecord(this);
  const template = new (box2dBinding().b2FixtureDef)();
  copyMatching(template, record, ['shape', 'filter']);
  // Absent bits are no categories: the fixture collides with nothing.
  template.filter.categoryBits = Number(record.categoryBits) >>> 0;
  template.filter.maskBits = Number(record.maskBits) >>> 0;
  if (record.solid && !template.density) template.density = 1;
  this.fixtureDef = template;
  this.isSensor_ = Boolean(template.isSensor);
  return template;
}

function calBody(this: LuObject): B2Body | undefined {
  const existing = bodyOf(this);
  if (existing) return existing;
  const display = displayOf(this);
  const world = box2dWorld();
  if (!display || !world) return undefined;
  const record = physicsRecord(this);
  const position = this.convertTransformToWorldPosition();
  const angle = display.convertToWorldRotation();
  const { b2BodyDef, b2Body } = box2dBinding();
  const definition = new b2BodyDef();
  copyMatching(definition, record, []);
  definition.position = scaled(position, vizuzodi.gScale);
  definition.angle = angle;
  if (!record.solid) definition.type = b2Body.b2_dynamicBody;
  const body = world.CreateBody(definition);
  // The body is the object's before anything below can ask for it and build a second one.
  this.b2dBody = body;
  body.luobj = this;
  this.joints_ = {};
  this.jointCount_ = 0;
  this.bodyDef = definition;
  this.oldRotr_ = angle;
  this.oldPos_ = position;
  this.controlRotation(record.rotateSpeed as number | undefined, record.rotateOnly as boolean | undefined);
  this.setFixedRotation(record.fixedRotation);
  this.isBullet_ = Boolean(record.bullet);
  return body;
}

function calVJBody(this: LuObject): VjBody {
  const { b2Body, b2Vec2 } = simpleBinding();
  const record = physicsRecord(this);
  const position = this.getPosition ? this.getPosition() : { x: 0, y: 0 };
  const angle = -(this.getRotation ? this.getRotation() : 0) * A2R;
  const body = simpleBodyOf(this) ?? new b2Body();
  const [shape] = shapeList(this.calShape());
  if (shape) body.SetShape(shape as VjShape);
  body.SetPosition(new b2Vec2(position.x, position.y));
  body.SetAngle(angle);
  body.SetCategoryBits(record.categoryBits as number);
  body.SetMaskBits(record.maskBits as number);
  body.SetUserData(this);
  body.SetSensor(Boolean(record.isSensor));
  if (!body.m_world) simpleWorld()?.AddBody(body);
  this.vjBody = body;
  return body;
}

function destroyAllFixtures(body: B2Body): void {
  for (let fixture = body.GetFixtureList(); fixture; fixture = body.GetFixtureList()) body.DestroyFixture(fixture);
}

function destroyFixtures(this: LuObject): void {
  const body = bodyOf(this);
  if (body) destroyAllFixtures(body);
}

function bodyScene(object: LuObject): ObjectScene | undefined {
  return object.scene ?? objectScene();
}

/** Joints, mouse joint and pin go first; then the body, through its own world. A body of the
 * simple world leaves that world too, so a destroyed object collides no more. */
function destroyBody(this: LuObject): void {
  this.releaseJoints?.();
  this.releaseMouseJoint();
  if (this.pinJoint) this.removeRotateOnly?.();
  const scene = bodyScene(this);
  const body = bodyOf(this);
  if (body) {
    worldOf(body).DestroyBody(body);
    scene?.delist('instancesWithBody', this);
    scene?.delist('stepInstances', this);
    this.b2dBody = undefined;
  }
  const simple = simpleBodyOf(this);
  if (simple) {
    simple.m_world?.RemoveBody(simple);
    scene?.delist('instancesWithBody', this);
    this.vjBody = undefined;
  }
}

/** Ends the body alone. The joints that end with it are forgotten by every object that names them,
 * so no later release reaches them. */
function releaseBody(this: LuObject): void {
  const body = bodyOf(this);
  if (!body) return;
  forgetJointsOf(body, this);
  body.luobj = undefined;
  worldOf(body).DestroyBody(body);
  this.b2dBody = undefined;
}

const operations = {
  setupBody,
  setupVJBody,
  rebuildBody,
  calShape,
  calFixtureDef,
  calBody,
  calVJBody,
  destroyFixtures,
  destroyBody,
  releaseBody,
};
installMembers<BodiesOperations>(LuObject.prototype, operations);

/** What this module installs on every LuObject. */
interface BodiesOperations {
  /** Builds the body when there is none; with `rebuild` builds it anew with new shapes. */
  setupBody(rebuild?: boolean): unknown;
  rebuildBody(): unknown;
  destroyBody(): void;
  setupVJBody(rebuild?: boolean): LuObject;
  calShape(): ShapeResult;
  calFixtureDef(): b2FixtureDef;
  calBody(): B2Body | undefined;
  calVJBody(): VjBody;
  destroyFixtures(): void;
  releaseBody(): void;
}

declare module '../lu-object' {
  interface LuObject extends BodiesOperations {
    b2dBody?: Box2DBody | null;
    vjBody?: unknown;
    isBullet_?: boolean;
    /** A rebuild of the body waits for the next world step. */
    rebuildBuffered?: boolean;
    /** The world scale the body was built at. */
    _oldScale?: PointLike;
  }
}
