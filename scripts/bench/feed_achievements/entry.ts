// What the feed achievements benchmark bundles (the app's modules, resolved through its path map).
import { loadOwnTexts } from '#/kit/l10n/s';

export { FeedAchievementService } from '#/features/rewards/services/feed_achievement_service';
export { FEED_KINDS } from '#/features/rewards/models/feed_achievement';
export { AppLocale } from '#/kit/l10n/app_locale';
export { lookupS } from '#/kit/l10n/app_localizations';
export { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
export { FixedClock } from '#/test/fixed_clock';

// the catalogue's texts come with their table, fetched before any text is read
await loadOwnTexts('zh');
