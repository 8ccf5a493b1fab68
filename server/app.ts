// The local server: the maker's server as the runtime sees it, on loopback.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ownEntry } from '../src/base/own-members.ts';
import { AccountsDb } from './accounts-db.ts';
import { removeAbandonedFiles } from './atomic-file.ts';
import { alipayPages } from './alipay-pages.ts';
import { appUserDataCommands } from './app-user-data.ts';
import { capConnections, closeSilentConnections } from './connection-bounds.ts';
import { FileStore, type ProjectFileAt } from './file-store.ts';
import { openGameDataDb } from './game-data-db.ts';
import type { RequestLog, RequestLogEntry } from './request-log.ts';
import { fileCommands, fileUploadCommands, type RpcHandler } from './rpc-commands.ts';
import { providerLoginPages, weixinLoginCommands, type CodeExchange } from './provider-logins.ts';
import { defaultProviderSettings, type ProviderSettings } from './provider-settings.ts';
import { createProviderSimulators } from './provider-simulators.ts';
import { qrImagePath, serveQrImage } from './qr-image.ts';
import { defaultHostNames, ownSite } from './own-site.ts';
import { rankListCommands } from './rank-lists.ts';
import { requestRelayCommands } from './request-relay.ts';
import { isRpcPath, rpcRoute } from './rpc-route.ts';
import { sessionCommands } from './session-commands.ts';
import { resolveStaticPath, serveStatic, type StaticRoot } from './static-files.ts';
import { serveExamplesIndex } from './examples-index.ts';
import { weixinSdkCommands } from './weixin-sdk-commands.ts';
import { createWebSocketEndpoint, refuseUpgrade } from './websocket-endpoint.ts';

export interface LocalServerOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Address to bind; loopback unless told otherwise. */
  host?: string;
  /** Project folder holding page/, dist/, examples/, test/fixtures/. */
  projectRoot?: string;
  /** Folder of the files kept by position type and path; server-data/ of the project unless told. */
  dataFolder?: string;
  /** Handlers of further commands, or in place of the server's own (tests use them for faults). */
  rpcHandlers?: Record<string, RpcHandler>;
  /** Told of every request when it ends: method, path, command name; never a query or a body. */
  requestLog?: RequestLog;
  /** How long a session lasts, in seconds; a week unless told. */
  sessionLifetime?: number;
  /** Data-table commands that empty or replace all tables of a module ("clear", whole replacement)
   * are carried out; without it they are refused. */
  allowDataWipe?: boolean;
  /** Bounds that keep the server up under load; each has a default. */
  limits?: Partial<ServerLimits>;
  /** Hosts ("name:port") that "getRequestResult" may ask for a game; the server itself unless told. */
  requestHosts?: readonly string[];
  /** Where the outside providers are and the secrets shared with them; each address has a default. */
  providers?: Partial<ProviderSettings>;
  /** Serves the providers' simulators under "/test/providers/" and takes the ticket and key they
   * issue, unless `providers` gives others. */
  providerSimulators?: boolean;
  /** The host names the server answers to, with its port: 127.0.0.1 and localhost (and the bound
   * address) unless told. Pages of these origins are the server's own. */
  hostNames?: readonly string[];
}

export interface ServerLimits {
  /** The largest request body, in bytes: of an upload, and of any other call. */
  bodyLimit: number;
  commandBodyLimit: number;
  /** The largest data-table record or server-kept variable, in bytes of its JSON text. */
  recordLimit: number;
  /** Uploads received at once; further ones wait. */
  concurrentUploads: number;
  /** Open connections; past it the longest-idle one is closed for a newcomer, or the newcomer when none is idle. */
  maxConnections: number;
  /** Milliseconds to receive a request's head (on a new connection, from its opening), and its whole body. */
  headersTimeout: number;
  requestTimeout: number;
  /** Milliseconds a kept-alive connection waits for its next request. */
  keepAliveTimeout: number;
  /** Milliseconds of silence after which any connection is closed. */
  idleTimeout: number;
  /** Open WebSocket sockets in all and from one network address, apart from the connections above. */
  maxSockets: number;
  socketsPerAddress: number;
  /** Milliseconds between the pings a socket must answer to stay open. */
  socketPingInterval: number;
  /** Bytes of frames a socket has not taken yet, past which it is closed. */
  socketSendBuffer: number;
  /** Frames per second a socket's sends are taken at, on average (a second's worth at once). */
  socketFrameRate: number;
  /** Failed logins of one account, and from one address, before further tries are slowed down. */
  loginFailuresPerAccount: number;
  loginFailuresPerAddress: number;
  /** Accounts and guest accounts one address may make an hour. */
  accountsPerAddress: number;
  guestsPerAddress: number;
  /** QQ logins under way from one address (a newer one pushes out its oldest), in all (past it no
   * more start), and the milliseconds one may take. */
  pendingLoginsPerAddress: number;
  pendingLogins: number;
  pendingLoginLifetime: number;
}

export const defaultLimits: ServerLimits = {
  bodyLimit: 64 * 1024 * 1024,
  commandBodyLimit: 1024 * 1024,
  recordLimit: 256 * 1024,
  concurrentUploads: 8,
  maxConnections: 512,
  headersTimeout: 20_000,
  requestTimeout: 120_000,
  keepAliveTimeout: 5_000,
  idleTimeout: 60_000,
  maxSockets: 256,
  socketsPerAddress: 32,
  socketPingInterval: 30_000,
  socketSendBuffer: 1024 * 1024,
  socketFrameRate: 100,
  loginFailuresPerAccount: 5,
  loginFailuresPerAddress: 20,
  accountsPerAddress: 20,
  guestsPerAddress: 100,
  pendingLoginsPerAddress: 20,
  pendingLogins: 10_000,
  pendingLoginLifetime: 10 * 60_000,
};

export interface LocalServer {
  server: Server;
  /** Base address, e.g. "http://127.0.0.1:8080/". */
  url: string;
  close(): Promise<void>;
}

/** Position prefixes a page address may carry in front of its path ("debug/" and the like). */
const positionPrefixes = ['/debug/', '/beta/'];

export function staticRoots(projectRoot: string): StaticRoot[] {
  const at = (folder: string) => resolve(projectRoot, folder);
  return [
    { prefix: '/dist/', folder: at('dist') },
    { prefix: '/examples/', folder: at('examples') },
    { prefix: '/test/fixtures/', folder: at('test/fixtures') },
    { prefix: '/public/', folder: at('server/public') },
    { prefix: '/lumor/avg_roleanim/', folder: at('lumor/avg_roleanim') },
    { prefix: '/lumor/', folder: at('server/public/lumor') },
    { prefix: '/', folder: at('page') },
  ];
}

/** The positions whose files are answered as plain GETs, by the prefix of their logical paths:
 * "/debug/x" is the debug position's x, any path without a position word the deployed position's. */
const servedPositionPrefixes: Record<string, string> = { debug: '/debug/', beta: '/beta/', public: '/public/', deployed: '/' };

export function storedFileRoots(dataFolder: string): StaticRoot[] {
  return Object.entries(servedPositionPrefixes).map(([position, prefix]) => ({ prefix, folder: resolve(dataFolder, position) }));
}

/** The project's own file answered where a stored file of the position and path would be. */
function projectFileAt(roots: StaticRoot[]): ProjectFileAt {
  return (position, path) => {
    const prefix = ownEntry(servedPositionPrefixes, position);
    if (prefix === undefined) return undefined;
    try {
      return resolveStaticPath(roots, withoutPositionPrefix(prefix + encodeURI(path)));
    } catch {
      // A path that holds a lone surrogate is no address, of the server's files or any.
      return undefined;
    }
  };
}

/** The path with a leading position prefix taken off: "/debug/examples/x" serves "/examples/x". */
export function withoutPositionPrefix(urlPath: string): string {
  for (const prefix of positionPrefixes) {
    if (urlPath.startsWith(prefix)) return urlPath.slice(prefix.length - 1);
  }
  return urlPath;
}

/** The address of a request target, "/a/b?q" or "http://host/a/b?q" giving the path "/a/b" and
 * its query; undefined for a target that is no URL, or that begins with "//", which address
 * readers take for another host's. */
export function requestAddress(target: string): URL | undefined {
  if (target.startsWith('//')) return undefined;
  try {
    return new URL(target.startsWith('/') ? `http://localhost${target}` : target);
  } catch {
    return undefined;
  }
}

/** Requests that may change what the server keeps. */
const changesState = (req: IncomingMessage) => !['GET', 'HEAD', 'OPTIONS'].includes(req.method ?? '');

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

const notOwnHost = 'not a host name of this server';
const fromOtherSite = 'refused: the request comes from a page of another site';

/** The configured host names, or the default ones and the bound address when it is a name of its own. */
function hostNamesOf(configured: readonly string[] | undefined, bound: string): readonly string[] {
  if (configured) return configured;
  return bound === '0.0.0.0' || bound === '::' || bound.includes(':') ? defaultHostNames : [...defaultHostNames, bound];
}

export async function startLocalServer(options: LocalServerOptions = {}): Promise<LocalServer> {
  const projectRoot = options.projectRoot ?? process.cwd();
  const roots = staticRoots(projectRoot);
  const host = options.host ?? '127.0.0.1';
  const dataFolder = options.dataFolder ?? resolve(projectRoot, 'server-data');
  const store = new FileStore(dataFolder, projectFileAt(roots));
  const storedRoots = storedFileRoots(dataFolder);
  mkdirSync(dataFolder, { recursive: true });
  removeAbandonedFiles(dataFolder);
  const accounts = new AccountsDb(join(dataFolder, 'accounts.sqlite'), (options.sessionLifetime ?? 7 * 86_400) * 1000);
  const gameData = openGameDataDb(dataFolder);
  const limits = { ...defaultLimits, ...options.limits };
  const sockets = createWebSocketEndpoint(accounts, {
    sockets: limits.maxSockets,
    socketsPerAddress: limits.socketsPerAddress,
    pingInterval: limits.socketPingInterval,
    sendBuffer: limits.socketSendBuffer,
    frameRate: limits.socketFrameRate,
  });
  // The server's own address and site are known once it listens.
  let ownHost = '';
  let site = ownSite([], 0);
  // The simulated providers know the server's own hosts as the game's registered addresses.
  const simulators = options.providerSimulators ? createProviderSimulators(projectRoot, () => site.hosts) : undefined;
  const providers: ProviderSettings = {
    ...defaultProviderSettings,
    ...(simulators && { weixinTicket: simulators.weixinTicket, alipayKey: simulators.alipayKey }),
    ...options.providers,
  };
  // Only the simulators stand for the providers here: without them no code can be exchanged.
  const exchange: CodeExchange = (provider, code) => simulators?.redeemCode(provider, code);
  const answerLoginPage = providerLoginPages(exchange, () => providers, {
    accounts,
    site: () => site,
    limits: { perAddress: limits.pendingLoginsPerAddress, total: limits.pendingLogins, lifetime: limits.pendingLoginLifetime },
  });
  const answerAlipayPage = alipayPages(() => providers, () => site, gameData);
  const rpcHandlers = {
    ...fileCommands(store),
    ...appUserDataCommands(gameData, dataFolder, { allowWipe: options.allowDataWipe === true, recordLimit: limits.recordLimit }),
    ...sessionCommands(accounts, limits),
    ...sockets.commands,
    ...rankListCommands(gameData, accounts),
    ...requestRelayCommands({ allowedHosts: () => options.requestHosts ?? [ownHost] }),
    ...weixinSdkCommands(() => providers, () => site.hosts),
    ...weixinLoginCommands(exchange),
    ...options.rpcHandlers,
  };

  const answerRpc = rpcRoute({ handlers: rpcHandlers, uploads: fileUploadCommands(store, accounts), ...limits });

  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    const address = requestAddress(req.url ?? '');
    const entry: RequestLogEntry = { method: req.method ?? '', path: address?.pathname ?? (req.url ?? '').split('?')[0], status: null };
    res.on('close', () => options.requestLog?.({ ...entry, status: res.writableFinished ? res.statusCode : null }));
    if (site.originOf(req) === undefined) {
      sendText(res, 421, notOwnHost);
      return;
    }
    if (address === undefined) {
      sendText(res, 400, 'bad request target');
      return;
    }
    // The simulators stand for other sites, which take calls from any page.
    if (simulators?.serve(req, res, address)) return;
    if (changesState(req) && !site.fromOwnPage(req)) {
      sendText(res, 403, fromOtherSite);
      return;
    }
    const pathname = address.pathname;
    if (isRpcPath(pathname)) {
      answerRpc(req, res, (name) => (entry.command = name)).catch((error) => {
        console.error('remote call failed:', (error as Error).name);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
      return;
    }
    if (pathname === qrImagePath) {
      serveQrImage(res, address);
      return;
    }
    if (answerLoginPage(req, res, address) || answerAlipayPage(req, res, address)) return;
    if (serveExamplesIndex(req, res, withoutPositionPrefix(pathname), resolve(projectRoot, 'examples'))) return;
    if (serveStatic(roots, req, res, withoutPositionPrefix(pathname))) return;
    if (serveStatic(storedRoots, req, res, pathname)) return;
    sendText(res, 404, 'not found');
  };

  const server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch (error) {
      console.error('request failed:', (error as Error).name);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const address = requestAddress(req.url ?? '');
    if (site.originOf(req) === undefined) refuseUpgrade(socket, 421, notOwnHost);
    else if (address === undefined) refuseUpgrade(socket, 400, 'bad request target');
    else if (!site.fromOwnPage(req)) refuseUpgrade(socket, 403, fromOtherSite);
    else sockets.upgrade(req, socket, head, address);
  });
  server.headersTimeout = limits.headersTimeout;
  server.requestTimeout = limits.requestTimeout;
  server.keepAliveTimeout = limits.keepAliveTimeout;
  server.timeout = limits.idleTimeout;
  capConnections(server, limits.maxConnections);
  closeSilentConnections(server, limits.headersTimeout);
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', (error) => {
      accounts.close();
      gameData.close();
      reject(error);
    });
    server.listen(options.port ?? 0, host, () => resolveListen());
  });
  const { port } = server.address() as AddressInfo;
  ownHost = `${host}:${port}`;
  site = ownSite(hostNamesOf(options.hostNames, host), port);
  return {
    server,
    url: `http://${host}:${port}/`,
    close: () =>
      new Promise<void>((resolveClose) => {
        sockets.close();
        server.closeAllConnections();
        server.close(() => {
          accounts.close();
          gameData.close();
          resolveClose();
        });
      }),
  };
}
