/*
 * Writes cookies through the module or directly into document.cookie and reads them back, checking
 * the escaping in both directions. After each test the named cookies are erased, since the browser
 * keeps them between tests.
 */
import { eraseCookie, getCookie, getCookies, setCookie } from '../../../../src/boot/session/cookies';

afterEach(() => {
  for (const name of Object.keys(getCookies())) if (name) eraseCookie(name);
});

describe('cookies', () => {
  it.each([
    ['a latin letter', 'é'],
    ['a character above 255', '中文'],
    ['signs', 'a b;c=d+e%f/g@h'],
  ])('reads back a value holding %s', (_, value) => {
    setCookie('luuh', value, 1);
    expect(getCookie('luuh')).toBe(value);
    expect(document.cookie).not.toContain(value);
  });

  it('reads values that the server escaped the same way', () => {
    // Both escape forms occur here: %E9 with two digits for é, and %u4E2D with four for 中.
    document.cookie = 'lush=x%20y%E9%u4E2D;path=/';
    expect(getCookie('lush')).toBe('x yé中');
  });

  it('erases a cookie and answers null for one the page has not', () => {
    setCookie('lud', 'lumor');
    eraseCookie('lud');
    expect(getCookie('lud')).toBeNull();
    expect(getCookie('nothing')).toBeNull();
  });
});
