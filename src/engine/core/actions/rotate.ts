// Rotation in degrees counter-clockwise: to an end angle (straight there, never the short way round)
// or by an angle.
import { receiverOf, type ActionTarget } from './animation';
import { Interpolation, towards } from './interpolation';

export class RotateTo extends Interpolation {
  declare arg: number;

  constructor(degrees: number) {
    super(degrees);
  }

  protected startValues(target: ActionTarget): number[] {
    return [receiverOf(target).getRotation()];
  }

  protected changes(from: number[]): number[] {
    return towards([this.arg], from);
  }

  protected apply(target: ActionTarget, [degrees]: number[]): void {
    receiverOf(target).setRotation(degrees);
  }
}

export class RotateBy extends RotateTo {
  protected override changes(): number[] {
    return [this.arg];
  }
}
