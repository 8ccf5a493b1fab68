// The page's `PIXI`: a writable copy of the renderer's namespace (ES module namespaces are
// read-only), set before any plugin that looks for `window.PIXI` is imported.
import * as PIXIModule from 'pixi.js-legacy';

export const PIXI: typeof PIXIModule = { ...PIXIModule };

(globalThis as unknown as { PIXI: typeof PIXIModule }).PIXI = PIXI;
