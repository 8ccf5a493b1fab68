/*
 * Checks the typewriter effect of `LuText`, which reveals a text character by character on the
 * director's scheduler. Each test starts its own director and moves time by hand in frames, so
 * delays can be checked to within a frame or two without real waiting. `typewriter` starts a
 * reveal, and `watch` runs the frames and records when the shown text changes. The last group
 * swaps schedulers in the middle of a reveal, as a pause does, to see which reveals survive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Vizuzodi } from '../../../../../src/engine/core/namespace';
import type { Scheduler } from '../../../../../src/engine/core/director/scheduler';
import type { LuText, TextDefinition } from '../../../../../src/engine/scene/text/lu-text';
import { startDirector } from '../../../../helpers/running-bundle';

const vizuzodi = (globalThis as unknown as { vizuzodi: Vizuzodi }).vizuzodi;
const game = (globalThis as unknown as { current_game: { director: { scheduler: Scheduler; originalScheduler?: Scheduler; setScheduler(s: Scheduler): void } } }).current_game;

/** Frames of 10 ms: a reveal shows in the first frame after its delay has run down. */
const frameMs = 10;
let running: ReturnType<typeof startDirector>;

/**
 * The effect is on by default here. The definition is spread last, so a test can switch it off,
 * even by passing `speed: undefined`, which overrides 'general'. The text is set after
 * construction, and that call starts the reveal.
 */
function typewriter(text: string, definition: TextDefinition = {}): LuText {
  const object = new vizuzodi.LuText({ check: true, speed: 'general', ...definition });
  object.setText(text);
  return object;
}

/**
 * This is the part revealed so far, whereas `getText` returns the whole source with its pause
 * marks.
 */
function shown(object: LuText): string {
  return (object.currentSprite as unknown as { text: string }).text;
}

/** Runs frames until `ms` have passed, noting the time each change of the shown text appeared. */
function watch(object: LuText, ms: number): Array<[number, string]> {
  const changes: Array<[number, string]> = [];
  // Text already on show when the watch begins is not recorded as a change.
  let last = shown(object);
  // Counting starts at one frame because the text is compared after the frame has run, so the
  // times are counted from the call.
  for (let passed = frameMs; passed <= ms; passed += frameMs) {
    running.advance(frameMs, frameMs);
    if (shown(object) !== last) {
      last = shown(object);
      changes.push([passed, last]);
    }
  }
  return changes;
}

beforeEach(() => {
  running = startDirector();
});

afterEach(() => {
  running.stop();
});

describe('the typewriter', () => {
  // At 'slow' a character takes 0.18 s, and the mark adds 1.5 s to the wait for C, making 1.68 s.
  // The bounds leave 20 ms, two frames, for rounding. The mark itself is never shown.
  it('reveals at the speed\'s pace, a pause mark lengthening the wait before the next character', () => {
    const object = typewriter('AB<p1.5>C', { speed: 'slow' });
    expect(shown(object)).toBe('');
    const changes = watch(object, 2500);
    expect(changes.map(([, text]) => text)).toEqual(['A', 'AB', 'ABC']);
    const [a, b, c] = changes.map(([time]) => time);
    expect(a).toBeGreaterThanOrEqual(180);
    expect(a).toBeLessThanOrEqual(200);
    expect(b - a).toBeGreaterThanOrEqual(180);
    expect(b - a).toBeLessThanOrEqual(200);
    expect(c - b).toBeGreaterThanOrEqual(1680);
    expect(c - b).toBeLessThanOrEqual(1700);
    expect(object.getText()).toBe('AB<p1.5>C');
    expect(object.getFullText()).toBe('ABC');
    expect(object.isTextPlaying()).toBe(false);
  });

  // The delays do not follow the names: 'quickly' waits longer than 'general'. An empty speed
  // counts as 'general'.
  it.each([
    ['fast', 0.01],
    ['quickly', 0.06],
    ['general', 0.02],
    ['slower', 0.16],
    ['slow', 0.18],
    ['', 0.02],
  ])('waits per character at %j: %f s', (speed, seconds) => {
    expect(typewriter('', { speed }).getDelay('ab')).toEqual([seconds, seconds]);
  });

  it('adds up two marks before a character; a mark at the end gives an entry no reveal uses', () => {
    const object = typewriter('', { speed: 'fast' });
    // The entry for b is 0.01 + 1 + 0.5 = 1.51. The closing mark has no character after it but
    // still adds an entry, 0.01 + 2 = 2.01, so the list can be longer than the text.
    expect(object.getDelay('a<p1><p0.5>b<p2>')).toEqual([0.01, 1.51, 2.01]);
  });

  // At 'fast' the delay is as long as a frame, so six characters need six different frames.
  it('never reveals more than one character a frame', () => {
    const object = typewriter('abcdef', { speed: 'fast' });
    const changes = watch(object, 200);
    expect(changes.map(([, text]) => text.length)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(new Set(changes.map(([time]) => time)).size).toBe(6);
  });

  it.each([
    ['check without a speed', { check: true, speed: undefined }],
    ['a speed without check', { check: false, speed: 'slow' }],
  ])('is off with %s: the whole text shows at once', (_, definition) => {
    const object = typewriter('hello', definition as TextDefinition);
    expect(shown(object)).toBe('hello');
    expect(object.isTextPlaying()).toBe(false);
  });

  it('goes on into added text during a reveal, and resumes after it finished', () => {
    const object = typewriter('ab', { speed: 'fast' });
    running.advance(20, frameMs);
    expect(shown(object)).toBe('a');
    // The added text arrives while b is still waiting, and the reveal must neither restart nor
    // drop it.
    object.addText('cd');
    watch(object, 100);
    expect(shown(object)).toBe('abcd');
    // The reveal has finished by now, so this call has to start it again from the end of the shown
    // text.
    object.addText('e');
    expect(object.isTextPlaying()).toBe(true);
    watch(object, 50);
    expect(shown(object)).toBe('abcde');
  });

  it('starts over on a new text, cancelling the pending reveal', () => {
    const object = typewriter('abc', { speed: 'fast' });
    running.advance(30, frameMs);
    // The old reveal still has characters to show. If its pending step were not cancelled, it
    // could mix into the new text.
    object.setText('xy');
    expect(shown(object)).toBe('');
    watch(object, 100);
    expect(shown(object)).toBe('xy');
  });

  it.each([
    [42, '42'],
    [{ a: 1 }, '{"a":1}'],
    [undefined, ''],
  ])('shows %j as %j', (value, text) => {
    const object = new vizuzodi.LuText({});
    object.setText(value);
    expect(shown(object)).toBe(text);
    expect(object.getText()).toBe(text);
  });

  // The source is cut by characters, tags included, so for a while the prefix ends inside the font
  // tag. The elements then hold only the 'a', and the run appears once the markup parses again.
  it('reveals rich text markup too, showing a prefix cut inside a tag as its text', () => {
    const object = typewriter('a<font color="#ff0000">bc</font>', { speed: 'fast', richText: true });
    const texts = () => (object.currentSprite as unknown as { _richElements: Array<{ _text?: string }> })._richElements.map((element) => element._text);
    running.advance(120, frameMs);
    expect(shown(object)).toMatch(/^a<fo/);
    expect(texts()).toEqual(['a']);
    watch(object, 1000);
    expect(shown(object)).toBe('a<font color="#ff0000">bc</font>');
    expect(texts()).toEqual(['a', 'bc']);
  });
});

describe('a reveal and the pause', () => {
  // Pausing keeps the running scheduler aside and installs a fresh one. Tasks on the old one stand
  // still, while anything started now belongs to the new one.
  function pause(): Scheduler {
    const director = game.director;
    director.originalScheduler = director.scheduler;
    director.setScheduler(new vizuzodi.Scheduler());
    return director.scheduler;
  }

  // Puts the kept scheduler back, so its tasks go on; the one used during the pause gets no more
  // frames.
  function resume(): void {
    const director = game.director;
    const original = director.originalScheduler as Scheduler;
    director.originalScheduler = undefined;
    director.setScheduler(original);
  }

  it('started before a pause waits through it and goes on after it', () => {
    const object = typewriter('abc', { speed: 'fast' });
    running.advance(20, frameMs);
    pause();
    running.advance(100, frameMs);
    // Waiting still counts as playing, because the reveal's scheduler is only set aside.
    expect(object.isTextPlaying()).toBe(true);
    resume();
    watch(object, 100);
    expect(shown(object)).toBe('abc');
  });

  it('started during a pause ends with it: no longer playing, and a later added text resumes it', () => {
    pause();
    const object = typewriter('abcdef', { speed: 'slow' });
    // One delay of 0.18 s fits into 200 ms, so only the first character appears before the pause
    // ends.
    running.advance(200, frameMs);
    expect(shown(object)).toBe('a');
    resume();
    running.advance(500, frameMs);
    expect(shown(object)).toBe('a');
    expect(object.isTextPlaying()).toBe(false);
    // The resumed reveal continues after the 'a' on the scheduler now in use, showing the rest of
    // the old text and then the added g.
    object.addText('g');
    watch(object, 2000);
    expect(shown(object)).toBe('abcdefg');
  });

  it('never cancels a task that took over its slot after the pause', () => {
    pause();
    const object = typewriter('abcdef', { speed: 'slow' });
    resume();
    let ran = 0;
    // The first reveal's task belonged to the pause's scheduler. This new task may get the same
    // slot in the restored one, so when `setText` cancels the old reveal it must not hit this task
    // by its slot alone.
    vizuzodi.callAfter(() => (ran += 1), {}, 50);
    object.setText('zz');
    running.advance(100, frameMs);
    expect(ran).toBe(1);
  });
});
