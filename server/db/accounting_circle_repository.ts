// Circles of score-keeping friends: a circle (code, type "friend" or "shop", name, owner) and its members,
// each with the name they go by in it.
import type { Db } from './database';

export interface CircleSummaryRow {
  code: string;
  type: string;
  name: string;
  isOwner: boolean;
  memberCount: number;
}

export class AccountingCircleRepository {
  private readonly mineStmt;
  private readonly existsStmt;
  private readonly memberStmt;

  constructor(db: Db) {
    this.mineStmt = db.prepare(
      `SELECT c.code, c.type, c.name, c.owner_id = @user AS isOwner,
              (SELECT COUNT(*) FROM acct_circle_members m2 WHERE m2.circle_code = c.code) AS memberCount
         FROM acct_circles c JOIN acct_circle_members m ON m.circle_code = c.code
        WHERE m.user_id = @user
        ORDER BY m.joined_at, c.code`,
    );
    this.existsStmt = db.prepare('SELECT 1 FROM acct_circles WHERE code = ?').pluck();
    this.memberStmt = db
      .prepare('SELECT 1 FROM acct_circle_members WHERE circle_code = ? AND user_id = ?')
      .pluck();
  }

  /** The user's circles, oldest membership first. */
  circlesOf(userId: string): CircleSummaryRow[] {
    return (
      this.mineStmt.all({ user: userId }) as (Omit<CircleSummaryRow, 'isOwner'> & { isOwner: number })[]
    ).map((r) => ({ ...r, isOwner: r.isOwner === 1 }));
  }

  exists(code: string): boolean {
    return this.existsStmt.get(code) !== undefined;
  }

  isMember(code: string, userId: string): boolean {
    return this.memberStmt.get(code, userId) !== undefined;
  }
}
