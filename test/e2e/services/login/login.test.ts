/*
 * Drives the WeChat and QQ logins of a fixture page from the call in the game to the action list
 * that ends them. A typical test opens the page with the providers' addresses routed to
 * simulators, starts a login with the names of a success and a failure list, clicks through the
 * simulated provider in the page or in the overlay's frame, and reads the recorded calls and the
 * login record. A login keeps its names and a nonce when it starts, and the result in the
 * returning address counts when it carries that nonce.
 */
import type { Frame, Page } from 'playwright';
import { useLoaderSession } from '../../../helpers/loader-session';
import { routeProviders } from '../../../helpers/provider-routes';
import { untilInPage } from '../../../helpers/waiting';

/**
 * One action list run, as the fixture records it. A successful login shows as three arguments with
 * the profile last, a failed one as two undefined arguments.
 */
interface Call {
  name: string;
  onGame: boolean;
  args: unknown[];
}

interface LoginWindow {
  calls: Call[];
  vizuzodi: {
    login: {
      WeChatLogin(success?: string, fail?: string): void;
      QQLogin(success?: string, fail?: string): void;
      checkOAuth(): void;
      getInfo(): unknown;
      _getLoginInfo(): unknown;
    };
    _getQueryString(name: string): string | undefined;
  };
  /**
   * The error handler in Tao's nickname would set this if the nickname were inserted into the page
   * as markup.
   */
  pwned?: unknown;
}

// The providers' sites are answered by simulators on loopback: Chromium's local-network checks would
// refuse a frame of a public site that sends the player back to a loopback address.
const session = useLoaderSession(undefined, { server: { providerSimulators: true }, browserArgs: ['--disable-features=LocalNetworkAccessChecks'] });

const loginPage = 'test/fixtures/services/login.html';
/**
 * The MicroMessenger token marks WeChat's built-in browser. With it WeChatLogin leaves the page
 * for the authorisation address; without it the QR-code login opens in the overlay.
 */
const weixinAgent = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.40';

async function open(options: { userAgent?: string; path?: string } = {}): Promise<Page> {
  return session.openPath(options.path ?? loginPage, {
    userAgent: options.userAgent,
    prepare: (page) => routeProviders(page.context(), session.local.url),
  });
}

const calls = (target: Page | Frame) => target.evaluate(() => (window as unknown as LoginWindow).calls);
const records = (target: Page | Frame) =>
  target.evaluate(() => {
    // Reads two views of one login: getInfo gives the profile reduced to figureurl, nickname and
    // openid, while _getLoginInfo gives the provider's reply, errors included, marked with _type.
    const login = (window as unknown as LoginWindow).vizuzodi.login;
    return { info: login.getInfo(), raw: login._getLoginInfo() };
  });

function login(page: Page, provider: 'WeChatLogin' | 'QQLogin', ...names: (string | undefined)[]): Promise<void> {
  return page.evaluate(([which, success, fail]) => {
    // The cast just picks one signature for the compiler, as both methods take the same two
    // optional names; the call goes to the provider passed in.
    (window as unknown as LoginWindow).vizuzodi.login[which as 'WeChatLogin'](success, fail);
  }, [provider, ...names] as const);
}

/** The overlay's frame once the page it shows has loaded its game. */
async function overlayFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('#third-app-authorize-page iframe#authorize-page');
  const frame = await handle.contentFrame();
  // contentFrame answers null for an element that is no frame, and the throw spares the callers
  // that case.
  if (!frame) throw new Error('the overlay has no frame');
  return frame;
}

/**
 * The reduced profile expected for the player Mei. Its figureurl comes from the field headimgurl
 * of WeChat's reply.
 */
const mei = { figureurl: 'https://thirdwx.example/mei/132', nickname: 'Mei', openid: 'wx-openid-mei' };

describe('login through WeChat inside WeChat', () => {
  it('leaves for the authorisation page with the state, comes back with a code and runs the success list with the profile', async () => {
    const page = await open({ userAgent: weixinAgent });
    // The wait is set up before the login starts, because the request could otherwise go out
    // before anything listens for it.
    const leaving = page.waitForRequest((request) => request.url().startsWith('https://open.weixin.qq.com/'));
    await login(page, 'WeChatLogin', 'A', 'B');
    const authorise = new URL((await leaving).url());
    expect(authorise.pathname).toBe('/connect/oauth2/authorize');
    expect([...authorise.searchParams.keys()]).toEqual(['appid', 'redirect_uri', 'response_type', 'scope', 'state']);
    expect(authorise.searchParams.get('redirect_uri')).toBe(`${session.local.url}${loginPage}`);
    expect(authorise.searchParams.get('scope')).toBe('snsapi_userinfo');
    // The state joins the provider's mark, the success list, the failure list and a nonce of 32
    // hex digits with bars.
    expect(authorise.searchParams.get('state')).toMatch(/^weixin\|A\|B\|[0-9a-f]{32}$/);
    await page.click('a.profile-mei');
    await page.waitForURL(/code=/);
    // The round trip ends in a new document, so the name A has to outlast the page that started
    // the login.
    expect(await calls(page)).toEqual([{ name: 'A', onGame: true, args: [undefined, undefined, mei] }]);
    expect(await records(page)).toEqual({ info: mei, raw: expect.objectContaining({ openid: 'wx-openid-mei', headimgurl: mei.figureurl, _type: 'weixin' }) });

    // The code is spent: the same address again ends in the failure list kept at the start.
    await page.reload();
    expect(await calls(page)).toEqual([{ name: 'B', onGame: true, args: [undefined, undefined] }]);
    // The error reply replaces the raw record and the info becomes empty, so the profile of the
    // first, successful load does not linger.
    expect(await records(page)).toEqual({ info: {}, raw: { errcode: 40029, errmsg: 'invalid code', _type: 'weixin' } });
    await page.close();
  });

  it('keeps a profile value as text and an avatar only when it is an http address', async () => {
    const page = await open({ userAgent: weixinAgent });
    await login(page, 'WeChatLogin', 'A');
    await page.click('a.profile-tao');
    await page.waitForURL(/code=/);
    const [call] = await calls(page);
    // There is no figureurl here because Tao's avatar is not an http address. The nickname keeps
    // its angle brackets and quotes unchanged.
    expect(call.args[2]).toEqual({ nickname: '<img src=x onerror="window.pwned=1">Tao', openid: 'wx-openid-tao' });
    expect(await page.evaluate(() => (window as unknown as LoginWindow).pwned)).toBeUndefined();
    await page.close();
  });
});

describe('login through WeChat outside WeChat', () => {
  it('shows the QR-code login in the overlay, whose frame completes the login in the game it loads', async () => {
    const page = await open();
    await login(page, 'WeChatLogin', 'A', 'B');
    const frame = await overlayFrame(page);
    const overlay = await page.evaluate(() => {
      const layer = document.getElementById('third-app-authorize-page') as HTMLElement;
      // The close control is found by position, so it has to stay the layer's last child.
      const close = layer.lastElementChild as HTMLElement;
      return { type: layer.dataset.type, address: (document.getElementById('authorize-page') as HTMLIFrameElement).src, close: close.textContent, cursor: close.style.cursor };
    });
    expect(overlay).toMatchObject({ type: 'WeChat', close: '关闭', cursor: 'pointer' });
    const address = new URL(overlay.address);
    expect(`${address.origin}${address.pathname}`).toBe('https://open.weixin.qq.com/connect/qrconnect');
    expect(address.searchParams.get('scope')).toBe('snsapi_login');
    expect(address.hash).toBe('#wechat_redirect');
    await frame.click('a.profile-mei');
    await frame.waitForURL(/code=/);
    await untilInPage(frame, () => (window as unknown as LoginWindow).calls.length > 0);
    expect(await calls(frame)).toEqual([{ name: 'A', onGame: true, args: [undefined, undefined, mei] }]);
    // The login completes in the copy of the game that the frame loads; the page that opened the
    // overlay has run no list.
    expect(await calls(page)).toEqual([]);
    await page.close();
  });

  it('sends the page address encoded, so that an escape in its path comes back unchanged', async () => {
    // The path holds %26, an escaped ampersand. Sent encoded it becomes rock%2526roll, which one
    // decoding turns back into rock%26roll; sent as it stands, one decoding would give rock&roll,
    // a different address.
    const escapedPath = 'test/fixtures/services/rock%26roll/login.html';
    const fixture = await (await fetch(`${session.local.url}${loginPage}`)).text();
    const page = await session.openPath(escapedPath, {
      prepare: async (opened) => {
        await routeProviders(opened.context(), session.local.url);
        // Answers the escaped path with the HTML of the ordinary login page. The comparison works
        // on the escaped text because a URL's pathname keeps %26 undecoded.
        await opened.context().route((address) => address.pathname === `/${escapedPath}`, (route) => route.fulfill({ contentType: 'text/html', body: fixture }));
      },
    });
    await login(page, 'WeChatLogin', 'A');
    const frame = await overlayFrame(page);
    const address = new URL(await page.evaluate(() => (document.getElementById('authorize-page') as HTMLIFrameElement).src));
    expect(address.searchParams.get('redirect_uri')).toBe(`${session.local.url}${escapedPath}`);
    await frame.click('a.profile-mei');
    // Nothing has waited for the frame to return yet, so it may still show a provider's page
    // without calls; the optional access then means another try, not an error.
    await untilInPage(frame, () => (window as unknown as LoginWindow).calls?.length > 0);
    expect(new URL(frame.url()).pathname).toBe(`/${escapedPath}`);
    expect((await calls(frame))[0].name).toBe('A');
    await page.close();
  });

  it('ends the login through the close control with the failure list and an empty login record', async () => {
    const page = await open();
    await login(page, 'WeChatLogin', 'A', 'B');
    await overlayFrame(page);
    await page.click('#third-app-authorize-page .authorize-page-close');
    // Closing the overlay counts as a failed login, and the failure list runs in the outer page.
    expect(await calls(page)).toEqual([{ name: 'B', onGame: true, args: [undefined, undefined] }]);
    expect((await records(page)).info).toEqual({});
    expect(await page.$('#third-app-authorize-page')).toBeNull();
    await page.close();
  });
});

describe('the names a login sends to the provider', () => {
  // Names kept from an earlier login stay this page's: the way back carries only those of this call.
  it.each([
    ['WeChatLogin', ['A'], [undefined, 'F'], 'state', /^weixin\|\|F\|[0-9a-f]{32}$/],
    ['QQLogin', ['S', 'F'], ['S2'], 'actionlist', /^S2--[0-9a-f]{32}$/],
  ] as const)('%s sends the names of the later call only', async (provider, earlier, later, key, sent) => {
    const page = await open();
    await login(page, provider, ...earlier);
    await overlayFrame(page);
    // The later login starts while the first overlay is still open. In the first row A came from
    // the earlier call, so its place must be empty in weixin||F| and the nonce; in the second, S2
    // alone gives S2-- and the nonce.
    await login(page, provider, ...later);
    const address = new URL(await page.evaluate(() => (document.getElementById('authorize-page') as HTMLIFrameElement).src));
    expect(address.searchParams.get(key)).toMatch(sent);
    await page.close();
  });
});

describe('login through QQ', () => {
  it('goes through the maker login page and QQ in the overlay, and comes back with the profile and the names', async () => {
    // The agent is WeChat's, yet the QQ login still uses the overlay, where a WeChat login would
    // leave the page.
    const page = await open({ userAgent: weixinAgent });
    await login(page, 'QQLogin', 'A', 'B');
    const frame = await overlayFrame(page);
    const address = new URL(await page.evaluate(() => (document.getElementById('authorize-page') as HTMLIFrameElement).src));
    expect(address.pathname).toBe('/login/QQLogin/oauth/qq_login.php');
    expect(address.searchParams.get('game')).toBe(`${session.local.url}${loginPage}`);
    expect(address.searchParams.get('id')).toBe('actionlist');
    expect(address.searchParams.get('actionlist')).toMatch(/^A-B-[0-9a-f]{32}$/);
    expect(await page.evaluate(() => document.getElementById('third-app-authorize-page')?.dataset.type)).toBe('QQ');
    await frame.click('a.profile-wu');
    await frame.waitForURL(/qquserinfo=/);
    await untilInPage(frame, () => (window as unknown as LoginWindow).calls?.length > 0);
    const wu = { figureurl: 'https://qzapp.example/wu/40', nickname: 'Wu', openid: 'qq-openid-wu' };
    expect(await calls(frame)).toEqual([{ name: 'A', onGame: true, args: [undefined, undefined, wu] }]);
    expect((await records(frame)).raw).toMatchObject({ openid: 'qq-openid-wu', _type: 'qq' });

    // A login finished in the frame does not close the overlay. The outer page still has its own
    // login open, so the close control runs B there although A has already run in the frame.
    await page.click('#third-app-authorize-page .authorize-page-close');
    expect(await calls(page)).toEqual([{ name: 'B', onGame: true, args: [undefined, undefined] }]);
    expect(await page.$('#third-app-authorize-page')).toBeNull();
    await page.close();
  });

  it('runs the failure list when the player refuses at QQ', async () => {
    const page = await open();
    await login(page, 'QQLogin', undefined, 'F');
    const frame = await overlayFrame(page);
    await frame.click('a.refuse');
    // A refusal also returns with qquserinfo in the address, so the same wait serves both outcomes
    // and the list that runs tells them apart.
    await frame.waitForURL(/qquserinfo=/);
    await untilInPage(frame, () => (window as unknown as LoginWindow).calls?.length > 0);
    expect(await calls(frame)).toEqual([{ name: 'F', onGame: true, args: [undefined, undefined] }]);
    await page.close();
  });
});

describe('a login that comes back in the page address', () => {
  // Complete login results for which this tab has started no login. The second state decodes to
  // weixin|Evil|Evil|0123, so the list names come from the address alone and must not run.
  const crafted = [
    ['a QQ profile with action lists', `?qquserinfo=${encodeURIComponent('{"openid":"x","nickname":"Eve"}')}&actionlist=Evil-Evil-0123`],
    ['a WeChat code with action lists', '?code=abc&state=weixin%7CEvil%7CEvil%7C0123'],
    ['a WeChat code without a nonce', '?code=abc&state=weixin'],
  ];

  it.each(crafted)('runs nothing and logs the refusal for a crafted link: %s', async (_name, query) => {
    // The session's console lines pile up across tests, so the test counts from this position on.
    const before = session.consoleLines.length;
    const page = await open({ path: `${loginPage}${query}` });
    expect(await calls(page)).toEqual([]);
    expect((await records(page)).info).toEqual({});
    expect(session.consoleLines.slice(before).filter((line) => line.includes('was not started in this tab'))).toHaveLength(1);
    await page.close();
  });

  it.each([
    ['no result at all', ''],
    ['a state without a code', '?state=weixin%7CA'],
    ['a code of another state', '?code=abc&state=other'],
    ['a malformed escape', '?qquserinfo=%E0%A4%A&code=abc&state=weixin'],
  ])('leaves the login alone for %s', async (_name, query) => {
    const before = session.consoleLines.length;
    const page = await open({ path: `${loginPage}${query}` });
    expect(await calls(page)).toEqual([]);
    // None of these addresses counts as a login result, so not even a refusal may be logged. In
    // the last row %E0%A4%A is no valid escape and decoding it throws, which must leave the code
    // and state behind it without effect.
    expect(session.consoleLines.slice(before).filter((line) => line.includes('login'))).toEqual([]);
    await page.close();
  });

  it('completes only the QQ login when the address holds both results, with the names kept at the start', async () => {
    const page = await open();
    await login(page, 'QQLogin', 'A', 'B');
    const sent = new URL(await page.evaluate(() => (document.getElementById('authorize-page') as HTMLIFrameElement).src));
    // The list reads A-B-nonce, so the third part is the nonce. This holds because neither name
    // contains a hyphen.
    const nonce = (sent.searchParams.get('actionlist') as string).split('-')[2];
    const profile = encodeURIComponent(JSON.stringify({ openid: 'o-9', nickname: 'Nine', figureurl_qq_1: 'http://q/9' }));
    // Both results carry the genuine nonce but name the list Evil; the state decodes to
    // weixin|Evil|| and the nonce. Loading the address in the same page keeps what the login
    // stored at its start.
    await page.goto(`${session.local.url}${loginPage}?qquserinfo=${profile}&actionlist=Evil-Evil-${nonce}&code=abc&state=weixin%7CEvil%7C%7C${nonce}`);
    // A runs, not Evil, since the names come from the start of the login. The single call shows
    // that the WeChat code beside the QQ profile was left alone.
    expect(await calls(page)).toEqual([{ name: 'A', onGame: true, args: [undefined, undefined, { figureurl: 'http://q/9', nickname: 'Nine', openid: 'o-9' }] }]);
    await page.close();
  });

  it('reads the query decoded as a whole', async () => {
    const page = await open({ path: `${loginPage}?a=1%26b%3D2&c=x+y` });
    const values = await page.evaluate(() => ['a', 'b', 'c', 'd'].map((name) => (window as unknown as LoginWindow).vizuzodi._getQueryString(name) ?? null));
    // The query is decoded before it is split: a=1%26b%3D2&c=x+y becomes a=1&b=2&c=x+y, so b
    // exists and the plus stays a plus. The missing d arrives as null through the fallback above.
    expect(values).toEqual(['1', '2', 'x+y', null]);
    await page.close();
  });
});
