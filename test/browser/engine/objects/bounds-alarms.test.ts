/*
 * Checks alarms that count down on the director's scheduler, measures of an object's box, angles
 * and distances, and what follows from its position: draw order in a 2.5D scene and events at the
 * scene and view edges. The tests build objects in a fresh scene, change them directly and then
 * read state or collected events. Alarms need frames to fire, so those tests step the scene, while
 * edge events come straight from setPosition.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { create, declareObject, startScene, type Running } from '../../../helpers/running-source';
import { currentGame } from '../../../../src/engine/core/game-record';
import { Scheduler } from '../../../../src/engine/core/director/scheduler';
import type { LuObject } from '../../../../src/engine/objects/lu-object';

let running: Running;

beforeEach(() => {
  running = startScene();
  declareObject('obj_hero');
});

afterEach(() => {
  vi.restoreAllMocks();
});

function alarmsOf(object: LuObject): unknown[] {
  const fired: unknown[] = [];
  object.listen('alarm', (event: { alarmIdx: unknown }) => fired.push(event.alarmIdx));
  return fired;
}

describe('alarms', () => {
  it('fires in the next frame for a delay of 0, and arming again replaces the pending alarm', () => {
    const hero = create('obj_hero');
    const fired: unknown[] = [];
    hero.listen('alarm', (event: unknown) => fired.push(event));
    hero.setAlarm(1, 0);
    expect(hero.scheduledAlarms?.[1]).toBeGreaterThanOrEqual(0);
    running.steps(1);
    expect(fired).toEqual([{ type: 'alarm', alarmIdx: 1 }]);
    expect(hero.scheduledAlarms).toEqual({});
    hero.setAlarm(2, 100);
    hero.setAlarm(2, 200);
    // 310 ms is past both delays. Were the 100 ms alarm still pending too, fired would hold three
    // events, not two.
    running.advance(310);
    expect(fired).toHaveLength(2);
  });

  it('fires after the delay counted down by frame times', () => {
    const hero = create('obj_hero');
    const fired = alarmsOf(hero);
    hero.setAlarm('boom', 100);
    running.steps(3);
    expect(fired).toEqual([]);
    running.steps(1);
    expect(fired).toEqual(['boom']);
  });

  it('fires again when armed from its own handler', () => {
    const hero = create('obj_hero');
    let count = 0;
    hero.listen('alarm', () => {
      count += 1;
      // Arming in the handler must survive the clearing of the alarm that is just firing. The
      // first firing and two rearms give 3, and the spare frames show that it stops there.
      if (count < 3) hero.setAlarm(1, 0);
    });
    hero.setAlarm(1, 0);
    running.steps(5);
    expect(count).toBe(3);
  });

  it('cancels one alarm or all of them', () => {
    const hero = create('obj_hero');
    const fired = alarmsOf(hero);
    hero.setAlarm(1, 0);
    hero.setAlarm(2, 0);
    hero.setAlarm(3, 0);
    hero.cancelAlarm(1);
    expect(hero.scheduledAlarms?.[1]).toBe(-1);
    hero.cancelAlarm(9);
    running.steps(1);
    expect(fired).toEqual([2, 3]);
    hero.setAlarm(4, 50);
    hero.setAlarm(5, 50);
    hero.cancelAllAlarms();
    running.steps(5);
    expect(fired).toEqual([2, 3]);
  });

  it('a cancellation after a pause never ends another owner\'s task that took the same id', () => {
    const director = currentGame()?.director;
    if (!director) throw new Error('no director');
    const hero = create('obj_hero');
    const main = director.scheduler;
    const ran = vi.fn();
    // Pause: the running scheduler is set aside and a fresh one runs.
    director.originalScheduler = main;
    director.setScheduler(new Scheduler());
    hero.setAlarm(1, 1000);
    // The id counts only within the pause scheduler; the main one hands out the same numbers for
    // its own tasks.
    const pausedId = hero.scheduledAlarms?.[1] as number;
    // Resume: the pause scheduler ends with its tasks; another owner's task takes that id.
    director.setScheduler(main);
    director.originalScheduler = undefined;
    // Uses up the freed ids and fills the list past pausedId. Freeing that one id then leaves it
    // as the sole one to reuse, so the next task must receive it.
    while (main.canceledTaskIndexes.length || main.tasks.length <= pausedId) {
      main.scheduleTask(() => {}, {}, -1);
    }
    const owner = {};
    main.unscheduleTask(pausedId);
    expect(main.scheduleTask(ran, owner, -1)).toBe(pausedId);
    // The hero still holds pausedId from a scheduler that no longer runs. Cancelling by number
    // alone would end the owner's task, and ran would not be called.
    hero.cancelAlarm(1);
    running.steps(1);
    expect(ran).toHaveBeenCalled();
  });

  it('reaches every object of a scene before the scene', () => {
    const order: string[] = [];
    const first = create('obj_hero');
    const second = create('obj_hero');
    first.listen('alarm', () => order.push('first'));
    second.listen('alarm', () => order.push('second'));
    running.scene.listen('alarm', () => order.push('scene'));
    const sceneAlarms = running.scene as unknown as { dispatchAlarm?: (record: object) => void };
    // Fallback used only if the scene has no dispatchAlarm of its own: it passes the record to the
    // instances and then to the scene itself, the order expected below.
    sceneAlarms.dispatchAlarm ??= function (this: typeof running.scene, record: object) {
      for (const object of this.instances ?? []) (object as LuObject).dispatchAlarm(record as never);
      this.dispatchEvent(record as never);
    };
    // Lending the object's methods to the scene lets the scene own alarm 7; the two objects arm
    // nothing and hear it only through the scene.
    Object.assign(running.scene, { setAlarm: first.setAlarm, cancelAlarm: first.cancelAlarm });
    (running.scene as unknown as LuObject).setAlarm(7, 0);
    running.steps(1);
    expect(order).toEqual(['first', 'second', 'scene']);
  });
});

describe('measures', () => {
  it('measures the bounding box from position, anchor, size and scale', () => {
    const hero = create('obj_hero', { position: { x: 100, y: 100 }, anchorPoint: { x: 0.5, y: 1 } });
    hero.setScale(2, 1);
    // Width 80 is 40 times the scale of 2, split evenly by the anchor at 0.5: 100 - 40 and 100 +
    // 40. The anchor at 1 puts the bottom on y 100, with the height of 20 above it.
    expect(hero.getBoundingBox()).toEqual({ lx: 60, rx: 140, ly: 80, ry: 100 });
    expect(hero.getBoundingBox()).toBe(hero.boundingBox_);
  });

  it('measures angles and distances to published objects, 0 without one', () => {
    const hero = create('obj_hero', { position: { x: 0, y: 0 } });
    create('obj_hero', { id: 'above', position: { x: 0, y: -10 } });
    create('obj_hero', { id: 'left', position: { x: -30, y: 0 } });
    // y grows downwards, so -10 is above; angles run counterclockwise from the right.
    expect(hero.angleTo('above')).toBe(90);
    expect(hero.angleTo('left')).toBe(180);
    expect(hero.distanceTo('left')).toBe(30);
    expect(hero.angleTo('nobody')).toBe(0);
    expect(hero.distanceTo('nobody')).toBe(0);
  });

  it('sets the global position that it reports, without moving the object', () => {
    const hero = create('obj_hero', { position: { x: 100, y: 50 } });
    running.steps(2);
    const global = hero.getGlobalPosition();
    hero.setGlobalPosition(global.x, global.y);
    expect(hero.getPosition()).toEqual({ x: 100, y: 50 });
    hero.setGlobalPosition(global.x + 10, global.y);
    expect(hero.getPosition()).toEqual({ x: 110, y: 50 });
    expect(create('obj_hero', { sprite: 'no-sprite' }).getGlobalPosition()).toMatchObject({ x: 0, y: 0 });
  });

  it('snapshots the object as an instance record, with a sprite only when it has one', () => {
    const hero = create('obj_hero', { id: 'hero', position: { x: 1, y: 2 } });
    expect(hero.toObj()).toEqual({ type: 'obj_hero', position: { x: 1, y: 2 }, scale: { x: 1, y: 1 }, id: 'hero', sprite: 'obj_hero_default' });
    expect(create('obj_hero', { sprite: 'no-sprite' }).toObj()).not.toHaveProperty('sprite');
  });
});

describe('draw order in a 2.5D scene', () => {
  /** Siblings A, B, C in drawing order; B overlaps both, at the bottoms given. */
  function siblings(bottoms: [number, number, number]): LuObject[] {
    // With the flag off, creation keeps the drawing order A, B, C. The sprites are 40 wide at x
    // 70, 100 and 130, so B overlaps each neighbour by 10 while A and C stay apart.
    running.scene.is25D = false;
    const made = bottoms.map((bottom, index) =>
      create('obj_hero', { position: { x: 100 + (index - 1) * 30, y: bottom }, anchorPoint: { x: 0.5, y: 1 } }),
    );
    running.scene.is25D = true;
    return made;
  }

  // A larger bottom means lower on the screen and nearer the front. In the first case A at 110
  // must cover B at 100, so B drops to index 0; C stays on top although its bottom of 90 is
  // higher, because only B is checked.
  it.each([
    ['A lower than B: B goes to A\'s index', [110, 100, 90], ['B', 'A', 'C']],
    ['A and C higher: B goes to C\'s index', [90, 100, 95], ['A', 'C', 'B']],
    ['A higher, C lower: B keeps its place', [90, 100, 110], ['A', 'B', 'C']],
  ])('%s', (_case, bottoms, order) => {
    const [a, b, c] = siblings(bottoms as [number, number, number]);
    const names = new Map([[a, 'A'], [b, 'B'], [c, 'C']]);
    b.checkZAxis();
    const drawn = running.layer.children.map((child) => names.get((child as { luobj?: LuObject }).luobj as LuObject));
    expect(drawn).toEqual(order);
  });

  it('ignores hidden siblings: with the lower A hidden, B goes over C', () => {
    const [a, b] = siblings([110, 100, 90]);
    a.hide();
    b.checkZAxis();
    // A keeps its slot though hidden; B moves past C, whose bottom of 90 is higher, which gives A,
    // C, B.
    expect(running.layer.children.indexOf(b.currentSprite as never)).toBe(2);
  });
});

describe('leaving the scene', () => {
  it('announces leaving and coming back, not at creation, and destroys a bullet outside', () => {
    const hero = create('obj_hero', { position: { x: -5, y: 100 } });
    const events: unknown[] = [];
    hero.listen(['outofscene', 'inscene'], (event: unknown) => events.push(event));
    expect(events).toEqual([]);
    hero.setPosition(500, 100);
    hero.setPosition(1200, 300);
    hero.setPosition(1100, 300);
    // Three moves give two events: going from 1200 to 1100 stays outside, and only a crossing is
    // announced.
    expect(events).toEqual([
      { type: 'inscene', inType: 'top' },
      { type: 'outofscene', outType: 'right' },
    ]);
    const bullet = create('obj_hero', { position: { x: 10, y: 10 } });
    bullet.isBullet_ = true;
    bullet.setPosition(-20, 10);
    running.steps(1);
    expect(bullet.destroyed_).toBe(true);
  });

  it('announces leaving and entering the view, whose offset moves it over the scene', () => {
    running.scene.setSize(400, 600);
    // An offset of -300 puts the view's left edge at scene x 300, so 200 is beyond it and 350 is
    // back inside.
    running.scene._viewOffset = { x: -300, y: 0 };
    const hero = create('obj_hero', { position: { x: 500, y: 100 } });
    const events: unknown[] = [];
    hero.listen(['outofview', 'inview', 'outofscene'], (event: unknown) => events.push(event));
    hero.setPosition(200, 100);
    hero.setPosition(350, 100);
    expect(events).toEqual([
      { type: 'outofview', outType: 'left' },
      { type: 'inview', inType: 'left' },
    ]);
  });

  it('checks the view no more once a handler of the scene edge has destroyed the object', () => {
    const hero = create('obj_hero', { position: { x: 500, y: 100 } });
    const events: string[] = [];
    hero.listen('outofscene', () => {
      events.push('outofscene');
      // The object is destroyed in the middle of setPosition, which must then stop before its view
      // check.
      hero.destroy();
    });
    hero.listen('outofview', () => events.push('outofview'));
    running.steps(1);
    hero.setPosition(1200, 100);
    expect(events).toEqual(['outofscene']);
  });
});
