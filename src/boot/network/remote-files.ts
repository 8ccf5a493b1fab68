// Files of the maker's projects by plain GET under the base URI: blocking, with a callback, and a
// list in parallel; scrambled code and its restoring; the small tracking post.
import { getBaseURI } from './base-address';
import { sendRequest, whenComplete } from './http-request';
import { installLoaderOperations } from '../namespace';
import { g_encode, urlencode } from './rpc-client';

/** The state of one file of a parallel fetch. */
export interface PreloadItem {
  status: 'toload' | 'loaded' | 'failed';
  content?: string;
}

/** What a parallel fetch hands over: every item answered, `remaining` 0. */
export interface PreloadRecord {
  items: Record<string, PreloadItem>;
  total?: number;
  remaining?: number;
}

export type FileCallback = (file: string, text: string | undefined) => void;

const codeScrambleValue = 0x33;
const codeHeaderLength = 4;

/** Defeats HTTP caches: the cache that counts is the one in local storage. */
export function randUrl(url: string): string {
  return `${url}?rand=${Math.floor(Math.random() * 10000)}`;
}

/** A blocking GET of a file under the base URI; nothing when it fails. */
export function getRemoteFile(file: string): string | undefined {
  const request = new XMLHttpRequest();
  request.open('GET', randUrl(getBaseURI() + file), false);
  if (sendRequest(request) && request.readyState === 4 && request.status === 200) return request.responseText;
  console.error(`getting ${file} failed.`);
  return undefined;
}

/** A GET in the background; the callback receives the text, or nothing for any other status. */
export function getRemoteFile_async(file: string, func: FileCallback): void {
  const request = new XMLHttpRequest();
  request.open('GET', randUrl(getBaseURI() + file), true);
  whenComplete(request, () => func(file, request.status === 200 ? request.responseText : undefined));
  request.send();
}

/** Fetches every distinct path at once; the callback runs once, after the last reply. */
export function preloadFiles(files: string[] | undefined, loadedCallback: (record: PreloadRecord) => void): void {
  if (!files || files.length === 0) {
    loadedCallback({ items: {} });
    return;
  }
  const distinct = [...new Set(files)];
  const record: Required<PreloadRecord> = { items: {}, total: distinct.length, remaining: distinct.length };
  for (const file of distinct) record.items[file] = { status: 'toload' };
  for (const file of distinct) {
    getRemoteFile_async(file, (_, text) => {
      const item = record.items[file];
      if (text === undefined) item.status = 'failed';
      else {
        item.status = 'loaded';
        item.content = text;
      }
      record.remaining -= 1;
      if (record.remaining === 0) loadedCallback(record);
    });
  }
}

/** Scrambled code begins with the code units 8 and 16. */
export function isxor(code: string): boolean {
  return code.charCodeAt(0) === 8 && code.charCodeAt(1) === 16;
}

/** The code after the 4-unit header, each code unit restored. */
export function dexor(code: string): string {
  let out = '';
  for (let i = codeHeaderLength; i < code.length; i++) out += String.fromCharCode(code.charCodeAt(i) ^ codeScrambleValue);
  return out;
}

/** Posts tracking content to the page's own server; the callback gets the reply text on status 200. */
export function sendTrackInfo(trackid: unknown, content: string, callback?: (text: string | undefined) => void): void {
  const request = new XMLHttpRequest();
  request.open('POST', `/lurpc/?json=${urlencode(g_encode('collectTrackData', [trackid], undefined, true))}`, true);
  whenComplete(request, () => callback?.(request.status === 200 ? request.responseText : undefined));
  request.send(content);
}

const operations = { randUrl, getRemoteFile, getRemoteFile_async, preloadFiles, isxor, dexor, sendTrackInfo };
type RemoteFileOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends RemoteFileOperations {}
}
installLoaderOperations(operations);
