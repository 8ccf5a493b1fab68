// Static files: each URL prefix maps onto a folder of the project. The query (cache busters such as
// "rand=" and "v=") never changes which file is answered.
import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

export interface StaticRoot {
  /** URL path prefix, beginning and ending with "/". */
  prefix: string;
  /** Folder on disk the prefix maps onto. */
  folder: string;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.fnt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.tmx': 'application/xml; charset=utf-8',
  '.plist': 'application/xml; charset=utf-8',
  '.atlas': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentTypeOf(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The file a URL path names under the roots, or undefined; never a path outside its root folder. */
export function resolveStaticPath(roots: StaticRoot[], urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  for (const root of roots) {
    if (!decoded.startsWith(root.prefix)) continue;
    const base = resolve(root.folder);
    let candidate = resolve(join(base, decoded.slice(root.prefix.length)));
    if (candidate !== base && !candidate.startsWith(base + sep)) return undefined;
    try {
      if (statSync(candidate).isDirectory()) candidate = join(candidate, 'index.html');
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not under this root; try the next one
    }
  }
  return undefined;
}

/** Answers a GET or HEAD for a static file; false when no root holds the path. */
export function serveStatic(roots: StaticRoot[], req: IncomingMessage, res: ServerResponse, urlPath: string): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const file = resolveStaticPath(roots, urlPath);
  if (!file) return false;
  const size = statSync(file).size;
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': size,
    'Cache-Control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  createReadStream(file).pipe(res);
  return true;
}
