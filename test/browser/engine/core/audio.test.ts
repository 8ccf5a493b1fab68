/*
 * Drives the engine's sound functions in a real browser, mostly through the functions found on the
 * global object, and reads the results back from `audioEngine.sounds`, which lists the sounds by
 * type. Setup earns the right to play audio and declares the types that the playing tests name.
 * Playback starts and ends asynchronously, so those tests wait for a sound to play or to fire
 * "soundend" before they judge it. The lists, the background music and the global volume are
 * shared engine state, so they have to be put back between tests.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { userEvent } from 'vitest/browser';
import { Howler, type Howl } from 'howler';
import '../../../../src/engine/core/index';
import { audioEngine } from '../../../../src/engine/core/audio/audio-engine';
import { Audio } from '../../../../src/engine/core/audio/sound';
import { adjustAudioUrls } from '../../../../src/engine/core/audio/sound-urls';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { defineType } from '../../../../src/engine/core/registry/type-registry';
import { until, withinLimit } from '../../../helpers/waiting';

const click = '/server/public/lumor/preload/sounds/click.ogg';
/**
 * The engine's functions are looked up by name on the global object, so the compiler can't check
 * them: a misspelt name fails only when the test runs.
 */
const page = globalThis as unknown as Record<string, (...args: unknown[]) => unknown>;

function soundsOf(type: string): Audio[] {
  // A type without a list gives a new empty array, so destructuring its first sound yields
  // undefined instead of throwing.
  return audioEngine.sounds[type] ?? [];
}

beforeAll(async () => {
  // A trusted click: audio may start from here on.
  const button = document.createElement('button');
  button.textContent = 'sound on';
  document.body.appendChild(button);
  // Vitest's userEvent drives the browser itself, which makes this a real user gesture. An event
  // dispatched by script would not count as one, and the waits for playback below could then time
  // out.
  await userEvent.click(button);
  button.remove();
  // The '.mp3' entry is only an extension. The engine puts it on the path of the file named before
  // it, as the file-list cases further down show.
  defineType('snd_loop', Audio, { urls: [click, '.mp3'], loop: true });
  defineType('snd_once', Audio, { urls: [click, '.mp3'] });
  defineType('snd_bg_a', Audio, { urls: [click], loop: true, background: true });
  defineType('snd_bg_b', Audio, { urls: [click], loop: true, background: true });
  defineType('snd_effect', Audio, { urls: [click], loop: true });
});

afterEach(() => {
  // The lists belong to the engine and outlive a test. A sound left behind would shift the
  // `[first]` that the next test destructures and break its exact list comparisons.
  audioEngine.stopAll();
  audioEngine.clearAll();
  vi.restoreAllMocks();
});

describe('playing sound types', () => {
  it('plays a second sound of a type whose only sound plays, and stop_sound ends both', async () => {
    page.play_sound('snd_loop');
    const [first] = soundsOf('snd_loop');
    expect(page.snd_loop).toBe(first);
    // The first sound has to be really playing before the second call, because a stopped sound of
    // the type would be reused instead of a second one being made.
    await until(() => page.check_sound('snd_loop') === true, 'the first sound plays');
    page.play_sound('snd_loop');
    const [, second] = soundsOf('snd_loop');
    expect(second).toBeInstanceOf(Audio);
    expect(page.snd_loop).toBe(second);
    await until(() => second.isPlaying(), 'the second sound plays');
    expect(first.isPlaying()).toBe(true);
    // `stop_sound` takes a type, not a sound, so it has to reach both sounds, including the one
    // that the global `snd_loop` no longer points to.
    page.stop_sound('snd_loop');
    expect(vizuzodi.soundExist('snd_loop')).toBe(false);
    expect([first.player, second.player]).toEqual([undefined, undefined]);
    expect([first.isPlaying(), second.isPlaying()]).toEqual([false, false]);
  });

  it('releases a sound that does not loop at its end, after "soundend" and its handler option', async () => {
    const ends = vi.fn();
    page.play_sound('snd_once', { soundends: ends });
    const [sound] = soundsOf('snd_once');
    // Playback runs asynchronously, so a listener added in the same turn as `play_sound` is still
    // in time. The code after the await runs as a microtask, once the synchronous code that fired
    // the event has finished, so the handler and the release can be checked at once.
    const ended = new Promise((resolve) => sound.listen('soundend', resolve));
    await ended;
    expect(ends).toHaveBeenCalledTimes(1);
    expect(vizuzodi.soundExist('snd_once')).toBe(false);
    expect(sound.player).toBeUndefined();
  });

  it('keeps one background music: a new one stops the one before, stop_sounds spares it, stop_bg_sound ends it', async () => {
    page.play_sound('snd_bg_a');
    const [first] = soundsOf('snd_bg_a');
    await until(() => first.isPlaying(), 'music A plays');
    page.play_sound('snd_bg_b');
    const [second] = soundsOf('snd_bg_b');
    // There is no wait here: music A must be silent and `bgSound` must point to music B as soon as
    // `play_sound` returns, even if B itself is still loading.
    expect(first.isPlaying()).toBe(false);
    expect(audioEngine.bgSound).toBe(second);
    page.play_sound('snd_effect');
    await until(() => second.isPlaying() && page.check_sound('snd_effect') === true, 'music B and the effect play');
    page.stop_sounds();
    expect([second.isPlaying(), page.check_sound('snd_effect')]).toEqual([true, false]);
    page.stop_bg_sound();
    expect(second.isPlaying()).toBe(false);
  });

  it('reuses a stopped sound, taking its looping from the options of the call', async () => {
    page.play_sound('snd_loop');
    const [sound] = soundsOf('snd_loop');
    await until(() => sound.isPlaying(), 'the sound plays');
    // `stopOne` leaves the sound in its type's list, which gives the next `play_sound` something
    // to reuse.
    audioEngine.stopOne(sound);
    // The empty options carry no `loop`, so the reused sound stops looping although its type
    // declares `loop: true`. Its "soundend" event, awaited below, depends on that.
    page.play_sound('snd_loop', {});
    expect(soundsOf('snd_loop')).toEqual([sound]);
    expect(sound.loop).toBe(false);
    // It now plays once and ends.
    await new Promise((resolve) => sound.listen('soundend', resolve));
    expect(vizuzodi.soundExist('snd_loop')).toBe(false);
  });

  it('pauses what plays and plays it again', async () => {
    page.play_sound('snd_loop');
    page.play_sound('snd_effect');
    // This sound is created but not played. It must stay out of the paused list and stay silent
    // when the others resume.
    const stopped = audioEngine.create('snd_bg_a');
    const playing = [...soundsOf('snd_loop'), ...soundsOf('snd_effect')];
    await until(() => playing.every((sound) => sound.isPlaying()), 'both play');
    const paused = audioEngine.stopAllPlay();
    expect(paused).toEqual(playing);
    expect(playing.some((sound) => sound.isPlaying())).toBe(false);
    audioEngine.playAllPause();
    expect(audioEngine._playSounds).toEqual([]);
    await until(() => playing.every((sound) => sound.isPlaying()), 'both play again');
    expect(stopped?.isPlaying()).toBe(false);
  });

  it('logs a type that is not declared and plays nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    page.play_sound('snd_not_declared');
    expect(log.mock.calls).toEqual([['type snd_not_declared is not defined.']]);
    expect(vizuzodi.soundExist('snd_not_declared')).toBe(false);
  });

  it('gives the first sound of a type with the options copied onto it, else a new one', () => {
    const made = vizuzodi.getSound('snd_effect', { label: 'new' }) as Audio & { label?: string };
    expect(soundsOf('snd_effect')).toEqual([made]);
    // The list holds one sound from the call before, so this call must return that same object
    // with its label overwritten, not a second sound.
    const again = vizuzodi.getSound('snd_effect', { label: 'copied' }) as Audio & { label?: string };
    expect(again).toBe(made);
    expect(again.label).toBe('copied');
  });
});

describe('volume and mute', () => {
  // Values outside 0 to 1 are clamped: 1.5 becomes 1 and -0.2 becomes 0, while 0.4 passes through.
  // The getter and Howler itself must agree on the result.
  it.each([
    [1.5, 1],
    [-0.2, 0],
    [0.4, 0.4],
  ])('setVolume(%d) sets the global volume to %d', (volume, expected) => {
    page.setVolume(volume);
    expect(page.getVolume()).toBe(expected);
    expect(Howler.volume()).toBe(expected);
    // The volume is global in Howler and outlasts the test, so it goes back to full here.
    page.setVolume(1);
  });

  it('mutes and unmutes all sounds', () => {
    page.mute();
    expect(vizuzodi.isMuted()).toBe(true);
    page.unmute();
    expect(vizuzodi.isMuted()).toBe(false);
  });

  it("reads a sound's own volume from its player", () => {
    const sound = audioEngine.create('snd_effect') as Audio;
    sound.setVolume(0.3);
    expect(sound.getVolume()).toBe(0.3);
  });
});

describe('sounds', () => {
  // An extension is joined to the first file's path, not the latest one: '.m4a' after 'x.wav'
  // still gives 'a.b/c.m4a'. The dot in the folder 'a.b' is not taken for an extension, and a
  // first file without an extension, 'a/b', is simply repeated.
  it.each([
    [['a/b.ogg', '.mp3'], ['a/b.ogg', 'a/b.mp3']],
    [['a/b', '.mp3'], ['a/b', 'a/b']],
    [['a.b/c.ogg', '.mp3', 'x.wav', '.m4a'], ['a.b/c.ogg', 'a.b/c.mp3', 'x.wav', 'a.b/c.m4a']],
    [['a/b.ogg'], ['a/b.ogg']],
  ])('expands the file list %j to %j', (urls, expected) => {
    const options = { urls: [...urls] };
    adjustAudioUrls(options);
    expect(options.urls).toEqual(expected);
  });

  it('notes at every call that isBackgroundMusic is deprecated', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const sound = new Audio({ urls: [click], background: true });
    expect([sound.isBackgroundMusic(), sound.isBackgroundMusic()]).toEqual([true, true]);
    expect(log.mock.calls).toEqual([['Audio.isBackgroundMusic is deprecated; read is_background.'], ['Audio.isBackgroundMusic is deprecated; read is_background.']]);
    // The sound came straight from the constructor, not from a play call, so the test releases it
    // itself.
    sound.release();
  });

  it('names no file of a sound let go of while it loads, and sends it no "soundloaderror"', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Howler keeps loaded files by URL. The query gives this sound a URL of its own, so the load
    // is still under way when `release` cuts it off.
    const sound = new Audio({ urls: [`${click}?let-go`] });
    const failed = vi.fn();
    sound.listen('soundloaderror', failed);
    // The howl is taken before `release`, because a released sound no longer has a player to reach
    // it through.
    const howl = (sound.player as unknown as { howl: Howl }).howl;
    // The library still ends the load it was cutting off; the runtime's handler comes next.
    const ended = new Promise((settle) => {
      howl.once('load', settle);
      howl.once('loaderror', settle);
    });
    sound.release();
    await withinLimit(ended, 'the end of the load');
    // One timer turn lets the remaining handlers run first. Without it, the two checks that
    // nothing happened could pass too early.
    await new Promise((next) => setTimeout(next, 0));
    expect(error).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
  });

  it('logs a player that cannot be made and lives on without one', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Turning this entry into a string throws, which makes the creation of the player fail inside
    // the constructor. The error must be logged there, and `play` must then do nothing on a sound
    // without a player.
    const broken = {
      toString(): string {
        throw new Error('no address');
      },
    };
    const sound = new Audio({ urls: [broken] });
    expect(error).toHaveBeenCalled();
    expect(sound.player).toBeUndefined();
    sound.play();
    expect(sound.isPlaying()).toBe(false);
  });
});

describe('unlocking', () => {
  it('listens for the first touch once per page', () => {
    const listen = vi.spyOn(document.body, 'addEventListener');
    // A set flag makes `unlockAudio` skip its listener, so it is cleared first. The first call
    // then adds the listener and sets the flag, and the second adds none.
    vizuzodi.audioUnlocked = false;
    audioEngine.unlockAudio();
    audioEngine.unlockAudio();
    expect(listen.mock.calls.filter(([type]) => type === 'touchstart')).toHaveLength(1);
    expect(vizuzodi.audioUnlocked).toBe(true);
  });
});
