// A scene (`LuScene`): the root of everything the player sees between two scene switches. It is a
// display container holding, bottom to top, the background, the layers with their game objects, the
// sticky heads-up layer and the watermark, and it owns the lists that game objects register in. This
// file holds its fields, builds it from its definition in a fixed order, keeps its objects between
// its fixed children and tears it down; the concerns it is built from add their operations from
// their own files, and it shares a part of the game object's interface.
import { forEachLogged } from '../../../base/log-and-go-on';
import { installMembers } from '../../core/utilities/prototype-members';
import type { Container, DisplayObject } from 'pixi.js-legacy';
import { currentGame } from '../../core/game-record';
import type { PointRecord } from '../../core/display/display-object-additions';
import type { Direction } from '../../core/geometry/point';
import { zIndexOf } from '../../core/display/container-additions';
import type { ObjectSlots } from '../../core/registry/instance-creation';
import { installOperations } from '../../core/namespace';
import { publishGameGlobal, publishPageGlobals, retireGameGlobal } from '../../../base/page-globals';
import { releaseDisplayTree } from '../../render/images/canvas-sweeps';
import { isPC } from '../../core/utilities/platform';
import type { DeclarationTable } from '../../core/variables/variables';
// The game object with every operation the scene borrows from it.
import '../../objects/index';
import { LuObject } from '../../objects/lu-object';
import type { ObjectScene, SceneObjectRegistration } from '../../objects/object-types';
import { borrowOperations, type Borrowed } from '../../core/utilities/borrowed-operations';
import { addGenericProperties } from '../../core/display/generic-properties';
import { addTimelineSupport, type TimelineSlotOperations } from '../../core/timelines/timeline-support';
import { LuSprite } from '../sprites/lu-sprite';
import { Scene, type Size } from './base-scene';
import { dragOperations, type DragState, type SceneDragOperations } from './draggable-view';
import type { LayerRecord, LuLayer } from './lu-layer';
import { backgroundOperations, type SceneBackgroundOperations } from './lu-background';
import { LuStickyLayer } from './lu-sticky-layer';
import { eventOperations, type SceneEventOperations, type SceneEventState } from './scene-events';
import { layerOperations, type SceneLayerOperations, type SceneProperty } from './scene-layers';
import { navigationOperations, type SceneNavigationOperations } from './scene-navigation';
import { forgetObjects, objectListOperations, startObjectLists, type SceneObjectLists } from './scene-object-lists';
import { pausingOperations, type ScenePausingOperations } from './scene-pausing';
import { sceneProperties, type SceneProperties } from './scene-properties';
import { shieldOperations, type SceneShieldOperations, type SceneShieldState } from './scene-shields';
import { stepOperations, type SceneStepOperations } from './scene-step';
import { adaptViewToScreen, viewOperations, type SceneView, type SceneViewOperations, type ViewDefinition } from './scene-view';
import { gravityOf, worldOperations, type BlockAreaPhysics, type PhysicsSetting, type SceneWorldOperations } from './scene-world';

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

/** A game object as the scene's lists hold it. */
export type SceneObject = LuObject;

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
  declare mirror: { horizontal: number; vertical: number };
  declare instancesPools: Record<string, SceneObject[] | undefined>;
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
  declare destroyed_?: boolean;
  declare destroyBuffered?: boolean;
  /** The scene itself, for the body operations it shares with game objects. */
  declare scene?: LuScene;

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
    startObjectLists(this);
    this.objects_ = [];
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

  /** Resumes the scene, destroys its objects (each tried once; one that fails is logged), sends
   * "destroy", cuts the scene off from events and time and releases its block area. */
  override destroy(): void {
    if (this.destroyed_) return;
    this.setPaused(false);
    forEachLogged([...this.instances], (object) => object.destroy());
    forgetObjects(this);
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
}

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

/** The operations the scene's concerns add, each from its own file. */
type SceneOperations = SceneObjectRegistration &
  SceneWorldOperations &
  SceneLayerOperations &
  SceneEventOperations &
  SceneShieldOperations &
  SceneViewOperations &
  SceneStepOperations &
  ScenePausingOperations &
  SceneNavigationOperations &
  SceneBackgroundOperations &
  SceneDragOperations;

export interface LuScene
  extends BorrowedFromObject,
    BorrowedFromSprite,
    SceneOperations,
    SceneObjectLists,
    SceneEventState,
    SceneShieldState,
    SceneProperties,
    DragState,
    TimelineSlotOperations {}

installMembers<SceneOperations>(LuScene.prototype, {
  ...objectListOperations,
  ...worldOperations,
  ...layerOperations,
  ...eventOperations,
  ...shieldOperations,
  ...viewOperations,
  ...stepOperations,
  ...pausingOperations,
  ...navigationOperations,
  ...backgroundOperations,
  ...dragOperations,
});
Object.defineProperties(LuScene.prototype, sceneProperties);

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
