// Whether the user may watch a coach's video, asked by the feed's video card before it opens the player.
// Free videos, and videos whose coach, tier or classes leave nothing to decide, may be watched; otherwise
// the user's best unexpired tier among the coach's classes must reach the video's minimum tier, and a
// refusal names the tier and the coach's first class to subscribe to. A failed check refuses without
// naming either. This is the app's convenience only: the server's play route decides for itself.
// Never throws.
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { describeHttpError, httpErrorKind } from '#/kit/net/http_service';
import { PriceTier } from '#/features/creator';

import { CoachingAPI, type CoachingClass } from '#/features/coaching/services/coaching_api';

const TAG = 'video_access_guard';

export interface VideoAccess {
  readonly allowed: boolean;
  /** With `klass`, present when the refusal is for a missing subscription. */
  readonly tier?: PriceTier;
  readonly klass?: CoachingClass;
}

export interface VideoAccessDeps {
  api: () => Pick<CoachingAPI, 'fetchClasses' | 'getMySubscriptions'>;
  clock: Clock;
}

const ALLOWED: VideoAccess = { allowed: true };

// The shared instance, held outside the class: loading the module runs nothing, so a build leaves it out
// of a chunk that never asks for it.
let made: VideoAccessGuard | null = null;

export class VideoAccessGuard {
  constructor(private readonly deps: VideoAccessDeps) {}

  static get instance(): VideoAccessGuard {
    made ??= new VideoAccessGuard({ api: () => CoachingAPI.instance, clock: systemClock });
    return made;
  }

  static resetForTest(guard: VideoAccessGuard | null = null): void {
    made = guard;
  }

  static check(coachId: string, free: boolean, minTier: string): Promise<VideoAccess> {
    return VideoAccessGuard.instance.check(coachId, free, minTier);
  }

  async check(coachId: string, free: boolean, minTier: string): Promise<VideoAccess> {
    if (free) return ALLOWED;
    if (coachId === '') return undecided('no coach id');
    const needed = PriceTier.parse(minTier);
    if (needed === null) return undecided(`unknown tier "${minTier}"`);
    try {
      const api = this.deps.api();
      const classes = (await api.fetchClasses()).filter((c) => c.coach.id === coachId);
      const first = classes[0];
      if (first === undefined) return undecided(`coach ${coachId} has no class`);
      const ids = new Set(classes.map((c) => c.id));
      const now = this.deps.clock.now();
      let best = -1;
      for (const sub of await api.getMySubscriptions()) {
        const tier = PriceTier.parse(sub.tier);
        if (tier === null || !ids.has(sub.classId) || sub.endAt <= now) continue;
        best = Math.max(best, PriceTier.rank(tier));
      }
      return best >= PriceTier.rank(needed) ? ALLOWED : { allowed: false, tier: needed, klass: first };
    } catch (e) {
      AppLogger.w(
        TAG,
        `access check failed: ${httpErrorKind(e) !== null ? describeHttpError(e) : errorText(e)}`,
      );
      return { allowed: false };
    }
  }
}

/** An answer given without a decision: allowed, and logged. */
function undecided(why: string): VideoAccess {
  AppLogger.w(TAG, `allowed without a decision: ${why}`);
  return ALLOWED;
}
