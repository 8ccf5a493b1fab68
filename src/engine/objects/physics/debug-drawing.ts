// The physics picture of preview and "debug/" pages: while Box2D is the back end, enabling the
// debug canvas puts a drawer in the world, scaled from world units to the canvas (the scene shrunk
// to 300 pixels on its longer side), and the world draws its shapes and joints with it after every
// step; disabling takes the drawer out again.
import { addDebugDrawing } from '../../core/debugging/debug-overlays';
import { vizuzodi } from '../../core/namespace';
import { objectScene } from '../object-scene';
import type { b2DebugDraw, b2World } from './box2d';
import { box2dBinding, box2dWorld } from './physics-backend';

let drawer: b2DebugDraw | undefined;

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

addDebugDrawing({
  enable(canvas) {
    const world = box2dWorld();
    if (!world) return;
    const picture = debugDrawer(canvas);
    world.SetDebugDraw(picture);
    const sceneWidth = objectScene()?.full_size?.width;
    if (sceneWidth) picture.SetDrawScale(canvas.width / sceneWidth / vizuzodi.gScale);
  },
  disable() {
    box2dWorld()?.SetDebugDraw(null);
  },
});

/** Draws the world with its debug drawer, when it has one. */
export function drawPhysicsDebug(world: b2World): void {
  if (world.GetDebugDraw()) world.DrawDebugData();
}
