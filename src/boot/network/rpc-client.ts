// Remote procedure calls: a command name and its arguments as JSON, URL-encoded into the query of a
// POST to the server's RPC path; the reply's `result` comes back in a result record. A table of
// command descriptors becomes a blocking and a callback function per command.
import { pageGlobal } from '../../base/page-globals';
import { getBaseURI } from './base-address';
import { sendRequest, whenComplete, type RequestBody } from './http-request';
import { installLoaderOperations, ridava } from '../namespace';

/** What the client knows of one server command. */
export interface CommandDescriptor {
  /** Wire name when it differs from the key. */
  remote?: string;
  /** The answer of a status-200 reply is its raw text. */
  return_plain?: boolean;
  /** The last argument travels as the request body. */
  with_content?: boolean;
  /** Media type forced on the response. */
  overrideMimeType?: string;
  /** Domain of the module that owns the command, sent as `da` unless it is the main one. */
  domainApp?: string;
  params?: string;
  returns?: string;
  help?: string;
  need_captcha?: boolean;
}

export type CommandTable = Record<string, CommandDescriptor>;

/** What every caller receives; a call never throws on a server failure. */
export interface ResultRecord {
  status: number;
  readyState: number;
  success: boolean;
  result: unknown;
}

/** A blocking request that did not complete; its status member is named `state`. */
export interface IncompleteRecord {
  success: false;
  result: 'readyState is not success';
  readyState: number;
  state: number;
}

export type RemoteReply = ResultRecord | IncompleteRecord;
export type RemoteFunction = (...args: unknown[]) => RemoteReply;
export type AsyncRemoteFunction = (...args: unknown[]) => void;
export type ReplyCallback = (record: ResultRecord) => void;

/** A record that receives commands: the loader itself or a module's export object. */
export interface CommandNamespace {
  remote?: Record<string, RemoteFunction>;
  remote_async?: Record<string, AsyncRemoteFunction>;
  json_remote?: Record<string, RemoteFunction>;
  json_remote_async?: Record<string, AsyncRemoteFunction>;
  rpc_commands_desc?: CommandTable;
}

/** The BERT codec a page may supply; only the non-JSON paths use it. */
export interface BertCodec {
  encode(value: unknown): string;
  decode(text: string): { result: unknown };
  g_decode(term: unknown): unknown;
  tuple(...values: unknown[]): unknown;
}

export interface CallRecord {
  m: string;
  a: unknown[];
  da?: string;
}

const mainDomain = 'lumor/main';

/** Marks a structured content body: four code units in front of its JSON text. */
export const jsonbin = String.fromCharCode(11, 20, 4, 1);

/** Letters, digits and _ - . stay, a space becomes "+", everything else is percent-escaped. */
export function urlencode(text: string): string {
  return escape(text)
    .replace(/\+/g, '%2B')
    .replace(/%20/g, '+')
    .replace(/\*/g, '%2A')
    .replace(/\//g, '%2F')
    .replace(/@/g, '%40');
}

function bert(): BertCodec {
  if (!ridava.Bert) throw 'no BERT codec is installed';
  return ridava.Bert;
}

/** The call as JSON text (or BERT); `da` only for a domain other than the main one. */
export function g_encode(name: string, args: unknown[] | undefined, domain: string | undefined, isJson: boolean): string {
  const call: CallRecord = { m: name, a: args ?? [] };
  if (domain && domain !== mainDomain) call.da = domain;
  return isJson ? JSON.stringify(call) : bert().encode(call);
}

/** The decoded reply; a JSON text that does not parse logs and gives null. */
export function g_decode(text: string, isJson: boolean): unknown {
  if (isJson) {
    try {
      return JSON.parse(text);
    } catch (error) {
      console.error(`decode failed ${error}`);
      return null;
    }
  }
  const record = bert().decode(text);
  record.result = bert().g_decode(record.result);
  return record;
}

export interface RequestOptions {
  url?: string;
  extend?: string;
  query?: string;
  isJson?: boolean;
  action?: string;
  async?: boolean;
}

/** An opened request: by default a blocking POST to the base address followed by "lurpc". */
export function getHTTPReqObj(options: RequestOptions): XMLHttpRequest {
  let url = options.url ?? `${getBaseURI()}lurpc`;
  if (options.extend) url += `/${options.extend}`;
  if (options.query !== undefined) url += (options.isJson ? '/?json=' : '/?args=') + options.query;
  const request = new XMLHttpRequest();
  request.open(options.action ?? 'POST', url, options.async ?? false);
  return request;
}

/** The message display and the login prompt, when the page has them. */
declare module '../../base/page-globals' {
  interface PageGlobals {
    defaultShowMessage?: (message: unknown, type: string) => void;
    clearMessage?: () => void;
    showLuLogin?: () => void;
  }
}

function busyText(): unknown {
  const table = ridava.Locale;
  return table ? table.get('loading...') : 'loading...';
}

function openCall(desc: CommandDescriptor, name: string, args: unknown[], isJson: boolean, async: boolean): XMLHttpRequest {
  pageGlobal('defaultShowMessage')?.(busyText(), 'Busy');
  const query = urlencode(g_encode(name, args, desc.domainApp, isJson));
  const request = getHTTPReqObj({ query, isJson, async });
  request.setRequestHeader('Content-Type', 'text/plain;charset=UTF-8');
  if (desc.overrideMimeType) request.overrideMimeType(desc.overrideMimeType);
  return request;
}

/** A text or a picked file goes as it is; any other value as the marker and its JSON text. */
function contentBody(desc: CommandDescriptor, content: unknown, isJson: boolean): RequestBody {
  if (!desc.with_content) return null;
  if (typeof content === 'string' || (typeof File !== 'undefined' && content instanceof File)) return content;
  return isJson ? jsonbin + JSON.stringify(content ?? null) : bert().encode(content);
}

function answerOf(desc: CommandDescriptor, name: string, request: XMLHttpRequest, isJson: boolean): unknown {
  if (request.status === 200 && desc.return_plain) return request.responseText;
  if (request.status === 0) {
    console.error(`${name}: no reply from the server`);
    return null;
  }
  const decoded = g_decode(request.responseText, isJson);
  return decoded !== null && typeof decoded === 'object' ? (decoded as { result?: unknown }).result : null;
}

function resultRecord(desc: CommandDescriptor, name: string, request: XMLHttpRequest, isJson: boolean): ResultRecord {
  const success = request.status === 200;
  const result = answerOf(desc, name, request, isJson);
  if (!success && result === 'please login first') pageGlobal('showLuLogin')?.();
  return { status: request.status, readyState: request.readyState, success, result };
}

/** One blocking call. A server that cannot be reached gives status 0, like a callback call. */
export function rpc_sync(desc: CommandDescriptor, name: string, args: unknown[] | undefined, isJson: boolean, content?: unknown): RemoteReply {
  const request = openCall(desc, name, args ?? [], isJson, false);
  sendRequest(request, contentBody(desc, content, isJson));
  pageGlobal('clearMessage')?.();
  if (request.readyState !== 4) {
    return { success: false, result: 'readyState is not success', readyState: request.readyState, state: request.status };
  }
  return resultRecord(desc, name, request, isJson);
}

/** One call in the background; the callback receives the result record once, on a later turn. */
export function rpc_async(
  callback: ReplyCallback,
  desc: CommandDescriptor,
  name: string,
  args: unknown[] | undefined,
  isJson: boolean,
  content?: unknown,
): void {
  const request = openCall(desc, name, args ?? [], isJson, true);
  whenComplete(request, () => {
    pageGlobal('clearMessage')?.();
    callback(resultRecord(desc, name, request, isJson));
  });
  request.send(contentBody(desc, content, isJson));
}

function syncFunction(desc: CommandDescriptor, name: string): RemoteFunction {
  return (...args) => {
    if (!desc.with_content) return rpc_sync(desc, name, args, true);
    return rpc_sync(desc, name, args.slice(0, -1), true, args[args.length - 1]);
  };
}

/** The callback comes first or last (first wins); content follows the call's arguments. */
function asyncFunction(desc: CommandDescriptor, name: string): AsyncRemoteFunction {
  return (...args) => {
    let callback: unknown;
    if (typeof args[0] === 'function') callback = args.shift();
    else if (typeof args[args.length - 1] === 'function') callback = args.pop();
    else throw 'the last argument should be a function';
    const content = desc.with_content ? args.pop() : undefined;
    rpc_async(callback as ReplyCallback, desc, name, args, true, content);
  };
}

/** Fills a namespace (the loader itself when given only a table) with a function pair per command. */
export function set_rpc_commands(namespace: CommandNamespace | CommandTable, table?: CommandTable): void {
  const target = (table === undefined ? ridava : namespace) as CommandNamespace;
  const commands = (table ?? namespace) as CommandTable;
  const remote = (target.remote ??= {});
  const remoteAsync = (target.remote_async ??= {});
  const jsonRemote = (target.json_remote ??= {});
  const jsonRemoteAsync = (target.json_remote_async ??= {});
  for (const [key, desc] of Object.entries(commands)) {
    const name = desc.remote ?? key;
    if (name.startsWith('postContent_')) desc.with_content = true;
    jsonRemote[key] = remote[key] = syncFunction(desc, name);
    jsonRemoteAsync[key] = remoteAsync[key] = asyncFunction(desc, name);
  }
  target.rpc_commands_desc = Object.assign(target.rpc_commands_desc ?? {}, commands);
}

const operations = { set_rpc_commands, g_encode, g_decode };
type RpcOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends RpcOperations, CommandNamespace {
    Bert?: BertCodec;
  }
}
installLoaderOperations(operations);
