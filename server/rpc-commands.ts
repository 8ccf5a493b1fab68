// The commands the local server answers: files by position and path with their stamps, folder
// listings, and the server's clock. Files under a publisher's name are stored only by that
// publisher's signed-in maker, as pages run them as the publisher's code.
import { posix } from 'node:path';
import type { Readable } from 'node:stream';
import { parseJson } from '../src/base/json.ts';
import { isRecord } from '../src/base/records.ts';
import { mainDomain, type AccountsDb } from './accounts-db.ts';
import { FileStore, ReplacedWrite, StoreError } from './file-store.ts';
import type { RpcCall } from './rpc-decoding.ts';
import { checkClaim, claimOf, type RequestSession } from './sessions.ts';

/** A reply: `{"result": …}` as JSON, a plain text (answers of return_plain commands), or no reply at
 * all; with the cookies it sets. */
export type RpcReply = ({ status?: number; result: unknown } | { status?: number; text: string | Buffer } | { drop: true }) & {
  cookies?: string[];
};

export interface RpcRequest {
  call: RpcCall;
  /** What the request body carried. */
  content: unknown;
  /** The request's cookies, for commands that ask who is calling. */
  session: RequestSession;
}

export type RpcHandler = (request: RpcRequest) => RpcReply | Promise<RpcReply>;

/** A call whose body is a file's bytes, read as they arrive instead of held whole. */
export interface RpcUpload {
  call: RpcCall;
  body: Readable;
  session: RequestSession;
}

export type RpcUploadHandler = (upload: RpcUpload) => Promise<RpcReply>;

export const notModified = '//%%not_modified%%';

const missingFile: RpcReply = { status: 404, result: 'file not found' };

/** A text stamp is current when it is the file's; a time tuple ((y, m, d), (h, mi, s)) when the file is no newer. */
function isCurrent(held: unknown, stamp: string, changed: number): boolean {
  if (typeof held === 'string') return held === stamp;
  if (Array.isArray(held) && held.length === 2 && held.every((part) => Array.isArray(part) && part.length === 3)) {
    const [[year, month, day], [hour, minute, second]] = held as number[][];
    return Date.UTC(year, month - 1, day, hour, minute, second) / 1000 >= changed;
  }
  return false;
}

/** Files that name their own stamp in their "mt" member, written by the deployment: a client holds
 * that stamp of them, not the file's. */
const configurationNames = ['proj.config', 'sln.config'];

function ownStamp(path: unknown, content: Buffer): string | undefined {
  if (typeof path !== 'string' || !configurationNames.includes(posix.basename(path))) return undefined;
  const configuration = parseJson(content.toString('utf8'));
  const mt = isRecord(configuration) ? configuration.mt : undefined;
  return typeof mt === 'string' ? mt : undefined;
}

/** [megaseconds, seconds, microseconds] of now. */
export function systemTime(now = Date.now()): [number, number, number] {
  const seconds = Math.floor(now / 1000);
  return [Math.floor(seconds / 1e6), seconds % 1e6, (now % 1000) * 1000];
}

/** Store refusals (unknown position, a path outside the store) become a 400 reply, a write that a
 * later one replaced a 409. */
function refusal(error: unknown): RpcReply {
  if (error instanceof StoreError) return { status: error instanceof ReplacedWrite ? 409 : 400, result: error.message };
  throw error;
}

function guarded(handler: RpcHandler): RpcHandler {
  return (request) => {
    try {
      return handler(request);
    } catch (error) {
      return refusal(error);
    }
  };
}

const stamped = (stamp: string, content: Buffer) => Buffer.concat([Buffer.from(stamp, 'latin1'), content]);

export function fileCommands(store: FileStore): Record<string, RpcHandler> {
  const downloadIfOld = (withStamp: boolean): RpcHandler => ({ call }) => {
    const [position, path, held] = call.a;
    const file = store.read(position, path);
    if (!file) return missingFile;
    if (isCurrent(held, file.stamp, file.changed) || (typeof held === 'string' && held === ownStamp(path, file.content))) return { text: notModified };
    return { text: withStamp ? stamped(file.stamp, file.content) : file.content };
  };
  const handlers: Record<string, RpcHandler> = {
    downloadFileWithMT: ({ call }) => {
      const file = store.read(call.a[0], call.a[1]);
      return file ? { text: stamped(file.stamp, file.content) } : missingFile;
    },
    downloadIfOld: downloadIfOld(false),
    downloadIfOldWithMT: downloadIfOld(true),
    expandFolder: ({ call }) => {
      const listing = store.list(call.a[0], call.a[1]);
      return listing ? { result: listing } : { status: 404, result: 'folder not found' };
    },
    getSystemTime: () => ({ result: systemTime() }),
  };
  return Object.fromEntries(Object.entries(handlers).map(([name, handler]) => [name, guarded(handler)]));
}

export const pleaseLogin: RpcReply = { status: 401, result: 'please login first' };
const notThePublisher: RpcReply = { status: 403, result: "only the publisher's signed-in maker stores files under its name" };

/** The file commands whose body is the file: stored byte for byte as it arrives. */
export function fileUploadCommands(store: FileStore, accounts: AccountsDb): Record<string, RpcUploadHandler> {
  const storing = ({ call, session }: RpcUpload): RpcReply | undefined => {
    const signedIn = checkClaim(accounts, claimOf(session));
    if (!signedIn) return pleaseLogin;
    const { domain, userid } = signedIn.account;
    // The platform's own name stays the server's, also for an account older than that rule.
    const publisher = store.publisherOf(call.a[0], call.a[1]);
    return domain === mainDomain && publisher === userid && publisher !== mainDomain ? undefined : notThePublisher;
  };
  return {
    uploadFile: async (upload) => {
      try {
        const refused = storing(upload);
        if (refused) return refused;
        return { result: await store.receive(upload.call.a[0], upload.call.a[1], upload.body) };
      } catch (error) {
        return refusal(error);
      }
    },
  };
}
