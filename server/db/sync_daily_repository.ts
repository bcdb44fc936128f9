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

const RANKED = `WITH ranked AS (
  SELECT ROW_NUMBER() OVER (
           ORDER BY r.total_points DESC, r.sync_rate DESC, r.duration_ms ASC, r.received_at ASC, r.rowid ASC
         ) AS rank,
         r.user_id, u.nickname, r.sync_rate, r.total_points, r.duration_ms
    FROM sync_daily_results r JOIN users u ON u.id = r.user_id
   WHERE r.date = ? AND r.variant = ?
)`;

export function sameResult(a: SyncDailyResult, b: SyncDailyResult): boolean {
  return (Object.keys(a) as (keyof SyncDailyResult)[]).every((k) => a[k] === b[k]);
}

export class SyncDailyRepository {
  private readonly insertStmt;
  private readonly findStmt;
  private readonly allStmt;
  private readonly topStmt;
  private readonly placeStmt;

  constructor(db: Db) {
    this.topStmt = db.prepare(`${RANKED} SELECT * FROM ranked ORDER BY rank LIMIT ?`);
    this.placeStmt = db.prepare(`${RANKED} SELECT * FROM ranked WHERE user_id = ?`);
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
    return (this.topStmt.all(date, variant, limit) as RawRanked[]).map(fromRanked);
  }

  /** The user's own row of the day with its place, or null without a result. */
  placeOf(userId: string, date: string, variant: string): SyncRankedRow | null {
    const r = this.placeStmt.get(date, variant, userId) as RawRanked | undefined;
    return r === undefined ? null : fromRanked(r);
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
