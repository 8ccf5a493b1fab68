/*
 * Checks the page container by handing pointer events straight to its widget and stepping frames
 * by hand. The tests go from paging and sliding, through the flow layout that assigns children to
 * slots, to adding, removing, destroying and data binding. Helpers build a container, fill it to a
 * given number of pages and read back where its content stands. Slides and removals finish in
 * later frames, so the tests call steps before they read the result. The two mocks count the
 * children's events across the file and are cleared before a test starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { box, declareItem, game, page, pointer, startUiScene, steps, type UiStage } from '../ui-stage';
import { runScene } from '../../../../helpers/running-source';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { rendererStage } from '../../../../../src/engine/core/flow/stage';
import { createInstance } from '../../../../../src/engine/core/registry/instance-creation';
import { defineType, type InstanceOptions } from '../../../../../src/engine/core/registry/type-registry';
import type { LuObject } from '../../../../../src/engine/objects/index';
import { LuPagecontainer, type PagecontainerOptions } from '../../../../../src/engine/ui/page-container/lu-pagecontainer';
import { Pagecontainer } from '../../../../../src/engine/ui/page-container/page-container';
import { PagecontainerObject } from '../../../../../src/engine/ui/page-container/page-container-object';

let stage: UiStage;
const destroyed = vi.fn();
const created = vi.fn();

/**
 * Defines the type again with empty defaults and passes the options to the instance, so nothing
 * carries over from an earlier call under the same name. A test that needs two containers side by
 * side can pass a second type name.
 */
function pager(options: PagecontainerOptions = {}, type = 'pgc_test'): LuPagecontainer {
  defineType(type, LuPagecontainer, {});
  return createInstance({ ...options, type } as InstanceOptions) as unknown as LuPagecontainer;
}

/** A page container whose content reaches `pages` pages of the view along its axis. */
function filled(pages: number, options: PagecontainerOptions = {}): LuPagecontainer {
  const holder = pager(options);
  const { width, height } = holder.widget;
  const horizontal = holder.widget.getDirection() === Pagecontainer.Direction.HORIZONTAL;
  // The box stops 10 short of the last page's end because an edge exactly on a page boundary
  // already counts as one page more. For three pages of 300 it ends at 890; at 900 the count would
  // be four.
  holder.widget.addChild(box(horizontal ? width * pages - 10 : 10, horizontal ? 10 : height * pages - 10));
  return holder;
}

/** Presses on the widget at (x, y), moves by (dx, dy) in two steps and releases. */
function drag(widget: Pagecontainer, dx: number, dy = 0, x = 200, y = 200): void {
  pointer(widget, 'touchstart', x, y);
  pointer(widget, 'touchmove', x + dx / 2, y + dy / 2);
  pointer(widget, 'touchmove', x + dx, y + dy);
  pointer(widget, 'touchend', x + dx, y + dy);
}

function contentX(holder: LuPagecontainer): number {
  // NaN equals no expected number, so a missing content container fails the check instead of
  // passing for a position of 0.
  return holder.widget.moving_?.x ?? NaN;
}

/**
 * Lists positions in child order, which is the order in which the children were added, so an index
 * here matches an index in the objects option.
 */
function positionsOf(holder: LuPagecontainer): Array<{ x: number; y: number }> {
  return (holder.widget.moving_?.children ?? []).map((child) => ({ x: child.x, y: child.y }));
}

beforeEach(() => {
  stage = startUiScene();
  // The mocks live as long as the file, so their counts must start at zero here. mockClear drops
  // only the calls and keeps an implementation that a test has set.
  destroyed.mockClear();
  created.mockClear();
  // With its anchor at (0, 0) the item's position is its top left corner, so the expected layout
  // numbers are the slots themselves. Only pgc_centred is placed by its middle.
  declareItem('pgc_item', 80, 60, { x: 0, y: 0 }, { destroy: destroyed, create: created });
  declareItem('pgc_centred', 80, 60, { x: 0.5, y: 0.5 });
  declareItem('pgc_tall', 80, 100);
  declareItem('pgc_wide', 400, 60);
  // The binding test leaves tables in the game record. Without this line, a later container could
  // find rows where a test expects the table to be missing.
  delete game().configs;
});

describe('the page container', () => {
  it('without options pages horizontally over 300 by 220 with margins of 10 and no children', () => {
    const holder = pager();
    expect(holder.widget).toBeInstanceOf(Pagecontainer);
    expect(holder.widget.luobj).toBe(holder);
    expect(holder.widget.parent).toBe(stage.layer);
    expect([holder.widget.width, holder.widget.height]).toEqual([300, 220]);
    expect(holder.opt.childMargin).toEqual({ up_down: 10, left_right: 10 });
    expect(holder.getDirection()).toBe('horizontal');
    expect(holder.widget.getDirection()).toBe(Pagecontainer.Direction.HORIZONTAL);
    expect(holder.widget.moving_?.children).toEqual([]);
    expect(holder.getFullPage()).toBe(1);
    expect(page.LuPagecontainer).toBe(LuPagecontainer);
    expect(vizuzodi.Pagecontainer).toBe(PagecontainerObject);
  });

  // An unknown name gives no direction at all rather than falling back to horizontal.
  it.each([
    ['', Pagecontainer.Direction.HORIZONTAL],
    ['Vertical', Pagecontainer.Direction.VERTICAL],
    ['HORIZONTAL', Pagecontainer.Direction.HORIZONTAL],
    ['diagonal', undefined],
  ])('takes the direction name %j in any case', (name, axis) => {
    expect(pager({ slideDirection: name }).widget.getDirection()).toBe(axis);
  });

  // The count is the number of whole pages before the right edge, plus one. An edge at 590 gives 1
  // + 1 = 2 and one at 600 gives 2 + 1 = 3, while an empty container still has one page.
  it.each([
    [590, 2],
    [600, 3],
    [0, 1],
  ])('counts content whose right edge is at %i as %i pages of 300', (edge, pages) => {
    const holder = pager();
    if (edge) holder.widget.addChild(box(edge, 10));
    expect(holder.getFullPage()).toBe(pages);
  });

  it('counts its pages from its content alone once drawn far along the stage', () => {
    // The content ends at 5 * 150 - 10 = 740 within the container. If the stage position of 760
    // were added, the edge would be at 1500 and the count would come out as 11.
    const holder = filled(5, { size: { width: 150, height: 300 }, position: { x: 760, y: 40 } });
    rendererStage();
    expect(holder.getFullPage()).toBe(5);
  });

  it('does not count hidden children', () => {
    const holder = filled(1);
    // If it were counted, this box of 900 would make four pages of 300 instead of one.
    const hidden = box(900, 10);
    hidden.visible = false;
    holder.widget.addChild(hidden);
    expect(holder.getFullPage()).toBe(1);
  });

  // The page is the content's offset divided by 300, rounded, plus one. At -150 the half rounds up
  // to page 2, while -149 still gives page 1. The result is not clamped: pulled 151 to the right,
  // the container reports page 0.
  it.each([
    [0, 1],
    [-150, 2],
    [-149, 1],
    [-600, 3],
    [151, 0],
  ])('with its content at x %i has page %i under the view', (x, expected) => {
    const holder = filled(3);
    holder.getFullPage();
    holder.widget.moving_?.position.set(x, 0);
    expect(holder.getPage()).toBe(expected);
  });

  // The threshold is a percentage of the page size and has to be exceeded, not just reached. With
  // 30 on a page of 300 the limit is 90, so a drag of 90 stays and 91 goes on. Without the option
  // the limit is half a page, 150. However long the drag, it turns one page at most, as the one of
  // 750 shows.
  it.each([
    ['left by half a page stays', {}, -150, 1],
    ['left by just over half a page goes on', {}, -151, 2],
    ['left by two and a half pages goes one page on', {}, -750, 2],
    ['right on the first page slides back', {}, 400, 1],
    ['left by 90 with threshold 30 stays', { pageThreshold: 30 }, -90, 1],
    ['left by 91 with threshold 30 goes on', { pageThreshold: 30 }, -91, 2],
    ['left by 1 with threshold 0 goes on', { pageThreshold: 0 }, -1, 2],
    ['without moving with threshold 0 stays', { pageThreshold: 0 }, 0, 1],
  ])('dragged %s', (_, options, dx, target) => {
    const holder = filled(3, options);
    drag(holder.widget, dx);
    expect(holder.widget.ismove).toBe(false);
    steps(10);
    expect(holder.getPage()).toBe(target);
    // Page n rests with the content at (1 - n) * 300, so page 1 is at 0 and page 2 at -300.
    expect(contentX(holder)).toBe((1 - target) * 300);
  });

  it('goes back one page from the second when dragged right past the threshold', () => {
    const holder = filled(3);
    holder.setPage(2);
    // The slide to page 2 has to finish first, because a swipe starts from the page under the view
    // at the press.
    steps(10);
    drag(holder.widget, 151);
    steps(10);
    expect(holder.getPage()).toBe(1);
  });

  it('slides to a page in a fifth of a second and lands exactly on it', () => {
    const holder = filled(3);
    holder.getFullPage();
    holder.setPage(3);
    // After six frames the slide is still under way and the seventh ends it. The steps(10) used
    // elsewhere therefore leaves a few frames to spare.
    steps(6);
    expect(contentX(holder)).toBeGreaterThan(-600);
    expect(holder.widget._bouncing).toBe(true);
    steps(1);
    expect(contentX(holder)).toBe(-600);
    expect(holder.widget._bouncing).toBe(false);
  });

  // Until getFullPage has measured the content, the upper limit is unknown and page 5 is accepted
  // as (1 - 5) * 300 = -1200. After measuring two pages, the same call stops at -300. The lower
  // limit needs no measuring.
  it('clamps pages below 1 always and beyond the last only once measured', () => {
    const holder = filled(2);
    holder.setPage(5);
    expect(holder.widget.tarPagePostion).toEqual({ x: -1200, y: 0 });
    holder.setPage(-3);
    expect(holder.widget.tarPagePostion).toEqual({ x: 0, y: 0 });
    holder.getFullPage();
    holder.setPage(5);
    expect(holder.widget.tarPagePostion).toEqual({ x: -300, y: 0 });
  });

  it('ends a slide to the page it is on at the next frame without moving', () => {
    const holder = filled(2);
    holder.setPage(1);
    // A slide with no distance to cover still counts as running until a frame has processed it, so
    // _bouncing is true straight after the call.
    expect(holder.widget._bouncing).toBe(true);
    steps(1);
    expect(holder.widget._bouncing).toBe(false);
    expect(contentX(holder)).toBe(0);
  });

  it('stops a slide where it is at a press, taking the page under the view then', () => {
    const holder = filled(3);
    holder.getFullPage();
    holder.setPage(3);
    // Four frames leave the content between pages, so the press catches it in motion.
    steps(4);
    const x = contentX(holder);
    pointer(holder.widget, 'touchstart', 200, 200);
    expect(holder.widget._bouncing).toBe(false);
    steps(2);
    expect(contentX(holder)).toBe(x);
    // The swipe starts from the page that is under the view now, not from page 3, which the
    // interrupted slide was heading for.
    expect(holder.widget.beginPage).toBe(holder.getPage());
    pointer(holder.widget, 'touchend', 200, 200);
  });

  it('does not advance a slide while it is off the display tree', () => {
    const holder = filled(3);
    holder.setPage(2);
    // The widget leaves the tree before the first frame of the slide. Ten frames would be enough
    // to finish it, yet the content is still at 0. Once the widget is back, the slide runs its
    // full course to -300.
    stage.layer.removeChild(holder.widget);
    steps(10);
    expect(contentX(holder)).toBe(0);
    stage.layer.addChild(holder.widget);
    steps(10);
    expect(contentX(holder)).toBe(-300);
  });

  it('vertically pages by heights, and horizontal movement leaves it be', () => {
    const holder = filled(3, { slideDirection: 'vertical', size: { width: 200, height: 400 } });
    drag(holder.widget, -300, 0);
    steps(10);
    expect(holder.getPage()).toBe(1);
    // Half of the 400 high page is 200, so a drag of 201 is just enough to turn it.
    drag(holder.widget, 0, -201);
    steps(10);
    expect(holder.widget.moving_?.position).toMatchObject({ x: 0, y: -400 });
    holder.setPage(3);
    steps(10);
    expect(holder.getPage()).toBe(3);
  });

  it('takes the drag in its own coordinates when scaled', () => {
    const holder = filled(3);
    holder.widget.setScale(2, 2);
    // The new scale must reach the world transforms before a pointer position is converted to the
    // widget's own coordinates. The 200 moved on the stage then become 200 / 2 = 100 in the
    // content.
    stage.layer.updateTransform();
    pointer(holder.widget, 'touchstart', 400, 200);
    pointer(holder.widget, 'touchmove', 200, 200);
    expect(contentX(holder)).toBe(-100);
    pointer(holder.widget, 'touchend', 200, 200);
  });

  it('re-syncs the objects on its content after every move of it', () => {
    const holder = pager({ objects: [{ type: 'pgc_item' }] });
    const refresh = vi.spyOn(page.pgc_item as LuObject, 'refreshChildren');
    holder.setPage(2);
    steps(1);
    expect(refresh).toHaveBeenCalled();
  });
});

describe('the flow layout', () => {
  // Gives the eleven items distinct ids, since objects are published on page under their id and
  // equal ids would share one entry.
  const eleven = (type = 'pgc_item') => Array.from({ length: 11 }, (_, i) => ({ type, id: `pgc_${i}` }));

  it('lays children out in lines and pages, horizontally', () => {
    const holder = pager({ isMargin: true, objects: eleven() });
    // Items are 80 wide with gaps of 10, so a line holds three, at 10, 100 and 190; a fourth would
    // end at 360, beyond 300. Lines start at 10, 80 and 150. A fourth line would end at 280, below
    // the page height of 220, so the tenth item opens the second page at 300 + 10 = 310.
    expect(positionsOf(holder)).toEqual([
      { x: 10, y: 10 }, { x: 100, y: 10 }, { x: 190, y: 10 },
      { x: 10, y: 80 }, { x: 100, y: 80 }, { x: 190, y: 80 },
      { x: 10, y: 150 }, { x: 100, y: 150 }, { x: 190, y: 150 },
      { x: 310, y: 10 }, { x: 400, y: 10 },
    ]);
    expect(holder.getFullPage()).toBe(2);
    expect(created).toHaveBeenCalledTimes(11);
  });

  it('stacks pages vertically', () => {
    const holder = pager({ isMargin: true, slideDirection: 'vertical', objects: eleven() });
    // The second page lies below the first, so its first line starts at 220 + 10 = 230.
    expect(positionsOf(holder).slice(8)).toEqual([{ x: 190, y: 150 }, { x: 10, y: 230 }, { x: 100, y: 230 }]);
    expect(holder.getFullPage()).toBe(2);
  });

  it('places children anchored at their centres by their centres', () => {
    const holder = pager({ isMargin: true, objects: eleven('pgc_centred').slice(0, 4) });
    // The slots are the same as for corner anchors, shifted by half the item: 10 + 40 = 50 across
    // and 10 + 30 = 40 down.
    expect(positionsOf(holder)).toEqual([{ x: 50, y: 40 }, { x: 140, y: 40 }, { x: 230, y: 40 }, { x: 50, y: 110 }]);
  });

  it('starts the next line 10 below the tallest child of a line', () => {
    const holder = pager({ isMargin: true, objects: [{ type: 'pgc_item' }, { type: 'pgc_tall' }, { type: 'pgc_item' }, { type: 'pgc_item' }] });
    // The tallest child of the first line is 100 high, so the next line starts at 10 + 100 + 10 =
    // 120, although the line's last child is only 60 high.
    expect(positionsOf(holder)[3]).toEqual({ x: 10, y: 120 });
  });

  it('keeps a first child wider than a page at the first slot and breaks the line for a later one', () => {
    const holder = pager({ isMargin: true, objects: [{ type: 'pgc_wide' }, { type: 'pgc_wide', id: 'pgc_w2' }] });
    // At 400 a child fits on no line of 300. The first stays where it is, since moving it would
    // gain nothing. The second goes to a new line at 10 + 60 + 10 = 80.
    expect(positionsOf(holder)).toEqual([{ x: 10, y: 10 }, { x: 10, y: 80 }]);
  });

  it('keeps a child that fits across on its line though it reaches below the page', () => {
    const holder = pager({ isMargin: true, size: { width: 300, height: 100 }, objects: [{ type: 'pgc_item' }, { type: 'pgc_tall' }] });
    // The tall child ends at 10 + 100 = 110 on a page of 100. Its height does not move it off the
    // line, as long as its width fits.
    expect(positionsOf(holder)).toEqual([{ x: 10, y: 10 }, { x: 100, y: 10 }]);
  });

  it('sizes a child by its scale', () => {
    const holder = pager({ isMargin: true, objects: [{ type: 'pgc_item', scale: { x: 2, y: 1 } }, { type: 'pgc_item', id: 'pgc_2' }] });
    // Scaled by 2, the first child takes up 160, so the next slot is at 10 + 160 + 10 = 180.
    expect(positionsOf(holder)[1]).toEqual({ x: 180, y: 10 });
  });

  it('with a capitalised direction pages horizontally but flows vertically', () => {
    const holder = pager({ isMargin: true, slideDirection: 'Horizontal', objects: eleven() });
    expect(holder.widget.getDirection()).toBe(Pagecontainer.Direction.HORIZONTAL);
    // Index 9 is the tenth child, the first on page two. The horizontal flow would put it at (310,
    // 10).
    expect(positionsOf(holder)[9]).toEqual({ x: 10, y: 230 });
  });

  it('places children added at run time at the next slots, also after everything was removed', () => {
    const holder = pager({ isMargin: true });
    for (const n of [1, 2, 3]) expect(holder.addOneInstance('pgc_item', 0, 0, { id: `pgc_${n}` })).toBe(true);
    expect(positionsOf(holder)).toEqual([{ x: 10, y: 10 }, { x: 100, y: 10 }, { x: 190, y: 10 }]);
    expect(created).toHaveBeenCalledTimes(3);
    holder.removeAll();
    steps(1);
    holder.addOneInstance('pgc_item', 0, 0, { id: 'pgc_4' });
    // Removing the children does not give their slots back. The three earlier ones used up the
    // first line, so the new child starts the second line at 80 in an otherwise empty container.
    expect(positionsOf(holder)).toEqual([{ x: 10, y: 80 }]);
  });

  it('moves an existing object on top of its content at the next slot, or at (x, y) without flow', () => {
    const flowing = pager({ isMargin: true, objects: [{ type: 'pgc_item' }] });
    const outside = createInstance({ type: 'pgc_item', id: 'pgc_out' } as InstanceOptions) as LuObject;
    flowing.appendChild('pgc_out');
    expect(outside.currentSprite?.parent).toBe(flowing.widget.moving_);
    expect(flowing.widget.moving_?.children.at(-1)).toBe(outside.currentSprite);
    expect(outside.currentSprite?.position).toMatchObject({ x: 100, y: 10 });
    const plain = pager({}, 'pgc_plain');
    // The object still sits in the first container at this point, so the call also has to take it
    // out of there.
    plain.appendChild('pgc_out', 40, 50);
    expect(outside.currentSprite?.parent).toBe(plain.widget.moving_);
    expect(outside.currentSprite?.position).toMatchObject({ x: 40, y: 50 });
  });
});

describe('the page container at run time', () => {
  it('adds a child without flow at (x, y) under the id of its data', () => {
    const holder = pager();
    expect(holder.addOneInstance('pgc_item', 30, 40, { id: 'pgc_named' })).toBe(true);
    expect((page.pgc_named as LuObject).currentSprite?.position).toMatchObject({ x: 30, y: 40 });
  });

  it('adds nothing, says so and answers false for a child without a data record', () => {
    const holder = pager({ isMargin: true });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The cast drops the data parameter from the signature so that the call can leave it out.
    expect((holder.addOneInstance as (type: string, x: number, y: number) => boolean)('pgc_item', 0, 0)).toBe(false);
    expect(log).toHaveBeenCalledWith('pgc_test.addOneInstance: no data record for pgc_item; nothing added.');
    log.mockRestore();
    // A refused child must leave no trace: no sprite in the content, no entry in the flow list
    // that would use up a slot, and no "create" event.
    expect(holder.widget.moving_?.children).toEqual([]);
    expect(holder.childAutoPosition.autoObjects).toEqual([]);
    expect(created).not.toHaveBeenCalled();
  });

  it('removes all without "destroy" events, by type with them, and by id anywhere', () => {
    const holder = pager({ objects: [1, 2, 3].map((n) => ({ type: 'pgc_item', id: `pgc_${n}` })) });
    holder.removeByType('pgc_item');
    steps(1);
    expect(destroyed).toHaveBeenCalledTimes(3);
    expect(holder.widget.moving_?.children).toEqual([]);
    holder.addOneInstance('pgc_item', 0, 0, { id: 'pgc_4' });
    holder.removeAll();
    steps(1);
    // The count stays at three because removeAll sends no events. The last removal below adds
    // exactly one: pgc_far is found although it never was in this container, and the unknown id is
    // passed over.
    expect(destroyed).toHaveBeenCalledTimes(3);
    expect(holder.widget.moving_?.children).toEqual([]);
    createInstance({ type: 'pgc_item', id: 'pgc_far' } as InstanceOptions);
    holder.removeById('pgc_far');
    holder.removeById('pgc_nothing');
    expect(destroyed).toHaveBeenCalledTimes(4);
  });

  it('when destroyed, takes its children without "destroy" events and ends its own tasks', () => {
    const holder = pager({ zIndex: 5, objects: [{ type: 'pgc_item' }] });
    const child = page.pgc_item as LuObject;
    const widget = holder.widget;
    const scheduler = game().director?.scheduler;
    // Tasks are picked by the object they run for, so those of other objects in the scene do not
    // disturb the count.
    const liveTasks = () => scheduler?._tasks.filter((id) => [widget, holder].includes(scheduler.getScheduleTask(id)?.context as never)) ?? [];
    expect(widget._update).toBeDefined();
    expect(liveTasks()).toHaveLength(2);
    const zIndex = vi.spyOn(holder, 'setZIndex');
    // No frame has run since construction, so the z-index is not set yet. Destroying the container
    // has to end that waiting task too, or setZIndex would be called on a destroyed object in the
    // next frame.
    holder.destroy();
    steps(2);
    expect(child.isDestroyed()).toBe(true);
    expect(destroyed).not.toHaveBeenCalled();
    expect(widget.parent).toBeNull();
    expect(widget._update).toBeUndefined();
    expect(liveTasks()).toEqual([]);
    expect(zIndex).not.toHaveBeenCalled();
  });

  it('sets its z-index once it stands in its layer', () => {
    const holder = pager({ zIndex: 5 });
    steps(1);
    expect(holder.getZIndex()).toBe(5);
  });

  it('made in a scene being built, holds its children\'s "create" back until the scene sends its own', () => {
    const order: string[] = [];
    defineType('pgc_in_scene', LuPagecontainer, { objects: [{ type: 'pgc_item' }, { type: 'pgc_item', id: 'pgc_2' }] }, { create: () => order.push('pager') });
    created.mockImplementation(() => order.push('child'));
    runScene('scn_pgc', { layers: [{ id: 'layer_pgc', objects: [{ type: 'pgc_in_scene' }] }] }, { create: () => order.push('scene') });
    // The children are created before the scene is complete, yet their events wait. They follow
    // the scene's own event and come before the container's, so the container's handler can count
    // on its children having had theirs.
    expect(order).toEqual(['scene', 'child', 'child', 'pager']);
    // The setup only calls mockClear, which would leave this implementation in place for later
    // tests, so it has to be reset here.
    created.mockReset();
  });

  it('binds rows of game data, falling back to its objects only when the table is missing', () => {
    const binding = { dataSource: { category: 'configs', type: 'pgc_rows' }, relations: [{ widget: 'pgc_tpl', field: 'name', property: 'label' }] };
    const options = { isMargin: true, objects: [{ id: 'pgc_tpl', type: 'pgc_item' }], relations: binding };
    // There is no configs table yet, so the objects are created as they are listed. An existing
    // but empty table gives no children at all, and with three rows the one listed object serves
    // as the template for three.
    expect(pager(options as PagecontainerOptions).widget.moving_?.children).toHaveLength(1);
    game().configs = { pgc_rows: {} };
    expect(pager(options as PagecontainerOptions, 'pgc_empty').widget.moving_?.children).toHaveLength(0);
    game().configs = { pgc_rows: { a: { name: 'a' }, b: { name: 'b' }, c: { name: 'c' } } };
    const bound = pager(options as PagecontainerOptions, 'pgc_bound');
    expect(positionsOf(bound)).toEqual([{ x: 10, y: 10 }, { x: 100, y: 10 }, { x: 190, y: 10 }]);
  });
});
