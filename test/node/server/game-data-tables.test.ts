/*
 * Drives the game-data commands of a local server and checks what its database holds afterwards.
 * Each test gets a fresh folder and server; several close the server and start it again on the
 * same folder, to change its settings or to prove that data is on disk. The helpers query, write
 * and replaceAll go through command, which decodes replies. Later tests add child processes that
 * work on the same folder, one killed in mid-write and two serving at once, and the last one
 * starts from files of the older store.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defaultLimits, startLocalServer, type LocalServer } from '../../../server/app';
import { gameDataFileName } from '../../../server/game-data-db';
import { recordTooLarge, wipeRefused } from '../../../server/game-data-tables';
import { rpcCall } from '../../helpers/rpc-call';
import { bundleChild, removeChild, runChild } from '../../helpers/server-child';

let dataFolder: string;
let local: LocalServer;

/**
 * Replaces local without closing the server it held, so a test that restarts must close the old
 * one first.
 */
const start = async (allowDataWipe = true) => {
  local = await startLocalServer({ port: 0, dataFolder, allowDataWipe });
};

beforeEach(async () => {
  dataFolder = mkdtempSync(join(tmpdir(), 'game-data-'));
  await start();
});

afterEach(async () => {
  await local.close();
  rmSync(dataFolder, { recursive: true, force: true });
});

/** The reply of a data command, decoded as the runtime decodes it. */
async function command(name: 'getAppUserData_new' | 'saveAppUserData', module: string, text?: string, base = local.url) {
  const reply = await rpcCall(base, name, [module, true], text);
  // Refusals inside a command still answer 200. Tests that expect a status such as 400 or 413
  // therefore use rpcCall directly.
  expect(reply.status).toBe(200);
  return JSON.parse(JSON.parse(reply.text).result);
}
const query = (module: string, members: object) => command('getAppUserData_new', module, JSON.stringify(members));
const write = (module: string, members: object, base?: string) => command('saveAppUserData', module, JSON.stringify(members), base);
const replaceAll = (module: string, tables: object) => write(module, { __dataforms: tables });

describe('the game-data database', () => {
  it('is created in the data folder and keeps the tables across restarts', async () => {
    expect(existsSync(join(dataFolder, gameDataFileName))).toBe(true);
    await replaceAll('games/kept', { scores: { data: { 1: { id: 1, best: 7 } } } });
    // The restart makes sure the record is read from the folder and not from the memory of the
    // first server.
    await local.close();
    await start();
    expect(await query('games/kept', { command: 'keyword', tableName: 'scores', value: 1 })).toEqual({ success: true, data: { id: 1, best: 7 } });
  });

  it('answers the fetch-all command with every table of the module, in key order', async () => {
    // The three tables come in different shapes. Table 9 is a bare array, and its first element
    // comes back under key 1 of a data member.
    await replaceAll('games/all', { b: { data: { x: 1, 2: 2 } }, 10: { addSelf: true, maxKeyword: 3, data: {} }, 9: [{ n: 1 }] });
    await replaceAll('games/other', { c: { data: {} } });
    const reply = await command('getAppUserData_new', 'games/all', '{}');
    expect(reply).toEqual({
      success: true,
      data: { __dataforms: { 9: { data: { 1: { n: 1 } } }, 10: { data: {}, addSelf: true, maxKeyword: 3 }, b: { data: { 2: 2, x: 1 } } } },
    });
    // toEqual ignores the order of members, so the order is checked by itself: 9 before 10, then
    // b.
    expect(Object.keys(reply.data.__dataforms)).toEqual(['9', '10', 'b']);
  });

  it('keeps keys, table names and module paths holding quotes and SQL as plain values', async () => {
    // Pasted into a statement's text, each of these values would end its string or name and begin
    // a new statement.
    const module = "games/x'); DROP TABLE data_records; --";
    const key = `a'b"c; DELETE FROM data_records WHERE '1'='1`;
    const table = `t"; DROP TABLE data_tables; --`;
    await replaceAll(module, { [table]: { data: { keep: { id: 'keep' } } } });
    expect(await write(module, { command: 'add', tableName: table, keyword: 'id', data: { id: key, v: "it's" } })).toEqual({
      success: true,
      data: { id: key, v: "it's" },
    });
    expect(await query(module, { command: 'keyword', tableName: table, value: key })).toEqual({ success: true, data: { id: key, v: "it's" } });
    expect(await query(module, { command: 'count', tableName: table })).toEqual({ success: true, count: 2 });
    // games/x is the part of the module path before its quote; it must not have received the
    // table.
    expect(await query('games/x', { command: 'count', tableName: table })).toEqual({ success: false, message: `Data table ${table} does not exist!` });
  });

  it('refuses to clear or replace all tables unless started to allow it', async () => {
    await replaceAll('games/guarded', { t: { data: { 1: { id: 1 } } } });
    await local.close();
    // Same folder, but now without leave to wipe; the table written before the restart is still
    // there to be guarded.
    await start(false);
    expect(await write('games/guarded', { command: 'clear' })).toEqual({ success: false, message: wipeRefused });
    expect(await replaceAll('games/guarded', {})).toEqual({ success: false, message: wipeRefused });
    expect(await write('games/guarded', { command: 'add', tableName: 't', keyword: 'id', data: { id: 2 } })).toMatchObject({ success: true });
    // Two records, the old one and the one just added, show that the refused commands removed
    // nothing and that ordinary writes still work.
    expect(await query('games/guarded', { command: 'count', tableName: 't' })).toEqual({ success: true, count: 2 });
  });

  it("makes a module's first tables also on a server that refuses to clear or replace them", async () => {
    await local.close();
    await start(false);
    // Replacing all tables is allowed while the module has none, since nothing is lost by it. The
    // same command is refused two lines further on, when table t exists.
    expect(await replaceAll('games/new', { t: { data: { 1: { id: 1 } } } })).toMatchObject({ success: true });
    expect(await query('games/new', { command: 'count', tableName: 't' })).toEqual({ success: true, count: 1 });
    expect(await replaceAll('games/new', {})).toEqual({ success: false, message: wipeRefused });
  });

  it.each([
    ['a data-table command', () => JSON.stringify({ command: 'add', tableName: 't', keyword: 'id', data: { id: 1, text: 'x'.repeat(1100 * 1024) } })],
    ['a variable command', () => JSON.stringify({ command: 'saveOne', variable: 'v', value: 'x'.repeat(1100 * 1024) })],
  ])('refuses %s of more than a megabyte and stores nothing', async (_name, text) => {
    await replaceAll('games/big', { t: { data: {} } });
    // 1100 * 1024 is 1126400 characters, above the 1048576 of a megabyte. The table rows hold
    // functions, so the long text is built only when its test runs.
    expect((await rpcCall(local.url, 'saveAppUserData', ['games/big', true], text())).status).toBe(413);
    expect(await query('games/big', { command: 'count', tableName: 't' })).toEqual({ success: true, count: 0 });
    // An empty text is the answer for a path with no variables, so the variable command stored
    // nothing either.
    expect((await rpcCall(local.url, 'getAppUserData', ['games/big'])).text).toBe('');
  });

  it('keeps no record larger than its bound, also one grown by an update', async () => {
    await replaceAll('games/rows', { t: { data: {} } });
    const tooLarge = { success: false, message: recordTooLarge(defaultLimits.recordLimit) };
    expect(await write('games/rows', { command: 'add', tableName: 't', keyword: 'id', data: { id: 1, a: 'x'.repeat(300 * 1024) } })).toEqual(tooLarge);
    expect(await write('games/rows', { command: 'add', tableName: 't', keyword: 'id', data: { id: 1, a: 'x'.repeat(200 * 1024) } })).toMatchObject({ success: true });
    // The update brings only 100 KiB, but merged with the 200 KiB already stored it passes the
    // bound. The limit thus applies to the resulting record and not to the command.
    expect(await write('games/rows', { command: 'update', tableName: 't', keyword: 'id', data: { id: 1, b: 'y'.repeat(100 * 1024) } })).toEqual(tooLarge);
    expect(await query('games/rows', { command: 'keyword', tableName: 't', value: 1 })).toMatchObject({ success: true, data: { id: 1 } });
    // A variable of 300 KiB is held back as well, but by status 413 and not by a message inside a
    // 200 reply.
    const variable = await rpcCall(local.url, 'saveAppUserData', ['games/rows', true], JSON.stringify({ command: 'saveOne', variable: 'v', value: 'x'.repeat(300 * 1024) }));
    expect(variable.status).toBe(413);
  });

  it('answers a command that is no JSON with a refusal and stores nothing', async () => {
    const reply = await rpcCall(local.url, 'saveAppUserData', ['games/bad', true], '{"command":');
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text).result).toBe('the command is not JSON');
  });

  it('rolls a failed write back whole', async () => {
    // The table is created without a data member, a state that the failed add must leave
    // unchanged.
    await replaceAll('games/failed', { plain: {} });
    expect(await write('games/failed', { command: 'add', tableName: 'plain', keyword: 'id', data: { id: 0 } })).toEqual({
      success: false,
      message: 'Key words do not exist!',
    });
    // The failed add gave the table no records member: it still has none.
    expect(await query('games/failed', { command: 'order', tableName: 'plain', field: 'id' })).toEqual({ success: false, message: 'Data does not exist!' });
  });
});

describe('game data written by separate processes', () => {
  let child: string;
  beforeAll(async () => {
    // The child script is bundled once and shared by the tests of this group, then removed after
    // the last of them.
    child = await bundleChild(join(__dirname, 'game-data-child.ts'));
  });
  afterAll(() => removeChild(child));

  it('leaves the tables as they were when the process is killed in the middle of a write', async () => {
    const before = { old: { addSelf: true, data: { 1: { id: 1 }, 2: { id: 2 } } }, other: { data: { a: { id: 'a' } } } };
    await replaceAll('games/killed', before);
    // The comparison uses the server's own answer from before the kills, so differences between
    // the form sent and the form returned don't matter.
    const snapshot = await command('getAppUserData_new', 'games/killed', '{}');
    const replacement = JSON.stringify({ __dataforms: { fresh: { data: { 1: { id: 1 }, 2: { id: 2 }, 3: { id: 3 } } } } });
    const add = JSON.stringify({ command: 'add', tableName: 'old', keyword: 'id', data: { id: 9 } });
    // The replacement has three records and the add has one. In both cases the child dies once the
    // first record is inserted, while the write is still unfinished.
    for (const text of [replacement, add]) {
      const run = runChild(child, ['die-writing', dataFolder, 'games/killed', text]);
      // A null code with SIGKILL proves that the child was cut off inside the write; had it
      // finished, it would have exited by itself.
      expect(await run.exited).toEqual({ code: null, signal: 'SIGKILL' });
      expect(await command('getAppUserData_new', 'games/killed', '{}')).toEqual(snapshot);
    }
    // The add that was cut short neither stored its record nor moved the table's last key.
    expect(await write('games/killed', { command: 'add', tableName: 'old', keyword: 'id', data: {} })).toEqual({ success: true, data: { id: 3 } });
  });

  it('loses no update when two server processes write to one record at once', async () => {
    await replaceAll('games/race', { board: { data: { 1: { id: 1 } } } });
    // Both children open the folder that the test's own server is using too, so three processes
    // share one database.
    const servers = [runChild(child, ['serve', dataFolder]), runChild(child, ['serve', dataFolder])];
    try {
      // A child prints its address as its first line once it is listening, so no write is sent too
      // early.
      const bases = await Promise.all(servers.map((server) => server.firstLine));
      const fields = Array.from({ length: 40 }, (_, index) => `f${index}`);
      const replies = await Promise.all(
        fields.map((field, index) => write('games/race', { command: 'update', tableName: 'board', keyword: 'id', data: { id: 1, [field]: index } }, bases[index % 2])),
      );
      expect(replies.every((reply) => reply.success === true)).toBe(true);
      const record = (await query('games/race', { command: 'keyword', tableName: 'board', value: 1 })).data;
      // The record must hold id and all forty fields; one lost update would leave a name out.
      expect(Object.keys(record).sort()).toEqual(['id', ...fields].sort());
    } finally {
      for (const server of servers) server.child.kill();
      // Waiting for the children to exit keeps them from using the folder when the hook after the
      // test deletes it.
      await Promise.all(servers.map((server) => server.exited));
    }
  });
});

describe('server-kept variables from the file store', () => {
  it('are imported once into the database', async () => {
    await local.close();
    // The hook before the test has already made a database here. It is deleted so that the next
    // start meets a folder holding only the old files.
    rmSync(dataFolder, { recursive: true, force: true });
    mkdirSync(join(dataFolder, 'app-user-data'), { recursive: true });
    // The file is named after its encoded app path: debug/examples/hello becomes
    // debug%2Fexamples%2Fhello.json.
    writeFileSync(join(dataFolder, 'app-user-data', `${encodeURIComponent('debug/examples/hello')}.json`), JSON.stringify({ stars: 3, best: { level: 2 } }));
    writeFileSync(join(dataFolder, 'app-user-data', 'broken.json'), '{');
    // The spy has to be in place before the start, because the import and its error message happen
    // during it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await start();
    // The unreadable file is reported once and stops neither the start nor the import of the other
    // file.
    expect(errors.mock.calls).toEqual([['server-kept variables: broken.json is not readable and was not imported']]);
    errors.mockRestore();
    const read = async () => JSON.parse((await rpcCall(local.url, 'getAppUserData', ['debug/examples/hello'])).text);
    expect(await read()).toEqual({ stars: 3, best: { level: 2 } });
    await rpcCall(local.url, 'saveAppUserData', ['debug/examples/hello', true], JSON.stringify({ command: 'saveOne', variable: 'stars', value: 5 }));
    await local.close();
    await start();
    // Were the old file imported again at the second start, stars would be back at 3.
    expect(await read()).toEqual({ stars: 5, best: { level: 2 } });
  });
});
