// Inside WeChat's browser: what WeChat's share menu sends and how each share ended, and WeChat pay.
import { getBaseURI, getDomainApp, getPrefix } from '../../../boot/network/base-address';
import { currentGame, type GameRecord } from '../../core/game-record';
import { installOperations } from '../../core/namespace';
import { callActionListOn } from '../action-lists';
import { ownEntry } from '../../../base/own-members';
import { useWeixinSdk, type ShareOptions, type WeixinSdk } from './weixin-sdk';

declare module '../../core/game-record' {
  interface GameRecord {
    _shareLink?: string;
    weixin_share_images?: string;
    share_text?: string;
    game_desc?: string;
    _title?: string;
    /** Name of the script (in `scripts`, without prefix) told each share's outcome record. */
    weixin_callback?: string;
    weixin_actionForSuccess?: string;
    weixin_actionForFail?: string;
  }
}

/** An order placed with WeChat pay by the game's own server: its prepay id and pay signature. */
export interface WeixinPayOrder {
  prepayId: string;
  paySign: string;
}

type ShareOutcome = 'ok' | 'fail' | 'cancel';

const shareFunctions = ['onMenuShareTimeline', 'onMenuShareAppMessage', 'onMenuShareQQ', 'onMenuShareWeibo'] as const;

const shareKinds: Record<(typeof shareFunctions)[number], string> = {
  onMenuShareTimeline: 'share_timeline',
  onMenuShareAppMessage: 'share_app_msg',
  onMenuShareQQ: 'share_qq',
  onMenuShareWeibo: 'share_weibo',
};

/** A share image made absolute: "/x" under the base address, a name without "http://" under the
 * game's own folder. */
function absoluteImage(address: string): string {
  if (address.startsWith('/')) return getBaseURI() + address.slice(1);
  if (!address.includes('http://')) return `${getBaseURI()}${getPrefix()}${getDomainApp()}/${address}`;
  return address;
}

interface ShareData {
  link: string;
  image: string;
  text: string;
  title?: string;
}

function shareData(game: GameRecord | undefined): ShareData {
  return {
    link: game?._shareLink || location.href,
    image: game?.weixin_share_images || absoluteImage(game?.game_icon || 'favicon.ico'),
    text: game?.share_text || game?.game_desc || 'game',
    title: game?._title || game?.game_name,
  };
}

/** Tells the game's share-result script and then its action list how a share ended. */
function shareEnded(kind: string, outcome: ShareOutcome): () => void {
  return () => {
    const game = currentGame();
    const script = game?.weixin_callback ? ownEntry(game.scripts, game.weixin_callback) : undefined;
    if (typeof script === 'function') script.call(game?.scripts, { err_msg: `${kind}:${outcome}` });
    const list = outcome === 'ok' ? game?.weixin_actionForSuccess : game?.weixin_actionForFail;
    callActionListOn(game, list);
  };
}

function registerShares(wx: WeixinSdk, data: ShareData): void {
  for (const name of shareFunctions) {
    const kind = shareKinds[name];
    const timeline = name === 'onMenuShareTimeline';
    const options: ShareOptions = {
      title: timeline ? data.text : data.title,
      link: data.link,
      imgUrl: data.image,
      success: shareEnded(kind, 'ok'),
      fail: shareEnded(kind, 'fail'),
      cancel: shareEnded(kind, 'cancel'),
    };
    if (!timeline) options.desc = data.text;
    wx[name](options);
  }
}

/** Registers the four shares with the game's share data, read when the SDK has loaded. */
export function registerWeixinMenuEvent(): void {
  let data: ShareData | undefined;
  useWeixinSdk(
    [...shareFunctions],
    (wx) => registerShares(wx, data as ShareData),
    () => (data = shareData(currentGame())),
  );
}

/** Opens WeChat pay for an order; no one learns the outcome. */
export function chooseWXPay(order?: WeixinPayOrder): void {
  useWeixinSdk(['chooseWXPay'], (wx, signature) =>
    wx.chooseWXPay({
      timestamp: signature.timestamp,
      nonceStr: signature.noncestr,
      package: `prepay_id=${order?.prepayId ?? ''}`,
      signType: 'SHA1',
      paySign: order?.paySign ?? '',
      success: () => undefined,
    }),
  );
}

const operations = { registerWeixinMenuEvent, chooseWXPay };
type WeixinShareOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends WeixinShareOperations {}
}
installOperations(operations);
