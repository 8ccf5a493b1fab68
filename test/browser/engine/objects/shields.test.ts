/*
 * Checks which events a game object holds back, where a shield is kept and when it ends. The first
 * group calls the two key functions directly. The others create a pad from the types defined
 * before each case and go through shieldEvent, isShieldEvent and cancelShieldEvent. Shielded
 * pointer names land in a list on the pad's current sprite, while other names are kept on the
 * object itself. The gesture cases press on the sprite and listen on the object, so a shield has
 * to act on the way between the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { create, press, startScene, type Running } from '../../../helpers/running-source';
import type { Container } from 'pixi.js-legacy';
import { defineType } from '../../../../src/engine/core/registry/type-registry';
import { LuObject } from '../../../../src/engine/objects/lu-object';
import { reOrgEvent, reOrgEvents } from '../../../../src/engine/objects/shields';
import { LuSprite } from '../../../../src/engine/scene/sprites/lu-sprite';

let running: Running;

beforeEach(() => {
  running = startScene();
  defineType('spr_pad', LuSprite, { fill: '#336699', size: { width: 100, height: 100 } });
  defineType('obj_pad', LuObject, { sprite: 'spr_pad', position: { x: 200, y: 200 } });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Reads the stored list itself instead of asking isShieldEvent, so a case can see order, twins and
 * leftovers. The cast is needed because the sprite's declared type is not known to carry the
 * field.
 */
function spriteList(object: LuObject): unknown {
  return (object.currentSprite as unknown as { shieldedEvent?: string[] }).shieldedEvent;
}

describe('keys', () => {
  // In the first row touchstart is given as well, yet it comes out once and last, after x. A name
  // without a twin, such as tap, passes through unchanged.
  it.each([
    [['mousedown', 'touchstart', 'x'], ['mousedown', 'x', 'touchstart']],
    [['mouseup'], ['mouseup', 'touchend']],
    [['tap'], ['tap']],
  ])('reOrgEvents %j gives %j', (given, expected) => {
    expect(reOrgEvents(given)).toEqual(expected);
  });

  // A numeric key code turns into text, 37 into '37', so records and text can be compared. Text is
  // split at its colons and a third part is dropped. An event with no detail gives its bare name.
  it.each([
    [{ type: 'keydown', keyCode: 37 }, { type: 'keydown', data: '37' }],
    [{ type: 'swipe', gesture: { direction: 'left' } }, { type: 'swipe', data: 'left' }],
    ['swipe:left:far', { type: 'swipe', data: 'left' }],
    ['tap', 'tap'],
    [{ type: 'collision' }, 'collision'],
  ])('reOrgEvent %j gives %j', (event, key) => {
    expect(reOrgEvent(event)).toEqual(key);
  });
});

describe('shields', () => {
  it('hands pointer events to the sprite with their touch twins, and lifts both', () => {
    const pad = create('obj_pad');
    pad.shieldEvent(['mousedown']);
    expect(spriteList(pad)).toEqual(['mousedown', 'touchstart']);
    // Only mousedown is named here, yet touchstart goes too. What remains is an empty list, not
    // undefined.
    pad.cancelShieldEvent(['mousedown']);
    expect(spriteList(pad)).toEqual([]);
    pad.shieldEvent(['mouseenter']);
    expect(spriteList(pad)).toEqual(['mouseover']);
  });

  it('narrows a key shield to its key code when given as text', () => {
    const pad = create('obj_pad');
    pad.shieldEvent(['keydown:37']);
    expect(pad.isShieldEvent({ type: 'keydown', keyCode: 37 })).toBe(true);
    expect(pad.isShieldEvent('keydown:37')).toBe(true);
    expect(pad.isShieldEvent({ type: 'keydown', keyCode: 38 })).toBe(false);
    // A shield on one key does not cover the whole type, so the bare name answers false.
    expect(pad.isShieldEvent('keydown')).toBe(false);
  });

  it('keeps a key record under its type, which keyboard queries do not read', () => {
    const pad = create('obj_pad');
    pad.shieldEvent([{ type: 'keydown', data: '37' }]);
    expect(pad.shieldedEvent?.keydown).toEqual(['37']);
    expect(pad.isShieldEvent('keydown')).toBe(true);
    expect(pad.isShieldEvent({ type: 'keydown', keyCode: 37 })).toBe(false);
  });

  it('suppresses the object\'s own events for good, and no inherited name counts as shielded', () => {
    const pad = create('obj_pad');
    expect(pad.isShieldEvent('collision')).toBe(false);
    pad.shieldEvent(['collision']);
    expect(pad.isShieldEvent('collision')).toBe(true);
    // Plain objects inherit a constructor property, so a lookup that followed the prototype chain
    // would report this name as shielded.
    expect(pad.isShieldEvent('constructor')).toBe(false);
    pad.cancelShieldEvent(['collision']);
    expect(pad.isShieldEvent('collision')).toBe(false);
  });

  it('lifts a timed shield about the time later, also an earlier untimed one of the same name', () => {
    const pad = create('obj_pad');
    pad.shieldEvent(['collision']);
    pad.shieldEvent(['collision', 'mousedown'], 500);
    // The two checks fall at 465 and 527, on either side of the 500 asked for. The lift goes by
    // name, which is why the untimed collision shield set first ends with it.
    running.advance(465);
    expect(pad.isShieldEvent('collision')).toBe(true);
    running.advance(62);
    expect(pad.isShieldEvent('collision')).toBe(false);
    expect(spriteList(pad)).toEqual([]);
  });

  it('drops the timed lift of a destroyed object', () => {
    const pad = create('obj_pad');
    pad.shieldEvent(['collision'], 100);
    // The spy goes on after the timer is set and before the object is destroyed, so a late lift
    // through this method would be counted. Advancing by 300 passes the 100 by a wide margin.
    const cancel = vi.spyOn(pad, 'cancelShieldEvent');
    pad.destroy();
    running.advance(300);
    expect(cancel).not.toHaveBeenCalled();
  });

  it('ignores sprite shields of an object without a sprite', () => {
    const ghost = create('obj_pad', { sprite: 'no-sprite' });
    ghost.shieldEvent(['mousedown']);
    expect(ghost.isShieldEvent('mousedown')).toBe(false);
  });
});

describe('gestures', () => {
  /** A quick pan to the left across the pad, ended by lifting the pointer. */
  function swipeLeft(sprite: Container): void {
    // The pointer goes from x 260 to 140 in four steps of 30 at a constant y, so the direction can
    // only be left.
    press(sprite, 'pointerdown', 260, 200);
    for (const x of [230, 200, 170, 140]) press(sprite, 'pointermove', x, 200);
    press(sprite, 'pointerup', 140, 200);
  }

  it('relays swipes with their direction, unless that direction is shielded', () => {
    const pad = create('obj_pad', { gesture: true });
    const swipes: unknown[] = [];
    pad.listen('swipe', (event: { gesture: { direction?: string } }) => swipes.push(event.gesture.direction));
    const sprite = pad.currentSprite as Container;
    swipeLeft(sprite);
    expect(swipes).toEqual(['left']);
    // Shielding the other direction first shows that the detail is compared: the second swipe is
    // still heard, and the list stops growing only once left is shielded.
    pad.shieldEvent([{ type: 'swipe', data: 'right' }]);
    swipeLeft(sprite);
    expect(swipes).toEqual(['left', 'left']);
    pad.shieldEvent([{ type: 'swipe', data: 'left' }]);
    swipeLeft(sprite);
    expect(swipes).toEqual(['left', 'left']);
  });

  it('reports a press as "touch", "gesture" and "release", and stops when the object is destroyed', () => {
    const pad = create('obj_pad', { gesture: true });
    const heard: string[] = [];
    pad.listen(['touch', 'release', 'tap'], (event: { type: string }) => heard.push(event.type));
    // Taken before the object is destroyed, so the later presses go to the same sprite.
    const sprite = pad.currentSprite as Container;
    press(sprite, 'pointerdown', 210, 210);
    press(sprite, 'pointerup', 210, 210);
    expect(heard).toEqual(['touch', 'release', 'tap']);
    pad.destroy();
    running.steps(1);
    press(sprite, 'pointerdown', 210, 210);
    press(sprite, 'pointerup', 210, 210);
    expect(heard).toHaveLength(3);
  });

  it('suppresses a gesture shielded by name', () => {
    const pad = create('obj_pad', { gesture: true });
    const taps = vi.fn();
    pad.listen('tap', taps);
    pad.shieldEvent(['tap']);
    const sprite = pad.currentSprite as Container;
    press(sprite, 'pointerdown', 210, 210);
    press(sprite, 'pointerup', 210, 210);
    expect(taps).not.toHaveBeenCalled();
  });
});
