// Dragging a body with the pointer, or pulling it towards a point or another object, through a mouse
// joint from the world's ground body: made once per press, retargeted by every move, ended by the
// release.
import { installMembers } from '../../core/utilities/prototype-members';
import type { Container } from 'pixi.js-legacy';
import type { PointLike } from '../../core/geometry/point';
import { vizuzodi } from '../../core/namespace';
import { checkObjId } from '../../core/registry/script-globals';
import { LuObject } from '../lu-object';
import { bodyOf, builtBody, worldOf } from './body-access';
import type { B2MouseJoint } from './box2d';
import { box2dBinding } from './physics-backend';
import { jointWorld } from './rotation-control';

const pressEvents = ['mousedown', 'touchstart'];
const releaseEvents = ['mouseup', 'touchend'];
const moveEvents = ['mousemove', 'touchmove'];

/** A pointer event of the renderer: its position in stage coordinates. */
interface PointerEvent {
  data?: { global?: PointLike };
}

/** The mouse joint, made when missing (a force of 500 per unit of mass unless given), or retuned. */
function initMouseJoint(this: LuObject, force?: number): B2MouseJoint | undefined {
  const existing = this.mouseJoint_;
  if (existing) {
    const body = bodyOf(this);
    if (force && body) existing.SetMaxForce(force * body.m_mass);
    return existing;
  }
  const body = builtBody(this);
  if (!body) return undefined;
  const world = worldOf(body);
  const { b2MouseJointDef, b2Vec2 } = box2dBinding();
  const definition = new b2MouseJointDef();
  const position = this.getPosition();
  definition.bodyA = world.GetGroundBody();
  definition.bodyB = body;
  definition.target = new b2Vec2(position.x * vizuzodi.gScale, position.y * vizuzodi.gScale);
  definition.maxForce = (force || 500) * body.m_mass;
  const joint = (world.CreateJoint(definition) ?? undefined) as B2MouseJoint | undefined;
  this.mouseJoint_ = joint;
  return joint;
}

function releaseMouseJoint(this: LuObject): void {
  const joint = this.mouseJoint_;
  if (!joint) return;
  jointWorld(joint).DestroyJoint(joint);
  this.mouseJoint_ = undefined;
}

/** Pulls towards the point (pixels) through the mouse joint. */
function dragToPos(this: LuObject, x: number, y: number, force?: number): void {
  const joint = this.initMouseJoint(force);
  if (!joint) return;
  const target = vizuzodi.g_b2Vec2;
  target.x = x * vizuzodi.gScale;
  target.y = y * vizuzodi.gScale;
  joint.SetTarget(target);
}

function dragToObj(this: LuObject, objId: unknown, force?: number): void {
  const target = checkObjId(objId) as { getPosition?(): PointLike } | undefined;
  const position = target?.getPosition?.();
  if (position) this.dragToPos(position.x, position.y, force);
}

/** A press on the sprite grabs the body; moves over the stage pull it, a release lets go. */
function makeDraggable(this: LuObject, force?: number): LuObject {
  const sprite = this.currentSprite as Container | null | undefined;
  if (!sprite || this.dragListeners?.length) return this;
  const press = () => {
    this.initMouseJoint(force);
    const stage = vizuzodi.gStage;
    if (!stage) return;
    const move = (event: PointerEvent) => {
      const position = event?.data?.global;
      if (position) this.dragToPos(position.x, position.y);
    };
    const release = () => {
      this.releaseMouseJoint();
      stage.unlisten(releaseEvents, release);
      stage.unlisten(moveEvents, move);
    };
    stage.listen(releaseEvents, release);
    stage.listen(moveEvents, move);
  };
  this.spriteListen(pressEvents, press);
  this.dragListeners = pressEvents.map((type) => ({ target: sprite, type, handler: press }));
  return this;
}

function releaseDraggable(this: LuObject): void {
  this.releaseMouseJoint();
  const listeners = this.dragListeners ?? [];
  for (const { target, type, handler } of listeners) target.unlisten(type, handler);
  listeners.length = 0;
}

const operations = { initMouseJoint, releaseMouseJoint, dragToPos, dragToObj, makeDraggable, releaseDraggable };
installMembers<DraggingOperations>(LuObject.prototype, operations);

/** What this module installs on every LuObject. */
interface DraggingOperations {
  releaseMouseJoint(): void;
  releaseDraggable(): void;
  initMouseJoint(force?: number): B2MouseJoint | undefined;
  dragToPos(x: number, y: number, force?: number): void;
  dragToObj(objId: unknown, force?: number): void;
  makeDraggable(force?: number): LuObject;
}

declare module '../lu-object' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface LuObject extends DraggingOperations {}
}
