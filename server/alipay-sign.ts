// Alipay's MD5 signature of a request or a return: the parameters other than `sign` and
// `sign_type`, without empty ones, sorted by name and joined as name=value with "&", followed by the
// merchant's key.
import { createHash, timingSafeEqual } from 'node:crypto';

export function alipaySign(parameters: Record<string, string>, key: string): string {
  const text = Object.keys(parameters)
    .filter((name) => name !== 'sign' && name !== 'sign_type' && parameters[name] !== '')
    .sort()
    .map((name) => `${name}=${parameters[name]}`)
    .join('&');
  return createHash('md5').update(text + key, 'utf8').digest('hex');
}

export function hasAlipaySign(parameters: Record<string, string>, key: string): boolean {
  const given = Buffer.from(parameters.sign ?? '', 'utf8');
  const expected = Buffer.from(alipaySign(parameters, key), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
