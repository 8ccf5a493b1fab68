// The data files of the layered role animation, under one root folder of the page's origin: the
// information table (every animation with its levels), one rectangle file per animation cutting
// its frames out of sheet pictures, and the sheet pictures. Each data file is fetched and parsed
// once for the whole run, whoever asks; the files are JSON texts whatever their extension.
import { parseJson } from '../../../base/json';
import { hasOwn, ownEntry } from '../../../base/own-members';
import { pageGlobal } from '../../../base/page-globals';
import type { LoaderResource } from 'pixi.js-legacy';
import { runtimeConsole } from '../../../base/runtime-console';
import { addResource, sharedLoader } from '../../core/loading/shared-loader';
import { installOperations } from '../../core/namespace';
import { pageVersion } from '../versioned-address';

/** Where an animation's rectangle file and quantised sheets lie. */
export interface FileInfo {
  idx: number;
  mark: string;
  levels?: number[];
}

/** The information table. */
export interface RoleInfo {
  animations?: Record<string, number[]>;
  sourceSize?: { w: number; h: number };
  fileInfos?: Record<string, FileInfo>;
  preloadScaleRatio?: string;
}

/** A piece of a sheet picture: x, y, w, h on the sheet, drawn at offX, offY of the frame canvas;
 * null for an empty frame. */
export type RoleFrame = [x: number, y: number, w: number, h: number, offX: number, offY: number] | null;

/** The frames of one level and direction, with the frame canvas and the sheet's mark and scale. */
export interface RectEntry {
  rectData?: RoleFrame[];
  size?: [number, number];
  mark?: number;
  scale?: number;
}

/** A rectangle file's value: an entry, or a bare frame list. */
export type RectValue = RectEntry | RoleFrame[];

/** A rectangle file: level + "_" + direction to its frames. */
export type RectFile = Record<string, RectValue>;

export type JsonCallback = (object: unknown, firstLoaded: boolean) => void;

declare module '../../../base/page-globals' {
  interface PageGlobals {
    /** The page's folder of the role data files. */
    roleFolder?: unknown;
    /** The page's version of the information table. */
    roleInfoVersion?: unknown;
  }
}

/** The class-wide state of the data files. */
export const roleData = {
  rootFolder: '/lumor/avg_roleanim/',
  /** The information table, once it has arrived. */
  roleInfo: undefined as RoleInfo | undefined,
  /** Parsed data files by address. */
  jsonFiles: Object.create(null) as Record<string, unknown>,
  /** Callbacks waiting for each address being fetched. */
  waiting: Object.create(null) as Record<string, JsonCallback[]>,
  infoAddress: undefined as string | undefined,
};

/** The page's `roleFolder`, else the default folder. */
export function takeRootFolder(): string {
  const folder = pageGlobal('roleFolder');
  roleData.rootFolder = typeof folder === 'string' && folder !== '' ? folder : '/lumor/avg_roleanim/';
  return roleData.rootFolder;
}

/** The parsed object of a loaded data file; nothing when it did not arrive or is not JSON. */
function parsed(resource: LoaderResource): unknown {
  if (resource.error) return undefined;
  const data = resource.data as unknown;
  if (typeof data !== 'string') return data ?? undefined;
  return parseJson(data);
}

/** Gives the parsed data file to the callback: at once when cached; else after its one fetch, the
 * first waiting callback told it is the first to see it. A file that fails is logged once, its
 * waiting callbacks get nothing, and a later request fetches it again. */
export function waitForJson(address: string, callback?: JsonCallback): void {
  if (hasOwn(roleData.jsonFiles, address)) {
    callback?.(roleData.jsonFiles[address], false);
    return;
  }
  const waiting = ownEntry(roleData.waiting, address);
  if (waiting) {
    if (callback && !waiting.includes(callback)) waiting.push(callback);
    return;
  }
  roleData.waiting[address] = callback ? [callback] : [];
  addResource(address, address, (resource) => {
    const callbacks = roleData.waiting[address] ?? [];
    delete roleData.waiting[address];
    const object = parsed(resource);
    if (object === undefined) {
      delete sharedLoader().resources[address];
      runtimeConsole().error(`${address} could not be loaded.`);
      for (const waiter of callbacks) waiter(undefined, false);
      return;
    }
    roleData.jsonFiles[address] = object;
    callbacks.forEach((waiter, index) => waiter(object, index === 0));
  });
}

/** The address of the information table, formed once for the run. */
export function getInfoJsonFile(): string {
  if (roleData.infoAddress === undefined) {
    const version = pageGlobal('roleInfoVersion');
    const suffix = version !== undefined && version !== null && version !== '' ? `?v=${String(version)}` : (pageVersion() ?? '');
    roleData.infoAddress = `${roleData.rootFolder}packed/roleInfo.js${suffix}`;
  }
  return roleData.infoAddress;
}

/** Gives the information table to the callback (nothing when it could not be fetched), publishing
 * it once it has arrived. */
export function waitForRoleInfo(callback: (info: RoleInfo | undefined) => void): void {
  waitForJson(getInfoJsonFile(), (object, firstLoaded) => {
    const info = object && typeof object === 'object' ? (object as RoleInfo) : undefined;
    if (firstLoaded && info) roleData.roleInfo = info;
    callback(info);
  });
}

function fileInfoOf(name: string): FileInfo | undefined {
  return ownEntry(roleData.roleInfo?.fileInfos, name);
}

/** The address of an animation's rectangle file. */
export function getAnimJsonFilePath(name: string): string {
  const info = fileInfoOf(name);
  if (info) return `${roleData.rootFolder}rqsjs/${info.mark}${info.idx}.js`;
  runtimeConsole().log(`${name} doesn't exist in fileInfos`);
  return `${roleData.rootFolder}packed/${name}.js${pageVersion() ?? ''}`;
}

/** The number modulo 1000 in three digits. */
export function sizeToStr(value: number): string {
  return String(value % 1000).padStart(3, '0');
}

function isEntry(value: RectValue | undefined): value is RectEntry {
  return Boolean(value) && !Array.isArray(value);
}

/** The quantised sheet name of one level and direction. A bare frame list carries no mark or scale
 * and takes mark 0 and scale 100. */
export function getImageQuantedFileName(fileInfo: FileInfo, mark: number | undefined, key: string, entry: RectValue | undefined): string {
  const scale = (isEntry(entry) && entry.scale) || 100;
  return `${sizeToStr(mark ?? 0)}${fileInfo.idx}_${key}_s${scale}.png`;
}

/** The sheet picture of one level and direction of the animation. */
export function getAnimOneImagePath(name: string, entry: RectValue | undefined, key: string): string {
  const info = fileInfoOf(name);
  const ratio = roleData.roleInfo?.preloadScaleRatio;
  const mark = isEntry(entry) ? entry.mark : undefined;
  if (ratio && ratio !== '0' && info) return `${roleData.rootFolder}rqs/${getImageQuantedFileName(info, mark, key, entry)}`;
  return `${roleData.rootFolder}packed/${name}/${key}.png${mark ? `?v=${mark}` : ''}`;
}

/** Whether the table lists the animation, in the level when one is given. A `fileInfos` entry with
 * levels decides; else the "animations" member. */
export function containsAnimation(name: string, level?: unknown): boolean {
  const info = roleData.roleInfo;
  const levels = ownEntry(info?.fileInfos, name)?.levels ?? ownEntry(info?.animations, name);
  if (!levels) return false;
  return level === undefined || level === null ? true : Array.isArray(levels) && levels.includes(level as number);
}

/** The frames of a rectangle-file value. */
export function framesOf(value: RectValue | undefined): RoleFrame[] {
  if (!value) return [];
  return Array.isArray(value) ? value : (value.rectData ?? []);
}

export { isEntry as isRectEntry };

const operations = { sizeToStr, getImageQuantedFileName };
type RoleDataOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends RoleDataOperations {}
}
installOperations(operations);
