// The day's synchronised-challenge results: the first result a user sends for a day and variant is kept,
// later ones are compared with it and never replace it.
import type { Db } from './database';

export interface SyncDailyResult {
  date: string;
  variant: string;
  syncRate: number;
  sCount: number;
  aCount: number;
  mCount: number;
  peekedCount: number;
  totalPoints: number;
  durationMs: number;
  replayHash: string;
}

interface RawResult {
  date: string;
  variant: string;
  sync_rate: number;
  s_count: number;
  a_count: number;
  m_count: number;
  peeked_count: number;
  total_points: number;
  duration_ms: number;
  replay_hash: string;
}

function fromRaw(r: RawResult): SyncDailyResult {
  return {
    date: r.date,
    variant: r.variant,
    syncRate: r.sync_rate,
    sCount: r.s_count,
    aCount: r.a_count,
    mCount: r.m_count,
    peekedCount: r.peeked_count,
    totalPoints: r.total_points,
    durationMs: r.duration_ms,
    replayHash: r.replay_hash,
  };
}

/** One place of the day's ranking. */
export interface SyncRankedRow {
  rank: number;
  userId: string;
  nickname: string;
  syncRate: number;
  totalPoints: number;
  durationMs: number;
}

interface RawRanked {
  rank: number;
  user_id: string;
  nickname: string;
  sync_rate: number;
  total_points: number;
  duration_ms: number;
}

const fromRanked = (r: RawRanked): SyncRankedRow => ({
  rank: r.rank,
  userId: r.user_id,
  nickname: r.nickname,
  syncRate: r.sync_rate,
  totalPoints: r.total_points,
  durationMs: r.duration_ms,
});

/**
 * The day's order: points, then rate, then the shorter time, then who came first (the row id breaks the
 * last tie). The index `sync_daily_rank` holds the columns in this order, so the top rows are its first
 * entries. A place is the count of rows before the caller's: the results in higher blocks of points are
 * summed from `sync_daily_blocks` (at most a few thousand block rows), and only the caller's own block is
 * counted row by row on the index, so a place costs what one block holds rather than the whole day.
 */
const ORDER = 'total_points DESC, sync_rate DESC, duration_ms ASC, received_at ASC, r.rowid ASC';

/** Points in one block of `sync_daily_blocks` (its block number is the points shifted right by 6). */
export const SYNC_POINTS_BLOCK = 64;

const BETTER_IN_BLOCK = `SELECT
  (SELECT COUNT(*) FROM sync_daily_results WHERE date = @date AND variant = @variant
      AND total_points > @points AND total_points < @blockEnd)
+ (SELECT COUNT(*) FROM sync_daily_results WHERE date = @date AND variant = @variant
      AND total_points = @points AND sync_rate > @rate)
+ (SELECT COUNT(*) FROM sync_daily_results WHERE date = @date AND variant = @variant
      AND total_points = @points AND sync_rate = @rate AND duration_ms < @duration)
+ (SELECT COUNT(*) FROM sync_daily_results WHERE date = @date AND variant = @variant
      AND total_points = @points AND sync_rate = @rate AND duration_ms = @duration AND received_at < @received)
+ (SELECT COUNT(*) FROM sync_daily_results WHERE date = @date AND variant = @variant
      AND total_points = @points AND sync_rate = @rate AND duration_ms = @duration AND received_at = @received
      AND rowid < @row) AS n`;
const BETTER = `SELECT
  (SELECT COALESCE(SUM(n), 0) FROM sync_daily_blocks WHERE date = @date AND variant = @variant
      AND block > @block)
+ (${BETTER_IN_BLOCK}) AS n`;

interface RawOwn {
  row: number;
  nickname: string;
  sync_rate: number;
  total_points: number;
  duration_ms: number;
  received_at: number;
}

export function sameResult(a: SyncDailyResult, b: SyncDailyResult): boolean {
  return (Object.keys(a) as (keyof SyncDailyResult)[]).every((k) => a[k] === b[k]);
}

export class SyncDailyRepository {
  private readonly insertStmt;
  private readonly findStmt;
  private readonly allStmt;
  private readonly topStmt;
  private readonly ownStmt;
  private readonly betterStmt;
  private readonly betterInBlockStmt;
  private readonly aboveStmt;
  private readonly revStmt;

  constructor(db: Db) {
    this.topStmt = db.prepare(
      `SELECT r.user_id, u.nickname, r.sync_rate, r.total_points, r.duration_ms
         FROM sync_daily_results r JOIN users u ON u.id = r.user_id
        WHERE r.date = ? AND r.variant = ? ORDER BY ${ORDER} LIMIT ?`,
    );
    this.ownStmt = db.prepare(
      `SELECT r.rowid AS row, u.nickname, r.sync_rate, r.total_points, r.duration_ms, r.received_at
         FROM sync_daily_results r JOIN users u ON u.id = r.user_id
        WHERE r.user_id = ? AND r.date = ? AND r.variant = ?`,
    );
    this.betterStmt = db.prepare(BETTER);
    this.betterInBlockStmt = db.prepare(BETTER_IN_BLOCK);
    this.aboveStmt = db
      .prepare(
        'SELECT COALESCE(SUM(n), 0) FROM sync_daily_blocks WHERE date = ? AND variant = ? AND block > ?',
      )
      .pluck();
    this.revStmt = db.prepare('SELECT rev FROM sync_daily_revs WHERE date = ? AND variant = ?').pluck();
    this.insertStmt = db.prepare(
      `INSERT OR IGNORE INTO sync_daily_results
         (user_id, date, variant, sync_rate, s_count, a_count, m_count, peeked_count, total_points,
          duration_ms, replay_hash, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.findStmt = db.prepare(
      `SELECT date, variant, sync_rate, s_count, a_count, m_count, peeked_count, total_points, duration_ms,
              replay_hash
         FROM sync_daily_results WHERE user_id = ? AND date = ? AND variant = ?`,
    );
    this.allStmt = db.prepare(
      `SELECT date, variant, sync_rate, s_count, a_count, m_count, peeked_count, total_points, duration_ms,
              replay_hash
         FROM sync_daily_results WHERE user_id = ? ORDER BY received_at, rowid`,
    );
  }

  /** The day's best results of a variant: points, then rate, then the shorter time, then who came first. */
  top(date: string, variant: string, limit: number): SyncRankedRow[] {
    return (this.topStmt.all(date, variant, limit) as Omit<RawRanked, 'rank'>[]).map((r, i) =>
      fromRanked({ ...r, rank: i + 1 }),
    );
  }

  /**
   * The revision of a day's board of a variant: raised with every change of what it shows (a result
   * stored or gone, a nickname on it changed); 0 before the day's first result.
   */
  rev(date: string, variant: string): number {
    return (this.revStmt.get(date, variant) as number | undefined) ?? 0;
  }

  /** The day's results in the blocks of points above `block`. */
  resultsAbove(date: string, variant: string, block: number): number {
    return this.aboveStmt.get(date, variant, block) as number;
  }

  /**
   * The user's own row of the day with its place, or null without a result. `above` answers
   * `resultsAbove` of the day, from what the caller keeps of it at the same revision.
   */
  placeOf(
    userId: string,
    date: string,
    variant: string,
    above?: (block: number) => number,
  ): SyncRankedRow | null {
    const own = this.ownStmt.get(userId, date, variant) as RawOwn | undefined;
    if (own === undefined) return null;
    const block = Math.floor(own.total_points / SYNC_POINTS_BLOCK);
    const params = {
      date,
      variant,
      block,
      blockEnd: (block + 1) * SYNC_POINTS_BLOCK,
      points: own.total_points,
      rate: own.sync_rate,
      duration: own.duration_ms,
      received: own.received_at,
      row: own.row,
    };
    const { n } = (
      above === undefined ? this.betterStmt.get(params) : this.betterInBlockStmt.get(params)
    ) as { n: number };
    const higher = above === undefined ? 0 : above(block);
    return fromRanked({ ...own, rank: higher + n + 1, user_id: userId });
  }

  /** Stores the result unless one is held for its day and variant; true when this one was stored. */
  insert(userId: string, r: SyncDailyResult, now: number): boolean {
    return (
      this.insertStmt.run(
        userId,
        r.date,
        r.variant,
        r.syncRate,
        r.sCount,
        r.aCount,
        r.mCount,
        r.peekedCount,
        r.totalPoints,
        r.durationMs,
        r.replayHash,
        now,
      ).changes > 0
    );
  }

  find(userId: string, date: string, variant: string): SyncDailyResult | null {
    const r = this.findStmt.get(userId, date, variant) as RawResult | undefined;
    return r === undefined ? null : fromRaw(r);
  }

  resultsFor(userId: string): SyncDailyResult[] {
    return (this.allStmt.all(userId) as RawResult[]).map(fromRaw);
  }
}
