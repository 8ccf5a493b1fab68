// "getRequestResult": the server performs an HTTP request that a game describes and answers its
// outcome. Only hosts on the allow-list are asked: the relay never reaches an arbitrary address
// (internal services among them) for a page. Redirects are not followed, so none leads off the list.
import type { RpcHandler, RpcReply } from './rpc-commands.ts';
import { parseJson } from '../src/base/json.ts';
import { isRecordOrList } from '../src/base/records.ts';

export interface RelayOptions {
  /** Hosts ("name:port", or "name" for the scheme's port) that may be asked; read at every call. */
  allowedHosts: () => readonly string[];
  /** Milliseconds a request may take. */
  timeout?: number;
}

interface RequestSetting {
  url?: unknown;
  method?: unknown;
  data?: unknown;
}

const failure = (error: string): RpcReply => ({ result: JSON.stringify({ success: false, error }) });

/** A record becomes form fields, one per member; a text goes unchanged. */
function bodyOf(data: unknown): string | URLSearchParams | undefined {
  if (typeof data === 'string') return data;
  if (data === null || typeof data !== 'object') return undefined;
  return new URLSearchParams(Object.entries(data).map(([name, value]) => [name, String(value)]));
}

function parsedSetting(content: unknown): RequestSetting | undefined {
  if (typeof content !== 'string') return undefined;
  const setting = parseJson(content);
  return isRecordOrList(setting) ? (setting as RequestSetting) : undefined;
}

function allowedTarget(address: unknown, allowed: readonly string[]): URL | undefined {
  if (typeof address !== 'string') return undefined;
  let target: URL;
  try {
    target = new URL(address);
  } catch {
    return undefined;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return undefined;
  return allowed.includes(target.host) ? target : undefined;
}

function replyData(text: string): unknown {
  const value = parseJson(text);
  return value === undefined ? text : value;
}

export function requestRelayCommands(options: RelayOptions): Record<string, RpcHandler> {
  return {
    getRequestResult: async ({ call }) => {
      const setting = parsedSetting(call.a[0]);
      if (!setting) return failure('the request setting is not a JSON record');
      const target = allowedTarget(setting.url, options.allowedHosts());
      if (!target) return failure('the address is not one the server may ask');
      const method = typeof setting.method === 'string' ? setting.method.toUpperCase() : 'GET';
      try {
        const answer = await fetch(target, {
          method,
          body: method === 'GET' || method === 'HEAD' ? undefined : bodyOf(setting.data),
          redirect: 'manual',
          signal: AbortSignal.timeout(options.timeout ?? 10_000),
        });
        const data = replyData(await answer.text());
        return { result: JSON.stringify({ success: answer.status === 200, status: answer.status, data }) };
      } catch (error) {
        return failure(`the request failed: ${(error as Error).name}`);
      }
    },
  };
}
