// Opacity of the display object itself, kept within 0 and 1.
import type { ActionTarget } from './animation';
import { Interpolation, towards } from './interpolation';

export class FadeTo extends Interpolation {
  declare arg: number;

  constructor(opacity: number) {
    super(opacity);
  }

  protected startValues(target: ActionTarget): number[] {
    return [target.alpha];
  }

  protected changes(from: number[]): number[] {
    return towards([this.arg], from);
  }

  protected apply(target: ActionTarget, [opacity]: number[]): void {
    // The clamp acts on each step, not on the rate: a FadeBy of 0.5 from 0.8 over one second
    // reaches 1 after 0.4 seconds and holds there until the run ends.
    target.setOpacity(Math.min(1, Math.max(0, opacity)));
  }
}

export class FadeBy extends FadeTo {
  protected override changes(): number[] {
    return [this.arg];
  }
}
