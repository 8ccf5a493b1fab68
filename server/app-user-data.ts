// The games' server-kept variables: one record (variable name to value) per app path, each in a JSON
// file of its own under the data folder. `getAppUserData` answers the record as JSON text (empty
// when there is none); `saveAppUserData` carries a "saveOne" command for one variable.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RpcHandler } from './rpc-commands.ts';

type VariableRecord = Record<string, unknown>;

interface SaveOne {
  command: 'saveOne';
  variable: string;
  value?: unknown;
}

function isSaveOne(value: unknown): value is SaveOne {
  const record = value as Partial<SaveOne> | null;
  return typeof record === 'object' && record !== null && record.command === 'saveOne' && typeof record.variable === 'string';
}

function parsed(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function appUserDataCommands(dataFolder: string): Record<string, RpcHandler> {
  const folder = join(dataFolder, 'app-user-data');
  // The app path is encoded whole, so it names one file in the folder and never another place.
  const fileOf = (appPath: string) => join(folder, `${encodeURIComponent(appPath)}.json`);

  const read = (appPath: string): VariableRecord | undefined => {
    try {
      return JSON.parse(readFileSync(fileOf(appPath), 'utf8')) as VariableRecord;
    } catch {
      return undefined;
    }
  };

  return {
    getAppUserData: ({ call }) => {
      const [appPath] = call.a;
      if (typeof appPath !== 'string') return { status: 400, result: 'no app path' };
      const record = read(appPath);
      return { text: record ? JSON.stringify(record) : '' };
    },
    saveAppUserData: ({ call, content }) => {
      const [appPath] = call.a;
      if (typeof appPath !== 'string') return { status: 400, result: 'no app path' };
      const command = parsed(content);
      if (!isSaveOne(command)) return { status: 400, result: 'unknown command' };
      const record = read(appPath) ?? {};
      record[command.variable] = command.value;
      mkdirSync(folder, { recursive: true });
      writeFileSync(fileOf(appPath), JSON.stringify(record), 'utf8');
      return { result: JSON.stringify({ success: true }) };
    },
  };
}
