// The local server's services for game scripts: requests relayed to the hosts of its allow-list,
// and QR code pictures.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode } from 'fast-png';
import { startLocalServer, type LocalServer } from '../../../server/app';
import type { RequestLogEntry } from '../../../server/request-log';
import { g_encode, urlencode } from '../../../src/boot/network/rpc-client';
import { rpcCall } from '../../helpers/rpc-call';

let dataFolder: string;
let local: LocalServer;
let log: RequestLogEntry[];

async function start(requestHosts?: string[]): Promise<void> {
  // On the very first start there is no server yet. In later tests this closes one that afterEach
  // has already closed, so close must tolerate a second call.
  await local?.close();
  // The callback looks up log at each entry, so a test sees its own array once beforeEach has
  // replaced it.
  local = await startLocalServer({ port: 0, dataFolder, requestHosts, requestLog: (entry) => log.push(entry) });
}

beforeEach(async () => {
  dataFolder = mkdtempSync(join(tmpdir(), 'request-relay-'));
  log = [];
  await start();
});

afterEach(async () => {
  await local.close();
  rmSync(dataFolder, { recursive: true, force: true });
});

/** The outcome record of one relayed request. */
async function relayed(setting: unknown): Promise<Record<string, unknown>> {
  // A string goes out as it is, which lets a test send broken JSON; anything else is serialised
  // first.
  const reply = await rpcCall(local.url, 'getRequestResult', [typeof setting === 'string' ? setting : JSON.stringify(setting)]);
  // A failed relay is still a successful call: the failure is told in the outcome record, not in
  // this status.
  expect(reply.status).toBe(200);
  // Two parses, because the result field of the reply is itself JSON text.
  return JSON.parse(JSON.parse(reply.text).result as string) as Record<string, unknown>;
}

describe('getRequestResult', () => {
  it('asks the server itself by default and answers the reply parsed', async () => {
    const outcome = await relayed({ url: `${local.url}test/fixtures/text/slice-empty.json`, sync: true, extra: 1 });
    // A key the relay has no use for, such as extra, does not make the request fail. The JSON body
    // arrives as a record, not as text.
    expect(outcome).toEqual({ success: true, status: 200, data: { frames: {}, modules: {}, actions: {}, images: [] } });
  });

  it('sends the method and a data record as form fields; a reply other than 200 is no success', async () => {
    const call = `${local.url}lurpc/?json=${urlencode(g_encode('getSystemTime', [], undefined, true))}`;
    const posted = await relayed({ url: call, method: 'post', data: { a: 1 } });
    expect(posted).toMatchObject({ success: true, status: 200, data: { result: expect.any(Array) } });
    // Without the method the same address is refused with 405, so the 200 above shows that post
    // was really passed on.
    const refused = await relayed({ url: call });
    expect(refused).toMatchObject({ success: false, status: 405 });
    const missing = await relayed({ url: `${local.url}no-such-file.txt` });
    // A body that is not JSON is handed over as plain text.
    expect(missing).toEqual({ success: false, status: 404, data: 'not found' });
  });

  it.each([
    ['a host off the list', { url: 'http://169.254.169.254/latest/meta-data/' }],
    ['the same server under another name', 'localhost'],
    ['another scheme', { url: 'file:///etc/passwd' }],
    ['an address that does not parse', { url: 'not an address' }],
    ['no address', { method: 'GET' }],
    ['a setting that is no JSON record', '{"url":'],
  ])('refuses %s without asking anyone', async (_, setting) => {
    // The word localhost in the table is only a marker, since the server's port is unknown when
    // the table is built. The list goes by name, so localhost is refused although it leads to the
    // same machine.
    const given = setting === 'localhost' ? { url: local.url.replace('127.0.0.1', 'localhost') } : setting;
    const outcome = await relayed(given);
    expect(outcome).toMatchObject({ success: false, error: expect.any(String) });
    // The log holds just the command itself. Had the relay asked this server, as the localhost
    // case would, a second entry would follow.
    expect(log.map((entry) => entry.command ?? entry.path)).toEqual(['getRequestResult']);
  });

  it('asks only the hosts given at start', async () => {
    // The given hosts replace the default list, so the server may no longer be asked through its
    // own relay.
    await start(['example.invalid:80']);
    const outcome = await relayed({ url: `${local.url}test/fixtures/text/slice-empty.json` });
    expect(outcome).toMatchObject({ success: false });
    expect(log.map((entry) => entry.command ?? entry.path)).toEqual(['getRequestResult']);
  });
});

describe('the QR image service', () => {
  it('answers a 200 by 200 PNG for the text of the query', async () => {
    // Unencoded, these characters would end the text early or change it within the query.
    const answer = await fetch(`${local.url}api.php?text=${encodeURIComponent('a&b=c#d+e')}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    const png = decode(new Uint8Array(await answer.arrayBuffer()));
    expect([png.width, png.height]).toEqual([200, 200]);
  });

  it('gives a longer text a finer code, and refuses a missing or oversized text', async () => {
    // Counts the zero values in the decoded picture as a simple measure of its pattern; differing
    // counts prove differing codes.
    const dark = async (text: string) => {
      const png = decode(new Uint8Array(await (await fetch(`${local.url}api.php?text=${encodeURIComponent(text)}`)).arrayBuffer()));
      return png.data.filter((value) => value === 0).length;
    };
    expect(await dark('a')).not.toBe(await dark('a'.repeat(200)));
    expect((await fetch(`${local.url}api.php`)).status).toBe(400);
    // A QR code holds at most 2953 bytes, so 3000 characters cannot fit and must be refused, not
    // cut short.
    expect((await fetch(`${local.url}api.php?text=${'x'.repeat(3000)}`)).status).toBe(400);
  });
});
