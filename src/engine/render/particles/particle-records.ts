// The records of the particle system: one particle with its gravity-mode and radius-mode state, the
// system's settings of each mode, and colours on a scale of 0 to 255. Every constructor takes its
// fields in table order; a missing, zero or false argument gives the default.
import type { PointLike } from '../../core/geometry/point';

/** A colour, each channel on a scale of 0 to 255 (fractions kept). */
export interface ColorRecord {
  r: number;
  g: number;
  b: number;
  a: number;
}

export function colorRecord(r: number, g: number, b: number, a: number): ColorRecord {
  return { r, g, b, a };
}

function point(x = 0, y = 0): PointLike {
  return { x, y };
}

/** A particle's gravity-mode state: its velocity and its own accelerations. */
class ParticleModeA {
  dir: PointLike;
  radialAccel: number;
  tangentialAccel: number;

  constructor(dir?: PointLike, radialAccel?: number, tangentialAccel?: number) {
    this.dir = dir || point();
    this.radialAccel = radialAccel || 0;
    this.tangentialAccel = tangentialAccel || 0;
  }
}

/** A particle's radius-mode state; `degreesPerSecond` holds radians per second. */
class ParticleModeB {
  angle: number;
  degreesPerSecond: number;
  radius: number;
  deltaRadius: number;

  constructor(angle?: number, degreesPerSecond?: number, radius?: number, deltaRadius?: number) {
    this.angle = angle || 0;
    this.degreesPerSecond = degreesPerSecond || 0;
    this.radius = radius || 0;
    this.deltaRadius = deltaRadius || 0;
  }
}

export class Particle {
  static ModeA = ParticleModeA;
  static ModeB = ParticleModeB;
  /** Scratch points of the step, shared by every system. */
  static TemporaryPoints: PointLike[] = [point(), point(), point(), point()];

  pos: PointLike;
  startPos: PointLike;
  color: ColorRecord;
  deltaColor: ColorRecord;
  size: number;
  deltaSize: number;
  rotation: number;
  deltaRotation: number;
  timeToLive: number;
  atlasIndex: number;
  modeA: ParticleModeA;
  modeB: ParticleModeB;
  /** Set by every step that changes the colour; the system never clears it. */
  isChangeColor = false;
  /** Kept for the drawing; the system does not set it. */
  drawPos: PointLike = point();

  constructor(
    pos?: PointLike,
    startPos?: PointLike,
    color?: ColorRecord,
    deltaColor?: ColorRecord,
    size?: number,
    deltaSize?: number,
    rotation?: number,
    deltaRotation?: number,
    timeToLive?: number,
    atlasIndex?: number,
    modeA?: ParticleModeA,
    modeB?: ParticleModeB,
  ) {
    this.pos = pos || point();
    this.startPos = startPos || point();
    this.color = color || colorRecord(0, 0, 0, 255);
    this.deltaColor = deltaColor || colorRecord(0, 0, 0, 255);
    this.size = size || 0;
    this.deltaSize = deltaSize || 0;
    this.rotation = rotation || 0;
    this.deltaRotation = deltaRotation || 0;
    this.timeToLive = timeToLive || 0;
    this.atlasIndex = atlasIndex || 0;
    this.modeA = modeA || new ParticleModeA();
    this.modeB = modeB || new ParticleModeB();
  }
}

/** The emitter's gravity-mode settings. */
export class GravitySettings {
  gravity: PointLike;
  speed: number;
  speedVar: number;
  tangentialAccel: number;
  tangentialAccelVar: number;
  radialAccel: number;
  radialAccelVar: number;
  rotationIsDir: boolean;

  constructor(
    gravity?: PointLike,
    speed?: number,
    speedVar?: number,
    tangentialAccel?: number,
    tangentialAccelVar?: number,
    radialAccel?: number,
    radialAccelVar?: number,
    rotationIsDir?: boolean,
  ) {
    this.gravity = gravity || point();
    this.speed = speed || 0;
    this.speedVar = speedVar || 0;
    this.tangentialAccel = tangentialAccel || 0;
    this.tangentialAccelVar = tangentialAccelVar || 0;
    this.radialAccel = radialAccel || 0;
    this.radialAccelVar = radialAccelVar || 0;
    this.rotationIsDir = rotationIsDir || false;
  }
}

/** The emitter's radius-mode settings (radii in pixels, rotation in degrees per second). */
export class RadiusSettings {
  startRadius: number;
  startRadiusVar: number;
  endRadius: number;
  endRadiusVar: number;
  rotatePerSecond: number;
  rotatePerSecondVar: number;

  constructor(
    startRadius?: number,
    startRadiusVar?: number,
    endRadius?: number,
    endRadiusVar?: number,
    rotatePerSecond?: number,
    rotatePerSecondVar?: number,
  ) {
    this.startRadius = startRadius || 0;
    this.startRadiusVar = startRadiusVar || 0;
    this.endRadius = endRadius || 0;
    this.endRadiusVar = endRadiusVar || 0;
    this.rotatePerSecond = rotatePerSecond || 0;
    this.rotatePerSecondVar = rotatePerSecondVar || 0;
  }
}
