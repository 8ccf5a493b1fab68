// Project and solution configurations: which release files a project has and with which stamps,
// and the decision, once per project and page, whether the cached configuration serves as it is
// (refreshed in the background) or is brought up to date now, fetching the changed files.
import { getHostName, mapPath } from '../network/base-address';
import { luremote } from '../network/command-table';
import { getFromLS, getLsPath, removeFromLS, saveToLS } from '../cache/local-cache';
import { keyedRecord } from '../modules/module-records';
import { installLoaderOperations } from '../namespace';
import { getRemoteFile } from '../network/remote-files';
import { bgUpdateProj, bgUpdateSln } from './update-worker';

/** A project or solution configuration as far as the loader reads it. */
export interface ProjectConfig {
  mt?: string;
  modrelease?: ReleaseEntry[];
  modrelmt?: string[];
  webapprelease?: ReleaseEntry[];
  webapprelmt?: string[];
  deps?: PreloadPath[];
  moddeploy?: ReleaseEntry[];
  webappdeploy?: ReleaseEntry[];
  modinsidedeps?: string[];
  webappinsidedeps?: string[];
  modjsfiles?: string[];
  /** Solution configurations: their projects, each with its folder name and its own configuration keys. */
  projs?: (ProjectConfig & { path: string })[];
  [key: string]: unknown;
}

/** A released file: its name, or a record naming it. */
export type ReleaseEntry = string | { filename: string };

/** What may be preloaded: a project or solution path, or a solution with some of its projects. */
export type PreloadPath = string | [string] | [string, string[]];

/** The latest configuration text, or whether the cached one is current. */
export interface LatestConfig {
  updated: boolean;
  content?: string;
}

const localHost = '127.0.0.1';
export const bootProject = 'lumor/ridava';
const notModified = '//%%not_modified%%';

/** The configuration in force on this page by project or solution path; true for a solution whose
 * cached projects were all updated. */
export const g_Updated = keyedRecord<ProjectConfig | true | undefined>();

export function PROJ(path: string): string {
  return `${path}/proj.config`;
}

export function SLN(path: string): string {
  return `${path}/sln.config`;
}

export function releaseName(entry: ReleaseEntry): string {
  return typeof entry === 'string' ? entry : entry.filename;
}

export function getReleaseFiles(config: ProjectConfig | undefined, projPath: string): ReleaseEntry[] {
  if (!config) throw `${projPath} config is null`;
  if (!config.mt) throw `${projPath} is using old format.please deploy it force update`;
  return [...(config.modrelease ?? []), ...(config.webapprelease ?? [])];
}

export function getReleaseMts(config: ProjectConfig, _projPath?: string): string[] {
  return [...(config.modrelmt ?? []), ...(config.webapprelmt ?? [])];
}

/** Release file name to stamp; empty for an absent configuration. */
export function makeMap(config: ProjectConfig | undefined, projPath: string): Map<string, string | undefined> {
  const map = new Map<string, string | undefined>();
  if (!config) return map;
  const stamps = getReleaseMts(config, projPath);
  getReleaseFiles(config, projPath).forEach((entry, at) => map.set(releaseName(entry), stamps[at]));
  return map;
}

/** The names whose stamp differs from the old map's; a name without a stamp in both is unchanged. */
export function changedFiles(newMap: Map<string, string | undefined>, oldMap: Map<string, string | undefined>): string[] {
  return [...newMap].filter(([name, stamp]) => oldMap.get(name) !== stamp).map(([name]) => name);
}

/** The solution's entry of the project: the one whose folder is the project path's last segment. */
export function getProjConfigFromSlnConfig(slnConfig: ProjectConfig | undefined, projPath: string): ProjectConfig | undefined {
  const folder = projPath.slice(projPath.lastIndexOf('/') + 1);
  return slnConfig?.projs?.find((entry) => entry.path === folder);
}

export function getLatestConfigFile(configFile: string, numstr?: string): LatestConfig | undefined {
  if (!numstr) {
    const content = getRemoteFile(configFile);
    return content === undefined ? undefined : { updated: true, content };
  }
  const mapped = mapPath(configFile);
  const reply = luremote.downloadIfOld(mapped.PositionType, mapped.Path, numstr);
  if (!reply.success) {
    console.log(`download ${configFile} failed.`);
    return undefined;
  }
  const text = String(reply.result);
  return text === notModified ? { updated: false } : { updated: true, content: text };
}

function remember<T extends ProjectConfig | undefined>(path: string, config: T): T {
  g_Updated[path] = config;
  return config;
}

function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine;
}

function isServedInForeground(path: string): boolean {
  const mapped = mapPath(path);
  return mapped.PositionType === 'debug' || mapped.PositionType === 'beta' || mapped.Path === bootProject;
}

export function updateProj(projPath: string): ProjectConfig | undefined {
  const known = g_Updated[projPath];
  if (known && known !== true) return known;
  const cached = getFromLS(PROJ(projPath)) as ProjectConfig | undefined;
  if (cached && !isOnline()) return remember(projPath, cached);
  // Without a worker the cached files would never be refreshed: the update runs now instead.
  if (cached && getHostName() !== localHost && !isServedInForeground(projPath) && bgUpdateProj(projPath, cached)) {
    return remember(projPath, cached);
  }
  const latest = getLatestConfigFile(PROJ(projPath), cached?.mt);
  if (!latest || !latest.updated || !latest.content) return remember(projPath, cached);
  return updateProjByConfig(cached, JSON.parse(latest.content) as ProjectConfig, projPath);
}

/**
 * Fetches the files whose stamps changed and drops the ones no longer released. The new
 * configuration is cached only when every changed file arrived: a configuration cached over missing
 * files would claim a version whose files no later start fetches.
 */
export function updateProjByConfig(oldConfig: ProjectConfig | undefined, newConfig: ProjectConfig, projPath: string): ProjectConfig {
  remember(projPath, newConfig);
  if (oldConfig && oldConfig.mt === newConfig?.mt) return oldConfig;
  getReleaseFiles(newConfig, projPath);
  const oldMap = makeMap(oldConfig, projPath);
  const newMap = makeMap(newConfig, projPath);
  const missing: string[] = [];
  for (const name of changedFiles(newMap, oldMap)) {
    const text = getRemoteFile(`${projPath}/${name}`);
    if (text === undefined) missing.push(name);
    else saveToLS(`${projPath}/${name}`, text);
  }
  for (const name of oldMap.keys()) if (!newMap.has(name)) removeFromLS(`${projPath}/${name}`);
  if (missing.length > 0) reportMissing(projPath, missing);
  else saveToLS(PROJ(projPath), newConfig);
  return newConfig;
}

export function reportMissing(projPath: string, missing: string[]): void {
  console.error(`${projPath}: ${missing.join(', ')} did not arrive; the cached configuration is kept, so the next start tries again.`);
}

/** Project paths of the solution whose configurations are cached, in the store's key order. */
export function getSlnUsedProjs(sln: string): string[] {
  const prefix = `${getLsPath(sln)}/`;
  const projects: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (!key?.startsWith(prefix) || !key.endsWith('/proj.config')) continue;
    const folder = key.slice(prefix.length, -'/proj.config'.length);
    if (folder !== '' && !folder.includes('/')) projects.push(`${sln}/${folder}`);
  }
  return projects;
}

/** The path without its last segment. */
export function parentPath(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? '' : path.slice(0, at);
}

/** A folder directly under a publisher (possibly behind a position word) holds projects, not solutions. */
export function isPublisherFolder(dir: string): boolean {
  const dir2 = parentPath(dir);
  return dir2 === '' || dir2 === 'debug' || dir2 === 'beta' || dir2 === 'public';
}

/** First use of a solution on this device: its configuration holds the project's. */
function takeFromSolution(path: string, sln: string): ProjectConfig | undefined {
  const latest = getLatestConfigFile(SLN(sln));
  if (!latest?.content) return updateProj(path);
  try {
    const slnConfig = JSON.parse(latest.content) as ProjectConfig;
    remember(sln, slnConfig);
    saveToLS(SLN(sln), latest.content);
    return updateProjByConfig(undefined, getProjConfigFromSlnConfig(slnConfig, path) as ProjectConfig, path);
  } catch {
    return updateProj(path);
  }
}

/** The configuration `using` loads a module by. */
export function luUpdateProj(path: string): ProjectConfig | undefined {
  if (getHostName() === localHost || isServedInForeground(path)) return updateProj(path);
  if (path in g_Updated) return g_Updated[path] as ProjectConfig | undefined;
  const sln = parentPath(path);
  if (isPublisherFolder(sln) || sln in g_Updated) return updateProj(path);
  const slnConfig = getFromLS(SLN(sln)) as ProjectConfig | undefined;
  if (!slnConfig) return takeFromSolution(path, sln);
  const used = getSlnUsedProjs(sln);
  // Without a worker nothing is taken from the cache unchecked: each project updates in the foreground.
  if (!bgUpdateSln(sln, slnConfig, used)) return updateProj(path);
  remember(sln, slnConfig);
  for (const project of used) remember(project, getFromLS(PROJ(project)) as ProjectConfig | undefined);
  return path in g_Updated ? (g_Updated[path] as ProjectConfig | undefined) : updateProj(path);
}

/** Updates every cached project of the solution that holds the path, then the path itself. */
export function luUpdateSlnProjs(path: string): ProjectConfig | undefined {
  const sln = parentPath(path);
  for (const project of getSlnUsedProjs(sln)) updateProj(project);
  g_Updated[sln] = true;
  return updateProj(path);
}

const operations = {
  PROJ,
  SLN,
  getReleaseFiles,
  getReleaseMts,
  makeMap,
  getProjConfigFromSlnConfig,
  getLatestConfigFile,
  updateProj,
  updateProjByConfig,
  luUpdateProj,
  getSlnUsedProjs,
  luUpdateSlnProjs,
  g_Updated,
};
type ProjectConfigOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends ProjectConfigOperations {}
}
installLoaderOperations(operations);
