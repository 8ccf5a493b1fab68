/*
 * Renders small particle systems with real WebGL and canvas renderers and reads the pixels back,
 * then checks tints, blend pairs, setters, the fire preset and the frame driver through the
 * systems' own state. The drawing tests share one path: oneParticle builds a system, a picture is
 * set, update(0) passes the particle to the render command, and drawn returns a pixel reader whose
 * values near compares with a tolerance. Random draws are fixed before each test and restored
 * after it. Tests that depend on gRenderer or gStage put their own object there first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BLEND_MODES, CanvasRenderer, Container, Graphics, Rectangle, Renderer, RenderTexture, Sprite, Texture, type Extract } from 'pixi.js-legacy';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { ParticleFire } from '../../../../../src/engine/render/particles/particle-fire';
import { blendModeOf, pooledParticleSprites, tintOf } from '../../../../../src/engine/render/particles/particle-render-command';
import { ParticleSystem } from '../../../../../src/engine/render/particles/particle-system';
import { startDirector, type RunningDirector } from '../../../../helpers/running-source';
import { tiffDecoderReady } from '../../../../../src/engine/render/particles/particle-picture';
import { loadShared, particleFixture, seedDraws, spyConsole } from './particles';

type BackEnd = 'webgl' | 'canvas';
const backEnds: BackEnd[] = ['webgl', 'canvas'];
const renderers = {
  webgl: new Renderer({ width: 64, height: 64, backgroundAlpha: 0 }),
  canvas: new CanvasRenderer({ width: 64, height: 64, backgroundAlpha: 0 }),
};

/** The pixel (r, g, b, a) at (x, y) of the object drawn alone from the origin on a square of the
 * size, top-down. */
function drawn(backEnd: BackEnd, object: Container, size = 32): (x: number, y: number) => number[] {
  const stage = new Container();
  stage.addChild(object);
  const target = RenderTexture.create({ width: size, height: size });
  renderers[backEnd].render(stage, { renderTexture: target });
  const pixels = (renderers[backEnd].plugins.extract as Extract).pixels(target);
  target.destroy(true);
  stage.removeChild(object);
  // Four bytes a pixel, row after row: with size 32, pixel (16, 16) starts at (16 * 32 + 16) * 4 =
  // 2112.
  return (x, y) => [...pixels.slice((y * size + x) * 4, (y * size + x) * 4 + 4)];
}

function near(actual: number[], expected: number[], tolerance = 8): boolean {
  // A missing channel gives NaN, which fails the comparison, so an empty pixel does not pass for a
  // colour. With tolerance 8, 247 passes for 255 and 246 does not.
  return expected.every((value, i) => Math.abs(value - actual[i]) <= tolerance);
}

/** An 8 x 8 picture of four 4-pixel quadrants: red, green / blue, white. */
function quadrants(): Texture {
  const canvas = document.createElement('canvas');
  canvas.width = 8;
  canvas.height = 8;
  const context = canvas.getContext('2d')!;
  const colours = [['#ff0000', '#00ff00'], ['#0000ff', '#ffffff']];
  for (let row = 0; row < 2; row++) {
    for (let column = 0; column < 2; column++) {
      context.fillStyle = colours[row][column];
      context.fillRect(column * 4, row * 4, 4, 4);
    }
  }
  return Texture.from(canvas);
}

const none = { r: 0, g: 0, b: 0, a: 0 };

/** A system at (16, 16) holding one particle at its origin, of the size and colour given. */
function oneParticle(size: number, color = { r: 255, g: 255, b: 255, a: 255 }): ParticleSystem {
  const system = new ParticleSystem(1);
  system.position.set(16, 16);
  system.setPositionType(ParticleSystem.TYPE_GROUPED);
  system.setLife(10);
  system.setStartSize(size);
  system.setEndSize(ParticleSystem.START_SIZE_EQUAL_TO_END_SIZE);
  system.setStartColor(color);
  system.setEndColor(color);
  for (const setter of ['setStartColorVar', 'setEndColorVar'] as const) system[setter](none);
  // The birth is direct, without waiting for the emission rate, and fills the one slot. Callers
  // then set a picture and call update(0), which hands the particle over without ageing it.
  system.addParticle();
  return system;
}

let seeded: ReturnType<typeof seedDraws>;

beforeEach(() => {
  // A draw of 0.5 is the middle of the range and turns into the factor 0, so variances add
  // nothing; 0.75 would give 0.5.
  seeded = seedDraws([0.5]);
});

afterEach(() => {
  seeded.restore();
  vi.restoreAllMocks();
});

describe.each(backEnds)('drawing on %s', (backEnd) => {
  it('by texture: the particle shows the whole picture at its size, centred on its place', () => {
    const system = oneParticle(8);
    system.setTexture(quadrants());
    system.update(0);
    const at = drawn(backEnd, system);
    // The 8 px picture around (16, 16) covers pixels 12 to 19 both ways. The samples lie inside
    // the quadrants, away from seams where colours may blend, and (10, 10) lies outside.
    expect(near(at(13, 13), [255, 0, 0, 255])).toBe(true);
    expect(near(at(18, 13), [0, 255, 0, 255])).toBe(true);
    expect(near(at(13, 18), [0, 0, 255, 255])).toBe(true);
    expect(near(at(18, 18), [255, 255, 255, 255])).toBe(true);
    expect(at(10, 10)[3]).toBe(0);
  });

  it('by rectangle and by sprite frame: only that part of the picture', () => {
    const picture = quadrants();
    const byRect = oneParticle(8);
    // This rectangle is the green quadrant. With the whole picture, pixel (16, 16) would be white,
    // so green shows that the cut took effect.
    byRect.setTextureWithRect(picture, new Rectangle(4, 0, 4, 4));
    byRect.update(0);
    expect(near(drawn(backEnd, byRect)(16, 16), [0, 255, 0, 255])).toBe(true);

    const log = spyConsole('log');
    const byFrame = oneParticle(8);
    // The frame cuts out the blue quadrant. Its offset is not zero, which brings the console
    // message, yet the frame is still used and drawn.
    byFrame.setDisplayFrame({ texture: new Texture(picture.baseTexture, new Rectangle(0, 4, 4, 4)), offset: { x: 1, y: 0 } });
    byFrame.update(0);
    expect(near(drawn(backEnd, byFrame)(16, 16), [0, 0, 255, 255])).toBe(true);
    expect(log.mock.calls).toEqual([['ParticleSystem.setDisplayFrame(): QuadParticle only supports SpriteFrames with no offsets']]);
  });

  it('tinted and faded by the particle colour, its y pointing up', () => {
    const system = oneParticle(4, { r: 255, g: 0, b: 0, a: 255 });
    system.setTexture(Texture.WHITE);
    // Particle y points up and pixel y down, so 10 puts the centre at row 16 - 10 = 6. The 4 px
    // square then covers rows 4 to 7 and leaves (16, 16) empty.
    system._particles[0].pos.y = 10;
    system.update(0);
    const at = drawn(backEnd, system);
    expect(near(at(16, 6), [255, 0, 0, 255])).toBe(true);
    expect(at(16, 16)[3]).toBe(0);
  });

  it('an additive pair adds to what lies below; a normal pair covers it', () => {
    const below = new Graphics().beginFill(0xff0000).drawRect(0, 0, 32, 32).endFill();
    for (const [additive, expected] of [[true, [255, 255, 0, 255]], [false, [0, 255, 0, 255]]] as const) {
      const scene = new Container();
      const system = oneParticle(8, { r: 0, g: 255, b: 0, a: 255 });
      system.setTexture(Texture.WHITE);
      system.setBlendAdditive(additive);
      system.update(0);
      // The red square goes in first and so lies below. Adding it to the second scene takes it out
      // of the first, because a pixi object has one parent.
      scene.addChild(below, system);
      expect(near(drawn(backEnd, scene)(16, 16), [...expected])).toBe(true);
    }
  });
});

describe.each(backEnds)('dictionaries of a particle editor on %s', (backEnd) => {
  it.each(['BoilingFoam.plist', 'Phoenix.plist'])('%s, without spins, draws its particles around the system', async (name) => {
    seeded.restore();
    seeded = seedDraws([0.9, 0.1, 0.7, 0.3, 0.6]);
    await tiffDecoderReady;
    const address = particleFixture(`cocos2d-x/${name}`);
    await loadShared(address);
    const system = new ParticleSystem(address);
    // A spin the dictionary leaves out reads as NaN, not 0. A NaN rotation would spoil a sprite's
    // transform, so the count of lit pixels below also shows that the particles are drawn in spite
    // of it.
    expect(system.getStartSpin()).toBeNaN();
    system.position.set(128, 128);
    for (let i = 0; i < 3; i++) system.update(0.1);
    expect(system.getParticleCount()).toBeGreaterThan(10);
    const at = drawn(backEnd, system, 256);
    let lit = 0;
    for (let y = 0; y < 256; y += 2) for (let x = 0; x < 256; x += 2) if (at(x, y)[3] > 16) lit += 1;
    expect(lit).toBeGreaterThan(100);
    // The system stands at (128, 128), so this corner must stay empty; particles wrongly drawn at
    // the stage's origin would light it.
    for (let y = 0; y < 12; y++) for (let x = 0; x < 12; x++) expect(at(x, y)[3], `corner pixel ${x}, ${y}`).toBe(0);
  });
});

describe('tints and blend pairs', () => {
  it('colour channels outside 0 to 255 are held at its ends before they become a tint', () => {
    // 300 becomes 255, -40 becomes 0 and 127.6 rounds to 128, hex 80. The alpha of 0 does not
    // darken the tint, and a NaN channel counts as 255.
    expect(tintOf({ r: 300, g: -40, b: 127.6, a: 0 })).toBe(0xff0080);
    expect(tintOf({ r: NaN, g: 0, b: 0, a: 0 })).toBe(0xff0000);
    const system = oneParticle(4);
    system.setTexture(Texture.WHITE);
    // The values are written straight into the live particle, past the limits applied at birth,
    // and the colour step is replaced so that update keeps them. The sprite therefore shows the
    // limits of the drawing side: alpha 300 becomes 1.
    Object.assign(system._particles[0].color, { r: 400, g: -20, b: 16, a: 300 });
    system._updateDeltaColor = () => undefined;
    system.update(0);
    const sprite = system._renderCmd.layer.children[0] as Sprite;
    expect([sprite.tint, sprite.alpha]).toEqual([0xff0010, 1]);
  });

  // In these pairs the second factor decides: 1 gives ADD and 771 gives NORMAL, with either first
  // factor.
  it.each([
    [770, 1, BLEND_MODES.ADD],
    [1, 1, BLEND_MODES.ADD],
    [770, 771, BLEND_MODES.NORMAL],
    [1, 771, BLEND_MODES.NORMAL],
  ])('the pair (%d, %d) draws with pixi blend mode %d', (src, dst, mode) => {
    expect(blendModeOf({ src, dst })).toBe(mode);
  });

  it('setBlendFunc changes and adjusts only for a new pair; a batched system keeps what it is given and says so', () => {
    const system = new ParticleSystem();
    system.setTexture(Texture.from(document.createElement('canvas')));
    const pair = system.getBlendFunc();
    // With the texture set, the pair is already (1, 771), so this is no change. The toBe below
    // compares identity: the same pair object is still in place.
    system.setBlendFunc(1, 771);
    expect(system.getBlendFunc()).toBe(pair);
    system.setBlendFunc(770, 1);
    expect(system.getBlendFunc()).toEqual({ src: 770, dst: 1 });
    expect(system.isBlendAdditive()).toBe(true);
    const log = spyConsole('log');
    system.setBatchNode({ disableParticle: () => undefined });
    system.setBlendFunc(1, 1);
    expect(system.getBlendFunc()).toEqual({ src: 1, dst: 1 });
    expect(log.mock.calls).toEqual([["Can't change blending functions when the particle is being batched"]]);
  });

  it('setting the current texture again hands the rectangle over without a blend adjustment', () => {
    const system = new ParticleSystem();
    const texture = Texture.from(document.createElement('canvas'));
    system.setTexture(texture);
    system.setBlendFunc({ src: 770, dst: 771 });
    const rects: Rectangle[] = [];
    // The replacement goes in after the first setTexture, so it records the second call alone.
    system._renderCmd._initTexCoordsWithRect = (rect) => rects.push(rect);
    system.setTexture(texture);
    expect(system.getBlendFunc()).toEqual({ src: 770, dst: 771 });
    expect(rects).toHaveLength(1);
  });

  it('scale and rotation setters leave the system as it is and write their values to the console; the box is the drawing surface', () => {
    const log = spyConsole('log');
    const system = new ParticleSystem();
    system.setScale(2, 3);
    system.setRotation(45);
    expect([system.scale.x, system.scale.y, system.rotation]).toEqual([1, 1, 0]);
    expect(system._transformSystemDirty).toBe(true);
    expect(log.mock.calls).toEqual([[2, 3], [45]]);
    const previous = vizuzodi.gRenderer;
    vizuzodi.gRenderer = renderers.canvas;
    expect(system.getBoundingBoxToWorld()).toEqual(new Rectangle(0, 0, 64, 64));
    vizuzodi.gRenderer = previous;
  });
});

// The total depends on the renderer, and the rate is the total over the mean life of 3 s: 300 / 3
// = 100 and 150 / 3 = 50.
describe.each([
  ['webgl', 300, 100],
  ['canvas', 150, 50],
] as const)('the fire preset on %s', (backEnd, total, rate) => {
  let previous: typeof vizuzodi.gRenderer;

  beforeEach(() => {
    previous = vizuzodi.gRenderer;
    vizuzodi.gRenderer = renderers[backEnd];
    // Real random draws are wanted here, since fixed ones would make the particles alike. The
    // outer afterEach restores the same seeding again, so restore has to stand a second call.
    seeded.restore();
  });

  afterEach(() => {
    vizuzodi.gRenderer = previous;
  });

  it(`holds ${total} records, emits ${rate} a second additively, and keeps about ${total} alive after 3 s`, () => {
    const fire = new ParticleFire();
    expect(fire._particles).toHaveLength(total);
    expect(fire.getEmissionRate()).toBe(rate);
    expect(fire.getBlendFunc()).toEqual({ src: 770, dst: 1 });
    expect([fire.x, fire.y]).toEqual([32, 60]);
    expect(fire.getTexture()).toBeNull();
    // Forty steps make 4 s, longer than the longest life of 3.25 s, so births and deaths have come
    // into balance. On webgl the count must then be over 270 and at most 300.
    for (let i = 0; i < 40; i++) fire.update(0.1);
    expect(fire.getParticleCount()).toBeGreaterThan(total * 0.9);
    expect(fire.getParticleCount()).toBeLessThanOrEqual(total);
  });

  it('births particles within its spread, angle, speed, colours, life and size', () => {
    const fire = new ParticleFire();
    fire.setPositionType(ParticleSystem.TYPE_GROUPED);
    for (let i = 0; i < 100; i++) fire.addParticle();
    for (const particle of fire._particles.slice(0, 100)) {
      expect(Math.abs(particle.pos.x)).toBeLessThanOrEqual(40);
      expect(Math.abs(particle.pos.y)).toBeLessThanOrEqual(20);
      const { x, y } = particle.modeA.dir;
      const degrees = (Math.atan2(y, x) * 180) / Math.PI;
      expect(Math.abs(degrees - 90)).toBeLessThanOrEqual(10);
      expect(Math.abs(Math.hypot(x, y) - 60)).toBeLessThanOrEqual(20);
      expect(particle.color).toEqual({ r: 194, g: 64, b: 31, a: 255 });
      expect(Math.abs(particle.timeToLive - 3)).toBeLessThanOrEqual(0.25);
      // Red falls to 0 over the particle's own life: for 3 s that is -194 / 3, about -64.7 a
      // second.
      expect(particle.deltaColor.r).toBeCloseTo(-194 / particle.timeToLive, 10);
      expect(particle.deltaColor.a).toBe(0);
      expect(Math.abs(particle.size - 54)).toBeLessThanOrEqual(10);
      expect(particle.deltaSize).toBe(0);
    }
  });
});

describe('the driver', () => {
  let running: RunningDirector;
  let stage: Container;

  beforeEach(() => {
    running = startDirector();
    stage = new Container();
    vizuzodi.gStage = stage;
  });

  afterEach(() => {
    running.stop();
    delete vizuzodi.gStage;
  });

  /** A system emitting 10 a second on the stage, with a picture so its particles get sprites. */
  function onStage(): ParticleSystem {
    const system = new ParticleSystem(50);
    system.setEmissionRate(10);
    system.setDuration(ParticleSystem.DURATION_INFINITY);
    // This life outlasts the tests, so the count changes through births alone.
    system.setLife(100);
    system.setTexture(Texture.WHITE);
    stage.addChild(system);
    return system;
  }

  it('steps a system once a frame while it is on the stage', () => {
    const system = onStage();
    // 1000 ms in frames of 62.5 ms are 16 frames. About 10 births are due, and the bound of 9
    // leaves room for one still owed.
    running.advance(1000, 62.5);
    expect(system.getParticleCount()).toBeGreaterThanOrEqual(9);
    expect(system._renderCmd.spriteCount).toBe(system.getParticleCount());
  });

  // The arrows read stage when they are called, so they see the one made by beforeEach although
  // the table is built earlier.
  it.each([
    ['removed from the stage', (system: ParticleSystem) => stage.removeChild(system)],
    ['destroyed', (system: ParticleSystem) => system.destroy()],
  ])('a system %s returns its sprites to the pool and is no longer stepped', (_, leave) => {
    const system = onStage();
    running.advance(1000, 62.5);
    const live = system.getParticleCount();
    const pooled = pooledParticleSprites();
    leave(system);
    expect(system._renderCmd.spriteCount).toBe(0);
    expect(pooledParticleSprites()).toBe(pooled + live);
    running.advance(1000, 62.5);
    expect(system.getParticleCount()).toBe(live);
    // The next system takes its sprites from the pool.
    const next = onStage();
    // Half a second brings about 5 births, fewer than the sprites just returned, so the pool
    // covers them and shrinks by one for each particle.
    running.advance(500, 62.5);
    expect(pooledParticleSprites()).toBe(pooled + live - next.getParticleCount());
  });
});
