// Uploaded decisions of challenge games. A game's batch and its settle record are each stored once per user
// and game: the app re-sends a stashed upload after a failure it could not tell from a lost answer, and
// the copy that arrives second must not count twice.
import type { Db } from './database';

export interface DecisionEventRow {
  seq: number;
  turnNo: number;
  /** Seconds since the epoch, as the app stamped it. */
  ts: number;
  /** {hand, melds, rivers, wall_remaining} as JSON text. */
  snapshot: string;
  userAction: string;
  userTile: number;
  bestAction: string;
  bestTile: number;
  evMatched: boolean;
  effGap: number;
  syncGrade: string;
  latencyMs: number;
  tags: readonly string[];
}

export interface DecisionBatchRow {
  gameId: string;
  variant: string;
  seatWind: number;
  events: readonly DecisionEventRow[];
}

export interface DecisionSettleRow {
  gameId: string;
  outcome: string;
  fan: number | null;
}

interface RawEvent {
  seq: number;
  turn_no: number;
  ts: number;
  snapshot: string;
  user_action: string;
  user_tile: number;
  best_action: string;
  best_tile: number;
  ev_matched: number;
  eff_gap: number;
  sync_grade: string;
  latency_ms: number;
  tags: string;
}

export class DecisionRepository {
  private readonly insertBatchStmt;
  private readonly insertEventStmt;
  private readonly insertSettleStmt;
  private readonly batchesStmt;
  private readonly variantStmt;
  private readonly eventsStmt;
  private readonly settleStmt;
  private readonly storeBatch;

  constructor(db: Db) {
    this.insertBatchStmt = db.prepare(
      `INSERT OR IGNORE INTO decision_batches (user_id, game_id, variant, seat_wind, event_count, received_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.insertEventStmt = db.prepare(
      `INSERT INTO decision_events
         (user_id, game_id, seq, turn_no, ts, snapshot, user_action, user_tile, best_action, best_tile,
          ev_matched, eff_gap, sync_grade, latency_ms, tags)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertSettleStmt = db.prepare(
      `INSERT OR IGNORE INTO decision_settles (user_id, game_id, outcome, fan, received_at) VALUES (?, ?, ?, ?, ?)`,
    );
    this.batchesStmt = db.prepare(
      `SELECT game_id, variant, seat_wind FROM decision_batches WHERE user_id = ? ORDER BY received_at, rowid`,
    );
    this.variantStmt = db.prepare(`SELECT variant FROM decision_batches WHERE user_id = ? AND game_id = ?`);
    this.eventsStmt = db.prepare(
      `SELECT seq, turn_no, ts, snapshot, user_action, user_tile, best_action, best_tile, ev_matched, eff_gap,
              sync_grade, latency_ms, tags
         FROM decision_events WHERE user_id = ? AND game_id = ? ORDER BY seq`,
    );
    this.settleStmt = db.prepare(
      `SELECT game_id, outcome, fan FROM decision_settles WHERE user_id = ? ORDER BY received_at, rowid`,
    );
    this.storeBatch = db.transaction((userId: string, batch: DecisionBatchRow, now: number): number => {
      const r = this.insertBatchStmt.run(
        userId,
        batch.gameId,
        batch.variant,
        batch.seatWind,
        batch.events.length,
        now,
      );
      if (r.changes === 0) return 0;
      for (const e of batch.events) {
        this.insertEventStmt.run(
          userId,
          batch.gameId,
          e.seq,
          e.turnNo,
          e.ts,
          e.snapshot,
          e.userAction,
          e.userTile,
          e.bestAction,
          e.bestTile,
          e.evMatched ? 1 : 0,
          e.effGap,
          e.syncGrade,
          e.latencyMs,
          JSON.stringify(e.tags),
        );
      }
      return batch.events.length;
    });
  }

  /** Stores a game's batch in one transaction; answers how many events were stored (0: already held). */
  insertBatch(userId: string, batch: DecisionBatchRow, now: number): number {
    return this.storeBatch(userId, batch, now);
  }

  /** Stores a game's outcome; false when the game's outcome was already held. */
  insertSettle(userId: string, settle: DecisionSettleRow, now: number): boolean {
    return this.insertSettleStmt.run(userId, settle.gameId, settle.outcome, settle.fan, now).changes > 0;
  }

  /** The user's batches with their events, oldest first. */
  batchesFor(userId: string): DecisionBatchRow[] {
    const rows = this.batchesStmt.all(userId) as { game_id: string; variant: string; seat_wind: number }[];
    return rows.map((b) => ({
      gameId: b.game_id,
      variant: b.variant,
      seatWind: b.seat_wind,
      events: this.eventsOf(userId, b.game_id),
    }));
  }

  /** The variant of one of the user's uploaded games; null for a game the user did not upload. */
  variantOf(userId: string, gameId: string): string | null {
    const row = this.variantStmt.get(userId, gameId) as { variant: string } | undefined;
    return row?.variant ?? null;
  }

  /** One game's events of the user, by number; none for a game the user did not upload. */
  eventsOf(userId: string, gameId: string): DecisionEventRow[] {
    return (this.eventsStmt.all(userId, gameId) as RawEvent[]).map((e) => ({
      seq: e.seq,
      turnNo: e.turn_no,
      ts: e.ts,
      snapshot: e.snapshot,
      userAction: e.user_action,
      userTile: e.user_tile,
      bestAction: e.best_action,
      bestTile: e.best_tile,
      evMatched: e.ev_matched === 1,
      effGap: e.eff_gap,
      syncGrade: e.sync_grade,
      latencyMs: e.latency_ms,
      tags: JSON.parse(e.tags) as string[],
    }));
  }

  /** The user's settle records, oldest first. */
  settlesFor(userId: string): DecisionSettleRow[] {
    return (this.settleStmt.all(userId) as { game_id: string; outcome: string; fan: number | null }[]).map(
      (s) => ({ gameId: s.game_id, outcome: s.outcome, fan: s.fan }),
    );
  }
}
