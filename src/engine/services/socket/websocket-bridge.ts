// Real-time messages for the game without touching the socket: one `LuWebSocket` for the game,
// connected to the module that the game description names, each listed message bound to one of the
// game's action lists; sending to everyone, to everyone but the sender, or to listed users.
import { ownEntry } from '../../../base/own-members';
import { luremote } from '../../../boot/network/command-table';
import { getCurrentUser } from '../../../boot/session/session';
import { asList, LuWebSocket, withoutWirePrefix } from '../../../boot/network/websocket-client';
import { currentGame, requireGame } from '../../core/game-record';
import { installOperations, vizuzodi } from '../../core/namespace';
import { runtimeConsole } from '../../../base/runtime-console';

/** One route of the game description's `websockets` record. */
export interface WebSocketRoute {
  messageType?: string;
  actionList?: string;
}

/** The first key names the module domain to connect to; later keys are not used. */
export type WebSocketRoutes = Record<string, WebSocketRoute[] | undefined>;

/** A message as game code sends it. */
export interface GameMessage {
  name: string;
  /** "all_user", "all_user_no_self", or anything else for the users in `sendToUser`. */
  type: string;
  arguments: unknown[];
  sendToUser?: unknown;
}

type ActionList = (this: unknown, ...args: unknown[]) => unknown;

declare module '../../core/game-record' {
  interface GameRecord {
    luwebsocket?: LuWebSocket;
    websockets?: WebSocketRoutes;
  }
}

const noSelfMarker = 'all_user_no_self';
/** Events of the socket itself: their action lists are bound directly and get the event's own arguments. */
const socketEvents = ['open', 'close', 'luserver_match2'];

// Message names come from the description and the wire: no prototype, so no name finds an inherited member.
let routes: Record<string, string> = Object.create(null);
let connectedInfo: string | undefined;

function actionListOf(name: string): ActionList | undefined {
  const scripts = currentGame()?.scripts as Record<string, unknown> | undefined;
  const key = `al_scr_${name}`;
  const list = ownEntry(scripts, key);
  if (typeof list === 'function') return list as ActionList;
  runtimeConsole().error(`action list ${name} is not defined`);
  return undefined;
}

function gameSocket(): LuWebSocket | undefined {
  return currentGame()?.luwebsocket;
}

function requireSocket(): LuWebSocket {
  const socket = gameSocket();
  if (!socket) throw new Error('the game has no WebSocket');
  return socket;
}

/** Opens the game's socket once (as a guest when nobody is signed in) and installs the routes. */
export function initWebSocket(record: WebSocketRoutes | null | undefined): LuWebSocket | undefined {
  if (!record || Object.keys(record).length === 0) return undefined;
  const game = requireGame();
  if (!game.luwebsocket) {
    const user = getCurrentUser(true);
    if (!user.userid || !user.verified) {
      luremote.createGuest(true);
      luremote.verifySession(true);
      // The guest's cookies are new: read the user again, so the socket announces the guest and not nobody.
      getCurrentUser(true);
    }
    game.luwebsocket = new LuWebSocket();
  }
  initWebSocketData(record);
  return game.luwebsocket;
}

/** Connects the socket to the first key's module and replaces every route by that key's list. */
export function initWebSocketData(record: WebSocketRoutes): void {
  const socket = requireSocket();
  const [domain] = Object.keys(record);
  socket.connect(domain);
  const list = record[domain];
  if (!list) return;
  connectedInfo = domain;
  routes = Object.create(null);
  for (const route of list) addWebSocketEventListener(route?.messageType, route?.actionList);
}

export function setSocketConnectedInfo(name: string | undefined): void {
  connectedInfo = name;
}

export function getSocketConnectedInfo(): string | undefined {
  return connectedInfo;
}

/** Without a status, the socket's own list; with one, the server's list of that status. */
export function getSocketConnectedUsers(status?: unknown): string[] {
  if (status === undefined || status === null) return requireSocket().getConnectedUsers();
  if (!connectedInfo) return [];
  const reply = luremote.getModConnectedUsers(connectedInfo, status);
  if (!reply.success || !Array.isArray(reply.result) || reply.result.length === 0) return [];
  return reply.result.map((name) => String(name).split('lumor/').join(''));
}

export function socketServerMatch2(callback?: (name: string) => void): void {
  gameSocket()?.luserver_match2(callback);
}

export function socketCancelServerMatch2(): void {
  gameSocket()?.luserver_cancelMatch2();
}

export function changeSocketStatus(status: unknown): void {
  const socket = gameSocket();
  if (socket && status !== undefined && status !== null && status !== '') socket.changeStatus(status);
}

export function addWebSocketEventListener(name: string | undefined, actionList: string | undefined): void {
  if (!name || !actionList) return;
  const socket = requireSocket();
  routes[name] = actionList;
  if (!socketEvents.includes(name)) {
    socket.addEventListener(name, websocketCallback);
    return;
  }
  const list = actionListOf(actionList);
  if (list) socket.addEventListener(name, list);
}

/** Runs the action list routed to the message's name (its last argument) with the game record as
 * receiver. A message whose claimed sender is not the sender the server names is dropped, and so
 * is the sender's own copy of a message to everyone but itself. */
export function websocketCallback(this: unknown, ...args: unknown[]): void {
  const name = args[args.length - 1];
  const listName = typeof name === 'string' ? routes[name] : undefined;
  if (listName === undefined) {
    runtimeConsole().log(`${String(name)} Message is not defined`);
    return;
  }
  const socket = this instanceof LuWebSocket ? this : gameSocket();
  const sender = args[args.length - 2];
  if (typeof sender !== 'string' || typeof socket?.from !== 'string' || withoutWirePrefix(socket.from) !== sender) {
    runtimeConsole().log(`${name} Message dropped: its sender is not the one it names`);
    return;
  }
  if (sender === getCurrentUser(true).userid && args[args.length - 3] === noSelfMarker) return;
  actionListOf(listName)?.apply(currentGame(), args);
}

/** Sends to everyone at once, or one copy to each listed user (numbers become texts, other
 * entries that are no texts are skipped); the sender's id and the message name go last. */
export function sendWebSocketMsg(message: GameMessage): void {
  const socket = gameSocket();
  if (!socket) return;
  const args = [null, null, ...asList(message.arguments)];
  const sender = getCurrentUser(true).userid;
  if (message.type === 'all_user' || message.type === noSelfMarker) {
    if (message.type === noSelfMarker) args.push(noSelfMarker);
    socket.sendMsg(message.name, [...args, sender, message.name]);
    return;
  }
  const users = asList(message.sendToUser).map((user) => (typeof user === 'number' ? String(user) : user));
  for (const user of users) {
    if (typeof user === 'string') socket.sendMsg(message.name, [...args, sender, message.name], user);
  }
}

const operations = {
  initWebSocket,
  initWebSocketData,
  setSocketConnectedInfo,
  getSocketConnectedInfo,
  getSocketConnectedUsers,
  socketServerMatch2,
  socketCancelServerMatch2,
  changeSocketStatus,
  addWebSocketEventListener,
  websocketCallback,
  sendWebSocketMsg,
};
type WebSocketBridgeOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends WebSocketBridgeOperations {
    readonly _msglists: Record<string, string>;
    readonly _socketConnectedInfo: string | undefined;
  }
}
installOperations(operations);
Object.defineProperties(vizuzodi, {
  _msglists: { get: () => routes },
  _socketConnectedInfo: { get: () => connectedInfo, set: (name: string | undefined) => (connectedInfo = name) },
});
