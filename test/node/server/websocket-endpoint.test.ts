/*
 * Drives the local server's game sockets from outside, through real WebSocket connections and HTTP
 * calls. Before a test a fresh server starts over its own temporary folder; a user registers and
 * logs in over HTTP, and the session cookies then open a socket. Received frames pile up in an
 * array that the waits search again and again, so a count runs from the socket's opening. To show
 * that something did not arrive, tests send a marker frame behind it and wait for the marker.
 * Tests with their own limits restart the server before they open sockets.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startLocalServer, type LocalServer, type ServerLimits } from '../../../server/app';
import { CookieJar } from '../../helpers/cookie-jar';
import { until } from '../../helpers/waiting';

let dataFolder: string;
let local: LocalServer;
const open: WebSocket[] = [];

// Port 0 lets the system pick a free port, so addresses have to be read from local.url once the
// server has started.
beforeEach(async () => {
  dataFolder = mkdtempSync(join(tmpdir(), 'websocket-'));
  local = await startLocalServer({ port: 0, dataFolder });
});

/**
 * The data folder stays the same, but the server and its address are new. Call it before signing
 * in or opening sockets, since those made earlier belong to the closed server.
 */
async function restart(limits: Partial<ServerLimits>): Promise<void> {
  await local.close();
  local = await startLocalServer({ port: 0, dataFolder, limits });
}

afterEach(async () => {
  // splice(0) hands over the sockets and empties the shared list in one step, so the next test
  // starts with none. The folder goes last, once the server working in it has closed.
  for (const socket of open.splice(0)) socket.terminate();
  await local.close();
  rmSync(dataFolder, { recursive: true, force: true });
});

interface Client {
  socket: WebSocket;
  frames: Record<string, unknown>[];
  closed: Promise<{ code: number; reason: string }>;
  send(frame: unknown): void;
  /** Waits until a frame of that method has arrived, and gives all of them. */
  until(method: string, count?: number): Promise<Record<string, unknown>[]>;
}

async function signedIn(userid: string): Promise<CookieJar> {
  const jar = new CookieJar();
  await jar.call(local.url, 'registerUser', [userid, 'password-1']);
  await jar.call(local.url, 'login', [userid, 'password-1']);
  return jar;
}

interface SocketOptions {
  jar?: CookieJar;
  query?: string;
  path?: string;
  /** The loopback address the socket is opened from. */
  from?: string;
  /** Whether the socket answers pings (as every live peer does). */
  autoPong?: boolean;
}

/**
 * The path is appended directly, so local.url has to end with a slash. autoPong is left out when
 * not given, because an explicit undefined would replace the library's default of answering pings.
 */
function socketOf({ jar, query = '', path = 'luws/lumor/main', from, autoPong }: SocketOptions): WebSocket {
  const socket = new WebSocket(`${local.url.replace('http', 'ws')}${path}${query}`, {
    headers: jar ? { Cookie: jar.header() } : {},
    localAddress: from,
    ...(autoPong === undefined ? {} : { autoPong }),
  });
  open.push(socket);
  return socket;
}

/** The status an opening is refused with. */
function refusal(options: SocketOptions): Promise<number> {
  const socket = socketOf(options);
  return new Promise((resolve, reject) => {
    socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    socket.once('open', () => reject(new Error('the socket opened')));
    // An 'error' event without a listener throws in Node. The refused socket is still in the open
    // list, and terminating it before it ever opened emits such an event.
    socket.on('error', () => undefined);
  });
}

async function client(jar: CookieJar, query = '', options: SocketOptions = {}): Promise<Client> {
  const socket = socketOf({ jar, query, ...options });
  const frames: Record<string, unknown>[] = [];
  // The listeners are attached before the wait for the opening, so a frame or a close that follows
  // at once is not missed.
  socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const ofMethod = (method: string) => frames.filter((frame) => frame.method === method);
  return {
    socket,
    frames,
    closed,
    // A string goes out as it is, which lets a test send malformed text; other values are turned
    // into JSON.
    send: (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    // Gives the whole list of matching frames as soon as there are at least count of them, so it
    // may hold more. Frames from before the call count too.
    until: (method, count = 1) =>
      until(() => {
        const found = ofMethod(method);
        return found.length >= count && found;
      }, `${count} "${method}" frames`),
  };
}

const game = 'tavo/game';
const connect = (c: Client, domain = game) => c.send({ method: 'connect', args: [domain] });

/** Two users (ann, bob) connected to the game, each having seen the other arrive. */
async function twoPlayers(): Promise<[Client, Client]> {
  const ann = await client(await signedIn('ann'));
  connect(ann);
  await ann.until('connected');
  const bob = await client(await signedIn('bob'));
  connect(bob);
  await ann.until('connected', 2);
  return [ann, bob];
}

describe('the game sockets', () => {
  it('announces users of a session as they connect and leave the module', async () => {
    const [ann, bob] = await twoPlayers();
    expect(ann.frames.map((frame) => frame.args)).toEqual([['lumor/ann'], ['lumor/bob']]);
    expect(await bob.until('connected')).toEqual([{ method: 'connected', args: ['lumor/bob'] }]);
    expect((await new CookieJar().call(local.url, 'getModConnectedUsers', [game])).result).toEqual(['lumor/ann', 'lumor/bob']);
    bob.socket.close();
    expect(await ann.until('closed')).toEqual([{ method: 'closed', args: ['lumor/bob'] }]);
    expect((await new CookieJar().call(local.url, 'getModConnectedUsers', [game])).result).toEqual(['lumor/ann']);
  });

  it('relays to everyone or to the listed user with the sender the server knows', async () => {
    const [ann, bob] = await twoPlayers();
    ann.send({ method: 'send', args: [game, 'hit', '*ALL*', '5', '"x"'] });
    const toAll = { method: 'hit', args: ['5', '"x"'], from: 'lumor/ann' };
    expect(await bob.until('hit')).toEqual([toAll]);
    expect(await ann.until('hit')).toEqual([toAll]);
    bob.send({ method: 'send', args: [game, 'wave', 'ann', '1'] });
    expect(await ann.until('wave')).toEqual([{ method: 'wave', args: ['1'], from: 'lumor/bob' }]);
    // This frame follows 'wave' on the same socket, so once Ann has it, the server has dealt with
    // 'wave' too.
    bob.send({ method: 'send', args: [game, 'done', '*ALL*'] });
    await ann.until('done');
    expect(bob.frames.some((frame) => frame.method === 'wave')).toBe(false);
  });

  it.each(['connected', 'closed', 'luserver_match2', 'open', 'close', 'connect', 'changestatus'])('relays no message named %s', async (name) => {
    const [ann, bob] = await twoPlayers();
    bob.send({ method: 'send', args: [game, name, '*ALL*', '"lumor/mallory"'] });
    bob.send({ method: 'send', args: [game, 'after', '*ALL*'] });
    await ann.until('after');
    // The two 'connected' frames come from the players' own arrivals; a relayed one would make
    // three.
    expect(ann.frames.filter((frame) => frame.method === name)).toHaveLength(name === 'connected' ? 2 : 0);
  });

  it.each([
    ['no session', undefined, ''],
    ['a made-up session in the cookies', { ludh: 'lumor', luuh: 'ann', lush: 'a'.repeat(32) }, ''],
    ['a made-up session in the address', undefined, '?lush=bbbb&luuh=ann'],
  ])('refuses a socket with %s', async (_name, cookies, query) => {
    // Ann exists with a real session, so the refusal comes from the made-up session and not from
    // an unknown user.
    await signedIn('ann');
    const jar = new CookieJar();
    for (const [name, value] of Object.entries(cookies ?? {})) jar.cookies.set(name, value);
    expect(await refusal({ jar, query })).toBe(401);
  });

  it('takes the session named in the address', async () => {
    const jar = await signedIn('cy');
    // The jar is empty, so the address alone carries the session.
    const socket = await client(new CookieJar(), `?lush=${jar.cookies.get('lush')}&luuh=cy`);
    connect(socket);
    expect(await socket.until('connected')).toEqual([{ method: 'connected', args: ['lumor/cy'] }]);
  });

  it('pairs two waiting users of different names, and not a user with itself', async () => {
    const [ann, bob] = await twoPlayers();
    // Ann is already registered, so her second session needs just a login.
    const annAgain = await client(await (async () => {
      const jar = new CookieJar();
      await jar.call(local.url, 'login', ['ann', 'password-1']);
      return jar;
    })());
    connect(annAgain);
    // Each waits in turn: a socket's frames are handled in order, so its own relayed mark comes after its request.
    const waitInTurn = async (c: Client, mark: string) => {
      c.send({ method: 'luserver_match2', args: [game] });
      // The mark goes to the user ann, which reaches the sending socket whichever of her two it
      // is.
      c.send({ method: 'send', args: [game, mark, 'ann'] });
      await c.until(mark);
    };
    await waitInTurn(ann, 'first');
    await waitInTurn(annAgain, 'second');
    bob.send({ method: 'luserver_match2', args: [game] });
    // Ann's first socket waited longest and gets Bob. Had her two sockets been paired, her frame
    // would name lumor/ann instead.
    expect(await bob.until('luserver_match2')).toEqual([{ method: 'luserver_match2', args: ['lumor/ann'] }]);
    expect(await ann.until('luserver_match2')).toEqual([{ method: 'luserver_match2', args: ['lumor/bob'] }]);
    annAgain.send({ method: 'luserver_cancelMatch2', args: [game] });
    bob.send({ method: 'luserver_match2', args: [game] });
    bob.send({ method: 'send', args: [game, 'after', '*ALL*'] });
    await annAgain.until('after');
    expect(annAgain.frames.some((frame) => frame.method === 'luserver_match2')).toBe(false);
  });

  it('lists the users of one status', async () => {
    const [ann, bob] = await twoPlayers();
    ann.send({ method: 'changestatus', args: [game, 'ready'] });
    bob.send({ method: 'changestatus', args: [game, 'busy'] });
    bob.send({ method: 'send', args: [game, 'after', 'ann'] });
    await ann.until('after');
    const listed = (status: unknown) => new CookieJar().call(local.url, 'getModConnectedUsers', [game, status]).then((reply) => reply.result);
    expect(await listed('ready')).toEqual(['lumor/ann']);
    expect(await listed('idle')).toEqual([]);
  });
});

describe('bad frames', () => {
  // 1007 is the WebSocket close code for invalid payload data, and 1009, expected further down,
  // the one for a message that is too big.
  it.each([
    ['text that is no JSON', '{"method":', 'invalid JSON', 1007],
    ['a record without a method', '{"args":[]}', 'not a call', 1007],
    ['arguments that are no list', '{"method":"connect","args":"x"}', 'not a call', 1007],
  ])('closes the socket that sends %s, and the others go on', async (_title, text, reason, code) => {
    const [ann, bob] = await twoPlayers();
    bob.send(text);
    expect(await bob.closed).toEqual({ code, reason });
    await ann.until('closed');
    const cy = await client(await signedIn('cy'));
    connect(cy);
    expect(await ann.until('connected', 3)).toHaveLength(3);
  });

  it('closes a socket whose frame is too large', async () => {
    const [, bob] = await twoPlayers();
    // 70 KiB is over the frame bound, while the 60 KiB frames of the send-buffer test still pass.
    bob.send({ method: 'send', args: [game, 'big', '*ALL*', 'x'.repeat(70 * 1024)] });
    expect((await bob.closed).code).toBe(1009);
  });

  it('refuses other addresses', async () => {
    expect(await refusal({ jar: await signedIn('ann'), path: 'luws/other' })).toBe(404);
  });
});

describe('bounds', () => {
  it('caps the sockets in all and from one address, apart from the HTTP connections', async () => {
    // The third socket from one address meets the cap of 2. One from a second address makes 3 in
    // all, so the fourth, from an unused address, can fail just on the total. The HTTP call at the
    // end still works with 3 sockets open against maxConnections 2.
    await restart({ maxSockets: 3, socketsPerAddress: 2, maxConnections: 2 });
    const jar = await signedIn('ann');
    await client(jar);
    await client(jar);
    expect(await refusal({ jar })).toBe(503);
    await client(jar, '', { from: '127.0.0.2' });
    expect(await refusal({ jar, from: '127.0.0.3' })).toBe(503);
    expect((await jar.call(local.url, 'verifySession', [])).result).toBe('user');
  });

  it('closes a socket that answers no ping, and keeps one that does', async () => {
    await restart({ socketPingInterval: 500 });
    const live = await client(await signedIn('ann'));
    connect(live);
    await live.until('connected');
    const dead = await client(await signedIn('bob'), '', { autoPong: false });
    connect(dead);
    expect(await live.until('closed')).toEqual([{ method: 'closed', args: ['lumor/bob'] }]);
    expect(live.socket.readyState).toBe(WebSocket.OPEN);
  });

  it('closes a socket that stops reading once its unsent frames pass the bound', async () => {
    // The frame rate is raised so that Ann's flood reaches Bob's send buffer instead of being held
    // back by her own limit.
    await restart({ socketSendBuffer: 256 * 1024, socketFrameRate: 100_000 });
    const [ann, bob] = await twoPlayers();
    // A paused socket stays open but reads nothing, so what the connection cannot hold piles up on
    // the server.
    bob.socket.pause();
    const big = JSON.stringify('x'.repeat(60 * 1024));
    // Sent in turns, so that the notice can come in between; far more than the connection holds.
    for (let sent = 0; sent < 2000 && !ann.frames.some((frame) => frame.method === 'closed'); sent++) {
      ann.send({ method: 'send', args: [game, 'big', 'bob', big] });
      // After every 20 frames (sent = 19, 39, ...) the loop yields for 5 ms. Without that no
      // incoming event could run, and the loop's check for 'closed' would not see a change.
      if (sent % 20 === 19) await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(await ann.until('closed')).toEqual([{ method: 'closed', args: ['lumor/bob'] }]);
  });

  it("takes one socket's frames at a bounded rate and in order, and answers the others meanwhile", async () => {
    await restart({ socketFrameRate: 10 });
    const [ann, bob] = await twoPlayers();
    for (let tick = 0; tick < 200; tick++) ann.send({ method: 'send', args: [game, 'tick', 'bob', String(tick)] });
    await bob.until('tick');
    bob.send({ method: 'ws_Connect', args: [], domainApp: 'lumor/wsdemo' });
    await bob.until('ws_onReply');
    const ticks = bob.frames.filter((frame) => frame.method === 'tick');
    // Fewer than 200 ticks means Bob's call was answered while Ann's backlog was still being
    // worked off.
    expect(ticks.length).toBeLessThan(200);
    // Each tick must equal its position, "0", "1", "2" and so on, so a lost, doubled or swapped
    // frame fails here.
    expect(ticks.map((frame) => frame.args)).toEqual(ticks.map((_, at) => [String(at)]));
  });
});

describe('module handlers', () => {
  const demo = 'lumor/wsdemo';
  // domainApp is what sets these frames apart from the game's own, which carry the domain as their
  // first argument.
  const call = (c: Client, method: string, ...args: unknown[]) => c.send({ method, args, domainApp: demo });

  it('answers a call only after ws_Connect, and calls the module back on every connected socket', async () => {
    const ann = await client(await signedIn('ann'));
    const bob = await client(await signedIn('bob'));
    call(ann, 'echo', 1);
    expect(await ann.until('ws_onError')).toEqual([{ method: 'ws_onError', args: ['need to call ws_Connect first.'], domainApp: demo }]);
    call(ann, 'ws_Connect');
    call(bob, 'ws_Connect');
    call(ann, 'echo', 1, 'a');
    // The first reply answers ws_Connect; echo returns its arguments as one list, hence the extra
    // brackets.
    expect((await ann.until('ws_onReply', 2)).map((frame) => frame.args)).toEqual([['connected'], [[1, 'a']]]);
    call(bob, 'addToCounter', 2);
    call(ann, 'addToCounter', 3);
    // The counter is shared between the sockets: Bob's 2 gives 2, Ann's 3 then gives 5. Both
    // changes reach Bob, and Ann's own reply carries the new total.
    expect((await bob.until('counterChanged', 2)).map((frame) => frame.args)).toEqual([[2], [5]]);
    expect((await ann.until('ws_onReply', 3))[2].args).toEqual([5]);
  });

  // The first three names exist on every plain JavaScript object by inheritance, so a bare
  // property lookup would find something; they must get the same answer as a name that is missing.
  it.each(['constructor', '__proto__', 'toString', 'missing'])('answers an error for the handler name %s', async (name) => {
    const ann = await client(await signedIn('ann'));
    call(ann, 'ws_Connect');
    call(ann, name);
    expect((await ann.until('ws_onError'))[0].args).toEqual([`no handler ${name}`]);
  });
});
