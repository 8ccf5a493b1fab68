// A sound: one player of the audio player, made from the sound type's options, whose callbacks come
// back as the sound's events. The sounds that exist are kept per sound type in one table, which the
// audio engine reads and a sound leaves when it is released.
import { installMembers } from '../utilities/prototype-members';
import { LuEventTarget, type EventHandler } from '../events/events';
import { runtimeConsole } from '../../../base/runtime-console';
import { createPlayer, globalAudio, type AudioPlayer, type PlayerCallbacks } from './player';
import { adjustAudioUrls } from './sound-urls';
import type { HowlOptions } from 'howler';

declare module '../flow/start-up' {
  interface DescriptionSections {
    /** A sound type: its files (`urls`) and how it plays. */
    sounds: SoundOptions;
  }
}

/** A sound's options: its files, background and loop flags, handlers; the rest goes to the player,
 * and there to howler as it is (its callbacks `onend`, `onload`, ... take the sound's place). */
export interface SoundOptions extends Omit<HowlOptions, 'src' | 'loop'> {
  /** The sound's files: alternatives of one sound (see `adjustAudioUrls`). */
  urls?: unknown;
  background?: unknown;
  loop?: unknown;
  soundends?: EventHandler;
  soundload?: EventHandler;
  soundloaderror?: EventHandler;
  soundpause?: EventHandler;
  soundplay?: EventHandler;
  // howler's spatial options, which its declarations lack.
  stereo?: number;
  pos?: [number, number, number];
  orientation?: [number, number, number];
  onstereo?: (soundId: number) => void;
  onpos?: (soundId: number) => void;
  onorientation?: (soundId: number) => void;
  [option: string]: unknown;
}

/** Sound type name to its sounds, in order of creation; a type without sounds has no entry. */
export const soundTable: Record<string, Audio[] | undefined> = Object.create(null) as Record<string, Audio[]>;

/** Takes the sound out of its type's list (searching the other lists when it is not there). */
function forgetSound(sound: Audio): void {
  const own = sound.classId !== undefined ? soundTable[sound.classId] : undefined;
  const holders = own?.includes(sound) ? [[sound.classId as string, own] as const] : Object.entries(soundTable);
  for (const [type, list] of holders) {
    const at = list?.indexOf(sound) ?? -1;
    if (!list || at < 0) continue;
    list.splice(at, 1);
    if (list.length === 0) delete soundTable[type];
    return;
  }
}

// The handler options a sound takes out, each with the event it is told of.
const handlerOptions: Record<string, string> = {
  soundends: 'soundend',
  soundload: 'soundload',
  soundloaderror: 'soundloaderror',
  soundpause: 'soundpause',
  soundplay: 'soundplay',
};

const callbackNames = ['onend', 'onload', 'onloaderror', 'onpause', 'onplay'] as const;

export class Audio extends LuEventTarget {
  declare classId?: string;
  /** The handler option names, without their prefix "sound". */
  declare events: string[];
  player?: AudioPlayer;
  readonly is_background: boolean;
  loop: boolean;

  constructor(options: SoundOptions = {}) {
    super();
    this.is_background = Boolean(options.background);
    this.loop = Boolean(options.loop);
    const playerOptions: SoundOptions = { ...options };
    for (const [name, event] of Object.entries(handlerOptions)) {
      const handler = playerOptions[name];
      delete playerOptions[name];
      if (typeof handler === 'function') this.listen(event, (handler as EventHandler).bind(this));
    }
    this.adjustAudioUrls(playerOptions);
    this.initPlayer(playerOptions);
  }

  adjustAudioUrls(options: SoundOptions): void {
    adjustAudioUrls(options);
  }

  /** Makes the player; an option named like one of its callbacks takes that callback's place. */
  initPlayer(options: SoundOptions): void {
    const callbacks: PlayerCallbacks = {
      onend: () => this.onend(),
      onload: () => this.onload(),
      onloaderror: () => this.onloaderror(),
      onpause: () => this.onpause(),
      onplay: () => this.onplay(),
    };
    const rest: SoundOptions = { ...options };
    for (const name of callbackNames) {
      const given = rest[name];
      delete rest[name];
      if (typeof given === 'function') callbacks[name] = given as () => void;
    }
    try {
      this.player = createPlayer(rest, callbacks);
    } catch (error) {
      runtimeConsole().error(`sound ${String(this.classId)}: its player cannot be made.`, error);
      this.player = undefined;
    }
  }

  onend(): void {
    this.dispatchEvent('soundend');
    if (!this.loop) this.release();
  }

  onload(): void {
    this.dispatchEvent('soundload');
  }

  onloaderror(): void {
    this.dispatchEvent('soundloaderror');
  }

  onpause(): void {
    this.dispatchEvent('soundpause');
  }

  onplay(): void {
    this.dispatchEvent('soundplay');
  }

  /** The node that is playing; a sound without player first gets one without files. */
  getActiveNode(): unknown {
    if (!this.player) this.initPlayer({});
    return this.player?.activeNode();
  }

  isPlaying(): boolean {
    return Boolean(this.getActiveNode());
  }

  setVolume(volume: number): void {
    this.player?.volume(volume);
  }

  getVolume(): number | undefined {
    return this.player?.volume();
  }

  setLoop(loop: unknown): void {
    this.loop = Boolean(loop);
    this.player?.loop(this.loop);
  }

  isBackgroundMusic(): boolean {
    runtimeConsole().log('Audio.isBackgroundMusic is deprecated; read is_background.');
    return this.is_background;
  }

  play(): void {
    this.player?.play();
  }

  pause(): void {
    this.player?.pause();
  }

  stop(): void {
    this.player?.stop();
  }

  mute(): void {
    this.player?.mute();
  }

  unmute(): void {
    this.player?.unmute();
  }

  unload(): void {
    this.player?.unload();
  }

  /** Unloads and drops the player and leaves the table of sounds. */
  release(): void {
    this.player?.unload();
    this.player = undefined;
    forgetSound(this);
  }
}

// One list for the class.
installMembers<Pick<Audio, 'events'>>(Audio.prototype, { events: ['ends', 'load', 'loaderror', 'pause', 'play'] });
// The global player's members, as they were when the runtime loaded.
Object.assign(Audio, globalAudio.members());
