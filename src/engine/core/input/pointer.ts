// The pointer in the running scene's coordinates (`mouseX`, `mouseY`, computed afresh at every read
// from what the renderer's interaction layer last saw), and the stage pointer handler that moves
// the objects following the pointer.
import type { Container, IPointData, InteractionManager } from 'pixi.js-legacy';
import { is_mobile } from '../../../boot/page/browser-flags';
import { PIXI } from '../pixi-global';
import { currentScene } from '../ports/running-scene';
import { scenePort } from '../ports/scene-services';
import { installOperations, vizuzodi } from '../namespace';
import { pageGlobal, publishPageGlobals, publishPageReadings } from '../../../base/page-globals';
import type { PointRecord } from '../display/display-object-additions';

/** A game object that follows the pointer. */
export interface PointerFollower {
  /** "both", "x", or anything else for y only. */
  followingMouse?: string;
  followMouse_?: { deltaX?: number; deltaY?: number };
  _objectProperty?: { isSticky?: boolean };
  currentSprite?: Container | null;
  getPosition(): PointRecord;
  /** The third argument places a body-carrying object at once. */
  setPosition(x: number, y: number, immediately?: boolean): unknown;
}

declare module '../../../base/page-globals' {
  interface PageGlobals {
    /** The pointer in the running scene's coordinates, as last read. */
    _mouseX?: number;
    _mouseY?: number;
    /** The pointer in the running scene's coordinates, read afresh. */
    mouseX?: number;
    mouseY?: number;
  }
}
const origin: PointRecord = { x: 0, y: 0 };

/** The renderer's last pointer, in renderer coordinates: on mobile agents that of the last
 * interaction event, elsewhere the mouse. */
function lastPointer(): IPointData {
  const interaction = vizuzodi.gRenderer?.plugins.interaction as InteractionManager | undefined;
  const data = is_mobile ? interaction?.eventData?.data : interaction?.mouse;
  return data?.global ?? origin;
}

/** Keeps the renderer point, converted into the running scene's coordinates (its scale, position
 * and view scroll), in `_mouseX` and `_mouseY`. */
export function setGlobalPos(point: IPointData): void {
  let x = point.x;
  let y = point.y;
  const scene = currentScene();
  if (scene) {
    const offset = scene._viewOffset ?? origin;
    x = x / scene.scale.x - offset.x - scene.position.x / scene.scale.x;
    y = y / scene.scale.y - offset.y - scene.position.y / scene.scale.y;
  }
  publishPageGlobals({ _mouseX: x, _mouseY: y });
}

function readPointer(): void {
  setGlobalPos(lastPointer());
}

/** The pointer's place in the running scene's coordinates, read afresh. */
function pointerCoordinate(coordinate: '_mouseX' | '_mouseY'): number {
  readPointer();
  return pageGlobal(coordinate) ?? 0;
}

publishPageReadings({
  /** The pointer's x in the running scene's coordinates, read afresh. */
  mouseX: () => pointerCoordinate('_mouseX'),
  /** The pointer's y in the running scene's coordinates, read afresh. */
  mouseY: () => pointerCoordinate('_mouseY'),
});

/** Moves every object following the pointer to it, with its offsets. */
export function moveHandler(): void {
  const scene = currentScene();
  const followers = scene?.objsFollowingMouse;
  if (!scene || !followers?.length) return;
  for (const follower of followers) {
    let dx = follower.followMouse_?.deltaX ?? 0;
    let dy = follower.followMouse_?.deltaY ?? 0;
    const parent = follower.currentSprite?.parent;
    if (follower._objectProperty?.isSticky) {
      const view = scene.viewOffset ?? origin;
      const q = parent?.position ?? origin;
      dx -= view.x + q.x;
      dy -= view.y + q.y;
    }
    readPointer();
    let x = pageGlobal('_mouseX') ?? 0;
    let y = pageGlobal('_mouseY') ?? 0;
    if (parent && !scenePort.get().isLayer(parent)) {
      x -= parent.worldTransform.tx;
      y -= parent.worldTransform.ty;
    }
    const current = follower.getPosition();
    if (follower.followingMouse === 'both') follower.setPosition(x + dx, y + dy, true);
    else if (follower.followingMouse === 'x') follower.setPosition(x + dx, current.y, true);
    else follower.setPosition(current.x, y + dy, true);
  }
}

Object.assign(PIXI, { setGlobalPos });

const operations = { moveHandler };
type PointerOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends PointerOperations {}
}
installOperations(operations);
publishPageGlobals({ _mouseX: 0, _mouseY: 0 });
