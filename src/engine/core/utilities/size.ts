// Size records.
import { installOperations } from '../namespace';

export class Size {
  constructor(
    public width: number,
    public height: number,
  ) {}
}

/**
 * Each call makes a new, mutable record, so changing one result leaves others alone; width and
 * height are stored unchecked.
 */
export function size(width: number, height: number): Size {
  return new Size(width, height);
}

const operations = { Size, size };
type SizeOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends SizeOperations {}
}
// The declaration above adds only types; this call, run on import, supplies the values.
installOperations(operations);
