// Drawing display objects on either back end and reading their pixels back, top-down, through the
// renderer of the one PIXI that made the objects: a renderer of another copy of the renderer's
// packages does not know those objects' classes (its canvas plugins are installed on its own).
import type * as PIXIModule from 'pixi.js-legacy';

export type BackEnd = 'webgl' | 'canvas';
export const backEnds: BackEnd[] = ['webgl', 'canvas'];

export type AnyRenderer = PIXIModule.Renderer | PIXIModule.CanvasRenderer;

/** The pixels of a width x height area from the origin of a stage holding the object. */
export class Picture {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly data: Uint8Array | Uint8ClampedArray,
  ) {}

  /** [r, g, b, a] at (x, y). */
  at(x: number, y: number): number[] {
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    return [...this.data.slice(i, i + 4)];
  }
}

/** Whether the colour is close to the expected one (antialiasing and premultiplication aside). */
export function near(actual: number[], expected: number[], tolerance = 8): boolean {
  return expected.every((value, i) => Math.abs(value - actual[i]) <= tolerance);
}

export interface Drawing {
  /** One renderer per back end for the whole file. */
  rendererFor(backEnd: BackEnd): AnyRenderer;
  /** Draws the object on a fresh stage and reads back the area (0, 0, width, height); the object
   * goes back to its own parent afterwards. */
  draw(backEnd: BackEnd, object: PIXIModule.DisplayObject, width: number, height: number): Picture;
}

/** Drawing through the renderers of this PIXI. */
export function drawingWith(PIXI: typeof PIXIModule): Drawing {
  const renderers = new Map<BackEnd, AnyRenderer>();
  const rendererFor = (backEnd: BackEnd): AnyRenderer => {
    let renderer = renderers.get(backEnd);
    if (!renderer) {
      const options = { width: 256, height: 256, backgroundAlpha: 0 };
      renderer = backEnd === 'webgl' ? new PIXI.Renderer(options) : new PIXI.CanvasRenderer(options);
      renderers.set(backEnd, renderer);
    }
    return renderer;
  };
  const draw = (backEnd: BackEnd, object: PIXIModule.DisplayObject, width: number, height: number): Picture => {
    const parent = object.parent;
    const index = parent ? parent.getChildIndex(object) : -1;
    const stage = new PIXI.Container();
    stage.addChild(object);
    const extract = rendererFor(backEnd).plugins.extract as PIXIModule.Extract;
    const pixels = extract.pixels(stage, new PIXI.Rectangle(0, 0, width, height));
    stage.removeChild(object);
    if (parent) parent.addChildAt(object, index);
    return new Picture(width, height, pixels);
  };
  return { rendererFor, draw };
}
