/*
 * Checks declaring, setting, flipping and storing of variables on the game, on plain holders and
 * on the browser holder. Declared texts are turned into values in `vars_`, and members on the
 * holder read and write through it. Browser variables are replayed from `localStorage` at each
 * start, while game variables travel between `vars_`, a local record and a mocked server. All
 * tests share one game record, so the setup clears storage, declarations and old members before
 * each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { luremote } from '../../../../src/boot/network/command-table';
import { currentGame, type GameRecord } from '../../../../src/engine/core/game-record';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import {
  loadAppUserData,
  loadGameVar,
  saveGameVar,
  storeAppUserData,
} from '../../../../src/engine/core/variables/variable-storage';
import { initBrowserVars, initVars, LuBrowserVariable, setVar, toggleVar, type VariableHolder } from '../../../../src/engine/core/variables/variables';

const page = globalThis as unknown as Record<string, unknown>;
type Holder = { setVar(name: string, value: unknown, relative?: boolean): void; toggleVar(name: string): void };
const game = currentGame() as GameRecord & VariableHolder & Holder & Record<string, unknown>;
const browserKey = 'vj_browserVariables';

/** The local record of autosaved variables on this page (prefix + own module path). */
function localKey(): string {
  // Storage is cleared before each test, so the bare prefix is returned until something has been
  // saved; tests that seed storage write under that name.
  const key = Object.keys(localStorage).find((name) => name.startsWith('vj_localVariables'));
  return key ?? 'vj_localVariables';
}

function setGame(vars: Record<string, unknown>): void {
  // Members defined for the old variables are deleted before `vars_` is replaced, since the old
  // record is the only list of their names. Left in place, they would look like built-in members
  // to the next test.
  for (const name of Object.keys(game.vars_ ?? {})) delete game[name];
  game.vars_ = vars;
}

let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  localStorage.clear();
  game.classId = 'game';
  delete game.extend;
  delete game.browserVariable;
  setGame({});
  // Both spies keep the console quiet and let tests assert that a warning or error did, or did
  // not, appear.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('declaring variables', () => {
  // Each row holds a title, the declared value and the value expected in `vars_`. The 17-digit
  // text shows why length matters: as a number it would be rounded to 12345678901234568, so it is
  // kept as text.
  it.each([
    ['a text of digits becomes that number', '42', 42],
    ['a text in brackets becomes a list', '[1, 2]', [1, 2]],
    ['a text in braces becomes a record', '{a: 1, b: "x"}', { a: 1, b: 'x' }],
    ['a short word that names nothing stays a text', 'hello', 'hello'],
    ['a text of 17 characters stays a text', '12345678901234567', '12345678901234567'],
    ['an empty text gives no value', '', undefined],
    ['a record gives its value member', { value: '7', autosave: true }, 7],
    ['a truth value text becomes a truth value', 'true', true],
    ['a bracketed text that fails to evaluate stays a text', '[1,', '[1,'],
  ])('%s', (_title, declared, expected) => {
    const holder: VariableHolder = { classId: 'obj' };
    initVars(holder, { v: declared });
    expect(holder.vars_?.v).toEqual(expected);
  });

  it('leaves the id of an existing page global a text', () => {
    // Evaluating `hero_1` would succeed here and yield the page object; the variable must keep the
    // id itself.
    page.hero_1 = { id: 'hero_1' };
    const holder: VariableHolder = {};
    initVars(holder, { target: 'hero_1' });
    expect(holder.vars_?.target).toBe('hero_1');
    delete page.hero_1;
  });

  it('evaluates a short text with the holder as receiver', () => {
    const holder = { classId: 'obj', speed: 3 } as VariableHolder;
    // The text is evaluated with `this` bound to the holder, so `this.speed*2` gives 3 * 2 = 6.
    initVars(holder, { twice: 'this.speed*2' });
    expect(holder.vars_?.twice).toBe(6);
  });

  it('gives the holder a member that reads vars_ and writes through setVar', () => {
    initVars(game, { coins: '10' });
    expect(game.coins).toBe(10);
    // A plain assignment runs through the defined member into `vars_`, so both ways of reading
    // agree on 12.
    game.coins = 12;
    expect(game.vars_?.coins).toBe(12);
    expect(game.coins).toBe(12);
  });

  it('keeps a built-in member and warns when a variable is named like it', () => {
    // The member exists before the declaration, so it is not replaced. Two separate values remain:
    // 9 in `vars_` and 4 on the game.
    game.score = 4;
    initVars(game, { score: '9' });
    expect(warn).toHaveBeenCalledWith('game 变量 score 已被内部占用!');
    expect(game.vars_?.score).toBe(9);
    expect(game.score).toBe(4);
  });

  it('defines no member with notPro', () => {
    const holder: VariableHolder = {};
    // With the third argument set, the value is reachable through `vars_` alone.
    initVars(holder, { quiet: '1' }, true);
    expect(Object.keys(holder)).toEqual(['vars_']);
  });
});

describe('setting and flipping', () => {
  // Relative setting follows the `+` operator: numbers are added, while a text present before is
  // extended.
  it.each([
    [10, 5, 15],
    ['level ', 5, 'level 5'],
  ])('relative setVar adds %j + %j', (present, value, expected) => {
    game.setVar('v', present);
    game.setVar('v', value, true);
    expect(game.vars_?.v).toBe(expected);
  });

  it('replaces without relative, and stores when absent', () => {
    // With nothing to add to, the value is stored as given; adding to undefined would give NaN.
    game.setVar('fresh', 3, true);
    expect(game.vars_?.fresh).toBe(3);
    game.setVar('fresh', 8);
    expect(game.fresh).toBe(8);
  });

  it('toggles an absent variable to true, then to false', () => {
    game.toggleVar('flag');
    expect(game.vars_?.flag).toBe(true);
    game.toggleVar('flag');
    expect(game.vars_?.flag).toBe(false);
    // Unlike `setVar`, flipping an unknown variable defines no member on the game, so the flag
    // must be read from `vars_`.
    expect(Object.getOwnPropertyDescriptor(game, 'flag')).toBeUndefined();
  });

  // `JSON.parse` is needed for the declared case because it creates an own property called
  // `__proto__`, whereas an object literal would set the prototype. The other two cases write the
  // name directly.
  it.each([
    ['declared', (holder: VariableHolder) => initVars(holder, JSON.parse('{"__proto__": "{polluted: 1}"}') as Record<string, unknown>), { polluted: 1 }],
    ['set', (holder: VariableHolder) => setVar.call(holder, '__proto__', { polluted: 1 }), { polluted: 1 }],
    ['flipped', (holder: VariableHolder) => toggleVar.call(holder, '__proto__'), true],
  ])('keeps a variable named "__proto__" %s as a variable of its own, on a record without a prototype', (_how, write, value) => {
    const holder: VariableHolder = { classId: 'obj' };
    write(holder);
    const vars = holder.vars_ as Record<string, unknown>;
    // On a record without a prototype the name is an ordinary key. On a normal object the write
    // would swap the prototype, and `polluted` would then be readable through inheritance.
    expect(Object.getPrototypeOf(vars)).toBeNull();
    expect(Object.getOwnPropertyDescriptor(vars, '__proto__')?.value).toEqual(value);
    expect(vars.polluted).toBeUndefined();
  });

  it('defines the member once without warning on later sets', () => {
    initVars(game, { empty: '' });
    // The member made by `initVars` has to be recognised as the variable's own; taken for a
    // built-in one, it would cause the warning.
    game.setVar('empty', 1);
    expect(warn).not.toHaveBeenCalled();
    expect(game.empty).toBe(1);
  });
});

describe('browser variables', () => {
  // `localStorage` is left alone between calls, so calling this twice behaves like reloading the
  // page. The holder is read from the page only after the start has run.
  function freshStart(): LuBrowserVariable {
    // What a new page does: a new holder, then the start of browser variables.
    page.browser = {};
    initBrowserVars();
    return page.browser as LuBrowserVariable;
  }

  it('keeps a value across a new start, and a stored value wins over the declared one', () => {
    game.browserVariable = { visits: '0', name: 'anon' };
    freshStart();
    // The first start stores 0, and this call adds 1 and stores the result. The second start finds
    // 1 in storage and prefers it to the declared `0`.
    (page.browser as LuBrowserVariable).setVar('visits', 1, true);
    const again = freshStart();
    expect(again).not.toBe(undefined);
    expect((again as unknown as Record<string, unknown>).visits).toBe(1);
    expect((again as unknown as Record<string, unknown>).name).toBe('anon');
    expect(JSON.parse(localStorage.getItem(browserKey) as string)).toEqual({ visits: 1, name: 'anon' });
  });

  it('uses and stores the declared values when the stored text is not JSON', () => {
    // The unreadable text must not stop the start; it is overwritten with the declared values in
    // valid JSON.
    localStorage.setItem(browserKey, '{broken');
    game.browserVariable = { sound: 'true' };
    const browser = freshStart() as unknown as Record<string, unknown>;
    expect(browser.sound).toBe(true);
    expect(JSON.parse(localStorage.getItem(browserKey) as string)).toEqual({ sound: true });
  });

  it('keeps stored names that are no longer declared', () => {
    // Nothing is declared for this test, so `old` can come only from storage.
    localStorage.setItem(browserKey, JSON.stringify({ old: 5 }));
    const browser = freshStart() as unknown as Record<string, unknown>;
    expect(browser.old).toBe(5);
  });

  it('removes the boot loader cached sign-in pane', () => {
    localStorage.setItem('DIRU/deployed/lumor/signin/userpane.js', 'x');
    freshStart();
    expect(localStorage.getItem('DIRU/deployed/lumor/signin/userpane.js')).toBeNull();
  });

  // These names are members the holder needs to work. The check has to cover replay from storage
  // as well as direct calls, because a stored value could otherwise replace a method before the
  // game runs.
  it.each(['setVar', 'toggleVar', 'classId', 'browserVariableName'])(
    'refuses a variable named %s, set or replayed from storage',
    (name) => {
      localStorage.setItem(browserKey, JSON.stringify({ [name]: 'broken', ok: 1 }));
      const browser = freshStart();
      expect(warn).toHaveBeenCalledWith(`browser 变量 ${name} 已被内部占用!`);
      browser.setVar(name, 'again');
      browser.toggleVar(name);
      expect(browser.classId).toBe('browser');
      // This name selects the storage record, so a changed value would send later saves elsewhere.
      expect(browser.browserVariableName).toBe(browserKey);
      expect(typeof browser.setVar).toBe('function');
      expect(typeof browser.toggleVar).toBe('function');
      // Stored 1 plus 2 gives 3, which shows that the refused names left both the replay of other
      // values and `setVar` working.
      browser.setVar('ok', 2, true);
      expect((browser as unknown as Record<string, unknown>).ok).toBe(3);
    },
  );

  it('toggles a stored browser variable in storage', () => {
    const browser = freshStart();
    browser.setVar('muted', true);
    browser.toggleVar('muted');
    expect(JSON.parse(localStorage.getItem(browserKey) as string).muted).toBe(false);
  });
});

describe('game variables in storage', () => {
  // The originals are kept because the tests assign to `luremote` directly, which
  // `vi.restoreAllMocks` does not undo.
  const getAppUserData = luremote.getAppUserData;
  const saveAppUserData = luremote.saveAppUserData;
  afterEach(() => {
    luremote.getAppUserData = getAppUserData;
    luremote.saveAppUserData = saveAppUserData;
  });

  // Installs a mocked server. Undefined makes loading fail, a record is answered as JSON text, and
  // saving succeeds in both cases. The returned mocks let a test inspect what was sent.
  function serverReplies(stored: Record<string, unknown> | undefined) {
    const load = vi.fn(() =>
      stored === undefined
        ? { success: false as const, result: 'readyState is not success' as const, readyState: 4, state: 0 }
        : { success: true, status: 200, readyState: 4, result: JSON.stringify(stored) },
    );
    const save = vi.fn((..._args: unknown[]) => ({ success: true, status: 200, readyState: 4, result: '{"ok":true}' }));
    luremote.getAppUserData = load;
    luremote.saveAppUserData = save;
    return { load, save };
  }

  it('loads autosaved values locally, then server values, into counters and vars_', () => {
    // The three names cover a local value, a server value and a built-in counter. `lives` has to
    // reach the counter on the game, so 5 is expected there.
    game.extend = { best: { value: 0, autosave: true }, gold: { value: 0, serverVariable: true }, lives: { value: 3, autosave: true } };
    serverReplies({ gold: 70 });
    localStorage.setItem(localKey(), JSON.stringify({ best: 12, lives: 5 }));
    loadAppUserData();
    expect(game.vars_?.best).toBe(12);
    expect(game.lives).toBe(5);
    expect(game.vars_?.gold).toBe(70);
    // The counter outlives the test, because the setup does not reset it.
    game.lives = 3;
  });

  it('stores only the autosaved names at unload', () => {
    game.extend = { a: { value: 1, autosave: true }, b: { value: 2 } };
    // The old record holds `b`, which is not autosaved. Its absence afterwards shows that the
    // record is rewritten from the declarations and not merged.
    localStorage.setItem(localKey(), JSON.stringify({ a: 0, b: 9 }));
    game.vars_ = { a: 4, b: 5 };
    storeAppUserData();
    expect(JSON.parse(localStorage.getItem(localKey()) as string)).toEqual({ a: 4 });
  });

  it('stores the autosaved names when the page goes away, and a page that started no game goes away quietly', () => {
    game.extend = { a: { value: 1, autosave: true } };
    game.vars_ = { a: 6 };
    // A page kept for going back to keeps its scene.
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    expect(JSON.parse(localStorage.getItem(localKey()) as string)).toEqual({ a: 6 });
    // Removing the global makes the next event arrive on a page without a game; the handler must
    // then finish without logging an error.
    delete page.current_game;
    try {
      window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    } finally {
      // Restored in `finally` so that a failure here cannot leave the later tests without a game.
      page.current_game = game;
    }
    expect(error).not.toHaveBeenCalled();
  });

  it('reports an empty name when saving locally', () => {
    // A failed save is returned as a record under its target and not thrown.
    expect(saveGameVar('', 'local')).toEqual({ local: { success: false, message: 'varName does not exist!' } });
  });

  it('saves locally and remotely with "both"', () => {
    const { save } = serverReplies({});
    game.vars_ = { gems: 3 };
    // The server entry is the parsed reply, the local entry a success record, so callers can tell
    // which of the two targets failed.
    expect(saveGameVar('gems', 'both')).toEqual({ server: { ok: true }, local: { success: true } });
    expect(JSON.parse(localStorage.getItem(localKey()) as string)).toEqual({ gems: 3 });
    expect(JSON.parse(save.mock.calls[0][1] as string)).toEqual({ command: 'saveOne', variable: 'gems', value: 3 });
  });

  it('leaves a variable unchanged when its stored value is null', () => {
    game.vars_ = { keep: 1 };
    // A stored null counts as no value, so loading keeps the present 1.
    localStorage.setItem(localKey(), JSON.stringify({ keep: null }));
    loadGameVar('keep', 'local');
    expect(game.vars_?.keep).toBe(1);
  });

  it('loads a server variable before a relative change and saves the result', () => {
    game.extend = { gold: { value: 0, serverVariable: true } };
    const { save } = serverReplies({ gold: 100 });
    initVars(game, game.extend as Record<string, unknown>);
    // The order is load, add, save: 100 from the server plus 5 gives 105. Adding to the declared 0
    // would overwrite the player's 100 with 5.
    game.setVar('gold', 5, true);
    expect(game.vars_?.gold).toBe(105);
    expect(JSON.parse(save.mock.calls[0][1] as string).value).toBe(105);
  });

  it('does not save a server variable whose load failed, and logs it', () => {
    game.extend = { gold: { value: 0, serverVariable: true } };
    const { save } = serverReplies(undefined);
    initVars(game, game.extend as Record<string, unknown>);
    game.setVar('gold', 5, true);
    // With the server value unknown, 0 + 5 = 5 is kept in `vars_` only. Sending it could replace a
    // larger stored amount.
    expect(save).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('gold'));
    expect(game.vars_?.gold).toBe(5);
  });

  it('saves a first value when the server answers with no record yet', () => {
    game.extend = { gold: { value: 0, serverVariable: true } };
    const { save, load } = serverReplies({});
    // Replaces the reply set up above with a successful one that holds no record. Success is what
    // permits the save, so a first value can be written.
    load.mockReturnValue({ success: true, status: 200, readyState: 4, result: '' });
    initVars(game, game.extend as Record<string, unknown>);
    game.setVar('gold', 1);
    expect(save).toHaveBeenCalledTimes(1);
  });
});

it('publishes the browser holder class and the variable operations', () => {
  expect(vizuzodi.LuBrowserVariable).toBe(LuBrowserVariable);
  expect(typeof vizuzodi.setVar).toBe('function');
  expect(LuBrowserVariable.prototype.classId).toBe('browser');
});
