// The runtime's loader steps for bitmap fonts and sprite sheets take the place of the renderer's own
// (its bitmap fonts keep kerning differently and its sheets know no slice animations), in every new
// loader and in the shared one; the step for property lists comes after them. The three run as one
// step of the loader: the loader waits a timer between two of its steps, which a file's answer
// then waits behind the frames drawn meanwhile. For the same reason the renderer's steps for
// compressed textures (DDS, KTX and their lists), which no file of a game is, are left out.
import {
  BitmapFontLoader,
  CompressedTextureLoader,
  DDSLoader,
  KTXLoader,
  Loader,
  SpritesheetLoader,
  type LoaderResource,
} from 'pixi.js-legacy';
import { bitmapFontParser } from '../text/bitmap-font-step';
import { propertyListStep } from './property-list';
import { spriteSheetParser } from './sprite-sheet-step';

type Step = (this: Loader, resource: LoaderResource, next: () => void) => void;

/** The renderer's list of steps every new loader starts with, and a loader's own list (kept private
 * by its types). */
interface LoaderSteps {
  _plugins: Array<{ use?: Step }>;
  _afterMiddleware: Step[];
}

/** The steps one after the other, each handing the file on as soon as it is done with it. */
function inOneStep(steps: Step[]): Step {
  return function runtimeFileSteps(this: Loader, resource: LoaderResource, next: () => void): void {
    let at = 0;
    const proceed = (): void => {
      const step = steps[at++];
      if (step) step.call(this, resource, proceed);
      else next();
    };
    proceed();
  };
}

const fileSteps = inOneStep([bitmapFontParser(), spriteSheetParser(), propertyListStep]);
const replaced: Array<{ use: unknown }> = [BitmapFontLoader, SpritesheetLoader, CompressedTextureLoader, DDSLoader, KTXLoader];

/** The list with the renderer's replaced steps taken out and the runtime's in the place of the first
 * of them (at the end when there was none). */
function withFileSteps<T>(list: T[], rendererStep: (plugin: { use: unknown }) => T, fileStep: T): void {
  const at = list.findIndex((entry) => replaced.some((plugin) => rendererStep(plugin) === entry));
  const kept = list.filter((entry) => !replaced.some((plugin) => rendererStep(plugin) === entry));
  kept.splice(at < 0 ? kept.length : at, 0, fileStep);
  list.splice(0, list.length, ...kept);
}

withFileSteps((Loader as unknown as LoaderSteps)._plugins, (plugin) => plugin as { use?: Step }, { use: fileSteps });
withFileSteps((Loader.shared as unknown as LoaderSteps)._afterMiddleware, (plugin) => plugin.use as Step, fileSteps);
