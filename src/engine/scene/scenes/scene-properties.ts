// The scene's properties that read and write elsewhere: the current scene's pause state, the audio
// engine's mute and volume, and the view's drift speed.
import { audioEngine } from '../../core/audio/audio-engine';
import type { PointRecord } from '../../core/display/display-object-additions';
import { currentScene } from './current-scene';
import type { LuScene } from './lu-scene';

export interface SceneProperties {
  /** The current scene's, whichever scene it is asked on. */
  paused: boolean;
  mute: boolean;
  volume: number;
  /** Written as a number (a horizontal drift) or a record. */
  speed: PointRecord;
}

/** An accessor pair, for the scene prototype, of each property. */
type Accessors = { [Name in keyof SceneProperties]: { get(this: LuScene): SceneProperties[Name]; set(this: LuScene, value: never): void } };

const accessors: Accessors = {
  paused: {
    get: () => Boolean(currentScene()?.isPaused_),
    set: (value: unknown) => currentScene()?.setPaused(value),
  },
  mute: {
    get: () => Boolean(audioEngine.isMuted()),
    set: (value: unknown) => (value ? audioEngine.mute() : audioEngine.unmute()),
  },
  volume: {
    get: () => audioEngine.getVolume(),
    set: (value: number | undefined) => {
      if (value !== undefined) audioEngine.setVolume(value);
    },
  },
  speed: {
    get(this: LuScene) {
      return this.speed_ ?? { x: 0, y: 0 };
    },
    set(this: LuScene, value: number | PointRecord) {
      this.setSpeed(value);
    },
  },
};

/** The accessors as redefinable, not enumerated members of the scene prototype. */
export const sceneProperties: PropertyDescriptorMap = Object.fromEntries(
  Object.entries(accessors).map(([name, { get, set }]) => [name, { get, set, configurable: true, enumerable: false }]),
);
