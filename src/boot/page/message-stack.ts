// Short messages of the loader and of modules: a stack of message functions, the top one showing.
import { publishPageGlobals } from '../../base/page-globals';
import { installLoaderOperations, ridava } from '../namespace';

export type MessageFunction = (message: unknown, type?: string, duration?: number, position?: unknown) => unknown;

/** What the loader uses of the message module's message object. */
export interface MessageObject {
  show: MessageFunction;
  clear(): void;
  setPosition?(x: number, y: number): void;
}

const messageFunctions: MessageFunction[] = [];

export function pushShowMsgFun(fun: MessageFunction): void {
  messageFunctions.push(fun);
}

/** Pops the top function, but never the last one. */
export function popShowMsgFun(): MessageFunction | undefined {
  return messageFunctions.length > 1 ? messageFunctions.pop() : undefined;
}

export function showMessage(message: unknown, type?: string, duration?: number, position?: unknown): unknown {
  const top = messageFunctions[messageFunctions.length - 1];
  return top ? top(message, type, duration, position) : false;
}

export function defaultShowMessage(message: unknown, type?: string, duration?: number, position?: unknown): unknown {
  return ridava.showMsgObj?.show(message, type, duration, position);
}

export function clearMessage(): void {
  ridava.showMsgObj?.clear();
}

const operations = { pushShowMsgFun, popShowMsgFun };
type MessageStackOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends MessageStackOperations {
    /** The message module's message object, once made. */
    showMsgObj?: MessageObject;
  }
}
installLoaderOperations(operations);
publishPageGlobals({ defaultShowMessage, showMessage, clearMessage });
