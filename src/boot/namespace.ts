// The `ridava` record: the boot loader's namespace, filled the same way as `vizuzodi`. A page that
// already holds a record of that name keeps it and its members; the loader's are set over them.
import { pageGlobal } from '../base/page-globals';

// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface Ridava {}

declare module '../base/page-globals' {
  interface PageGlobals {
    ridava?: Ridava;
  }
}

export const ridava: Ridava = pageGlobal('ridava') ?? ({} as Ridava);

/** Sets the operations on `ridava`. The compiler refuses a member that `Ridava` does not declare,
 * or one of another type than declared. */
export function installLoaderOperations<Operations extends Partial<Ridava>>(operations: Operations & Record<Exclude<keyof Operations, keyof Ridava>, never>): void {
  Object.assign(ridava, operations);
}
