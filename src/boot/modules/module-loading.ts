// Loading modules: `using` obtains a module's configuration, loads the sibling modules it depends
// on, then its style sheets and scripts in release order, and returns its export object; `require`
// evaluates one script of a module, once per page.
import { getBaseURI, mapPath } from '../network/base-address';
import { evalClean, evalClean_wrap } from './code-evaluation';
import { getCurrentUTCTime, getFileItem, getItem, metadata, setItem } from '../cache/file-items';
import { getLocalStoragePath, removeFromLS } from '../cache/local-cache';
import { showMessage } from '../page/message-stack';
import {
  getCurrentNSName,
  getModule,
  getModules,
  getNameToUse,
  ludebug,
  moduleRecordOf,
  popJsName,
  popNSName,
  pushJsName,
  pushNSName,
  resolveRelative,
  set_export_desc,
  setRelativeLoader,
  type ModuleCallback,
  type ModuleExports,
  type ScriptFile,
} from './module-records';
import { checkTrust } from './module-trust';
import { installLoaderOperations } from '../namespace';
import { luUpdateProj, releaseName, type ProjectConfig, type ReleaseEntry } from '../projects/project-config';
import { getRemoteFile_async, isxor, dexor } from '../network/remote-files';
import { addCssFile } from './style-sheets';

/** Modules whose own files are loading: a nested `using` of one answers its export object as it is. */
const loading = new Set<string>();

function configCacheKey(name: string): string {
  return getLocalStoragePath('deployed', `${name}/proj.config`, true);
}

/** The name `using` loads: a leading "/" taken as it is, any other through `getNameToUse`; "." and
 * ".." resolved first, so "lumor/../evil/x" is the module evil/x of the publisher evil. */
function nameToLoad(name: string): string {
  return name.startsWith('/') ? resolveRelative('', name.slice(1)) : getNameToUse(resolveRelative('', name));
}

export function using(name: string, func?: ModuleCallback, isWebApp?: boolean): unknown {
  const modName = nameToLoad(name);
  checkTrust(modName);
  console.info(`using ${isWebApp ? 'webapp ' : ''}${modName}`);
  const known = getModule(modName) ?? (loading.has(modName) ? moduleRecordOf(modName) : undefined);
  if (known) return func ? func(known.modexports) : known.modexports;
  const config = luUpdateProj(modName);
  if (!config) {
    console.info(`no ${modName}`);
    return undefined;
  }
  if (func) {
    addOneModule(modName, config, undefined, true, func, isWebApp);
    return func(moduleRecordOf(modName).modexports);
  }
  try {
    return addOneModule(modName, config, undefined, true, undefined, isWebApp);
  } catch (error) {
    // The next start fetches the configuration again.
    localStorage.removeItem(configCacheKey(modName));
    throw error;
  }
}

function entriesOf(list: unknown): ReleaseEntry[] {
  if (Array.isArray(list)) return list as ReleaseEntry[];
  return typeof list === 'string' ? [list] : [];
}

/** Style sheets, locale files, remote-call clients and scripts of one form, in this order. */
export function createDeployList(mod: ProjectConfig, type: 'mod' | 'webapp'): ReleaseEntry[] {
  return ['cssfiles', 'locales', 'rpcclient', 'jsfiles'].flatMap((kind) => entriesOf(mod[type + kind]));
}

function loadInsideDeps(name: string, deps: string[] | undefined): void {
  for (const dep of deps ?? []) using(resolveRelative(name, `../${dep}`));
}

/** A name ending in the kind after at least one other character. */
const endsIn = (file: string, kind: string) => file.length > kind.length && file.endsWith(kind);

function loadReleaseEntry(name: string, entry: ReleaseEntry, useStatic?: boolean): void {
  const file = releaseName(entry);
  if (endsIn(file, 'css')) addCssFile(name, file);
  else if (endsIn(file, 'js')) require(name, file, useStatic);
}

export function addOneModule(
  name: string,
  mod: ProjectConfig,
  useStatic: boolean | undefined,
  unchanged: boolean | undefined,
  func?: ModuleCallback,
  isWebApp?: boolean,
): ModuleExports | undefined {
  loading.add(name);
  try {
    loadInsideDeps(name, mod.modinsidedeps);
    const debugModule = name.startsWith('debug/');
    const modDeploy = (!debugModule && mod.moddeploy) || createDeployList(mod, 'mod');
    const webappDeploy = (!debugModule && mod.webappdeploy) || createDeployList(mod, 'webapp');
    const release = [...(mod.modrelease ?? modDeploy)];
    if (isWebApp) {
      loadInsideDeps(name, mod.webappinsidedeps);
      release.push(...(mod.webapprelease ?? webappDeploy));
    }
    if (!unchanged && func) {
      loadInParallel(name, mod.modjsfiles ?? [], func);
      return undefined;
    }
    pushNSName(name, isWebApp);
    try {
      for (const entry of release) loadReleaseEntry(name, entry, useStatic);
    } finally {
      popNSName();
    }
    return moduleRecordOf(name).modexports;
  } finally {
    loading.delete(name);
  }
}

/** Evaluates a module script: a debug module's with a source name for the debugging tools. */
export function loadJs(modName: string, jsName: string, content: string | null | undefined): void {
  if (!content) return;
  const code = isxor(content) ? dexor(content) : content;
  if (modName.startsWith('debug/')) {
    ludebug(`${jsName} dbg`);
    evalClean(`${code}\n//@ sourceURL=${modName}/${jsName}`);
  } else {
    console.log(jsName);
    evalClean_wrap(code);
  }
  ludebug(`${jsName} done`);
}

function readScript(path: string): string | null {
  const mapped = mapPath(path);
  return getFileItem(mapped.PositionType, mapped.Path, true) as string | null;
}

/** The exports of one script of a module, evaluated once per page. */
export function require(modName: string, jsName?: string, useStatic?: boolean): Record<string, unknown> | undefined {
  if (jsName === undefined) [modName, jsName] = [getCurrentNSName(), modName];
  if (!getModule(modName) && !loading.has(modName) && using(modName) === undefined) return undefined;
  const record = moduleRecordOf(modName);
  const known = record.jsfileObjs[jsName];
  if (known) return known.exports;
  pushJsName(jsName);
  const script: ScriptFile = { exports: {} };
  record.jsfileObjs[jsName] = script;
  try {
    if (useStatic) addScriptElement(`${getBaseURI()}${modName}/${jsName}`);
    else evaluateScript(modName, jsName);
  } finally {
    popJsName();
  }
  return script.exports;
}

function addScriptElement(source: string): void {
  const element = document.createElement('script');
  element.src = source;
  document.head.appendChild(element);
}

/** A script that fails is fetched once more from the server; a second failure is logged and shown. */
function evaluateScript(modName: string, jsName: string): void {
  const path = `${modName}/${jsName}`;
  try {
    loadJs(modName, jsName, readScript(path));
  } catch {
    removeFromLS(path);
    const fresh = readScript(path);
    console.log(`reload ${path}`);
    try {
      loadJs(modName, jsName, fresh);
    } catch (error) {
      console.error(`${path} with error:${String(error)}`);
      showMessage(`${path} error:${String(error)}`);
    }
  }
}

/** Fetches the scripts all at once and evaluates them in list order as the gaps fill; then func. */
function loadInParallel(name: string, files: string[], func: ModuleCallback): void {
  let cursor = 0;
  pushNSName(name);
  const arrived = (file: string) => getItem('deployed', `${name}/${file}`, false) !== undefined;
  const finish = () => {
    func(using(name) as ModuleExports);
    popNSName();
  };
  if (files.length === 0) {
    finish();
    return;
  }
  files.forEach((file, index) => {
    getRemoteFile_async(`${name}/${file}`, (_, text) => {
      try {
        if (text === undefined) console.error(`getting ${name}/${file} failed.`);
        else {
          setItem(text, 'deployed', `${name}/${file}`, true);
          setItem(metadata(getCurrentUTCTime()), 'deployed', `${name}/${file}`, false);
        }
        if (cursor !== index) return;
        do {
          require(name, files[cursor]);
          cursor += 1;
        } while (cursor < files.length && arrived(files[cursor]));
        if (cursor === files.length) finish();
      } catch (error) {
        localStorage.removeItem(configCacheKey(name));
        throw error;
      }
    });
  });
}

setRelativeLoader((baseName, name, func) => using(resolveRelative(baseName, name), func));

const operations = { using, require, addOneModule, createDeployList };
type ModuleLoadingOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends ModuleLoadingOperations {}
}
installLoaderOperations(operations);
set_export_desc({
  require: { value: require, params: '(modName,jsfile)', returns: 'exportObj', help: 'get exports from jsfile.' },
  using: { value: using, params: '(modName)', returns: 'modexportObj', help: 'load module and all depending modules' },
  getModules: { value: getModules, params: '()', returns: '[modobjs]', help: 'get all loaded modules' },
});
