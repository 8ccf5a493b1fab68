/*
 * Checks the scroller, a grid of cells that moves behind a window, from its cell geometry to its
 * destruction. Objects enter through explicit placement, the next free cell, a content map, an
 * object list or bound data rows, and the tests read them back through the cells and the content
 * map by type. Rows are addressed from 0, while the cell fields on an object count from 1.
 * Creation can be delayed until scrolling brings a row near enough, and some effects only show
 * after a world step, so the tests advance clock and frames themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { declareItem, game, page, pointer, runScene, startUiScene, steps, type UiStage } from '../ui-stage';
import { createInstance } from '../../../../../src/engine/core/registry/instance-creation';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { defineType, type InstanceOptions } from '../../../../../src/engine/core/registry/type-registry';
import type { LuObject } from '../../../../../src/engine/objects/index';
import { LuScroller, type LuScrollerOptions } from '../../../../../src/engine/ui/scroller/lu-scroller';
import { Scroller } from '../../../../../src/engine/ui/scroller/scroller';

let stage: UiStage;
const destroyed = vi.fn();
const created = vi.fn();

/**
 * Defines the type anew without defaults on each call, so a scroller has only the options its test
 * passes.
 */
function scroller(options: LuScrollerOptions = {}): LuScroller {
  defineType('scr_test', LuScroller, {});
  return createInstance({ ...options, type: 'scr_test' } as InstanceOptions) as unknown as LuScroller;
}

/** Where each object of the type stands: [row, column] from its cell fields. */
function cellsOfType(list: LuScroller, type: string): number[][] {
  // The fields count from 1, so one is taken off to compare them with indexes into cells. An
  // object that lacks them shows up as [-1, -1], which matches no cell.
  return (list.contentMap[type] ?? []).map(({ object }) => [(object.scrollerY ?? 0) - 1, (object.scrollerX ?? 0) - 1]);
}

/** The objects in a cell container. */
function objectsIn(list: LuScroller, row: number, column: number): LuObject[] {
  // Rows and cells exist only where something was placed, so a missing one reads as holding no
  // objects.
  const cell = list.cells[row]?.[column];
  return (cell?.children ?? []).map((child) => (child as { luobj?: LuObject }).luobj as LuObject);
}

/** A table of `count` rows in the game record's configuration tables. */
function rowsTable(count: number): void {
  const rows: Record<string, { name: string }> = {};
  // Padding keeps the keys in row order even when they are sorted as text: r002 comes before r010.
  for (let i = 0; i < count; i++) rows[`r${String(i).padStart(3, '0')}`] = { name: `row ${i}` };
  game().configs = { scr_rows: rows };
}

/**
 * The one listed object is the template: it is created once for a row of scr_rows, with the row's
 * name going into its label.
 */
const boundRows = {
  objects: [{ id: 'scr_tpl', type: 'scr_item' }],
  relations: { dataSource: { category: 'configs', type: 'scr_rows' }, relations: [{ widget: 'scr_tpl', field: 'name', property: 'label' }] },
};

beforeEach(() => {
  stage = startUiScene();
  destroyed.mockClear();
  created.mockClear();
  declareItem('scr_item', 40, 40, { x: 0, y: 0 }, { destroy: destroyed, create: created });
  declareItem('scr_wide', 200, 50);
  declareItem('scr_full', 100, 100);
});

describe('the scroller game object', () => {
  it('makes its window, sized by its cells, with the direction by name', () => {
    const vertical = scroller({ cellWidth: 80, cellHeight: 100, margin: 10, columns: 3, height: 250 });
    expect(vertical.widget).toBeInstanceOf(Scroller);
    expect(vertical.widget.luobj).toBe(vertical);
    // The margin counts on both sides, so a cell takes up 80 + 2 * 10 = 100 by 100 + 2 * 10 = 120.
    expect([vertical.cellBoundWidth, vertical.cellBoundHeight]).toEqual([100, 120]);
    // Across the scrolling direction the window is as large as its cells: three columns of 100
    // make 300. Along it, the height option of 250 applies. The horizontal scroller below swaps
    // the two roles.
    expect([vertical.widget.width, vertical.widget.height]).toEqual([300, 250]);
    expect(vertical.widget.direction_).toBe(Scroller.Direction.VERTICAL);
    const horizontal = scroller({ direction: 'horizontal', rows: 2, width: 400 });
    expect([horizontal.widget.width, horizontal.widget.height]).toEqual([400, 200]);
    expect(horizontal.getDirection()).toBe('horizontal');
    expect(horizontal.widget.direction_).toBe(Scroller.Direction.HORIZONTAL);
    expect(vizuzodi.Scroller).toBeDefined();
    expect(page.LuScroller).toBe(LuScroller);
  });

  it('places a cell and an object in it by the cell geometry', () => {
    const list = scroller({ cellWidth: 80, cellHeight: 100, margin: 10, columns: 3 });
    // Row comes before column, so this is the third cell of the second row, at x = 2 * 100 and y =
    // 1 * 120.
    expect(list.addOneInstance('scr_item', 1, 2)).toBe(true);
    const cell = list.cells[1][2];
    expect(cell.getPosition()).toMatchObject({ x: 200, y: 120 });
    expect(cell.getSize()).toEqual({ width: 100, height: 120 });
    const [object] = objectsIn(list, 1, 2);
    // Without a position of its own, the object goes to the centre of its cell, half of 100 by
    // 120.
    expect(object.currentSprite?.getPosition()).toMatchObject({ x: 50, y: 60 });
    expect([object.scrollerX, object.scrollerY, object.scroller]).toEqual([3, 2, list]);
    expect(created).toHaveBeenCalledTimes(1);
    expect(list.getInstanceByCount()).toBe(1);
  });

  // An object 200 wide is halved to fit a cell of 100. One that is small enough keeps its size and
  // is not enlarged.
  it.each([
    ['scr_wide', 0.5],
    ['scr_item', 1],
  ])('shrinks %s to fit its cell: scale %s', (type, scale) => {
    const list = scroller();
    list.addAt(type, 0, 0);
    expect(objectsIn(list, 0, 0)[0].currentSprite?.scale.x).toBe(scale);
  });

  // Reading order depends on the direction. A vertical grid fills a row across its columns before
  // it starts the next, and a horizontal one fills a column down its rows first.
  it.each([
    ['vertical', { columns: 2 }, [[0, 0], [0, 1], [1, 0]]],
    ['horizontal', { rows: 2 }, [[0, 0], [1, 0], [0, 1]]],
  ])('fills the next free cells in reading order, %s', (direction, grid, expected) => {
    const list = scroller({ direction, ...grid });
    for (let i = 0; i < 3; i++) list.addToLast('scr_item');
    expect(cellsOfType(list, 'scr_item')).toEqual(expected);
  });

  it('keeps a cell occupied after its objects are gone', () => {
    const list = scroller({ columns: 2 });
    list.addToLast('scr_item');
    objectsIn(list, 0, 0)[0].destroy();
    expect(list.contentMap.scr_item).toEqual([]);
    list.addToLast('scr_item');
    // What makes a cell taken is that it exists, not that it holds anything. Cell (0, 0) is empty
    // by now, yet the new object goes to (0, 1).
    expect(cellsOfType(list, 'scr_item')).toEqual([[0, 1]]);
  });

  it('places the content map at construction, published under its ids', () => {
    // Keys name the cell as row, then column. A value is either a record, here with an id, or just
    // the type name.
    const list = scroller({ columns: 3, content: { '0,1': { type: 'scr_item', id: 'scr_named' }, '1,0': 'scr_full' } });
    expect(objectsIn(list, 0, 1)[0]).toBe(page.scr_named);
    expect((page.scr_named as LuObject).id).toBe('scr_named');
    expect(cellsOfType(list, 'scr_full')).toEqual([[1, 0]]);
  });

  it('counts one object a type in classified mode', () => {
    const list = scroller({ autoClassify: true });
    list.addOneInstance('scr_item');
    const object = list.contentMap.scr_item?.[0].object as LuObject;
    // A single object shows no number; the label only appears with the second one.
    expect((object.currentSprite as { txtLabel_?: unknown } | null | undefined)?.txtLabel_).toBeUndefined();
    // The type already has its object, so the cell given here is ignored and only the count goes
    // up. No cell is made at (5, 5).
    list.addOneInstance('scr_item', 5, 5);
    expect(object.getText()).toBe('2');
    list.addOneInstance('scr_item', undefined, undefined, { id: 'scr_counted' });
    expect(object.getText()).toBe('3');
    // The id given with a counted addition makes the one existing object available under that name
    // too.
    expect(page.scr_counted).toBe(object);
    expect(list.contentMap.scr_item).toHaveLength(1);
    expect(list.cells.flat().filter(Boolean)).toHaveLength(1);
    // Calling autoAddInstance directly skips the counting and places a second object of the type
    // in the next free cell.
    list.autoAddInstance('addOneInstance', ['scr_item']);
    expect(list.contentMap.scr_item).toHaveLength(2);
  });

  it('clears an occupied cell before a placement, with "destroy" events, unless told to keep its objects', () => {
    const list = scroller();
    list.addAt('scr_item', 0, 0);
    list.addAt('scr_item', 0, 0, { allowMultiple: true });
    expect(objectsIn(list, 0, 0)).toHaveLength(2);
    list.addAt('scr_full', 0, 0);
    // The events of both objects have already been sent when addAt returns, although the objects
    // themselves only leave the cell at the next step.
    expect(destroyed).toHaveBeenCalledTimes(2);
    // Destruction in a running game is carried out at the next world step.
    steps(1);
    expect(objectsIn(list, 0, 0).map((object) => object.classId)).toEqual(['scr_full']);
  });

  it('leaves the cell as it was for a type the registry does not hold, and says the placement failed', () => {
    const list = scroller({ batchCreate: true });
    list.addAt('scr_item', 0, 0);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The type has to be checked before the cell is cleared. Otherwise a misspelt type would
    // destroy the object already there and put nothing in its place.
    expect(list.addOneInstance('scr_missing', 0, 0)).toBe(false);
    expect(list.addAt('scr_missing', 0, 0)).toBe(false);
    expect(log).toHaveBeenCalledWith('type scr_missing is not defined.');
    log.mockRestore();
    expect(destroyed).not.toHaveBeenCalled();
    expect(objectsIn(list, 0, 0)).toHaveLength(1);
    // A failed placement must not end up in the queue for delayed creation either, where it would
    // be tried again.
    expect(list._delayedInstances).toBeUndefined();
  });

  it('moves an existing object into a cell, and leaves alone one already in that cell', () => {
    const list = scroller({ cellWidth: 80, margin: 10 });
    const loose = createInstance({ type: 'scr_item', id: 'scr_loose' }) as unknown as LuObject;
    list.appendChild('scr_loose', 5, 6, 0, 0);
    expect(loose.currentSprite?.parent).toBe(list.cells[0][0]);
    expect(loose.currentSprite?.getPosition()).toMatchObject({ x: 5, y: 6 });
    // An object moved in this way does not get the fields that addOneInstance sets, so it has no
    // link back to the scroller.
    expect(loose.scroller).toBeUndefined();
    // The object is already in the target cell. If the cell were cleared first as usual, the call
    // would destroy the very object it is about to place. With the last argument true it goes to
    // the cell's centre, (50, 60).
    list.appendChild('scr_loose', 0, 0, 0, 0, true);
    expect(loose.isDestroyed()).toBe(false);
    expect(loose.currentSprite?.getPosition()).toMatchObject({ x: 50, y: 60 });
    list.addAt('scr_item', 1, 0);
    // The method name and its first arguments are passed on, and the cell is filled in. Cells (0,
    // 0) and (1, 0) exist, so the next free one is in row 2.
    list.autoAddInstance('appendChild', ['scr_loose', { px: 1, py: 2 }]);
    expect(loose.currentSprite?.parent).toBe(list.cells[2][0]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    list.appendChild('scr_nobody', 0, 0, 3, 0);
    expect(log).toHaveBeenCalledWith('id "scr_nobody" is not defined.');
    log.mockRestore();
    // An unknown id is noticed before a cell is made. An empty cell left behind would count as
    // occupied from then on.
    expect(list.cells[3]).toBeUndefined();
  });

  it('creates its object list into the cells the records name, ids from their types', () => {
    const list = scroller({ columns: 2, objects: [{ type: 'scr_item', row: 1, column: 1 }, { type: 'scr_full' }] });
    expect(cellsOfType(list, 'scr_item')).toEqual([[1, 1]]);
    expect(cellsOfType(list, 'scr_full')).toEqual([[0, 0]]);
    expect(page.scr_full).toBe(objectsIn(list, 0, 0)[0]);
    // Only scr_item was declared with a "create" handler, so one call is right although two
    // objects were made.
    expect(created).toHaveBeenCalledTimes(1);
  });

  it('scrolls a cell to the top of the window, within the limits', () => {
    const list = scroller({ height: 200 });
    for (let i = 0; i < 6; i++) list.addToLast('scr_full', { px: 0, py: 0 });
    list.scrollerTo(2, 0);
    expect(list.widget.moving_?.y).toBe(-200);
    list.scrollerTo(5, 0);
    // Six rows of 100 in a window of 200 leave 400 to scroll. Row 5 would need -500 and stops at
    // that limit.
    expect(list.widget.moving_?.y).toBe(-400);
    expect(list.cells[0][0].visible).toBe(false);
  });
});

describe('staged creation', () => {
  it('makes bound rows only up to twice the window ahead, and more when a glide stops', () => {
    rowsTable(30);
    const list = scroller({ height: 200, ...boundRows });
    // Rows end 90 below their cell's top: the fifth (ending at 490) passes the limit of 400.
    expect(list.getInstanceByCount()).toBe(5);
    expect(list._delayedCreateIndex).toBe(5);
    expect(list.cells[4][0].visible).toBe(false);
    pointer(list.widget, 'mousedown', 50, 150);
    stage.clock.frame(stage.clock.now + 31);
    pointer(list.widget, 'mousemove', 50, 100);
    // Dragging alone creates nothing. New rows are made only once the glide after the release has
    // stopped, which the loop below waits for, within 40 frames.
    expect(list.getInstanceByCount()).toBe(5);
    pointer(list.widget, 'mouseup', 50, 100);
    for (let i = 0; i < 40 && list.widget._autoScroll; i++) steps(1);
    expect(list.getInstanceByCount()).toBeGreaterThan(5);
    // The index counts the data rows already used, so the next batch starts right after the last
    // object made.
    expect(list._delayedCreateIndex).toBe(list.getInstanceByCount());
    delete game().configs;
  });

  it('queues batch placements from twice the window on, and places them when a glide or bounce stops', () => {
    const list = scroller({ height: 200, batchCreate: true });
    const placed = [0, 1, 2, 3, 4].map((row) => list.addOneInstance('scr_full', row, 0, { px: 0, py: 0 }));
    // The limit is twice the window, 400. Rows 0 to 3 end there at the latest and are placed at
    // once. Row 4 starts at 400, so it goes into the queue, and false here means not placed yet.
    expect(placed).toEqual([true, true, true, true, false]);
    expect(list._delayedInstances).toEqual([{ px: 0, py: 0, type: 'scr_full', row: 4, column: 0 }]);
    list.delayedCreate();
    // Nothing has scrolled so far, so the queued row is still beyond the limit and stays queued.
    // Scrolling by 100 moves the limit far enough to take it in.
    expect(list._delayedInstances).toHaveLength(1);
    list.widget.scrollerTo(undefined, -100);
    list.delayedCreate();
    expect(list._delayedInstances).toEqual([]);
    expect(cellsOfType(list, 'scr_full').map(([row]) => row)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('taking content out of the grid', () => {
  it.each([
    ['vertical', { columns: 3 }, [[0, 0], [0, 1], [0, 2], [1, 0], [1, 1]], [0, 1], [[0, 0], [0, 1], [0, 2], [1, 0]]],
    ['horizontal', { rows: 2 }, [[0, 0], [1, 0], [0, 1], [1, 1], [0, 2]], [1, 0], [[0, 0], [0, 1], [1, 0], [1, 1]]],
  ])('packs the %s grid after a cell removal', (direction, grid, cells, [row, column], after) => {
    const list = scroller({ direction, ...grid });
    for (const [r, c] of cells) list.addAt('scr_item', r, c);
    // The object is picked before the removal because afterwards its cell has other indexes.
    const moving = objectsIn(list, cells[3][0], cells[3][1])[0];
    list.removeOneCell(row, column);
    expect(destroyed).toHaveBeenCalledTimes(1);
    expect(cellsOfType(list, 'scr_item').sort()).toEqual(after);
    const cell = moving.currentSprite?.parent as LuScroller['cells'][0][0];
    if (direction === 'vertical') {
      // The former (1, 0) is now (0, 2).
      expect([moving.scrollerX, moving.scrollerY]).toEqual([3, 1]);
      expect(cell.getPosition()).toMatchObject({ x: 200, y: 0 });
    } else {
      // The former (1, 1) is now (0, 1).
      expect([moving.scrollerX, moving.scrollerY]).toEqual([2, 1]);
      expect(cell.getPosition()).toMatchObject({ x: 100, y: 0 });
    }
    // Cell and object carry the same fields, and both have to be renumbered, or later lookups by
    // object and by cell would disagree.
    expect([cell.scrollerX, cell.scrollerY]).toEqual([moving.scrollerX, moving.scrollerY]);
  });

  it('removes cell (0, 0) without arguments and nothing where no cell stands', () => {
    const list = scroller({ columns: 2 });
    list.addAt('scr_item', 0, 0);
    list.addAt('scr_item', 0, 1);
    list.removeOneCell(3, 3);
    expect(cellsOfType(list, 'scr_item')).toEqual([[0, 0], [0, 1]]);
    list.removeOneCell();
    expect(cellsOfType(list, 'scr_item')).toEqual([[0, 0]]);
    // The second object has moved up to (0, 0), so its old place is gone from the grid and counts
    // as free again.
    expect(list.cells[0][1]).toBeUndefined();
  });

  it('removes objects by type: everywhere, in one cell, or none with only a row', () => {
    const list = scroller({ columns: 2 });
    for (let i = 0; i < 4; i++) list.addToLast('scr_item');
    // A row without a column names no cell, and the call then removes nothing rather than the
    // whole type.
    list.removeOneInstance('scr_item', 1);
    expect(list.contentMap.scr_item).toHaveLength(4);
    list.removeOneInstance('scr_item', 1, 0);
    // The object at (1, 1) stays where it is. Removing objects leaves the cells in place, unlike
    // removeOneCell, which closes the gap.
    expect(cellsOfType(list, 'scr_item')).toEqual([[0, 0], [0, 1], [1, 1]]);
    list.removeOneInstance('scr_item');
    expect(list.contentMap.scr_item).toEqual([]);
    expect(destroyed).toHaveBeenCalledTimes(4);
    list.removeOneInstance('scr_unknown');
  });

  it('counts a classified type down and destroys it silently at 0; the next addition starts over', () => {
    const list = scroller({ autoClassify: true });
    list.addOneInstance('scr_item');
    list.addOneInstance('scr_item');
    const object = list.contentMap.scr_item?.[0].object as LuObject;
    list.removeOneInstance('scr_item');
    expect(object.getText()).toBe('1');
    list.removeOneInstance('scr_item');
    expect(object.isDestroyed()).toBe(true);
    expect(destroyed).not.toHaveBeenCalled();
    // The entry has to go together with the object. Otherwise the next addition would count up on
    // a destroyed object instead of making a new one.
    expect(list.contentMap.scr_item).toEqual([]);
    list.addOneInstance('scr_item');
    const fresh = list.contentMap.scr_item?.[0].object as LuObject;
    expect(fresh).not.toBe(object);
    expect((fresh.currentSprite as { txtLabel_?: unknown } | null | undefined)?.txtLabel_).toBeUndefined();
  });

  it('removes by id wherever the object stands, and passes over what names nothing', () => {
    const list = scroller();
    list.addAt('scr_item', 2, 0, { id: 'scr_target' });
    list.removeById('scr_target');
    expect(destroyed).toHaveBeenCalledTimes(1);
    // The first call has already destroyed the object, so the same id now names nothing and no
    // second event is sent.
    list.removeById('scr_target');
    list.removeById('scr_never_there');
    expect(destroyed).toHaveBeenCalledTimes(1);
  });

  it('keeps emptied cells after removing everything', () => {
    const list = scroller({ columns: 2 });
    for (let i = 0; i < 3; i++) list.addToLast('scr_item');
    list.removeAll();
    expect(destroyed).toHaveBeenCalledTimes(3);
    list.addToLast('scr_item');
    // The three emptied cells still count as occupied, so the next object goes to the fourth, (1,
    // 1).
    expect(cellsOfType(list, 'scr_item')).toEqual([[1, 1]]);
  });

  it('rebuilds bound content from fresh data, with only the cells it uses', () => {
    rowsTable(3);
    const list = scroller({ height: 400, ...boundRows });
    expect(list.getInstanceByCount()).toBe(3);
    // This puts a cell far below the bound rows that no data row accounts for. The refresh has to
    // drop it along with the old rows, leaving one cell for each of the two new ones.
    list.addAt('scr_full', 6, 0);
    rowsTable(2);
    list.refreshRelations();
    expect(list.getInstanceByCount()).toBe(2);
    expect(list.cells.flat().filter(Boolean)).toHaveLength(2);
    expect(list.widget.moving_?.children).toHaveLength(2);
    delete game().configs;
  });

  it('passes a move of its content on to the objects in its cells', () => {
    const list = scroller({ height: 200 });
    for (let i = 0; i < 4; i++) list.addToLast('scr_full');
    const object = objectsIn(list, 1, 0)[0];
    const refresh = vi.spyOn(object, 'refreshChildren');
    list.widget.scrollerTo(undefined, -50);
    // The single scroll reaches the object exactly once; more calls would mean the same move being
    // passed on repeatedly.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('destroys the objects of its cells without their events, and its window stops with it', () => {
    const list = scroller({ height: 200 });
    for (let i = 0; i < 5; i++) list.addToLast('scr_full');
    const objects = list.contentMap.scr_full?.map(({ object }) => object) ?? [];
    const widget = list.widget;
    // Press, move and release leave the window gliding, so the scroller is destroyed while its
    // content is still in motion.
    pointer(widget, 'mousedown', 50, 150);
    stage.clock.frame(stage.clock.now + 31);
    pointer(widget, 'mousemove', 50, 50);
    pointer(widget, 'mouseup', 50, 50);
    expect(widget._autoScroll).toBe(true);
    const gone = vi.fn();
    list.listen('destroy', gone);
    list.destroy();
    // The scroller sends its own "destroy" event, while the objects in its cells are destroyed
    // without theirs.
    expect(gone).toHaveBeenCalledTimes(1);
    steps(2);
    expect(objects.every((object) => object.isDestroyed())).toBe(true);
    expect(destroyed).not.toHaveBeenCalled();
    expect(widget._update).toBeUndefined();
    expect(widget._autoScroll).toBe(false);
    const at = widget.moving_?.y;
    // The widget goes back into the tree on purpose. Content that stays still now shows that the
    // gliding has really ended, and not merely paused because the widget was not displayed.
    stage.layer.addChild(widget);
    steps(3);
    expect(widget.moving_?.y).toBe(at);
  });

  it('ends its window\'s drag when the scroller is hidden mid-press', () => {
    const list = scroller({ height: 200 });
    pointer(list.widget, 'mousedown', 50, 150);
    list.hide();
    steps(1);
    // No release is ever sent, so the drag has to end through the hiding itself. The state is a
    // number in this widget, with 0 for no drag.
    expect(list.widget.ismove).toBe(0);
  });
});

describe('in a scene being built', () => {
  it('holds back the "create" of its list\'s objects until the scene sends its own, objects first', () => {
    const order: string[] = [];
    declareItem('scr_early', 40, 40, { x: 0, y: 0 }, { create: () => order.push('item') });
    defineType('scr_in_scene', LuScroller, {}, { create: () => order.push('scroller') });
    const scene = runScene('scn_scroller_built', {
      size: { width: 800, height: 600 },
      layers: [{ id: 'layer_built', objects: [{ type: 'scr_in_scene', objects: [{ type: 'scr_early' }, { type: 'scr_early', row: 1 }] }] }],
    }, { create: () => order.push('scene') });
    const list = page.scr_in_scene as LuScroller;
    expect(list.scene).toBe(scene);
    expect(list.getInstanceByCount()).toBe(2);
    // The events come in the order scene, objects in the list, scroller. The scroller's own
    // handler can therefore rely on its objects having had theirs.
    expect(order).toEqual(['scene', 'item', 'item', 'scroller']);
  });
});
