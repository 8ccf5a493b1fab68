// Two platform operations replaced for the whole page: the 2D context's image drawing, which draws
// the picture inside an image wrapper, marks it used and brings a released one back; and element
// creation, which numbers every canvas made so that releases can be counted.
import { pageGlobal, publishPageGlobals, setPageGlobal } from '../../../base/page-globals';
import { myLoadImage } from './image-reload';
import { isImageWrapper, markImageUsed } from './image-wrapper';

declare module '../../../base/page-globals' {
  interface PageGlobals {
    /** Canvases made and not released. */
    totalCanvas: number;
  }
}

publishPageGlobals({ MyImageDraw, cacheCanvas, totalCanvas: 0 });

type DrawImage = CanvasRenderingContext2D['drawImage'];

/** The context as the hook sees it: the platform's drawing kept beside the replacement. */
export interface HookedContext extends CanvasRenderingContext2D {
  _drawImage: DrawImage;
}

export type NumberedCanvas = HTMLCanvasElement & { _canvasId?: number };

const contextPrototype = CanvasRenderingContext2D.prototype as HookedContext;
const platformDrawImage = contextPrototype.drawImage;

/** Draws a wrapper's picture in its place (a released one starts coming back and draws nothing
 * this time); any other image as given. A drawing the platform refuses is ignored. */
function MyImageDraw(this: HookedContext, image: unknown, ...rest: number[]): void {
  let source = image;
  if (isImageWrapper(image)) {
    if (image.image) {
      markImageUsed(image.image.src);
      source = image.image;
    } else if (image.imageUrl) {
      myLoadImage(image);
      return;
    }
  }
  try {
    (this._drawImage as (image: unknown, ...rest: number[]) => void).call(this, source, ...rest);
    setPageGlobal('totalDrawCount', (pageGlobal('totalDrawCount') ?? 0) + 1);
  } catch {
    // A picture that cannot be drawn (not loaded, broken, released) leaves the frame as it is.
  }
}

contextPrototype._drawImage = platformDrawImage;
contextPrototype.drawImage = MyImageDraw as DrawImage;

const platformCreateElement = Document.prototype.createElement;

function createElement(this: Document, tagName: string, options?: ElementCreationOptions): HTMLElement {
  const element = platformCreateElement.call(this, tagName, options);
  if (String(tagName).toLowerCase() === 'canvas') {
    const count = pageGlobal('totalCanvas');
    (element as NumberedCanvas)._canvasId = count;
    setPageGlobal('totalCanvas', count + 1);
  }
  return element;
}

document.createElement = createElement as Document['createElement'];

/** Releases a canvas: it is no longer counted. */
export function cacheCanvas(canvas?: HTMLCanvasElement | null): void {
  if (!canvas) return;
  setPageGlobal('totalCanvas', pageGlobal('totalCanvas') - 1);
}
