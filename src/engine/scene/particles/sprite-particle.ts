// A display sprite showing a particle effect of the game's particle table: an emitter of the
// particle platform drawing into a container child above the sprite's picture, its spawn point at
// the sprite's anchor. The configuration file arrives through the shared loader; the scene step
// advances the emitter once the sprite's game object is in the scene's `particleInstances`.
import { installMembers } from '../../core/utilities/prototype-members';
import { Container, Texture } from 'pixi.js-legacy';
import { encode } from 'fast-png';
import { runtimeConsole } from '../../../base/runtime-console';
import { currentGame } from '../../core/game-record';
import { addResource, heldResource } from '../../core/loading/shared-loader';
import { installOperations, vizuzodi } from '../../core/namespace';
import type { LuObject } from '../../objects/lu-object';
import { DisplaySprite } from '../sprites/display-sprite';
import { Emitter, type EmitterConfiguration } from './particle-emitter';
import { ownEntry } from '../../../base/own-members';

/** An entry of the game's particle table. */
export interface ParticleEntry {
  /** The address of the emitter configuration file. */
  json?: string;
  /** One texture address or a list of them. */
  image?: string | string[];
}

/** What a sprite definition names. */
export interface ParticleRecord {
  particle?: string;
}

/** A display object that hosts a particle effect. */
export interface ParticleHost {
  luobj?: object;
  _particle?: Emitter;
  /** The latest effect asked for: a configuration arriving for an earlier one, or after the
   * effect was removed, is not shown. */
  _particleAsk?: ParticleRecord;
  _setParticle(config: EmitterConfiguration, images: string | string[]): void;
}

declare module '../../core/game-record' {
  interface GameRecord {
    particles?: Record<string, ParticleEntry | undefined>;
  }
}

/** What the particle effect adds to every display sprite. */
interface SpriteParticleOperations {
  setParticle(record: ParticleRecord | null | undefined): void;
  _setParticle(config: EmitterConfiguration, images: string | string[]): void;
  removeParticle(): void;
}

declare module '../sprites/display-sprite' {
  interface DisplaySprite extends ParticleHost, SpriteParticleOperations {
    _particleContainer?: Container;
  }
}

/** A soft white dot, 44 pixels across, as a PNG data address: opaque to 6 pixels from the centre,
 * then fading evenly to nothing at 22 pixels, the image's edge. */
function defaultDot(): string {
  const size = 44;
  const [solid, edge] = [6, 22];
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const distance = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2);
      const alpha = Math.min(1, Math.max(0, (edge - distance) / (edge - solid)));
      data.set([255, 255, 255, Math.round(alpha * 255)], (y * size + x) * 4);
    }
  }
  let binary = '';
  for (const byte of encode({ width: size, height: size, data, channels: 4, depth: 8 })) binary += String.fromCharCode(byte);
  return `data:image/png;base64,${btoa(binary)}`;
}

let dot: string | undefined;

/** The runtime's helpers for particle effects: the texture used when an entry names no image. */
const utils = {
  get particleDefaultImage(): string {
    dot ??= defaultDot();
    return dot;
  },
};

function extensionOf(address: string): string {
  const at = address.lastIndexOf('.');
  return at < 0 ? '' : address.slice(at + 1);
}

/** One texture a picture address, in list order, from the renderer's cache. */
export function particleTextures(images: string | string[]): Texture[] {
  return (Array.isArray(images) ? images : [images]).map((address) => Texture.from(address));
}

/** Shows the named effect once its configuration file is in the shared loader, loading it first
 * when needed. A name without an entry, or a property-list configuration, shows nothing. */
export function setParticle(this: ParticleHost, record: ParticleRecord | null | undefined): void {
  const entry = record?.particle === undefined ? undefined : ownEntry(currentGame()?.particles, record.particle);
  const address = entry?.json;
  if (!entry || !address || extensionOf(address) === 'plist') return;
  const images = entry.image ?? vizuzodi.utils.particleDefaultImage;
  const ask = { ...record };
  this._particleAsk = ask;
  const apply = (data: unknown): void => {
    if (this._particleAsk !== ask) return;
    if (!data || typeof data !== 'object') {
      runtimeConsole().error(`particle configuration ${address} could not be loaded.`);
      return;
    }
    this._setParticle(data as EmitterConfiguration, images);
  };
  const held = heldResource(address);
  if (held?.isComplete) apply(held.data);
  else if (held) held.onAfterMiddleware.once(() => apply(held.data));
  else addResource(address, address, (resource) => apply(resource.data));
}

/** Enters the host's game object in its scene's list of objects whose emitters the step advances. */
export function enterParticleInstances(host: ParticleHost): void {
  const owner = host.luobj as LuObject | undefined;
  if (owner) owner.scene?.enlist('particleInstances', owner);
}

function _setParticle(this: DisplaySprite, config: EmitterConfiguration, images: string | string[]): void {
  const container = new Container();
  this._particleContainer = container;
  this.addChild(container);
  const emitter = new Emitter(container, particleTextures(images), config);
  this._particle = emitter;
  const size = this.getSize();
  const anchor = this.getAnchorPoint();
  emitter.updateOwnerPos((size.width ?? 0) * anchor.x, (size.height ?? 0) * anchor.y);
  enterParticleInstances(this);
}

/** The emitter goes first: it takes its live particles out of the container and destroys them with
 * its pool (particles the container destroyed first would be destroyed a second time, and throw). */
function removeParticle(this: DisplaySprite): void {
  this._particle?.destroy();
  const container = this._particleContainer;
  if (container) {
    this.removeChild(container);
    container.destroy({ children: true });
  }
  this._particleContainer = undefined;
  this._particle = undefined;
  this._particleAsk = undefined;
}

installMembers<SpriteParticleOperations>(DisplaySprite.prototype, { setParticle, _setParticle, removeParticle });

installOperations({ utils });
declare module '../../core/namespace' {
  interface Vizuzodi {
    utils: typeof utils;
  }
}
