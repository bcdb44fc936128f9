// The mascot's memories of each user. Every statement names the user, so one user's id never reaches
// another user's row. Times are epoch milliseconds.
import type { Db } from './database';

/**
 * Keeps each user's memories through statements prepared once in the constructor and run with
 * bound values. Rows come back in the table's column names and are turned into this shape before
 * they leave. A fact is stored once per user: findByContent tells whether to insert it or to count
 * it again with seenAgain. Listing and trimming share one sort order, so what keepOnly removes is
 * the tail of that order.
 */
export interface QuiboMemoryRow {
  id: string;
  userId: string;
  kind: string;
  content: string;
  weight: number;
  status: string;
  createdAt: number;
  updatedAt: number;
  lastSeenAt: number;
}

interface RawRow {
  id: string;
  user_id: string;
  kind: string;
  content: string;
  weight: number;
  status: string;
  created_at: number;
  updated_at: number;
  last_seen_at: number;
}

/**
 * Used by the SELECTs and the INSERT alike. A column added or moved here needs the same change in
 * the VALUES list of insertStmt, which matches by position, and in RawRow and fromRaw.
 */
const COLUMNS = 'id, user_id, kind, content, weight, status, created_at, updated_at, last_seen_at';
/** Heaviest first, then the most recently told, then the oldest. */
const ORDER = 'weight DESC, last_seen_at DESC, created_at ASC, id ASC';

const fromRaw = (r: RawRow): QuiboMemoryRow => ({
  id: r.id,
  userId: r.user_id,
  kind: r.kind,
  content: r.content,
  weight: r.weight,
  status: r.status,
  createdAt: r.created_at,
  updatedAt: r.updated_at,
  lastSeenAt: r.last_seen_at,
});

export class QuiboMemoryRepository {
  private readonly listStmt;
  private readonly findStmt;
  private readonly byContentStmt;
  private readonly insertStmt;
  private readonly seenAgainStmt;
  private readonly contentStmt;
  private readonly kindStmt;
  private readonly deleteStmt;
  private readonly countStmt;
  private readonly evictStmt;
  private readonly memorialStmt;

  constructor(db: Db) {
    // The id as last sort key leaves no ties, so pages cut by LIMIT and OFFSET don't overlap as
    // long as the rows stay unchanged.
    this.listStmt = db.prepare(
      `SELECT ${COLUMNS} FROM quibo_memories WHERE user_id = ? AND status = 'active' ORDER BY ${ORDER} LIMIT ? OFFSET ?`,
    );
    this.findStmt = db.prepare(`SELECT ${COLUMNS} FROM quibo_memories WHERE user_id = ? AND id = ?`);
    // Matches the exact text whatever the status; the table's UNIQUE (user_id, content) allows at
    // most one such row.
    this.byContentStmt = db.prepare(
      `SELECT ${COLUMNS} FROM quibo_memories WHERE user_id = ? AND content = ?`,
    );
    // A new memory starts at weight 1 and 'active'; the three last placeholders are created_at,
    // updated_at and last_seen_at, all given the same time.
    this.insertStmt = db.prepare(
      `INSERT INTO quibo_memories (${COLUMNS}) VALUES (?, ?, ?, ?, 1, 'active', ?, ?, ?)`,
    );
    this.seenAgainStmt = db.prepare(
      'UPDATE quibo_memories SET weight = weight + 1, last_seen_at = ?, updated_at = ? WHERE user_id = ? AND id = ?',
    );
    this.contentStmt = db.prepare(
      'UPDATE quibo_memories SET content = ?, updated_at = ? WHERE user_id = ? AND id = ?',
    );
    this.kindStmt = db.prepare(
      'UPDATE quibo_memories SET kind = ?, updated_at = ? WHERE user_id = ? AND id = ?',
    );
    this.deleteStmt = db.prepare('DELETE FROM quibo_memories WHERE user_id = ? AND id = ?');
    this.countStmt = db.prepare('SELECT COUNT(*) AS n FROM quibo_memories WHERE user_id = ?');
    // The lightest, least recently told memories beyond the newest `keep`.
    this.evictStmt = db.prepare(
      `DELETE FROM quibo_memories WHERE user_id = ? AND id IN (
         SELECT id FROM quibo_memories WHERE user_id = ? ORDER BY ${ORDER} LIMIT -1 OFFSET ?)`,
    );
    this.memorialStmt = db.prepare(
      "SELECT 1 FROM quibo_memories WHERE user_id = ? AND kind = 'memorial' AND status = 'active' LIMIT 1",
    );
  }

  /** The user's active memories, heaviest first. */
  listActive(userId: string, limit: number, offset: number): QuiboMemoryRow[] {
    return (this.listStmt.all(userId, limit, offset) as RawRow[]).map(fromRaw);
  }

  find(userId: string, id: string): QuiboMemoryRow | null {
    const r = this.findStmt.get(userId, id) as RawRow | undefined;
    return r === undefined ? null : fromRaw(r);
  }

  findByContent(userId: string, content: string): QuiboMemoryRow | null {
    const r = this.byContentStmt.get(userId, content) as RawRow | undefined;
    return r === undefined ? null : fromRaw(r);
  }

  /**
   * Throws on a text the user already has, or on an id in use, because of the table's unique keys.
   */
  insert(m: { id: string; userId: string; kind: string; content: string }, now: number): void {
    this.insertStmt.run(m.id, m.userId, m.kind, m.content, now, now, now);
  }

  /** The user told it again: one more in weight, seen now. */
  seenAgain(userId: string, id: string, now: number): void {
    this.seenAgainStmt.run(now, now, userId, id);
  }

  /**
   * Throws if another of the user's memories already holds this text; an unknown id changes
   * nothing and raises no error. Weight and last_seen_at stay, so rewording doesn't count as
   * telling it again.
   */
  setContent(userId: string, id: string, content: string, now: number): void {
    this.contentStmt.run(content, now, userId, id);
  }

  setKind(userId: string, id: string, kind: string, now: number): void {
    this.kindStmt.run(kind, now, userId, id);
  }

  delete(userId: string, id: string): void {
    this.deleteStmt.run(userId, id);
  }

  /**
   * Counts rows of every status, so it can exceed what listActive pages through.
   */
  count(userId: string): number {
    return (this.countStmt.get(userId) as { n: number }).n;
  }

  /** Removes all but the user's first `keep` memories in list order. */
  keepOnly(userId: string, keep: number): void {
    // The user is bound twice, for the DELETE and its subquery. OFFSET skips the first keep rows,
    // and LIMIT -1 means no upper bound, needed because SQLite accepts OFFSET only after a LIMIT.
    // With weights 5, 3, 1, 1 and keep 2, both rows of weight 1 go; keep 0 removes all. Status
    // isn't looked at, so inactive rows take up places too.
    this.evictStmt.run(userId, userId, keep);
  }

  hasMemorial(userId: string): boolean {
    return this.memorialStmt.get(userId) !== undefined;
  }
}
