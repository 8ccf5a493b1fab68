// One timeline slot for a class (game objects, scenes): the property `timeline` and the operations
// that set, start, stop, place and speed up the timeline in it.
import { publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { LuTimeline, type TimelineOptions, type TimelineReceiver } from './lu-timeline';
import { guardType } from '../registry/type-registry';
import { installMembers } from '../utilities/prototype-members';

/** The slot as a host carries it. */
export interface TimelineHost extends TimelineReceiver {
  timeline_?: LuTimeline | null;
  setTimeline(type: unknown, options?: TimelineOptions): this;
}

/** A type given directly stands for its registered name. */
function typeName(type: unknown): unknown {
  return typeof type === 'function' ? (type as { classId?: unknown }).classId : type;
}

/** Stops the current timeline (silently) and puts a new one of the type in the slot, started when the
 * options say `start`; a name that is not a registered timeline type leaves the old one, stopped. */
function setTimeline(this: TimelineHost, type: unknown, options?: TimelineOptions): TimelineHost {
  this.timeline_?.stop();
  const name = typeName(type);
  const Type = guardType(name);
  if (!Type) return this;
  if (!(Type.prototype instanceof LuTimeline)) {
    runtimeConsole().log(`type ${String(name)} is not a timeline type.`);
    return this;
  }
  const timeline = new Type(options) as LuTimeline;
  timeline.target = this;
  this.timeline_ = timeline;
  if (options?.start === true) timeline.start();
  return this;
}

/** @deprecated read `timeline_` */
function getTimeline(this: TimelineHost): LuTimeline | null | undefined {
  runtimeConsole().warn('getTimeline has been deprecated. please use .timeline_ instead');
  return this.timeline_;
}

function startTimeline(this: TimelineHost): TimelineHost {
  this.timeline_?.start();
  return this;
}

/** Stops without "timelinestop". */
function stopTimeline(this: TimelineHost): TimelineHost {
  this.timeline_?.stop();
  return this;
}

function setTimelinePosition(this: TimelineHost, position: number, relative?: boolean): TimelineHost {
  this.timeline_?.setPosition(position, relative);
  return this;
}

function setTimelineSpeed(this: TimelineHost, speed?: number, relative?: boolean): void {
  this.timeline_?.setSpeed(speed, relative);
}

/** The timeline slot's operations, as a class that takes the slot declares them. */
export interface TimelineSlotOperations {
  setTimeline(type: unknown, options?: TimelineOptions): TimelineHost;
  /** @deprecated read `timeline_` */
  getTimeline(): LuTimeline | null | undefined;
  startTimeline(): TimelineHost;
  /** Stops without "timelinestop". */
  stopTimeline(): TimelineHost;
  setTimelinePosition(position: number, relative?: boolean): TimelineHost;
  setTimelineSpeed(speed?: number, relative?: boolean): void;
}

const slotOperations: TimelineSlotOperations = { setTimeline, getTimeline, startTimeline, stopTimeline, setTimelinePosition, setTimelineSpeed };

/** Gives the class's instances the timeline slot. */
export function addTimelineSupport(host: { prototype: TimelineSlotOperations }): void {
  installMembers<TimelineSlotOperations>(host.prototype, slotOperations);
  Object.defineProperty(host.prototype, 'timeline', {
    get(this: TimelineHost) {
      return this.timeline_;
    },
    set(this: TimelineHost, type: unknown) {
      this.setTimeline(type);
    },
    configurable: true,
    enumerable: false,
  });
}

publishPageGlobals({ addTimelineSupport });
