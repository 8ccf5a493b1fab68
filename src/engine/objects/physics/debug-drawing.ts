// The physics picture of preview and "debug/" pages: while the debug canvas shows and Box2D is the
// back end, the world draws its shapes and joints into it after every step, scaled from world
// units to the canvas (the canvas is the scene shrunk to 300 pixels on its longer side).
import { debugCanvasId } from '../../core/debug-overlays';
import { vizuzodi } from '../../core/namespace';
import { objectScene } from '../object-scene';
import type { b2DebugDraw, b2World } from './box2d';
import { box2dBinding } from './physics-backend';

let drawer: b2DebugDraw | undefined;

function shownDebugCanvas(): HTMLCanvasElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const canvas = document.getElementById(debugCanvasId);
  return canvas instanceof HTMLCanvasElement && canvas.style.display !== 'none' ? canvas : undefined;
}

function debugDrawer(canvas: HTMLCanvasElement): b2DebugDraw {
  if (!drawer) {
    const { b2DebugDraw } = box2dBinding();
    drawer = new b2DebugDraw();
    drawer.SetSprite(canvas.getContext('2d'));
    drawer.SetFillAlpha(0.3);
    drawer.SetLineThickness(1);
    drawer.SetFlags(b2DebugDraw.e_shapeBit | b2DebugDraw.e_jointBit);
  }
  return drawer;
}

/** Draws the world into the debug canvas while it shows; otherwise the world keeps no drawer. */
export function drawPhysicsDebug(world: b2World): void {
  const canvas = shownDebugCanvas();
  if (!canvas) {
    if (world.GetDebugDraw()) world.SetDebugDraw(null);
    return;
  }
  const picture = debugDrawer(canvas);
  world.SetDebugDraw(picture);
  const sceneWidth = objectScene()?.full_size?.width;
  if (sceneWidth) picture.SetDrawScale(canvas.width / sceneWidth / vizuzodi.gScale);
  world.DrawDebugData();
}
