/*
 * Drives the loader's socket class in browser pages, from the endpoint address through messages
 * and matchmaking to reconnection. Most tests start with `player`, which signs a user in, adds
 * listeners, connects and returns once the socket is open. What a page receives is collected in
 * its own `seen`, while the frames it sends are collected on the test side, in an array attached
 * to the Page object. The tests of dispatching and counting need no connection and hand frames or
 * events straight to a socket.
 */
import type { Page } from 'playwright';
import type { LuWebSocket } from '../../../../src/boot/network/websocket-client';
import { useLoaderSession } from '../../../helpers/loader-session';
import { runWithRidava } from '../../../helpers/page-ridava';
import { untilInPage } from '../../../helpers/waiting';

interface SocketPage {
  sock: LuWebSocket;
  seen: unknown[][];
}

const session = useLoaderSession();

const game = 'tavo/game';

/** A page of a registered, signed-in user with a socket connected to the game; it records the
 * messages named in `listen` with their arguments and the frame's sender. */
async function player(userid: string, listen: string[] = []): Promise<Page> {
  const page = await session.open();
  const sent: string[] = [];
  // Attached before the socket exists, so the connect frame is caught too. The handler runs for
  // each socket the page opens, so frames sent after a reconnection land in the same array.
  page.on('websocket', (socket) => socket.on('framesent', (frame) => sent.push(String(frame.payload))));
  (page as Page & { sent: string[] }).sent = sent;
  await runWithRidava(
    page,
    (r, [id, domain, names]) => {
      // Both calls block, so the user is signed in before the socket is made below.
      r.json_remote?.registerUser(id, 'password-1');
      r.json_remote?.login(id, 'password-1');
      const state = window as unknown as SocketPage;
      state.seen = [];
      state.sock = new r.LuWebSocket();
      // A `function` and not an arrow, because the sender is read from `this.from`. One entry
      // looks like `['hit', 'lumor/ann2', 5, { a: 'é' }]`.
      for (const name of names) state.sock.addEventListener(name, function (...args) {
        state.seen.push([name, this.from, ...args]);
      });
      state.sock.connect(domain);
    },
    [userid, game, listen] as const,
  );
  // 1 is the open state of a WebSocket. `connect` returns before that state is reached.
  await untilInPage(page, () => (window as unknown as SocketPage).sock.websocket?.readyState === 1);
  return page;
}

const sentFrames = (page: Page) => (page as Page & { sent: string[] }).sent.map((text) => JSON.parse(text));
const users = (page: Page, sync = false) => page.evaluate((s) => (window as unknown as SocketPage).sock.getConnectedUsers(s), sync);
/**
 * Waits for at least `count` messages and then returns the whole list, so a message too many still
 * shows up in the comparison.
 */
const seen = (page: Page, count: number) =>
  untilInPage(page, (n) => (window as unknown as SocketPage).seen.length >= n, count)
    .then(() => page.evaluate(() => (window as unknown as SocketPage).seen));

describe('the endpoint address', () => {
  it('is ws on a plain-HTTP page at the host and port of the page', async () => {
    const page = await session.open();
    const address = await runWithRidava(page, (r) => new r.LuWebSocket().wsAddress);
    // Without `connect` the path ends in `lumor/main`, and without ids there is no query.
    expect(address).toBe(`ws://${new URL(session.local.url).host}/luws/lumor/main`);
  });

  it('carries both ids encoded, so neither adds members to the address', async () => {
    const page = await session.open();
    const address = await runWithRidava(page, (r) => new r.LuWebSocket(undefined, 'ann&luuh=bob', 's 1&x=2').wsAddress);
    // The user id is the second constructor argument but comes last in the query. Left unencoded,
    // `ann&luuh=bob` would add a second `luuh` member.
    expect(address.slice(address.indexOf('?'))).toBe('?lush=s%201%26x%3D2&luuh=ann%26luuh%3Dbob');
    expect(session.consoleLines.filter((line) => line.includes('lush'))).toEqual([]);
  });
});

describe('two players', () => {
  it('see each other connected, and the list forgets a player whose page closed', async () => {
    const ann = await player('ann1');
    const bob = await player('bob1');
    // Ann connected first and learns of Bob through a later notice, so her list has to be waited
    // for. Neither list holds the user's own name.
    await untilInPage(ann, () => (window as unknown as SocketPage).sock.getConnectedUsers().length === 1);
    expect(await users(ann)).toEqual(['bob1']);
    expect(await users(bob)).toEqual(['ann1']);
    expect(await users(bob, true)).toEqual(['ann1']);
    // The page closes without calling `close` on the socket; Ann's list must still lose the name.
    await bob.close();
    await untilInPage(ann, () => (window as unknown as SocketPage).sock.getConnectedUsers().length === 0);
  });

  it('exchange messages to all and to one user, with the arguments parsed and the sender known', async () => {
    const ann = await player('ann2', ['hit', 'wave']);
    const bob = await player('bob2', ['hit', 'wave']);
    // An array is spread into separate arguments, here 5 and the record; a single value such as
    // 'hi' below is one argument. Without a user name the message goes to everyone connected, the
    // sender included.
    await ann.evaluate(() => (window as unknown as SocketPage).sock.sendMsg('hit', [5, { a: 'é' }]));
    expect(await seen(bob, 1)).toEqual([['hit', 'lumor/ann2', 5, { a: 'é' }]]);
    expect(await seen(ann, 1)).toEqual([['hit', 'lumor/ann2', 5, { a: 'é' }]]);
    await bob.evaluate(() => (window as unknown as SocketPage).sock.sendMsg('wave', 'hi', 'ann2'));
    // Index 1, because Ann's list still starts with her own 'hit'.
    expect((await seen(ann, 2))[1]).toEqual(['wave', 'lumor/bob2', 'hi']);
    const frame = sentFrames(bob).find((sent) => sent.method === 'send');
    // The order is domain, message name, receiver and then the arguments, each encoded as JSON of
    // its own: 'hi' travels as `"hi"` with its quotes.
    expect(frame).toEqual({ method: 'send', args: [game, 'wave', 'ann2', '"hi"'] });
  });

  it('pair through matchmaking, the name given without its prefix', async () => {
    const ann = await player('ann3');
    const bob = await player('bob3');
    const matched = (page: Page) =>
      page.evaluate(() => new Promise((resolve) => (window as unknown as SocketPage).sock.luserver_match2(resolve)));
    // Both must ask at the same time. Awaiting Ann first would wait for a partner who has not
    // asked yet.
    const [annMatch, bobMatch] = await Promise.all([matched(ann), matched(bob)]);
    expect([annMatch, bobMatch]).toEqual(['bob3', 'ann3']);
  });
});

describe('the queue and reconnection', () => {
  it('sends what was queued before the socket opened after "open", behind the connect frame', async () => {
    const page = await session.open();
    const sent: string[] = [];
    page.on('websocket', (socket) => socket.on('framesent', (frame) => sent.push(String(frame.payload))));
    const order = await runWithRidava(
      page,
      (r, domain) =>
        new Promise<string[]>((resolve) => {
          // The socket speaks for a signed-in account: a guest's here.
          r.tryCreateGuest();
          const sock = new r.LuWebSocket();
          const order: string[] = [];
          // Records the queue length as the listener sees it. Three means that 'open' is announced
          // before the queue is sent.
          sock.addEventListener('open', () => order.push(`open, ${sock.beforeOpenMsg.length} queued`));
          sock.connect(domain);
          sock.sendMsg('one', 1);
          sock.sendMsg('two', 2);
          // Three, not two: the connect frame waits in the same queue, ahead of both messages.
          order.push(`${sock.beforeOpenMsg.length} queued before open`);
          // The timeout lets the socket finish its work for the open event before the page returns
          // the list.
          sock.addEventListener('open', () => setTimeout(() => resolve(order), 0));
        }),
      game,
    );
    expect(order).toEqual(['3 queued before open', 'open, 3 queued']);
    // Frame events reach the test side on their own time, so the count is polled.
    await expect.poll(() => sent.length).toBe(3);
    expect(sent.map((text) => JSON.parse(text).args.slice(0, 2))).toEqual([[game], [game, 'one'], [game, 'two']]);
  });

  it('makes a new socket on the next send after a close, connecting first', async () => {
    const ann = await player('ann4');
    await ann.evaluate(
      () =>
        new Promise((resolve) => {
          // The close event comes later than the `close` call, so the promise waits for it before
          // the socket is checked for null.
          const sock = (window as unknown as SocketPage).sock;
          sock.addEventListener('close', resolve);
          sock.close();
        }),
    );
    expect(await ann.evaluate(() => (window as unknown as SocketPage).sock.websocket)).toBeNull();
    await ann.evaluate(() => (window as unknown as SocketPage).sock.changeStatus('ready'));
    await expect.poll(() => sentFrames(ann).length).toBe(3);
    // The first connect is from `player`. The status change on the closed socket brings the second
    // one and goes out behind it.
    expect(sentFrames(ann).map((frame) => frame.method)).toEqual(['connect', 'connect', 'changestatus']);
    expect(await runWithRidava(ann, (r, domain) => r.json_remote?.getModConnectedUsers(domain, 'ready').result, game)).toEqual(['lumor/ann4']);
  });
});

describe('frames and names', () => {
  // The socket uses these names for events and notices of its own, so user messages may not carry
  // them.
  it.each(['connected', 'closed', 'luserver_match2', 'open', 'close'])('refuses to send a message named %s', async (name) => {
    const ann = await player('ann5');
    await ann.evaluate((n) => (window as unknown as SocketPage).sock.sendMsg(n, 'lumor/someone'), name);
    // A message with a free name serves as the end mark. Once it has arrived as the second frame,
    // the refused one was dropped and is not merely late.
    await ann.evaluate(() => (window as unknown as SocketPage).sock.sendMsg('after'));
    await expect.poll(() => sentFrames(ann).length).toBe(2);
    // A connect frame has only the domain in `args`, so its method name stands in for the missing
    // message name.
    expect(sentFrames(ann).map((frame) => frame.args[1] ?? frame.method)).toEqual(['connect', 'after']);
    expect(session.consoleLines).toContain(`"${name}" is a reserved message name; the message is not sent.`);
  });

  it('dispatches frames with m and a, keeps a text that is no JSON, and takes inherited names as plain names', async () => {
    const page = await session.open();
    const result = await runWithRidava(page, (r) => {
      const sock = new r.LuWebSocket();
      sock.userName = 'me';
      const got: unknown[] = [];
      sock.addEventListener('x', (...args) => got.push(args));
      const deliver = (data: unknown) => sock.onmessage(new MessageEvent('message', { data: JSON.stringify(data) }));
      // The short member names work like the long ones. '1' is parsed to the number 1, while 'not
      // json' stays text and is logged.
      deliver({ m: 'x', a: ['1', 'not json'] });
      deliver({ method: 'constructor', args: [] });
      deliver({ method: 'toString', args: [] });
      // A frame without arguments does not reach the listener: `got` ends with the single entry
      // from the first frame.
      deliver({ method: 'x' });
      // `__proto__` arrives twice, with and without prefix, and is counted as one name with 2
      // connections. `constructor` goes to 1 and back to 0 with the closing notice, and `lumor/me`
      // is the user's own name, so neither is listed.
      for (const name of ['lumor/__proto__', 'constructor', '__proto__', 'lumor/me']) deliver({ method: 'connected', args: [JSON.stringify(name)] });
      deliver({ method: 'closed', args: ['"constructor"'] });
      return { got, users: sock.getConnectedUsers(), count: sock.connectedUsers.__proto__ };
    });
    expect(result).toEqual({ got: [[1, 'not json']], users: ['__proto__'], count: 2 });
    expect(session.consoleLines).toContain('websocket argument is not JSON: not json');
  });

  it('counts a user once per connection and lists it until its last one closes', async () => {
    const page = await session.open();
    const lists = await runWithRidava(page, (r) => {
      const sock = new r.LuWebSocket();
      const notice = (method: string, name: string) => sock.dispatchEvent(method, [name]);
      notice('connected', 'lumor/ann');
      notice('connected', 'lumor/ann');
      notice('connected', '7');
      notice('connected', 'bob');
      notice('connected', '3');
      const all = sock.getConnectedUsers();
      // Ann has two connections, so this one leaves her listed with one; the next closing notice
      // removes her. The prefix may be there or not, as both forms count for the same user.
      notice('closed', 'ann');
      const once = sock.getConnectedUsers();
      notice('closed', 'lumor/ann');
      return [all, once, sock.getConnectedUsers()];
    });
    // The names came in as ann, 7, bob, 3, so the list does not follow the order of arrival.
    expect(lists).toEqual([
      ['3', '7', 'ann', 'bob'],
      ['3', '7', 'ann', 'bob'],
      ['3', '7', 'bob'],
    ]);
  });
});
