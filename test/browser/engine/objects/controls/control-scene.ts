// The ways a player's input reaches a control, beside the controls layer of the running runtime
// (a physics scene with a solid ground): keys through the page's keyboard events, pointer presses
// and swipes through the scene's renderer events and recogniser, real pointer and key input through
// the browser, and presses on control objects' sprites.
import type { Container, DisplayObject } from 'pixi.js-legacy';
import { currentGame } from '../../../../../src/engine/core/game-record';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import type { Scheduler } from '../../../../../src/engine/core/director/scheduler';
import type { LuObject } from '../../../../../src/engine/objects/lu-object';
import { movePointer, press, type Running } from '../../../../helpers/running-source';

export { bodyOf } from '../physics/physics-scene';
export { create, declareBody, movePointer, press, startControlScene } from '../../../../helpers/running-source';
export type { Running };

/** The game's action lists, by name. */
export function actionLists(lists: Record<string, (this: LuObject) => void>): void {
  const game = currentGame();
  if (game) game.scripts = lists;
}

export function keyDown(keyCode: number): void {
  document.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, keyCode }));
}

export function keyUp(keyCode: number): void {
  document.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, keyCode }));
}

/** A key pressed and released. */
export function tapKey(keyCode: number): void {
  keyDown(keyCode);
  keyUp(keyCode);
}

/** A quick pan across the display object, which its recogniser reports as a swipe. */
export function swipeOn(target: DisplayObject, direction: 'up' | 'down' | 'left' | 'right'): void {
  const step = { up: [0, -30], down: [0, 30], left: [-30, 0], right: [30, 0] }[direction];
  let [x, y] = [500, 300];
  press(target, 'pointerdown', x, y);
  for (let i = 0; i < 4; i++) {
    x += step[0];
    y += step[1];
    press(target, 'pointermove', x, y);
  }
  press(target, 'pointerup', x, y);
}

/** A mouse press on the display object at the scene point, the pointer put there first. */
export function mouseAt(target: DisplayObject, type: 'mousedown' | 'mouseup' | 'touchstart', x: number, y: number): void {
  movePointer(x, y);
  press(target, type, x, y);
}

/** The page point of a scene point on the canvas (the scene fills the renderer). */
export function onCanvas(x: number, y: number): { canvas: HTMLCanvasElement; clientX: number; clientY: number; position: { x: number; y: number } } {
  const canvas = vizuzodi.gRenderer?.view as HTMLCanvasElement;
  const box = canvas.getBoundingClientRect();
  const scale = box.width / (vizuzodi.gRenderer?.screen.width ?? box.width);
  const position = { x: x * scale, y: y * scale };
  return { canvas, clientX: box.left + position.x, clientY: box.top + position.y, position };
}

/** A browser pointer event of the mouse on the canvas at the scene point, as the renderer takes it. */
export function canvasPointer(type: 'pointerdown' | 'pointerup', x: number, y: number): void {
  const { canvas, clientX, clientY } = onCanvas(x, y);
  const init = { bubbles: true, cancelable: true, clientX, clientY, pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0, buttons: type === 'pointerdown' ? 1 : 0 };
  canvas.dispatchEvent(new PointerEvent(type, init));
}

/** A press and release on a control object's sprite. */
export function pressControl(control: LuObject, release = true): void {
  const sprite = control.currentSprite as Container;
  press(sprite, 'mousedown');
  if (release) press(sprite, 'mouseup');
}

/** Pixels per second of the object's body (or own) speed. */
export function speedOf(object: LuObject): { x: number; y: number } {
  const speed = object.getSpeed();
  return { x: Math.round((speed?.x ?? 0) * 1000) / 1000, y: Math.round((speed?.y ?? 0) * 1000) / 1000 };
}

/** Records the object's control events in order. */
export function recordEvents(object: LuObject, names = ['onJump', 'onFall', 'onLanded']): string[] {
  const heard: string[] = [];
  for (const name of names) object.listen(name, () => heard.push(name));
  return heard;
}

/** The object's tasks on the director's scheduler. */
export function tasksOf(object: LuObject): number {
  const scheduler = currentGame()?.director?.scheduler as Scheduler;
  return scheduler._tasks.filter((id) => scheduler.getScheduleTask(id)?.context === object).length;
}

/** Runs steps until the condition holds; fails after `limit` steps. */
export function stepUntil(running: Running, condition: () => boolean, limit = 200): number {
  for (let count = 0; count < limit; count++) {
    if (condition()) return count;
    running.steps(1);
  }
  throw new Error(`not reached in ${limit} steps`);
}
