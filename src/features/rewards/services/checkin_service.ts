// The daily check-in: once a local day the learner opens a chest whose tier follows the check-in streak
// (gold every 30th day; silver every 7th and on days 3 and 14; else bronze) and whose diamonds are drawn
// from the tier's range, the same for the same date and streak. The streak and the check-in days are the
// account's local progress record (none for a guest): this service keeps nothing of its own and reads
// them afresh on every call.
//
// Only a check-in the account grants is paid: a refused one (already done today, by any path into the
// account's check-in) credits nothing. A guest has no record, so the account alone refuses a guest's
// second check-in of the day.
import { type AuthService, authServiceProvider, currentUserProvider } from '#/features/account';
import type { Listenable, Listener } from '#/kit/core/change_notifier';
import { type Clock, systemClock } from '#/kit/core/clock';
import { localDay } from '#/kit/core/local_day';
import { AppLogger, errorText } from '#/kit/core/logger';
import { Rng } from '#/kit/fx/toolkit/rng';
import type { S } from '#/kit/l10n/app_localizations';
import { PracticeEvents } from '#/features/rewards/services/practice_events';
import {
  type DiamondService,
  type DiamondSource,
  diamondServiceProvider,
} from '#/features/rewards/services/diamond_service';

const TAG = 'checkin_service';

/** The chest tiers in order; the name is what analytics and the home-screen widget receive. */
export const CHEST_TIERS = ['bronze', 'silver', 'gold'] as const;
export type ChestTier = (typeof CHEST_TIERS)[number];

const TIER_EMOJI: Readonly<Record<ChestTier, string>> = { bronze: '🎁', silver: '🎀', gold: '👑' };

export const ChestTierX = {
  index: (tier: ChestTier): number => CHEST_TIERS.indexOf(tier),
  emoji: (tier: ChestTier): string => TIER_EMOJI[tier],
  label(tier: ChestTier, s: S): string {
    switch (tier) {
      case 'bronze':
        return s.diamondSourceChestBronze;
      case 'silver':
        return s.diamondSourceChestSilver;
      case 'gold':
        return s.diamondSourceChestGold;
    }
  },
};

/** The diamonds a tier pays, both ends included. */
export const CHEST_DIAMONDS: Readonly<Record<ChestTier, readonly [min: number, max: number]>> = {
  bronze: [5, 15],
  silver: [20, 40],
  gold: [60, 120],
};

const TIER_SOURCE: Readonly<Record<ChestTier, DiamondSource>> = {
  bronze: 'chest_bronze',
  silver: 'chest_silver',
  gold: 'chest_gold',
};

/** The tier of the check-in that makes a streak of `n` days (n ≥ 1). */
export function tierForStreak(n: number): ChestTier {
  if (n % 30 === 0) return 'gold';
  if (n % 7 === 0 || n === 3 || n === 14) return 'silver';
  return 'bronze';
}

/** What a check-in paid; `already` when it granted nothing. */
export interface CheckinReward {
  readonly diamonds: number;
  readonly tier: ChestTier;
  readonly already: boolean;
}

/** What the check-in sheet shows. */
export interface CheckinStatus {
  readonly canCheckIn: boolean;
  readonly streak: number;
  readonly nextTier: ChestTier;
}

/** What the check-in reports; the app wires analytics, monitoring and the home-screen widget. */
export interface CheckinReports {
  /** The check-in sheet was shown. */
  sheetOpened(): void;
  success(streak: number, tier: ChestTier, diamonds: number): void;
  milestone(days: number): void;
  syncWidget(checkin: CheckinService): Promise<void>;
}

const NO_REPORTS: CheckinReports = {
  sheetOpened: () => undefined,
  success: () => undefined,
  milestone: () => undefined,
  syncWidget: () => Promise.resolve(),
};

let checkinServiceMade: CheckinService | null = null;

let checkinServiceReports: CheckinReports = NO_REPORTS;

export class CheckinService {
  static get reports(): CheckinReports {
    return checkinServiceReports;
  }
  static set reports(value: CheckinReports) {
    checkinServiceReports = value;
  }

  constructor(
    private readonly auth: () => Pick<AuthService, 'getUser' | 'checkIn'> = () => authServiceProvider.read(),
    private readonly wallet: () => Pick<DiamondService, 'earn'> = () => diamondServiceProvider.read(),
    private readonly practice: () => Pick<PracticeEvents, 'checkedIn'> = () => PracticeEvents.instance,
    private readonly clock: Clock = systemClock,
  ) {}

  static get instance(): CheckinService {
    checkinServiceMade ??= new CheckinService();
    return checkinServiceMade;
  }

  static resetForTest(service: CheckinService | null = null): void {
    checkinServiceMade = service;
  }

  /** Whether the signed-in user's last check-in is today; false without a user record (a guest). */
  get alreadyCheckedToday(): boolean {
    const user = this.auth().getUser();
    return user !== null && user.lastCheckIn === localDay(new Date(this.clock.now()));
  }

  /** The user's check-in streak; 0 without a user record. */
  get currentStreak(): number {
    return this.auth().getUser()?.streak ?? 0;
  }

  /** The tier the next check-in pays if the streak goes on; a missed day restarts it at bronze. */
  previewNextTier(): ChestTier {
    return tierForStreak(this.currentStreak + 1);
  }

  get status(): CheckinStatus {
    return {
      canCheckIn: !this.alreadyCheckedToday,
      streak: this.currentStreak,
      nextTier: this.previewNextTier(),
    };
  }

  /** Checks in through the account and, when it grants the day, credits the chest's diamonds. */
  async checkIn(): Promise<CheckinReward> {
    const refused = (): CheckinReward => ({ diamonds: 0, tier: this.previewNextTier(), already: true });
    if (this.alreadyCheckedToday) return refused();
    const answer = await this.auth().checkIn();
    if (!answer.ok) return refused();
    const n = answer.streak;
    const tier = tierForStreak(n);
    const diamonds = CheckinService._rollDiamonds(tier, n, new Date(this.clock.now()));
    await this.wallet().earn(diamonds, `streak=${n}`, TIER_SOURCE[tier]);
    const reports = CheckinService.reports;
    reports
      .syncWidget(this)
      .catch((e: unknown) => AppLogger.w(TAG, `[Checkin] widget sync failed: ${errorText(e)}`));
    reports.success(n, tier, diamonds);
    if (tier !== 'bronze') reports.milestone(n);
    this.practice().checkedIn();
    return { diamonds, tier, already: false };
  }

  /** One amount in the tier's range, drawn uniformly by a generator seeded with the local date and the streak. */
  static _rollDiamonds(tier: ChestTier, streak: number, day: Date): number {
    const seed = day.getFullYear() * 10000 + (day.getMonth() + 1) * 100 + day.getDate() + streak * 37;
    const [min, max] = CHEST_DIAMONDS[tier];
    return min + Rng.seeded(seed).int(max - min + 1);
  }
}

/** The check-in service's app-wide entry. */
export const checkinServiceProvider = {
  read(): CheckinService {
    return CheckinService.instance;
  },
};

/**
 * The sheet's status, read afresh; it notifies when the wallet changes (a check-in's credit is such a
 * change) or the account's user view is computed again.
 */
export const checkinStatusProvider: Listenable & { read(): CheckinStatus } = {
  read: () => checkinServiceProvider.read().status,
  addListener(listener: Listener) {
    diamondServiceProvider.read().addListener(listener);
    currentUserProvider.addListener(listener);
  },
  removeListener(listener: Listener) {
    diamondServiceProvider.read().removeListener(listener);
    currentUserProvider.removeListener(listener);
  },
};
