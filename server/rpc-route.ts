// The server's RPC path: reads the call and its body, runs the command's handler and writes its
// reply. Nothing of the query or the body reaches the log: both may hold passwords.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RpcHandler, RpcReply } from './rpc-commands.ts';
import { decodeRpcBody, decodeRpcQuery, RpcDecodeError, type RpcCall } from './rpc-decoding.ts';
import { requestSession } from './sessions.ts';

/** The largest request body the server reads. */
const bodyLimit = 64 * 1024 * 1024;

export function isRpcPath(urlPath: string): boolean {
  return urlPath === '/lurpc' || urlPath.startsWith('/lurpc/');
}

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > bodyLimit) {
        reject(new BodyTooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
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

/** Answers one call; `noteCommand` learns the command's name for the request log. */
export async function handleRpc(
  req: IncomingMessage,
  res: ServerResponse,
  handlers: Record<string, RpcHandler>,
  noteCommand: (name: string) => void,
): Promise<void> {
  if (req.method !== 'POST') {
    send(req, res, { status: 405, result: 'calls are POST requests' });
    return;
  }
  let call: RpcCall;
  let content: unknown;
  try {
    call = decodeRpcQuery(req.url ?? '');
    noteCommand(/^\w+$/.test(call.m) ? call.m : '(no command name)');
    content = decodeRpcBody(await readBody(req));
  } catch (error) {
    if (error instanceof RpcDecodeError) send(req, res, { status: 400, result: error.message });
    else if (error instanceof BodyTooLarge) send(req, res, { status: 413, result: 'content too large' });
    else throw error;
    return;
  }
  const handler = Object.prototype.hasOwnProperty.call(handlers, call.m) ? handlers[call.m] : undefined;
  if (!handler) {
    send(req, res, { status: 404, result: `unknown command ${call.m}` });
    return;
  }
  try {
    send(req, res, handler({ call, content, session: requestSession(req) }));
  } catch (error) {
    console.error(`command ${call.m} failed:`, (error as NodeJS.ErrnoException).code ?? (error as Error).name);
    send(req, res, { status: 500, result: 'server error' });
  }
}
