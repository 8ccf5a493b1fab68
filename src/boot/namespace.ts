// The `ridava` record: the boot loader's namespace, filled the same way as `vizuzodi`.

// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface Ridava {}

export const ridava = {} as Ridava;

export function installLoaderOperations(operations: object): void {
  Object.assign(ridava, operations);
}
