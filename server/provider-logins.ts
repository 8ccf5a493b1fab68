// The maker's side of the logins through WeChat and QQ: the profile for a WeChat code (a remote
// call for the QR-code login, a page for the login inside WeChat) and the QQ login page, which takes
// the player through QQ Connect's authorisation and back to the game with the profile. Codes are
// exchanged with the provider; on this server the provider is its simulator.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { escapeHtml, sendPage, sendRedirect, withQuery } from './html-pages.ts';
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

/** Logins this server sent to QQ, by the state it sent; each comes back once. */
const pendingLimit = 10_000;

interface PendingQqLogin {
  game: string;
  actionlist: string | null;
}

/** The game address when it is a page of this very site: the login page hands a profile to no other. */
function gameOnThisSite(game: string | null, host: string | undefined): string | undefined {
  if (!game || !host) return undefined;
  try {
    const address = new URL(game);
    return (address.protocol === 'http:' || address.protocol === 'https:') && address.host === host ? address.href : undefined;
  } catch {
    return undefined;
  }
}

function refuse(res: ServerResponse, message: string): void {
  sendPage(res, 400, 'QQ login', `<p class="error">${escapeHtml(message)}</p>`);
}

export function providerLoginPages(exchange: CodeExchange, settings: () => ProviderSettings) {
  const pending = new Map<string, PendingQqLogin>();

  const startQq = (req: IncomingMessage, res: ServerResponse, query: URLSearchParams) => {
    const game = gameOnThisSite(query.get('game'), req.headers.host);
    if (!game) {
      refuse(res, 'The game address is not a page of this site.');
      return;
    }
    const state = randomBytes(16).toString('hex');
    if (pending.size >= pendingLimit) pending.delete(pending.keys().next().value as string);
    pending.set(state, { game, actionlist: query.get('id') === 'actionlist' ? query.get('actionlist') : null });
    const { qqAuthorizeSite, qqAppId } = settings();
    const back = `http://${req.headers.host}${qqLoginPath}`;
    sendRedirect(res, withQuery(`${qqAuthorizeSite}/oauth2.0/authorize`, { response_type: 'code', client_id: qqAppId, redirect_uri: back, state }));
  };

  const finishQq = (res: ServerResponse, query: URLSearchParams) => {
    const state = query.get('state') ?? '';
    const login = pending.get(state);
    if (!login) {
      refuse(res, 'This QQ login was not started here.');
      return;
    }
    pending.delete(state);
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
      if (query.has('state')) finishQq(res, query);
      else startQq(req, res, query);
      return true;
    }
    return false;
  };
}
