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

export function sameResult(a: SyncDailyResult, b: SyncDailyResult): boolean {
  return (Object.keys(a) as (keyof SyncDailyResult)[]).every((k) => a[k] === b[k]);
}

export class SyncDailyRepository {
  private readonly insertStmt;
  private readonly findStmt;
  private readonly allStmt;

  constructor(db: Db) {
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
