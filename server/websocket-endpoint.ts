// The real-time endpoint on the HTTP server's own port. A socket speaks for the account of a live
// session, named by the page's cookies or by the "lush" and "luuh" members of its address; any other
// socket is nobody and carries no name. Game-socket frames go to the rooms; frames with a
// `domainApp` call the handlers a module has on the server. Frames are bounded, a frame that is no
// JSON closes its own socket with a reason, and nothing one socket sends can stop the others.
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { AccountsDb } from './accounts-db.ts';
import { GameSocketRooms, type RoomMember } from './game-socket-rooms.ts';
import { ownModuleHandlers, type ModuleHandlerTable } from './module-socket-handlers.ts';
import type { RpcHandler } from './rpc-commands.ts';
import { checkClaim, claimOf, requestSession, type SessionClaim } from './sessions.ts';

export const socketPath = '/luws/lumor/main';

/** The largest frame a socket may send, in bytes; a larger one closes it (1009). */
export const largestFrame = 64 * 1024;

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

class Peer implements RoomMember {
  room?: string;
  status?: unknown;
  /** Module domains this socket connected with "ws_Connect". */
  readonly modules = new Set<string>();

  constructor(
    readonly socket: WebSocket,
    readonly name: string | null,
    readonly userid: string | null,
  ) {}

  send(frame: object): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(frame));
  }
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

export function createWebSocketEndpoint(accounts: AccountsDb, moduleHandlers: ModuleHandlerTable = ownModuleHandlers()): WebSocketEndpoint {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: largestFrame });
  const rooms = new GameSocketRooms();
  const peers = new Set<Peer>();

  const identify = (req: IncomingMessage, url: URL): SessionClaim => {
    const session = url.searchParams.get('lush');
    const userid = url.searchParams.get('luuh');
    return session !== null && userid !== null ? { session, userid } : claimOf(requestSession(req));
  };

  const callModule = (peer: Peer, { method, args, domainApp }: Required<Frame>): void => {
    const reply = (target: Peer, name: string, values: unknown[]) => target.send({ method: name, args: values, domainApp });
    const handlers = moduleHandlers.get(domainApp);
    if (!handlers) {
      reply(peer, 'ws_onError', [`no module ${domainApp} on this server`]);
      return;
    }
    if (method === 'ws_Connect') {
      peer.modules.add(domainApp);
      reply(peer, 'ws_onReply', ['connected']);
      return;
    }
    if (method === 'ws_Disconnect') {
      peer.modules.delete(domainApp);
      return;
    }
    const handler = handlers.get(method);
    if (!peer.modules.has(domainApp)) reply(peer, 'ws_onError', ['need to call ws_Connect first.']);
    else if (!handler) reply(peer, 'ws_onError', [`no handler ${method}`]);
    else
      handler({
        args,
        reply: (name, ...values) => reply(peer, name, values),
        broadcast: (name, ...values) => {
          for (const other of peers) if (other.modules.has(domainApp)) reply(other, name, values);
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

  const accept = (socket: WebSocket, claim: SessionClaim): void => {
    const signedIn = checkClaim(accounts, claim);
    const account = signedIn?.account;
    const peer = new Peer(socket, account ? `${account.domain}/${account.userid}` : null, account?.userid ?? null);
    peers.add(peer);
    socket.on('message', (data) => {
      try {
        receive(peer, data);
      } catch (error) {
        if (error instanceof BadFrame) socket.close(1007, error.message);
        else {
          console.error('socket frame failed:', (error as Error).name);
          socket.close(1011, 'server error');
        }
      }
    });
    // Oversized frames and broken connections end up here; the close that follows cleans up.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      peers.delete(peer);
      rooms.leave(peer);
    });
  };

  return {
    commands: {
      getModConnectedUsers: ({ call }) => {
        const [domain, ...status] = call.a;
        if (typeof domain !== 'string') return { status: 400, result: 'no module domain' };
        return { result: rooms.connectedNames(domain, status.length > 0 ? status[0] : undefined) };
      },
    },
    upgrade(req, socket, head, address) {
      if (address.pathname !== socketPath) {
        refuseUpgrade(socket, 404, 'no socket at this address');
        return;
      }
      sockets.handleUpgrade(req, socket, head, (ws) => accept(ws, identify(req, address)));
    },
    close() {
      for (const peer of peers) peer.socket.terminate();
      sockets.close();
    },
  };
}
