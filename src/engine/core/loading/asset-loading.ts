// Images ahead of use: authored names mapped onto the stored files, loaded through the shared loader
// with a bounded number of loads in flight, and the images that the sprites of object types need.
// Also the read-only status members of `vizuzodi` that sit beside them.
import { hasOwn } from '../../../base/own-members';
import { dirname, filename } from '../../../boot/network/base-address';
import { getCurrentUser } from '../../../boot/session/session';
import { renderPort } from '../ports/render-services';
import { currentGame } from '../game-record';
import { installOperations, vizuzodi } from '../namespace';
import { pageGlobal, publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { addResource, heldResource, sourceOf } from './shared-loader';
import { guardType, vjx_, type DeclaredType } from '../registry/type-registry';

/** Told whether anything was (or had to be) loaded. */
export type DoneCallback = (loaded: boolean) => void;
/** Told the percentage done. */
export type ProgressCallback = (percent: number) => void;

declare module '../../../base/page-globals' {
  interface PageGlobals {
    /** The path of a stored image file, by its name (published by the game objects). */
    getImgPathFromName?: (name: string) => string | undefined;
    /** Lower-case image name, with or without extension, to its stored file. */
    imgBaseNames?: Record<string, { to?: string } | undefined>;
    /** The device's orientation angle, on agents that give one. */
    orientation?: unknown;
  }
}

function entryOf<T>(table: Record<string, T | undefined> | undefined, key: string): T | undefined {
  return table && hasOwn(table, key) ? table[key] : undefined;
}

/** The stored file an authored image path stands for: the image-name map first, then the packed
 * image that holds it (left out for a path holding "p/" when `keepPathsWithP` is set). */
export function mapImagePath(path: string, keepPathsWithP: boolean): string {
  let mapped = path;
  let base = filename(mapped).toLowerCase();
  const names = pageGlobal('imgBaseNames');
  const stored = entryOf(names, `${base}.png`) ?? entryOf(names, `${base}.jpg`);
  const storedPath = typeof stored?.to === 'string' ? pageGlobal('getImgPathFromName')?.(stored.to) : undefined;
  if (storedPath !== undefined) {
    mapped = storedPath;
    base = filename(mapped).toLowerCase();
  }
  const packed = keepPathsWithP && mapped.includes('p/') ? undefined : entryOf(pageGlobal('imgFrames'), base)?.fill;
  if (typeof packed === 'string') mapped = mapped.replace(base, () => packed);
  return mapped;
}

const settings = {
  /** Image loads in flight at most. */
  imageLoadingCount: 10,
  /** Pause of a loading chain between two of its loads. */
  imageLoadingDelaySeconds: 0,
};

/** Takes the count only when it is at least 1. */
export function setImageLoadingCount(count: number): void {
  if (count >= 1) vizuzodi.imageLoadingCount = count;
}

export function setImageLoadingDelaySeconds(seconds: number): void {
  vizuzodi.imageLoadingDelaySeconds = seconds;
}

/** Enters the picture of a held image into the used-image set, so the image sweep keeps it. */
function keepHeldImage(name: string): boolean {
  const held = heldResource(name);
  if (!held) return false;
  const source = sourceOf(held);
  if (source) renderPort.get().markImageUsed(source);
  return true;
}

/** Loads the images the shared loader does not hold yet, in chains of at most `imageLoadingCount`
 * loads; progress in whole percentages, then done(true). A failed image counts as finished. */
export function asyncLoadImages(images: unknown[], done?: DoneCallback, progress?: ProgressCallback): void {
  const pending: unknown[] = [];
  for (let index = images.length - 1; index >= 0; index--) {
    const entry = images[index];
    if (typeof entry !== 'string' || !keepHeldImage(entry)) pending.push(entry);
  }
  const total = pending.length;
  if (total === 0) {
    done?.(true);
    return;
  }
  let finished = 0;
  const finishOne = (): boolean => {
    finished += 1;
    progress?.(Math.floor((finished * 100) / total));
    if (finished === total) done?.(true);
    return finished < total;
  };
  const delayMs = (): number => vizuzodi.imageLoadingDelaySeconds * 1000;
  const chain = (): void => {
    while (pending.length > 0) {
      const entry = pending.pop();
      if (typeof entry !== 'string') {
        runtimeConsole().log(`image entry ${String(entry)} is not a file path; skipped.`);
        if (!finishOne()) return;
        continue;
      }
      if (keepHeldImage(entry)) {
        if (!finishOne()) return;
        continue;
      }
      addResource(entry, entry, () => {
        if (!finishOne()) return;
        if (delayMs() > 0) setTimeout(chain, delayMs());
        else chain();
      });
      return;
    }
  };
  const chains = Math.min(total, vizuzodi.imageLoadingCount);
  for (let started = 0; started < chains; started++) chain();
}

/** Maps the image paths (the list is changed in place) and loads them; done(false) for no image. */
export function loadImages(images: unknown, done?: DoneCallback, progress?: ProgressCallback): void {
  const list = Array.isArray(images) ? (images as unknown[]) : [images];
  list.forEach((entry, index) => {
    if (typeof entry === 'string') list[index] = mapImagePath(entry, true);
  });
  if (list.length === 0) {
    done?.(false);
    return;
  }
  asyncLoadImages(list, done, progress);
}

interface SliceAnimationEntry {
  json?: unknown;
  image?: unknown;
}

/** The files a sprite's definition needs: its picture fill, its slice animation's file and images. */
function spriteFiles(spriteDefaults: Record<string, unknown>): string[] {
  const files: string[] = [];
  const fill = spriteDefaults.fill;
  if (typeof fill === 'string' && fill !== '' && !fill.startsWith('#')) files.push(fill);
  const sliceName = (spriteDefaults.sliceAnimation as { sliceAnimation?: unknown } | undefined)?.sliceAnimation;
  const table = currentGame()?.sliceAnimations as Record<string, SliceAnimationEntry | undefined> | undefined;
  const slice = typeof sliceName === 'string' ? entryOf(table, sliceName) : undefined;
  if (slice && typeof slice.json === 'string') {
    files.push(slice.json);
    const folder = dirname(slice.json);
    const prefix = folder === '' ? '' : `${folder}/`;
    if (Array.isArray(slice.image)) for (const image of slice.image) files.push(`${prefix}${String(image)}?a=1`);
  }
  return files;
}

/** Loads the images the sprites of the types need; done(false) when there is nothing to load. */
export function loadObjectAssets(types: unknown, done: DoneCallback, progress?: ProgressCallback): void {
  const list = Array.isArray(types) ? (types as unknown[]) : [types];
  const files: string[] = [];
  for (const type of list) {
    const declared = guardType(type) as DeclaredType | undefined;
    const spriteName = declared?.defaultOpt?.sprite;
    const spriteDefaults = typeof spriteName === 'string' ? vjx_[spriteName]?.defaultOpt : undefined;
    if (spriteDefaults) files.push(...spriteFiles(spriteDefaults));
  }
  const total = files.length;
  if (total === 0) {
    done(false);
    return;
  }
  const pending = [...files];
  // (1 - pending / total) × 100, computed so that whole percentages stay whole.
  const report = (): void => progress?.(Math.floor(((total - pending.length) * 100) / total));
  const leave = (file: string): void => {
    pending.splice(pending.indexOf(file), 1);
  };
  let added = false;
  for (const file of files) {
    if (heldResource(file)) {
      report();
      leave(file);
      continue;
    }
    added = true;
    addResource(file, file, () => {
      report();
      leave(file);
      if (pending.length === 0) done(true);
    });
  }
  if (!added) done(true);
}

const statusMembers = {
  isOnline: { get: (): boolean => typeof navigator !== 'undefined' && navigator.onLine === true },
  isLandscapeMode: {
    get: (): boolean => {
      const angle = pageGlobal('orientation');
      return angle === 90 || angle === -90;
    },
  },
  /** The signed-in user's id, verified with the server. */
  userId: { get: (): unknown => getCurrentUser(true).userid },
};

const operations = {
  ...settings,
  setImageLoadingCount,
  setImageLoadingDelaySeconds,
  loadImages,
  asyncLoadImages,
  loadObjectAssets,
};
type AssetLoadingOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends AssetLoadingOperations {
    readonly isOnline: boolean;
    readonly isLandscapeMode: boolean;
    readonly userId: unknown;
  }
}
installOperations(operations);
Object.defineProperties(vizuzodi, statusMembers);
publishPageGlobals({ asyncLoadImages });
