// The runtime's loader steps for bitmap fonts and sprite sheets take the place of the renderer's own
// (its bitmap fonts keep kerning differently and its sheets know no slice animations), in every new
// loader and in the shared one; the step for property lists comes after them.
import { BitmapFontLoader, Loader, SpritesheetLoader, type LoaderResource } from 'pixi.js-legacy';
import { bitmapFontParser } from './bitmap-font-step';
import { propertyListStep } from './property-list';
import { spriteSheetParser } from './sprite-sheet-step';

type Step = (this: Loader, resource: LoaderResource, next: () => void) => void;

/** The renderer's list of steps every new loader starts with, and a loader's own list (kept private
 * by its types). */
interface LoaderSteps {
  _plugins: Array<{ use?: Step }>;
  _afterMiddleware: Step[];
}

const replacements: Array<[{ use: unknown } | undefined, Step]> = [
  [BitmapFontLoader, bitmapFontParser()],
  [SpritesheetLoader, spriteSheetParser()],
  [undefined, propertyListStep],
];

const plugins = (Loader as unknown as LoaderSteps)._plugins;
const shared = (Loader.shared as unknown as LoaderSteps)._afterMiddleware;
for (const [rendererPlugin, step] of replacements) {
  const at = rendererPlugin ? plugins.indexOf(rendererPlugin as { use?: Step }) : -1;
  if (at >= 0) plugins.splice(at, 1, { use: step });
  else plugins.push({ use: step });
  const inShared = rendererPlugin ? shared.indexOf(rendererPlugin.use as Step) : -1;
  if (inShared >= 0) shared.splice(inShared, 1, step);
  else shared.push(step);
}
