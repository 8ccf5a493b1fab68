// Paths: a polyline that a game object walks at a speed. The path steers the object by its speed
// toward the next point with a move target there; on arrival the object hands the point back, and
// the path announces it, turns toward the next point or applies its end rule.
import { isRecord } from '../../../base/records';
import { installMembers } from '../../core/utilities/prototype-members';
import { LuEventTarget } from '../../core/events/events';
import { pointAt, type PointLike } from '../../core/geometry/point';
import { pDistance } from '../../core/geometry/vector';
import { installOperations } from '../../core/namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { guardType } from '../../core/registry/type-registry';
import { randomWhole } from '../../core/utilities/math';
import { sign } from '../../core/utilities/number';
import { objectScene } from '../object-scene';
import { LuObject } from '../lu-object';
import type { MoveTarget, PathSegment } from '../object-types';

declare module '../../core/flow/start-up' {
  interface DescriptionSections {
    /** A path type: the points an object walks and how. */
    paths: PathOptions;
  }
}

/** A point of a path; `speed` is the percentage for the segment that begins there. */
export interface PathPoint extends PointLike {
  speed?: number;
}

/** The option record of a path (or, per scene type name, one such record each). */
export interface PathOptions {
  type?: string;
  time?: number;
  closed?: boolean;
  at_end?: string;
  relative?: boolean;
  reversed?: boolean;
  speed?: number;
  points?: PathPoint[];
  position?: number;
  [key: string]: unknown;
}

/** The segments of a point list: from each point to the next, the last back to the first, each
 * direction scaled by its start point's speed factor. */
export function calPath(points: PathPoint[]): PathSegment[] {
  return points.map((point, index) => {
    const segment = pointAt(point, points[(index + 1) % points.length]) as PathSegment;
    segment.pointIdx = index;
    const factor = (point.speed ?? 0) / 100 || 1;
    segment.xRatio *= factor;
    segment.yRatio *= factor;
    return segment;
  });
}

/** Brings the path move target up to date for the speed: forward it runs to the segment's end,
 * backward to its start, in both cases laid at `relatedTo`. */
export function updateMoveTo(target: MoveTarget, speed: number): MoveTarget {
  const segment = target.dir as PathSegment;
  const offset = target.relatedTo ?? { x: 0, y: 0 };
  const forward = speed >= 0;
  target.x = (forward ? segment.x : segment.startX) + offset.x;
  target.y = (forward ? segment.y : segment.startY) + offset.y;
  target.xRatio = forward ? segment.xRatio : -segment.xRatio;
  target.yRatio = forward ? segment.yRatio : -segment.yRatio;
  return target;
}

/** The record for the running scene: the member named by its type, else the first with points. */
function sceneRecord(options: PathOptions): PathOptions | undefined {
  const sceneType = objectScene()?.classId;
  if (sceneType && isRecord(options[sceneType])) return options[sceneType] as PathOptions;
  return Object.values(options).find((member): member is PathOptions => isRecord(member) && 'points' in member);
}

/** A start position into the range of the points; negative ones count from the end. */
function wrappedPosition(position: number, count: number): number {
  return position >= 0 ? position % count : count - 1 + (position % count);
}

export class LuPath extends LuEventTarget {
  _type?: string;
  _time?: number;
  closed?: boolean;
  at_end = 'stop';
  relative?: boolean;
  reversed?: boolean;
  speed = 100;
  /** The point (segment) at which the walk begins; game scripts read it as `position`. */
  walkPosition?: number;
  points: PathPoint[] = [];
  _distance?: number;
  target?: LuObject;
  started = false;
  targetStartPos?: PointLike;
  revPoints?: PathPoint[];
  Dirs?: PathSegment[];
  revDirs?: PathSegment[];
  /** Jumps to a point (an index, or one past the current with `relative`) and walks on forward. */
  declare setPosition: (position: number | PointLike, relative?: unknown) => this;

  constructor(options?: PathOptions) {
    super();
    const given = options ?? {};
    this.setupOpt(given);
    const forScene = sceneRecord(given);
    if (forScene) this.setupOpt(forScene);
  }

  /** Applies the members that are present; a path given by time takes its speed from it. */
  setupOpt(options: PathOptions): this {
    if (options.type !== undefined) this._type = options.type;
    if (options.time !== undefined) this._time = options.time;
    if (options.closed !== undefined) this.closed = options.closed;
    if (options.at_end !== undefined) this.at_end = options.at_end;
    if (options.relative !== undefined) this.relative = options.relative;
    if (options.reversed !== undefined) this.reversed = options.reversed;
    if (options.speed !== undefined) this.speed = options.speed;
    if (options.points !== undefined) this.setPoints(options.points);
    if (this._type === 'time' && this.points.length) {
      let length = 0;
      for (let i = 1; i < this.points.length; i++) length += pDistance(this.points[i - 1], this.points[i]);
      this._distance = length;
      this.speed = length / ((this._time || 1) / 1000);
    }
    if (options.position !== undefined && this.points.length) this.walkPosition = wrappedPosition(options.position, this.points.length);
    else this.walkPosition ??= 0;
    return this;
  }

  /** A closed path keeps a copy with its first point again at the end. */
  setPoints(points: PathPoint[]): this {
    this.points = this.closed && points.length ? [...points, points[0]] : points;
    this.revPoints = undefined;
    this.Dirs = undefined;
    this.revDirs = undefined;
    return this;
  }

  /** The points in walking order. */
  getPoints(): PathPoint[] {
    if (!this.reversed) return this.points;
    return (this.revPoints ??= [...this.points].reverse());
  }

  /** The segments in walking order. */
  getDirs(): PathSegment[] {
    if (!this.points.length) return [];
    if (this.reversed) return (this.revDirs ??= calPath(this.getPoints()));
    return (this.Dirs ??= calPath(this.points));
  }

  /** Places the object and starts steering it; after its first start a path is laid where the
   * object stands. */
  start(options?: PathOptions): this {
    const target = this.target;
    if (!target || this.started) return this;
    if (options) this.setupOpt(options);
    const points = this.getPoints();
    const segments = this.getDirs();
    if (!segments.length) return this;
    if (points.length === 1) {
      if (!this.relative) target.setPosition(points[0].x, points[0].y);
      return this;
    }
    const index = this.walkPosition ?? 0;
    const point = points[index];
    const moveTarget = { relatedTo: { x: 0, y: 0 } } as MoveTarget;
    const standing = target.getPosition();
    this.targetStartPos = standing;
    if (this.relative) {
      moveTarget.relatedTo = { x: standing.x - point.x, y: standing.y - point.y };
    } else {
      target.setPosition(point.x, point.y, true);
      this.targetStartPos = { x: point.x, y: point.y };
      this.relative = true;
    }
    this.moveOneStep(segments[index], moveTarget);
    this.started = true;
    target.dispatchEvent('pathstart');
    return this;
  }

  /** Only while started: the object loses its move target and stops. */
  stop(): this {
    const target = this.target;
    if (!this.started || !target) return this;
    target.moveTarget_ = undefined;
    target.setSpeed(0);
    this.started = false;
    return this;
  }

  /** Makes the segment current and sets the object's speed along it. */
  moveOneStep(segment: PathSegment, moveTarget?: MoveTarget): this {
    const target = this.target;
    if (!target) return this;
    const record = moveTarget ?? target.moveTarget_ ?? ({ relatedTo: { x: 0, y: 0 } } as MoveTarget);
    record.dir = segment;
    target.moveTarget_ = record;
    return this.setSpeed(this.speed);
  }

  /** A negative speed walks backward. */
  setSpeed(speed: number): this {
    this.speed = speed;
    const target = this.target;
    const moveTarget = target?.moveTarget_;
    if (!target || !moveTarget?.dir) return this;
    updateMoveTo(moveTarget, speed);
    const pace = Math.abs(speed);
    target.setSpeed(pace * moveTarget.xRatio, pace * moveTarget.yRatio);
    return this;
  }

  /** The object stands on the point of its move target: announce it, go on, or apply the end rule. */
  reachPoint(moveTarget: MoveTarget): void {
    const target = this.target;
    const segment = moveTarget.dir;
    if (!target || !segment) return;
    const count = this.points.length;
    const index = segment.pointIdx;
    const atStart = this.speed <= 0 && index <= 0;
    const atEnd = !atStart && this.speed >= 0 && index >= count - 2;
    if (atStart || atEnd) {
      this.walkPosition = 0;
      target.dispatchEvent('pathend');
      if (this.applyEndRule(target, atStart)) return;
    }
    const segments = this.getDirs();
    const next = segments[(((count + index + sign(this.speed)) % count) + count) % count];
    target.dispatchEvent({ type: 'pathpoint', pointIdx: next.pointIdx });
    this.moveOneStep(next, moveTarget);
  }

  /** Answers whether the rule was a known one (the walk then does not go on through the points). */
  private applyEndRule(target: LuObject, atStart: boolean): boolean {
    switch (this.at_end) {
      case 'stop':
        this.stop();
        target.selfSpeed = undefined;
        return true;
      case 'revert':
        if (atStart) {
          this.setSpeed(-this.speed);
        } else {
          this.reversed = !this.reversed;
          this.stop();
          this.start();
        }
        return true;
      case 'recurse':
        if (this.targetStartPos) target.setPosition(this.targetStartPos.x, this.targetStartPos.y, true);
        this.continueWalk(atStart);
        return true;
      case 'continue':
        this.continueWalk(atStart);
        return true;
      default:
        return false;
    }
  }

  private continueWalk(atStart: boolean): void {
    if (atStart) {
      this.setSpeed(-this.speed);
      return;
    }
    this.stop();
    this.start();
  }
}

// The walk position under its own name: a display object's `position` is its place on the stage,
// which a path does not have.
Object.defineProperty(LuPath.prototype, 'position', {
  get(this: LuPath) {
    return this.walkPosition;
  },
  set(this: LuPath, value: number | undefined) {
    this.walkPosition = value;
  },
  configurable: true,
});

// In place of the display objects' `setPosition`: a path has no place on the stage.
installMembers<Pick<LuPath, 'setPosition'>>(LuPath.prototype, {
  setPosition<T extends LuPath>(this: T, position: number | PointLike, relative?: unknown): T {
    const given = Number(position);
    const index = relative === true ? given + (this.walkPosition ?? 0) : given;
    this.setupOpt({ reversed: false, position: index, speed: Math.abs(this.speed) });
    const target = this.target;
    const moveTarget = target?.moveTarget_;
    if (!target || !moveTarget) return this;
    const at = this.walkPosition ?? 0;
    const point = this.getPoints()[at];
    const offset = moveTarget.relatedTo ?? { x: 0, y: 0 };
    target.setPosition(point.x + offset.x, point.y + offset.y, true);
    return this.moveOneStep(this.getDirs()[at], moveTarget);
  },
});

/** A path type or its name. */
type PathType = string | { classId?: string };

type PathConstructor = new (options?: PathOptions) => LuPath;

/** Puts the object on a new path of the type. */
function setPath(this: LuObject, type: PathType, options?: PathOptions): LuObject {
  const name = typeof type === 'string' ? type : type?.classId;
  const Path = guardType(name) as PathConstructor | undefined;
  if (!Path) return this;
  this.path_?.stop();
  const path = new Path(options);
  this.path_ = path;
  path.target = this;
  path.start();
  return this;
}

function setRandomPath(this: LuObject, options?: PathOptions & { paths?: PathType[] }): void {
  const paths = options?.paths;
  if (!paths?.length) return;
  this.setPath(paths[randomWhole(paths.length - 1)], options);
}

function setPathSpeed(this: LuObject, speed: number, relative?: boolean): LuObject {
  const path = this.path_;
  if (path) path.setSpeed(relative ? path.speed + speed : speed);
  return this;
}

function setPathPosition(this: LuObject, position: number, relative?: boolean): void {
  this.path_?.setPosition(position, relative);
}

/** The path stays on the object, stopped. */
function endPath(this: LuObject): void {
  const path = this.path_;
  if (!path) return;
  path.stop();
  this.setSpeed(0);
}

installMembers<LuPathOperations>(LuObject.prototype, { setPath, setRandomPath, setPathSpeed, setPathPosition, endPath });

/** What this module installs on every LuObject. */
interface LuPathOperations {
  /** Puts the object on a new path of the type (of the section `paths`); "pathend" when it stops. */
  setPath(type: PathType, options?: PathOptions): this;
  setRandomPath(options?: PathOptions & { paths?: PathType[] }): void;
  setPathSpeed(speed: number, relative?: boolean): this;
  setPathPosition(position: number, relative?: boolean): void;
  endPath(): void;
}

declare module '../lu-object' {
  interface LuObject extends LuPathOperations {
    path_?: LuPath;
  }
}

installOperations({ LuPath });
publishPageGlobals({ LuPath, calPath, updateMoveTo });

declare module '../../core/namespace' {
  interface Vizuzodi {
    LuPath: typeof LuPath;
  }
}
