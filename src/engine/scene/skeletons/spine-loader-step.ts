// The Spine runtime registers its loader step as it loads, through the renderer's deprecated call
// (which warns on the console) and after the shared loader already exists (which would then never
// read skeletons). Imported right before the runtime, this makes that call register the step as a
// loader extension and give it to the shared loader as well; `restoreLoaderRegistration` puts the
// renderer's call back once the runtime has loaded.
import { extensions, ExtensionType, Loader, type ILoaderPlugin } from 'pixi.js-legacy';

const rendererRegistration = Loader.registerPlugin;

Loader.registerPlugin = (plugin: ILoaderPlugin): typeof Loader => {
  extensions.add({ type: ExtensionType.Loader, ref: plugin });
  if (plugin.use) Loader.shared.use(plugin.use);
  return Loader;
};

export function restoreLoaderRegistration(): void {
  Loader.registerPlugin = rendererRegistration;
}
