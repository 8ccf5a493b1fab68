/*
 * Checks that the code is taken from a parameter named exactly `code`, in the query or the
 * fragment, and that an empty value counts as none.
 */
import { oauthCode } from '../../../../src/boot/session/weixin-user';

describe('the OAuth code of a page address', () => {
  it.each([
    ['http://h/p?code=ab12&state=1', 'ab12'],
    ['http://h/p?state=1&code=ab12', 'ab12'],
    ['http://h/p#code=ab12', 'ab12'],
    ['http://h/p?state=code=ab12', undefined],
    ['http://h/p?mycode=ab12', undefined],
    ['http://h/p?code=', undefined],
    ['http://h/p', undefined],
  ])('%s gives %s', (address, code) => {
    expect(oauthCode(address)).toBe(code);
  });
});
