// DEFINE_NAMESPACE: the wrapper a module's script declares its body with. The body runs with the
// module's export object as the current namespace and receives it; the maker's base module is loaded
// first when nothing has loaded it yet.
import { publishPageGlobals } from '../../base/page-globals';
import {
  getCurrentJsName,
  getCurrentNSName,
  moduleRecordOf,
  popNameSpace,
  popNSName,
  pushNameSpace,
  pushNSName,
  type ModuleExports,
} from './module-records';
import { using } from './module-loading';
import { installLoaderOperations, ridava } from '../namespace';

const baseModule = 'lumor/lubase';

type ModuleBody = (ns: ModuleExports) => void;

export function islubase(ns: { modName?: unknown } | null | undefined): boolean {
  return typeof ns?.modName === 'string' && ns.modName.endsWith('/lubase');
}

/** No base module is loaded automatically from now on. */
export function forbidLoadDefaultBase(): void {
  ridava.baseLoaded = true;
}

/**
 * Runs a module file body: (body), (module name, body) or (module name, script name, body). The
 * registered record is kept, so an export object that scripts already hold stays the module's.
 */
export function DEFINE_NAMESPACE(...args: unknown[]): ModuleExports | null {
  if (args.length < 1 || args.length > 3) return null;
  const body = args[args.length - 1] as ModuleBody;
  const named = args.length >= 2 ? String(args[0]) : undefined;
  const jsName = args.length === 3 ? String(args[1]) : getCurrentJsName();
  const modName = named ?? getCurrentNSName();
  if (named !== undefined) pushNSName(named);
  try {
    if (!ridava.baseLoaded) {
      if (!modName.endsWith('/lubase')) using(baseModule);
      ridava.baseLoaded = true;
    }
    const record = moduleRecordOf(modName);
    const ns = record.modexports;
    if (jsName !== undefined) {
      const script = record.jsfileObjs[jsName];
      if (script) script.exports = ns;
      else record.jsfileObjs[jsName] = { exports: ns };
    }
    pushNameSpace(ns);
    try {
      body(ns);
    } finally {
      popNameSpace();
    }
    return ns;
  } finally {
    // A body that throws leaves the stacks as they were before it.
    if (named !== undefined) popNSName();
  }
}

const operations = { islubase, forbidLoadDefaultBase };
type NamespaceDefinerOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends NamespaceDefinerOperations {
    /** The base module counts as loaded. */
    baseLoaded?: boolean;
  }
}
installLoaderOperations(operations);
publishPageGlobals({ DEFINE_NAMESPACE });
