// Events a scene sends: "create" to itself and then to the objects built with it, alarms and
// messages to every object of the scene before the scene itself, and the gestures of its recogniser.
import { runtimeConsole } from '../../../base/runtime-console';
import { dispatchMessage, type LuEvent } from '../../core/events/events';
import { attachGestures, type GestureRecogniser } from '../../objects/gestures';
import type { LuScene } from './lu-scene';

/** "create" to one receiver: a handler that throws is logged with the receiver's id and type, and
 * the others still get theirs. */
function dispatchCreate(receiver: { dispatchEvent(name: string): void; id?: unknown; classId?: unknown }): void {
  try {
    receiver.dispatchEvent('create');
  } catch (error) {
    runtimeConsole().error(`the "create" handler of ${String(receiver.id)} (${String(receiver.classId)}) failed:`, error);
  }
}

function receivesEvents(value: unknown): value is { dispatchEvent(name: string): void } {
  return typeof (value as { dispatchEvent?: unknown } | null | undefined)?.dispatchEvent === 'function';
}

/** What the events keep on every scene. */
export interface SceneEventState {
  /** The gesture recogniser, once set up. */
  hammer?: GestureRecogniser;
}

/** What the events add to every scene. */
export interface SceneEventOperations {
  setupHammer(): LuScene;
  dispatchCreateEvent(): void;
  dispatchAlarm(event: LuEvent): void;
  disPatchAlarm(event: LuEvent): void;
  /** The message to every object of the scene in order, then to the scene. */
  dispatchMessage(message: string | LuEvent): void;
}

export const eventOperations: SceneEventOperations = {
  /** Attaches the gesture recogniser once; each gesture is dispatched on the scene. */
  setupHammer(this: LuScene): LuScene {
    if (this.hammer) return this;
    this.interactive = true;
    const recogniser = attachGestures(this);
    this.hammer = recogniser;
    for (const name of recogniser.gestureNames) recogniser.on(name, (event) => this.dispatchEvent(event));
    return this;
  },

  /** "create" to the scene, then to each object built with it, in order (those built meanwhile
   * included); then the pending list goes. */
  dispatchCreateEvent(this: LuScene): void {
    dispatchCreate(this);
    const pending = this.objects_ ?? [];
    for (let index = 0; index < pending.length; index++) {
      const made = pending[index];
      if (receivesEvents(made)) dispatchCreate(made);
    }
    // Emptied, not deleted: a deleted member turns the scene into a slow dictionary of members,
    // and every object's move reads the scene's size.
    this.objects_ = undefined;
  },

  /** The alarm to every object of the scene in order, then to the scene. */
  dispatchAlarm(this: LuScene, event: LuEvent): void {
    for (const object of [...this.instances]) object.dispatchEvent(event);
    this.dispatchEvent(event);
  },

  disPatchAlarm(this: LuScene, event: LuEvent): void {
    this.dispatchAlarm(event);
  },

  /** The message to every object of the scene in order, then to the scene. */
  dispatchMessage(this: LuScene, message: string | LuEvent): void {
    for (const object of [...this.instances]) dispatchMessage(object, message);
    dispatchMessage(this, message);
  },
};
