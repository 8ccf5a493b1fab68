/*
 * Checks that the scheduler functions the built bundle puts on the page act on the director held
 * in `current_game`. The test loads the bundle, makes a director from the bundle's own namespace,
 * registers it, then compares what the globals do with the state of that director's scheduler.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { loadBundle } from '../../../helpers/bundle';
import { installFrameClock } from '../../../helpers/frame-clock';

interface BundledScheduler {
  schedulerStarted: boolean;
  _tasks: number[];
  getScheduleTask(id: number): { loop?: number; delay?: number } | undefined;
}

type Page = Record<string, unknown> & {
  vizuzodi: { LuDirector: new (parent?: HTMLElement) => { scheduler: BundledScheduler; domElement: HTMLElement } };
  startScheduler(): void;
  scheduleTask(fun: (delta: number) => void, context: object, loop?: number, delay?: number): number;
  callAfter(fun: () => void, context: object, delay: number): number;
  unscheduleTask(id: number): void;
};

const clock = installFrameClock();
afterAll(() => clock.restore());

describe('the scheduler page globals of the bundle', () => {
  it('reach the scheduler of the game record director', () => {
    loadBundle();
    const page = globalThis as unknown as Page;
    for (const name of ['startScheduler', 'scheduleTask', 'callAfter', 'unscheduleTask', 'installStyles', 'installFont', 'setStyles']) {
      expect(typeof page[name], name).toBe('function');
    }
    const director = new page.vizuzodi.LuDirector();
    // Has to be set before the calls below, since the globals receive no director and find the
    // scheduler through this record.
    page.current_game = { director };
    const scheduler = director.scheduler;

    const runs: number[] = [];
    const every = page.scheduleTask((delta) => runs.push(delta), {});
    const later = page.callAfter(() => undefined, {}, 500);
    expect(scheduler._tasks).toEqual([every, later]);
    expect(scheduler.getScheduleTask(later)).toMatchObject({ loop: 1, delay: 500 });
    page.unscheduleTask(later);
    expect(scheduler._tasks).toEqual([every]);

    page.startScheduler();
    expect(scheduler.schedulerStarted).toBe(true);
    clock.frame(16);
    clock.frame(32);
    // Each run gets the time since the previous frame: 16 - 0, then 32 - 16.
    expect(runs).toEqual([16, 16]);
    director.domElement.remove();
  });
});
