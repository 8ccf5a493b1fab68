// The page's `PIXI`: a writable copy of the renderer's namespace (ES module namespaces are
// read-only), set before any plugin that looks for `window.PIXI` is imported.
import * as PIXIModule from 'pixi.js-legacy';
import { setPageGlobal } from '../../base/page-globals';

declare module '../../base/page-globals' {
  interface PageGlobals {
    PIXI: typeof PIXIModule;
  }
}

export const PIXI: typeof PIXIModule = { ...PIXIModule };

setPageGlobal('PIXI', PIXI);
