// Windows the page opens and the messages it exchanges with windows of its own site. Only messages
// whose origin is exactly the site's reach the handlers, and the page posts only to that origin.
import { getBaseURI } from '../network/base-address';
import { is_gecko } from './browser-flags';
import { installLoaderOperations } from '../namespace';

export type MessageHandler = (data: unknown) => void;

interface WindowMessage {
  msg: unknown;
  data: unknown;
}

// Records keyed by names from outside have no prototype, so "constructor" or "__proto__" is a name like any other.
const handlers = Object.create(null) as Record<string, MessageHandler[]>;
const openedWindows = Object.create(null) as Record<string, Window | null>;

/** The site's origin: the base address without its trailing "/". */
export function messageOrigin(): string {
  return getBaseURI().replace(/\/$/, '');
}

export function openWindow(address: string, name: string): Window | null {
  const earlier = openedWindows[name];
  if (earlier && is_gecko) earlier.close();
  const opened = window.open(address, name);
  openedWindows[name] = opened;
  return opened;
}

export function postMessage(name: string, message: string, data: unknown): void {
  const target = openedWindows[name];
  if (target && typeof target.postMessage === 'function') target.postMessage({ msg: message, data }, messageOrigin());
}

export function addMsgHandler(message: string, handler: MessageHandler): void {
  (handlers[message] ??= []).push(handler);
}

/** Without a handler, the message's whole list goes; without a message too, every list. */
export function removeMsgHandler(message?: string, handler?: MessageHandler): void {
  if (message === undefined) {
    for (const name of Object.keys(handlers)) delete handlers[name];
    return;
  }
  if (!handler) {
    delete handlers[message];
    return;
  }
  const list = handlers[message];
  const at = list ? list.indexOf(handler) : -1;
  if (at >= 0) list.splice(at, 1);
}

function receive(event: MessageEvent): void {
  if (event.origin !== messageOrigin()) return;
  const record = event.data as WindowMessage | null;
  if (record === null || typeof record !== 'object' || typeof record.msg !== 'string') return;
  for (const handler of [...(handlers[record.msg] ?? [])]) handler(record.data);
}

if (typeof window !== 'undefined') window.addEventListener('message', receive);

const operations = { openWindow, postMessage, addMsgHandler, removeMsgHandler };
type WindowMessageOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends WindowMessageOperations {}
}
installLoaderOperations(operations);
