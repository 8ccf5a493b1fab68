/*
 * Checks how a widget's options are completed from a table of defaults. readOptions returns a
 * filled-in result and leaves the record alone, while keepDefaults writes chosen defaults into the
 * record.
 */
import { describe, expect, it } from 'vitest';
import { keepDefaults, readOptions, type DefaultsTable } from '../../../../../src/engine/ui/options/option-defaults';

interface Options {
  width?: number;
  limit?: number | null;
  name?: string;
  size?: { width: number; height: number };
}

/**
 * zeroIsUnset lists the options where 0 or an empty text counts as not given; limit is absent, so
 * its 0 is kept. Null counts as not given for the others too.
 */
const table: DefaultsTable<Required<Options>> = {
  values: { width: 100, limit: null, name: 'top', size: { width: 300, height: 220 } },
  zeroIsUnset: ['width', 'name'],
  keptInRecord: ['name', 'size'],
};

describe('a widget defaults table', () => {
  it.each([
    [{}, { width: 100, limit: null, name: 'top' }],
    [{ width: 0, limit: 0, name: '' }, { width: 100, limit: 0, name: 'top' }],
    [{ width: null, limit: null, name: null }, { width: 100, limit: null, name: 'top' }],
    [{ width: 5, limit: 3, name: 'left' }, { width: 5, limit: 3, name: 'left' }],
  ] as Array<[Record<string, unknown>, Partial<Options>]>)('reads %j as %j, 0 unset only where the table says', (given, expected) => {
    expect(readOptions(given as Options, table)).toMatchObject(expected);
  });

  it('gives out copies of its records and writes only the kept defaults into the record', () => {
    const record: Options = { name: '' };
    const first = readOptions(record, table);
    // Changes the result to prove that the table's own size record is not shared.
    first.size.width = 1;
    expect(readOptions(record, table).size).toEqual({ width: 300, height: 220 });
    keepDefaults(record, table);
    // No width or limit appears, as keptInRecord does not list them.
    expect(record).toEqual({ name: 'top', size: { width: 300, height: 220 } });
    expect(record.size).not.toBe(table.values.size);
    const sized = { size: { width: 10, height: 20 } };
    keepDefaults(sized, table);
    expect(sized.size).toEqual({ width: 10, height: 20 });
  });
});
