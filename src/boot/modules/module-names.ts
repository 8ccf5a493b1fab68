// The variants of `using`: names relative to the loading module, the style-sheet modules of its
// project or solution, and the page-level names of the module system.
import { publishPageGlobals } from '../../base/page-globals';
import { mapPath } from '../network/base-address';
import { luremote, luremote_async } from '../network/command-table';
import { using } from './module-loading';
import { getCurrentNSName, getDomain, resolveRelative, SelfModName, type ModuleCallback } from './module-records';
import { addTrustedDomain } from './module-trust';
import { installLoaderOperations, ridava } from '../namespace';
import { using_rpc } from './remote-call-modules';

const domainCssRoot = 'lumor/lucss';
const designerCssRoot = 'morvanit_lumor/lucss';

/** The current module name, or nothing when it is empty. */
function current(): string | undefined {
  return getCurrentNSName() || undefined;
}

export function namespace_relative_using(nsName: string, name: string, func?: ModuleCallback): unknown {
  return using(resolveRelative(nsName, name), func);
}

export function relative_using(name: string, func?: ModuleCallback): unknown {
  const base = current();
  return base === undefined ? undefined : namespace_relative_using(base, name, func);
}

export function inside_using(name: string, func?: ModuleCallback): unknown {
  return relative_using(`../${name}`, func);
}

export function inside_using_code(func?: ModuleCallback): unknown {
  const base = current();
  return base === undefined ? undefined : using(base.replace(/_css$/, ''), func);
}

export function inside_using_css(func?: ModuleCallback): unknown {
  const base = current();
  return base === undefined ? undefined : using(`${base}_css`, func);
}

/** A solution folder's style-sheet module name: cut after its "_sln", then "_css". */
function solutionSheetName(segment: string): string {
  const at = segment.indexOf('_sln');
  return `${at < 0 ? segment : segment.slice(0, at + '_sln'.length)}_css`;
}

function projectSheetName(segment: string): string {
  return segment.endsWith('_dev') ? `${segment.slice(0, -'_dev'.length)}_css` : `${segment}_css`;
}

/** The current module's path moved under a style-sheet root, its last kept segment renamed. */
function underSheetRoot(designerRoot: string, domainRoot: string, dropProject: boolean, rename: (segment: string) => string): unknown {
  const base = current();
  if (base === undefined) return undefined;
  const mapped = mapPath(base);
  const segments = mapped.Path.split('/');
  if (dropProject) segments.pop();
  segments[0] = mapped.PositionType === 'deployed' ? domainRoot : `${mapped.PositionType}/${designerRoot}`;
  segments.push(rename(segments.pop() as string));
  return using(segments.join('/'));
}

export function using_root_slncss(designerRoot: string, domainRoot: string): unknown {
  return underSheetRoot(designerRoot, domainRoot, true, solutionSheetName);
}

export function using_root_projcss(designerRoot: string, domainRoot: string): unknown {
  return underSheetRoot(designerRoot, domainRoot, false, projectSheetName);
}

export function using_lu_slncss(): unknown {
  return using_root_slncss(designerCssRoot, domainCssRoot);
}

export function using_lu_projcss(): unknown {
  return using_root_projcss(designerCssRoot, domainCssRoot);
}

export function inside_using_slncss(func?: ModuleCallback): unknown {
  const base = current();
  if (base === undefined) return undefined;
  const segments = base.split('/');
  segments.pop();
  segments.push(solutionSheetName(segments[segments.length - 1] ?? ''));
  return using(segments.join('/'), func);
}

export function using_public(name: string, func?: ModuleCallback, isWebApp?: boolean): unknown {
  return using(`public/${name}`, func, isWebApp);
}

export function using_debug(name: string, func?: ModuleCallback, isWebApp?: boolean): unknown {
  return using(`debug/${name}`, func, isWebApp);
}

/** Trusts the publisher of the page's own web app. */
export function setWebapp(name: string): void {
  addTrustedDomain(getDomain(name));
}

export function using_webapp(name: string, func?: ModuleCallback): unknown {
  setWebapp(name);
  return using(name, func, true);
}

export function relative_using_rpc(name: string): unknown {
  const base = current();
  return base === undefined ? undefined : using_rpc(resolveRelative(base, name));
}

export function inside_using_rpc(name: string): unknown {
  return relative_using_rpc(`../${name}`);
}

const operations = { namespace_relative_using, setWebapp };
type ModuleNameOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends ModuleNameOperations {}
}
installLoaderOperations(operations);

(luremote as unknown as { rpc_commands_desc?: unknown }).rpc_commands_desc = ridava.rpc_commands_desc;
publishPageGlobals({
  using,
  using_public,
  using_debug,
  using_webapp,
  relative_using,
  inside_using,
  inside_using_code,
  inside_using_css,
  inside_using_slncss,
  using_root_slncss,
  using_lu_slncss,
  using_root_projcss,
  using_lu_projcss,
  using_rpc,
  relative_using_rpc,
  inside_using_rpc,
  SelfModName,
  lujsonremote: ridava.json_remote,
  lujsonremote_async: ridava.json_remote_async,
  lubertremote: ridava.remote,
  lubertremote_async: ridava.remote_async,
  luremote,
  luremote_async,
});
