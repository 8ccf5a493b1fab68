// Which account a request speaks for: the session named by the login-domain, user-id and session
// cookies (or, on a socket, by its "lush" and "luuh" query members), checked against the accounts
// database; and the cookies that open and end a session.
import type { IncomingMessage } from 'node:http';
import type { Account, AccountsDb, Session } from './accounts-db.ts';
import { parseCookieHeader, serializeCookie } from './http-cookies.ts';

/** The names the client reads, with the suffix "h" that pages over plain HTTP use. */
export function cookieNames(suffix: string) {
  return { domain: `lud${suffix}`, userid: `luu${suffix}`, session: `lus${suffix}`, guestSecret: `lug${suffix}` };
}

/** Where a request stands: its cookies, whether its page is served over plain HTTP, and the
 * network address it comes from. */
export interface RequestSession {
  cookies: Record<string, string>;
  cookieSuffix: string;
  address: string;
}

export interface SessionClaim {
  domain?: string;
  userid?: string;
  session?: string;
}

export function claimOf({ cookies, cookieSuffix }: RequestSession): SessionClaim {
  const names = cookieNames(cookieSuffix);
  return { domain: cookies[names.domain], userid: cookies[names.userid], session: cookies[names.session] };
}

/** The session and its account when the claim names a live session of that very user. */
export function checkClaim(db: AccountsDb, claim: SessionClaim): { session: Session; account: Account } | undefined {
  if (!claim.session) return undefined;
  const session = db.session(claim.session);
  if (!session || session.userid !== claim.userid || (claim.domain !== undefined && session.domain !== claim.domain)) return undefined;
  const account = db.account(session.domain, session.userid);
  return account && { session, account };
}

/** The cookies of a newly opened session; the session id is not HttpOnly because the client reads it. */
export function openingCookies(db: AccountsDb, suffix: string, session: Session): string[] {
  const names = cookieNames(suffix);
  const maxAge = db.sessionLifetimeMs / 1000;
  return [
    serializeCookie(names.domain, session.domain, { maxAge }),
    serializeCookie(names.userid, session.userid, { maxAge }),
    serializeCookie(names.session, session.id, { maxAge }),
  ];
}

export function closingCookies(suffix: string): string[] {
  const names = cookieNames(suffix);
  return [names.domain, names.userid, names.session].map((name) => serializeCookie(name, '', { maxAge: 0 }));
}

/** A guest's own secret: its browser keeps it for a year and no script of the page can read it. */
export function guestSecretCookie(suffix: string, secret: string): string {
  return serializeCookie(cookieNames(suffix).guestSecret, secret, { httpOnly: true, maxAge: 365 * 86_400 });
}

/** The cookies of a request and the suffix of its page's cookie names. */
export function requestSession(req: IncomingMessage): RequestSession {
  const encrypted = (req.socket as { encrypted?: boolean }).encrypted === true;
  return { cookies: parseCookieHeader(req.headers.cookie), cookieSuffix: encrypted ? '' : 'h', address: req.socket.remoteAddress ?? '' };
}
