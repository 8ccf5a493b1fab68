// A texture's frame always fits its picture: the renderer throws when a frame reaches past the base
// texture, and sprites set frames from definitions, picture lists and animation cells that may do so
// (or that wait for a picture still loading). A frame given before the picture has arrived is kept
// as it is and fitted once the picture is there.
import { Rectangle, Texture } from 'pixi.js-legacy';

/** The part of the rectangle that lies on a picture of the given size. */
export function fitFrame(frame: Rectangle, width: number, height: number): Rectangle {
  if (frame.x >= 0 && frame.y >= 0 && frame.x + frame.width <= width && frame.y + frame.height <= height) return frame;
  const x = Math.min(Math.max(frame.x, 0), width);
  const y = Math.min(Math.max(frame.y, 0), height);
  return new Rectangle(x, y, Math.max(0, Math.min(frame.width, width - x)), Math.max(0, Math.min(frame.height, height - y)));
}

/** The renderer's own frame state, set directly while the picture is missing. */
interface FrameState {
  _frame: Rectangle;
  noFrame: boolean;
}

const rendererFrame = Object.getOwnPropertyDescriptor(Texture.prototype, 'frame') as PropertyDescriptor & {
  get(this: Texture): Rectangle;
  set(this: Texture, frame: Rectangle): void;
};

Object.defineProperty(Texture.prototype, 'frame', {
  get: rendererFrame.get,
  set(this: Texture, frame: Rectangle) {
    const base = this.baseTexture;
    if (base?.valid) {
      rendererFrame.set.call(this, fitFrame(frame, base.width, base.height));
      return;
    }
    const state = this as unknown as FrameState;
    state._frame = frame;
    state.noFrame = false;
    if (!this.trim && !this.rotate) this.orig = frame;
  },
  enumerable: false,
  configurable: true,
});
