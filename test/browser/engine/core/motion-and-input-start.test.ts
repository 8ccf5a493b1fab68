// Actions, timelines and input dispatchers as the started runtime wires them: the action manager as
// the scheduler's first task, the dispatchers made by the reset, declared handlers routed to them, the
// stage's pointer events handed to the pointer followers.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { Container } from 'pixi.js-legacy';
import '../../../../src/engine/core/index';
import '../../../../src/engine/objects/index';
import { AnimationManager } from '../../../../src/engine/core/actions/animation-manager';
import { MoveTo } from '../../../../src/engine/core/actions/move';
import { currentGame } from '../../../../src/engine/core/game-record';
import { Acceleration } from '../../../../src/engine/core/input/acceleration';
import { KeyDispatcher } from '../../../../src/engine/core/input/key-dispatcher';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { start } from '../../../../src/engine/core/flow/start-up';
import { LuTimeline } from '../../../../src/engine/core/timelines/lu-timeline';
import { defineType, vjx_ } from '../../../../src/engine/core/registry/type-registry';
import { LuScene } from '../../../../src/engine/scene/scenes/lu-scene';
import { installFrameClock, type FrameClock } from '../../../helpers/frame-clock';

const page = globalThis as unknown as Record<string, unknown>;
const game = currentGame() as Record<string, unknown>;
let clock: FrameClock;

beforeAll(() => {
  // The clock goes in before start(), so the runtime's frames come from clock.frame and time
  // stands still between calls. The start scene's name and type must also be set by then. The
  // tests below share this one started runtime.
  clock = installFrameClock(0);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  game.start_scene = 'scn_motion';
  defineType('scn_motion', LuScene, { size: { width: 400, height: 300 } });
  start();
});

afterAll(() => {
  clock.restore();
  vi.restoreAllMocks();
});

describe('after start', () => {
  it('the action manager updates as the first task of the director scheduler', () => {
    const director = currentGame()?.director;
    const manager = director?.animationMgr as AnimationManager;
    expect(manager).toBeInstanceOf(AnimationManager);
    const scheduler = director!.scheduler;
    // _tasks holds keys, not the tasks themselves, so the first one is looked up through
    // getScheduleTask before its context is compared.
    expect(scheduler.getScheduleTask(scheduler._tasks[0])?.context).toBe(manager);

    const target = new Container();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    target.runAction(new MoveTo({ x: 80, y: 0 }).setDuration(0.2));
    // The runtime's own call takes no deprecation notice meant for game code.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
    // Two frames of 50 ms make 100 ms of a 0.2 second move, which is half the way: x goes from 0
    // to 40 of 80.
    clock.frame(clock.now + 50);
    clock.frame(clock.now + 50);
    expect(target.position.x).toBe(40);
  });

  it('the reset made one key dispatcher and one acceleration dispatcher under both names', () => {
    expect(vizuzodi.keyDispatcher).toBeInstanceOf(KeyDispatcher);
    // Both names hold the same object, so a listener added through one is heard through the other.
    expect(vizuzodi.docKh).toBe(vizuzodi.keyDispatcher);
    expect(vizuzodi.acceleration).toBeInstanceOf(Acceleration);
    expect(vizuzodi.accelerationDispatcher).toBe(vizuzodi.acceleration);
  });

  it('declared "keydown" and "acceleration" handlers hear the dispatchers; the latter starts the watch', () => {
    const keys: unknown[] = [];
    const readings: unknown[] = [];
    defineType('obj_listener', vizuzodi.LuObject as never, {}, {
      keydown: (event: { keyCode: number }) => keys.push(event.keyCode),
      acceleration: (event: { x: number }) => readings.push(event.x),
    });
    // The handlers are declared on the type, but it takes an instance to connect them to the
    // dispatchers, so this comes before the events are sent.
    vizuzodi.createInstance({ type: 'obj_listener' });
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 39 }));
    // A second keydown with no keyup between them is what a held key produces. It is not passed
    // on, so keys gets a single 39.
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 39 }));
    expect(keys).toEqual([39]);
    expect(vizuzodi.acceleration?.windowWatched).toBe(true);
    // The handler gets a converted reading, not the browser's own: an x of 1 arrives as -10.
    window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 1, y: 0, z: 0 } }));
    expect(readings).toEqual([-10]);
    // Releases the key, so that 39 does not count as still held in the runtime the later tests
    // share.
    document.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 39 }));
  });

  it('a pointer move on the stage moves the objects following the pointer', () => {
    // A plain object with just the members this path needs; setPosition is a spy, so the call
    // itself can be checked without a real object on the stage.
    const follower = { followingMouse: 'both', followMouse_: { deltaX: 0, deltaY: 0 }, getPosition: () => ({ x: 0, y: 0 }), setPosition: vi.fn() };
    const running = page.current_scene;
    // The followers are taken from the page's current_scene, so a container with one follower
    // stands in for the running scene and is swapped back at the end. The event is empty, and the
    // expected position is read from the page's mouseX and mouseY.
    page.current_scene = Object.assign(new Container(), { objsFollowingMouse: [follower] });
    vizuzodi.gStage?.emit('mousemove', {});
    expect(follower.setPosition).toHaveBeenCalledWith(page.mouseX, page.mouseY, true);
    page.current_scene = running;
  });

  it('a scene runs a timeline from its slot', () => {
    const ran: unknown[] = [];
    // A timeline entry pairs a time with a function; time 0 is due at the first frame. It is a
    // function and not an arrow so that it can record its this, which must be the scene.
    defineType('tl_scene', LuTimeline, {}, [[0, function (this: unknown) { ran.push(this); }]]);
    // The scene is constructed directly and not switched to, yet its timeline still advances with
    // the frame clock.
    const scene = new (vjx_.scn_motion as new () => object)() as { setTimeline(type: string, options: object): unknown };
    scene.setTimeline('tl_scene', { start: true });
    clock.frame(clock.now + 16);
    expect(ran).toEqual([scene]);
  });
});
