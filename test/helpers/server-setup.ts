// Starts the project's local server on a free port for the whole run; tests read its base address
// with inject('serverUrl').
import type { TestProject } from 'vitest/node';
import { startLocalServer, type LocalServer } from '../../server/app';

let local: LocalServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  local = await startLocalServer({ port: 0 });
  project.provide('serverUrl', local.url);
}

export async function teardown(): Promise<void> {
  await local?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    serverUrl: string;
  }
}
