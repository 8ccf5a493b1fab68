/*
 * Plays the game socket from browser pages that share one loader session, a page for each player.
 * `player` swaps the game's action lists for recorders, signs a user in if one is given, opens the
 * socket and waits for the "open" row. The tests then send through the page's `vizuzodi` and
 * compare the recorded rows. The recorders must be in place before the socket opens, because the
 * open event is itself recorded and waited for.
 */
import type { Page } from 'playwright';
import type { LuWebSocket } from '../../../../src/boot/network/websocket-client';
import type { GameMessage, WebSocketRoutes } from '../../../../src/engine/services/socket/websocket-bridge';
import { useLoaderSession } from '../../../helpers/loader-session';
import { runInPage, runWithRidava } from '../../../helpers/page-ridava';
import { untilInPage } from '../../../helpers/waiting';

interface BridgePage {
  seen: unknown[][];
  vizuzodi: {
    initWebSocket(record: WebSocketRoutes): LuWebSocket | undefined;
    sendWebSocketMsg(message: GameMessage): void;
    getSocketConnectedUsers(status?: unknown): string[];
    changeSocketStatus(status: unknown): void;
    socketServerMatch2(callback?: (name: string) => void): void;
    websocketCallback(...args: unknown[]): void;
    _socketConnectedInfo: string | undefined;
  };
  current_game: { scripts: Record<string, unknown>; luwebsocket?: LuWebSocket };
}

const session = useLoaderSession();

const game = 'tavo/game';
/**
 * The socket must report the first key as its connection; the second module is there to show that
 * it is not picked.
 */
const routes: WebSocketRoutes = {
  [game]: [
    { messageType: 'hit', actionList: 'onHit' },
    { messageType: 'open', actionList: 'onOpen' },
    { messageType: 'luserver_match2', actionList: 'onMatch' },
  ],
  'other/module': [{ messageType: 'never', actionList: 'onHit' }],
};

/** The game's action lists record their receiver and arguments. */
function installActionLists(): void {
  // This body runs inside the page, so it can use nothing from the module's scope except types.
  const page = window as unknown as BridgePage;
  page.seen = [];
  // The recorder is a `function`, not an arrow, because `this` must be whatever the list was
  // called on.
  const record = (name: string) =>
    function (this: unknown, ...args: unknown[]) {
      const receiver = this === page.current_game ? 'game' : this === page.current_game.luwebsocket ? 'socket' : 'other';
      page.seen.push([name, receiver, ...args]);
    };
  // A route's 'onHit' is run as the script 'al_scr_onHit', so the keys carry the prefix while the
  // rows keep the short name.
  page.current_game.scripts = { al_scr_onHit: record('onHit'), al_scr_onOpen: record('onOpen'), al_scr_onMatch: record('onMatch') };
}

async function player(userid: string | null): Promise<Page> {
  const page = await session.open();
  await page.evaluate(installActionLists);
  if (userid) {
    await runWithRidava(
      page,
      (r, id) => {
        r.json_remote?.registerUser(id, 'password-1');
        r.json_remote?.login(id, 'password-1');
      },
      userid,
    );
  }
  await page.evaluate((record) => {
    (window as unknown as BridgePage).vizuzodi.initWebSocket(record);
  }, routes);
  // On return the open row is already in `seen`, so the first real message is expected at index 1.
  await untilInPage(page, () => (window as unknown as BridgePage).seen.some((entry) => entry[0] === 'onOpen'));
  return page;
}

const bridge = <T, A>(page: Page, body: (page: BridgePage, arg: A) => T, arg?: A) => runInPage(page, body, arg);

/**
 * Waits for at least `count` rows and returns the whole list, so a caller that waits for n can
 * read index n - 1.
 */
const seen = (page: Page, count: number) =>
  untilInPage(page, (n) => (window as unknown as BridgePage).seen.length >= n, count)
    .then(() => bridge(page, (p) => p.seen));
const send = (page: Page, message: GameMessage) => bridge(page, (p, m) => p.vizuzodi.sendWebSocketMsg(m), message);
const userOf = (page: Page) => runWithRidava(page, (r) => r.getCurrentUser().userid);

describe('the game socket', () => {
  it('opens for a guest when nobody is signed in, and announces that guest', async () => {
    const ann = await player('gann');
    const guest = await player(null);
    const guestId = await userOf(guest);
    expect(guestId).toMatch(/^Guest_/);
    await untilInPage(ann, (id) => (window as unknown as BridgePage).vizuzodi.getSocketConnectedUsers().includes(id as string), guestId);
    expect(await bridge(guest, (p) => p.vizuzodi.getSocketConnectedUsers())).toEqual(['gann']);
  });

  it('connects to the first module only and runs the "open" action list on the socket', async () => {
    const ann = await player('oann');
    expect(await bridge(ann, (p) => p.seen)).toEqual([['onOpen', 'socket']]);
    expect(await bridge(ann, (p) => p.vizuzodi._socketConnectedInfo)).toBe(game);
  });

  it('sends to all, to all but self, and to listed users in the layout the receivers read', async () => {
    const ann = await player('ann');
    const bob = await player('bob');
    const cy = await player('cy');
    await send(ann, { name: 'hit', type: 'all_user_no_self', arguments: [1, 2] });
    // After the name and receiver come two nulls, the arguments, then the sender and the message
    // name. 'all_user_no_self' also puts its type before the sender; the other two types do not.
    const expected = ['onHit', 'game', null, null, 1, 2, 'all_user_no_self', 'ann', 'hit'];
    expect((await seen(bob, 2))[1]).toEqual(expected);
    expect((await seen(cy, 2))[1]).toEqual(expected);

    await send(ann, { name: 'hit', type: 'all_user', arguments: ['x'] });
    // Finding 'x' at index 1 also shows that ann's first message did not come back to her, since
    // it would have taken this place.
    expect((await seen(ann, 2))[1]).toEqual(['onHit', 'game', null, null, 'x', 'ann', 'hit']);

    // The string 'cy' is the entry that must be served; the object with ann's id must not bring
    // her the message.
    await send(bob, { name: 'hit', type: 'users', arguments: [3], sendToUser: ['cy', 7, { id: 'ann' }] });
    expect((await seen(cy, 4))[3]).toEqual(['onHit', 'game', null, null, 3, 'bob', 'hit']);
    // Waiting for 'end' gives a stray copy of bob's 3 time to reach ann. Entry 4 of a row is the
    // first argument; the open row has two entries, hence the undefined.
    await send(cy, { name: 'hit', type: 'all_user', arguments: ['end'] });
    await seen(bob, 4);
    await seen(ann, 3);
    expect(await bridge(ann, (p) => p.seen.map((entry) => entry[4]))).toEqual([undefined, 'x', 'end']);
  });

  it('pairs two players and runs the routed action list with the matched name', async () => {
    const ann = await player('mann');
    const bob = await player('mbob');
    await bridge(ann, (p) => p.vizuzodi.socketServerMatch2());
    await bridge(bob, (p) => p.vizuzodi.socketServerMatch2());
    expect((await seen(ann, 2))[1]).toEqual(['onMatch', 'socket', 'lumor/mbob']);
    expect((await seen(bob, 2))[1]).toEqual(['onMatch', 'socket', 'lumor/mann']);
  });

  it('lists the users of a status from the server without the prefix', async () => {
    const ann = await player('sann');
    await bridge(ann, (p) => p.vizuzodi.changeSocketStatus('ready'));
    // The list comes from the server, so the question is repeated until the new status shows.
    // Asked by status, the list includes the page's own user.
    await expect.poll(() => bridge(ann, (p) => p.vizuzodi.getSocketConnectedUsers('ready'))).toEqual(['sann']);
    expect(await bridge(ann, (p) => p.vizuzodi.getSocketConnectedUsers('idle'))).toEqual([]);
  });
});

describe('received messages', () => {
  it('are dropped when the claimed sender is not the one the server names', async () => {
    const ann = await player('fann');
    const bob = await player('fbob');
    // Goes straight to the socket, past `sendWebSocketMsg`, so that bob can put 'fann' in the
    // sender's place, second from the end. The real message after it marks the point at which the
    // dropped one would have shown.
    await bridge(bob, (p) => p.current_game.luwebsocket?.sendMsg('hit', [null, null, 'forged', 'fann', 'hit']));
    await send(bob, { name: 'hit', type: 'all_user', arguments: ['real'] });
    const hits = await seen(ann, 2);
    expect(hits.slice(1)).toEqual([['onHit', 'game', null, null, 'real', 'fbob', 'hit']]);
    expect(session.consoleLines).toContain('hit Message dropped: its sender is not the one it names');
  });

  it('are logged when no route has their name, inherited member names included', async () => {
    const ann = await player('rann');
    await bridge(ann, (p) => {
      p.vizuzodi.websocketCallback(null, null, 'a', 'nobody', 'missing');
      // 'constructor' exists on every plain object through its prototype, so a lookup that
      // accepted inherited members would find a route here.
      p.vizuzodi.websocketCallback(null, null, 'a', 'nobody', 'constructor');
    });
    expect(session.consoleLines).toEqual(expect.arrayContaining(['missing Message is not defined', 'constructor Message is not defined']));
  });
});
