/*
 * Runs timelines against a director whose clock is moved by hand and checks which entries run, in
 * which tick, and which events follow. A test usually declares a type from a table of positions,
 * puts it on a host through the timeline slot, starts it and feeds frames; the current scheduler
 * passes the time on to the timeline. At speed 1 a 16 ms frame moves the position by 1.6 units,
 * and the expected ticks below rest on that. The director is made anew for each test, whereas
 * declared types stay registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { Container } from 'pixi.js-legacy';
import '../../../../src/engine/core/index';
import { LuEventTarget } from '../../../../src/engine/core/events/events';
import { Scheduler } from '../../../../src/engine/core/director/scheduler';
import { addTimelineSupport, type TimelineHost, type TimelineSlotOperations } from '../../../../src/engine/core/timelines/timeline-support';
import { LuTimeline, type StepRecord, type TimelineOptions } from '../../../../src/engine/core/timelines/lu-timeline';
import { defineType, vjx_, type StepDefinition } from '../../../../src/engine/core/registry/type-registry';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { startDirector, type RunningDirector } from '../../../helpers/running-source';

let running: RunningDirector;
/**
 * Counts on across tests, so a new table never replaces one declared under the same generated
 * name.
 */
let typeCount = 0;

beforeEach(() => {
  running = startDirector();
});

afterEach(() => {
  running.stop();
  vi.restoreAllMocks();
});

/** A host of the timeline slot that records the events it receives. */
class Host extends LuEventTarget {
  events: string[] = [];
  constructor() {
    super();
    // The host hears these events as the timeline's target; the prefix tells them from those the
    // timeline's own listeners record into the same list.
    this.listen(['timelinestart', 'timelinestop'], (event: { type: string }) => this.events.push(`host ${event.type}`));
  }
}
/**
 * Merged with the class above, this declares the slot methods to the compiler; the call below puts
 * them on the class at run time and has to come before a host uses them.
 */
interface Host extends TimelineSlotOperations {}
addTimelineSupport(Host);
type SlotHost = Host & TimelineHost & { startTimeline(): unknown; stopTimeline(): unknown; getTimeline(): unknown; timeline: unknown };

/** Declares a timeline type whose steps log their position (and the record) into `log`. */
function timelineType(positions: number[], log: Array<{ position: number; receiver: unknown; record: StepRecord }> = []) {
  const name = `tl_test_${typeCount++}`;
  const steps: StepDefinition[] = positions.map((position) => [
    position,
    function (this: unknown, record: StepRecord) {
      log.push({ position, receiver: this, record: { ...record } });
    },
  ]);
  // A list in the handlers' place is taken as the step table, whose length is the last position
  // plus one: [0, 50, 99] gives 100.
  defineType(name, LuTimeline, {}, steps);
  return { name, log };
}

/** A timeline of that table on a fresh host, with every event it and its host see, in order. */
function hostedTimeline(positions: number[], options?: TimelineOptions) {
  const { name, log } = timelineType(positions);
  const host = new Host() as SlotHost;
  host.setTimeline(name, options);
  const timeline = host.timeline_ as LuTimeline;
  // Listening starts after setTimeline, so with the option start the timeline's own start event
  // has passed by then and just the host's is recorded.
  timeline.listen(['timelinestart', 'timelinestop'], (event: { type: string }) => host.events.push(event.type));
  const ran = () => log.map((entry) => entry.position);
  return { host, timeline, log, ran };
}

describe('ticks', () => {
  it('runs each entry in the tick that takes the position past it, then stops with "timelinestop"', () => {
    const { host, timeline, log } = hostedTimeline([0, 50, 99]);
    timeline.start();
    const tickOf: Record<number, number> = {};
    for (let tick = 1; tick <= 70; tick++) {
      const before = log.length;
      running.clock.frame(running.clock.now + 16);
      for (const entry of log.slice(before)) tickOf[entry.position] = tick;
    }
    // 1.6 units a tick: past 50 at tick 32, past 99 at tick 62.
    expect(tickOf).toEqual({ 0: 1, 50: 32, 99: 62 });
    expect(log.every((entry) => entry.receiver === host)).toBe(true);
    expect(log[1].record).toEqual({ type: 'timeline', step: 50, extraArg: undefined });
    expect(host.events).toEqual(['timelinestart', 'host timelinestart', 'timelinestop', 'host timelinestop']);
    expect(timeline.started).toBe(false);
    expect(timeline.scheduledIdx).toBeUndefined();
  });

  it('with loop 3: one start, three passes, one stop', () => {
    const { host, timeline, ran } = hostedTimeline([0, 50, 99], { loop: 3 });
    timeline.start();
    // Three passes over a length of 100 take 300 units, about 3000 ms at 0.1 unit per ms, so 5000
    // ms would leave time for a fourth.
    running.advance(5000, 100);
    expect(ran()).toEqual([0, 50, 99, 0, 50, 99, 0, 50, 99]);
    expect(host.events.filter((event) => !event.startsWith('host'))).toEqual(['timelinestart', 'timelinestop']);
  });

  it('a table of length 1 with loop 2 runs its entry twice, both passes in one 16 ms tick', () => {
    const { host, timeline, ran } = hostedTimeline([0], { loop: 2 });
    timeline.start();
    running.clock.frame(16);
    expect(ran()).toEqual([0, 0]);
    expect(host.events).toContain('timelinestop');
  });

  it('a tick of 5000 ms advances by 300 units at speed 1', () => {
    const { timeline, ran } = hostedTimeline([0, 299, 301]);
    timeline.start();
    // Called directly with one large step. In proportion to the 1.6 units of 16 ms it would be 500
    // units, yet the position moves by 300, so 299 runs and 301 does not.
    timeline.step_(5000);
    expect(ran()).toEqual([0, 299]);
    expect(timeline.startedOpt?.offset).toBe(300);
  });

  it('entries without an extra argument see the one an earlier entry of the tick left', () => {
    const seen: unknown[] = [];
    const record = (step: StepRecord) => seen.push(step.extraArg);
    defineType('tl_extra', LuTimeline, {}, [[0, record, 'X'], [0, record], [1, record]]);
    const host = new Host() as SlotHost;
    host.setTimeline('tl_extra', { start: true });
    running.clock.frame(16);
    expect(seen).toEqual(['X', 'X', 'X']);
  });

  it('a failing step is logged; the others of the tick run and the next tick does not repeat it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ran: number[] = [];
    defineType('tl_failing', LuTimeline, {}, [
      [0, () => { throw new Error('step failed'); }],
      [0, () => ran.push(0)],
      [5, () => ran.push(5)],
    ]);
    const host = new Host() as SlotHost;
    host.setTimeline('tl_failing', { start: true });
    // Four frames reach 6.4, past the entry at 5. Were the failing entry still pending after its
    // error, it would be logged again in the later frames.
    running.clock.frame(16);
    running.clock.frame(32);
    running.clock.frame(48);
    running.clock.frame(64);
    expect(error).toHaveBeenCalledTimes(1);
    expect(ran).toEqual([0, 5]);
  });

  it('a step that starts its timeline again ends the tick that was running', () => {
    const ran: number[] = [];
    defineType('tl_restart', LuTimeline, {}, [
      [0, function (this: SlotHost) { ran.push(0); if (ran.length === 1) this.startTimeline(); }],
      [1, () => ran.push(1)],
    ]);
    const host = new Host() as SlotHost;
    host.setTimeline('tl_restart', { start: true });
    running.clock.frame(16);
    // 1.6 units would also pass the entry at 1, but the restart ends the work of this tick; the
    // next frame begins at 0 again and runs both.
    expect(ran).toEqual([0]);
    running.clock.frame(32);
    expect(ran).toEqual([0, 0, 1]);
  });
});

describe('runs', () => {
  it('a start position beyond the length does not start without loop, and wraps with it', () => {
    const without = hostedTimeline([0, 50, 60], { startPosition: 150 });
    without.timeline.start();
    running.advance(1000);
    expect(without.host.events).toEqual([]);
    expect(without.timeline.scheduledIdx).toBeUndefined();

    const wrapped = hostedTimeline([0, 50, 60], { startPosition: 150, loop: true });
    wrapped.timeline.start();
    // 150 modulo the length 61.
    expect(wrapped.timeline.startedOpt).toMatchObject({ offset: 28, startIdx: 1 });
    // 28 + 1.6 = 29.6 is still short of 50, and the entry at 0 lies behind the start position.
    running.clock.frame(running.clock.now + 16);
    expect(wrapped.ran()).toEqual([]);
  });

  it('a wrapped start position counts from the table length', () => {
    const { timeline, ran } = hostedTimeline([0, 50, 99], { startPosition: 150, loop: true });
    timeline.start();
    expect(timeline.startedOpt).toMatchObject({ offset: 50, startIdx: 1 });
    running.clock.frame(16);
    expect(ran()).toEqual([50]);
  });

  it('waits out the delay once, then steps frame by frame', () => {
    const { host, timeline, ran } = hostedTimeline([0, 1], { delay: 500, loop: 2 });
    timeline.start();
    // 31 frames end at 496 ms, just short of the delay; the 32nd, at 512 ms, starts the timeline
    // without stepping it, and the 33rd takes the first step.
    for (let frame = 1; frame <= 31; frame++) running.clock.frame(frame * 16);
    expect(host.events).toEqual([]);
    expect(timeline.started).toBe(false);
    running.clock.frame(32 * 16);
    expect(host.events).toEqual(['timelinestart', 'host timelinestart']);
    expect(ran()).toEqual([]);
    running.clock.frame(33 * 16);
    expect(ran()).toEqual([0, 1]);
    running.clock.frame(34 * 16);
    expect(ran()).toEqual([0, 1, 0, 1]);
    // Two ticks amount to 3.2 units, less than the 4 of two passes of length 2: the run ends with
    // its last entry, not with the end of the length.
    expect(host.events.slice(2)).toEqual(['timelinestop', 'host timelinestop']);
  });

  it('speeds: the option 2 doubles; setSpeed 200 doubles from the next tick; a relative 50 halves that', () => {
    const fast = hostedTimeline([0, 1000], { speed: 2 });
    fast.timeline.start();
    running.clock.frame(16);
    expect(fast.timeline.startedOpt?.offset).toBe(3.2);

    // The option is a factor and setSpeed takes percent: 200 sets the ratio 2 in place of the
    // option's, so the tick adds another 3.2. The relative 50 then multiplies, 2 × 0.5 = 1.
    fast.timeline.setSpeed(200);
    running.clock.frame(32);
    expect(fast.timeline.startedOpt?.offset).toBeCloseTo(6.4, 10);
    fast.timeline.setSpeed(50, true);
    expect(fast.timeline.speedRatio).toBe(1);
    fast.timeline.setSpeed();
    expect(fast.timeline.speedRatio).toBe(1);
  });

  it('a speed of 0 never runs an entry', () => {
    const { timeline, ran } = hostedTimeline([0]);
    // The position stays at 0, and an entry runs once the position is past it, not when it is
    // merely reached.
    timeline.setSpeed(0);
    timeline.start();
    running.advance(1000);
    expect(ran()).toEqual([]);
  });

  it('setPosition on a running timeline waits for the next start, which begins there', () => {
    const { timeline, ran } = hostedTimeline([10, 30, 40, 1000]);
    timeline.start();
    timeline.setPosition(30);
    // The run goes on from 0 and stands at 1.6, below 10. After the new start at 30 the tick
    // reaches 31.6, so 30 runs, 10 is passed over and 40 waits.
    running.clock.frame(16);
    expect(ran()).toEqual([]);
    timeline.start();
    running.clock.frame(32);
    expect(ran()).toEqual([30]);
    // A relative position adds to the stored start position, 30 + 5 = 35, not to the 31.6 the run
    // has reached.
    timeline.setPosition(5, true);
    expect(timeline.stepProps.startPosition).toBe(35);
  });

  it('stopTimeline dispatches nothing; stop(true) on a running timeline dispatches once, on an idle one nothing', () => {
    const { host, timeline } = hostedTimeline([0, 1000]);
    host.startTimeline();
    host.stopTimeline();
    expect(host.events).toEqual(['timelinestart', 'host timelinestart']);
    timeline.start();
    timeline.stop(true);
    timeline.stop(true);
    expect(host.events.slice(2)).toEqual(['timelinestart', 'host timelinestart', 'timelinestop', 'host timelinestop']);
  });

  it('a frame animation, its own target, hears its events once', () => {
    const { name } = timelineType([0]);
    const keyframe = new vjx_[name]!() as LuTimeline;
    keyframe.target = keyframe;
    const heard = vi.fn();
    keyframe.listen(['timelinestart', 'timelinestop'], heard);
    keyframe.start();
    running.clock.frame(16);
    // One start and one stop make two calls; dispatching to the timeline and again to its target
    // would make four.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it.each([
    { label: 'an empty table', steps: [] as StepDefinition[], max: 1 },
    { label: 'a length of 0', steps: [[-1, () => undefined]] as StepDefinition[], max: 0 },
    { label: 'a length that is not finite', steps: [[0, () => undefined]] as StepDefinition[], max: Number.NaN },
  ])('a looping timeline with $label never starts and never holds the tick', ({ steps, max }) => {
    class Broken extends LuTimeline {}
    // Set on the prototype by hand, because defineType would derive the length from the table. A
    // looping tick that wraps by a length of 0, or by one that is no number, would make no headway
    // and never return.
    Object.assign(Broken.prototype, { stepDefs_: steps, stepMax_: max });
    const timeline = new Broken({ loop: true });
    timeline.start();
    expect(timeline.scheduledIdx).toBeUndefined();
    // Forces the state that start refused, to show that a tick without a prepared run returns as
    // well.
    timeline.started = true;
    timeline.step_(16);
    expect(timeline.startedOpt).toBeUndefined();
  });
});

describe('pausing', () => {
  it('freezes while the pause scheduler runs; a stop during the pause ends the run', () => {
    const { timeline, ran } = hostedTimeline([0, 10, 20, 30]);
    timeline.start();
    running.clock.frame(16);
    expect(ran()).toEqual([0]);
    const original = running.director.scheduler;
    vizuzodi.sceneStatusChanged = true;
    running.director.setScheduler(new Scheduler());
    running.advance(500, 100);
    // 500 ms would be 50 units, past every entry; none of that time reaches the timeline, and
    // after the switch back it goes on from where it was.
    expect(ran()).toEqual([0]);
    vizuzodi.sceneStatusChanged = true;
    running.director.setScheduler(original);
    running.advance(200, 100);
    expect(ran()).toEqual([0, 10]);

    running.director.setScheduler(new Scheduler());
    // The timeline was started under the original scheduler, and stop has to take it off that one
    // although another is current now; otherwise 20 and 30 would run after the switch back.
    timeline.stop();
    expect(timeline.started).toBe(false);
    running.director.setScheduler(original);
    running.advance(1000, 100);
    expect(ran()).toEqual([0, 10]);
  });

  it('a start during the pause belongs to the pause scheduler', () => {
    const { timeline, ran } = hostedTimeline([0, 10, 20, 30]);
    const original = running.director.scheduler;
    const pause = new Scheduler();
    running.director.setScheduler(pause);
    timeline.start();
    // A start registers with the scheduler current at that moment, so once the original is back
    // nothing drives this timeline.
    expect(pause._tasks).toHaveLength(1);
    running.director.setScheduler(original);
    running.advance(1000, 100);
    expect(ran()).toEqual([]);
  });
});

describe('the timeline slot', () => {
  it('sets a timeline by type or name, with the host as target, started when asked', () => {
    const { name } = timelineType([0, 1000]);
    const host = new Host() as SlotHost;
    host.setTimeline(vjx_[name], { start: false });
    const first = host.timeline_ as LuTimeline;
    expect(first.target).toBe(host);
    expect(first.started).toBe(false);
    host.timeline = name;
    const second = host.timeline as LuTimeline;
    expect(second).not.toBe(first);
    host.setTimeline(name, { start: true, loop: 2 });
    expect((host.timeline_ as LuTimeline).started).toBe(true);
    expect((host.timeline_ as LuTimeline).stepProps.loop).toBe(2);
  });

  it('an unknown name logs and leaves the old timeline in the slot, stopped and silent', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { host, timeline } = hostedTimeline([0, 1000], { start: true });
    expect(timeline.started).toBe(true);
    host.setTimeline('tl_nowhere');
    expect(log).toHaveBeenCalledWith('type tl_nowhere is not defined.');
    expect(host.timeline_).toBe(timeline);
    expect(timeline.started).toBe(false);
    expect(host.events).toEqual(['host timelinestart']);
  });

  it('a type that is not a timeline type is not built', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    defineType('not_a_timeline', Container);
    const host = new Host() as SlotHost;
    host.setTimeline('not_a_timeline');
    expect(host.timeline_).toBeUndefined();
    expect(log).toHaveBeenCalledWith('type not_a_timeline is not a timeline type.');
  });

  it('getTimeline warns at every call and answers the slot; position and speed are forwarded', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { host, timeline } = hostedTimeline([0]);
    expect(host.getTimeline()).toBe(timeline);
    expect(host.getTimeline()).toBe(timeline);
    expect(warn).toHaveBeenCalledWith('getTimeline has been deprecated. please use .timeline_ instead');
    expect(warn).toHaveBeenCalledTimes(2);
    const slot = host as unknown as { setTimelinePosition(p: number, r?: boolean): unknown; setTimelineSpeed(s: number, r?: boolean): unknown };
    // The position call answers the host and can be chained, the speed call answers nothing. 40 +
    // 2 gives 42, and 300 percent the ratio 3.
    expect(slot.setTimelinePosition(40)).toBe(host);
    slot.setTimelinePosition(2, true);
    expect(timeline.stepProps.startPosition).toBe(42);
    expect(slot.setTimelineSpeed(300)).toBeUndefined();
    expect(timeline.speedRatio).toBe(3);
  });
});
