// Cookies on the server's side of the wire. Values travel in the escape form ("%E9", "%u4E2D") that
// the client reads back with its inverse.

export interface CookieOptions {
  /** The page's scripts never read it. */
  httpOnly?: boolean;
  /** Lifetime in seconds; 0 or less expires the cookie at once. Without it the cookie lasts for the browser session. */
  maxAge?: number;
  /** The paths it is sent to; the whole site unless told. */
  path?: string;
}

/** The cookies of a request header; a record without prototype, since the names come from outside. */
export function parseCookieHeader(header: string | undefined): Record<string, string> {
  const cookies = Object.create(null) as Record<string, string>;
  for (const piece of (header ?? '').split(';')) {
    const at = piece.indexOf('=');
    if (at < 0) continue;
    const name = piece.slice(0, at).trim();
    try {
      cookies[name] = unescape(piece.slice(at + 1).trim());
    } catch {
      // A value that is no escape text is not ours.
    }
  }
  return cookies;
}

/** One Set-Cookie value. */
export function serializeCookie(name: string, value: string, options: CookieOptions = {}): string {
  const parts = [`${name}=${escape(value)}`, `Path=${options.path ?? '/'}`, 'SameSite=Lax'];
  if (options.maxAge !== undefined) parts.push(`Max-Age=${Math.max(0, Math.floor(options.maxAge))}`);
  if (options.httpOnly) parts.push('HttpOnly');
  return parts.join('; ');
}
