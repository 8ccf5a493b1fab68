/*
 * Exercises the director, which owns the page element that holds the game, fits it into a parent,
 * keeps the stack of scenes and swaps schedulers. Each test gets a new parent, stage, game record
 * and director, while one canvas renderer serves the whole run. The director reads its settings
 * from the global game record at the time of a call, so tests change that record and then trigger
 * a fit or an event. The scene size is shared by the whole class, so setup writes it again each
 * time.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { CanvasRenderer, Container, Renderer } from 'pixi.js-legacy';
import { LuDirector, integerScale, type StageScene } from '../../../../src/engine/core/director/director';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { Scheduler } from '../../../../src/engine/core/director/scheduler';
import { runScene } from '../../../../src/engine/core/flow/stage';
import type { RunningScene } from '../../../../src/engine/core/ports/running-scene';
import { installFrameClock, type FrameClock } from '../../../helpers/frame-clock';

const page = globalThis as unknown as Record<string, unknown>;
const canvasRenderer = new CanvasRenderer({ width: 100, height: 100, backgroundAlpha: 0 });
const prefixedTransforms = ['-ms-transform', '-webkit-transform', '-o-transform', '-moz-transform'];

let parent: HTMLDivElement;
let director: LuDirector;
let game: Record<string, unknown>;

/**
 * A real Container lets the fake sit on the stage, and the spies record what the director calls on
 * it. The `classId` matters: 'luDefaultLoadingScene' changes how the screen is fitted.
 */
function fakeScene(classId = 'scn_a'): StageScene {
  return Object.assign(new Container(), {
    classId,
    setSize: vi.fn(),
    dispatchCreateEvent: vi.fn(),
    setPaused: vi.fn(),
    destroy: vi.fn(),
  });
}

/** The text the browser keeps for a transform, for comparing what was written. */
function normalisedTransform(text: string): string {
  // The browser rewrites a transform when it parses it, for instance by dropping trailing zeros,
  // so an expected string has to pass through the same parsing before it can be compared.
  const probe = document.createElement('div');
  probe.style.transform = text;
  return probe.style.transform;
}

beforeEach(() => {
  parent = document.createElement('div');
  parent.style.cssText = 'position: relative; width: 1280px; height: 800px;';
  document.body.appendChild(parent);
  // The renderer and the stage are in place before `setSize`, since fitting the element also
  // resizes the renderer.
  vizuzodi.gRenderer = canvasRenderer;
  vizuzodi.gStage = new Container();
  director = new LuDirector(parent);
  game = { director };
  page.current_game = game;
  director.setSize(1600, 900);
});

afterEach(() => {
  parent.remove();
  delete page.current_game;
  // An input box left here would be blurred by pointer events in later tests.
  delete vizuzodi._curInput;
});

afterAll(() => {
  canvasRenderer.destroy();
});

describe('screen fitting of a 1600x900 scene in a 1280x800 parent', () => {
  // The parent allows ratios of 1280 / 1600 = 0.8 and 800 / 900 = 0.888889. "scale" takes the
  // smaller: the height becomes 720, and half of the 80 left over is the offset of 40.
  // "full_screen" takes the larger and overflows sideways by 142.2224, hence -71.1112. Its tiny
  // vertical offset comes from the ratio being rounded to six decimals first, as 900 * 0.888889 is
  // 800.0001. "scale_integer" lowers 0.8 to 0.5, and "not_scale" stays at 1.
  it.each([
    { mode: 'scale', transform: 'translate(0.000000px, 40.000000px) scale(0.800000, 0.800000)' },
    { mode: 'any other', transform: 'translate(0.000000px, 40.000000px) scale(0.800000, 0.800000)' },
    { mode: 'full_screen', transform: 'translate(-71.111200px, -0.000050px) scale(0.888889, 0.888889)' },
    { mode: 'scale_integer', transform: 'translate(240.000000px, 175.000000px) scale(0.500000, 0.500000)' },
    { mode: 'not_scale', transform: 'translate(-160.000000px, -50.000000px) scale(1.000000, 1.000000)' },
  ])('"$mode" writes $transform', ({ mode, transform }) => {
    game.screenSize = mode;
    director.onResize();
    const style = director.domElement.style as unknown as Record<string, string>;
    // The browser treats `-webkit-transform` as an alias of `transform` and gives back its own
    // text for it. The other prefixed names are plain properties on the style object, so they keep
    // the exact string that was written.
    for (const name of prefixedTransforms) expect(style[name], name).toBe(name === '-webkit-transform' ? normalisedTransform(transform) : transform);
    expect(style.transform).toBe(normalisedTransform(transform));
    expect(style.width).toBe('1600px');
    expect(style.height).toBe('900px');
    expect(canvasRenderer.screen.width).toBe(1600);
  });

  // Only "scale" changes for the loading scene, from 0.8 to 0.888889. "scale_integer" lowers
  // either ratio to 0.5, and "not_scale" doesn't depend on the ratio.
  it.each([
    { mode: 'scale', transform: 'translate(-71.111200px, -0.000050px) scale(0.888889, 0.888889)' },
    { mode: 'scale_integer', transform: 'translate(240.000000px, 175.000000px) scale(0.500000, 0.500000)' },
    { mode: 'not_scale', transform: 'translate(-160.000000px, -50.000000px) scale(1.000000, 1.000000)' },
  ])('while the built-in loading scene runs, "$mode" starts from the max ratio', ({ mode, transform }) => {
    game.screenSize = mode;
    director.pushScene(fakeScene('luDefaultLoadingScene'));
    director.onResize();
    expect((director.domElement.style as unknown as Record<string, string>)['-ms-transform']).toBe(transform);
  });

  it('a scene run on the stage is fitted by its own mode at once, not by the one it replaces', () => {
    const style = director.domElement.style as unknown as Record<string, string>;
    const sized = (classId: string) => Object.assign(fakeScene(classId), { full_size: { width: 1600, height: 900 } });
    runScene(sized('luDefaultLoadingScene') as unknown as RunningScene);
    expect(style['-ms-transform']).toBe('translate(-71.111200px, -0.000050px) scale(0.888889, 0.888889)');
    // No resize happens between the two runs, so the fit has to come after the new scene has
    // become current. Done earlier, it would still use the covering ratio of the loading scene.
    runScene(sized('scn_start') as unknown as RunningScene);
    expect(style['-ms-transform']).toBe('translate(0.000000px, 40.000000px) scale(0.800000, 0.800000)');
  });

  // `isFullScreen` counts only while `screenSize` is unset: an explicit 'scale' wins over it.
  // Without a mode, `screenSize()` still answers 'scale'.
  it.each([
    { screenSize: 'scale', fullScreen: false },
    { screenSize: undefined, fullScreen: true },
  ])('a game with isFullScreen and screenSize $screenSize covers: $fullScreen', ({ screenSize, fullScreen }) => {
    Object.assign(game, { isFullScreen: true, screenSize });
    expect(director.isFullScreen()).toBe(fullScreen);
    expect(director.screenSize()).toBe(screenSize ?? 'scale');
  });

  it('centres the element visibly in its parent', () => {
    game.screenSize = 'scale_integer';
    director.onResize();
    // The bounding box includes the transform, so this checks what is really shown: 1600 * 0.5 is
    // 800 wide, with 240 left free on either side.
    const box = director.domElement.getBoundingClientRect();
    const frame = parent.getBoundingClientRect();
    expect(box.width).toBeCloseTo(800);
    expect(box.left - frame.left).toBeCloseTo(240);
    expect(box.top - frame.top).toBeCloseTo(175);
  });

  it('fits again when the window resizes', () => {
    // The parent is now exactly twice the scene in both directions, so the ratio is 2 and no
    // margin remains.
    parent.style.width = '3200px';
    parent.style.height = '1800px';
    window.dispatchEvent(new Event('resize'));
    expect((director.domElement.style as unknown as Record<string, string>)['-o-transform']).toBe(
      'translate(0.000000px, 0.000000px) scale(2.000000, 2.000000)',
    );
  });

  it('sizes the element by the renderer resolution', () => {
    // At resolution 2 the element is 3200 by 1800 CSS pixels, so the ratio is 1280 / 3200 = 0.4.
    // The height shown is again 720, which keeps the vertical offset at 40.
    const sharp = new CanvasRenderer({ width: 10, height: 10, resolution: 2 });
    vizuzodi.gRenderer = sharp;
    try {
      director.onResize();
      expect(director.domElement.style.width).toBe('3200px');
      expect((director.domElement.style as unknown as Record<string, string>)['-moz-transform']).toBe(
        'translate(0.000000px, 40.000000px) scale(0.400000, 0.400000)',
      );
    } finally {
      sharp.destroy();
    }
  });

  it('turns image smoothing off on every fit of a canvas renderer with the pixel filter', () => {
    director.onResize();
    expect(canvasRenderer.rootContext.imageSmoothingEnabled).toBe(true);
    game.filter = 'pixel';
    // Setting the size of a canvas resets its context state, smoothing included. The filter
    // therefore has to be applied after each resize and not just once.
    director.onResize();
    expect(canvasRenderer.rootContext.imageSmoothingEnabled).toBe(false);
  });

  it('fits with the pixel filter on a WebGL renderer', () => {
    // A WebGL renderer has no 2D root context, so the pixel filter must not reach for one here.
    // The resized screen shows that the fit ran to its end.
    const webgl = new Renderer({ width: 10, height: 10, backgroundAlpha: 0 });
    vizuzodi.gRenderer = webgl;
    game.filter = 'pixel';
    try {
      director.onResize();
      expect(webgl.screen.width).toBe(1600);
    } finally {
      webgl.destroy();
    }
  });

  // From 1 upward the ratio is cut to a whole number, so 2.7 gives 2. Below 1 it becomes the
  // largest 1/n that still fits: 0.4 gives 1/3, because 1/2 would be too large. The smallest
  // result is 1/12, even for 0. The rows that are exactly 1/3 and 1/7 guard against floating-point
  // error pushing them down one step.
  it.each([
    [2.7, 2],
    [1, 1],
    [0.999, 1 / 2],
    [0.5, 1 / 2],
    [0.4, 1 / 3],
    [1 / 3, 1 / 3],
    [1 / 7, 1 / 7],
    [0.1, 1 / 10],
    [0.05, 1 / 12],
    [0, 1 / 12],
  ])('"scale_integer" turns %d into %d', (scale, expected) => {
    expect(integerScale(scale)).toBe(expected);
  });
});

describe('the page the director sets up', () => {
  it('puts its element in the given parent, else the body', () => {
    expect(director.domElement.className).toBe('kd-director');
    expect(director.domElement.parentElement).toBe(parent);
    const loose = new LuDirector();
    expect(loose.domElement.parentElement).toBe(document.body);
    // Cleanup removes only the shared parent, so an element placed in the body has to be removed
    // here.
    loose.domElement.remove();
  });

  it('installs its four styles in order, then the viewport meta element', () => {
    // Setup has already made a director with elements of its own in the head. Counting first
    // isolates what this second one adds.
    const before = document.head.children.length;
    const another = new LuDirector(parent);
    const added = [...document.head.children].slice(before);
    expect(added.map((element) => element.tagName)).toEqual(['STYLE', 'STYLE', 'STYLE', 'STYLE', 'META']);
    const rules = added.slice(0, 4).map((element) => (element as HTMLStyleElement).sheet?.cssRules[0] as CSSStyleRule);
    expect(rules.map((rule) => rule.selectorText)).toEqual(['html, body', '*', '.kd-director', 'input:focus']);
    expect(rules[0].style.overflow).toBe('hidden');
    expect(rules[1].style.getPropertyValue('-webkit-tap-highlight-color')).toBe('rgba(0, 0, 0, 0)');
    expect(rules[3].style.getPropertyValue('outline-style')).toBe('none');
    expect(getComputedStyle(another.domElement).position).toBe('absolute');
    expect(getComputedStyle(another.domElement).transformOrigin).toBe('0px 0px');
    const meta = added[4] as HTMLMetaElement;
    expect(meta.name).toBe('viewport');
    expect(meta.content).toBe('initial-scale=1.0,minimum-scale=1,maximum-scale=1.0,user-scalable=no');
  });

  it('asks for device pixels on Android', () => {
    // The upper-case spelling shows that the match ignores case. The agent is replaced before the
    // constructor runs, because that is where the meta element is written.
    const agent = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; ANDROID 13) Mobile');
    new LuDirector(parent);
    agent.mockRestore();
    const meta = document.head.lastElementChild as HTMLMetaElement;
    expect(meta.content).toBe(
      'initial-scale=1.0,minimum-scale=1,maximum-scale=1.0,user-scalable=no,target-densityDpi=device-dpi',
    );
  });

  it('shares one size record for the class', () => {
    const size = director.getSize();
    expect(size).toEqual({ width: 1600, height: 900 });
    // The record fetched earlier changes through another director, so callers hold the live size
    // and not a copy.
    new LuDirector(parent).setSize(640, 480);
    expect(size).toEqual({ width: 640, height: 480 });
    director.setSize(1600, 900);
  });

  it('writes an element that cannot be appended to the console', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Appending an element to itself makes the DOM throw. The director has to catch that and log
    // it, and an ordinary append afterwards must still work.
    director.appendChild(director.domElement);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
    const canvas = document.createElement('canvas');
    director.appendChild(canvas);
    expect(canvas.parentElement).toBe(director.domElement);
  });
});

describe('the scene stack', () => {
  it('is empty until a scene runs', () => {
    expect(director.getCurrentScene()).toBeUndefined();
    // Popping before any scene has run must neither throw nor create a stack: the stack stays
    // undefined, not an empty array.
    director.popScene(fakeScene());
    expect(director.sceneStack).toBeUndefined();
  });

  it('pushes scenes onto the stack and the stage, sized and created', () => {
    // The flag is cleared first so that the check below proves that pushing a scene sets it.
    vizuzodi.insideGStep = false;
    const bottom = fakeScene('bottom');
    const top = fakeScene('top');
    expect(director.pushScene(bottom)).toBe(bottom);
    director.pushScene(top);
    expect(director.sceneStack).toEqual([bottom, top]);
    expect(vizuzodi.gStage?.children).toEqual([bottom, top]);
    expect(director.getCurrentScene()).toBe(top);
    expect(top.setSize).toHaveBeenCalledWith(1600, 900);
    expect(top.dispatchCreateEvent).toHaveBeenCalledOnce();
    expect(vizuzodi.insideGStep).toBe(true);

    // A scene that isn't on the stack is ignored, so the top scene stays where it is.
    director.popScene(fakeScene('stranger'));
    expect(director.sceneStack).toEqual([bottom, top]);
    director.popScene(top);
    expect(top.destroy).toHaveBeenCalledOnce();
    expect(director.sceneStack).toEqual([bottom]);
    expect(vizuzodi.gStage?.children).toEqual([bottom]);
    expect(director.getCurrentScene()).toBe(bottom);
  });

  it('pops a scene whose destruction already took it off the stage', () => {
    // The real `destroy` takes the container off its parent, unlike the spy in the fake. The pop
    // must cope with a scene that is no longer on the stage.
    const scene = Object.assign(fakeScene(), { destroy: Container.prototype.destroy });
    director.pushScene(scene);
    director.popScene(scene);
    expect(vizuzodi.gStage?.children).toEqual([]);
  });

  it('replaces the whole stack with one scene', () => {
    director.pushScene(fakeScene());
    director.pushScene(fakeScene());
    const only = fakeScene();
    director.replaceScene(only);
    expect(director.sceneStack).toEqual([only]);
    expect(director.getCurrentScene()).toBe(only);
  });
});

describe('schedulers and the action manager', () => {
  type Manager = { update: Mock<(delta: number) => void>; scheduledIdx?: number };
  let clock: FrameClock;
  beforeEach(() => {
    // This hook runs after the outer one, so the director already exists when the clock goes in.
    // Its scheduler hasn't started yet, and from here on frames pass only when a test asks for
    // them.
    clock = installFrameClock();
  });
  afterEach(() => {
    clock.restore();
  });

  it('makes a stopped scheduler of its own', () => {
    expect(director.scheduler).toBeInstanceOf(Scheduler);
    expect(director.scheduler.schedulerStarted).toBe(false);
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(director.getScheduler()).toBe(director.scheduler);
    expect(log).toHaveBeenCalledWith('Deprecated function');
    log.mockRestore();
  });

  it('swaps schedulers: the old one pauses with its tasks, the new one starts', () => {
    const original = director.scheduler;
    const runs: string[] = [];
    original.scheduleTask(() => runs.push('original'), {});
    // Setting the scheduler is what starts it, even when it is the one the director already has.
    director.setScheduler(original);
    clock.frame();
    const pauseScheduler = new Scheduler();
    pauseScheduler.scheduleTask(() => runs.push('pause'), {});
    director.setScheduler(pauseScheduler);
    expect(original.schedulerStarted).toBe(false);
    expect(director.scheduler).toBe(pauseScheduler);
    clock.frames(2);
    expect(runs).toEqual(['original', 'pause', 'pause']);
    // The global `scheduleTask` goes to the scheduler in charge, here the pause scheduler, whose
    // first task already has index 0.
    expect(vizuzodi.scheduleTask(() => undefined, {})).toBe(1);
    expect(pauseScheduler._tasks).toEqual([0, 1]);
    // The original scheduler continues with the task it kept: one more frame adds one more
    // 'original', and its task list is unchanged.
    director.setScheduler(original);
    clock.frame();
    expect(runs).toEqual(['original', 'pause', 'pause', 'original']);
    expect(original._tasks).toEqual([0]);
  });

  it('runs the action manager every frame and replaces it on the scheduler it went on', () => {
    const first: Manager = { update: vi.fn<(delta: number) => void>() };
    director.setAnimationManager(first);
    expect(director.getAnimationManager()).toBe(first);
    expect(first.scheduledIdx).toBe(0);
    director.setScheduler(director.scheduler);
    clock.frames(2);
    expect(first.update).toHaveBeenCalledTimes(2);
    // `update` must be called as a method of the manager, since a bare function reference would
    // lose its `this`.
    expect(first.update.mock.contexts[0]).toBe(first);

    const original = director.scheduler;
    // This sets up a paused game: the manager's task stays on the original scheduler while another
    // one runs.
    director.originalScheduler = original;
    director.setScheduler(new Scheduler());
    const pauseTask = vizuzodi.scheduleTask(() => undefined, {});
    // Each scheduler numbers its own tasks, so the pause task gets the same index, 0, as the first
    // manager's task on the original. Replacing the manager must therefore cancel index 0 on the
    // original. Cancelled on the current scheduler, that index would remove the pause task
    // instead.
    expect(pauseTask).toBe(first.scheduledIdx);
    const second: Manager = { update: vi.fn<(delta: number) => void>() };
    director.setAnimationManager(second);
    expect(original._tasks).toEqual([]);
    expect(director.scheduler._tasks).toEqual([pauseTask, second.scheduledIdx]);
  });
});

describe('blur and pointer-down', () => {
  it.each([
    { blurPauses: undefined, pauses: false },
    { blurPauses: true, pauses: true },
  ])('pauses the current scene on window blur when blur_pause_game is $blurPauses', ({ blurPauses, pauses }) => {
    game.blur_pause_game = blurPauses;
    const scene = fakeScene();
    director.pushScene(scene);
    window.dispatchEvent(new Event('blur'));
    if (pauses) expect(scene.setPaused).toHaveBeenCalledWith(true, true);
    else expect(scene.setPaused).not.toHaveBeenCalled();
  });

  it('does nothing on blur without a scene', () => {
    game.blur_pause_game = true;
    expect(() => director.onBlur()).not.toThrow();
  });

  it.each(['mousedown', 'touchstart'])('takes the focus from the active input box on %s', (type) => {
    // The first event comes while no input box is active and must pass without an error. Only the
    // second one has something to blur.
    director.domElement.dispatchEvent(new Event(type));
    const input = { blur: vi.fn() };
    vizuzodi._curInput = input;
    director.domElement.dispatchEvent(new Event(type));
    expect(input.blur).toHaveBeenCalledOnce();
  });
});
