// Tests of the browser and device the page runs in, read from the user agent.
import { installOperations } from '../namespace';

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

const operations = { isWeixinBorwser, isQQBorwser, isPC, isiPhone, isiPad };
type PlatformOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends PlatformOperations {}
}
installOperations(operations);
