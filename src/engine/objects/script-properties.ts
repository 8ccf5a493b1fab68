// The properties game scripts read and assign on every game object: the generic position, scale,
// size and z-index pairs, the timeline slot, and the display, motion and physics properties, each
// reading through the object's getter and writing through its setter.
import { addGenericProperties } from '../core/display/generic-properties';
import { angle, distance } from '../core/geometry/point';
import type { LuTimeline, TimelineOptions } from '../core/timelines/lu-timeline';
import { addTimelineSupport } from '../core/timelines/timeline-support';
import { LuObject } from './lu-object';
import { pointerPosition } from './motion';

declare module './lu-object' {
  // The timeline slot.
  interface LuObject {
    timeline_?: LuTimeline | null;
    /** Runs a timeline of the type (of the section `timelines`) with the object as `this`, started
     * when the options say `start`; the current one stops. */
    setTimeline(type: unknown, options?: TimelineOptions): this;
    getTimeline(): LuTimeline | null | undefined;
    startTimeline(): this;
    stopTimeline(): this;
    setTimelinePosition(position: number, relative?: boolean): this;
    setTimelineSpeed(speed?: number, relative?: boolean): void;
  }
}

type Operation = (this: LuObject, ...args: unknown[]) => unknown;

/** The object's operation of that name (the physics operations are there only with a back end). */
function operationOf(object: LuObject, name: string): Operation | undefined {
  const operation = (object as unknown as Record<string, unknown>)[name];
  return typeof operation === 'function' ? (operation as Operation) : undefined;
}

/** Property, the operation that reads it and the one that writes it (none: read-only). */
const throughOperations: Array<[property: string, getter: string, setter?: string]> = [
  ['text', 'getText', 'setText'],
  ['opacity', 'getOpacity', 'setOpacity'],
  ['rotation', 'getRotation', 'setRotation'],
  ['rotationSpeed', 'getRotationSpeed', 'setRotationSpeed'],
  ['fixedRotation', 'isFixedRotation', 'setFixedRotation'],
  ['friction', 'getFriction', 'setFriction'],
  ['gravityScale', 'getGravityScale', 'setGravityScale'],
  ['restitution', 'getRestitution', 'setRestitution'],
  ['是感应器', 'getIsSensor', 'setIsSensor'],
  ['isSensor', 'getIsSensor', 'setIsSensor'],
  ['awake', 'isAwake', 'setAwake'],
  ['keyframeIndex', 'getKeyFrameIndex'],
];

interface PropertyAccess {
  get(this: LuObject): unknown;
  set?(this: LuObject, value: never): void;
}

const ownProperties: Record<string, PropertyAccess> = {
  // A flag here, shadowing the display objects' method of that name, which its sprite answers.
  isVisible: {
    get() {
      return this.currentSprite?.isVisible() ?? false;
    },
    set(value: boolean) {
      this.setHidden(!value);
    },
  },
  speed: {
    get() {
      return this.getSpeed() ?? { x: 0, y: 0, angle: 0 };
    },
    set(value: number | { x?: number; y?: number }) {
      this.setSpeed(value);
    },
  },
  angleToMouse: {
    get() {
      const own = this.getPosition();
      const pointer = pointerPosition();
      return angle(pointer.x, pointer.y, own.x, own.y);
    },
  },
  distanceToMouse: {
    get() {
      const own = this.getPosition();
      const pointer = pointerPosition();
      return distance(own.x, own.y, pointer.x, pointer.y);
    },
  },
};

function define(name: string, access: PropertyAccess): void {
  Object.defineProperty(LuObject.prototype, name, { ...access, configurable: true, enumerable: false });
}

addGenericProperties(LuObject);
addTimelineSupport(LuObject);
for (const [property, getter, setter] of throughOperations) {
  define(property, {
    get() {
      return operationOf(this, getter)?.call(this);
    },
    set: setter
      ? function (this: LuObject, value: never) {
          operationOf(this, setter)?.call(this, value);
        }
      : undefined,
  });
}
for (const [name, access] of Object.entries(ownProperties)) define(name, access);
