// The action kinds and their factories (`moveTo` builds a `MoveTo`, ...), the factory `animation`
// of `vizuzodi` that takes either name, and the reading of animation records of the game
// description. The page-level `LuAnimation` is the base class itself, carrying every kind.
import { installOperations } from '../namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { callableNamespace } from '../utilities/callable-namespace';
import { Animation } from './animation';
import type { PointRecord } from '../display/display-object-additions';
import { AnimationManager } from './animation-manager';
import { ColorTo } from './color';
import { Delay } from './delay';
import { FadeBy, FadeTo } from './fade';
import { Loop } from './loop';
import { MirrorTo, type MirrorFlags } from './mirror';
import { MoveBy, MoveTo } from './move';
import { RotateBy, RotateTo } from './rotate';
import { ScaleBy, ScaleTo } from './scale';
import { Sequence } from './sequence';
import { Spawn } from './spawn';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Kind = new (...args: any[]) => Animation;

type Factories<K extends Record<string, Kind>> = {
  [Name in keyof K as Uncapitalize<Name & string>]: (...args: ConstructorParameters<K[Name]>) => InstanceType<K[Name]>;
};

function factoryName(kindName: string): string {
  return kindName[0].toLowerCase() + kindName.slice(1);
}

function factoriesOf<K extends Record<string, Kind>>(kinds: K): Factories<K> {
  const factories: Record<string, (...args: unknown[]) => Animation> = {};
  for (const [name, Kind] of Object.entries(kinds)) factories[factoryName(name)] = (...args: unknown[]) => new Kind(...args);
  return factories as unknown as Factories<K>;
}

const kinds = { MoveTo, MoveBy, ScaleTo, ScaleBy, RotateTo, RotateBy, FadeTo, FadeBy, ColorTo, MirrorTo, Delay, Sequence, Loop, Spawn };

/** The factories of the action kinds, as game scripts call them: each gives a new action, whose
 * length in seconds `setDuration` sets, run on a display object by its `runAction`. */
interface ActionFactories {
  /** Moves to a point. */
  moveTo(point: PointRecord): MoveTo;
  /** Moves by an offset. */
  moveBy(offset: PointRecord): MoveBy;
  /** Scales to factors. */
  scaleTo(factors: PointRecord): ScaleTo;
  /** Scales by factors. */
  scaleBy(factors: PointRecord): ScaleBy;
  /** Turns to an angle in degrees. */
  rotateTo(degrees: number): RotateTo;
  /** Turns by an angle in degrees. */
  rotateBy(degrees: number): RotateBy;
  /** Fades to an opacity. */
  fadeTo(opacity: number): FadeTo;
  /** Fades by an opacity. */
  fadeBy(opacity: number): FadeBy;
  /** Tints to a colour ("#rrggbb"). */
  colorTo(colour: string): ColorTo;
  /** Mirrors horizontally or vertically. */
  mirrorTo(flags: MirrorFlags): MirrorTo;
  /** Waits. */
  delay(seconds: number): Delay;
  /** Runs the actions one after the other. */
  sequence(actions: Animation[]): Sequence;
  /** Runs the action again, `count` times (forever without one). */
  loop(action: Animation, count?: unknown): Loop;
  /** Runs the actions together. */
  spawn(actions: Animation[]): Spawn;
}

// The factories are made from the kinds; the compiler holds them to the declared ones.
const factories: ActionFactories = factoriesOf(kinds);
const members = { ...kinds, ...factories };

// Each kind under its class name and its factory name.
const kindByName = new Map<string, Kind>(Object.entries(kinds).flatMap(([name, Kind]) => [[name, Kind], [factoryName(name), Kind]]));

/** A new action of the kind named by its class name ("MoveTo") or its factory name ("moveTo"), or
 * nothing for another name. */
function makeAction(type: string, argument?: unknown): Animation | undefined {
  const Kind = kindByName.get(type);
  return Kind ? new Kind(argument) : undefined;
}

export const animation = callableNamespace(makeAction, members);

/** The keys of an animation record, in the order they are tried. */
export const animTypes = ['scaleTo', 'scaleBy', 'moveTo', 'moveBy', 'rotateTo', 'rotateBy', 'colorTo', 'fadeTo', 'fadeBy', 'delay'];

export interface AnimationRecord {
  type?: string;
  val?: unknown;
  duration?: number;
  [key: string]: unknown;
}

/** Names the record's action by its first key that holds a value (not 0, false or empty): sets
 * `type` and `val` and answers the record; nothing when no key holds one. */
export function getAnimationType(record: AnimationRecord): AnimationRecord | undefined {
  const key = animTypes.find((name) => Boolean(record[name]));
  if (!key) return undefined;
  record.type = key;
  record.val = record[key];
  return record;
}

// Mirroring by and to are one kind.
/** The actions' base class, with each kind of action under its class name and a factory of each. */
export const LuAnimation = Object.assign(Animation, members, { MirrorBy: MirrorTo, mirrorBy: members.mirrorTo });

const operations = { Animation: LuAnimation, AnimationManager, animation, animTypes, getAnimationType };
type ActionOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends ActionOperations {}
}
installOperations(operations);
publishPageGlobals({ LuAnimation });
