// One parameter of the page's query.
import { installOperations } from '../namespace';

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // Not valid URL encoding: the text as it stands, so that start-up goes on.
    return text;
  }
}

/** The value of the first parameter of that name in the page's query, or nothing. Each part is
 * decoded after the split, so an encoded "&" or "=" inside a value stays part of it. */
export function getQueryString(name: string): string | undefined {
  const query = location.search.replace(/^\?/, '');
  if (query === '') return undefined;
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    if (equals >= 0 && decoded(pair.slice(0, equals)) === name) return decoded(pair.slice(equals + 1));
  }
  return undefined;
}

const operations = { getQueryString };
type QueryStringOperations = typeof operations;
declare module '../namespace' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface Vizuzodi extends QueryStringOperations {}
}
installOperations(operations);
