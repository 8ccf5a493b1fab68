import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer, type LocalServer } from '../../../server/app';
import { CookieJar } from '../../helpers/cookie-jar';

// Many suites share the machine: a slow turn is not a failure.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let dataFolder: string;
let local: LocalServer;

const start = async (sessionLifetime?: number) => {
  local = await startLocalServer({ port: 0, dataFolder, sessionLifetime });
};

beforeEach(async () => {
  dataFolder = mkdtempSync(join(tmpdir(), 'sessions-'));
  await start();
});

afterEach(async () => {
  await local.close();
  rmSync(dataFolder, { recursive: true, force: true });
});

async function registered(userid = 'ann', password = 'pw 1'): Promise<CookieJar> {
  const jar = new CookieJar();
  expect((await jar.call(local.url, 'registerUser', [userid, password])).result).toBe(true);
  return jar;
}

describe('login and the session cookies', () => {
  it.each([
    ['user id and password', ['ann', 'pw 1']],
    ['login domain, user id and password', ['lumor', 'ann', 'pw 1']],
  ])('logs in with %s and sets the three cookies', async (_title, args) => {
    const jar = await registered();
    const reply = await jar.call(local.url, 'login', args);
    expect(reply.result).toEqual({ logindomain: 'lumor', userid: 'ann', type: 'user', email: null });
    expect(reply.setCookies.map((line) => line.split('=')[0])).toEqual(['ludh', 'luuh', 'lush']);
    for (const line of reply.setCookies) expect(line).toMatch(/; Path=\/; SameSite=Lax; Max-Age=604800$/);
    expect(jar.cookies.get('lush')).toMatch(/^[0-9a-f]{32}$/);
    expect((await jar.call(local.url, 'verifySession', [])).result).toBe('user');
  });

  it('refuses a wrong password and an unknown user alike', async () => {
    const jar = await registered();
    for (const args of [['ann', 'pw 2'], ['bob', 'pw 1'], ['other', 'ann', 'pw 1']]) {
      const reply = await jar.call(local.url, 'login', args);
      expect(reply).toEqual({ status: 403, result: 'wrong user id or password', setCookies: [] });
    }
    expect((await jar.call(local.url, 'verifySession', [])).result).toBe(false);
  });

  it('keeps only salted hashes of passwords', async () => {
    await registered('ann', 'secret-password');
    await registered('bob', 'secret-password');
    const { default: Database } = await import('better-sqlite3');
    const db = new Database(join(dataFolder, 'accounts.sqlite'), { readonly: true });
    const rows = db.prepare('SELECT * FROM accounts').all() as { hash: Buffer; salt: Buffer }[];
    db.close();
    expect(JSON.stringify(rows)).not.toContain('secret-password');
    expect(rows[0].hash.equals(rows[1].hash)).toBe(false);
  });

  it('answers false for a session id of another user, a made-up one and none', async () => {
    const ann = await registered();
    await ann.call(local.url, 'login', ['ann', 'pw 1']);
    const bob = await registered('bob', 'pw b');
    await bob.call(local.url, 'login', ['bob', 'pw b']);
    const forged = new CookieJar();
    forged.cookies.set('ludh', 'lumor');
    forged.cookies.set('luuh', 'ann');
    forged.cookies.set('lush', bob.cookies.get('lush') as string);
    expect((await forged.call(local.url, 'verifySession', [])).result).toBe(false);
    forged.cookies.set('lush', '0'.repeat(32));
    expect((await forged.call(local.url, 'verifySession', [])).result).toBe(false);
    expect((await new CookieJar().call(local.url, 'verifySession', [])).result).toBe(false);
  });

  it('ends the session at logout and erases the cookies', async () => {
    const jar = await registered();
    await jar.call(local.url, 'login', ['ann', 'pw 1']);
    const kept = new Map(jar.cookies);
    const reply = await jar.call(local.url, 'logout', []);
    expect(reply.result).toBe(true);
    expect(reply.setCookies.every((line) => line.includes('Max-Age=0'))).toBe(true);
    expect(jar.cookies.size).toBe(0);
    const replay = new CookieJar();
    for (const [name, value] of kept) replay.cookies.set(name, value);
    expect((await replay.call(local.url, 'verifySession', [])).result).toBe(false);
  });

  it('keeps accounts and sessions across a restart in one database file', async () => {
    const jar = await registered();
    await jar.call(local.url, 'login', ['ann', 'pw 1']);
    await local.close();
    await start();
    expect((await jar.call(local.url, 'verifySession', [])).result).toBe('user');
    expect(readdirSync(dataFolder).filter((name) => name.endsWith('.sqlite'))).toEqual(['accounts.sqlite', 'game-data.sqlite']);
  });

  it('lets a session expire', async () => {
    await local.close();
    await start(0);
    const jar = await registered();
    expect((await jar.call(local.url, 'login', ['ann', 'pw 1'])).status).toBe(200);
    expect((await jar.call(local.url, 'verifySession', [])).result).toBe(false);
  });

  it('answers the session id and checks one', async () => {
    const jar = await registered();
    expect((await jar.call(local.url, 'getSessionId', [])).result).toBeNull();
    await jar.call(local.url, 'login', ['ann', 'pw 1']);
    const id = (await jar.call(local.url, 'getSessionId', [])).result;
    expect(id).toBe(jar.cookies.get('lush'));
    expect((await jar.call(local.url, 'verifySessionId', [id])).result).toBe(true);
    expect((await jar.call(local.url, 'verifySessionId', ['nothing'])).result).toBe(false);
  });

  it.each([
    ['an empty user id', ['', 'pw']],
    ['a guest id', ['Guest_1', 'pw']],
    ["the platform publisher's name", ['lumor', 'pw']],
    ['an empty password', ['ann', '']],
    ['a user id that is no text', [{ id: 1 }, 'pw']],
  ])('refuses to register %s', async (_title, args) => {
    expect((await new CookieJar().call(local.url, 'registerUser', args)).status).toBe(400);
  });

  it('stores the e-mail of the signed-in user only', async () => {
    const jar = await registered();
    expect(await jar.call(local.url, 'saveEmail', ['a@b.c'])).toMatchObject({ status: 401, result: 'please login first' });
    await jar.call(local.url, 'login', ['ann', 'pw 1']);
    expect((await jar.call(local.url, 'saveEmail', ['a@b.c'])).result).toBe('ok');
    expect((await jar.call(local.url, 'login', ['ann', 'pw 1'])).result).toMatchObject({ email: 'a@b.c' });
  });
});

describe('guests', () => {
  it('creates a guest with a session and a secret that no page script reads', async () => {
    const jar = new CookieJar();
    const reply = await jar.call(local.url, 'createGuest', [true]);
    const user = reply.result as { userid: string; type: string };
    expect(user.userid).toMatch(/^Guest_[0-9a-f]{16}$/);
    expect(user.type).toBe('guest');
    const secretLine = reply.setCookies.find((line) => line.startsWith('lugh=')) as string;
    expect(secretLine).toContain('HttpOnly');
    expect(reply.setCookies.filter((line) => line.includes('HttpOnly'))).toEqual([secretLine]);
    expect((await jar.call(local.url, 'verifySession', [true])).result).toBe('guest');
  });

  it('logs a guest in again with its secret, never with its id as the password', async () => {
    const guest = new CookieJar();
    const { userid } = (await guest.call(local.url, 'createGuest', [])).result as { userid: string };
    const stranger = new CookieJar();
    expect((await stranger.call(local.url, 'login', ['lumor', userid, userid])).status).toBe(403);
    guest.cookies.delete('lush');
    expect((await guest.call(local.url, 'login', ['lumor', userid, userid])).result).toMatchObject({ userid });
    expect((await guest.call(local.url, 'verifySession', [])).result).toBe('guest');
  });
});
