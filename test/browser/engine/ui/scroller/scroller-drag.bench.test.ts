// The cost of dragging a long list: ms per frame for 1,000 rows against 20, every frame one move of
// the pointer, the world step and a draw. Skipped unless VITE_BENCH is set (VITE_BENCH=1 npx vitest
// run --project browser test/browser/engine/ui/scroller-drag.bench.test.ts); it prints its figures
// and asserts nothing about time.
import { describe, expect, it } from 'vitest';
import { declareItem, game, pointer, startUiScene, type UiStage } from '../ui-stage';
import { rendererStage } from '../../../../../src/engine/core/flow/stage';
import { createInstance } from '../../../../../src/engine/core/registry/instance-creation';
import { defineType, type InstanceOptions } from '../../../../../src/engine/core/registry/type-registry';
import { LuScroller, type LuScrollerOptions } from '../../../../../src/engine/ui/scroller/lu-scroller';

// Kept short: the cases share one page and its game clock, and the figures should come from the
// same stretch of it.
const frames = 200;
const warmUpFrames = 60;

function listOf(stage: UiStage, options: LuScrollerOptions): LuScroller {
  void stage;
  defineType('scr_bench', LuScroller, { cellWidth: 300, cellHeight: 100, height: 400 });
  return createInstance({ ...options, type: 'scr_bench' } as InstanceOptions) as unknown as LuScroller;
}

/** Mean ms per frame over a drag of `frames` moves of 3 pixels, each followed by a frame and a draw. */
function dragCost(stage: UiStage, list: LuScroller, frames: number): number {
  const widget = list.widget;
  pointer(widget, 'mousedown', 150, 1000);
  const started = performance.now();
  for (let i = 1; i <= frames; i++) {
    pointer(widget, 'mousemove', 150, 1000 - 3 * i);
    stage.clock.frame(stage.clock.now + 31);
    rendererStage();
  }
  const spent = performance.now() - started;
  pointer(widget, 'mouseup', 150, 1000 - 3 * frames);
  return spent / frames;
}

function placed(count: number): (list: LuScroller) => void {
  return (list) => {
    for (let i = 0; i < count; i++) list.addToLast('scr_bench_row', { px: 0, py: 0 });
  };
}

/** The dev server hands the page the variables that begin with VITE_. */
const benchAsked = Boolean((import.meta as { env?: Record<string, string | undefined> }).env?.VITE_BENCH);

describe.skipIf(!benchAsked)('dragging a long list', () => {
  it('costs about what its visible rows cost', { timeout: 120_000 }, () => {
    const figures: Record<string, number> = {};
    const cases: Array<[string, LuScrollerOptions, (list: LuScroller) => void]> = [
      ['20 rows placed', {}, placed(20)],
      ['1000 rows placed', {}, placed(1000)],
      ['1000 bound rows, made in stages', { objects: [{ id: 'scr_bench_tpl', type: 'scr_bench_row' }], relations: { dataSource: { category: 'configs', type: 'bench_rows' }, relations: [{ widget: 'scr_bench_tpl', field: 'name', property: 'label' }] } }, () => {}],
    ];
    for (const [name, options, fill] of cases) {
      const stage = startUiScene(`scn_bench_${Object.keys(figures).length}`);
      declareItem('scr_bench_row', 300, 100);
      const rows: Record<string, { name: string }> = {};
      for (let i = 0; i < 1000; i++) rows[`r${String(i).padStart(4, '0')}`] = { name: `row ${i}` };
      game().configs = { bench_rows: rows };
      const list = listOf(stage, options);
      fill(list);
      // Warm-up drag, then the measured one from the same place.
      dragCost(stage, list, warmUpFrames);
      list.widget.scrollerTo(0, 0);
      figures[name] = dragCost(stage, list, frames);
      delete game().configs;
    }
    console.log(Object.entries(figures).map(([name, ms]) => `${name}: ${ms.toFixed(3)} ms/frame`).join('\n'));
    expect(Object.keys(figures)).toHaveLength(3);
  });
});
