// SMS sign-in codes, stored only as keyed hashes, with their expiry and the count of wrong tries.
import type { Db } from './database';

export interface SmsCodeRow {
  id: number;
  phone: string;
  codeHash: string;
  expiresAt: number;
  attempts: number;
}

interface RawSmsCode {
  id: number;
  phone: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

export class SmsCodeRepository {
  private readonly insertStmt;
  private readonly latestStmt;
  private readonly countSinceStmt;
  private readonly lastSentStmt;
  private readonly attemptStmt;
  private readonly consumeStmt;
  private readonly retireStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      'INSERT INTO sms_codes (phone, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
    );
    this.latestStmt = db.prepare(
      `SELECT id, phone, code_hash, expires_at, attempts FROM sms_codes
       WHERE phone = ? AND consumed_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    );
    this.countSinceStmt = db.prepare(
      'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?',
    );
    this.lastSentStmt = db.prepare('SELECT MAX(created_at) AS at FROM sms_codes WHERE phone = ?');
    this.attemptStmt = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?');
    this.consumeStmt = db.prepare(
      'UPDATE sms_codes SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL',
    );
    this.retireStmt = db.prepare(
      'UPDATE sms_codes SET consumed_at = ? WHERE phone = ? AND consumed_at IS NULL',
    );
  }

  /** Adds a new code for the phone; older unused codes of that phone stop counting. */
  insert(phone: string, codeHash: string, expiresAt: number, now: number): void {
    this.retireStmt.run(now, phone);
    this.insertStmt.run(phone, codeHash, expiresAt, now);
  }

  /** The newest code of the phone that is neither used nor expired. */
  latestActive(phone: string, now: number): SmsCodeRow | null {
    const r = this.latestStmt.get(phone, now) as RawSmsCode | undefined;
    return r === undefined
      ? null
      : { id: r.id, phone: r.phone, codeHash: r.code_hash, expiresAt: r.expires_at, attempts: r.attempts };
  }

  countSince(phone: string, since: number): number {
    return (this.countSinceStmt.get(phone, since) as { n: number }).n;
  }

  lastSentAt(phone: string): number | null {
    return (this.lastSentStmt.get(phone) as { at: number | null }).at;
  }

  addAttempt(id: number): void {
    this.attemptStmt.run(id);
  }

  /** Uses the code up; false when it was used meanwhile. */
  consume(id: number, now: number): boolean {
    return this.consumeStmt.run(now, id).changes === 1;
  }
}
