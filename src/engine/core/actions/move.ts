// Moves: to an end point or by an offset, over a duration or at a speed in pixels per second.
import type { PointRecord } from '../display/display-object-additions';
import { receiverOf, type ActionTarget } from './animation';
import { Interpolation, towards } from './interpolation';

export class MoveTo extends Interpolation {
  declare arg: PointRecord;
  // A speed given before the target was known.
  private speed?: number;

  constructor(point: PointRecord) {
    super(point);
  }

  /** Pixels per second: the duration follows from the longer of the two distances. */
  setSpeed(speed: number): this {
    const target = this.target;
    if (target) {
      this.duration = this.distanceFrom(receiverOf(target).getPosition()) / speed;
    } else {
      this.speed = speed;
      this.duration = undefined;
    }
    return this;
  }

  /** The longer of the horizontal and vertical distances the move covers from the point. */
  protected distanceFrom(from: PointRecord): number {
    return Math.max(Math.abs(this.arg.x - from.x), Math.abs(this.arg.y - from.y));
  }

  protected override settleDuration(target: ActionTarget): void {
    if (this.duration === undefined && this.speed !== undefined) {
      this.duration = this.distanceFrom(receiverOf(target).getPosition()) / this.speed;
    }
  }

  protected startValues(target: ActionTarget): number[] {
    const position = receiverOf(target).getPosition();
    return [position.x, position.y];
  }

  protected changes(from: number[]): number[] {
    return towards([this.arg.x, this.arg.y], from);
  }

  protected apply(target: ActionTarget, [x, y]: number[]): void {
    receiverOf(target).setPosition(x, y, true);
  }
}

export class MoveBy extends MoveTo {
  // The offset is the distance wherever the move begins.
  protected override distanceFrom(): number {
    return Math.max(Math.abs(this.arg.x), Math.abs(this.arg.y));
  }

  protected override changes(): number[] {
    return [this.arg.x, this.arg.y];
  }
}
