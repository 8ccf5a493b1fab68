/*
 * Follows accounts through the server's RPC commands, from registration and login to session
 * checks, logout, guests and the limits on repeated tries. A `CookieJar` plays one browser: it
 * keeps the cookies it is given and sends them with its next call, so the calls made on a jar
 * decide who is signed in there, and a new jar is a stranger. Where answers can't show the state,
 * tests open `accounts.sqlite` in the data folder themselves. Tests that need another session
 * lifetime or other limits close `local` and start it again on the same folder.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { randomBytes, scryptSync } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer, type LocalServer, type ServerLimits } from '../../../server/app';
import { CookieJar } from '../../helpers/cookie-jar';
import { rpcCall } from '../../helpers/rpc-call';

let dataFolder: string;
let local: LocalServer;

/**
 * Replaces `local` without closing the server before it, so a test that restarts closes that one
 * first. Tests that change only the limits pass undefined as the lifetime.
 */
const start = async (sessionLifetime?: number, limits?: Partial<ServerLimits>) => {
  local = await startLocalServer({ port: 0, dataFolder, sessionLifetime, limits });
};

beforeEach(async () => {
  dataFolder = mkdtempSync(join(tmpdir(), 'sessions-'));
  await start();
});

afterEach(async () => {
  await local.close();
  rmSync(dataFolder, { recursive: true, force: true });
});

/**
 * Registers without signing in: the returned jar has no session until `login` is called on it.
 */
async function registered(userid = 'ann', password = 'password 1'): Promise<CookieJar> {
  const jar = new CookieJar();
  expect((await jar.call(local.url, 'registerUser', [userid, password])).result).toBe(true);
  return jar;
}

describe('login and the session cookies', () => {
  // The login domain may be left out; the answer is the same for both forms and names lumor.
  it.each([
    ['user id and password', ['ann', 'password 1']],
    ['login domain, user id and password', ['lumor', 'ann', 'password 1']],
  ])('logs in with %s and sets the three cookies', async (_title, args) => {
    const jar = await registered();
    const reply = await jar.call(local.url, 'login', args);
    expect(reply.result).toEqual({ logindomain: 'lumor', userid: 'ann', type: 'user', email: null });
    expect(reply.setCookies.map((line) => line.split('=')[0])).toEqual(['ludh', 'luuh', 'lush']);
    // 604800 seconds are 7 days of 86400 seconds.
    for (const line of reply.setCookies) expect(line).toMatch(/; Path=\/; SameSite=Lax; Max-Age=604800$/);
    expect(jar.cookies.get('lush')).toMatch(/^[0-9a-f]{32}$/);
    expect((await jar.call(local.url, 'verifySession', [])).result).toBe('user');
  });

  it('refuses a wrong password and an unknown user alike', async () => {
    const jar = await registered();
    // A wrong password, an unknown user, and the right pair under another login domain.
    for (const args of [['ann', 'password 2'], ['bob', 'password 1'], ['other', 'ann', 'password 1']]) {
      const reply = await jar.call(local.url, 'login', args);
      // The whole reply is compared, so nothing in it tells whether the user exists, and no cookie
      // is set.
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
    // Both accounts have the same password, so differing hashes show that each was made with its
    // own salt.
    expect(rows[0].hash.equals(rows[1].hash)).toBe(false);
  });

  it('answers false for a session id of another user, a made-up one and none', async () => {
    const ann = await registered();
    await ann.call(local.url, 'login', ['ann', 'password 1']);
    const bob = await registered('bob', 'password b');
    await bob.call(local.url, 'login', ['bob', 'password b']);
    const forged = new CookieJar();
    forged.cookies.set('ludh', 'lumor');
    forged.cookies.set('luuh', 'ann');
    // The session id is valid, but it is bob's. Sent under ann's name it must not count, so the id
    // has to be checked together with the user.
    forged.cookies.set('lush', bob.cookies.get('lush') as string);
    expect((await forged.call(local.url, 'verifySession', [])).result).toBe(false);
    forged.cookies.set('lush', '0'.repeat(32));
    expect((await forged.call(local.url, 'verifySession', [])).result).toBe(false);
    expect((await new CookieJar().call(local.url, 'verifySession', [])).result).toBe(false);
  });

  it('ends the session at logout and erases the cookies', async () => {
    const jar = await registered();
    await jar.call(local.url, 'login', ['ann', 'password 1']);
    // Copied before the logout, because the jar drops cookies that the answer erases.
    const kept = new Map(jar.cookies);
    const reply = await jar.call(local.url, 'logout', []);
    expect(reply.result).toBe(true);
    expect(reply.setCookies.every((line) => line.includes('Max-Age=0'))).toBe(true);
    expect(jar.cookies.size).toBe(0);
    // Sending the old cookies again shows that the session has ended on the server and not merely
    // in the browser.
    const replay = new CookieJar();
    for (const [name, value] of kept) replay.cookies.set(name, value);
    expect((await replay.call(local.url, 'verifySession', [])).result).toBe(false);
  });

  it('keeps accounts and sessions across a restart in one database file', async () => {
    const jar = await registered();
    await jar.call(local.url, 'login', ['ann', 'password 1']);
    await local.close();
    await start();
    expect((await jar.call(local.url, 'verifySession', [])).result).toBe('user');
    // The filter passes over the side files SQLite may keep next to a database, whose names go on
    // after .sqlite.
    expect(readdirSync(dataFolder).filter((name) => name.endsWith('.sqlite'))).toEqual(['accounts.sqlite', 'game-data.sqlite']);
  });

  it('lets a session expire', async () => {
    await local.close();
    // With a lifetime of 0 a session has run out by the next call, although the login itself still
    // succeeds.
    await start(0);
    const jar = await registered();
    expect((await jar.call(local.url, 'login', ['ann', 'password 1'])).status).toBe(200);
    expect((await jar.call(local.url, 'verifySession', [])).result).toBe(false);
  });

  it('answers the session id and checks one', async () => {
    const jar = await registered();
    // An account without a login has no session, so the answer is null and no error.
    expect((await jar.call(local.url, 'getSessionId', [])).result).toBeNull();
    await jar.call(local.url, 'login', ['ann', 'password 1']);
    const id = (await jar.call(local.url, 'getSessionId', [])).result;
    expect(id).toBe(jar.cookies.get('lush'));
    expect((await jar.call(local.url, 'verifySessionId', [id])).result).toBe(true);
    expect((await jar.call(local.url, 'verifySessionId', ['nothing'])).result).toBe(false);
  });

  // Each row breaks one rule of registration. The short password has 7 characters, one below the
  // minimum, and the last row sends an object where text is expected.
  it.each([
    ['an empty user id', ['', 'password']],
    ['a guest id', ['Guest_1', 'password']],
    ["the platform publisher's name", ['lumor', 'password']],
    ['an empty password', ['ann', '']],
    ['a password of fewer than 8 characters', ['ann', 'passwor']],
    ['a user id that is no text', [{ id: 1 }, 'password']],
  ])('refuses to register %s', async (_title, args) => {
    expect((await new CookieJar().call(local.url, 'registerUser', args)).status).toBe(400);
  });

  it('stores the e-mail of the signed-in user only', async () => {
    const jar = await registered();
    expect(await jar.call(local.url, 'saveEmail', ['a@b.c'])).toMatchObject({ status: 401, result: 'please login first' });
    await jar.call(local.url, 'login', ['ann', 'password 1']);
    expect((await jar.call(local.url, 'saveEmail', ['a@b.c'])).result).toBe('ok');
    // The login answer carries the account's e-mail, so a second login shows that the address was
    // stored.
    expect((await jar.call(local.url, 'login', ['ann', 'password 1'])).result).toMatchObject({ email: 'a@b.c' });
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
    // The guest secret is the one cookie hidden from scripts; the session cookies set along with
    // it stay readable.
    expect(reply.setCookies.filter((line) => line.includes('HttpOnly'))).toEqual([secretLine]);
    expect((await jar.call(local.url, 'verifySession', [true])).result).toBe('guest');
  });

  it('logs a guest in again with its secret, never with its id as the password', async () => {
    const guest = new CookieJar();
    const { userid } = (await guest.call(local.url, 'createGuest', [])).result as { userid: string };
    const stranger = new CookieJar();
    // The stranger knows the guest's id and sends it as the password, but has no secret cookie, so
    // it is refused.
    expect((await stranger.call(local.url, 'login', ['lumor', userid, userid])).status).toBe(403);
    // Without the session cookie, only the secret left in the jar can sign the guest in. The same
    // arguments that failed for the stranger now succeed.
    guest.cookies.delete('lush');
    expect((await guest.call(local.url, 'login', ['lumor', userid, userid])).result).toMatchObject({ userid });
    expect((await guest.call(local.url, 'verifySession', [])).result).toBe('guest');
  });
});

describe('password hashes', () => {
  // Opens the database read-only for one lookup and closes it again, so it sees what the server
  // has stored by then. `cost` is null for a row that never recorded one.
  const accountRow = async (userid: string) => {
    const { default: Database } = await import('better-sqlite3');
    const db = new Database(join(dataFolder, 'accounts.sqlite'), { readonly: true });
    const row = db.prepare('SELECT hash, cost FROM accounts WHERE userid = ?').get(userid) as { hash: Buffer; cost: string | null };
    db.close();
    return row;
  };

  it('are made at the current cost, and one of a lower cost is made again at the next login', async () => {
    await registered('ann', 'password 1');
    expect((await accountRow('ann')).cost).toBe('16384:8:5');
    const { default: Database } = await import('better-sqlite3');
    const db = new Database(join(dataFolder, 'accounts.sqlite'));
    // An account stored before hashes carried their cost: scrypt's default one.
    const salt = randomBytes(16);
    // The statement leaves out the cost column, so it stays null, and `scryptSync` without options
    // uses its defaults. The server must take such a row as hashed at that older cost.
    db.prepare("INSERT INTO accounts (domain, userid, type, email, salt, hash) VALUES ('lumor', 'old', 'user', NULL, ?, ?)").run(salt, scryptSync('password 1', salt, 32));
    db.close();
    const jar = new CookieJar();
    expect((await jar.call(local.url, 'login', ['old', 'password 1'])).status).toBe(200);
    expect((await accountRow('old')).cost).toBe('16384:8:5');
    // The first login replaced the hash, so the right password must still pass against the new one
    // and a wrong one must still fail.
    expect((await jar.call(local.url, 'login', ['old', 'password 1'])).status).toBe(200);
    expect((await jar.call(local.url, 'login', ['old', 'password 2'])).status).toBe(403);
  });

  it('leave the server answering other calls while logins wait for them', async () => {
    await registered('ann', 'password 1');
    let loggedIn = 0;
    // The logins are started but not awaited, and the counter goes up as each is answered.
    const logins = Array.from({ length: 10 }, () => new CookieJar().call(local.url, 'login', ['ann', 'password 1']).then(() => loggedIn++));
    await new CookieJar().call(local.url, 'getSystemTime', []);
    // If hashing held up the whole server, the clock call would be answered after all ten logins.
    expect(loggedIn).toBeLessThan(10);
    await Promise.all(logins);
  });
});

describe('repeated tries', () => {
  const login = (userid: string, password: string, from?: string) => rpcCall(local.url, 'login', [userid, password], undefined, { from });

  it('slow down an account after repeated wrong passwords, from any address, the right one included', async () => {
    await registered('ann', 'password 1');
    // Five failures are still answered as wrong passwords; from the sixth try on, the account is
    // held back.
    for (let failed = 0; failed < 5; failed++) expect((await login('ann', 'wrong password')).status).toBe(403);
    for (const from of ['127.0.0.1', '127.0.0.2']) {
      const refused = await login('ann', 'password 1', from);
      expect(refused.status).toBe(429);
      expect(JSON.parse(refused.text).result).toMatch(/^too many failed logins: try again in \d+ s$/);
    }
    // bob is tried from the default address and still gets the ordinary refusal, so the delay
    // belongs to ann's account.
    expect((await login('bob', 'password 1')).status).toBe(403);
  });

  it('slow down an address after repeated failures over any accounts', async () => {
    await local.close();
    await start(undefined, { loginFailuresPerAddress: 3 });
    await registered('ann', 'password 1');
    // Three different names fail once each, so no single account collects enough failures and only
    // the count for the address can trigger the refusal.
    for (const userid of ['x1', 'x2', 'x3']) expect((await login(userid, 'password 1', '127.0.0.2')).status).toBe(403);
    expect((await login('ann', 'password 1', '127.0.0.2')).status).toBe(429);
    // ann can still log in from another address, so the refusal before it concerned the address
    // and not her account.
    expect((await login('ann', 'password 1', '127.0.0.3')).status).toBe(200);
  });

  // `args` makes a new user name from each number, so a refusal can't come from a name already
  // taken. Guests need no arguments.
  it.each([
    ['accounts', 'registerUser', (at: number) => [`user${at}`, 'password 1']],
    ['guests', 'createGuest', () => []],
  ])('make only so many %s from one address', async (_name, command, args) => {
    await local.close();
    await start(undefined, { accountsPerAddress: 2, guestsPerAddress: 2 });
    // With the limit at 2, the calls numbered 0 and 1 pass, the third is refused, and another
    // address still has its own allowance.
    for (let at = 0; at < 2; at++) expect((await rpcCall(local.url, command, args(at), undefined, { from: '127.0.0.2' })).status).toBe(200);
    expect((await rpcCall(local.url, command, args(2), undefined, { from: '127.0.0.2' })).status).toBe(429);
    expect((await rpcCall(local.url, command, args(3), undefined, { from: '127.0.0.3' })).status).toBe(200);
  });
});
