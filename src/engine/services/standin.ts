// Stand-in for the game services that start-up calls, until they land: data tables, configuration
// tables and login. Replace each export with the real module's and delete this file when the last
// one goes.
import { LuEventTarget } from '../core/events';
import { currentGame } from '../core/game-record';
import { installOperations, vizuzodi } from '../core/namespace';

declare module '../core/namespace' {
  interface Vizuzodi {
    /** The configuration tables have been flattened; the reset clears it. */
    configInited?: boolean;
  }
}

/** Data tables: the game's own until the server's tables can be fetched. */
export function initDataforms(): void {
  const game = currentGame();
  if (!game || ('game_init_load_dataform' in game && !game.game_init_load_dataform)) return;
  game.dataforms ??= {};
}

// Tables already flattened. The reset clears `configInited`, and flattening flat tables again would
// replace each table by a `data` member it does not have.
const flattened = new WeakSet<object>();

/** Replaces each configuration table by its `data` member, once. */
export function initConfigs(): void {
  if (vizuzodi.configInited) return;
  vizuzodi.configInited = true;
  const game = currentGame();
  if (!game) return;
  const configs = game.configs;
  if (typeof configs === 'object' && configs !== null && flattened.has(configs)) return;
  const flat: Record<string, unknown> = {};
  for (const [type, table] of Object.entries((configs ?? {}) as Record<string, { data?: unknown } | null>)) {
    flat[type] = table?.data;
  }
  flattened.add(flat);
  game.configs = flat;
}

/** Login through the hosting apps; a pending login in the page address is completed by `checkOAuth`. */
export const login = {
  checkOAuth(): void {},
};

/** Shake detection: an event target made with an optional sensitivity. Until the game services
 * land it watches nothing and reports nothing. */
export class Devicemotion extends LuEventTarget {
  constructor(readonly sensitivity?: number) {
    super();
  }
}

installOperations({ initDataforms, initConfigs, login });
