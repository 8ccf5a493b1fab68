/*
 * Pins which children a layer and a scene hand to Pixi's WebGL and canvas renderers, and in what
 * order. Small containers push their name into the shared `drawn` list when a renderer reaches
 * them, so most tests compare call order; the last suite reads real pixels back as well. The two
 * renderers are made once and serve the whole run, while the stage, the list and the three object
 * types are set up again before each test. Types have to be registered before a scene or object
 * that names them is built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../../../helpers/engine-source';
import { CanvasRenderer, filters, Container, Renderer, RenderTexture, type DisplayObject, type Extract } from 'pixi.js-legacy';
// The runtime loaded as the bundle loads it, before the modules under test.
import { game, page, runScene, startStage } from '../../../../helpers/running-source';
import { createInstance } from '../../../../../src/engine/core/registry/instance-creation';
import { defineType } from '../../../../../src/engine/core/registry/type-registry';
import { LuObject } from '../../../../../src/engine/objects/lu-object';
import { LuLayer } from '../../../../../src/engine/scene/scenes/lu-layer';
import type { LuScene } from '../../../../../src/engine/scene/scenes/lu-scene';
import { LuSprite } from '../../../../../src/engine/scene/sprites/lu-sprite';

type BackEnd = 'webgl' | 'canvas';

const renderers = {
  webgl: new Renderer({ width: 64, height: 64, backgroundAlpha: 0 }),
  canvas: new CanvasRenderer({ width: 64, height: 64, backgroundAlpha: 0 }),
};

/** A display object of a game object of the class, whose draws are counted. */
function child(classId: string, drawn: string[], name: string): Container {
  // The container has no picture of its own; `luobj.classId` is what ties it to a registered type,
  // and so to that type's `blockRender`.
  const sprite = new Container();
  Object.assign(sprite, { luobj: { classId } });
  const note = () => drawn.push(name);
  // The original method is bound before it is replaced on the next line. Calling `sprite.render`
  // from inside the replacement would recurse without end.
  const gpu = sprite.render.bind(sprite);
  sprite.render = (renderer) => {
    // The name goes in before Pixi's own method runs, so a hidden child is still counted once its
    // parent calls it.
    note();
    gpu(renderer);
  };
  const canvas = (sprite.renderCanvas as (renderer: CanvasRenderer) => void).bind(sprite);
  sprite.renderCanvas = (renderer) => {
    note();
    canvas(renderer);
  };
  return sprite;
}

function layerOf(...children: DisplayObject[]): LuLayer {
  const layer = new LuLayer();
  layer.addChild(...children);
  return layer;
}

/**
 * Renders one object under a throwaway stage. `addChild` takes the object away from any parent it
 * had, and it is left without one afterwards, so the same object can be drawn again.
 */
function draw(backEnd: BackEnd, object: DisplayObject): void {
  const stage = new Container();
  stage.addChild(object);
  renderers[backEnd].render(stage);
  stage.removeChild(object);
}

let drawn: string[];

beforeEach(() => {
  startStage();
  drawn = [];
  defineType('obj_plain', LuObject, {});
  defineType('obj_panel', LuObject, { blockRender: true });
  defineType('obj_group', LuObject, {});
});

afterEach(() => {
  // `page` outlives a test, so a table left on it would go on covering layers in later tests.
  delete page.blocks;
});

describe('a layer', () => {
  it.each([
    ['canvas', ['B', 'C']],
    ['webgl', ['A', 'B', 'C']],
  ] as const)('with a visible blocking child B of A, B, C, on the %s back end draws %j', (backEnd, expected) => {
    // B sits at index 1, which is what `isBlock` returns. The canvas back end starts there and
    // skips A; WebGL ignores the `blockRender` flag on a layer without filters and draws all
    // three.
    const layer = layerOf(child('obj_plain', drawn, 'A'), child('obj_panel', drawn, 'B'), child('obj_plain', drawn, 'C'));
    expect(layer.isBlock()).toBe(1);
    draw(backEnd, layer);
    expect(drawn).toEqual(expected);
  });

  it.each(['canvas', 'webgl'] as const)('draws from a child of a class listed in `config_groupCreate` (%s)', (backEnd) => {
    // `obj_group` has no `blockRender`; being listed here is enough to make it block, and unlike
    // the flag it works on both back ends.
    game().configs = { config_groupCreate: { obj_group: { group: 1 } } };
    draw(backEnd, layerOf(child('obj_plain', drawn, 'A'), child('obj_group', drawn, 'B'), child('obj_plain', drawn, 'C')));
    expect(drawn).toEqual(['B', 'C']);
  });

  it.each(['canvas', 'webgl'] as const)('draws every child when the blocking child is hidden (%s)', (backEnd) => {
    const blocker = child('obj_panel', drawn, 'B');
    blocker.visible = false;
    const layer = layerOf(child('obj_plain', drawn, 'A'), blocker, child('obj_plain', drawn, 'C'));
    // -1 means no child blocks: the flag of a hidden child does not count, so drawing starts at A.
    // B still shows up in the list because the layer calls it and the name is noted before Pixi
    // checks visibility.
    expect(layer.isBlock()).toBe(-1);
    draw(backEnd, layer);
    expect(drawn).toEqual(['A', 'B', 'C']);
  });

  it('with a filter: draws all without a blocking child, and from the blocking child on the WebGL back end', () => {
    const layer = layerOf(child('obj_plain', drawn, 'A'), child('obj_plain', drawn, 'B'));
    // An alpha of 1 changes no colour; the filter is there only to send the layer through its
    // filtered drawing.
    layer.filters = [new filters.AlphaFilter(1)];
    draw('webgl', layer);
    expect(drawn).toEqual(['A', 'B']);
    // The list is emptied in place because each child holds a reference to this very array. A new
    // array in `drawn` would leave the children writing into the old one.
    drawn.length = 0;
    // With four children the blocker C is at index 2, so a filtered layer on WebGL now starts
    // there and leaves out A and B.
    layer.addChild(child('obj_panel', drawn, 'C'), child('obj_plain', drawn, 'D'));
    draw('webgl', layer);
    expect(drawn).toEqual(['C', 'D']);
  });

  it.each(['canvas', 'webgl'] as const)('is re-sorted by z-index before it draws, and a transparent layer still draws its children (%s)', (backEnd) => {
    const low = child('obj_plain', drawn, 'low');
    const high = child('obj_plain', drawn, 'high');
    // The children are added in the wrong order on purpose: z-indices 5 and 1 must be swapped by
    // the draw itself before the names are noted.
    const layer = layerOf(high, low);
    high.setZIndex(5);
    low.setZIndex(1);
    // Alpha 0 does not stop the layer from visiting its children, whereas `visible = false`
    // further down does.
    layer.alpha = 0;
    draw(backEnd, layer);
    expect(layer.children).toEqual([low, high]);
    expect(drawn).toEqual(['low', 'high']);
    drawn.length = 0;
    draw(backEnd, new LuLayer());
    layer.visible = false;
    draw(backEnd, layer);
    expect(drawn).toEqual([]);
  });
});

describe('a scene on the canvas back end', () => {
  function layeredScene(): LuScene {
    defineType('bg_blocked', page.LuBackground, { fill: '#336699' });
    game().no_watermark = false;
    return runScene('scn_blocking', {
      size: { width: 64, height: 64 },
      background: 'bg_blocked',
      layers: [{ id: 'layer_world' }, { id: 'layer_dialogs' }],
    });
  }

  // Wraps only `renderCanvas`, so these five names can appear in canvas draws alone. Called once
  // per scene, since a second call would wrap the wrappers and note each name twice.
  function countSceneChildren(scene: LuScene): void {
    const names = new Map<DisplayObject, string>([
      [scene.background as DisplayObject, 'background'],
      [page.layer_world as DisplayObject, 'world'],
      [page.layer_dialogs as DisplayObject, 'dialogs'],
      [scene.stickyLayer, 'hud'],
      [scene.watermark as DisplayObject, 'watermark'],
    ]);
    for (const [object, name] of names) {
      const own = (object.renderCanvas as (renderer: CanvasRenderer) => void).bind(object);
      object.renderCanvas = (renderer) => {
        drawn.push(name);
        own(renderer);
      };
    }
  }

  it('starts at its topmost layer that holds a blocking child', () => {
    const scene = layeredScene();
    countSceneChildren(scene);
    const world = page.layer_world as LuLayer;
    // Two cuts apply at once: the scene starts at the world layer and drops the background, and
    // that layer starts at `panel` and drops `behind`.
    world.addChild(child('obj_plain', drawn, 'behind'), child('obj_panel', drawn, 'panel'));
    draw('canvas', scene);
    expect(drawn).toEqual(['world', 'panel', 'dialogs', 'hud', 'watermark']);
    drawn.length = 0;
    // The WebGL back end draws a scene as a plain container; its layers block by listed classes only.
    draw('webgl', scene);
    expect(drawn).toEqual(['behind', 'panel']);
  });

  it('leaves out a child that the page table `blocks` covers while a listed object lives', () => {
    const scene = layeredScene();
    countSceneChildren(scene);
    const dialog = { destroyed_: false };
    page.dialog_open = dialog;
    // Each key is the id of a scene child and its list names page globals. One living entry is
    // enough to cover the child, and an id that finds nothing is passed over. The world layer
    // stays drawn, so `LuScene` does not count as a living object.
    page.blocks = { layer_dialogs: ['nothing_by_this_id', 'dialog_open'], layer_world: ['LuScene'] };
    draw('canvas', scene);
    expect(drawn).toEqual(['background', 'world', 'hud', 'watermark']);
    drawn.length = 0;
    // Marking the object destroyed uncovers the layer at the next draw, with the table itself
    // unchanged.
    dialog.destroyed_ = true;
    draw('canvas', scene);
    expect(drawn).toEqual(['background', 'world', 'dialogs', 'hud', 'watermark']);
    delete page.dialog_open;
  });
});

describe('a scene without layers, its own default layer', () => {
  const red = [255, 0, 0, 255];
  const green = [0, 255, 0, 255];

  /** The colours at the points of the scene drawn into a picture of 64 by 64 from its origin. */
  function coloursAt(backEnd: BackEnd, scene: LuScene, points: Array<[number, number]>): number[][] {
    // The scene is borrowed from its real parent for the draw and added back at the end, so it
    // stays on the stage for later checks.
    const parent = scene.parent;
    const stage = new Container();
    stage.addChild(scene);
    const picture = RenderTexture.create({ width: 64, height: 64 });
    renderers[backEnd].render(stage, { renderTexture: picture });
    const pixels = (renderers[backEnd].plugins.extract as Extract).pixels(picture);
    picture.destroy(true);
    parent?.addChild(scene);
    // Four bytes per pixel, row by row: the point (12, 12) starts at byte (12 * 64 + 12) * 4 =
    // 3120.
    return points.map(([x, y]) => [...pixels.slice((y * 64 + x) * 4, (y * 64 + x) * 4 + 4)]);
  }

  it.each(['webgl', 'canvas'] as const)('draws its objects above its background and below its heads-up layer and watermark, whatever their z-indices (%s)', (backEnd) => {
    defineType('bg_below', page.LuBackground, { fill: '#0000ff' });
    defineType('spr_red_box', LuSprite, { fill: '#ff0000', size: { width: 16, height: 16 } });
    defineType('obj_red_box', LuObject, { sprite: 'spr_red_box' });
    game().no_watermark = false;
    const scene = runScene('scn_layerless_order', { size: { width: 64, height: 64 }, background: 'bg_below' });
    expect(scene.defaultLayer).toBe(scene);
    // The boxes are 16 wide and start at x 8, 28 and 48. Sorted by bare z-index, -1 would fall
    // behind the background and 3 would rise above the heads-up layer; the expected order shows
    // neither happens.
    const [low, plain, high] = [-1, 0, 3].map((zIndex, index) => createInstance({ type: 'obj_red_box', zIndex, position: { x: 8 + 20 * index, y: 8 } }) as LuObject);
    // The green box covers x 48 to 56 and y 8 to 16, over a corner of the third red box. So (52,
    // 12) reads green, while (50, 20) lies below it and reads red.
    const hud = new LuSprite({ fill: '#00ff00', size: { width: 8, height: 8 }, position: { x: 48, y: 8 } });
    scene.stickyLayer.addChild(hud);
    const order = [scene.background, low.currentSprite, plain.currentSprite, high.currentSprite, scene.stickyLayer, scene.watermark];
    expect(scene.children).toEqual(order);
    expect(coloursAt(backEnd, scene, [[12, 12], [32, 12], [50, 20], [52, 12]])).toEqual([red, red, red, green]);
    // The canvas back end's re-sort by z-index before the draw leaves them in place.
    expect(scene.children).toEqual(order);
  });
});
