/** The faults of the tree under root, one line each. */
export function checkLayers(root: string): string[];
