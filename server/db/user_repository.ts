// Account users. Roles are a JSON list of texts ("coach", ...), written only by server code.
import type { Db } from './database';

export interface UserRow {
  id: string;
  nickname: string;
  avatar: string | null;
  isGuest: boolean;
  roles: string[];
  upgradedFrom: string | null;
  createdAt: number;
}

interface RawUser {
  id: string;
  nickname: string;
  avatar: string | null;
  /**
   * The flag is held as a number: `create` writes 1 or 0, and `toRow` takes only 1 as true.
   */
  is_guest: number;
  roles: string;
  upgraded_from: string | null;
  created_at: number;
}

/**
 * Does not throw on a bad column: text that is not JSON, or JSON that is not a list, gives no
 * roles, and entries that are not texts are dropped, so `["coach", 3]` reads as `["coach"]`.
 */
function parseRoles(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((r): r is string => typeof r === 'string') : [];
  } catch {
    return [];
  }
}

function toRow(r: RawUser): UserRow {
  return {
    id: r.id,
    nickname: r.nickname,
    avatar: r.avatar,
    isGuest: r.is_guest === 1,
    roles: parseRoles(r.roles),
    upgradedFrom: r.upgraded_from,
    createdAt: r.created_at,
  };
}

export class UserRepository {
  private readonly insertStmt;
  private readonly byIdStmt;
  private readonly nicknameStmt;
  private readonly avatarStmt;
  private readonly deleteStmt;
  private readonly rolesStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      'INSERT INTO users (id, nickname, avatar, is_guest, roles, upgraded_from, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.byIdStmt = db.prepare('SELECT * FROM users WHERE id = ?');
    this.nicknameStmt = db.prepare('UPDATE users SET nickname = ? WHERE id = ?');
    this.avatarStmt = db.prepare('UPDATE users SET avatar = ? WHERE id = ?');
    this.deleteStmt = db.prepare('DELETE FROM users WHERE id = ?');
    this.rolesStmt = db.prepare('UPDATE users SET roles = ? WHERE id = ?');
  }

  /**
   * A caller may leave `roles` out, which stores `[]`, so `parseRoles` finds a list when the row
   * is read.
   */
  create(user: Omit<UserRow, 'roles'> & { roles?: string[] }): void {
    this.insertStmt.run(
      user.id,
      user.nickname,
      user.avatar,
      user.isGuest ? 1 : 0,
      JSON.stringify(user.roles ?? []),
      user.upgradedFrom,
      user.createdAt,
    );
  }

  findById(id: string): UserRow | null {
    const r = this.byIdStmt.get(id) as RawUser | undefined;
    return r === undefined ? null : toRow(r);
  }

  /**
   * An id with no row changes nothing and raises no error, here as in the two setters below.
   */
  setNickname(id: string, nickname: string): void {
    this.nicknameStmt.run(nickname, id);
  }

  setAvatar(id: string, avatar: string | null): void {
    this.avatarStmt.run(avatar, id);
  }

  /**
   * Replaces the whole list, so adding one role means passing those already held as well.
   */
  setRoles(id: string, roles: readonly string[]): void {
    this.rolesStmt.run(JSON.stringify(roles), id);
  }

  /** Removes the user; identities, refresh tokens and avatars go with it (foreign keys cascade). */
  delete(id: string): boolean {
    // `changes` counts only the row of `users`, not the rows the cascade removes; an unknown id
    // gives false.
    return this.deleteStmt.run(id).changes > 0;
  }
}
