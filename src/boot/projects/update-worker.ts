// The background update: a worker that the server serves checks a project or solution against the
// server and sends the changed files back; they are cached for the next start, and the update
// reminders hear of them. Also the comparison of a project's load manifest.
import { getBaseURI } from '../network/base-address';
import { getFromLS, saveToLS } from '../cache/local-cache';
import { installLoaderOperations, ridava } from '../namespace';
import type { ProjectConfig } from './project-config';
import { getRemoteFile, randUrl } from '../network/remote-files';

export type ConfigType = 'proj' | 'sln';

interface UpdatedFile {
  filename: string;
  content: string;
}

type WorkerReply =
  | { cmd: 'updateReady'; path: string; type: ConfigType; updateFiles?: UpdatedFile[]; newConfig: unknown }
  | { cmd: 'loadMnftReady'; path: string; mnft: string }
  | { cmd: string; [field: string]: unknown };

export type UpdateReminder = (path: string, files: string[]) => void;

interface UpdateRecord {
  projPath: string;
  updateFiles: string[];
}

const workerScript = 'lumor/ridava/worker/luupdate.js';

function logReminder(path: string, files: string[]): void {
  if (files.length > 0) console.log(`${path} updated(files:${files.length}). Will take effect after restart.`);
  else console.log(`${path} config updated. `);
}

const reminders: UpdateReminder[] = [logReminder];
const updateHistory: UpdateRecord[] = [];

/** Adds a reminder and tells it at once of every update so far. */
export function addUpdateReminder(fun: unknown): void {
  if (typeof fun !== 'function') return;
  const reminder = fun as UpdateReminder;
  reminders.push(reminder);
  for (const record of updateHistory) reminder(record.projPath, record.updateFiles);
}

function handleReply(reply: WorkerReply): void {
  if (reply.cmd === 'updateReady') {
    const { path, type, updateFiles, newConfig } = reply as Extract<WorkerReply, { cmd: 'updateReady' }>;
    const names = (updateFiles ?? []).map((file) => file.filename);
    for (const reminder of reminders) reminder(path, names);
    updateHistory.push({ projPath: path, updateFiles: names });
    for (const file of updateFiles ?? []) saveToLS(`${path}/${file.filename}`, file.content);
    saveToLS(`${path}/${type}.config`, newConfig);
  } else if (reply.cmd === 'loadMnftReady') {
    const { path, mnft } = reply as Extract<WorkerReply, { cmd: 'loadMnftReady' }>;
    saveToLS(`${path}/load.manifest`, mnft);
  } else {
    console.log(`from worker:${JSON.stringify(reply)}`);
  }
}

let worker: Worker | null | undefined;

/** The page's one worker, started on first need; null where none can run. */
function updateWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker === 'undefined') {
    console.log('worker is not supported');
    return worker;
  }
  try {
    worker = new Worker(randUrl(`${getBaseURI()}${ridava.debug ? 'debug/' : ''}${workerScript}`));
  } catch {
    // A page policy that forbids workers, or an address the platform refuses.
    console.log('worker is not supported');
    return worker;
  }
  console.log('worker is supported');
  worker.onmessage = (event: MessageEvent<WorkerReply>) => handleReply(event.data);
  return worker;
}

/** The worker fetches under the page's own base, so an https page never asks it for http files. */
function post(message: Record<string, unknown>): boolean {
  const target = updateWorker();
  if (!target) return false;
  target.postMessage({ ...message, baseURIHttp: getBaseURI() });
  return true;
}

function cachedConfig(path: string, type: ConfigType): unknown {
  return getFromLS(`${path}/${type}.config`);
}

export function bgUpdateProj(path: string, oldConfig?: ProjectConfig): boolean {
  return post({ cmd: 'update', path, type: 'proj', oldConfig: oldConfig ?? cachedConfig(path, 'proj') });
}

export function bgUpdateSln(path: string, oldConfig: ProjectConfig | undefined, usedProjs: string[] | 'all'): boolean {
  return post({ cmd: 'update', path, type: 'sln', usedProjs, oldConfig: oldConfig ?? cachedConfig(path, 'sln') });
}

/** Compares the cached manifest with the server's; a changed one goes to the worker. */
export function loadManifest(projPath: string): boolean {
  const oldMnft = getFromLS(`${projPath}/load.manifest`, true) as string | undefined;
  const newMnft = getRemoteFile(`${projPath}/load.manifest`);
  if (oldMnft !== undefined && oldMnft === newMnft) return true;
  return post({ cmd: 'loadMnft', path: projPath, oldMnft, newMnft });
}

const operations = { bgUpdateProj, bgUpdateSln, loadManifest, addUpdateReminder };
type UpdateWorkerOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends UpdateWorkerOperations {}
}
installLoaderOperations(operations);
