// Simulators of the outside providers, under "/test/providers/": WeChat's authorisation pages and
// JS-SDK, QQ Connect's authorisation page and Alipay's payment gateway, each following the
// provider's documented protocol and nothing more. They stand in for sites these machines cannot
// reach: tests route the providers' addresses here, and a local server started with them lets a
// player go through the flows by hand. A player picks a test profile; the provider issues a
// one-time code for it, which the maker's side redeems for the profile.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { alipaySign, hasAlipaySign } from './alipay-sign.ts';
import { escapeHtml, sendPage, sendRedirect, withQuery } from './html-pages.ts';
import { readBody } from './rpc-route.ts';
import { jsSdkSignature } from './weixin-signature.ts';

export type LoginProvider = 'weixin' | 'qq';

export type Profile = Record<string, string>;

export const simulatorPrefix = '/test/providers/';

/** The players a simulated provider knows, by name. Nicknames and avatars include some a page must
 * show as text and not trust as addresses. */
export const testProfiles: Record<LoginProvider, Record<string, Profile>> = {
  weixin: {
    mei: { openid: 'wx-openid-mei', nickname: 'Mei', headimgurl: 'https://thirdwx.example/mei/132', sex: '2' },
    tao: { openid: 'wx-openid-tao', nickname: '<img src=x onerror="window.pwned=1">Tao', headimgurl: 'javascript:window.pwned=1' },
  },
  qq: {
    lin: {
      openid: 'qq-openid-lin',
      nickname: 'Lin Na',
      figureurl_qq_1: 'https://qzapp.example/lin/40',
      figureurl_qq_2: 'https://qzapp.example/lin/100',
    },
    wu: { openid: 'qq-openid-wu', nickname: 'Wu', figureurl_qq_1: 'https://qzapp.example/wu/40' },
  },
};

export interface ProviderSimulators {
  /** The JS-SDK ticket the simulated WeChat issues to the maker's official account. */
  readonly weixinTicket: string;
  /** The MD5 key the simulated Alipay shares with the merchant. */
  readonly alipayKey: string;
  /** The profile a code was issued for; a code is spent by its first redemption. */
  redeemCode(provider: LoginProvider, code: string): Profile | undefined;
  /** Answers a request under the prefix; false for any other. */
  serve(req: IncomingMessage, res: ServerResponse, address: URL): boolean;
}

const token = () => randomBytes(16).toString('hex');

function httpAddress(text: string | null): string | undefined {
  if (!text) return undefined;
  try {
    const address = new URL(text);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : undefined;
  } catch {
    return undefined;
  }
}

function link(href: string, className: string, text: string): string {
  return `<p><a class="${className}" href="${escapeHtml(href)}">${escapeHtml(text)}</a></p>`;
}

/** The page where a player picks a profile to authorise with, or refuses. */
function authorisationPage(res: ServerResponse, title: string, profiles: Record<string, Profile>, grant: (choice: string) => string): void {
  const choices = Object.entries(profiles).map(([name, profile]) =>
    link(grant(`profile=${encodeURIComponent(name)}`), `profile profile-${name}`, `${profile.nickname} (${name})`),
  );
  sendPage(res, 200, title, `<h1>${escapeHtml(title)}</h1>${choices.join('')}${link(grant('refuse=1'), 'refuse', 'Refuse')}`);
}

function queryRecord(address: URL): Record<string, string> {
  return Object.fromEntries(address.searchParams);
}

/** What each provider shows for a redirect address outside the game's registered hosts. */
const unregisteredRedirect: Record<LoginProvider, string> = {
  weixin: 'redirect_uri域名与后台配置不一致，错误码：10003',
  qq: 'redirect uri is illegal(100010)',
};

/** `registeredHosts` are the hosts ("name:port") the game registered with the providers: codes
 * go back to those only. */
export function createProviderSimulators(projectRoot: string, registeredHosts: () => readonly string[]): ProviderSimulators {
  const weixinTicket = token();
  const alipayKey = token();
  const codes = new Map<string, { provider: LoginProvider; profile: Profile }>();
  const sdkScript = () => readFileSync(resolve(projectRoot, 'server/simulators/jweixin-1.0.0.js'));

  const issue = (provider: LoginProvider, name: string | null): string | undefined => {
    const profile = name === null ? undefined : testProfiles[provider][name];
    if (!profile) return undefined;
    const code = token();
    codes.set(code, { provider, profile });
    return code;
  };

  /** The way back of an authorisation: the code and the state as sent, or the state alone when refused. */
  const grant = (provider: LoginProvider, res: ServerResponse, query: URLSearchParams) => {
    const back = httpAddress(query.get('redirect_uri'));
    if (!back) {
      sendPage(res, 400, 'redirect_uri参数错误', '<p>redirect_uri参数错误</p>');
      return;
    }
    if (!registeredHosts().includes(new URL(back).host)) {
      sendPage(res, 400, unregisteredRedirect[provider], `<p>${escapeHtml(unregisteredRedirect[provider])}</p>`);
      return;
    }
    const code = query.has('refuse') ? undefined : issue(provider, query.get('profile'));
    const state = query.get('state') ?? '';
    sendRedirect(res, withQuery(back, code ? { code, state } : { state }));
  };

  const authorise = (provider: LoginProvider, title: string, res: ServerResponse, address: URL, grantPath: string) => {
    const kept = new URLSearchParams({ redirect_uri: address.searchParams.get('redirect_uri') ?? '', state: address.searchParams.get('state') ?? '' });
    authorisationPage(res, title, testProfiles[provider], (choice) => `${grantPath}?${choice}&${kept}`);
  };

  const verifySdkConfig = async (req: IncomingMessage, res: ServerResponse) => {
    let ok = false;
    try {
      const config = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8')) as Record<string, unknown>;
      ok = config.signature === jsSdkSignature(weixinTicket, String(config.nonceStr), Number(config.timestamp), String(config.url));
    } catch {
      ok = false;
    }
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
    res.end(JSON.stringify({ ok }));
  };

  const alipayGateway = (res: ServerResponse, address: URL) => {
    const trade = queryRecord(address);
    if (!hasAlipaySign(trade, alipayKey) || !httpAddress(trade.return_url ?? null)) {
      sendPage(res, 400, 'ILLEGAL_SIGN', '<p>ILLEGAL_SIGN</p>');
      return;
    }
    const title = 'Alipay checkout (simulator)';
    const summary = `<p class="trade">${escapeHtml(trade.subject ?? '')}: ¥<span class="amount">${escapeHtml(trade.total_fee ?? '')}</span></p>`;
    const cancel = httpAddress(trade.show_url ?? null);
    sendPage(res, 200, title, `<h1>${title}</h1>${summary}${link(`pay?${address.searchParams}`, 'pay', 'Pay')}${cancel ? link(cancel, 'cancel', 'Cancel') : ''}`);
  };

  const alipayPay = (res: ServerResponse, address: URL) => {
    const trade = queryRecord(address);
    if (!hasAlipaySign(trade, alipayKey)) {
      sendPage(res, 400, 'ILLEGAL_SIGN', '<p>ILLEGAL_SIGN</p>');
      return;
    }
    const paid: Record<string, string> = {
      is_success: 'T',
      out_trade_no: trade.out_trade_no ?? '',
      trade_no: `2026${Date.now()}`,
      trade_status: 'TRADE_SUCCESS',
      total_fee: trade.total_fee ?? '',
      subject: trade.subject ?? '',
    };
    sendRedirect(res, withQuery(trade.return_url, { ...paid, sign: alipaySign(paid, alipayKey), sign_type: 'MD5' }));
  };

  return {
    weixinTicket,
    alipayKey,
    redeemCode(provider, code) {
      const issued = codes.get(code);
      if (!issued || issued.provider !== provider) return undefined;
      codes.delete(code);
      return issued.profile;
    },
    serve(req, res, address) {
      if (!address.pathname.startsWith(simulatorPrefix)) return false;
      const path = address.pathname.slice(simulatorPrefix.length);
      if (path === 'weixin/connect/oauth2/authorize') authorise('weixin', 'WeChat authorisation (simulator)', res, address, 'grant');
      else if (path === 'weixin/connect/qrconnect') authorise('weixin', 'WeChat QR-code login (simulator)', res, address, 'grant');
      else if (path === 'weixin/connect/grant' || path === 'weixin/connect/oauth2/grant') grant('weixin', res, address.searchParams);
      else if (path === 'weixin/open/js/jweixin-1.0.0.js') {
        res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
        res.end(sdkScript());
      } else if (path === 'weixin/open/js/verify' && req.method === 'POST') void verifySdkConfig(req, res);
      else if (path === 'qq/oauth2.0/authorize') authorise('qq', 'QQ login (simulator)', res, address, 'grant');
      else if (path === 'qq/oauth2.0/grant') grant('qq', res, address.searchParams);
      else if (path === 'alipay/gateway.do') alipayGateway(res, address);
      else if (path === 'alipay/pay') alipayPay(res, address);
      else sendPage(res, 404, 'not found', '<p>not found</p>');
      return true;
    },
  };
}
