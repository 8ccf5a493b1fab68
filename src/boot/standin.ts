// Stand-in for the boot loader services the engine core calls before the real boot loader lands.
// Replace each export with the real module's and delete this file when the last one goes.

/** The date of the server's clock, or the device's with `local` true. Until the RPC client lands the
 * device's clock stands in for the server's, which is what a failed server call gives too. */
export function getSystemTime(local?: boolean): Date {
  void local;
  return new Date();
}

const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
const webkit = /webkit/i.test(agent) && !/opera/i.test(agent);

/** Old Internet Explorer. */
export const is_ie = /msie/i.test(agent) && !/opera/i.test(agent);
/** A WebKit mobile agent. */
export const is_mobile = webkit && /mobile/i.test(agent);
/** A WebKit mobile agent of an iPod, iPhone or iPad. */
export const is_ios = is_mobile && /ipod|iphone|ipad/i.test(agent);
