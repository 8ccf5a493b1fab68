// The control scene first: it loads the engine and the game objects in their order.
import '../../../../helpers/engine-source';
import {
  actionLists,
  bodyOf,
  canvasPointer,
  create,
  declareBody,
  keyUp,
  mouseAt,
  pressControl,
  recordEvents,
  speedOf,
  startControlScene,
  stepUntil,
  swipeOn,
  tapKey,
  type Running,
} from './control-scene';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentGame } from '../../../../../src/engine/core/game-record';
import { defineType } from '../../../../../src/engine/core/registry/type-registry';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import type { LuObject } from '../../../../../src/engine/objects/lu-object';
import type { RunnerRecord, RunnerStateEntry } from '../../../../../src/engine/objects/controls/runner';
import { BoxSprite, page } from '../../../../helpers/running-source';

const UP = 38;
const DOWN = 40;
const W = 87;

let running: Running;
/** The action lists run, by name, in order. */
let ran: string[];

// The scene comes first, then the types and action lists that the entries refer to by name. The
// lists write to the array that ran holds at the moment, so each test starts with an empty record.
beforeEach(() => {
  running = startControlScene();
  declareBody('obj_runner', { size: { width: 40, height: 40 } });
  declareBody('obj_jumpButton', { size: { width: 60, height: 60 } });
  for (const picture of ['spr_jump1', 'spr_jump2', 'spr_squat', 'spr_fall', 'spr_default']) defineType(picture, BoxSprite, { size: { width: 40, height: 40 } });
  ran = [];
  const lists: Record<string, () => void> = {};
  for (const name of ['al_jump1', 'al_jump2', 'al_squat', 'al_fall', 'al_default']) lists[name] = () => ran.push(name);
  actionLists(lists);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Releases the keys used here, since a test may leave squat or jump keys down.
  for (const code of [UP, DOWN, W]) keyUp(code);
  vi.restoreAllMocks();
});

/** The five state entries with their pictures and action lists, each with the inputs given. */
function entries(inputs: Array<Partial<RunnerStateEntry>>): RunnerStateEntry[] {
  // The position decides the meaning: first jump, second jump, squat, fall, default. Tests give
  // their inputs in the same order.
  const shown = [
    ['spr_jump1', 'al_jump1'],
    ['spr_jump2', 'al_jump2'],
    ['spr_squat', 'al_squat'],
    ['spr_fall', 'al_fall'],
    ['spr_default', 'al_default'],
  ];
  // A list shorter than five is fine: spreading undefined adds nothing, so the fall and default
  // entries usually have no input. To skip an entry in the middle a test passes an empty object.
  return shown.map(([state_picture, actionlist], index) => ({ state_picture, actionlist, ...inputs[index] }));
}

/** A runner standing on the ground, settled. */
function runner(parkour: RunnerRecord): LuObject {
  // With these values a jump starts at 300 upwards. Fields from the test come last and win, and an
  // actionPlatform given there is taken as a whole.
  const record: RunnerRecord = { initialState: true, doubleJump: true, jumpStrength: 30, maxSpeed: 500, acceleration: 200, ...parkour };
  const object = create('obj_runner', { position: { x: 100, y: 480 }, parkour: record });
  // The runner must stand on the ground before a test starts, because the first jump and the squat
  // depend on it.
  running.steps(3);
  return object;
}

/**
 * Without arguments both jumps share the up key, which is the plain double jump. Passing another
 * key as second separates them, and extra goes over the method and entries as well.
 */
function keyRunner(second: number | string = UP, extra: RunnerRecord = {}): LuObject {
  return runner({ controlMethod: 'keyboard', actionPlatform: entries([{ keyboard: UP }, { keyboard: second }, { keyboard: DOWN }]), ...extra });
}

function land(hero: LuObject): void {
  // Both conditions are needed to call it landed: the status has returned to rest and the jumps
  // are available again.
  stepUntil(running, () => hero._parkourStatus === 'sleeping' && hero._parkourJumpCount === 0);
}

describe('jumping by keys', () => {
  it('jumps twice with one key for both jumps, a third press doing nothing, and again after landing', () => {
    const hero = keyRunner();
    const heard = recordEvents(hero, ['onJump']);
    tapKey(UP);
    expect(heard).toHaveLength(1);
    expect(speedOf(hero).y).toBeCloseTo(-300, 0);
    expect(hero.spriteName).toBe('spr_jump1');
    // The steps take the body off the ground, so the next press is a second jump and not another
    // first one.
    running.steps(4);
    tapKey(UP);
    expect(heard).toHaveLength(2);
    expect(hero.spriteName).toBe('spr_jump2');
    running.steps(2);
    tapKey(UP);
    expect(heard).toHaveLength(2);
    land(hero);
    // The fall entry runs once for the whole flight, after the second jump, and the default entry
    // runs on the landing. The ignored third press leaves no trace.
    expect(ran).toEqual(['al_jump1', 'al_jump2', 'al_fall', 'al_default']);
    expect(hero.spriteName).toBe('spr_default');
    tapKey(UP);
    expect(heard).toHaveLength(3);
  });

  it('with different keys: the second-jump key does nothing on the ground, the first-jump key nothing in the air', () => {
    const hero = keyRunner(W);
    const heard = recordEvents(hero, ['onJump']);
    // On the ground only the first entry counts, so W does nothing. In the air it is the other way
    // round, and the second press of up is lost.
    tapKey(W);
    expect(heard).toEqual([]);
    tapKey(UP);
    running.steps(4);
    tapKey(UP);
    expect(heard).toHaveLength(1);
    tapKey(W);
    expect(heard).toHaveLength(2);
    expect(hero._parkourJumpCount).toBe(2);
  });

  it('scales the jump by the acceleration and caps it by the maximum speed', () => {
    const hero = keyRunner(UP, { jumpStrength: 30, maxSpeed: 200, acceleration: 100 });
    tapKey(UP);
    // The result fits a cap applied before the scaling: 300 is cut to the maximum of 200 and then
    // halved, as the acceleration is 100 instead of 200. Scaling first would give 150, which is
    // below the cap.
    expect(speedOf(hero).y).toBeCloseTo(-100, 0);
  });

  it('hangs still in the air for the sustain when the jump turns into a fall, ignoring jumps meanwhile', () => {
    // The sustain is in seconds here, so 0.5 is 500 ms. It also acts later than in the platform
    // control: not while rising, but when the jump turns into a fall.
    const hero = keyRunner(UP, { jumpSustain: 0.5 });
    const heard = recordEvents(hero);
    tapKey(UP);
    // At the turning point the status becomes paused and the body is stopped completely. The fall
    // is not reported yet, so onJump is still the only event.
    stepUntil(running, () => hero._parkourStatus === 'paused');
    const hang = hero.getPosition().y;
    expect(speedOf(hero)).toEqual({ x: 0, y: 0 });
    expect(heard).toEqual(['onJump']);
    tapKey(UP);
    running.advance(400);
    expect(hero._parkourStatus).toBe('paused');
    expect(hero.getPosition().y).toBeCloseTo(hang, 1);
    expect(heard).toEqual(['onJump']);
    // Together with the 400 ms before, this passes the 500 ms of the hang. Only now onFall is
    // reported and gravity is back at its normal scale.
    running.advance(200);
    expect(hero._parkourStatus).toBe('falling');
    expect(heard).toEqual(['onJump', 'onFall']);
    expect(bodyOf(hero).GetGravityScale()).toBe(1);
    // The fall after the hang is not taken for a landing.
    running.steps(3);
    expect(hero._parkourStatus).toBe('falling');
    expect(hero.getPosition().y).toBeGreaterThan(hang);
    land(hero);
    expect(heard).toEqual(['onJump', 'onFall', 'onLanded']);
  });

  it('squats on the ground only, stands up on the release, and jumps from a squat', () => {
    const hero = keyRunner();
    // Only the press is sent, so the squat lasts until keyUp below. A tap would stand the runner
    // up again at once.
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: DOWN }));
    expect(hero._parkourStatus).toBe('squat');
    expect(hero.spriteName).toBe('spr_squat');
    keyUp(DOWN);
    expect(hero._parkourStatus).toBe('sleeping');
    expect(hero.spriteName).toBe('spr_default');
    // A squat from a jump's fall is ignored.
    tapKey(UP);
    stepUntil(running, () => hero._parkourStatus === 'falling');
    // In the air the squat entry is ignored, so neither the press nor the release may change the
    // falling status.
    tapKey(DOWN);
    expect(hero._parkourStatus).toBe('falling');
    land(hero);
    // A jump from a squat: once the status update has seen it, the squat's release does nothing.
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: DOWN }));
    tapKey(UP);
    // This step is what moves the status from the squat to jumping. The release of the squat key
    // stands the runner up only from a squat, so afterwards it has no effect on the jump.
    running.steps(1);
    expect(hero._parkourStatus).toBe('jumping');
    keyUp(DOWN);
    expect(hero._parkourStatus).toBe('jumping');
  });
});

describe('screen halves', () => {
  function mouseRunner(): LuObject {
    // The second-jump entry is left without input, so the upper half gives a single jump. The
    // value load_screen stands for the lower half.
    return runner({ controlMethod: 'mouse_click', actionPlatform: entries([{ mouse_click: 'top_screen' }, {}, { mouse_click: 'load_screen' }]) });
  }

  it('squat in the lower half with its release there, jump in the upper half', () => {
    const hero = mouseRunner();
    const scene = running.scene;
    // The scene's middle is at y 300, so 450 is in the lower half and 100 in the upper one.
    mouseAt(scene, 'mousedown', 700, 450);
    expect(hero._parkourStatus).toBe('squat');
    mouseAt(scene, 'mouseup', 700, 450);
    expect(hero.spriteName).toBe('spr_default');
    mouseAt(scene, 'mousedown', 200, 100);
    expect(hero._parkourJumpCount).toBe(1);
    expect(hero.spriteName).toBe('spr_jump1');
  });

  it('keeps a squat released in the upper half, and counts the centre as left and upper', () => {
    const hero = mouseRunner();
    // Before any press the pointer already reads as left and top.
    expect(hero._getMouseDirections()).toEqual(['left', 'top']);
    mouseAt(running.scene, 'mousedown', 700, 450);
    mouseAt(running.scene, 'mouseup', 700, 100);
    // The release is matched against the half it happens in. In the upper half it does not belong
    // to the squat entry, so the runner stays down.
    expect(hero._parkourStatus).toBe('squat');
    // Exactly on the centre counts as left and upper, so this press is a jump, taken straight from
    // the squat.
    mouseAt(running.scene, 'mousedown', 500, 300);
    expect(hero._getMouseDirections()).toEqual(['left', 'top']);
    expect(hero._parkourJumpCount).toBe(1);
  });

  it('measures the halves within the view of a scene larger than it', () => {
    const hero = mouseRunner();
    running.scene.setView({ width: 500, height: 300 });
    running.scene.viewAt(300, 0);
    // Renderer points: the view starts at the scene's x 300.
    mouseAt(running.scene, 'mousedown', 400, 100);
    // The scene's x is 400 + 300 = 700. The half is decided within the view of 500 by 300, whose
    // middle is at 250, 150: the point 400, 100 is right of it and above.
    expect(page.mouseX).toBe(700);
    expect(hero._getMouseDirections()).toEqual(['right', 'top']);
    mouseAt(running.scene, 'mousedown', 200, 200);
    // The height of 200 is below the view's middle of 150 but above the scene's middle of 300.
    // Measured against the scene, this point would count as upper.
    expect(hero._getMouseDirections()).toEqual(['left', 'load']);
  });

  it('takes real pointer presses on the canvas', () => {
    const hero = mouseRunner();
    canvasPointer('pointerdown', 300, 500);
    expect(hero._parkourStatus).toBe('squat');
    canvasPointer('pointerup', 300, 500);
    expect(hero._parkourStatus).toBe('sleeping');
    canvasPointer('pointerdown', 800, 50);
    canvasPointer('pointerup', 800, 50);
    expect(hero._parkourJumpCount).toBe(1);
  });
});

describe('swipes', () => {
  it('jump up and squat down; a swipe without an entry does nothing', () => {
    const hero = runner({ controlMethod: 'touch_screen', actionPlatform: entries([{ touch_screen: 'top_touch' }, {}, { touch_screen: 'load_touch' }]) });
    swipeOn(running.scene, 'left');
    // A runner that has only stood on the ground has neither status nor count yet, so undefined
    // shows here that the swipe to the left reached no entry.
    expect(hero._parkourStatus).toBeUndefined();
    expect(hero._parkourJumpCount).toBeUndefined();
    swipeOn(running.scene, 'down');
    expect(hero._parkourStatus).toBe('squat');
    swipeOn(running.scene, 'up');
    expect(hero._parkourJumpCount).toBe(1);
  });
});

describe('methods side by side', () => {
  it('installs three methods, the last deciding the inputs of the shared entries', () => {
    // All three methods share one table of entries, and each has its own input field in them. They
    // are installed in the order of the three method fields, which the key order of the handlers
    // below shows.
    const hero = runner({
      controlMethod: 'keyboard',
      controlMethod_secend: 'mouse_click',
      controlMethod_third: 'touch_screen',
      actionPlatform: entries([
        { keyboard: UP, mouse_click: 'top_screen', touch_screen: 'top_touch' },
        { keyboard: UP, mouse_click: 'right_screen', touch_screen: 'top_touch' },
        { keyboard: DOWN },
      ]),
    });
    expect(Object.keys(hero._parkourHandler ?? {})).toEqual(['keyboard', 'mouse_click', 'touch_screen']);
    // Installing the further methods must not overwrite the record's first one.
    expect(hero._parkour?.controlMethod).toBe('keyboard');
    // The swipes' table holds both jumps under one input: a jump of either kind.
    expect((hero._parkour as RunnerRecord).actionPlatform?.[1].dir).toBe('jump');
    tapKey(UP);
    running.steps(4);
    // The point is in the upper right. After the jump by key it counts as the second one, so jumps
    // from different methods add up in the same count.
    mouseAt(running.scene, 'mousedown', 800, 100);
    mouseAt(running.scene, 'mouseup', 800, 100);
    expect(hero._parkourJumpCount).toBe(2);
  });

  it('replaces only the handlers of the method installed again', () => {
    const hero = keyRunner();
    hero._addParkourControlMethod('touch_screen');
    hero._setParkourControlMethod('mouse_click');
    // The filter drops methods whose handlers have been removed. Neither call takes away the
    // handlers of another method, and the keyboard still has a single listener.
    expect(Object.keys(hero._parkourHandler ?? {}).filter((method) => hero._parkourHandler?.[method])).toEqual(['keyboard', 'touch_screen', 'mouse_click']);
    expect(vizuzodi.keyDispatcher?.listenerCount('keydown')).toBe(1);
    hero.destroy();
    // One step after the destruction the listeners of all the methods are gone, on the key
    // dispatcher as well as on the scene.
    running.steps(1);
    expect(vizuzodi.keyDispatcher?.listenerCount('keydown')).toBe(0);
    expect(running.scene.listenerCount('swipe')).toBe(0);
    expect(running.scene.listenerCount('mousedown')).toBe(0);
  });

  it('replaces an earlier set-up when set up again, as an object reused from the class pool is', () => {
    const hero = keyRunner(W, { controlMethod_secend: 'touch_screen' });
    // The same record is set up a second time without a destruction between. Leftover handlers
    // would show as a listener count of 2 and as a second entry in ran.
    hero._setParkour?.(hero._parkour as RunnerRecord);
    expect(vizuzodi.keyDispatcher?.listenerCount('keydown')).toBe(1);
    expect(running.scene.listenerCount('swipe')).toBe(1);
    tapKey(UP);
    expect(ran).toEqual(['al_jump1']);
    // Destruction takes the handlers; a set-up afterwards installs every method again.
    hero.destroyIsolate();
    expect(running.scene.listenerCount('swipe')).toBe(0);
    // After the destruction the counts are back at 0, so these listeners can only come from the
    // new set-up, which has to include the second method too.
    hero._setParkour?.(hero._parkour as RunnerRecord);
    expect(vizuzodi.keyDispatcher?.listenerCount('keydown')).toBe(1);
    expect(running.scene.listenerCount('swipe')).toBe(1);
  });

  it('installs nothing without the enable flag, while the status still follows the body', () => {
    // The runner helper is not used because it switches the flag on. The start at y 300 is above
    // the ground, so the body falls.
    const hero = create('obj_runner', { position: { x: 100, y: 300 }, parkour: { controlMethod: 'keyboard', actionPlatform: entries([{ keyboard: UP }]) } });
    expect(vizuzodi.keyDispatcher?.listenerCount('keydown')).toBe(0);
    tapKey(UP);
    expect(hero._parkourJumpCount).toBeUndefined();
    running.steps(40);
    // No key was taken, yet the count has gone from undefined to 0: the status update wrote it
    // while following the fall.
    expect(hero._parkourJumpCount).toBe(0);
    expect(hero.getPosition().y).toBeGreaterThan(300);
  });
});

describe('control objects', () => {
  function buttonRunner(): LuObject {
    // Only the first jump has a control object, so a press in the air would do nothing. The tests
    // therefore land before they press again.
    return runner({ controlMethod: 'user_defined', actionPlatform: entries([{ user_defined: 'obj_jumpButton' }]) });
  }

  it('jump the runner when pressed, made before or after it, and do nothing once it is gone', () => {
    // With a mask of 0 the button collides with nothing, so it cannot get in the way of the
    // runner.
    const early = create('obj_jumpButton', { position: { x: 900, y: 100 }, physics: { solid: true, maskBits: 0 } });
    const hero = buttonRunner();
    const registry = (currentGame() as Record<string, Record<string, RunnerStateEntry>>)._controlParkourObject;
    // The registry on the game record is keyed by the type of the control object, and its entry
    // points to the runner. That is how a button made later finds the runner it belongs to.
    expect(registry.obj_jumpButton.obj).toBe(hero);
    const late = create('obj_jumpButton', { position: { x: 800, y: 100 }, physics: { solid: true, maskBits: 0 } });
    pressControl(early);
    expect(hero._parkourJumpCount).toBe(1);
    land(hero);
    pressControl(late);
    expect(hero._parkourJumpCount).toBe(1);
    land(hero);
    hero.destroy();
    running.steps(1);
    pressControl(late);
    // The count was 0 after the landing, so a press that still reached the destroyed runner would
    // show as 1.
    expect(hero._parkourJumpCount).toBe(0);
    const after = create('obj_jumpButton', { position: { x: 700, y: 100 }, physics: { solid: true, maskBits: 0 } });
    expect(after.spriteHandlers ?? []).toEqual([]);
  });

  it('hear a press once when the runner registers them again', () => {
    const button = create('obj_jumpButton', { position: { x: 900, y: 100 }, physics: { solid: true, maskBits: 0 } });
    const hero = buttonRunner();
    hero._addParkourControlMethod('user_defined');
    const heard = recordEvents(hero, ['onJump']);
    // Registering again has to replace the listener on the existing button. With two of them, one
    // press would ask for two jumps.
    expect(button.currentSprite?.listenerCount('mousedown')).toBe(1);
    pressControl(button);
    expect(heard).toHaveLength(1);
  });
});
