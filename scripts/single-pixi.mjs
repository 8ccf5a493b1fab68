// pixi.js-legacy, pixi.js and the renderer plugins each bring nested copies of the renderer's
// packages (@pixi/core, @pixi/display, ...), and the project's root holds a newer major of some.
// One copy of each must serve them all: else the canvas back end and the plugins register on
// classes the runtime never uses. The bundle (esbuild) and the tests (vite) both resolve through
// this.
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const copies = ['node_modules/pixi.js/node_modules/@pixi', 'node_modules/pixi.js-legacy/node_modules/@pixi'];

/** The folder of the one copy of `@pixi/<name>`, or nothing for a package the renderer does not bring. */
export function pixiPackageFolder(name) {
  return copies.map((folder) => resolve(root, folder, name)).find((candidate) => existsSync(join(candidate, 'package.json')));
}

/** Import paths `@pixi/<name>` that resolve to the one copy. */
export const pixiPackagePattern = /^@pixi\/([^/]+)$/;

/** Every `@pixi/<name>` the renderer brings, mapped onto its one copy (aliases for vite). */
export function pixiPackageAliases() {
  const names = new Set(copies.flatMap((folder) => (existsSync(resolve(root, folder)) ? readdirSync(resolve(root, folder)) : [])));
  return [...names].map((name) => ({ find: new RegExp(`^@pixi/${name}$`), replacement: pixiPackageFolder(name) }));
}
