// Who the player is, as far as the client knows: the session cookies that the server sets, the
// account values kept in local storage, and the current user record after the server confirmed
// the session.
import { getCookieSuffix } from '../network/base-address';
import { luremote } from '../network/command-table';
import { eraseCookie, getCookie, setCookie } from './cookies';
import { getLSItem, setLSItem } from '../cache/local-cache';
import { installLoaderOperations, ridava } from '../namespace';
import type { RemoteReply } from '../network/rpc-client';
import { addTrustedDomain } from '../modules/module-trust';

/** The session as the client holds it. */
export interface CurrentUser {
  logindomain: string | null;
  userid: string | null;
  sessionid: string | null;
  email: string | undefined;
  type: string | undefined;
  rememberAccount: boolean;
  /** True only after the server confirmed the session. */
  verified: boolean;
}

const suffix = getCookieSuffix();

/** The session cookies' names, fixed when the boot loader loads. */
export const sessionCookieNames = { logindomain: `lud${suffix}`, userid: `luu${suffix}`, sessionid: `lus${suffix}` };
const captchaCookie = 'lucv';

const emailKey = 'luuseremail';
const typeKey = 'luusertype';
const rememberKey = 'lurememberaccount';

export function setCaptcha(value: string): void {
  setCookie(captchaCookie, value, 60 / 86_400);
}

export function eraseSessionId(): void {
  eraseCookie(sessionCookieNames.sessionid);
}

export function eraseUserId(): void {
  eraseCookie(sessionCookieNames.logindomain);
  eraseCookie(sessionCookieNames.userid);
  eraseSessionId();
}

export function getEmail(): string | undefined {
  return getLSItem(emailKey);
}

export function removeEmail(): void {
  localStorage.removeItem(emailKey);
}

/** Stores the address first, then tells the server; an empty address only removes the stored one. */
export function saveEmail(address: string): RemoteReply | undefined {
  if (!address) {
    removeEmail();
    return undefined;
  }
  setLSItem(emailKey, address);
  return luremote.saveEmail(address);
}

/** Tells the server first; only an accepted address is stored. */
export function resetEmail(address: string): RemoteReply {
  const reply = luremote.saveEmail(address);
  if (!reply.success) {
    console.error(reply.result);
    return reply;
  }
  setLSItem(emailKey, address);
  if (ridava.CurrentUser) ridava.CurrentUser.email = address;
  return reply;
}

export function saveType(type: string): void {
  setLSItem(typeKey, type);
}

export function getType(): string | undefined {
  return getLSItem(typeKey);
}

export function removeType(): void {
  localStorage.removeItem(typeKey);
}

export function rememberAccount(flag: unknown): void {
  if (flag) setLSItem(rememberKey, 'rem');
  else localStorage.removeItem(rememberKey);
}

const deniedAnswers: unknown[] = [false, 0, '', '0', null, undefined];

function userFromCookies(): CurrentUser {
  return {
    logindomain: getCookie(sessionCookieNames.logindomain),
    userid: getCookie(sessionCookieNames.userid),
    sessionid: getCookie(sessionCookieNames.sessionid),
    email: getEmail(),
    type: getType(),
    rememberAccount: getLSItem(rememberKey) === 'rem',
    verified: false,
  };
}

/** The current user; with `toVerify`, an unverified one is read from the cookies again and checked
 * with the server (only when the cookies name a user). */
export function getCurrentUser(toVerify?: boolean): CurrentUser {
  const known = ridava.CurrentUser;
  if (known && (!toVerify || known.verified)) return known;
  const user = userFromCookies();
  if (toVerify && user.logindomain && user.userid) {
    const reply = luremote.verifySession();
    if (reply.success && !deniedAnswers.includes(reply.result)) {
      user.verified = true;
      user.type = String(reply.result);
      saveType(user.type);
      if (user.logindomain === 'lumor') addTrustedDomain(user.userid);
    } else {
      eraseSessionId();
    }
  }
  ridava.CurrentUser = user;
  return user;
}

const operations = {
  setCaptcha,
  eraseSessionId,
  eraseUserId,
  saveEmail,
  resetEmail,
  getEmail,
  removeEmail,
  saveType,
  getType,
  removeType,
  rememberAccount,
  getCurrentUser,
};
type SessionOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends SessionOperations {
    /** The current user record; the login prompt clears it. */
    CurrentUser?: CurrentUser | null;
  }
}
installLoaderOperations(operations);
