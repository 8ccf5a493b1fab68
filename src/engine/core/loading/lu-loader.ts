// Files loaded through the shared loader with a callback per file, answered at once for files the
// loader already holds; and the loading of a scene's files and sound files with its progress.
import type { LoaderResource } from 'pixi.js-legacy';
import { LoaderResource as Resource } from 'pixi.js-legacy';
import { mapImagePath, type ProgressCallback } from './asset-loading';
import { adjustAudioUrls } from '../audio/sound-urls';
import { installOperations, vizuzodi } from '../namespace';
import { pageGlobal, publishPageGlobals } from '../../../base/page-globals';
import { addResource, ensureLoaderRunning, heldResource, sharedLoader } from './shared-loader';
import { vjx_ } from '../registry/type-registry';

/** Told, for one file, the resource's name and data (absent for a file that failed). */
export type FileCallback = (name: string, data: unknown) => void;

declare module '../../../base/page-globals' {
  interface PageGlobals {
    /** Whether an address names an image, when the host page can tell. */
    urlIsImage?: (url: string) => unknown;
    /** The origin of the game's image files, when the host page knows one. */
    getGameOrigin?: () => unknown;
  }
}

/** The page address parts the origin rewrite reads. */
export interface PageLocation {
  protocol: string;
  origin: string;
}

/** On a secure page, an image under "/" is fetched from the game's origin when the host page names
 * one, else from the page's own origin, keeping the page's scheme. */
export function gameOriginAddress(file: string, page: PageLocation = location): string {
  const urlIsImage = pageGlobal('urlIsImage');
  if (page.protocol !== 'https:' || !file.startsWith('/') || typeof urlIsImage !== 'function') return file;
  if (!urlIsImage(file)) return file;
  const getGameOrigin = pageGlobal('getGameOrigin');
  const named = typeof getGameOrigin === 'function' ? getGameOrigin() : undefined;
  const origin = typeof named === 'string' && named !== '' ? named : page.origin;
  return origin + file;
}

export class Loader {
  readonly loader = sharedLoader();
  /** File to the callbacks waiting for it. */
  callbacks?: Record<string, FileCallback[] | undefined>;

  constructor() {
    this.loader.onProgress.add((_loader: unknown, resource: LoaderResource) => this.onProgress(resource));
  }

  private waiting(): Record<string, FileCallback[] | undefined> {
    return (this.callbacks ??= Object.create(null) as Record<string, FileCallback[]>);
  }

  private onProgress(resource: LoaderResource): void {
    if (resource.type === Resource.TYPE.AUDIO) this._onLoadAudio(resource);
    this.answer(resource.url, resource);
  }

  /** Calls every callback waiting for the file with the resource, then forgets them. */
  private answer(file: string, resource: LoaderResource): void {
    const table = this.waiting();
    const callbacks = table[file];
    if (!callbacks) return;
    delete table[file];
    const data = resource.error ? undefined : (resource.data ?? undefined);
    for (const callback of callbacks) callback(resource.name, data);
  }

  /** Keeps the first audio file loaded, for unlocking audio on iOS. */
  _onLoadAudio(resource: LoaderResource): void {
    if (!vizuzodi.unlockAudio_ && resource.data instanceof HTMLAudioElement) vizuzodi.unlockAudio_ = resource.data;
  }

  /** Adds files to the shared loader as it takes them; callbacks waiting for the files of a list are
   * dropped. */
  add(files: unknown, ...rest: unknown[]): this {
    if (Array.isArray(files)) for (const file of files) if (typeof file === 'string') this.waiting()[file] = [];
    (this.loader.add as (...args: unknown[]) => unknown)(files, ...rest);
    ensureLoaderRunning();
    return this;
  }

  /** Loads the files, calling back once per file. A file held already is answered at once when it
   * has finished, else when it does. */
  load(files: string[], callback: FileCallback): void {
    for (const given of files) {
      const file = gameOriginAddress(given);
      const table = this.waiting();
      (table[file] ??= []).push(callback);
      const held = heldResource(file);
      if (!held) addResource(file, file, () => undefined);
      else if (held.isComplete) this.answer(file, held);
    }
    ensureLoaderRunning();
  }
}

/** The page's own subclass, for the game's script code. */
export class LuLoader extends Loader {}

/** The sound files of the registered sound types, their "." shorthand expanded in their defaults. */
function soundFiles(soundTypes: unknown[]): string[] {
  const files: string[] = [];
  for (const name of soundTypes) {
    const defaults = typeof name === 'string' ? vjx_[name]?.defaultOpt : undefined;
    if (!defaults) continue;
    adjustAudioUrls(defaults);
    const urls = defaults.urls;
    if (Array.isArray(urls)) files.push(...urls.filter((url): url is string => typeof url === 'string'));
    else if (typeof urls === 'string') files.push(urls);
  }
  return files;
}

/** Loads a scene's files and the files of its sound types; progress in percent with two decimals,
 * 100 at the end; `results` receives file to loaded data once all have finished. */
export function preloadFileList(
  sceneFiles: [files?: unknown[] | null, sounds?: unknown[] | null] | null | undefined,
  progress?: ProgressCallback,
  results?: (loaded: Record<string, unknown>) => void,
): void {
  const [files, sounds] = sceneFiles ?? [];
  if (!Array.isArray(files)) {
    progress?.(100);
    return;
  }
  const list = [...files, ...soundFiles(Array.isArray(sounds) ? sounds : [])];
  if (list.length === 0) {
    progress?.(100);
    return;
  }
  vizuzodi.loader ??= new Loader();
  const mapped = list.map((entry) => (typeof entry === 'string' ? mapImagePath(entry, false) : String(entry)));
  const total = mapped.length;
  const loaded: Record<string, unknown> = {};
  let finished = 0;
  vizuzodi.loader.load(mapped, (name, data) => {
    finished += 1;
    if (results) loaded[name] = data;
    progress?.(Math.round((finished * 10000) / total) / 100);
    if (finished === total) results?.(loaded);
  });
}

const operations = { Loader, preloadFileList };
type FileLoaderOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends FileLoaderOperations {
    /** The runtime's loader, made by the first scene-file load. */
    loader?: Loader;
  }
}
installOperations(operations);
publishPageGlobals({ LuLoader });
