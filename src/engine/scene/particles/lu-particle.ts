// `LuParticle`: a display container that owns one particle emitter drawing into itself, its spawn
// point placed at a position of the container's own; the base of sprite types that show a particle
// effect. Giving it its emitter enters its game object in the scene's `particleInstances`, so the
// scene step advances the emitter.
import { installMembers } from '../../core/utilities/prototype-members';
import { Container } from 'pixi.js-legacy';
import { publishPageGlobals } from '../../../base/page-globals';
import type { PointRecord } from '../../core/display/display-object-additions';
import { check, type PointLike } from '../../core/geometry/point';
import { DisplaySprite } from '../sprites/display-sprite';
import { Emitter, type EmitterConfiguration } from './particle-emitter';
import { enterParticleInstances, particleTextures, setParticle, type ParticleHost, type ParticleRecord } from './sprite-particle';

/** The sprite definition of a particle object. */
export interface LuParticleOptions {
  luobj?: object;
  zIndex?: number;
  mirror?: { horizontal?: number; vertical?: number };
  particle?: ParticleRecord;
  anchorPoint?: PointRecord;
  size?: { width: number; height: number };
  position?: PointLike;
}

export class LuParticle extends Container implements ParticleHost {
  declare luobj?: object;
  declare _particle?: Emitter;
  override mirror: { horizontal: number; vertical: number } = { horizontal: 1, vertical: 1 };

  constructor(options: LuParticleOptions = {}) {
    super();
    this.luobj = options.luobj;
    this.fromJson(options);
  }

  /** Applies a definition; an emitter in place is kept, and in change mode so is the z-index. */
  fromJson(options: LuParticleOptions = {}, change?: boolean): this {
    if (!change) this._zIndex = options.zIndex ?? this._zIndex ?? 0;
    if (options.mirror) this.setMirror(options.mirror.horizontal, options.mirror.vertical);
    if (!this._particle && options.particle) this.setParticle(options.particle);
    if (options.anchorPoint) this.setAnchorPoint(options.anchorPoint.x, options.anchorPoint.y);
    if (options.size) this.setSize(options.size.width, options.size.height);
    if (options.position) this.setPosition(check(options.position));
    return this;
  }

  _setParticle(config: EmitterConfiguration, images: string | string[]): void {
    this._particle = new Emitter(this, particleTextures(images), config);
    enterParticleInstances(this);
  }

  /** The spawn point's offset from the container's anchor point; nothing before the emitter exists. */
  private anchorOffset(): PointLike {
    const size = this.getSize();
    const anchor = this.getAnchorPoint();
    return { x: (size.width ?? 0) * anchor.x, y: (size.height ?? 0) * anchor.y };
  }

  /** Puts the spawn point at (x, y) from the container's position; nothing before the emitter exists. */
  override setPosition(x: number | PointRecord, y?: number): this {
    const emitter = this._particle;
    if (!emitter) return this;
    const at = typeof x === 'object' ? x : { x, y: y as number };
    const offset = this.anchorOffset();
    emitter.updateOwnerPos(at.x + offset.x, at.y + offset.y);
    return this;
  }

  override getPosition(): PointRecord {
    const emitter = this._particle;
    if (!emitter) return { x: 0, y: 0 };
    const offset = this.anchorOffset();
    return { x: emitter.ownerPos.x - offset.x, y: emitter.ownerPos.y - offset.y };
  }

  /** Scales the spread of the particles while the spawn point stays where it was in the parent. */
  override setScale(x: number, y?: number): void {
    this.scale.set(x, y);
    const at = this.getPosition();
    this.position.set(at.x - at.x * this.scale.x, at.y - at.y * this.scale.y);
  }

  getMirror(): { horizontal: number; vertical: number } {
    return { ...this.mirror };
  }
}

/** What the particle object takes over from the display sprite. */
interface ParticleSpriteOperations {
  setParticle(record: ParticleRecord | null | undefined): void;
  setMirror(horizontal?: number | null, vertical?: number | null): void;
}

// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface LuParticle extends ParticleSpriteOperations {}
installMembers<ParticleSpriteOperations>(LuParticle.prototype, { setParticle, setMirror: DisplaySprite.prototype.setMirror });

publishPageGlobals({ LuParticle });
