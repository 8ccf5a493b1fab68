// Starts the project's local server on a free port for the whole run; tests read its base address
// with inject('serverUrl').
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startLocalServer, type LocalServer, type ServerLimits } from '../../server/app';

let local: LocalServer | undefined;

/** Every page of a whole run comes from this machine's one address: its accounts, guests and
 * failed logins are not one visitor's. */
export const wholeRunLimits: Partial<ServerLimits> = {
  accountsPerAddress: 100_000,
  guestsPerAddress: 100_000,
  loginFailuresPerAccount: 100_000,
  loginFailuresPerAddress: 100_000,
};
// Files the tests store go to a folder of this run, never to the project's server-data/.
let dataFolder: string | undefined;

export async function setup(project: TestProject): Promise<void> {
  dataFolder = mkdtempSync(join(tmpdir(), 'vizuzodi-data-'));
  local = await startLocalServer({ port: 0, dataFolder, allowDataWipe: true, limits: wholeRunLimits });
  project.provide('serverUrl', local.url);
}

export async function teardown(): Promise<void> {
  await local?.close();
  if (dataFolder) rmSync(dataFolder, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    serverUrl: string;
  }
}
