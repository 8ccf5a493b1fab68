/*
 * Runs authored and typed animations on an object in a started scene and checks its position, its
 * opacity, whether it counts as playing and the events it announces. The animations sit as data in
 * the shared game record, filled before a test and cleared after it, so that runAnimation can look
 * them up by name. Tests move time on with running.advance; whatever is asserted without it has to
 * happen inside the call itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { create, declareObject, startScene, type Running } from '../../../helpers/running-source';
import { Loop } from '../../../../src/engine/core/actions/loop';
import { MoveTo } from '../../../../src/engine/core/actions/move';
import { Spawn } from '../../../../src/engine/core/actions/spawn';
import { currentGame } from '../../../../src/engine/core/game-record';
import type { LuObject } from '../../../../src/engine/objects/lu-object';

let running: Running;
let events: string[];
const game = currentGame() as Record<string, unknown>;

function record(object: LuObject): void {
  // The listener reads events when it fires, so it writes to the array of the current test;
  // anything announced before record is called is not in the list.
  for (const name of ['animationstart', 'animationend', 'movestart', 'moveend']) object.listen(name, () => events.push(name));
}

beforeEach(() => {
  running = startScene();
  declareObject('obj_hero');
  events = [];
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  game.animations = {
    slide: { frames: [{ anim: [['moveBy', { x: 10, y: 0 }]], duration: 0.25 }], loop: 2 },
    forever: { frames: [{ anim: [['rotateBy', 90]], duration: 0.25 }], loop: 0 },
    hop: { frames: [{ anim: [['oldFormatMove', { x: 5, y: -5 }], ['fadeTo', 0.5]], duration: 0.25 }] },
  };
});

afterEach(() => {
  vi.restoreAllMocks();
  // The game record is one object shared by the tests, so the table would otherwise outlast this
  // one.
  delete game.animations;
});

describe('authored animations', () => {
  it('plays a named animation with loop 2 twice, then is no longer playing', () => {
    const hero = create('obj_hero', { position: { x: 0, y: 0 } });
    record(hero);
    hero.runAnimation('slide');
    expect(hero.animation).toBeInstanceOf(Loop);
    expect(hero.isAnimationPlaying()).toBe(true);
    running.advance(500, 62.5);
    expect(hero.getPosition().x).toBeCloseTo(20);
    // One start and one end although the frame ran twice: 500 ms holds two passes of 0.25 s, each
    // moving x by 10, and the events enclose the whole loop.
    expect(events).toEqual(['animationstart', 'animationend']);
    expect(hero.isAnimationPlaying()).toBe(false);
  });

  it('plays loop 0 until stopped', () => {
    const hero = create('obj_hero');
    hero.runAnimation('forever');
    running.advance(2000, 62.5);
    expect(hero.isAnimationPlaying()).toBe(true);
    hero.stopAnimation();
    expect(hero.animation).toBeUndefined();
    expect(hero.isAnimationPlaying()).toBe(false);
  });

  it('ends the running animation before announcing the next, and ends a move', () => {
    const hero = create('obj_hero', { position: { x: 0, y: 0 } });
    record(hero);
    hero.moveTo(100, 0);
    hero.runAnimation('forever');
    hero.runAnimation('slide');
    // No time is advanced here, so the events come from within the calls. runAnimation first ends
    // the move, and the second call ends forever before slide starts.
    expect(events).toEqual(['movestart', 'moveend', 'animationstart', 'animationend', 'animationstart']);
  });

  it('lays old-format moves from where the object stands and runs a frame side by side', () => {
    const hero = create('obj_hero', { position: { x: 100, y: 100 } });
    const frame = hero.createOneFrame({ anim: [['oldFormatMove', { x: 5, y: -5 }], ['fadeTo', 0.5]], duration: 0.25 });
    expect(frame).toBeInstanceOf(Spawn);
    hero.runAnimation('hop');
    running.advance(250, 62.5);
    // The offset is added to where the object stands, 100 + 5 and 100 - 5; the frame built above
    // was not run and moved nothing.
    expect(hero.getPosition()).toEqual({ x: 105, y: 95 });
    expect(hero.getOpacity()).toBeCloseTo(0.5);
  });

  it('builds typed records: the first kind with a value decides, with its duration', () => {
    const hero = create('obj_hero');
    const move = hero.createAnimation({ moveTo: { x: 10, y: 0 }, duration: 2 });
    expect(move).toBeInstanceOf(MoveTo);
    expect(move?.duration).toBe(2);
    // rotateTo comes first, but its 0 does not count as a value, so fadeTo decides.
    expect(hero.createAnimation({ rotateTo: 0, fadeTo: 0.5 })?.constructor.name).toBe('FadeTo');
    expect(hero.createAnimation('nothing')).toBeUndefined();
  });

  it('logs frame actions that name nothing and plays the rest', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const hero = create('obj_hero', { position: { x: 0, y: 0 } });
    const empty = hero.createOneFrame({ anim: [['wobble', 1], ['jiggle', 2]], duration: 1 });
    expect(log.mock.calls).toEqual([['wobble'], ['jiggle']]);
    expect(empty).toBeInstanceOf(Spawn);
    expect((empty as Spawn).actions).toEqual([]);
    // With one usable action left, the frame is that action itself and not a group around it, and
    // it takes the frame's duration of 0.5.
    const move = hero.createOneFrame({ anim: [['wobble', 1], ['moveTo', { x: 10, y: 0 }]], duration: 0.5 });
    expect(move).toBeInstanceOf(MoveTo);
    expect(move.duration).toBe(0.5);
  });

  it('plays a frame whose actions all name nothing as an empty group that never starts or ends', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    game.animations = { blank: { frames: [{ anim: [['wobble', 1], ['jiggle', 2]], duration: 0.25 }] } };
    const hero = create('obj_hero');
    record(hero);
    hero.runAnimation('blank');
    running.advance(1000, 62.5);
    expect(events).toEqual([]);
    expect(hero.isAnimationPlaying()).toBe(true);
  });

  it('counts a single typed action as playing until stopped', () => {
    const hero = create('obj_hero');
    hero.runAnimation([{ fadeTo: 0.2, duration: 0.1 }]);
    running.advance(500, 62.5);
    expect(hero.getOpacity()).toBeCloseTo(0.2);
    // The fade of 0.1 s is long over after 500 ms, yet the object still counts as playing, unlike
    // slide, whose playing state ends by itself.
    expect(hero.isAnimationPlaying()).toBe(true);
    hero.stopAnimation();
    expect(hero.isAnimationPlaying()).toBe(false);
  });

  it('does nothing without a sprite or for an unknown name', () => {
    const ghost = create('obj_hero', { sprite: 'no-sprite' });
    ghost.runAnimation('slide');
    expect(ghost.animation).toBeUndefined();
    const hero = create('obj_hero');
    hero.runAnimation('forever');
    const playing = hero.animation;
    hero.runAnimation('missing');
    expect(hero.animation).toBe(playing);
  });
});
