/*
 * Checks the RPC server's answers over real HTTP, with the server running in the test process on a
 * free port and a fresh temporary data folder for each test. Before a test begins, a maker account
 * is registered and signed in, and its cookie goes with the calls made through `call` and
 * `result`, because uploads are refused without the right maker. Stored state is reached either
 * through the RPC commands or straight on disk, with `seed` and plain file reads. A test that
 * needs a restart or other limits closes `local` and starts it again on the same folder, so
 * addresses have to be built from `local.url` at the time of the call.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AccountsDb } from '../../../server/accounts-db';
import { startLocalServer, type LocalServer, type ServerLimits } from '../../../server/app';
import { stampOf } from '../../../server/file-store';
import type { RequestLogEntry } from '../../../server/request-log';
import { systemTime } from '../../../server/rpc-commands';
import { g_encode, jsonbin, urlencode } from '../../../src/boot/network/rpc-client';
import { CookieJar } from '../../helpers/cookie-jar';
import { rpcCall } from '../../helpers/rpc-call';

/**
 * A server restarted within a test gets this same folder again, which is how it finds the files,
 * accounts and sessions of the one before it.
 */
let dataFolder: string;
let local: LocalServer;
/**
 * Filled by the server's `requestLog` callback. A restart within a test goes on filling the same
 * array.
 */
let log: RequestLogEntry[];
/** The Cookie header of the signed-in maker "proj", who publishes the stored files here. */
let maker: string;

/**
 * Port 0 lets the system pick a free port, so the address is known only from `local.url`
 * afterwards. A server already running is not closed here; the caller does that first.
 */
const start = async (limits?: Partial<ServerLimits>) => {
  local = await startLocalServer({ port: 0, dataFolder, requestLog: (entry) => log.push(entry), limits });
};

/**
 * Both calls go through one jar, which gathers the session cookies for the returned header.
 * Neither answer is checked: for a name the server will not register, such as lumor, the header
 * carries no session and a later upload is answered with 401.
 */
async function signedIn(userid: string): Promise<string> {
  const jar = new CookieJar();
  await jar.call(local.url, 'registerUser', [userid, 'maker-password']);
  await jar.call(local.url, 'login', [userid, 'maker-password']);
  return jar.header();
}

beforeEach(async () => {
  dataFolder = mkdtempSync(join(tmpdir(), 'rpc-server-'));
  log = [];
  await start();
  maker = await signedIn('proj');
  // The log of each test begins after the maker's sign-in.
  await vi.waitFor(() => expect(log).toHaveLength(2), { timeout: 30_000 });
  // An entry can arrive after the client already has its answer, so the entries of `registerUser`
  // and `login` are awaited first. Emptied too early, the log would receive the late one among the
  // test's own.
  log.splice(0);
});

// The server is closed before its folder is removed, because it works with the files and databases
// in there.
afterEach(async () => {
  await local.close();
  rmSync(dataFolder, { recursive: true, force: true });
});

/**
 * Gives the raw reply with status, type and text, for refusals and for downloads, whose text is
 * not wrapped in JSON.
 */
const call = (name: string, args: unknown[], body?: string) => rpcCall(local.url, name, args, body, { cookie: maker });

/**
 * Unwraps the `result` field without looking at the status, so a refused call yields its refusal
 * text here. It suits commands that answer JSON; the stamped text of a download would fail to
 * parse.
 */
const result = async (name: string, args: unknown[], body?: string) => JSON.parse((await call(name, args, body)).text).result;

/**
 * For requests that `rpcCall` does not cover, such as raw bytes or a handwritten request. The
 * command and its arguments travel in the query, which leaves the body free for the file content.
 */
const callAddress = (name: string, args: unknown[]) => `${local.url}lurpc/?json=${urlencode(g_encode(name, args, undefined, true))}`;

/** The whole answer to a request written as it is, read until the server closes or `until` matches. */
function rawExchange(request: string | Buffer, until?: RegExp): Promise<string> {
  const { port } = new URL(local.url);
  return new Promise((resolveAnswer, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(request));
    let answer = '';
    socket.on('data', (chunk) => {
      // Latin-1 turns each byte into one character, so a chunk that ends in the middle of a
      // multi-byte character does no harm.
      answer += chunk.toString('latin1');
      // The pattern is tried on everything received so far, since the awaited words may be split
      // over two chunks. Ending the client's side is needed where the server would otherwise keep
      // the connection open.
      if (until?.test(answer)) socket.end();
    });
    // After an error `close` follows as well, but the promise is already rejected then and this
    // late resolve has no effect.
    socket.on('close', () => resolveAnswer(answer));
    socket.on('error', reject);
  });
}

/**
 * The index of a character is its value: 0 to 9 for the digits, 10 to 35 for a to z, 36 to 61 for
 * A to Z.
 */
const stampDigits = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
/**
 * Turns a stamp back into seconds since 1970, so stamps can be compared as times. For 011000 the
 * values are 0, 1, 1, 0, 0, 0, which is midnight UTC on 1 January 2000; one is taken from the
 * month because `Date.UTC` counts months from zero.
 */
const stampSeconds = (stamp: string) => {
  const [year, month, day, hour, minute, second] = [...stamp].map((digit) => stampDigits.indexOf(digit));
  return Date.UTC(2000 + year, month - 1, day, hour, minute, second) / 1000;
};

/**
 * Writes past the server and its upload rules, so a test can place a file anywhere and choose its
 * time. The modification time matters because the server's stamp for a file is derived from it.
 */
function seed(position: string, path: string, content: string, changed: Date): void {
  const file = join(dataFolder, position, path);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, content);
  utimesSync(file, changed, changed);
}

describe('stored files and their stamps', () => {
  it('stores an upload, answers it with its stamp and keeps it across a restart', async () => {
    // Quotes, a plus sign, spaces and characters of two and three UTF-8 bytes would each show up a
    // wrong encoding or decoding on the way.
    const text = 'var s = "a b+c é 中";';
    const stamp = await result('uploadFile', ['dev', 'proj/a.js'], text);
    expect(stamp).toMatch(/^[0-9a-zA-Z]{6}$/);
    await local.close();
    // The new server knows the file only from the disk, so an equal stamp below proves that the
    // stamp is not just held in memory.
    await start();
    const reply = await call('downloadFileWithMT', ['dev', 'proj/a.js']);
    expect(reply.status).toBe(200);
    expect(reply.type).toContain('text/plain');
    // The six stamp characters stand directly before the content, with no separator.
    expect(reply.text).toBe(stamp + text);
  });

  it('takes a content body behind the marker as JSON', async () => {
    await result('uploadFile', ['dev', 'proj/data.json'], `${jsonbin}{"a":[1,"中"]}`);
    // Cutting off the six stamp characters leaves the JSON text alone: the marker is not stored
    // with it.
    expect((await call('downloadFileWithMT', ['dev', 'proj/data.json'])).text.slice(6)).toBe('{"a":[1,"中"]}');
  });

  it('gives a second version of a file a new stamp, even within the same second', async () => {
    const first = await result('uploadFile', ['dev', 'proj/x.js'], '1');
    const second = await result('uploadFile', ['dev', 'proj/x.js'], '2');
    // A stamp counts whole seconds. If both versions shared one, a client holding the first would
    // be told that nothing had changed.
    expect(second).not.toBe(first);
  });

  it('gives writes in quick turn distinct stamps, none naming a time still to come', async () => {
    const stamps = [];
    // Each upload is awaited before the next is sent, so none of them is replaced while it waits,
    // as happens in a burst.
    for (const text of ['1', '2', '3']) stamps.push(await result('uploadFile', ['dev', 'proj/quick.js'], text));
    // Taken after the last answer, so it bounds all three stamps. Stamps made distinct by counting
    // ahead of the clock would exceed it.
    const now = Date.now() / 1000;
    expect(new Set(stamps).size).toBe(3);
    for (const stamp of stamps) expect(stampSeconds(stamp)).toBeLessThanOrEqual(now);
    expect((await call('downloadFileWithMT', ['dev', 'proj/quick.js'])).text).toBe(`${stamps[2]}3`);
  });

  it('takes a burst of uploads to one file as a version a second, and tells the writers it replaced', async () => {
    // All twenty requests are sent without waiting for one another, so uploads pile up for the
    // same file within a second.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, at) => call('uploadFile', ['dev', 'proj/burst.js'], `version ${at}`)));
    const replaced = replies.filter((reply) => reply.status === 409);
    expect(replaced.length).toBeGreaterThan(0);
    for (const reply of replaced) expect(JSON.parse(reply.text).result).toBe('a later upload of this file came in before this one was stored');
    const stamps = replies.filter((reply) => reply.status === 200).map((reply) => JSON.parse(reply.text).result as string);
    // Each writer gets one of two answers, a stamp with 200 or the refusal with 409; no upload is
    // dropped silently or fails in another way.
    expect(stamps.length + replaced.length).toBe(20);
    expect(new Set(stamps).size).toBe(stamps.length);
    // Sorted by decoded time, because plain string order differs from digit order: Z stands before
    // a in a string sort, but is worth 61 against 10.
    const latest = stamps.sort((a, b) => stampSeconds(a) - stampSeconds(b)).at(-1);
    // The requests reach the server in no fixed order, so the winning version number is left open
    // and only its stamp is pinned.
    expect((await call('downloadFileWithMT', ['dev', 'proj/burst.js'])).text).toMatch(new RegExp(`^${latest}version \\d+$`));
  });

  it('stores and answers every byte value exactly as it came', async () => {
    // Many of these bytes form no valid UTF-8, so a step that treated the body as text would
    // change them. That is why this test uses `fetch` and buffers instead of `call`.
    const bytes = Buffer.from(Array.from({ length: 256 }, (_, value) => value));
    const upload = await fetch(callAddress('uploadFile', ['dev', 'proj/all-bytes.bin']), { method: 'POST', body: bytes, headers: { Cookie: maker } });
    const stamp = JSON.parse(await upload.text()).result;
    const download = await fetch(callAddress('downloadFileWithMT', ['dev', 'proj/all-bytes.bin']), { method: 'POST' });
    const answer = Buffer.from(await download.arrayBuffer());
    expect(answer.subarray(0, 6).toString('latin1')).toBe(stamp);
    expect(answer.subarray(6).equals(bytes)).toBe(true);
    // The held stamp does not match, so the whole content comes back, and `downloadIfOld` puts no
    // stamp before it.
    const unchanged = await fetch(callAddress('downloadIfOld', ['dev', 'proj/all-bytes.bin', 'other']), { method: 'POST' });
    expect(Buffer.from(await unchanged.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('leaves no temporary file beside the stored ones, also after a refused upload', async () => {
    await result('uploadFile', ['dev', 'proj/p/a.js'], 'a');
    // The marker announces JSON and the body is none, so this upload is refused, as is the empty
    // one after it. Neither may leave its target file or a temporary one.
    await call('uploadFile', ['dev', 'proj/p/b.json'], `${jsonbin}{not json`);
    await call('uploadFile', ['dev', 'proj/p/c.js'], '');
    expect(readdirSync(join(dataFolder, 'dev', 'proj', 'p'))).toEqual(['a.js']);
  });

  it('removes at start the temporary files of uploads that no running server writes', async () => {
    // `spawnSync` returns after the process has exited, so this id belongs to a process that has
    // ended.
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    const folder = join(dataFolder, 'dev', 'proj');
    mkdirSync(folder, { recursive: true });
    // Left by a server killed during an upload, and being written by one that runs.
    const left = `.incoming-a.js.${ended}.0a0b0c0d0e0f`;
    // The parent of the test process is sure to be running and is not the server's own process, so
    // its file has to survive the cleanup.
    const written = `.incoming-b.js.${process.ppid}.0a0b0c0d0e0f`;
    for (const name of [left, written]) writeFileSync(join(folder, name), 'part');
    // The cleanup happens when a server starts, so the files placed above need a restart to be
    // looked at.
    await local.close();
    await start();
    expect(readdirSync(folder)).toEqual([written]);
  });

  it('writes the stamp as base-62 digits of the UTC time', () => {
    // One digit each for year since 2000, month, day, hour, minute and second: 26 is q, 12 is c,
    // 28 is s, 2 stays 2, 46 is K and 8 stays 8.
    expect(stampOf(Date.UTC(2026, 11, 28, 2, 46, 8) / 1000)).toBe('qcs2K8');
    expect(stampOf(Date.UTC(2000, 0, 1, 0, 0, 0) / 1000)).toBe('011000');
  });

  it('answers a held stamp or an old enough time as not modified, a newer file with its text', async () => {
    seed('debug', 'p/proj.config', '{"mt":"x"}', new Date(Date.UTC(2025, 4, 6, 7, 8, 9)));
    // The stamp of the seeded time: 2025 gives 25, which is p, followed by month 5, day 6 and
    // 07:08:09. Month index 4 in the `Date.UTC` call is May.
    const stamp = 'p56789';
    expect((await call('downloadIfOld', ['debug', 'p/proj.config', stamp])).text).toBe('//%%not_modified%%');
    // The not-modified marker comes alone, without a stamp, even from the command that otherwise
    // puts one before the text.
    expect((await call('downloadIfOldWithMT', ['debug', 'p/proj.config', stamp])).text).toBe('//%%not_modified%%');
    expect((await call('downloadIfOld', ['debug', 'p/proj.config', 'p56788'])).text).toBe('{"mt":"x"}');
    expect((await call('downloadIfOldWithMT', ['debug', 'p/proj.config', ''])).text).toBe(`${stamp}{"mt":"x"}`);
    // Instead of a stamp a client may send a UTC time as nested date and time lists, with months
    // counted from one. A time equal to the file's, second 9, counts as not modified; second 8 is
    // older and brings the text.
    const since = (y: number, s: number) => [[y, 5, 6], [7, 8, s]];
    expect((await call('downloadIfOldWithMT', ['debug', 'p/proj.config', since(2025, 9)])).text).toBe('//%%not_modified%%');
    expect((await call('downloadIfOldWithMT', ['debug', 'p/proj.config', since(2025, 8)])).text).toBe(`${stamp}{"mt":"x"}`);
  });

  it.each(['proj.config', 'sln.config'])('answers a %s whose own stamp is held as not modified', async (name) => {
    // The file time is the present, so the stamp derived from it is not G73EsT. A match can come
    // only from the `mt` value inside the file.
    seed('deployed', `p/${name}`, '{"mt":"G73EsT","modrelease":[]}', new Date());
    expect((await call('downloadIfOld', ['deployed', `p/${name}`, 'G73EsT'])).text).toBe('//%%not_modified%%');
    expect((await call('downloadIfOld', ['deployed', `p/${name}`, 'G73EsU'])).text).toBe('{"mt":"G73EsT","modrelease":[]}');
    // The same `mt` in a file of another name is plain content and has no say, so the text is
    // sent.
    seed('deployed', 'p/other.js', '{"mt":"G73EsT"}', new Date());
    expect((await call('downloadIfOld', ['deployed', 'p/other.js', 'G73EsT'])).text).toBe('{"mt":"G73EsT"}');
  });

  it('lists a folder', async () => {
    // b.js is written before a.js, yet the answer lists them by name. c.js appears only through
    // its folder, since the listing does not descend.
    seed('dev', 'proj/b.js', '', new Date());
    seed('dev', 'proj/a.js', '', new Date());
    seed('dev', 'proj/sub/c.js', '', new Date());
    expect(await result('expandFolder', ['dev', 'proj'])).toEqual({ files: ['a.js', 'b.js'], folders: ['sub'] });
  });

  // Each row holds a command, its arguments, the status and the refusal text. Something absent
  // gives 404, while a path that climbs out or an unknown position gives 400.
  it.each([
    ['downloadFileWithMT', ['dev', 'missing.js'], 404, 'file not found'],
    ['downloadIfOldWithMT', ['dev', 'missing.js', 'abcdef'], 404, 'file not found'],
    ['expandFolder', ['dev', 'missing'], 404, 'folder not found'],
    ['downloadFileWithMT', ['dev', '../../etc/passwd'], 400, 'bad path'],
    ['downloadFileWithMT', ['..', 'x'], 400, 'unknown position type'],
    ['uploadFile', ['dev', '../outside.js'], 400, 'bad path'],
    ['expandFolder', ['dev', '../..'], 400, 'bad path'],
    ['nosuchCommand', [], 404, 'unknown command nosuchCommand'],
  ])('answers %s %j with %i', async (name, args, status, answer) => {
    const reply = await call(name, args, name === 'uploadFile' ? 'x' : undefined);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.text).result).toBe(answer);
  });

  it('never writes outside its data folder', async () => {
    await call('uploadFile', ['dev', '../../escaped.js'], 'x');
    // A leading slash does not make the path absolute on disk: the file lands in proj under the
    // position's folder, where the next call finds it.
    await call('uploadFile', ['dev', '/proj/olute.js'], 'x');
    expect((await call('downloadFileWithMT', ['dev', 'proj/olute.js'])).status).toBe(200);
    expect((await call('expandFolder', ['dev', ''])).text).toBe('{"result":{"files":[],"folders":["proj"]}}');
  });
});

describe("the server's own files", () => {
  // The answer for paths under the server's fixtures, given even to the signed-in maker whose name
  // is the path's first folder.
  const held = [400, "the server's own files hold this path"];
  // index.html lies in no folder and so has no publisher; even an account called index.html is
  // refused.
  const outsidePublishers = [403, "only the publisher's signed-in maker stores files under its name"];
  // No account takes the platform's name, so nobody is signed in as its maker.
  const nobody = [401, 'please login first'];
  // After the title a row names the position and path of the stored file, the address a browser
  // would use, the project file that must be served, and the expected refusal. Deployed files are
  // addressed from the root, other positions under their own name.
  it.each([
    ['the host page', 'deployed', 'index.html', 'index.html', 'page/index.html', outsidePublishers],
    ['a fixture', 'deployed', 'test/fixtures/plain-page.html', 'test/fixtures/plain-page.html', 'test/fixtures/plain-page.html', held],
    ['a fixture under debug/', 'debug', 'test/fixtures/plain-page.html', 'debug/test/fixtures/plain-page.html', 'test/fixtures/plain-page.html', held],
    ['a platform module', 'deployed', 'lumor/ridava/proj.config', 'lumor/ridava/proj.config', 'server/public/lumor/ridava/proj.config', nobody],
    ['a public file', 'public', 'lumor/ridava/proj.config', 'public/lumor/ridava/proj.config', 'server/public/lumor/ridava/proj.config', nobody],
  ])('come before a stored file in the place of %s, and take no upload there', async (_name, position, path, address, own, [status, refusal]) => {
    // Placed on disk directly, because an upload to these paths is what the server refuses.
    seed(position, path, 'stored', new Date());
    // The project files are read relative to the working directory, so the tests have to run from
    // the project's root.
    const ours = readFileSync(own, 'utf8');
    expect(await (await fetch(`${local.url}${address}`)).text()).toBe(ours);
    expect((await call('downloadFileWithMT', [position, path])).text.slice(6)).toBe(ours);
    // Tried by the maker of the path's first folder.
    const reply = await rpcCall(local.url, 'uploadFile', [position, path], 'replaced', { cookie: await signedIn(path.split('/')[0]) });
    expect(reply).toMatchObject({ status, text: JSON.stringify({ result: refusal }) });
    // Read from disk, since a download would show the server's own file and say nothing about the
    // stored one.
    expect(readFileSync(join(dataFolder, position, path), 'utf8')).toBe('stored');
  });
});

describe("a publisher's files", () => {
  // The cookie is given as a function because the table is built before `beforeEach` has started a
  // server or signed anyone in. The path proj/../bob/a.js begins with the maker's folder as
  // written but names a file of bob, so its first part alone must not decide.
  it.each([
    ['nobody signed in', 401, async () => '', 'proj/a.js'],
    ['a maker of another publisher', 403, () => signedIn('bob'), 'proj/a.js'],
    ['a maker for a path that climbs out of its folder', 403, () => Promise.resolve(maker), 'proj/../bob/a.js'],
    ['a maker for a file outside every folder', 403, () => Promise.resolve(maker), 'a.js'],
    ['the maker of the folder', 200, () => Promise.resolve(maker), 'proj/a.js'],
    ['the maker of the folder, under a name with a lone surrogate', 200, () => Promise.resolve(maker), 'proj/\uD800.js'],
  ])('are stored for %s: %i', async (_name, status, who, path) => {
    expect((await rpcCall(local.url, 'uploadFile', ['deployed', path], 'x', { cookie: await who() })).status).toBe(status);
    // `join` resolves the climbing path to bob/a.js, so that row looks where the file would have
    // landed. A lone surrogate has no UTF-8 form; Node encodes it as the replacement character,
    // here as well.
    expect(existsSync(join(dataFolder, 'deployed', path))).toBe(status === 200);
  });

  it("are never stored under the platform publisher's name, even by an account of that name from before it was reserved", async () => {
    // `registerUser` refuses this name, so the account is written straight into the server's
    // database.
    const accounts = new AccountsDb(join(dataFolder, 'accounts.sqlite'), 60_000);
    await accounts.register('lumor', 'lumor', 'maker-password');
    accounts.close();
    const platform = new CookieJar();
    // The login has to succeed, or the refusal below could come from a missing session instead of
    // the reserved name.
    expect((await platform.call(local.url, 'login', ['lumor', 'maker-password'])).status).toBe(200);
    expect((await rpcCall(local.url, 'uploadFile', ['deployed', 'lumor/new/x.js'], 'x', { cookie: platform.header() })).status).toBe(403);
  });

  it("are stored in a guest's own folder for that guest", async () => {
    const guest = new CookieJar();
    // The server chooses the guest's id, so the folder name is known only from this answer.
    const { userid } = (await guest.call(local.url, 'createGuest', [])).result as { userid: string };
    expect((await rpcCall(local.url, 'uploadFile', ['dev', `${userid}/options.config`], '{}', { cookie: guest.header() })).status).toBe(200);
  });
});

describe('the RPC path', () => {
  it('tells the server clock as megaseconds, seconds and microseconds', async () => {
    // A megasecond is 1,000,000,000 ms. That leaves 2003 ms, which is 2 seconds and 3 ms, or 3000
    // microseconds.
    expect(systemTime(1_000_002_003)).toEqual([1, 2, 3000]);
    const [mega, seconds, micro] = await result('getSystemTime', []);
    expect(Math.abs(mega * 1e9 + seconds * 1000 + micro / 1000 - Date.now())).toBeLessThan(5000);
  });

  it('refuses a request that is no call', async () => {
    const plain = await fetch(`${local.url}lurpc/`, { method: 'POST' });
    expect(plain.status).toBe(400);
    // The query decodes to JSON that breaks off after its first letters, so it can't be parsed.
    const broken = await fetch(`${local.url}lurpc/?json=%7B%22m`, { method: 'POST' });
    expect(broken.status).toBe(400);
    // The call itself is well formed, so the GET method is the one reason for the refusal.
    const get = await fetch(`${local.url}lurpc/?json=${urlencode(g_encode('getSystemTime', [], undefined, true))}`);
    expect(get.status).toBe(405);
  });

  it('answers a body past the limit with 413 and then closes the connection', async () => {
    await local.close();
    await start({ bodyLimit: 1000 });
    const body = 'x'.repeat(5000);
    const target = new URL(callAddress('uploadFile', ['dev', 'proj/big.js']));
    // No `until` is passed, so the promise resolves only once the connection has closed; a server
    // that kept it open would let the test time out. The body is five times the limit.
    const answer = await rawExchange(`POST ${target.pathname}${target.search} HTTP/1.1\r\nHost: ${new URL(local.url).host}\r\nCookie: ${maker}\r\nContent-Length: ${body.length}\r\n\r\n${body}`);
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toContain('{"result":"content too large"}');
    expect((await call('downloadFileWithMT', ['dev', 'proj/big.js'])).status).toBe(404);
    expect(log.find((entry) => entry.command === 'uploadFile')).toMatchObject({ status: 413 });
  });

  it('closes a connection that sends nothing', async () => {
    await local.close();
    await start({ headersTimeout: 500 });
    const socket = connect(Number(new URL(local.url).port), '127.0.0.1');
    // There is no `expect` here: the test passes when the server closes the silent socket and
    // times out otherwise.
    await new Promise((closed) => socket.once('close', closed));
  });

  it('answers a request target that is no URL with 400 and logs no part of its query', async () => {
    // Silences the console and records what is written there, so the error output can be searched
    // for parts of the query too.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The bracket opens an IPv6 host and is never closed, which makes the target impossible to
    // parse as a URL.
    const answer = await rawExchange(`POST http://[bad/lurpc/?json=pass+word HTTP/1.1\r\nHost: ${new URL(local.url).host}\r\nContent-Length: 0\r\n\r\n`, /bad request target/);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    await expect.poll(() => log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'POST', status: 400 });
    expect(JSON.stringify([log, errors.mock.calls])).not.toMatch(/pass|word|json/);
    errors.mockRestore();
  });

  it('logs method, path and command, never the query or the body', async () => {
    const secret = 'pass word+1';
    await call('login', ['lumor', 'someone', secret]);
    await call('uploadFile', ['dev', 'proj/secret.js'], secret);
    await fetch(`${local.url}test/fixtures/plain-page.html?token=${secret}`);
    await expect.poll(() => log).toHaveLength(3);
    // Whole entries are compared, so an added field holding a query or an argument would fail. The
    // plain GET has no command.
    expect(log).toEqual([
      { method: 'POST', path: '/lurpc/', command: 'login', status: 403 },
      { method: 'POST', path: '/lurpc/', command: 'uploadFile', status: 200 },
      { method: 'GET', path: '/test/fixtures/plain-page.html', status: 200 },
    ]);
    // The uploaded file's name contains the word secret as well, so arguments leaking into the log
    // would also be caught.
    expect(JSON.stringify(log)).not.toMatch(/pass|word|secret|token/);
  });
});
