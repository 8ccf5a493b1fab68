// The runtime from its source, running on the manual frame clock, in layers that build on each
// other: a director alone (scheduler tasks: actions, timelines); the stage and director as start-up
// makes them, with the action manager and the world step; a scene of one layer switched to; a
// physics world of the scene's gravity; a solid ground and cleared control tables for the controls.
// Frames of 31 ms run exactly one world step each. The game objects' helpers (a box sprite type,
// instances, pointer events) come with it.
import './engine-source';
import { Container, Point, type DisplayObject } from 'pixi.js-legacy';
import { AnimationManager } from '../../src/engine/core/actions/animation-manager';
import { LuDirector } from '../../src/engine/core/director/director';
import { reset } from '../../src/engine/core/flow/reset';
import { switchSceneNow } from '../../src/engine/core/flow/scene-switching';
import { initStage } from '../../src/engine/core/flow/stage';
import { currentGame, type GameRecord } from '../../src/engine/core/game-record';
import { vizuzodi } from '../../src/engine/core/namespace';
import { createInstance } from '../../src/engine/core/registry/instance-creation';
import { defineType, type HandlerTable, type InstanceOptions } from '../../src/engine/core/registry/type-registry';
import { LuObject } from '../../src/engine/objects/lu-object';
import type { ObjectScene } from '../../src/engine/objects/object-types';
import { physicsGame } from '../../src/engine/objects/physics/physics-backend';
import { createWorld, type SceneGravity } from '../../src/engine/objects/physics/scene-physics';
import { LuScene, type SceneDefinition } from '../../src/engine/scene/scenes/lu-scene';
import { installFrameClock, type FrameClock } from './frame-clock';

export const page = globalThis as unknown as Record<string, unknown>;

/** Milliseconds of one test frame: each frame runs one world step of 0.03 s. */
export const frameMs = 31;

export function game(): GameRecord {
  const record = currentGame();
  if (!record) throw new Error('no game record');
  return record;
}

// --- The director alone ---

export interface RunningDirector {
  clock: FrameClock;
  director: LuDirector;
  manager: AnimationManager;
  /** Runs frames of `frame` ms (62.5 by default: sums of it stay exact) until `ms` have passed. */
  advance(ms: number, frame?: number): void;
  /** Puts everything back as it was. */
  stop(): void;
}

/** A director of its own with a started scheduler and an action manager, in a game record of its
 * own, as start-up leaves them; for tests of what runs as scheduler tasks. */
export function startDirector(): RunningDirector {
  const clock = installFrameClock();
  const parent = document.createElement('div');
  document.body.appendChild(parent);
  const director = new LuDirector(parent);
  const previousGame = page.current_game;
  page.current_game = { director };
  const manager = new AnimationManager();
  director.scheduler.start();
  director.setAnimationManager(manager);
  return {
    clock,
    director,
    manager,
    advance(ms, frame = 62.5) {
      for (let passed = 0; passed < ms; passed += frame) clock.frame(clock.now + frame);
    },
    stop() {
      director.scheduler.pause();
      clock.restore();
      parent.remove();
      page.current_game = previousGame;
    },
  };
}

// --- The stage ---

let clock: FrameClock | undefined;

/** The frame clock, the stage and a started scheduler with the action manager, no scene running;
 * the game's counters and display options back to their defaults. Call in `beforeEach`. */
export function startStage(): FrameClock {
  clock ??= installFrameClock(0);
  const record = game();
  if (!record.director) {
    const holder = document.createElement('div');
    holder.style.cssText = 'position: relative; width: 320px; height: 180px;';
    document.body.appendChild(holder);
    initStage(holder);
  }
  reset();
  vizuzodi.insideGStep = false;
  vizuzodi.sceneStatusChanged = false;
  Object.assign(record, { score: 0, lives: 3, health: 100, no_watermark: true, pause_scene: 'luDefaultPauseScene' });
  for (const option of ['drawScore', 'drawLives', 'drawHealth', 'world', 'contactListener', 'configs', 'start_scene', 'end_scene'] as const) {
    delete record[option];
  }
  const director = record.director;
  if (!director) throw new Error('no director');
  director.scheduler.start();
  director.setAnimationManager(new AnimationManager());
  return clock;
}

/** Runs `count` frames, each one world step. */
export function steps(count: number): void {
  const running = clock;
  if (!running) throw new Error('startStage first');
  for (let i = 0; i < count; i++) running.frame(running.now + frameMs);
}

/** Declares the scene type and switches to it at once. */
export function runScene(name: string, definition: SceneDefinition = {}, handlers?: HandlerTable): LuScene {
  defineType(name, LuScene, definition, handlers);
  return switchSceneNow(name) as unknown as LuScene;
}

// --- A scene of one layer, with game objects ---

export interface Running {
  clock: FrameClock;
  scene: LuScene & ObjectScene;
  /** The scene's one layer, its default layer. */
  layer: Container;
  /** Runs `count` frames, each one world step. */
  steps(count: number): void;
  /** Runs frames of `ms` until `total` ms have passed. */
  advance(total: number, ms?: number): void;
}

/** Resets the runtime and switches to a fresh scene of one layer; call in `beforeEach`. */
export function startScene(options: SceneDefinition & Record<string, unknown> = {}): Running {
  const running = startStage();
  const scene = runScene('scn_objects', { size: { width: 1000, height: 600 }, layers: [{ id: 'layer_main' }], ...options }) as LuScene & ObjectScene;
  return {
    clock: running,
    scene,
    layer: scene.defaultLayer,
    steps,
    advance(total, ms = frameMs) {
      for (let passed = 0; passed < total; passed += ms) running.frame(running.now + ms);
    },
  };
}

/** A sprite with a box, an anchor, a position and a mirror, as a sprite definition gives them; it
 * records how it was reconfigured. */
export class BoxSprite extends Container {
  declare luobj?: LuObject;
  declare classId?: string;
  /** The records given to `fromJson`, with the change flag. */
  readonly reconfigured: Array<[Record<string, unknown>, boolean | undefined]> = [];
  /** The frame animation replays, by `playFrameAnimation`. */
  replays = 0;
  filter?: unknown;

  constructor(options: Record<string, unknown> = {}) {
    super();
    this.luobj = options.luobj as LuObject | undefined;
    this.configure(options);
  }

  fromJson(options: Record<string, unknown>, change?: boolean): this {
    this.reconfigured.push([options, change]);
    this.configure(options);
    return this;
  }

  setMirror(horizontal?: number, vertical?: number): void {
    this.mirror = { horizontal, vertical };
  }

  playFrameAnimation(): void {
    this.replays += 1;
  }

  setFilter(filter: unknown): void {
    this.filter = filter;
  }

  getFilter(): unknown {
    return this.filter;
  }

  private configure(options: Record<string, unknown>): void {
    const size = options.size as { width: number; height: number } | undefined;
    if (size) this.setSize(size.width, size.height);
    const anchor = (options.anchorPoint as { x: number; y: number } | undefined) ?? { x: 0.5, y: 0.5 };
    this.setAnchorPoint(anchor.x, anchor.y);
    const position = options.position as { x: number; y: number } | undefined;
    if (position) this.position.set(position.x, position.y);
  }
}

/** Declares an object type over `LuObject` (or the base given) with a box sprite type
 * `<name>_default` of that size. */
export function declareObject(
  name: string,
  options: InstanceOptions = {},
  handlers?: Record<string, unknown>,
  base: unknown = LuObject,
): void {
  defineType(`${name}_default`, BoxSprite, { size: { width: 40, height: 20 } });
  defineType(name, base, { sprite: `${name}_default`, ...options }, handlers);
}

/** Creates an instance of the type in the scene's layer. */
export function create<T extends LuObject = LuObject>(type: string, options: InstanceOptions = {}): T {
  return createInstance({ type, ...options }) as unknown as T;
}

/** A pointer event as the renderer's interaction emits it on a display object. */
export function pointerEvent(type: string, x: number, y: number, pointerId = 1): { type: string; data: object } {
  return {
    type,
    data: { pointerId, global: new Point(x, y), pointerType: 'touch', originalEvent: undefined },
  };
}

/** Emits a pointer event on the display object. */
export function press(target: DisplayObject, type: string, x = 0, y = 0, pointerId = 1): void {
  target.emit(type, pointerEvent(type, x, y, pointerId));
}

/** Puts the renderer's mouse at (x, y), which the page globals `mouseX` and `mouseY` then read. */
export function movePointer(x: number, y: number): void {
  const interaction = vizuzodi.gRenderer?.plugins.interaction as { mouse: { global: Point } } | undefined;
  interaction?.mouse.global.set(x, y);
}

/** The pointer goes to (x, y), which `mouseX` and `mouseY` then read, and the event is emitted on the
 * display object there. */
export function pointerAt(target: DisplayObject, type: string, x: number, y: number): void {
  movePointer(x, y);
  press(target, type, x, y);
}

/** A stand-in physics body: the members given, and a no-op for every other Box2D operation. */
export function fakeBody<T extends object>(members: T): T {
  return new Proxy(members, {
    get(target, key) {
      if (key in target) return (target as Record<string | symbol, unknown>)[key];
      return typeof key === 'string' && /^[A-Z]/.test(key) ? () => undefined : undefined;
    },
  });
}

// --- A physics world ---

/** Starts a scene and gives the game a new world of that gravity. */
export function startPhysicsScene(gravity: SceneGravity = { x: 0, y: 0 }): Running {
  const running = startScene();
  physicsGame().world = undefined;
  createWorld.call(running.scene as { gravity?: { x: number; y: number } }, gravity);
  vizuzodi.gScale = 0.1;
  return running;
}

/** Declares an object type whose sprite type has the size, anchor and collision data given. */
export function declareBody(name: string, sprite: Record<string, unknown>, options: InstanceOptions = {}): void {
  defineType(`${name}_default`, BoxSprite, { size: { width: 40, height: 20 }, ...sprite });
  defineType(name, LuObject, { sprite: `${name}_default`, ...options });
}

// --- The controls ---

/** A physics scene of 1000 by 600 with a world of that gravity and a solid ground along y = 500;
 * no control types registered and no action lists. */
export function startControlScene(gravity = { x: 0, y: 98 }): Running {
  const running = startPhysicsScene(gravity);
  const record = game();
  delete record._controlDirectionObject;
  delete record._controlParkourObject;
  record.scripts = {};
  declareBody('obj_ground', { size: { width: 1000, height: 20 } });
  create('obj_ground', { position: { x: 500, y: 510 }, physics: { solid: true, categoryBits: 1, maskBits: 0xffff } });
  return running;
}
