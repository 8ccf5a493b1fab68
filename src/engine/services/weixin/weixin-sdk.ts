// WeChat's JS-SDK in the page: each use loads the script anew, asks the maker's server to sign the
// page address and configures the SDK with that signature; the work goes on once the SDK is ready.
import { pageGlobal } from '../../../base/page-globals';
import { luremote_async } from '../../../boot/network/command-table';
import type { ResultRecord } from '../../../boot/network/rpc-client';
import { currentGame } from '../../core/game-record';
import { isRecord } from '../../../base/records';
import { providerSettings } from '../providers/provider-settings';

export interface WeixinSignature {
  timestamp: number;
  noncestr: string;
  signature: string;
}

type SdkCallback = (result?: unknown) => void;

export interface ShareOptions {
  title?: string;
  desc?: string;
  link: string;
  imgUrl: string;
  success: SdkCallback;
  fail: SdkCallback;
  cancel: SdkCallback;
}

export interface PayOptions {
  timestamp: number;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
  success: SdkCallback;
}

/** The SDK's `wx` object, as far as the runtime uses it. */
export interface WeixinSdk {
  config(options: { appId: string; timestamp: number; nonceStr: string; signature: string; jsApiList: string[] }): void;
  ready(handler: () => void): void;
  onMenuShareTimeline(options: ShareOptions): void;
  onMenuShareAppMessage(options: ShareOptions): void;
  onMenuShareQQ(options: ShareOptions): void;
  onMenuShareWeibo(options: ShareOptions): void;
  chooseWXPay(options: PayOptions): void;
}

declare module '../../core/game-record' {
  interface GameRecord {
    /** The game's own WeChat application id. */
    weixin_appid?: string;
  }
}

function signatureOf(reply: ResultRecord): WeixinSignature | undefined {
  const result = reply.result;
  if (!reply.success || !isRecord(result)) return undefined;
  return result as unknown as WeixinSignature;
}

declare module '../../../base/page-globals' {
  interface PageGlobals {
    /** WeChat's script SDK, once its script is in. */
    wx?: WeixinSdk;
  }
}

/** Loads the SDK and configures it for the functions listed; `whenLoaded` runs once the script is in
 * (before the signature is asked for), `whenReady` once the SDK reports ready. A script that does not
 * load, a refused signature or an SDK that never gets ready end it without a word. */
export function useWeixinSdk(jsApiList: string[], whenReady: (wx: WeixinSdk, signature: WeixinSignature) => void, whenLoaded?: () => void): void {
  const script = document.createElement('script');
  script.src = providerSettings.weixinSdkScript;
  script.addEventListener('load', () => {
    const wx = pageGlobal('wx');
    if (!wx) return;
    const appId = currentGame()?.weixin_appid || providerSettings.weixinAppId;
    whenLoaded?.();
    luremote_async.getWeiXinSignature(location.href, (reply: ResultRecord) => {
      const signature = signatureOf(reply);
      if (!signature) return;
      wx.config({ appId, timestamp: signature.timestamp, nonceStr: signature.noncestr, signature: signature.signature, jsApiList });
      wx.ready(() => whenReady(wx, signature));
    });
  });
  document.head.appendChild(script);
}
