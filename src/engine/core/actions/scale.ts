// Scale factors: to end factors or by a change of them, starting from the display object's own scale.
import type { PointRecord } from '../display/display-object-additions';
import { receiverOf, type ActionTarget } from './animation';
import { Interpolation, towards } from './interpolation';

export class ScaleTo extends Interpolation {
  declare arg: PointRecord;

  constructor(factors: PointRecord) {
    super(factors);
  }

  protected startValues(target: ActionTarget): number[] {
    return [target.scale.x, target.scale.y];
  }

  protected changes(from: number[]): number[] {
    return towards([this.arg.x, this.arg.y], from);
  }

  protected apply(target: ActionTarget, [x, y]: number[]): void {
    receiverOf(target).setScale(x, y);
  }
}

export class ScaleBy extends ScaleTo {
  protected override changes(): number[] {
    return [this.arg.x, this.arg.y];
  }
}
