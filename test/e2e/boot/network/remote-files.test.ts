/*
 * Checks the loader's ways of getting text from the server, running it, and posting tracking data.
 * All but the last test share one page, so recorded requests and evaluated declarations build up
 * from test to test, and tests that count requests remember where they started. The last test
 * opens its own page because it has to leave it. Requests are seen from two sides: the browser's
 * request events and the server's log.
 */
import type { Page, Request } from 'playwright';
import type { Ridava } from '../../../../src/boot/namespace';
import type { PreloadRecord } from '../../../../src/boot/network/remote-files';
import { startLoaderSession, type LoaderSession } from '../../../helpers/loader-session';

type LoaderWindow = { ridava: Ridava; greeting?: unknown };

const greetingFile = 'test/fixtures/boot/greeting.js';

let session: LoaderSession;
let page: Page;
let requests: Request[];

beforeAll(async () => {
  session = await startLoaderSession();
  page = await session.open();
  requests = [];
  // Registered after the page is open, so the list holds what the tests cause and not what opening
  // the page requested.
  page.on('request', (request) => requests.push(request));
});
afterAll(async () => {
  await session?.close();
});

/**
 * Compares the path alone, because the random query differs from fetch to fetch.
 */
const fetchesOf = (file: string) => requests.filter((request) => new URL(request.url()).pathname === `/${file}`);

describe('fetching files', () => {
  it('fetches a file blocking, under the base URI, past HTTP caches', async () => {
    const text = await page.evaluate((file) => (window as unknown as LoaderWindow).ridava.getRemoteFile(file), greetingFile);
    expect(text).toContain("var greeting = 'hello from a fetched file';");
    const [request] = fetchesOf(greetingFile);
    // The random number of one to four digits changes the address, so an HTTP cache has no stored
    // answer to give for it.
    expect(request.url()).toMatch(new RegExp(`^${session.local.url}${greetingFile}\\?rand=\\d{1,4}$`));
    // The server logs a request when its answer has gone out, the bundle's perhaps after this one.
    await expect.poll(() => session.log).toContainEqual({ method: 'GET', path: `/${greetingFile}`, status: 200 });
  });

  it('logs a failed blocking fetch and gives nothing', async () => {
    const text = await page.evaluate(() => (window as unknown as LoaderWindow).ridava.getRemoteFile('test/fixtures/boot/missing.js') ?? 'nothing');
    expect(text).toBe('nothing');
    expect(session.consoleLines).toContain('getting test/fixtures/boot/missing.js failed.');
  });

  it('hands a callback fetch its text, or nothing for a failed one', async () => {
    // Wraps each callback in a promise, and Promise.all returns the answers in the order of the
    // files, whichever reply comes first.
    const answers = await page.evaluate(
      (files) =>
        Promise.all(
          files.map(
            (file) =>
              new Promise((resolve) =>
                (window as unknown as LoaderWindow).ridava.getRemoteFile_async(file, (name, text) => resolve([name, text ?? 'nothing'])),
              ),
          ),
        ),
      ['test/fixtures/boot/empty.txt', 'test/fixtures/boot/missing.txt'],
    );
    // An empty file is a success with an empty text and must stay distinct from a failure. That is
    // why the page uses "??", which keeps the empty string, where "||" would turn it into
    // "nothing".
    expect(answers).toEqual([
      ['test/fixtures/boot/empty.txt', ''],
      ['test/fixtures/boot/missing.txt', 'nothing'],
    ]);
    expect(fetchesOf('test/fixtures/boot/empty.txt')[0].url()).toMatch(/\?rand=\d{1,4}$/);
  });
});

describe('the parallel fetch', () => {
  // Runs one parallel fetch in the page and reports its record, how often it called back, and
  // whether it did so before preloadFiles returned.
  const preload = (files: string[] | undefined) =>
    page.evaluate(
      (list) =>
        new Promise<{ record: PreloadRecord; calls: number; synchronous: boolean }>((resolve) => {
          let calls = 0;
          let returned = false;
          (window as unknown as LoaderWindow).ridava.preloadFiles(list, (record) => {
            calls += 1;
            // returned becomes true only after preloadFiles has come back, so a callback that
            // still sees false ran inside the call. The value is taken here because by the time
            // the timer fires it would be true in either case.
            const synchronous = !returned;
            // a second call would show up before this settles
            setTimeout(() => resolve({ record, calls, synchronous }), 100);
          });
          returned = true;
        }),
      files,
    );

  it('fetches each distinct path once and calls back once, after the last reply', async () => {
    // Earlier tests fetched the same greeting file, so only requests from this index on belong to
    // this call.
    const before = requests.length;
    const { record, calls, synchronous } = await preload([greetingFile, 'test/fixtures/boot/empty.txt', greetingFile, 'test/fixtures/no.js']);
    expect(calls).toBe(1);
    expect(synchronous).toBe(false);
    // Four paths are passed but the greeting file is among them twice, so three are counted and
    // requested, in the order of their first appearance. A failed file also lowers remaining,
    // which is how it reaches 0.
    expect(record.total).toBe(3);
    expect(record.remaining).toBe(0);
    expect(record.items[greetingFile].status).toBe('loaded');
    expect(record.items[greetingFile].content).toContain('function greet');
    expect(record.items['test/fixtures/boot/empty.txt']).toEqual({ status: 'loaded', content: '' });
    expect(record.items['test/fixtures/no.js']).toEqual({ status: 'failed' });
    const made = requests.slice(before);
    expect(made.map((request) => new URL(request.url()).pathname)).toEqual([`/${greetingFile}`, '/test/fixtures/boot/empty.txt', '/test/fixtures/no.js']);
    expect(made.every((request) => /\?rand=\d{1,4}$/.test(request.url()))).toBe(true);
  });

  it('calls back at once with only an empty items map for an empty list', async () => {
    // With nothing to fetch, no reply would ever trigger the callback, so it has to run inside the
    // call itself. The record then has no total or remaining.
    expect(await preload([])).toEqual({ record: { items: {} }, calls: 1, synchronous: true });
    expect(await preload(undefined)).toEqual({ record: { items: {} }, calls: 1, synchronous: true });
  });

  it('calls back once when every file fails', async () => {
    const { record, calls } = await preload(['no/a.js', 'no/b.js']);
    expect(calls).toBe(1);
    expect(Object.values(record.items).map((item) => item.status)).toEqual(['failed', 'failed']);
  });
});

describe('evaluating fetched code in the bundle', () => {
  it('returns its completion value and keeps its declarations for later evaluations, off the page', async () => {
    const seen = await page.evaluate((file) => {
      const state = window as unknown as LoaderWindow;
      const r = state.ridava;
      const code = r.getRemoteFile(file) as string;
      // The properties are evaluated from top to bottom, and that order matters: the first
      // evaluation declares greet, which the second one calls. The wrapped evaluation keeps
      // nothing, neither its completion value 5 nor its variable.
      return {
        value: r.evalClean(`${code}\n//@ sourceURL=${file}`),
        later: r.evalClean('greet("again")'),
        pageLevel: typeof state.greeting,
        wrapped: r.evalClean_wrap('var wrappedOnly = 1; 5;') ?? 'nothing',
        wrappedKept: r.evalClean('typeof wrappedOnly'),
      };
    }, greetingFile);
    expect(seen).toEqual({
      value: 'hello from a fetched file, player',
      later: 'hello from a fetched file, again',
      pageLevel: 'undefined',
      wrapped: 'nothing',
      wrappedKept: 'undefined',
    });
  });

  it('restores scrambled code before it runs', async () => {
    const seen = await page.evaluate(() => {
      const r = (window as unknown as LoaderWindow).ridava;
      const plain = 'var restored = 40 + 2; restored;';
      // The scrambled form: header 8, 16 and two more units, then each unit xor-ed with the format's value.
      const value = r.dexor('\u0008\u0010\u0000\u0000\u0000').charCodeAt(0);
      const scrambled = '\u0008\u0010xy' + [...plain].map((unit) => String.fromCharCode(unit.charCodeAt(0) ^ value)).join('');
      // Both leading units are needed to count as scrambled: 8 alone is not enough. Restoring
      // drops the first four units, so a text with nothing after them gives an empty string, as
      // does one shorter than that.
      return {
        scrambled: r.isxor(scrambled),
        plain: r.isxor(plain),
        eightAlone: r.isxor('\u0008a'),
        value: r.evalClean(r.dexor(scrambled)),
        headerOnly: r.dexor('\u0008\u0010ab'),
        short: r.dexor('\u0008\u0010'),
      };
    });
    expect(seen).toEqual({ scrambled: true, plain: false, eightAlone: false, value: 42, headerOnly: '', short: '' });
  });
});

describe('the tracking post', () => {
  it('posts the track id to the page server and tells the callback nothing for a failed reply', async () => {
    const answer = await page.evaluate(
      () => new Promise((resolve) => (window as unknown as LoaderWindow).ridava.sendTrackInfo('id 1+2', 'the content', (text) => resolve(text ?? 'nothing'))),
    );
    expect(answer).toBe('nothing');
    const request = requests.at(-1) as Request;
    // The query is the encoded form of {"m":"collectTrackData","a":["id 1+2"]}. The space becomes
    // "+" and the real plus sign becomes "%2B", so the two stay apart; the content travels in the
    // body.
    expect(request.url()).toBe(`${session.local.url}lurpc/?json=%7B%22m%22%3A%22collectTrackData%22%2C%22a%22%3A%5B%22id+1%2B2%22%5D%7D`);
    expect(request.postData()).toBe('the content');
    await expect.poll(() => session.log.at(-1)).toMatchObject({ method: 'POST', path: '/lurpc/', command: 'collectTrackData' });
  });
});

describe('the tracking post at page unload', () => {
  it('reaches the server when it is sent as the page goes away', async () => {
    const leaving = await session.open();
    await leaving.evaluate(() => {
      // A normal request started while the page is being left may be cancelled with it, so this
      // post must be sent in a way that outlasts the page.
      window.addEventListener('pagehide', () => (window as unknown as LoaderWindow).ridava.sendTrackInfo('left', 'bye'));
    });
    // The test before this one logged the same command, so only entries after this point can prove
    // that the leaving page's post arrived.
    const before = session.log.length;
    await leaving.goto('about:blank');
    await expect.poll(() => session.log.slice(before)).toContainEqual(expect.objectContaining({ method: 'POST', path: '/lurpc/', command: 'collectTrackData' }));
    await leaving.close();
  });
});
