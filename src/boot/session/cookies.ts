// Reading and writing the page's cookies. Values are written in the escape form ("%E9", "%u4E2D")
// and read back with its own inverse: decodeURIComponent would throw on both.
import { hasOwn } from '../../base/own-members';
import { installLoaderOperations } from '../namespace';

const dayMs = 86_400_000;

/** Writes a cookie for the whole site; with a number of days it expires that far from now. */
export function setCookie(name: string, value: string, days?: number): void {
  const expires = days ? `; expires=${new Date(Date.now() + days * dayMs).toUTCString()}` : '';
  document.cookie = `${name}=${escape(value)}${expires};path=/`;
}

export function eraseCookie(name: string): void {
  setCookie(name, '', -1);
}

/** Every cookie of the page by name; a later piece of the same name wins. */
export function getCookies(): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const piece of document.cookie.split(';')) {
    const at = piece.indexOf('=');
    if (at < 0) cookies[''] = piece;
    else cookies[piece.slice(0, at).trim()] = unescape(piece.slice(at + 1));
  }
  return cookies;
}

export function getCookie(name: string): string | null {
  const cookies = getCookies();
  return hasOwn(cookies, name) ? cookies[name] : null;
}

const operations = { setCookie, eraseCookie, getCookies, getCookie };
type CookieOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends CookieOperations {}
}
installLoaderOperations(operations);
