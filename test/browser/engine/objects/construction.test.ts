/*
 * Checks what an object is right after its constructor has run, and how its script properties and
 * colours work afterwards. create builds an object from an option record; the tests then read its
 * fields, its sprite and the scene lists it was entered in. Objects with the sprite name
 * 'no-sprite' cover the path without a display object. The page and the game record are shared
 * between tests, so entries the tests write there are removed again, while afterEach restores the
 * spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { create, declareObject, movePointer, page, startScene, type Running } from '../../../helpers/running-source';
import { currentGame } from '../../../../src/engine/core/game-record';
import { visibleInstanceLength } from '../../../../src/engine/core/registry/instance-queries';
import { defineType } from '../../../../src/engine/core/registry/type-registry';
import { LuTimeline } from '../../../../src/engine/core/timelines/lu-timeline';
import { LuObject } from '../../../../src/engine/objects/lu-object';
import type { ObjectOptions } from '../../../../src/engine/objects/object-types';

let running: Running;

beforeEach(() => {
  running = startScene();
  declareObject('obj_hero');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('construction', () => {
  it('registers the object in its scene by type before its sprite exists, and places the sprite', () => {
    const seen: unknown[] = [];
    class Watching extends LuObject {
      constructor(options?: ObjectOptions) {
        super(options);
        // Runs after the base constructor returns, so true means that constructor has already
        // entered the object in the scene's list.
        seen.push(this.scene?.instances?.includes(this));
      }
    }
    declareObject('obj_watch', {}, undefined, Watching);
    const hero = create('obj_hero', { id: 'hero', position: { x: 10, y: 20 } });
    const watcher = create('obj_watch');
    expect(running.scene.instances).toEqual([hero, watcher]);
    // instances keeps the order of creation over all types; instances2 groups the same objects by
    // type.
    expect(running.scene.instances2).toEqual({ obj_hero: [hero], obj_watch: [watcher] });
    expect(seen).toEqual([true]);
    expect(page.hero).toBe(hero);
    expect(hero.currentSprite?.luobj).toBe(hero);
    expect(hero.currentSprite?.parent).toBe(running.layer);
    expect(hero.getPosition()).toEqual({ x: 10, y: 20 });
    expect(hero.mirror).toEqual({ horizontal: 1, vertical: 1 });
    expect(hero._init).toBe(false);
    expect(hero._zIndex).toBe(0);
    expect(hero.vars_).toEqual({});
  });

  it('takes the scene its record names, and none for a name of anything else, such as a scene that has gone', () => {
    // A leftover page entry marked as destroyed sits where a scene would be: the name finds
    // something, but not a usable scene.
    page.scn_gone = { classId: 'scn_gone', destroyed_: true };
    const named = create('obj_hero', { sceneId: running.scene.id });
    const orphan = create('obj_hero', { sceneId: 'scn_gone' });
    expect(named.scene).toBe(running.scene);
    // The object does not fall back to the running scene, which would then list it as well.
    expect(orphan.scene).toBeUndefined();
    expect(running.scene.instances).toEqual([named]);
    delete page.scn_gone;
  });

  it('without a sprite keeps its position apart and answers a size of 0 by 0', () => {
    const ghost = create('obj_hero', { sprite: 'no-sprite', position: { x: 7, y: 8 } });
    expect(ghost.currentSprite).toBeUndefined();
    expect(ghost.selfPos).toEqual({ x: 7, y: 8 });
    expect(ghost.getPosition()).toEqual({ x: 7, y: 8 });
    expect(ghost.getSize()).toEqual({ width: 0, height: 0 });
    ghost.setPosition(1, 2);
    expect(ghost.getPosition()).toEqual({ x: 1, y: 2 });
  });

  // The second case shows the merge: maskBits 4 of the object replaces the default 1, while its
  // friction of 0.5 gives way to the platform's 0.
  it.each([
    ['no physics', {}, { collideWithSolid: true, maskBits: 1, density: 1, categoryBits: 2, fixedRotation: true, friction: 0 }],
    ['own bits', { physics: { maskBits: 4, friction: 0.5 } }, { collideWithSolid: true, maskBits: 4, density: 1, categoryBits: 2, fixedRotation: true, friction: 0 }],
  ])('a platform object with %s gets the platform physics', (_case, options, physics) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const runner = create('obj_hero', { platform: { jump: 1 }, ...options });
    expect(runner.physics).toEqual(physics);
    expect(runner.platform).toEqual({ jump: 1 });
    // The scene gives no gravity: the page is told once why objects get no bodies.
    for (const call of warn.mock.calls) expect(call).toEqual(['no physics world: the running scene gives no gravity, so objects get no bodies']);
  });

  // physics_quality fills in for a missing density and is then dropped: 3 becomes density 3. With
  // a density given, both stay as they are.
  it.each([
    [{ physics_quality: 3 }, { density: 3 }],
    [{ density: 2, physics_quality: 3 }, { density: 2, physics_quality: 3 }],
  ])('takes physics %j as %j', (physics, expected) => {
    expect(create('obj_hero', { physics }).physics).toEqual(expected);
  });

  it.each([
    ['end', { x: 140, y: 50 }],
    ['start', { x: 60, y: 50 }],
  ])('shifts the position by the screen adaptation for autoDirection %s', (autoDirection, expected) => {
    running.scene.screenAdaptation = { x: 40, y: 0 };
    // Kept in a variable because the constructor changes the caller's own record: 'end' adds the
    // adaptation, 100 + 40, and 'start' subtracts it, 100 - 40.
    const position = { x: 100, y: 50 };
    create('obj_hero', { autoDirection, position });
    expect(position).toEqual(expected);
  });

  it('sets a speed of 0 but not an absent one, creates a timeline without starting it, hides at start', () => {
    defineType('tl_blink', LuTimeline, {}, [[10, () => {}]]);
    // The spy still calls the real setSpeed and sits on the prototype, so it also sees calls made
    // inside the constructor.
    const setSpeed = vi.spyOn(LuObject.prototype, 'setSpeed');
    const still = create('obj_hero', { speed: 0, timeline: 'tl_blink', hiddenAtStart: true });
    // 0 must count as a given speed; a plain truth test would skip the call.
    expect(setSpeed).toHaveBeenCalledTimes(1);
    expect(setSpeed).toHaveBeenCalledWith(0);
    create('obj_hero');
    expect(setSpeed).toHaveBeenCalledTimes(1);
    expect(still.timeline_).toBeInstanceOf(LuTimeline);
    expect(still.timeline_?.target).toBe(still);
    expect(still.timeline_?.started).toBe(false);
    expect(still.isHidden_).toBe(true);
    expect(still.currentSprite?.visible).toBe(false);
  });

  it('records the mirror, the z-index and declared variables', () => {
    const hero = create('obj_hero', { mirror: { horizontal: -1 }, zIndex: 3, extend: { lives: 3 } });
    expect(hero.mirror).toEqual({ horizontal: -1, vertical: 1 });
    expect(hero.currentSprite?.mirror).toEqual({ horizontal: -1, vertical: 1 });
    expect(hero._zIndex).toBe(3);
    expect(hero.vars_).toEqual({ lives: 3 });
    // Keyed by the game's names: no name finds what records inherit.
    expect(Object.getPrototypeOf(hero.vars_)).toBeNull();
    // The third argument adds to the value instead of replacing it: 3 + 1 gives 4, which is also
    // readable as a property of the object.
    hero.setVar('lives', 1, true);
    expect((hero as unknown as { lives: number }).lives).toBe(4);
  });

  it('runs the controls of the game record for its type', () => {
    // Stubbed so that the empty record for obj_hero runs no real control code; only the call
    // counts.
    const checked = vi.spyOn(LuObject.prototype, 'checkControlDirectionObject').mockImplementation(() => undefined);
    const game = currentGame() as Record<string, unknown>;
    game._controlDirectionObject = { obj_hero: {} };
    // afterEach restores mocks but not the game record, so the entry has to go even when the
    // expectation fails.
    try {
      create('obj_hero');
      expect(checked).toHaveBeenCalledTimes(1);
    } finally {
      delete game._controlDirectionObject;
    }
  });
});

describe('script properties', () => {
  it('reads and writes through the getters and setters', () => {
    const hero = create('obj_hero', { position: { x: 10, y: 20 } });
    hero.x = 30;
    expect(hero.getPosition()).toEqual({ x: 30, y: 20 });
    (hero as unknown as { rotation: number }).rotation = 45;
    expect(hero.getRotation()).toBe(45);
    (hero as unknown as { opacity: number }).opacity = 0.12345;
    // Three decimals are kept: 0.12345 reads back as 0.123.
    expect(hero.getOpacity()).toBe(0.123);
    const props = hero as unknown as Record<string, unknown>;
    expect(props.isVisible).toBe(true);
    props.isVisible = false;
    expect(hero.isHidden_).toBe(true);
    expect(props.speed).toEqual({ x: 0, y: 0, angle: 0 });
    // Reading gives a record, writing takes a number: 5 along angle 0 becomes x 5, y 0.
    props.speed = 5;
    expect(hero.getSpeed()).toEqual({ x: 5, y: 0, angle: 0 });
    expect(props.keyframeIndex).toBeUndefined();
  });

  it('reads isVisible as a flag of its sprite, which answers its own by method, and counts by it', () => {
    const hero = create('obj_hero');
    const ghost = create('obj_hero', { sprite: 'no-sprite' });
    const props = hero as unknown as Record<string, unknown>;
    const sprite = hero.currentSprite;
    // Hidden on the sprite, not through the object, so the flag must be read from the sprite and
    // not from a copy.
    sprite?.setHidden(true);
    expect([props.isVisible, sprite?.isVisible()]).toEqual([false, false]);
    expect(visibleInstanceLength('obj_hero')).toBe(0);
    props.isVisible = true;
    expect([props.isVisible, sprite?.isVisible(), hero.isHidden_]).toEqual([true, true, false]);
    // Two objects of the type exist, but the ghost has no sprite and is not counted.
    expect(visibleInstanceLength('obj_hero')).toBe(1);
    expect((ghost as unknown as Record<string, unknown>).isVisible).toBe(false);
  });

  it('has one sensor property under two names', () => {
    const hero = create('obj_hero');
    let sensor = false;
    // Both property names must go through these two methods at the time of access, so a write
    // under one name shows under the other.
    Object.assign(hero, { getIsSensor: () => sensor, setIsSensor: (flag: boolean) => (sensor = flag) });
    const props = hero as unknown as Record<string, unknown>;
    props['是感应器'] = true;
    expect(sensor).toBe(true);
    expect(props.isSensor).toBe(true);
    props.isSensor = false;
    expect(props['是感应器']).toBe(false);
  });

  it('measures the angle and distance to the pointer', () => {
    const hero = create('obj_hero', { position: { x: 100, y: 100 } });
    // The pointer is straight above, 100 - 50 = 50 away, and up is 90 because angles run
    // counterclockwise while y points down.
    movePointer(100, 50);
    const props = hero as unknown as Record<string, number>;
    expect(props.angleToMouse).toBe(90);
    expect(props.distanceToMouse).toBe(50);
  });
});

describe('colours', () => {
  // A hex string works with or without '#', and a number passes through unchanged.
  it.each([
    ['#00ff00', 0x00ff00],
    ['00ff00', 0x00ff00],
    [255, 255],
  ])('setTint %j gives %d', (tint, expected) => {
    const hero = create('obj_hero');
    const sprite = hero.currentSprite as unknown as { tint?: number };
    hero.setTint(tint);
    expect(sprite.tint).toBe(expected);
  });

  it('keeps an HSL triple only for an object with a sprite, and hands it on', () => {
    const hero = create('obj_hero');
    const handed = vi.fn();
    // The stub on the sprite shows the triple arriving as one record, with 1, 2, 3 as h, s and l.
    Object.assign(hero.currentSprite as object, { _setHSL: handed });
    hero.setHSL(1, 2, 3);
    expect(hero._objectProperty._hsl).toEqual({ h: 1, s: 2, l: 3 });
    expect(handed).toHaveBeenCalledWith({ h: 1, s: 2, l: 3 });
    const ghost = create('obj_hero', { sprite: 'no-sprite' });
    ghost.setHSL(1, 2, 3);
    expect(ghost._objectProperty._hsl).toBeUndefined();
  });
});
