// One RPC call to a local server, sent the way the client sends it: the call in the query, the
// content as the body.
import { request } from 'node:http';
import { g_encode, urlencode } from '../../src/boot/network/rpc-client';

export interface RpcReply {
  status: number;
  type: string;
  text: string;
}

export interface RpcCallOptions {
  /** The Cookie header of a signed-in client. */
  cookie?: string;
  /** The loopback address the call is sent from. */
  from?: string;
}

export function rpcCall(baseUrl: string, name: string, args: unknown[], body?: string, { cookie = '', from }: RpcCallOptions = {}): Promise<RpcReply> {
  const address = `${baseUrl}lurpc/?json=${urlencode(g_encode(name, args, undefined, true))}`;
  return new Promise((resolveReply, reject) => {
    const sent = request(address, { method: 'POST', localAddress: from, agent: false, headers: { 'Content-Type': 'text/plain;charset=UTF-8', Cookie: cookie } }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolveReply({ status: answer.statusCode ?? 0, type: answer.headers['content-type'] ?? '', text: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    sent.on('error', reject);
    sent.end(body);
  });
}
