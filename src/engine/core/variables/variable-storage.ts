// Game variables kept across visits: the autosaved ones in local storage, the server-kept ones on the
// server under the page's app path. Values are read and written by name ("score", "lives" and
// "health" are the game record's counters, every other name lives in its `vars_`); nothing here
// defines a member or draws.
import { parseJson } from '../../../base/json';
import { isRecord, isRecordOrList } from '../../../base/records';
import { getPrefix } from '../../../boot/network/base-address';
import { luremote } from '../../../boot/network/command-table';
import type { RemoteReply } from '../../../boot/network/rpc-client';
import { SelfModName } from '../../../boot/modules/module-records';
import { currentGame, requireGame } from '../game-record';
import { installOperations } from '../namespace';
import { runtimeConsole } from '../../../base/runtime-console';
import { destroyCurrentScene } from '../flow/scene-switching';
import { readStoredRecord, writeStoredRecord, type StoredRecord } from './runtime-storage';
import { newVariableRecord } from './variable-record';

export type VariableLocation = 'remote' | 'local' | 'both';

const counterNames = ['score', 'lives', 'health'] as const;

function isCounter(name: string): name is (typeof counterNames)[number] {
  return (counterNames as readonly string[]).includes(name);
}

function readGameVariable(name: string): unknown {
  const record = requireGame();
  if (isCounter(name)) return record[name];
  return (record.vars_ as Record<string, unknown> | undefined)?.[name];
}

function writeGameVariable(name: string, value: unknown): void {
  const record = requireGame();
  if (isCounter(name)) {
    // A counter comes back as the number it was stored as.
    record[name] = value as number;
    return;
  }
  const vars = (record.vars_ ??= newVariableRecord());
  vars[name] = value;
}

/** The page's position prefix followed by its own module path. */
function appPath(): string {
  return (getPrefix() ?? '') + SelfModName();
}

function localKey(): string {
  return `vj_localVariables${appPath()}`;
}

/** Names of the game's declarations that carry the flag (`serverVariable` or `autosave`). */
function declaredWith(flag: 'serverVariable' | 'autosave'): string[] {
  const declarations = (requireGame().extend ?? {}) as Record<string, unknown>;
  return Object.keys(declarations).filter((name) => {
    const declaration = declarations[name];
    return isRecordOrList(declaration) && Boolean(declaration[flag]);
  });
}

/** The game declares the variable as kept on the server. */
export function isServerVariable(name: string): boolean {
  return declaredWith('serverVariable').includes(name);
}

function parseResult(reply: RemoteReply | undefined): StoredRecord {
  const parsed = parseJson(reply?.result);
  return isRecord(parsed) ? parsed : {};
}

/** The server's variable record (a blocking call) and whether the server answered at all. */
function readServerRecord(): { record: StoredRecord; answered: boolean } {
  let reply: RemoteReply | undefined;
  try {
    reply = luremote.getAppUserData(appPath());
  } catch (error) {
    runtimeConsole().error(error);
  }
  return { record: parseResult(reply), answered: reply?.success === true };
}

function writePresent(names: string[], record: StoredRecord): void {
  for (const name of names) {
    const value = record[name];
    if (value !== undefined && value !== null) writeGameVariable(name, value);
  }
}

/** Loads the autosaved variables from local storage, then the server-kept ones from the server. */
export function loadAppUserData(): void {
  writePresent(declaredWith('autosave'), readStoredRecord(localKey()));
  writePresent(declaredWith('serverVariable'), readServerRecord().record);
}

/** Stores the autosaved variables as the whole local record. */
export function storeAppUserData(): void {
  const names = declaredWith('autosave');
  if (names.length === 0) return;
  const record: StoredRecord = {};
  // The counters among them are stored from where loading writes them.
  for (const name of names) record[name] = readGameVariable(name);
  try {
    writeStoredRecord(localKey(), record);
  } catch (error) {
    runtimeConsole().error(error);
  }
}

export interface SaveResult {
  server?: StoredRecord;
  local?: { success: boolean; message?: string };
}

function saveLocally(name: string, value: unknown): SaveResult['local'] {
  if (!name) return { success: false, message: 'varName does not exist!' };
  try {
    const record = readStoredRecord(localKey());
    record[name] = value;
    writeStoredRecord(localKey(), record);
    return { success: true };
  } catch (error) {
    return { success: false, message: error instanceof Error ? error.message : String(error) };
  }
}

function saveRemotely(name: string, value: unknown): StoredRecord {
  const content = JSON.stringify({ command: 'saveOne', variable: name, value });
  try {
    return parseResult(luremote.saveAppUserData(appPath(), content));
  } catch (error) {
    runtimeConsole().error(error);
    return {};
  }
}

/** Saves one game variable to the server ("remote"), local storage ("local") or both. */
export function saveGameVar(name: string, location: VariableLocation | string): SaveResult {
  const value = readGameVariable(name);
  const result: SaveResult = {};
  if (location === 'remote' || location === 'both') result.server = saveRemotely(name, value);
  if (location === 'local' || location === 'both') result.local = saveLocally(name, value);
  return result;
}

/** Loads one game variable from the server ("remote" or "both") or from local storage. */
export function loadGameVar(name: string, location?: VariableLocation | string): void {
  if (location === 'remote' || location === 'both') loadServerVariable(name);
  else writePresent([name], readStoredRecord(localKey()));
}

/** Loads one game variable from the server; false when the server did not answer. */
export function loadServerVariable(name: string): boolean {
  const { record, answered } = readServerRecord();
  writePresent([name], record);
  return answered;
}

export function getServerVariable(name: string): void {
  loadGameVar(name, 'remote');
}

// When the page goes away: the WebSocket hears "close", the autosaved variables are stored and the
// scene is destroyed. A page kept for going back to (persisted) keeps its scene.
function onPageHide(event: PageTransitionEvent): void {
  const record = currentGame();
  const socket = record?.luwebsocket as { dispatchEvent?: (type: string) => unknown } | undefined;
  try {
    socket?.dispatchEvent?.('close');
    // A page that has not started a game has no variables to keep.
    if (record) storeAppUserData();
    if (!event.persisted) destroyCurrentScene();
  } catch (error) {
    runtimeConsole().error(error);
  }
}

if (typeof window !== 'undefined') window.addEventListener('pagehide', onPageHide);

const operations = { loadAppUserData, storeAppUserData, saveGameVar, loadGameVar, getServerVariable };
type VariableStorageOperations = typeof operations;
declare module '../namespace' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface Vizuzodi extends VariableStorageOperations {}
}
installOperations(operations);
