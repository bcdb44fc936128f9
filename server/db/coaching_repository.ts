// The coaching marketplace's classes, the learners' subscriptions, and the one video a play request names.
import type { Db } from './database';

export interface ListedClass {
  id: string;
  name: string;
  slogan: string;
  coach: { id: string; name: string };
  /** Learners whose subscription to the class has not ended. */
  learners: number;
  /** ISO-8601 in UTC. */
  createdAt: string;
}

export interface Subscription {
  class_id: string;
  tier: string;
  /** ISO-8601 in UTC. */
  end_at: string;
}

export interface PlayableVideo {
  id: string;
  coachId: string;
  mediaUrl: string;
  minTier: string;
  isTrial: boolean;
}

/** Classes one answer holds at most. */
const MAX_CLASSES = 200;

export class CoachingRepository {
  private readonly classesStmt;
  private readonly mineStmt;
  private readonly heldStmt;
  private readonly videoStmt;

  constructor(db: Db) {
    this.classesStmt = db.prepare(
      `SELECT c.id, c.name, c.slogan, c.coach_id, c.coach_name, c.created_at,
              (SELECT COUNT(*) FROM coaching_subscriptions s WHERE s.class_id = c.id AND s.end_at > ?) AS learners
         FROM coaching_classes c ORDER BY c.created_at, c.id LIMIT ${MAX_CLASSES}`,
    );
    this.mineStmt = db.prepare(
      'SELECT class_id, tier, end_at FROM coaching_subscriptions WHERE user_id = ? ORDER BY end_at DESC',
    );
    this.heldStmt = db.prepare(
      `SELECT s.tier FROM coaching_subscriptions s JOIN coaching_classes c ON c.id = s.class_id
        WHERE s.user_id = ? AND c.coach_id = ? AND s.end_at > ?`,
    );
    this.videoStmt = db.prepare(
      `SELECT id, coach_id, media_url, min_tier, is_trial FROM creator_contents
        WHERE id = ? AND type = 'video' AND status = 'published'`,
    );
  }

  /** The classes on offer, with their learners counted at `now`. */
  classes(now: number): ListedClass[] {
    return (
      this.classesStmt.all(now) as {
        id: string;
        name: string;
        slogan: string;
        coach_id: string;
        coach_name: string;
        created_at: number;
        learners: number;
      }[]
    ).map((r) => ({
      id: r.id,
      name: r.name,
      slogan: r.slogan,
      coach: { id: r.coach_id, name: r.coach_name },
      learners: r.learners,
      createdAt: new Date(r.created_at).toISOString(),
    }));
  }

  subscriptionsOf(userId: string): Subscription[] {
    return (this.mineStmt.all(userId) as { class_id: string; tier: string; end_at: number }[]).map((r) => ({
      class_id: r.class_id,
      tier: r.tier,
      end_at: new Date(r.end_at).toISOString(),
    }));
  }

  /** The tiers the user holds, unexpired at `now`, in classes of the coach. */
  heldTiers(userId: string, coachId: string, now: number): string[] {
    return (this.heldStmt.all(userId, coachId, now) as { tier: string }[]).map((r) => r.tier);
  }

  video(id: string): PlayableVideo | null {
    const r = this.videoStmt.get(id) as
      { id: string; coach_id: string; media_url: string; min_tier: string; is_trial: number } | undefined;
    if (r === undefined) return null;
    return {
      id: r.id,
      coachId: r.coach_id,
      mediaUrl: r.media_url,
      minTier: r.min_tier,
      isTrial: r.is_trial === 1,
    };
  }
}
