// The game object: the base class of every placed thing of a game. It is never drawn itself; it owns
// one display sprite (`currentSprite`, whose `luobj` points back) and forwards almost every display
// operation to it. This file holds the class, the fields its construction sets from an option record,
// and its variables; the other files of this folder add the operations of one concern each to its
// prototype, and declare beside them the fields that concern keeps.
import type { Container } from 'pixi.js-legacy';
import { LuEventTarget } from '../core/events/events';
import { currentGame } from '../core/game-record';
import type { PointLike } from '../core/geometry/point';
import { installOperations, vizuzodi } from '../core/namespace';
import { publishPageGlobals } from '../../base/page-globals';
import { initVars as declareVariables, setVar, toggleVar, type DeclarationTable } from '../core/variables/variables';
import { newVariableRecord } from '../core/variables/variable-record';
import { namedObjectScene, objectScene } from './object-scene';
import type { ButtonBehavior, HslRecord, MirrorFactors, ObjectOptions, ObjectScene, ObjectSprite, PhysicsOptions } from './object-types';

declare module '../core/flow/start-up' {
  interface DescriptionSections {
    /** An object type: its sprite and its own options. */
    objects: ObjectOptions;
  }
}

/** Derived display facts of an object. */
export interface ObjectProperty {
  /** The sprite sits on a sticky layer (read by the pointer-follow handler). */
  isSticky?: boolean;
  _hsl?: HslRecord;
}

function shiftedBy(position: PointLike, offset: PointLike, sign: number): void {
  position.x += sign * offset.x;
  position.y += sign * offset.y;
}

/** Platform and runner objects collide with solids, stand upright and slide without friction. */
function forcePlatformPhysics(opt: ObjectOptions): void {
  const physics = (opt.physics ??= {});
  physics.collideWithSolid = true;
  physics.maskBits ??= 1;
  physics.density ??= 1;
  physics.categoryBits ??= 2;
  physics.fixedRotation = true;
  physics.friction = 0;
}

function takeOverOldDensity(physics: PhysicsOptions): void {
  if ('density' in physics) return;
  physics.density = physics.physics_quality;
  delete physics.physics_quality;
}

interface ControlTables {
  _controlDirectionObject?: Record<string, unknown>;
  _controlParkourObject?: Record<string, unknown>;
}

export class LuObject extends LuEventTarget {
  /** True only while a "moveend" caused by arrival at a move target is dispatched. */
  static insideMoveEnd = false;

  declare classId?: string;
  declare id?: string;
  declare scene?: ObjectScene | null;
  declare objOpt: ObjectOptions;
  declare currentSprite?: ObjectSprite | null;
  declare mirror: MirrorFactors;
  declare selfPos?: PointLike;
  declare _zIndex: number;
  declare _luparent?: Container;
  declare physics?: PhysicsOptions;
  declare platform?: Record<string, unknown>;
  declare _parkour?: Record<string, unknown>;
  declare dir_8?: ObjectOptions['dir_8'];
  declare buttonBehavior?: ButtonBehavior | null;
  declare _objectProperty: ObjectProperty;
  declare vars_: Record<string, unknown>;
  /** True while the construction steps run. */
  declare _init: boolean;

  constructor(opt?: ObjectOptions) {
    super();
    this.initObject(opt);
  }

  /** The construction steps, in their order; each later step sees what the earlier ones set. Reuse
   * through the class pool runs them again on the same object. */
  initObject(options?: ObjectOptions): void {
    const opt = options ?? {};
    if (typeof opt.parent === 'string') vizuzodi.foundParentObject = true;
    this.mirror = { horizontal: 1, vertical: 1 };
    this._init = true;
    this.objOpt = opt;
    this.scene = opt.sceneId ? namedObjectScene(opt.sceneId) : objectScene();
    const adaptation = (objectScene() as ObjectScene | undefined)?.screenAdaptation;
    if (opt.autoDirection && adaptation && opt.position) shiftedBy(opt.position, adaptation, opt.autoDirection === 'end' ? 1 : -1);
    this._objectProperty = {};
    this.scene?.registerObject(this);
    if (opt.platform || opt.parkour) {
      if (opt.platform) this.platform = opt.platform;
      if (opt.parkour) this._parkour = opt.parkour;
      forcePlatformPhysics(opt);
    }
    if (opt.physics) takeOverOldDensity(opt.physics);
    if (opt._luparent) this._luparent = opt._luparent;
    this.dir_8 = opt.dir_8;
    if (this.dir_8?.initialState) this.setDirection(this.dir_8);
    if (opt.physics) this.physics = opt.physics;
    if (opt.buttonBehavior) this.buttonBehavior = opt.buttonBehavior;
    if (opt.mirror) this.setMirror(opt.mirror.horizontal, opt.mirror.vertical);
    if (opt.position) this.selfPos = { x: opt.position.x, y: opt.position.y };
    if (opt.sprite && opt.sprite !== 'no-sprite') this.changeSprite(opt.sprite, opt);
    if (opt.gesture) this.setupHammer();
    if (opt.speed !== undefined) this.setSpeed(opt.speed);
    if (opt.timeline) this.setTimeline(opt.timeline);
    if (opt.platform) this.setPlatform(opt.platform);
    if (opt.parkour) this._setParkour(opt.parkour);
    if (opt.buttonBehavior) this.setButtonBehavior();
    if (opt.hiddenAtStart) this.hide();
    this.checkOutofscene(this.getPosition(), true);
    this._zIndex = opt.zIndex ?? 0;
    this._init = false;
    const tables = currentGame() as ControlTables | undefined;
    if (this.classId && tables?._controlDirectionObject?.[this.classId]) this.checkControlDirectionObject();
    if (this.classId && tables?._controlParkourObject?.[this.classId]) this._initControlParkour();
    this.initVars(opt);
  }

  /** The sprite list of the type's defaults. */
  getSprites(): unknown[] {
    const type = this.constructor as { defaultOpt?: { sprites?: unknown } };
    const sprites = type.defaultOpt?.sprites;
    return Array.isArray(sprites) ? sprites : [];
  }

  getSpriteCount(): number {
    return this.getSprites().length;
  }

  /** Fresh, empty variables, then the declared ones of `opt.extend`. */
  initVars(opt?: { extend?: DeclarationTable }): void {
    this.vars_ = newVariableRecord();
    if (opt?.extend) declareVariables(this, opt.extend);
  }

  /** Sets one of the object's variables; with `relative` the value is added to the present one. */
  setVar(name: string, value: unknown, relative?: boolean): void {
    setVar.call(this, name, value, relative);
  }

  toggleVar(name: string): void {
    toggleVar.call(this, name);
  }

  /** Keeps the triple for the sprite; nothing without a sprite. */
  setHSL(h: unknown, s: unknown, l: unknown): void {
    this._objectProperty ??= {};
    const sprite = this.currentSprite;
    if (!sprite) return;
    const hsl = { h, s, l };
    this._objectProperty._hsl = hsl;
    sprite._setHSL?.(hsl);
  }

  /** A text is a hexadecimal colour, with or without "#"; anything else is the tint number. */
  setTint(tint: unknown): void {
    const sprite = this.currentSprite;
    if (!sprite) return;
    sprite.tint = typeof tint === 'string' ? parseInt(tint.replace(/^#/, ''), 16) : (tint as number);
  }

  /** Called when a child instance is placed in this object's display object; containers keep it. */
  addObj(child: unknown): void {
    void child;
  }
}

installOperations({ LuObject });
publishPageGlobals({ LuObject });

declare module '../core/registry/script-globals' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface ScriptInstance extends LuObject {}
}

declare module '../core/namespace' {
  interface Vizuzodi {
    LuObject: typeof LuObject;
  }
}
