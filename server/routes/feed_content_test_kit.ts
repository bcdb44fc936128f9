// Rows of the feed's outside content for tests (their writers come with the creator hub, the post card and
// the live server): a coach's video, a community post with its likes, a live room. Each takes the fields a
// test cares about and fills the rest.
import type { Db } from '../db/database';

export interface VideoRow {
  id: string;
  title?: string;
  coachId?: string;
  coachName?: string;
  mediaUrl?: string;
  coverUrl?: string;
  status?: 'draft' | 'published';
  type?: string;
  createdAt?: number;
  viewCount?: number;
  minTier?: string;
  isTrial?: boolean;
}

export function insertVideo(db: Db, v: VideoRow): void {
  db.prepare(
    `INSERT INTO creator_contents
       (id, coach_id, coach_name, coach_avatar, type, title, media_url, cover_url, duration_sec, view_count,
        min_tier, is_trial, status, created_at)
     VALUES (?, ?, ?, '🀄', ?, ?, ?, ?, 65, ?, ?, ?, ?, ?)`,
  ).run(
    v.id,
    v.coachId ?? 'coach-1',
    v.coachName ?? '红中老师',
    v.type ?? 'video',
    v.title ?? `video ${v.id}`,
    v.mediaUrl ?? `https://media.test/${v.id}.m3u8`,
    v.coverUrl ?? '',
    v.viewCount ?? 0,
    v.minTier ?? '',
    v.isTrial === true ? 1 : 0,
    v.status ?? 'published',
    v.createdAt ?? Date.now(),
  );
}

/** A user to write posts (the account routes make the signed-in ones). */
export function insertUser(db: Db, id: string, nickname: string, avatar: string | null = null): void {
  db.prepare(
    'INSERT INTO users (id, nickname, avatar, is_guest, roles, created_at) VALUES (?, ?, ?, 0, ?, ?)',
  ).run(id, nickname, avatar, '[]', Date.now());
}

/** A post by `userId`; answers its id. */
export function insertPost(db: Db, userId: string, content: string, createdAt: number, comments = 0): number {
  const r = db
    .prepare('INSERT INTO community_posts (user_id, content, comment_count, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, content, comments, createdAt);
  return Number(r.lastInsertRowid);
}

export function insertLike(db: Db, postId: number, userId: string): void {
  db.prepare('INSERT INTO community_post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)').run(
    postId,
    userId,
    Date.now(),
  );
}

export interface RoomRow {
  roomId: string;
  status?: string;
  title?: string;
  streamerName?: string | null;
  onlineCount?: number;
  scheduledAt?: number | null;
  streamerAvatar?: string | null;
  hlsUrl?: string | null;
}

export function insertRoom(db: Db, r: RoomRow): void {
  db.prepare(
    `INSERT INTO live_rooms
       (room_id, title, streamer_id, streamer_name, streamer_avatar, hls_url, status, online_count,
        scheduled_at, updated_at)
     VALUES (?, ?, 'streamer-1', ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    r.roomId,
    r.title ?? `room ${r.roomId}`,
    r.streamerName === undefined ? '阿龙' : r.streamerName,
    r.streamerAvatar ?? null,
    r.hlsUrl ?? null,
    r.status ?? 'live',
    r.onlineCount ?? 0,
    r.scheduledAt ?? null,
    Date.now(),
  );
}
