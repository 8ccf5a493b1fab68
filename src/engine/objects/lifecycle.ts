// Listening that destruction can take back, isolation from events and time, destruction (queued
// inside the world step, pooled for reusable types, full otherwise), the marker left under a
// published id, and the two ways an object comes back from a pool.
import { forEachLogged } from '../../base/log-and-go-on';
import { installMembers } from '../core/utilities/prototype-members';
import { Sprite, type DisplayObject } from 'pixi.js-legacy';
import { releaseOwnedTexture } from '../core/display/sprite-additions';
import { dispatchMessage, type EventHandler, type EventNames, type LuEvent } from '../core/events/events';
import { vizuzodi } from '../core/namespace';
import { pageGlobal, retireGameGlobal } from '../../base/page-globals';
import { instance_change } from '../core/registry/script-globals';
import { initEventHandlers, vjx_, type DeclaredType, type InstanceOptions } from '../core/registry/type-registry';
import { merge } from '../core/utilities/object';
import { newVariableRecord } from '../core/variables/variable-record';
import { objectScene } from './object-scene';
import { releaseHammer } from './display-state';
import { endPropertyFollowing } from './following';
import { LuObject } from './lu-object';
import type { ObjectOptions, ObjectScene } from './object-types';

/** A listener recorded by `objListen` / `selfListen`, so that destruction takes it back. */
export interface RecordedListener {
  target: DisplayObject;
  names: EventNames;
  handler: EventHandler;
}

/** A listener recorded on the sprite by `spriteListen`. */
export interface RecordedSpriteListener {
  names: EventNames;
  handler: EventHandler;
}

/** A host of recorded listeners: a game object, or a scene borrowing these operations. */
interface ListeningHost extends DisplayObject {
  currentSprite?: DisplayObject | null;
  eventHandlerKeys?: LuObject['eventHandlerKeys'];
  spriteHandlers?: LuObject['spriteHandlers'];
  spriteName?: string;
  timeline_?: unknown;
  releaseDraggable?(): void;
  cancelAllAlarms(): void;
  stopTimeline?(): unknown;
  selfUnlisten(): void;
  spriteUnlisten(): void;
}

function objListen(this: ListeningHost, target: DisplayObject, names: EventNames, handler: EventHandler): void {
  target.listen(names, handler);
  (this.eventHandlerKeys ??= []).push({ target, names, handler });
}

function selfListen(this: ListeningHost, names: EventNames, handler: EventHandler): void {
  objListen.call(this, this, names, handler);
}

function selfUnlisten(this: ListeningHost): void {
  const records = this.eventHandlerKeys ?? [];
  for (const { target, names, handler } of records) target.unlisten(names, handler);
  records.length = 0;
}

/** Without a sprite nothing is registered. */
function spriteListen(this: ListeningHost, names: EventNames, handler: EventHandler): ListeningHost {
  const sprite = this.currentSprite;
  if (!sprite) return this;
  sprite.interactive = true;
  sprite.listen(names, handler);
  (this.spriteHandlers ??= []).push({ names, handler });
  return this;
}

/** Takes the sprite's listeners back and the sprite off its parent; the next sprite switch builds
 * again whatever the name. */
function spriteUnlisten(this: ListeningHost): void {
  const sprite = this.currentSprite as (DisplayObject & { keyframe?: { stop(): void }; removeFromParent?(): void }) | null | undefined;
  if (sprite) {
    sprite.keyframe?.stop();
    const records = this.spriteHandlers ?? [];
    for (const { names, handler } of records) sprite.unlisten(names, handler);
    records.length = 0;
    sprite.removeFromParent?.();
    sprite.parent?.removeChild(sprite);
    this.spriteName = undefined;
  }
  this.releaseDraggable?.();
}

/** Cuts the host off from events and time. */
function destroyIsolate(this: ListeningHost): void {
  this.selfUnlisten();
  this.spriteUnlisten();
  this.cancelAllAlarms();
  this.stopTimeline?.();
  this.timeline_ = undefined;
}

function unuse(this: LuObject): void {}

function isDestroyed(this: LuObject): boolean {
  return Boolean(this.destroyBuffered || this.destroyed_);
}

interface SpriteContent {
  _dragonBones?: { animation?: { autoAdvance?: boolean } | null; autoAdvance?: boolean } | null;
  _factory?: { clear(): void } | null;
}

/** An armature stops advancing by itself, a skeletal-animation factory is cleared. */
function stopSkeletalContent(object: LuObject): void {
  const content = object.currentSprite as SpriteContent | null | undefined;
  const armature = content?._dragonBones;
  if (armature && 'autoAdvance' in armature) armature.autoAdvance = false;
  content?._factory?.clear();
}

function parkInPool(object: LuObject, suppress?: boolean): void {
  object.destroyed_ = true;
  const scene = objectScene();
  const pools = scene?.instancesPools;
  if (scene && pools && object.classId !== undefined) {
    (pools[object.classId] ??= []).push(object);
    endPoolsWithScene(scene);
  }
  object.setSpeed(0, 0);
  object.stopAnimation();
  object.stopTimeline();
  object.cancelAllAlarms();
  object.setPosition(-1000, -1000, true);
  object.setRotation(0);
  object.unfollowMouse();
  endPropertyFollowing(object);
  if (!suppress) object.dispatchEvent('destroy');
  object.scene?.unregisterObject(object);
  object.scene?.delist('instancesWithBody', object);
  const sprite = object.currentSprite;
  sprite?.parent?.removeChild(sprite);
}

/** Scenes that take their parked objects with them when they end. */
const scenesEndingPools = new WeakSet<ObjectScene>();

/** A scene's reuse pool ends with the scene: its parked objects are torn down for good, without a
 * second "destroy", so that their bodies leave the physics world (which outlives scenes) and the
 * dispatchers and page globals let go of them. */
function endPoolsWithScene(scene: ObjectScene): void {
  if (scenesEndingPools.has(scene) || !scene.listen) return;
  scenesEndingPools.add(scene);
  scene.listen('destroy', () => {
    for (const parked of Object.values(scene.instancesPools ?? {})) {
      forEachLogged(parked?.splice(0) ?? [], (object) => tearDown(object, true));
    }
  });
}

interface ContainerDestruction {
  /** The UI containers destroy the objects they hold, without "destroy" events. */
  destroyHeldObjects?(): void;
}

function tearDown(object: LuObject, suppress?: boolean): void {
  const container = object as LuObject & ContainerDestruction;
  container.destroyHeldObjects?.();
  object._removeObj();
  object.destroyed_ = true;
  if (!suppress) object.dispatchEvent('destroy');
  object.destroyIsolate();
  object.cancelAllAlarms();
  object.setSpeed(0, 0);
  object.stopTimeline();
  object.stopAnimation();
  object.unfollowMouse();
  endPropertyFollowing(object);
  object.destroyBody();
  object.maintainId();
  releaseHammer(object);
  object.scene?.unregisterObject(object);
  if (object.currentSprite instanceof Sprite) releaseOwnedTexture(object.currentSprite);
  object.currentSprite = undefined;
  object.scene = undefined;
}

/** Inside the world step the teardown waits for the start of the next step ("destroy" goes out at
 * once); outside it the object is parked in its scene's pool (reusable types) or torn down. An
 * object already destroyed is left alone either way, so it never announces "destroy" twice. */
function destroy(this: LuObject, suppress?: boolean): void {
  if (this.destroyed_) return;
  if (vizuzodi.insideGStep) {
    if (this.destroyBuffered) return;
    if (!suppress) this.dispatchEvent('destroy');
    vizuzodi.toDestroy.push(this);
    this.destroyBuffered = true;
    return;
  }
  stopSkeletalContent(this);
  if (this.cache) parkInPool(this, suppress);
  else tearDown(this, suppress);
}

/** The page global of the object's id becomes a marker {classId, destroyed_} (or goes, without a
 * class id) while it still names this object; the object forgets its id either way. */
function maintainId(this: LuObject): void {
  if (this.id) retireGameGlobal(this.id, this, this.classId);
  this.id = undefined;
}

interface ContentDefaults {
  skeleton?: unknown;
  sliceAnimation?: unknown;
  particle?: unknown;
  startAnimation?: unknown;
  loop?: unknown;
  size?: { width: number; height: number };
}

function spriteTypeDefaults(object: LuObject): ContentDefaults | undefined {
  const spriteType = object.currentSprite?.classId;
  return spriteType ? (vjx_[spriteType]?.defaultOpt as ContentDefaults | undefined) : undefined;
}

// The text class belongs to the scene folder, which builds on the game objects: it is found on the page.
declare module '../../base/page-globals' {
  interface PageGlobals {
    LuText?: abstract new (...args: never[]) => object;
  }
}

function isTextObject(object: LuObject): boolean {
  const LuText = pageGlobal('LuText');
  return typeof LuText === 'function' && object instanceof LuText;
}

/** Restarts the sprite's own content as its type starts it, and restores the type's size. */
function restartSpriteContent(object: LuObject, defaults: ContentDefaults): void {
  const sprite = object.currentSprite;
  if (!sprite) return;
  if (defaults.skeleton && sprite.skeleton) {
    sprite.setSkeletonAnimation?.(defaults.startAnimation, defaults.loop);
  } else if (defaults.sliceAnimation && sprite._sliceAnimation) {
    sprite._sliceAnimation.setAction(defaults.startAnimation, defaults.loop ?? 1);
    object.scene?.enlist('sliceAniInstances', object);
  } else if (defaults.particle && sprite._particle) {
    sprite._particle.init?.();
    sprite._particle.emit = true;
    object.scene?.enlist('particleInstances', object);
  }
  if (defaults.size) object.setSize(defaults.size.width, defaults.size.height);
}

/** Brings back an object parked in the scene's pool, with new options. */
function reuse2(this: LuObject, opt: ObjectOptions, type?: DeclaredType): void {
  void type;
  if (opt.position) this.setPosition(opt.position.x, opt.position.y, true);
  const defaults = spriteTypeDefaults(this);
  if (defaults && !isTextObject(this)) restartSpriteContent(this, defaults);
  releaseHammer(this);
  this.selfSpeed = undefined;
  this.setHidden(false);
  this.vars_ = newVariableRecord();
  this.scene?.registerObject(this);
  if (this.b2dBody) this.scene?.enlist('instancesWithBody', this);
  this.destroyed_ = false;
}

/** A value of the options counts when it is present and not 0, false or an empty text. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== '';
}

function completed(opt: ObjectOptions, defaults: Record<string, unknown>, key: string, fallback?: unknown): void {
  if (given(opt[key])) return;
  if (given(defaults[key])) opt[key] = defaults[key];
  else if (fallback !== undefined) opt[key] = fallback;
}

/** The sprite of an object from the class pool starts over from its type's defaults. */
function resetPooledSprite(object: LuObject, opt: ObjectOptions): void {
  const sprite = object.currentSprite;
  const spriteType = sprite?.classId ? vjx_[sprite.classId] : undefined;
  if (!sprite || !spriteType) return;
  const defaults = spriteType.defaultOpt ?? {};
  completed(opt, defaults, 'mirror', { horizontal: 1, vertical: 1 });
  completed(opt, defaults, 'scale', { x: 1, y: 1 });
  if (opt.opacity === undefined) opt.opacity = defaults.opacity !== undefined ? defaults.opacity : 1;
  completed(opt, defaults, 'speed', { x: 0, y: 0 });
  completed(opt, defaults, 'radius', 0);
  completed(opt, defaults, 'stroke');
  completed(opt, defaults, 'fill');
  sprite._luparent = opt._luparent;
  if (!opt.hiddenAtStart) sprite.setHidden(false);
  (sprite as unknown as { _zIndex: number })._zIndex = opt.zIndex ?? 0;
}

/** Re-initialises an object taken from the class pool: its type's construction runs again on it,
 * its defaults merged under the options, and its type's handlers are wired again. */
function reuse(this: LuObject, opt?: ObjectOptions): void {
  const options = opt ?? {};
  resetPooledSprite(this, options);
  releaseHammer(this);
  this.moveTarget_ = undefined;
  this.vjBody = undefined;
  this.destroyBuffered = undefined;
  this.destroyed_ = undefined;
  this.parentName = undefined;
  this._parent = undefined;
  this.oldRota_ = undefined;
  this.scroller = undefined;
  (this as { objects?: unknown }).objects = undefined;
  // An object put in the pool alive is still listed; building it again lists it anew.
  this.scene?.unregisterObject(this);
  const type = this.classId ? vjx_[this.classId] : undefined;
  this.initObject(type ? (merge(type.defaultOpt, options) as ObjectOptions) : options);
  if (type?.evHandlers) initEventHandlers(this, type.evHandlers);
}

/** Another type's object takes this one's place, id and drawing position. */
function changeInstance(this: LuObject, type: unknown, perf?: boolean): unknown {
  return instance_change(this, type, perf);
}

/** Tells the game object that holds this one's display parent (a UI container) to let it go. */
function _removeObj(this: LuObject): void {
  const holder = (this._parent as { luobj?: { removeObj?(child: LuObject): void } } | undefined)?.luobj;
  holder?.removeObj?.(this);
}

function dispatchOwnMessage(this: LuObject, message: string | LuEvent): void {
  dispatchMessage(this, message);
}

installMembers<LifecycleOperations>(LuObject.prototype, {
  objListen,
  selfListen,
  selfUnlisten,
  spriteListen,
  spriteUnlisten,
  destroyIsolate,
  unuse,
  isDestroyed,
  maintainId,
  reuse2,
  reuse,
  changeInstance,
  dispatchMessage: dispatchOwnMessage,
  _removeObj,
});
installMembers<Pick<LuObject, 'destroy'>>(LuObject.prototype, {
  destroy,
});

/** What this module installs on every LuObject. */
interface LifecycleOperations {
  objListen(target: DisplayObject, names: EventNames, handler: EventHandler): void;
  selfListen(names: EventNames, handler: EventHandler): void;
  selfUnlisten(): void;
  spriteListen(names: EventNames, handler: EventHandler): ListeningHost;
  spriteUnlisten(): void;
  destroyIsolate(): void;
  unuse(): void;
  /** True from the moment a destruction is requested. */
  isDestroyed(): boolean;
  maintainId(): void;
  reuse2(opt: ObjectOptions, type?: DeclaredType): void;
  reuse(opt?: InstanceOptions): void;
  changeInstance(type: unknown, perf?: boolean): unknown;
  dispatchMessage(message: string | LuEvent): void;
  _removeObj(): void;
}

declare module './lu-object' {
  interface LuObject extends LifecycleOperations {
    eventHandlerKeys?: RecordedListener[];
    spriteHandlers?: RecordedSpriteListener[];
    /** Destruction was asked inside the world step; the teardown waits for the next one. */
    destroyBuffered?: boolean;
    destroyed_?: boolean;
    /** Set by the class pool for reusable types: destruction parks the object in its scene's pool. */
    cache?: unknown;
    // Over the display object's own.
    /** With `suppress` no "destroy" event goes out. */
    destroy(suppress?: boolean): void;
  }
}
