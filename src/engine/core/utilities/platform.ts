// Tests of the browser and device the page runs in, read from the user agent.
import { pageGlobal } from '../../../base/page-globals';
import { installOperations, vizuzodi } from '../namespace';

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

const MOBILE_AGENT_WORDS = ['Android', 'iPhone', 'SymbianOS', 'Windows Phone', 'iPad', 'iPod'];

/** Inside WeChat: its bridge object is on the page, or the agent says so. */
export function isWeixinBorwser(): boolean {
  return 'WeixinJSBridge' in globalThis || /micromessenger/i.test(userAgent());
}

export function isQQBorwser(): boolean {
  return userAgent().includes('MQQBrowser');
}

/** No phone or tablet named in the agent. */
export function isPC(): boolean {
  const agent = userAgent();
  return !MOBILE_AGENT_WORDS.some((word) => agent.includes(word));
}

export const isiPhone = userAgent().includes('iPhone');
export const isiPad = userAgent().includes('iPad');

declare module '../../../base/page-globals' {
  interface PageGlobals {
    /** The page's own `vizuzodi` record, before the runtime publishes its own: the host app sets
     * `isApk` on it when the page runs inside an app package. */
    vizuzodi?: { isApk?: boolean };
  }
}

const isFileProtocol = typeof location !== 'undefined' && location.protocol === 'file:';
const hostFlags = pageGlobal('vizuzodi');

const operations = {
  isWeixinBorwser,
  isQQBorwser,
  isPC,
  isiPhone,
  isiPad,
  /** The page was opened from a local file. */
  isFileProtocol,
  /** Opened from a local file outside an app package: nothing is preloaded. */
  isRunningLocal: isFileProtocol && !hostFlags?.isApk,
  /** The devices the game says it runs on; game code fills it. */
  supported_devices: {} as Record<string, unknown>,
};
type PlatformOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends PlatformOperations {
    /** Set by the host app when the page runs inside an app package. */
    isApk?: boolean;
  }
}
if (hostFlags?.isApk !== undefined) vizuzodi.isApk = hostFlags.isApk;
installOperations(operations);
