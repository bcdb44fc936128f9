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

export interface CircleRow {
  code: string;
  type: string;
  name: string;
}

export class AccountingCircleRepository {
  private readonly mineStmt;
  private readonly summaryStmt;
  private readonly existsStmt;
  private readonly revStmt;
  private readonly memberStmt;
  private readonly circleStmt;
  private readonly membersStmt;
  private readonly insertStmt;
  private readonly addMemberStmt;

  constructor(db: Db) {
    const summary = `SELECT c.code, c.type, c.name, c.owner_id = @user AS isOwner,
              (SELECT COUNT(*) FROM acct_circle_members m2 WHERE m2.circle_code = c.code) AS memberCount
         FROM acct_circles c JOIN acct_circle_members m ON m.circle_code = c.code
        WHERE m.user_id = @user`;
    this.mineStmt = db.prepare(`${summary} ORDER BY m.joined_at, c.code`);
    this.summaryStmt = db.prepare(`${summary} AND c.code = @code`);
    this.existsStmt = db.prepare('SELECT 1 FROM acct_circles WHERE code = ?').pluck();
    this.revStmt = db.prepare('SELECT rev FROM acct_circles WHERE code = ?').pluck();
    this.memberStmt = db
      .prepare('SELECT 1 FROM acct_circle_members WHERE circle_code = ? AND user_id = ?')
      .pluck();
    this.circleStmt = db.prepare('SELECT code, type, name FROM acct_circles WHERE code = ?');
    this.membersStmt = db.prepare(
      'SELECT user_id AS userId, name FROM acct_circle_members WHERE circle_code = ? ORDER BY joined_at, user_id',
    );
    this.insertStmt = db.prepare(
      'INSERT INTO acct_circles (code, type, name, owner_id, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // a second join keeps the first membership and its name
    this.addMemberStmt = db.prepare(
      'INSERT OR IGNORE INTO acct_circle_members (circle_code, user_id, name, joined_at) VALUES (?, ?, ?, ?)',
    );
  }

  /** The user's circles, oldest membership first. */
  circlesOf(userId: string): CircleSummaryRow[] {
    return (
      this.mineStmt.all({ user: userId }) as (Omit<CircleSummaryRow, 'isOwner'> & { isOwner: number })[]
    ).map((r) => ({ ...r, isOwner: r.isOwner === 1 }));
  }

  /** One circle as its member sees it in the list; null when the user is no member. */
  summaryFor(code: string, userId: string): CircleSummaryRow | null {
    const r = this.summaryStmt.get({ user: userId, code }) as
      (Omit<CircleSummaryRow, 'isOwner'> & { isOwner: number }) | undefined;
    return r === undefined ? null : { ...r, isOwner: r.isOwner === 1 };
  }

  exists(code: string): boolean {
    return this.existsStmt.get(code) !== undefined;
  }

  /**
   * The revision of the circle's board: raised with every change of what it shows (kept by the
   * database's triggers); null for an unknown code.
   */
  rev(code: string): number | null {
    return (this.revStmt.get(code) as number | undefined) ?? null;
  }

  isMember(code: string, userId: string): boolean {
    return this.memberStmt.get(code, userId) !== undefined;
  }

  circle(code: string): CircleRow | null {
    return (this.circleStmt.get(code) as CircleRow | undefined) ?? null;
  }

  /** The members in the order they joined. */
  members(code: string): { userId: string; name: string }[] {
    return this.membersStmt.all(code) as { userId: string; name: string }[];
  }

  /** A new circle with its owner as its first member. */
  create(circle: CircleRow, owner: { id: string; name: string }, now: number): void {
    this.insertStmt.run(circle.code, circle.type, circle.name, owner.id, now);
    this.addMemberStmt.run(circle.code, owner.id, owner.name, now);
  }

  addMember(code: string, userId: string, name: string, now: number): void {
    this.addMemberStmt.run(code, userId, name, now);
  }
}
