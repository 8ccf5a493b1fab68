// The page-level record `lucloud`: project files registered with the page's own script-dependency
// registry (a published script loader's `addDependency`), when the page has one.
import { pageGlobal, publishPageGlobals } from '../../base/page-globals';
import { getDebugMode, getDomainApp } from '../network/base-address';

interface DependencyRegistry {
  addDependency(path: string, provides: unknown, requires: unknown): unknown;
}

declare module '../../base/page-globals' {
  interface PageGlobals {
    /** The page's own script loader, when it brings one. */
    goog?: Partial<DependencyRegistry>;
  }
}

export function getDepPath(file: string): string {
  return `../../../../${getDebugMode()}${getDomainApp()}/${file}`;
}

export function addDependency(file: string, provides: unknown, requires: unknown): unknown {
  // The registry belongs to whatever script loader the page brings, so it is looked up when asked.
  const registry = pageGlobal('goog');
  if (typeof registry?.addDependency !== 'function') return null;
  return registry.addDependency(getDepPath(file), provides, requires);
}

publishPageGlobals({ lucloud: { addDependency, getDepPath } });
