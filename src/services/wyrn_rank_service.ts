// The rank ladder's points and current rank. Nine ranks, index 0 (lowest) to 8; the thresholds are the
// points at which ranks 1..8 begin.
import { ChangeNotifier } from '#/core/change_notifier';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

export const RANK_THRESHOLDS = [100, 300, 600, 1000, 1600, 2400, 3500, 5000] as const;
export const PREF_WYRN_POINTS = 'wyrn_points_v1';
export const PREF_WYRN_RANK = 'wyrn_rank_v1';

export interface StarSnapshot {
  /** Stars per training game, 0..3 each. */
  perGame: Readonly<Record<string, number>>;
  total: number;
}

export interface RankPromotion {
  from: number;
  to: number;
}

export function rankIndexForPoints(points: number): number {
  let index = 0;
  for (const t of RANK_THRESHOLDS) if (points >= t) index += 1;
  return index;
}

export class WyrnRankService extends ChangeNotifier {
  private static made: WyrnRankService | null = null;
  private store: PreferenceStore | null = null;
  points = 0;
  rankIndex = 0;

  static get instance(): WyrnRankService {
    WyrnRankService.made ??= new WyrnRankService();
    return WyrnRankService.made;
  }

  static resetForTest(): void {
    WyrnRankService.made = null;
  }

  async init(): Promise<void> {
    this.store ??= await Prefs.instance();
    this.points = Math.max(0, this.store.getInt(PREF_WYRN_POINTS) ?? 0);
    const stored = this.store.getInt(PREF_WYRN_RANK);
    this.rankIndex = stored === undefined ? rankIndexForPoints(this.points) : Math.max(0, Math.min(8, stored));
    this.notifyListeners();
  }

  /**
   * Converting stars to rank points belongs to the rank ladder, which is not part of this build yet; until
   * then the stored points are left as they are and no promotion is reported.
   */
  syncFromStars(_snapshot: StarSnapshot): Promise<RankPromotion | null> {
    return Promise.resolve(null);
  }
}
