/*
 * Drives the engine's world step on a hand-moved frame clock to check the sweeps that release text
 * canvases, GPU copies and pictures no longer drawn. Each test starts with the clock at 0, an
 * empty stage and a scheduler running gStep_; runSeconds then feeds frames, so ten seconds pass
 * without waiting. Tests that need drawing first hand a renderer to the engine. Pictures still
 * load in real time and are awaited between runs, while teardown undoes the changes to clock,
 * scene, period and console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseTexture, CanvasRenderer, Container, Renderer, Sprite, Texture, utils, type AbstractRenderer } from 'pixi.js-legacy';
import '../../../../../src/engine/core/pixi-global';
import '../../../../../src/engine/render/index';
import '../../../../../src/engine/core/index';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { Scheduler } from '../../../../../src/engine/core/director/scheduler';
import { gStep_, resetAccuTime, setImageRecycleSeconds } from '../../../../../src/engine/core/flow/world-step';
import { Text } from '../../../../../src/engine/render/text/canvas-text';
import { clearLoadedImages } from '../../../../../src/engine/render/images/canvas-sweeps';
import { myCreateImage, type MyImage } from '../../../../../src/engine/render/images/image-wrapper';
import { installFrameClock, type FrameClock } from '../../../../helpers/frame-clock';
import { until } from '../../../../helpers/waiting';

const page = globalThis as unknown as { myTexts: Text[]; myImages: MyImage[]; usedImages: Record<string, boolean>; clearLoadedImages: unknown };

type BackEnd = 'webgl' | 'canvas';

let clock: FrameClock;
let scheduler: Scheduler;
let stage: Container;

/** Frames of 31 ms: each runs one world step; the stage is drawn every other step. */
function runSeconds(seconds: number): void {
  // Rounds up, so at least the asked time passes: 9.9 s takes 320 frames, or 9920 ms, still short
  // of 10 s. A further 0.2 s takes 7 frames and brings the total to 10137 ms, past it.
  const frames = Math.ceil((seconds * 1000) / 31);
  for (let i = 0; i < frames; i++) clock.frame(clock.now + 31);
}

function useRenderer(backEnd: BackEnd): AbstractRenderer {
  const options = { width: 128, height: 128, backgroundAlpha: 0 };
  const renderer = backEnd === 'webgl' ? new Renderer(options) : new CanvasRenderer(options);
  vizuzodi.gRenderer = renderer;
  return renderer;
}

/** Resolves once the wrapper's picture has arrived. */
async function arrived(wrapper: MyImage): Promise<void> {
  await until(() => wrapper.complete, 'the picture');
}

beforeEach(() => {
  clock = installFrameClock(0);
  // Accumulated time is module state. Without the reset, seconds left from the previous test would
  // bring the first sweep forward.
  resetAccuTime();
  stage = new Container();
  vizuzodi.gStage = stage;
  // A minimal scene that is not paused and does nothing when stepped.
  (globalThis as unknown as { current_scene?: unknown }).current_scene = { isPaused_: false, step_: () => {} };
  scheduler = new Scheduler();
  scheduler.scheduleTask(gStep_, {}, -1);
  scheduler.start();
  // Keeps the sweeps' reports out of the output, and makes console.log a mock whose calls the GPU
  // test can count.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The scheduler stops before the clock that feeds it is taken away.
  scheduler.pause();
  clock.restore();
  // The stand-in scene cannot be destroyed when the page goes away.
  delete (globalThis as unknown as { current_scene?: unknown }).current_scene;
  // The period outlives a test as well, and the picture test shortens it to 5 s.
  setImageRecycleSeconds(60);
  vi.restoreAllMocks();
});

describe.each<BackEnd>(['webgl', 'canvas'])('the text sweep on %s', (backEnd) => {
  it('releases a text not drawn for 10 s and takes it out of the registry; drawing brings both back', () => {
    useRenderer(backEnd);
    const shown = stage.addChild(new Text('on screen'));
    const hidden = new Text('off screen');
    // Gives the text its canvas although it is not on the stage; otherwise there would be nothing
    // to release.
    hidden.updateText();
    runSeconds(9.9);
    expect(hidden.canvas).not.toBeNull();
    runSeconds(0.2);
    expect(hidden.canvas).toBeNull();
    expect(page.myTexts.includes(hidden)).toBe(false);
    expect(shown.canvas).not.toBeNull();
    expect(page.myTexts.includes(shown)).toBe(true);
    stage.addChild(hidden);
    runSeconds(0.1);
    expect(hidden.canvas).not.toBeNull();
    // Drawing must register the text again, and only once, however many frames were drawn.
    expect(page.myTexts.filter((text) => text === hidden)).toHaveLength(1);
  });

  it('keeps the canvas of a hidden text that shows the same string as a drawn one', () => {
    useRenderer(backEnd);
    stage.addChild(new Text('twice'));
    // Never on the stage itself. It keeps its canvas because the sweep goes by the string drawn,
    // not by the text object.
    const twin = new Text('twice');
    twin.updateText();
    runSeconds(10.1);
    expect(twin.canvas).not.toBeNull();
  });
});

describe('the GPU copies', () => {
  it('of every cached base texture are dropped, and their number reported only when there were some', () => {
    const renderer = useRenderer('webgl') as Renderer;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 4;
    // BaseTexture.from also enters the canvas in PixiJS's cache, which is where the check below
    // looks.
    const base = BaseTexture.from(canvas);
    stage.addChild(new Sprite(new Texture(base)));
    // Rendered once directly to create a GPU copy, then taken off the stage so that later frames
    // do not upload it again before the check.
    renderer.render(stage);
    stage.removeChildren();
    const log = vi.mocked(console.log);
    log.mockClear();
    runSeconds(10.1);
    // One base texture can be cached under several names; the set visits each once.
    const cached = new Set(Object.values(utils.BaseTextureCache));
    expect([...cached].every((texture) => Object.keys((texture as unknown as { _glTextures: object })._glTextures).length === 0)).toBe(true);
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('clearedglTextures:'))).toHaveLength(1);
    log.mockClear();
    // Nothing was uploaded since the last sweep, so this one has nothing to drop and must stay
    // silent.
    runSeconds(10.1);
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('clearedglTextures:'))).toHaveLength(0);
  });
});

describe.each<BackEnd>(['webgl', 'canvas'])('the image sweep on %s', (backEnd) => {
  const served = (name: string) => new URL(`/test/fixtures/scene/${name}`, location.href).href;

  async function wrapperOf(address: string): Promise<MyImage> {
    const wrapper = myCreateImage();
    wrapper.src = address;
    await arrived(wrapper);
    return wrapper;
  }

  it('keeps a picture on screen and releases one not drawn within the image period; a draw brings it back', async () => {
    useRenderer(backEnd);
    setImageRecycleSeconds(5);
    const onScreen = await wrapperOf(served('square-50.png'));
    // The query gives this picture an address of its own, apart from other uses of the same
    // fixture.
    const offScreen = await wrapperOf(`${served('halves-20x10.png')}?off`);
    const sprite = new Sprite(new Texture(new BaseTexture(onScreen as never)));
    stage.addChild(sprite);
    const drawnOnce = new Sprite(new Texture(new BaseTexture(offScreen as never)));
    stage.addChild(drawnOnce);
    // Four frames are enough for both sprites to be drawn at least once before one leaves the
    // stage.
    runSeconds(0.1);
    stage.removeChild(drawnOnce);
    // Drawn within the first image period: kept by its sweep, released by the next.
    runSeconds(5);
    expect(offScreen.image).toBeDefined();
    // By now about 10.26 s have passed on the clock. The sweep after the first 5 s still saw a
    // draw of the picture; the second period had none.
    runSeconds(5.1);
    expect(onScreen.image).toBeDefined();
    expect(offScreen.image).toBeUndefined();
    expect(offScreen.imageUrl).toContain('halves-20x10.png?off');
    // Drawing again sets off the reload, but the picture comes in real time, so it has to be
    // awaited.
    stage.addChild(drawnOnce);
    runSeconds(0.1);
    await arrived(offScreen);
    expect(offScreen.image).toBeDefined();
  });

  it('never releases a kept picture, a data address or one still loading', async () => {
    useRenderer(backEnd);
    const kept = await wrapperOf(`${served('square-50.png')}?2601_s100.png`);
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 2;
    const inline = await wrapperOf(canvas.toDataURL());
    const loading = await wrapperOf(`${served('square-50.png')}?loading`);
    // Set by hand, as the picture has in fact arrived: the flag alone must hold the sweep back. It
    // is put back at the end.
    loading.isLoading = true;
    // None of the three was ever drawn, so nothing but their exemptions can save them.
    clearLoadedImages();
    expect(kept.image).toBeDefined();
    expect(inline.image).toBeDefined();
    expect(loading.image).toBeDefined();
    loading.isLoading = false;
  });
});

describe('run from game code', () => {
  it('the image sweep is a page function that also sweeps texts', () => {
    expect(page.clearLoadedImages).toBe(clearLoadedImages);
    const text = new Text('lonely');
    text.updateText();
    // A direct call sweeps at once; no time has to pass, and the text was never drawn.
    clearLoadedImages();
    expect(text.canvas).toBeNull();
  });
});

describe('the records of the sweeps', () => {
  it('never find an inherited name', () => {
    // Both strings are names on Object.prototype. Looked up in an ordinary object used as a
    // record, they would seem to be drawn and the canvases would stay.
    const text = new Text('constructor');
    text.updateText();
    const other = new Text('toString');
    other.updateText();
    clearLoadedImages();
    expect(text.canvas).toBeNull();
    expect(other.canvas).toBeNull();
  });
});
