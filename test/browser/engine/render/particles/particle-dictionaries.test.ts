/*
 * Checks how a particle system is set up: from a number, from a property list held by the shared
 * loader, or from a plain record. Most tests load a fixture first, because the constructor looks
 * it up synchronously, then compare settings, record count and the embedded picture with known
 * values. The failure tests follow how far a bad dictionary gets, since settings taken before the
 * fault stay, and a system without a texture may still step but draws no sprites.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ALPHA_MODES, Texture } from 'pixi.js-legacy';
import { ParticleSystem } from '../../../../../src/engine/render/particles/particle-system';
import { parsePropertyList } from '../../../../../src/engine/render/loading/property-list';
import { tiffDecoderReady } from '../../../../../src/engine/render/particles/particle-picture';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { until } from '../../../../helpers/waiting';
import { loadShared, particleFixture, spyConsole } from './particles';

// The console spies replace page-wide functions, so they are taken off before the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The pixels of a texture's picture (a canvas made from the embedded data), top-down RGBA. */
function picturePixels(texture: Texture): Uint8ClampedArray {
  const canvas = (texture.baseTexture.resource as unknown as { source: HTMLCanvasElement }).source;
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
}

function pixelAt(pixels: Uint8ClampedArray, width: number, x: number, y: number): number[] {
  // Four bytes a pixel, row after row: in a picture 8 wide, the pixel (6, 1) starts at byte (1 * 8
  // + 6) * 4 = 56.
  const i = (y * width + x) * 4;
  return [...pixels.slice(i, i + 4)];
}

async function systemFrom(name: string): Promise<ParticleSystem> {
  // The list must be in the shared loader before the constructor asks for it; a path not held
  // there gives a "file not found" message and an inactive system.
  await loadShared(particleFixture(name));
  return new ParticleSystem(particleFixture(name));
}

describe('construction and set-up', () => {
  // Zero, NaN and a missing argument all fall back to 100 records; a real count such as 25 is
  // taken as it is.
  it.each([
    ['no argument', undefined, 100],
    ['0', 0, 100],
    ['25', 25, 25],
    ['NaN', NaN, 100],
    ['the empty text', '', 100],
  ])('with %s makes an active gravity-mode system of that many records, emitting nothing', (_, argument, records) => {
    const system = new ParticleSystem(argument);
    expect(system._particles).toHaveLength(records);
    expect(system.getTotalParticles()).toBe(records);
    expect(system.isActive()).toBe(true);
    expect(system.getEmitterMode()).toBe(ParticleSystem.MODE_GRAVITY);
    // This default pair matters later: the adjustment made when a texture is taken applies to (1,
    // 771) only.
    expect(system.getBlendFunc()).toEqual({ src: 1, dst: 771 });
    expect(system.getPositionType()).toBe(ParticleSystem.TYPE_FREE);
    expect(system.drawMode).toBe(ParticleSystem.TEXTURE_MODE);
    // The system is active and has free records, yet a whole second makes no particle, because no
    // emission rate was set.
    system.update(1);
    expect(system.getParticleCount()).toBe(0);
  });

  it('with another kind of value stays inactive, without records', () => {
    // A plain object is read as a dictionary further down, but a Date is not, so being an object
    // is not enough.
    const system = new ParticleSystem(new Date());
    expect(system.isActive()).toBe(false);
    expect(system._particles).toHaveLength(0);
    expect(system.getTotalParticles()).toBe(0);
  });

  it('init() makes 150 records, and initialisation resets mode, position type, blend pair and auto-removal', () => {
    const system = new ParticleSystem(10);
    // Everything init() is expected to put back is first moved off its default, or the checks
    // below would prove nothing.
    system.setPositionType(ParticleSystem.TYPE_GROUPED);
    system.setEmitterMode(ParticleSystem.MODE_RADIUS);
    system.setBlendAdditive(true);
    system.setAutoRemoveOnFinish(true);
    system.setEmissionRate(7);
    expect(system.init()).toBe(true);
    expect(system._particles).toHaveLength(150);
    expect(system.getPositionType()).toBe(ParticleSystem.TYPE_FREE);
    expect(system.getEmitterMode()).toBe(ParticleSystem.MODE_GRAVITY);
    expect(system.getBlendFunc()).toEqual({ src: 1, dst: 771 });
    expect(system.isAutoRemoveOnFinish()).toBe(false);
    // The rate survives, so calling init() again is not a full reset: settings outside the four
    // named ones carry over.
    expect(system.getEmissionRate()).toBe(7);
  });

  it('setters store the records given, and script properties go through the accessors', () => {
    const system = new ParticleSystem();
    const gravity = { x: 1, y: -2 };
    system.gravity = gravity;
    // Identity, not equality: the setter keeps the caller's own object, so changing that object
    // later changes the system too.
    expect(system.getGravity()).toBe(gravity);
    // The spy starts after the gravity setter, so the log holds only what the rotation setter
    // writes.
    const log = spyConsole('log');
    system.rotatePerS = 30;
    // The system is in gravity mode, yet the value is stored; the message is a notice, not a
    // refusal.
    expect(system.modeB.rotatePerSecond).toBe(30);
    expect(log.mock.calls).toEqual([['ParticleBatchNode.setRotatePerSecond() : Particle Mode should be Radius']]);
    // The angle belongs to the emission. The container's own rotation must stay 0, or the whole
    // system would turn.
    system.angle = 45;
    expect(system.getAngle()).toBe(45);
    expect(system.rotation).toBe(0);
    expect(system.active).toBe(true);
    expect(vizuzodi.ParticleSystem).toBe(ParticleSystem);
  });

  it('an accessor of the other mode says so and acts all the same', () => {
    const log = spyConsole('log');
    const system = new ParticleSystem();
    system.setEmitterMode(ParticleSystem.MODE_RADIUS);
    system.setSpeed(12);
    // Reading modeA directly passes no accessor, so it adds no message; the two lines expected
    // below come from the setter and the getter.
    expect(system.modeA.speed).toBe(12);
    system.setEmitterMode(ParticleSystem.MODE_GRAVITY);
    // A getter of the wrong mode also reports and still answers, here with the initial 0.
    expect(system.endRadius).toBe(0);
    expect(log.mock.calls).toEqual([
      ['ParticleBatchNode.setSpeed() : Particle Mode should be Gravity'],
      ['ParticleBatchNode.getEndRadius() : Particle Mode should be Radius'],
    ]);
  });
});

describe('property lists', () => {
  it('read dictionaries, arrays and every scalar kind', () => {
    // The key named constructor exists as an inherited property of ordinary objects, so it shows
    // that the parser stores and returns the list's own value.
    const text = `<?xml version="1.0"?><plist version="1.0"><dict>
      <key>a</key><real>1.5</real><key>b</key><integer>-3</integer><key>c</key><true/>
      <key>d</key><string>x</string><key>e</key><array><false/><dict><key>f</key><data>AQI=</data></dict></array>
      <key>constructor</key><string>plain</string></dict></plist>`;
    const record = parsePropertyList(text) as Record<string, unknown>;
    // The nested entry is masked with undefined here and compared separately, since it mixes an
    // array, a record and bytes.
    expect({ ...record, e: undefined }).toEqual({ a: 1.5, b: -3, c: true, d: 'x', e: undefined, constructor: 'plain' });
    expect(record.e).toEqual([false, Object.assign(Object.create(null), { f: new Uint8Array([1, 2]) })]);
  });

  it('a text that is no property list throws', () => {
    // Well-formed markup of another kind gives the parser's own message; text that is no XML at
    // all only has to throw, whatever the wording.
    expect(() => parsePropertyList('<html></html>')).toThrow('not a property list');
    expect(() => parsePropertyList('not xml at all')).toThrow();
  });

  it('arrive through the shared loader as their record', async () => {
    // The loader step has already parsed the text, so data is the finished record and its numbers
    // are numbers.
    const resource = await loadShared(particleFixture('fountain-png.plist'));
    expect((resource.data as Record<string, unknown>).maxParticles).toBe(40);
  });
});

describe('a dictionary in gravity mode with an embedded PNG', () => {
  it('sets every setting from its keys, the position of the system itself, and a rate of total over life', async () => {
    const system = await systemFrom('fountain-png.plist');
    expect(system._plistFile).toBe(particleFixture('fountain-png.plist'));
    expect(system._particles).toHaveLength(40);
    expect([system.angle, system.angleVar, system.duration]).toEqual([90, 10, -1]);
    // Colours are given in the list as fractions and kept on a scale of 255 without rounding: 0.5
    // becomes 127.5 and 0.25 becomes 63.75.
    expect(system.getStartColor()).toEqual({ r: 255, g: 127.5, b: 63.75, a: 255 });
    expect(system.getStartColorVar()).toEqual({ r: 0, g: 25.5, b: 0, a: 0 });
    expect(system.getEndColor()).toEqual({ r: 0, g: 0, b: 255, a: 127.5 });
    expect([system.startSize, system.startSizeVar, system.endSize, system.endSizeVar]).toEqual([16, 4, 8, 2]);
    // The source position of the list moves the system itself, while the system's own source
    // position stays at the origin. Setting both would shift the particles twice.
    expect([system.x, system.y]).toEqual([120, 200]);
    expect(system.getSourcePosition()).toEqual({ x: 0, y: 0 });
    expect(system.getPosVar()).toEqual({ x: 10, y: 5 });
    expect([system.startSpin, system.startSpinVar, system.endSpin, system.endSpinVar]).toEqual([0, 30, 180, 0]);
    expect(system.modeA).toEqual({
      gravity: { x: 0, y: -30 },
      speed: 50,
      speedVar: 10,
      radialAccel: 5,
      radialAccelVar: 1,
      tangentialAccel: -3,
      tangentialAccelVar: 0,
      rotationIsDir: true,
    });
    // The rate is not a key of its own: 40 particles over a life of 2 give 20.
    expect([system.life, system.lifeVar, system.emissionRate]).toEqual([2, 0.5, 20]);
    // The dictionary's additive pair stays: the blend adjustment only touches (1, 771).
    expect(system.getBlendFunc()).toEqual({ src: 770, dst: 1 });
  });

  it('decodes the embedded picture into a canvas texture without a request', async () => {
    const system = await systemFrom('fountain-png.plist');
    const texture = system.getTexture()!;
    expect([texture.width, texture.height]).toEqual([8, 8]);
    const pixels = picturePixels(texture);
    // The picture has a different colour in each corner region. Sampling all four shows a flip or
    // a swap of channels, and the points at 1 and 6 stay clear of the borders between them.
    expect(pixelAt(pixels, 8, 1, 1)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(pixels, 8, 6, 1)).toEqual([0, 255, 0, 255]);
    expect(pixelAt(pixels, 8, 1, 6)).toEqual([0, 0, 255, 255]);
    expect(pixelAt(pixels, 8, 6, 6)).toEqual([255, 255, 255, 255]);
  });
});

describe('a dictionary in radius mode with an embedded TIFF', () => {
  it.each([
    ['uncompressed', 'swirl-tiff.plist'],
    ['deflate-compressed', 'swirl-deflate-tiff.plist'],
  ])('reads the radii and rotation, with no end-radius variance, and decodes the %s TIFF', async (_, file) => {
    // Under the dev server the decoder's module arrives by a request of its own.
    await tiffDecoderReady;
    const system = await systemFrom(file);
    expect(system.getEmitterMode()).toBe(ParticleSystem.MODE_RADIUS);
    // endRadiusVar stays 0: the list's reading has no variance for the end radius.
    expect(system.modeB).toEqual({ startRadius: 60, startRadiusVar: 5, endRadius: 10, endRadiusVar: 0, rotatePerSecond: 45, rotatePerSecondVar: 15 });
    const texture = system.getTexture()!;
    expect([texture.width, texture.height]).toEqual([8, 8]);
    const pixels = picturePixels(texture);
    // These two corners lie diagonally opposite, so a picture decoded upside down or mirrored
    // would not pass.
    expect(pixelAt(pixels, 8, 6, 1)).toEqual([0, 255, 0, 255]);
    expect(pixelAt(pixels, 8, 1, 6)).toEqual([0, 0, 255, 255]);
  });
});

describe('dictionaries of a particle editor', () => {
  // The rate is total over life: 269 over about 0.99 gives roughly 271.7. For the second list the
  // expected rate is infinite, which is what a life of 0 gives.
  it.each([
    ['BoilingFoam.plist', ParticleSystem.MODE_GRAVITY, 269, 269 / 0.99000000953674316],
    ['Phoenix.plist', ParticleSystem.MODE_RADIUS, 285, Infinity],
  ])('%s reads without spins, its picture a gzip-compressed TIFF', async (name, mode, total, rate) => {
    await tiffDecoderReady;
    const system = await systemFrom(`cocos2d-x/${name}`);
    expect(system.getEmitterMode()).toBe(mode);
    expect(system._particles).toHaveLength(total);
    // Compared to six decimals, because the life in the list is a rounded binary fraction.
    expect(system.getEmissionRate()).toBeCloseTo(rate, 6);
    // Spins missing from the list read as NaN, not 0. NaN equals nothing, itself included, so each
    // needs the dedicated check.
    for (const spin of [system.startSpin, system.startSpinVar, system.endSpin, system.endSpinVar]) expect(spin).toBeNaN();
    expect(system.getBlendFunc()).toEqual({ src: 770, dst: 1 });
    const texture = system.getTexture()!;
    expect([texture.width, texture.height]).toEqual([64, 64]);
    // A soft white dot: bright in the middle, clear at the corner.
    const pixels = picturePixels(texture);
    // Index 3 is the alpha byte.
    expect(pixelAt(pixels, 64, 32, 32)[3]).toBeGreaterThan(200);
    expect(pixelAt(pixels, 64, 0, 0)[3]).toBe(0);
  });
});

describe('dictionaries that fail part-way', () => {
  it('an older dictionary without emitterType fails after taking the settings before it; the system emits nothing', async () => {
    const error = spyConsole('error');
    await loadShared(particleFixture('older.plist'));
    const system = new ParticleSystem(10);
    // Run on a system that already exists, so the return value can be read and the changes the
    // failed call left behind are visible.
    expect(system.initWithFile(particleFixture('older.plist'))).toBe(false);
    expect(error.mock.calls).toEqual([['ParticleSystem.initWithDictionary(): Invalid emitterType in config file']]);
    // The keys are taken in order and nothing is rolled back, so everything read before the
    // missing emitterType has its new value.
    expect([system.angle, system.duration, system.startSize, system.endSpin, system.x]).toEqual([90, -1, 16, 180, 120]);
    expect(system.getBlendFunc()).toEqual({ src: 770, dst: 1 });
    expect(system.isActive()).toBe(true);
    // The call fails before the rate is worked out, so it stays 0. This is why the system emits
    // nothing although it still counts as active.
    expect(system.getEmissionRate()).toBe(0);
    system.update(1);
    expect(system.getParticleCount()).toBe(0);
    expect(system.getTexture()).toBeNull();
  });

  it('a path the loader does not hold is not found', () => {
    const log = spyConsole('log');
    const system = new ParticleSystem('/nothing/here.plist');
    expect(system.isActive()).toBe(false);
    // A missing list is reported through console.log, whereas faults inside a dictionary go to
    // console.error.
    expect(log.mock.calls).toEqual([['ParticleSystem.initWithFile(): Particles: file not found']]);
  });

  // Data that cannot be unpacked gives the first message; data that unpacks but matches no known
  // picture format gives the second. Either way no texture is made.
  it.each([
    ['not-gzip.plist', 'ParticleSystem: error decoding or ungzipping textureImageData'],
    ['png-not-gzip.plist', 'ParticleSystem: error decoding or ungzipping textureImageData'],
    ['not-a-picture.plist', 'ParticleSystem: unknown image format with Data'],
  ])('%s gives its message and an empty system that steps and draws nothing', async (name, message) => {
    const error = spyConsole('error');
    await loadShared(particleFixture(name));
    const system = new ParticleSystem();
    expect(system.initWithFile(particleFixture(name))).toBe(false);
    expect(error.mock.calls).toEqual([[message]]);
    expect(system.getTexture()).toBeNull();
    // Unlike the case without emitterType, the rate is already set when the picture fails, so this
    // system does emit.
    expect(system.getEmissionRate()).toBe(20);
    // Ten steps of 0.1 at a rate of 20 leave room for about 20 particles. They are counted and
    // stepped, but with no texture none gets a sprite.
    for (let i = 0; i < 10; i++) system.update(0.1);
    expect(system.getParticleCount()).toBeGreaterThan(0);
    expect(system._renderCmd.spriteCount).toBe(0);
  });

  it('a PNG that does not decode gives the texture message, succeeds, and draws nothing', async () => {
    const error = spyConsole('error');
    const system = await systemFrom('bad-png.plist');
    // The data passes as a PNG by its format, so the fault shows only when the texture is made,
    // under another message than the unpacking errors.
    expect(error.mock.calls).toEqual([['ParticleSystem.initWithDictionary() : error loading the texture']]);
    expect(system.getTexture()).toBeNull();
    system.update(0.5);
    expect(system._renderCmd.spriteCount).toBe(0);
  });

  it('a missing texture file gives the texture message once its load fails; the system draws nothing', async () => {
    const error = spyConsole('error');
    const system = await systemFrom('missing-file.plist');
    // The file is requested in the background, so the message comes after the constructor has
    // returned and must be waited for.
    await until(() => error.mock.calls.length > 0);
    expect(error.mock.calls).toEqual([['ParticleSystem.initWithDictionary() : error loading the texture']]);
    // The texture is marked as not loaded, and stepping afterwards must cope with that without
    // throwing.
    expect(system._textureLoaded).toBe(false);
    expect(system.getTexture()).toBeNull();
    system.update(0.5);
    expect(system._renderCmd.spriteCount).toBe(0);
  });

  it('a dictionary without maxParticles has no records and a total of NaN: it never emits', () => {
    const system = new ParticleSystem({ emitterType: 0, particleLifespan: 1 });
    expect(system._particles).toHaveLength(0);
    // A missing count is not replaced by the default of 100 that the constructor uses for a
    // missing argument; it stays NaN, and one second of stepping yields no particle.
    expect(system.getTotalParticles()).toBeNaN();
    system.update(1);
    expect(system.getParticleCount()).toBe(0);
  });
});

describe('value readings', () => {
  it('absent acceleration keys read 0, an absent gravity NaN, and rotationIsDir true only for "true" or "1"', () => {
    const base = { maxParticles: 5, emitterType: 0, particleLifespan: 0, textureFileName: '' };
    // The value is compared as text without regard to case, so 'TRUE' and the number 1 both count
    // as true, while another word such as 'yes' does not.
    for (const [value, expected] of [['TRUE', true], ['1', true], [1, true], ['yes', false], ['', false]] as const) {
      const system = new ParticleSystem({ ...base, rotationIsDir: value });
      expect(system.getRotationIsDir()).toBe(expected);
    }
    const system = new ParticleSystem(base);
    expect([system.modeA.radialAccel, system.modeA.tangentialAccelVar]).toEqual([0, 0]);
    // Gravity gets no such default: without its keys it is NaN, unlike the accelerations just
    // above.
    expect(system.modeA.gravity.x).toBeNaN();
    // A life of 0 gives an infinite rate.
    expect(system.getEmissionRate()).toBe(Infinity);
  });

  it('a texture named beside the dictionary, with the same query, is taken from the renderer when it is there', async () => {
    const picture = `${particleFixture('beside.png')}?v=3`;
    // Texture.from enters the picture in PixiJS's cache under the full address, query included; a
    // reuse has to ask for exactly this text.
    const base = Texture.from(picture);
    await until(() => base.baseTexture.valid);
    const system = new ParticleSystem(1);
    // Set by hand in place of loading a list. The folder and the query ?v=3 are taken from here
    // and put around 'beside.png', which gives the address cached above.
    system._plistFile = `${particleFixture('beside.plist')}?v=3`;
    expect(system.initWithDictionary({ maxParticles: 5, emitterType: 0, particleLifespan: 1, textureFileName: 'beside.png' }, 'ignored')).toBe(true);
    // The same object, not merely an equal one, so the texture was reused rather than made again.
    expect(system.getTexture()).toBe(base);
  });
});

describe('the blend adjustment when a texture is taken', () => {
  it('straight alpha makes (1, 771) into (770, 771); premultiplied alpha keeps it and modifies RGB by opacity', () => {
    const npm = new ParticleSystem();
    // One white pixel whose alpha mode is set explicitly, as the adjustment goes by the mode and
    // not by the pixels.
    const npmTexture = Texture.fromBuffer(new Uint8Array([255, 255, 255, 255]), 1, 1, { alphaMode: ALPHA_MODES.NPM });
    npm.setTexture(npmTexture);
    expect(npm.getBlendFunc()).toEqual({ src: 770, dst: 771 });
    expect(npm.isOpacityModifyRGB()).toBe(false);
    const pma = new ParticleSystem();
    // A texture made from a canvas is treated as premultiplied by default, so it serves as the
    // opposite case without any option.
    pma.setTexture(Texture.from(document.createElement('canvas')));
    expect(pma.getBlendFunc()).toEqual({ src: 1, dst: 771 });
    expect(pma.opacityModifyRGB).toBe(true);
    // Additive after a straight-alpha texture: (770, 1); back to normal gives (1, 771) without adjustment.
    npm.setBlendAdditive(true);
    expect(npm.isBlendAdditive()).toBe(true);
    // Switching back does not restore the adjusted (770, 771); the adjustment happens only when a
    // texture is taken.
    npm.setBlendAdditive(false);
    expect(npm.getBlendFunc()).toEqual({ src: 1, dst: 771 });
  });
});
