// Control objects: instances of a game type that the game appoints as an on-screen button of a
// runner or a direction-controlled object. The game record keeps, per control type, what its
// instances drive; each instance listens to presses and releases on its own sprite.
import type { EventHandler } from '../../core/events/events';
import { currentGame } from '../../core/game-record';
import { forEach } from '../../core/registry/instance-queries';
import { removeElement } from '../../core/utilities/array';
import type { LuObject } from '../lu-object';

declare module '../../core/game-record' {
  interface GameRecord {
    _controlDirectionObject?: Record<string, ControlTarget>;
    _controlParkourObject?: Record<string, ControlTarget>;
  }
}

/** The game record's tables of control types: for direction buttons and for runner buttons. */
export type ControlRegistryName = '_controlDirectionObject' | '_controlParkourObject';

/** What the instances of one control type drive: `obj` is the controlled object. */
export interface ControlTarget {
  obj?: LuObject;
}

/** The game record's table, made on first use. */
export function controlRegistry<T extends ControlTarget>(name: ControlRegistryName): Record<string, T> {
  const game = currentGame();
  if (!game) return {};
  return (game[name] ??= {}) as Record<string, T>;
}

/** The type's entry; an entry whose controlled object has been destroyed counts as absent. */
export function registeredControl<T extends ControlTarget>(name: ControlRegistryName, type: string | undefined): T | undefined {
  if (type === undefined) return undefined;
  const entry = controlRegistry<T>(name)[type];
  return entry?.obj && !entry.obj.isDestroyed() ? entry : undefined;
}

/** Calls `visit` on every live instance of the type in the running scene. */
export function forEachControl(type: string, visit: (control: LuObject) => void): void {
  forEach(function (this: unknown) {
    visit(this as LuObject);
  }, type);
}

const pressNames = ['mousedown', 'touchstart'];
// A release of the mouse outside the sprite is not listened to.
const releaseNames = ['mouseup', 'touchend', 'touchendoutside'];

/** The sprite listeners each control object was wired with. */
const wirings = new WeakMap<LuObject, Array<[names: string[], handler: EventHandler]>>();

/** Takes back the listeners of an earlier wiring, so one press never reaches its target twice. */
function unwire(control: LuObject): void {
  const earlier = wirings.get(control);
  if (!earlier) return;
  const records = control.spriteHandlers ?? [];
  for (const [names, handler] of earlier) {
    control.currentSprite?.unlisten(names, handler);
    const record = records.find((candidate) => candidate.handler === handler);
    if (record) removeElement(records, record);
  }
  wirings.delete(control);
}

/** Wires the control object's presses and releases on its sprite, replacing an earlier wiring. */
export function wireControlObject(control: LuObject, onPress: () => void, onRelease: () => void): void {
  unwire(control);
  control.setupHammer();
  const press: EventHandler = () => onPress();
  const release: EventHandler = () => onRelease();
  control.spriteListen(pressNames, press);
  control.spriteListen(releaseNames, release);
  if (control.currentSprite) wirings.set(control, [[pressNames, press], [releaseNames, release]]);
}
