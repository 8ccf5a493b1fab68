// Files of the page's own module on the server, and the files kept per user at the development
// position: the user's project list and preference files.
import { isRecordOrList } from '../../base/records';
import { parseJson } from '../../base/json';
import { getBaseURI, getPrefix } from '../network/base-address';
import { getFileItem, saveFileItem, updateFileItem } from '../cache/file-items';
import { installLoaderOperations } from '../namespace';
import { SelfModName } from '../modules/module-records';
import { getCurrentUser } from '../session/session';

/** A project of the user's list, with its path. */
export interface UserProject {
  type?: string;
  path: string;
  [member: string]: unknown;
}

export interface UserProjectList {
  projs?: Record<string, Omit<UserProject, 'path'>>;
}

const position = 'dev';

export function getServerFilePath(path: string): string {
  return `${getBaseURI()}file/${getPrefix()}${SelfModName()}/${path}`;
}

/** The user's project list (the current user's by default); null without a user or a list file.
 * A list that cannot be downloaded or does not parse fails the call. */
export function getUserProjs(userid?: string): UserProjectList | null {
  const id = userid ?? getCurrentUser().userid;
  if (!id) return null;
  const { item } = updateFileItem(position, `${id}/projs.js`, true);
  if (item === null || item === undefined) return null;
  return JSON.parse(String(item)) as UserProjectList;
}

export function getUserProjsByType(userid: string | undefined, type: string): UserProject[] {
  const projects = getUserProjs(userid)?.projs;
  if (!projects) return [];
  return Object.entries(projects)
    .filter(([, project]) => project?.type === type)
    .map(([path, project]) => ({ ...project, path }));
}

export const getUserSites = (userid?: string) => getUserProjsByType(userid, 'site');
export const getUserFormApps = (userid?: string) => getUserProjsByType(userid, 'form');
export const getUserDataBeans = (userid?: string) => getUserProjsByType(userid, 'databean');
export const getUserFreeForms = (userid?: string) => getUserProjsByType(userid, 'freeform');

/** The current user's preference file of a path: only the path's first "/" becomes "_". */
export function preferenceFile(path: string): string | null {
  const id = getCurrentUser().userid;
  return id ? `${id}/${path.replace('/', '_')}.config` : null;
}

/** The stored record; an empty one when the file is empty, cannot be read or does not parse. */
export function getPreference(path: string): Record<string, unknown> | null {
  const file = preferenceFile(path);
  if (!file) return null;
  let text: unknown;
  try {
    text = getFileItem(position, file, true);
  } catch {
    // A missing file throws from the download.
    return {};
  }
  const record = text ? parseJson(String(text)) : {};
  return isRecordOrList(record) ? record : {};
}

/** Saves the record and answers the new stamp; an upload the server refuses fails the call. */
export function savePreference(path: string, record: unknown): string | null {
  const file = preferenceFile(path);
  return file ? saveFileItem(position, file, JSON.stringify(record), true) : null;
}

const operations = {
  getServerFilePath,
  getUserProjs,
  getUserProjsByType,
  getUserSites,
  getUserFormApps,
  getUserDataBeans,
  getUserFreeForms,
  getPreference,
  savePreference,
};
type UserFileOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends UserFileOperations {}
}
installLoaderOperations(operations);
