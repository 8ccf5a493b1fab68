// What the page runs in, read once from the user-agent text when the boot loader loads.
import { installLoaderOperations } from '../namespace';

/**
 * The typeof test keeps the load from throwing a ReferenceError where no navigator exists.
 */
const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
const has = (pattern: RegExp) => pattern.test(agent);
/**
 * BackCompat is the platform's name for quirks mode.
 */
const backCompat = typeof document !== 'undefined' && document.compatMode === 'BackCompat';

/**
 * Later flags read earlier ones while the module loads, so a flag must stay below those it uses.
 */
export const is_opera = has(/opera/i);
export const is_webkit = !is_opera && has(/webkit/i);
export const is_mobile = is_webkit && has(/mobile/i);
export const is_ios = is_mobile && has(/ipod|iphone|ipad/i);
export const is_ie = has(/msie/i) && !is_opera && !has(/mac_powerpc/i);
/**
 * The [^5] takes "MSIE 5.0" but refuses "MSIE 5.5".
 */
export const is_ie5 = is_ie && has(/msie 5\.[^5]/i);
export const is_ie6 = is_ie && has(/msie 6/i);
export const is_ie7 = is_ie && has(/msie 7/i);
export const is_ie8 = is_ie && has(/msie 8/i);
/**
 * In quirks mode Internet Explorer counts padding and border inside an element's width.
 */
export const ie_box_model = is_ie && backCompat;
export const is_mac_ie = has(/msie.*mac/i);
export const is_khtml = has(/konqueror|safari|khtml/i);
export const is_safari = has(/safari/i);
export const is_safari3 = is_safari && has(/version\/3/i);
export const is_konqueror = is_khtml && !is_safari3;
/**
 * WebKit browsers say "like Gecko" in their user-agent text, so the word alone is not enough.
 */
export const is_gecko = has(/gecko/i) && !is_khtml && !is_opera && !is_ie;
export const is_chrome = has(/chrome/i);
export const is_w3 = !is_ie;
export const is_macintosh = has(/macintosh/i);

/**
 * The Ridava typing derives from this object, so a flag added here is both installed and typed.
 */
const flags = {
  is_opera,
  is_webkit,
  is_mobile,
  is_ios,
  is_ie,
  is_ie5,
  is_ie6,
  is_ie7,
  is_ie8,
  ie_box_model,
  is_mac_ie,
  is_khtml,
  is_safari,
  is_safari3,
  is_konqueror,
  is_gecko,
  is_chrome,
  is_w3,
  is_macintosh,
};
type BrowserFlags = typeof flags;
declare module '../namespace' {
  interface Ridava extends BrowserFlags {}
}
installLoaderOperations(flags);
