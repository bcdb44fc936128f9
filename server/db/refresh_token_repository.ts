// Refresh tokens, stored only as hashes. Each sign-in starts a family; every refresh uses up one token of
// it and adds the next, so a token presented twice reveals a copy and ends the family.
import type { Db } from './database';

export interface RefreshTokenRow {
  tokenHash: string;
  userId: string;
  family: string;
  expiresAt: number;
  usedAt: number | null;
}

interface RawRefreshToken {
  token_hash: string;
  user_id: string;
  family: string;
  expires_at: number;
  used_at: number | null;
}

export class RefreshTokenRepository {
  private readonly insertStmt;
  private readonly findStmt;
  private readonly useStmt;
  private readonly revokeFamilyStmt;
  private readonly pruneStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      'INSERT INTO refresh_tokens (token_hash, user_id, family, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.findStmt = db.prepare('SELECT * FROM refresh_tokens WHERE token_hash = ?');
    this.useStmt = db.prepare(
      'UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
    );
    this.revokeFamilyStmt = db.prepare('DELETE FROM refresh_tokens WHERE family = ?');
    this.pruneStmt = db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?');
  }

  insert(row: Omit<RefreshTokenRow, 'usedAt'>, now: number): void {
    this.insertStmt.run(row.tokenHash, row.userId, row.family, row.expiresAt, now);
  }

  find(tokenHash: string): RefreshTokenRow | null {
    const r = this.findStmt.get(tokenHash) as RawRefreshToken | undefined;
    return r === undefined
      ? null
      : {
          tokenHash: r.token_hash,
          userId: r.user_id,
          family: r.family,
          expiresAt: r.expires_at,
          usedAt: r.used_at,
        };
  }

  /** Marks the token used; false when it already was (a concurrent or replayed refresh). */
  markUsed(tokenHash: string, now: number): boolean {
    return this.useStmt.run(now, tokenHash).changes === 1;
  }

  revokeFamily(family: string): void {
    this.revokeFamilyStmt.run(family);
  }

  pruneExpired(now: number): void {
    this.pruneStmt.run(now);
  }
}
