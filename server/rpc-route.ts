// The server's RPC path: reads the call and its body, runs the command's handler and writes its
// reply. Nothing of the query or the body reaches the log: both may hold passwords.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { RpcHandler, RpcReply, RpcUploadHandler } from './rpc-commands.ts';
import { decodeRpcBody, decodeRpcQuery, RpcDecodeError, type RpcCall } from './rpc-decoding.ts';
import { places } from './places.ts';
import { requestSession } from './sessions.ts';

export function isRpcPath(urlPath: string): boolean {
  return urlPath === '/lurpc' || urlPath.startsWith('/lurpc/');
}

export interface RpcRouteOptions {
  handlers: Record<string, RpcHandler>;
  /** Commands whose body streams into a file; a handler of the same name above wins. */
  uploads: Record<string, RpcUploadHandler>;
  /** The largest request body the server takes, in bytes: of an upload, and of any other call. */
  bodyLimit: number;
  commandBodyLimit: number;
  /** How many uploads are received at once; later ones wait their turn. */
  concurrentUploads: number;
}

/** Answers one call; `noteCommand` learns the command's name for the request log. */
export type RpcRoute = (req: IncomingMessage, res: ServerResponse, noteCommand: (name: string) => void) => Promise<void>;

class BodyTooLarge extends Error {}

/** The body's chunks up to the limit; past it the rest of the body is read and dropped (`closeAfter`
 * ends the connection once it is answered and the body is over). */
async function* limitedBody(req: IncomingMessage, limit: number): AsyncGenerator<Buffer> {
  let size = 0;
  for await (const chunk of req.iterator({ destroyOnReturn: false })) {
    size += (chunk as Buffer).length;
    if (size > limit) {
      req.resume();
      throw new BodyTooLarge();
    }
    yield chunk as Buffer;
  }
}

/** The whole body, refused (thrown) past the limit. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of limitedBody(req, limit)) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/** Ends the connection once the answer is out and the client has sent all its body: a client still
 * sending when the connection closed would lose the answer. */
function closeAfter(req: IncomingMessage, res: ServerResponse): void {
  const ended = new Promise((resolveEnd) => (req.readableEnded ? resolveEnd(undefined) : req.once('end', resolveEnd)));
  const answered = new Promise((resolveAnswer) => res.once('finish', resolveAnswer));
  void Promise.all([ended, answered]).then(() => req.socket.end());
}

function send(req: IncomingMessage, res: ServerResponse, reply: RpcReply): void {
  if ('drop' in reply) {
    req.socket.destroy();
    return;
  }
  const json = 'result' in reply;
  const body = json ? JSON.stringify({ result: reply.result }) : reply.text;
  res.writeHead(reply.status ?? 200, {
    'Content-Type': json ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    ...(reply.cookies ? { 'Set-Cookie': reply.cookies } : {}),
  });
  res.end(body);
}

const has = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name);

export function rpcRoute(options: RpcRouteOptions): RpcRoute {
  const { handlers, uploads, bodyLimit, commandBodyLimit } = options;
  const uploadPlaces = places(options.concurrentUploads);

  const answer = async (call: RpcCall, req: IncomingMessage): Promise<RpcReply> => {
    const session = requestSession(req);
    if (has(handlers, call.m)) {
      const content = decodeRpcBody(await readBody(req, commandBodyLimit));
      return handlers[call.m]({ call, content, session });
    }
    if (has(uploads, call.m)) {
      return uploadPlaces.within(() => uploads[call.m]({ call, body: Readable.from(limitedBody(req, bodyLimit)), session }));
    }
    return { status: 404, result: `unknown command ${call.m}` };
  };

  return async (req, res, noteCommand) => {
    if (req.method !== 'POST') {
      send(req, res, { status: 405, result: 'calls are POST requests' });
      return;
    }
    let call: RpcCall | undefined;
    let reply: RpcReply;
    try {
      call = decodeRpcQuery(req.url ?? '');
      noteCommand(/^\w+$/.test(call.m) ? call.m : '(no command name)');
      reply = await answer(call, req);
    } catch (error) {
      if (error instanceof RpcDecodeError) reply = { status: 400, result: error.message };
      else if (error instanceof BodyTooLarge) {
        reply = { status: 413, result: 'content too large' };
        closeAfter(req, res);
      }
      else if (call) {
        console.error(`command ${call.m} failed:`, (error as NodeJS.ErrnoException).code ?? (error as Error).name);
        reply = { status: 500, result: 'server error' };
      } else throw error;
    }
    send(req, res, reply);
  };
}
