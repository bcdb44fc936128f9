// Community posts: the feed's pages (newest first, each with its author's current name and picture, its
// like and comment counts, and whether the reading user likes it or wrote it), one post as its reader
// sees it, new posts, and the like toggle.
import type { Db } from './database';

import { publicAvatar } from '../domain/community/community_rules';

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

const SELECT = `SELECT p.id, p.user_id, u.nickname, u.avatar, p.content, p.comment_count, p.created_at,
       (SELECT COUNT(*) FROM community_post_likes l WHERE l.post_id = p.id) AS likes,
       EXISTS (SELECT 1 FROM community_post_likes l WHERE l.post_id = p.id AND l.user_id = @reader) AS liked
  FROM community_posts p JOIN users u ON u.id = p.user_id`;

function listed(r: RawPost, readerId: string): ListedPost {
  return {
    id: r.id,
    author: r.nickname,
    avatar: publicAvatar(r.avatar),
    content: r.content,
    mine: r.user_id === readerId,
    createdAt: new Date(r.created_at).toISOString(),
    likes: r.likes,
    liked: r.liked === 1,
    comments: r.comment_count,
  };
}

export class CommunityPostRepository {
  private readonly pageStmt;
  private readonly oneStmt;
  private readonly existsStmt;
  private readonly insertStmt;
  private readonly sinceStmt;
  private readonly likedStmt;
  private readonly likeStmt;
  private readonly unlikeStmt;
  private readonly likesStmt;
  private readonly toggle;

  constructor(db: Db) {
    this.pageStmt = db.prepare(`${SELECT} ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`);
    this.oneStmt = db.prepare(`${SELECT} WHERE p.id = @id`);
    this.existsStmt = db.prepare('SELECT 1 FROM community_posts WHERE id = ?');
    this.insertStmt = db.prepare(
      'INSERT INTO community_posts (user_id, content, created_at) VALUES (?, ?, ?)',
    );
    this.sinceStmt = db.prepare(
      'SELECT COUNT(*) AS n FROM community_posts WHERE user_id = ? AND created_at > ?',
    );
    this.likedStmt = db.prepare('SELECT 1 FROM community_post_likes WHERE post_id = ? AND user_id = ?');
    this.likeStmt = db.prepare(
      'INSERT OR IGNORE INTO community_post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)',
    );
    this.unlikeStmt = db.prepare('DELETE FROM community_post_likes WHERE post_id = ? AND user_id = ?');
    this.likesStmt = db.prepare('SELECT COUNT(*) AS n FROM community_post_likes WHERE post_id = ?');
    this.toggle = db.transaction((postId: number, userId: string, now: number) => {
      const liked = this.likedStmt.get(postId, userId) === undefined;
      if (liked) this.likeStmt.run(postId, userId, now);
      else this.unlikeStmt.run(postId, userId);
      return { liked, likes: (this.likesStmt.get(postId) as { n: number }).n };
    });
  }

  /** One page of posts, newest first, as seen by `readerId`. */
  page(readerId: string, limit: number, offset: number): ListedPost[] {
    return (this.pageStmt.all({ reader: readerId, limit, offset }) as RawPost[]).map((r) =>
      listed(r, readerId),
    );
  }

  /** The post as seen by `readerId`, or null. */
  find(id: number, readerId: string): ListedPost | null {
    const r = this.oneStmt.get({ id, reader: readerId }) as RawPost | undefined;
    return r === undefined ? null : listed(r, readerId);
  }

  exists(id: number): boolean {
    return this.existsStmt.get(id) !== undefined;
  }

  /** Stores a post; answers its id. */
  insert(userId: string, content: string, now: number): number {
    return Number(this.insertStmt.run(userId, content, now).lastInsertRowid);
  }

  /** Posts the user wrote after `since` (epoch milliseconds). */
  countSince(userId: string, since: number): number {
    return (this.sinceStmt.get(userId, since) as { n: number }).n;
  }

  /** Likes the post for the user, or takes the like back; answers the new state and count. */
  toggleLike(postId: number, userId: string, now: number): { liked: boolean; likes: number } {
    return this.toggle(postId, userId, now);
  }
}
