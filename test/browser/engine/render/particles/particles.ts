// Helpers of the particle-system tests: the runtime's source loaded as the bundle loads it, a random
// source that hands out given draws, fixtures loaded through the shared loader, and a console spy.
import '../../../../../src/engine/core/pixi-global';
import '../../../../../src/engine/core/index';
import '../../../../../src/engine/render/index';
import { vi, type MockInstance } from 'vitest';
import type { LoaderResource } from 'pixi.js-legacy';
import { addResource, heldResource } from '../../../../../src/engine/core/loading/shared-loader';
import { ParticleSystem } from '../../../../../src/engine/render/particles/particle-system';

/** Makes the particle systems draw the given uniform values in turn (repeating), and returns the
 * list of values drawn so far, as the [-1, 1) draws the step scales variances by. */
export function seedDraws(values: number[]): { draws: number[]; restore(): void } {
  const draws: number[] = [];
  let next = 0;
  const original = ParticleSystem.random;
  ParticleSystem.random = () => {
    const u = values[next % values.length];
    next += 1;
    draws.push((u - 0.5) * 2);
    return u;
  };
  return {
    draws,
    restore() {
      ParticleSystem.random = original;
    },
  };
}

/** The address of a particle fixture. */
export function particleFixture(name: string): string {
  return `/test/fixtures/particles/${name}`;
}

/** Loads the file into the shared loader (once) under its address and resolves with its resource. */
export function loadShared(address: string): Promise<LoaderResource> {
  const held = heldResource(address);
  if (held?.isComplete) return Promise.resolve(held);
  return new Promise((resolve) => {
    if (held) held.onAfterMiddleware.once(resolve);
    else addResource(address, address, resolve);
  });
}

/** Spies on the console channel; expected messages are asserted by the test. */
export function spyConsole(channel: 'log' | 'error' | 'warn'): MockInstance {
  return vi.spyOn(console, channel).mockImplementation(() => undefined);
}
