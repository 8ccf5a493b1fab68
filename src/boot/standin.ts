// Stand-in for the boot loader services the engine core calls before the real boot loader lands.
// Replace each export with the real module's and delete this file when the last one goes.
import { getDomainApp, getProto } from './base-address';

const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
const webkit = /webkit/i.test(agent) && !/opera/i.test(agent);

/** Old Internet Explorer. */
export const is_ie = /msie/i.test(agent) && !/opera/i.test(agent);
/** A WebKit mobile agent. */
export const is_mobile = webkit && /mobile/i.test(agent);
/** A WebKit mobile agent of an iPod, iPhone or iPad. */
export const is_ios = is_mobile && /ipod|iphone|ipad/i.test(agent);

/** The page's own module path: the domain app on plain-HTTP pages; elsewhere "lumor/main" for an
 * empty one and a single segment with "/main" appended. */
export function SelfModName(): string {
  const domainApp = getDomainApp() ?? '';
  if (getProto() === 'http') return domainApp;
  if (domainApp === '') return 'lumor/main';
  return domainApp.includes('/') ? domainApp : `${domainApp}/main`;
}
