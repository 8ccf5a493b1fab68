/*
 * Exercises a list window that lines items up along one axis, and the game object that wraps it
 * and fills it with other game objects. `listOf` builds a bare window and lays it out at once,
 * while `listView` goes through type definition and instance creation. Pushing an item or changing
 * a setting only marks the list in `_refreshViewDirty`; positions are right after `refreshView` or
 * after a draw that reaches the visible list. Inserting into a list that is laid out places the
 * items straight away.
 */
import { CanvasRenderer, Container, type DisplayObject } from 'pixi.js-legacy';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { box, declareItem, page, runScene, startUiScene, type UiStage } from '../ui-stage';
import { createInstance } from '../../../../../src/engine/core/registry/instance-creation';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { rendererStage } from '../../../../../src/engine/core/flow/stage';
import { defineType, type InstanceOptions } from '../../../../../src/engine/core/registry/type-registry';
import { LuObject } from '../../../../../src/engine/objects/index';
import { LuSprite } from '../../../../../src/engine/scene/sprites/lu-sprite';
import { ListView } from '../../../../../src/engine/ui/list-view/list-view';
import { LuContainer } from '../../../../../src/engine/ui/containers/lu-container';
import { LuListview, type ListViewObjectOptions } from '../../../../../src/engine/ui/list-view/lu-listview';
import { Scroller } from '../../../../../src/engine/ui/scroller/scroller';

/**
 * Replaced before each test. Its `layer` receives the list objects, and one test adds a bare
 * window to it so that the stage draws it.
 */
let stage: UiStage;

/** A list window of 300 by 200 on the axis, holding the items (attached and listed). */
function listOf(items: DisplayObject[], direction: number = Scroller.Direction.VERTICAL, alignment: unknown = 'left', margin?: number): ListView {
  const list = new ListView({ margin });
  list.setSize(300, 200);
  list.setDirection(direction);
  list.setAlignment(alignment);
  for (const item of items) list.pushBackCustomItem(item);
  // Pushing only marks the list, so tests that read positions need this pass.
  list.refreshView();
  return list;
}

/**
 * The anchor is a fraction of the item's size, and the item's position is where that point lies:
 * (0.5, 0.5) makes it the middle.
 */
function anchored(width: number, height: number, x: number, y: number): Container {
  const item = box(width, height);
  item.setAnchorPoint(x, y);
  return item;
}

/**
 * Pairs come in list order and give the anchor points, which are the top left corners only for
 * items anchored there.
 */
function positions(list: ListView): number[][] {
  return list.getItems().map((item) => [item.x, item.y]);
}

/** A list view object of the layer, created as the instance creator creates it. */
function listView(options: ListViewObjectOptions = {}): LuListview {
  defineType('lv_test', LuListview, {});
  return createInstance({ ...options, type: 'lv_test' } as InstanceOptions) as unknown as LuListview;
}

beforeEach(() => {
  stage = startUiScene();
});

describe('the list window', () => {
  // The window is 300 wide and the items 100, so "right" gives 300 − 100 = 200 and "center" half
  // of that. Down the list, each item adds its height of 50 and the gap of 10.
  it.each([
    ['left', 0],
    ['right', 200],
    ['center', 100],
  ])('places a vertical list with a gap of 10 and aligns it %s', (alignment, x) => {
    const list = listOf([box(100, 50), box(100, 50), box(100, 50)], Scroller.Direction.VERTICAL, alignment);
    expect(positions(list)).toEqual([[x, 0], [x, 60], [x, 120]]);
  });

  // A margin of 0 counts as not given, so the default of 10 applies and the second item starts at
  // 50 + 10 = 60. With 4 it starts at 54.
  it.each([
    [undefined, 60],
    [0, 60],
    [4, 54],
  ])('spaces items by the margin %s', (margin, second) => {
    const list = listOf([box(100, 50), box(100, 50)], Scroller.Direction.VERTICAL, 'left', margin);
    expect(list.getItems()[1].y).toBe(second);
  });

  it('places items by their anchors', () => {
    const list = listOf([anchored(100, 50, 0.5, 0.5), anchored(100, 50, 0.5, 0.5)]);
    // Both items fill the same areas as unanchored ones. The middle of the first is at (50, 25),
    // and the second starts at 60, so its middle is at 60 + 25 = 85.
    expect(positions(list)).toEqual([[50, 25], [50, 85]]);
  });

  // Alignment works across the list, here over a height of 200 with items 50 high: "down" gives
  // 150 and "center" 75. "left" and "right" belong to the other axis and leave the items at the
  // top.
  it.each([
    ['left', 0],
    ['right', 0],
    ['down', 150],
    ['center', 75],
  ])('places a horizontal list from the left and aligns it %s', (alignment, y) => {
    const list = listOf([box(100, 50), box(80, 50)], Scroller.Direction.HORIZONTAL, alignment);
    expect(positions(list)).toEqual([[0, y], [110, y]]);
  });

  it('places nothing on an axis it does not know', () => {
    // NaN equals nothing, not even itself, so it matches no known direction.
    const list = listOf([box(100, 50), box(100, 50)], Number.NaN);
    expect(positions(list)).toEqual([[0, 0], [0, 0]]);
  });

  // A negative index is raised to 0 and one past the end is lowered to the end. Text is not taken
  // as an index even when it holds a digit, so "1" appends just as no index does.
  it.each([
    ['-3 inserts first', -3, 0],
    ['99 appends', 99, 2],
    ['the text "1" appends', '1', 2],
    ['no index appends', undefined, 2],
  ])('inserts at an index: %s', (_, index, at) => {
    const list = listOf([box(10, 10), box(10, 10)]);
    const item = box(10, 10);
    list.insertCustomItem(item, index);
    expect(list.getIndex(item)).toBe(at);
    // Inserting has already laid the list out, so no mark is left for the next draw.
    expect(list._refreshViewDirty).toBe(false);
  });

  it('moves an item that is already listed', () => {
    const items = [box(10, 10), box(10, 10), box(10, 10)];
    const list = listOf(items);
    // The item leaves its old place before it goes in at 2, so it is never listed twice. As the
    // third item it stands at 2 × (10 + 10) = 40.
    list.insertCustomItem(items[0], 2);
    expect(list.getItems()).toEqual([items[1], items[2], items[0]]);
    expect(items[0].y).toBe(40);
  });

  it('inserts and removes default items, and answers items by index', () => {
    const list = listOf([box(10, 10)]);
    list.insertDefaultItem();
    list.insertDefaultItem(-1);
    list.insertDefaultItem(99);
    list.pushBackDefaultItem();
    expect(list.getItems()).toHaveLength(5);
    // The original item was attached first but is third in the list, since the calls without an
    // index and with -1 both put theirs in front. The order of attachment and the order of the
    // list are independent.
    expect(list.getItem(2)).toBe(list.moving_?.children[0]);
    expect(list.getItem(5)).toBeNull();
    expect(list.getItem(-1)).toBeNull();
    expect(list.getIndex()).toBe(-1);
    // An index past the end removes nothing.
    list.removeItem(9);
    expect(list.getItems()).toHaveLength(5);
    const last = list.getItem(4) as DisplayObject;
    list.removeLastItem();
    expect(list.getIndex(last)).toBe(-1);
    expect(last.parent).toBeNull();
    list.removeAllItems();
    expect(list.getItems()).toEqual([]);
    expect(list.moving_?.children).toEqual([]);
    // The list is empty by now, and removing the last item must simply do nothing.
    list.removeLastItem();
  });

  it('keeps a second margin that the spacing does not use', () => {
    const list = listOf([box(100, 50), box(100, 50)]);
    // This margin is stored and marks the list, but the gap still comes from the other one: 50 +
    // 10 = 60.
    list.setItemsMargin(30);
    expect(list.getItemsMargin()).toBe(30);
    expect(list._refreshViewDirty).toBe(true);
    list.refreshView();
    expect(list.getItems()[1].y).toBe(60);
    // Text is not accepted as a margin, and the list goes on answering 10.
    list.setMargin('wide');
    expect(list.getMargin(1)).toBe(10);
  });

  it('lays out a list marked out of date when it is drawn, and a hidden one not until shown', () => {
    const list = listOf([]);
    stage.layer.addChild(list);
    const first = box(100, 50);
    const second = box(100, 50);
    list.pushBackCustomItem(first);
    list.pushBackCustomItem(second);
    // Still at 0, since pushing did not lay anything out.
    expect(second.y).toBe(0);
    rendererStage();
    expect(second.y).toBe(60);
    expect(list._refreshViewDirty).toBe(false);
    // A draw skips a hidden list, so its mark survives and x stays 0. The first draw after showing
    // applies the alignment: 300 − 100 = 200.
    list.visible = false;
    list.setAlignment('right');
    rendererStage();
    expect(second.x).toBe(0);
    list.visible = true;
    rendererStage();
    expect(second.x).toBe(200);
  });

  it('lays out a list marked out of date when the canvas back end draws it', () => {
    const list = listOf([]);
    const second = box(100, 50);
    list.pushBackCustomItem(box(100, 50));
    list.pushBackCustomItem(second);
    const renderer = new CanvasRenderer({ width: 100, height: 100 });
    // The list is drawn as the root here, without the stage, through the canvas renderer's own
    // drawing methods.
    renderer.render(list);
    renderer.destroy();
    expect(second.y).toBe(60);
    expect(list._refreshViewDirty).toBe(false);
  });

  it('puts backgrounds behind its content; only the newest follows the size', () => {
    const list = new ListView({});
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    list.setBackground({ fill: '#ff0000', repeat: 'repeat-x' });
    // A repeated fill is drawn by a tiling sprite, which says so.
    expect(info).toHaveBeenCalledWith('use tiling:', expect.anything());
    // Restored by hand, because this suite has no hook that does it after each test.
    info.mockRestore();
    const first = list._background as LuSprite;
    list.setBackground({ fill: '#00ff00' });
    const second = list._background as LuSprite;
    // Children are drawn in order, so the newest background lies at the very back and the older
    // one in front of it. Both stay attached, but `_background` holds only the newest, which is
    // why a later resize reaches that one alone.
    expect(list.children).toEqual([second, first, list.clipper, list.moving_]);
    expect(first).toBeInstanceOf(LuSprite);
    expect(first.repeat_x).toBe(true);
    list.setSize(300, 220);
    expect(second.getSize()).toEqual({ width: 300, height: 220 });
    expect(first.getSize()).not.toEqual({ width: 300, height: 220 });
  });
});

describe('list view objects', () => {
  it('are sized 300 by 220 unless told, with direction, alignment and margin from their options', () => {
    const plain = listView();
    expect(plain.opt.size).toEqual({ width: 300, height: 220 });
    expect([plain.display.width, plain.display.height]).toEqual([300, 220]);
    expect(plain.getDirection()).toBe('vertical');
    expect(plain.display.direction_).toBe(Scroller.Direction.VERTICAL);
    expect(plain.display.luobj).toBe(plain);
    expect(plain.display.parent).toBe(stage.layer);
    // The words for the direction become the scroller's constants, and `space` ends up as the
    // margin of the window.
    const told = listView({ direction: 'horizontal', alignment: 'down', space: 6, size: { width: 500, height: 100 }, position: { x: 40, y: 30 }, hiddenAtStart: true });
    expect(told.display.direction_).toBe(Scroller.Direction.HORIZONTAL);
    expect(told.display._alignment).toBe('down');
    expect(told.display._margin).toBe(6);
    expect(told.display.getPosition()).toMatchObject({ x: 40, y: 30 });
    expect(told.display.visible).toBe(false);
    expect(vizuzodi.ListView).toBeDefined();
    expect(page.LuListview).toBe(LuListview);
  });

  it('creates its children from its objects, ids from their types, and lays them out', () => {
    declareItem('lv_row', 100, 50);
    const created = vi.fn();
    // Derives from `lv_row` by name and so has its size, adding only a handler that counts its
    // "create".
    defineType('lv_row_watched', 'lv_row', {}, { create: created });
    const list = listView({ objects: [{ type: 'lv_row' }, { type: 'lv_row' }, { type: 'lv_row_watched' }] });
    const items = list.display.getItems();
    expect(items).toHaveLength(3);
    // Neither row names an id, so both take their type's name, and the page property refers to the
    // one created last.
    expect(page.lv_row).toBe((items[1] as { luobj?: LuObject }).luobj);
    list.display.refreshView();
    expect(items.map((item) => item.y)).toEqual([0, 60, 120]);
    expect(created).toHaveBeenCalledTimes(1);
  });

  it('creates its children from rows of game data', () => {
    declareItem('lv_rank', 100, 40);
    const record = page.game as Record<string, unknown>;
    // Two rows of data, each of which should give one copy of the single template below. The
    // template is not listed itself, or there would be three items.
    record.configs = { ranks: { a: { name: 'one' }, b: { name: 'two' } } };
    const list = listView({
      objects: [{ id: 'lv_tpl', type: 'lv_rank' }],
      relations: { dataSource: { category: 'configs', type: 'ranks' }, relations: [{ widget: 'lv_tpl', field: 'name', property: 'label' }] },
    });
    expect(list.display.getItems()).toHaveLength(2);
    // The game record is shared, so the rows are taken out again for the tests that follow.
    delete record.configs;
  });

  it('adds new and existing objects, answers their places and empties itself without destroying them', () => {
    declareItem('lv_card', 100, 50);
    const list = listView();
    list.addOneInstance('lv_card', { id: 'lv_first' });
    list.addOneInstance('lv_card', { id: 'lv_second' }, 0);
    const outside = createInstance({ type: 'lv_card', id: 'lv_outside' }) as unknown as LuObject;
    // The list goes from first, to second and first, to second, outside and first, which gives the
    // places 0, 1 and 2. A place can be asked for by id, by object or by display.
    list.appendChild('lv_outside', 1);
    expect(outside.currentSprite?.parent).toBe(list.display.moving_);
    expect([list.getItemIndex('lv_second'), list.getItemIndex(outside), list.getItemIndex((page.lv_first as LuObject).currentSprite)]).toEqual([0, 1, 2]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(list.getItemIndex('lv_stranger_missing')).toBeNull();
    // An unknown type or id is reported in the log and adds nothing, rather than throwing.
    list.addOneInstance('lv_nothing');
    list.appendChild('lv_nobody');
    expect(log).toHaveBeenCalledWith('type lv_nothing is not defined.');
    expect(log).toHaveBeenCalledWith('id "lv_nobody" is not defined.');
    expect(log).toHaveBeenCalledWith('id "lv_stranger_missing" is not defined.');
    log.mockRestore();
    list.removeAll();
    expect(list.display.getItems()).toEqual([]);
    // Emptying the list only detaches the items, so an object created elsewhere lives on and can
    // be used again. Its place is then null, where the bare window answers -1.
    expect(outside.isDestroyed()).toBe(false);
    expect(list.getItemIndex(outside)).toBeNull();
  });

  it('spaces container items by their children vertically and by their declared size horizontally', () => {
    const items = [0, 1].map(() => {
      const item = box(10, 10);
      item.addChild(box(100, 80, 0, 20));
      // Gives an object that passes an `instanceof` check for containers without running the
      // constructor, which is all the spacing needs here.
      (item as { luobj?: LuObject }).luobj = Object.create(LuContainer.prototype) as LuObject;
      return item;
    });
    const vertical = listOf(items);
    // The child starts at 20 and is 80 high, so the container measures 100, and the next one
    // starts at 100 + 10 = 110.
    expect(items.map((item) => item.y)).toEqual([0, 110]);
    expect(items[0].getSize()).toEqual({ width: 100, height: 100 });
    // The vertical layout wrote the measured 100 by 100 onto the items, so the declared size is
    // set again first. The horizontal layout then uses it as it is: 10 + 10 = 20.
    items.forEach((item) => item.setSize(10, 10));
    vertical.setDirection(Scroller.Direction.HORIZONTAL);
    vertical.refreshView();
    expect(items.map((item) => item.x)).toEqual([0, 20]);
  });
});

describe('list views in a scene being built', () => {
  it('hold back the "create" of their children until the scene sends its own', () => {
    const order: string[] = [];
    // The item is created while the scene is still being built, so without the holding back its
    // event would come before the scene's.
    declareItem('lv_early', 100, 50, { x: 0, y: 0 }, { create: () => order.push('item') });
    defineType('lv_in_scene', LuListview, {}, { create: () => order.push('list') });
    runScene('scn_list_built', {
      size: { width: 800, height: 600 },
      layers: [{ id: 'layer_list', objects: [{ type: 'lv_in_scene', objects: [{ type: 'lv_early' }] }] }],
    }, { create: () => order.push('scene') });
    expect((page.lv_in_scene as LuListview).display.getItems()).toHaveLength(1);
    // The children receive their "create" before the list that holds them, and both come after the
    // scene.
    expect(order).toEqual(['scene', 'item', 'list']);
  });
});
