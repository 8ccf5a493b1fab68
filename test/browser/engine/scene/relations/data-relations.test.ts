/*
 * Checks how rows of a game data table are turned into filled copies of template records. A
 * binding names the table, may sort and limit, and maps row fields to properties of template
 * objects found by id; the result is a list of records, or undefined when the binding cannot be
 * resolved. Sorting also writes a number into the rows themselves, which makes the table shared
 * state and is why it is set up afresh for every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
// The runtime loaded as the bundle loads it, before the modules under test.
import { game, startStage } from '../../../../helpers/running-source';
import type { GameRecord } from '../../../../../src/engine/core/game-record';
import { defineType } from '../../../../../src/engine/core/registry/type-registry';
import { LuObject } from '../../../../../src/engine/objects/lu-object';
import { handleRelation, type RelationOwner, type TemplateRecord } from '../../../../../src/engine/scene/relations/data-relations';

/** A text object class of the registry's categories (the text objects' own class is published by
 * the text module; a class under that page name stands for it here). */
class StandingText extends LuObject {}

/** The game record with the game's own data tables, which the runtime itself does not read. */
const gameData = () => game() as GameRecord & { tables?: unknown };

/**
 * Returns the live row objects, not copies, so a test can see what the binding wrote into them.
 */
function rows(): Array<Record<string, unknown>> {
  return (gameData().tables as { ranks: Array<Record<string, unknown>> }).ranks;
}

function owner(relations: RelationOwner['relations'], objects: TemplateRecord[] = [{ id: 'cell', type: 'obj_cell' }]): RelationOwner {
  return { objects, relations };
}

/**
 * `extra` is spread last, so a key given there replaces the default as a whole, `relations`
 * included.
 */
const binding = (extra: Record<string, unknown> = {}) => ({
  dataSource: { category: 'tables', type: 'ranks' },
  relations: [{ widget: 'cell', field: 'score', property: 'x' }],
  ...extra,
});

beforeEach(() => {
  startStage();
  (globalThis as Record<string, unknown>).LuText = StandingText;
  defineType('obj_cell', LuObject, {});
  defineType('txt_cell', StandingText, {});
  defineType('txt_rich', StandingText, { richText: true });
  gameData().tables = { ranks: [{ score: 5, name: 'ann' }, { score: 9, name: 'bob' }, { score: 7, name: 'cid' }] };
});

describe('binding rows to template copies', () => {
  // The numbers are listed in table order, not in sorted order. Ascending, the scores 5, 9, 7 take
  // the ranks 1, 3, 2; descending they take 3, 1, 2. An order other than 'asc' sorts descending.
  it.each([
    ['asc', [5, 7, 9], [1, 3, 2]],
    ['desc', [9, 7, 5], [3, 1, 2]],
    ['anything else', [9, 7, 5], [3, 1, 2]],
  ])('sorts by a field, %s, numbering the rows themselves', (order, expected, numbers) => {
    const records = handleRelation(owner(binding({ sort: [{ score: order }] }))) ?? [];
    expect(records.map((record) => (record.position as { x: number }).x)).toEqual(expected);
    expect(rows().map((row) => row.__sortOrder__)).toEqual(numbers);
  });

  it('keeps the table order for rows that compare equal, and takes missing values as 0', () => {
    // The table is a keyed object here instead of an array, and its values serve as the rows. With
    // b counted as 0, the descending order is a and c at 2, then b and d at 0, each pair in table
    // order.
    gameData().tables = { ranks: { a: { score: 2, n: 'a' }, b: { n: 'b' }, c: { score: 2, n: 'c' }, d: { score: 0, n: 'd' } } };
    const records = handleRelation(owner({ ...binding({ sort: [{ score: 'desc' }] }), relations: [{ widget: 'cell', field: 'n', property: 'label' }] }));
    expect(records?.map((record) => record.label)).toEqual(['a', 'c', 'b', 'd']);
  });

  // Three rows with two template objects make six records. A limit of -1 drops the last one and
  // leaves 5, '2.7' is cut to 2, and 0 or a text without a number leaves all 6.
  it.each([
    [3, 3],
    ['3', 3],
    ['2.7', 2],
    [-1, 5],
    [0, 6],
    ['none', 6],
  ])('limits the records, not the rows: displayLimit %j keeps %i of two per row', (limit, count) => {
    const template = [{ id: 'cell', type: 'obj_cell' }, { id: 'tag', type: 'obj_cell' }];
    const relations = [{ widget: 'cell', field: 'score', property: 'x' }, { widget: 'tag', field: 'name', property: 'y' }];
    const records = handleRelation(owner({ ...binding({ displayLimit: limit }), relations }, template)) ?? [];
    // Both records of a row stand next to each other, so a limit of 3 ends in the middle of the
    // second row.
    expect(records.length).toBe(count);
    // The template is taken from the last record to the first.
    expect(records.slice(0, 2).map((record) => record.id)).toEqual(['tag', 'cell']);
  });

  it('writes texts by category, escaping markup for rich text, variables, positions, scales and sizes', () => {
    gameData().tables = { ranks: [{ name: '<b>&co', score: 4 }] };
    const template: TemplateRecord[] = [
      {
        id: 'panel',
        type: 'obj_cell',
        size: { width: 10, height: 10 },
        objects: [
          { id: 'plain', type: 'txt_cell' },
          { id: 'rich', type: 'txt_rich' },
          { id: 'sprite', type: 'obj_cell' },
        ],
      },
    ];
    // The widgets are found by id at any depth used here: `panel` is the template itself, the
    // others are its children. One property name can lead to different results, because `text`
    // depends on the type of the object that receives it.
    const relations = [
      { widget: 'plain', field: 'name', property: 'text' },
      { widget: 'rich', field: 'name', property: 'text' },
      { widget: 'sprite', field: 'name', property: 'text' },
      { widget: 'sprite', field: '__sortOrder__', property: { variable: 'rank' } },
      { widget: 'panel', field: 'score', property: 'width' },
      { widget: 'panel', field: 'score', property: 'scaleY' },
      { widget: 'panel', field: 'score', property: 'height' },
    ];
    // One row and one top-level template object give exactly one record.
    const [panel] = handleRelation(owner({ ...binding(), relations }, template)) ?? [];
    const [plain, rich, sprite] = panel.objects ?? [];
    expect(plain.text).toEqual({ 'zh-CN': '<b>&co', 'en-US': '<b>&co' });
    // Only `&` and `<` are replaced; `>` stays as it is.
    expect(rich.text).toEqual({ 'zh-CN': '&lt;b>&amp;co', 'en-US': '&lt;b>&amp;co' });
    // An object that is not of the text category gets its languages wrapped in `content`.
    expect(sprite.text).toEqual({ content: { 'zh-CN': '<b>&co', 'en-US': '<b>&co' } });
    // The row number is written even without a sort, so it can be bound like any other field; a
    // `variable` property lands in `extend`.
    expect(sprite.extend).toEqual({ rank: 1 });
    expect(panel.size).toEqual({ width: 4, height: 4 });
    expect(panel.scale).toEqual({ x: 1, y: 4 });
    // The template itself is left as it was.
    expect(template[0].size).toEqual({ width: 10, height: 10 });
    // The nested objects must be copied too: a shallow copy would write the text into the template
    // and carry it over to later rows.
    expect(template[0].objects?.[0].text).toBeUndefined();
  });

  it('passes each bound record through the post-processing with its row index', () => {
    const seen: number[] = [];
    const records = handleRelation(owner(binding()), (record, index) => {
      seen.push(index);
      // The returned record takes the place of the bound one, which is why `row` appears in the
      // result.
      return { ...record, row: index };
    });
    expect(seen).toEqual([0, 1, 2]);
    expect(records?.map((record) => record.row)).toEqual([0, 1, 2]);
  });

  // Each case breaks one link of the lookup, and the answer is undefined, not an empty list. The
  // inherited name matters because every plain object answers to `constructor`, and that function
  // has a `name`; neither is game data.
  it.each([
    ['no record', undefined],
    ['no objects', { relations: binding() }],
    ['no binding', { objects: [{ id: 'cell' }] }],
    ['no table', owner({ ...binding(), dataSource: { category: 'tables', type: 'missing' } })],
    ['an inherited name', owner({ ...binding(), dataSource: { category: 'constructor', type: 'name' } })],
    ['no relations', owner({ ...binding(), relations: undefined })],
    ['no template', owner({ ...binding(), relations: [{ widget: 'elsewhere', field: 'score', property: 'x' }] })],
  ])('gives nothing with %s', (_, definition) => {
    expect(handleRelation(definition as RelationOwner | undefined)).toBeUndefined();
  });

  it('gives an empty list for a table without rows', () => {
    // The table exists and merely has no rows, so callers can tell this from a binding that did
    // not resolve.
    gameData().tables = { ranks: [] };
    expect(handleRelation(owner(binding()))).toEqual([]);
  });
});
