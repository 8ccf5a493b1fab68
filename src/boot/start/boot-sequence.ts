// The loader's start: the compiled runtime has everything in its one script and only waits for the
// document; a page that loads the loader alone fetches the boot project, preloads the platform's
// projects and starts its web app.
import { pageGlobal } from '../../base/page-globals';
import { isCompiledMode } from './compiled-flag';
import { getPrefix } from '../network/base-address';
import { evalClean, evalClean_wrap } from '../modules/code-evaluation';
import { tryCreateGuest } from '../session/guest-account';
import { getFromLS } from '../cache/local-cache';
import { removeLoadingImg } from '../page/loading-picture';
import { ridava_config } from './loader-record';
import { initShowMessage, initUpdateReminder } from '../modules/maker-modules';
import { SelfModName } from '../modules/module-records';
import { using_webapp } from '../modules/module-names';
import { installLoaderOperations, ridava } from '../namespace';
import { analyzePath, preload, preloadProjByConfig } from '../projects/preloader';
import { bootProject, getReleaseFiles, PROJ, releaseName, type PreloadPath, type ProjectConfig } from '../projects/project-config';
import { ready, tryRunReadyFuns } from './ready-queue';
import { dexor, getRemoteFile, isxor } from '../network/remote-files';

declare module '../../base/page-globals' {
  interface PageGlobals {
    /** The page brings its own projects: the platform's are not preloaded. */
    forbidPreload?: unknown;
    /** Projects the page preloads before everything else. */
    g_projsToPreload?: unknown;
  }
}

const alwaysPreloaded: PreloadPath[] = ['lumor/lubase', 'lumor/luutil_sln/luShowMessage', 'lumor/luutil_sln/luShowMessage_css'];
const pagePreloaded: PreloadPath[] = [
  'lumor/lulogin_sln',
  'lumor/main',
  'lumor/luMessenger_sln',
  ['lumor/luutil_sln', ['luDragModule', 'luUpdateReminder', 'luTabs', 'luTabs_css', 'luButton', 'luButton_css']],
];

export function bootProjectPath(): string {
  return ridava.debug ? `debug/${bootProject}` : bootProject;
}

/** Evaluates a boot file, restoring scrambled code first. */
function evaluateBootFile(text: string, path: string): void {
  const code = isxor(text) ? dexor(text) : text;
  console.log(`${path} ${isxor(text) ? 'x' : 'notenc'}`);
  if (ridava.debug) evalClean(`${code}\n//@ sourceURL=${path}`);
  else evalClean_wrap(code);
}

function fetchBootFile(path: string): string {
  const text = getRemoteFile(path);
  if (text === undefined) throw `${path} cannot be loaded`;
  return text;
}

/** The cached copy first; one that is missing or fails is fetched from the server. */
function runBootFile(path: string): void {
  const cached = getFromLS(path, true) as string | undefined;
  if (cached === undefined) {
    evaluateBootFile(fetchBootFile(path), path);
    return;
  }
  try {
    evaluateBootFile(cached, path);
  } catch {
    evaluateBootFile(fetchBootFile(path), path);
  }
}

/** What the web app preloads for itself, and the solution it preloads as a whole afterwards. */
function webAppPreloads(self: string, selfPath: string): { paths: PreloadPath[]; later?: string } {
  const item = analyzePath(selfPath);
  if (!item) return { paths: [] };
  if (item.type === 'proj') return { paths: [item.path] };
  if (self.endsWith('/main') || self.endsWith('/login')) return { paths: [selfPath], later: item.path };
  return { paths: [[item.path]] };
}

function startWebApp(self: string): void {
  if (!self.endsWith('/lubase')) initShowMessage();
  if (ridava.getProto() === 'http') tryCreateGuest();
  using_webapp(self);
  if (self.endsWith('/lubase')) initShowMessage();
  initUpdateReminder();
}

function bootLoaded(): void {
  const self = SelfModName();
  const selfPath = getPrefix() + self;
  const isWebapp = !pageGlobal('g_ridava_path') && self !== '' && !self.startsWith('lumor/website/');
  ridava.is_webapp = isWebapp;
  const paths = [...alwaysPreloaded];
  let later: string | undefined;
  if (!isWebapp) {
    if (!pageGlobal('forbidPreload')) paths.push(...pagePreloaded);
  } else {
    const own = webAppPreloads(self, selfPath);
    paths.push(...own.paths);
    later = own.later;
  }
  const listed = pageGlobal('g_projsToPreload');
  const first = Array.isArray(listed) ? (listed as PreloadPath[]) : [];
  preload([...first, ...paths], () => {
    console.log('after preload');
    if (isWebapp) startWebApp(self);
    if (later) preload([[later]], () => undefined);
  });
  ready(removeLoadingImg);
}

function boot(): void {
  const path = bootProjectPath();
  const config = JSON.parse(ridava_config) as ProjectConfig;
  preloadProjByConfig(path, config, getFromLS(PROJ(path)) as ProjectConfig | undefined, () => {
    for (const entry of getReleaseFiles(config, path)) runBootFile(`${path}/${releaseName(entry)}`);
    if (pageGlobal('miniluboot')) {
      ridava.baseLoaded = true;
      ridava.preloaded = true;
      tryRunReadyFuns();
    } else bootLoaded();
  });
}

/** The mode decision, once every operation of the loader is in place. */
export function startLoader(): void {
  if (isCompiledMode()) {
    if (pageGlobal('miniluboot')) ridava.baseLoaded = true;
    return;
  }
  boot();
}

const operations = { bootProjectPath };
type BootOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends BootOperations {}
}
installLoaderOperations(operations);
