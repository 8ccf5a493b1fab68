// One WebSocket shared by all modules of the page: a module calls its server-side handlers by name
// and the server calls the module's own handler functions back. Separate from the game's socket.
import { isRecord } from '../../base/records';
import { parseJson } from '../../base/json';
import { hasOwn } from '../../base/own-members';
import { getCurrentNSName, getModule, type ModuleExports } from '../modules/module-records';
import { installLoaderOperations, ridava } from '../namespace';
import { endpointAddress } from './websocket-client';

export interface WsCommandDescriptor {
  domainApp?: string;
}

export type WsCommandTable = Record<string, WsCommandDescriptor>;

interface WsNamespace {
  ws_remote_commands_desc?: WsCommandTable;
  [method: string]: unknown;
}

interface ModuleFrame {
  method?: unknown;
  args?: unknown;
  domainApp?: unknown;
}

const mainDomain = 'lumor/main';
const connectMethod = 'ws_Connect';
const disconnectMethod = 'ws_Disconnect';
/** Names a command table may not put on a namespace: they would change the namespace's prototype or class. */
const unsafeNames = new Set(['__proto__', 'constructor', 'prototype']);

let sharedSocket: WebSocket | null = null;
let queue: string[] = [];
const connectedModules = new Map<string, ModuleExports>();

function ownFunction(record: Record<string, unknown>, name: string): ((...args: unknown[]) => unknown) | undefined {
  const member = hasOwn(record, name) ? record[name] : undefined;
  return typeof member === 'function' ? (member as (...args: unknown[]) => unknown) : undefined;
}

function open(): void {
  if (typeof WebSocket === 'undefined') {
    console.log('websocket is not supported in this browser.');
    return;
  }
  const socket = new WebSocket(endpointAddress());
  socket.onopen = () => {
    console.log('websocket opened');
    for (const text of queue) socket.send(text);
    queue = [];
  };
  socket.onmessage = (event) => receive(event.data);
  socket.onerror = (error) => console.log('websocket error:', error.type);
  socket.onclose = () => {
    for (const module of connectedModules.values()) ownFunction(module, 'onWsClose')?.call(module);
    connectedModules.clear();
    sharedSocket = null;
    console.log('websocket closed');
  };
  sharedSocket = socket;
}

/** Calls the member the frame names on the module connected for its domain: only a function of the
 * module's own; any other name is logged and the frame dropped. */
function receive(data: unknown): void {
  const frame = parseJson(String(data)) as ModuleFrame | undefined;
  if (!isRecord(frame)) return;
  const { method, domainApp } = frame;
  if (typeof method !== 'string' || typeof domainApp !== 'string') return;
  const module = connectedModules.get(domainApp);
  if (!module) return;
  const handler = ownFunction(module, method);
  if (!handler) {
    console.log(`${method} is no handler of ${domainApp}; the frame is dropped`);
    return;
  }
  handler.apply(module, Array.isArray(frame.args) ? frame.args : []);
}

/** Sends the frame text, opening the shared socket first when there is none. */
export function sendToWs(text: string): void {
  if (!sharedSocket) open();
  if (!sharedSocket) return;
  if (sharedSocket.readyState === 1) sharedSocket.send(text);
  else queue.push(text);
}

export function closeWebSocket(): void {
  sharedSocket?.close();
}

function callHandler(owner: string, domain: string, method: string, args: unknown[]): void {
  if (!connectedModules.has(domain) && method !== connectMethod) throw 'need to call ws_Connect first.';
  sendToWs(JSON.stringify({ method, args, domainApp: domain }));
  const module = getModule(owner)?.modexports;
  if (module) module.ws_Result = undefined;
  if (method === connectMethod && module) connectedModules.set(domain, module);
  if (method === disconnectMethod) connectedModules.delete(domain);
}

/** Puts a function per method of the table on the namespace (the loader itself when given only the
 * table); the module being loaded now owns them. */
export function set_ws_remote_commands(namespace: WsNamespace | WsCommandTable, table?: WsCommandTable): void {
  const target = (table === undefined ? ridava : namespace) as WsNamespace;
  const commands = (table ?? namespace) as WsCommandTable;
  const owner = getCurrentNSName();
  const descriptors = (target.ws_remote_commands_desc ??= Object.create(null) as WsCommandTable);
  for (const [method, desc] of Object.entries(commands)) {
    if (unsafeNames.has(method)) continue;
    const domain = desc?.domainApp || mainDomain;
    target[method] = (...args: unknown[]) => callHandler(owner, domain, method, args);
    descriptors[method] = desc;
  }
}

const operations = { sendToWs, set_ws_remote_commands, closeWebSocket };
type ModuleSocketOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends ModuleSocketOperations {
    ws_remote_commands_desc?: WsCommandTable;
  }
}
installLoaderOperations(operations);
