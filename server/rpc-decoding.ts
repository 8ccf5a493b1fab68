// The wire form of a remote procedure call as the client writes it: the call record {m, a, da} as
// JSON in the query parameter "json", escaped with "%XX", "%uXXXX" and "+" for a space; and a
// request body that is a text or, behind a 4-code-unit marker, a JSON value.

export interface RpcCall {
  /** Command (wire) name. */
  m: string;
  /** Argument list. */
  a: unknown[];
  /** Domain of the module that owns the command, absent for the main one. */
  da?: string;
}

/** A request that is no readable call. */
export class RpcDecodeError extends Error {}

export const jsonbinMarker = String.fromCharCode(11, 20, 4, 1);

/** The value of one parameter of a raw query text, undecoded. */
function rawParameter(query: string, name: string): string | undefined {
  for (const piece of query.split('&')) {
    if (piece.startsWith(`${name}=`)) return piece.slice(name.length + 1);
  }
  return undefined;
}

/** The call of a request address's query ("…/lurpc/?json=…"). */
export function decodeRpcQuery(url: string): RpcCall {
  const at = url.indexOf('?');
  const raw = at < 0 ? undefined : rawParameter(url.slice(at + 1), 'json');
  if (raw === undefined) throw new RpcDecodeError('no json parameter');
  let call: unknown;
  try {
    call = JSON.parse(unescape(raw.replace(/\+/g, ' ')));
  } catch {
    throw new RpcDecodeError('the call is not JSON');
  }
  const record = call as Partial<RpcCall> | null;
  if (!record || typeof record !== 'object' || typeof record.m !== 'string') throw new RpcDecodeError('the call names no command');
  const args = record.a ?? [];
  if (!Array.isArray(args)) throw new RpcDecodeError('the arguments are no list');
  if (record.da !== undefined && typeof record.da !== 'string') throw new RpcDecodeError('the domain is no text');
  return { m: record.m, a: args, ...(record.da === undefined ? {} : { da: record.da }) };
}

/** The content a body carries: nothing, a text, or the JSON value behind the marker. */
export function decodeRpcBody(body: Buffer): unknown {
  if (body.length === 0) return undefined;
  const text = body.toString('utf8');
  if (!text.startsWith(jsonbinMarker)) return text;
  try {
    return JSON.parse(text.slice(jsonbinMarker.length));
  } catch {
    throw new RpcDecodeError('the content is not JSON');
  }
}
