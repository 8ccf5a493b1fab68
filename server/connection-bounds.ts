// Bounds on the HTTP server's connections that its own settings do not give: how many are open
// at once, and how long a new one may stay silent.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Keeps at most `cap` connections open: a newcomer past it closes the connection idle the longest
 * (no request in progress), or is itself closed when every connection is busy. A connection that
 * became a WebSocket leaves the count, and the reach of the HTTP idle timeout. */
export function capConnections(server: Server, cap: number): void {
  const open = new Set<Socket>();
  const busy = new WeakMap<Socket, number>();
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
    if (open.size <= cap) return;
    for (const held of open) {
      if (held !== socket && !busy.get(held)) {
        open.delete(held);
        held.destroy();
        return;
      }
    }
    open.delete(socket);
    socket.destroy();
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    res.once('close', () => busy.set(socket, (busy.get(socket) ?? 1) - 1));
  });
  // A socket counts toward the endpoint's own caps from its upgrade on.
  server.on('upgrade', (req: IncomingMessage) => {
    open.delete(req.socket);
    req.socket.setTimeout(0);
  });
}

/** Closes a connection that has not sent a whole request head within `wait` milliseconds of
 * opening: the HTTP server's own head timeout leaves a connection that sends nothing open. */
export function closeSilentConnections(server: Server, wait: number): void {
  const silent = new Map<Socket, ReturnType<typeof setTimeout>>();
  const heard = (socket: Socket) => {
    clearTimeout(silent.get(socket));
    silent.delete(socket);
  };
  server.on('connection', (socket: Socket) => {
    silent.set(socket, setTimeout(() => socket.destroy(), wait).unref());
    socket.once('close', () => heard(socket));
  });
  server.on('request', (req: IncomingMessage) => heard(req.socket));
  server.on('upgrade', (req: IncomingMessage) => heard(req.socket));
}
