// The first answer of each score-keeping write per user and idempotency key, kept a day, so a write the
// app sends again (a retried request, a repeated tap of one action) is answered from here instead of
// being applied twice. The fingerprint names the request the key was first used with.
//
// A write answered with its room keeps only what that answer was about: the room, the revision the write
// made and the hand it added or undid; a replay answers with the room as it is now, so what one key keeps
// does not grow with the room. Every other answer (a refusal, {"ok": true}) is small and kept as it was
// sent. Rows of the first form, which kept a room answer whole, are replayed as they are until they expire.
import type { Db } from './database';

export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

/** An answer kept as the text that was sent. */
export interface KeptBody {
  kind: 'body';
  fingerprint: string;
  status: number;
  body: string;
}

/** A room answer, kept as the room it was about. */
export interface KeptRoom {
  kind: 'room';
  fingerprint: string;
  status: number;
  room: string;
  /** The room's revision in the first answer. */
  rev: number;
  /** The hand the write added or undid, if any. */
  round: number | null;
}

export type KeptAnswer = KeptBody | KeptRoom;

interface Raw {
  fingerprint: string;
  status: number;
  body: string;
  room_code: string | null;
  room_rev: number | null;
  round_idx: number | null;
}

export class AccountingIdempotencyRepository {
  private readonly findStmt;
  private readonly insertStmt;
  private readonly pruneStmt;

  constructor(db: Db) {
    this.findStmt = db.prepare(
      `SELECT fingerprint, status, body, room_code, room_rev, round_idx FROM acct_idempotency
        WHERE user_id = ? AND key = ? AND created_at > ?`,
    );
    this.insertStmt = db.prepare(
      `INSERT OR REPLACE INTO acct_idempotency
         (user_id, key, fingerprint, status, body, room_code, room_rev, round_idx, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.pruneStmt = db.prepare('DELETE FROM acct_idempotency WHERE created_at <= ?');
  }

  /** The kept answer of a key used within the last day; null otherwise. */
  find(userId: string, key: string, now: number): KeptAnswer | null {
    const r = this.findStmt.get(userId, key, now - IDEMPOTENCY_TTL_MS) as Raw | undefined;
    if (r === undefined) return null;
    if (r.room_code === null)
      return { kind: 'body', fingerprint: r.fingerprint, status: r.status, body: r.body };
    return {
      kind: 'room',
      fingerprint: r.fingerprint,
      status: r.status,
      room: r.room_code,
      rev: r.room_rev ?? 0,
      round: r.round_idx,
    };
  }

  /** Keeps an answer and drops those older than a day. */
  keep(userId: string, key: string, answer: KeptAnswer, now: number): void {
    this.pruneStmt.run(now - IDEMPOTENCY_TTL_MS);
    const room = answer.kind === 'room' ? answer : null;
    this.insertStmt.run(
      userId,
      key,
      answer.fingerprint,
      answer.status,
      answer.kind === 'body' ? answer.body : '',
      room?.room ?? null,
      room?.rev ?? null,
      room?.round ?? null,
      now,
    );
  }
}
