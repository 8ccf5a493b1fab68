// The command language of the data tables, shared by the tables kept in local storage and by the
// local server: command texts, reply records with their messages, and the carrying out of a command
// on a store of tables. A store is reached through `StoreAccess`, so each side keeps its tables its
// own way (one JSON record, SQL rows) and both answer alike. No page or DOM here.
import { emptyRecord, mergeObj, parseGameData, setOwn, type GameDataRecord } from './game-data-records.ts';
import { isRecord } from '../../../base/records.ts';
import { ownEntry } from '../../../base/own-members.ts';

/** A command as its JSON text carries it. */
export interface DataTableCommand {
  command?: unknown;
  tableName?: unknown;
  value?: unknown;
  field?: unknown;
  desc?: unknown;
  keyword?: unknown;
  data?: unknown;
  id?: unknown;
  __dataforms?: unknown;
}

/** A reply: success with data or a count, or failure with a message. */
export interface DataTableReply {
  success?: boolean;
  data?: unknown;
  count?: unknown;
  message?: string;
  [member: string]: unknown;
}

/** A table as stored: its records and, for tables that number their records, the last key given. */
export interface StoredTable {
  data?: GameDataRecord;
  addSelf?: unknown;
  maxKeyword?: unknown;
  [member: string]: unknown;
}

/** All tables of one side. */
export interface StoreRecord {
  __dataforms?: unknown;
}

export const fetchAllCommand = '{}';

export const queryNames = ['keyword', 'field', 'table', 'count', 'order'] as const;
export const tableWriteNames = ['add', 'update', 'delete'] as const;

/** The command text: compact JSON, members in the order given, missing values left out. */
export function commandText(command: string, tableName: string, members: Omit<DataTableCommand, 'command' | 'tableName'> = {}): string {
  return JSON.stringify({ command, tableName, ...members });
}

export const messages = {
  noCommand: 'tmpJson does not exist!',
  noTable: (name: unknown) => `Data table ${name} does not exist!`,
  noTableToChange: (name: unknown) => `Data table ${name} does not exist! `,
  noKey: (key: unknown) => `Key words ${key} do not exist!`,
  noKeyValue: 'Key words do not exist!',
  keyTaken: (key: unknown) => `Key words ${key} already exist!`,
  noMatch: 'Data does not exist!',
  noRecord: 'data does not exist!',
  noId: 'id does not exist!',
  noTables: 'oldJson is empty！',
};

export function failure(message: string): DataTableReply {
  return { success: false, message };
}

/** One table of a store. Keys are texts; `records` walks them in key order. */
export interface TableAccess {
  hasData(): boolean;
  /** Gives the table an empty `data` when it has none. */
  ensureData(): void;
  has(key: string): boolean;
  record(key: string): unknown;
  records(): Iterable<unknown>;
  count(): number;
  /** Stores the record under the key; a record replaced keeps its place in key order. */
  put(key: string, record: unknown): void;
  remove(key: string): void;
  addSelf(): boolean;
  maxKeyword(): unknown;
  setMaxKeyword(key: number): void;
  /** The table as stored: `data` (when it has one) and its other members. */
  stored(): StoredTable;
}

export interface StoreAccess {
  table(name: string): TableAccess | undefined;
  clear(): void;
  replace(tables: GameDataRecord): void;
}

/** A write that empties or replaces the whole store rather than changing one table. */
export function isWholeStoreWrite(command: DataTableCommand): boolean {
  return !(tableWriteNames as readonly unknown[]).includes(command.command);
}

/** Whether a query names one of the five query commands; any other query answers the whole store. */
export function isTableQuery(command: DataTableCommand): boolean {
  return (queryNames as readonly unknown[]).includes(command.command);
}

const trueLike = (value: unknown) => Boolean(value);

/** A field value of a record, or nothing for a record that is none. */
function fieldOf(record: unknown, field: string): unknown {
  return ownEntry(record, field);
}

/** The records in key order, sorted by the field with an insertion sort: a record moves left past
 * those whose value it is less than, so equal values and values that do not compare keep key order. */
function sortedByField(records: unknown[], field: string, desc: unknown): unknown[] {
  const list = [...records];
  for (let index = 1; index < list.length; index++) {
    const moving = list[index];
    const value = fieldOf(moving, field) as number;
    let at = index;
    while (at > 0 && value < (fieldOf(list[at - 1], field) as number)) {
      list[at] = list[at - 1];
      at -= 1;
    }
    list[at] = moving;
  }
  return trueLike(desc) ? list.reverse() : list;
}

/** Carries out one of the five queries; nothing for any other command. */
export function runQuery(store: StoreAccess, command: DataTableCommand): DataTableReply | undefined {
  if (!isTableQuery(command)) return undefined;
  const name = String(command.tableName);
  const table = store.table(name);
  if (!table) return failure(messages.noTable(name));
  const field = String(command.field);
  switch (command.command) {
    case 'keyword': {
      const key = String(command.value);
      if (!table.hasData() || !table.has(key)) return failure(messages.noKey(command.value));
      return { success: true, data: table.record(key) };
    }
    case 'field': {
      for (const record of table.records()) {
        // Loose equality, as the tables have always compared: the text "5" finds the number 5.
        // eslint-disable-next-line eqeqeq
        if (typeof record === 'object' && record !== null && fieldOf(record, field) == command.value) return { success: true, data: record };
      }
      return failure(messages.noMatch);
    }
    case 'table':
      return { ...table.stored(), success: true };
    case 'count':
      return { success: true, count: table.count() };
    default:
      if (!table.hasData()) return failure(messages.noMatch);
      return { success: true, data: sortedByField([...table.records()], field, command.desc) };
  }
}

/** The outcome of a write; `direct` failures come from the command's own checks, before any table
 * was touched. */
export interface WriteOutcome {
  reply: DataTableReply;
  direct: boolean;
}

const direct = (reply: DataTableReply): WriteOutcome => ({ reply, direct: true });
const reached = (reply: DataTableReply): WriteOutcome => ({ reply, direct: false });

/** The first whole number from the start up under which no record is stored. */
function freeKey(table: TableAccess): number {
  const max = Number(table.maxKeyword());
  const count = table.count();
  let key = trueLike(table.maxKeyword()) && Number.isFinite(max) ? max : count !== 0 ? count : 1;
  while (table.has(String(key))) key += 1;
  return key;
}

function addRecord(store: StoreAccess, name: string, keyword: string, record: GameDataRecord): DataTableReply {
  const table = store.table(name);
  if (!table) return failure(messages.noTable(name));
  table.ensureData();
  if (table.addSelf()) {
    const key = freeKey(table);
    setOwn(record, keyword, key);
    table.setMaxKeyword(key);
  } else {
    const keyValue = ownEntry(record, keyword);
    if (table.has(String(keyValue))) return failure(messages.keyTaken(keyValue));
    if (!trueLike(keyValue)) return failure(messages.noKeyValue);
  }
  table.put(String(ownEntry(record, keyword)), record);
  return { success: true, data: record };
}

function deleteRecord(store: StoreAccess, name: string, keyword: string, id: unknown): DataTableReply {
  const table = store.table(name);
  if (!table) return failure(messages.noTableToChange(name));
  const key = isRecord(id) ? ownEntry(id, keyword) : id;
  table.ensureData();
  if (!trueLike(key) || !table.has(String(key))) return failure(messages.noKey(key));
  table.remove(String(key));
  return { success: true };
}

function updateRecord(store: StoreAccess, name: string, keyword: string, record: GameDataRecord): DataTableReply {
  const table = store.table(name);
  if (!table) return failure(messages.noTableToChange(name));
  table.ensureData();
  const keyValue = ownEntry(record, keyword);
  if (!trueLike(keyValue) || !table.has(String(keyValue))) return failure(messages.noKeyValue);
  const key = String(keyValue);
  const stored = table.record(key);
  table.put(key, mergeObj(isRecord(stored) ? stored : emptyRecord(), record));
  return { success: true };
}

/** A record given as a write's `data`: a copy of a record, or (for a value that is none) itself. */
function recordOf(value: unknown): GameDataRecord {
  return isRecord(value) ? Object.assign(emptyRecord(), value) : emptyRecord();
}

/** Carries out a write. "clear" and whole replacements change the whole store; the caller decides
 * beforehand whether it allows them. */
export function runWrite(store: StoreAccess, command: DataTableCommand): WriteOutcome {
  const name = String(command.tableName);
  const keyword = String(command.keyword);
  switch (command.command) {
    case 'add':
      if (!trueLike(command.data)) return direct(failure(messages.noRecord));
      return reached(addRecord(store, name, keyword, recordOf(command.data)));
    case 'delete':
      if (!trueLike(command.id)) return direct(failure(messages.noId));
      return reached(deleteRecord(store, name, keyword, command.id));
    case 'update':
      if (!trueLike(command.data)) return direct(failure(messages.noRecord));
      return reached(updateRecord(store, name, keyword, recordOf(command.data)));
    case 'clear':
      store.clear();
      return reached({ success: true });
    default: {
      const tables = command.__dataforms;
      if (!isRecord(tables)) return reached(failure(messages.noTables));
      store.replace(tables);
      return reached({ success: true });
    }
  }
}

/** Parses a command text; nothing for a missing or empty text. Throws when the text is no JSON. */
export function readCommand(text: unknown): DataTableCommand | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const command = parseGameData(text);
  return isRecord(command) ? (command as DataTableCommand) : emptyRecord();
}
