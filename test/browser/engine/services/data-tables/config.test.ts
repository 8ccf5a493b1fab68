/*
 * Checks how the raw configuration description of the game becomes lookup tables, and how the
 * global lookup functions and the relations read them. Each test passes its tables through
 * flatten, which replaces game.configs and runs config.init, and then looks at the result. The
 * game record and the configInited flag are shared by the tests, so a test must flatten its own
 * tables before it reads.
 */
import { currentGame } from '../../../../../src/engine/core/game-record';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { handleRelation } from '../../../../../src/engine/scene/relations/data-relations';
import { config } from '../../../../../src/engine/services/data-tables/config';
import '../../../../../src/engine/services/index';

const game = currentGame() as NonNullable<ReturnType<typeof currentGame>>;
const page = globalThis as unknown as Record<string, (...args: unknown[]) => unknown>;

function flatten(configs: unknown): void {
  game.configs = configs;
  vizuzodi.configInited = false;
  config.init();
}

describe('configuration tables', () => {
  const levels = { easy: { speed: 1, name: 'Easy' }, hard: { speed: 3, name: 'Hard' }, zero: 0 };

  it('flatten once into type to keyword to record', () => {
    flatten({ config_levels: { data: levels, note: 'unused' }, config_empty: {} });
    expect(game.configs).toEqual({ config_levels: levels, config_empty: undefined });
    const flat = game.configs;
    // Clearing the flag makes init look again at tables already unwrapped. Taking data from levels
    // a second time would give undefined, so the same object must come back.
    vizuzodi.configInited = false;
    config.init();
    expect(game.configs).toBe(flat);
    expect(game.configs).toEqual({ config_levels: levels, config_empty: undefined });
  });

  it('answer lookups of all tables, a table, a record and a value', () => {
    flatten({ config_levels: { data: levels } });
    expect(page.getConfig()).toBe(game.configs);
    expect(vizuzodi.getConfig('config_levels')).toBe(levels);
    expect(page.getConfig('config_levels', 'hard')).toEqual(levels.hard);
    expect(page.getConfig('config_levels', 'hard', 'speed')).toBe(3);
    expect(page.getConfig('config_levels', 'medium')).toBeUndefined();
    expect(page.getConfig('config_levels', 'hard', 'colour')).toBeUndefined();
    // The record here is the number 0, and asking it for a field gives that 0 rather than
    // undefined.
    expect(page.getConfig('config_levels', 'zero', 'speed')).toBe(0);
    expect(page.getConfig('constructor')).toBeUndefined();
    expect(page.configDataLength('config_levels')).toBe(3);
    expect(page.isConfigKeywordExists('config_levels', 'easy')).toBe(true);
    // A record of 0 counts towards the length of 3 above but not as an existing keyword.
    expect(page.isConfigKeywordExists('config_levels', 'zero')).toBe(false);
    expect(page.isConfigKeywordExists('config_levels', 'toString')).toBe(false);
  });

  it('without configs in the description give an empty record', () => {
    flatten(undefined);
    expect(game.configs).toEqual({});
    expect(page.configDataLength('config_levels')).toBe(0);
    expect(page.isConfigKeywordExists('config_levels', 'easy')).toBe(false);
    expect(page.getConfig('config_levels')).toBeUndefined();
  });

  it('feed relations that read them', () => {
    flatten({ config_levels: { data: levels } });
    const rows = handleRelation({
      objects: [{ id: 'cell', type: 'x' }],
      relations: { dataSource: { category: 'configs', type: 'config_levels' }, relations: [{ widget: 'cell', field: 'name', property: 'label' }] },
    });
    // The entry zero gives no row, so three entries make two labels.
    expect(rows?.map((record) => record.label)).toEqual(['Easy', 'Hard']);
  });
});
