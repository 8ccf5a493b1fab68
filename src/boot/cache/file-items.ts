// Copies of the server's files in the local-storage cache: the text under a content key and a small
// metadata record under a metadata key carrying the file's stamp. Reading through the cache,
// refreshing by stamp, saving back, and cached folder listings.
import { parseJson } from '../../base/json';
import { mapPath } from '../network/base-address';
import { luremote } from '../network/command-table';
import { getLocalStoragePath, getLSItem, removeKeys, setLSItem } from './local-cache';
import { installLoaderOperations, ridava } from '../namespace';
import { getRemoteFile } from '../network/remote-files';

/** Year, month (1 to 12), day, hour, minute, second, in UTC. */
export type UTCTimeTuple = [number, number, number, number, number, number];

/** A 6-character stamp the server issued, or the moment a plain fetch was stored. */
export type SyncTime = string | UTCTimeTuple;

export interface FileMetadata {
  synctime: SyncTime;
  modified: boolean;
  patches: null;
  encrypted: boolean;
}

export interface FolderItem {
  content: unknown;
  synctime: UTCTimeTuple;
  modified: boolean;
}

export interface UpdateResult {
  updated: boolean;
  item: unknown;
}

const notModified = '//%%not_modified%%';
const stampLength = 6;

function storageKey(position: string, path: string | undefined, isContent: boolean): string {
  const mapped = mapPath(position, path);
  return getLocalStoragePath(mapped.PositionType, mapped.Path, isContent);
}

function readEntry(key: string, isContent: boolean): unknown {
  const text = getLSItem(key);
  if (isContent || text === undefined) return text;
  const entry = parseJson(text);
  if (entry === undefined) localStorage.removeItem(key);
  return entry;
}

/** A write the quota refuses is let go: the item stays uncached and the next read fetches again. */
function writeEntry(key: string, item: unknown, isContent: boolean): void {
  setLSItem(key, isContent ? String(item) : JSON.stringify(item));
}

/** The cached text, or the parsed metadata record (a record that does not parse is dropped). */
export function getItem(position: string, path: string | undefined, isContent: boolean): unknown {
  return readEntry(storageKey(position, path, isContent), isContent);
}

/** Stores a text as it is or a metadata record as JSON. `noencrypt` is recorded in metadata only. */
export function setItem(item: unknown, position: string, path: string | undefined, isContent: boolean, _noencrypt?: boolean): true {
  writeEntry(storageKey(position, path, isContent), item, isContent);
  return true;
}

export function removeItem(position: string, path: string | undefined, isContent: boolean): true {
  localStorage.removeItem(storageKey(position, path, isContent));
  return true;
}

/** Removes the cached entries of a module and of every module whose name begins with it. */
export function clearModule(moduleName: string): number {
  const escaped = moduleName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = new RegExp(`/(dev|deployed|debug|trash|beta)/${escaped}`, 'i');
  return removeKeys((key) => pattern.test(key));
}

export function getCurrentUTCTime(): UTCTimeTuple {
  const now = new Date();
  return [now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate(), now.getUTCHours(), now.getUTCMinutes(), now.getUTCSeconds()];
}

/** A stamp goes back as it is; a time tuple as ((year, month, day), (hour, minute, second)). */
export function getTimeTuple(time: SyncTime): unknown {
  if (typeof time === 'string') return time;
  const [date, clock] = [time.slice(0, 3), time.slice(3, 6)];
  // Without a BERT codec on the page the two tuples travel as JSON lists.
  return ridava.Bert ? ridava.Bert.tuple(ridava.Bert.tuple(...date), ridava.Bert.tuple(...clock)) : [date, clock];
}

/** A fresh metadata record of a file stored now or under a server stamp. */
export function metadata(synctime: SyncTime, noencrypt?: boolean, modified = false): FileMetadata {
  return { synctime, modified, patches: null, encrypted: !noencrypt };
}

/** Fetches a file by position: deployed and served positions by GET, "dev" through the server. */
function fetchFile(position: string, path: string): { content: string; stamp?: string } | undefined {
  if (position === 'dev') {
    const reply = luremote.downloadFileWithMT(position, path);
    if (!reply.success) throw `downloading file failed:${reply.result}`;
    const text = String(reply.result);
    return { stamp: text.slice(0, stampLength), content: text.slice(stampLength) };
  }
  const content = getRemoteFile(position === 'deployed' ? path : `${position}/${path}`);
  return content === undefined ? undefined : { content };
}

/** The file's text (isContent) or metadata, from the cache or fetched once; null when it cannot be had. */
export function getFileItem(position: string, path: string | undefined, isContent: boolean, noencrypt?: boolean): unknown {
  const mapped = mapPath(position, path);
  const cached = getItem(mapped.PositionType, mapped.Path, isContent);
  if (cached !== undefined) return cached;
  const fetched = fetchFile(mapped.PositionType, mapped.Path);
  if (!fetched) return null;
  const meta = metadata(fetched.stamp ?? getCurrentUTCTime(), noencrypt);
  setItem(meta, mapped.PositionType, mapped.Path, false);
  setItem(fetched.content, mapped.PositionType, mapped.Path, true);
  return isContent ? fetched.content : meta;
}

/** Refreshes a cached file when the server holds a newer one; keeps the cached copy otherwise. */
export function updateFileItem(position: string, path: string | undefined, isContent: boolean, noencrypt?: boolean): UpdateResult {
  const { PositionType: type, Path: mappedPath } = mapPath(position, path);
  const cached = getItem(type, mappedPath, isContent);
  const meta = getItem(type, mappedPath, false) as FileMetadata | undefined;
  if (cached === undefined || meta === undefined) {
    removeItem(type, mappedPath, isContent);
    return { updated: true, item: getFileItem(type, mappedPath, isContent, noencrypt) };
  }
  if (typeof navigator !== 'undefined' && !navigator.onLine) return { updated: false, item: cached };
  const reply = luremote.downloadIfOldWithMT(type, mappedPath, getTimeTuple(meta.synctime));
  if (!reply.success) {
    console.info(`update file item failed with ${reply.result}`);
    console.info('using local version');
    return { updated: false, item: cached };
  }
  const text = String(reply.result);
  if (text === notModified) return { updated: false, item: cached };
  const fresh = metadata(text.slice(0, stampLength), noencrypt);
  const content = text.slice(stampLength);
  setItem(fresh, type, mappedPath, false);
  setItem(content, type, mappedPath, true);
  return { updated: true, item: isContent ? content : fresh };
}

/**
 * Saves a file to the server and the cache (position and path as given, not mapped); returns the
 * server's new stamp. Content the server refused stays cached and its metadata says modified, so it
 * is not taken for the server's copy.
 */
export function saveFileItem(position: string, path: string, content: string, noencrypt?: boolean): string {
  const metadataKey = getLocalStoragePath(position, path, false);
  writeEntry(getLocalStoragePath(position, path, true), content, true);
  const reply = luremote.uploadFile(position, path, content);
  if (!reply.success) {
    const known = readEntry(metadataKey, false) as FileMetadata | undefined;
    writeEntry(metadataKey, metadata(known?.synctime ?? getCurrentUTCTime(), noencrypt, true), false);
    throw `upload file to ${position} ${path}failed`;
  }
  const stamp = String(reply.result);
  writeEntry(metadataKey, metadata(stamp, noencrypt), false);
  return stamp;
}

/** Asks the server for a folder listing and caches it under the folder's metadata key. */
export function updateFolderItem(position: string, path?: string): FolderItem {
  const { PositionType: type, Path: mappedPath } = mapPath(position, path);
  const reply = luremote.expandFolder(type, mappedPath);
  if (!reply.success) throw `expanding folder failed with ${reply.result}`;
  const folder: FolderItem = { content: reply.result, synctime: getCurrentUTCTime(), modified: false };
  setItem(folder, type, mappedPath, false);
  return folder;
}

export function getFolderItem(position: string, path?: string): FolderItem {
  return (getItem(position, path, false) as FolderItem | undefined) ?? updateFolderItem(position, path);
}

const operations = {
  getItem,
  setItem,
  removeItem,
  clearModule,
  getCurrentUTCTime,
  getTimeTuple,
  getFileItem,
  updateFileItem,
  saveFileItem,
  getFolderItem,
  updateFolderItem,
};
type FileItemOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends FileItemOperations {}
}
installLoaderOperations(operations);
