// A client's cookie jar for server tests: RPC calls carry its cookies and take the ones the replies set.
import { g_encode, urlencode } from '../../src/boot/network/rpc-client';

export interface JarReply {
  status: number;
  result: unknown;
  setCookies: string[];
}

export class CookieJar {
  readonly cookies = new Map<string, string>();

  header(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  take(setCookies: string[]): void {
    for (const line of setCookies) {
      const [pair, ...attributes] = line.split(';').map((part) => part.trim());
      const at = pair.indexOf('=');
      const expired = attributes.some((attribute) => attribute.toLowerCase() === 'max-age=0');
      if (expired) this.cookies.delete(pair.slice(0, at));
      else this.cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
  }

  /** One call as the client sends it, with this jar's cookies; a module's command names its domain. */
  async call(baseUrl: string, name: string, args: unknown[], domain?: string): Promise<JarReply> {
    const res = await fetch(`${baseUrl}lurpc/?json=${urlencode(g_encode(name, args, domain, true))}`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8', Cookie: this.header() },
    });
    const setCookies = res.headers.getSetCookie();
    this.take(setCookies);
    const text = await res.text();
    return { status: res.status, result: text ? (JSON.parse(text) as { result: unknown }).result : undefined, setCookies };
  }
}
