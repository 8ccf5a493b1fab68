// Stands in for `qs` under the renderer's `url` package in the bundle. The renderer never parses a
// query into an object, and qs brings a dependency tree of some 60 KB whose set-up throws and
// catches errors while the bundle is evaluated (each throw there makes an attached inspector
// re-parse the whole bundle). The platform's URLSearchParams does what url needs of it.

/** The query's keys and values; a repeated key gives the list of its values. */
export function parse(text) {
  const query = {};
  for (const [key, value] of new URLSearchParams(text)) {
    query[key] = Object.prototype.hasOwnProperty.call(query, key) ? [].concat(query[key], value) : value;
  }
  return query;
}

/** The query written out, a list value as one pair per entry. */
export function stringify(query) {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    for (const each of [].concat(value)) params.append(key, String(each));
  }
  return params.toString();
}
