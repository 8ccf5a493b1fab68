// The rank commands of a game module on the local server: records kept per module and user, read
// sorted, written only for the session's own user.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer, type LocalServer } from '../../../server/app';
import { CookieJar } from '../../helpers/cookie-jar';

let dataFolder: string;
let local: LocalServer;
const game = 'games/racer';

// A fresh folder for each test lets them all register ann again and start from an empty list.
beforeEach(async () => {
  dataFolder = mkdtempSync(join(tmpdir(), 'rank-lists-'));
  local = await startLocalServer({ port: 0, dataFolder });
});

afterEach(async () => {
  await local.close();
  rmSync(dataFolder, { recursive: true, force: true });
});

/**
 * Registers and logs in with one jar, which carries the session into the later calls. Each user
 * needs a separate jar, because writes are accepted only for the user of the session.
 */
async function signedIn(userid: string): Promise<CookieJar> {
  const jar = new CookieJar();
  expect((await jar.call(local.url, 'registerUser', [userid, 'password 1'])).result).toBe(true);
  expect((await jar.call(local.url, 'login', [userid, 'password 1'])).status).toBe(200);
  return jar;
}

describe('the rank commands', () => {
  it('keep one record per user, read sorted by the sort record', async () => {
    const ann = await signedIn('ann');
    const bob = await signedIn('bob');
    const cat = await signedIn('cat');
    // The three write commands fill the same list. They differ in form: two take the values in
    // order, the third takes a whole record and may bring extra fields such as field1.
    expect((await ann.call(local.url, 'addRankListData', ['ann', 'Ann', 30, 5], game)).result).toBe(true);
    expect((await bob.call(local.url, 'add', ['bob', 'Bob', 50], game)).result).toBe(true);
    expect((await cat.call(local.url, 'updateRanklistData', [{ userid: 'cat', nickname: 'Cat', score: 30, time: 2, field1: 'red' }], game)).result).toBe(true);
    // A second write of a user replaces the first.
    await ann.call(local.url, 'addRankListData', ['ann', 'Ann', 40, 9], game);

    const order = async (sorts: unknown) => ((await ann.call(local.url, 'getRankListData', [sorts], game)).result as Array<{ userid: string }>).map((r) => r.userid);
    // After ann's second write the scores are 50, 40 and 30, so score alone decides and time is
    // not needed. Three ids, not four, show that her first record is gone.
    expect(await order({ score: 'desc', time: 'desc' })).toEqual(['bob', 'ann', 'cat']);
    expect(await order({ score: 'asc', time: 'asc' })).toEqual(['cat', 'ann', 'bob']);
    // A new jar has no session, so this also shows that reading needs none. Bob gave no time and
    // gets 0.
    const records = (await new CookieJar().call(local.url, 'get', [], game)).result;
    expect(records).toEqual(expect.arrayContaining([
      { userid: 'bob', nickname: 'Bob', score: 50, time: 0 },
      { userid: 'cat', nickname: 'Cat', score: 30, time: 2, field1: 'red' },
    ]));
    // Another module has a list of its own.
    expect((await ann.call(local.url, 'get', [], 'games/other')).result).toEqual([]);
  });

  // A foreign user id is forbidden with 403, while a missing id or a plain string in place of a
  // record is a malformed call with 400.
  it.each([
    ['a record of another user', 'addRankListData', ['bob', 'Bob', 99, 1], 403],
    ['a whole record of another user', 'updateRanklistData', [{ userid: 'bob', score: 99 }], 403],
    ['no user id', 'add', [null, 'x', 1], 400],
    ['no record', 'updateRanklistData', ['ann'], 400],
  ])('refuse %s', async (_, command, args, status) => {
    const ann = await signedIn('ann');
    expect((await ann.call(local.url, command, args, game)).status).toBe(status);
    // A refused write must leave nothing behind, neither under ann nor under bob.
    expect((await ann.call(local.url, 'get', [], game)).result).toEqual([]);
  });

  it('refuse a write without a session', async () => {
    const reply = await new CookieJar().call(local.url, 'add', ['ann', 'Ann', 10], game);
    expect(reply.status).toBe(401);
  });

  it('keep the records across a restart of the server', async () => {
    const ann = await signedIn('ann');
    await ann.call(local.url, 'add', ['ann', 'Ann', 10], game);
    await local.close();
    // The same folder is passed on, and the list is read without a session, so the check does not
    // depend on the login surviving the restart.
    local = await startLocalServer({ port: 0, dataFolder });
    expect((await new CookieJar().call(local.url, 'get', [], game)).result).toEqual([{ userid: 'ann', nickname: 'Ann', score: 10, time: 0 }]);
  });
});
