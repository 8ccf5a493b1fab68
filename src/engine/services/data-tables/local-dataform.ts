// The game's local data tables: one store record per module in local storage, read afresh by every
// command and written whole by every successful write. Until something is stored, the store holds
// the tables the game declares in `dataforms_local`.
import { SelfModName } from '../../../boot/modules/module-records';
import { currentGame } from '../../core/game-record';
import { installOperations } from '../../core/namespace';
import { runtimeConsole } from '../../../base/runtime-console';
import { runtimeStorage } from '../../core/variables/runtime-storage';
import {
  failure,
  messages,
  readCommand,
  runQuery,
  runWrite,
  type DataTableReply,
  type StoreAccess,
  type StoredTable,
  type StoreRecord,
  type TableAccess,
} from './data-table-commands';
import { copyGameData, emptyRecord, parseDataform, parseGameData, setOwn, type GameDataRecord } from './game-data-records';
import { hasOwn, ownEntry } from '../../../base/own-members';
import { isRecord } from '../../../base/records';

declare module '../../core/game-record' {
  interface GameRecord {
    /** The game's local tables, as its description declares them: table name to table. */
    dataforms_local?: GameDataRecord;
  }
}

/** The module path of the tables: the page's module with its first "_pad" taken out, so a pad page
 * shares the tables of its module. */
export function dataformPathOf(moduleName: string): string {
  return moduleName.replace('_pad', '');
}

export const localStoragePrefix = 'VJ_LUMORLOCALDATAFORM/';

class RecordTable implements TableAccess {
  constructor(private readonly table: StoredTable) {}

  private get data(): GameDataRecord {
    return this.table.data as GameDataRecord;
  }

  hasData(): boolean {
    return isRecord(ownEntry(this.table, 'data'));
  }

  ensureData(): void {
    if (!this.hasData()) this.table.data = emptyRecord();
  }

  has(key: string): boolean {
    return this.hasData() && hasOwn(this.data, key);
  }

  record(key: string): unknown {
    return this.hasData() ? ownEntry(this.data, key) : undefined;
  }

  records(): unknown[] {
    return this.hasData() ? Object.values(this.data) : [];
  }

  count(): number {
    return this.hasData() ? Object.keys(this.data).length : 0;
  }

  put(key: string, record: unknown): void {
    setOwn(this.data, key, record);
  }

  remove(key: string): void {
    delete this.data[key];
  }

  addSelf(): boolean {
    return Boolean(ownEntry(this.table, 'addSelf'));
  }

  maxKeyword(): unknown {
    return ownEntry(this.table, 'maxKeyword');
  }

  setMaxKeyword(key: number): void {
    this.table.maxKeyword = key;
  }

  stored(): StoredTable {
    return this.table;
  }
}

/** Tables given as lists become records keyed "1" to "n", the way the table view shows them, so
 * that the records written to them are kept. */
function keyedTables(tables: GameDataRecord): GameDataRecord {
  for (const name of Object.keys(tables)) {
    const table = tables[name];
    if (!Array.isArray(table)) continue;
    const keyed: StoredTable = emptyRecord();
    keyed.data = parseDataform(table) as GameDataRecord;
    setOwn(tables, name, keyed);
  }
  return tables;
}

/** The store as one parsed record, changed in place. */
class RecordStore implements StoreAccess {
  readonly whole: { __dataforms: GameDataRecord };

  constructor(tables: GameDataRecord) {
    this.whole = { __dataforms: keyedTables(tables) };
  }

  table(name: string): TableAccess | undefined {
    const table = ownEntry(this.whole.__dataforms, name);
    return isRecord(table) ? new RecordTable(table) : undefined;
  }

  clear(): void {
    this.whole.__dataforms = emptyRecord();
  }

  replace(tables: GameDataRecord): void {
    this.whole.__dataforms = keyedTables(tables);
  }
}

function declaredTables(game?: { dataforms_local?: unknown } | null): GameDataRecord | undefined {
  const declared = currentGame()?.dataforms_local ?? game?.dataforms_local;
  return isRecord(declared) ? declared : undefined;
}

const reportedUnreadable = new Set<string>();

/** Keeps a stored text that is no JSON under a key of its own, so that nothing is lost, and takes
 * it off the store's key: the store then starts from its default content. */
function setAside(storage: Storage, key: string, text: string): void {
  let backup = `${key}#unreadable`;
  for (let number = 2; ![null, text].includes(storage.getItem(backup)); number++) backup = `${key}#unreadable-${number}`;
  try {
    storage.setItem(backup, text);
    storage.removeItem(key);
  } catch (error) {
    backup = '';
    runtimeConsole().error(error);
  }
  if (reportedUnreadable.has(key)) return;
  reportedUnreadable.add(key);
  const kept = backup ? `; the stored text is kept under "${backup}"` : '';
  runtimeConsole().error(`The local data tables under "${key}" are not readable and start empty${kept}.`);
}

/** The value stored under the key, parsed; nothing when nothing readable is stored. */
function readStored(key: string): unknown {
  const storage = runtimeStorage();
  const text = storage.getItem(key);
  if (!text) return undefined;
  try {
    return parseGameData(text);
  } catch {
    setAside(storage, key, text);
    return undefined;
  }
}

function storeRecordOf(tables: unknown): StoreRecord {
  return { __dataforms: tables };
}

export const localDataform = {
  /** The module path of the tables. */
  __dataformPath: dataformPathOf(SelfModName()),
  /** The reply of the last write that reached a table. */
  _message: {} as DataTableReply,

  storageKey(path?: string): string {
    return localStoragePrefix + (path || localDataform.__dataformPath);
  },

  /** The stored store record, or the declared tables while nothing is stored. */
  _getOldJSON(path?: string): unknown {
    const stored = readStored(localDataform.storageKey(path));
    return stored === undefined ? copyGameData(storeRecordOf(declaredTables() ?? emptyRecord())) : stored;
  },

  _openStore(path?: string): RecordStore {
    const tables = ownEntry(localDataform._getOldJSON(path), '__dataforms');
    return new RecordStore(isRecord(tables) ? tables : emptyRecord());
  },

  /** Carries out a query; a command other than the five queries answers the whole store record. */
  getByCommand(text?: string): DataTableReply | StoreRecord {
    const command = readCommand(text);
    if (!command) return failure(messages.noCommand);
    const store = localDataform._openStore();
    return runQuery(store, command) ?? store.whole;
  },

  /** Carries out a write on the store of the path (the module's own when empty); the reply as JSON text. */
  save(path: string, text?: string): string {
    const command = readCommand(text);
    if (!command) return JSON.stringify(failure(messages.noCommand));
    const store = localDataform._openStore(path);
    const { reply, direct } = runWrite(store, command);
    if (direct) return JSON.stringify(reply);
    localDataform._message = reply;
    if (reply.success === true) runtimeStorage().setItem(localDataform.storageKey(path), JSON.stringify(store.whole));
    return JSON.stringify(reply);
  },

  /** The stored tables that the game declares, or the declared ones while none are stored. */
  get(path?: string, game?: { dataforms_local?: unknown } | null): StoreRecord {
    const tables = ownEntry(readStored(localDataform.storageKey(path)), '__dataforms');
    const declared = declaredTables(game) ?? emptyRecord();
    if (!isRecord(tables) || Object.keys(tables).length === 0) return copyGameData(storeRecordOf(declared));
    const kept = emptyRecord();
    for (const name of Object.keys(tables)) {
      if (ownEntry(declared, name)) setOwn(kept, name, tables[name]);
    }
    return storeRecordOf(kept);
  },
};

installOperations({ localDataform });
declare module '../../core/namespace' {
  interface Vizuzodi {
    localDataform: typeof localDataform;
  }
}
