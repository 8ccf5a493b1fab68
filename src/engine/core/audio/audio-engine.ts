// The audio engine: plays sounds by sound type, reusing a sound of the type that is not playing
// before it makes a new one, keeps one background music at a time, and offers the stop, query, mute
// and volume operations of the game's script code. On iOS the first touch on the page plays a loaded
// audio file, which unlocks audio for the page.
import { is_ios } from '../../../boot/page/browser-flags';
import { installOperations, vizuzodi } from '../namespace';
import { publishGameGlobal, publishPageGlobals } from '../../../base/page-globals';
import { guardType } from '../registry/type-registry';
import { globalAudio } from './player';
import { Audio, soundTable, type SoundOptions } from './sound';

/** A sound type as the engine's operations take it: the type, its name, or one of its sounds. */
export type SoundType = string | { classId?: string } | null | undefined;

function classIdOf(type: SoundType): string | undefined {
  return typeof type === 'string' ? type : (type?.classId ?? undefined);
}

type SoundConstructor = new (options?: SoundOptions) => Audio;

export class AudioEngine {
  /** Sound type name to its sounds. */
  readonly sounds = soundTable;
  /** The sound played last as background music. */
  bgSound?: Audio;
  /** The sounds paused by `stopAllPlay`. */
  _playSounds: Audio[] = [];

  private soundsOf(type: SoundType): Audio[] {
    const id = classIdOf(type);
    return (id !== undefined && this.sounds[id]) || [];
  }

  private allSounds(): Audio[] {
    return Object.values(this.sounds).flatMap((list) => list ?? []);
  }

  /** A sound of the type that is not playing (its looping set from the options when given), else a
   * new one, published under the type's name. */
  create(type: SoundType, options?: SoundOptions): Audio | undefined {
    const stopped = this.getStoppedSound(type);
    if (stopped) {
      if (options) stopped.setLoop(options.loop);
      return stopped;
    }
    const SoundClass = guardType(typeof type === 'function' ? type : classIdOf(type)) as SoundConstructor | undefined;
    if (!SoundClass) return undefined;
    const sound = new SoundClass(options);
    const id = sound.classId ?? classIdOf(type);
    if (id === undefined) return sound;
    (this.sounds[id] ??= []).push(sound);
    publishGameGlobal(id, sound);
    return sound;
  }

  play(type: SoundType, options?: SoundOptions): void {
    const sound = this.create(type, options);
    if (!sound) return;
    if (sound.is_background) {
      this.stopBackgroundMusic();
      this.bgSound = sound;
    }
    this.playOne(sound);
  }

  playOne(sound: Audio): void {
    if (!sound.isPlaying()) sound.play();
  }

  stopOne(sound?: Audio | null): void {
    sound?.stop();
  }

  stopAll(): void {
    for (const sound of this.allSounds()) sound.stop();
  }

  /** Every sound but the background music. */
  stopAllSounds(): void {
    for (const sound of this.allSounds()) if (sound !== this.bgSound) sound.stop();
  }

  stopBackgroundMusic(): void {
    this.bgSound?.stop();
  }

  /** Stops and releases every sound of the type. */
  stopOneTypeSound(type?: SoundType): void {
    if (!type) return;
    const sounds = [...this.soundsOf(type)];
    for (const sound of sounds) sound.stop();
    for (const sound of sounds) sound.release();
  }

  /** Releases every sound that is not playing. */
  clearAll(): void {
    const idle = this.allSounds().filter((sound) => !sound.isPlaying());
    for (const sound of idle) sound.release();
  }

  getStoppedSound(type: SoundType): Audio | undefined {
    return this.soundsOf(type).find((sound) => !sound.isPlaying());
  }

  isSoundPlaying(type: SoundType): boolean {
    return this.soundsOf(type).some((sound) => sound.isPlaying());
  }

  isSoundExists(type: SoundType): boolean {
    return this.soundsOf(type).length > 0;
  }

  /** The type's first sound with the options' members copied onto it; else a new one. */
  getSound(type: SoundType, options?: SoundOptions): Audio | undefined {
    const first = this.soundsOf(type)[0];
    if (!first) return this.create(type, options);
    if (options) Object.assign(first, options);
    return first;
  }

  mute(): void {
    globalAudio.mute();
  }

  unmute(): void {
    globalAudio.unmute();
  }

  isMuted(): boolean {
    return globalAudio.isMuted();
  }

  setVolume(volume: number): void {
    globalAudio.setVolume(Math.min(1, Math.max(0, volume)));
  }

  getVolume(): number {
    return globalAudio.getVolume();
  }

  /** Pauses every playing sound and keeps it for `playAllPause`. */
  stopAllPlay(): Audio[] {
    for (const sound of this.allSounds()) {
      if (!sound.isPlaying()) continue;
      sound.pause();
      this._playSounds.push(sound);
    }
    return this._playSounds;
  }

  playAllPause(): void {
    const paused = this._playSounds;
    this._playSounds = [];
    for (const sound of paused) sound.play();
  }

  /** Once per page: the first touch plays the unlock sound on iOS. */
  unlockAudio(): void {
    if (vizuzodi.audioUnlocked) return;
    vizuzodi.audioUnlocked = true;
    document.body.addEventListener(
      'touchstart',
      () => {
        if (is_ios) void vizuzodi.unlockAudio_?.play().catch(() => undefined);
      },
      { once: true },
    );
  }
}

export const audioEngine = new AudioEngine();

const pageOperations = {
  /** Plays a sound of the section `sounds`, by its type or name. */
  play_sound: audioEngine.play.bind(audioEngine),
  /** Stops the sounds of the type and lets them go. */
  stop_sound: audioEngine.stopOneTypeSound.bind(audioEngine),
  /** Stops the background music. */
  stop_bg_sound: audioEngine.stopBackgroundMusic.bind(audioEngine),
  /** Whether a sound of the type is playing. */
  check_sound: audioEngine.isSoundPlaying.bind(audioEngine),
  /** Stops every sound, the background music too. */
  stop_all_sounds: audioEngine.stopAll.bind(audioEngine),
  stop_sounds: audioEngine.stopAllSounds.bind(audioEngine),
  clear_all_sounds: audioEngine.clearAll.bind(audioEngine),
  mute: audioEngine.mute.bind(audioEngine),
  unmute: audioEngine.unmute.bind(audioEngine),
  setVolume: audioEngine.setVolume.bind(audioEngine),
  getVolume: audioEngine.getVolume.bind(audioEngine),
};
const aliases = {
  sound_play: pageOperations.play_sound,
  sound_stop: pageOperations.stop_sound,
  sound_check: pageOperations.check_sound,
};
const operations = {
  Audio,
  AudioEngine,
  audioEngine,
  ...pageOperations,
  ...aliases,
  soundExist: audioEngine.isSoundExists.bind(audioEngine),
  getSound: audioEngine.getSound.bind(audioEngine),
  isMuted: audioEngine.isMuted.bind(audioEngine),
  /** Audio needs no unlocking but on iOS, where the first touch unlocks it. */
  audioUnlocked: !is_ios,
};
type AudioOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends AudioOperations {
    /** The audio element of the first audio file the runtime's loader finished. */
    unlockAudio_?: HTMLAudioElement;
  }
}
installOperations(operations);
publishPageGlobals({ ...pageOperations, ...aliases, LuSound: Audio });
