// The WeChat JS-SDK signature of a page address, as WeChat documents it: SHA-1 over
// "jsapi_ticket=…&noncestr=…&timestamp=…&url=…" (the four names in that sorted order), the address
// taken without its fragment.
import { createHash, randomBytes } from 'node:crypto';

export interface WeixinSignature {
  timestamp: number;
  noncestr: string;
  signature: string;
}

export function jsSdkSignature(ticket: string, noncestr: string, timestamp: number, url: string): string {
  const text = `jsapi_ticket=${ticket}&noncestr=${noncestr}&timestamp=${timestamp}&url=${url.split('#')[0]}`;
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

export function weixinSignature(ticket: string, url: string, now = Date.now()): WeixinSignature {
  const noncestr = randomBytes(12).toString('base64url');
  const timestamp = Math.floor(now / 1000);
  return { timestamp, noncestr, signature: jsSdkSignature(ticket, noncestr, timestamp, url) };
}
