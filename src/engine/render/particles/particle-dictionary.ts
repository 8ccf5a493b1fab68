// Reading a particle dictionary into a particle system: the flat record of named values of a
// property-list file, its settings in a fixed order, then the texture, from the renderer's cache or
// a file beside the dictionary, else from the picture embedded in the dictionary itself.
import { hasOwn } from '../../../base/own-members';
import { Texture, utils } from 'pixi.js-legacy';
import { runtimeConsole } from '../../../base/runtime-console';
import { changeBasename } from '../loading/path-names';
import { drawPicture, imageFormatOf, inflatePictureData } from './particle-picture';
import type { ParticleSystem } from './particle-system';

/** A particle dictionary: setting names to their values (numbers, texts or flags). */
export type ParticleDictionary = Record<string, unknown>;

function real(value: unknown): number {
  return parseFloat(String(value));
}

function integer(value: unknown): number {
  return parseInt(String(value));
}

function realOrZero(value: unknown): number {
  return value ? real(value) : 0;
}

function colorChannel(value: unknown): number {
  return real(value) * 255;
}

function flag(value: unknown): boolean {
  const text = String(value).toLowerCase();
  return text === 'true' || text === '1';
}

const channelKeys = [['r', 'Red'], ['g', 'Green'], ['b', 'Blue'], ['a', 'Alpha']] as const;

/** The texture the renderer gives for the path: a cached one, or (when the dictionary carries no
 * picture of its own to fall back on) the file loaded by its address. */
function rendererTexture(path: string, hasEmbeddedPicture: boolean): Texture | undefined {
  if (!path) return undefined;
  const cached = hasOwn(utils.TextureCache, path) ? utils.TextureCache[path] : undefined;
  if (cached || hasEmbeddedPicture) return cached;
  const texture = Texture.from(path);
  const resource = texture.baseTexture.resource as { load?(): Promise<unknown> } | undefined;
  resource?.load?.().catch(() => runtimeConsole().error('ParticleSystem.initWithDictionary() : error loading the texture'));
  return texture;
}

/** The embedded picture as a texture; false (after its message) when it cannot be read. */
function embeddedTexture(data: string): Texture | undefined | false {
  let bytes: Uint8Array;
  try {
    bytes = inflatePictureData(data);
  } catch {
    runtimeConsole().error('ParticleSystem: error decoding or ungzipping textureImageData');
    return false;
  }
  const format = imageFormatOf(bytes);
  if (!format) {
    runtimeConsole().error('ParticleSystem: unknown image format with Data');
    return false;
  }
  try {
    return Texture.from(drawPicture(bytes, format));
  } catch {
    return undefined;
  }
}

function readTexture(system: ParticleSystem, dictionary: ParticleDictionary): boolean {
  const value = (key: string): unknown => system._valueForKey(key, dictionary);
  system._opacityModifyRGB = false;
  const name = String(value('textureFileName'));
  const data = String(value('textureImageData'));
  const fromRenderer = rendererTexture(name ? changeBasename(system._plistFile, name) : '', data !== '');
  if (fromRenderer) {
    system.setTexture(fromRenderer);
    return true;
  }
  if (!data) return false;
  const texture = embeddedTexture(data);
  if (texture === false) return false;
  if (!texture) runtimeConsole().error('ParticleSystem.initWithDictionary() : error loading the texture');
  system.setTexture(texture);
  return true;
}

/** Reads the dictionary into the system; false at the first failure, which leaves every setting
 * read before it. */
export function readParticleDictionary(system: ParticleSystem, dictionary: ParticleDictionary): boolean {
  const value = (key: string): unknown => system._valueForKey(key, dictionary);
  if (!system.initWithTotalParticles(integer(value('maxParticles')))) return false;

  system.angle = real(value('angle'));
  system.angleVar = real(value('angleVariance'));
  system.duration = real(value('duration'));
  system._blendFunc.src = integer(value('blendFuncSource'));
  system._blendFunc.dst = integer(value('blendFuncDestination'));
  const colours = [
    [system._startColor, 'startColor'],
    [system._startColorVar, 'startColorVariance'],
    [system._endColor, 'finishColor'],
    [system._endColorVar, 'finishColorVariance'],
  ] as const;
  for (const [colour, prefix] of colours) {
    for (const [channel, name] of channelKeys) colour[channel] = colorChannel(value(prefix + name));
  }
  system.startSize = real(value('startParticleSize'));
  system.startSizeVar = real(value('startParticleSizeVariance'));
  system.endSize = real(value('finishParticleSize'));
  system.endSizeVar = real(value('finishParticleSizeVariance'));
  system.setPosition(real(value('sourcePositionx')), real(value('sourcePositiony')));
  system._posVar.x = real(value('sourcePositionVariancex'));
  system._posVar.y = real(value('sourcePositionVariancey'));
  system.startSpin = real(value('rotationStart'));
  system.startSpinVar = real(value('rotationStartVariance'));
  system.endSpin = real(value('rotationEnd'));
  system.endSpinVar = real(value('rotationEndVariance'));
  system.emitterMode = integer(value('emitterType'));

  if (system.emitterMode === 0) {
    const settings = system.modeA;
    settings.gravity.x = real(value('gravityx'));
    settings.gravity.y = real(value('gravityy'));
    settings.speed = real(value('speed'));
    settings.speedVar = real(value('speedVariance'));
    settings.radialAccel = realOrZero(value('radialAcceleration'));
    settings.radialAccelVar = realOrZero(value('radialAccelVariance'));
    settings.tangentialAccel = realOrZero(value('tangentialAcceleration'));
    settings.tangentialAccelVar = realOrZero(value('tangentialAccelVariance'));
    settings.rotationIsDir = flag(value('rotationIsDir'));
  } else if (system.emitterMode === 1) {
    const settings = system.modeB;
    settings.startRadius = real(value('maxRadius'));
    settings.startRadiusVar = real(value('maxRadiusVariance'));
    settings.endRadius = real(value('minRadius'));
    settings.endRadiusVar = 0;
    settings.rotatePerSecond = real(value('rotatePerSecond'));
    settings.rotatePerSecondVar = real(value('rotatePerSecondVariance'));
  } else {
    runtimeConsole().error('ParticleSystem.initWithDictionary(): Invalid emitterType in config file');
    return false;
  }

  system.life = real(value('particleLifespan'));
  system.lifeVar = real(value('particleLifespanVariance'));
  system.emissionRate = system._totalParticles / system.life;

  if (!system._batchNode && !readTexture(system, dictionary)) return false;
  return true;
}
