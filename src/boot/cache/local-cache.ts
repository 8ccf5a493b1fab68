// The file cache in the page's local storage: key layout, scrambled values, the version key that
// empties the cache when the loader changes, the garbage collection that makes room when the store
// is full, and the start-up move of pending updates.
import { parseJson } from '../../base/json';
import { mapPath } from '../network/base-address';
import { installLoaderOperations } from '../namespace';

/** The loader version that wrote the cache; another value empties it at start-up. */
export const version = 'v1.3';

const versionKey = 'LUSYSVER';
const persistentQuotaBytes = 4 * 1024 * 1024 * 1024;
const scrambleValue = 0x5a;

/** Each code unit xor-ed with one 8-bit value; the same step restores the text. */
function scramble(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += String.fromCharCode(text.charCodeAt(i) ^ scrambleValue);
  return out;
}

interface StorageService {
  requestQuota(bytes: number, granted: (bytes: number) => void, failed?: (error: unknown) => void): void;
  queryUsageAndQuota(answer: (used: number, remaining: number) => void, failed?: (error: unknown) => void): void;
}

interface WebkitNavigator {
  webkitPersistentStorage?: StorageService;
  webkitTemporaryStorage?: StorageService;
}

const webkitNavigator = () => (typeof navigator === 'undefined' ? {} : (navigator as WebkitNavigator));

/** "DIRU" for content, "LUFI" for metadata, then "/" type "/" path; an empty path means type is the path. */
export function getLocalStoragePath(PositionType: string, Path: string | undefined, isContent?: boolean): string {
  const [type, path] = Path ? [PositionType, Path] : ['deployed', PositionType];
  return `${isContent ? 'DIRU' : 'LUFI'}/${type}/${path}`;
}

/** The content key of a logical path: "debug/a/b.x" is cached under "DIRU/debug/a/b.x". */
export function getLsPath(path: string): string {
  const mapped = mapPath(path);
  return getLocalStoragePath(mapped.PositionType, mapped.Path, true);
}

export function getLSItem(key: string): string | undefined {
  const value = localStorage.getItem(key);
  return value === null ? undefined : scramble(value);
}

function tryStore(key: string, value: string): boolean {
  try {
    localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

let quotaRequested = false;

function requestPersistentQuota(): void {
  const storage = webkitNavigator().webkitPersistentStorage;
  if (quotaRequested || !storage) return;
  quotaRequested = true;
  storage.requestQuota(
    persistentQuotaBytes,
    (granted) => console.log(`persistent quota is set to ${granted}`),
    (error) => console.log('persistent quota request failed', error),
  );
}

/** Stores a scrambled value; a full store is emptied of cached files once and the write retried. */
export function setLSItem(key: string, value: string): boolean {
  const scrambled = scramble(value);
  if (tryStore(key, scrambled)) return true;
  gcLS();
  if (!tryStore(key, scrambled)) return false;
  requestPersistentQuota();
  return true;
}

/** Caches a text as it is and any other value as its JSON text. */
export function saveToLS(path: string, content: unknown): void {
  setLSItem(getLsPath(path), typeof content === 'string' ? content : JSON.stringify(content));
}

/** The cached text of a logical path, or with isContent false its parsed JSON (a broken entry is dropped). */
export function getFromLS(path: string, isContent?: boolean): unknown {
  const key = getLsPath(path);
  const text = getLSItem(key);
  if (isContent) return text;
  if (!text) return undefined;
  const value = parseJson(text);
  if (value === undefined) localStorage.removeItem(key);
  return value;
}

export function removeFromLS(path: string): void {
  localStorage.removeItem(getLsPath(path));
}

/** The keys that match, listed before any of them is touched. */
function matchingKeys(matches: (key: string) => boolean): string[] {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key !== null && matches(key)) keys.push(key);
  }
  return keys;
}

/** Removes the keys that match; collects first, so removing does not disturb the listing. */
export function removeKeys(matches: (key: string) => boolean): number {
  const keys = matchingKeys(matches);
  for (const key of keys) localStorage.removeItem(key);
  return keys.length;
}

const clearedNote = 'clearLS done';

function removeCachedKeys(): number {
  return removeKeys((key) => key.startsWith('LUF') || key.startsWith('DIRU/'));
}

/** Empties the whole cache: metadata and pending updates ("LUF…") and cached files ("DIRU/…"). */
export function clearLS(): number {
  const removed = removeCachedKeys();
  console.log(clearedNote);
  return removed;
}

const collectedContent = /^DIRU\/(debug|beta|public|deployed)\//;

/** Drops every cached file of the served positions and all metadata; a user's "dev" files stay. */
export function gcLS(): number {
  const removed = removeKeys((key) => collectedContent.test(key) || key.startsWith('LUFI/'));
  console.log('gcLS done');
  return removed;
}

/** Logs the storage usage the web view reports: type 0 the temporary storage, else the persistent. */
export function showQuota(type: number): void {
  const platform = webkitNavigator();
  const storage = type === 0 ? platform.webkitTemporaryStorage : platform.webkitPersistentStorage;
  if (!storage) {
    console.log('not webkit based platform');
    return;
  }
  storage.queryUsageAndQuota(
    (used, remaining) => console.log(`Used quota: ${used}, remaining quota: ${remaining}`),
    (error) => console.log('Error', error),
  );
}

function checkVersion(): void {
  if (getLSItem(versionKey) === version) return;
  removeCachedKeys();
  // Noted once the script has run: a console message while the bundle is evaluated makes an
  // attached inspector re-parse the whole bundle to place the call.
  queueMicrotask(() => console.log(clearedNote));
  setLSItem(versionKey, version);
}

const pendingMarker = 'LUFU/';

/** Where a pending update goes: the text after the first "LUFU/", when there is any. */
function pendingTarget(key: string): string | undefined {
  const at = key.indexOf(pendingMarker);
  const target = at < 0 ? '' : key.slice(at + pendingMarker.length);
  return target === '' ? undefined : target;
}

function movePendingUpdates(): void {
  for (const key of matchingKeys((candidate) => pendingTarget(candidate) !== undefined)) {
    const value = getLSItem(key) ?? '';
    localStorage.removeItem(key);
    setLSItem(pendingTarget(key) as string, value);
  }
}

/** The cache's start-up: the version check, then the move of pending updates. */
export function startFileCache(): void {
  checkVersion();
  movePendingUpdates();
}

const operations = {
  version,
  getLocalStoragePath,
  getLsPath,
  getLSItem,
  setLSItem,
  saveToLS,
  getFromLS,
  removeFromLS,
  clearLS,
  gcLS,
  showQuota,
};
type FileCacheOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends FileCacheOperations {}
}
installLoaderOperations(operations);

try {
  if (typeof localStorage !== 'undefined') startFileCache();
} catch (error) {
  // A page without storage access (a sandboxed frame) runs without the cache.
  console.error('the file cache could not start:', error);
}
