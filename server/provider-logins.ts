// The maker's side of the logins through WeChat and QQ: the profile for a WeChat code (a remote
// call for the QR-code login, a page for the login inside WeChat) and the QQ login page, which takes
// the player through QQ Connect's authorisation and back to the game with the profile. Codes are
// exchanged with the provider; on this server the provider is its simulator. A QQ login under way
// is kept in the accounts database, so it survives a restart, and is finished only in the browser
// that started it, which keeps a token for it: a return link sent to someone else leads nowhere.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomToken, type AccountsDb, type PendingLoginLimits } from './accounts-db.ts';
import { escapeHtml, sendPage, sendRedirect, withQuery } from './html-pages.ts';
import { parseCookieHeader, serializeCookie } from './http-cookies.ts';
import type { OwnSite } from './own-site.ts';
import type { LoginProvider, Profile } from './provider-simulators.ts';
import type { ProviderSettings } from './provider-settings.ts';
import type { RpcHandler } from './rpc-commands.ts';

/** The provider's profile for a one-time code, or nothing (unknown, spent, or no provider to ask). */
export type CodeExchange = (provider: LoginProvider, code: string) => Profile | undefined;

export const weixinProfilePath = '/php/login/get_wechat_user_info.php';
export const qqLoginPath = '/login/QQLogin/oauth/qq_login.php';

/** WeChat's answer for a code it does not know or has seen before. */
const invalidCode = JSON.stringify({ errcode: 40029, errmsg: 'invalid code' });

function weixinProfileText(exchange: CodeExchange, code: unknown): string {
  const profile = typeof code === 'string' && code !== '' ? exchange('weixin', code) : undefined;
  return profile ? JSON.stringify(profile) : invalidCode;
}

export function weixinLoginCommands(exchange: CodeExchange): Record<string, RpcHandler> {
  return {
    getWeiXinLoginInfo: ({ call }) => ({ result: weixinProfileText(exchange, call.a[0]) }),
  };
}

/** The cookie of the token a browser keeps for its QQ logins, sent to the login page only. */
const browserCookie = 'luqq';
const tokenPattern = /^[0-9a-f]{32}$/;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** The game address when it is a page of the origin the login was asked at: the login page hands a
 * profile to no other. */
function gameOnThisSite(game: string | null, origin: string | undefined): string | undefined {
  if (!game || !origin) return undefined;
  try {
    const address = new URL(game);
    return address.origin === origin ? address.href : undefined;
  } catch {
    return undefined;
  }
}

function refuse(res: ServerResponse, status: number, message: string): void {
  sendPage(res, status, 'QQ login', `<p class="error">${escapeHtml(message)}</p>`);
}

export interface LoginPagesOptions {
  accounts: AccountsDb;
  site: () => OwnSite;
  limits: PendingLoginLimits;
}

export function providerLoginPages(exchange: CodeExchange, settings: () => ProviderSettings, { accounts, site, limits }: LoginPagesOptions) {
  const browserToken = (req: IncomingMessage) => {
    const token = parseCookieHeader(req.headers.cookie)[browserCookie];
    return token !== undefined && tokenPattern.test(token) ? token : undefined;
  };

  const startQq = (req: IncomingMessage, res: ServerResponse, query: URLSearchParams) => {
    const origin = site().originOf(req);
    const game = gameOnThisSite(query.get('game'), origin);
    if (!game) {
      refuse(res, 400, 'The game address is not a page of this site.');
      return;
    }
    const token = browserToken(req) ?? randomToken();
    const state = randomToken();
    const actionlist = query.get('id') === 'actionlist' ? query.get('actionlist') : null;
    if (!accounts.addPendingLogin({ state, browser: hashOf(token), address: req.socket.remoteAddress ?? '', game, actionlist }, limits)) {
      refuse(res, 503, 'Too many QQ logins are under way. Please try again later.');
      return;
    }
    const { qqAuthorizeSite, qqAppId } = settings();
    const address = withQuery(`${qqAuthorizeSite}/oauth2.0/authorize`, { response_type: 'code', client_id: qqAppId, redirect_uri: `${origin}${qqLoginPath}`, state });
    sendRedirect(res, address, [serializeCookie(browserCookie, token, { httpOnly: true, maxAge: limits.lifetime / 1000, path: qqLoginPath })]);
  };

  const finishQq = (req: IncomingMessage, res: ServerResponse, query: URLSearchParams) => {
    const login = accounts.takePendingLogin(query.get('state') ?? '', hashOf(browserToken(req) ?? ''));
    if (!login) {
      refuse(res, 400, 'This QQ login was not started here.');
      return;
    }
    const code = query.get('code');
    const profile = code ? exchange('qq', code) : undefined;
    // A refused or failed authorisation still goes back, with a profile that has no account.
    const back: Record<string, string> = { qquserinfo: JSON.stringify(profile ?? {}) };
    if (login.actionlist !== null) back.actionlist = login.actionlist;
    sendRedirect(res, withQuery(login.game, back));
  };

  /** Answers the login pages; false for any other path. */
  return (req: IncomingMessage, res: ServerResponse, address: URL): boolean => {
    const query = address.searchParams;
    if (address.pathname === weixinProfilePath) {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(weixinProfileText(exchange, query.get('code')));
      return true;
    }
    if (address.pathname === qqLoginPath) {
      if (query.has('state')) finishQq(req, res, query);
      else startQq(req, res, query);
      return true;
    }
    return false;
  };
}
