/*
 * Runs the server's WeChat, QQ and Alipay pages from end to end, partly against simulated
 * providers that the server itself offers. Most tests get a server of their own from serve, which
 * notes it for closing after the last test. Tests that restart a server make their data folder
 * themselves and clean it up in a finally block. The signing functions of the server are also
 * called directly, to compute what a reply should carry or to sign a provider's return.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer, type LocalServer, type LocalServerOptions } from '../../../server/app';
import { alipaySign } from '../../../server/alipay-sign';
import { jsSdkSignature } from '../../../server/weixin-signature';
import { rpcCall } from '../../helpers/rpc-call';

const servers: { local: LocalServer; folder: string }[] = [];

/**
 * Each call starts a separate server on an empty folder, so orders and logins of one test can't
 * reach another. The options are spread last and win over the defaults.
 */
async function serve(options: Partial<LocalServerOptions> = {}): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'provider-pages-'));
  const local = await startLocalServer({ port: 0, dataFolder: folder, ...options });
  servers.push({ local, folder });
  return local.url;
}

afterAll(async () => {
  // A server is closed before its folder is removed, so that it no longer works on files that are
  // being deleted.
  for (const { local, folder } of servers) {
    await local.close();
    rmSync(folder, { recursive: true, force: true });
  }
});

/**
 * Unwraps the result field of an RPC reply. Where the result is itself JSON text, as with
 * getWeiXinLoginInfo, the caller has to parse once more.
 */
const result = (text: string) => (JSON.parse(text) as { result: unknown }).result;

describe('the WeChat JS-SDK signature', () => {
  it("is WeChat's documented SHA-1 of the sorted fields, the address taken without its fragment", () => {
    const ticket = 'sM4AOVdWfPE4DxkXGEs8VMCPGGVi4C3VM0P37wVUCFvkVAy_90u5h9nbSlYy3-Sl-HhTdfl2fzFy1AOcHKP7qg';
    const expected = '0f9de62fce790f9a083d5c99e95740ceb90c27ed';
    expect(jsSdkSignature(ticket, 'Wm3WZYTPz0wzccnW', 1414587457, 'http://mp.weixin.qq.com?params=value')).toBe(expected);
    // The same expected value with #top added shows that the fragment is cut off before hashing.
    expect(jsSdkSignature(ticket, 'Wm3WZYTPz0wzccnW', 1414587457, 'http://mp.weixin.qq.com?params=value#top')).toBe(expected);
  });

  it("is made with the ticket of the server's settings", async () => {
    const base = await serve({ providers: { weixinTicket: 'ticket-of-the-settings' } });
    const url = `${base}game/index.html?x=1#part`;
    const reply = await rpcCall(base, 'getWeiXinSignature', [url]);
    const signature = result(reply.text) as { timestamp: number; noncestr: string; signature: string };
    expect(reply.status).toBe(200);
    // The nonce and the time are the server's choice, so the signature is computed again from the
    // values in the reply. A match shows that the configured ticket and the page address went into
    // it.
    expect(signature.signature).toBe(jsSdkSignature('ticket-of-the-settings', signature.noncestr, signature.timestamp, url));
  });

  it('fails on a server without a ticket', async () => {
    const base = await serve();
    const reply = await rpcCall(base, 'getWeiXinSignature', [base]);
    expect(reply.status).toBe(503);
  });

  // The second address differs from the server's own only in its port, so the port counts as part
  // of the site.
  it.each(['http://evil.example/game.html', 'http://127.0.0.1:1/game.html'])('is not made for a page of another site: %s', async (url) => {
    const base = await serve({ providers: { weixinTicket: 'ticket-of-the-settings' } });
    expect(await rpcCall(base, 'getWeiXinSignature', [url])).toMatchObject({ status: 400, text: '{"result":"the page is not one of this site"}' });
  });
});

describe('the login pages', () => {
  // The RPC command and the PHP page are two ways to the same lookup, and both must report the
  // same error record.
  it('answers an unknown WeChat code as WeChat does', async () => {
    const base = await serve({ providerSimulators: true });
    const reply = await rpcCall(base, 'getWeiXinLoginInfo', ['not-issued']);
    expect(JSON.parse(result(reply.text) as string)).toEqual({ errcode: 40029, errmsg: 'invalid code' });
    const page = await fetch(`${base}php/login/get_wechat_user_info.php?code=not-issued`);
    expect(await page.json()).toEqual({ errcode: 40029, errmsg: 'invalid code' });
  });

  it.each([
    ['a game on another site', 'login/QQLogin/oauth/qq_login.php?game=http%3A%2F%2Fevil.example%2F&id=actionlist&actionlist=A', 'not a page of this site'],
    ['a return with a state it never sent', 'login/QQLogin/oauth/qq_login.php?code=c&state=forged', 'not started here'],
  ])('refuses %s at the QQ login page', async (_name, path, message) => {
    const base = await serve({ providerSimulators: true });
    // Redirects are not followed, so a wrongly accepted login would show up as a redirect status
    // instead of the page behind it.
    const reply = await fetch(`${base}${path}`, { redirect: 'manual' });
    expect(reply.status).toBe(400);
    expect(await reply.text()).toContain(message);
  });
});

/** A GET as a browser at `from` (a loopback address) sends it, with the browser's cookies. */
function browse(address: string, cookie = '', from = '127.0.0.1'): Promise<{ status: number; location: string; cookies: string[] }> {
  return new Promise((resolveAnswer, reject) => {
    // With agent false each call opens its own connection, so none is reused from a call with
    // another local address.
    get(address, { headers: { cookie }, localAddress: from, agent: false }, (answer) => {
      answer.resume();
      // Keeps only the name and value, in the form a Cookie header takes: a line such as a=1;
      // Path=/ becomes a=1.
      const cookies = (answer.headers['set-cookie'] ?? []).map((line) => line.split(';')[0]);
      resolveAnswer({ status: answer.statusCode ?? 0, location: answer.headers.location ?? '', cookies });
    }).on('error', reject);
  });
}

describe('a QQ login', () => {
  const game = (base: string) => `${base}test/fixtures/services/login.html`;
  // The action list travels beside the game address, not inside it; the server has to put it back
  // on the address where the player lands.
  const start = (base: string, cookie?: string, from?: string) =>
    browse(`${base}login/QQLogin/oauth/qq_login.php?game=${encodeURIComponent(game(base))}&id=actionlist&actionlist=A-B`, cookie, from);
  /** The simulated QQ's way back for the player who picks the profile. */
  const authorised = async (base: string, toQq: string, profile: string) => {
    // Carries redirect_uri and state over unchanged from the address the login page sent the
    // browser to. The grant's own redirect is returned but not visited, so a test can choose which
    // cookie to return with.
    const asked = new URL(toQq, base).searchParams;
    const grant = `${base}test/providers/qq/oauth2.0/grant?profile=${profile}&redirect_uri=${encodeURIComponent(asked.get('redirect_uri') ?? '')}&state=${asked.get('state')}`;
    return (await browse(grant)).location;
  };

  it('comes back only to the browser that started it, also after a restart, with spaces written %20', async () => {
    // The folder has to outlive the first server, because the started login is found there again
    // after the restart.
    const folder = mkdtempSync(join(tmpdir(), 'provider-pages-'));
    let local = await startLocalServer({ port: 0, dataFolder: folder, providerSimulators: true });
    const { port } = new URL(local.url);
    try {
      const started = await start(local.url);
      expect(started.cookies).toEqual([expect.stringMatching(/^luqq=[0-9a-f]{32}$/)]);
      await local.close();
      // The same port is taken again, since the return address was fixed before the restart and
      // names the old one.
      local = await startLocalServer({ port: Number(port), dataFolder: folder, providerSimulators: true });
      const back = await authorised(local.url, started.location, 'lin');
      expect(back).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/login\/QQLogin\/oauth\/qq_login\.php\?code=/);
      // A well-formed cookie of another browser is refused. The refusal must not use up the login,
      // because the right browser succeeds with the same address next.
      expect(await browse(back, 'luqq=0123456789abcdef0123456789abcdef')).toMatchObject({ status: 400 });
      const landed = await browse(back, started.cookies[0]);
      expect(landed.location.startsWith(`${game(local.url)}?qquserinfo=`)).toBe(true);
      // Looks at the raw text, because searchParams would read a plus sign as a space too and so
      // could not tell the two spellings apart.
      expect(landed.location).toContain('%22Lin%20Na%22');
      expect(new URL(landed.location).searchParams.get('actionlist')).toBe('A-B');
      expect(JSON.parse(new URL(landed.location).searchParams.get('qquserinfo') ?? '')).toMatchObject({ openid: 'qq-openid-lin', nickname: 'Lin Na' });
      // The same code, state and cookie work once only.
      expect(await browse(back, started.cookies[0])).toMatchObject({ status: 400 });
    } finally {
      // The variable holds whichever server was started last, so this closes the restarted one.
      await local.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it("is not pushed out by another address's many starts", async () => {
    const base = await serve({ providerSimulators: true });
    const started = await start(base);
    // The kept-alive sockets are reused, which spares a new connection for each of the thousands
    // of requests.
    const agent = new Agent({ keepAlive: true, maxSockets: 16, localAddress: '127.0.0.2' });
    const flood = `${base}login/QQLogin/oauth/qq_login.php?game=${encodeURIComponent(game(base))}`;
    let next = 0;
    const flooder = async () => {
      // The 16 loops share one counter. It is tested and raised in one step with no await between,
      // so they send 10,001 requests together, not each. Waiting for the end of a reply frees its
      // socket for the next request.
      while (next++ < 10_001) await new Promise((done) => get(flood, { agent }, (answer) => answer.resume().on('end', done)));
    };
    await Promise.all(Array.from({ length: 16 }, flooder));
    agent.destroy();
    const landed = await browse(await authorised(base, started.location, 'wu'), started.cookies[0]);
    expect(landed.location.startsWith(`${game(base)}?qquserinfo=`)).toBe(true);
  });

  // The grant page must check the return address itself, as a redirect would hand the login code
  // to whatever host is named there.
  it.each([
    ['QQ', 'qq/oauth2.0/grant', 'redirect uri is illegal(100010)'],
    ['WeChat', 'weixin/connect/grant', 'redirect_uri域名与后台配置不一致，错误码：10003'],
  ])('is sent by the simulated %s only to the hosts the game registered', async (_name, path, message) => {
    const base = await serve({ providerSimulators: true });
    const reply = await fetch(`${base}test/providers/${path}?profile=wu&redirect_uri=${encodeURIComponent('http://evil.example/take')}&state=s`, { redirect: 'manual' });
    expect(reply.status).toBe(400);
    expect(await reply.text()).toContain(message);
  });
});

describe('the Alipay pages', () => {
  const key = 'merchant-key';
  // The given fields are spread last, so a test replaces just the value it is about and keeps an
  // otherwise valid order.
  const order = (fields: Record<string, string>) => new URLSearchParams({ WIDout_trade_no: '20263591234567', WIDsubject: 'Gems', WIDtotal_fee: '6', WIDbody: 'd', WIDshow_url: 'http://127.0.0.1/', ...fields });
  // An accepted order answers with a redirect to the gateway; it is left unfollowed so that the
  // tests see the 302 and never call the gateway.
  const post = (base: string, form: URLSearchParams) => fetch(`${base}php/testAliPay/alipay_1/alipayapi.php`, { method: 'POST', body: form, redirect: 'manual' });

  // The fields are changed before signing, so a return with another amount still bears a valid
  // signature. What is refused then is the amount, not the sign.
  const paidReturn = (fields: Record<string, string> = {}) => {
    const back: Record<string, string> = { out_trade_no: '20263591234567', trade_no: '1', trade_status: 'TRADE_SUCCESS', total_fee: '6', ...fields };
    return new URLSearchParams({ ...back, sign: alipaySign(back, key), sign_type: 'MD5' });
  };
  const returned = async (base: string, query: URLSearchParams) => {
    const reply = await fetch(`${base}php/testAliPay/alipay_1/return_url.php?${query}`);
    return { status: reply.status, text: await reply.text() };
  };

  it('confirms a paid order after a restart, and only once', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'provider-pages-'));
    // Port 0 may give another port after the restart. That does no harm here, as each address is
    // built from the current url.
    const options = { port: 0, dataFolder: folder, providers: { alipayKey: key } };
    let local = await startLocalServer(options);
    try {
      expect((await post(local.url, order({}))).status).toBe(302);
      await local.close();
      local = await startLocalServer(options);
      const first = await returned(local.url, paidReturn());
      expect(first.text).toContain('LUMORALIPAYTRADINGSTATUS');
      const again = await returned(local.url, paidReturn());
      // A repeated return is answered politely with 200, but without the status marker that the
      // first one carried.
      expect(again.status).toBe(200);
      expect(again.text).toContain('This payment is confirmed already.');
      expect(again.text).not.toContain('LUMORALIPAYTRADINGSTATUS');
    } finally {
      await local.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('refuses a second form for a taken order number, and keeps its amount', async () => {
    const base = await serve({ providers: { alipayKey: key } });
    expect((await post(base, order({}))).status).toBe(302);
    expect((await post(base, order({ WIDtotal_fee: '0.01' }))).status).toBe(409);
    // The amount matches the refused second form and the signature is valid, so 400 shows that the
    // order still costs 6 and not 0.01.
    expect((await returned(base, paidReturn({ total_fee: '0.01' }))).status).toBe(400);
    // The refused return has not used the order up: the right amount is still confirmed.
    expect((await returned(base, paidReturn())).text).toContain('LUMORALIPAYTRADINGSTATUS');
  });

  it('says so on a server without the Alipay key', async () => {
    const base = await serve();
    expect((await post(base, order({}))).status).toBe(503);
  });

  it('keeps the order and sends the player to the gateway with a signed request', async () => {
    const base = await serve({ providers: { alipayKey: key, alipayGateway: 'https://gateway.example/gateway.do' } });
    const reply = await post(base, order({}));
    expect(reply.status).toBe(302);
    const onward = new URL(reply.headers.get('location') as string);
    const request = Object.fromEntries(onward.searchParams);
    expect(request).toMatchObject({ out_trade_no: '20263591234567', subject: 'Gems', total_fee: '6', sign_type: 'MD5' });
    // The whole query goes in, sign included, so the comparison relies on alipaySign leaving the
    // sign field out of what it signs.
    expect(request.sign).toBe(alipaySign(request, key));
  });

  it.each([
    ['an amount that is no sum of money', { WIDtotal_fee: '6; drop' }],
    ['an order number that is no number', { WIDout_trade_no: '1 OR 1' }],
  ])('refuses an order with %s', async (_name, fields) => {
    const base = await serve({ providers: { alipayKey: key } });
    expect((await post(base, order(fields))).status).toBe(400);
  });

  // The first case spoils only the signature. The second signs the changed amount again, so only
  // the comparison with the kept order, 6 against 0.01, can refuse it.
  it.each([
    ['a forged signature', (signed: Record<string, string>) => ({ ...signed, sign: '0'.repeat(32) })],
    ['an amount other than the kept one, signed', (signed: Record<string, string>) => {
      const changed = { ...signed, total_fee: '0.01' };
      return { ...changed, sign: alipaySign(changed, key) };
    }],
  ])('writes no status for a return with %s', async (_name, tamper) => {
    const base = await serve({ providers: { alipayKey: key } });
    await post(base, order({}));
    const back: Record<string, string> = { out_trade_no: '20263591234567', trade_no: '1', trade_status: 'TRADE_SUCCESS', total_fee: '6' };
    const signed = { ...back, sign: alipaySign(back, key), sign_type: 'MD5' };
    // The good return goes first, to prove that the order is in place. A mere repeat would now get
    // 200, so the 400 below comes from the tampering.
    const good = await fetch(`${base}php/testAliPay/alipay_1/return_url.php?${new URLSearchParams(signed)}`);
    expect(await good.text()).toContain('LUMORALIPAYTRADINGSTATUS');
    const bad = await fetch(`${base}php/testAliPay/alipay_1/return_url.php?${new URLSearchParams(tamper(signed))}`);
    expect(bad.status).toBe(400);
    expect(await bad.text()).not.toContain('LUMORALIPAYTRADINGSTATUS');
  });
});
