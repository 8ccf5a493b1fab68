// The mask slot of every display object. A sprite assigned as a mask is replaced by the vector shape
// it generates, and hidden while it serves; the shape must then follow the sprite, so it is generated
// again before every render pass, never while the renderer draws (generating adds the shape to the
// sprite's parent, which may be the very container being drawn).
import { DisplayObject, type Container, type MaskData } from 'pixi.js-legacy';

/** What can generate a mask shape (every sprite, through the sprite additions). */
interface MaskSource extends DisplayObject {
  generateMask(): MaskShape;
}

/** A mask shape; one generated from a sprite names it. */
interface MaskShape extends Container {
  generateFrom?: MaskSource;
}

type StoredMask = Container | MaskData | null;

function canGenerateMask(value: unknown): value is MaskSource {
  return value instanceof DisplayObject && typeof (value as { generateMask?: unknown }).generateMask === 'function';
}

/** The display object of a stored mask (the renderer also accepts mask records). */
function shapeOf(mask: StoredMask | undefined): MaskShape | undefined {
  return mask instanceof DisplayObject ? (mask as MaskShape) : undefined;
}

const rendererMask = Object.getOwnPropertyDescriptor(DisplayObject.prototype, 'mask') as PropertyDescriptor & {
  get(this: DisplayObject): StoredMask;
  set(this: DisplayObject, mask: StoredMask): void;
};

// The objects masked by a generated shape, whose shapes are generated again before each render.
const maskedBySprites = new Set<DisplayObject>();

/** The renderer's own bookkeeping first (the shape stops being drawn by itself); then the shape
 * that leaves its service is taken off the stage and its sprite shown again, and the sprite of the
 * new one is hidden. */
function storeMask(target: DisplayObject, mask: StoredMask): void {
  const stored = rendererMask.get.call(target);
  if (mask === stored) return;
  rendererMask.set.call(target, mask);
  const previous = shapeOf(stored);
  if (previous) {
    previous.isMask = false;
    previous.parent?.removeChild(previous);
    previous.generateFrom?.setHidden(false);
  }
  const shape = shapeOf(mask);
  if (shape) {
    shape.isMask = true;
    shape.generateFrom?.setHidden(true);
  }
  if (shape?.generateFrom) maskedBySprites.add(target);
  else maskedBySprites.delete(target);
}

function assignMask(this: DisplayObject, value: unknown): void {
  storeMask(this, canGenerateMask(value) ? value.generateMask() : (value as StoredMask));
}

Object.defineProperty(DisplayObject.prototype, 'mask', {
  get: rendererMask.get,
  set: assignMask,
  enumerable: false,
  configurable: true,
});

/** Generates every sprite-made mask shape again from its sprite, so that it follows the sprite's
 * position, size, pivot, scale and rotation. The render of the stage calls it before each pass. */
export function refreshGeneratedMasks(): void {
  for (const target of maskedBySprites) {
    const source = shapeOf(rendererMask.get.call(target))?.generateFrom;
    if (source) storeMask(target, source.generateMask());
    else maskedBySprites.delete(target);
  }
}
