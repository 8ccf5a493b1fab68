// The gesture recogniser of game objects and scenes: the gesture library fed with the pointer events
// that the renderer emits on one display object, reporting the runtime's eight gestures with a
// direction ("up", "down", "left" or "right"). The library computes speeds from its own clock, so a
// swipe or a hold needs pointer events that are spaced in time.
import Hammer from '@egjs/hammerjs';
import type { DisplayObject, InteractionEvent } from 'pixi.js-legacy';
import { hammerGestures, type LuEvent } from '../core/events/events';

/** What a gesture handler finds in `event.gesture`: the library's record of the input, with its
 * direction as a word. Distances are in page pixels, times in milliseconds. */
export interface GestureRecord {
  /** "up", "down", "left" or "right": for a swipe the way from its start, else that of the last move. */
  direction?: string;
  /** The movement since the gesture's start. */
  deltaX: number;
  deltaY: number;
  /** The time since the gesture's start. */
  deltaTime: number;
  /** The distance from the gesture's start. */
  distance: number;
  /** The angle of the movement, in degrees. */
  angle: number;
  /** The speed along each axis and the greater of the two, in pixels a millisecond. */
  velocityX: number;
  velocityY: number;
  velocity: number;
  /** The scale and the rotation (degrees) of a gesture of two pointers. */
  scale: number;
  rotation: number;
  /** The middle of the pointers, in page coordinates. */
  center: { x: number; y: number };
  /** "touch", "mouse" or "pen". */
  pointerType: string;
  /** Whether the input is the gesture's first, or its last. */
  isFirst: boolean;
  isFinal: boolean;
  /** When the input came, as the page's clock gives it. */
  timeStamp: number;
}

/** The event a gesture is reported with: its name and the recogniser's record. */
export interface GestureEvent extends LuEvent {
  type: string;
  gesture: GestureRecord;
  stopPropagation(): void;
}

export type GestureHandler = (event: GestureEvent) => void;

const directionNames = new Map<number, string>([
  [Hammer.DIRECTION_LEFT, 'left'],
  [Hammer.DIRECTION_RIGHT, 'right'],
  [Hammer.DIRECTION_UP, 'up'],
  [Hammer.DIRECTION_DOWN, 'down'],
]);

/** The library's gestures under the runtime's names; "gesture", "touch" and "release" come from every
 * input, its first and its last. */
const recognisedAs: Array<[libraryEvent: string, gesture: string]> = [
  ['pan', 'drag'],
  ['press', 'hold'],
  ['swipe', 'swipe'],
  ['tap', 'tap'],
  ['pinch', 'transform'],
  ['rotate', 'transform'],
];

type InputConstructor = new (manager: HammerManager, callback: unknown) => object;

/** Input that listens to nothing: the pointer events come from the display object instead. */
class FedInput extends (Hammer.Input as unknown as InputConstructor) {
  init(): void {}
  destroy(): void {}
}

/** What the library's input handler takes. */
interface LibraryInput {
  pointers: Array<{ clientX: number; clientY: number }>;
  changedPointers: Array<{ clientX: number; clientY: number }>;
  pointerType: string;
  srcEvent: Event | { preventDefault(): void; stopPropagation(): void };
}

interface FedManager extends HammerManager {
  input: { callback(manager: HammerManager, eventType: number, input: LibraryInput): void };
}

const doNothing = (): void => {};

function newManager(): FedManager {
  // The library keeps its touch-action styles on this element, which is never shown.
  const element = document.createElement('div');
  const options = {
    inputClass: FedInput,
    recognizers: [
      [Hammer.Rotate],
      [Hammer.Pinch, {}, ['rotate']],
      [Hammer.Swipe, { direction: Hammer.DIRECTION_ALL }],
      [Hammer.Pan, { direction: Hammer.DIRECTION_ALL }, ['swipe']],
      [Hammer.Tap],
      [Hammer.Press],
    ],
  } as unknown as HammerOptions;
  return new Hammer.Manager(element, options) as FedManager;
}

/** The recogniser attached to one display object. */
export class GestureRecogniser {
  /** The gestures it reports, by name. */
  readonly gestureNames: readonly string[] = hammerGestures;
  private readonly manager = newManager();
  private readonly handlers = new Map<string, GestureHandler[]>();
  /** The pointers pressed on the display object, by pointer id. */
  private readonly pressed = new Map<number, { clientX: number; clientY: number }>();
  private readonly listeners: Array<[name: string, listener: (event: InteractionEvent) => void]> = [];

  constructor(private readonly target: DisplayObject) {
    this.manager.on('hammer.input', (input) => {
      this.report('gesture', input);
      if (input.isFirst) this.report('touch', input);
      if (input.isFinal) this.report('release', input);
    });
    for (const [libraryEvent, gesture] of recognisedAs) this.manager.on(libraryEvent, (input) => this.report(gesture, input));
    this.follow('pointerdown', Hammer.INPUT_START);
    // Moves reach every interactive object; only the pointers pressed here count.
    this.follow('pointermove', Hammer.INPUT_MOVE);
    this.follow('pointerup', Hammer.INPUT_END);
    this.follow('pointerupoutside', Hammer.INPUT_END);
    this.follow('pointercancel', Hammer.INPUT_CANCEL);
  }

  /** Calls the handler with every gesture of that name. */
  on(name: string, handler: GestureHandler): void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
  }

  /** Stops listening to the display object; no gesture is reported after this. */
  destroy(): void {
    for (const [name, listener] of this.listeners) this.target.off(name, listener);
    this.listeners.length = 0;
    this.handlers.clear();
    this.pressed.clear();
    this.manager.destroy();
  }

  private follow(name: string, eventType: number): void {
    const listener = (event: InteractionEvent): void => this.feed(eventType, event);
    this.target.on(name, listener);
    this.listeners.push([name, listener]);
  }

  private feed(eventType: number, event: InteractionEvent): void {
    const data = event.data;
    const id = data.pointerId;
    const pointer = { clientX: data.global.x, clientY: data.global.y };
    if (eventType === Hammer.INPUT_START) this.pressed.set(id, pointer);
    else if (!this.pressed.has(id)) return;
    else this.pressed.set(id, pointer);
    const input: LibraryInput = {
      pointers: [...this.pressed.values()],
      changedPointers: [pointer],
      pointerType: data.pointerType || 'touch',
      srcEvent: data.originalEvent ?? { preventDefault: doNothing, stopPropagation: doNothing },
    };
    // A pointer that ends still counts among the pointers of its last input.
    if (eventType === Hammer.INPUT_END || eventType === Hammer.INPUT_CANCEL) this.pressed.delete(id);
    this.manager.input.callback(this.manager, eventType, input);
  }

  private report(name: string, input: HammerInput): void {
    const handlers = this.handlers.get(name);
    if (!handlers?.length) return;
    const direction = directionNames.get(name === 'swipe' ? input.offsetDirection : input.direction);
    const event: GestureEvent = {
      type: name,
      gesture: { ...input, direction },
      stopPropagation: () => input.srcEvent?.stopPropagation?.(),
    };
    for (const handler of [...handlers]) handler(event);
  }
}

/** Attaches a recogniser to the display object, which must be interactive to receive pointers. */
export function attachGestures(target: DisplayObject): GestureRecogniser {
  return new GestureRecogniser(target);
}
