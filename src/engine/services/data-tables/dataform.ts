// The data-table front: queries and writes on the game's tables, sent to the server through its
// two data commands or, for the tables the game declares local, to the local store; the upload
// queue; and the table cache behind the game record's `dataforms`, fetched again when a refresh is due.
import { luremote, luremote_async } from '../../../boot/network/command-table';
import type { RemoteReply } from '../../../boot/network/rpc-client';
import { SelfModName } from '../../../boot/modules/module-records';
import { currentGame, requireGame } from '../../core/game-record';
import { installOperations, vizuzodi } from '../../core/namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { commandText, fetchAllCommand, type DataTableReply } from './data-table-commands';
import { emptyRecord, mergeObj, parseDataform, parseDataforms, parseGameData, setOwn, type GameDataRecord } from './game-data-records';
import { hasOwn, ownEntry } from '../../../base/own-members';
import { isRecord } from '../../../base/records';
import { dataformPathOf, localDataform } from './local-dataform';

/** Table name to (key to record). */
export type TableView = Record<string, unknown>;

declare module '../../core/game-record' {
  interface GameRecord {
    /** The table cache: every table, server and local, by name. */
    __dataforms?: TableView;
    /** A false value turns the start-up read of the tables off. */
    game_init_load_dataform?: unknown;
    /** Every table, read through the table cache once the tables are set up. */
    dataforms?: unknown;
  }
}

declare module '../../core/namespace' {
  interface Vizuzodi {
    /** The tables of the last fetch-all reply that carried data, as the server sent them. */
    dataforms?: unknown;
    /** The upload queue: JSON texts; the head is in flight. */
    toUploadedData?: string[];
  }
}

/** The reply in a data command's body: JSON whose `result` is the reply as JSON text; nothing
 * when either does not decode. */
function decodeReplyBody(text: string): DataTableReply | undefined {
  try {
    const result = ownEntry(parseGameData(text), 'result');
    const reply = typeof result === 'string' ? parseGameData(result) : undefined;
    return isRecord(reply) ? reply : undefined;
  } catch {
    return undefined;
  }
}

/** The reply of a query; a failed call or a body that does not decode gives an empty record. */
export function decodeQueryReply(call: RemoteReply | undefined): DataTableReply {
  if (!call?.success || typeof call.result !== 'string') return {};
  return decodeReplyBody(call.result) ?? {};
}

/** The table view of a fetch-all reply's body text; an empty record for a text that does not
 * decode, nothing for a success without data, and any other reply as it is. */
export function stringToDataformData(text: string): unknown {
  const reply = decodeReplyBody(text);
  if (!reply) return emptyRecord();
  if (reply.success !== true) return reply;
  return reply.data == null ? undefined : parseDataforms(ownEntry(reply.data, '__dataforms'));
}

/** The parsed reply of a write; nothing when the text is no JSON record. */
function parseWriteReply(text: string): DataTableReply | undefined {
  try {
    const reply = parseGameData(text);
    return isRecord(reply) ? reply : undefined;
  } catch {
    return undefined;
  }
}

/** A count reply's number: `count`, else `data`, else 0. */
export function countOf(reply: DataTableReply): unknown {
  return reply.count || reply.data || 0;
}

/** The record's key-field value as the key it is stored under. */
export function keyOf(record: unknown, keyword: string): string {
  return String(ownEntry(record, keyword));
}

export function isLocalTable(table: string): boolean {
  return Boolean(ownEntry(currentGame()?.dataforms_local, table));
}

/** The cache's table of that name, when the cache holds it. */
function cachedTable(table: string): GameDataRecord | undefined {
  const records = ownEntry(currentGame()?.__dataforms, table);
  return isRecord(records) ? records : undefined;
}

const refreshInterval = 2000;

/** Sends the queue's head; when it completes, whatever the outcome, the next one follows. */
function sendHead(queue: string[]): void {
  luremote_async.saveAppUserData(dataform.__dataformPath, true, queue[0], () => {
    queue.shift();
    if (queue.length > 0) sendHead(queue);
  });
}

export const dataform = {
  _instantRefresh: true,
  _refresh: true,
  _timeInterval: false,
  operating_state: false,
  __dataformPath: dataformPathOf(SelfModName()),
  /** Set by `init`: the game record's `dataforms` is installed. */
  dataforms: false,

  /** A query: the local store's reply for a local table, else the server's. */
  _get(table: string, text: string): DataTableReply {
    let reply: DataTableReply;
    if (isLocalTable(table)) reply = localDataform.getByCommand(text) as DataTableReply;
    else reply = decodeQueryReply(luremote.getAppUserData_new(dataform.__dataformPath, true, text));
    dataform.operating_state = reply.success === true;
    return reply;
  },

  /** A write's reply text; "{}" when the write could not be made or its call failed. */
  _save(table: string, text: string): string {
    dataform._refresh = true;
    if (isLocalTable(table)) {
      try {
        return localDataform.save('', text);
      } catch (error) {
        runtimeConsole().error(error);
        return '{}';
      }
    }
    const call = luremote.saveAppUserData(dataform.__dataformPath, true, text);
    return call.success && typeof call.result === 'string' ? call.result : '{}';
  },

  /** Writes the command; `operating_state` tells whether the reply is a success. */
  _write(table: string, text: string): DataTableReply | undefined {
    const reply = parseWriteReply(dataform._save(table, text));
    dataform.operating_state = reply?.success === true;
    return dataform.operating_state ? reply : undefined;
  },

  /** After a write to a local table the cache takes the record as the store now holds it. */
  _readBack(table: string, key: string): void {
    const cached = cachedTable(table);
    if (!cached) return;
    const stored = localDataform.getByCommand(commandText('keyword', table, { value: key })) as DataTableReply;
    if (stored.success === true) setOwn(cached, key, stored.data);
    else delete cached[key];
  },

  /** The game record's `dataforms`: the table cache, fetched first when a refresh is due. */
  _readDataforms(): TableView | undefined {
    const game = requireGame();
    if (!dataform._instantRefresh || !dataform._refresh) return game.__dataforms;
    dataform._refresh = false;
    if (dataform._timeInterval) {
      setTimeout(() => {
        dataform._refresh = true;
      }, refreshInterval);
    }
    const reply = decodeQueryReply(luremote.getAppUserData_new(dataform.__dataformPath, true, fetchAllCommand));
    let view: TableView = emptyRecord();
    if (reply.success === true) {
      if (reply.data == null) return game.__dataforms;
      const tables = ownEntry(reply.data, '__dataforms') ?? emptyRecord();
      vizuzodi.dataforms = tables;
      view = parseDataforms(tables);
    }
    const declared = game.dataforms_local;
    for (const name of Object.keys(view)) {
      if (isLocalTable(name)) delete view[name];
    }
    if (!game.__dataforms) {
      const local = parseDataforms(localDataform.get().__dataforms);
      if (Object.keys(local).length > 0) Object.assign(view, local);
      else for (const name of Object.keys(declared ?? {})) setOwn(view, name, emptyRecord());
    }
    const cache = (game.__dataforms ??= emptyRecord());
    for (const name of Object.keys(view)) setOwn(cache, name, view[name]);
    return cache;
  },

  /** Installs the game record's `dataforms` and reads it once. A failed read leaves the tables
   * empty and says why; it never stops the start. */
  init(): void {
    const game = requireGame();
    if (hasOwn(game, 'game_init_load_dataform') && !game.game_init_load_dataform) return;
    const installed = dataform.dataforms;
    dataform.dataforms = true;
    if (!installed) {
      Object.defineProperty(game, 'dataforms', { get: dataform._readDataforms, enumerable: true, configurable: true });
    }
    try {
      void (game.dataforms as unknown);
    } catch (error) {
      runtimeConsole().error('The data tables could not be read; they start empty.', error);
      game.__dataforms ??= emptyRecord();
    }
    dataform._timeInterval = true;
    dataform._refresh = false;
  },

  getDataByKeyword(table: string, key: unknown): unknown {
    return dataform._get(table, commandText('keyword', table, { value: key })).data;
  },

  getDataByField(table: string, field: string, value: unknown): unknown {
    return dataform._get(table, commandText('field', table, { value, field })).data;
  },

  getDataByTable(table: string): unknown {
    return dataform._get(table, commandText('table', table)).data;
  },

  getDataByOrder(table: string, field: string, desc?: unknown): unknown {
    return dataform._get(table, commandText('order', table, { field, desc })).data;
  },

  getCount(table: string): unknown {
    return countOf(dataform._get(table, commandText('count', table)));
  },

  dataLength(table: string): unknown {
    return dataform.getCount(table);
  },

  refreshTable(table: string): void {
    const records = dataform.getDataByTable(table);
    const cache = currentGame()?.__dataforms;
    if (records && cache) setOwn(cache, table, records);
  },

  add(table: string, keyword: string, record: unknown): boolean {
    const reply = dataform._write(table, commandText('add', table, { keyword, data: record }));
    const cached = cachedTable(table);
    if (reply && isRecord(reply.data) && cached) {
      const key = keyOf(reply.data, keyword);
      if (isLocalTable(table)) dataform._readBack(table, key);
      else setOwn(cached, key, reply.data);
    }
    return dataform.operating_state;
  },

  update(table: string, keyword: string, record: unknown, notAdd?: unknown): boolean {
    const cached = cachedTable(table);
    const key = keyOf(record, keyword);
    if (cached && !hasOwn(cached, key)) {
      if (notAdd) return (dataform.operating_state = false);
      return dataform.add(table, keyword, record);
    }
    const reply = dataform._write(table, commandText('update', table, { keyword, data: record }));
    if (!reply || !cached) return dataform.operating_state;
    if (isLocalTable(table)) {
      dataform._readBack(table, key);
      return dataform.operating_state;
    }
    const stored = ownEntry(cached, key);
    if (isRecord(stored) && isRecord(record)) {
      for (const field of Object.keys(record)) if (field !== keyword) setOwn(stored, field, record[field]);
    }
    return dataform.operating_state;
  },

  update2(table: string, keyword: string, record: unknown): boolean {
    return dataform.update(table, keyword, record, true);
  },

  delete(table: string, keyword: string, id: unknown): boolean {
    const reply = dataform._write(table, commandText('delete', table, { keyword, id }));
    const cached = cachedTable(table);
    if (reply && cached) delete cached[isRecord(id) ? keyOf(id, keyword) : String(id)];
    return dataform.operating_state;
  },

  /** Sends the record to the server without waiting, after the uploads before it. */
  upload(record: unknown): void {
    dataform._refresh = true;
    const text = JSON.stringify(record);
    const queue = (vizuzodi.toUploadedData ??= []);
    queue.push(text);
    if (queue.length === 1) sendHead(queue);
  },

  get(table?: string, key?: unknown, field?: string): unknown {
    if (!dataform.dataforms) {
      const record = dataform.getDataByKeyword(table as string, key);
      return record && field !== undefined ? ownEntry(record, field) : undefined;
    }
    const tables = currentGame()?.dataforms as TableView | undefined;
    if (!tables || table === undefined) return tables;
    const records = ownEntry(tables, table);
    if (!records || key === undefined) return records;
    const record = ownEntry(records, String(key));
    if (!record || field === undefined) return record;
    return ownEntry(record, field);
  },

  isKeywordExists(table: string, key: unknown): boolean {
    if (!dataform.dataforms) return Boolean(dataform.getDataByKeyword(table, key));
    const tables = currentGame()?.dataforms as TableView | undefined;
    return Boolean(ownEntry(ownEntry(tables, table), String(key)));
  },

  /** The cached table's records in key order, read without fetching. */
  getDataToArray(table: string): unknown[] {
    const records = cachedTable(table);
    return records ? Object.values(records) : [];
  },

  getInstantRefresh(): boolean {
    return dataform._instantRefresh;
  },

  setInstantRefresh(value: boolean): void {
    dataform._instantRefresh = value;
  },
};

const operations = {
  dataform,
  stringToDataformData,
  initDataforms: dataform.init,
  getDataforms: dataform.init,
  addDataforms: dataform.add,
  updateDataforms: dataform.update,
  updateDataforms2: dataform.update2,
  deleteFromDataform: dataform.delete,
  uploadDataform: dataform.upload,
};
type DataformOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends DataformOperations {}
}
installOperations(operations);
publishPageGlobals({
  dataformData: dataform.get,
  dataformDataSort: dataform.getDataByOrder,
  dataformDataLength: dataform.dataLength,
  isKeywordExists: dataform.isKeywordExists,
  parseDataforms,
  parseDataform,
  mergeObj,
});
