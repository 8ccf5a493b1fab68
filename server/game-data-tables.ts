// The data tables of each game module, kept in the game-data database, answering the data-table
// command language exactly as the tables kept in local storage do. Each command runs in one
// transaction: a write is applied whole or not at all, and two writers to one record wait in turn.
import {
  failure,
  isTableQuery,
  isWholeStoreWrite,
  messages,
  readCommand,
  runQuery,
  runWrite,
  type DataTableCommand,
  type DataTableReply,
  type StoreAccess,
  type StoredTable,
  type TableAccess,
} from '../src/engine/services/data-tables/data-table-commands.ts';
import { emptyRecord, indexKeyOf, parseDataform, parseGameData, setOwn, type GameDataRecord } from '../src/engine/services/data-tables/game-data-records.ts';
import { hasOwn } from '../src/base/own-members.ts';
import { isRecord } from '../src/base/records.ts';
import { inWriteTransaction, type GameDataDb } from './game-data-db.ts';

export const wipeRefused = 'Clearing or replacing all data tables of a module is not allowed on this server.';

export const recordTooLarge = (limit: number) => `A record is larger than this server keeps (${limit} bytes).`;

interface TableRow {
  id: number;
  meta: string;
}

// Where a table's records go in its record: the other members keep their order around it.
const recordsPlace = 0;

function statements(db: GameDataDb) {
  return {
    table: db.prepare<[string, string], TableRow>('SELECT id, meta FROM data_tables WHERE module = ? AND name = ?'),
    tableNames: db.prepare<[string], { name: string }>(
      'SELECT name FROM data_tables WHERE module = ? ORDER BY name_index IS NULL, name_index, id',
    ),
    hasTables: db.prepare<[string], { found: number }>('SELECT 1 AS found FROM data_tables WHERE module = ? LIMIT 1'),
    addTable: db.prepare<[string, string, number | null, string]>('INSERT INTO data_tables (module, name, name_index, meta) VALUES (?, ?, ?, ?)'),
    dropTables: db.prepare<[string]>('DELETE FROM data_tables WHERE module = ?'),
    setMeta: db.prepare<[string, number]>('UPDATE data_tables SET meta = ? WHERE id = ?'),
    record: db.prepare<[number, string], { body: string }>('SELECT body FROM data_records WHERE table_id = ? AND key = ?'),
    records: db.prepare<[number], { key: string; body: string }>(
      'SELECT key, body FROM data_records WHERE table_id = ? ORDER BY key_index IS NULL, key_index, id',
    ),
    count: db.prepare<[number], { count: number }>('SELECT count(*) AS count FROM data_records WHERE table_id = ?'),
    // A record replaced keeps its row, and so its place among the keys that are no whole numbers.
    put: db.prepare<[number, string, number | null, string]>(
      'INSERT INTO data_records (table_id, key, key_index, body) VALUES (?, ?, ?, ?) ON CONFLICT (table_id, key) DO UPDATE SET body = excluded.body',
    ),
    remove: db.prepare<[number, string]>('DELETE FROM data_records WHERE table_id = ? AND key = ?'),
  };
}

type Statements = ReturnType<typeof statements>;

/** A failed write: the transaction is rolled back and its reply given. */
class RolledBack extends Error {
  constructor(readonly reply: DataTableReply) {
    super('rolled back');
  }
}

/** The text a record is kept as; a record past the limit fails the write. */
function recordText(record: unknown, limit: number): string {
  const text = JSON.stringify(record) ?? 'null';
  if (Buffer.byteLength(text) > limit) throw new RolledBack(failure(recordTooLarge(limit)));
  return text;
}

class SqlTable implements TableAccess {
  private readonly meta: GameDataRecord;

  constructor(
    private readonly sql: Statements,
    private readonly row: TableRow,
    private readonly recordLimit: number,
  ) {
    this.meta = parseGameData(row.meta) as GameDataRecord;
  }

  private saveMeta(): void {
    this.sql.setMeta.run(JSON.stringify(this.meta), this.row.id);
  }

  hasData(): boolean {
    return hasOwn(this.meta, 'data');
  }

  ensureData(): void {
    if (this.hasData()) return;
    this.meta.data = recordsPlace;
    this.saveMeta();
  }

  has(key: string): boolean {
    return this.sql.record.get(this.row.id, key) !== undefined;
  }

  record(key: string): unknown {
    const row = this.sql.record.get(this.row.id, key);
    return row ? parseGameData(row.body) : undefined;
  }

  *records(): Iterable<unknown> {
    // Walked records are only read and answered, never merged into: JSON's own parse keeps a
    // "__proto__" field as a member of its own, and costs far less on a large table.
    for (const row of this.sql.records.iterate(this.row.id)) yield JSON.parse(row.body);
  }

  count(): number {
    return this.sql.count.get(this.row.id)?.count ?? 0;
  }

  put(key: string, record: unknown): void {
    this.sql.put.run(this.row.id, key, indexKeyOf(key) ?? null, recordText(record, this.recordLimit));
  }

  remove(key: string): void {
    this.sql.remove.run(this.row.id, key);
  }

  addSelf(): boolean {
    return Boolean(this.meta.addSelf);
  }

  maxKeyword(): unknown {
    return this.meta.maxKeyword;
  }

  setMaxKeyword(key: number): void {
    this.meta.maxKeyword = key;
    this.saveMeta();
  }

  stored(): StoredTable {
    const table: StoredTable = Object.assign(emptyRecord(), this.meta);
    if (!this.hasData()) return table;
    const data = emptyRecord();
    for (const row of this.sql.records.iterate(this.row.id)) setOwn(data, row.key, parseGameData(row.body));
    table.data = data;
    return table;
  }
}

/** One module's tables. */
class SqlStore implements StoreAccess {
  constructor(
    private readonly sql: Statements,
    private readonly module: string,
    private readonly recordLimit: number,
  ) {}

  table(name: string): TableAccess | undefined {
    const row = this.sql.table.get(this.module, name);
    return row ? new SqlTable(this.sql, row, this.recordLimit) : undefined;
  }

  clear(): void {
    this.sql.dropTables.run(this.module);
  }

  /** The tables given become the module's; a table in list form is kept as records keyed "1" to "n". */
  replace(tables: GameDataRecord): void {
    this.clear();
    for (const name of Object.keys(tables)) {
      const given = tables[name];
      if (!isRecord(given) && !Array.isArray(given)) continue;
      const data = parseDataform(given);
      const meta = Array.isArray(given) ? emptyRecord() : Object.assign(emptyRecord(), given);
      if (isRecord(data)) meta.data = recordsPlace;
      else delete meta.data;
      const { lastInsertRowid } = this.sql.addTable.run(this.module, name, indexKeyOf(name) ?? null, JSON.stringify(meta));
      if (!isRecord(data)) continue;
      for (const key of Object.keys(data)) {
        this.sql.put.run(Number(lastInsertRowid), key, indexKeyOf(key) ?? null, recordText(data[key], this.recordLimit));
      }
    }
  }

  /** The store record of all the module's tables. */
  whole(): { __dataforms: GameDataRecord } {
    const tables = emptyRecord();
    for (const { name } of this.sql.tableNames.iterate(this.module)) setOwn(tables, name, this.table(name)?.stored());
    return { __dataforms: tables };
  }
}

export interface DataTableOptions {
  /** "clear" and whole replacements of a module that has tables are carried out; otherwise they are
   * refused. A module's first tables are made either way. */
  allowWipe: boolean;
  /** The largest record kept, in bytes of its JSON text. */
  recordLimit: number;
}

export interface GameDataTables {
  /** A query or the fetch-all command; any command other than the five queries answers every table. */
  query(module: string, text: unknown): DataTableReply;
  write(module: string, text: unknown): DataTableReply;
}

export function gameDataTables(db: GameDataDb, options: DataTableOptions): GameDataTables {
  const sql = statements(db);
  const storeOf = (module: string) => new SqlStore(sql, module, options.recordLimit);
  return {
    query(module, text) {
      const command = readCommand(text);
      if (!command) return failure(messages.noCommand);
      const store = storeOf(module);
      return db.transaction(() => {
        if (isTableQuery(command)) return runQuery(store, command) as DataTableReply;
        return { success: true, data: store.whole() };
      })();
    },
    write(module, text) {
      const command: DataTableCommand | undefined = readCommand(text);
      if (!command) return failure(messages.noCommand);
      try {
        return inWriteTransaction(db, () => {
          if (isWholeStoreWrite(command) && !options.allowWipe && sql.hasTables.get(module)) throw new RolledBack(failure(wipeRefused));
          const { reply } = runWrite(storeOf(module), command);
          if (reply.success !== true) throw new RolledBack(reply);
          return reply;
        });
      } catch (error) {
        if (error instanceof RolledBack) return error.reply;
        throw error;
      }
    },
  };
}
