/*
 * Plays frame animations on a hand-driven clock and checks the step table, the picture region on
 * show, drawn pixels and start or end events. Most tests build a sprite on a stage, give it an
 * animation record with setKeyFrame, which starts playback, then move the director's clock and
 * look. Others construct the animation alone and read its step table, whose times count units of
 * 10 ms. The tests share one director, replaced before each test, and a picture list that must be
 * on the page before a record names it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Vizuzodi } from '../../../../../src/engine/core/namespace';
import type { DisplaySprite } from '../../../../../src/engine/scene/sprites/display-sprite';
import type { KeyframeRecord, LuKeyframe } from '../../../../../src/engine/scene/frame-animation/lu-keyframe';
import { draw, fixture, gridColour, loaded, PIXI } from '../../../../helpers/bundle-pixels';
import { backEnds } from '../../../../helpers/pixels';
import { startDirector } from '../../../../helpers/running-bundle';

/**
 * The imports from src are types only, so the class under test is the one found on globalThis at
 * run time.
 */
const vizuzodi = (globalThis as unknown as { vizuzodi: Vizuzodi }).vizuzodi;
const page = globalThis as unknown as { current_game: Record<string, unknown>; LuKeyframe: unknown };

const grid = fixture('grid-4x2.png');
const sheet = fixture('quadrants-32.png');
const large = fixture('large-6.png');

let director: ReturnType<typeof startDirector>;

/** A sprite of the picture with a box of one frame, on a stage. */
function spriteOf(fill: string, width: number, height: number): DisplaySprite {
  const sprite = new vizuzodi.Sprite({ fill });
  sprite.setSize(width, height);
  // The parent matters: an animation stops by itself once its sprite is out of the display tree,
  // so playback tests need the sprite attached.
  new PIXI.Container().addChild(sprite);
  return sprite;
}

/** The events the animation dispatches on itself, in order. */
function eventsOf(keyframe: LuKeyframe): string[] {
  // Only events after this call are collected. Called after setKeyFrame, it misses whatever was
  // dispatched while the animation was being set up.
  const heard: string[] = [];
  keyframe.listen(['timelinestart', 'timelinestop'], (event: { type: string }) => heard.push(event.type));
  return heard;
}

function frameOf(sprite: DisplaySprite): number[] {
  const { x, y, width, height } = sprite.texture.frame;
  return [x, y, width, height];
}

/** Start times of the step table's entries, the end marker included. */
function timesOf(keyframe: LuKeyframe): number[] {
  // An entry holds its start time at index 0, its handler at 1 and the handler's argument at 2,
  // which for a grid is [column, row]. A missing table gives an empty list.
  return (keyframe.stepDefs_ ?? []).map((entry) => entry[0]);
}

beforeAll(async () => {
  // Pictures are loaded up front so that the tests can draw without waiting; the test of a late
  // picture relies on a URL left out here.
  await Promise.all([loaded(grid), loaded(sheet), loaded(large)]);
});

beforeEach(() => {
  director = startDirector();
  // A frame record's type, here 'parts', selects the list and its frame selects the entry. Entry a
  // gives its rectangle as numbers, b and c as strings; the regions are the red, green and blue
  // quadrants.
  page.current_game.picturelists = {
    parts: {
      image: sheet,
      plistData: { a: { x: 0, y: 0, width: 16, height: 16 }, b: { frame: '{{16,0},{16,16}}' }, c: { frame: '{{0,16},{16,16}}' } },
    },
  };
});

afterEach(() => {
  director.stop();
  delete page.current_game.picturelists;
});

it('is the page global LuKeyframe', () => {
  expect(page.LuKeyframe).toBe(vizuzodi.Keyframe);
});

describe('grid', () => {
  it('plays the columns of a row, 2 s each without a delay', () => {
    const keyframe = new vizuzodi.Keyframe({ xNum: 4 });
    expect(timesOf(keyframe)).toEqual([0, 200, 400, 600, 800]);
    // The cycle is one unit longer than the end marker's time, 800 + 1, so the marker gets its
    // turn before the table repeats.
    expect(keyframe.stepMax_).toBe(801);
    expect(keyframe.stepDefs_?.slice(0, 4).map((entry) => entry[2])).toEqual([[0, 0], [1, 0], [2, 0], [3, 0]]);
  });

  it('plays row yStart only when yEnd is 0', () => {
    // A yEnd of 0 lies before yStart 2, yet row 2 still plays. In a grid a delay of 0.5 gives 30
    // units a cell, that is 60 units per 1 of delay, whereas the multiImages tests get 100.
    const keyframe = new vizuzodi.Keyframe({ xNum: 4, yStart: 2, yEnd: 0, delay: 0.5 });
    expect(keyframe.stepDefs_?.slice(0, 4).map((entry) => entry[2])).toEqual([[0, 2], [1, 2], [2, 2], [3, 2]]);
    expect(timesOf(keyframe)).toEqual([0, 30, 60, 90, 120]);
  });

  it('reads a largeImage record without total as a grid', () => {
    const keyframe = new vizuzodi.Keyframe({ type: 'largeImage', xNum: 2 } as KeyframeRecord);
    // The handler in the entry tells which path was chosen: showFrame belongs to the grid, while
    // frames cut from a large picture go through showOneLargeImgFrame.
    expect(keyframe.stepDefs_?.[1][1]).toBe(keyframe.showFrame);
  });

  it.each(backEnds)('shows the cells of the sprite\'s picture in turn on %s', (backEnd) => {
    const sprite = spriteOf(grid, 16, 16);
    sprite.setKeyFrame({ xNum: 4, xEnd: 3, yStart: 0, yEnd: 1, delay: 0.1 });
    const seen: number[][] = [];
    for (let step = 0; step < 8; step++) {
      // Drawing comes before the clock moves, so the first sample is the state right after
      // setKeyFrame. The last is taken after 7 frames, at 43.75 units, inside cell 7, which spans
      // 42 to 48.
      seen.push(draw(backEnd, sprite, 16, 16).at(8, 8));
      director.advance(62.5, 62.5);
    }
    // 6 units a cell, 6.25 units a frame: one cell further each frame.
    expect(seen).toEqual([[0, 0], [1, 0], [2, 0], [3, 0], [0, 1], [1, 1], [2, 1], [3, 1]].map(([c, r]) => gridColour(c, r)));
  });

  it('switches to a named frame set and keeps its frame range through speed changes', () => {
    const sprite = spriteOf(grid, 16, 16);
    sprite.setKeyFrame({ frames: { walk: { xNum: 4, yStart: 1, delay: 0.1 }, stand: { xNum: 4, xEnd: 0, delay: 0.2 } }, defaultFrame: 'stand' });
    const keyframe = sprite.keyframe as LuKeyframe;
    expect(timesOf(keyframe)).toEqual([0, 12]);
    keyframe.stop();
    keyframe.changeFrame('walk');
    expect(keyframe.stepDefs_?.[0][2]).toEqual([0, 1]);
    // Speed 200 halves the 6 units of a walk cell to 3. The table is rebuilt here, so row 1 must
    // survive from the set chosen by changeFrame instead of falling back to the default set.
    keyframe.setSpeed(200);
    expect(timesOf(keyframe)).toEqual([0, 3, 6, 9, 12]);
    expect(keyframe.stepDefs_?.[3][2]).toEqual([3, 1]);
  });
});

describe('multiImages', () => {
  const fromList: KeyframeRecord = {
    type: 'multiImages',
    loop: 1,
    frames: [
      { type: 'parts', frame: 'a', delay: 0.1 },
      { type: 'parts', frame: 'b', delay: 0.1 },
      { type: 'parts', frame: 'c', delay: 0.1 },
    ],
  };

  it('shows frame k once 100 k ms have passed and ends once the sum has passed', () => {
    const sprite = spriteOf(sheet, 16, 16);
    sprite.setKeyFrame(fromList);
    const keyframe = sprite.keyframe as LuKeyframe;
    const heard = eventsOf(keyframe);
    const shown: number[][] = [];
    const indexes: number[] = [];
    for (let i = 0; i < 6; i++) {
      // Passes fall at 50, 100, up to 300 ms. A pass at exactly 100 ms still shows frame 1,
      // because a step runs only once its time has been passed; hence each index appears twice.
      director.clock.frame(director.clock.now + 50);
      shown.push(frameOf(sprite));
      indexes.push(keyframe._frameIdx);
    }
    // The first frame runs in the first pass after the start; each lasts 100 ms.
    expect(shown.map(([x, y]) => [x, y])).toEqual([[0, 0], [0, 0], [16, 0], [16, 0], [0, 16], [0, 16]]);
    expect(indexes).toEqual([1, 1, 2, 2, 3, 3]);
    expect(heard).toEqual([]);
    // The pass at 320 ms is the first beyond the 31 units of the cycle (30 for the frames plus
    // one), so the end is announced here and not at 300 ms.
    director.clock.frame(director.clock.now + 20);
    expect(heard).toEqual(['timelinestop']);
  });

  it('shares one texture for the frames of one picture list', () => {
    const sprite = spriteOf(sheet, 16, 16);
    sprite.setKeyFrame(fromList);
    // At 250 ms all three frames have been shown, the third having begun after 200 ms, so one
    // texture must have served them all.
    director.advance(250, 50);
    expect((sprite.keyframe as LuKeyframe).multiImageTextures.size).toBe(1);
  });

  it.each(backEnds)('draws each picture-list frame on %s', (backEnd) => {
    const sprite = spriteOf(sheet, 16, 16);
    sprite.setKeyFrame({ ...fromList, loop: true });
    const colours: number[][] = [];
    for (let i = 0; i < 3; i++) {
      director.clock.frame(director.clock.now + 100);
      colours.push(draw(backEnd, sprite, 16, 16).at(8, 8));
    }
    expect(colours).toEqual([[255, 0, 0, 255], [0, 255, 0, 255], [0, 0, 255, 255]]);
  });

  it('shows the first frame of a repeating animation again once 61 units have passed, not 60', () => {
    const sprite = spriteOf(sheet, 16, 16);
    sprite.setKeyFrame({
      type: 'multiImages',
      loop: true,
      frames: [{ type: 'parts', frame: 'a', delay: 0.1 }, { type: 'parts', frame: 'b', delay: 0.2 }, { type: 'parts', frame: 'c', delay: 0.3 }],
    });
    const keyframe = sprite.keyframe as LuKeyframe;
    expect(timesOf(keyframe)).toEqual([0, 10, 30, 60]);
    expect(keyframe.stepMax_).toBe(61);
    // This 1 ms shifts every later pass off the exact step times: they land at 591, 601 and 611
    // ms, so the last two fall on either side of the 61-unit cycle.
    director.clock.frame(director.clock.now + 1);
    director.advance(590, 10);
    expect(keyframe._frameIdx).toBe(3);
    // At 60.1 units the end marker has run; the cycle lasts 61.
    director.clock.frame(director.clock.now + 10);
    expect(keyframe._frameIdx).toBe(3);
    director.clock.frame(director.clock.now + 10);
    expect(keyframe._frameIdx).toBe(1);
  });

  it('stops by itself once its sprite has left the display tree', () => {
    const sprite = spriteOf(sheet, 16, 16);
    sprite.setKeyFrame({ ...fromList, loop: true });
    // With loop set to true the animation has no end of its own, so only the removal can account
    // for the stop.
    sprite.parent?.removeChild(sprite);
    director.advance(150, 50);
    expect(sprite.keyframe?.started).toBe(false);
  });

  it('skips a frame whose picture has not arrived and shows it once it has', async () => {
    // The query string makes this a URL of its own, not among the pictures loaded before the
    // tests.
    const late = `${fixture('square-50.png')}?late-frame`;
    const sprite = spriteOf(sheet, 16, 16);
    sprite.setKeyFrame({ type: 'multiImages', loop: true, frames: [{ type: 'parts', frame: 'a', delay: 0.1 }, { url: late, delay: 0.1 }] });
    director.advance(150, 50);
    // The index moves on to 2 although the sprite keeps the old texture: a missing picture does
    // not hold up the timeline.
    expect(sprite.keyframe?._frameIdx).toBe(2);
    expect(sprite.texture.baseTexture).toBe(PIXI.BaseTexture.from(sheet));
    await loaded(late);
    // The cycle is 21 units, so the second round begins at 210 ms and reaches frame 2 after 310
    // ms. The clock stands at 350 ms after this call.
    director.advance(200, 50);
    expect(sprite.texture.baseTexture).toBe(PIXI.BaseTexture.from(late));
    expect([sprite.width, sprite.height]).toEqual([50, 50]);
  });
});

describe('largeImage', () => {
  const record: KeyframeRecord = {
    type: 'largeImage',
    total: 6,
    delay: 0.1,
    xNum: 4,
    hFrameOffset: 0,
    vFrameOffset: 0,
    hPixelOffset: 2,
    vPixelOffset: 3,
    hSplit: 1,
    vSplit: 2,
    loop: 1,
  };

  it('cuts frame 5 at column 1 of row 1, past the offsets and gaps, and reports its index', () => {
    const sprite = spriteOf(large, 10, 10);
    sprite.setKeyFrame(record);
    const keyframe = sprite.keyframe as LuKeyframe;
    expect(timesOf(keyframe)).toEqual([0, 10, 20, 30, 40, 50, 60]);
    // Frame 5 with 4 columns is 4 * 1 + 1, so column 1, row 1. Its corner is at x = 2 + 10 + 1 =
    // 13 and y = 3 + 10 + 2 = 15, and the reported index counts from 1, giving 6.
    keyframe.showOneLargeImgFrame({ type: 'timeline', step: 50, extraArg: [1, 1] });
    expect(frameOf(sprite)).toEqual([2 + 10 * 1 + 1, 3 + 10 * 1 + 2, 10, 10]);
    expect(keyframe._frameIdx).toBe(4 * 1 + 2);
  });

  it.each(backEnds)('shows the frames in turn on %s', (backEnd) => {
    const sprite = spriteOf(large, 10, 10);
    sprite.setKeyFrame(record);
    const reds: number[] = [];
    for (let i = 0; i < 6; i++) {
      director.clock.frame(director.clock.now + 100);
      reds.push(draw(backEnd, sprite, 10, 10).at(5, 5)[0]);
    }
    expect(reds).toEqual([40, 80, 120, 160, 200, 240]);
  });
});

describe('playing', () => {
  function runs(loop: unknown): { starts: number; stops: number } {
    const sprite = spriteOf(grid, 16, 16);
    sprite.setKeyFrame({ xNum: 2, delay: 0.1, loop });
    const heard = eventsOf(sprite.keyframe as LuKeyframe);
    // The animation already runs after setKeyFrame, but the listener was added later, so this
    // explicit start is the one that gets counted. Further rounds of a loop add no start events.
    sprite.keyframe?.start();
    director.advance(2000, 50);
    return { starts: heard.filter((name) => name === 'timelinestart').length, stops: heard.filter((name) => name === 'timelinestop').length };
  }

  it.each([
    [3, 1, 1],
    [0, 1, 1],
    [false, 1, 1],
    [true, 1, 0],
  ])('with loop %j starts %i time and ends %i time', (loop, starts, stops) => {
    expect(runs(loop)).toEqual({ starts, stops });
  });

  it('plays loop 3 three times before it ends', () => {
    const sprite = spriteOf(grid, 16, 16);
    sprite.setKeyFrame({ xNum: 2, delay: 0.1, loop: 3 });
    const keyframe = sprite.keyframe as LuKeyframe;
    const heard = eventsOf(keyframe);
    // One pass lasts 13 units (130 ms).
    director.advance(380, 10);
    expect(heard).toEqual([]);
    // Three passes take 39 units, or 390 ms. The clock goes from 380 to 410 ms here, crossing that
    // point.
    director.advance(30, 10);
    expect(heard).toEqual(['timelinestop']);
  });

  it('goes on after a pause with play(true), and starts again with play()', () => {
    const sprite = spriteOf(grid, 16, 16);
    sprite.setKeyFrame({ xNum: 4, delay: 0.1 });
    const keyframe = sprite.keyframe as LuKeyframe;
    // Cells begin at 0, 6, 12 and 18 units, so 13 units show cell 2, at x = 32.
    director.advance(130, 10);
    expect(frameOf(sprite)[0]).toBe(32);
    keyframe.pause();
    director.advance(200, 10);
    expect(frameOf(sprite)[0]).toBe(32);
    // Resuming keeps the 13 units already played; 60 ms more make 19, just past the start of cell
    // 3 at x = 48. Had the 200 ms of the pause counted, the position would differ.
    keyframe.play(true);
    director.advance(60, 10);
    expect(frameOf(sprite)[0]).toBe(48);
    keyframe.play();
    director.advance(10, 10);
    expect(frameOf(sprite)[0]).toBe(0);
  });

  it('never announces an end when stopped', () => {
    const sprite = spriteOf(grid, 16, 16);
    sprite.setKeyFrame({ xNum: 2, delay: 0.1, loop: 1 });
    const heard = eventsOf(sprite.keyframe as LuKeyframe);
    director.advance(50, 10);
    sprite.keyframe?.stop();
    // An unstopped single pass would end after 130 ms, so this wait is long enough to expose a
    // late stop event.
    director.advance(500, 10);
    expect(heard).toEqual([]);
  });
});

describe('speed', () => {
  const frames = [{ url: sheet, delay: 0.2 }, { url: sheet, delay: 0.4 }];

  // An absolute speed is a percentage of the given durations: 200 halves 20 and 40 units to 10 and
  // 20. A relative one is added to 100 percent, so 100 means twice as fast and -50 half as fast.
  it.each([
    [200, false, [0, 10, 30]],
    [50, false, [0, 40, 120]],
    [100, true, [0, 10, 30]],
    [-50, true, [0, 40, 120]],
  ])('at %i (relative %s) gives frame times %j', (speed, relative, times) => {
    const keyframe = new vizuzodi.Keyframe({ type: 'multiImages', frames });
    keyframe.setSpeed(speed, relative);
    expect(timesOf(keyframe)).toEqual(times);
  });

  it('divides the current durations when relative, the given ones when absolute', () => {
    const keyframe = new vizuzodi.Keyframe({ type: 'multiImages', frames });
    keyframe.setSpeed(200);
    // Relative to the already halved durations of 10 and 20 units, this halves them again to 5 and
    // 10. The absolute call below returns to the given 20 and 40.
    keyframe.setSpeed(100, true);
    expect(timesOf(keyframe)).toEqual([0, 5, 15]);
    keyframe.setSpeed(100);
    expect(timesOf(keyframe)).toEqual([0, 20, 60]);
  });

  it('starts a paused or ended animation again', () => {
    const sprite = spriteOf(grid, 16, 16);
    sprite.setKeyFrame({ xNum: 2, delay: 0.1, loop: 1 });
    const keyframe = sprite.keyframe as LuKeyframe;
    // The single pass lasts 130 ms, so the animation has ended by now. Setting speed 100, which
    // changes no duration, is still enough to start it again.
    director.advance(300, 10);
    expect(keyframe.started).toBe(false);
    const heard = eventsOf(keyframe);
    keyframe.setSpeed(100);
    expect(keyframe.started).toBe(true);
    expect(heard).toEqual(['timelinestart']);
  });

  // Each pair gives a factor of zero or less, for example -100 relative is 0 and -300 relative is
  // -2. Dividing by these would give infinite or negative times, so the table must still rise
  // strictly from a time of at least 0.
  it.each([
    [0, false],
    [-100, true],
    [-40, false],
    [-300, true],
  ])('at %i (relative %s) stays on its first frame with durations that never run backwards', (speed, relative) => {
    const sprite = spriteOf(sheet, 16, 16);
    sprite.setKeyFrame({
      type: 'multiImages',
      loop: true,
      frames: [{ type: 'parts', frame: 'a', delay: 0.1 }, { type: 'parts', frame: 'b', delay: 0.1 }],
    });
    const keyframe = sprite.keyframe as LuKeyframe;
    keyframe.setSpeed(speed, relative);
    const times = timesOf(keyframe);
    expect(times.every((time, i) => time >= 0 && (i === 0 || time > times[i - 1]))).toBe(true);
    director.advance(3000, 50);
    expect(keyframe._frameIdx).toBe(1);
    expect(frameOf(sprite).slice(0, 2)).toEqual([0, 0]);
    // An absolute speed works from the given durations, so the animation recovers from the
    // standstill and reaches frame 2 after 100 ms.
    keyframe.setSpeed(100);
    director.advance(150, 50);
    expect(keyframe._frameIdx).toBe(2);
  });
});
