// Mirror factors: from the target's current factors to -1 on each mirrored axis and 1 on the
// others, through fractions (the drawn object narrows to nothing half-way and widens mirrored).
import { receiverOf, type ActionTarget } from './animation';
import { Interpolation, towards } from './interpolation';

export interface MirrorFlags {
  horizontal?: boolean;
  vertical?: boolean;
}

export class MirrorTo extends Interpolation {
  declare arg: MirrorFlags;

  constructor(flags: MirrorFlags) {
    super(flags);
  }

  protected startValues(target: ActionTarget): number[] {
    return [target.mirror?.horizontal || 1, target.mirror?.vertical || 1];
  }

  protected changes(from: number[]): number[] {
    return towards([this.arg.horizontal ? -1 : 1, this.arg.vertical ? -1 : 1], from);
  }

  protected apply(target: ActionTarget, [horizontal, vertical]: number[]): void {
    const receiver = receiverOf(target);
    // A display object without mirror operations keeps the factors where drawing reads them.
    if (receiver.setMirror) receiver.setMirror(horizontal, vertical);
    else target.mirror = { horizontal, vertical };
  }
}
