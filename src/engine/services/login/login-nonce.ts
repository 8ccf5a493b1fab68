// The logins this page started: a random nonce and the action-list names, kept in the tab's session
// storage (which the overlay's frame of the same site shares) until the provider sends the player
// back. A returning login counts only when it carries the nonce of one started here.
import { parseJson } from '../../../base/json';
import { isRecordOrList } from '../../../base/records';

export type LoginType = 'weixin' | 'qq';

export interface StartedLogin {
  nonce: string;
  success?: string;
  fail?: string;
}

const storageKey = (type: LoginType) => `LULOGINSTARTED_${type}`;

function newNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Keeps a new start of the login, replacing an earlier one; answers its nonce. */
export function keepStartedLogin(type: LoginType, success?: string, fail?: string): string {
  const started: StartedLogin = { nonce: newNonce(), success, fail };
  try {
    sessionStorage.setItem(storageKey(type), JSON.stringify(started));
  } catch {
    // Without session storage no login can come back verified; it then ends as a failure.
  }
  return started.nonce;
}

/** The login started here that the nonce names, or nothing. */
export function startedLogin(type: LoginType, nonce: string | undefined): StartedLogin | undefined {
  if (!nonce) return undefined;
  let text: string | null;
  try {
    text = sessionStorage.getItem(storageKey(type));
  } catch {
    return undefined;
  }
  const started = parseJson(text);
  if (!isRecordOrList(started)) return undefined;
  const { nonce: kept, success, fail } = started;
  if (typeof kept !== 'string' || kept !== nonce) return undefined;
  return { nonce: kept, success: typeof success === 'string' ? success : undefined, fail: typeof fail === 'string' ? fail : undefined };
}
