// `LuWebSocket`: the client of the server's real-time endpoint for one module domain. Frames wait in
// a queue until the socket opens; a socket that closed is made again by the next send; the users
// connected to the same module are counted from the server's notices.
import { isRecord } from '../../base/records';
import { parseJson } from '../../base/json';
import { publishPageGlobals } from '../../base/page-globals';
import { getDomainApp, getHostAddress, getProto } from './base-address';
import { luremote } from './command-table';
import { installLoaderOperations } from '../namespace';
import { getCurrentUser } from '../session/session';

export type SocketEventHandler = (this: LuWebSocket, ...args: unknown[]) => void;

interface IncomingFrame {
  method?: unknown;
  m?: unknown;
  args?: unknown;
  a?: unknown;
  from?: unknown;
}

export const socketPath = '/luws/lumor/main';
export const allUsers = '*ALL*';

/** Names of the server's own notices and of the socket's events: a user message under one of them
 * would pass for the server or the socket at every receiver. */
export const reservedMessageNames: readonly string[] = ['connected', 'closed', 'luserver_match2', 'open', 'close'];

const wirePrefix = 'lumor/';

export function withoutWirePrefix(name: unknown): string {
  const text = String(name);
  return text.startsWith(wirePrefix) ? text.slice(wirePrefix.length) : text;
}

/** "ws" or "wss", the page's host and the endpoint path; a page address without a host uses the page's own. */
export function endpointAddress(): string {
  const proto = getProto() || (typeof location === 'undefined' ? '' : location.protocol.replace(/:$/, ''));
  const host = getHostAddress() || (typeof location === 'undefined' ? '' : location.host);
  return `${proto === 'http' ? 'ws' : 'wss'}://${host}${socketPath}`;
}

/** The arguments as a list: nothing gives none, a single value a list of one. */
export function asList(args: unknown): unknown[] {
  if (args === undefined || args === null) return [];
  return Array.isArray(args) ? args : [args];
}

function parsedArgument(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    console.log(`websocket argument is not JSON: ${value}`);
    return value;
  }
}

export class LuWebSocket {
  wsAddress: string;
  websocket: WebSocket | null = null;
  beforeOpenMsg: string[] = [];
  // Keyed by names from the wire: no prototype, so "__proto__" or "constructor" is an ordinary name.
  connectedUsers: Record<string, number> = Object.create(null);
  userName: string | null | undefined;
  domainApp: string | undefined;
  from: unknown;
  eventHandlers: Record<string, SocketEventHandler[]> = Object.create(null);

  constructor(address?: string, userid?: string, sessionid?: string) {
    // Both ids come from outside and are encoded, so neither can add members to the address.
    this.wsAddress =
      address ??
      (userid && sessionid
        ? `${endpointAddress()}?lush=${encodeURIComponent(sessionid)}&luuh=${encodeURIComponent(userid)}`
        : endpointAddress());
    this.Init();
    this.addEventListener('connected', function (name) {
      const user = withoutWirePrefix(name);
      if (user !== this.userName) this.connectedUsers[user] = (this.connectedUsers[user] ?? 0) + 1;
    });
    this.addEventListener('closed', function (name) {
      const user = withoutWirePrefix(name);
      if (user === this.userName || !this.connectedUsers[user]) return;
      this.connectedUsers[user] -= 1;
      if (this.connectedUsers[user] === 0) delete this.connectedUsers[user];
    });
  }

  Init(): void {
    this.beforeOpenMsg = [];
    if (typeof WebSocket === 'undefined') {
      console.log('websocket is not supported in this browser.');
      return;
    }
    const socket = new WebSocket(this.wsAddress);
    socket.onopen = () => this.onopen();
    socket.onmessage = (event) => this.onmessage(event);
    socket.onclose = () => this.onclose();
    socket.onerror = (event) => this.onerror(event);
    this.websocket = socket;
    this.connectedUsers = Object.create(null);
    if (this.domainApp) this.connect(this.domainApp);
  }

  /** Names with open connections: whole numbers first, rising, then the others as they came. */
  getConnectedUsers(sync?: boolean): string[] {
    if (sync) this.syncConnectedUsers();
    return Object.keys(this.connectedUsers).filter((name) => this.connectedUsers[name] !== 0);
  }

  syncConnectedUsers(): void {
    const reply = luremote.getModConnectedUsers(this.domainApp);
    if (!reply.success) return;
    const counts: Record<string, number> = Object.create(null);
    for (const name of asList(reply.result)) {
      const user = withoutWirePrefix(name);
      if (user !== this.userName) counts[user] = (counts[user] ?? 0) + 1;
    }
    this.connectedUsers = counts;
  }

  connect(domain?: string): void {
    this.userName = getCurrentUser().userid;
    this.domainApp = domain || getDomainApp();
    this.syncConnectedUsers();
    this.send_Internal('connect');
    this.dispatchEvent('connect');
  }

  changeStatus(status: unknown): void {
    this.send_Internal('changestatus', [status]);
    this.dispatchEvent('changestatus');
  }

  luserver_match2(callback?: (name: string) => void): void {
    this.send_Internal('luserver_match2');
    if (callback) this.addEventListener('luserver_match2', (name) => callback(withoutWirePrefix(name)));
  }

  luserver_cancelMatch2(): void {
    this.send_Internal('luserver_cancelMatch2');
  }

  /** Sends a user message to everyone ("*ALL*", also for an empty recipient) or to one user; each
   * argument travels as its JSON text. The names of the server's notices are refused. */
  sendMsg(name: string, args?: unknown, recipient?: string): void {
    if (reservedMessageNames.includes(name)) {
      console.error(`"${name}" is a reserved message name; the message is not sent.`);
      return;
    }
    const texts = asList(args).map((value) => JSON.stringify(value) ?? 'null');
    this.send_Internal('send', [name, recipient || allUsers, ...texts]);
  }

  send_Internal(method: string, args?: unknown): void {
    if (!this.websocket) this.Init();
    const socket = this.websocket;
    if (!socket) return;
    const frame = JSON.stringify({ method, args: [this.domainApp ?? getDomainApp(), ...asList(args)] });
    if (socket.readyState === 1) socket.send(frame);
    else this.beforeOpenMsg.push(frame);
  }

  close(): void {
    this.websocket?.close();
  }

  onopen(): void {
    console.log('websocket opened');
    this.dispatchEvent('open');
    const socket = this.websocket;
    if (!socket) return;
    for (const frame of this.beforeOpenMsg) socket.send(frame);
    this.beforeOpenMsg = [];
  }

  onmessage(event: MessageEvent): void {
    if (!event.data) return;
    const frame = parseJson(String(event.data)) as IncomingFrame | undefined;
    if (!isRecord(frame)) return;
    const method = frame.method ?? frame.m;
    const args = frame.args ?? frame.a;
    if (typeof method !== 'string' || !Array.isArray(args)) return;
    this.from = frame.from;
    this.dispatchEvent(method, args.map(parsedArgument));
  }

  onclose(): void {
    this.dispatchEvent('close');
    this.websocket = null;
    console.log('websocket closed');
  }

  /** The event alone is logged, not the socket: its address may carry the session id. */
  onerror(error: Event): void {
    console.log('websocket error:', error.type);
  }

  addEventListener(name: string, handler: SocketEventHandler): void {
    const handlers = (this.eventHandlers[name] ??= []);
    if (!handlers.includes(handler)) handlers.push(handler);
  }

  dispatchEvent(name: string, args?: unknown[]): void {
    for (const handler of [...(this.eventHandlers[name] ?? [])]) handler.apply(this, args ?? []);
  }
}

const operations = { LuWebSocket };
type WebSocketOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends WebSocketOperations {}
}
installLoaderOperations(operations);
// Game code and modules make sockets of their own with the page-level class.
publishPageGlobals(operations);
