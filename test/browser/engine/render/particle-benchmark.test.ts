// A figure, not a test: one particle system of 2,000 live particles, stepped and drawn once a frame
// on each back end. Skipped unless asked for:
//   VITE_PARTICLE_BENCH=1 npx vitest run --project browser test/browser/engine/render/particle-benchmark.test.ts
import { describe, expect, it } from 'vitest';
import { CanvasRenderer, Container, Renderer, Texture } from 'pixi.js-legacy';
import { ParticleSystem } from '../../../../src/engine/render/particle-system';
import './particles';

const asked = (import.meta as unknown as { env: Record<string, string | undefined> }).env.VITE_PARTICLE_BENCH === '1';
const frames = 300;

describe.runIf(asked)('one system of 2,000 live particles', () => {
  it.each(['webgl', 'canvas'] as const)('steps and draws per frame on %s', (backEnd) => {
    const options = { width: 480, height: 320, backgroundAlpha: 0 };
    const renderer = backEnd === 'webgl' ? new Renderer(options) : new CanvasRenderer(options);
    const stage = new Container();
    const system = new ParticleSystem(2000);
    system.position.set(240, 300);
    system.setDuration(ParticleSystem.DURATION_INFINITY);
    // The measured 300 steps of 1/60 add up to 5, far below this life, so no particle dies and the
    // load stays constant.
    system.setLife(1000);
    // An infinite rate fills all 2,000 records in the single update before the timing starts.
    system.setEmissionRate(Infinity);
    system.setAngle(90);
    system.setAngleVar(60);
    system.setSpeed(40);
    system.setSpeedVar(20);
    system.setGravity({ x: 0, y: -5 });
    system.setStartSize(8);
    system.setEndSize(2);
    system.setEndColor({ r: 255, g: 0, b: 0, a: 0 });
    system.setTexture(Texture.WHITE);
    stage.addChild(system);
    system.update(1 / 60);
    expect(system.getParticleCount()).toBe(2000);
    let stepping = 0;
    let drawing = 0;
    for (let i = 0; i < frames; i++) {
      const start = performance.now();
      system.update(1 / 60);
      const stepped = performance.now();
      // On WebGL this time covers preparing and submitting the commands; the GPU may still be
      // working when render returns.
      renderer.render(stage);
      drawing += performance.now() - stepped;
      stepping += stepped - start;
    }
    // Guards the figure: had particles died on the way, the average would describe a lighter load
    // than the title says.
    expect(system.getParticleCount()).toBe(2000);
    console.log(`${backEnd}: step ${(stepping / frames).toFixed(2)} ms, draw ${(drawing / frames).toFixed(2)} ms a frame (${frames} frames)`);
    // Releases this back end's renderer before the next case makes its own.
    renderer.destroy();
  });
});
