// A guest account for a visitor who has none on a plain-HTTP page: a returning guest logs in again
// (the server knows it by the secret its browser keeps), anyone else gets a new guest account.
import { getProto } from '../network/base-address';
import { luremote } from '../network/command-table';
import { installLoaderOperations } from '../namespace';
import { getCurrentUser, rememberAccount } from './session';

export const guestPrefix = 'Guest_';

export function tryCreateGuest(): void {
  if (getProto() === 'https') return;
  const user = getCurrentUser();
  if (user.userid && user.logindomain === 'lumor') {
    if (user.userid.startsWith(guestPrefix)) luremote.login('lumor', user.userid, user.userid);
    return;
  }
  luremote.createGuest();
  rememberAccount(true);
}

const operations = { tryCreateGuest };
type GuestOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends GuestOperations {}
}
installLoaderOperations(operations);
