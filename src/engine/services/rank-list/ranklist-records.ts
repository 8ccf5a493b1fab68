// The records of a rank list: they live in the game's own server module, reached through its
// remote calls, and are cached on the rank list; the game record's `rankTotal` and `rankSelf` read
// the default list.
import { getDomainApp } from '../../../boot/network/base-address';
import { SelfModName, type ModuleExports } from '../../../boot/modules/module-records';
import { using_rpc } from '../../../boot/modules/remote-call-modules';
import type { RemoteFunction, RemoteReply } from '../../../boot/network/rpc-client';
import { runtimeConsole } from '../../../base/runtime-console';
import { currentGame, requireGame } from '../../core/game-record';
import { installMembers } from '../../core/utilities/prototype-members';
import { clone } from '../../core/utilities/object';
import { currentScene } from '../../scene/scenes/current-scene';
import { isRecord } from '../../../base/records';
import { getRankList, LuRanklist, type RankRecord } from './lu-ranklist';
import { insertRecord } from './ranklist-sign-in';

declare module '../../core/game-record' {
  interface GameRecord {
    /** The game module's remote-call exports, loaded at the first read or write of the run. */
    mod?: ModuleExports;
    /** The number of records of the default rank list. */
    readonly rankTotal?: number;
    /** The signed-in user's place in the default rank list (1 when unknown). */
    readonly rankSelf?: number;
  }
}

type Remote = Partial<Record<'getRankListData' | 'get' | 'updateRanklistData' | 'addRankListData' | 'add', RemoteFunction>>;

/** The game module's name; a game preview runs the module of the debug position. */
function gameModuleName(): string {
  const name = SelfModName();
  return getDomainApp().endsWith('previewGame') && !name.startsWith('debug/') ? `debug/${name}` : name;
}

function remoteCommands(): Remote | undefined {
  const game = requireGame();
  game.mod ??= using_rpc(gameModuleName()) as ModuleExports;
  const remote = game.mod?.remote;
  return isRecord(remote) ? (remote as Remote) : undefined;
}

function succeeded(reply: RemoteReply): boolean {
  return reply.success === true;
}

function resultList(reply: RemoteReply): RankRecord[] {
  const result = (reply as { result?: unknown }).result;
  return succeeded(reply) && Array.isArray(result) ? (result as RankRecord[]) : [];
}

/** What this module installs on every rank list. */
interface RanklistRecords {
  getDataFromRemote(): RankRecord[];
  /** The list after the write; nothing when the write failed. */
  updateDataToRemote(record: RankRecord): RankRecord[] | undefined;
  getRecords(): RankRecord[];
  setRecords(records: RankRecord[]): void;
  getLengthOfRecords(): number;
  /** Sends the record when it beats the user's stored score (or the user has none); true when it
   * was stored. A failed write keeps the records as they were. */
  updateRecords(record: RankRecord): boolean;
  /** Submits a record of the session user; with `display`, shows the list afterwards. */
  insertRankListData(record: unknown, display?: unknown): void;
  getRankingOfUser(userid: string): number;
  /** Custom column values move to "field1", "field2", … in the order of the custom fields. */
  formatRecord(record: RankRecord): RankRecord;
}

declare module './lu-ranklist' {
  interface LuRanklist extends RanklistRecords {}
}

installMembers<RanklistRecords>(LuRanklist.prototype, {
  getDataFromRemote(this: LuRanklist): RankRecord[] {
    const remote = remoteCommands();
    if (remote?.getRankListData) return resultList(remote.getRankListData({ score: this.scoreSort(), time: this.timeSort() }));
    if (remote?.get) return resultList(remote.get());
    return [];
  },

  updateDataToRemote(this: LuRanklist, record: RankRecord): RankRecord[] | undefined {
    const remote = remoteCommands();
    let reply: RemoteReply;
    if (remote?.updateRanklistData) reply = remote.updateRanklistData(record);
    else if (remote?.addRankListData) reply = remote.addRankListData(record.userid, record.nickname, record.score ?? 0, record.time ?? 0);
    else if (remote?.add) reply = remote.add(record.userid, record.nickname, record.score ?? 0);
    else return this.getRecords();
    if (!succeeded(reply)) {
      runtimeConsole().error(`rank record not saved: ${JSON.stringify((reply as { result?: unknown }).result ?? null)}`);
      return undefined;
    }
    return this.getDataFromRemote();
  },

  getRecords(this: LuRanklist): RankRecord[] {
    this.records ??= this.getDataFromRemote();
    return clone(this.records);
  },

  setRecords(this: LuRanklist, records: RankRecord[]): void {
    this.records = clone(records);
  },

  getLengthOfRecords(this: LuRanklist): number {
    return this.getRecords().length;
  },

  updateRecords(this: LuRanklist, record: RankRecord): boolean {
    const records = this.getRecords();
    if (this.scoreSort() === 'asc') records.reverse();
    const stored = records.find((entry) => entry.userid === record.userid);
    if (stored && !((stored.score ?? 0) < (record.score ?? 0))) return false;
    const after = this.updateDataToRemote(record);
    if (!after) return false;
    this.setRecords(after);
    return true;
  },

  insertRankListData(this: LuRanklist, record: unknown, display?: unknown): void {
    insertRecord(this, record, display);
  },

  getRankingOfUser(this: LuRanklist, userid: string): number {
    const records = this.getRecords();
    if (this.scoreSort() !== 'desc') records.reverse();
    return records.findIndex((entry) => entry.userid === userid) + 1 || -1;
  },

  formatRecord(this: LuRanklist, record: RankRecord): RankRecord {
    this.getCustomedFields().forEach((field, index) => {
      const value = record[field.name];
      delete record[field.name];
      record[`field${index + 1}`] = value;
    });
    return record;
  },
});

function rankTotal(): number | undefined {
  return getRankList()?.getDataFromRemote().length;
}

function rankSelf(): number | undefined {
  const ranklist = getRankList();
  if (!ranklist) return undefined;
  const records = ranklist.getDataFromRemote();
  const userid = currentScene()?.user?.userid;
  if (!userid) return 1;
  return records.findIndex((record) => record.userid === userid) + 1 || 1;
}

const game = currentGame();
if (game) {
  Object.defineProperty(game, 'rankTotal', { configurable: true, enumerable: false, get: rankTotal });
  Object.defineProperty(game, 'rankSelf', { configurable: true, enumerable: false, get: rankSelf });
}
