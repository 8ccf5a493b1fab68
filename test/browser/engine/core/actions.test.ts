/*
 * Exercises the engine's actions under a director that each test starts anew, checking the values
 * they write, the events they dispatch and the pass in which they end. A test builds an action and
 * hands it to run, which sets the target, records the start and end events and starts it.
 * Advancing the running director then steps the action in passes, and the assertions read the
 * target afterwards. A pass is 62.5 ms unless a test gives another length; that is 1/16 s, which
 * binary floats hold exactly, so most results can be compared without rounding. Later groups build
 * on this timing to pin down how composites hand over from one child to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { Container, Sprite, Texture } from 'pixi.js-legacy';
import '../../../../src/engine/core/index';
import { Animation } from '../../../../src/engine/core/actions/animation';
import { animation, getAnimationType } from '../../../../src/engine/core/actions/action-kinds';
import { ColorTo } from '../../../../src/engine/core/actions/color';
import { Delay } from '../../../../src/engine/core/actions/delay';
import { FadeBy, FadeTo } from '../../../../src/engine/core/actions/fade';
import { Loop } from '../../../../src/engine/core/actions/loop';
import { MirrorTo } from '../../../../src/engine/core/actions/mirror';
import { MoveBy, MoveTo } from '../../../../src/engine/core/actions/move';
import { RotateBy, RotateTo } from '../../../../src/engine/core/actions/rotate';
import { ScaleBy, ScaleTo } from '../../../../src/engine/core/actions/scale';
import { Sequence } from '../../../../src/engine/core/actions/sequence';
import { Spawn } from '../../../../src/engine/core/actions/spawn';
import { Scheduler } from '../../../../src/engine/core/director/scheduler';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { startDirector, type RunningDirector } from '../../../helpers/running-source';

/**
 * Untyped view of the global object, through which the factories group reads the LuAnimation class
 * that the engine publishes there.
 */
const page = globalThis as unknown as Record<string, unknown>;
let running: RunningDirector;

// A director per test keeps an action left running, such as an endless loop, from being stepped in
// the next test.
beforeEach(() => {
  running = startDirector();
});

afterEach(() => {
  // Several tests silence console methods; without restoring them, later tests would run with a
  // muted console and inherited call counts.
  running.stop();
  vi.restoreAllMocks();
});

/** Runs the action on a fresh target and records its events in order. */
function run<A extends Animation>(action: A, target: Container = new Container()): { action: A; target: Container; events: string[] } {
  const events: string[] = [];
  // Listening comes before start, so that a start event dispatched during start itself is recorded
  // too.
  action.listen(['animationstart', 'animationend'], (event: { type: string }) => events.push(event.type));
  // The target must be set before start, because an interpolating action without one does not
  // start at all.
  action.target = target;
  action.start();
  return { action, target, events };
}

function colourBox(fill: string, width = 100, height = 50): Sprite {
  const sprite = new Sprite();
  sprite.setSize(width, height);
  sprite.setFill(fill);
  return sprite;
}

/** The colour of a colour-box texture's middle pixel. */
function middlePixel(texture: Texture): number[] {
  // A colour box is drawn on a canvas, which Pixi keeps as the source of the texture's resource;
  // the cast reaches it because the general resource type does not declare it.
  const canvas = (texture.baseTexture.resource as unknown as { source: HTMLCanvasElement }).source;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  // Four bytes come back for the one pixel; the slice drops alpha, so callers compare red, green
  // and blue.
  return [...context.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data.slice(0, 3)];
}

describe('interpolating kinds', () => {
  it('a move at a speed given before the target is known takes its duration at start', () => {
    // A distance of 100 at speed 50 takes 2 s, but the distance needs a start point. Until start
    // reads the target's position, the duration therefore stays undefined.
    const move = new MoveTo({ x: 100, y: 0 }).setSpeed(50);
    expect(move.duration).toBeUndefined();
    const { target, events } = run(move);
    expect(move.duration).toBe(2);
    running.advance(1000);
    expect(target.getPosition()).toMatchObject({ x: 50, y: 0 });
    expect(events).toEqual(['animationstart']);
    running.advance(1000);
    expect(target.getPosition()).toMatchObject({ x: 100, y: 0 });
    expect(events).toEqual(['animationstart', 'animationend']);
    // An ended action has to leave the manager's list, or it would go on being stepped.
    expect(running.manager.animations).toEqual([]);
  });

  it('a move with a speed to where the target already is lasts 0.001 s and ends at its first step', () => {
    const target = new Container();
    target.setPosition(30, 40);
    const move = new MoveTo({ x: 30, y: 40 });
    move.target = target;
    // Here the target is known when the speed is set, and the distance is 0. The duration becomes
    // 0.001 s rather than 0, which the first pass of 0.0625 s already exceeds.
    move.setSpeed(80);
    const { events } = run(move, target);
    expect(move.duration).toBe(0.001);
    running.advance(62.5);
    expect(events).toEqual(['animationstart', 'animationend']);
  });

  it('a move by an offset at a speed takes the longer distance of the offset', () => {
    const target = new Container();
    target.setPosition(500, 0);
    // The offsets are 30 and 60 long, and the longer one at speed 30 gives 2 s. The straight-line
    // length, about 67, plays no part. Half way, x is 500 - 15 = 485 and y is 30.
    const move = new MoveBy({ x: -30, y: 60 }).setSpeed(30);
    run(move, target);
    expect(move.duration).toBe(2);
    running.advance(1000);
    expect(target.getPosition()).toMatchObject({ x: 485, y: 30 });
  });

  it('moves the game object a sprite draws, placing it at once', () => {
    const sprite = new Container();
    // Stands for the game object: the action reads its start values here and writes through these
    // setters instead of to the container.
    const luobj = { getPosition: () => ({ x: 0, y: 0 }), setPosition: vi.fn(), setScale: vi.fn(), getRotation: () => 0, setRotation: vi.fn() };
    Object.assign(sprite, { luobj });
    // 0.125 s is two passes, so the single pass below covers half the way, (5, 10).
    const move = new MoveTo({ x: 10, y: 20 }).setDuration(0.125);
    run(move, sprite);
    running.advance(62.5);
    expect(luobj.setPosition).toHaveBeenLastCalledWith(5, 10, true);
    // The container itself must stay put, since the position went to the game object.
    expect(sprite.position.x).toBe(0);
  });

  // Both kinds start from a scale of 1 and run for the default 1 s. ScaleTo ends at the given
  // values, so x passes (1 + 3) / 2 = 2; ScaleBy adds them, so x ends at 1 + 3 = 4 and passes 2.5.
  it.each([
    { name: 'ScaleTo', make: () => new ScaleTo({ x: 3, y: 0.5 }), half: { x: 2, y: 0.75 }, end: { x: 3, y: 0.5 } },
    { name: 'ScaleBy', make: () => new ScaleBy({ x: 3, y: 0.5 }), half: { x: 2.5, y: 1.25 }, end: { x: 4, y: 1.5 } },
  ])('$name reads the scale at start and applies it linearly', ({ make, half, end }) => {
    const { target } = run(make());
    running.advance(500);
    expect(target.getScale()).toMatchObject(half);
    running.advance(500);
    expect(target.getScale()).toMatchObject(end);
  });

  it('a scale with duration 0 reaches its end scale at its first step', () => {
    // A duration of 0 must not end up as a division by zero: the first step has to write the end
    // scale and finish.
    const { target, events } = run(new ScaleTo({ x: 2, y: 2 }).setDuration(0));
    running.advance(62.5);
    expect(target.getScale()).toMatchObject({ x: 2, y: 2 });
    expect(events).toEqual(['animationstart', 'animationend']);
  });

  it('rotating from 350 to 10 degrees turns back through 180', () => {
    const target = new Container();
    target.setRotation(350);
    // Angles are interpolated as plain numbers, with no search for the shorter way round: half way
    // between 350 and 10 is 180, although 20 degrees forward would reach the same heading.
    run(new RotateTo(10), target);
    running.advance(500);
    expect(target.getRotation()).toBe(180);
    running.advance(500);
    expect(target.getRotation()).toBe(10);
  });

  it('rotating by an angle adds it to the start angle', () => {
    const target = new Container();
    target.setRotation(30);
    run(new RotateBy(-90), target);
    running.advance(1000);
    // The sum 30 - 90 is kept as -60 and not wrapped into 0 to 360.
    expect(target.getRotation()).toBe(-60);
  });

  it('a fade by 0.8 from 0.5 stays at 1 from the moment the sum passes 1', () => {
    const target = new Container();
    target.alpha = 0.5;
    // Each of the 16 passes adds 0.8 / 16 = 0.05, so the sum reaches 1 at the tenth pass and would
    // go on to 1.3 if it were not held at 1.
    run(new FadeBy(0.8), target);
    const seen: number[] = [];
    for (let frame = 0; frame < 16; frame++) {
      running.advance(62.5);
      seen.push(target.alpha);
    }
    expect(seen.slice(0, 5)).toEqual([0.55, 0.6, 0.65, 0.7, 0.75]);
    // These are passes 11 to 16, where the unheld sum would lie above 1.
    expect(seen.slice(10)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('a fade to a value changes the target itself, also when it draws a game object', () => {
    // Moves go to the game object when there is one, but a fade does not: alpha is written on the
    // container even though setOpacity is available.
    const target = Object.assign(new Container(), { luobj: { setOpacity: vi.fn() } });
    run(new FadeTo(0), target);
    running.advance(500);
    expect(target.alpha).toBe(0.5);
  });

  it('a mirror to horizontal passes 0 at half time and ends at -1', () => {
    // Mirroring is a sign from 1 to -1 per axis, so half way the picture has no width. The axis
    // not named in the flags stays at 1.
    const { target } = run(new MirrorTo({ horizontal: true }));
    running.advance(500);
    expect(target.mirror).toEqual({ horizontal: 0, vertical: 1 });
    running.advance(500);
    expect(target.mirror).toEqual({ horizontal: -1, vertical: 1 });
  });

  it('running start again reads the start value anew but keeps the elapsed time and is silent', () => {
    const { action, target, events } = run(new MoveTo({ x: 100, y: 0 }));
    running.advance(500);
    // Putting the target back at 0 shows that the second start reads the position anew: with 0.5 s
    // already elapsed, the remaining 0.5 s still ends at exactly 100.
    target.setPosition(0, 0);
    action.start();
    expect(action.elapse).toBe(0.5);
    running.advance(500);
    expect(target.getPosition()).toMatchObject({ x: 100, y: 0 });
    // One start event for two calls of start, since the action was already running.
    expect(events).toEqual(['animationstart', 'animationend']);
  });

  it('an interpolating kind started without a target does nothing', () => {
    const action = new MoveTo({ x: 1, y: 1 });
    const started = vi.fn();
    action.listen('animationstart', started);
    action.start();
    expect(started).not.toHaveBeenCalled();
    // Nothing may be registered either, as the manager would then step an action that has no
    // target.
    expect(running.manager.animations).toEqual([]);
  });
});

describe('colour', () => {
  it('turns a blue box red channel by channel, each step a new box of the target size', () => {
    const box = colourBox('#0000ff');
    run(new ColorTo('#ff0000'), box);
    running.advance(500);
    // Half way, red has risen to 127.5 and blue has fallen to 127.5; both round to 128, which is
    // 80 in hexadecimal.
    expect(box.fill_).toBe('#800080');
    expect(box.texture.width).toBe(100);
    expect(box.texture.height).toBe(50);
    expect(middlePixel(box.texture)).toEqual([128, 0, 128]);
    running.advance(500);
    expect(box.fill_).toBe('#ff0000');
    expect(middlePixel(box.texture)).toEqual([255, 0, 0]);
  });

  it('destroys the colour box each step replaces', () => {
    const box = colourBox('#0000ff');
    const original = box.texture;
    run(new ColorTo('#ff0000'), box);
    running.advance(62.5);
    const first = box.texture;
    // Pixi clears baseTexture when a texture is destroyed, so null shows that the replaced box was
    // released. Without that, a colour change would leave one texture behind for every pass.
    expect(original.baseTexture).toBeNull();
    running.advance(62.5);
    expect(first.baseTexture).toBeNull();
    expect(box.texture.baseTexture).not.toBeNull();
  });

  it('holds the end colour on a box filled with an image, and leaves the image texture alone', () => {
    // Texture.WHITE is shared by everything Pixi draws, so destroying it as if it were a replaced
    // colour box would break other sprites.
    const picture = Object.assign(new Sprite(Texture.WHITE), { fill_: 'hero.png' });
    picture.setSize(20, 20);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    run(new ColorTo('#ff0000'), picture);
    expect(console.log).toHaveBeenCalledWith('hero.png is not supported in webgl mode at present');
    // The start colour cannot be read from a file name, so there is nothing to interpolate from;
    // the end colour is set at start and kept.
    expect(picture.fill_).toBe('#ff0000');
    running.advance(500);
    expect(picture.fill_).toBe('#ff0000');
    expect(middlePixel(picture.texture)).toEqual([255, 0, 0]);
    expect(Texture.WHITE.baseTexture).not.toBeNull();
  });

  it('does not start towards a colour it cannot read', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // An end colour that cannot be read leaves nothing to aim at, so the action logs and
    // dispatches no start event, unlike the unreadable start fill above.
    const { events } = run(new ColorTo('rgb(1,2,3)'), colourBox('#000000'));
    expect(console.log).toHaveBeenCalledWith('rgb(1,2,3) is not supported in webgl mode at present');
    expect(events).toEqual([]);
  });

  it('writes colours as two lower-case digits a channel', () => {
    // 10 is a single hexadecimal digit and needs its leading zero, or the string would be one
    // digit short.
    expect(new ColorTo('#000000').parseIntToColor(10, 171, 255)).toBe('#0aabff');
    expect(new ColorTo('#000000').parseColorToInt('#0AabFF')).toEqual([10, 171, 255]);
  });
});

describe('the manager', () => {
  it('steps the action after one that ends in the same pass', () => {
    // The delay of 0.05 s ends within the first pass and leaves the list while the manager is
    // going through it. The move behind it must still get its step: 100 * 0.0625 = 6.25.
    const short = run(new Delay(0.05));
    const long = run(new MoveTo({ x: 100, y: 0 }));
    running.advance(62.5);
    expect(short.events).toEqual(['animationstart', 'animationend']);
    expect(long.target.position.x).toBe(6.25);
  });

  it('a Delay of 0 ends at its first step; stop on an idle action does nothing', () => {
    const { action, events } = run(new Delay(0));
    running.advance(62.5);
    action.stop();
    expect(events).toEqual(['animationstart', 'animationend']);
    expect(action.elapse).toBe(0);
  });

  it('freezes the actions while a pause scheduler runs and resumes them with the scene', () => {
    const { target } = run(new MoveTo({ x: 100, y: 0 }));
    running.advance(250);
    // Kept so that the same scheduler can be put back; the actions advance only while it is the
    // director's current one.
    const original = running.director.scheduler;
    // As pausing and resuming a scene do: the first frame after the switch has no time.
    vizuzodi.sceneStatusChanged = true;
    running.director.setScheduler(new Scheduler());
    running.advance(500);
    expect(target.position.x).toBe(25);
    vizuzodi.sceneStatusChanged = true;
    running.director.setScheduler(original);
    // The first 62.5 ms frame after the switch counts as no time, and the 250 ms after it carry
    // the move from 25 to 50.
    running.advance(62.5 + 250);
    expect(target.position.x).toBe(50);
  });

  it('logs the deprecation of setTarget and getDuration at every call and still answers', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const action = new Delay(2);
    const target = new Container();
    expect(action.setTarget(target).target).toBe(target);
    expect(action.getDuration()).toBe(2);
    expect(action.getDuration()).toBe(2);
    // One warning for setTarget and two for getDuration: the message is not limited to the first
    // call.
    expect(warn).toHaveBeenCalledTimes(3);
  });
});

describe('composites', () => {
  it('a sequence of a 1 s move and a 0.5 s fade runs them one after the other', () => {
    const move = new MoveTo({ x: 100, y: 0 });
    const fade = new FadeTo(0).setDuration(0.5);
    const sequence = new Sequence([move, fade]);
    // The duration is the sum of the children's, 1 s by default for the move plus 0.5 s for the
    // fade.
    expect(sequence.duration).toBe(1.5);
    const { target, events } = run(sequence);
    expect(move.target).toBe(target);
    running.advance(1000);
    expect(target.position.x).toBe(100);
    // The fade starts in the pass in which the move ends, and is stepped in it.
    expect(fade.isRunning()).toBe(true);
    // One step of 0.0625 s out of 0.5 s is an eighth, so alpha has already dropped from 1 to
    // 0.875.
    expect(target.alpha).toBe(0.875);
    // Six more passes make seven of the fade's eight, which leaves 0.125; the pass after them ends
    // fade and sequence together.
    running.advance(375);
    expect(target.alpha).toBe(0.125);
    expect(events).toEqual(['animationstart']);
    running.advance(62.5);
    expect(target.alpha).toBe(0);
    expect(events).toEqual(['animationstart', 'animationend']);
  });

  it('a loop with count 3 runs its child three times, then ends', () => {
    const child = new Delay(0.25);
    const childStarts = vi.fn();
    child.listen('animationstart', childStarts);
    const loop = new Loop(child, 3);
    expect(loop.duration).toBe(0.75);
    const { events } = run(loop);
    // The runs end in passes 4, 7 and 10, so the loop is done before these 12 passes are over,
    // sooner than its nominal 0.75 s.
    running.advance(750);
    expect(childStarts).toHaveBeenCalledTimes(3);
    expect(events).toEqual(['animationstart', 'animationend']);
    running.advance(500);
    expect(childStarts).toHaveBeenCalledTimes(3);
  });

  it.each([
    { count: 0, label: '0' },
    { count: false, label: 'false' },
    { count: null, label: 'null' },
  ])('a loop with count $label runs until stopped; stopping stops the child with one end', ({ count }) => {
    const child = new Delay(0.25);
    const { action: loop, events } = run(new Loop(child, count));
    // Runs end in passes 4, 7, 10, ... (a restarted child is stepped in the pass of its restart).
    running.advance(2500);
    // 40 passes: the first run takes 4 and each later one adds 3, and 4 + 12 * 3 = 40 makes 13
    // runs. The child is restarted in that same pass, so it is running when stop comes.
    expect(loop.runs).toBe(13);
    loop.stop();
    loop.stop();
    expect(child.isRunning()).toBe(false);
    expect(events).toEqual(['animationstart', 'animationend']);
  });

  // A count that is left out or true means one run, whereas 0, false and null mean no limit.
  it.each([
    { count: undefined, runs: 1 },
    { count: true, runs: 1 },
    { count: 2, runs: 2 },
  ])('a loop with count $count runs its child $runs times', ({ count, runs }) => {
    const { action: loop, events } = run(new Loop(new Delay(0.0625), count));
    running.advance(500);
    expect(loop.runs).toBe(runs);
    expect(events).toEqual(['animationstart', 'animationend']);
  });

  it('steps the restarted child in the pass in which its run ended, so the runs keep time', () => {
    const child = new Delay(0.2);
    const { action: loop } = run(new Loop(child, 0));
    // The first run starts before a pass and takes passes 1 to 4; every later run takes the pass
    // in which the run before ended and the three after it: runs end in passes 4, 7, ..., 19.
    running.advance(1000, 50);
    expect(loop.runs).toBe(6);
    // The seventh run has had its steps in passes 19 and 20, which is 2 * 0.05 s. Steps of 0.05
    // are not exact in binary, hence the tolerance.
    expect(child.elapse).toBeCloseTo(0.1);
    loop.stop();
  });

  it('an endless loop of a child that ends at its first step restarts it at most once a pass', () => {
    const child = new Delay(0);
    const childEnds = vi.fn();
    child.listen('animationend', childEnds);
    run(new Loop(child));
    // The sequence around the delay matters: it also ends at its first step, so an unguarded
    // restart inside the pass would never come to an end.
    const endless = new Loop(new Sequence([new Delay(0)]), 0);
    run(endless);
    running.advance(62.5);
    expect(childEnds).toHaveBeenCalledTimes(1);
    const runsAfterOnePass = endless.runs;
    running.advance(62.5 * 3);
    expect(runsAfterOnePass).toBeLessThanOrEqual(2);
    // From the second pass on, the loop gains exactly one run per pass, however short its child
    // is.
    expect(endless.runs).toBe(runsAfterOnePass + 3);
    expect(endless.isRunning()).toBe(true);
  });

  it('an endless loop of an empty sequence does not hold up its own start', () => {
    // An empty sequence has no child to wait for. If the loop restarted it immediately each time,
    // start would never return.
    const loop = new Loop(new Sequence([]), 0);
    run(loop);
    running.advance(62.5 * 2);
    expect(loop.runs).toBeGreaterThan(1);
    loop.stop();
  });

  it('a spawn of 0.5 s and 1 s actions ends after 1 s; a second stop dispatches nothing', () => {
    const spawn = new Spawn([new Delay(0.5), new MoveTo({ x: 10, y: 0 })]);
    const { events } = run(spawn);
    // 15 of the 16 passes that the longer child needs; the delay has ended by now, but the spawn
    // waits for its last child.
    running.advance(937.5);
    expect(events).toEqual(['animationstart']);
    running.advance(62.5);
    expect(events).toEqual(['animationstart', 'animationend']);
    spawn.stop();
    expect(events).toEqual(['animationstart', 'animationend']);
  });

  it('stopping a running spawn stops every child', () => {
    const children = [new Delay(1), new Delay(2)];
    const { action: spawn, events } = run(new Spawn(children));
    running.advance(62.5);
    spawn.stop();
    spawn.stop();
    // Stopping has to reach the children, which would otherwise run on after their parent has
    // ended.
    expect(children.map((child) => child.isRunning())).toEqual([false, false]);
    expect(events).toEqual(['animationstart', 'animationend']);
  });

  it('a loop of a sequence reports the count times the sequence sum as its duration', () => {
    expect(new Loop(new Sequence([new Delay(0.5), new Delay(0.25)]), 4).duration).toBe(3);
    // A spawn's duration is not derived from its children: it reads 1 even with a child of 3 s,
    // while a loop multiplies, 4 * 0.75 = 3.
    expect(new Spawn([new Delay(3)]).duration).toBe(1);
  });
});

describe('factories', () => {
  it('builds a kind by its class name or its factory name, nothing for another name', () => {
    expect(animation('MoveTo', { x: 1, y: 2 })).toBeInstanceOf(MoveTo);
    const made = animation('moveTo', { x: 1, y: 2 });
    expect(made).toBeInstanceOf(MoveTo);
    expect(made?.arg).toEqual({ x: 1, y: 2 });
    expect(animation('jumpTo', 1)).toBeUndefined();
    // Every plain object inherits toString, so a bare lookup by name would find a function here;
    // names that are no kind must give undefined.
    expect(animation('toString', 1)).toBeUndefined();
    expect(vizuzodi.animation.fadeBy(0.5)).toBeInstanceOf(FadeBy);
  });

  it('publishes the base class as LuAnimation with 15 kinds and 15 factories, mirrorBy making a MirrorTo', () => {
    const LuAnimation = page.LuAnimation as Record<string, unknown>;
    expect(LuAnimation).toBe(Animation);
    const names = ['MoveTo', 'MoveBy', 'ScaleTo', 'ScaleBy', 'RotateTo', 'RotateBy', 'FadeTo', 'FadeBy', 'ColorTo', 'MirrorTo', 'MirrorBy', 'Delay', 'Sequence', 'Loop', 'Spawn'];
    for (const name of names) {
      expect(typeof LuAnimation[name], name).toBe('function');
      // The factory name is the class name with its first letter in lower case, MoveTo becoming
      // moveTo. The second argument of expect names the kind that failed.
      expect(typeof LuAnimation[name[0].toLowerCase() + name.slice(1)], name).toBe('function');
    }
    expect((LuAnimation.mirrorBy as (flags: object) => unknown)({ horizontal: true })).toBeInstanceOf(MirrorTo);
    const loop = (LuAnimation.loop as (action: Animation, count: number) => Loop)(new Delay(1), 3);
    expect(loop.count).toBe(3);
  });

  // Values such as 0, false and the empty string do not count. In the first row scaleTo wins
  // although moveTo is written before it, so the order that decides is not that of the record's
  // own keys.
  it.each([
    { record: { moveTo: { x: 1, y: 1 }, scaleTo: { x: 2, y: 2 } }, type: 'scaleTo' },
    { record: { rotateBy: 0, delay: 2 }, type: 'delay' },
    { record: { fadeTo: false, colorTo: '', moveBy: { x: 1, y: 0 } }, type: 'moveBy' },
  ])('an animation record is named by its first key with a value: $type', ({ record, type }) => {
    const named = getAnimationType({ ...record });
    expect(named?.type).toBe(type);
    expect(named?.val).toEqual((record as Record<string, unknown>)[type]);
  });

  it('an animation record without a value names nothing', () => {
    expect(getAnimationType({ rotateTo: 0, fadeBy: false })).toBeUndefined();
  });
});
