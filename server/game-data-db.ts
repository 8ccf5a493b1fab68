// The games' data on the server, in one SQLite file of the data folder: each module's data tables
// with their records, each module's rank records, each app path's server-kept variables and the
// players' Alipay orders. The
// file is created and brought to the current schema when the server starts; every statement binds
// its values.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type GameDataDb = Database.Database;

export const gameDataFileName = 'game-data.sqlite';

// Each step takes the schema from the version before it to its own (its index + 1).
const migrations = [
  `CREATE TABLE data_tables (
     id INTEGER PRIMARY KEY,
     module TEXT NOT NULL,
     name TEXT NOT NULL,
     -- the name as a whole number when it is one: such names come first, in numeric order
     name_index INTEGER,
     -- the table record as JSON, its records left out: "data" stands where they go when it has them
     meta TEXT NOT NULL,
     UNIQUE (module, name)
   );
   CREATE INDEX data_tables_order ON data_tables (module, name_index);
   CREATE TABLE data_records (
     id INTEGER PRIMARY KEY,
     table_id INTEGER NOT NULL REFERENCES data_tables (id) ON DELETE CASCADE,
     key TEXT NOT NULL,
     key_index INTEGER,
     body TEXT NOT NULL,
     UNIQUE (table_id, key)
   );
   CREATE INDEX data_records_order ON data_records (table_id, key_index);
   CREATE TABLE app_variables (
     id INTEGER PRIMARY KEY,
     app_path TEXT NOT NULL,
     name TEXT NOT NULL,
     value TEXT NOT NULL,
     UNIQUE (app_path, name)
   );
   CREATE TABLE imports (name TEXT PRIMARY KEY);`,
  `CREATE TABLE rank_records (
     id INTEGER PRIMARY KEY,
     module TEXT NOT NULL,
     userid TEXT NOT NULL,
     score REAL NOT NULL,
     time REAL NOT NULL,
     -- the whole record as the game sent it, as JSON
     body TEXT NOT NULL,
     UNIQUE (module, userid)
   );
   CREATE INDEX rank_records_order ON rank_records (module, score, time);`,
  `CREATE TABLE alipay_orders (
     number TEXT PRIMARY KEY,
     subject TEXT NOT NULL,
     total_fee TEXT NOT NULL,
     -- "pending" until Alipay's signed return confirms it "paid"
     status TEXT NOT NULL,
     trade_no TEXT,
     created INTEGER NOT NULL
   );`,
];

function migrate(db: GameDataDb): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let step = version; step < migrations.length; step++) {
    db.transaction(() => {
      db.exec(migrations[step]);
      db.pragma(`user_version = ${step + 1}`);
    }).immediate();
  }
}

/** Opens (and on first use creates) the game-data file of the data folder. */
export function openGameDataDb(dataFolder: string): GameDataDb {
  mkdirSync(dataFolder, { recursive: true });
  const db = new Database(join(dataFolder, gameDataFileName));
  // Several server processes may share the file: writers wait for each other instead of failing.
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 10000');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

/** Runs the work as one write transaction, taking the write lock before anything is read, so that
 * concurrent writers never work from the same old state. */
export function inWriteTransaction<T>(db: GameDataDb, work: () => T): T {
  return db.transaction(work).immediate();
}

/** Runs a one-time task under its name: never again once it has completed. */
export function runOnce(db: GameDataDb, name: string, task: () => void): void {
  inWriteTransaction(db, () => {
    if (db.prepare('SELECT 1 FROM imports WHERE name = ?').get(name)) return;
    task();
    db.prepare('INSERT INTO imports (name) VALUES (?)').run(name);
  });
}
