// Comments under community posts, oldest first, with their authors' current names and pictures. A new
// comment raises its post's comment count in the same transaction.
import type { Db } from './database';

import { publicAvatar } from '../domain/community/community_rules';

/** A comment with the keys the app's comment list reads. */
export interface ListedComment {
  author: string;
  avatar: string;
  content: string;
}

/** Comments one answer holds at most: the oldest ones of a longer thread. */
const MAX_COMMENTS = 200;

export class CommunityCommentRepository {
  private readonly listStmt;
  private readonly insertStmt;
  private readonly bumpStmt;
  private readonly add;

  constructor(db: Db) {
    this.listStmt = db.prepare(
      `SELECT u.nickname, u.avatar, c.content
         FROM community_comments c JOIN users u ON u.id = c.user_id
        WHERE c.post_id = ?
        ORDER BY c.created_at, c.id
        LIMIT ${MAX_COMMENTS}`,
    );
    this.insertStmt = db.prepare(
      'INSERT INTO community_comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
    );
    this.bumpStmt = db.prepare('UPDATE community_posts SET comment_count = comment_count + 1 WHERE id = ?');
    this.add = db.transaction((postId: number, userId: string, content: string, now: number) => {
      this.insertStmt.run(postId, userId, content, now);
      this.bumpStmt.run(postId);
    });
  }

  list(postId: number): ListedComment[] {
    return (this.listStmt.all(postId) as { nickname: string; avatar: string | null; content: string }[]).map(
      (r) => ({ author: r.nickname, avatar: publicAvatar(r.avatar), content: r.content }),
    );
  }

  insert(postId: number, userId: string, content: string, now: number): void {
    this.add(postId, userId, content, now);
  }
}
