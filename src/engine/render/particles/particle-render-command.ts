// What shows a particle system's live particles: one sprite a particle, all with the system's
// texture (or its rectangle) and one blend mode, tinted and faded by the particle's colour. The
// sprites sit in one container child of the system, so the WebGL back end draws them as one batch;
// the canvas back end tints each (a particle container would draw them untinted there). Sprites come
// from one pool shared by every system and go back to it when a step needs fewer, and all of them
// when the system leaves its parent or is destroyed.
import { BLEND_MODES, Container, Rectangle, Sprite, Texture } from 'pixi.js-legacy';
import { clampf } from '../../core/geometry/vector';
import type { PointLike } from '../../core/geometry/point';
import type { ColorRecord, Particle } from './particle-records';
import type { BlendFunc, ParticleSystem } from './particle-system';

const pooledSprites: Sprite[] = [];

/** Sprites waiting in the shared pool. */
export function pooledParticleSprites(): number {
  return pooledSprites.length;
}

function takeSprite(): Sprite {
  const sprite = pooledSprites.pop() ?? new Sprite();
  sprite.anchor.set(0.5);
  return sprite;
}

/** A channel of 0 to 255 as a whole number in that range (a NaN one counts as full). */
function channel(value: number): number {
  return Math.round(clampf(value, 0, 255));
}

/** The tint of a colour record; channels outside 0 to 255 are held at its ends. */
export function tintOf(color: ColorRecord): number {
  return (channel(color.r) << 16) | (channel(color.g) << 8) | channel(color.b);
}

/** Additive pairs draw added; every other pair draws normally. */
export function blendModeOf(pair: BlendFunc): BLEND_MODES {
  return pair.dst === 1 && (pair.src === 770 || pair.src === 1) ? BLEND_MODES.ADD : BLEND_MODES.NORMAL;
}

const radiansPerDegree = Math.PI / 180;

export class ParticleRenderCommand {
  /** The container of the particle sprites, the system's first child. */
  readonly layer = new Container();
  private readonly sprites: Sprite[] = [];
  private used = 0;
  private texture?: Texture;

  constructor(private readonly system: ParticleSystem) {
    system.addChild(this.layer);
  }

  /** The texture of the particles: the system's texture, or the rectangle of it (relative to the
   * texture's own frame, kept within its picture). */
  _initTexCoordsWithRect(rect: Rectangle): void {
    const texture = this.system._texture;
    if (!texture) return;
    const frame = texture.frame;
    if (rect.x === 0 && rect.y === 0 && rect.width === frame.width && rect.height === frame.height) {
      this.texture = texture;
      return;
    }
    const base = texture.baseTexture;
    const x = Math.min(frame.x + rect.x, base.width);
    const y = Math.min(frame.y + rect.y, base.height);
    const width = Math.max(0, Math.min(rect.width, base.width - x));
    const height = Math.max(0, Math.min(rect.height, base.height - y));
    this.texture = new Texture(base, new Rectangle(x, y, width, height));
  }

  /** The sprite of the next live particle, at the draw position with y turned downwards. */
  updateParticlePosition(particle: Particle, position: PointLike): void {
    const texture = this.texture;
    if (!texture) return;
    let sprite = this.sprites[this.used];
    if (!sprite) {
      sprite = takeSprite();
      this.sprites.push(sprite);
      this.layer.addChild(sprite);
    }
    this.used += 1;
    if (sprite.texture !== texture) sprite.texture = texture;
    sprite.position.set(position.x, -position.y);
    // The size is the particle's width; the texture keeps its proportions.
    sprite.scale.set(texture.frame.width ? particle.size / texture.frame.width : 0);
    // Dictionaries without spins give particles a rotation that is not a number: drawn unrotated.
    sprite.rotation = Number.isFinite(particle.rotation) ? particle.rotation * radiansPerDegree : 0;
    sprite.tint = tintOf(particle.color);
    sprite.alpha = channel(particle.color.a) / 255;
    sprite.blendMode = blendModeOf(this.system._blendFunc);
  }

  /** The step is over: sprites that no live particle used go back to the pool. */
  postStep(): void {
    if (this.sprites.length > this.used) this.returnFrom(this.used);
    this.used = 0;
  }

  /** Every sprite back to the pool. */
  releaseSprites(): void {
    this.returnFrom(0);
    this.used = 0;
  }

  /** The particle's sprite in a batch node; the system's own drawing has no batch node to fill. */
  _updateQuadWithParticle(particle: Particle, newPosition: PointLike): void {
    void particle;
    void newPosition;
  }

  /** The particle sprites now on show. */
  get spriteCount(): number {
    return this.sprites.length;
  }

  private returnFrom(index: number): void {
    if (index >= this.sprites.length) return;
    this.layer.removeChildren(index);
    pooledSprites.push(...this.sprites.splice(index));
  }
}
