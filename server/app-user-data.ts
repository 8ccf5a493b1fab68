// The app-user-data commands, on the game-data database: the games' server-kept variables (one
// record, variable name to value, per app path: `getAppUserData` answers it as JSON text, empty when
// there is none, and a "saveOne" command of `saveAppUserData` sets one variable) and the modules' data
// tables (`getAppUserData_new` for queries, every other command of `saveAppUserData` for writes).
// Variables that older servers kept in JSON files under the data folder are imported once.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseJson } from '../src/base/json.ts';
import { inWriteTransaction, runOnce, type GameDataDb } from './game-data-db.ts';
import { gameDataTables, type DataTableOptions } from './game-data-tables.ts';
import type { RpcHandler, RpcReply } from './rpc-commands.ts';

interface SaveOne {
  command: 'saveOne';
  variable: string;
  value?: unknown;
}

function parsed(text: unknown): unknown {
  return typeof text === 'string' ? parseJson(text) : text;
}

function isSaveOne(value: unknown): value is { command: 'saveOne' } {
  return typeof value === 'object' && value !== null && (value as { command?: unknown }).command === 'saveOne';
}

/** The folder where file-kept variables were: one `<encoded app path>.json` per app path. */
export const variableFilesFolder = 'app-user-data';

function variableStatements(db: GameDataDb) {
  return {
    all: db.prepare<[string], { name: string; value: string }>('SELECT name, value FROM app_variables WHERE app_path = ? ORDER BY id'),
    set: db.prepare<[string, string, string]>(
      'INSERT INTO app_variables (app_path, name, value) VALUES (?, ?, ?) ON CONFLICT (app_path, name) DO UPDATE SET value = excluded.value',
    ),
    remove: db.prepare<[string, string]>('DELETE FROM app_variables WHERE app_path = ? AND name = ?'),
  };
}

/** Brings the variables of the file store into the database, once. */
function importVariableFiles(db: GameDataDb, dataFolder: string, set: (appPath: string, name: string, value: unknown) => void): void {
  runOnce(db, 'app-user-data files', () => {
    let files: string[];
    try {
      files = readdirSync(join(dataFolder, variableFilesFolder)).filter((file) => file.endsWith('.json'));
    } catch {
      return;
    }
    for (const file of files) {
      let appPath: string;
      let record: unknown;
      try {
        appPath = decodeURIComponent(file.slice(0, -'.json'.length));
        record = JSON.parse(readFileSync(join(dataFolder, variableFilesFolder, file), 'utf8'));
      } catch {
        console.error(`server-kept variables: ${file} is not readable and was not imported`);
        continue;
      }
      if (typeof record !== 'object' || record === null || Array.isArray(record)) continue;
      for (const [name, value] of Object.entries(record)) set(appPath, name, value);
    }
  });
}

/** The command text a body carries. */
function commandTextOf(content: unknown): unknown {
  return typeof content === 'string' || content === undefined ? content : JSON.stringify(content);
}

const badPath: RpcReply = { status: 400, result: 'no app path' };

export function appUserDataCommands(db: GameDataDb, dataFolder: string, options: DataTableOptions): Record<string, RpcHandler> {
  const variables = variableStatements(db);
  const tables = gameDataTables(db, options);
  const setVariable = (appPath: string, name: string, value: unknown) => {
    const text = JSON.stringify(value);
    // A value JSON cannot carry is no value, as it would be in a JSON record.
    if (text === undefined) variables.remove.run(appPath, name);
    else variables.set.run(appPath, name, text);
  };
  importVariableFiles(db, dataFolder, setVariable);

  /** A data-table reply as the body carries it; a command that is no JSON is refused. */
  const tableReply = (run: () => unknown): RpcReply => {
    try {
      return { result: JSON.stringify(run()) };
    } catch (error) {
      if (error instanceof SyntaxError) return { status: 400, result: 'the command is not JSON' };
      throw error;
    }
  };

  return {
    getAppUserData: ({ call }) => {
      const [appPath] = call.a;
      if (typeof appPath !== 'string') return badPath;
      const rows = variables.all.all(appPath);
      if (rows.length === 0) return { text: '' };
      const record: Record<string, unknown> = {};
      for (const row of rows) Object.defineProperty(record, row.name, { value: JSON.parse(row.value), enumerable: true });
      return { text: JSON.stringify(record) };
    },
    getAppUserData_new: ({ call, content }) => {
      const [module] = call.a;
      if (typeof module !== 'string') return badPath;
      return tableReply(() => tables.query(module, commandTextOf(content)));
    },
    saveAppUserData: ({ call, content }) => {
      const [path] = call.a;
      if (typeof path !== 'string') return badPath;
      const command = parsed(content);
      if (!isSaveOne(command)) return tableReply(() => tables.write(path, commandTextOf(content)));
      const { variable, value } = command as SaveOne;
      if (typeof variable !== 'string') return { status: 400, result: 'no variable name' };
      if (Buffer.byteLength(JSON.stringify(value) ?? '') > options.recordLimit) return { status: 413, result: 'the value is larger than this server keeps' };
      inWriteTransaction(db, () => setVariable(path, variable, value));
      return { result: JSON.stringify({ success: true }) };
    },
  };
}
