// The server's own site. Every page the player's browser opens can reach the server, so a request
// for a host name that is not the server's (a name rebound to this address) is not answered, and a
// request that changes what the server keeps is taken only from the server's own pages, or from no
// page at all (a program of the maker's).
import type { IncomingMessage } from 'node:http';

/** The names the server answers to, with its port, unless told others. */
export const defaultHostNames: readonly string[] = ['127.0.0.1', 'localhost'];

export interface OwnSite {
  /** "name:port" of each own host. */
  readonly hosts: readonly string[];
  /** The own origin ("http://name:port") the request was sent to; undefined for a host that is not the server's. */
  originOf(req: IncomingMessage): string | undefined;
  /** False for a request that a page of another origin made, told by its `Sec-Fetch-Site` or `Origin`. */
  fromOwnPage(req: IncomingMessage): boolean;
}

/** What the browser says of a request's sender: "same-origin" and a typed address ("none") are the
 * page's own; "same-site" is not, as another port of the same host is another site's page. */
const ownFetchSites = new Set(['same-origin', 'none']);

export function ownSite(hostNames: readonly string[], port: number): OwnSite {
  // Browsers leave the scheme's own port out of the host they name.
  const hosts = [...new Set(hostNames)].map((name) => (port === 80 ? name.toLowerCase() : `${name.toLowerCase()}:${port}`));
  const origins = new Set(hosts.map((host) => `http://${host}`));
  return {
    hosts,
    originOf(req) {
      const host = req.headers.host?.toLowerCase();
      return host !== undefined && hosts.includes(host) ? `http://${host}` : undefined;
    },
    fromOwnPage(req) {
      const site = req.headers['sec-fetch-site'];
      if (site !== undefined && !ownFetchSites.has(site)) return false;
      const origin = req.headers.origin;
      return origin === undefined || origins.has(origin.toLowerCase());
    },
  };
}
