/*
 * Checks dragging a scene's view with the pointer and the coast that follows the release. A press
 * starts a drag, moves shift the view against the pointer within the scene's limits, and the
 * release turns the distance and the drag time into a starting speed that decays frame by frame.
 * Time advances only through the stepped frames, so speeds and frame counts can be computed
 * exactly. Apart from one case with real browser input, events are emitted on the scene directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../../../helpers/engine-source';
import { userEvent } from 'vitest/browser';
// The runtime loaded as the bundle loads it, before the modules under test.
import { movePointer, pointerAt, runScene, startStage, steps } from '../../../../helpers/running-source';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { rendererStage } from '../../../../../src/engine/core/flow/stage';
import type { LuScene, SceneDefinition } from '../../../../../src/engine/scene/scenes/lu-scene';

/** A 3200 by 900 scene whose 1600 by 900 view the pointer drags. */
function draggableScene(view: SceneDefinition['view'] = {}, extra: SceneDefinition = {}): LuScene {
  // The view can travel 3200 - 1600 = 1600 pixels sideways and not at all vertically. `view` is
  // merged into the defaults, while a `view` in `extra` would replace them all.
  return runScene('scn_drag', { size: { width: 3200, height: 900 }, view: { width: 1600, height: 900, draggable: true, ...view }, ...extra });
}

/** Runs frames until the coast has ended (at most `limit`); answers how many ran. */
function coastOut(scene: LuScene, limit = 100): number {
  let count = 0;
  // The limit keeps a coast that does not end from hanging the test; the count then equals the
  // limit.
  while (scene._autoScroll && count < limit) {
    steps(1);
    count += 1;
  }
  return count;
}

beforeEach(() => {
  startStage();
});

describe('dragging the view with the pointer', () => {
  it('follows real pointer input and coasts on after the release, at most 500 pixels', async () => {
    const scene = draggableScene();
    expect(scene.isViewDraggable).toBe(true);
    expect(scene.interactive).toBe(true);
    // Hit tests go through what the renderer drew last.
    rendererStage();
    const canvas = vizuzodi.gRenderer?.view as HTMLCanvasElement;
    const box = canvas.getBoundingClientRect();
    // Drag positions are given in the canvas's page pixels, while the scene counts 1600 across. On
    // a canvas 320 wide the factor is 0.2, and scene x 1000 becomes 200.
    const toScreen = box.width / 1600;
    const seen: string[] = [];
    // The events are recorded only for the failure message below, which tells whether the input
    // reached the canvas, the scene or neither.
    for (const type of ['pointerdown', 'pointerup']) canvas.addEventListener(type, () => seen.push(`canvas ${type}`));
    for (const type of ['mousedown', 'mouseup']) scene.on(type, () => seen.push(`scene ${type}`));
    // 300 scene pixels to the left, released at once: no drag time, so the coast starts at its cap.
    await userEvent.dragAndDrop(canvas, canvas, {
      sourcePosition: { x: 1000 * toScreen, y: 450 * toScreen },
      targetPosition: { x: 700 * toScreen, y: 450 * toScreen },
    });
    expect(scene.scene_pos.x, `arrived: ${seen.join(', ')}`).toBeCloseTo(300, 0);
    expect(scene.prevPos).toBeUndefined();
    expect(scene._autoScroll).toBe(true);
    expect(scene._autoScrollOriginalSpeed).toBe(1000);
    // The direction is the pointer's, to the left, while the view's position grows.
    expect(scene._autoScrollDir).toEqual({ x: -1, y: 0 });
    const frames = coastOut(scene);
    // The speed reaches 0 after 1000 ms. 32 frames make 992 ms and 33 make 1023 ms, so the 33rd
    // frame ends the coast.
    expect(frames).toBe(33);
    // 1000 pixels per second, slowing by 1000 each second, over 32 frames of 31 ms.
    expect(scene.scene_pos.x - 300).toBeCloseTo(1000 * 0.992 - 500 * 0.992 * 0.992, 0);
  });

  it('measures the drag time in frames: 300 pixels over half a second coast at 600 pixels per second for at most 180', () => {
    const scene = draggableScene();
    pointerAt(scene, 'mousedown', 1000, 450);
    for (let i = 1; i <= 10; i++) {
      steps(1);
      movePointer(1000 - 30 * i, 450);
      // The event is empty, so the position has to be set through `movePointer` first.
      scene.emit('mousemove', {});
    }
    // Holding still counts as drag time too: 10 + 6 frames of 31 ms are 0.496 s, and 300 / 0.496
    // is about 605 pixels per second.
    steps(6);
    pointerAt(scene, 'mouseup', 700, 450);
    expect(scene._slidTime).toBe(0);
    expect(scene._autoScrollOriginalSpeed).toBeCloseTo(300 / (16 * 0.031), 6);
    const speed = scene._autoScrollOriginalSpeed ?? 0;
    const start = scene.scene_pos.x;
    coastOut(scene);
    // A speed v that falls by 1000 each second covers v * v / 2000, here about 183 pixels. Moving
    // in whole frames may fall short of that by up to one frame's travel, about 19 pixels.
    expect(scene.scene_pos.x - start).toBeLessThanOrEqual((speed * speed) / 2000 + 1e-9);
    expect(scene.scene_pos.x - start).toBeGreaterThan((speed * speed) / 2000 - speed * 0.031);
  });

  it('pushes against the limit: the coast moves nothing and runs until its speed has decayed', () => {
    // Dragging 300 to the right from x 100 would lead to -200 and is held at 0. The view did move
    // during the drag, so the release still gives a full starting speed.
    const scene = draggableScene({ x: 100 });
    pointerAt(scene, 'mousedown', 500, 450);
    pointerAt(scene, 'mouseup', 800, 450);
    expect(scene.scene_pos.x).toBe(0);
    expect(scene._autoScrollOriginalSpeed).toBe(1000);
    const frames = coastOut(scene);
    expect(frames).toBe(33);
    expect(scene.scene_pos.x).toBe(0);
  });

  // In both cases the view ends where it was at the press, and that gives speed 0 however far the
  // pointer went. On the way back from 600 to 500 the view must stay at 0: the 100 pixels lost at
  // the edge do not count as movement to the left.
  it.each([
    ['already at the edge, dragged further', [[500, 450], [800, 450]]],
    ['dragged there and back', [[500, 450], [600, 450], [500, 450]]],
  ])('coasts at speed 0 and stops at once: %s', (_, path) => {
    const scene = draggableScene();
    const [[x, y], ...rest] = path;
    pointerAt(scene, 'mousedown', x, y);
    steps(2);
    // The points between the first and the last are moves; the last one is the release. The first
    // case has none, only a press and a release.
    for (const [mx, my] of rest.slice(0, -1)) {
      movePointer(mx, my);
      scene.emit('mousemove', {});
    }
    const [ex, ey] = rest[rest.length - 1];
    pointerAt(scene, 'mouseup', ex, ey);
    expect(scene._autoScrollOriginalSpeed).toBe(0);
    // The release switches the coast on even at speed 0, and the first frame switches it off.
    expect(coastOut(scene)).toBe(1);
    expect(scene.scene_pos.x).toBe(0);
  });

  it('stops a coast at a new press, and ignores moves and releases without one', () => {
    const scene = draggableScene();
    pointerAt(scene, 'mousemove', 300, 450);
    pointerAt(scene, 'mouseup', 100, 450);
    expect(scene.scene_pos.x).toBe(0);
    pointerAt(scene, 'mousedown', 1000, 450);
    pointerAt(scene, 'mouseup', 700, 450);
    // Three frames are 93 ms of a coast of about a second, so it is surely still running when the
    // new press comes.
    steps(3);
    expect(scene._autoScroll).toBe(true);
    const held = scene.scene_pos.x;
    pointerAt(scene, 'mousedown', 700, 450);
    expect(scene._autoScroll).toBe(false);
    steps(3);
    expect(scene.scene_pos.x).toBe(held);
  });

  it('is switched off and on, and without coasting still drags', () => {
    const scene = draggableScene();
    scene.setDraggable(false);
    pointerAt(scene, 'mousedown', 1000, 450);
    pointerAt(scene, 'mouseup', 700, 450);
    expect(scene.scene_pos.x).toBe(0);
    scene.setDraggable(true);
    scene.setSlid(false);
    pointerAt(scene, 'mousedown', 1000, 450);
    pointerAt(scene, 'mouseup', 700, 450);
    // Exactly 300, with no coast to add to it.
    expect(scene.scene_pos.x).toBe(300);
    expect(scene._autoScroll).toBeFalsy();
    scene.setSlid(true);
    // The drag works from the events, but the coast needs the scene's update on every frame.
    // Without it the view still moves by 100 to 400, and no coast begins.
    scene.unscheduleUpdate();
    pointerAt(scene, 'mousedown', 700, 450);
    pointerAt(scene, 'mouseup', 600, 450);
    expect(scene.scene_pos.x).toBe(400);
    expect(scene._autoScroll).toBeFalsy();
    scene.setViewDraggable(false);
    pointerAt(scene, 'mousedown', 600, 450);
    pointerAt(scene, 'mouseup', 100, 450);
    expect(scene.scene_pos.x).toBe(400);
  });

  it('gives a scene without a size a hit area of its view, so that it can be pressed anywhere in it', () => {
    const scene = runScene('scn_drag_sizeless', { view: { width: 800, height: 450, draggable: true } });
    expect(scene.hitArea).toMatchObject({ x: 0, y: 0, width: 800, height: 450 });
  });

  it('stands still while the scene is paused, and goes on after', () => {
    const scene = draggableScene();
    pointerAt(scene, 'mousedown', 1000, 450);
    pointerAt(scene, 'mouseup', 700, 450);
    // The pause has to fall into a running coast; after three frames there is enough speed left
    // for the view to move on once resumed.
    steps(3);
    const held = scene.scene_pos.x;
    scene.pause();
    steps(20);
    expect(scene.scene_pos.x).toBe(held);
    scene.resume();
    steps(3);
    expect(scene.scene_pos.x).toBeGreaterThan(held);
  });
});
