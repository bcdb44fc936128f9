// Hooks through which the feed learns the learner's variant and segment; start-up installs them.
import type { UserSegment } from '#/features/learner';
import { AppLogger } from '#/kit/core/logger';

export class FeedEngine {
  static variantResolver: (() => string | null | undefined) | null = null;
  static segmentResolver: (() => UserSegment | null | undefined) | null = null;

  /** The resolver's variant; "changsha" when unset, empty or failing. */
  static resolveVariant(): string {
    try {
      const v = FeedEngine.variantResolver?.();
      return v !== undefined && v !== null && v !== '' ? v : 'changsha';
    } catch (e) {
      AppLogger.w('feed_engine', `variantResolver threw: ${String(e)}`);
      return 'changsha';
    }
  }

  static resolveSegment(): UserSegment {
    try {
      return FeedEngine.segmentResolver?.() ?? 'domesticA1';
    } catch (e) {
      AppLogger.w('feed_engine', `segmentResolver threw: ${String(e)}`);
      return 'domesticA1';
    }
  }
}
