/*
 * Drives a twenty-row list with presses and touches made on the canvas, then checks where the
 * content stands, which rows are visible and which events fired. Each test starts from a new scene
 * and a newly filled list. The input calls are awaited one after another, and steps then runs the
 * frames that a spring back or a glide needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { declareItem, dragOnCanvas, liftFingers, startUiScene, steps, touchOnCanvas } from '../ui-stage';
import { createInstance } from '../../../../../src/engine/core/registry/instance-creation';
import { defineType, type InstanceOptions } from '../../../../../src/engine/core/registry/type-registry';
import { LuScroller } from '../../../../../src/engine/ui/scroller/lu-scroller';

let list: LuScroller;

/** A scroller of the type with that many objects of the item type, one a cell. */
function filled(type: string, item: string, count: number): LuScroller {
  const made = createInstance({ type } as InstanceOptions) as unknown as LuScroller;
  for (let i = 0; i < count; i++) made.addToLast(item, { px: 0, py: 0 });
  return made;
}

beforeEach(() => {
  startUiScene();
  declareItem('scr_row', 300, 100);
  // Twenty rows of 100 in a window of 400 put the lower limit at 400 - 2000 = -1600.
  defineType('scr_pointer', LuScroller, { cellWidth: 300, cellHeight: 100, height: 400, position: { x: 100, y: 100 } });
  list = filled('scr_pointer', 'scr_row', 20);
});

afterEach(liftFingers);

describe('a scroller under the real pointer', () => {
  it('moves its content with the pointer and hides the rows it moved out', async () => {
    await dragOnCanvas([250, 450], [250, 150]);
    expect(list.widget.moving_?.y).toBeCloseTo(-300, 0);
    expect(list.widget.ismove).toBe(0);
    // At -300 the window shows 300 to 700 of the content: row 0 ends at 100, row 3 starts at 300
    // and row 8 starts at 800.
    expect(list.cells[0][0].visible).toBe(false);
    expect(list.cells[3][0].visible).toBe(true);
    expect(list.cells[8][0].visible).toBe(false);
  });

  it('springs back in a fifth of a second after a drag past its start', async () => {
    await dragOnCanvas([250, 150], [250, 450]);
    expect(list.widget.moving_?.y).toBeCloseTo(300, 0);
    expect(list.widget._bouncing).toBe(true);
    steps(6);
    expect(list.widget.moving_?.y).toBeGreaterThan(0);
    steps(1);
    expect(list.widget.moving_?.y).toBe(0);
  });

  it('announces its bottom once when a drag brings the end into the window', async () => {
    const reached = vi.fn();
    list.widget.on('reachBottom', reached);
    list.widget.scrollerTo(undefined, -1400);
    // From -1400 the drag reaches -1700, 100 past the end. The later spring back to -1600 must not
    // count as a second arrival.
    await dragOnCanvas([250, 450], [250, 150]);
    expect(reached).toHaveBeenCalledTimes(1);
    steps(10);
    expect(list.widget.moving_?.y).toBe(-1600);
    expect(reached).toHaveBeenCalledTimes(1);
  });
});

describe('a scroller under real touch', () => {
  it('follows only the finger that pressed: a second one neither moves the content nor ends the drag', async () => {
    await touchOnCanvas('touchStart', [{ id: 0, at: [250, 450] }]);
    await touchOnCanvas('touchMove', [{ id: 0, at: [250, 400] }]);
    await touchOnCanvas('touchStart', [{ id: 0, at: [250, 400] }, { id: 1, at: [300, 300] }]);
    // Only finger 1 moves here, by 200 pixels, so the offset must stay at the -50 that finger 0
    // made.
    await touchOnCanvas('touchMove', [{ id: 0, at: [250, 400] }, { id: 1, at: [300, 100] }]);
    expect(list.widget.moving_?.y).toBeCloseTo(-50, 0);
    await touchOnCanvas('touchEnd', [{ id: 1, at: [300, 100] }]);
    expect(list.widget.ismove).toBe(1);
    // Finger 0 has now gone from 450 to 300, so -150 shows that the second finger left no shift
    // behind.
    await touchOnCanvas('touchMove', [{ id: 0, at: [250, 300] }]);
    expect(list.widget.moving_?.y).toBeCloseTo(-150, 0);
    await touchOnCanvas('touchEnd', [{ id: 0, at: [250, 300] }]);
    expect(list.widget.ismove).toBe(0);
  });

  it('glides to the end of its content and no further on its first fling, far along the stage', async () => {
    declareItem('scr_tile', 100, 100);
    // Eight tiles of 100 in a window of 400 give a lower limit of -400. The drag covers 150 of
    // that, and the glide has to stop after the other 250.
    defineType('scr_far', LuScroller, { direction: 'horizontal', cellWidth: 100, cellHeight: 100, width: 400, position: { x: 700, y: 600 } });
    const far = filled('scr_far', 'scr_tile', 8);
    const reached = vi.fn();
    far.widget.on('reachRight', reached);
    await touchOnCanvas('touchStart', [{ id: 0, at: [1050, 650] }]);
    steps(3);
    await touchOnCanvas('touchMove', [{ id: 0, at: [900, 650] }]);
    await touchOnCanvas('touchEnd', [{ id: 0, at: [900, 650] }]);
    expect(far.widget._autoScroll).toBe(true);
    steps(30);
    expect(far.widget.moving_?.x).toBe(-400);
    expect(reached).toHaveBeenCalledTimes(1);
  });
});
