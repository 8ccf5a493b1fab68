/*
 * Checks how objects move: by a set speed, by timed move actions, toward a move target, behind the
 * pointer or another object, and in the per-object part of the world step. A new scene starts
 * before each test; the tests then create objects, give them motion and let time pass with
 * `running.steps` or `running.advance`. One step is worth 0.03 s of speed, so 100 pixels per
 * second is 3 pixels a step. Listeners write event names into the shared `events` array, which
 * makes the order of events checkable as well as their presence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { create, declareObject, movePointer, page, startScene, type Running } from '../../../helpers/running-source';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import type { LuObject } from '../../../../src/engine/objects/lu-object';

let running: Running;
let events: string[];

/**
 * Call this before the motion starts, because "movestart" fires inside `moveTo` itself.
 */
function record(object: LuObject, ...names: string[]): void {
  for (const name of names) object.listen(name, () => events.push(name));
}

beforeEach(() => {
  running = startScene();
  declareObject('obj_hero');
  events = [];
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('speed', () => {
  // Angles are in degrees and grow counter-clockwise on screen, where y points down: a y speed of
  // -5 goes up and reads as 90. A single number is the x speed, with y at 0.
  it.each([
    [[5], { x: 5, y: 0, angle: 0 }],
    [[0, -5], { x: 0, y: -5, angle: 90 }],
    [[{ x: -3, y: 0 }], { x: -3, y: 0, angle: 180 }],
  ])('setSpeed %j gives %j', (args, expected) => {
    const hero = create('obj_hero');
    hero.setSpeed(...(args as [number, number]));
    expect(hero.getSpeed()).toEqual(expected);
  });

  it('sets a speed by angle', () => {
    const hero = create('obj_hero');
    hero.setSpeedWithAngle(10, 180);
    // 10 × cos 180° is -10. The sine of 180° is not exactly 0 in floating point, hence closeness
    // instead of equality.
    expect(hero.selfSpeed?.x).toBeCloseTo(-10);
    expect(hero.selfSpeed?.y).toBeCloseTo(0);
  });

  it('steps only the objects that move: a zero speed leaves the step list', () => {
    const hero = create('obj_hero');
    hero.setSpeed(5, 0);
    expect(running.scene.stepInstances).toEqual([hero]);
    hero.setSpeed(0, 0);
    expect(running.scene.stepInstances).toEqual([]);
  });

  it('moves by its speed in each world step, as far as 0.03 s of it', () => {
    const hero = create('obj_hero', { position: { x: 0, y: 0 }, speed: { x: 100, y: -50 } });
    running.steps(10);
    // Ten steps of 0.03 s make 0.3 s: 100 × 0.3 = 30 and -50 × 0.3 = -15.
    expect(hero.getPosition().x).toBeCloseTo(30);
    expect(hero.getPosition().y).toBeCloseTo(-15);
  });

  it('heads toward a point, an object and the pointer, at 200 by default', () => {
    const hero = create('obj_hero', { position: { x: 0, y: 0 } });
    create('obj_hero', { id: 'target', position: { x: 0, y: 30 } });
    // The way to (30, 40) is 50 long, so the default 200 splits into 200 × 30 / 50 = 120 and 200 ×
    // 40 / 50 = 160.
    hero.setSpeedTowardPos(30, 40);
    expect(hero.selfSpeed?.x).toBeCloseTo(120);
    expect(hero.selfSpeed?.y).toBeCloseTo(160);
    hero.setSpeedTowardObject('target', 10);
    expect(hero.selfSpeed?.x).toBeCloseTo(0);
    expect(hero.selfSpeed?.y).toBeCloseTo(10);
    movePointer(-20, 0);
    hero.setSpeedTowardTap(0);
    expect(hero.selfSpeed).toMatchObject({ angle: 180 });
    // A missing x must not spoil the heading: the angle stays at 180, the direction of the pointer
    // at (-20, 0).
    hero.setSpeedTowardPos(undefined, 5);
    expect(hero.selfSpeed?.angle).toBe(180);
  });
});

describe('moves', () => {
  it('moves by speed as an action: (0, 0) to (100, 0) at 50 lasts 2 s, with "movestart" and "moveend"', () => {
    const hero = create('obj_hero', { position: { x: 0, y: 0 } });
    record(hero, 'movestart', 'moveend');
    hero.moveTo(100, 0, 50);
    expect(events).toEqual(['movestart']);
    expect(hero.getSpeed()).toEqual({ x: 50, y: 0, angle: 0 });
    // The move lasts 100 / 50 = 2 s. After 1937.5 ms, which is 31 times 62.5, the object is at 50
    // × 1.9375 = 96.875; the next 62.5 ms reach 2000 ms exactly. Both numbers are exact in binary,
    // so no rounding shifts the end by a frame.
    running.advance(1937.5, 62.5);
    expect(events).toEqual(['movestart']);
    expect(hero.getPosition().x).toBeCloseTo(96.875);
    running.advance(62.5, 62.5);
    expect(events).toEqual(['movestart', 'moveend']);
    expect(hero.getPosition()).toEqual({ x: 100, y: 0 });
    expect(hero.getSpeed()).toBeUndefined();
    expect(hero.movestarted).toBe(false);
  });

  it('moves by time: (0, 0) to (30, 40) in 500 ms reports the speed (60, 80)', () => {
    const hero = create('obj_hero', { position: { x: 0, y: 0 } });
    record(hero, 'moveend');
    hero.moveTo(30, 40, 'time', 500);
    // 500 ms is half a second: 30 / 0.5 = 60 and 40 / 0.5 = 80.
    expect(hero.getSpeed()?.x).toBeCloseTo(60);
    expect(hero.getSpeed()?.y).toBeCloseTo(80);
    running.advance(500, 62.5);
    expect(events).toEqual(['moveend']);
    expect(hero.getPosition()).toEqual({ x: 30, y: 40 });
  });

  it('moves by an offset, and not at all to where it stands', () => {
    const hero = create('obj_hero', { position: { x: 10, y: 10 } });
    record(hero, 'movestart', 'moveend');
    // A move of no length fires neither event, so code that waits for "moveend" gets no call here.
    hero.moveTo(10, 10);
    expect(events).toEqual([]);
    hero.moveBy(30, 0, 300);
    // 30 pixels at 300 per second take 100 ms, which ends between two frames of 62.5 ms. The
    // object still lands on 40 exactly and does not overshoot.
    running.advance(125, 62.5);
    expect(hero.getPosition()).toEqual({ x: 40, y: 10 });
    expect(events).toEqual(['movestart', 'moveend']);
  });

  it.each([
    ['a speed', (hero: LuObject) => hero.setSpeed(1, 0)],
    ['another move', (hero: LuObject) => hero.moveTo(0, 50)],
    ['stopping animations', (hero: LuObject) => hero.stopAnimation()],
  ])('ends an interrupted move with "moveend" on %s', (_case, interrupt) => {
    const hero = create('obj_hero', { position: { x: 0, y: 0 } });
    record(hero, 'movestart', 'moveend');
    hero.moveTo(100, 0);
    interrupt(hero);
    // Only the first two events are compared, because a second `moveTo` adds a "movestart" of its
    // own. The old move has to be closed before that.
    expect(events.slice(0, 2)).toEqual(['movestart', 'moveend']);
  });

  it('announces the start of a move of an object without sprite, and never its end', () => {
    const ghost = create('obj_hero', { sprite: 'no-sprite' });
    record(ghost, 'movestart', 'moveend');
    ghost.moveTo(10, 10);
    running.steps(20);
    expect(events).toEqual(['movestart']);
  });

  it('runs to a move target by its speed and keeps a speed given by a "moveend" handler', () => {
    const hero = create('obj_hero', { position: { x: 0, y: 0 } });
    hero.listen('moveend', () => {
      events.push('moveend');
      hero.setSpeed(3, 0);
    });
    // The target is 9 pixels away and a speed of 100 covers 3 pixels a step, so the third step
    // arrives.
    hero.moveTarget_ = { startX: 0, startY: 0, x: 9, y: 0, xRatio: 1, yRatio: 0 };
    hero.setSpeed(100, 0);
    running.steps(3);
    expect(events).toEqual(['moveend']);
    expect(hero.moveTarget_).toBeUndefined();
    // The speed set by the handler has to outlive the arrival. If the old speed were cleared after
    // "moveend" fired, the 3 would be wiped out with it.
    expect(hero.getSpeed()).toEqual({ x: 3, y: 0, angle: 0 });
    expect(hero.getPosition().x).toBeGreaterThanOrEqual(9);
  });
});

describe('following', () => {
  it('follows the pointer at an offset and stops closer than 10 pixels to it', () => {
    const hero = create('obj_hero', { position: { x: 0, y: 0 } });
    movePointer(200, 100);
    hero.followMouse(false, 5, -5, 'both');
    expect(running.scene.objsFollowingMouse).toEqual([hero]);
    // The position is taken over inside `followMouse`, before any step: 200 + 5 and 100 - 5.
    expect(hero.getPosition()).toEqual({ x: 205, y: 95 });
    hero.setSpeed(50, 0);
    running.steps(1);
    // From (205, 95) to the pointer at (200, 100) is √50, about 7.07 pixels. That is under the
    // limit of 10, so the step zeroes the speed of 50.
    expect(hero.selfSpeed).toMatchObject({ x: 0, y: 0 });
    hero.unfollowMouse();
    expect(running.scene.objsFollowingMouse).toEqual([]);
    expect(hero.followingMouse).toBeUndefined();
  });

  it('follows another object at an offset along the chosen axes', () => {
    const leader = create('obj_hero', { id: 'leader', position: { x: 100, y: 100 } });
    const both = create('obj_hero');
    const alongX = create('obj_hero', { position: { x: 0, y: 7 } });
    both.setFollowObj('leader', 10, 20, 'both');
    alongX.setFollowObj(leader, -10, 0, 'x');
    expect(both.getPosition()).toEqual({ x: 110, y: 120 });
    expect(alongX.getPosition()).toEqual({ x: 90, y: 7 });
    // No step runs before the checks: `setPosition` on the leader carries its followers along
    // itself.
    leader.setPosition(200, 0);
    expect(both.getPosition()).toEqual({ x: 210, y: 20 });
    expect(alongX.getPosition()).toEqual({ x: 190, y: 7 });
    // Called on a leader, `unfollowMouse` cuts its followers loose, so `both` stays at (210, 20).
    // The follower keeps its own `followingOpt`, so that field alone does not prove a live link.
    leader.unfollowMouse();
    leader.setPosition(0, 0);
    expect(both.getPosition()).toEqual({ x: 210, y: 20 });
    expect(both.followingOpt).toBeDefined();
  });

  it('stops following a leader that it unfollows', () => {
    const leader = create('obj_hero', { id: 'leader' });
    const follower = create('obj_hero');
    follower.setFollowObj('leader', 0, 0, 'both');
    follower.unfollowMouse();
    expect(leader._followingOpts).toEqual([]);
  });

  it('takes over the global position and the visibility of a leader', () => {
    const leader = create('obj_hero', { id: 'leader', position: { x: 100, y: 100 } });
    const follower = create('obj_hero');
    running.steps(2);
    follower.setPropertyFollow('leader', 'position', { x: 5 });
    const leaderGlobal = leader.getGlobalPosition();
    expect(follower.getGlobalPosition().x).toBeCloseTo(leaderGlobal.x + 5);
    follower.setPropertyFollow(leader, 'visible');
    leader.hide();
    expect(follower.isHidden_).toBe(true);
    follower.setPropertyUnFollow('visible');
    leader.show();
    // Ending the link does not undo its effect: the follower stays hidden from the earlier `hide`,
    // and `show` no longer reaches it.
    expect(follower.isHidden_).toBe(true);
  });

  it('keeps followers on a leader that a move action carries, at their offsets, through the scene step', () => {
    const leader = create('obj_hero', { id: 'leader', position: { x: 100, y: 100 } });
    const close = create('obj_hero');
    const apart = create('obj_hero');
    close.setPropertyFollow(leader, 'position');
    apart.setPropertyFollow(leader, 'position', { x: 30, y: -10 });
    close.setPropertyFollow(leader, 'visible');
    // Three links from two followers still list the leader once.
    expect(running.scene.followingPropsInstances).toEqual([leader]);
    leader.moveTo(200, 100, 1000);
    running.steps(5);
    const global = leader.getGlobalPosition();
    expect(leader.getPosition().x).toBeGreaterThan(100);
    expect(close.getGlobalPosition().x).toBeCloseTo(global.x);
    expect(close.getGlobalPosition().y).toBeCloseTo(global.y);
    expect(apart.getGlobalPosition().x).toBeCloseTo(global.x + 30);
    expect(apart.getGlobalPosition().y).toBeCloseTo(global.y - 10);
    // A hidden state set on the leader behind its back reaches the follower at the next step.
    leader.isHidden_ = true;
    running.steps(1);
    expect(close.isHidden_).toBe(true);
    // `apart` follows the position alone, so its hidden state was never written.
    expect(apart.isHidden_).toBeUndefined();
    leader.setPosition(0, 0);
    expect(apart.getGlobalPosition().x).toBeCloseTo(leader.getGlobalPosition().x + 30);
  });

  it('leaves the scene list with its last follower, and a destroyed object neither follows nor leads', () => {
    declareObject('obj_pooled', { isReuse: true });
    const leader = create('obj_hero', { id: 'leader', position: { x: 100, y: 100 } });
    const follower = create('obj_hero');
    const parked = create('obj_pooled');
    follower.setPropertyFollow(leader, 'position');
    follower.setPropertyUnFollow('position');
    expect(running.scene.followingPropsInstances).toEqual([]);
    follower.setPropertyFollow(leader, 'position');
    parked.setPropertyFollow(leader, 'visible');
    // Destruction has to take the follower out of the leader's list. Otherwise the `leader.hide()`
    // below would still write a hidden state to it.
    parked.destroy();
    running.steps(1);
    expect(leader._followingProps?.visible).toEqual([]);
    leader.hide();
    expect(parked.isHidden_).not.toBe(true);
    leader.destroy();
    running.steps(1);
    expect(running.scene.followingPropsInstances).toEqual([]);
    expect(leader._followingProps).toBeUndefined();
  });

  it('logs a leader id that names nothing and links nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const follower = create('obj_hero');
    follower.setPropertyFollow('nobody', 'position');
    expect(log).toHaveBeenCalledWith('id "nobody" is not defined.');
    expect(follower._alreadyFollowingProps).toBeUndefined();
  });

  it('has the view follow an object, published as "followingObj" without an id', () => {
    const setFollowView = vi.fn();
    Object.assign(running.scene, { setFollowView });
    const first = create('obj_hero');
    const second = create('obj_hero');
    first.setFollowView();
    second.setFollowView();
    expect(page.followingObj).toBe(second);
    expect(setFollowView).toHaveBeenLastCalledWith(second);
  });
});

describe('the per-object step', () => {
  it('steps platform objects in every step, also without a speed, and never the paused scene', () => {
    const platform = create('obj_hero', { platform: {} });
    const steps = vi.fn();
    platform.updatePlatformStatus = steps;
    running.steps(3);
    expect(steps).toHaveBeenCalledTimes(3);
    running.scene.setPaused(true);
    // The pause scene has empty lists and a `step_` that does nothing, so steps can run during the
    // pause without moving anything. It is deleted afterwards because `page` is imported, not
    // created by this test.
    page.pauseScene = { instances: [], stepInstances: [], step_: () => {} };
    running.steps(3);
    expect(steps).toHaveBeenCalledTimes(3);
    delete page.pauseScene;
  });

  it('logs an object whose step fails and steps the others', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = create('obj_hero', { speed: 5 });
    const moving = create('obj_hero', { position: { x: 0, y: 0 }, speed: 100 });
    broken.moveBySpeed = () => {
      throw new Error('broken step');
    };
    running.steps(1);
    expect(error).toHaveBeenCalled();
    // An error is contained to the object that threw: the one created after it still covers 100 ×
    // 0.03 = 3 pixels.
    expect(moving.getPosition().x).toBeCloseTo(3);
    expect(vizuzodi.insideGStep).toBe(true);
  });
});
