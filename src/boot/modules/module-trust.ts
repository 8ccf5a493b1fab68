// Whose code a page runs: the trusted publishers, and the question put to the user before code of
// anyone else is loaded on a page that is not the compiled runtime.
import { isCompiledMode } from '../start/compiled-flag';
import { getDomain } from './module-records';
import { installLoaderOperations, ridava } from '../namespace';

const trustedDomains = new Set<string>(['lumor']);

export function addTrustedDomain(domain: string): void {
  trustedDomains.add(domain);
}

/** A trusted publisher, or the user of the "lumor" login domain asking for their own code, once the
 * server has verified the session: the cookies alone name anyone a page script writes into them. */
export function isTrustedDomain(domain: string): boolean {
  if (trustedDomains.has(domain)) return true;
  const user = ridava.CurrentUser;
  return user?.verified === true && user.logindomain === 'lumor' && user.userid === domain;
}

function bootText(key: string, ...args: unknown[]): string {
  return String(ridava.Locale ? ridava.Locale.get(key, ...args) : key);
}

/** Asks before code of an untrusted publisher runs (never in the compiled runtime); declining throws. */
export function checkTrust(name: string): void {
  if (isCompiledMode()) return;
  const domain = getDomain(name);
  if (isTrustedDomain(name) || isTrustedDomain(domain)) return;
  if (!confirm(bootText('confirm_using_code', name))) throw bootText('stop using code from ') + name;
  addTrustedDomain(confirm(bootText('confirm_adding_trusted_user', domain)) ? domain : name);
}

const operations = { isTrustedDomain, addTrustedDomain };
type TrustOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends TrustOperations {}
}
installLoaderOperations(operations);
