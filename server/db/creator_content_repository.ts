// The coaches' published content as the feed reads it: videos with a media address, newest first.
import type { Db } from './database';

/** A discover video, with the keys the app's video card reads. */
export interface DiscoverVideo {
  id: string;
  type: 'video';
  title: string;
  coachId: string;
  coachName: string;
  coachAvatar: string;
  viewCount: number;
  mediaUrl: string;
  coverUrl: string;
  durationSec: number;
  minTier: string;
  isTrial: boolean;
}

interface RawVideo {
  id: string;
  title: string;
  coach_id: string;
  coach_name: string;
  coach_avatar: string;
  view_count: number;
  media_url: string;
  cover_url: string;
  duration_sec: number;
  min_tier: string;
  is_trial: number;
}

export class CreatorContentRepository {
  private readonly videosStmt;

  constructor(db: Db) {
    this.videosStmt = db.prepare(
      `SELECT id, title, coach_id, coach_name, coach_avatar, view_count, media_url, cover_url, duration_sec,
              min_tier, is_trial
         FROM creator_contents
        WHERE type = 'video' AND status = 'published' AND media_url <> ''
        ORDER BY created_at DESC, id
        LIMIT ?`,
    );
  }

  /** Up to `limit` published videos that can be played, newest first. */
  publishedVideos(limit: number): DiscoverVideo[] {
    return (this.videosStmt.all(limit) as RawVideo[]).map((r) => ({
      id: r.id,
      type: 'video',
      title: r.title,
      coachId: r.coach_id,
      coachName: r.coach_name,
      coachAvatar: r.coach_avatar,
      viewCount: r.view_count,
      mediaUrl: r.media_url,
      coverUrl: r.cover_url,
      durationSec: r.duration_sec,
      minTier: r.min_tier,
      isTrial: r.is_trial === 1,
    }));
  }
}
