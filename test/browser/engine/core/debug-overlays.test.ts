/*
 * Checks two debugging aids, a canvas sized after the current scene and a label with an instance
 * count. Each test puts a scene on the global object, calls the engine function and reads the
 * resulting element from the document. The elements stay in the page from one test to the next, so
 * the tests also check that repeated calls don't add a second one. The address helper is imported
 * first because imports are evaluated in order and setup requires the 'debug/' prefix.
 */
import '../../../helpers/debug-page-address';
import { beforeAll, describe, expect, it } from 'vitest';
import { Container } from 'pixi.js-legacy';
import { getPrefix } from '../../../../src/boot/network/base-address';
import { disableDebugDraw, enableDebugDraw, showInstanceNumber } from '../../../../src/engine/core/debugging/debug-overlays';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { rendererStage } from '../../../../src/engine/core/flow/stage';

const page = globalThis as unknown as Record<string, unknown>;

function sceneOf(width: number, height: number, children = 0): Container {
  const scene = new Container();
  for (let i = 0; i < children; i++) scene.addChild(new Container());
  return Object.assign(scene, { full_size: { width, height } });
}

function debugCanvas(): HTMLCanvasElement {
  return document.getElementById('debug_canvas') as HTMLCanvasElement;
}

beforeAll(() => {
  expect(getPrefix()).toBe('debug/');
});

describe('the debug canvas', () => {
  // The longer side becomes 300 and the other keeps the proportion, cut to a whole number: for
  // 1600 by 900, 900 * 300 / 1600 is 168.75, which gives 168.
  it.each([
    [1600, 900, 300, 168],
    [600, 900, 200, 300],
    [900, 900, 300, 300],
  ])('is sized to a %s by %s scene as %s by %s', (width, height, canvasWidth, canvasHeight) => {
    page.current_scene = sceneOf(width, height);
    enableDebugDraw();
    expect([debugCanvas().width, debugCanvas().height]).toEqual([canvasWidth, canvasHeight]);
    expect(debugCanvas().style.border).toBe('1px dashed blue');
    expect(document.querySelectorAll('#debug_canvas')).toHaveLength(1);
  });

  it('is hidden by disableDebugDraw and shown again by enableDebugDraw', () => {
    // This relies on the canvas that the sizing cases above have already created.
    disableDebugDraw();
    expect(debugCanvas().style.display).toBe('none');
    enableDebugDraw();
    expect(debugCanvas().style.display).toBe('');
  });

  it('is the game record operation', () => {
    const game = page.current_game as Record<string, unknown>;
    expect(game.enableDebugDraw).toBe(enableDebugDraw);
    expect(game.showInstanceNumber).toBe(showInstanceNumber);
  });
});

describe('the instance-number label', () => {
  function label(): string | null | undefined {
    return document.querySelector('.instance-number')?.textContent;
  }

  it('shows the count less the stage, the scene and its direct children', () => {
    page.current_scene = sceneOf(1600, 900, 5);
    // The count of 40 loses 2 for the stage and the scene and 5 for the direct children, which
    // leaves 33.
    showInstanceNumber(40);
    expect(label()).toBe('当前场景实例个数：33');
    expect(page.instanceNumberElem).toBe(document.querySelector('.instance-number'));
  });

  // A count of 3 less 7 would be -4, so the label stops at 0. A call without a count shows 0 as
  // well.
  it.each([[undefined], [3]])('shows 0 for a count of %s', (count) => {
    page.current_scene = sceneOf(1600, 900, 5);
    showInstanceNumber(count);
    expect(label()).toBe('当前场景实例个数：0');
    expect(document.querySelectorAll('.instance-number')).toHaveLength(1);
  });

  it('is updated by every render with the stage count, and the largest count is kept', () => {
    const scene = sceneOf(1600, 900, 2);
    (scene.children[0] as Container).addChild(new Container());
    const stage = new Container();
    stage.addChild(scene);
    page.current_scene = scene;
    vizuzodi.gStage = stage;
    // Only the counting matters here, so the renderer draws nothing.
    vizuzodi.gRenderer = { render() {} } as unknown as typeof vizuzodi.gRenderer;
    rendererStage();
    // stage, scene, two children, one grandchild: 5, less 2 + 2.
    expect(label()).toBe('当前场景实例个数：1');
    expect(page.totalSprites).toBe(5);
    // The first child takes its own child with it, leaving three objects on the stage.
    // `totalSprites` must still hold the earlier peak of 5.
    scene.removeChildAt(0);
    rendererStage();
    expect(page.totalSprites).toBe(5);
  });
});
