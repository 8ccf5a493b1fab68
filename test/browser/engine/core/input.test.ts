/*
 * Checks the input side of the engine: held keys, acceleration readings, the pointer in scene
 * coordinates, the cursor and vibration. Keys and acceleration work alike: a dispatcher placed on
 * vizuzodi turns page or plugin signals into events and drops repeats, while functions such as
 * isKeyDown and watchAcceleration go through the published instance. Pointer values are worked out
 * from the renderer's mouse position and the current scene, and moveHandler passes them on to the
 * scene's followers. Device features sit behind hostPlatform, which the tests replace with spies.
 * Because so much is shared through globals, the hooks set up and remove it around each test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { CanvasRenderer, Container } from 'pixi.js-legacy';
import '../../../../src/engine/core/index';
import { Acceleration } from '../../../../src/engine/core/input/acceleration';
import { hostPlatform, type AccelerationReading, type AccelerometerPlugin } from '../../../../src/engine/core/input/host-plugins';
import { KeyDispatcher } from '../../../../src/engine/core/input/key-dispatcher';
import { moveHandler, type PointerFollower } from '../../../../src/engine/core/input/pointer';
import { LuDirector } from '../../../../src/engine/core/director/director';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { LuLayer } from '../../../../src/engine/scene/scenes/lu-layer';

const page = globalThis as unknown as Record<string, unknown>;

// Restoring the mocks gives hostPlatform and the console their real functions back. The deletions
// matter because several tests rely on there being no scene or no dispatcher.
afterEach(() => {
  vi.restoreAllMocks();
  delete page.current_scene;
  delete vizuzodi.keyDispatcher;
  delete vizuzodi.acceleration;
});

function press(type: 'keydown' | 'keyup', keyCode: number): void {
  // The event bubbles, so a listener on the document or on the window would hear it.
  document.dispatchEvent(new KeyboardEvent(type, { bubbles: true, keyCode }));
}

describe('the key dispatcher', () => {
  let keys: KeyDispatcher;
  let heard: Array<[string, unknown]>;

  beforeEach(() => {
    keys = new KeyDispatcher();
    vizuzodi.keyDispatcher = keys;
    // The dispatchers of earlier tests keep listening to the page, each into its own list.
    const own: Array<[string, unknown]> = [];
    heard = own;
    keys.listen(['keydown', 'keyup'], (event: { type: string; keyCode: unknown }) => own.push([event.type, event.keyCode]));
  });

  it('dispatches a held key once down and once up; isKeyDown is true in between', () => {
    expect(vizuzodi.isKeyDown(37)).toBe(false);
    press('keydown', 37);
    // The second and third press stand for the repeats a browser sends while a key is held. Only
    // the change from up to down is dispatched.
    press('keydown', 37);
    press('keydown', 37);
    expect(vizuzodi.isKeyDown(37)).toBe(true);
    press('keyup', 37);
    expect(vizuzodi.isKeyDown(37)).toBe(false);
    expect(heard).toEqual([['keydown', 37], ['keyup', 37]]);
    // A released key keeps an entry with the value false, whereas a key that was not seen at all
    // has none, as the next test shows.
    expect(keys.keyStates[37]).toBe(false);
  });

  it('does not dispatch the release of a key whose press it did not see', () => {
    press('keyup', 40);
    expect(heard).toEqual([]);
    expect(keys.keyStates[40]).toBeUndefined();
  });

  it('releases the held keys when the page loses the focus, so the next press is seen', () => {
    press('keydown', 37);
    press('keydown', 38);
    press('keyup', 38);
    // Key 38 is already up, so the blur produces a release for 37 alone. Without it the later
    // press of 37 would count as a repeat and be swallowed, since the real keyup goes to another
    // window.
    window.dispatchEvent(new Event('blur'));
    expect(heard).toEqual([['keydown', 37], ['keydown', 38], ['keyup', 38], ['keyup', 37]]);
    expect(vizuzodi.isKeyDown(37)).toBe(false);
    press('keydown', 37);
    expect(heard.at(-1)).toEqual(['keydown', 37]);
  });

  it('answers false before there is a dispatcher', () => {
    // The key is pressed while a dispatcher exists, so the false below comes from the missing
    // dispatcher and not from an idle key.
    press('keydown', 65);
    delete vizuzodi.keyDispatcher;
    expect(vizuzodi.isKeyDown(65)).toBe(false);
  });
});

function motion(reading: AccelerationReading | null): DeviceMotionEvent {
  return new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: reading } as DeviceMotionEventInit);
}

describe('acceleration through the page', () => {
  let dispatcher: Acceleration;
  let readings: number[][];

  beforeEach(() => {
    dispatcher = new Acceleration();
    vizuzodi.acceleration = dispatcher;
    readings = [];
    dispatcher.listen('acceleration', (event: { x: number; y: number; z: number }) => readings.push([event.x, event.y, event.z]));
  });

  afterEach(() => {
    // Has to run while the dispatcher is still published. The handlers push into the shared
    // readings variable, so a watch left running would write into the next test's list.
    vizuzodi.stopWatchAcceleration();
  });

  it('dispatches each new reading scaled, once; after a stop and a new watch again', () => {
    expect(dispatcher.detectType).toBe('window');
    vizuzodi.watchAcceleration();
    window.dispatchEvent(motion({ x: 0.5, y: -9.8, z: 0.1 }));
    window.dispatchEvent(motion({ x: 0.5, y: -9.8, z: 0.1 }));
    // Readings are multiplied by 10 and x also changes its sign: 0.5 becomes -5, -9.8 becomes -98
    // and 0.1 becomes 1. The second, equal event is dropped.
    expect(readings).toEqual([[-5, -98, 1]]);
    vizuzodi.stopWatchAcceleration();
    window.dispatchEvent(motion({ x: 1, y: 1, z: 1 }));
    expect(readings).toHaveLength(1);
    vizuzodi.watchAcceleration();
    window.dispatchEvent(motion({ x: 0.5, y: -9.8, z: 0.1 }));
    // The same reading counts as new after the restart, so the last values do not survive a stop
    // followed by a new watch.
    expect(readings).toEqual([[-5, -98, 1], [-5, -98, 1]]);
  });

  it('does not dispatch a first reading of exactly 0, nor an event without values; a second watch adds no listener', () => {
    vizuzodi.watchAcceleration();
    vizuzodi.watchAcceleration();
    // An all-zero first reading is treated as no change. The two events after it have no usable
    // values, one without a reading at all and one with null on each axis.
    window.dispatchEvent(motion({ x: 0, y: 0, z: 0 }));
    window.dispatchEvent(motion(null));
    window.dispatchEvent(motion({ x: null, y: null, z: null }));
    expect(readings).toEqual([]);
    window.dispatchEvent(motion({ x: 1, y: 2, z: 3 }));
    expect(readings).toEqual([[-10, 20, 30]]);
  });
});

describe('acceleration through the hosting app', () => {
  // Stands in for the app's accelerometer. It keeps the callbacks of each watch so that a test can
  // fire them by hand, and it numbers the watches from 1, so the id 2 belongs to watches[1].
  function fakePlugin(): AccelerometerPlugin & { watches: Array<{ frequency?: number; success: (r: AccelerationReading) => void; error: (e: unknown) => void }> } {
    const watches: Array<{ frequency?: number; success: (r: AccelerationReading) => void; error: (e: unknown) => void }> = [];
    return {
      watches,
      watchAcceleration: vi.fn((success, error, options) => {
        watches.push({ frequency: options.frequency, success, error });
        return watches.length;
      }),
      clearWatch: vi.fn(),
    };
  }

  it('watches at 100 by default; the same frequency changes nothing, another replaces the watch', () => {
    const plugin = fakePlugin();
    // Both answers must be set before the dispatcher is created: without device motion but with a
    // plugin, its source becomes 'navigator'.
    vi.spyOn(hostPlatform, 'offersDeviceMotion').mockReturnValue(false);
    vi.spyOn(hostPlatform, 'accelerometer').mockReturnValue(plugin);
    const dispatcher = new Acceleration();
    vizuzodi.acceleration = dispatcher;
    expect(dispatcher.detectType).toBe('navigator');
    vizuzodi.watchAcceleration();
    vizuzodi.watchAcceleration();
    expect(plugin.watches.map((watch) => watch.frequency)).toEqual([100]);
    vizuzodi.watchAcceleration(200);
    // A new frequency first clears watch 1 and then starts watch 2, so two watches do not run side
    // by side.
    expect(plugin.clearWatch).toHaveBeenCalledWith(1);
    expect(plugin.watches.map((watch) => watch.frequency)).toEqual([100, 200]);
    expect(dispatcher.watchID).toBe(2);

    const readings: number[][] = [];
    dispatcher.listen('acceleration', (event: { x: number; y: number; z: number }) => readings.push([event.x, event.y, event.z]));
    // The plugin path scales and drops repeats just like the page path: the same input gives the
    // same single [-5, -98, 1].
    plugin.watches[1].success({ x: 0.5, y: -9.8, z: 0.1 });
    plugin.watches[1].success({ x: 0.5, y: -9.8, z: 0.1 });
    expect(readings).toEqual([[-5, -98, 1]]);

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    plugin.watches[1].error('no sensor');
    expect(error).toHaveBeenCalledWith('acceleration watch error', 'no sensor');

    vizuzodi.stopWatchAcceleration();
    expect(plugin.clearWatch).toHaveBeenLastCalledWith(2);
    // Stopping forgets both the id and the frequency, so nothing of the old watch is left in the
    // options.
    expect(dispatcher.watchID).toBeUndefined();
    expect(dispatcher.options.frequency).toBeUndefined();
  });

  it('without any source only writes its messages', () => {
    vi.spyOn(hostPlatform, 'offersDeviceMotion').mockReturnValue(false);
    vi.spyOn(hostPlatform, 'accelerometer').mockReturnValue(undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const dispatcher = new Acceleration();
    expect(dispatcher.detectType).toBeUndefined();
    dispatcher.watch();
    dispatcher.stopWatch();
    // The first message comes from watch, the second from stopWatch. Both are compared letter by
    // letter, so a change of wording has to be made here too.
    expect(warn.mock.calls).toEqual([['accelerometer not supported.'], ['accelerometer not spported']]);
  });
});

describe('the pointer', () => {
  // One renderer serves the whole block. The mouse position is put back before each test because a
  // test may move it, and the renderer is destroyed once at the end.
  const renderer = new CanvasRenderer({ width: 400, height: 300, backgroundAlpha: 0 });

  beforeEach(() => {
    vizuzodi.gRenderer = renderer;
    renderer.plugins.interaction.mouse.global.set(120, 40);
  });

  afterAll(() => {
    delete vizuzodi.gRenderer;
    renderer.destroy();
  });

  /** A running scene at scale 0.5 and position (20, 0), its view scrolled 100 to the right. */
  function scrolledScene(followers: PointerFollower[] = []): Container {
    // The two offsets hold the same scroll with opposite signs: _viewOffset is -100 and viewOffset
    // is 100.
    const scene = Object.assign(new Container(), {
      _viewOffset: { x: -100, y: 0 },
      viewOffset: { x: 100, y: 0 },
      objsFollowingMouse: followers,
    });
    scene.scale.set(0.5);
    scene.position.set(20, 0);
    page.current_scene = scene;
    return scene;
  }

  // A minimal follower that starts at (7, 9) and remembers where it was put. getPosition reads the
  // current value, so an axis that does not follow can keep its old coordinate.
  function follower(followingMouse: string, deltaX: number, deltaY: number, sprite?: Container): PointerFollower & { position: { x: number; y: number } } {
    const record = {
      followingMouse,
      followMouse_: { deltaX, deltaY },
      currentSprite: sprite,
      position: { x: 7, y: 9 },
      getPosition: () => record.position,
      setPosition: vi.fn((x: number, y: number) => {
        record.position = { x, y };
      }),
    };
    return record;
  }

  it('gives the point of the scene under the pointer, view scroll included, afresh at every read', () => {
    scrolledScene();
    // Position, scale and scroll are undone in turn: (120 - 20) / 0.5 + 100 = 300, and for y 40 /
    // 0.5 = 80. With the pointer at 0 the same sum gives -40 + 100 = 60.
    expect(page.mouseX).toBe(300);
    expect(page.mouseY).toBe(80);
    expect(page._mouseX).toBe(300);
    renderer.plugins.interaction.mouse.global.set(0, 0);
    expect(page.mouseX).toBe(60);
    // Module code is strict, so this would throw on a property with only a getter. The write is
    // accepted and has no effect on the next read.
    page.mouseX = 5;
    expect(page.mouseX).toBe(60);
  });

  it('without a scene gives the renderer point', () => {
    expect([page.mouseX, page.mouseY]).toEqual([120, 40]);
  });

  // The pointer is at (300, 80) in the scene and the offsets are 10 and 5, hence 310 and 85. For
  // 'x' the y stays at 9, for 'y' the x stays at 7.
  it.each([
    { type: 'x', expected: [310, 9] },
    { type: 'both', expected: [310, 85] },
    { type: 'y', expected: [7, 85] },
  ])('a follower of type $type is placed at once with its offsets', ({ type, expected }) => {
    const moved = follower(type, 10, 5);
    scrolledScene([moved]);
    moveHandler();
    expect(moved.setPosition).toHaveBeenCalledWith(expected[0], expected[1], true);
  });

  it('a follower inside a container that is not a layer is placed in its parent space', () => {
    const root = new Container();
    const holder = root.addChild(new Container());
    holder.position.set(50, 30);
    // Asking the root for its bounds brings the world transforms of its children up to date, so
    // the holder's offset of (50, 30) is in place before the pointer is converted.
    root.getBounds();
    const sprite = new Container();
    holder.addChild(sprite);
    const moved = follower('both', 0, 0, sprite);
    scrolledScene([moved]);
    moveHandler();
    // The holder's position is taken off: 300 - 50 = 250 and 80 - 30 = 50.
    expect(moved.setPosition).toHaveBeenCalledWith(250, 50, true);

    const layer = root.addChild(new LuLayer());
    layer.position.set(50, 30);
    root.getBounds();
    // Adding the sprite here takes it out of the holder. The layer stands at the same place, yet
    // its position is not subtracted, so the follower gets the plain scene point.
    layer.addChild(sprite);
    moveHandler();
    expect(moved.setPosition).toHaveBeenLastCalledWith(300, 80, true);
  });

  it('a sticky follower takes off the view scroll and its parent position', () => {
    const layer = new LuLayer();
    layer.position.set(4, 6);
    const sprite = new Container();
    layer.addChild(sprite);
    const moved = Object.assign(follower('both', 0, 0, sprite), { _objectProperty: { isSticky: true } });
    scrolledScene([moved]);
    moveHandler();
    // For a sticky object the layer's position does count: x loses the scroll of 100 and the
    // layer's 4, giving 196, and y loses only the 6, giving 74.
    expect(moved.setPosition).toHaveBeenCalledWith(300 - 104, 80 - 6, true);
  });

  it('does nothing without followers', () => {
    scrolledScene();
    expect(() => moveHandler()).not.toThrow();
    // Covers the second case: first a scene with an empty follower list, now no scene at all.
    delete page.current_scene;
    expect(() => moveHandler()).not.toThrow();
  });
});

describe('cursor and vibration', () => {
  it('sets the cursor over the game element, the default elsewhere; second names are the same', () => {
    const parent = document.createElement('div');
    document.body.appendChild(parent);
    const director = new LuDirector(parent);
    // The cursor functions find the game element through the global current_game, so the director
    // has to be placed there before the first call.
    page.current_game = { director };
    vizuzodi.hideCursor();
    expect(director.domElement.style.cursor).toBe('none');
    expect(document.body.style.cursor).toBe('default');
    (page.restore_cursor as () => void)();
    expect(director.domElement.style.cursor).toBe('auto');
    (page.set_cursor as (cursor: string) => void)('pointer');
    expect(director.domElement.style.cursor).toBe('pointer');
    // Functions are equal only when they are the same object, so this shows that the second names
    // are aliases and not copies.
    expect([page.setCursor, page.hideCursor, page.restoreCursor]).toEqual([vizuzodi.set_cursor, vizuzodi.hide_cursor, vizuzodi.restore_cursor]);
    delete page.current_game;
    // With no current game the cursor is set on the page body instead.
    vizuzodi.restoreCursor();
    expect(document.body.style.cursor).toBe('auto');
    parent.remove();
  });

  it('vibrates through the notification plugin when there is one, else does nothing', () => {
    // No plugin is mocked yet, so this call covers the case without one. The spy set below then
    // supplies a plugin for the calls that follow.
    expect(() => vizuzodi.vibrate(200)).not.toThrow();
    const notification = { vibrate: vi.fn(), cancelVibration: vi.fn() };
    vi.spyOn(hostPlatform, 'notification').mockReturnValue(notification);
    vizuzodi.vibrate(200);
    vizuzodi.cancelVibration();
    expect(notification.vibrate).toHaveBeenCalledWith(200);
    expect(notification.cancelVibration).toHaveBeenCalled();
  });
});
