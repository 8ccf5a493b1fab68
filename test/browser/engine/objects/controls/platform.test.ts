// The control scene first: it loads the engine and the game objects in their order.
import '../../../../helpers/engine-source';
import { bodyOf, create, declareBody, keyDown, keyUp, recordEvents, speedOf, startControlScene, stepUntil, tasksOf, swipeOn, tapKey, type Running } from './control-scene';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { currentGame } from '../../../../../src/engine/core/game-record';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import type { Scheduler } from '../../../../../src/engine/core/director/scheduler';
import type { LuObject } from '../../../../../src/engine/objects/lu-object';
import { getGravity } from '../../../../../src/engine/objects/physics/gravity';
import type { PlatformRecord } from '../../../../../src/engine/objects/controls/platform';

const RIGHT = 39;
const LEFT = 37;
const UP = 38;

let running: Running;

beforeEach(() => {
  // The world starts without gravity, so the 98 found by the first test can only come from setting
  // up the platform object. Declaring the body needs the running scene and follows it.
  running = startControlScene({ x: 0, y: 0 });
  declareBody('obj_player', { size: { width: 40, height: 40 } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Keys still held at the end of a test are released here, so that the next player does not start
  // with a direction pressed.
  for (const code of [RIGHT, LEFT, UP]) keyUp(code);
  vi.restoreAllMocks();
});

/** A platform object standing on the ground, settled. */
function player(platform: PlatformRecord = {}, physics: Record<string, unknown> = {}): LuObject {
  // Speeds change in steps of one second: by 50 while a direction is held, by 100 while braking,
  // up to 200. A jump strength of 3 gives an upward speed of 300. Fields given by a test win over
  // these defaults.
  const record: PlatformRecord = { controlMethod: 'up_down_left_right', initialState: true, maxSpeed: 200, acceleration: 50, deceleration: 100, jumpStrength: 3, ...platform };
  const object = create('obj_player', { position: { x: 100, y: 480 }, platform: record, physics });
  // The steps let the body come to rest on the ground. Without them a jump or a speed check right
  // after the creation would meet a body that has not settled yet.
  running.steps(3);
  return object;
}

describe('setting up', () => {
  it('gives a world without downward gravity 98 down and keeps the method in the record', () => {
    const hero = player();
    expect(getGravity()).toEqual(expect.objectContaining({ x: 0, y: 98 }));
    expect(hero.platformControlMethod()).toBe('up_down_left_right');
    // The physics record passed in is empty, so these values were filled in by the platform
    // set-up.
    expect(hero.physics).toMatchObject({ fixedRotation: true, friction: 0, categoryBits: 2, maskBits: 1 });
    expect(hero.platformMaxSpeed()).toBe(200);
    expect(hero.platformMaxFallSpeed()).toBe(0);
    // With an argument the accessor writes into the platform record, without one it reads. Unset,
    // it reads as 0.
    hero.platformMaxFallSpeed(600);
    expect((hero.platform as PlatformRecord).maxFallSpeed).toBe(600);
  });

  it('sets the world gravity through its accessor', () => {
    const hero = player();
    hero.platformGravity(50);
    expect(hero.platformGravity()).toBe(50);
    expect((hero.platform as PlatformRecord).gravity).toBe(50);
  });
});

describe('running', () => {
  it('accelerates once a second up to the maximum, then decelerates to exactly 0 on release', () => {
    const hero = player();
    keyDown(RIGHT);
    // The first value is read before any time passes: the press itself makes the first step to 50.
    // Three more steps reach 200, and the fourth changes nothing because of the maximum.
    const speeds = [speedOf(hero).x];
    for (let second = 1; second <= 4; second++) {
      running.advance(1000);
      speeds.push(speedOf(hero).x);
    }
    expect(speeds).toEqual([50, 100, 150, 200, 200]);
    // Starting at 100 and moving for one second each at 50, 100, 150 and 200, the player ends near
    // 600.
    expect(hero.getPosition().x).toBeGreaterThan(500);
    keyUp(RIGHT);
    const braking: number[] = [];
    for (let second = 1; second <= 3; second++) {
      running.advance(1000);
      braking.push(speedOf(hero).x);
    }
    // The release does not brake at once. The next step takes 200 to 100 and the one after it to
    // 0, where it stays without running on into negative speed.
    expect(braking).toEqual([100, 0, 0]);
  });

  it('turns through 0 when the other direction is pressed, and back when it is released', () => {
    const hero = player({ maxSpeed: 100 });
    keyDown(RIGHT);
    running.advance(1000);
    expect(speedOf(hero).x).toBe(100);
    keyDown(LEFT);
    const speeds: number[] = [];
    for (let second = 0; second < 4; second++) {
      running.advance(1000);
      speeds.push(speedOf(hero).x);
    }
    // A turn uses the acceleration of 50 and not the deceleration of 100, so the speed goes 100,
    // 50, 0, −50, −100. The second press does not step at once either, as right is still held.
    expect(speeds).toEqual([50, 0, -50, -100]);
    keyUp(LEFT);
    running.advance(1000);
    // Right was held all along, so releasing left turns the player back: −100 + 50 = −50 after one
    // second.
    expect(speedOf(hero).x).toBe(-50);
  });

  it('keeps a single pending speed step however often a direction is pressed, each press from none stepping at once', () => {
    const hero = player();
    // Each tap starts with no direction held and so adds 50 at once: 50, 100, 150, 200, and the
    // fifth is capped. No time passes between them, so nothing brakes.
    for (let i = 0; i < 5; i++) tapKey(RIGHT);
    expect(tasksOf(hero)).toBe(1);
    expect(speedOf(hero).x).toBe(200);
    const speeds: number[] = [];
    for (let second = 0; second < 3; second++) {
      running.advance(1000);
      speeds.push(speedOf(hero).x);
    }
    expect(speeds).toEqual([100, 0, 0]);
    // The step stays scheduled even at rest, so one task is the normal count here and not a
    // leftover.
    expect(tasksOf(hero)).toBe(1);
  });

  it('takes real key presses of the browser', async () => {
    const hero = player();
    await userEvent.keyboard('{ArrowRight>}');
    expect(speedOf(hero).x).toBe(50);
    running.advance(1000);
    expect(speedOf(hero).x).toBe(100);
    await userEvent.keyboard('{/ArrowRight}');
    running.advance(1000);
    expect(speedOf(hero).x).toBe(0);
  });
});

describe('jumping', () => {
  it('jumps by the strength, reports the jump, the fall from its top and the landing', () => {
    const hero = player();
    const heard = recordEvents(hero);
    keyDown(UP);
    expect(heard).toEqual(['onJump']);
    // The strength of 3 is multiplied by 100 and points upwards, where y is negative. The speed is
    // set within the key event, while the status turns to jumping only with the next step.
    expect(speedOf(hero).y).toBeCloseTo(-300, 0);
    running.steps(1);
    expect(hero.platformStatus).toBe('jumping');
    stepUntil(running, () => hero.platformStatus === 'falling');
    // From the top until the fall is fast enough, then once more as it turns into a fall.
    expect(heard.filter((name) => name === 'onFall').length).toBeGreaterThanOrEqual(2);
    expect(heard).not.toContain('onLanded');
    stepUntil(running, () => hero.platformStatus === 'sleeping');
    expect(heard[heard.length - 1]).toBe('onLanded');
    expect(hero.platformJumpCount).toBe(0);
  });

  it.each([
    [false, 1],
    [true, 2],
  ])('allows further jumps in the air only with a double jump (%s: %s jumps)', (doubleJump, jumps) => {
    const hero = player({ doubleJump });
    const heard = recordEvents(hero, ['onJump']);
    // Three steps between the presses put the body in the air. Without the double jump the second
    // and third press are ignored, with it only the third.
    for (let press = 0; press < 3; press++) {
      tapKey(UP);
      running.steps(3);
    }
    expect(heard).toHaveLength(jumps);
    // Landing resets the count, so the next press jumps again in either case.
    stepUntil(running, () => hero.platformStatus === 'sleeping');
    tapKey(UP);
    expect(heard).toHaveLength(jumps + 1);
  });

  it('jumps without gravity for the sustain, ended early by releasing the key', () => {
    const hero = player({ jumpSustain: 300 });
    keyDown(UP);
    // With a gravity scale of 0 the body keeps its 300 upwards unchanged for the whole sustain,
    // which is given in milliseconds.
    expect(bodyOf(hero).GetGravityScale()).toBe(0);
    running.advance(100);
    expect(speedOf(hero).y).toBeCloseTo(-300, 0);
    keyUp(UP);
    expect(bodyOf(hero).GetGravityScale()).toBe(1);
    expect(hero.physics?.gravityScale).toBe(1);
    // This runs past the 300 ms at which the sustain would have ended by itself, to show that its
    // end does not disturb the scale already restored by the release.
    running.advance(300);
    expect(bodyOf(hero).GetGravityScale()).toBe(1);
  });

  it('goes higher the longer the key is held, up to the sustain', () => {
    const heights: number[] = [];
    for (const held of [0, 150, 300, 600]) {
      const hero = player({ jumpSustain: 300 });
      const ground = hero.getPosition().y;
      keyDown(UP);
      let top = ground;
      for (let passed = 0; passed < 1200; passed += 31) {
        // A step counts as 31 ms here, so the key is released at 0, 155, 310 and 620 ms. The last
        // two both lie beyond the sustain of 300, which is why their heights must agree within 5
        // pixels.
        if (passed >= held) keyUp(UP);
        running.steps(1);
        // Upwards is a smaller y, so the top of the jump is the minimum.
        top = Math.min(top, hero.getPosition().y);
      }
      heights.push(Math.round(ground - top));
      // The player has to go before the next one is made at the same place, where it would also
      // hear the same keys.
      hero.destroy();
      running.steps(1);
    }
    expect(heights[0]).toBeLessThan(heights[1]);
    expect(heights[1]).toBeLessThan(heights[2]);
    expect(Math.abs(heights[3] - heights[2])).toBeLessThan(5);
  });

  it('caps the fall at the maximum fall speed only while falling', () => {
    const hero = player({ maxFallSpeed: 600 });
    hero.setPosition(100, 100, true);
    hero.setSpeed(0, 900);
    // The status is set by hand so that the two updates can be told apart: the first only turns
    // jumping into falling and leaves 900 alone, the second finds it falling and cuts the speed to
    // 600.
    hero.platformStatus = 'jumping';
    hero.updatePlatformStatus?.();
    expect(speedOf(hero).y).toBe(900);
    expect(hero.platformStatus).toBe('falling');
    hero.updatePlatformStatus?.();
    expect(speedOf(hero).y).toBe(600);
  });
});

describe('swipes and the enable flag', () => {
  it('runs at full speed with one swipe right, never decelerating; a swipe down does nothing, a swipe up jumps', () => {
    const hero = player({ controlMethod: 'touch_screen', maxSpeed: 100 });
    const heard = recordEvents(hero, ['onJump']);
    const scene = running.scene;
    swipeOn(scene, 'right');
    // A swipe has no release, so right stays held: 50 at once, 100 after a second, then the
    // maximum of 100 for as long as it lasts.
    running.advance(3000);
    expect(speedOf(hero).x).toBe(100);
    swipeOn(scene, 'down');
    running.advance(1000);
    expect(speedOf(hero).x).toBe(100);
    expect(heard).toEqual([]);
    swipeOn(scene, 'up');
    expect(heard).toEqual(['onJump']);
    // The arrow keys are not installed for swipes.
    keyDown(LEFT);
    running.advance(2000);
    expect(speedOf(hero).x).toBe(100);
  });

  it('keeps the held list short under many swipes, the last one deciding', () => {
    const hero = player({ controlMethod: 'keyboard_touch_screen' });
    for (let i = 0; i < 10; i++) {
      swipeOn(running.scene, 'right');
      swipeOn(running.scene, 'left');
    }
    // Twenty swipes leave one entry for each direction, and the last entry decides.
    expect(hero.keypressed).toEqual(['right', 'left']);
    running.advance(1000);
    running.advance(1000);
    // The first swipe right steps at once to 50. Left then decides, and two steps of 50 lead
    // through 0 to −50.
    expect(speedOf(hero).x).toBe(-50);
    keyDown(LEFT);
    keyUp(LEFT);
    expect(hero.keypressed).toEqual(['right', 'left']);
  });

  it('ignores keys and swipes while the flag is cleared, but a direct jump still works', () => {
    const hero = player({ controlMethod: 'keyboard_touch_screen', initialState: false });
    const heard = recordEvents(hero, ['onJump']);
    tapKey(UP);
    keyDown(RIGHT);
    swipeOn(running.scene, 'right');
    running.advance(1000);
    expect(heard).toEqual([]);
    expect(speedOf(hero).x).toBe(0);
    // The flag only guards the inputs. Calling the jump directly passes it by.
    hero.platformSimulateUp();
    expect(heard).toEqual(['onJump']);
  });

  it('removes the key handlers when the method changes to swipes', () => {
    const hero = player();
    const keys = vizuzodi.keyDispatcher;
    expect(keys?.listenerCount('keydown')).toBe(1);
    hero.setPlatformControlMethod('touch_screen');
    // The old method's listeners must be gone before the new ones count; otherwise the key press
    // below would still move the player.
    expect(keys?.listenerCount('keydown')).toBe(0);
    keyDown(RIGHT);
    expect(speedOf(hero).x).toBe(0);
    expect(running.scene.listenerCount('swipe')).toBe(1);
  });

  it('takes its handlers away with the object', () => {
    const hero = player({ controlMethod: 'keyboard_touch_screen' });
    hero.destroy();
    running.steps(1);
    expect(vizuzodi.keyDispatcher?.listenerCount('keydown')).toBe(0);
    expect(running.scene.listenerCount('swipe')).toBe(0);
  });
});

describe('pausing', () => {
  it('never cancels another task by a key press during a pause, and runs on after the resume', () => {
    const game = currentGame() as Record<string, unknown>;
    game.pause_scene = 'luDefaultPauseScene';
    const hero = player();
    keyDown(RIGHT);
    // This is the id of the pending speed step on the scheduler that the scene uses before the
    // pause.
    const keptId = hero.platformSpeedTask?.id as number;
    running.scene.pause();
    const pauseScheduler = currentGame()?.director?.scheduler as Scheduler;
    // Another owner's task on the pause scheduler under the same id as the kept one.
    const other = { destroyed_: false };
    let id = -1;
    // Tasks are added to the pause scheduler until one gets the very same id. Ids are counted per
    // scheduler, so a number alone does not say whose task it is.
    while (id < keptId) id = pauseScheduler.scheduleTask(() => {}, other, -1);
    expect(id).toBe(keptId);
    keyUp(RIGHT);
    keyDown(RIGHT);
    // The key changes above must not cancel by id on the scheduler that happens to be current. If
    // they did, the other owner's task would be gone here.
    expect(pauseScheduler.getScheduleTask(keptId)?.context).toBe(other);
    running.scene.resume();
    running.advance(1000);
    expect(speedOf(hero).x).toBe(100);
    keyUp(RIGHT);
    running.advance(2000);
    expect(speedOf(hero).x).toBe(0);
  });
});
