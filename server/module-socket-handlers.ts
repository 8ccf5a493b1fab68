// Server-side handlers that modules call by name over the shared module socket, by module domain.
// Tables are Maps, so a frame can only name a handler that was put there, never an inherited member.

export interface ModuleCall {
  args: unknown[];
  /** Calls a member of the calling module back on this socket. */
  reply(method: string, ...args: unknown[]): void;
  /** Calls a member of the module back on every socket connected to the domain. */
  broadcast(method: string, ...args: unknown[]): void;
}

export type ModuleHandler = (call: ModuleCall) => void;
export type ModuleHandlerTable = Map<string, Map<string, ModuleHandler>>;

/** Our own module for trying the shared socket: an echo, a call back of a
 * named member, and a counter that every connected page sees. */
export const demoModuleDomain = 'lumor/wsdemo';

export function ownModuleHandlers(): ModuleHandlerTable {
  let counter = 0;
  const demo = new Map<string, ModuleHandler>([
    ['echo', ({ args, reply }) => reply('ws_onReply', args)],
    // Calls back the member that the caller names, with the remaining arguments.
    ['callBack', ({ args: [name, ...values], reply }) => reply(String(name), ...values)],
    [
      'addToCounter',
      ({ args, reply, broadcast }) => {
        const step = args[0];
        if (typeof step !== 'number' || !Number.isFinite(step)) {
          reply('ws_onError', 'addToCounter takes a number');
          return;
        }
        counter += step;
        broadcast('counterChanged', counter);
        reply('ws_onReply', counter);
      },
    ],
  ]);
  return new Map([[demoModuleDomain, demo]]);
}
