// The server answers only its own host names, and takes changes only from its own pages.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer, type LocalServer } from '../../../server/app';
import { g_encode, urlencode } from '../../../src/boot/network/rpc-client';

let dataFolder: string;
let local: LocalServer;
let port: number;

/**
 * Port 0 lets the system pick a free port, so the real one is read back from the url. Both
 * variables are reassigned, which lets a test restart the server and still have afterEach close
 * the right one.
 */
const start = async (hostNames?: string[]) => {
  local = await startLocalServer({ port: 0, dataFolder, hostNames });
  port = Number(new URL(local.url).port);
};

beforeEach(async () => {
  dataFolder = mkdtempSync(join(tmpdir(), 'own-site-'));
  await start();
});

afterEach(async () => {
  await local.close();
  rmSync(dataFolder, { recursive: true, force: true });
});

/** The status of one request sent with exactly these headers (Host among them; "PORT" in a value
 * stands for the server's port). */
function status(method: string, path: string, headers: Record<string, string>): Promise<number> {
  // The default host comes first, so a host in the headers replaces it. The port is filled in here
  // because the case tables are built before any server runs: with port 5000, localhost:PORT
  // becomes localhost:5000.
  const given = Object.fromEntries(Object.entries({ host: '127.0.0.1:PORT', ...headers }).map(([name, value]) => [name, value.replace('PORT', String(port))]));
  return new Promise((resolveStatus, reject) => {
    const sent = request({ host: '127.0.0.1', port, method, path, headers: given }, (answer) => {
      // The body is of no interest, but left unread it would hold up the connection.
      answer.resume();
      resolveStatus(answer.statusCode ?? 0);
    });
    sent.on('error', reject);
    sent.end(method === 'POST' ? 'x' : undefined);
  });
}

/**
 * Holds no host or port, so one target serves the tests of Host and of Origin alike, and the
 * expected status depends on the headers alone.
 */
const call = `/lurpc/?json=${urlencode(g_encode('getSystemTime', [], undefined, true))}`;
const upgrade = { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==' };

describe('host names', () => {
  it.each([
    ['another name for this address', 421, 'GET', '/test/fixtures/plain-page.html', { host: 'rebound.example:PORT' }],
    ['another port', 421, 'GET', '/test/fixtures/plain-page.html', { host: '127.0.0.1:1' }],
    ['no port', 421, 'GET', '/test/fixtures/plain-page.html', { host: '127.0.0.1' }],
    ['a call under another name', 421, 'POST', call, { host: 'rebound.example:PORT' }],
    ['a socket under another name', 421, 'GET', '/luws/lumor/main', { ...upgrade, host: 'rebound.example:PORT' }],
    ['localhost', 200, 'GET', '/test/fixtures/plain-page.html', { host: 'localhost:PORT' }],
    ['127.0.0.1', 200, 'GET', '/test/fixtures/plain-page.html', {}],
  ])('answers a request for %s with %i', async (_name, expected, method, path, headers) => {
    expect(await status(method, path, headers)).toBe(expected);
  });

  it('answers the configured names only, when given', async () => {
    await local.close();
    await start(['games.lan']);
    expect(await status('GET', '/test/fixtures/plain-page.html', { host: 'games.lan:PORT' })).toBe(200);
    // The given names replace the default ones, so even the loopback address is refused now.
    expect(await status('GET', '/test/fixtures/plain-page.html', {})).toBe(421);
  });
});

describe('requests from pages', () => {
  it.each([
    ['a page of another port', 403, { origin: 'http://localhost:1' }],
    ['a page of another site', 403, { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }],
    ['a page of the same site on another port', 403, { 'sec-fetch-site': 'same-site' }],
    ['a page without an origin of its own', 403, { origin: 'null' }],
    ['an own page under the other name', 200, { origin: 'http://localhost:PORT', 'sec-fetch-site': 'same-origin' }],
    ['an own page', 200, { origin: 'http://127.0.0.1:PORT' }],
    ['no page at all', 200, {}],
  ])('answers a text/plain call from %s with %i', async (_name, expected, headers) => {
    expect(await status('POST', call, { 'content-type': 'text/plain', ...headers })).toBe(expected);
  });

  it('refuses a socket opened by a page of another origin', async () => {
    expect(await status('GET', '/luws/lumor/main', { ...upgrade, origin: 'http://localhost:1' })).toBe(403);
  });

  // After the two slashes the target reads as a host with an unclosed bracket, which a URL parser
  // rejects. The plain and the upgrade request must both survive that.
  it.each([
    ['GET', {}],
    ['GET', upgrade],
    ['POST', {}],
  ])('answers a %s target that is no address with 400, and goes on', async (method, headers) => {
    expect(await status(method, '//[x/lurpc/?json=1', headers)).toBe(400);
    // An ordinary request afterwards shows that the bad target did not bring the server down.
    expect(await status('GET', '/test/fixtures/plain-page.html', {})).toBe(200);
  });
});
