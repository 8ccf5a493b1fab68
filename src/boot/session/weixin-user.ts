// The WeChat user named by the OAuth code in the page address, asked of the server once and kept
// for the page.
import { isRecordOrList } from '../../base/records';
import { parseJson } from '../../base/json';
import { luremote } from '../network/command-table';
import { installLoaderOperations, ridava } from '../namespace';
import { publishPageReadings } from '../../base/page-globals';

export interface WeixinUser {
  nickname: unknown;
  headimgurl: unknown;
}

// Only a whole member of the query or the fragment: "code=" inside another value ("?state=code=x")
// names no code.
const codePattern = /[?&#]code=([A-Za-z0-9]+)/;

/** The OAuth code of the page address, when it carries one. */
export function oauthCode(address: string): string | undefined {
  return codePattern.exec(address)?.[1];
}

/** The WeChat user of the page's OAuth code; nothing (and nothing kept) when the server cannot tell. */
export function getWeiXinUser(): WeixinUser | undefined {
  if (ridava.weixinUser) return ridava.weixinUser;
  const code = oauthCode(typeof location === 'undefined' ? '' : location.href);
  if (!code) return undefined;
  const reply = luremote.getWeiXinUserInfo(code);
  if (!reply.success) return undefined;
  const complete = parseJson(String(reply.result));
  if (!isRecordOrList(complete)) return undefined;
  ridava._completeWeixinUser = complete;
  ridava.weixinUser = { nickname: complete.nickname, headimgurl: complete.headimgurl };
  return ridava.weixinUser;
}

const operations = { getWeiXinUser };
type WeixinUserOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends WeixinUserOperations {
    weixinUser?: WeixinUser;
    _completeWeixinUser?: Record<string, unknown>;
  }
}
installLoaderOperations(operations);

publishPageReadings({
  /** The WeChat user's nickname, once a WeChat login gave one. */
  weixin_nickname: () => getWeiXinUser()?.nickname,
  /** The address of the WeChat user's picture, once a WeChat login gave one. */
  weixin_headimgurl: () => getWeiXinUser()?.headimgurl,
});
