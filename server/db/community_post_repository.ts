// Community posts as the feed lists them: newest first, each with its author's current name and picture,
// its like count, and whether the reading user likes it or wrote it.
import type { Db } from './database';

/** A listed post, with the keys the app's post card reads. */
export interface ListedPost {
  id: number;
  author: string;
  avatar: string;
  content: string;
  mine: boolean;
  /** ISO-8601 in UTC. */
  createdAt: string;
  likes: number;
  liked: boolean;
  comments: number;
}

interface RawPost {
  id: number;
  user_id: string;
  nickname: string;
  avatar: string | null;
  content: string;
  comment_count: number;
  created_at: number;
  likes: number;
  liked: number;
}

export class CommunityPostRepository {
  private readonly pageStmt;

  constructor(db: Db) {
    this.pageStmt = db.prepare(
      `SELECT p.id, p.user_id, u.nickname, u.avatar, p.content, p.comment_count, p.created_at,
              (SELECT COUNT(*) FROM community_post_likes l WHERE l.post_id = p.id) AS likes,
              EXISTS (SELECT 1 FROM community_post_likes l WHERE l.post_id = p.id AND l.user_id = ?) AS liked
         FROM community_posts p JOIN users u ON u.id = p.user_id
        ORDER BY p.created_at DESC, p.id DESC
        LIMIT ? OFFSET ?`,
    );
  }

  /** One page of posts, newest first, as seen by `readerId`. */
  page(readerId: string, limit: number, offset: number): ListedPost[] {
    return (this.pageStmt.all(readerId, limit, offset) as RawPost[]).map((r) => ({
      id: r.id,
      author: r.nickname,
      avatar: r.avatar ?? '',
      content: r.content,
      mine: r.user_id === readerId,
      createdAt: new Date(r.created_at).toISOString(),
      likes: r.likes,
      liked: r.liked === 1,
      comments: r.comment_count,
    }));
  }
}
