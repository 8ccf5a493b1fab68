// The rank list: its types from a game description, the configuration and its older form, the
// records read and written through the game's server module on the local server, and the dialog
// over a running scene.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container, DisplayObject, Text } from 'pixi.js-legacy';
import { game, runScene, startUiScene } from '../../ui/ui-stage';
import { luremote } from '../../../../../src/boot/network/command-table';
import { set_rpc_commands, type CommandNamespace } from '../../../../../src/boot/network/rpc-client';
import type { ModuleExports } from '../../../../../src/boot/modules/module-records';
import { ridava } from '../../../../../src/boot/namespace';
import { getCurrentUser } from '../../../../../src/boot/session/session';
import { defineType } from '../../../../../src/engine/core/registry/type-registry';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import '../../../../../src/engine/services/index';
import { getRankList, LuRanklist, type RankRecord } from '../../../../../src/engine/services/rank-list/lu-ranklist';
import type { AttributeRecord, FieldRecord, OldRanklistConfig, RanklistConfig } from '../../../../../src/engine/services/rank-list/ranklist-config';
import type { LuSprite } from '../../../../../src/engine/scene/sprites/lu-sprite';

/**
 * Numbers the server modules; together with the time it gives each module records of its own, so
 * that no test sees what an earlier one stored.
 */
let run = 0;

/**
 * extra is spread last and replaces whole members: a position given there takes the place of the
 * default one and is not merged with it.
 */
const box = (width: number, height: number, extra: AttributeRecord = {}): AttributeRecord => ({
  type: 'picture',
  'background-image': '',
  'background-color': '#336699',
  size: { width, height },
  position: { x: 0, y: 0 },
  ...extra,
});

const font = (content: string, x: number): AttributeRecord => ({ type: 'font', content, color: '#000', 'font-size': 20, size: { width: 60, height: 30 }, position: { x, y: 5 } });

// Medal pictures: any small pictures the server has.
const [gold, silver, bronze] = ['/test/fixtures/particles/beside.png', '/test/fixtures/text/sheet.png', '/test/fixtures/text/blocky.png'];
const medal = (path: string) => ({ path, 'background-size': { width: 20, height: 20 } });

/**
 * The content of a text column is also its fallback: a record without a score shows the column's
 * own text in the dialog.
 */
const standardColumns: FieldRecord[] = [
  { name: 'medal', attr: { type: 'medal', gold: medal(gold), silver: medal(silver), bronze: medal(bronze), size: { width: 20, height: 20 }, position: { x: 2, y: 2 } } },
  { name: 'rank', attr: font('排名', 30) },
  { name: 'userName', attr: font('用户名', 100) },
  { name: 'score', attr: font('分数', 200) },
  { name: 'time', attr: font('时间', 300) },
];

/**
 * extra replaces whole parts. A test giving its own config therefore drops both sort orders set
 * here unless it repeats them.
 */
function configWith(extra: Partial<RanklistConfig> = {}): RanklistConfig {
  return {
    config: { scoreSort: 'desc', timeSort: 'asc' },
    window: box(600, 400),
    button: box(30, 30, { position: { x: 560, y: 10 } }),
    contentArea: box(500, 300, { position: { x: 50, y: 50 }, 'background-image': '', 'background-color': 'transparent' }),
    recordContainer: box(480, 40, { 'margin-top': 10, 'margin-left': 10 }),
    fields: standardColumns,
    ...extra,
  };
}

/** Declares the rank-list type of the default id with that configuration. */
function declareRanklist(config: object, id = 'rank_1'): void {
  // The configuration becomes the type's defaults, which an instance copies when it is built. A
  // test therefore declares before its first getRankList call in the scene; a later declaration
  // would not reach the instance the scene holds.
  defineType(id, LuRanklist, config as never);
}

/** The game module's commands on the local server, under a module of this test alone. */
function gameModule(commands = ['getRankListData', 'get', 'updateRanklistData', 'addRankListData', 'add']): ModuleExports {
  const domainApp = `tests/ranks/${run++}-${Date.now()}`;
  const exports = {} as ModuleExports;
  set_rpc_commands(exports as unknown as CommandNamespace, Object.fromEntries(commands.map((name) => [name, { domainApp }])));
  // The rank list finds its server commands through the game record, so the newest call to
  // gameModule decides which ones it uses.
  game().mod = exports;
  return exports;
}

/** A fresh guest account signed in: its id. */
function newGuest(): string {
  expect(luremote.createGuest().success).toBe(true);
  ridava.CurrentUser = null;
  const user = getCurrentUser(true);
  expect(user.verified).toBe(true);
  return user.userid as string;
}

const children = (parent: Container | null | undefined): DisplayObject[] => parent?.children ?? [];

beforeEach(() => {
  startUiScene();
  declareRanklist(configWith());
});

afterEach(() => {
  vi.restoreAllMocks();
  delete game().mod;
});

describe('rank-list types', () => {
  it('hold one instance per scene, built without options from a deep copy of the type defaults', () => {
    // Without an id the default type rank_1 is meant, as the second call shows by returning the
    // same instance.
    const first = getRankList() as LuRanklist;
    expect(first).toBeInstanceOf(LuRanklist);
    expect(getRankList('rank_1')).toBe(first);
    expect(first.parent).toBe(first.scene);
    expect(first.scene?.ranklist).toBe(first);
    // Writes into the instance's own copy. The type's defaults, reached through the global named
    // after the type, must keep their 600, or later instances would start from the changed size.
    first.window_attr!.size!.width = 1;
    const defaults = (globalThis as unknown as Record<string, { defaultOpt?: RanklistConfig }>).rank_1.defaultOpt;
    expect(defaults?.window?.size?.width).toBe(600);
    const next = runScene('scn_ranks_2', { size: { width: 800, height: 600 }, layers: [{ id: 'layer_r2' }] });
    const second = getRankList() as LuRanklist;
    expect(second).not.toBe(first);
    expect(second.parent).toBe(next);
  });

  it('log a type that is not declared and give nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(getRankList('rank_none')).toBeUndefined();
    expect(log).toHaveBeenCalledWith('type rank_none is not defined.');
  });
});

describe('the configuration', () => {
  // The switches hold a number, a boolean and a text: in the older form a truthy value turns a
  // column on.
  const old: OldRanklistConfig = {
    scroller: { size: { width: 500, height: 300 }, position: { x: 40, y: 60 } },
    background: { path: '/bg.png', size: { width: 800, height: 500 } },
    listBg: { path: '/row.png', size: { width: 460, height: 80 } },
    userid: 1,
    score: true,
    time: 'yes',
    scoreSort: 'asc',
  };

  it('converts the older form: columns side by side by their switches, sizes copied', () => {
    declareRanklist(old);
    const list = getRankList() as LuRanklist;
    expect([list.usePhoto(), list.useMedal(), list.useRank(), list.useUserName(), list.useScore(), list.useTime()]).toEqual([false, false, true, true, true, true]);
    expect([list.scoreSort(), list.timeSort()]).toEqual(['asc', 'asc']);
    // Columns are 110 apart from 10 on, and one that is off takes up no room: medal shares 10 with
    // rank, and photo shares 120 with the user name.
    const x = Object.fromEntries((list.fields() ?? []).map((field) => [field.name, field.attr.position?.x]));
    expect(x).toEqual({ medal: 10, rank: 10, photo: 120, userName: 120, score: 230, time: 340 });
    expect(list.window()).toMatchObject({ type: 'picture', 'background-image': '/bg.png', size: { width: 800, height: 500 }, position: { x: 0, y: 40 } });
    expect(list.contentArea()).toMatchObject({ direction: 'vertical', size: { width: 500, height: 300 }, position: { x: 40, y: 60 } });
    expect(list.recordContainer()).toMatchObject({ 'margin-top': 10, 'background-image': '/row.png', position: { x: 30, y: 0 } });
    expect(list.fields()?.[0].attr).toMatchObject({ gold: { path: '', 'background-size': { width: 0, height: 0 } } });
    expect(list.contentArea()?.size).not.toBe(old.scroller.size);
  });

  it('reads the current form with the user name and score always on, and only booleans as switches', () => {
    // The text 'false' is not a boolean and so does not switch the photo off, while a real false
    // does so for the time; the name and score ignore theirs.
    declareRanklist(configWith({ config: { isUseUserName: false, isUseScore: false, isUsePhoto: 'false', isUseTime: false } }));
    const list = getRankList() as LuRanklist;
    expect([list.useUserName(), list.useScore(), list.usePhoto(), list.useTime()]).toEqual([true, true, true, false]);
    // With no sort given both default to desc here, while the older form above ended with asc for
    // the time.
    expect([list.scoreSort(), list.timeSort()]).toEqual(['desc', 'desc']);
    expect(list.getRecordsDisplayDirection()).toBe('vertical');
    expect(list.window()).not.toBe(list.window());
  });

  it('moves the values of custom columns to numbered members', () => {
    const custom = (name: string): FieldRecord => ({ name, isCustomed: true, attr: font(name, 0) });
    // Custom columns are numbered by their order among themselves: team is field2 although five
    // standard columns stand between it and level.
    declareRanklist(configWith({ fields: [custom('level'), ...standardColumns, custom('team')] }));
    const list = getRankList() as LuRanklist;
    expect(list.getCustomedFields().map((field) => field.name)).toEqual(['level', 'team']);
    expect(list.formatRecord({ score: 3, level: 7, team: 'red' })).toEqual({ score: 3, field1: 7, field2: 'red' });
  });
});

describe('records on the server', () => {
  it('are read in the sort order through getRankListData, else through get without arguments', () => {
    gameModule();
    const list = getRankList() as LuRanklist;
    const ann = newGuest();
    // A record is accepted from the signed-in user, so Ann's has to be written before Bob's
    // account is made and takes over the session.
    expect(list.updateRecords({ userid: ann, nickname: 'Ann', score: 10, time: 1 })).toBe(true);
    const bob = newGuest();
    expect(list.updateRecords({ userid: bob, nickname: 'Bob', score: 30, time: 2 })).toBe(true);
    expect(list.getRecords().map((record) => record.userid)).toEqual([bob, ann]);
    // Places count from 1 in the sorted records: Bob's 30 comes before Ann's 10. An unknown user
    // gives -1.
    expect(list.getRankingOfUser(ann)).toBe(2);
    expect(list.getRankingOfUser('nobody')).toBe(-1);
    expect(game().rankTotal).toBe(2);

    // A module of its own without getRankListData: the list falls back to get, and finds nothing
    // since no record was written under this name.
    const onlyGet = gameModule(['get', 'add']);
    const get = vi.spyOn(onlyGet.remote as Record<string, (...args: unknown[]) => unknown>, 'get');
    expect(list.getDataFromRemote()).toEqual([]);
    expect(get).toHaveBeenCalledWith();
  });

  // The sort order has no say in what is sent. A stored score gives way to a higher one: 25 over
  // 20 is sent under both orders, an equal 20 or a lower 15 under neither.
  it.each([
    ['desc', 20, false],
    ['desc', 25, true],
    ['desc', 15, false],
    ['asc', 20, false],
    ['asc', 25, true],
    ['asc', 15, false],
  ])('under the score sort %s, send a new score %d over a stored 20: %s', (sort, score, sent) => {
    declareRanklist(configWith({ config: { scoreSort: sort as 'asc' } }));
    gameModule();
    const list = getRankList() as LuRanklist;
    const user = newGuest();
    expect(list.updateRecords({ userid: user, nickname: 'N', score: 20 })).toBe(true);
    // Spied on after the first write, so the count covers just the second.
    const write = vi.spyOn(game().mod!.remote as Record<string, (...args: unknown[]) => unknown>, 'updateRanklistData');
    expect(list.updateRecords({ userid: user, nickname: 'N', score })).toBe(sent);
    expect(write).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(list.getRecords()[0].score).toBe(sent ? score : 20);
  });

  it('report a refused write as not sent and keep the records they had, saying so', () => {
    gameModule();
    const list = getRankList() as LuRanklist;
    const user = newGuest();
    list.updateRecords({ userid: user, nickname: 'Me', score: 5 });
    const before = list.getRecords();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The server takes records of the session's own user only.
    expect(list.updateRecords({ userid: 'someone else', nickname: 'X', score: 99 })).toBe(false);
    // The refused record must not slip into the cached list, or the dialog would show a score the
    // server does not have.
    expect(list.getRecords()).toEqual(before);
    expect(error).toHaveBeenCalledWith('rank record not saved: "a record of another user"');
  });

  it('give rankTotal 0 without a read command and rankSelf 1 before any submission', () => {
    gameModule(['add']);
    expect(game().rankTotal).toBe(0);
    expect(game().rankSelf).toBe(1);
  });

  it('give rankSelf the place of the scene user in a fresh read', () => {
    gameModule();
    const list = getRankList() as LuRanklist;
    const low = newGuest();
    list.updateRecords({ userid: low, nickname: 'L', score: 1 });
    const high = newGuest();
    list.updateRecords({ userid: high, nickname: 'H', score: 2 });
    // The session still belongs to the second guest; the place comes from the scene's user, whose
    // score of 1 is second to 2 in descending order.
    list.scene!.user = { userid: low, verified: true };
    expect(game().rankSelf).toBe(2);
  });
});

/** The records of a dialog test: `count` players, scores falling, without time. */
function records(count: number): RankRecord[] {
  return Array.from({ length: count }, (_, index) => ({ userid: `u${index}`, nickname: `P${index}`, score: 100 - index }));
}

function openDialog(config: RanklistConfig, list: RankRecord[] = records(4)): LuRanklist {
  declareRanklist(config);
  gameModule();
  const ranklist = getRankList() as LuRanklist;
  // Records set beforehand are what the dialog draws, so no server read is needed.
  ranklist.setRecords(list);
  vizuzodi.displayRanklist();
  return ranklist;
}

const texts = (parent: Container | undefined) => children(parent).filter((child): child is Text => typeof (child as Text).text === 'string').map((text) => text.text);
/**
 * Record boxes are told from the texts and medals by the fill that box gives them.
 */
const boxes = (ranklist: LuRanklist) => children(ranklist.scroller_ranklist?.moving_).filter((child) => (child as LuSprite).fill_ === '#336699') as LuSprite[];

describe('the dialog', () => {
  it('fits the window to the scene, centred, and places the close button and content area from it', () => {
    runScene('scn_small', { size: { width: 800, height: 600 }, layers: [{ id: 'layer_s' }] });
    const ranklist = openDialog(configWith({ window: box(1000, 500) }));
    // The window is larger than the scene and is fitted into nine tenths of it: 720 / 1000 = 0.72
    // across and 540 / 500 = 1.08 down, the smaller one used for both. Hence 720 by 360, centred
    // at (800 - 720) / 2 = 40 and (600 - 360) / 2 = 120.
    expect(ranklist.ranklistZoom()).toEqual({ x: 0.72, y: 0.72 });
    const [cover, window, button, area, scroller] = children(ranklist.ranklist_dialog);
    expect([(cover as LuSprite).width, (cover as LuSprite).height, cover.alpha]).toEqual([800, 600, 0.8]);
    expect([window.x, window.y, window.scale.x]).toEqual([40, 120, 0.72]);
    expect(window.getBounds().width).toBeCloseTo(720);
    // Positions within the window shrink with it: the button stands 560 * 0.72 = 403.2 from its
    // left edge.
    expect([button.x, button.y]).toEqual([40 + 560 * 0.72, 120 + 10 * 0.72]);
    expect(area.alpha).toBe(0);
    expect(scroller).toBe(ranklist.scroller_ranklist);
    expect([scroller.x, scroller.y, scroller.scale.x]).toEqual([40 + 50 * 0.72, 120 + 50 * 0.72, 1]);
  });

  it('covers the full scene and centres the window on it, whatever part the view shows', () => {
    runScene('scn_wide', { size: { width: 1200, height: 800 }, view: { x: 300, y: 100, width: 600, height: 400 }, layers: [{ id: 'layer_w' }] });
    const ranklist = openDialog(configWith());
    const [cover, window] = children(ranklist.ranklist_dialog);
    expect([(cover as LuSprite).width, (cover as LuSprite).height]).toEqual([1200, 800]);
    // Centred on the scene: (800 - 400) / 2 = 200 down. Centred on the view, the window would
    // stand at y 100.
    expect([window.x, window.y]).toEqual([300, 200]);
  });

  it('keeps zoom 1 for a window as large as the scene', () => {
    runScene('scn_exact', { size: { width: 600, height: 400 }, layers: [{ id: 'layer_e' }] });
    // The nine tenths apply once a window exceeds the scene; one that just fits keeps its size.
    expect(openDialog(configWith()).ranklistZoom()).toEqual({ x: 1, y: 1 });
  });

  it('draws a box a record with its fields as text, medals on the first three only', () => {
    const list = records(4);
    list[1].nickname = '<b>bold</b>';
    delete list[2].score;
    list[3].time = 42;
    const ranklist = openDialog(configWith(), list);
    expect(boxes(ranklist).map((row) => row.y)).toEqual([0, 50, 100, 150]);
    const moving = ranklist.scroller_ranklist?.moving_;
    // Four texts a record in the order of the columns. The third has no score and shows the
    // column's own text, a missing time shows 0, and the name with markup is drawn as written.
    expect(texts(moving)).toEqual(['1', 'P0', '100', '0', '2', '<b>bold</b>', '99', '0', '3', 'P2', '分数', '0', '4', 'P3', '97', '42']);
    const medals = children(moving).map((child) => (child as LuSprite).fill_).filter((fill) => typeof fill === 'string' && fill.endsWith('.png'));
    expect(medals).toEqual([gold, silver, bronze]);
  });

  it('skips a standard column that is switched off and draws any other field', () => {
    const ranklist = openDialog(configWith({ config: { isUseRank: false, isUseMedal: false, isUseTime: false }, fields: [...standardColumns, { name: 'note', attr: font('—', 400) }] }), records(1));
    expect(texts(ranklist.scroller_ranklist?.moving_)).toEqual(['P0', '100', '—']);
  });

  // A cell is 100 wide plus 20 and 90 high plus 10, so boxes stand 120 apart across and 100 apart
  // down.
  const horizontal = (height: number) => configWith({
    contentArea: box(500, height, { direction: 'horizontal' }),
    recordContainer: box(100, 90, { 'margin-top': 10, 'margin-left': 20 }),
    fields: [],
  });

  it('lays out a horizontal content area in columns of whole rows, five columns a batch', () => {
    const ranklist = openDialog(horizontal(400), records(40));
    // Four rows of 100 would fill 400 exactly, yet three are counted: some height has to be left
    // over. At 450 there is room for the fourth.
    expect(ranklist.getRowsOfRecord_horizontal()).toBe(3);
    expect(boxes(ranklist).map((row) => [row.x, row.y]).slice(0, 6)).toEqual([[0, 0], [0, 100], [0, 200], [120, 0], [120, 100], [120, 200]]);
    expect(boxes(ranklist)).toHaveLength(15);
    // The next batch of 5 * 3 = 15 goes on where the first ended, so box 15 opens the sixth column
    // at x 600.
    ranklist.scroller_ranklist?.emit('reachRight');
    expect(boxes(ranklist)).toHaveLength(30);
    expect(boxes(ranklist)[15].x).toBe(5 * 120);
  });

  it.each([
    [450, 4, 20],
    [100, 0, 0],
  ])('counts the rows of a content area %d high as %d: batch %d', (height, rows, batch) => {
    // With a height of 100 no row is counted, so the batch is 0 and the dialog opens without
    // boxes.
    const ranklist = openDialog(horizontal(height), records(40));
    expect(ranklist.getRowsOfRecord_horizontal()).toBe(rows);
    expect(boxes(ranklist)).toHaveLength(batch);
  });

  it('builds 20 records first and the rest on "reachBottom"', () => {
    const ranklist = openDialog(configWith({ fields: [] }), records(25));
    expect(boxes(ranklist)).toHaveLength(20);
    ranklist.scroller_ranklist?.emit('reachBottom');
    expect(boxes(ranklist)).toHaveLength(25);
    expect(boxes(ranklist)[24].y).toBe(24 * 50);
  });

  it('closes on the cover or the close button, not on the window, and draws the cached records again', () => {
    const ranklist = openDialog(configWith());
    const [cover, window] = children(ranklist.ranklist_dialog);
    // Stands in for a mouse press: the dialog's handlers need just stopPropagation from the event,
    // and the returned spy tells whether they called it.
    const press = (target: DisplayObject) => {
      const stop = vi.fn();
      target.emit('mousedown', { stopPropagation: stop });
      return stop;
    };
    expect(press(window)).toHaveBeenCalled();
    expect(ranklist.ranklist_dialog?.visible).toBe(true);
    press(cover);
    expect(ranklist.ranklist_dialog?.visible).toBe(false);
    const first = ranklist.ranklist_dialog;
    const read = vi.spyOn(game().mod!.remote as Record<string, (...args: unknown[]) => unknown>, 'getRankListData');
    vizuzodi.displayRanklist();
    expect(read).not.toHaveBeenCalled();
    // Opening again builds a new dialog from the cached records and takes the old one, till then
    // just hidden, out of its parent.
    expect(ranklist.ranklist_dialog).not.toBe(first);
    expect(first?.parent).toBeNull();
    expect(ranklist.ranklist_dialog?.visible).toBe(true);
    // Index 2 is the close button, after the cover and the window.
    press(children(ranklist.ranklist_dialog)[2]);
    expect(ranklist.ranklist_dialog?.visible).toBe(false);
  });
});
