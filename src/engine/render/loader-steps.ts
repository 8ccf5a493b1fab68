// The runtime's loader steps for bitmap fonts and sprite sheets take the place of the renderer's own
// (its bitmap fonts keep kerning differently and its sheets know no slice animations), in every new
// loader and in the shared one.
import { BitmapFontLoader, Loader, SpritesheetLoader, type LoaderResource } from 'pixi.js-legacy';
import { bitmapFontParser } from './bitmap-font-step';
import { spriteSheetParser } from './sprite-sheet-step';

type Step = (this: Loader, resource: LoaderResource, next: () => void) => void;

/** The renderer's list of steps every new loader starts with, and a loader's own list (kept private
 * by its types). */
interface LoaderSteps {
  _plugins: Array<{ use?: Step }>;
  _afterMiddleware: Step[];
}

const replacements: Array<[{ use: unknown }, Step]> = [
  [BitmapFontLoader, bitmapFontParser()],
  [SpritesheetLoader, spriteSheetParser()],
];

const plugins = (Loader as unknown as LoaderSteps)._plugins;
const shared = (Loader.shared as unknown as LoaderSteps)._afterMiddleware;
for (const [rendererPlugin, step] of replacements) {
  const at = plugins.indexOf(rendererPlugin as { use?: Step });
  if (at >= 0) plugins.splice(at, 1, { use: step });
  else plugins.push({ use: step });
  const inShared = shared.indexOf(rendererPlugin.use as Step);
  if (inShared >= 0) shared.splice(inShared, 1, step);
  else shared.push(step);
}
