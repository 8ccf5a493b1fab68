// The real-time endpoint on the HTTP server's own port. A socket speaks for the account of a live
// session, named by the page's cookies or by the "lush" and "luuh" members of its address; a socket
// without one is refused, as are sockets past the endpoint's caps (in all, and from one address),
// which count apart from the HTTP connections. Game-socket frames go to the rooms; frames with a
// `domainApp` call the handlers a module has on the server. Frames are bounded, a frame that is no
// JSON closes its own socket with a reason, and nothing one socket sends can stop the others. A
// ping goes to every socket at an interval: one that has not answered the last is closed.
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { AccountsDb } from './accounts-db.ts';
import { GameSocketRooms } from './game-socket-rooms.ts';
import { ownModuleHandlers, type ModuleHandlerTable } from './module-socket-handlers.ts';
import type { RpcHandler } from './rpc-commands.ts';
import { checkClaim, claimOf, requestSession, type SessionClaim } from './sessions.ts';
import { Peer, type PeerLimits } from './socket-peer.ts';

export const socketPath = '/luws/lumor/main';

/** The largest frame a socket may send, in bytes; a larger one closes it (1009). */
export const largestFrame = 64 * 1024;

export interface SocketLimits extends PeerLimits {
  /** Open sockets in all, and from one network address. */
  sockets: number;
  socketsPerAddress: number;
  /** Milliseconds between pings. */
  pingInterval: number;
}

export interface WebSocketEndpoint {
  /** The RPC command that lists a module's connected users. */
  commands: Record<string, RpcHandler>;
  /** Takes an upgrade request for the address, already known to come to this site from its own pages. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, address: URL): void;
  close(): void;
}

/** Answers an upgrade request with a plain HTTP refusal and ends the connection. */
export function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  const body = Buffer.from(text, 'utf8');
  socket.on('error', () => undefined);
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${body.length}\r\n\r\n${text}`,
  );
}

/** A frame that is no call closes its socket with this reason. */
class BadFrame extends Error {}

interface Frame {
  method: string;
  args: unknown[];
  domainApp?: string;
}

function parseFrame(text: string): Frame {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    throw new BadFrame('invalid JSON');
  }
  const record = frame as Partial<Frame> | null;
  if (record === null || typeof record !== 'object' || typeof record.method !== 'string') throw new BadFrame('not a call');
  const args = record.args ?? [];
  if (!Array.isArray(args)) throw new BadFrame('not a call');
  if (record.domainApp !== undefined && typeof record.domainApp !== 'string') throw new BadFrame('not a call');
  return { method: record.method, args, ...(record.domainApp === undefined ? {} : { domainApp: record.domainApp }) };
}

export function createWebSocketEndpoint(
  accounts: AccountsDb,
  limits: SocketLimits,
  moduleHandlers: ModuleHandlerTable = ownModuleHandlers(),
): WebSocketEndpoint {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: largestFrame });
  const rooms = new GameSocketRooms();
  const peers = new Set<Peer>();
  const perAddress = new Map<string, number>();

  const identify = (req: IncomingMessage, url: URL): SessionClaim => {
    const session = url.searchParams.get('lush');
    const userid = url.searchParams.get('luuh');
    return session !== null && userid !== null ? { session, userid } : claimOf(requestSession(req));
  };

  const callModule = (peer: Peer, { method, args, domainApp }: Required<Frame>): void => {
    const frameText = (name: string, values: unknown[]) => JSON.stringify({ method: name, args: values, domainApp });
    const reply = (name: string, ...values: unknown[]) => peer.send(frameText(name, values));
    const handlers = moduleHandlers.get(domainApp);
    if (!handlers) {
      reply('ws_onError', `no module ${domainApp} on this server`);
      return;
    }
    if (method === 'ws_Connect') {
      peer.modules.add(domainApp);
      reply('ws_onReply', 'connected');
      return;
    }
    if (method === 'ws_Disconnect') {
      peer.modules.delete(domainApp);
      return;
    }
    const handler = handlers.get(method);
    if (!peer.modules.has(domainApp)) reply('ws_onError', 'need to call ws_Connect first.');
    else if (!handler) reply('ws_onError', `no handler ${method}`);
    else
      handler({
        args,
        reply,
        broadcast: (name, ...values) => {
          const text = frameText(name, values);
          for (const other of peers) if (other.modules.has(domainApp)) other.send(text);
        },
      });
  };

  const receive = (peer: Peer, data: RawData): void => {
    const text = data.toString();
    if (text === '') return;
    const frame = parseFrame(text);
    if (frame.domainApp !== undefined) callModule(peer, frame as Required<Frame>);
    else rooms.handle(peer, frame.method, frame.args);
  };

  const take = (peer: Peer, data: RawData): void => {
    try {
      receive(peer, data);
    } catch (error) {
      if (error instanceof BadFrame) peer.socket.close(1007, error.message);
      else {
        console.error('socket frame failed:', (error as Error).name);
        peer.socket.close(1011, 'server error');
      }
    }
  };

  const accept = (socket: WebSocket, name: string, userid: string, address: string): void => {
    const peer = new Peer(socket, name, userid, limits, (data) => take(peer, data));
    peers.add(peer);
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    socket.on('message', (data) => peer.arrived(data));
    socket.on('pong', () => (peer.alive = true));
    // Oversized frames and broken connections end up here; the close that follows cleans up.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      peer.stop();
      peers.delete(peer);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
      rooms.leave(peer);
    });
  };

  const pings = setInterval(() => {
    for (const peer of peers) {
      if (!peer.alive) peer.socket.terminate();
      else {
        peer.alive = false;
        peer.socket.ping();
      }
    }
  }, limits.pingInterval);
  pings.unref();

  return {
    commands: {
      getModConnectedUsers: ({ call }) => {
        const [domain, ...status] = call.a;
        if (typeof domain !== 'string') return { status: 400, result: 'no module domain' };
        return { result: rooms.connectedNames(domain, status.length > 0 ? status[0] : undefined) };
      },
    },
    upgrade(req, socket, head, url) {
      if (url.pathname !== socketPath) {
        refuseUpgrade(socket, 404, 'no socket at this address');
        return;
      }
      const account = checkClaim(accounts, identify(req, url))?.account;
      if (!account) {
        refuseUpgrade(socket, 401, 'please login first');
        return;
      }
      const address = req.socket.remoteAddress ?? '';
      if (peers.size >= limits.sockets || (perAddress.get(address) ?? 0) >= limits.socketsPerAddress) {
        refuseUpgrade(socket, 503, 'too many sockets are open');
        return;
      }
      sockets.handleUpgrade(req, socket, head, (ws) => accept(ws, `${account.domain}/${account.userid}`, account.userid, address));
    },
    close() {
      clearInterval(pings);
      for (const peer of peers) peer.socket.terminate();
      sockets.close();
    },
  };
}
