// Uploaded avatar pictures, kept in the database under ids the server chose, so no client text ever
// names a file.
import type { Db } from './database';

export interface AvatarRow {
  id: string;
  userId: string;
  contentType: string;
  data: Buffer;
}

interface RawAvatar {
  id: string;
  user_id: string;
  content_type: string;
  data: Buffer;
}

export class AvatarRepository {
  private readonly insertStmt;
  private readonly findStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      'INSERT INTO avatars (id, user_id, content_type, data, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.findStmt = db.prepare('SELECT id, user_id, content_type, data FROM avatars WHERE id = ?');
  }

  insert(row: AvatarRow, now: number): void {
    this.insertStmt.run(row.id, row.userId, row.contentType, row.data, now);
  }

  find(id: string): AvatarRow | null {
    const r = this.findStmt.get(id) as RawAvatar | undefined;
    return r === undefined
      ? null
      : { id: r.id, userId: r.user_id, contentType: r.content_type, data: r.data };
  }
}
