// What the rank and journey screens read from the features that show rank views themselves: the current
// user and avatar (account), the training stars (rewards), the screen-view report (learner).
import { authServiceProvider, currentUserProvider } from '#/features/account';
import { AnalyticsService, ScreenViewTracker } from '#/features/learner';
import { ProgressScreenHooks } from '#/features/progress';
import { TotalStarService } from '#/features/rewards';

export function wireProgressScreens(): void {
  ProgressScreenHooks.totalStars = () => TotalStarService.load();
  ProgressScreenHooks.avatarUrl = () => authServiceProvider.read().me?.avatar ?? null;
  ProgressScreenHooks.currentUser = currentUserProvider;
  ProgressScreenHooks.leaderboardView = (tier) => AnalyticsService.instance.leaderboardView(tier);
  ProgressScreenHooks.ScreenView = ScreenViewTracker;
}
