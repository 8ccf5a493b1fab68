// The choice of physics back end and the world scale. Every physics class is reached through one
// binding of the Box2D class names: to the rigid-body classes while Box2D is active, to the simple
// collision world's classes of the same names otherwise (names it lacks are unbound then). The
// binding is also published as page globals for game scripts. The world belongs to the game
// record and lives across scene switches until the back end changes.
import { currentGame } from '../../core/game-record';
import { installOperations, vizuzodi } from '../../core/namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { box2dClasses, type b2World, type Box2DClasses } from './box2d';
import { simpleWorldClasses, type SimpleWorldClasses, type VjWorld } from './simple-world';

/** The contact collector registered with the world (the contact listener of the runtime). */
export interface WorldContactListener {
  BeginContact(contact: unknown): void;
  EndContact(contact: unknown): void;
  handleContacts(): void;
}

/** What the physics binding keeps on the game record. */
export interface PhysicsGame {
  world?: b2World | VjWorld;
  /** True while the simple collision world is the back end. */
  isNBox2d?: boolean;
  contactListener?: WorldContactListener;
  velocityIterations?: number;
  positionIterations?: number;
}

declare module '../../core/game-record' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface GameRecord extends PhysicsGame {}
}

/** The game record as the physics binding reads it; an empty record before the runtime has one. */
export function physicsGame(): PhysicsGame {
  return (currentGame() ?? {}) as PhysicsGame;
}

export function usesSimpleWorld(): boolean {
  return Boolean(physicsGame().isNBox2d);
}

/** The Box2D world, while Box2D is the back end. */
export function box2dWorld(): b2World | undefined {
  return usesSimpleWorld() ? undefined : (physicsGame().world as b2World | undefined);
}

/** The simple world, while it is the back end. */
export function simpleWorld(): VjWorld | undefined {
  return usesSimpleWorld() ? (physicsGame().world as VjWorld | undefined) : undefined;
}

type ClassTable = Record<string, unknown>;

const binding: ClassTable = {};

/** The classes bound to the Box2D names, as the rigid-body back end has them. */
export function box2dBinding(): Box2DClasses {
  return binding as Box2DClasses;
}

/** The classes bound to the Box2D names, as the simple collision world has them. */
export function simpleBinding(): SimpleWorldClasses {
  return binding as SimpleWorldClasses;
}

/** What a Box2D name stands for: the rigid-body back end's class, or the simple world's. */
type BoundClasses = {
  [Name in keyof Box2DClasses]: Box2DClasses[Name] | (Name extends keyof SimpleWorldClasses ? SimpleWorldClasses[Name] : undefined);
};

function bindNames(isBox2D: boolean): void {
  const names = vizuzodi.box2d as ClassTable | undefined;
  if (!names) return;
  const source = (isBox2D ? names : vizuzodi.vjx2d) as ClassTable | undefined;
  for (const name of Object.keys(names)) binding[name] = source?.[name];
  publishPageGlobals({ ...binding } as BoundClasses);
}

/** Selects the back end; a change drops the world so that the next scene makes a new one. */
export function changePhysics(isBox2D: boolean): void {
  bindNames(isBox2D);
  const game = currentGame();
  if (!game) return;
  const physics = game as PhysicsGame;
  if (physics.isNBox2d === isBox2D) physics.world = undefined;
  physics.isNBox2d = !isBox2D;
}

export function getGScale(): number {
  runtimeConsole().warn('vizuzodi.getGScale has been deprecated. please use vizuzodi.gScale instead');
  return vizuzodi.gScale;
}

export function setGScale(scale?: number): number {
  runtimeConsole().warn('vizuzodi.setGScale has been deprecated. please use vizuzodi.gScale = value instead');
  vizuzodi.gScale = scale || 0.1;
  return vizuzodi.gScale;
}

/** World units per pixel. */
export function gScale(): number {
  return vizuzodi.gScale;
}

const operations = { changePhysics, getGScale, setGScale };
type BackendOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends BackendOperations {
    /** World units per pixel (0.1), settable by game code. */
    gScale: number;
    /** The rigid-body classes by their Box2D names. */
    box2d?: ClassTable;
    /** The simple collision world's classes by the Box2D names. */
    vjx2d?: ClassTable;
    /** Scratch vector of forces and drag targets; the physics back end may replace it. */
    g_b2Vec2: { x: number; y: number };
  }
}
installOperations({ ...operations, gScale: 0.1, box2d: { ...box2dClasses }, vjx2d: { ...simpleWorldClasses }, g_b2Vec2: { x: 0, y: 0 } });
bindNames(true);
