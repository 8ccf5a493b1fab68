// A local server of its own (fresh data folder, request log) and a Chromium for e2e tests of the
// boot loader; pages open the plain fixture page, which loads the built bundle.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';
import { startLocalServer, type LocalServer, type LocalServerOptions } from '../../server/app';
import type { RequestLogEntry } from '../../server/request-log';
import type { RpcHandler } from '../../server/rpc-commands';
import { chromiumArgs, chromiumPath } from './chromium';
import { until, waitLimit } from './waiting';

export interface OpenOptions {
  host?: string;
  initScript?: () => void;
  userAgent?: string;
  /** Runs on the new page before it goes to the path (request routes, clocks). */
  prepare?: (page: Page) => Promise<void>;
}

export interface LoaderSession {
  readonly local: LocalServer;
  readonly dataFolder: string;
  /** What the server logged, in order. */
  readonly log: RequestLogEntry[];
  /** Opens the fixture page under the server (after `prefix`, e.g. "debug/"); console lines go to `consoleLines`. */
  open(prefix?: string, initScript?: () => void): Promise<Page>;
  /** Opens a path of the server, under the host name given ("127.0.0.1" unless told). */
  openPath(path: string, options?: OpenOptions): Promise<Page>;
  consoleLines: string[];
  /** Waits until the server has logged every request the page made so far (a marker request
   * answered last), and leaves the marker out of the log. */
  settle(page: Page): Promise<void>;
  /** Stops the server and starts it again on the same port and data folder. */
  restart(): Promise<void>;
  stop(): Promise<void>;
  close(): Promise<void>;
}

/** The test projects, served as the deployed files of the session's server. */
export const fixtureProjects = 'test/fixtures/projects';

export interface LoaderSessionOptions {
  /** Test projects copied into the data folder as deployed files. */
  projects?: string;
  /** Further options of the session's server. */
  server?: Partial<LocalServerOptions>;
  /** Further command-line switches of the session's Chromium. */
  browserArgs?: string[];
}

export async function startLoaderSession(rpcHandlers?: Record<string, RpcHandler>, options: LoaderSessionOptions = {}): Promise<LoaderSession> {
  const dataFolder = mkdtempSync(join(tmpdir(), 'loader-session-'));
  if (options.projects) cpSync(options.projects, join(dataFolder, 'deployed'), { recursive: true });
  const log: RequestLogEntry[] = [];
  const serve = (port = 0) => startLocalServer({ ...options.server, port, dataFolder, rpcHandlers, requestLog: (entry) => {
    // The browser asks for the page icon on its own, at a time of its choosing.
    if (entry.path !== '/favicon.ico') log.push(entry);
  } });
  let local = await serve();
  let running = true;
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, ...(options.browserArgs ?? [])] });
  const session: LoaderSession = {
    get local() {
      return local;
    },
    dataFolder,
    log,
    consoleLines: [],
    open(prefix = '', initScript) {
      return session.openPath(`${prefix}test/fixtures/plain-page.html`, { initScript });
    },
    async openPath(path, { host, initScript, userAgent, prepare } = {}) {
      const page = await browser.newPage({ userAgent });
      page.setDefaultTimeout(waitLimit);
      await prepare?.(page);
      page.on('console', (message) => session.consoleLines.push(message.text()));
      if (initScript) await page.addInitScript(initScript);
      const url = new URL(`${local.url}${path}`);
      if (host) url.hostname = host;
      await page.goto(url.href);
      return page;
    },
    async settle(page) {
      const marker = '/test/fixtures/boot/empty.txt';
      await page.evaluate((path) => fetch(`${path}?settle`).then((reply) => reply.text()), marker);
      await until(() => log.some((entry) => entry.path === marker), 'the settling request in the log');
      const at = log.findIndex((entry) => entry.path === marker);
      log.splice(at, 1);
    },
    async restart() {
      const port = Number(new URL(local.url).port);
      await session.stop();
      local = await serve(port);
      running = true;
    },
    async stop() {
      if (running) await local.close();
      running = false;
    },
    async close() {
      await browser.close();
      await session.stop();
      rmSync(dataFolder, { recursive: true, force: true });
    },
  };
  return session;
}

/** A loader session for the tests of one file: started before them and closed after them. The
 * session answers only while the file's tests run. */
export function useLoaderSession(rpcHandlers?: Record<string, RpcHandler>, options?: LoaderSessionOptions): LoaderSession {
  let session: LoaderSession | undefined;
  beforeAll(async () => {
    session = await startLoaderSession(rpcHandlers, options);
  });
  afterAll(async () => {
    await session?.close();
  });
  return new Proxy({} as LoaderSession, {
    get(_target, name) {
      if (!session) throw new Error('the loader session runs only during the tests');
      const value: unknown = Reflect.get(session, name);
      return typeof value === 'function' ? value.bind(session) : value;
    },
  });
}
