// The data-table commands without blocking: each hands its result to an action list of the game.
// Server tables go through the data commands in the background; local tables are answered by the
// local store, on a later turn, so a caller sees the same order either way.
import { luremote_async } from '../../../boot/network/command-table';
import type { ResultRecord } from '../../../boot/network/rpc-client';
import { currentGame } from '../../core/game-record';
import { installOperations } from '../../core/namespace';
import { callActionList } from '../action-lists';
import { commandText, type DataTableReply } from './data-table-commands';
import { countOf, dataform, decodeQueryReply, isLocalTable, keyOf } from './dataform';
import { parseGameData, setOwn } from './game-data-records';
import { isRecord } from '../../../base/records';
import { localDataform } from './local-dataform';

/** An action list's name, or a function of the caller's own. */
type Receiver = unknown;

function deliver(receiver: Receiver, result: unknown): void {
  if (typeof receiver === 'function') (receiver as (data: unknown) => void)(result);
  else callActionList(receiver, result);
}

const onLaterTurn = (run: () => void) => void Promise.resolve().then(run);

function query(table: string, text: string, done: (reply: DataTableReply) => void): void {
  if (isLocalTable(table)) {
    const reply = localDataform.getByCommand(text) as DataTableReply;
    onLaterTurn(() => done(reply));
    return;
  }
  luremote_async.getAppUserData_new(dataform.__dataformPath, true, text, (call: ResultRecord) => done(decodeQueryReply(call)));
}

/** The parsed reply of a finished write; nothing without a result, and the call's own record when
 * the call failed or its result is no JSON. */
function writeOutcome(call: ResultRecord): unknown {
  if (call.result === undefined || call.result === null) return undefined;
  if (!call.success || typeof call.result !== 'string') return call;
  try {
    return parseGameData(call.result);
  } catch {
    return call;
  }
}

/** A write; a local one also brings the cached record in line with the store. */
function write(table: string, text: string, keyword: string, key: string, receiver: Receiver): void {
  if (!isLocalTable(table)) {
    luremote_async.saveAppUserData(dataform.__dataformPath, true, text, (call: ResultRecord) => deliver(receiver, writeOutcome(call)));
    return;
  }
  const reply = parseGameData(localDataform.save('', text));
  // An added record may have been given its key by the store.
  if (isRecord(reply) && reply.success === true) dataform._readBack(table, isRecord(reply.data) ? keyOf(reply.data, keyword) : key);
  onLaterTurn(() => deliver(receiver, reply));
}

export const dataform_async = {
  getDataByOrder(table: string, field: string, desc: unknown, actionList: Receiver): void {
    query(table, commandText('order', table, { field, desc }), (reply) => deliver(actionList, reply.data));
  },

  getDataByField(table: string, field: string, value: unknown, actionList: Receiver): void {
    query(table, commandText('field', table, { value, field }), (reply) => deliver(actionList, reply.data));
  },

  getDataByTable(table: string, receiver: Receiver): void {
    query(table, commandText('table', table), (reply) => deliver(receiver, reply.data));
  },

  getCount(table: string, actionList: Receiver): void {
    query(table, commandText('count', table), (reply) => deliver(actionList, countOf(reply)));
  },

  refreshTable(table: string, actionList: Receiver): void {
    dataform_async.getDataByTable(table, (records: unknown) => {
      const cache = currentGame()?.__dataforms;
      if (records && cache) setOwn(cache, table, records);
      deliver(actionList, records);
    });
  },

  add(table: string, keyword: string, record: unknown, actionList: Receiver): void {
    write(table, commandText('add', table, { keyword, data: record }), keyword, keyOf(record, keyword), actionList);
  },

  update(table: string, keyword: string, record: unknown, actionList: Receiver): void {
    write(table, commandText('update', table, { keyword, data: record }), keyword, keyOf(record, keyword), actionList);
  },

  delete(table: string, keyword: string, id: unknown, actionList: Receiver): void {
    write(table, commandText('delete', table, { keyword, id }), keyword, isRecord(id) ? keyOf(id, keyword) : String(id), actionList);
  },
};

installOperations({ dataform_async });
declare module '../../core/namespace' {
  interface Vizuzodi {
    dataform_async: typeof dataform_async;
  }
}
