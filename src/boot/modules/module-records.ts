// The registry of loaded modules: module records and their export objects, the stacks of module,
// script and namespace names that let code inside a script find its own module, the page's own
// module name, and the descriptor of the loader's published operations.
import { publishPageGlobals } from '../../base/page-globals';
import { getDomainApp, getPrefix, getProto, mapPath } from '../network/base-address';
import { cancelConfirmLeave, confirmLeave } from '../page/leave-confirmation';
import { LocaleMessages } from '../locale/locale';
// The debug switch is read once, as the module system is set up.
import '../start/loader-record';
import { installLoaderOperations, ridava } from '../namespace';
import { set_rpc_commands, type CommandNamespace } from '../network/rpc-client';

/** One required script of a module: what its code exported. */
export interface ScriptFile {
  exports?: Record<string, unknown>;
}

/** What `using` gives for a module; module code adds its own members. */
export interface ModuleExports extends CommandNamespace {
  modName: string;
  Locale: LocaleMessages;
  inside_using(name: string, func?: ModuleCallback): unknown;
  relative_using(name: string, func?: ModuleCallback): unknown;
  confirmLeave(msg?: string): void;
  addRemoteFun(method: string): void;
  ws_onReply(ret: unknown): void;
  ws_onError(error: unknown): void;
  ws_Result?: unknown;
  [member: string]: unknown;
}

export type ModuleCallback = (exports: ModuleExports) => unknown;

export interface ModuleRecord {
  modName: string;
  modexports: ModuleExports;
  jsfileObjs: Record<string, ScriptFile>;
  cssfiles: Record<string, string>;
}

/** A published operation with its documentation. */
export interface ExportDescriptor {
  value: unknown;
  params?: string;
  returns?: string;
  help?: string;
}

/** A record keyed by outside names: no inherited member answers a lookup. */
export function keyedRecord<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** Loading of a name relative to a base name, supplied by the module loader. */
type RelativeLoader = (baseName: string, name: string, func?: ModuleCallback) => unknown;
let relativeLoader: RelativeLoader = () => undefined;

export function setRelativeLoader(loader: RelativeLoader): void {
  relativeLoader = loader;
}

function newExports(modName: string): ModuleExports {
  const exports: ModuleExports = {
    modName,
    Locale: new LocaleMessages(),
    inside_using: (name, func) => relativeLoader(modName, `../${name}`, func),
    relative_using: (name, func) => relativeLoader(modName, name, func),
    confirmLeave: (msg) => {
      if (msg) confirmLeave(modName, msg);
      else cancelConfirmLeave(modName);
    },
    addRemoteFun: (method) => set_rpc_commands(exports, { [method]: {} }),
    ws_onReply: (ret) => {
      exports.ws_Result = ret;
    },
    ws_onError: (error) => {
      console.log(`websocket error:${JSON.stringify(error)}`);
      exports.ws_Result = error;
    },
  };
  return exports;
}

export const g_Modules = keyedRecord<ModuleRecord>();
/** Installed style sheets: sheet path to the module that installed it. */
export const g_CssFiles = keyedRecord<string>();

export function getModule(name: string): ModuleRecord | undefined {
  return g_Modules[name];
}

export function getModules(): Record<string, ModuleRecord> {
  return g_Modules;
}

/** A new record with a new export object, registered under the name. */
export function addModObjToGlobal(nsName: string): ModuleRecord {
  const record: ModuleRecord = { modName: nsName, modexports: newExports(nsName), jsfileObjs: keyedRecord(), cssfiles: keyedRecord() };
  g_Modules[nsName] = record;
  return record;
}

/** The registered record of the name, registering one when there is none (scripts may already hold it). */
export function moduleRecordOf(name: string): ModuleRecord {
  return g_Modules[name] ?? addModObjToGlobal(name);
}

/** The page's own module name: the domain app on plain-HTTP pages; elsewhere "lumor/main" for an
 * empty one and a single segment with "/main" appended. */
export function SelfModName(): string {
  const domainApp = getDomainApp();
  if (getProto() === 'http') return domainApp;
  if (domainApp === '') return 'lumor/main';
  return domainApp.includes('/') ? domainApp : `${domainApp}/main`;
}

/** The segments of the name resolved against the base: ".." takes a base segment off, "." and empty
 * segments go. A ".." beyond the first segment of the base is dropped. */
export function resolveRelative(base: string, name: string): string {
  const segments = base.split('/').filter((segment) => segment !== '' && segment !== '.');
  for (const segment of name.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return segments.join('/');
}

/** The publisher of a module: the first segment of its mapped path. */
export function getDomain(name: string): string {
  return mapPath(name).Path.split('/')[0];
}

/** A deployed name equal to the page's domain app is used under the page's prefix. */
export function getNameToUse(name: string): string {
  return mapPath(name).PositionType === 'deployed' && name === getDomainApp() ? getPrefix() + name : name;
}

const moduleNames: string[] = [];
const scriptNames: string[] = [];
const namespaces: ModuleExports[] = [];

/** Pushes a module name, keeping the record already registered under it. */
export function pushNSName(nsName: string, isWebApp?: boolean): void {
  moduleNames.push(nsName);
  const record = moduleRecordOf(nsName);
  if (isWebApp) publishPageGlobals({ SelfMod: record.modexports });
}

export function popNSName(): string | undefined {
  return moduleNames.pop();
}

export function getCurrentNSName(): string {
  return moduleNames.length > 0 ? moduleNames[moduleNames.length - 1] : getPrefix() + SelfModName();
}

export function pushJsName(jsName: string): void {
  scriptNames.push(jsName);
}

export function popJsName(): string | undefined {
  return scriptNames.pop();
}

export function getCurrentJsName(): string | undefined {
  return scriptNames[scriptNames.length - 1];
}

/** Pushes an object as the current namespace and gives the new depth; anything else is ignored. */
export function pushNameSpace(obj: unknown): number | undefined {
  if (obj === null || typeof obj !== 'object') return undefined;
  return namespaces.push(obj as ModuleExports);
}

export function popNameSpace(): ModuleExports | undefined {
  return namespaces.pop();
}

export function getCurrentNameSpace(): ModuleExports | undefined {
  return namespaces[namespaces.length - 1];
}

export function getCurrentModName(): string | undefined {
  return getCurrentNameSpace()?.modName;
}

interface DescribedTarget {
  exports_desc?: Record<string, ExportDescriptor>;
  [member: string]: unknown;
}

/** Sets each described operation on the target (the loader when none is given) and records its descriptor. */
export function set_export_desc(desc: Record<string, ExportDescriptor>, exportObj?: object): void {
  const target = (exportObj ?? ridava) as DescribedTarget;
  for (const [name, entry] of Object.entries(desc)) target[name] = entry.value;
  target.exports_desc = Object.assign(target.exports_desc ?? {}, desc);
}

const debugAtSetUp = Boolean(ridava.debug);

/** Logs only on a page that had the loader's debug switch on when the module system was set up. */
export function ludebug(msg: unknown): void {
  if (debugAtSetUp) console.log(msg);
}

/** Adds the registered script's exports, or the namespace object itself for a script not yet seen. */
export function setExports(ns: { modName?: string; jsName?: string; [member: string]: unknown }): void {
  const record = ns.modName === undefined ? undefined : g_Modules[ns.modName];
  if (!record || ns.jsName === undefined) return;
  const script = record.jsfileObjs[ns.jsName];
  if (!script) record.jsfileObjs[ns.jsName] = { exports: ns };
  else if (script.exports) Object.assign(script.exports, ns);
  else script.exports = ns;
}

const operations = {
  g_Modules,
  g_CssFiles,
  getModule,
  getModules,
  getDomain,
  getNameToUse,
  addModObjToGlobal,
  pushNSName,
  popNSName,
  getCurrentNSName,
  pushJsName,
  popJsName,
  getCurrentJsName,
  pushNameSpace,
  popNameSpace,
  getCurrentNameSpace,
  getCurrentModName,
  set_export_desc,
  ludebug,
  setExports,
};
type ModuleRecordOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends ModuleRecordOperations {
    exports_desc?: Record<string, ExportDescriptor>;
  }
}
installLoaderOperations(operations);
