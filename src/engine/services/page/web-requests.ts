// HTTP requests of game scripts: an address on the page's own host is asked directly, any other
// goes through the server, which performs it for the game.
import { parseJson } from '../../../base/json';
import { luremote, luremote_async } from '../../../boot/network/command-table';
import type { RemoteReply, ResultRecord } from '../../../boot/network/rpc-client';
import { installOperations } from '../../core/namespace';
import { callActionList, callScriptsActionList } from '../action-lists';
import { isRecord } from '../../../base/records';

/** A request as game scripts describe it; further members travel to the server with a relayed one. */
export interface RequestSetting {
  url?: string;
  method?: string;
  data?: unknown;
  sync?: boolean;
  [member: string]: unknown;
}

export interface DirectReply {
  success?: true;
  data: unknown;
}

let addressParser: HTMLAnchorElement | undefined;

/** The host name of an address, relative ones resolved against the page. */
function hostOf(address: string): string {
  addressParser ??= document.createElement('a');
  addressParser.href = address;
  return addressParser.hostname;
}

function requestBody(data: unknown): FormData | string | null {
  if (typeof data === 'string') return data;
  if (!isRecord(data)) return null;
  const form = new FormData();
  for (const [name, value] of Object.entries(data)) form.append(name, String(value));
  return form;
}

/** The reply's JSON value, else its text. */
function replyData(text: string): unknown {
  const value = parseJson(text);
  return value === undefined ? text : value;
}

function sendDirect(setting: RequestSetting, actionList: string | undefined): void {
  const request = new XMLHttpRequest();
  request.open(setting.method ?? 'GET', setting.url as string, true);
  request.onloadend = () => {
    const reply: DirectReply = request.status === 200 ? { success: true, data: replyData(request.responseText) } : { data: null };
    callActionList(actionList ?? '', reply);
  };
  request.send(requestBody(setting.data));
}

function relayedOutcome(call: RemoteReply): unknown {
  const result = (call as ResultRecord).result;
  const outcome = parseJson(result);
  return outcome === undefined ? { success: false } : outcome;
}

function sendRelayed(setting: RequestSetting, actionList: string | undefined): void {
  const text = JSON.stringify(setting);
  const deliver = (call: RemoteReply) => callScriptsActionList(actionList, undefined, relayedOutcome(call));
  if (setting.sync === true) deliver(luremote.getRequestResult(text));
  else luremote_async.getRequestResult(text, deliver);
}

/** Sends the request; the action list gets the reply. The second argument is the setting, or the
 * action list's name when it is a text. */
export function ajax(address: string | undefined, settingOrList?: RequestSetting | string, list?: string): void {
  if (!address) return;
  const setting: RequestSetting = typeof settingOrList === 'string' || !settingOrList ? {} : settingOrList;
  const actionList = typeof settingOrList === 'string' ? settingOrList : list;
  setting.url = address;
  if (hostOf(address) === location.hostname) sendDirect(setting, actionList);
  else sendRelayed(setting, actionList);
}

const operations = { ajax };
type RequestOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends RequestOperations {}
}
installOperations(operations);
