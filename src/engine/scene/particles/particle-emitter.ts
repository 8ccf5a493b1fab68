// `vizuzodi.Emitter`: the particle platform's emitter as sprites and particle objects make it, from a
// container to draw into, a list of textures and a configuration record. Configurations of the
// platform's older formats (what the game's particle table names) are upgraded with the textures;
// a current one that names no textures gets them as random picks. `init()` without a configuration
// starts the emitter again with the one it had (a pooled object's re-use).
import { Emitter as PlatformEmitter, upgradeConfig, type EmitterConfigV1, type EmitterConfigV2, type EmitterConfigV3 } from '@pixi/particle-emitter';
import type { Container, Point, Texture } from 'pixi.js-legacy';
import { installOperations } from '../../core/namespace';

/** An emitter configuration in any of the platform's formats. */
export type EmitterConfiguration = EmitterConfigV1 | EmitterConfigV2 | EmitterConfigV3;

type PlatformContainer = ConstructorParameters<typeof PlatformEmitter>[0];

function isCurrent(config: EmitterConfiguration): config is EmitterConfigV3 {
  return Array.isArray((config as EmitterConfigV3).behaviors);
}

const textureBehaviours = /^(texture|animated)/i;

function currentConfig(config: EmitterConfiguration, textures: Texture[]): EmitterConfigV3 {
  if (!isCurrent(config)) return upgradeConfig(config, textures);
  if (config.behaviors.some((behaviour) => textureBehaviours.test(behaviour.type))) return config;
  return { ...config, behaviors: [...config.behaviors, { type: 'textureRandom', config: { textures } }] };
}

export class Emitter extends PlatformEmitter {
  /** The owner's place, which the spawn point is relative to. */
  declare ownerPos: Point;

  constructor(container: Container, textures: Texture[], config: EmitterConfiguration) {
    // The platform's types name the renderer packages of its own install; the build gives it ours.
    super(container as unknown as PlatformContainer, currentConfig(config, textures));
  }

  /** Without a configuration, the one given before. */
  override init(config?: EmitterConfigV3): void {
    super.init(config ?? (this._origConfig as EmitterConfigV3));
  }
}

installOperations({ Emitter });
declare module '../../core/namespace' {
  interface Vizuzodi {
    Emitter: typeof Emitter;
  }
}
