// Asset addresses with the page's version suffix (`version`, as "?v=20201231.2"), so a new release
// of a picture is not served from the browser's cache.
import { publishPageGlobals } from '../../base/page-globals';

interface VersionPage {
  version?: unknown;
}

/** The page's version suffix, when it sets one. */
export function pageVersion(): string | undefined {
  const version = (globalThis as VersionPage).version;
  return typeof version === 'string' && version !== '' ? version : undefined;
}

/** The address followed by the version (the page's by default), unless it holds it already. */
export function getVersioned(url: string, version: string | undefined = pageVersion()): string {
  return version && !url.includes(version) ? `${url}${version}` : url;
}

publishPageGlobals({ getVersioned });
