// The shake detector over synthetic device-motion sequences, on a phone's user agent, with the
// clock read by the detector set by each step.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../helpers/engine-source';
import '../../../../../src/engine/core/index';
import '../../../../../src/engine/objects/index';
import '../../../../../src/engine/services/index';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { defineType } from '../../../../../src/engine/core/registry/type-registry';
import { Devicemotion } from '../../../../../src/engine/services/device/shake-detection';

/** A time of day as the platform gives it, in ms since 1970. */
const T = 1_767_000_000_000;
/**
 * The detector's clock. Date.now is mocked to return this variable, so assigning it moves the time
 * for the detectors and no test waits in real time.
 */
let now = T;

/**
 * With y and z left at 0 the sum of the axes equals x, so a test can state a reading as one
 * number.
 */
function motion(x: number, y = 0, z = 0): DeviceMotionEvent {
  return new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x, y, z } });
}

/** Readings summing to each value, at the given times (ms). */
function shake(sequence: Array<[time: number, sum: number]>): void {
  for (const [time, sum] of sequence) {
    // The detector reads the clock while it handles the event, so the time has to be set before
    // the dispatch; the other way round a reading would be measured at the previous step's time.
    now = time;
    window.dispatchEvent(motion(sum));
  }
}

function onPhone(): void {
  Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', configurable: true });
}

/** An instance of the type, made with no scene to place it in, which the runtime says. */
function unplaced<T>(type: string): T {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const instance = vizuzodi.createInstance({ type }) as unknown as T;
  expect(log.mock.calls).toEqual([[`no layer to place ${type} in.`]]);
  log.mockRestore();
  return instance;
}

const made: Devicemotion[] = [];
function detector(sensitivity?: number): { detector: Devicemotion; heard: string[] } {
  const made_ = new Devicemotion(sensitivity);
  made.push(made_);
  const heard: string[] = [];
  made_.listen(made_.eventName, (event: { type: string }) => heard.push(event.type));
  return { detector: made_, heard };
}

beforeEach(() => {
  now = T;
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  onPhone();
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its detectors, so none is cleaned up
  // twice or carried into the next test.
  for (const each of made.splice(0)) each.removeAllListeners();
  delete (navigator as unknown as Record<string, unknown>).userAgent;
  vi.restoreAllMocks();
});

describe('Devicemotion', () => {
  // The finite, non-zero rows follow 500 + (100 - sensitivity) * 35: 99 gives 535, 90 gives 850,
  // -5 gives 4175, and 120 goes below zero to -200. Undefined and NaN fall back to 500 and the
  // bare event name; 0 also gives 500 but keeps its suffix.
  it.each([
    [undefined, 500, 'devicemotion'],
    [Number.NaN, 500, 'devicemotion'],
    [0, 500, 'devicemotion:0'],
    [100, 500, 'devicemotion:100'],
    [99, 535, 'devicemotion:99'],
    [90, 850, 'devicemotion:90'],
    [-5, 4175, 'devicemotion:-5'],
    [120, -200, 'devicemotion:120'],
  ])('sensitivity %s: threshold %s, event "%s"', (sensitivity, threshold, name) => {
    const { detector: made_ } = detector(sensitivity);
    expect(made_.DEVICEMOTION_SHAKE_THRESHOLD).toBe(threshold);
    expect(made_.eventName).toBe(name);
  });

  it('fires when the jump per time passes the threshold: 9.8 to 20 in 200 ms is 510', () => {
    const loose = detector(100);
    const firm = detector(99);
    // The first event only sets the baseline.
    shake([[T, 9.8], [T + 200, 20]]);
    expect(loose.heard).toEqual(['devicemotion:100']);
    expect(firm.heard).toEqual([]);
  });

  it('the first event never fires, however hard', () => {
    const { heard } = detector(100);
    shake([[T, 1e6]]);
    expect(heard).toEqual([]);
  });

  it('a figure exactly at the threshold does not fire', () => {
    const { heard } = detector(100);
    // 10 / 200 * 10000 = 500.
    shake([[T, 0], [T + 200, 10]]);
    expect(heard).toEqual([]);
    // Measured from the last sample of 10: 10.02 / 200 * 10000 = 501, just over 500.
    shake([[T + 400, 20.02]]);
    expect(heard).toEqual(['devicemotion:100']);
  });

  it('samples at most ten times a second: 100 ms after a sample is dropped, 101 ms is measured', () => {
    const { detector: made_, heard } = detector(100);
    // Had it been measured, the second reading would give 50 / 100 * 10000 = 5000 and fire, so
    // silence means it was dropped.
    shake([[T, 0], [T + 100, 50]]);
    expect(heard).toEqual([]);
    // A dropped reading must not become the baseline, or the next one, also 50, would show no
    // jump.
    expect(made_.currentX).toBe(0);
    shake([[T + 101, 50]]);
    expect(heard).toEqual(['devicemotion:100']);
  });

  it('a steady stream at 60 events a second is sampled about ten times a second', () => {
    const { detector: made_ } = detector(100);
    let samples = 0;
    const sample = made_._deviceMotionHandler.bind(made_);
    made_._deviceMotionHandler = (event) => {
      const before = made_.lastSampleTime;
      sample(event);
      if (made_.lastSampleTime !== before) samples += 1;
    };
    // Frames are 16.7 ms apart, so the sixth after a sample is the first past 100 ms (100.2):
    // frames 0, 6, 12 and so on up to 54 are sampled, ten in all.
    for (let frame = 0; frame < 60; frame += 1) {
      now = T + frame * 16.7;
      made_._deviceMotionHandler(motion(frame));
    }
    expect(samples).toBeLessThanOrEqual(10);
    expect(samples).toBeGreaterThanOrEqual(9);
  });

  it('two detectors keep their own samples and fire independently', () => {
    const a = detector(100);
    shake([[T, 0]]);
    const b = detector(100);
    shake([[T + 150, 10]]);
    // a: 10 / 150 * 10000 = 667 > 500; b: first event, baseline only.
    expect(a.heard).toEqual(['devicemotion:100']);
    expect(b.heard).toEqual([]);
  });

  it('an event without a reading changes nothing', () => {
    const { detector: made_, heard } = detector(100);
    shake([[T, 0]]);
    // Well past the 100 ms limit, so the time alone would allow a sample; it is the missing
    // reading that keeps the old one. The next jump is then 40 / 600 * 10000 = 667.
    now = T + 500;
    window.dispatchEvent(new DeviceMotionEvent('devicemotion', {}));
    expect(made_.lastSampleTime).toBe(T);
    shake([[T + 600, 40]]);
    expect(heard).toEqual(['devicemotion:100']);
  });

  it('on a desktop browser logs "not support mobile event" and never fires', () => {
    // Uncovers the desktop browser's user agent before the detector is built, since the platform
    // is judged while it is set up.
    delete (navigator as unknown as Record<string, unknown>).userAgent;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { detector: made_, heard } = detector(100);
    expect(log).toHaveBeenCalledWith('not support mobile event');
    expect(made_.isListening).toBe(false);
    shake([[T, 0], [T + 500, 100]]);
    expect(heard).toEqual([]);
  });
});

describe('a game object with shake handlers', () => {
  // A suffix has to be a number in its usual spelling: -5 counts, while 050 with its leading zero
  // and x do not.
  it.each([
    ['devicemotion', true],
    ['devicemotion:100', true],
    ['devicemotion:-5', true],
    ['devicemotion:050', false],
    ['devicemotion:x', false],
  ])('"%s" is heard: %s', (key, heard) => {
    const handler = vi.fn();
    defineType(`obj_shaker_${made.length}_${key}`, vizuzodi.LuObject as never, {}, { [key]: handler });
    const shaker = unplaced<{ destroy(): void }>(`obj_shaker_${made.length}_${key}`);
    // A jump of 30 in 200 ms gives 1500, enough for the threshold of 500 but not for the 4175 of
    // sensitivity -5, which needs the larger jump.
    const sensitivity = key === 'devicemotion:-5' ? 30_000 : 30;
    shake([[T, 0], [T + 200, sensitivity]]);
    expect(handler).toHaveBeenCalledTimes(heard ? 1 : 0);
    shaker.destroy();
  });

  it('stops watching the device once its object is destroyed', () => {
    const handler = vi.fn();
    defineType('obj_shaker_destroyed', vizuzodi.LuObject as never, {}, { 'devicemotion:100': handler });
    const shaker = unplaced<{ destroy(): void; eventHandlerKeys: Array<{ target: Devicemotion }> }>('obj_shaker_destroyed');
    const detector_ = shaker.eventHandlerKeys.map((entry) => entry.target).find((target) => target instanceof Devicemotion);
    expect(detector_?.isListening).toBe(true);
    const remove = vi.spyOn(window, 'removeEventListener');
    shaker.destroy();
    expect(detector_?.isListening).toBe(false);
    expect(remove).toHaveBeenCalledWith('devicemotion', expect.any(Function));
    shake([[T, 0], [T + 200, 30]]);
    // Still the initial 0: the shake after destroy was not even sampled.
    expect(detector_?.lastSampleTime).toBe(0);
    expect(handler).not.toHaveBeenCalled();
  });
});
