/*
 * Checks how a page learns who its user is and what it keeps about them: the session cookies, the
 * guest account, the e-mail address and the WeChat user, and also which windows may send it
 * messages. Callbacks run inside browser pages, while the test process reads cookies, console
 * lines and the server's command log from outside. Most checks on server traffic compare a
 * command's count before and after a step. The WeChat lookup is answered by a handler defined
 * here, so it needs no outside service.
 */
import type { Page } from 'playwright';
import type { RpcHandler } from '../../../../server/rpc-commands';
import { useLoaderSession } from '../../../helpers/loader-session';
import { runWithRidava } from '../../../helpers/page-ridava';
import { untilInPage } from '../../../helpers/waiting';

/**
 * Kept as text because the handler answers with a string; the page has to parse it, and the test
 * compares with the parsed form.
 */
const weixinUser = JSON.stringify({ nickname: 'Mei', headimgurl: 'http://img/m.png', openid: 'o1' });
const handlers: Record<string, RpcHandler> = {
  // Exactly 'abc123' as first argument is accepted. Any other code gets status 500, so a code cut
  // out of the address wrongly fails the lookup.
  getWeiXinUserInfo: ({ call }) => (call.a[0] === 'abc123' ? { result: weixinUser } : { status: 500, result: 'bad code' }),
};

const session = useLoaderSession(handlers);

const calls = (command: string) => session.log.filter((entry) => entry.command === command).length;

/**
 * Registers without logging in, which leaves the form of the login to the test: with the domain as
 * first argument or without it.
 */
async function registeredPage(userid: string): Promise<Page> {
  const page = await session.open();
  await runWithRidava(page, (r, id) => r.json_remote?.registerUser(id, 'password-1'), userid);
  return page;
}

/**
 * Read from the browser context, which also lists cookies that page scripts cannot see; sorted so
 * that the order of setting does not matter.
 */
const cookieNames = (page: Page) => page.context().cookies().then((cookies) => cookies.map((cookie) => cookie.name).sort());

describe('the current user', () => {
  it('is unverified without cookies, and no server call is made', async () => {
    const page = await session.open();
    // With no cookies there is nothing to verify, so the count must stand still even though a
    // verified user is asked for.
    const before = calls('verifySession');
    const user = await runWithRidava(page, (r) => r.getCurrentUser(true));
    expect(user).toEqual({ logindomain: null, userid: null, sessionid: null, rememberAccount: false, verified: false });
    expect(calls('verifySession')).toBe(before);
  });

  it('is verified after a login with the cookies of a plain-HTTP page, and the session ends at logout', async () => {
    const page = await registeredPage('ann');
    const login = await runWithRidava(page, (r) => r.json_remote?.login('lumor', 'ann', 'password-1'));
    expect(login?.success).toBe(true);
    expect(await cookieNames(page)).toEqual(['ludh', 'lush', 'luuh']);
    // Identity has to be compared inside the page, since an object returned to the test is a copy.
    // The array is evaluated from left to right, so the first call has already filled
    // `CurrentUser` when the comparison runs.
    const user = await runWithRidava(page, (r) => [r.getCurrentUser(true), r.CurrentUser === r.getCurrentUser(), r.getType()] as const);
    expect(user[0]).toMatchObject({ logindomain: 'lumor', userid: 'ann', type: 'user', rememberAccount: false, verified: true });
    expect(user[0].sessionid).toMatch(/^[0-9a-f]{32}$/);
    expect(user.slice(1)).toEqual([true, 'user']);

    // The session was verified above; asking again must be answered from the page without another
    // `verifySession`.
    const before = calls('verifySession');
    await runWithRidava(page, (r) => r.getCurrentUser(true));
    expect(calls('verifySession')).toBe(before);

    const after = await runWithRidava(page, (r) => {
      r.json_remote?.logout();
      // Without this the user held from before the logout could answer, and the check would say
      // nothing about the ended session.
      r.CurrentUser = null;
      return r.getCurrentUser(true);
    });
    expect(after).toMatchObject({ userid: null, verified: false });
  });

  it('erases the session cookie when the server denies the session, and asks again next time', async () => {
    const page = await registeredPage('bob');
    await runWithRidava(page, (r) => r.json_remote?.login('bob', 'password-1'));
    // The value has the shape of a real session id, 32 hexadecimal digits, but the server never
    // issued it, so the denial has to come from the server.
    await page.context().addCookies([{ name: 'lush', value: 'f'.repeat(32), url: session.local.url }]);
    const before = calls('verifySession');
    const user = await runWithRidava(page, (r) => {
      const first = r.getCurrentUser(true);
      // The cookies are read after the first denial and before the second question. By then 'lush'
      // is gone while 'luuh' still names the user, which is why the second call asks the server
      // again and the count rises by 2.
      return [first.verified, r.getCookie('lush'), r.getCookie('luuh'), r.getCurrentUser(true).verified];
    });
    expect(user).toEqual([false, null, 'bob', false]);
    expect(calls('verifySession')).toBe(before + 2);
  });

  it('becomes a guest after createGuest, with the remember flag kept in local storage', async () => {
    const page = await session.open();
    const user = await runWithRidava(page, (r) => {
      r.json_remote?.createGuest(true);
      r.rememberAccount(true);
      return [r.getCurrentUser(true), localStorage.getItem('lurememberaccount') !== 'rem'];
    });
    expect(user[0]).toMatchObject({ logindomain: 'lumor', type: 'guest', rememberAccount: true, verified: true });
    expect(user[1]).toBe(true);
    // An HTTP-only cookie is hidden from page scripts, so it is looked up through the browser
    // context; the next check confirms that `document.cookie` does not show it.
    expect((await page.context().cookies()).find((cookie) => cookie.name === 'lugh')?.httpOnly).toBe(true);
    expect(await page.evaluate(() => document.cookie)).not.toContain('lugh');
  });

  it('keeps the e-mail address: saved before the call, reset only when the server takes it', async () => {
    const page = await session.open();
    const seen = await runWithRidava(page, (r) => {
      // Nobody is logged in, so the server refuses both calls. `saveEmail` has stored the address
      // all the same, whereas `resetEmail` leaves the first one in place. Saving an empty address
      // removes it.
      const saved = r.saveEmail('first@x.y');
      const kept = r.getEmail();
      const refused = r.resetEmail('second@x.y');
      const afterRefusal = r.getEmail();
      r.saveEmail('');
      return { saved: saved?.success, kept, refused: refused.success, afterRefusal, removed: r.getEmail() ?? null };
    });
    expect(seen).toEqual({ saved: false, kept: 'first@x.y', refused: false, afterRefusal: 'first@x.y', removed: null });
    expect(session.consoleLines).toContain('please login first');
  });
});

describe('the WeChat user', () => {
  // The last two addresses carry a code the handler would accept, so matching "code=" anywhere but
  // at the start of a parameter would set off a lookup.
  it.each([
    ['no code', ''],
    ['"code=" inside another value', '?state=code=abc123'],
    ['"code=" at the end of another name', '?xcode=abc123'],
  ])('is nothing without a server call for an address with %s', async (_title, query) => {
    const page = await session.open();
    await page.goto(`${session.local.url}test/fixtures/plain-page.html${query}`);
    const before = calls('getWeiXinUserInfo');
    expect(await page.evaluate(() => (window as unknown as { weixin_nickname: unknown }).weixin_nickname ?? null)).toBeNull();
    expect(calls('getWeiXinUserInfo')).toBe(before);
  });

  it('is read once from the code of the address and kept for the page', async () => {
    const page = await session.open();
    // The code stands between another parameter and a fragment. Taking "#top" along would send
    // 'abc123#top', which the handler refuses.
    await page.goto(`${session.local.url}test/fixtures/plain-page.html?state=1&code=abc123#top`);
    // Counted after the page has loaded: reading the properties below is what starts the lookup.
    // Three reads raise the count by 1, so the later ones use the stored user.
    const before = calls('getWeiXinUserInfo');
    const seen = await page.evaluate(() => {
      const page = window as unknown as { weixin_nickname: unknown; weixin_headimgurl: unknown; ridava: { _completeWeixinUser: unknown } };
      return [page.weixin_nickname, page.weixin_headimgurl, page.ridava._completeWeixinUser];
    });
    expect(seen).toEqual(['Mei', 'http://img/m.png', JSON.parse(weixinUser)]);
    expect(calls('getWeiXinUserInfo')).toBe(before + 1);
  });

  it('asks again after a failed lookup', async () => {
    const page = await session.open();
    await page.goto(`${session.local.url}test/fixtures/plain-page.html?code=wrong1`);
    const before = calls('getWeiXinUserInfo');
    // A failure is not stored, so two questions make two calls.
    await runWithRidava(page, (r) => [r.getWeiXinUser(), r.getWeiXinUser()]);
    expect(calls('getWeiXinUserInfo')).toBe(before + 2);
    // Codes from the address must not turn up in console output, even when the lookup fails.
    expect(session.consoleLines.filter((line) => line.includes('abc123') || line.includes('wrong1'))).toEqual([]);
  });
});

describe('messages between windows', () => {
  it('reaches the handlers only from the site itself', async () => {
    const page = await session.open();
    const port = new URL(session.local.url).port;
    await page.evaluate((address) => {
      const state = window as unknown as { received: unknown[]; ridava: { addMsgHandler(name: string, handler: (data: unknown) => void): void } };
      state.received = [];
      state.ridava.addMsgHandler('hello', (data) => state.received.push(data));
      const frame = document.createElement('iframe');
      // The same server and port under the host name localhost is a different origin, which makes
      // this frame a foreign sender.
      frame.src = address;
      document.body.appendChild(frame);
      // `evaluate` waits for this promise, so the frame has loaded before it is searched for and
      // used.
      return new Promise((resolve) => frame.addEventListener('load', resolve));
    }, `http://localhost:${port}/test/fixtures/plain-page.html`);
    const foreign = page.frames().find((frame) => frame.url().startsWith('http://localhost:')) as NonNullable<ReturnType<Page['mainFrame']>>;
    // A dropped message gives no signal to wait for. Each foreign message is therefore followed by
    // one from the site, and the test goes on once that one has arrived; the exact list at the end
    // rules out both foreign messages.
    await foreign.evaluate(() => parent.postMessage({ msg: 'hello', data: 'from elsewhere' }, '*'));
    await page.evaluate(() => window.postMessage({ msg: 'hello', data: 'from the site' }, '*'));
    await untilInPage(page, () => (window as unknown as { received: unknown[] }).received.length > 0);
    await foreign.evaluate(() => parent.postMessage({ msg: 'hello', data: 'again from elsewhere' }, '*'));
    await page.evaluate(() => window.postMessage({ msg: 'hello', data: 'last' }, '*'));
    await untilInPage(page, () => (window as unknown as { received: unknown[] }).received.length > 1);
    expect(await page.evaluate(() => (window as unknown as { received: unknown[] }).received)).toEqual(['from the site', 'last']);
  });
});
