// `ParticleFire`: a particle system that configures itself as a flame: 300 particles on WebGL, 150 on
// a 2D canvas, rising from a spread below the middle of the running scene and fading from orange to
// black, drawn additively. It sets no texture: the game gives one.
import { RENDERER_TYPE } from 'pixi.js-legacy';
import { installOperations, vizuzodi } from '../../core/namespace';
import { currentScene } from '../../core/ports/running-scene';
import { colorRecord } from './particle-records';
import { ParticleSystem } from './particle-system';

/** The width the flame is centred in: the running scene's size, else the drawing surface's. */
function sceneWidth(): number {
  const size = currentScene()?.getSize?.();
  return size?.width ?? vizuzodi.gRenderer?.screen.width ?? 0;
}

export class ParticleFire extends ParticleSystem {
  constructor() {
    super(vizuzodi.gRenderer?.type === RENDERER_TYPE.CANVAS ? 150 : 300);
  }

  override initWithTotalParticles(numberOfParticles: number): boolean {
    if (!super.initWithTotalParticles(numberOfParticles)) return false;
    this.setDuration(ParticleSystem.DURATION_INFINITY);
    this.setEmitterMode(ParticleSystem.MODE_GRAVITY);
    this.setGravity({ x: 0, y: 0 });
    this.setRadialAccel(0);
    this.setRadialAccelVar(0);
    this.setSpeed(60);
    this.setSpeedVar(20);
    this.setAngle(90);
    this.setAngleVar(10);
    this.setPosition(sceneWidth() / 2, 60);
    this.setPosVar({ x: 40, y: 20 });
    this.setLife(3);
    this.setLifeVar(0.25);
    this.setStartSize(54);
    this.setStartSizeVar(10);
    this.setEndSize(ParticleSystem.START_SIZE_EQUAL_TO_END_SIZE);
    this.setEmissionRate(this._totalParticles / this.life);
    this.setStartColor(colorRecord(194, 64, 31, 255));
    this.setStartColorVar(colorRecord(0, 0, 0, 0));
    this.setEndColor(colorRecord(0, 0, 0, 255));
    this.setEndColorVar(colorRecord(0, 0, 0, 0));
    this.setBlendAdditive(true);
    return true;
  }
}

installOperations({ ParticleFire });
declare module '../../core/namespace' {
  interface Vizuzodi {
    ParticleFire: typeof ParticleFire;
  }
}
