// The "." shorthand of a sound's file list: an entry after the first that begins with "." names the
// first file with its extension replaced, so a sound lists its formats once.

/** The options' `urls` with the shorthand expanded, in place; a list of fewer than two entries is
 * left as it is. */
export function adjustAudioUrls(options: object | null | undefined): void {
  const urls = (options as { urls?: unknown } | null | undefined)?.urls;
  if (!Array.isArray(urls) || urls.length < 2) return;
  const first = String(urls[0]);
  const extension = /\.[^./]*$/.exec(first);
  const stem = extension ? first.slice(0, extension.index) : first;
  for (let index = 1; index < urls.length; index++) {
    const entry = urls[index];
    if (typeof entry !== 'string' || !entry.startsWith('.')) continue;
    urls[index] = extension ? stem + entry : first;
  }
}
