/*
 * Loads the built bundle into the page and checks that its particle classes work together with the
 * PIXI object the page exposes. PixiJS is imported here for its types only, so the instanceof
 * checks compare with the page's own classes and would fail if the bundle carried a second copy.
 */
import { describe, expect, it } from 'vitest';
import type * as PIXIModule from 'pixi.js-legacy';
import { loadBundle } from '../../../../helpers/bundle';

interface ParticlePage {
  PIXI: typeof PIXIModule;
  LuParticle: new (options?: object) => PIXIModule.Container;
  vizuzodi: {
    ParticleSystem: new (argument?: unknown) => PIXIModule.Container & { update(dt: number): void; particleCount: number; setDuration(d: number): void; setEmissionRate(r: number): void; setLife(l: number): void; setTexture(t: PIXIModule.Texture): void };
    ParticleFire: new () => PIXIModule.Container;
    Emitter: new (container: PIXIModule.Container, textures: PIXIModule.Texture[], config: object) => { update(seconds: number): void; particleCount: number };
  };
}

describe('particles in the bundle', () => {
  it('publishes the particle system, the fire preset, the emitter and the particle object, all over the page PIXI', () => {
    // Has to come first: the globals read below exist only once the bundle has run.
    loadBundle();
    const page = globalThis as unknown as ParticlePage;
    const { PIXI, vizuzodi } = page;
    expect(new page.LuParticle()).toBeInstanceOf(PIXI.Container);
    expect(new vizuzodi.ParticleFire()).toBeInstanceOf(vizuzodi.ParticleSystem);

    const system = new vizuzodi.ParticleSystem(5);
    system.setDuration(-1);
    system.setLife(10);
    system.setEmissionRate(100);
    system.setTexture(PIXI.Texture.WHITE);
    // A rate of 100 over 0.1 asks for 10 particles, but the system has 5 records, so the count
    // stops at 5. Their life of 10 keeps them alive.
    system.update(0.1);
    expect(system.particleCount).toBe(5);
    // The sprites are not direct children of the system; they sit in a layer inside it.
    const layer = system.children[0] as PIXIModule.Container;
    expect(layer.children[0]).toBeInstanceOf(PIXI.Sprite);

    // The emitter's particles are sprites of the one renderer the page has.
    const container = new PIXI.Container();
    const emitter = new vizuzodi.Emitter(container, [PIXI.Texture.WHITE], {
      alpha: { start: 1, end: 0 },
      scale: { start: 1, end: 1 },
      speed: { start: 10, end: 10 },
      lifetime: { min: 1, max: 1 },
      frequency: 0.1,
      emitterLifetime: -1,
      maxParticles: 10,
      pos: { x: 0, y: 0 },
      spawnType: 'point',
    });
    // With a frequency of 0.1, a step of 0.25 spans more than one spawn interval; a life of 1
    // keeps those particles alive.
    emitter.update(0.25);
    expect(emitter.particleCount).toBeGreaterThan(0);
    expect(container.children[0]).toBeInstanceOf(PIXI.Sprite);
  });
});
