/*
 * Checks the scrolling window on its own, with plain boxes as rows and a mock owner in place of a
 * list. Pointer events are handed to the scroller by name, and the test clock supplies the time
 * from which release speeds, glides and springs are worked out, so exact figures can be expected.
 * A typical test builds a window, drags it, runs frames and reads the layer's offset, which is 0
 * at the start and negative further down. The last group covers presses and per-frame tasks whose
 * window is hidden, detached, paused or destroyed.
 */
import { Container, Graphics } from 'pixi.js-legacy';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { box, pointer, startUiScene, steps, type UiStage } from '../ui-stage';
import { currentGame } from '../../../../../src/engine/core/game-record';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { Scroller } from '../../../../../src/engine/ui/scroller/scroller';

let stage: UiStage;

/** An owner that counts the window's calls. */
function owner() {
  // The tests use delayedCreate to count settled movements, once at the end of a glide or spring
  // back, and refreshChildren to see that a drag reached the owner.
  return { delayedCreate: vi.fn(), refreshChildren: vi.fn() };
}

/** A 300 by 200 vertical window at (100, 100) over ten rows of 300 by 100: limits 0 and -800. */
function verticalList(options: ConstructorParameters<typeof Scroller>[0] = {}, rows = 10): Scroller {
  const scroller = new Scroller(options);
  scroller.setSize(300, 200);
  scroller.setDirection(Scroller.Direction.VERTICAL);
  scroller.position.set(100, 100);
  for (let i = 0; i < rows; i++) scroller.addChild(box(300, 100, 0, i * 100));
  stage.layer.addChild(scroller);
  return scroller;
}

/** Presses at (200, y), moves by `dy` in `moves` steps, one frame of `ms` before each, and releases. */
function drag(scroller: Scroller, y: number, dy: number, moves = 1, ms = 31): void {
  pointer(scroller, 'mousedown', 200, y);
  // The frame comes before the move, so the press lasts moves * ms by the release. With the
  // defaults that is 31 ms; two moves make 62 ms.
  for (let i = 1; i <= moves; i++) {
    stage.clock.frame(stage.clock.now + ms);
    pointer(scroller, 'mousemove', 200, y + (dy * i) / moves);
  }
  pointer(scroller, 'mouseup', 200, y + dy);
}

function layerY(scroller: Scroller): number {
  // NaN makes a missing layer fail the number comparisons instead of passing as offset 0.
  return scroller.moving_?.y ?? NaN;
}

beforeEach(() => {
  stage = startUiScene();
});

describe('the scrolling window', () => {
  it('holds a clipper and the moving layer, its content in the layer, and reports the window size', () => {
    const scroller = new Scroller({ opacity: 0.5, rotation: 90, isBounce: false });
    const row = box(50, 50);
    scroller.addChild(row);
    expect(scroller.children).toEqual([scroller.clipper, scroller.moving_]);
    expect(scroller.mask).toBe(scroller.clipper);
    expect(row.parent).toBe(scroller.moving_);
    expect([scroller.width, scroller.height]).toEqual([100, 100]);
    expect(scroller.getOpacity()).toBe(0.5);
    expect(scroller.getRotation()).toBe(90);
    expect(scroller._isBounce).toBe(false);
    expect(scroller.getDirection()).toBe(Scroller.Direction.HORIZONTAL);
    // Construction alone registers no per-frame task; the id is present once the window has been
    // dragged.
    expect(scroller._update).toBeUndefined();
    scroller.setSize(300, 200);
    expect([scroller.width, scroller.height]).toEqual([300, 200]);
    expect(scroller.clipper.getLocalBounds()).toMatchObject({ x: 0, y: 0, width: 300, height: 200 });
  });

  it('measures its limits from the content, hidden rows included', () => {
    const scroller = verticalList();
    // Only the first two rows stay visible. They are 200 high, just the window's height, so a
    // measurement that skipped hidden rows would give 0 instead of -800.
    scroller.moving_?.children.forEach((row, i) => (row.visible = i < 2));
    scroller.measureLimits();
    expect([scroller.low, scroller.high]).toEqual([-800, 0]);
    expect(scroller.moving_?.children.map((row) => row.visible).slice(0, 3)).toEqual([true, true, false]);
    // One row of 100 is shorter than the window of 200. The lower limit is held at 0 rather than
    // becoming positive, so there is nothing to scroll.
    const short = verticalList({}, 1);
    short.measureLimits();
    expect([short.low, short.high]).toEqual([0, 0]);
  });

  it('moves its content with the pointer, one to one and past the ends with bounce on, clamped without', () => {
    const scroller = verticalList();
    const calls = owner();
    scroller.luobj = calls;
    pointer(scroller, 'mousedown', 200, 300);
    expect(scroller.ismove).toBe(1);
    // The pointer also goes 60 to the right, but a vertical window takes only the 180 - 300 = -120
    // and leaves x at 0.
    pointer(scroller, 'mousemove', 260, 180);
    expect([scroller.moving_?.x, layerY(scroller)]).toEqual([0, -120]);
    expect(calls.refreshChildren).toHaveBeenCalled();
    pointer(scroller, 'mousemove', 200, 600);
    expect(layerY(scroller)).toBe(300);
    pointer(scroller, 'mouseup', 200, 600);

    const stiff = verticalList({ isBounce: false });
    pointer(stiff, 'mousedown', 200, 300);
    pointer(stiff, 'mousemove', 200, 500);
    expect(layerY(stiff)).toBe(0);
    // The offset asked for is -2000 - 300 = -2300, which is clamped to -800. As the content never
    // passes an end, the release has nothing to spring back from.
    pointer(stiff, 'mousemove', 200, -2000);
    expect(layerY(stiff)).toBe(-800);
    pointer(stiff, 'mouseup', 200, -2000);
    expect(stiff._bouncing).toBe(false);
  });

  it('ignores a second press while one is tracked', () => {
    const scroller = verticalList();
    pointer(scroller, 'touchstart', 200, 300, 1);
    pointer(scroller, 'touchstart', 200, 250, 2);
    // Pointer 1 went from 300 to 200, hence -100. Had the second press replaced the starting
    // point, the result would be -50.
    pointer(scroller, 'touchmove', 200, 200, 1);
    expect(layerY(scroller)).toBe(-100);
  });

  it('springs back to the end it was dragged past in a fifth of a second, with no glide after', () => {
    const scroller = verticalList();
    const calls = owner();
    scroller.luobj = calls;
    drag(scroller, 300, 50, 2);
    expect(layerY(scroller)).toBe(50);
    expect(scroller._bouncing).toBe(true);
    // The speed is the overshoot divided by the spring's duration: 50 / 0.2 = 250 pixels per
    // second.
    expect(scroller._bounceOriginalSpeed).toBeCloseTo(250, 9);
    calls.delayedCreate.mockClear();
    // Six frames of 31 ms are 0.186 s, which leaves 50 - 46.5 = 3.5 pixels. The seventh frame
    // passes 0.2 s and must land on the limit itself, not beyond it.
    steps(6);
    expect(layerY(scroller)).toBeCloseTo(50 - 250 * 0.186, 6);
    steps(1);
    expect(layerY(scroller)).toBe(0);
    expect(scroller._bouncing).toBe(false);
    expect(scroller._autoScroll).toBe(false);
    expect(calls.delayedCreate).toHaveBeenCalledTimes(1);

    // From 0 this reaches -1000, 200 past the lower end, and the spring takes the same seven
    // frames although the distance is four times as long.
    drag(scroller, 300, -1000, 2);
    steps(7);
    expect(layerY(scroller)).toBe(-800);
  });

  it('glides on after the release with the deceleration: 300 pixels in half a second glide at 600, about 180 further', () => {
    const scroller = verticalList();
    const calls = owner();
    scroller.luobj = calls;
    drag(scroller, 500, -300, 10, 50);
    expect(layerY(scroller)).toBe(-300);
    expect(scroller._autoScroll).toBe(true);
    expect(scroller._autoScrollDir).toEqual(Scroller.SCROLLDIR_DOWN);
    // Release speed is the distance over the press time: 300 pixels in ten frames of 50 ms is 600
    // pixels per second.
    expect(scroller._autoScrollOriginalSpeed).toBeCloseTo(600, 6);
    expect(scroller._slidTime).toBe(0);
    let ticks = 0;
    // The tick count is bounded so that a glide that never ends fails the expectations below
    // instead of hanging the run.
    while (scroller._autoScroll && ticks < 50) {
      stage.clock.frame(stage.clock.now + 50);
      ticks += 1;
    }
    // It ends on the tick that would bring the speed to zero (0.6 s), which moves nothing: at most
    // 180 pixels, less the last tick's.
    expect(ticks).toBeLessThanOrEqual(13);
    const glided = -300 - layerY(scroller);
    // The deceleration is 1000 pixels per second squared, so the distance after t is 600t - 500t².
    // At 0.55 s, one tick before the stop, that is 178.75; at 0.6 s it is the full 180.
    expect(glided).toBeGreaterThanOrEqual(600 * 0.55 - 500 * 0.55 * 0.55 - 1e-6);
    expect(glided).toBeLessThanOrEqual(180 + 1e-6);
  });

  it.each([
    ['a fast fling is capped at 1000 pixels per second', -400, 1, 1000],
    ['a press held without movement glides at speed 0', 0, 2, 0],
  ])('%s', (_, dy, moves, speed) => {
    const scroller = verticalList();
    const calls = owner();
    scroller.luobj = calls;
    // The fling covers 400 pixels in one 31 ms frame, nearly 13,000 pixels per second before the
    // cap. The still press lasts two frames and covers nothing.
    drag(scroller, 500, dy, moves);
    expect(scroller._autoScrollOriginalSpeed).toBeCloseTo(speed, 6);
    const starts = calls.delayedCreate.mock.calls.length;
    for (let i = 0; i < 40 && scroller._autoScroll; i++) steps(1);
    expect(scroller._autoScroll).toBe(false);
    // Even the glide at speed 0 has to finish and tell the owner once, just as a real one does.
    expect(calls.delayedCreate.mock.calls.length).toBe(starts + 1);
  });

  it('starts no glide after a press of 0.016 s or less, and a glide stops on a limit', () => {
    const scroller = verticalList();
    pointer(scroller, 'mousedown', 200, 500);
    stage.clock.frame(stage.clock.now + 16);
    pointer(scroller, 'mousemove', 200, 300);
    pointer(scroller, 'mouseup', 200, 300);
    expect(scroller._autoScroll).toBe(false);
    scroller.scrollerTo(0, -700);
    // This leaves the content at -750 with a speed of about 806 pixels per second, enough for some
    // 325 pixels more. Only 50 remain, and a glide, unlike a drag, does not run past the limit
    // even with bounce on.
    drag(scroller, 500, -50, 2);
    for (let i = 0; i < 40 && scroller._autoScroll; i++) steps(1);
    expect(layerY(scroller)).toBe(-800);
    expect(scroller._bouncing).toBe(false);
  });

  it('hides the rows outside the window and shows those that touch it', () => {
    const scroller = verticalList();
    scroller.scrollerTo(undefined, -250);
    const shown = scroller.moving_?.children.map((row) => row.visible);
    // Rows 2 to 4 reach into the window from -250 to -50 (2 and 4 only in part); row 1 ends at 200.
    expect(shown).toEqual([false, false, true, true, true, false, false, false, false, false]);
    scroller.scrollerTo(undefined, -200);
    // Row 1 ends on the window's top edge and row 4 starts on its bottom edge: both touch it.
    expect(scroller.moving_?.children.map((row) => row.visible)).toEqual([false, true, true, true, true, false, false, false, false, false]);
  });

  it('counts a row by its drawn extent when that is larger than its declared size', () => {
    const scroller = verticalList({}, 0);
    const tall = new Container();
    tall.addChild(new Graphics().beginFill(0).drawRect(0, 0, 10, 300).endFill());
    tall.setSize(10, 50);
    scroller.addChild(tall);
    // The drawing ends at 300 and the declared size at 50. At -250 only the drawing still reaches
    // into the window; at -301 it has left by one pixel.
    scroller.scrollerTo(undefined, -250);
    expect(tall.visible).toBe(true);
    scroller.scrollerTo(undefined, -301);
    expect(tall.visible).toBe(false);
  });

  it('scrolls by script without clamping and resets to either end', () => {
    const scroller = verticalList();
    // -900 lies below the limit of -800 and 30 is off the scrolling axis, yet both are kept as
    // given. The resets below then change only the axis that scrolls.
    scroller.scrollerTo(30, -900);
    expect([scroller.moving_?.x, layerY(scroller)]).toEqual([30, -900]);
    scroller._resetLimitPosition(true);
    expect([scroller.moving_?.x, layerY(scroller)]).toEqual([30, 0]);
    scroller._resetLimitPosition(false);
    expect(layerY(scroller)).toBe(-800);
  });

  it('takes a new size without moving or re-measuring until the next press', () => {
    const scroller = verticalList();
    scroller.measureLimits();
    scroller.scrollerTo(undefined, -100);
    scroller.setSize(300, 100);
    expect(layerY(scroller)).toBe(-100);
    expect(scroller.low).toBe(-800);
    pointer(scroller, 'mousedown', 200, 150);
    // The press measures again with the new height: 100 - 1000 = -900.
    expect(scroller.low).toBe(-900);
  });

  it('hit-tests its window, with its anchor, strictly inside', () => {
    const scroller = verticalList();
    // The window stands at (100, 100), and the transform has to be brought up to date before world
    // points can be tested against it.
    scroller.updateTransform();
    expect(scroller.containsPoint({ x: 101, y: 101 })).toBe(true);
    expect(scroller.containsPoint({ x: 100, y: 150 })).toBe(false);
    expect(scroller.containsPoint({ x: 399, y: 299 })).toBe(true);
    expect(scroller.containsPoint({ x: 200, y: 300 })).toBe(false);
    scroller.setAnchorPoint(0.5, 0.5);
    expect(scroller.clipper.anchorPoint).toEqual({ x: 0.5, y: 0.5 });
  });

  it('hands the end of a press outside the window to the items on which it began', () => {
    const scroller = verticalList();
    const item = scroller.moving_?.children[0] as Graphics;
    item.interactive = true;
    // Pixi keeps an entry here for each pointer pressed on an object. Setting one by hand marks
    // the row as the place where pointer 1 went down.
    (item.trackedPointers as Record<number, unknown>)[1] = {};
    const seen = vi.fn();
    item.on('touchendoutside', seen);
    pointer(scroller, 'touchstart', 200, 150);
    pointer(scroller, 'touchendoutside', 900, 800);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(scroller.ismove).toBe(0);
  });
});

describe('reaching the end', () => {
  it('announces "reachBottom" once per arrival after a drag or glide, again only after leaving the end', () => {
    const scroller = verticalList();
    const reached = vi.fn();
    scroller.on('reachBottom', reached);
    drag(scroller, 800, -700, 2);
    expect(reached).not.toHaveBeenCalled();
    // From -700 this goes to -900, past the end, so the event comes with the drag and does not
    // wait for the spring back.
    drag(scroller, 800, -200, 2);
    expect(reached).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 40; i++) steps(1);
    // The content rests at -800 by now. Pulling it past the end again is no new arrival, because
    // it has not left the end in between.
    drag(scroller, 500, -100, 2);
    for (let i = 0; i < 40; i++) steps(1);
    expect(reached).toHaveBeenCalledTimes(1);
    // Moving 400 back takes the content off the end, which makes the next arrival count again.
    drag(scroller, 300, 400, 2);
    for (let i = 0; i < 40; i++) steps(1);
    drag(scroller, 800, -700, 2);
    for (let i = 0; i < 40; i++) steps(1);
    expect(reached).toHaveBeenCalledTimes(2);
  });

  it('announces "reachRight" for a horizontal window', () => {
    const scroller = new Scroller({});
    scroller.setSize(200, 100);
    for (let i = 0; i < 5; i++) scroller.addChild(box(100, 100, i * 100, 0));
    stage.layer.addChild(scroller);
    const reached = vi.fn();
    scroller.on('reachRight', reached);
    pointer(scroller, 'mousedown', 150, 50);
    pointer(scroller, 'mousemove', -250, 50);
    // The lower limit is 200 - 500 = -300, so this is 100 past it. The event has already fired
    // although the press is not released.
    expect(scroller.moving_?.x).toBe(-400);
    expect(reached).toHaveBeenCalledTimes(1);
  });
});

describe('tasks and presses that outlive their window', () => {
  it('ends its glide, spring back and per-frame task when destroyed, and touches nothing after', () => {
    const scroller = verticalList();
    const calls = owner();
    scroller.luobj = calls;
    drag(scroller, 500, -300, 2);
    expect(scroller._autoScroll).toBe(true);
    const scheduler = currentGame()?.director?.scheduler;
    const id = scroller._update as number;
    // The task is looked up by id and compared by its context, since an id alone does not tell
    // whose task it is.
    expect(scheduler?.getScheduleTask(id)?.context).toBe(scroller);
    scroller.destroy();
    expect(scroller._update).toBeUndefined();
    expect(scheduler?.getScheduleTask(id)?.context).toBeUndefined();
    calls.delayedCreate.mockClear();
    // A glide left running would go on calling the owner during these frames.
    steps(5);
    expect(calls.delayedCreate).not.toHaveBeenCalled();
  });

  it('keeps its task across a pause: a first press while paused leaves no stale id behind', () => {
    const scroller = verticalList();
    const scene = stage.scene as unknown as { setPaused(flag: boolean): void };
    scene.setPaused(true);
    pointer(scroller, 'mousedown', 200, 300);
    pointer(scroller, 'mouseup', 200, 300);
    scene.setPaused(false);
    // Another owner's task takes the id the pause scheduler had given out.
    const other = { runs: 0 };
    // If the scroller still held the id from the pause, it could take this task for its own: it
    // would not start its glide, or would remove the wrong task on unscheduling.
    const scheduler = currentGame()?.director?.scheduler;
    scheduler?.scheduleTask(function (this: typeof other) {
      this.runs += 1;
    }, other, -1);
    steps(2);
    drag(scroller, 500, -300, 2);
    expect(scroller._autoScroll).toBe(true);
    steps(3);
    expect(layerY(scroller)).toBeLessThan(-300);
    scroller.unscheduleUpdate();
    const before = other.runs;
    steps(2);
    // Two further runs in two frames show that unscheduling the scroller left the other owner's
    // task in place.
    expect(other.runs).toBe(before + 2);
  });

  it.each([
    ['the window is hidden', (scroller: Scroller) => scroller.hide()],
    ['an ancestor is hidden', () => (stage.layer.visible = false)],
    ['the window is taken off the stage', (scroller: Scroller) => scroller.parent?.removeChild(scroller)],
    ['its layer is taken off the stage', () => stage.layer.parent?.removeChild(stage.layer)],
  ])('ends a press whose end cannot come when %s', (_, loseIt) => {
    const scroller = verticalList();
    pointer(scroller, 'mousedown', 200, 300);
    pointer(scroller, 'mousemove', 200, 250);
    loseIt(scroller);
    steps(1);
    expect(scroller.ismove).toBe(0);
    // Were the press still tracked, this move would put the content at 100 - 300 = -200. It stays
    // at the -50 reached before the window was lost.
    pointer(scroller, 'mousemove', 200, 100);
    expect(layerY(scroller)).toBe(-50);
  });

  it('ends a press on "touchcancel"', () => {
    const scroller = verticalList();
    pointer(scroller, 'touchstart', 200, 300);
    pointer(scroller, 'touchcancel', 200, 300);
    expect(scroller.ismove).toBe(0);
  });

  it('never glides or counts press time without a parent', () => {
    const scroller = verticalList();
    drag(scroller, 500, -300, 2);
    const at = layerY(scroller);
    scroller.parent?.removeChild(scroller);
    // The release had started a glide, so without the parent check these frames would move the
    // content on.
    steps(3);
    expect(layerY(scroller)).toBe(at);
    expect(vizuzodi.gStage).toBeDefined();
  });
});
