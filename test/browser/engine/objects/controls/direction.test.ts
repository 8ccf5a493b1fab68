// The control scene first: it loads the engine and the game objects in their order.
import '../../../../helpers/engine-source';
import {
  actionLists,
  canvasPointer,
  create,
  declareBody,
  keyDown,
  keyUp,
  mouseAt,
  pressControl,
  speedOf,
  startControlScene,
  tasksOf,
  swipeOn,
  tapKey,
  type Running,
} from './control-scene';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Rectangle, type Container } from 'pixi.js-legacy';
import { currentGame } from '../../../../../src/engine/core/game-record';
import { createInstance } from '../../../../../src/engine/core/registry/instance-creation';
import { defineType } from '../../../../../src/engine/core/registry/type-registry';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import type { LuObject } from '../../../../../src/engine/objects/lu-object';
import type { DirectionRecord } from '../../../../../src/engine/objects/controls/direction';
import { BoxSprite } from '../../../../helpers/running-source';

const LEFT = 37;
const UP = 38;
const RIGHT = 39;
const DOWN = 40;
const SPACE = 32;
const W = 87;
const A = 65;

/**
 * Each name gives three things in beforeEach and actionForDir: a picture type spr_<name>, an
 * action list al_<name> and a record entry <name>_for_dir. Both left_up and up_left are listed
 * because the old and the new format name the same diagonal differently. A direction missing here,
 * such as the right_left of the braking test, has no entry of its own.
 */
const directions = ['up', 'down', 'left', 'right', 'left_up', 'up_left', 'right_up', 'right_down'];

let running: Running;
let ran: string[];

// The scene has to be started first, since the declarations and action lists after it belong to
// the engine it sets up. The lists push onto whatever array the variable ran holds when they run,
// so each test sees its own directions in the order they were taken.
beforeEach(() => {
  running = startControlScene();
  declareBody('obj_walker', { size: { width: 40, height: 40 } });
  declareBody('obj_upButton', { size: { width: 60, height: 60 } });
  // The isReuse flag lets a destroyed obj_pooled be handed out again, which the pool test at the
  // end relies on.
  declareBody('obj_pooled', { size: { width: 40, height: 40 } }, { isReuse: true });
  ran = [];
  const lists: Record<string, () => void> = {};
  for (const direction of directions) {
    defineType(`spr_${direction}`, BoxSprite, { size: { width: 40, height: 40 } });
    lists[`al_${direction}`] = () => ran.push(direction);
  }
  actionLists(lists);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Several tests end with a key still held, so each code that the tests press by keyDown is
  // released here. A new key constant has to be added to this list as well.
  for (const code of [LEFT, UP, RIGHT, DOWN, W, A, SPACE]) keyUp(code);
  vi.restoreAllMocks();
});

/** New-format entries: a picture and an action list for each direction, the up entry driven by the
 * up button. */
function actionForDir(): DirectionRecord['actionForDir'] {
  // The keys carry the _for_dir suffix, so the direction up is found under up_for_dir.
  const table: NonNullable<DirectionRecord['actionForDir']> = {};
  for (const direction of directions) table[`${direction}_for_dir`] = { statusMap: `spr_${direction}`, actionLists: `al_${direction}`, controlDefine: '选择' };
  // The spread keeps the picture and action list of the up entry and changes only what drives it.
  // Pressing an obj_upButton therefore shows spr_up and runs al_up, just as the up key does.
  table.up_for_dir = { ...table.up_for_dir, controlDefine: 'obj_upButton' };
  return table;
}

/**
 * Builds a walker from defaults that a test overrides field by field; a given actionForDir
 * replaces the whole table. At 400 per second squared it takes 0.5 s to reach the maximum of 200
 * and as long to brake, which is where the waiting times in the tests come from. The start at 500,
 * 300 is the point from which the pointer tests measure their directions.
 */
function walker(dir: DirectionRecord, type = 'obj_walker'): LuObject {
  const record: DirectionRecord = {
    initialState: true,
    setDirection: 'four_direction',
    controlMethod: 'up_down_left_right',
    maxSpeed: 200,
    acceleration: 400,
    deceleration: 400,
    isOld: false,
    actionForDir: actionForDir(),
    ...dir,
  };
  return create(type, { position: { x: 500, y: 300 }, dir_8: record });
}

describe('keys in four directions', () => {
  it('accelerate to the maximum speed, brake to 0 on the release and then end the task', () => {
    const hero = walker({});
    keyDown(RIGHT);
    // The picture changes and the action list runs within the key event, before any step of the
    // scene.
    expect(hero.spriteName).toBe('spr_right');
    expect(ran).toEqual(['right']);
    // After 0.496 s the speed is 400 × 0.496 = 198.4. One more step would pass 200, so the exact
    // 200 that follows shows the cap.
    running.advance(496);
    expect(speedOf(hero).x).toBeCloseTo(198.4, 5);
    running.steps(1);
    expect(speedOf(hero).x).toBe(200);
    running.advance(500);
    expect(speedOf(hero)).toEqual({ x: 200, y: 0 });
    expect(hero.getPosition().x).toBeGreaterThan(600);
    expect(hero.getRotation()).toBe(0);
    keyUp(RIGHT);
    running.advance(496);
    // Braking mirrors the start: 200 − 198.4 leaves 1.6. The task must still be there at this
    // point, because it has to do the last step down to exactly 0 before it ends itself.
    expect(speedOf(hero).x).toBeCloseTo(1.6, 5);
    expect(tasksOf(hero)).toBe(1);
    expect(hero._directionUpdate?.id).toBeDefined();
    running.steps(1);
    expect(speedOf(hero).x).toBe(0);
    expect(tasksOf(hero)).toBe(0);
    expect(hero._directionUpdate).toBeUndefined();
    // With the task gone nothing may move the object any more, so the position is compared exactly
    // and not approximately.
    const still = hero.getPosition().x;
    running.steps(5);
    expect(hero.getPosition().x).toBe(still);
  });

  it('go back to the direction still held when the later one is released', () => {
    const hero = walker({});
    keyDown(UP);
    keyDown(RIGHT);
    keyUp(RIGHT);
    expect(hero._direction).toBe('up');
    expect(hero.spriteName).toBe('spr_up');
    // Angles grow anticlockwise from 0 at the right, so up is 90, while y grows downwards and the
    // speed upwards is negative.
    expect(hero.getRotation()).toBe(90);
    running.advance(1000);
    expect(speedOf(hero)).toEqual({ x: 0, y: -200 });
  });

  it('keep moving when an unrelated key is released, running the direction\'s action list again', () => {
    const hero = walker({});
    keyDown(UP);
    // The release of space goes through the same handling as that of a direction key: the held
    // list is still up, so up is applied once more and its list runs a second time.
    tapKey(SPACE);
    expect(hero._direction).toBe('up');
    expect(ran).toEqual(['up', 'up']);
  });

  it('take real key presses of the browser', async () => {
    const hero = walker({});
    // In the user-event syntax the > keeps the key down until {/ArrowDown} lets it go. The 600 ms
    // between them are more than the 0.5 s needed for full speed.
    await userEvent.keyboard('{ArrowDown>}');
    running.advance(600);
    expect(speedOf(hero).y).toBe(200);
    await userEvent.keyboard('{/ArrowDown}');
    expect(hero._direction).toBeUndefined();
  });

  it('in "wsad" mode ignore a held arrow, whose release still removes its direction', () => {
    const hero = walker({ controlMethod: 'wsad' });
    keyDown(W);
    keyDown(UP);
    // The single up comes from W. The release of the arrow then takes it out although W is still
    // down, so the held list follows direction names and not physical keys.
    expect(hero._directions).toEqual(['up']);
    keyUp(UP);
    expect(hero._directions).toEqual([]);
    expect(hero._direction).toBeUndefined();
  });

  it('only in the two directions of "up_down" and "left_right"', () => {
    // Both walkers hear the same key event, so one press of left shows that one ignores it and the
    // other takes it.
    const upDown = walker({ setDirection: 'up_down' });
    const leftRight = walker({ setDirection: 'left_right' });
    keyDown(LEFT);
    expect(upDown._directions).toEqual([]);
    expect(leftRight._directions).toEqual(['left']);
  });
});

describe('keys in eight directions', () => {
  it.each([
    [false, 'left_up'],
    [true, 'up_left'],
  ])('combine two held keys (old format: %s) into %s, and a release gives the other back', (isOld, expected) => {
    // For up_left the actionForDir table and the sprites field name the same picture, so the check
    // holds whichever of the two the old format reads.
    const hero = walker({ setDirection: 'eight_direction', isOld, setAngle: '45_degrees', sprites: { move_up_left: { sprite: 'spr_up_left' } } });
    keyDown(LEFT);
    keyDown(UP);
    expect(hero._direction).toBe(expected);
    expect(hero.spriteName).toBe(`spr_${expected}`);
    expect(hero.getRotation()).toBe(135);
    running.advance(1000);
    // Each axis reaches the maximum by itself and the diagonal is not scaled down: with 200 on
    // both, the object covers about 283 per second.
    expect(speedOf(hero)).toEqual({ x: -200, y: -200 });
    keyUp(UP);
    expect(hero._direction).toBe('left');
  });

  it('brake with two opposite keys', () => {
    const hero = walker({ setDirection: 'eight_direction' });
    keyDown(LEFT);
    // After 200 ms the speed to the left is 80, and taking it back at 400 per second squared needs
    // another 200 ms. The 600 ms below leave ample room. The combined name starts with right
    // although left was pressed first.
    running.advance(200);
    keyDown(RIGHT);
    expect(hero._direction).toBe('right_left');
    running.advance(600);
    expect(speedOf(hero)).toEqual({ x: 0, y: 0 });
  });

  it.each([
    ['90_degrees', 0],
    ['no_angle', 30],
  ])('with "%s" do not turn on a diagonal (facing %s going right)', (setAngle, facing) => {
    const hero = walker({ setDirection: 'eight_direction', setAngle });
    // The odd angle of 30 tells the two settings apart: 90_degrees overwrites it with 0 for right,
    // no_angle leaves it. Neither may change it when down joins in.
    hero.setRotation(30);
    keyDown(RIGHT);
    expect(hero.getRotation()).toBe(facing);
    keyDown(DOWN);
    expect(hero._direction).toBe('right_down');
    expect(hero.getRotation()).toBe(facing);
  });

  it('with "360_degrees" face the way of the speed and settle on a multiple of 45', () => {
    const hero = walker({ setDirection: 'eight_direction', setAngle: '360_degrees' });
    keyDown(RIGHT);
    running.steps(2);
    expect(hero.getRotation()).toBe(0);
    keyUp(RIGHT);
    // The angle is set by hand during braking to give the end of the movement something to round.
    // Between 90 and 135, 100 is nearer to 90, so it settles there before the task ends.
    hero.setRotation(100);
    running.advance(1000);
    expect(hero.getRotation()).toBe(90);
    expect(tasksOf(hero)).toBe(0);
  });
});

describe('presses on the scene', () => {
  it('with "up_down": level to the right does nothing, level to the left counts as up without moving', () => {
    const hero = walker({ setDirection: 'up_down', controlMethod: 'mouse_click' });
    mouseAt(running.scene, 'mousedown', 700, 300);
    expect(ran).toEqual([]);
    // Level to the left takes the up entry with picture, list and turn, but the pointer has the
    // same y as the object. There is no vertical distance to cover, so the position stays exactly
    // the same.
    mouseAt(running.scene, 'mousedown', 300, 300);
    expect(ran).toEqual(['up']);
    expect(hero.spriteName).toBe('spr_up');
    expect(hero.getRotation()).toBe(90);
    running.steps(10);
    expect(hero.getPosition()).toEqual({ x: 500, y: 300 });
  });

  it('with "eight_direction" and "360_degrees" go straight to the pointer', () => {
    const hero = walker({ setDirection: 'eight_direction', controlMethod: 'mouse_click', setAngle: '360_degrees' });
    // The pointer is 100 to the right and 100 above the start, which gives right_up and an angle
    // of 45. Closeness to 0 digits below means within half a pixel.
    mouseAt(running.scene, 'touchstart', 600, 200);
    expect(ran).toEqual(['right_up']);
    expect(hero.getRotation()).toBe(45);
    running.advance(1000);
    const position = hero.getPosition();
    expect(position.x).toBeCloseTo(600, 0);
    expect(position.y).toBeCloseTo(200, 0);
  });

  it('with "four_direction" move along the axis of the sector, also by real pointer presses', () => {
    const hero = walker({ controlMethod: 'mouse_click', setAngle: 'no_angle' });
    canvasPointer('pointerdown', 500, 100);
    // The pointer is released at once, yet the object travels the full 200 up to it: a press sets
    // a target and does not have to be held.
    canvasPointer('pointerup', 500, 100);
    expect(ran).toEqual(['up']);
    running.advance(1500);
    expect(hero.getPosition().x).toBeCloseTo(500, 0);
    expect(hero.getPosition().y).toBeCloseTo(100, 0);
    expect(hero.getRotation()).toBe(0);
  });

  it('with a maximum speed of 0 turn and change the picture but stay', () => {
    const hero = walker({ setDirection: 'eight_direction', controlMethod: 'mouse_click', maxSpeed: 0, setAngle: '90_degrees' });
    mouseAt(running.scene, 'mousedown', 300, 100);
    expect(hero.spriteName).toBe('spr_left_up');
    // The press is exactly up and left, but with 90_degrees the object faces 180, the horizontal
    // part, and not the diagonal's 135.
    expect(hero.getRotation()).toBe(180);
    running.steps(10);
    expect(hero.getPosition()).toEqual({ x: 500, y: 300 });
  });
});

describe('swipes', () => {
  it('set a direction that holds until the next swipe', () => {
    const hero = walker({ controlMethod: 'touch_screen' });
    swipeOn(running.scene, 'left');
    running.advance(1000);
    expect(speedOf(hero)).toEqual({ x: -200, y: 0 });
    // A swipe has no release, so the new one replaces the old direction: x brakes from −200 to 0
    // while y climbs to 200, each within 0.5 s.
    swipeOn(running.scene, 'down');
    running.advance(1000);
    expect(speedOf(hero)).toEqual({ x: 0, y: 200 });
  });
});

describe('control objects', () => {
  it('move the object their way while pressed, made before or after it, by mouse and by real pointer', () => {
    const early = create('obj_upButton', { position: { x: 100, y: 100 } });
    const hero = walker({ controlMethod: 'user_control' });
    const late = create('obj_upButton', { position: { x: 900, y: 100 } });
    // Pixi tests real pointer events against the hit area, so the late button gets one of its
    // declared size. The early button is pressed through pressControl and is left as it is.
    (late.currentSprite as Container).hitArea = new Rectangle(0, 0, 60, 60);
    expect(late._controlDirection).toBe('up');
    // With false the button stays down, so the direction lasts while time passes. The call without
    // it further down ends with the release and clears the direction.
    pressControl(early, false);
    expect(hero._direction).toBe('up');
    running.advance(600);
    expect(speedOf(hero).y).toBe(-200);
    pressControl(early);
    expect(hero._direction).toBeUndefined();
    running.advance(600);
    expect(speedOf(hero).y).toBe(0);
    canvasPointer('pointerdown', 900, 100);
    expect(hero._direction).toBe('up');
    canvasPointer('pointerup', 900, 100);
    expect(hero._direction).toBeUndefined();
  });

  it('do nothing once the object is gone, and later ones are not wired', () => {
    const button = create('obj_upButton', { position: { x: 100, y: 100 } });
    const hero = walker({ controlMethod: 'up_right_user_defined' });
    hero.destroy();
    running.steps(1);
    pressControl(button, false);
    expect(hero._direction).toBeUndefined();
    // A button made while a walker with user control exists is marked with its direction, as late
    // is above. With the walker gone there is nothing to mark it for.
    const later = create('obj_upButton', { position: { x: 900, y: 100 } });
    expect(later._controlDirection).toBeUndefined();
  });

  it('hear a press once when the object is set up again', () => {
    const button = create('obj_upButton', { position: { x: 100, y: 100 } });
    const hero = walker({ controlMethod: 'wsad_user_defined' });
    // Setting up with the object's own record must replace the earlier listeners. A second
    // mousedown listener would run al_up twice for one press.
    hero.setDirection?.(hero.dir_8);
    expect(button.currentSprite?.listenerCount('mousedown')).toBe(1);
    expect(vizuzodi.keyDispatcher?.listenerCount('keydown')).toBe(1);
    pressControl(button, false);
    expect(ran).toEqual(['up']);
  });
});

describe('the movement task', () => {
  it('comes back for an object reused from its scene\'s pool', () => {
    const first = walker({}, 'obj_pooled');
    const second = walker({}, 'obj_pooled');
    keyDown(RIGHT);
    running.steps(2);
    keyUp(RIGHT);
    // Both are destroyed while still braking, so their tasks have to end through the destruction
    // and not by reaching speed 0.
    first.destroy();
    second.destroy();
    running.steps(3);
    expect(tasksOf(second)).toBe(0);
    // No dir_8 is passed, yet the object answers to the down key: a reused object keeps its
    // direction record. The one destroyed last is handed out first.
    const reused = createInstance({ type: 'obj_pooled', position: { x: 100, y: 300 } }) as unknown as LuObject;
    expect(reused).toBe(second);
    keyDown(DOWN);
    expect(tasksOf(reused)).toBe(1);
    running.advance(600);
    expect(speedOf(reused).y).toBe(200);
    // The one still parked takes no input.
    expect(first._direction).not.toBe('down');
  });

  it('runs on after a pause in which a key was pressed', () => {
    (currentGame() as Record<string, unknown>).pause_scene = 'luDefaultPauseScene';
    const hero = walker({});
    running.scene.pause();
    // The key is taken during the pause but the speed stays at 0. After the resume the same held
    // key brings it to 200 without a second press.
    keyDown(RIGHT);
    running.advance(300);
    expect(speedOf(hero).x).toBe(0);
    running.scene.resume();
    running.advance(600);
    expect(speedOf(hero).x).toBe(200);
    keyUp(RIGHT);
    running.advance(600);
    expect(speedOf(hero).x).toBe(0);
    expect(tasksOf(hero)).toBe(0);
  });
});
