// A scene: the root of everything the player sees between two scene switches. It is a display
// container holding, bottom to top, the background, the layers with their game objects, the sticky
// heads-up layer and the watermark, and it owns the lists that game objects register in. This file
// builds a scene from its definition, in a fixed order, with its physics world, block area, layers,
// parked objects and create events, gives it the share of the game object's interface it acts on
// itself with, and tears it down. The view, the step and pausing, the background and dragging add
// their operations from their own files.
import { audioEngine } from '../../core/audio/audio-engine';
import { forEachLogged } from '../../../base/log-and-go-on';
import { installMembers } from '../../core/utilities/prototype-members';
import { Container, Rectangle, Sprite, type CanvasRenderer, type DisplayObject } from 'pixi.js-legacy';
import { dispatchMessage, type LuEvent } from '../../core/events/events';
import { currentGame } from '../../core/game-record';
import type { PointRecord } from '../../core/display/display-object-additions';
import type { Direction } from '../../core/geometry/point';
import { zIndexOf } from '../../core/display/container-additions';
import { createInstance, type ObjectSlots } from '../../core/registry/instance-creation';
import { installOperations, vizuzodi } from '../../core/namespace';
import { namedPageGlobal, publishGameGlobal, publishPageGlobals, retireGameGlobal } from '../../../base/page-globals';
import { releaseDisplayTree } from '../../render/images/canvas-sweeps';
import { runtimeConsole } from '../../../base/runtime-console';
import type { InstanceOptions } from '../../core/registry/type-registry';
import { clone } from '../../core/utilities/object';
import { isPC } from '../../core/utilities/platform';
import type { DeclarationTable } from '../../core/variables/variables';
// The game object with every operation the scene borrows from it.
import '../../objects/index';
import { attachGestures, type GestureRecogniser } from '../../objects/gestures';
import type { b2World } from '../../objects/physics/box2d/index';
import { physicsGame, usesSimpleWorld } from '../../objects/physics/physics-backend';
import { createWorld as createGameWorld } from '../../objects/physics/scene-physics';
import type { VjWorld } from '../../objects/physics/simple-world';
import { LuObject } from '../../objects/lu-object';
import type { ObjectScene } from '../../objects/object-types';
import { borrowOperations, type Borrowed } from '../../core/utilities/borrowed-operations';
import { currentScene } from './current-scene';
import { dragOperations, type DragState, type SceneDragOperations } from './draggable-view';
import { LuLayer, renderSceneOnCanvas, type LayerRecord } from './lu-layer';
import { backgroundOperations, type SceneBackgroundOperations } from './lu-background';
import { navigationOperations, type SceneNavigationOperations } from './scene-navigation';
import { pausingOperations, setPaused, type ScenePausingOperations } from './scene-pausing';
import { stepOperations, type SceneStepOperations } from './scene-step';
import { adaptViewToScreen, viewOperations, type FollowRecord, type SceneView, type SceneViewOperations, type ViewDefinition } from './scene-view';
import { addGenericProperties } from '../../core/display/generic-properties';
import { addTimelineSupport, type TimelineSlotOperations } from '../../core/timelines/timeline-support';
import { LuSprite } from '../sprites/lu-sprite';
import { LuStickyLayer } from './lu-sticky-layer';
import { getTextureFromFill } from '../sprites/textures-from-fills';

declare module '../../core/flow/start-up' {
  interface DescriptionSections {
    /** A scene type: its size, view, background, physics and layers. */
    scenes: SceneDefinition;
  }
}

declare module '../../core/game-record' {
  interface GameRecord {
    no_watermark?: unknown;
    /** Scenes built so far. */
    sceneNum?: unknown;
  }
}

export interface Size {
  width: number;
  height: number;
}

/** A gravity as a scene definition gives it: a number (the simple world) or a vector (the rigid-body world). */
export type Gravity = number | Partial<PointRecord>;

/** The definition's physics value: a gravity, or a record whose `gravity` is one. */
export type PhysicsSetting = Gravity | { gravity?: Gravity | null; [key: string]: unknown };

/** A scene definition: the scene type's defaults merged with the options of the switch. */
export interface SceneDefinition {
  id?: string;
  persistent?: boolean;
  is25D?: boolean;
  is45Latitude?: boolean;
  size?: Size;
  prev_scene?: string;
  next_scene?: string;
  physics?: PhysicsSetting | null;
  isPauseScene?: boolean;
  view?: ViewDefinition | null;
  background?: string;
  background_repeat?: unknown;
  background_speed?: unknown;
  speed?: number | PointRecord | null;
  collisionShape?: unknown;
  layers?: LayerRecord[] | null;
  defaultLayer?: string;
  gesture?: boolean;
  extend?: DeclarationTable;
  [key: string]: unknown;
}

/** The physics record of a block area. */
export interface BlockAreaPhysics {
  solid: true;
  restitution: number;
  linearDamping: number;
  friction: number;
  collisionData: unknown;
  categoryBits: number;
  maskBits: number;
}

/** A game object as the scene's lists hold it. */
export type SceneObject = LuObject;

/** What the scene keeps of its own. */
interface SceneProperty {
  /** Object id to the parked records of delayed creation. */
  _delayedCreate?: Record<string, InstanceOptions[]>;
}

const watermarkImage = '/public/lumor/preload/images/watermark.png';
const watermarkSize = { width: 228, height: 21 };

/** Whether a value is a gravity vector rather than a number. */
function isVector(gravity: Gravity): gravity is Partial<PointRecord> {
  return typeof gravity === 'object';
}

/** The gravity of a physics value: its `gravity` member when that is set, else the value itself. */
function gravityOf(physics: PhysicsSetting | null | undefined): Gravity | null | undefined {
  if (typeof physics === 'object' && physics !== null && 'gravity' in physics && physics.gravity) return physics.gravity;
  return physics as Gravity | null | undefined;
}

/** Why a layer entry cannot be built: no record, or an id that is not a text. */
function entryProblem(entry: unknown): string | undefined {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return `${JSON.stringify(entry) ?? String(entry)} is not an object record`;
  const id = (entry as { id?: unknown }).id;
  if (id !== undefined && typeof id !== 'string') return `its id ${String(id)} is not a text`;
  return undefined;
}

/** "create" to one receiver: a handler that throws is logged with the receiver's id and type, and
 * the others still get theirs. */
function dispatchCreate(receiver: { dispatchEvent(name: string): void; id?: unknown; classId?: unknown }): void {
  try {
    receiver.dispatchEvent('create');
  } catch (error) {
    runtimeConsole().error(`the "create" handler of ${String(receiver.id)} (${String(receiver.classId)}) failed:`, error);
  }
}

function receivesEvents(value: unknown): value is { dispatchEvent(name: string): void } {
  return typeof (value as { dispatchEvent?: unknown } | null | undefined)?.dispatchEvent === 'function';
}

/** A UI container that takes a delayed "create" for its children in its place. */
interface ChildrenCreated {
  createGoesToChildren?: boolean;
  _dispatchChildrenEvent?(name: string): void;
}

function directorSize(): Size {
  const size = currentGame()?.director?.getSize();
  return size ? { width: size.width, height: size.height } : { width: 1600, height: 900 };
}

/** The base scene (`vizuzodi.Scene`): a container whose hit area is the scene's size when it has one. */
export class Scene extends Container {
  declare isPaused_: boolean;
  declare watermark?: Sprite;
  declare full_size?: Size;

  constructor(options?: SceneDefinition | null) {
    super();
    const size = options?.size;
    if (size) this.hitArea = new Rectangle(0, 0, size.width, size.height);
  }

  /** The watermark, fixed at the bottom-right corner of the whole scene. */
  addWatermark(): void {
    const address = vizuzodi.isFileProtocol ? `assets${watermarkImage}` : watermarkImage;
    const mark = new Sprite(getTextureFromFill(address, watermarkSize.width, watermarkSize.height));
    mark.anchor.set(1, 1);
    mark.width = watermarkSize.width;
    mark.height = watermarkSize.height;
    mark.position.set((this.full_size?.width ?? 1024) - 21, (this.full_size?.height ?? 768) - 15);
    this.watermark = mark;
    this.addChild(mark);
  }
}

Scene.prototype.renderCanvas = function (this: Scene, renderer: CanvasRenderer): void {
  renderSceneOnCanvas(this, renderer);
};

interface ScenePausing {
  setPaused(paused: unknown): void;
}
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface Scene extends ScenePausing {}
installMembers<ScenePausing>(Scene.prototype, { setPaused });

export class LuScene extends Scene implements ObjectScene {
  declare classId?: string;
  declare id: string;
  declare persistent: boolean;
  declare is25D: boolean;
  declare is45Latitude: boolean;
  declare full_size: Size;
  declare scene_pos: PointRecord;
  declare _viewOffset: PointRecord;
  declare viewOffset: PointRecord;
  declare view?: SceneView;
  declare maxViewOffSet?: PointRecord;
  declare screenAdaptation?: PointRecord;
  declare speed_?: PointRecord;
  declare moveTarget_?: Direction;
  declare followObj?: unknown;
  declare defaultFollowOpt: FollowRecord;
  declare mirror: { horizontal: number; vertical: number };
  declare instances: SceneObject[];
  declare instances2: Record<string, SceneObject[] | undefined>;
  declare stepInstances: SceneObject[];
  declare sliceAniInstances: SceneObject[];
  declare particleInstances: SceneObject[];
  declare followingPropsInstances: SceneObject[];
  declare instancesWithBody: SceneObject[];
  declare instancesPools: Record<string, SceneObject[] | undefined>;
  declare objsFollowingMouse: SceneObject[];
  /** Objects built with the scene whose "create" waits for the scene's own; gone once sent. */
  declare objects_?: unknown[];
  declare _sceneProperty: SceneProperty;
  declare prev_scene?: string;
  declare next_scene?: string;
  declare physics?: PhysicsSetting | BlockAreaPhysics | null;
  declare gravity?: PointRecord;
  declare isPauseScene?: boolean;
  declare vars_: Record<string, unknown>;
  declare currentSprite: LuScene;
  declare background?: DisplayObject;
  declare layers: LuLayer[];
  declare defaultLayer: Container;
  declare stickyLayer: LuStickyLayer;
  declare hammer?: GestureRecogniser;
  declare destroyed_?: boolean;
  declare destroyBuffered?: boolean;
  /** The scene itself, for the body operations it shares with game objects. */
  declare scene?: LuScene;
  /** The events shielded at the scene's own level (pointer events and the like). */
  declare shieldedSceneEvents?: string[];

  constructor(options?: SceneDefinition | null) {
    const opt = options ?? {};
    super(opt);
    this._sceneProperty = {};
    this.persistent = Boolean(opt.persistent);
    this.is25D = Boolean(opt.is25D);
    this.is45Latitude = Boolean(opt.is45Latitude);
    this.scene_pos = { x: 0, y: 0 };
    this._viewOffset = { x: 0, y: 0 };
    this.viewOffset = { x: 0, y: 0 };
    this.mirror = { horizontal: 1, vertical: 1 };
    if (opt.size) this.full_size = opt.size;
    this.isPaused_ = false;
    this.instances = [];
    this.stepInstances = [];
    this.sliceAniInstances = [];
    this.particleInstances = [];
    this.followingPropsInstances = [];
    this.instancesWithBody = [];
    this.objects_ = [];
    this.objsFollowingMouse = [];
    this.instances2 = Object.create(null) as Record<string, SceneObject[]>;
    this.instancesPools = Object.create(null) as Record<string, SceneObject[]>;
    if (opt.prev_scene !== undefined) this.prev_scene = opt.prev_scene;
    if (opt.next_scene !== undefined) this.next_scene = opt.next_scene;
    this.physics = opt.physics;
    if (opt.isPauseScene === true || this.isPauseScene) this.isPauseScene = true;
    else publishPageGlobals({ scene: this, current_scene: this });
    if (!isPC() && opt.view?.auto) adaptViewToScreen(this, opt.view);
    this._setId(opt.id);
    this.initVars(opt);
    this._setBackground(opt);
    this.setupWorld(opt.size, gravityOf(opt.physics));
    if (opt.speed) this.setSpeed(opt.speed);
    if (opt.collisionShape) this.setupBlockArea(opt.collisionShape);
    this._setLayers(opt);
    this.stickyLayer = new LuStickyLayer();
    this.addChild(this.stickyLayer);
    if (opt.isPauseScene !== true && opt.view) this.setView(opt.view);
    if (opt.gesture) this.setupHammer();
    if (!currentGame()?.no_watermark) this.addWatermark();
  }

  /** Where objects placed in the scene itself go: above its background and layers, below its
   * heads-up layer and watermark, which keep their places whatever the objects' z-indices. */
  objectSlots(): ObjectSlots {
    const children: DisplayObject[] = this.children;
    const indexOf = (child: DisplayObject | undefined): number => (child ? children.indexOf(child) : -1);
    const above = [this.stickyLayer, this.watermark].map(indexOf).filter((index) => index >= 0);
    return {
      first: Math.max(-1, ...[this.background, ...(this.layers ?? [])].map(indexOf)) + 1,
      last: (above.length > 0 ? Math.min(...above) : children.length) - 1,
    };
  }

  /** The re-sort by z-index before a draw (the canvas back end's) moves only the objects. */
  override _refreshChildZIndex(): void {
    this.needRefreshChildZindex = false;
    const { first, last } = this.objectSlots();
    const objects = this.children.slice(first, last + 1).sort((a, b) => zIndexOf(a) - zIndexOf(b));
    this.children.splice(first, objects.length, ...objects);
  }

  /** The id (by default "luNoNameScn_" and the game's running scene number), published. */
  _setId(id?: string | null): void {
    if (id) {
      this.id = id;
    } else {
      const game = currentGame();
      const number = typeof game?.sceneNum === 'number' ? game.sceneNum : 0;
      if (game) game.sceneNum = number + 1;
      this.id = `luNoNameScn_${number}`;
    }
    publishGameGlobal(this.id, this);
  }

  /** The whole scene's size (given, else the background's, else the director's), then the world. */
  setupWorld(size?: Size | null, gravity?: Gravity | null): this {
    const background = this.background as (DisplayObject & Size) | undefined;
    const full = size ?? (background ? { width: background.width, height: background.height } : directorSize());
    this.full_size = full;
    this.setSize(full.width, full.height);
    this.createWorld(gravity);
    return this;
  }

  /** Chooses the physics back end by the gravity's form and creates the game's world, or re-aims
   * the one it has. A pause scene never replaces the game's world: it only re-aims one of its own
   * back end, and sets nothing up otherwise. */
  createWorld(gravity?: Gravity | null): b2World | VjWorld | undefined {
    if (gravity === undefined || gravity === null) return undefined;
    if (this.isPauseScene && !(physicsGame().world && usesSimpleWorld() === !isVector(gravity))) return undefined;
    return createGameWorld.call(this, gravity);
  }

  /** A static solid body of the collision shape, in the current world (none without a world). */
  setupBlockArea(collisionShape: unknown): void {
    this.physics = {
      solid: true,
      restitution: 0,
      linearDamping: 1,
      friction: 1,
      collisionData: collisionShape,
      categoryBits: 1,
      maskBits: 4294967295,
    };
    this.scene = this;
    if (!physicsGame().world) return;
    this.setupBody();
  }

  /** The layers in definition order (all exist before any object is built), the default layer, then
   * each layer's objects. */
  _setLayers(options: SceneDefinition): this {
    const records = Array.isArray(options.layers) ? options.layers : [];
    this.layers = records.map((record) => this.addChild(new LuLayer(record)));
    const named = options.defaultLayer ? namedPageGlobal(options.defaultLayer) : undefined;
    this.defaultLayer = named instanceof Container ? named : (this.layers[0] ?? this);
    records.forEach((record, index) => this._setOneLayer(this.layers[index], record));
    return this;
  }

  /** Builds the layer's objects with their create events held back, or parks them. An entry that is
   * no object record is logged and skipped; the others are built. */
  _setOneLayer(layer: Container, record: LayerRecord | null | undefined): this {
    const entries: unknown = record?.objects ?? [];
    const where = `scene ${this.id}, layer ${record?.id ?? this.layers.indexOf(layer as LuLayer)}`;
    if (!Array.isArray(entries)) {
      runtimeConsole().error(`${where}: its objects are not a list; none is built.`);
      return this;
    }
    entries.forEach((entry: unknown, index) => {
      const problem = entryProblem(entry);
      if (problem) runtimeConsole().error(`${where}, object ${index}: ${problem}; it is skipped.`);
      else this.buildLayerObject(layer, entry as InstanceOptions);
    });
    return this;
  }

  private buildLayerObject(layer: Container, object: InstanceOptions): void {
    if (object.id === undefined && typeof object.type === 'string') object.id = object.type;
    object.sceneId = this.id;
    if (object.delayedCreate) {
      object._layer = layer;
      const parked = (this._sceneProperty._delayedCreate ??= Object.create(null) as Record<string, InstanceOptions[]>);
      (parked[String(object.id)] ??= []).push(object);
      return;
    }
    const made = createInstance(object, layer, true);
    (made as Partial<LuObject> | undefined)?.updateIsSticky?.();
    this.objects_?.push(made);
  }

  /** Builds the objects parked under the id (again at every call), each from a copy of its record;
   * with the flag each is sent "create" at once, a container's "create" going to its children. */
  createDelayedObject(id: string, create?: unknown): void {
    const parked = this._sceneProperty._delayedCreate?.[id];
    if (!parked) return;
    for (const record of parked) {
      const { _layer: layer, ...definition } = record;
      const made = createInstance(clone(definition), layer as Container, true);
      if (!made) continue;
      this.objects_?.push(made);
      if (!create) continue;
      const container = made as ChildrenCreated;
      if (container.createGoesToChildren) container._dispatchChildrenEvent?.('create');
      else made.dispatchEvent('create');
    }
  }

  /** Attaches the gesture recogniser once; each gesture is dispatched on the scene. */
  setupHammer(): this {
    if (this.hammer) return this;
    this.interactive = true;
    const recogniser = attachGestures(this);
    this.hammer = recogniser;
    for (const name of recogniser.gestureNames) recogniser.on(name, (event) => this.dispatchEvent(event));
    return this;
  }

  /** "create" to the scene, then to each object built with it, in order (those built meanwhile
   * included); then the pending list goes. */
  dispatchCreateEvent(): void {
    dispatchCreate(this);
    const pending = this.objects_ ?? [];
    for (let index = 0; index < pending.length; index++) {
      const made = pending[index];
      if (receivesEvents(made)) dispatchCreate(made);
    }
    delete this.objects_;
  }

  /** The alarm to every object of the scene in order, then to the scene. */
  dispatchAlarm(event: LuEvent): void {
    for (const object of [...this.instances]) object.dispatchEvent(event);
    this.dispatchEvent(event);
  }

  disPatchAlarm(event: LuEvent): void {
    this.dispatchAlarm(event);
  }

  /** The message to every object of the scene in order, then to the scene. */
  dispatchMessage(message: string | LuEvent): void {
    for (const object of [...this.instances]) dispatchMessage(object, message);
    dispatchMessage(this, message);
  }

  /** Resumes the scene, destroys its objects (each tried once; one that fails is logged), sends
   * "destroy", cuts the scene off from events and time and releases its block area. */
  override destroy(): void {
    if (this.destroyed_) return;
    this.setPaused(false);
    forEachLogged([...this.instances], (object) => object.destroy());
    this.instances = [];
    this.dispatchEvent('destroy');
    this.destroyIsolate();
    this.destroyBody();
    this.destroyed_ = true;
    // Nothing of the page keeps the scene alive: scenes without an id of their own get a new
    // numbered global at every run.
    if (this.id) retireGameGlobal(this.id, this, this.classId);
    // The canvases and colour textures of what it drew (heads-up texts, background, objects left
    // in its layers) go with it.
    releaseDisplayTree(this);
  }

  /** The life icons of the scene's heads-up layer. */
  drawLifeImage(...args: unknown[]): void {
    this.stickyLayer.drawLifeImage(...(args as Parameters<LuStickyLayer['drawLifeImage']>));
  }

  isDestroyed(): boolean {
    return Boolean(this.destroyed_ || this.destroyBuffered);
  }

  /** The opacity to the nearest thousandth. */
  override setOpacity(opacity: number): this {
    this.alpha = Math.round(opacity * 1000) / 1000;
    return this;
  }

  /** The scene-level shields: a list of event names, the object-level shields keeping theirs apart. */
  _shieldEvent(name: string): void {
    const list = (this.shieldedSceneEvents ??= []);
    const shielded = name.replace('top', 'up');
    if (!list.includes(shielded)) list.push(shielded);
  }

  _cancelShieldEvent(name: string): void {
    const list = this.shieldedSceneEvents;
    const at = list ? list.indexOf(name.replace('top', 'up')) : -1;
    if (at >= 0) list?.splice(at, 1);
  }

  isShieldEvent(name: string): boolean {
    return this.shieldedSceneEvents?.includes(name) ?? false;
  }
}

LuScene.prototype.defaultFollowOpt = {};

// The game object's operations the scene shares, acting on the scene because its `currentSprite`
// is the scene itself. They are looked up when called: the game object gains some of them (its
// physics body) from modules that load after this one.
const borrowedFromObject = [
  'shieldEvent', 'cancelShieldEvent', 'setupBody', 'calShape', 'calFixtureDef', 'calBody', 'genShape',
  'genPolygonShape', 'genCircleShape', 'controlRotation', 'setFixedRotation', 'destroyBody', 'releaseJoints',
  'releaseMouseJoint', 'spriteListen', 'spriteUnlisten', 'selfListen', 'selfUnlisten', 'objListen', 'setAlarm',
  'cancelAlarm', 'cancelAllAlarms', 'checkTypeAt', 'checkIfEmpty', 'destroyIsolate', 'initVars', 'setVar',
  'toggleVar',
] as const;
const borrowedFromSprite = ['setSpeed'] as const;

borrowOperations(LuScene, borrowedFromObject, () => LuObject);
borrowOperations(LuScene, borrowedFromSprite, () => LuSprite);

type BorrowedFromObject = Borrowed<LuObject, (typeof borrowedFromObject)[number]>;
type BorrowedFromSprite = Borrowed<LuSprite, (typeof borrowedFromSprite)[number]>;

export interface LuScene
  extends BorrowedFromObject,
    BorrowedFromSprite,
    DragState,
    SceneViewOperations,
    SceneStepOperations,
    ScenePausingOperations,
    SceneNavigationOperations,
    SceneBackgroundOperations,
    SceneDragOperations,
    TimelineSlotOperations {}

installMembers<
  SceneViewOperations & SceneStepOperations & ScenePausingOperations & SceneNavigationOperations & SceneBackgroundOperations & SceneDragOperations
>(LuScene.prototype, {
  ...viewOperations,
  ...stepOperations,
  ...pausingOperations,
  ...navigationOperations,
  ...backgroundOperations,
  ...dragOperations,
});


function defineProperty<T>(name: string, get: (this: LuScene) => T, set: (this: LuScene, value: T) => void): void {
  Object.defineProperty(LuScene.prototype, name, { get, set, configurable: true, enumerable: false });
}

// `paused` always reads and writes the current scene, whichever scene it is asked on.
defineProperty(
  'paused',
  () => Boolean(currentScene()?.isPaused_),
  (value: unknown) => currentScene()?.setPaused(value),
);
defineProperty('mute', () => Boolean(audioEngine.isMuted()), (value: unknown) => (value ? audioEngine.mute() : audioEngine.unmute()));
defineProperty('volume', () => audioEngine.getVolume(), (value: number | undefined) => {
  if (value !== undefined) audioEngine.setVolume(value);
});
defineProperty(
  'speed',
  function () {
    return this.speed_ ?? { x: 0, y: 0 };
  },
  function (value: number | PointRecord) {
    this.setSpeed(value);
  },
);

// The plain position, scale, size and z-index properties, and the timeline slot.
addGenericProperties(LuScene);
addTimelineSupport(LuScene);
installOperations({ Scene, LuScene });
publishPageGlobals({ LuScene });

declare module '../../core/namespace' {
  interface Vizuzodi {
    Scene: typeof Scene;
    LuScene: typeof LuScene;
  }
}
