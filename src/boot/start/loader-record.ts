// The members the loader record carries from the start: the debug switch of the page, the built-in
// configuration of the boot project and the record merge.
import { pageGlobal } from '../../base/page-globals';
import { installLoaderOperations } from '../namespace';

declare module '../../base/page-globals' {
  interface PageGlobals {
    /** The page's debug switch of the loader. */
    g_ridava_debug?: unknown;
  }
}

/** The boot project's own configuration, as the loader ships it. */
export const ridava_config = JSON.stringify({
  mt: 'G73EsT',
  pt: 'debug',
  modrelease: ['ridava1.js', 'ridava2.js', 'locale/locale.js'],
  modrelmt: ['FAQJB3', 'G73EsT', 'FAQJB3'],
});

/** Copies b's own members onto a (a new record when a is absent); a b that is no record changes nothing. */
export function mergeObj(a: Record<string, unknown> | undefined, b: unknown): Record<string, unknown> {
  const target = a ?? {};
  if (b === null || typeof b !== 'object') return target;
  for (const key of Object.keys(b)) {
    // Keys of outside records never reach the prototype.
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    target[key] = (b as Record<string, unknown>)[key];
  }
  return target;
}

const operations = {
  debug: pageGlobal('g_ridava_debug'),
  ridava_config,
  mergeObj,
};
type LoaderRecordMembers = typeof operations;
declare module '../namespace' {
  interface Ridava extends LoaderRecordMembers {}
}
installLoaderOperations(operations);
