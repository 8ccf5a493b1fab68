// The page's one resource loader (the renderer's shared loader) as the runtime's asset loading uses
// it. The loader's queue is set running once, before the runtime's first entry: from then on every
// entry added loads at once without another start, as the runtime's loading expects. (The
// renderer's own start marks the loader busy until its queue is empty and refuses every entry added
// meanwhile, so a chain of loads that adds its next entry from a completion could never run on it.)
// Entries that arrive while a run that other code started is under way are added once it completes.
import { hasOwn } from '../../../base/own-members';
import { Loader, LoaderResource } from 'pixi.js-legacy';
import { reportLoadFailure, type FileKind } from './load-failures';

export type ResourceCallback = (resource: LoaderResource) => void;

/** The shared loader of the page. */
export function sharedLoader(): Loader {
  return Loader.shared;
}

const kindOfResource: Partial<Record<number, FileKind>> = {
  [LoaderResource.TYPE.IMAGE]: 'picture',
  [LoaderResource.TYPE.AUDIO]: 'sound',
};

// Every picture or sound of the shared loader that fails (missing, or not decodable) is named once;
// the other files' readers say what their failure means.
sharedLoader().onError.add((_error: unknown, _loader: unknown, resource: LoaderResource) => {
  const kind = kindOfResource[resource.type];
  if (kind) reportLoadFailure(kind, resource.url);
});

// The loader's queue: paused until a start, which the renderer's loader exposes no other way.
interface LoaderQueue {
  _queue?: { paused: boolean; resume(): void; process(): void };
}

/** Lets the shared loader's queue run and sends what it holds at once. The renderer's queue would
 * send each entry added only from a timer, which waits behind the frames drawn meanwhile: a scene's
 * files would then be asked for only after its loading scene's first draw. */
export function ensureLoaderRunning(): void {
  const queue = (sharedLoader() as unknown as LoaderQueue)._queue;
  if (!queue) return;
  if (queue.paused) queue.resume();
  else queue.process();
}

/** The resource the shared loader holds under the name, or nothing. */
export function heldResource(name: string): LoaderResource | undefined {
  const resources = sharedLoader().resources;
  return hasOwn(resources, name) ? resources[name] : undefined;
}

const audioExtensions = /\.(mp3|ogg|wav)(\?|#|$)/i;

// An audio file is loaded through an element of its own whose address is set directly: errors then
// reach the element, so a missing sound file finishes as failed instead of waiting for ever.
function addOptions(url: string): Record<string, unknown> | undefined {
  if (!audioExtensions.test(url) || typeof Audio === 'undefined') return undefined;
  const element = new Audio();
  element.preload = 'auto';
  element.src = url;
  return { loadType: LoaderResource.LOAD_TYPE.AUDIO, metadata: { loadElement: element, skipSource: true } };
}

/** Adds an entry under the name, calling back when it has finished, loaded or failed. The caller
 * checks first that the name is not held. */
export function addResource(name: string, url: string, callback: ResourceCallback): void {
  const loader = sharedLoader();
  if (loader.loading) {
    ensureLoaderRunning();
    loader.onComplete.once(() => {
      const held = heldResource(name);
      if (!held) addResource(name, url, callback);
      else if (held.isComplete) callback(held);
      else held.onAfterMiddleware.once(callback);
    });
    return;
  }
  loader.add(name, url, addOptions(url), callback);
  ensureLoaderRunning();
}

/** The source address of a held image, when its data has one. */
export function sourceOf(resource: LoaderResource): string | undefined {
  const source = (resource.data as { src?: unknown } | null | undefined)?.src;
  return typeof source === 'string' && source !== '' ? source : undefined;
}
