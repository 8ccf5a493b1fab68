/*
 * Checks gravity access and the switch between the two physics back ends. Gravity lives in the
 * current world and is reached by components, by length and angle, or through properties of the
 * game record. changePhysics chooses Box2D (true) or the simple world (false), rebinds the global
 * b2 names and drops the world when the choice differs from the current one. The tests share one
 * game record, so the setup selects the back end first and creates the world after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentGame } from '../../../../../src/engine/core/game-record';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { b2PolygonShape, b2World } from '../../../../../src/engine/objects/physics/box2d';
import '../../../../../src/engine/objects/physics/gravity';
import { changePhysics, getGScale, physicsGame, setGScale } from '../../../../../src/engine/objects/physics/physics-backend';
import { VjShape, VjWorld } from '../../../../../src/engine/objects/physics/simple-world';

/**
 * The global object, where changePhysics binds names such as b2World.
 */
const page = globalThis as unknown as Record<string, unknown>;
const game = () => currentGame() as Record<string, unknown>;

beforeEach(() => {
  changePhysics(true);
  // Has to follow changePhysics, which would discard a world made earlier if the last test had
  // left the simple back end on.
  physicsGame().world = new b2World({ x: 0, y: 98 }, true);
});

afterEach(() => {
  physicsGame().world = undefined;
  vi.restoreAllMocks();
});

describe('gravity', () => {
  it('reads back by length and angle, 90 pointing down', () => {
    expect(vizuzodi.getGravityWithAngle()).toEqual({ gravity: 98, angle: 90 });
  });

  it('sets straight down by angle', () => {
    vizuzodi.setGravityWithAngle(98, 90);
    expect(vizuzodi.getGravity()?.x).toBeCloseTo(0, 10);
    expect(vizuzodi.getGravity()?.y).toBeCloseTo(98);
  });

  it('adds to the current length and angle when asked', () => {
    // The two flags make length and angle relative: 98 + 0 = 98 and 90 + 45 = 135 degrees. That
    // gives x = 98 * cos 135 = -69.3 and y = 98 * sin 135 = 69.3.
    vizuzodi.setGravityWithAngle(0, 45, true, true);
    expect(vizuzodi.getGravity()?.x).toBeCloseTo(-69.3, 1);
    expect(vizuzodi.getGravity()?.y).toBeCloseTo(69.3, 1);
    expect(vizuzodi.getGravityWithAngle()?.angle).toBeCloseTo(135);
  });

  it('reads and writes by components through the game record', () => {
    // A plain assignment reaches the world, so gravityX and gravityY act as accessors; the other
    // component keeps its value.
    game().gravityX = 5;
    expect(vizuzodi.getGravity()).toMatchObject({ x: 5, y: 98 });
    game().gravityY = -1;
    expect(game().gravityY).toBe(-1);
  });

  it('refuses components that are not numbers', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One bad component rejects the whole call: y stays 98 although 3 is a valid number.
    vizuzodi.setGravity(Number.NaN, 3);
    expect(vizuzodi.getGravity()).toMatchObject({ x: 0, y: 98 });
    expect(warn).toHaveBeenCalled();
  });

  it('gives nothing and sets nothing without a world', () => {
    physicsGame().world = undefined;
    vizuzodi.setGravity(1, 2);
    // Without a world the write has nowhere to go, and it must not throw.
    game().gravityX = 4;
    expect(vizuzodi.getGravity()).toBeUndefined();
    expect(vizuzodi.getGravityWithAngle()).toBeUndefined();
    expect(game().gravityY).toBeUndefined();
  });

  it('is written in place in the simple world too', () => {
    changePhysics(false);
    const world = new VjWorld({ x: 0, y: 3 }, true);
    physicsGame().world = world;
    vizuzodi.setGravity(1, 2);
    // Read from the world itself and not through vizuzodi, to show that the world's own gravity
    // was changed.
    expect(world.GetGravity()).toMatchObject({ x: 1, y: 2 });
  });
});

describe('the back end', () => {
  it('keeps the world while it stays, and drops it when it changes', () => {
    const world = physicsGame().world;
    changePhysics(true);
    expect(physicsGame().world).toBe(world);
    changePhysics(false);
    expect(physicsGame().world).toBeUndefined();
    // isNBox2d is true for the simple world, the opposite of the argument given to changePhysics.
    expect(physicsGame().isNBox2d).toBe(true);
  });

  it('binds the Box2D names to the simple world, leaving names it lacks unbound', () => {
    changePhysics(false);
    expect(page.b2World).toBe(VjWorld);
    expect(page.b2Shape).toBe(VjShape);
    // The simple world has no polygon shape, so the name must not keep the Box2D class from the
    // earlier binding.
    expect(page.b2PolygonShape).toBeUndefined();
    changePhysics(true);
    expect(page.b2World).toBe(b2World);
    expect(page.b2PolygonShape).toBe(b2PolygonShape);
  });

  it('keeps the world scale, with deprecated accessors', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(vizuzodi.gScale).toBe(0.1);
    expect(setGScale(0.2)).toBe(0.2);
    expect(getGScale()).toBe(0.2);
    // Zero falls back to the default 0.1. This also leaves the shared scale at its starting value.
    expect(setGScale(0)).toBe(0.1);
    expect(warn).toHaveBeenCalledWith('vizuzodi.setGScale has been deprecated. please use vizuzodi.gScale = value instead');
    expect(warn).toHaveBeenCalledWith('vizuzodi.getGScale has been deprecated. please use vizuzodi.gScale instead');
  });
});
