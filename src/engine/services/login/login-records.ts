// What a completed login keeps for the page: the login record made from the provider's reply and
// the reply itself. A profile's values are data: the avatar is kept only as an http(s) address.
import { isRecord } from '../../../base/records';
import { ownEntry } from '../../../base/own-members';

export interface LoginRecord {
  figureurl?: string;
  nickname?: unknown;
  openid?: unknown;
}

let loginRecord: LoginRecord = {};
let rawRecord: unknown = {};

export function setInfo(record: LoginRecord): void {
  loginRecord = record;
}

export function getInfo(): LoginRecord {
  return loginRecord;
}

export function _setLoginInfo(record: unknown): void {
  rawRecord = record;
}

export function _getLoginInfo(): unknown {
  return rawRecord;
}

/** The address when it is an absolute http or https one: a "javascript:" or "data:" avatar is none. */
function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const address = new URL(value);
    return address.protocol === 'http:' || address.protocol === 'https:' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The login record of a reply; a member missing from the reply is missing here too. */
export function loginRecordOf(reply: unknown, avatarMembers: readonly string[]): LoginRecord {
  const record: LoginRecord = {};
  if (!isRecord(reply)) return record;
  const avatar = avatarMembers.map((member) => ownEntry(reply, member)).find((value) => value !== undefined);
  const figureurl = webAddress(avatar);
  if (figureurl !== undefined) record.figureurl = figureurl;
  if (ownEntry(reply, 'nickname') !== undefined) record.nickname = ownEntry(reply, 'nickname');
  if (ownEntry(reply, 'openid') !== undefined) record.openid = ownEntry(reply, 'openid');
  return record;
}
