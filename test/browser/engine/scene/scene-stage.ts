// Running scenes for the scene tests: the stage and director as start-up makes them, the action
// manager and the world step, all on the manual frame clock. Frames of 31 ms run exactly one world
// step each.
import '../../../helpers/engine-source';
import type { DisplayObject } from 'pixi.js-legacy';
import '../../../../src/engine/core/pixi-global';
import '../../../../src/engine/core/index';
import '../../../../src/engine/objects/index';
import '../../../../src/engine/scene/index';
import { AnimationManager } from '../../../../src/engine/core/actions/animation-manager';
import { currentGame, type GameRecord } from '../../../../src/engine/core/game-record';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { reset } from '../../../../src/engine/core/flow/reset';
import { switchSceneNow } from '../../../../src/engine/core/flow/scene-switching';
import { initStage } from '../../../../src/engine/core/flow/stage';
import { defineType, type HandlerTable } from '../../../../src/engine/core/registry/type-registry';
import { LuScene, type SceneDefinition } from '../../../../src/engine/scene/lu-scene';
import { installFrameClock, type FrameClock } from '../../../helpers/frame-clock';
import { movePointer, press } from '../objects/running-scene';

export const page = globalThis as unknown as Record<string, unknown>;

/** Milliseconds of one test frame: each frame runs one world step of 0.03 s. */
export const frameMs = 31;

let clock: FrameClock | undefined;

export function game(): GameRecord {
  const record = currentGame();
  if (!record) throw new Error('no game record');
  return record;
}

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

/** Declares the scene type and switches to it at once. */
export function runScene(name: string, definition: SceneDefinition = {}, handlers?: HandlerTable): LuScene {
  defineType(name, LuScene, definition, handlers);
  return switchSceneNow(name) as unknown as LuScene;
}

/** Runs `count` frames, each one world step. */
export function steps(count: number): void {
  const running = clock;
  if (!running) throw new Error('startStage first');
  for (let i = 0; i < count; i++) running.frame(running.now + frameMs);
}

// Objects, pointer events and the pointer position as the game-object tests make them.
export { BoxSprite, create, declareObject, movePointer, press } from '../objects/running-scene';

/** The pointer goes to (x, y), which `mouseX` and `mouseY` then read, and the event is emitted on the
 * display object there. */
export function pointerAt(target: DisplayObject, type: string, x: number, y: number): void {
  movePointer(x, y);
  press(target, type, x, y);
}
