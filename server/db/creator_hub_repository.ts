// The coach's side of `creator_contents` and the coach's uploaded media. Every read and write is scoped
// to one coach: another coach's item is simply not found.
import type { Db } from './database';

/** An item as the coach publishes it; the server keeps views, completion and rating. */
export interface ContentInput {
  clientRef: string;
  coachName: string;
  coachAvatar: string;
  type: string;
  title: string;
  category: string;
  minTier: string;
  isTrial: boolean;
  body: string;
  mediaUrl: string;
  coverUrl: string;
  durationSec: number;
  scheduledAt: string;
  replayUrl: string;
}

export interface StoredContent {
  id: string;
  coach_id: string;
  coach_name: string;
  coach_avatar: string;
  type: string;
  title: string;
  category: string;
  view_count: number;
  completion: number;
  rating: number;
  is_trial: number;
  min_tier: string;
  created_at: number;
  body: string;
  media_url: string;
  cover_url: string;
  duration_sec: number;
  scheduled_at: string;
  replay_url: string;
}

export interface StoredMedia {
  id: string;
  coach_id: string;
  content_type: string;
  size: number;
}

const COLUMNS = `id, coach_id, coach_name, coach_avatar, type, title, category, view_count, completion, rating,
                 is_trial, min_tier, created_at, body, media_url, cover_url, duration_sec, scheduled_at, replay_url`;

export class CreatorHubRepository {
  private readonly listStmt;
  private readonly oneStmt;
  private readonly upsertStmt;
  private readonly byRefStmt;
  private readonly deleteStmt;
  private readonly insertMediaStmt;
  private readonly mediaStmt;
  private readonly storedBytesStmt;
  private readonly unnamedMediaStmt;
  private readonly unnamedOfStmt;
  private readonly removeMediaStmt;

  constructor(db: Db) {
    this.listStmt = db.prepare(
      `SELECT ${COLUMNS} FROM creator_contents WHERE coach_id = ? ORDER BY created_at DESC, id`,
    );
    this.oneStmt = db.prepare(`SELECT ${COLUMNS} FROM creator_contents WHERE coach_id = ? AND id = ?`);
    this.byRefStmt = db.prepare(
      `SELECT ${COLUMNS} FROM creator_contents WHERE coach_id = ? AND client_ref = ?`,
    );
    // a resent publish (same coach, same client reference) updates the item it made the first time
    this.upsertStmt = db.prepare(
      `INSERT INTO creator_contents
         (id, coach_id, client_ref, coach_name, coach_avatar, type, title, category, min_tier, is_trial, body,
          media_url, cover_url, duration_sec, scheduled_at, replay_url, status, created_at)
       VALUES (@id, @coachId, @clientRef, @coachName, @coachAvatar, @type, @title, @category, @minTier,
               @isTrial, @body, @mediaUrl, @coverUrl, @durationSec, @scheduledAt, @replayUrl, 'published', @now)
       ON CONFLICT (coach_id, client_ref) DO UPDATE SET
         coach_name = excluded.coach_name, coach_avatar = excluded.coach_avatar, type = excluded.type,
         title = excluded.title, category = excluded.category, min_tier = excluded.min_tier,
         is_trial = excluded.is_trial, body = excluded.body, media_url = excluded.media_url,
         cover_url = excluded.cover_url, duration_sec = excluded.duration_sec,
         scheduled_at = excluded.scheduled_at, replay_url = excluded.replay_url`,
    );
    this.deleteStmt = db.prepare('DELETE FROM creator_contents WHERE coach_id = ? AND id = ?');
    this.insertMediaStmt = db.prepare(
      'INSERT INTO creator_media (id, coach_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.mediaStmt = db.prepare('SELECT id, coach_id, content_type, size FROM creator_media WHERE id = ?');
    this.storedBytesStmt = db.prepare(
      'SELECT COALESCE(SUM(size), 0) AS bytes FROM creator_media WHERE coach_id = ?',
    );
    // an item names a file by its address, which ends in the file's random id
    this.unnamedMediaStmt = db.prepare(
      `SELECT id FROM creator_media m WHERE created_at < ? AND NOT EXISTS (
         SELECT 1 FROM creator_contents c
          WHERE instr(c.media_url, m.id) > 0 OR instr(c.cover_url, m.id) > 0 OR instr(c.replay_url, m.id) > 0)`,
    );
    this.unnamedOfStmt = db.prepare(
      `SELECT id FROM creator_media m
        WHERE coach_id = @coach AND (instr(@a, m.id) > 0 OR instr(@b, m.id) > 0 OR instr(@c, m.id) > 0)
          AND NOT EXISTS (SELECT 1 FROM creator_contents c
                WHERE instr(c.media_url, m.id) > 0 OR instr(c.cover_url, m.id) > 0 OR instr(c.replay_url, m.id) > 0)`,
    );
    this.removeMediaStmt = db.prepare('DELETE FROM creator_media WHERE id = ?');
  }

  contents(coachId: string): StoredContent[] {
    return this.listStmt.all(coachId) as StoredContent[];
  }

  content(coachId: string, id: string): StoredContent | null {
    return (this.oneStmt.get(coachId, id) as StoredContent | undefined) ?? null;
  }

  /** Stores the item under `newId` the first time its client reference is seen; answers the stored row. */
  publish(coachId: string, newId: string, input: ContentInput, now: number): StoredContent {
    this.upsertStmt.run({ ...input, id: newId, coachId, isTrial: input.isTrial ? 1 : 0, now });
    const saved = this.byRefStmt.get(coachId, input.clientRef) as StoredContent | undefined;
    if (saved === undefined) throw new Error('content not saved');
    return saved;
  }

  /** Whether the coach had such an item. */
  remove(coachId: string, id: string): boolean {
    return this.deleteStmt.run(coachId, id).changes > 0;
  }

  addMedia(media: StoredMedia, now: number): void {
    this.insertMediaStmt.run(media.id, media.coach_id, media.content_type, media.size, now);
  }

  media(id: string): StoredMedia | null {
    return (this.mediaStmt.get(id) as StoredMedia | undefined) ?? null;
  }

  /** The bytes of every file the coach has stored. */
  storedBytes(coachId: string): number {
    return (this.storedBytesStmt.get(coachId) as { bytes: number }).bytes;
  }

  /** The files uploaded before `before` that no item of any coach names. */
  unnamedMediaBefore(before: number): string[] {
    return (this.unnamedMediaStmt.all(before) as { id: string }[]).map((r) => r.id);
  }

  /** The coach's files that the given addresses name and that no stored item names. */
  unnamedMediaOf(coachId: string, [a = '', b = '', c = '']: readonly string[]): string[] {
    return (this.unnamedOfStmt.all({ coach: coachId, a, b, c }) as { id: string }[]).map((r) => r.id);
  }

  removeMedia(id: string): void {
    this.removeMediaStmt.run(id);
  }
}
