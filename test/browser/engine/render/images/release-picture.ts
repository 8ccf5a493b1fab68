// What the image sweep does to an image wrapper, for the tests of what comes after it.
import type { MyImage } from '../../../../../src/engine/render/images/image-wrapper';

interface SweepPage {
  cacheImage(element: HTMLImageElement): void;
}

/** The wrapper keeps the address and lets the picture go. */
export function release(wrapper: MyImage): void {
  const element = wrapper.image as HTMLImageElement;
  wrapper.imageUrl = element.src;
  (globalThis as unknown as SweepPage).cacheImage(element);
  wrapper.image = undefined;
}
