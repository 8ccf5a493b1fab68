// The `vizuzodi` record: the runtime's namespace. Each module installs its operations from its own
// file and types them by augmenting `Vizuzodi`:
//
//   const operations = { scheduleTask, callAfter };
//   declare module './namespace' { interface Vizuzodi extends Operations {} }
//   type Operations = typeof operations;
//   installOperations(operations);
//
// Members that game code or the host may add or replace are declared optional where they are read.
import { useEngineConsole } from '../../base/runtime-console';

// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface Vizuzodi {}

export const vizuzodi = {} as Vizuzodi;

/** Sets the operations on `vizuzodi`. The compiler refuses a member that `Vizuzodi` does not
 * declare, or one of another type than declared. */
export function installOperations<Operations extends Partial<Vizuzodi>>(operations: Operations & Record<Exclude<keyof Operations, keyof Vizuzodi>, never>): void {
  Object.assign(vizuzodi, operations);
}

// The start-up installs the page's console here; game code may replace it.
useEngineConsole(() => vizuzodi.console);
