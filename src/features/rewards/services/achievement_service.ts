// The achievement map stored as the JSON list "achievements_v1". A malformed list is logged and skipped.
import { LedgerStore } from '#/features/rewards/services/ledger_store';
import { achievementsKey } from '#/features/rewards/rewards_keys';
import { AppLogger } from '#/kit/core/logger';

export interface AchievementState {
  id: string;
  unlocked: boolean;
  progress: number;
}

export class AchievementService extends LedgerStore {
  private static made: AchievementService | null = null;
  readonly achievements = new Map<string, AchievementState>();

  static get instance(): AchievementService {
    AchievementService.made ??= new AchievementService();
    return AchievementService.made;
  }

  static resetForTest(): void {
    AchievementService.made = null;
  }

  async load(): Promise<void> {
    const store = await this.openStore();
    const raw = achievementsKey.read(store);
    this.achievements.clear();
    if (raw !== undefined) {
      try {
        const list: unknown = JSON.parse(raw);
        if (!Array.isArray(list)) throw new TypeError('achievements_v1 is not a list');
        for (const item of list) {
          if (typeof item !== 'object' || item === null) continue;
          const { id, unlocked, progress } = item as Record<string, unknown>;
          if (typeof id !== 'string') continue;
          this.achievements.set(id, {
            id,
            unlocked: unlocked === true,
            progress: typeof progress === 'number' ? progress : 0,
          });
        }
      } catch (e) {
        AppLogger.e('achievement', '[Achievement] stored list unreadable, skipped', { error: e });
      }
    }
    this.notifyListeners();
  }
}
