/*
 * Checks the daily check-in from the choice of a chest tier, through the dated diamond roll, to
 * the credit and the reports that follow. The service runs against a fake account, a wallet that
 * records what it is asked to credit, and a fixed clock, all joined by rig. The account decides
 * whether a check-in counts and what the streak becomes; the tests then compare the reward with
 * the recorded credits, events and quests. Expected amounts come from calling the same roll with
 * the same tier, streak and date.
 */
import { describe, expect, it, vi } from 'vitest';

import type { CheckInResult, User } from '#/features/account/services/auth_service';
import {
  CHEST_DIAMONDS,
  CHEST_TIERS,
  type CheckinReports,
  CheckinService,
  ChestTierX,
  tierForStreak,
} from '#/features/rewards/services/checkin_service';
import type { DiamondSource } from '#/features/rewards/services/diamond_service';
import { Rng } from '#/kit/fx/toolkit/rng';
import { lookupS } from '#/kit/l10n/app_localizations';
import { AppLocale } from '#/kit/l10n/app_locale';
import { FixedClock } from '#/test/fixed_clock';

/**
 * Day 3 and the multiples of 7 up to 56. Together with the gold days this spells out the result
 * for streaks 1 to 60; a day in neither list, such as 6, is bronze.
 */
const SILVER_DAYS = [3, 7, 14, 21, 28, 35, 42, 49, 56];
const GOLD_DAYS = [30, 60];

describe('chest tiers', () => {
  // No day stands in both lists, so the order of the two tests matters only for a streak like 210,
  // which is checked separately.
  const expected = (n: number) =>
    GOLD_DAYS.includes(n) ? 'gold' : SILVER_DAYS.includes(n) ? 'silver' : 'bronze';
  it.each([...Array.from({ length: 60 }, (_, i) => i + 1), 210])('streak %i', (n) => {
    // 210 is a multiple of 7 and of 30: gold wins.
    expect(tierForStreak(n)).toBe(n === 210 ? 'gold' : expected(n));
  });

  it('keep their order, emoji and labels', () => {
    const zh = lookupS(new AppLocale('zh'));
    expect(
      CHEST_TIERS.map((t) => [ChestTierX.index(t), ChestTierX.emoji(t), ChestTierX.label(t, zh)]),
    ).toEqual([
      [0, '🎁', '普通宝箱'],
      [1, '🎀', '稀有宝箱'],
      [2, '👑', '传奇宝箱'],
    ]);
  });
});

describe('CheckinService._rollDiamonds', () => {
  // The loop walks 400 days from 1 January 2026 with streaks cycling through 1 to 45. The Date
  // constructor carries a day past the month's end into the next month, so day 32 of January
  // becomes 1 February.
  it.each(CHEST_TIERS)('%s: always in range, the same for the same date and streak', (tier) => {
    const [min, max] = CHEST_DIAMONDS[tier];
    const seen = new Set<number>();
    for (let d = 0; d < 400; d++) {
      const day = new Date(2026, 0, 1 + d, 9);
      const n = 1 + (d % 45);
      const amount = CheckinService._rollDiamonds(tier, n, day);
      expect(Number.isInteger(amount) && amount >= min && amount <= max).toBe(true);
      // The time moves from 09:00 to 23:59 on the same date, and the amount must not change.
      expect(CheckinService._rollDiamonds(tier, n, new Date(2026, 0, 1 + d, 23, 59))).toBe(amount);
      seen.add(amount);
    }
    // Uniform over the range: 400 draws reach both ends.
    expect([Math.min(...seen), Math.max(...seen)]).toEqual([min, max]);
  });

  // The seed is the local date read as a number plus 37 times the streak: 11 March 2026 with
  // streak 1 gives 20260311 + 37 = 20260348. Months in the Date constructor count from zero, so 2
  // is March. The rows at 23:59 and 00:00 catch a seed taken from the UTC date in zones where the
  // two differ.
  it.each([
    ['gold', 1, new Date(2026, 2, 11, 8), 20260311 + 37],
    ['silver', 3, new Date(2026, 11, 31, 23, 59), 20261231 + 111],
    ['bronze', 40, new Date(2027, 0, 1, 0, 0), 20270101 + 1480],
  ] as const)('%s, streak %i on %s: seeded with the local date and 37 per day', (tier, n, day, seed) => {
    const [min, max] = CHEST_DIAMONDS[tier];
    // The + 1 makes the upper end reachable: the draw runs from 0 to max - min, and adding min
    // gives min to max inclusive.
    expect(CheckinService._rollDiamonds(tier, n, day)).toBe(min + Rng.seeded(seed).int(max - min + 1));
  });
});

/** A fake account: its local progress as the real one keeps it, and a user record unless a guest. */
function fakeAccount(clock: FixedClock, { guest = false, streak = 0, last = null as string | null } = {}) {
  // Kept for guests too. Only getUser hides it from them, which is why a guest's second check-in
  // on one day is still refused.
  const progress = { streak, lastCheckIn: last, checkInDays: last === null ? [] : [last] };
  const day = (ms: number) => {
    const d = new Date(ms);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  const account = {
    calls: 0,
    // Builds a new record with a copied day list at each call, so a user read earlier does not
    // change when checkIn runs later.
    getUser: (): User | null =>
      guest
        ? null
        : {
            identifier: '',
            nickname: 'n',
            level: 1,
            xp: 0,
            totalGames: 0,
            wins: 0,
            ...progress,
            checkInDays: [...progress.checkInDays],
          },
    checkIn: (): Promise<CheckInResult> => {
      account.calls += 1;
      const today = day(clock.now());
      if (progress.lastCheckIn === today) {
        return Promise.resolve({ error: 'already', ok: false, streak: progress.streak });
      }
      // Must run before lastCheckIn is overwritten, as it compares the previous date with
      // yesterday. On 11 March a last date of 2026-03-10 turns streak 2 into 3, while 2026-03-08
      // starts again at 1.
      progress.streak = progress.lastCheckIn === day(clock.now() - 86_400_000) ? progress.streak + 1 : 1;
      progress.lastCheckIn = today;
      progress.checkInDays.push(today);
      return Promise.resolve({ error: null, ok: true, streak: progress.streak });
    },
  };
  return account;
}

/**
 * Wires a service to recorders and returns them for the assertions. Widget syncs, successes and
 * milestones go into one events array, so their relative order can be checked as well.
 */
function rig(account: ReturnType<typeof fakeAccount>, clock: FixedClock) {
  const earned: [number, string | null, DiamondSource][] = [];
  const wallet = {
    earn: (amount: number, detail: string | null, source: DiamondSource) => {
      earned.push([amount, detail, source]);
      return Promise.resolve(amount);
    },
  };
  const quests: string[] = [];
  const events: unknown[][] = [];
  const reports: CheckinReports = {
    sheetOpened: () => events.push(['sheet']),
    success: (...a) => events.push(['checkin_success', ...a]),
    milestone: (days) => events.push(['streak_milestone', days]),
    syncWidget: () => {
      events.push(['widget']);
      return Promise.resolve();
    },
  };
  // A static field shared by all instances, so the latest rig receives the reports; each test
  // therefore builds its own.
  CheckinService.reports = reports;
  const service = new CheckinService(
    () => account,
    () => wallet,
    () => ({ checkedIn: () => quests.push('checkin') }),
    clock,
  );
  return { service, earned, quests, events };
}

describe('CheckinService.checkIn', () => {
  // A function, so that no two tests share a clock.
  const WED = () => FixedClock.at(2026, 3, 11, 10);

  it('streak 2 checked in yesterday: silver, credited once, both events, the quest counted', async () => {
    const clock = WED();
    const account = fakeAccount(clock, { streak: 2, last: '2026-03-10' });
    const { service, earned, quests, events } = rig(account, clock);
    // The next tier is taken from the streak plus one: 2 + 1 = 3 is a silver day. After the
    // check-in the same rule looks at 4, which is bronze.
    expect(service.status).toEqual({ canCheckIn: true, streak: 2, nextTier: 'silver' });
    const reward = await service.checkIn();
    const amount = CheckinService._rollDiamonds('silver', 3, new Date(clock.now()));
    expect(reward).toEqual({ diamonds: amount, tier: 'silver', already: false });
    expect(amount).toBeGreaterThanOrEqual(20);
    expect(earned).toEqual([[amount, 'streak=3', 'chest_silver']]);
    expect(events).toEqual([['widget'], ['checkin_success', 3, 'silver', amount], ['streak_milestone', 3]]);
    expect(quests).toEqual(['checkin']);
    expect(service.status).toEqual({ canCheckIn: false, streak: 3, nextTier: 'bronze' });
  });

  it.each([
    // The teaser promised silver (streak 2 + 1), but a missed day restarts the streak: bronze is paid.
    ['a missed day', { streak: 2, last: '2026-03-08' }, 'bronze', 1],
    ['streak 29 yesterday', { streak: 29, last: '2026-03-10' }, 'gold', 30],
    ['a first check-in', {}, 'bronze', 1],
  ] as const)('%s pays %s for streak %i', async (_name, progress, tier, n) => {
    const clock = WED();
    const { service, earned, events } = rig(fakeAccount(clock, progress), clock);
    const reward = await service.checkIn();
    expect([reward.tier, reward.already]).toEqual([tier, false]);
    expect(earned[0]?.slice(1)).toEqual([`streak=${n}`, `chest_${tier}`]);
    // In these rows the milestone report goes with the silver and gold days only, so streak 30
    // sends one and streak 1 does not.
    expect(events.some((e) => e[0] === 'streak_milestone')).toBe(tier !== 'bronze');
  });

  // The service sees today's date in the user record and stops there, so the account's call count
  // stays 0.
  it('already checked in today: nothing asked of the account, nothing credited', async () => {
    const clock = WED();
    const account = fakeAccount(clock, { streak: 4, last: '2026-03-11' });
    const { service, earned, events, quests } = rig(account, clock);
    expect(await service.checkIn()).toEqual({ diamonds: 0, tier: 'bronze', already: true });
    expect([account.calls, earned, events, quests]).toEqual([0, [], [], []]);
  });

  it('refused by the account (another path checked in first): nothing credited', async () => {
    const clock = WED();
    const account = fakeAccount(clock, { streak: 4, last: '2026-03-10' });
    const { service, earned } = rig(account, clock);
    // The user record still shows yesterday, so the service goes on to ask the account. The
    // refusal then arrives in the result, and its streak of 5 must not lead to a credit.
    vi.spyOn(account, 'checkIn').mockResolvedValue({ error: 'already', ok: false, streak: 5 });
    expect((await service.checkIn()).already).toBe(true);
    expect(earned).toEqual([]);
  });

  // Without a user record the service cannot tell that today is done, so the status keeps offering
  // the button. Both attempts reach the account, giving two calls, and its own progress refuses
  // the second, leaving one credit.
  it('a guest: the button stays, the first check-in of the day pays, the second pays nothing', async () => {
    const clock = WED();
    const account = fakeAccount(clock, { guest: true });
    const { service, earned } = rig(account, clock);
    expect(service.status).toEqual({ canCheckIn: true, streak: 0, nextTier: 'bronze' });
    expect((await service.checkIn()).already).toBe(false);
    expect(service.status.canCheckIn).toBe(true);
    expect((await service.checkIn()).already).toBe(true);
    expect([account.calls, earned.length]).toEqual([2, 1]);
  });
});
