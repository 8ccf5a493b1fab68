// A wait: an action that changes nothing and lasts its argument in seconds.
import { Animation } from './animation';

export class Delay extends Animation {
  declare arg: number;

  constructor(seconds: number) {
    super(seconds);
    this.duration = seconds;
  }
}
