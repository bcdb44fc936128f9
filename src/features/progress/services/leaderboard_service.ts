// The user's league tier, 0..5 ("leaderboard_user_tier", else the legacy "leaderboard_legacy_tier").
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { Prefs } from '#/platform/prefs/prefs';
import { leaderboardLegacyTierKey, leaderboardTierKey } from '#/features/progress/progress_keys';

export class LeaderboardService extends ChangeNotifier {
  private static made: LeaderboardService | null = null;
  tier = 0;

  static get instance(): LeaderboardService {
    LeaderboardService.made ??= new LeaderboardService();
    return LeaderboardService.made;
  }

  async load(): Promise<void> {
    const store = await Prefs.instance();
    const t = leaderboardTierKey.read(store) ?? leaderboardLegacyTierKey.read(store) ?? 0;
    this.tier = Math.max(0, Math.min(5, t));
    this.notifyListeners();
  }
}
