// A running scene for game-object tests: the stage and director as start-up makes them, the action
// manager, and a scene switched to (so the world step runs and game code's destructions are queued),
// all on the manual frame clock. Frames of 31 ms run exactly one world step each.
import '../../../helpers/engine-source';
import { Container, Point, type DisplayObject } from 'pixi.js-legacy';
import '../../../../src/engine/core/index';
import '../../../../src/engine/objects/index';
import { AnimationManager } from '../../../../src/engine/core/actions/animation-manager';
import { currentGame } from '../../../../src/engine/core/game-record';
import { createInstance } from '../../../../src/engine/core/registry/instance-creation';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { reset } from '../../../../src/engine/core/flow/reset';
import { switchSceneNow } from '../../../../src/engine/core/flow/scene-switching';
import { initStage } from '../../../../src/engine/core/flow/stage';
import { defineType, type InstanceOptions } from '../../../../src/engine/core/registry/type-registry';
import { LuObject } from '../../../../src/engine/objects/lu-object';
import type { ObjectScene } from '../../../../src/engine/objects/object-types';
import { LuScene, type SceneDefinition as SceneOptions } from '../../../../src/engine/scene/lu-scene';
import { installFrameClock, type FrameClock } from '../../../helpers/frame-clock';

export const page = globalThis as unknown as Record<string, unknown>;

/** Milliseconds of one test frame: each frame runs one world step of 0.03 s. */
export const frameMs = 31;

let clock: FrameClock | undefined;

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

/** Resets the runtime and switches to a fresh scene of one layer; call in `beforeEach`. */
export function startScene(options: SceneOptions & Record<string, unknown> = {}): Running {
  clock ??= installFrameClock(0);
  const game = currentGame();
  if (!game?.director) {
    const holder = document.createElement('div');
    holder.style.cssText = 'position: relative; width: 320px; height: 180px;';
    document.body.appendChild(holder);
    initStage(holder);
  }
  reset();
  vizuzodi.insideGStep = false;
  vizuzodi.sceneStatusChanged = false;
  const director = currentGame()?.director;
  if (!director) throw new Error('no director');
  director.scheduler.start();
  director.setAnimationManager(new AnimationManager());
  defineType('scn_objects', LuScene, { size: { width: 1000, height: 600 }, layers: [{ id: 'layer_main' }], ...options });
  const scene = switchSceneNow('scn_objects') as LuScene & ObjectScene;
  const running = clock;
  return {
    clock: running,
    scene,
    layer: scene.defaultLayer,
    steps(count) {
      for (let i = 0; i < count; i++) running.frame(running.now + frameMs);
    },
    advance(total, ms = frameMs) {
      for (let passed = 0; passed < total; passed += ms) running.frame(running.now + ms);
    },
  };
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

/** A stand-in physics body: the members given, and a no-op for every other Box2D operation. */
export function fakeBody<T extends object>(members: T): T {
  return new Proxy(members, {
    get(target, key) {
      if (key in target) return (target as Record<string | symbol, unknown>)[key];
      return typeof key === 'string' && /^[A-Z]/.test(key) ? () => undefined : undefined;
    },
  });
}
