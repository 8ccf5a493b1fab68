// The step of a particle system: emission at its rate up to its total, the random birth values of
// each particle, the motion of live particles in gravity or radius mode, their colour, size and
// rotation over life, their removal at the end of life, and the hand-off of every live particle to
// the render command. Live particles are the first `particleCount` records, kept dense.
import { pAddIn, pIn, pMultIn, pNormalizeIn, pSubIn, pZeroIn, clampf } from '../../core/geometry/vector';
import type { PointLike } from '../../core/geometry/point';
import { Particle, colorRecord, type ColorRecord } from './particle-records';
import type { ParticleSystem } from './particle-system';

/**
 * The dictionary reader stores `emitterType` unchanged as `emitterMode`, so this 0 must match its
 * gravity branch; birth and step treat every other mode as radius mode.
 */
const MODE_GRAVITY = 0;
const TYPE_FREE = 0;
const TYPE_RELATIVE = 1;
const TYPE_GROUPED = 2;
const radiansPerDegree = Math.PI / 180;

/** A fresh draw in [-1, 1) from the systems' random source. */
function draw(system: ParticleSystem): number {
  // `random` is looked up through the instance's constructor, so a subclass with its own static
  // `random` is the one drawn from. A value of 0.75 becomes 0.5.
  return ((system.constructor as typeof ParticleSystem).random() - 0.5) * 2;
}

/**
 * Each channel takes its own draw, in the order r, g, b, a, even when its variance is 0. A base of
 * 250 with variance 20 and a draw of 0.5 makes 260, held at 255.
 */
function bornColor(system: ParticleSystem, base: ColorRecord, variance: ColorRecord): ColorRecord {
  const channel = (value: number, spread: number): number => clampf(value + spread * draw(system), 0, 255);
  const r = channel(base.r, variance.r);
  const g = channel(base.g, variance.g);
  const b = channel(base.b, variance.b);
  const a = channel(base.a, variance.a);
  return colorRecord(r, g, b, a);
}

/** The system's origin where its particles are placed: in free mode its world position, in relative
 * mode its position in its parent, both with y pointing up as in the particles' coordinates. */
function systemPlace(system: ParticleSystem, into: PointLike): void {
  // Grouped mode matches neither branch and leaves `into` as it was, so callers must not read it
  // in that mode.
  if (system.positionType === TYPE_FREE) {
    const world = system.convertTransformToWorldPosition();
    into.x = world.x + system._pointZeroForParticle.x;
    into.y = -(world.y + system._pointZeroForParticle.y);
  } else if (system.positionType === TYPE_RELATIVE) {
    into.x = system.x;
    into.y = -system.y;
  }
}

/** The birth values of a particle, 18 or 19 draws in a fixed order. */
export function initParticle(system: ParticleSystem, particle: Particle): void {
  // The order of draws decides which random value each setting gets, so moving a line changes the
  // outcome of a repeatable random source. Life 3 with variance 0.25 gives 2.75 to 3.25 seconds.
  particle.timeToLive = Math.max(0, system.life + system.lifeVar * draw(system));
  const life = particle.timeToLive;
  particle.pos.x = system._sourcePosition.x + system._posVar.x * draw(system);
  particle.pos.y = system._sourcePosition.y + system._posVar.y * draw(system);

  const start = bornColor(system, system._startColor, system._startColorVar);
  const end = bornColor(system, system._endColor, system._endColorVar);
  particle.color = start;
  const delta = particle.deltaColor;
  // Deltas are per second: red from 194 to 0 over 3 seconds is about -64.7. A life of 0 makes them
  // infinite or NaN, but the step removes such a particle before using them.
  delta.r = (end.r - start.r) / life;
  delta.g = (end.g - start.g) / life;
  delta.b = (end.b - start.b) / life;
  delta.a = (end.a - start.a) / life;

  particle.size = Math.max(0, system.startSize + system.startSizeVar * draw(system));
  // An end size of -1 keeps the birth size and skips a draw, hence 18 draws instead of 19.
  if (system.endSize === -1) {
    particle.deltaSize = 0;
  } else {
    const endSize = Math.max(0, system.endSize + system.endSizeVar * draw(system));
    particle.deltaSize = (endSize - particle.size) / life;
  }

  const startSpin = system.startSpin + system.startSpinVar * draw(system);
  const endSpin = system.endSpin + system.endSpinVar * draw(system);
  particle.rotation = startSpin;
  particle.deltaRotation = (endSpin - startSpin) / life;

  // The birth place is kept so that the step can cancel whatever distance the system moves
  // afterwards.
  if (system.positionType !== TYPE_GROUPED) systemPlace(system, particle.startPos);

  const angle = (system.angle + system.angleVar * draw(system)) * radiansPerDegree;
  if (system.emitterMode === MODE_GRAVITY) {
    const settings = system.modeA;
    const speed = settings.speed + settings.speedVar * draw(system);
    const dir = particle.modeA.dir;
    dir.x = Math.cos(angle) * speed;
    dir.y = Math.sin(angle) * speed;
    particle.modeA.radialAccel = settings.radialAccel + settings.radialAccelVar * draw(system);
    particle.modeA.tangentialAccel = settings.tangentialAccel + settings.tangentialAccelVar * draw(system);
    // Direction has y pointing up while sprites turn in y-down space, hence the minus: a direction
    // of (0, 60) gives -90 degrees. `deltaRotation` still comes from the spins and goes on turning
    // the particle.
    if (settings.rotationIsDir) particle.rotation = -Math.atan2(dir.y, dir.x) / radiansPerDegree;
  } else {
    const settings = system.modeB;
    const startRadius = settings.startRadius + settings.startRadiusVar * draw(system);
    const endRadius = settings.endRadius + settings.endRadiusVar * draw(system);
    particle.modeB.radius = startRadius;
    // The test is on the setting itself, not the drawn value; the draw for the end radius has been
    // made either way, so the count stays the same.
    particle.modeB.deltaRadius = settings.endRadius === -1 ? 0 : (endRadius - startRadius) / life;
    particle.modeB.angle = angle;
    particle.modeB.degreesPerSecond = (settings.rotatePerSecond + settings.rotatePerSecondVar * draw(system)) * radiansPerDegree;
  }
}

export function addParticle(system: ParticleSystem): boolean {
  if (system.isFull()) return false;
  const particle = system._addParticle();
  system.initParticle(particle);
  // The count rises last, so the record is not counted as live until its birth values are set.
  system.particleCount += 1;
  return true;
}

function emit(system: ParticleSystem, dt: number): void {
  // At a rate of 100 the interval is 0.01 s; a step of 0.016 s bears one particle and carries
  // 0.006 s over to the next step.
  const interval = 1 / system.emissionRate;
  // A full system owes nothing for the time it is full.
  if (system.particleCount < system._totalParticles) system._emitCounter += dt;
  while (system.particleCount < system._totalParticles && system._emitCounter > interval) {
    system.addParticle();
    system._emitCounter -= interval;
  }
  system._elapsed += dt;
  // A duration of -1 never ends. The check follows the births, so the last step still emits.
  if (system.duration !== -1 && system.duration < system._elapsed) system.stopSystem();
}

function moveByGravity(system: ParticleSystem, particle: Particle, dt: number, radial: PointLike, tangential: PointLike): void {
  const pos = particle.pos;
  // At the emitter's origin there is no outward direction; `radial` stays at the zero the step
  // gave it and gravity alone accelerates the particle.
  if (pos.x || pos.y) {
    pIn(radial, pos);
    pNormalizeIn(radial);
  }
  // The tangent is the outward direction turned a quarter: (1, 0) gives (0, 1). It must be taken
  // before `radial` is scaled.
  tangential.x = -radial.y;
  tangential.y = radial.x;
  pMultIn(radial, particle.modeA.radialAccel);
  pMultIn(tangential, particle.modeA.tangentialAccel);
  pAddIn(radial, tangential);
  pAddIn(radial, system.modeA.gravity);
  pMultIn(radial, dt);
  // Velocity changes first and the new velocity moves the particle: 60 upwards under gravity -100
  // for 0.1 s becomes 50, a move of 5.
  pAddIn(particle.modeA.dir, radial);
  pIn(radial, particle.modeA.dir);
  pMultIn(radial, dt);
  pAddIn(pos, radial);
}

function moveByRadius(particle: Particle, dt: number): void {
  const state = particle.modeB;
  state.angle += state.degreesPerSecond * dt;
  state.radius += state.deltaRadius * dt;
  // The position is rebuilt from angle and radius, replacing the one drawn at birth. Angle 0 with
  // radius 50 lies at x = -50.
  particle.pos.x = -Math.cos(state.angle) * state.radius;
  particle.pos.y = -Math.sin(state.angle) * state.radius;
}

/** Removes the particle at the index; false when that ended the system's life on its parent. */
function removeParticle(system: ParticleSystem, index: number): boolean {
  const particles = system._particles;
  const dead = particles[index];
  const last = system.particleCount - 1;
  // The last live record fills the gap and the dead one is kept behind the live range: removing
  // index 1 of 5 moves record 4 there and leaves 4 live.
  if (index !== last) {
    particles[index] = particles[last];
    particles[last] = dead;
  }
  system._batchNode?.disableParticle(system.atlasIndex + dead.atlasIndex);
  system.particleCount -= 1;
  if (system.particleCount === 0 && system.autoRemoveOnFinish) {
    system.unscheduleUpdate();
    system.parent?.removeChild(system);
    return false;
  }
  return true;
}

/** One step of dt seconds. */
export function stepParticleSystem(system: ParticleSystem, dt: number): void {
  // Births come before motion, so a newborn already moves by the full `dt`. With a rate of 0 or
  // NaN, `_elapsed` stands still too.
  if (system._isActive && system.emissionRate) emit(system, dt);
  system._particleIdx = 0;
  const [current, first, second, third] = Particle.TemporaryPoints;
  systemPlace(system, current);
  // A hidden system's particles neither age nor move, though emission above goes on.
  if (system.visible) {
    while (system._particleIdx < system.particleCount) {
      const particle = system._particles[system._particleIdx];
      pZeroIn(first);
      pZeroIn(second);
      pZeroIn(third);
      particle.timeToLive -= dt;
      // Written as a negation so that a NaN lifetime also counts as dead; `<= 0` would keep it for
      // ever.
      if (!(particle.timeToLive > 0)) {
        if (!removeParticle(system, system._particleIdx)) return;
        // The index stays put because the swapped-in record now sits there and still needs its
        // step.
        continue;
      }
      if (system.emitterMode === MODE_GRAVITY) moveByGravity(system, particle, dt, first, second);
      else moveByRadius(particle, dt);
      system._updateDeltaColor(particle, dt);
      particle.size = Math.max(0, particle.size + particle.deltaSize * dt);
      particle.rotation += particle.deltaRotation * dt;

      const drawPos = third;
      pIn(drawPos, particle.pos);
      if (system.positionType !== TYPE_GROUPED) {
        // Subtracts the system's travel since the birth: born at x 100 with the system now at 130,
        // a particle at 5 is drawn at -25, still 105 outside.
        pIn(second, current);
        pSubIn(second, particle.startPos);
        pSubIn(drawPos, second);
      }
      if (system._batchNode) pAddIn(drawPos, { x: system.x, y: -system.y });
      system._renderCmd.updateParticlePosition(particle, drawPos);
      system._particleIdx += 1;
    }
    system._transformSystemDirty = false;
  }
  if (!system._batchNode) system.postStep();
}
