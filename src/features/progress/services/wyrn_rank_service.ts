// The user's rank points and current rank on the nine-step ladder. Points derive from the stars of the six
// training games and never go down through them; points, rank index and an uncelebrated promotion live in
// the preference store. Every promotion is announced to `onPromotion` listeners and kept as pending until
// the celebration view consumes it. Preference-store errors reach the callers (start-up drops them).
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { WyrnRank, type WyrnPromotionEvent } from '#/features/progress/models/wyrn_rank';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import type { TotalStarSnapshot } from '#/features/rewards';
import { AppLogger } from '#/kit/core/logger';
import { wyrnPendingPromoKey, wyrnPointsKey, wyrnRankKey } from '#/features/progress/progress_keys';

/** Star percentage bands and the points they map onto, linearly within a band. */
const BANDS: readonly { lower: number; upper: number; low: number; high: number }[] = [
  { lower: 0, upper: 40, low: 100, high: 300 },
  { lower: 40, upper: 55, low: 300, high: 600 },
  { lower: 55, upper: 70, low: 600, high: 1000 },
  { lower: 70, upper: 82, low: 1000, high: 1600 },
  { lower: 82, upper: 92, low: 1600, high: 2400 },
];
/** One below the dragon-gate threshold: stars alone never lift a user past the advance phase. */
const STAR_POINTS_CAP = 2399;
const STAR_STEP_PERCENTAGES = [40, 55, 70, 82] as const;

function pointsFromPercentage(percentage: number): number {
  const p = Math.max(0, Math.min(100, percentage));
  const band = BANDS.find((b) => b.upper > p);
  if (band === undefined) return STAR_POINTS_CAP;
  const t = Math.max(0, Math.min(1, (p - band.lower) / (band.upper - band.lower)));
  // Points are positive, so Math.round's halves-up is halves away from zero here.
  return Math.round(band.low + t * (band.high - band.low));
}

export type PromotionListener = (event: WyrnPromotionEvent) => void;

let wyrnRankServiceMade: WyrnRankService | null = null;

export class WyrnRankService extends ChangeNotifier {
  private store: PreferenceStore | null = null;
  private readonly promotionListeners = new Set<PromotionListener>();
  private currentPoints = 0;
  private currentRank: WyrnRank = WyrnRank.fry;

  constructor(private readonly openStore: () => Promise<PreferenceStore> = () => Prefs.instance()) {
    super();
  }

  static get instance(): WyrnRankService {
    wyrnRankServiceMade ??= new WyrnRankService();
    return wyrnRankServiceMade;
  }

  static resetForTest(service: WyrnRankService | null = null): void {
    wyrnRankServiceMade = service;
  }

  get points(): number {
    return this.currentPoints;
  }

  get rank(): WyrnRank {
    return this.currentRank;
  }

  /** Subscribes to every promotion from now on; answers the unsubscribe function. */
  onPromotion(listener: PromotionListener): () => void {
    this.promotionListeners.add(listener);
    return () => this.promotionListeners.delete(listener);
  }

  private async ensureStore(): Promise<PreferenceStore> {
    this.store ??= await this.openStore();
    return this.store;
  }

  async init(): Promise<void> {
    const store = await this.ensureStore();
    this.currentPoints = wyrnPointsKey.read(store);
    const storedRank = wyrnRankKey.read(store);
    // A stored rank stays in force even where it disagrees with the points, until the points next change.
    this.currentRank =
      storedRank === undefined ? WyrnRank.fromPoints(this.currentPoints) : WyrnRank.ofIndex(storedRank);
    this.notifyListeners();
  }

  /** Integer rank points for a star total out of `maxStars`. */
  static pointsFromStars(totalStars: number, maxStars: number): number {
    const p = maxStars <= 0 ? 0 : (totalStars / maxStars) * 100;
    return pointsFromPercentage(p);
  }

  /** The next star total at which the points band changes, or null past the last step. */
  static nextStarThreshold(totalStars: number, maxStars: number): number | null {
    if (maxStars <= 0) return null;
    for (const pct of STAR_STEP_PERCENTAGES) {
      const threshold = Math.ceil((pct / 100) * maxStars);
      if (threshold > totalStars) return threshold;
    }
    return null;
  }

  /** Raises the points to what the stars are worth; answers the promotion when the rank rose. */
  async syncFromStars(snapshot: TotalStarSnapshot): Promise<WyrnPromotionEvent | null> {
    const played = snapshot.entries.some((g) => g.stars >= 1 || g.attempts >= 1);
    if (!played) return null;
    const derived = WyrnRankService.pointsFromStars(snapshot.total, snapshot.max);
    return this.applyPoints(Math.max(this.currentPoints, derived));
  }

  private async applyPoints(points: number): Promise<WyrnPromotionEvent | null> {
    const store = await this.ensureStore();
    if (points === this.currentPoints) return null;
    const before = this.currentRank;
    this.currentPoints = points;
    this.currentRank = WyrnRank.fromPoints(points);
    const after = this.currentRank;
    this.notifyListeners();
    await wyrnPointsKey.write(store, points);
    await wyrnRankKey.write(store, after.index);
    if (after.index <= before.index) return null;
    await wyrnPendingPromoKey.write(store, after.index);
    const event: WyrnPromotionEvent = { from: before, to: after };
    for (const l of [...this.promotionListeners]) {
      try {
        l(event);
      } catch (e) {
        AppLogger.e('wyrn_rank', 'promotion listener failed', { error: e });
      }
    }
    return event;
  }

  /**
   * The stored, not yet celebrated promotion: the rank reached and the rank just below it (which is not
   * necessarily the rank held before a jump of several ranks). Null before the store is at hand.
   */
  takePendingPromotion(): WyrnPromotionEvent | null {
    const index = this.store === null ? undefined : wyrnPendingPromoKey.read(this.store);
    if (index === undefined) return null;
    const to = WyrnRank.ofIndex(index);
    return { from: WyrnRank.ofIndex(to.index - 1), to };
  }

  async consumePromotion(): Promise<void> {
    const store = await this.ensureStore();
    await wyrnPendingPromoKey.remove(store);
  }
}
