// The first answer of each score-keeping write per user and idempotency key, kept a day, so a write the
// app sends again (a retried request, a repeated tap of one action) is answered from here instead of
// being applied twice. The fingerprint names the request the key was first used with.
import type { Db } from './database';

export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

export interface KeptAnswer {
  fingerprint: string;
  status: number;
  body: string;
}

export class AccountingIdempotencyRepository {
  private readonly findStmt;
  private readonly insertStmt;
  private readonly pruneStmt;

  constructor(db: Db) {
    this.findStmt = db.prepare(
      'SELECT fingerprint, status, body FROM acct_idempotency WHERE user_id = ? AND key = ? AND created_at > ?',
    );
    this.insertStmt = db.prepare(
      'INSERT OR REPLACE INTO acct_idempotency (user_id, key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.pruneStmt = db.prepare('DELETE FROM acct_idempotency WHERE created_at <= ?');
  }

  /** The kept answer of a key used within the last day; null otherwise. */
  find(userId: string, key: string, now: number): KeptAnswer | null {
    return (this.findStmt.get(userId, key, now - IDEMPOTENCY_TTL_MS) as KeptAnswer | undefined) ?? null;
  }

  /** Keeps an answer and drops those older than a day. */
  keep(userId: string, key: string, answer: KeptAnswer, now: number): void {
    this.pruneStmt.run(now - IDEMPOTENCY_TTL_MS);
    this.insertStmt.run(userId, key, answer.fingerprint, answer.status, answer.body, now);
  }
}
