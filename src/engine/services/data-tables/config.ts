// The game's configuration tables: read-only tables of records by keyword, one per configuration
// type. Start-up turns each type's table record into its `data` once; lookups answer from the flat
// tables.
import { currentGame } from '../../core/game-record';
import { installOperations, vizuzodi } from '../../core/namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { emptyRecord, type GameDataRecord } from './game-data-records';
import { isRecord } from '../../../base/records';
import { ownEntry } from '../../../base/own-members';

declare module '../../core/game-record' {
  interface GameRecord {
    /** Configuration type to table: as the description gives them, then flat (keyword to record). */
    configs?: unknown;
  }
}

declare module '../../core/namespace' {
  interface Vizuzodi {
    /** The configuration tables have been flattened; the reset clears it. */
    configInited?: boolean;
  }
}

// Tables already flattened. The reset clears `configInited`, and flattening flat tables again would
// replace each table by a `data` member it does not have.
const flattened = new WeakSet<object>();

function flatTables(): GameDataRecord | undefined {
  const configs = currentGame()?.configs;
  return isRecord(configs) ? configs : undefined;
}

function tableOf(type: string): unknown {
  return ownEntry(flatTables(), type);
}

export const config = {
  /** Replaces each configuration table by its `data` member, once. */
  init(): void {
    if (vizuzodi.configInited) return;
    vizuzodi.configInited = true;
    const game = currentGame();
    if (!game) return;
    const configs = game.configs;
    if (isRecord(configs) && flattened.has(configs)) return;
    const flat = emptyRecord();
    if (isRecord(configs)) for (const type of Object.keys(configs)) flat[type] = ownEntry(configs[type], 'data');
    flattened.add(flat);
    game.configs = flat;
  },

  /** All tables, a type's table, a record or one of its values, as far as the arguments go. */
  get(type?: string, keyword?: string, field?: string): unknown {
    const configs = currentGame()?.configs;
    if (!configs || type === undefined) return configs;
    const table = tableOf(type);
    if (!table || keyword === undefined) return table;
    const record = ownEntry(table, keyword);
    if (!record || field === undefined) return record;
    return ownEntry(record, field);
  },

  /** The number of keywords of the type's table. */
  dataLength(type: string): number {
    const table = tableOf(type);
    return isRecord(table) ? Object.keys(table).length : 0;
  },

  isKeywordExists(type: string, keyword: string): boolean {
    return Boolean(ownEntry(tableOf(type), keyword));
  },
};

installOperations({ config, initConfigs: config.init, getConfig: config.get });
declare module '../../core/namespace' {
  interface Vizuzodi {
    config: typeof config;
    initConfigs: typeof config.init;
    getConfig: typeof config.get;
  }
}
publishPageGlobals({ getConfig: config.get, configDataLength: config.dataLength, isConfigKeywordExists: config.isKeywordExists });
