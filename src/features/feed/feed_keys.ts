// The feed's stored keys. The engine's daily counters and the daily goal's date are written for other
// readers and never read back by the feed (a new engine starts from zero); the discover counters survive
// restarts so a discover card keeps coming after every 20th card; the mascot's double-tap gift counts per
// local day; the video and post caches give the feed content when it opens offline.
import { prefKey } from '#/kit/storage/stored_key';

import { type FeedData, isDataMap } from '#/features/feed/models/feed_item';

/** A JSON list of maps; entries that are not maps are dropped. Anything else is refused. */
function mapList(parsed: unknown): FeedData[] | undefined {
  if (!Array.isArray(parsed)) return undefined;
  return parsed.filter(isDataMap).map((m) => ({ ...m }));
}

export const FeedKeys = {
  todayCorrect: prefKey.int('feed_today_correct', 0),
  todayTotal: prefKey.int('feed_today_total', 0),
  /** Local day (yyyy-MM-dd) of the last reported answer. */
  todayDate: prefKey.string('feed_today_date', ''),
  /** Local day on which the daily goal card last went into a batch. */
  dailyGoalDate: prefKey.string('feed_daily_goal_date', ''),
  /** Cards since the last discover card. */
  discoverCounter: prefKey.int('feed_discover_counter', 0),
  /** Discover cards made so far (picks the next target). */
  discoverRotation: prefKey.int('feed_discover_rotation', 0),
  /** Fast mode: shorter pauses before the next card. */
  fastMode: prefKey.bool('feed_fast_mode', false),
  /** Local day (yyyy-MM-dd) of the mascot's last rewarded double tap. */
  quiboDoubleTapDate: prefKey.string('quibo_dbltap_date', ''),
  /** Rewarded double taps on that day. */
  quiboDoubleTapCount: prefKey.int('quibo_dbltap_count', 0),
  /** The video list of the last successful refresh. */
  discoverVideos: prefKey.json<FeedData[]>('feed_discover_videos_v1', [], mapList),
  /** The first post page of the last successful refresh. */
  communityPosts: prefKey.json<FeedData[]>('feed_community_posts_v1', [], mapList),
} as const;
