// Parameters of the page query as a returning login reads them: the whole query is decoded first
// and then split, so a decoded "&" ends a value.
import { installOperations } from '../../core/namespace';

function escapedForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The parameter's value (possibly empty), or nothing; a query whose escapes do not decode gives
 * nothing for every name. */
export function _getQueryString(name: string): string | undefined {
  let query: string;
  try {
    query = decodeURIComponent(location.search.replace(/^\?/, ''));
  } catch {
    return undefined;
  }
  return new RegExp(`(?:^|&)${escapedForPattern(name)}=([^&]*)`).exec(query)?.[1];
}

const operations = { _getQueryString };
type LoginQueryOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends LoginQueryOperations {}
}
installOperations(operations);
