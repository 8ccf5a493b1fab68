// Stand-in for the boot loader services the engine core calls before the real boot loader lands.
// Replace each export with the real module's and delete this file when the last one goes.
import { getDomainApp, getProto } from './base-address';

/** The page's own module path: the domain app on plain-HTTP pages; elsewhere "lumor/main" for an
 * empty one and a single segment with "/main" appended. */
export function SelfModName(): string {
  const domainApp = getDomainApp() ?? '';
  if (getProto() === 'http') return domainApp;
  if (domainApp === '') return 'lumor/main';
  return domainApp.includes('/') ? domainApp : `${domainApp}/main`;
}

/** Marks a module domain as trusted; the module system keeps the set. */
export function addTrustedDomain(_domain: string): void {}
