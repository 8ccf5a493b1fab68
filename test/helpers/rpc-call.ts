// One RPC call to a local server, sent the way the client sends it: the call in the query, the
// content as the body.
import { g_encode, urlencode } from '../../src/boot/network/rpc-client';

export interface RpcReply {
  status: number;
  type: string;
  text: string;
}

/** `cookie` is the Cookie header of a signed-in client, when the call needs one. */
export async function rpcCall(baseUrl: string, name: string, args: unknown[], body?: string, cookie = ''): Promise<RpcReply> {
  const res = await fetch(`${baseUrl}lurpc/?json=${urlencode(g_encode(name, args, undefined, true))}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8', Cookie: cookie },
    body,
  });
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}
