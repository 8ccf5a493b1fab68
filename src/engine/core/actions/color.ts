// The fill colour of a colour box, channel by channel, each step drawn as a new colour box of the
// target's size (the box it replaces is destroyed).
import type { Sprite } from 'pixi.js-legacy';
import { scenePort } from '../ports/scene-services';
import { runtimeConsole } from '../../../base/runtime-console';
import { fillSize, installTexture } from '../display/sprite-additions';
import type { ActionTarget } from './animation';
import { Interpolation, towards } from './interpolation';

type Channels = [red: number, green: number, blue: number];

const hexPair = /^[0-9a-f]{2}$/i;

function hexByte(value: number): string {
  return (value < 16 ? '0' : '') + value.toString(16);
}

export class ColorTo extends Interpolation {
  declare arg: string;
  // The end colour, read at start.
  private end: Channels = [0, 0, 0];

  constructor(colour: string) {
    super(colour);
  }

  /** Red, green and blue of a colour written "#" and six hexadecimal digits; anything else is
   * logged and gives nothing. */
  parseColorToInt(colour: unknown): Channels | undefined {
    const pairs = typeof colour === 'string' && colour.startsWith('#') ? [colour.slice(1, 3), colour.slice(3, 5), colour.slice(5, 7)] : [];
    if (pairs.length === 0 || !pairs.every((pair) => hexPair.test(pair))) {
      runtimeConsole().log(`${String(colour)} is not supported in webgl mode at present`);
      return undefined;
    }
    return pairs.map((pair) => parseInt(pair, 16)) as Channels;
  }

  parseIntToColor(red: number, green: number, blue: number): string {
    return `#${hexByte(red)}${hexByte(green)}${hexByte(blue)}`;
  }

  protected startValues(target: ActionTarget): number[] | undefined {
    const end = this.parseColorToInt(this.arg);
    if (!end) return undefined;
    this.end = end;
    const start = this.parseColorToInt(target.fill_);
    if (start) return start;
    // A box that is not a colour box holds the end colour.
    target.fill_ = this.arg;
    return [...end];
  }

  protected changes(from: number[]): number[] {
    return towards(this.end, from);
  }

  protected apply(target: ActionTarget, channels: number[]): void {
    const [red, green, blue] = channels.map((value) => Math.floor(value + 0.5));
    const colour = this.parseIntToColor(red, green, blue);
    const sprite = target as Sprite & ActionTarget;
    const { width, height } = fillSize(sprite);
    installTexture(sprite, scenePort.get().textureFromFill(colour, width, height));
    target.fill_ = colour;
  }
}
