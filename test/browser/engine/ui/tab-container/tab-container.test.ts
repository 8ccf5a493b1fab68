/*
 * Checks the tabbed panel and the game object that holds one, inside a running scene that is
 * rebuilt before each test. Some tests construct the panel directly and read its titles and
 * contents; others define a type and create an instance, so that options, children and destruction
 * pass through the engine. Two helpers reduce a panel to comparable data: `place` gives a node's
 * position and size, `shown` the names of the visible contents. Presses arrive as real pointer
 * clicks where the place on the canvas matters, and as events emitted on a title where it does
 * not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clickOnCanvas, declareItem, page, startUiScene, steps, type UiStage } from '../ui-stage';
import { runScene } from '../../../../helpers/running-source';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { createInstance } from '../../../../../src/engine/core/registry/instance-creation';
import { defineType, type InstanceOptions } from '../../../../../src/engine/core/registry/type-registry';
import type { LuObject } from '../../../../../src/engine/objects/index';
import { Tabcontainer, type TabRecord } from '../../../../../src/engine/ui/tab-container/tab-container';
import { LuTabcontainer, TabcontainerObject, type TabcontainerOptions } from '../../../../../src/engine/ui/tab-container/tab-container-object';

let stage: UiStage;

/**
 * Builds new records on each call, so no two panels share one. The three widths of 100 add up to
 * 300, the panel's default width.
 */
const three = (): TabRecord[] => ['a', 'b', 'c'].map((name) => ({ name, width: 100, defaultFill: '#cccccc', activeFill: '#ff0000' }));

/**
 * Defines the type first, because an instance is created by its type's name. `type` is spread in
 * last, so the name just defined wins over one in the options. The handlers belong to the type,
 * not to the single instance.
 */
function tabs(options: TabcontainerOptions = {}, type = 'tab_test', handlers?: Record<string, unknown>): LuTabcontainer {
  defineType(type, LuTabcontainer, {}, handlers);
  return createInstance({ ...options, type } as InstanceOptions) as unknown as LuTabcontainer;
}

function place(node: { x: number; y: number; getSize(): { width?: number; height?: number } }): number[] {
  const size = node.getSize();
  // A size that is missing becomes NaN, which equals none of the finite numbers the tests expect,
  // so an unsized node fails the comparison.
  return [node.x, node.y, size.width ?? NaN, size.height ?? NaN];
}

/** The names of the tabs whose content shows. */
function shown(panel: Tabcontainer): string[] {
  // Reads the content's own `visible` flag only; a hidden ancestor would not change the result.
  return Object.entries(panel.tabContents).filter(([, content]) => content.visible).map(([name]) => name);
}

beforeEach(() => {
  stage = startUiScene();
});

describe('the tabbed panel', () => {
  // The default panel is 300 by 220 with a strip 40 thick. On top that leaves 220 - 40 = 180 of
  // height for the content; on the right, 300 - 40 = 260 of width, which is also where the strip
  // starts. Titles of 100 with a space of 5 start at 0, 105 and 210. The upper-case 'LEFT' shows
  // that the case of the side's name does not matter.
  it.each([
    ['top', [0, 0, 300, 40], [0, 40, 300, 180], [[0, 0], [105, 0], [210, 0]], [100, 40]],
    ['right', [260, 0, 40, 220], [0, 0, 260, 220], [[0, 0], [0, 105], [0, 210]], [40, 100]],
    ['bottom', [0, 180, 300, 40], [0, 0, 300, 180], [[0, 0], [105, 0], [210, 0]], [100, 40]],
    ['LEFT', [0, 0, 40, 220], [40, 0, 260, 220], [[0, 0], [0, 105], [0, 210]], [40, 100]],
  ])('with its strip on the %s lays out strip, content area and titles', (side, strip, area, titles, titleSize) => {
    const { panel } = tabs({ titleDirection: side, tabsArray: three(), titleSpace: 5 });
    expect(panel).toBeInstanceOf(Tabcontainer);
    expect(panel.children).toEqual([panel.title, panel.content]);
    expect(place(panel.title)).toEqual(strip);
    expect(place(panel.content)).toEqual(area);
    // On a vertical strip a tab's `width` runs downwards: 100 becomes the title's height, and the
    // strip's 40 its width.
    expect(Object.values(panel.tabTitles).map((title) => place(title))).toEqual(titles.map((at) => [...at, ...titleSize]));
    // Each content sits at the origin of the content area and fills it; the contents overlap, and
    // visibility decides which one is seen.
    expect(Object.values(panel.tabContents).map((content) => place(content))).toEqual(titles.map(() => [0, 0, area[2], area[3]]));
  });

  // Scene points for a 400 by 320 panel at (100, 500). The right strip spans x from 100 + 400 - 40
  // = 460 to 500, so 470 hits it; the bottom one spans y from 780 to 820, so 800 does. With no
  // space between them, titles of 100 have their middles at 50, 150 and 250 along the strip.
  it.each([
    ['top', [[150, 520], [250, 520], [350, 520]]],
    ['right', [[470, 550], [470, 650], [470, 750]]],
    ['bottom', [[150, 800], [250, 800], [350, 800]]],
    ['left', [[120, 550], [120, 650], [120, 750]]],
  ])('with its strip on the %s shows one tab per press on its title', async (side, presses) => {
    const { panel } = tabs({ titleDirection: side, tabsArray: three(), size: { width: 400, height: 320 }, position: { x: 100, y: 500 } });
    // No record is marked as current, so nothing shows before the first press.
    expect(shown(panel)).toEqual([]);
    // The presses go to the same panel one after another, so each check also proves that the tab
    // shown before was hidden again.
    for (const [index, [x, y]] of presses.entries()) {
      await clickOnCanvas(x, y);
      expect(shown(panel)).toEqual([['a', 'b', 'c'][index]]);
    }
  });

  it('fills the pressed title with its active fill and the others with their default fills', () => {
    // Tab 'd' has no fills of its own, to show what takes their place.
    const panel = new Tabcontainer([...three(), { name: 'd', width: 50 }]);
    const fills = () => Object.values(panel.tabTitles).map((title) => title.fill_);
    expect(fills()).toEqual(['#cccccc', '#cccccc', '#cccccc', '#ffffff']);
    panel.tabTitles.b.emit('touchstart');
    // The white that 'd' started with lasts only until the first selection: from then on its
    // missing default fill is applied as an empty one.
    expect(fills()).toEqual(['#cccccc', '#ff0000', '#cccccc', '']);
    expect(shown(panel)).toEqual(['b']);
    panel.tabTitles.d.emit('mousedown');
    // 'd' is the pressed title now, and its missing active fill gives the same empty value, while
    // 'b' returns to its default.
    expect(fills()).toEqual(['#cccccc', '#cccccc', '#cccccc', '']);
    panel.openTab('a');
    expect(shown(panel)).toEqual(['a']);
    // An unknown name leaves the open tab as it was.
    panel.openTab('zz');
    expect(shown(panel)).toEqual(['a']);
  });

  it('selects the last of two tabs added as current', () => {
    // Both records ask to be current. They are added in array order, so the later one takes the
    // selection over.
    const panel = new Tabcontainer([{ name: 'a', width: 50, isCurtab: true }, { name: 'b', width: 50, isCurtab: true }]);
    expect(shown(panel)).toEqual(['b']);
  });

  it('made without tabs lays nothing out until a tab comes or a setting changes', () => {
    const panel = new Tabcontainer();
    expect(panel.getSize()).toEqual({ width: 300, height: 220 });
    // A content area that has not been laid out measures 1 by 1 at the origin, which serves below
    // as the sign that no layout has run.
    expect(place(panel.content)).toEqual([0, 0, 1, 1]);
    // 40 is the strip's height by default, so this changes nothing and triggers no layout.
    panel.setTitleHeight(40);
    expect(place(panel.content)).toEqual([0, 0, 1, 1]);
    // A direction given as a numeric string works too: the content moves to x = 40 and is 300 - 40
    // = 260 wide, as with a strip on the left.
    panel.setDirection('3' as unknown as number);
    expect(place(panel.content)).toEqual([40, 0, 260, 220]);
    panel.setDirection(3);
    // Added with `true` as second argument, the tab gets its title without a layout: it stays 1 by
    // 1 until the title space changes and makes it 40 by 30.
    panel.addOneTab({ name: 'x', width: 30 }, true);
    expect(place(panel.tabTitles.x)).toEqual([0, 0, 1, 1]);
    panel.setTitleSpace(2);
    expect(place(panel.tabTitles.x)).toEqual([0, 0, 40, 30]);
  });

  it('lays a size of 0 by 0 out as 300 by 220 and a title height of 0 as 40', () => {
    // Zeros count as not given: the height falls back to 220 and the title height to 40, which
    // leaves 180 for the content.
    const panel = new Tabcontainer(three(), { width: 0, height: 0 }, Tabcontainer.Direction.TOP, undefined, undefined, 0);
    expect(place(panel.content)).toEqual([0, 40, 300, 180]);
  });

  it.each([
    ['left', Tabcontainer.Direction.LEFT],
    ['middle', Tabcontainer.Direction.TOP],
    [undefined, Tabcontainer.Direction.TOP],
  ])('takes the side %j', (side, direction) => {
    const holder = tabs({ titleDirection: side });
    expect(holder.panel.direction).toBe(direction);
    // The option keeps the name it was given, even 'middle', which the panel itself treats as the
    // top. Only a missing side is filled in, as 'TOP'.
    expect(holder.opt.titleDirection).toBe(side ?? 'TOP');
    expect(holder.opt.size).toEqual({ width: 300, height: 220 });
  });

  it('lays out whole-number names first in rising order, while indexes count in the order of adding', () => {
    // JavaScript lists integer-like keys of an object first, in rising order, and the layout
    // follows that listing: 'b', 2, 1 are added, but 1 lies at 0, 2 at 50 and 'b' at 100.
    const panel = new Tabcontainer(['b', 2, 1].map((name) => ({ name, width: 50 })));
    expect(Object.keys(panel.tabTitles)).toEqual(['1', '2', 'b']);
    expect([panel.tabTitles['1'].x, panel.tabTitles['2'].x, panel.tabTitles.b.x]).toEqual([0, 50, 100]);
    // Index 0 means the tab added first, which is 'b', although it lies last in the strip.
    panel.removeTabByIndex(0);
    expect(Object.keys(panel.tabTitles)).toEqual(['1', '2']);
    expect(panel.tabTitles['1'].x).toBe(0);
    // An index past the end removes nothing.
    panel.removeTabByIndex(5);
    expect(Object.keys(panel.tabTitles)).toEqual(['1', '2']);
  });

  it('labels each title with its name, not looked up in the text table, at font size 17', () => {
    const panel = new Tabcontainer([{ name: 'score', width: 100 }]);
    const label = panel.tabTitles.score.txtLabel_;
    expect(label?.getText()).toBe('score');
    expect(label?.currentSprite.getSize()).toMatchObject({ width: 100, height: 20 });
    expect(label?.currentSprite.y).toBe(6);
  });

  it('says what is wrong with a tab without name, a name it has, and a child for a tab it lacks', () => {
    // The empty implementation keeps the messages out of the test output while the spy still
    // records them.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const panel = new Tabcontainer([{ name: 'a', width: 50 }]);
    // A refused tab still returns the panel, so chained calls go on.
    expect(panel.addOneTab({ width: 10 })).toBe(panel);
    panel.addOneTab({ name: 'a', width: 10 });
    panel.addChild(new Tabcontainer(), 'q');
    expect(log.mock.calls).toEqual([
      ['Tabcontainer.addOneTab error: no name'],
      ['Tabcontainer.addOneTab error: name existed'],
      ['Tabcontainer.addChild error: no tab content with name q'],
    ]);
    log.mockRestore();
    expect(Object.keys(panel.tabTitles)).toEqual(['a']);
    expect(panel.getTabContent('q')).toBeUndefined();
  });

  it('removes a tab with its content, detaching what it held, and leaves nothing shown', () => {
    const panel = new Tabcontainer(three());
    panel.openTab('b');
    const held = new Tabcontainer();
    panel.addChild(held, 'b');
    expect(held.parent).toBe(panel.getTabContent('b'));
    // Removing the open tab does not open a neighbour. 'c' moves up from 200 to 100 to close the
    // gap.
    panel.removeTab('b');
    panel.removeTab('nothing');
    expect(Object.keys(panel.tabDatas)).toEqual(['a', 'c']);
    expect(shown(panel)).toEqual([]);
    expect(panel.tabTitles.c.x).toBe(100);
    // The held panel is only detached, so it survives the removal and whoever made it must still
    // destroy it.
    expect(held.destroyed).toBe(false);
  });

  it('re-lays itself out only on a change of size', () => {
    const panel = new Tabcontainer(three());
    // The spy calls through to the real method, so the panel is still laid out and the final
    // placement can be checked: 300 - 40 = 260 of content height.
    const layout = vi.spyOn(panel, 'alterTitleAndPosition');
    panel.setSize(300, 220);
    expect(layout).not.toHaveBeenCalled();
    panel.setSize({ width: 300, height: 220 });
    panel.setSize(400, 300);
    expect(layout).toHaveBeenCalledTimes(2);
    expect(place(panel.content)).toEqual([0, 40, 400, 260]);
  });
});

describe('the tab container game object', () => {
  beforeEach(() => {
    declareItem('tab_item', 20, 20);
  });

  it('makes the panel its display, without a way back to it, at its position', () => {
    const holder = tabs({ position: { x: 30, y: 40 } });
    expect(holder.panel.parent).toBe(stage.layer);
    expect(holder.panel.position).toMatchObject({ x: 30, y: 40 });
    expect((holder.panel as { luobj?: unknown }).luobj).toBeUndefined();
    expect((holder.panel as { _luparent?: unknown })._luparent).toBeUndefined();
    expect(vizuzodi.Tabcontainer).toBe(TabcontainerObject);
    expect(page.LuTabcontainer).toBe(LuTabcontainer);
  });

  it('creates its children into their tabs, and one of a tab it lacks in the scene\'s layer, before its own "create"', () => {
    // Collects the order in which the "create" handlers run. The children push their id and the
    // container a fixed word.
    const order: string[] = [];
    declareItem('tab_child', 20, 20, { x: 0, y: 0 }, { create(this: LuObject) { order.push(String(this.id)); } });
    const holder = tabs({
      tabsArray: three(),
      objects: [{ type: 'tab_child', id: 'tab_in_b', tabName: 'b' }, { type: 'tab_child', tabName: 'nowhere' }],
    }, 'tab_with_children', { create: () => order.push('tabs') });
    const inB = page.tab_in_b as LuObject;
    expect(inB.currentSprite?.parent).toBe(holder.panel.getTabContent('b'));
    // This child was given no id, and its type name serves as its id and as its name on the page.
    expect((page.tab_child as LuObject).currentSprite?.parent).toBe(stage.layer);
    expect(order).toEqual(['tab_in_b', 'tab_child', 'tabs']);
  });

  it('built with its scene, holds its children\'s "create" back until the scene sends its own', () => {
    const order: string[] = [];
    declareItem('tab_early', 20, 20, { x: 0, y: 0 }, { create: () => order.push('child') });
    // The tabs and children come from the type's defaults here, because the scene description
    // names the type only.
    defineType('tab_in_scene', LuTabcontainer, { tabsArray: three(), objects: [{ type: 'tab_early', tabName: 'a' }] });
    // Here the container is built along with its scene, unlike in the test above, where the scene
    // is already running and the children's "create" need not wait.
    runScene('scn_tabs', { layers: [{ id: 'layer_tabs', objects: [{ type: 'tab_in_scene' }] }] }, { create: () => order.push('scene') });
    expect(order).toEqual(['scene', 'child']);
  });

  it('has nothing to re-sync when it moves, and its destruction takes the panel off its layer', () => {
    const holder = tabs({ tabsArray: three() });
    // No check follows this call directly: it passes if the move raises no error.
    holder.setPosition(10, 10);
    holder.destroy();
    // Lets one frame pass before the state after destruction is checked.
    steps(1);
    expect(holder.isDestroyed()).toBe(true);
    expect(holder.panel).toBeUndefined();
    expect(stage.layer.children.some((child) => child instanceof Tabcontainer)).toBe(false);
  });
});
