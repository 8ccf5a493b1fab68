// A running scene for the UI container tests, with the UI containers loaded, and pointer events as
// the renderer's interaction layer hands them to display objects.
import '../../../helpers/engine-source';
import { Container, Graphics, Point, type DisplayObject } from 'pixi.js-legacy';
import { cdp, userEvent } from 'vitest/browser';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { rendererStage } from '../../../../src/engine/core/flow/stage';
import { runScene, startStage } from '../../../helpers/running-source';
import { defineType } from '../../../../src/engine/core/registry/type-registry';
import { LuObject } from '../../../../src/engine/objects/index';
import { LuSprite } from '../../../../src/engine/scene/sprites/lu-sprite';
import '../../../../src/engine/ui/index';
import type { FrameClock } from '../../../helpers/frame-clock';
import type { LuScene } from '../../../../src/engine/scene/scenes/lu-scene';

export { frameMs, game, page, runScene, steps } from '../../../helpers/running-source';

export interface UiStage {
  clock: FrameClock;
  scene: LuScene;
  layer: Container;
}

/** The stage, and a fresh 1600 by 900 scene of one layer switched to. Call in `beforeEach`. */
export function startUiScene(name = 'scn_ui'): UiStage {
  const clock = startStage();
  const scene = runScene(name, { size: { width: 1600, height: 900 }, layers: [{ id: 'layer_ui' }] });
  return { clock, scene, layer: scene.defaultLayer };
}

/** A pointer event at the stage point (x, y) as the interaction layer emits it. */
export function pointerEvent(type: string, x: number, y: number, identifier = 1): { type: string; data: { identifier: number; pointerId: number; global: Point; pointerType: string } } {
  return { type, data: { identifier, pointerId: identifier, global: new Point(x, y), pointerType: 'touch' } };
}

/** Emits a pointer event on the display object. */
export function pointer(target: DisplayObject, type: string, x: number, y: number, identifier = 1): void {
  target.emit(type, pointerEvent(type, x, y, identifier));
}

/** A drawn box of that size at (x, y), its size declared: a stand-in row of content. */
export function box(width: number, height: number, x = 0, y = 0): Graphics {
  const row = new Graphics();
  row.beginFill(0x336699).drawRect(0, 0, width, height).endFill();
  row.setSize(width, height);
  row.position.set(x, y);
  return row;
}

/** Declares a game object type whose colour-box sprite has that size and anchor. */
export function declareItem(name: string, width: number, height: number, anchor = { x: 0, y: 0 }, handlers?: Record<string, unknown>): void {
  defineType(`${name}_default`, LuSprite, { fill: '#3366aa', size: { width, height }, anchorPoint: anchor });
  defineType(name, LuObject, { sprite: `${name}_default` }, handlers);
}

/** The canvas, drawn afresh (hit tests go through what the renderer drew last). */
function drawnCanvas(): HTMLCanvasElement {
  rendererStage();
  return vizuzodi.gRenderer?.view as HTMLCanvasElement;
}

/** The canvas point of a point of a 1600-wide scene. */
function onCanvas(canvas: HTMLCanvasElement, [x, y]: [number, number]): { x: number; y: number } {
  const toScreen = canvas.getBoundingClientRect().width / 1600;
  return { x: x * toScreen, y: y * toScreen };
}

/** Drags on the canvas with the real pointer between two scene points. */
export async function dragOnCanvas(from: [number, number], to: [number, number]): Promise<void> {
  const canvas = drawnCanvas();
  await userEvent.dragAndDrop(canvas, canvas, { sourcePosition: onCanvas(canvas, from), targetPosition: onCanvas(canvas, to) });
}

/** Clicks on the canvas with the real pointer at a scene point. */
export async function clickOnCanvas(x: number, y: number): Promise<void> {
  const canvas = drawnCanvas();
  await userEvent.click(canvas, { position: onCanvas(canvas, [x, y]) });
}

/** A finger of real touch input: its id and the scene point it touches. */
export interface Finger {
  id: number;
  at: [number, number];
}

/** Where the browser's input layer finds a scene point: through the canvas's place in the test
 * page and that page's frame, which the test runner may show scaled. */
function onViewport(canvas: HTMLCanvasElement, point: [number, number]): { x: number; y: number } {
  const inPage = onCanvas(canvas, point);
  const bounds = canvas.getBoundingClientRect();
  const frame = window.frameElement as HTMLElement | null;
  if (!frame) return { x: bounds.left + inPage.x, y: bounds.top + inPage.y };
  const shown = frame.getBoundingClientRect();
  const zoom = shown.width / frame.offsetWidth;
  return { x: shown.left + (frame.clientLeft + bounds.left + inPage.x) * zoom, y: shown.top + (frame.clientTop + bounds.top + inPage.y) * zoom };
}

/** Two frames of the browser's own (the test's frames are the manual clock's): the browser hands a
 * page its moves at the start of a frame. */
function browserFrames(): Promise<void> {
  const top = window.top ?? window;
  return new Promise((resolve) => top.requestAnimationFrame(() => top.requestAnimationFrame(() => resolve())));
}

/** The ids of the fingers down. */
const fingersDown = new Set<number>();

/** Real touch input on the canvas, through the browser's input layer: "touchStart" and "touchMove"
 * list every finger down after the step (a new id presses), "touchEnd" the fingers lifted (none
 * listed: all). Resolves once the page has had the step's events. */
export async function touchOnCanvas(type: 'touchStart' | 'touchMove' | 'touchEnd', fingers: Finger[]): Promise<void> {
  const canvas = drawnCanvas();
  const touchPoints = fingers.map(({ id, at }) => ({ id, ...onViewport(canvas, at) }));
  await cdp().send('Input.dispatchTouchEvent', { type, touchPoints });
  await browserFrames();
  if (type !== 'touchEnd') for (const { id } of fingers) fingersDown.add(id);
  else if (fingers.length === 0) fingersDown.clear();
  else for (const { id } of fingers) fingersDown.delete(id);
}

/** Lifts the fingers a failed test left down, so the next test starts without them. */
export async function liftFingers(): Promise<void> {
  if (fingersDown.size > 0) await touchOnCanvas('touchEnd', []);
}
