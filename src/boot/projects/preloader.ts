// Preloading: the configurations and release files of a list of projects and solutions, with their
// dependencies, fetched in parallel before the page's modules load; then the caller is called back
// and the ready queue opens. A page that is no web app only starts background updates.
import { parseJson } from '../../base/json';
import { getFromLS, saveToLS } from '../cache/local-cache';
import { keyedRecord } from '../modules/module-records';
import { installLoaderOperations, ridava } from '../namespace';
import {
  changedFiles,
  getProjConfigFromSlnConfig,
  isPublisherFolder,
  makeMap,
  parentPath,
  PROJ,
  reportMissing,
  SLN,
  type PreloadPath,
  type ProjectConfig,
} from './project-config';
import { tryRunReadyFuns } from '../start/ready-queue';
import { getRemoteFile_async, preloadFiles } from '../network/remote-files';
import { bgUpdateProj, bgUpdateSln } from './update-worker';

/**
 * The outcome for one project. A failed one has no config, and updated means a new configuration
 * was taken up, even if some of its files did not arrive.
 */
export interface PreloadResult {
  proj: string;
  config?: ProjectConfig;
  status: 'exist' | 'updated' | 'failed';
}

/**
 * One requested project or solution. The status follows its configuration, not its files: exist
 * means cached, and toload lasts until the configuration's fetch is answered.
 */
export interface PreloadEntry {
  type: 'proj' | 'sln_proj' | 'sln_all';
  path: string;
  config?: ProjectConfig;
  status: 'exist' | 'toload' | 'updated' | 'failed' | 'loaded';
  projsLoaded?: Record<string, PreloadResult>;
  projsToLoad?: string[];
}

/**
 * Keyed by project or solution path and kept across preload calls, so a path requested again
 * continues from its earlier entry.
 */
const items = keyedRecord<PreloadEntry>();
/**
 * Steps started but not yet ended; the preload is over when this returns to 0 outside the adding
 * phase.
 */
let outstanding = 0;
/** While `preload` adds its paths, a step that completes at once does not finish the preload. */
let adding = false;
let finishCallback: (() => void) | undefined;

function cachedConfig(path: string): ProjectConfig | undefined {
  return getFromLS(path) as ProjectConfig | undefined;
}

/**
 * Names become full paths, and projects with a cached configuration drop out: for "a/b" and ["x",
 * "y"] with x cached, the result is ["a/b/y"].
 */
function uncachedProjects(sln: string, names: string[]): string[] {
  return names.map((name) => `${sln}/${name}`).filter((path) => !cachedConfig(PROJ(path)));
}

function solutionEntry(sln: string, type: 'sln_proj' | 'sln_all', projsToLoad?: string[]): PreloadEntry {
  const config = cachedConfig(SLN(sln));
  const entry: PreloadEntry = { type, path: sln, config, status: config ? 'exist' : 'toload', projsLoaded: keyedRecord() };
  if (projsToLoad) entry.projsToLoad = projsToLoad;
  return entry;
}

/**
 * "a/b" is a project and "a/b_sln" a whole solution, because "a" is a publisher folder. "a/b/c"
 * becomes solution "a/b" with "a/b/c" to load, or with an empty list if that project is cached. A
 * single segment such as "a" gives undefined.
 */
export function analyzePath(path: PreloadPath): PreloadEntry | undefined {
  if (Array.isArray(path)) {
    const [sln, names] = path;
    return names ? solutionEntry(sln, 'sln_proj', uncachedProjects(sln, names)) : solutionEntry(sln, 'sln_all');
  }
  if (path.split('/').length < 2) return undefined;
  const dir = parentPath(path);
  if (isPublisherFolder(dir)) {
    if (path.endsWith('_sln')) return solutionEntry(path, 'sln_all');
    const config = cachedConfig(PROJ(path));
    return { type: 'proj', path, config, status: config ? 'exist' : 'toload' };
  }
  return solutionEntry(dir, 'sln_proj', cachedConfig(PROJ(path)) ? [] : [path]);
}

function finish(): void {
  ridava.preloaded = true;
  // Cleared before it is called, so one callback runs at most once and may itself start another
  // preload with a new one.
  const callback = finishCallback;
  finishCallback = undefined;
  try {
    callback?.();
  } finally {
    // A caller's failure (a declined web app, a broken module) does not keep the page from being ready.
    tryRunReadyFuns();
  }
}

function startStep(): void {
  outstanding += 1;
}

/**
 * Call this last in a step: dependencies and projects found by the step must have raised the count
 * first, or it reaches 0 too early.
 */
function endStep(): void {
  outstanding -= 1;
  if (outstanding === 0 && !adding) finish();
}

function parseConfig(text: string | undefined): ProjectConfig | undefined {
  return parseJson(text) as ProjectConfig | undefined;
}

export function preloadProjByConfig(
  proj: string,
  newConfig: ProjectConfig,
  oldConfig: ProjectConfig | undefined,
  callback: (result: PreloadResult) => void,
): void {
  if (oldConfig && oldConfig.mt === newConfig.mt) {
    callback({ proj, config: oldConfig, status: 'exist' });
    return;
  }
  // With stamps a.js 1, b.js 1 cached and a.js 2, b.js 1 new, only a.js is fetched. Without an old
  // configuration, every file that has a stamp is.
  const files = changedFiles(makeMap(newConfig, proj), makeMap(oldConfig, proj)).map((name) => `${proj}/${name}`);
  preloadFiles(files, (record) => {
    const missing: string[] = [];
    for (const [path, item] of Object.entries(record.items)) {
      if (item.status === 'loaded') saveToLS(path, item.content);
      else missing.push(path.slice(proj.length + 1));
    }
    // A configuration cached over missing files would claim them for every later start.
    if (missing.length > 0) reportMissing(proj, missing);
    else saveToLS(PROJ(proj), newConfig);
    callback({ proj, config: newConfig, status: 'updated' });
  });
}

function preloadProject(path: string, config: ProjectConfig | undefined, done: (result: PreloadResult) => void): void {
  if (config) {
    preloadProjByConfig(path, config, undefined, done);
    return;
  }
  getRemoteFile_async(PROJ(path), (_, text) => {
    const fetched = parseConfig(text);
    if (fetched) preloadProjByConfig(path, fetched, undefined, done);
    else done({ proj: path, status: 'failed' });
  });
}

function addDeps(config: ProjectConfig | undefined): void {
  for (const dep of config?.deps ?? []) addPath(dep);
}

function addProject(entry: PreloadEntry): void {
  if (entry.path in items) return;
  // Registered before its dependencies are followed, so two projects that depend on each other do
  // not recurse forever.
  items[entry.path] = entry;
  if (entry.config) {
    addDeps(entry.config);
    return;
  }
  startStep();
  preloadProject(entry.path, undefined, (result) => {
    entry.status = result.status;
    entry.config = result.config;
    addDeps(result.config);
    endStep();
  });
}

function projectsToPreload(entry: PreloadEntry): string[] {
  const loaded = entry.projsLoaded ?? {};
  if (entry.type === 'sln_all') {
    return (entry.config?.projs ?? [])
      .map((project) => `${entry.path}/${project.path}`)
      .filter((path) => !(path in loaded) && !cachedConfig(PROJ(path)));
  }
  const paths = (entry.projsToLoad ?? []).filter((path) => !(path in loaded));
  // Emptied as the paths are handed out, so a later request for the same solution does not start
  // them again.
  entry.projsToLoad = [];
  return paths;
}

function preloadSolutionProjects(entry: PreloadEntry): void {
  for (const path of projectsToPreload(entry)) {
    // A project the solution configuration does not list yields undefined here, and preloadProject
    // then fetches that project's own configuration.
    const config = getProjConfigFromSlnConfig(entry.config, path);
    addDeps(config);
    startStep();
    preloadProject(path, config, (result) => {
      (entry.projsLoaded ??= keyedRecord())[result.proj] = result;
      endStep();
    });
  }
}

function preloadSolutionConfig(entry: PreloadEntry): void {
  startStep();
  getRemoteFile_async(SLN(entry.path), (_, text) => {
    const config = parseConfig(text);
    if (config && text !== undefined) {
      saveToLS(SLN(entry.path), text);
      entry.config = config;
      entry.status = 'loaded';
      addDeps(config);
    } else entry.status = 'failed';
    // Runs after a failure too: projects requested by name can still load through their own
    // configurations, while a whole solution has no list to work from.
    preloadSolutionProjects(entry);
    endStep();
  });
}

function addSolution(request: PreloadEntry): void {
  const known = items[request.path];
  if (!known) {
    items[request.path] = request;
    if (request.config) {
      addDeps(request.config);
      preloadSolutionProjects(request);
    } else preloadSolutionConfig(request);
    return;
  }
  // A whole solution past toload has already had its projects started, so there is nothing to add.
  if (known.type === 'sln_all' && known.status !== 'toload') return;
  if (request.type === 'sln_all') known.type = 'sln_all';
  else known.projsToLoad = [...(known.projsToLoad ?? []), ...(request.projsToLoad ?? [])];
  // While the configuration is still being fetched, merging is enough: the reply reads the merged
  // entry. With "a/b/x" waiting and "a/b/y" requested, both start then.
  if (known.status !== 'toload') preloadSolutionProjects(known);
}

function addPath(path: PreloadPath): void {
  const entry = analyzePath(path);
  if (!entry) return;
  if (ridava.is_webapp) {
    if (entry.type === 'proj') addProject(entry);
    else addSolution(entry);
    return;
  }
  // Outside a web app no step is started, so preload finishes without waiting; only paths without
  // a cached configuration go to the worker.
  if (entry.config) return;
  if (entry.type === 'proj') bgUpdateProj(entry.path);
  else bgUpdateSln(entry.path, undefined, entry.type === 'sln_all' ? 'all' : (entry.projsToLoad ?? []));
}

/** Preloads the paths and calls fun once everything is in (a later call replaces a fun not yet run). */
export function preload(paths: PreloadPath[], fun?: () => void): void {
  finishCallback = fun;
  adding = true;
  try {
    for (const path of paths) addPath(path);
  } finally {
    adding = false;
  }
  // When no step is pending, no endStep will come to finish the preload, so it finishes here,
  // before preload returns.
  if (outstanding === 0) finish();
}

const operations = { preload, analyzePath, preloadProjByConfig };
/**
 * Derived from the object, so a function added there is typed on the namespace as well.
 */
type PreloaderOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends PreloaderOperations {
    /** Set by the boot: preloading fetches for real only for a web app. */
    is_webapp?: boolean;
  }
}
installLoaderOperations(operations);
