// The audio player the sounds play through: a small adapter over howler. One player is one sound's
// files (alternatives of the same sound; howler picks the first the browser can play) with its own
// playback; the global side mutes and sets the volume of all sounds.
import { reportLoadFailure } from '../loading/load-failures';
import { publishPageGlobals } from '../../../base/page-globals';
import { Howl, Howler, type HowlOptions } from 'howler';

/** The callbacks a player calls, each on its sound. */
export interface PlayerCallbacks {
  onend?: () => void;
  onload?: () => void;
  onloaderror?: () => void;
  onpause?: () => void;
  onplay?: () => void;
}

/** One sound's playback. */
export interface AudioPlayer {
  play(): void;
  pause(): void;
  stop(): void;
  mute(): void;
  unmute(): void;
  unload(): void;
  volume(): number;
  volume(volume: number): void;
  loop(loop: boolean): void;
  /** The node that is playing, or nothing. */
  activeNode(): unknown;
}

// What howler keeps of each playback of a player (it has no public reader of the node).
interface HowlSound {
  _paused: boolean;
  _node?: unknown;
}

class HowlPlayer implements AudioPlayer {
  private soundId?: number;
  // howler applies a volume set before its files have loaded only once they have.
  private requestedVolume?: number;

  constructor(private readonly howl: Howl) {}

  play(): void {
    // The same playback resumes; a playback howler has let go of gives way to a new one.
    const id = this.soundId === undefined ? null : this.howl.play(this.soundId);
    this.soundId = id ?? this.howl.play();
  }

  pause(): void {
    this.howl.pause();
  }

  stop(): void {
    this.howl.stop();
  }

  mute(): void {
    this.howl.mute(true);
  }

  unmute(): void {
    this.howl.mute(false);
  }

  unload(): void {
    this.howl.unload();
  }

  volume(): number;
  volume(volume: number): void;
  volume(volume?: number): number | void {
    if (volume === undefined) return this.howl.state() === 'loaded' ? this.howl.volume() : (this.requestedVolume ?? this.howl.volume());
    this.requestedVolume = volume;
    this.howl.volume(volume);
  }

  loop(loop: boolean): void {
    this.howl.loop(loop);
  }

  activeNode(): unknown {
    const sounds = (this.howl as unknown as { _sounds?: HowlSound[] })._sounds ?? [];
    return sounds.find((sound) => !sound._paused)?._node;
  }
}

/** A player without files: nothing to play, its volume kept. */
class SilentPlayer implements AudioPlayer {
  private level = 1;

  play(): void {}
  pause(): void {}
  stop(): void {}
  mute(): void {}
  unmute(): void {}
  unload(): void {}

  volume(): number;
  volume(volume: number): void;
  volume(volume?: number): number | void {
    if (volume === undefined) return this.level;
    this.level = volume;
  }

  loop(): void {}

  activeNode(): unknown {
    return undefined;
  }
}

/** A player for the files of `urls` (a list, or one address), with the other options passed to
 * howler as they are and the callbacks given. */
export function createPlayer(options: Record<string, unknown>, callbacks: PlayerCallbacks): AudioPlayer {
  const { urls, ...rest } = options;
  const src = (Array.isArray(urls) ? urls : urls === undefined ? [] : [urls]).map(String);
  if (src.length === 0) return new SilentPlayer();
  const onloaderror = (): void => {
    // A sound let go of while its file loaded has not failed: howler still ends that load with an error.
    if (howl.state() === 'unloaded') return;
    reportLoadFailure('sound', src.join(', '));
    callbacks.onloaderror?.();
  };
  const howl = new Howl({ ...(rest as Partial<HowlOptions>), ...callbacks, onloaderror, src });
  return new HowlPlayer(howl);
}

let muted = false;

/** The player's global side: mute, volume and its other members. */
export const globalAudio = {
  mute(): void {
    muted = true;
    Howler.mute(true);
  },
  unmute(): void {
    muted = false;
    Howler.mute(false);
  },
  isMuted(): boolean {
    return muted;
  },
  setVolume(volume: number): void {
    Howler.volume(volume);
  },
  getVolume(): number {
    return Howler.volume();
  },
  /** The global player's public members as they are now, its operations bound to it. */
  members(): Record<string, unknown> {
    const members: Record<string, unknown> = {};
    const holder = Howler as unknown as Record<string, unknown>;
    for (let source: object | null = Howler; source && source !== Object.prototype; source = Object.getPrototypeOf(source)) {
      for (const name of Object.getOwnPropertyNames(source)) {
        if (name.startsWith('_') || name === 'constructor' || name === 'init' || name in members) continue;
        const value = holder[name];
        members[name] = typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(Howler) : value;
      }
    }
    return members;
  },
};

// The audio library puts its own classes on the page when it loads; named here, they are declared
// for game scripts with the page's other names.
publishPageGlobals({ Howl, Howler });
