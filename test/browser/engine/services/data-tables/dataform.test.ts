// The data-table front against the local server: the start-up read, the table cache and when it is
// fetched again, writes and their cache updates, the upload queue and the asynchronous commands.
import { luremote, luremote_async } from '../../../../../src/boot/network/command-table';
import type { ResultRecord } from '../../../../../src/boot/network/rpc-client';
import { currentGame } from '../../../../../src/engine/core/game-record';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { handleRelation } from '../../../../../src/engine/scene/relations/data-relations';
import '../../../../../src/engine/services/index';
import { dataform, stringToDataformData } from '../../../../../src/engine/services/data-tables/dataform';
import { dataform_async } from '../../../../../src/engine/services/data-tables/dataform-async';
import { localDataform } from '../../../../../src/engine/services/data-tables/local-dataform';

const game = currentGame() as NonNullable<ReturnType<typeof currentGame>>;
const page = globalThis as unknown as Record<string, (...args: unknown[]) => unknown>;
let run = 0;

/**
 * The table shared exists on both sides with different records, so a result shows which side it
 * came from. The tables log and bag number their own records.
 */
const serverTables = {
  scores: { data: { 1: { id: 1, name: 'ann', best: 7 }, 2: { id: 2, name: 'bob', best: 9 } } },
  shared: { data: { s: { id: 's', from: 'server' } } },
  log: { addSelf: true, data: {} },
};
const localTables = {
  shared: { data: { l: { id: 'l', from: 'local' } } },
  bag: { addSelf: true, data: { 1: { id: 1, item: 'key', opts: { a: 1, b: 2 } } } },
};

/** A fresh module on the server with the tables above, and a front that has not started. */
function freshModule(tables: object = serverTables, local: object | undefined = localTables): string {
  const module = `tests/front/${run++}-${Date.now()}`;
  const reply = luremote.saveAppUserData(module, true, JSON.stringify({ __dataforms: tables }));
  expect(JSON.parse(reply.result as string)).toEqual({ success: true });
  // After init a mere read of game.dataforms can send a request, so the property is removed rather
  // than assigned, and init starts from a game without it.
  delete game.dataforms;
  // dataform is one object for all the tests, so whatever a test changed in it, such as the
  // refresh switch or the operating state, has to be put back by hand.
  Object.assign(dataform, { __dataformPath: module, _instantRefresh: true, _refresh: true, _timeInterval: false, dataforms: false, operating_state: false });
  localDataform.__dataformPath = module;
  game.__dataforms = undefined;
  game.dataforms_local = local as typeof game.dataforms_local;
  delete game.game_init_load_dataform;
  vizuzodi.toUploadedData = undefined;
  return module;
}

/**
 * The spy lets the calls through, so the tests count real reads of the server. Writes go through
 * saveAppUserData and are not counted.
 */
const fetches = () => vi.spyOn(luremote, 'getAppUserData_new');

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Without an override the local tables are stored in the localStorage of the browser, so both
  // the override and the stored texts must go before the next test.
  vizuzodi.localStorage = undefined;
  localStorage.clear();
});

describe('the start-up read', () => {
  it('fills the cache with the server tables and the local ones, a local table hiding a server table of its name', () => {
    freshModule();
    dataform.init();
    expect(game.dataforms).toEqual({
      scores: serverTables.scores.data,
      log: {},
      shared: localTables.shared.data,
      bag: localTables.bag.data,
    });
    expect(game.dataforms).toBe(game.__dataforms);
  });

  it('asks the server even when every table is local, and nothing when the game turns the read off', () => {
    freshModule({}, { only: { data: { 1: { id: 1 } } } });
    const calls = fetches();
    dataform.init();
    expect(calls).toHaveBeenCalledTimes(1);
    expect(calls.mock.calls[0]).toEqual([dataform.__dataformPath, true, '{}']);
    expect(game.dataforms).toEqual({ only: { 1: { id: 1 } } });
    freshModule();
    game.game_init_load_dataform = 0;
    dataform.init();
    // The count still stands at the one from the first module: preparing the second only writes,
    // and its init sends nothing because the setting is 0.
    expect(calls).toHaveBeenCalledTimes(1);
    expect(game.dataforms).toBeUndefined();
  });

  it('without the start-up read, queries each value on the server', () => {
    freshModule();
    const calls = fetches();
    // init has not run, so there is no cache and each of the three lookups costs one request,
    // including the one for a whole record, which gives undefined here although record 2 exists.
    expect(page.dataformData('scores', 2, 'best')).toBe(9);
    expect(page.dataformData('scores', 2)).toBeUndefined();
    expect(page.isKeywordExists('scores', 1)).toBe(true);
    expect(calls).toHaveBeenCalledTimes(3);
  });

  it('leaves the tables empty, says why and goes on when local storage cannot be read', () => {
    freshModule();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vizuzodi.localStorage = {
      getItem: () => {
        throw new DOMException('storage is off', 'SecurityError');
      },
    } as unknown as Storage;
    expect(() => dataform.init()).not.toThrow();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBe('The data tables could not be read; they start empty.');
    // The server tables are missing as well: the failure of the local part leaves the whole cache
    // empty.
    expect(game.__dataforms).toEqual({});
  });

  it('starts with empty local tables and keeps the text when the stored local tables are not JSON', () => {
    const module = freshModule();
    const key = `VJ_LUMORLOCALDATAFORM/${module}`;
    localStorage.setItem(key, '{"__dataforms":{"bag":');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    dataform.init();
    // With the stored text unusable, bag comes from the tables in game.dataforms_local, which is
    // why the count below is 1.
    expect(game.dataforms).toMatchObject({ scores: serverTables.scores.data, bag: localTables.bag.data });
    expect(localDataform.getByCommand(JSON.stringify({ command: 'count', tableName: 'bag' }))).toEqual({ success: true, count: 1 });
    expect(error.mock.calls).toEqual([[`The local data tables under "${key}" are not readable and start empty; the stored text is kept under "${key}#unreadable".`]]);
    expect(localStorage.getItem(`${key}#unreadable`)).toBe('{"__dataforms":{"bag":');
  });
});

describe('the table cache', () => {
  it('is fetched once after writes, and again 2000 ms after a fetch', () => {
    // Only setTimeout is faked, so the test can skip 2000 ms while everything else keeps its real
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    freshModule();
    dataform.init();
    const calls = fetches();
    expect(dataform.add('scores', 'id', { id: 3, name: 'cy' })).toBe(true);
    expect(dataform.update('scores', 'id', { id: 3, best: 1 })).toBe(true);
    // This read makes the one fetch that follows the two writes; the read on the next line finds
    // the cache fresh.
    expect(game.dataforms).toMatchObject({ scores: { 3: { id: 3, name: 'cy', best: 1 } } });
    void game.dataforms;
    expect(calls).toHaveBeenCalledTimes(1);
    // At 1999 ms after the fetch a read is still answered from the cache and the count stays 1;
    // one millisecond more and the next read makes it 2.
    vi.advanceTimersByTime(1999);
    void game.dataforms;
    expect(calls).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    void game.dataforms;
    expect(calls).toHaveBeenCalledTimes(2);
    // With instant refresh off, neither the time passed nor a queued command makes a read fetch
    // again, so the count stays at 2.
    dataform.setInstantRefresh(false);
    vi.advanceTimersByTime(2000);
    dataform.upload({ command: 'count', tableName: 'scores' });
    void game.dataforms;
    expect(calls).toHaveBeenCalledTimes(2);
  });

  it('answers lookups of tables, records and values, and a key like "__proto__" or "constructor" as any key', () => {
    freshModule();
    dataform.init();
    expect(page.dataformData()).toBe(game.__dataforms);
    expect(page.dataformData('scores')).toEqual(serverTables.scores.data);
    expect(page.dataformData('scores', 9)).toBeUndefined();
    expect(page.dataformData('scores', 1, 'best')).toBe(7);
    expect(page.dataformData('constructor')).toBeUndefined();
    expect(page.isKeywordExists('scores', 'constructor')).toBe(false);
    expect(dataform.add('scores', 'id', { id: '__proto__', best: 1 })).toBe(true);
    expect(page.dataformData('scores', '__proto__', 'best')).toBe(1);
    // The record must sit under an own key of the table; a plain assignment to __proto__ would set
    // the prototype instead, and the record would be missing from this list and from the length of
    // 3 below.
    expect(dataform.getDataToArray('scores')).toEqual([...Object.values(serverTables.scores.data), { id: '__proto__', best: 1 }]);
    expect(({} as { best?: unknown }).best).toBeUndefined();
    expect(page.dataformDataLength('scores')).toBe(3);
    expect(page.dataformDataSort('scores', 'best', true)).toEqual([serverTables.scores.data[2], serverTables.scores.data[1], { id: '__proto__', best: 1 }]);
  });

  it('feeds relations that read the data tables', () => {
    freshModule();
    dataform.init();
    const rows = handleRelation({
      objects: [{ id: 'cell', type: 'x' }],
      relations: { dataSource: { category: 'dataforms', type: 'scores' }, relations: [{ widget: 'cell', field: 'name', property: 'label' }] },
    });
    expect(rows?.map((record) => record.label)).toEqual(['ann', 'bob']);
  });
});

describe('writes', () => {
  it('update adds a record the cached table lacks, update2 sends nothing then, and a table the cache lacks is only updated', () => {
    freshModule();
    dataform.init();
    const saves = vi.spyOn(luremote, 'saveAppUserData');
    expect(dataform.update('scores', 'id', { id: 5, name: 'eve' })).toBe(true);
    expect(JSON.parse(saves.mock.calls[0][2] as string)).toMatchObject({ command: 'add' });
    expect(game.__dataforms?.scores).toMatchObject({ 5: { id: 5, name: 'eve' } });
    expect(dataform.update2('scores', 'id', { id: 6 })).toBe(false);
    expect(page.updateDataforms2 ?? vizuzodi.updateDataforms2).toBe(dataform.update2);
    expect(saves).toHaveBeenCalledTimes(1);
    // With the table gone from the cache, update cannot tell that record 7 is new, so it sends a
    // plain update. The server refuses it, and no table is made in the cache.
    delete game.__dataforms?.scores;
    expect(dataform.update('scores', 'id', { id: 7 })).toBe(false);
    expect(JSON.parse(saves.mock.calls[1][2] as string)).toMatchObject({ command: 'update' });
    expect(game.__dataforms?.scores).toBeUndefined();
  });

  it('delete removes the cached record by key or by record', () => {
    freshModule();
    dataform.init();
    expect(dataform.delete('scores', 'id', { id: 1 })).toBe(true);
    // The table has no record 9, so the command fails; the next line makes sure that a failure
    // does not leave operating_state set.
    expect(dataform.delete('scores', 'id', 9)).toBe(false);
    expect(dataform.operating_state).toBe(false);
    expect(Object.keys(game.__dataforms?.scores as object)).toEqual(['2']);
  });

  it('keeps an added local record under the key that the store gave it', () => {
    freshModule();
    dataform.init();
    // bag already holds 1, so the store turns the id 'mine' into 2. The cache has to take the key
    // from the stored record, or a lookup of 2 would miss.
    expect(dataform.add('bag', 'id', { id: 'mine', item: 'rope' })).toBe(true);
    expect(game.__dataforms?.bag).toEqual({ 1: localTables.bag.data[1], 2: { id: 2, item: 'rope' } });
  });

  it('after a local update the cached record is the stored one', () => {
    freshModule();
    dataform.init();
    // The null removes item, and in opts only b changes, from 2 to 3, while a stays. Caching the
    // record as sent would keep the null and lose a, so the cache must hold the merged record.
    expect(dataform.update('bag', 'id', { id: 1, item: null, opts: { b: 3 } })).toBe(true);
    const stored = localDataform.getByCommand(JSON.stringify({ command: 'keyword', tableName: 'bag', value: 1 }));
    expect(stored).toEqual({ success: true, data: { id: 1, opts: { a: 1, b: 3 } } });
    expect(game.__dataforms?.bag).toEqual({ 1: { id: 1, opts: { a: 1, b: 3 } } });
  });

  it('reports a local write that storage refuses as failed, and leaves the cache', () => {
    freshModule();
    dataform.init();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Reading still works and only setItem throws, so the failure comes when the new record is
    // stored; the cache must then not show a record that storage lacks.
    vizuzodi.localStorage = {
      getItem: (key: string) => localStorage.getItem(key),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    expect(dataform.add('bag', 'id', { item: 'lamp' })).toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
    expect(game.__dataforms?.bag).toEqual(localTables.bag.data);
  });

  it('sends uploads one after another, in the order they were made', async () => {
    freshModule();
    const events: string[] = [];
    // The real function is taken before the spy replaces it; calling it through luremote_async
    // inside the mock would call the mock again without end.
    const send = luremote_async.saveAppUserData;
    vi.spyOn(luremote_async, 'saveAppUserData').mockImplementation((...args: unknown[]) => {
      const text = args[2] as string;
      events.push(`send ${JSON.parse(text).data.n}`);
      const done = args[3] as (record: ResultRecord) => void;
      send(args[0], args[1], text, (record: ResultRecord) => {
        // The event is noted before the reply is handed on, because handing it on may start the
        // next upload at once, and 'send 2' would then come before 'done 1'.
        events.push(`done ${JSON.parse(text).data.n}`);
        done(record);
      });
    });
    for (const n of [1, 2, 3]) dataform.upload({ command: 'add', tableName: 'log', keyword: 'id', data: { n } });
    await expect.poll(() => events).toHaveLength(6);
    expect(events).toEqual(['send 1', 'done 1', 'send 2', 'done 2', 'send 3', 'done 3']);
    // The store numbers the records as they arrive, so keys equal to n confirm the order on the
    // server as well.
    expect(dataform.getDataByTable('log')).toEqual({ 1: { n: 1, id: 1 }, 2: { n: 2, id: 2 }, 3: { n: 3, id: 3 } });
    expect(vizuzodi.toUploadedData).toEqual([]);
  });
});

describe('the asynchronous commands', () => {
  // Installs a script under al_scr_ and the given name, where the asynchronous commands find it,
  // and returns the list that its calls fill. It is no arrow function, so that this is the
  // receiver the caller chose; the tests expect the game record there and the result as third
  // argument.
  function actionList(name: string) {
    const received: unknown[] = [];
    game.scripts = { ...game.scripts, [`al_scr_${name}`]: function (this: unknown, ...args: unknown[]) {
      received.push({ receiver: this === game, args });
    } };
    return received;
  }

  it('hand query results to the action list', async () => {
    freshModule();
    const sorted = actionList('sorted');
    const counted = actionList('counted');
    dataform_async.getDataByOrder('scores', 'best', true, 'sorted');
    dataform_async.getCount('scores', 'counted');
    dataform_async.getCount('bag', 'counted');
    await expect.poll(() => counted).toHaveLength(2);
    await expect.poll(() => sorted).toHaveLength(1);
    expect(sorted[0]).toEqual({ receiver: true, args: [undefined, undefined, [serverTables.scores.data[2], serverTables.scores.data[1]]] });
    // One count comes from a server table and the other from a local one, so the test does not
    // rely on their order and sorts them: 2 for scores, 1 for bag.
    expect(counted.map((call) => (call as { args: unknown[] }).args[2]).sort()).toEqual([1, 2]);
  });

  it('refresh the cached table and then call the action list with the same records', async () => {
    freshModule();
    dataform.init();
    // The deletion goes straight to the server, past the front, so the cache keeps record 1 until
    // refreshTable fetches the table.
    luremote.saveAppUserData(dataform.__dataformPath, true, JSON.stringify({ command: 'delete', tableName: 'scores', keyword: 'id', id: 1 }));
    const refreshed = actionList('refreshed');
    dataform_async.refreshTable('scores', 'refreshed');
    await expect.poll(() => refreshed).toHaveLength(1);
    expect((refreshed[0] as { args: unknown[] }).args[2]).toEqual({ 2: serverTables.scores.data[2] });
    expect(game.__dataforms?.scores).toBe((refreshed[0] as { args: unknown[] }).args[2]);
  });

  it('hand write replies to the action list, leaving the server-table cache alone', async () => {
    freshModule();
    dataform.init();
    const added = actionList('added');
    dataform_async.add('scores', 'id', { id: 4 }, 'added');
    // Unlike dataform.update, this sends an update even though the cached table lacks record 8,
    // and so gets a failure instead of adding it.
    dataform_async.update('scores', 'id', { id: 8 }, 'added');
    dataform_async.add('bag', 'id', { item: 'map' }, 'added');
    await expect.poll(() => added).toHaveLength(3);
    const replies = added.map((call) => (call as { args: unknown[] }).args[2]);
    expect(replies).toEqual(expect.arrayContaining([{ success: true, data: { id: 4 } }, { success: false, message: 'Key words do not exist!' }, { success: true, data: { item: 'map', id: 2 } }]));
    // The cache is looked at directly, since reading game.dataforms could fetch and bring in
    // record 4.
    expect(game.__dataforms?.scores).not.toHaveProperty('4');
    expect(game.__dataforms?.bag).toHaveProperty('2');
  });
});

it('turns a fetch-all body into a table view', () => {
  // The body is JSON whose result is JSON text again, so either layer can be unreadable; the last
  // two checks cover one each.
  const body = (result: unknown) => JSON.stringify({ result: JSON.stringify(result) });
  expect(stringToDataformData(body({ success: true, data: { __dataforms: { t: [{ a: 1 }], u: { data: { x: 1 } } } } }))).toEqual({ t: { 1: { a: 1 } }, u: { x: 1 } });
  // Success without data gives undefined, a refusal passes through as it is, and unreadable text
  // gives an empty record, so a caller can tell the three apart.
  expect(stringToDataformData(body({ success: true }))).toBeUndefined();
  expect(stringToDataformData(body({ success: false, message: 'no' }))).toEqual({ success: false, message: 'no' });
  expect(stringToDataformData('not json')).toEqual({});
  expect(stringToDataformData(JSON.stringify({ result: 'not json' }))).toEqual({});
});
