/*
 * Tests two steps that bring linked projects into a game, calling them directly with no runtime
 * started. One rewrites quoted asset paths in a project's source text. The other merges the
 * projects' descriptions, with precedence depending on the kind of entry, and writes missing
 * variables into the game record it is given.
 */
import { describe, expect, it } from 'vitest';
import '../../../../src/engine/core/index';
import { mergeDescriptions, rebaseAssetPaths } from '../../../../src/engine/core/loading/linked-projects';
import { defineType } from '../../../../src/engine/core/registry/type-registry';
import { LuObject } from '../../../../src/engine/objects/lu-object';

describe('rebasing asset paths', () => {
  it('points quoted asset paths into the project folder and leaves the others', () => {
    // A path is rewritten when it opens a double-quoted string: in "b" it comes later in the
    // string and "c" is single-quoted, so both stay.
    const text = '{ "a": "assets/img/a.png", "b": "x assets/img/b.png", "c": \'assets/c.png\' }';
    expect(rebaseAssetPaths(text, 'shared/ui')).toBe('{ "a": "/shared/ui/assets/img/a.png", "b": "x assets/img/b.png", "c": \'assets/c.png\' }');
  });

  it('inserts a folder holding quotes and backslashes as string content, so it cannot change the code', () => {
    const rebased = rebaseAssetPaths('{ "a": "assets/a.png" }', 'we"ird\\"); alert(1); ("');
    expect(JSON.parse(rebased)).toEqual({ a: '/we"ird\\"); alert(1); ("/assets/a.png' });
  });
});

describe('merging descriptions', () => {
  it('keeps the game\'s own types and the first project\'s, and the last project\'s action lists and game-record entries', () => {
    // Registering the type makes it the game's own, so the merged objects leave merge_owned out.
    defineType('merge_owned', LuObject, {});
    const game: Record<string, unknown> = { scripts: { al_scr_mine: () => undefined }, configs: {}, owned_config: {} };
    // hero stays 1 from the first project, while win and cfg become 2 from the second. mine drops
    // out because the game has the script al_scr_mine, owned_config because the game record has
    // that key, and the text given as timelines merges to an empty record.
    const merged = mergeDescriptions(game, [
      { objects: { hero: 1, merge_owned: 1 }, actionlists: { win: 1, mine: 1 }, configs: { cfg: 1, owned_config: 1 } },
      { objects: { hero: 2 }, actionlists: { win: 2 }, configs: { cfg: 2 }, timelines: 'not a record' },
    ]);
    expect(merged).toEqual({ objects: { hero: 1 }, actionlists: { win: 2 }, configs: { cfg: 2 }, timelines: {} });
  });

  it('adds to the game\'s variables and fonts only what they lack, and nothing when the game has none', () => {
    const game: Record<string, unknown> = { extend: { lives: { value: '3' } } };
    // The merge changes game in place: score2 is added, lives keeps '3', and no customFonts entry
    // appears because the game has none.
    mergeDescriptions(game, [{ global: { extend: { score2: { value: '0' }, lives: { value: '9' } }, customFonts: { F: 'f.ttf' } } }]);
    expect(game).toEqual({ extend: { lives: { value: '3' }, score2: { value: '0' } } });
  });
});
