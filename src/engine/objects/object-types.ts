// The records a game object reads and keeps, and what it needs of its scene, its display sprite and
// its physics body. The scene and sprite classes, the physics back end and the controls supply the
// members declared optional here; the object uses each only when it is there.
import type { Container, DisplayObject, Texture } from 'pixi.js-legacy';
import type { RunningScene } from '../core/ports/running-scene';
import type { InstanceOptions } from '../core/registry/type-registry';
import type { Direction, PointLike } from '../core/geometry/point';
import type { LuObject } from './lu-object';

/** Mirror factors: 1 or -1 (fractions while a mirror action runs). */
export interface MirrorFactors {
  horizontal: number;
  vertical: number;
}

/** A speed in pixels per second with its screen angle in degrees. */
export interface SpeedRecord extends PointLike {
  angle: number;
}

/** A speed as game code gives it: one x speed, or a record. */
export type SpeedInput = number | { x?: number; y?: number };

/** One segment of a path: a move from point `pointIdx` to the next, its direction scaled by the
 * speed factor of its start point. */
export interface PathSegment extends Direction {
  pointIdx: number;
}

/** Where an object runs by its speed: a point, and for a path the segment and the path's offset. */
export interface MoveTarget extends Direction {
  dir?: PathSegment;
  relatedTo?: PointLike;
}

/** Sprite names per pointer state of a button object. */
export interface ButtonBehavior {
  default_state?: string;
  hovered?: string;
  mouseDown?: string;
}

/** The physics option record, as far as the object reads and completes it. */
export interface PhysicsOptions {
  collideWithSolid?: boolean;
  maskBits?: number;
  density?: number;
  categoryBits?: number;
  fixedRotation?: boolean | number;
  friction?: number;
  physics_quality?: number;
  collisionData?: unknown;
  gravityScale?: number;
  [key: string]: unknown;
}

/** A sprite given as a type rather than by name. */
export interface NamedType {
  classId?: string;
}

/** The option record of a game object (also the definition its sprite reads). */
export interface ObjectOptions extends Pick<InstanceOptions, 'isReuse'> {
  parent?: unknown;
  sceneId?: string;
  autoDirection?: string;
  position?: PointLike;
  platform?: Record<string, unknown>;
  parkour?: Record<string, unknown>;
  physics?: PhysicsOptions;
  /** @internal The display the object is placed in, set by instance creation. */
  _luparent?: Container;
  dir_8?: { initialState?: unknown; [key: string]: unknown };
  buttonBehavior?: ButtonBehavior;
  mirror?: Partial<MirrorFactors>;
  sprite?: string | NamedType;
  /** The sprite types the object may show (`getSprites`). */
  sprites?: unknown[];
  gesture?: boolean;
  speed?: SpeedInput;
  timeline?: unknown;
  hiddenAtStart?: boolean;
  zIndex?: number;
  extend?: Record<string, unknown>;
  size?: unknown;
  type?: unknown;
  id?: string;
  [key: string]: unknown;
}

/** The texture of a sprite, with the trim factors of atlas frames. */
export type SpriteTexture = Texture & { luTrim?: { scaleX?: number; scaleY?: number } };

/** What a game object reads and calls of its display sprite beyond the renderer's container. */
export interface SpriteFeatures {
  luobj?: LuObject;
  classId?: string;
  tint?: number;
  texture?: SpriteTexture;
  keyframe?: { started?: boolean; start(): void; stop(): void };
  collisionData?: unknown;
  speed_?: PointLike;
  _tilemap?: unknown;
  skeleton?: unknown;
  _dragonBones?: { animation?: unknown; autoAdvance?: boolean; [key: string]: unknown };
  _factory?: { clear(): void };
  _sliceAnimation?: { setAction(action: unknown, loop: unknown): void };
  _particle?: { init?(...args: unknown[]): void; emit?: boolean };
  fromJson?(opt: Record<string, unknown>, change?: boolean): unknown;
  setMirror?(horizontal?: number, vertical?: number): void;
  setMask?(mask: DisplayObject): void;
  cancelMask?(): void;
  _setHSL?(hsl: HslRecord): void;
  updateTileScale?(): void;
  moveBySpeed?(seconds: number): void;
  shieldEvent?(name: string): void;
  cancelShieldEvent?(name: string): void;
  isShieldEvent?(name: string): boolean;
  removeFromParent?(): void;
  setSkeletonAnimation?(name: unknown, loop: unknown, resource?: unknown): void;
  playFrameAnimation?(isContinue?: boolean): void;
  runAction(action: unknown, sync?: boolean): void;
}

/** The display sprite of a game object. */
export type ObjectSprite = Container & SpriteFeatures;

/** The last colour triple given to `setHSL`. */
export interface HslRecord {
  h: unknown;
  s: unknown;
  l: unknown;
}

/** The lists of a scene that its objects enter and leave as they come to need, and stop needing, a
 * step or handler that walks the list: the objects step, the slice-animation and particle advance,
 * the refresh of property followers, the body sync, the pointer-follow handler. */
export type ObjectListName = 'stepInstances' | 'sliceAniInstances' | 'particleInstances' | 'followingPropsInstances' | 'instancesWithBody' | 'objsFollowingMouse';

/** The one way a scene's object lists change; everything else only reads them. */
export interface SceneObjectRegistration {
  /** Lists the object last among all the scene's objects and among those of its type. */
  registerObject(object: LuObject): void;
  /** Takes the object out of all the scene's objects, its type's, and the stepped, slice-animation
   * and particle lists; the others it leaves through the operations that entered it there. */
  unregisterObject(object: LuObject): void;
  /** Enters the object in the list, once. */
  enlist(list: ObjectListName, object: LuObject): void;
  delist(list: ObjectListName, object: LuObject): void;
}

/** The scene a game object belongs to, as the object reads and maintains it. */
export interface ObjectScene extends RunningScene, SceneObjectRegistration {
  readonly instances?: readonly LuObject[];
  readonly instances2?: Readonly<Record<string, readonly LuObject[] | undefined>>;
  instancesPools?: Record<string, LuObject[] | undefined>;
  readonly stepInstances?: readonly LuObject[];
  readonly instancesWithBody?: readonly LuObject[];
  readonly objsFollowingMouse?: readonly LuObject[];
  readonly sliceAniInstances?: readonly LuObject[];
  readonly particleInstances?: readonly LuObject[];
  /** Leaders whose properties other objects take over; the scene step refreshes their followers. */
  readonly followingPropsInstances?: readonly LuObject[];
  _viewOffset?: PointLike;
  screenAdaptation?: PointLike;
  is25D?: boolean;
  is45Latitude?: boolean;
  getSize(): { width?: number; height?: number };
  /** The scene's background sprite, which takes pointer events with the scene. */
  background?: DisplayObject | null;
  /** Makes the scene's gesture recogniser, once. */
  setupHammer(): void;
  viewFollowObj?(object: LuObject, immediately?: boolean, speed?: number): void;
  setFollowView?(follows: unknown): void;
}

/** The Box2D body of an object, in the library's names (the physics back end adapts its own). */
export interface Box2DBody {
  IsAwake(): boolean;
  GetAngle(): number;
  SetAngle(angle: number): void;
  SetPosition(position: PointLike): void;
  GetLinearVelocity(): PointLike;
  SetLinearVelocity(velocity: PointLike): void;
}
