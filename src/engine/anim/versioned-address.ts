// Asset addresses with the page's version suffix (`version`, as "?v=20201231.2"), so a new release
// of a picture is not served from the browser's cache.
import { pageGlobal, publishPageGlobals } from '../../base/page-globals';

declare module '../../base/page-globals' {
  interface PageGlobals {
    version?: unknown;
  }
}

/** The page's version suffix, when it sets one. */
export function pageVersion(): string | undefined {
  const version = pageGlobal('version');
  return typeof version === 'string' && version !== '' ? version : undefined;
}

/** The address followed by the version (the page's by default), unless it holds it already. */
export function getVersioned(url: string, version: string | undefined = pageVersion()): string {
  return version && !url.includes(version) ? `${url}${version}` : url;
}

publishPageGlobals({ getVersioned });
