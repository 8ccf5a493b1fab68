// The properties game scripts read and assign on every game object: the generic position, scale,
// size and z-index pairs, and the display, motion and physics properties, each reading through the
// object's getter and writing through its setter.
import { addGenericProperties } from '../core/generic-properties';
import { addTimelineSupport } from '../core/timeline-support';
import { angle, distance } from '../core/geometry/point';
import { LuObject } from './lu-object';
import { pointerPosition } from './motion';

interface PropertyAccess {
  get(this: LuObject): unknown;
  set?(this: LuObject, value: never): void;
}

const sensor: PropertyAccess = {
  get() {
    return this.getIsSensor?.();
  },
  set(value: boolean) {
    this.setIsSensor?.(value);
  },
};

const properties: Record<string, PropertyAccess> = {
  isVisible: {
    get() {
      return this.currentSprite?.visible === true;
    },
    set(value: boolean) {
      this.setHidden(!value);
    },
  },
  text: {
    get() {
      return this.getText();
    },
    set(value: unknown) {
      this.setText(value);
    },
  },
  opacity: {
    get() {
      return this.getOpacity();
    },
    set(value: number) {
      this.setOpacity(value);
    },
  },
  rotation: {
    get() {
      return this.getRotation();
    },
    set(value: number) {
      this.setRotation(value);
    },
  },
  rotationSpeed: {
    get() {
      return this.getRotationSpeed?.();
    },
    set(value: number) {
      this.setRotationSpeed?.(value);
    },
  },
  fixedRotation: {
    get() {
      return this.isFixedRotation?.();
    },
    set(value: unknown) {
      this.setFixedRotation?.(value);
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
  friction: {
    get() {
      return this.getFriction?.();
    },
    set(value: number) {
      this.setFriction?.(value);
    },
  },
  gravityScale: {
    get() {
      return this.getGravityScale?.();
    },
    set(value: number) {
      this.setGravityScale?.(value);
    },
  },
  restitution: {
    get() {
      return this.getRestitution?.();
    },
    set(value: number) {
      this.setRestitution?.(value);
    },
  },
  是感应器: sensor,
  isSensor: sensor,
  awake: {
    get() {
      return this.isAwake?.();
    },
    set(value: boolean) {
      this.setAwake?.(value);
    },
  },
  keyframeIndex: {
    get() {
      return this.getKeyFrameIndex();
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

addGenericProperties(LuObject);
addTimelineSupport(LuObject);
for (const [name, access] of Object.entries(properties)) {
  Object.defineProperty(LuObject.prototype, name, { ...access, configurable: true, enumerable: false });
}
