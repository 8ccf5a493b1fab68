/*
 * Steps particle systems by hand and checks the numbers: how many particles are born, which values
 * they get from the random draws, how they move and when they go. emitter builds a system with
 * simple settings that a callback may override, and recordHandOffs replaces two methods of its
 * render command to keep the positions handed over, step by step. Update emits first and then
 * ages, moves and hands over the live particles, so a newborn already moves in the step of its
 * birth. Tests that need known draws seed them, and the hook restores them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Container } from 'pixi.js-legacy';
import { ParticleSystem } from '../../../../../src/engine/render/particles/particle-system';
import type { Particle } from '../../../../../src/engine/render/particles/particle-records';
import { seedDraws } from './particles';

let seeded: ReturnType<typeof seedDraws> | undefined;

afterEach(() => {
  seeded?.restore();
  seeded = undefined;
});

/** A system with a rate and a total, white start and end colours without variance, lives of 1 s. */
function emitter(rate: number, total: number, setup: (system: ParticleSystem) => void = () => undefined): ParticleSystem {
  const system = new ParticleSystem(total);
  system.setEmissionRate(rate);
  system.setLife(1);
  system.setDuration(-1);
  system.setStartColorVar({ r: 0, g: 0, b: 0, a: 0 });
  system.setEndColorVar({ r: 0, g: 0, b: 0, a: 0 });
  // Runs last, so a test's settings win over the defaults above.
  setup(system);
  return system;
}

interface Handed {
  /**
   * The live record, not a copy: its fields go on changing after the step, while x and y keep the
   * values handed over.
   */
  particle: Particle;
  x: number;
  y: number;
}

/** What the step hands to the render command, step by step (positions copied). */
function recordHandOffs(system: ParticleSystem): { steps: Handed[][] } {
  // One list is open from the start, and each post-step opens the next. After n whole steps there
  // are n + 1 lists with the last one empty; a step without its post-step adds none.
  const steps: Handed[][] = [[]];
  system._renderCmd.updateParticlePosition = (particle, position) => {
    steps[steps.length - 1].push({ particle, x: position.x, y: position.y });
  };
  system._renderCmd.postStep = () => {
    steps.push([]);
  };
  return { steps };
}

describe('emission', () => {
  it('rate 10, steps of 0.25 s: two births and about 0.05 s owed', () => {
    const system = emitter(10, 100);
    // One birth costs 1 / 10 = 0.1 s: the counter goes 0.25, 0.15, 0.05 and keeps the rest for the
    // next step.
    system.update(0.25);
    expect(system.getParticleCount()).toBe(2);
    expect(system._emitCounter).toBeCloseTo(0.05, 10);
  });

  it('rate 10, steps of exactly 0.1 s: none at the first step, then one a step', () => {
    const system = emitter(10, 100);
    const counts = [1, 2, 3, 4].map(() => {
      // The counter has to exceed 0.1, not just reach it. The first step leaves it at 0.1 with no
      // birth; the second brings it to 0.2, pays for one and leaves 0.1 again.
      system.update(0.1);
      return system.getParticleCount();
    });
    expect(counts).toEqual([0, 1, 2, 3]);
  });

  it('an infinite rate gives the whole total at the first step with time in it', () => {
    // The lifespan of 0 makes the rate infinite at construction, and the later setLife(5) does not
    // work it out anew: 30 / 5 = 6 a second would give no birth within 0.01 s.
    const system = new ParticleSystem({ maxParticles: 30, emitterType: 0, particleLifespan: 0, textureFileName: '' });
    // The dictionary gave no life variance: NaN lives would end at once.
    system.setLife(5);
    system.setLifeVar(0);
    system.update(0.01);
    expect(system.getParticleCount()).toBe(30);
  });

  it('a full system owes nothing for the time it is full and refills at the rate', () => {
    const system = emitter(10, 3);
    system.setLife(100);
    system.update(0.35);
    expect(system.getParticleCount()).toBe(3);
    // While full, the counter stands still at 0.35 - 0.3 = 0.05; otherwise these 5 s would bring a
    // burst of births later.
    system.update(5);
    expect(system._emitCounter).toBeCloseTo(0.05, 10);
    system._particles[0].timeToLive = 0.1;
    // Emission comes before ageing, so the system is still full when this step's births are due,
    // and the death leaves 2. The next 0.06 s makes 0.05 + 0.06 = 0.11, enough for one birth.
    system.update(0.2);
    expect(system.getParticleCount()).toBe(2);
    system.update(0.06);
    expect(system.getParticleCount()).toBe(3);
    expect(system.isFull()).toBe(true);
  });

  it('stops once its duration is over; live particles live on; a reset starts it again and clears them', () => {
    const system = emitter(10, 100, (s) => s.setDuration(2));
    system.setLife(10);
    // Eight steps make exactly 2 s, which does not yet exceed the duration; the ninth step does.
    for (let i = 0; i < 8; i++) system.update(0.25);
    expect(system.isActive()).toBe(true);
    system.update(0.25);
    expect(system.isActive()).toBe(false);
    const live = system.getParticleCount();
    system.update(1);
    expect(system.getParticleCount()).toBe(live);
    system.stopSystem();
    expect([system._elapsed, system._emitCounter]).toEqual([2, 0]);
    system.resetSystem();
    expect([system.isActive(), system._elapsed]).toEqual([true, 0]);
    // A step without time births nothing, so the count of 0 shows that the old particles are gone.
    system.update(0);
    expect(system.getParticleCount()).toBe(0);
  });

  it('an invisible system emits but its particles neither move nor age; the post-step still happens', () => {
    const system = emitter(10, 100);
    const { steps } = recordHandOffs(system);
    system.visible = false;
    // 0.55 s gives 5 births. The second empty list below comes from the post-step, not from a
    // hand-off.
    system.update(0.55);
    expect(system.getParticleCount()).toBe(5);
    expect(system._particles[0].timeToLive).toBe(1);
    expect(steps).toEqual([[], []]);
  });

  it('a particle born with a life of 0 is removed in its first step and never handed to the drawing', () => {
    const system = emitter(10, 100, (s) => s.setLife(0));
    const { steps } = recordHandOffs(system);
    system.update(0.15);
    expect(system.getParticleCount()).toBe(0);
    expect(steps[0]).toEqual([]);
  });
});

describe('birth values and motion from the random draws', () => {
  it('gravity mode: life, place, colours, size, spin, direction and accelerations from 19 draws in order', () => {
    // A drawn number u counts as the factor 2u - 1, and seeded.draws holds these factors: 0.9
    // becomes 0.8 and the life 2 + 0.5 * 0.8 = 2.4.
    seeded = seedDraws([0.9, 0.2, 0.7, 0.4, 0.65, 0.1, 0.85, 0.3, 0.55, 0.05, 0.95, 0.6, 0.25, 0.75, 0.45, 0.15, 0.35, 0.8, 0.5]);
    const system = emitter(10, 5, (s) => {
      s.positionType = ParticleSystem.TYPE_GROUPED;
      s.setLife(2);
      s.setLifeVar(0.5);
      s.setSourcePosition({ x: 3, y: 4 });
      s.setPosVar({ x: 10, y: 6 });
      s.setStartColor({ r: 200, g: 100, b: 50, a: 255 });
      s.setStartColorVar({ r: 20, g: 10, b: 100, a: 0 });
      s.setEndColor({ r: 0, g: 50, b: 250, a: 100 });
      s.setEndColorVar({ r: 10, g: 10, b: 10, a: 10 });
      s.setStartSize(20);
      s.setStartSizeVar(4);
      s.setEndSize(40);
      s.setEndSizeVar(8);
      s.setStartSpin(10);
      s.setStartSpinVar(20);
      s.setEndSpin(90);
      s.setEndSpinVar(30);
      s.setAngle(30);
      s.setAngleVar(60);
      s.setSpeed(50);
      s.setSpeedVar(10);
      s.setGravity({ x: 0, y: -30 });
      s.setRadialAccel(5);
      s.setRadialAccelVar(2);
      s.setTangentialAccel(-4);
      s.setTangentialAccelVar(1);
    });
    const { steps } = recordHandOffs(system);
    const dt = 0.15;
    system.update(dt);
    const r = seeded.draws;
    // The order is life, place x and y, four start and four end colour channels, two sizes, two
    // spins, angle, speed, radial, tangential. A channel without variance still takes its draw, so
    // r[6] goes unused below.
    expect(r).toHaveLength(19);
    // The limits matter here: start blue is 50 + 100 * -0.8 = -30 and end red 0 + 10 * -0.4 = -4,
    // and both are held at 0.
    const clamp = (value: number) => Math.min(255, Math.max(0, value));
    const life = 2 + 0.5 * r[0];
    const start = [200 + 20 * r[3], 100 + 10 * r[4], 50 + 100 * r[5], 255].map(clamp);
    const end = [0 + 10 * r[7], 50 + 10 * r[8], 250 + 10 * r[9], 100 + 10 * r[10]].map(clamp);
    const size = 20 + 4 * r[11];
    const endSize = 40 + 8 * r[12];
    const startSpin = 10 + 20 * r[13];
    const endSpin = 90 + 30 * r[14];
    const angle = ((30 + 60 * r[15]) * Math.PI) / 180;
    const speed = 50 + 10 * r[16];
    const radial = 5 + 2 * r[17];
    const tangential = -4 + 1 * r[18];
    // The particle is advanced by dt in the step of its birth.
    const pos = { x: 3 + 10 * r[1], y: 4 + 6 * r[2] };
    const length = Math.hypot(pos.x, pos.y);
    // The radial acceleration follows the line from the origin to the birth place; the tangential
    // one follows that line turned by a quarter, (-y, x).
    const unit = { x: pos.x / length, y: pos.y / length };
    const dir = {
      x: Math.cos(angle) * speed + (unit.x * radial - unit.y * tangential) * dt,
      y: Math.sin(angle) * speed + (unit.y * radial + unit.x * tangential - 30) * dt,
    };
    const particle = system._particles[0];
    expect(particle.timeToLive).toBeCloseTo(life - dt, 10);
    expect(particle.modeA.dir.x).toBeCloseTo(dir.x, 10);
    expect(particle.modeA.dir.y).toBeCloseTo(dir.y, 10);
    // The place moves with the direction already accelerated in this step, not with the one at
    // birth.
    expect(particle.pos.x).toBeCloseTo(pos.x + dir.x * dt, 10);
    expect(particle.pos.y).toBeCloseTo(pos.y + dir.y * dt, 10);
    const colour = [particle.color.r, particle.color.g, particle.color.b, particle.color.a];
    colour.forEach((value, i) => expect(value).toBeCloseTo(start[i] + ((end[i] - start[i]) / life) * dt, 10));
    expect(particle.size).toBeCloseTo(size + ((endSize - size) / life) * dt, 10);
    expect(particle.rotation).toBeCloseTo(startSpin + ((endSpin - startSpin) / life) * dt, 10);
    expect(particle.isChangeColor).toBe(true);
    // Grouped: the particle is drawn where it is.
    expect(steps[0]).toHaveLength(1);
    expect(steps[0][0].x).toBeCloseTo(particle.pos.x, 10);
    expect(steps[0][0].y).toBeCloseTo(particle.pos.y, 10);
  });

  it('start colours are held within 0 to 255 at birth, and a NaN channel is born full', () => {
    seeded = seedDraws([0.99]);
    const system = emitter(100, 1, (s) => {
      s.setStartColor({ r: 250, g: NaN, b: 0, a: 255 });
      s.setStartColorVar({ r: 100, g: 0, b: 0, a: 0 });
    });
    // The colour step is switched off so that the birth colour can still be read after the update.
    // Red would be 250 + 100 * 0.98 = 348 without the limit.
    system._updateDeltaColor = () => undefined;
    system.update(0.02);
    expect(system._particles[0].color).toEqual({ r: 255, g: 255, b: 0, a: 255 });
  });

  it('with rotationIsDir, angle 90 and speed 60: direction (0, 60), rotation -90', () => {
    seeded = seedDraws([0.5]);
    const system = emitter(100, 1, (s) => {
      s.setAngle(90);
      s.setSpeed(60);
      s.setRotationIsDir(true);
    });
    system.addParticle();
    const particle = system._particles[0];
    expect(particle.modeA.dir.x).toBeCloseTo(0, 10);
    expect(particle.modeA.dir.y).toBeCloseTo(60, 10);
    expect(particle.rotation).toBeCloseTo(-90, 10);
  });

  it('an end size of -1 keeps the birth size, with no draw for the end size', () => {
    seeded = seedDraws([0.75]);
    const system = emitter(100, 1, (s) => {
      s.setStartSize(12);
      s.setStartSizeVar(4);
      s.setEndSize(ParticleSystem.START_SIZE_EQUAL_TO_END_SIZE);
    });
    system.addParticle();
    // One fewer than the 19 of the full birth above. The draw 0.75 gives the factor 0.5, so the
    // size is 12 + 4 * 0.5 = 14.
    expect(seeded.draws).toHaveLength(18);
    system.update(0.5);
    expect(system._particles[0].size).toBe(14);
  });

  it('radius mode: a particle circles the origin on a changing radius; angle 0, radius 10 is drawn at (-10, 0)', () => {
    seeded = seedDraws([0.5]);
    const system = emitter(100, 1, (s) => {
      s.setEmitterMode(ParticleSystem.MODE_RADIUS);
      s.setStartRadius(10);
      s.setEndRadius(30);
      s.setRotatePerSecond(90);
      // Source position and variance are set far off to show that radius mode leaves them out of
      // the drawn place.
      s.setSourcePosition({ x: 500, y: 500 });
      s.setPosVar({ x: 50, y: 50 });
      s.setLife(2);
    });
    const { steps } = recordHandOffs(system);
    system.addParticle();
    system.update(0);
    expect(steps[0][0].x).toBeCloseTo(-10, 10);
    expect(steps[0][0].y).toBeCloseTo(0, 10);
    // The place is (-cos, -sin) of the angle times the radius. After 1 s the radius is 10 + 20 / 2
    // = 20 and the angle 90, which gives (0, -20).
    system.update(1);
    // Half the life: radius 20, a quarter turn on.
    expect(steps[1][0].x).toBeCloseTo(0, 10);
    expect(steps[1][0].y).toBeCloseTo(-20, 10);
  });
});

describe('life and removal', () => {
  it('colour, size and rotation change steadily over the life; the particle goes when the life is over', () => {
    seeded = seedDraws([0.5]);
    const system = emitter(100, 1, (s) => {
      s.setLife(2);
      s.setStartColor({ r: 200, g: 100, b: 50, a: 255 });
      s.setEndColor({ r: 0, g: 0, b: 0, a: 55 });
      s.setStartSize(10);
      s.setEndSize(30);
      s.setEndSpin(90);
    });
    system.addParticle();
    // A quarter of the life passes, so each value goes a quarter of the way: red 200 to 150, alpha
    // 255 to 205, size 10 to 15.
    system.update(0.5);
    const particle = system._particles[0];
    expect(particle.color).toEqual({ r: 150, g: 75, b: 37.5, a: 205 });
    expect([particle.size, particle.rotation]).toEqual([15, 22.5]);
    // Rate 0 rules out new births, so from here the count can only fall.
    system.setEmissionRate(0);
    system.update(1);
    expect(system.getParticleCount()).toBe(1);
    // The life reaches exactly 0 in this step, and that already ends it.
    system.update(0.5);
    expect(system.getParticleCount()).toBe(0);
  });

  it('a dead particle takes the last live one into its slot, which is still advanced in the same step, once', () => {
    const system = emitter(0, 4);
    for (let i = 0; i < 4; i++) system.addParticle();
    const [a, b, c, d] = system._particles;
    // Just b runs out in the 0.1 s step. The last live particle d moves into slot 1, which is
    // looked at again before the walk goes on, so d is not missed; b ends up behind the live ones.
    b.timeToLive = 0.05;
    const { steps } = recordHandOffs(system);
    system.update(0.1);
    expect(steps[0].map((handed) => handed.particle)).toEqual([a, d, c]);
    expect(system._particles.slice(0, 4)).toEqual([a, d, c, b]);
    expect(system.getParticleCount()).toBe(3);
  });

  it('with auto-removal, the system leaves its parent when its last particle dies, without the post-step', () => {
    const parent = new Container();
    const system = emitter(0, 2, (s) => s.setAutoRemoveOnFinish(true));
    parent.addChild(system);
    system.addParticle();
    const { steps } = recordHandOffs(system);
    system.update(1.5);
    expect(system.parent).toBeNull();
    // The single list shows that no post-step opened another, and its emptiness that the dead
    // particle was not handed over.
    expect(steps).toEqual([[]]);
  });
});

describe('position types', () => {
  // Free and relative particles remember where the system stood at birth: 40 - 50 = -10 in its own
  // space keeps them in place on the parent. The parent stands still, so the two types agree here.
  it.each([
    ['free', ParticleSystem.TYPE_FREE, -10],
    ['relative', ParticleSystem.TYPE_RELATIVE, -10],
    ['grouped', ParticleSystem.TYPE_GROUPED, 0],
  ])('in %s mode a particle born before the system moves 10 px right is drawn %d px across', (_, type, shift) => {
    seeded = seedDraws([0.5]);
    const parent = new Container();
    const system = emitter(0, 1, (s) => {
      s.setLife(5);
      s.positionType = type;
    });
    parent.addChild(system);
    system.position.set(40, 30);
    system.addParticle();
    const { steps } = recordHandOffs(system);
    // Steps of 0 s leave the particle itself still, so a shift can come only from moving the
    // system.
    system.update(0);
    system.position.set(50, 30);
    system.update(0);
    expect(steps[1][0].x - steps[0][0].x).toBeCloseTo(shift, 10);
    expect(steps[1][0].y - steps[0][0].y).toBeCloseTo(0, 10);
  });
});
