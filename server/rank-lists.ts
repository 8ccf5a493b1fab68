// The rank commands of a game module: one record per user and module, kept in the game-data file
// and read back sorted by score, then time. A write speaks for the session's own user only.
import type { AccountsDb } from './accounts-db.ts';
import type { GameDataDb } from './game-data-db.ts';
import { pleaseLogin, type RpcHandler, type RpcReply, type RpcRequest } from './rpc-commands.ts';
import { checkClaim, claimOf } from './sessions.ts';

/**
 * Score and time are copied into their own columns for sorting, while the whole record, extra
 * members included, is kept as JSON in the body column.
 */
interface RankRecord {
  userid: string;
  nickname: string;
  score: number;
  time: number;
  [member: string]: unknown;
}

const notYours: RpcReply = { status: 403, result: 'a record of another user' };
const badArguments: RpcReply = { status: 400, result: 'bad arguments' };

/** Only the two directions reach the statement. */
const direction = (sort: unknown) => (sort === 'asc' ? 'ASC' : 'DESC');

/**
 * A numeric text such as "12" is not converted: it becomes 0, as do NaN and infinities, so the
 * sort columns always get a finite number.
 */
const asNumber = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function rankListCommands(db: GameDataDb, accounts: AccountsDb): Record<string, RpcHandler> {
  const moduleOf = (request: RpcRequest) => request.call.da ?? '';

  // Sort directions are keywords, which a placeholder cannot bind, so they are spliced in through
  // direction(), where anything but 'asc' means DESC. The id settles ties in score and time,
  // keeping the order stable.
  const read = (module: string, scoreSort?: unknown, timeSort?: unknown): RankRecord[] => {
    const rows = db
      .prepare(`SELECT body FROM rank_records WHERE module = ? ORDER BY score ${direction(scoreSort)}, time ${direction(timeSort)}, id`)
      .all(module) as Array<{ body: string }>;
    return rows.map((row) => JSON.parse(row.body) as RankRecord);
  };

  // A user's second write to a module replaces the first entirely, even with a lower score: 90
  // followed by 40 leaves 40.
  const upsert = db.prepare(
    `INSERT INTO rank_records (module, userid, score, time, body) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (module, userid) DO UPDATE SET score = excluded.score, time = excluded.time, body = excluded.body`,
  );

  /** Stores the record for the session's user; a record naming anyone else is refused. */
  const write = (request: RpcRequest, record: RankRecord): RpcReply => {
    const signedIn = checkClaim(accounts, claimOf(request.session));
    if (!signedIn) return pleaseLogin;
    if (record.userid !== signedIn.session.userid) return notYours;
    upsert.run(moduleOf(request), record.userid, record.score, record.time, JSON.stringify(record));
    return { result: true };
  };

  // Positional arguments carry no extra members. A user id that is no text yields undefined, which
  // the callers answer with badArguments.
  const fromArguments = ([userid, nickname, score, time]: unknown[]): RankRecord | undefined =>
    typeof userid === 'string' ? { userid, nickname: String(nickname ?? ''), score: asNumber(score), time: asNumber(time) } : undefined;

  return {
    getRankListData: (request) => {
      const sorts = request.call.a[0] as { score?: unknown; time?: unknown } | null | undefined;
      return { result: read(moduleOf(request), sorts?.score, sorts?.time) };
    },
    // Without sort arguments both directions fall back to descending: highest score first, then
    // latest time.
    get: (request) => ({ result: read(moduleOf(request)) }),
    updateRanklistData: (request) => {
      const given = request.call.a[0];
      if (given === null || typeof given !== 'object' || Array.isArray(given)) return badArguments;
      const record = given as Record<string, unknown>;
      if (typeof record.userid !== 'string') return badArguments;
      // The spread comes first so that the normalised members override the caller's raw ones;
      // other members pass through to the stored body.
      return write(request, { ...record, userid: record.userid, nickname: String(record.nickname ?? ''), score: asNumber(record.score), time: asNumber(record.time) });
    },
    addRankListData: (request) => {
      const record = fromArguments(request.call.a);
      return record ? write(request, record) : badArguments;
    },
    add: (request) => {
      // Cutting the list to three drops any fourth argument, so time is stored as 0 here, unlike
      // in addRankListData.
      const record = fromArguments(request.call.a.slice(0, 3));
      return record ? write(request, record) : badArguments;
    },
  };
}
