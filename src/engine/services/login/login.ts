// Login through WeChat and QQ. A login leaves for the provider's authorisation page (the whole page
// inside WeChat's browser, a frame over the game otherwise) and comes back to the game's address
// with the result in the query, where `checkOAuth` completes it: the profile is kept and the game's
// action list for success or failure runs. Only a login this tab started comes back: its nonce
// travels as the last part of the state (WeChat) or of the action-list names (QQ), and the names
// run are the ones kept at the start, never those of the address.
import { parseJson } from '../../../base/json';
import { publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { getBaseURI } from '../../../boot/network/base-address';
import { luremote } from '../../../boot/network/command-table';
import { sendRequest } from '../../../boot/network/http-request';
import { installOperations } from '../../core/namespace';
import { isWeixinBorwser } from '../../core/utilities/platform';
import { callActionList, callFailureList } from '../action-lists';
import { isRecord } from '../../../base/records';
import { _getQueryString } from './login-query';
import { keepStartedLogin, startedLogin, type LoginType } from './login-nonce';
import { _getLoginInfo, _setLoginInfo, getInfo, loginRecordOf, setInfo } from './login-records';
import { addElement } from '../page/page-elements';
import { providerSettings } from '../providers/provider-settings';

export type OverlayType = 'WeChat' | 'QQ';

interface LoginStart {
  (success?: string, fail?: string): void;
  _success?: string;
  _fail?: string;
}

interface WeChatLoginStart extends LoginStart {
  /** The official-account id; game scripts may replace it. */
  appid: string;
  callback(code?: string, success?: string, fail?: string): void;
}

interface QQLoginStart extends LoginStart {
  callback(profile?: string, names?: string): void;
}

const overlayId = 'third-app-authorize-page';

/** The page address without query and fragment, escapes kept as written. */
function pageAddress(): string {
  return `${location.origin}${location.pathname}`;
}

function keepNames(start: LoginStart, success?: string, fail?: string): void {
  if (success !== undefined) start._success = success;
  if (fail !== undefined) start._fail = fail;
}

function finish(record: ReturnType<typeof loginRecordOf>, raw: unknown, success?: string, fail?: string): void {
  setInfo(record);
  _setLoginInfo(raw);
  if (record.openid !== undefined) callActionList(success, record);
  else callFailureList(fail);
}

/** The WeChat profile for a code, asked of the maker's server; the empty record when there is none. */
function weixinProfile(code: string | undefined): Record<string, unknown> {
  let text: string | undefined;
  if (!isWeixinBorwser()) {
    const queryCode = _getQueryString('code');
    const reply = queryCode ? luremote.getWeiXinLoginInfo(queryCode) : undefined;
    text = reply?.success && typeof reply.result === 'string' ? reply.result : undefined;
  } else {
    const request = new XMLHttpRequest();
    request.open('GET', `/php/login/get_wechat_user_info.php?code=${code ?? ''}`, false);
    if (sendRequest(request) && request.status === 200) text = request.responseText;
  }
  const profile = parseJson(text);
  return isRecord(profile) ? profile : {};
}

const WeChatLogin: WeChatLoginStart = Object.assign(
  (success?: string, fail?: string): void => {
    keepNames(WeChatLogin, success, fail);
    // The way back carries the names of this call only: a name kept from an earlier login is this
    // page's, not the returning one's.
    const nonce = keepStartedLogin('weixin', success, fail);
    const state = ['weixin', success ?? '', fail ?? '', nonce].join('|');
    // Encoded as a whole address, so the provider sends back exactly this one.
    const back = encodeURI(pageAddress());
    const site = providerSettings.weixinAuthorizeSite;
    if (isWeixinBorwser()) {
      const query = `appid=${WeChatLogin.appid}&redirect_uri=${back}&response_type=code&scope=snsapi_userinfo&state=${encodeURIComponent(state)}`;
      location.assign(`${site}/connect/oauth2/authorize?${query}#wechat_redirect`);
    } else {
      const query = `appid=${providerSettings.weixinWebsiteAppId}&redirect_uri=${back}&response_type=code&scope=snsapi_login&state=${encodeURIComponent(state)}`;
      addAuthorizePage('WeChat', `${site}/connect/qrconnect?${query}#wechat_redirect`);
    }
  },
  {
    appid: providerSettings.weixinAppId,
    callback(code?: string, success?: string, fail?: string): void {
      const profile = weixinProfile(code);
      profile._type = 'weixin';
      finish(loginRecordOf(profile, ['headimgurl']), profile, WeChatLogin._success ?? success, WeChatLogin._fail ?? fail);
    },
  },
);

const QQLogin: QQLoginStart = Object.assign(
  (success?: string, fail?: string): void => {
    keepNames(QQLogin, success, fail);
    const nonce = keepStartedLogin('qq', success, fail);
    const names = [success ?? '', fail ?? '', nonce].join('-');
    const game = encodeURIComponent(getBaseURI() + location.pathname.replace(/^\//, ''));
    addAuthorizePage('QQ', `${providerSettings.loginSite}/login/QQLogin/oauth/qq_login.php?game=${game}&id=actionlist&actionlist=${names}`);
  },
  {
    callback(profile?: string, names?: string): void {
      if (names) {
        const [success, fail] = names.split('-');
        if (success) QQLogin._success = success;
        if (fail) QQLogin._fail = fail;
      }
      const reply = profile ? (parseJson(profile) ?? profile) : {};
      if (isRecord(reply)) reply._type = 'qq';
      finish(loginRecordOf(reply, ['figureurl_qq_2', 'figureurl_qq_1']), reply, QQLogin._success, QQLogin._fail);
      document.getElementById(overlayId)?.remove();
    },
  },
);

/** The full-window frame of a login over the game; its close control ends the login as the
 * provider's callback does without a result. At most one exists. */
export function addAuthorizePage(type: OverlayType, address: string): HTMLIFrameElement {
  document.getElementById(overlayId)?.remove();
  const fixed = 'position:fixed;left:0;top:0;width:100%;height:100%;';
  const layer = addElement(document.body, 'div', { id: overlayId, 'data-type': type, style: `${fixed}background:#fff;z-index:10000;` }) as HTMLElement;
  const frame = addElement(layer, 'iframe', { id: 'authorize-page', src: address, frameborder: '0', style: `${fixed}border:0;` }) as HTMLIFrameElement;
  const close = () => {
    if (type === 'QQ') QQLogin.callback();
    else WeChatLogin.callback();
    layer.remove();
  };
  const closeStyle = 'position:fixed;top:10px;right:0;width:50px;background:#000;opacity:0.2;color:#fff;text-align:center;cursor:pointer;z-index:1;';
  const control = addElement(layer, 'div', { class: 'authorize-page-close', style: closeStyle }, { click: close }) as HTMLElement;
  control.textContent = '关闭';
  return frame;
}

/** A login that came back without the nonce of one started here: crafted or stale. It ends as a
 * failure, and no name of the address runs. */
function refuse(type: LoginType): void {
  runtimeConsole().error(`A ${type === 'qq' ? 'QQ' : 'WeChat'} login in the page address was not started in this tab; it is refused.`);
  const start = type === 'qq' ? QQLogin : WeChatLogin;
  finish({}, {}, undefined, start._fail);
}

/** Completes a login that the page address brings back, once per page load. */
function checkOAuth(): void {
  const state = (_getQueryString('state') ?? '').split('|');
  const code = _getQueryString('code');
  const qquserinfo = _getQueryString('qquserinfo');
  if (qquserinfo) {
    const started = startedLogin('qq', (_getQueryString('actionlist') ?? '').split('-')[2]);
    if (started) QQLogin.callback(qquserinfo, `${started.success ?? ''}-${started.fail ?? ''}`);
    else refuse('qq');
  } else if (code && state[0] === 'weixin') {
    const started = startedLogin('weixin', state[3]);
    if (started) WeChatLogin.callback(code, started.success, started.fail);
    else refuse('weixin');
  }
}

export const login = { WeChatLogin, QQLogin, checkOAuth, setInfo, getInfo, _setLoginInfo, _getLoginInfo };

declare module '../../core/namespace' {
  interface Vizuzodi {
    /** Login through WeChat and QQ. */
    login: typeof login;
  }
}
installOperations({ login });
publishPageGlobals({ addAuthorizePage });
