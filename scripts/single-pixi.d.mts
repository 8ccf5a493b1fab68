export function pixiPackageFolder(name: string): string | undefined;
/**
 * Group 1 captures the name; deeper subpaths don't match.
 */
export const pixiPackagePattern: RegExp;
export function pixiPackageAliases(): Array<{ find: RegExp; replacement: string }>;
