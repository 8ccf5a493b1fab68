/*
 * Runs the loader's command client in a browser page against a server whose answers are set here,
 * and checks both the request on the wire and the record handed back. One session and one page
 * serve the whole run. Page hooks gather prompts and messages, a listener gathers requests on the
 * test side, and the session keeps a log and the console lines. These collections grow from test
 * to test, so tests read their newest entries or compare with an earlier count. Order matters: the
 * log test needs the calls made before it, and the last test stops the server.
 */
import type { Page, Request } from 'playwright';
import type { RpcHandler } from '../../../../server/rpc-commands';
import type { Ridava } from '../../../../src/boot/namespace';
import { startLoaderSession, type LoaderSession } from '../../../helpers/loader-session';

interface PageState {
  ridava: Ridava;
  prompts: number;
  messages: unknown[][];
  showLuLogin(): void;
  defaultShowMessage(...args: unknown[]): void;
  clearMessage(): void;
}

/** In place of the loader's login prompt and message display: hooks that count what they are asked. */
function installPageHooks(): void {
  // Runs inside the page: `page.evaluate` sends the function over as source text, so it cannot use
  // variables or imports of this module.
  const page = window as unknown as PageState;
  page.prompts = 0;
  page.messages = [];
  page.showLuLogin = () => {
    page.prompts += 1;
  };
  // Shows and clears go into one list under a tag, so their order relative to each other can be
  // compared.
  page.defaultShowMessage = (...args) => page.messages.push(['show', ...args]);
  page.clearMessage = () => page.messages.push(['clear']);
}

/**
 * Sends the decoded call back as its result. A missing `da` or `content` becomes null, because
 * JSON would leave out an undefined member and the tests could not state its absence.
 */
const echo: RpcHandler = ({ call, content }) => ({ result: { a: call.a, da: call.da ?? null, content: content ?? null } });

/**
 * Server answers by command name. `getSystemTime` is not set here, yet the tests below count on it
 * succeeding with a result of three elements.
 */
const handlers: Record<string, RpcHandler> = {
  getDuration: echo,
  saveAppUserData: echo,
  uploadProj: echo,
  modCommand: echo,
  verifySession: () => ({ status: 500, result: 'please login first' }),
  isVip: () => ({ text: '<html>not json</html>' }),
  // Closes the connection without an answer: the client then reports status 0, and the session log
  // holds a null status.
  logout: () => ({ drop: true }),
  // The success text is valid JSON on purpose. If the client decoded it, the result would be an
  // object and not the same string.
  getConfig: ({ call }) => (call.a[0] === 'fail' ? { status: 500, result: 'no such config' } : { text: '{"looks":"like json"}' }),
  // One character but two bytes in UTF-8, 0xC3 0xA9, which tells a byte-wise reading from a text
  // reading.
  downloadFile: () => ({ text: 'é' }),
};

let session: LoaderSession;
let page: Page;
let requests: Request[];

beforeAll(async () => {
  session = await startLoaderSession(handlers);
  page = await session.open();
  await page.evaluate(installPageHooks);
  // The listener is attached after the page has opened, so the requests of the loader's own start
  // are not in the list.
  requests = [];
  page.on('request', (request) => requests.push(request));
});
afterAll(async () => {
  // The session is undefined when its start failed in `beforeAll`; the optional call keeps that
  // first error from being followed by another.
  await session?.close();
});

const lastCall = () => requests.filter((request) => request.url().includes('/lurpc/')).at(-1) as Request;

describe('the wire form of a call', () => {
  it('posts the URL-encoded call to lurpc/ under the base address as plain text', async () => {
    const reply = await page.evaluate(() => (window as unknown as PageState).ridava.json_remote?.getDuration('a b+c/d@e*f', 'é中', 7));
    const request = lastCall();
    expect(request.method()).toBe('POST');
    // The encoding is neither `encodeURIComponent` nor `escape` alone: a space becomes `+`, a real
    // plus `%2B`, `*` becomes `%2A`, é the single unit `%E9` and 中 the form `%u4E2D`. Decoded, the
    // value is a record with `m` for the command and `a` for its arguments.
    expect(request.url()).toBe(
      `${session.local.url}lurpc/?json=%7B%22m%22%3A%22getDuration%22%2C%22a%22%3A%5B%22a+b%2Bc%2Fd%40e%2Af%22%2C%22%E9%u4E2D%22%2C7%5D%7D`,
    );
    expect(request.headers()['content-type']).toBe('text/plain;charset=UTF-8');
    // Without content the call travels in the address alone, and the POST has no body.
    expect(request.postData()).toBeNull();
    expect(reply).toEqual({ status: 200, readyState: 4, success: true, result: { a: ['a b+c/d@e*f', 'é中', 7], da: null, content: null } });
  });

  it('sends a text content as it is and a record behind the marker', async () => {
    const replies = await page.evaluate(() => {
      const remote = (window as unknown as PageState).ridava.json_remote;
      return [remote?.saveAppUserData('app/path', true, 'plain text'), remote?.saveAppUserData('app/path', true, { x: [1, 'é'] })];
    });
    const bodies = requests.filter((request) => request.url().includes('/lurpc/')).slice(-2).map((request) => request.postData());
    // The four leading control characters tell the server that JSON follows. The echo therefore
    // returns an object for the second call, while the first body stays a string.
    expect(bodies).toEqual(['plain text', '\u000b\u0014\u0004\u0001{"x":[1,"é"]}']);
    expect(replies.map((reply) => reply && reply.result)).toEqual([
      { a: ['app/path', true], da: null, content: 'plain text' },
      { a: ['app/path', true], da: null, content: { x: [1, 'é'] } },
    ]);
  });

  it('sends the domain only for commands of another module', async () => {
    const das = await page.evaluate(() => {
      const r = (window as unknown as PageState).ridava;
      const other: Record<string, Record<string, (...args: unknown[]) => { result: unknown }>> = {};
      const main: typeof other = {};
      // The same command is registered for two modules, each on a fresh object that receives its
      // own `json_remote`.
      r.set_rpc_commands(other, { modCommand: { domainApp: 'tavo/game' } });
      r.set_rpc_commands(main, { modCommand: { domainApp: 'lumor/main' } });
      return [other.json_remote.modCommand(), main.json_remote.modCommand()].map((reply) => (reply.result as { da: unknown }).da);
    });
    expect(das).toEqual(['tavo/game', null]);
    // The array above is evaluated left to right, so the last request is the `lumor/main` one. The
    // plain substring test works because `modCommand` has no "da" in it.
    expect(lastCall().url()).not.toContain('da');
  });

  it('reads a raw download byte for byte under its own wire name', async () => {
    const [bin, text] = await page.evaluate(() => {
      const remote = (window as unknown as PageState).ridava.json_remote;
      // The raw result carries one byte per character; the mask in the next line keeps the low
      // byte of each code unit, whatever stands in the high one.
      const raw = String(remote?.downloadBin('dev', 'x.png').result);
      return [[...raw].map((unit) => unit.charCodeAt(0) & 0xff), remote?.downloadFile('dev', 'x.png').result];
    });
    expect(bin).toEqual([0xc3, 0xa9]);
    expect(text).toBe('é');
    // Both calls are logged as `downloadFile`, so `downloadBin` differs only on the client side
    // and adds no command of its own.
    expect(session.log.filter((entry) => entry.command === 'downloadFile')).toHaveLength(2);
  });

  it('shows the busy message while a blocking call runs', async () => {
    const messages = await page.evaluate(() => {
      const state = window as unknown as PageState;
      // Earlier calls may have left messages on the shared page. The call below blocks, so the
      // show and the clear are both in the list when it returns.
      state.messages = [];
      state.ridava.json_remote?.getSystemTime();
      return state.messages;
    });
    expect(messages).toEqual([['show', 'loading...', 'Busy'], ['clear']]);
  });
});

describe('the result record', () => {
  // Makes the same call twice, first blocking and then with a callback as last argument, and
  // returns both records. The server is therefore asked twice for each use, and a callback that
  // never came would end in a timeout.
  const both = (name: string, ...args: unknown[]) =>
    page.evaluate(
      ([command, list]) => {
        const r = (window as unknown as PageState).ridava;
        const sync = r.json_remote?.[command](...list);
        return new Promise((resolve) => r.json_remote_async?.[command](...list, (record: unknown) => resolve({ sync, async: record })));
      },
      [name, args] as [string, unknown[]],
    );

  it('answers a 200 with the reply result', async () => {
    const { sync } = (await both('getSystemTime')) as { sync: { result: number[] } };
    expect(sync).toMatchObject({ status: 200, readyState: 4, success: true });
    expect(sync.result).toHaveLength(3);
  });

  it('opens the login prompt for a failed "please login first" and still hands the record over', async () => {
    const before = await page.evaluate(() => (window as unknown as PageState).prompts);
    const record = { status: 500, readyState: 4, success: false, result: 'please login first' };
    expect(await both('verifySession')).toEqual({ sync: record, async: record });
    // One prompt for each form of the call, on top of those counted earlier.
    expect(await page.evaluate(() => (window as unknown as PageState).prompts)).toBe(before + 2);
  });

  it('gives a null result for a reply that is not JSON, and logs the decode failure', async () => {
    // `success` follows the status and not the decoding, so a caller sees a success with a null
    // result here.
    const record = { status: 200, readyState: 4, success: true, result: null };
    expect(await both('isVip')).toEqual({ sync: record, async: record });
    expect(session.consoleLines.some((line) => line.startsWith('decode failed '))).toBe(true);
  });

  it('answers a dropped connection with status 0 instead of an exception', async () => {
    const record = { status: 0, readyState: 4, success: false, result: null };
    expect(await both('logout')).toEqual({ sync: record, async: record });
    // The browser may send a request again once when its connection closes unanswered.
    const statuses = session.log.filter((entry) => entry.command === 'logout').map((entry) => entry.status);
    // At least one entry for each of the two forms; a repeat by the browser may add more.
    expect(statuses.length).toBeGreaterThanOrEqual(2);
    expect(new Set(statuses)).toEqual(new Set([null]));
  });

  it('takes a plain answer raw on 200 and decoded on a failure', async () => {
    expect(await both('getConfig', 'deployed', 'p')).toMatchObject({ sync: { success: true, result: '{"looks":"like json"}' } });
    expect(await both('getConfig', 'fail')).toMatchObject({
      sync: { status: 500, success: false, result: 'no such config' },
      async: { status: 500, success: false, result: 'no such config' },
    });
  });
});

describe('the callback form', () => {
  it('takes the callback first or last and content right after the arguments', async () => {
    const results = await page.evaluate(() => {
      const remote = (window as unknown as PageState).ridava.json_remote_async as Record<string, (...args: unknown[]) => void>;
      const call = (name: string, ...args: unknown[]) =>
        new Promise((resolve) => {
          const callback = (record: { result: unknown }) => resolve(record.result);
          // 'first' is a switch for this helper and is not sent: `call('getDuration', 'first',
          // 'one')` becomes `remote.getDuration(callback, 'one')`.
          if (args[0] === 'first') remote[name](callback, ...args.slice(1));
          else remote[name](...args, callback);
        });
      return Promise.all([
        call('getDuration'),
        call('getDuration', 'one'),
        call('getDuration', 'first', 'one'),
        call('uploadProj', 'first', 'p', 'content first'),
        call('uploadProj', 'p', { last: true }),
      ]);
    });
    // `Promise.all` keeps the order of the calls, whichever reply comes first. For `uploadProj`
    // the value after 'p' is taken as content and does not appear in `a`.
    expect(results).toEqual([
      { a: [], da: null, content: null },
      { a: ['one'], da: null, content: null },
      { a: ['one'], da: null, content: null },
      { a: ['p'], da: null, content: 'content first' },
      { a: ['p'], da: null, content: { last: true } },
    ]);
  });

  it('hands the record over on a later turn, never inside the call', async () => {
    expect(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            let returned = false;
            (window as unknown as PageState).ridava.json_remote_async?.getSystemTime(() => resolve(returned));
            // Reached only after the call has returned. A callback run inside the call would
            // resolve with false, and a promise keeps its first value.
            returned = true;
          }),
      ),
    ).toBe(true);
  });
});

describe('the request log', () => {
  it('names each call by its command and holds none of its arguments', () => {
    const calls = session.log.filter((entry) => entry.path === '/lurpc/');
    // Keeps the next check from passing on an empty list, for which `every` is true.
    expect(calls.length).toBeGreaterThan(10);
    expect(calls.every((entry) => typeof entry.command === 'string' && Object.keys(entry).sort().join() === 'command,method,path,status')).toBe(true);
    // These are pieces of arguments, contents and domains that the tests above have sent.
    expect(JSON.stringify(session.log)).not.toMatch(/plain text|a b|tavo|é/);
  });
});

describe('a server that cannot be reached', () => {
  it('makes blocking calls fail with status 0, the clock fall back to the device and fetches log their failure', async () => {
    await session.stop();
    const outcome = await page.evaluate(() => {
      const r = (window as unknown as PageState).ridava;
      const before = Date.now();
      const time = r.getSystemTime().getTime();
      // The device clock is recognised by its range: the time must lie between the readings taken
      // before and after the call.
      return {
        record: r.json_remote?.getDuration('x'),
        deviceClock: time >= before && time <= Date.now(),
        file: r.getRemoteFile('test/fixtures/boot/greeting.js') ?? 'nothing',
      };
    });
    expect(outcome).toEqual({ record: { status: 0, readyState: 4, success: false, result: null }, deviceClock: true, file: 'nothing' });
    expect(session.consoleLines).toContain('getting test/fixtures/boot/greeting.js failed.');
  });
});
