/*
 * Starts a local server on an empty data folder for each test and saves and reads variables
 * through its remote calls. The hooks set dataFolder and local, which the call helper reads at the
 * moment of each call. Saves go out as saveOne commands and are read back as one JSON record per
 * app path; the last tests send bodies that are refused or are handled as data-table writes.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer, type LocalServer } from '../../../server/app';
import { rpcCall } from '../../helpers/rpc-call';

let dataFolder: string;
let local: LocalServer;

beforeEach(async () => {
  dataFolder = mkdtempSync(join(tmpdir(), 'app-user-data-'));
  // Port 0 lets the system choose a free port, so the address is known only from local.url.
  local = await startLocalServer({ port: 0, dataFolder });
});

afterEach(async () => {
  // The server must be closed before the folder it works in is deleted.
  await local.close();
  rmSync(dataFolder, { recursive: true, force: true });
});

const call = (name: string, args: unknown[], body?: string) => rpcCall(local.url, name, args, body);

const saveOne = (variable: string, value: unknown) => JSON.stringify({ command: 'saveOne', variable, value });

describe('server-kept variables', () => {
  it('answers an empty text for an app path with nothing stored', async () => {
    const { status, text } = await call('getAppUserData', ['examples/hello']);
    expect({ status, text }).toEqual({ status: 200, text: '' });
  });

  it('keeps each saved variable in the record of its app path', async () => {
    // Here the command is sent both as an argument and as the body; the saves below leave the
    // argument empty, so the body alone must be enough.
    const saved = await call('saveAppUserData', ['examples/hello', saveOne('stars', 3)], saveOne('stars', 3));
    expect(saved.status).toBe(200);
    // The reply is JSON whose result member is again a JSON text, hence the two parses.
    expect(JSON.parse(JSON.parse(saved.text).result)).toEqual({ success: true });
    await call('saveAppUserData', ['examples/hello', ''], saveOne('best', { level: 2 }));
    // The debug path has a record of its own: its 9 must not replace the 3 saved above.
    await call('saveAppUserData', ['debug/examples/hello', ''], saveOne('stars', 9));
    expect(JSON.parse((await call('getAppUserData', ['examples/hello'])).text)).toEqual({ stars: 3, best: { level: 2 } });
    expect(JSON.parse((await call('getAppUserData', ['debug/examples/hello'])).text)).toEqual({ stars: 9 });
  });

  it('keeps an app path that looks like a way out of its folder as a name of the database', async () => {
    await call('saveAppUserData', ['../../outside', ''], saveOne('x', 1));
    expect(readdirSync(dataFolder)).toEqual(expect.not.arrayContaining(['app-user-data']));
    expect(JSON.parse((await call('getAppUserData', ['../../outside'])).text)).toEqual({ x: 1 });
  });

  it('keeps variables named like members of every record as any other', async () => {
    // Assigning to __proto__ on an ordinary object sets its prototype and adds no member, so a
    // record built that way would lose the variable.
    for (const name of ['__proto__', 'constructor', 'toString']) {
      const saved = await call('saveAppUserData', ['examples/names', ''], saveOne(name, { level: 1 }));
      expect(JSON.parse(JSON.parse(saved.text).result)).toEqual({ success: true });
    }
    const text = (await call('getAppUserData', ['examples/names'])).text;
    // The raw text is compared, which also fixes the order of the names to the order of saving.
    expect(text).toBe('{"__proto__":{"level":1},"constructor":{"level":1},"toString":{"level":1}}');
  });

  it.each([
    ['no command', 'not json'],
    ['no variable name', JSON.stringify({ command: 'saveOne' })],
  ])('refuses %s', async (_title, body) => {
    expect((await call('saveAppUserData', ['examples/hello', ''], body)).status).toBe(400);
  });

  it('takes any other command for a data-table write', async () => {
    const reply = await call('saveAppUserData', ['examples/hello', ''], JSON.stringify({ command: 'add', tableName: 'none', keyword: 'id', data: { id: 1 } }));
    expect(JSON.parse(JSON.parse(reply.text).result)).toEqual({ success: false, message: 'Data table none does not exist!' });
  });
});
