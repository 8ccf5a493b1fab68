// Stands in for `pako` under the TIFF decoder, which asks it only to inflate a deflate-compressed
// strip (zlib data). The bundle inflates with fflate already; pako would bring a second zlib of some
// 46 KB for every page to parse.
import { unzlibSync } from 'fflate';

/** The zlib data inflated; throws when it is not zlib data, as pako does. */
export function inflate(data) {
  return unzlibSync(data instanceof Uint8Array ? data : new Uint8Array(data));
}
