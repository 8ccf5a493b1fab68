import { beforeEach, describe, expect, it, vi } from 'vitest';
import { declareItem, dragOnCanvas, startUiScene, steps } from '../ui-stage';
import { createInstance } from '../../../../../src/engine/core/registry/instance-creation';
import { defineType, type InstanceOptions } from '../../../../../src/engine/core/registry/type-registry';
import { LuScroller } from '../../../../../src/engine/ui/scroller/lu-scroller';

let list: LuScroller;

beforeEach(() => {
  startUiScene();
  declareItem('scr_row', 300, 100);
  defineType('scr_pointer', LuScroller, { cellWidth: 300, cellHeight: 100, height: 400, position: { x: 100, y: 100 } });
  list = createInstance({ type: 'scr_pointer' } as InstanceOptions) as unknown as LuScroller;
  for (let i = 0; i < 20; i++) list.addToLast('scr_row', { px: 0, py: 0 });
});

describe('a scroller under the real pointer', () => {
  it('moves its content with the pointer and hides the rows it moved out', async () => {
    await dragOnCanvas([250, 450], [250, 150]);
    expect(list.widget.moving_?.y).toBeCloseTo(-300, 0);
    expect(list.widget.ismove).toBe(0);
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
    await dragOnCanvas([250, 450], [250, 150]);
    expect(reached).toHaveBeenCalledTimes(1);
    steps(10);
    expect(list.widget.moving_?.y).toBe(-1600);
    expect(reached).toHaveBeenCalledTimes(1);
  });
});
