// Rectangles of property-list sprite sheets, written as "{{x,y},{width,height}}".
import { installOperations } from '../namespace';

export interface FrameRectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The first four runs of digits of `frame` as {x, y, width, height}; data without a frame is
 * returned as it is. Signs and decimal points are not read. */
export function _convertPlistFrame<T extends object>(data: T): T | FrameRectangle {
  const frame = (data as { frame?: unknown }).frame;
  if (frame === undefined) return data;
  const [x, y, width, height] = (String(frame).match(/\d+/g) ?? []).map(Number);
  return { x, y, width, height };
}

const operations = { _convertPlistFrame };
type PlistFrameOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends PlistFrameOperations {}
}
installOperations(operations);
