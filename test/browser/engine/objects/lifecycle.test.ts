/*
 * Follows objects from creation through destruction to reuse, checking which listeners, lists,
 * page entries and pools still refer to them at each stage. The flag vizuzodi.insideGStep steers
 * destroy(): while it is set, the object announces its end and is torn down at the next step;
 * while it is clear, teardown happens at once. The tests set the flag by hand, so its value just
 * before a destroy() call decides which path is checked. Two stores bring objects back: the
 * scene's instancesPools, filled when an object declared with isReuse is destroyed, and the class
 * pool, filled here through putInPool.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { BoxSprite, create, declareObject, fakeBody, page, startScene, type Running } from '../../../helpers/running-source';
import { Container } from 'pixi.js-legacy';
import { LuEventTarget } from '../../../../src/engine/core/events/events';
import { createInstance } from '../../../../src/engine/core/registry/instance-creation';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { defineType, pool } from '../../../../src/engine/core/registry/type-registry';
import { LuTimeline } from '../../../../src/engine/core/timelines/lu-timeline';
import type { LuObject } from '../../../../src/engine/objects/lu-object';

let running: Running;

beforeEach(() => {
  running = startScene();
  declareObject('obj_hero');
  // With isReuse, destroy() parks the object in the scene pool with its sprite, instead of taking
  // it apart.
  declareObject('obj_bullet', { isReuse: true });
});

afterEach(() => {
  // The stand-in bodies belong to no world: the next reset must not destroy them there.
  for (const object of running.scene.instances ?? []) object.b2dBody = undefined;
  vi.restoreAllMocks();
});

/** Runs `work` inside a world step, as game code runs in handlers. */
function duringStep(work: () => void): void {
  // The flag stays set after `work` returns. A test that then wants immediate teardown has to
  // clear it first.
  vizuzodi.insideGStep = true;
  work();
}

describe('recorded listeners', () => {
  it('takes back what objListen, selfListen and spriteListen registered, once', () => {
    const source = new LuEventTarget();
    const heard: string[] = [];
    const hero = create('obj_hero');
    // The three calls register on different targets: a foreign event source, the object itself and
    // its sprite. One teardown has to undo them all.
    hero.objListen(source, 'ping', () => heard.push('source'));
    hero.selfListen(['alarm', 'message'], () => heard.push('self'));
    hero.spriteListen('click', () => heard.push('sprite'));
    const sprite = hero.currentSprite as Container;
    // PixiJS delivers pointer events to interactive display objects, so a sprite listener would
    // stay silent without this flag.
    expect(sprite.interactive).toBe(true);
    hero.destroyIsolate();
    source.dispatchEvent('ping');
    hero.dispatchEvent('alarm');
    sprite.emit('click');
    expect(heard).toEqual([]);
    expect(hero.eventHandlerKeys).toEqual([]);
    // Called once more with nothing left on record, to show that a repeated removal does no harm.
    hero.selfUnlisten();
    expect(sprite.parent).toBeNull();
    expect(hero.spriteName).toBeUndefined();
  });

  it('wires the handlers of a declared type and removes them on destroy', () => {
    const heard: string[] = [];
    // The handlers end up on different targets: 'alarm' is dispatched on the object, while
    // 'mousedown' is emitted by its sprite.
    declareObject('obj_listener', {}, {
      alarm(this: LuObject) {
        heard.push('alarm');
      },
      mousedown(this: LuObject) {
        heard.push('mousedown');
      },
    });
    const listener = create('obj_listener');
    const sprite = listener.currentSprite as Container;
    listener.dispatchEvent('alarm');
    sprite.emit('mousedown');
    // Selects immediate teardown, so the handlers must be gone by the very next line. The sprite
    // was fetched earlier because the object gives it up.
    vizuzodi.insideGStep = false;
    listener.destroy();
    listener.dispatchEvent('alarm');
    sprite.emit('mousedown');
    expect(heard).toEqual(['alarm', 'mousedown']);
  });

  it('does not register on the sprite of an object without one', () => {
    const ghost = create('obj_hero', { sprite: 'no-sprite' });
    expect(ghost.spriteListen('click', () => {})).toBe(ghost);
    // No empty record is left behind either: without a sprite the call just returns the object for
    // chaining.
    expect(ghost.spriteHandlers).toBeUndefined();
  });
});

describe('destruction', () => {
  it('inside the world step announces "destroy" once and tears down once, at the next step', () => {
    const hero = create('obj_hero', { id: 'hero' });
    const destroyed = vi.fn();
    hero.listen('destroy', destroyed);
    duringStep(() => {
      hero.destroy();
      hero.destroy();
    });
    expect(destroyed).toHaveBeenCalledTimes(1);
    expect(hero.isDestroyed()).toBe(true);
    // Until the next step the object is still listed and keeps its sprite, so code running later
    // in the same step can go on using it. isDestroyed() already answers true.
    expect(running.scene.instances).toContain(hero);
    expect(hero.currentSprite).toBeDefined();
    running.steps(1);
    expect(destroyed).toHaveBeenCalledTimes(1);
    expect(running.scene.instances).not.toContain(hero);
    expect(hero.currentSprite).toBeUndefined();
    expect(hero.scene).toBeUndefined();
    // The id on the page now leads to a small plain marker, so a lookup by id finds out that the
    // object is gone without holding on to it.
    expect(page.hero).toEqual({ classId: 'obj_hero', destroyed_: true });
  });

  it('announces nothing with suppress, on either path', () => {
    const quiet = create('obj_hero');
    const pooled = create('obj_bullet');
    const destroyed = vi.fn();
    quiet.listen('destroy', destroyed);
    pooled.listen('destroy', destroyed);
    // The first object takes the deferred path. The flag is cleared after the step so that the
    // second one is parked at once.
    duringStep(() => quiet.destroy(true));
    running.steps(1);
    vizuzodi.insideGStep = false;
    pooled.destroy(true);
    expect(destroyed).not.toHaveBeenCalled();
    expect(quiet.destroyed_).toBe(true);
    expect(pooled.destroyed_).toBe(true);
  });

  it('leaves an object alone once destroyed: no second "destroy", also inside the world step', () => {
    const hero = create('obj_hero');
    const destroyed = vi.fn();
    hero.listen('destroy', destroyed);
    vizuzodi.insideGStep = false;
    hero.destroy();
    // The object is already torn down here, so the deferred path must neither announce it again
    // nor queue it in toDestroy.
    duringStep(() => hero.destroy());
    expect(destroyed).toHaveBeenCalledTimes(1);
    expect(vizuzodi.toDestroy).not.toContain(hero);
  });

  it('keeps another object published under the same id meanwhile', () => {
    const first = create('obj_hero', { id: 'hero' });
    // Publishing under the same id replaces the first object on the page. Destroying the first
    // must therefore check that the entry is still its own before touching it.
    const second = create('obj_hero', { id: 'hero' });
    vizuzodi.insideGStep = false;
    first.destroy();
    expect(page.hero).toBe(second);
    expect(first.id).toBeUndefined();
  });

  it('lets the object go of its timeline, alarms and moves', () => {
    defineType('tl_spin', LuTimeline, {}, [[0, () => {}]]);
    const hero = create('obj_hero', { timeline: 'tl_spin' });
    hero.startTimeline();
    hero.setAlarm(1, 100);
    hero.setSpeed(10, 0);
    const fired = vi.fn();
    hero.listen('alarm', fired);
    // Kept in a variable because destroy() clears timeline_, and the test still has to see that
    // the timeline was stopped.
    const timeline = hero.timeline_;
    vizuzodi.insideGStep = false;
    hero.destroy();
    running.steps(10);
    expect(fired).not.toHaveBeenCalled();
    expect(timeline?.started).toBe(false);
    expect(hero.timeline_).toBeUndefined();
    // stepInstances must drop the object as well, or its movement would keep being processed after
    // its end.
    expect(running.scene.stepInstances).not.toContain(hero);
  });
});

describe('reuse', () => {
  it('parks a reusable object in the scene pool off the stage, at (-1000, -1000) with rotation 0', () => {
    const bullet = create('obj_bullet', { position: { x: 10, y: 20 } });
    bullet.setRotation(30);
    bullet.setSpeed(5, 0);
    const heard = vi.fn();
    bullet.selfListen('alarm', heard);
    vizuzodi.insideGStep = false;
    bullet.destroy();
    expect(running.scene.instancesPools.obj_bullet).toEqual([bullet]);
    expect(bullet.getPosition()).toEqual({ x: -1000, y: -1000 });
    expect(bullet.getRotation()).toBe(0);
    // The sprite leaves the stage but still belongs to the object, unlike after a full teardown,
    // where currentSprite is undefined.
    expect(bullet.currentSprite?.parent).toBeNull();
    expect(running.scene.instances).not.toContain(bullet);
    // The list kept per class is emptied, not removed.
    expect(running.scene.instances2?.obj_bullet).toEqual([]);
    expect(running.scene.stepInstances).not.toContain(bullet);
    bullet.dispatchEvent('alarm');
    // Parking does not take back selfListen handlers: the parked object still hears the event.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('takes from the scene pool only while it holds two or more, bringing the last one back', () => {
    const [first, second] = [create('obj_bullet'), create('obj_bullet')];
    vizuzodi.insideGStep = false;
    first.destroy();
    // The scene pool holds one object at this point, which is below the minimum of two, so a new
    // one is built.
    const fresh = create('obj_bullet');
    expect(fresh).not.toBe(first);
    second.destroy();
    // Set after parking, to show that taking an object back clears its variables.
    second.setVar('hits', 3);
    const reused = create('obj_bullet', { position: { x: 50, y: 60 } });
    // The pool now holds first and second; the one parked last is returned and first remains.
    expect(reused).toBe(second);
    expect(reused.destroyed_).toBe(false);
    expect(reused.getPosition()).toEqual({ x: 50, y: 60 });
    expect(reused.isHidden_).toBe(false);
    expect(reused.vars_).toEqual({});
    // Without a prototype, a variable name such as 'toString' cannot hit an inherited member.
    expect(Object.getPrototypeOf(reused.vars_)).toBeNull();
    expect(reused.currentSprite?.parent).toBe(running.layer);
    expect(running.scene.instances).toContain(reused);
    expect(running.scene.instancesPools.obj_bullet).toEqual([first]);
  });

  it('puts a parked object with a body back among the objects with bodies', () => {
    const [first, second] = [create('obj_bullet'), create('obj_bullet')];
    const body = fakeBody({ IsAwake: () => false, GetAngle: () => 0, GetLinearVelocity: () => ({ x: 0, y: 0 }) });
    Object.assign(second, { b2dBody: body });
    // The body was assigned directly, so the object is entered by hand in the list that destroy()
    // must clear and create() must fill again.
    running.scene.enlist('instancesWithBody', second);
    vizuzodi.insideGStep = false;
    first.destroy();
    // Parked last, so it is the one the next create() brings back, and two parked objects satisfy
    // the minimum.
    second.destroy();
    expect(running.scene.instancesWithBody).not.toContain(second);
    create('obj_bullet');
    expect(running.scene.instancesWithBody).toContain(second);
  });

  it('completes the options of an object from the class pool from its sprite type', () => {
    defineType('spr_coin', BoxSprite, { opacity: 0.5 });
    declareObject('obj_coin', { sprite: 'spr_coin' });
    const coin = create('obj_coin');
    // Put in the class pool without being destroyed, so the scene still lists it. The later count
    // of one shows that taking it back adds no duplicate.
    pool.putInPool(coin);
    const options: Record<string, unknown> = { type: 'obj_coin', position: { x: 5, y: 6 } };
    // createInstance fills in the options object it is given: opacity 0.5 from the sprite type,
    // plus a neutral mirror and scale.
    expect(createInstance(options)).toBe(coin);
    expect(options.opacity).toBe(0.5);
    expect(options.mirror).toEqual({ horizontal: 1, vertical: 1 });
    expect(options.scale).toEqual({ x: 1, y: 1 });
    expect(running.scene.instances?.filter((listed) => listed === coin)).toHaveLength(1);
    pool.putInPool(coin);
    const zero: Record<string, unknown> = { type: 'obj_coin', opacity: 0 };
    createInstance(zero);
    // An explicit 0 counts as given, so a default must not replace it merely because it is falsy.
    expect(zero.opacity).toBe(0);
  });

  it('builds a destroyed object from the class pool again, with a new sprite and its handlers', () => {
    const created = vi.fn();
    declareObject('obj_gem', {}, { create: created });
    const gem = create('obj_gem');
    vizuzodi.insideGStep = false;
    gem.destroy();
    pool.putInPool(gem);
    const again = create('obj_gem', { position: { x: 5, y: 6 } });
    expect(again).toBe(gem);
    // Here the mark is absent, whereas an object from the scene pool has destroyed_ set to false.
    // Both read as not destroyed, so test for truthiness rather than for one of the two values.
    expect(again.destroyed_).toBeUndefined();
    expect(again.currentSprite?.parent).toBe(running.layer);
    expect(again.getPosition()).toEqual({ x: 5, y: 6 });
    expect(running.scene.instances).toContain(again);
    // The create handler runs again for the rebuilt object: once for the first creation and once
    // for the second.
    expect(created).toHaveBeenCalledTimes(2);
  });
});
