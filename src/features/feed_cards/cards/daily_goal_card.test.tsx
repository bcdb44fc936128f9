// The daily-goal card over a social service with fixed figures: the three rings, their captions and
// accessibility texts, the warm all-done look, the date line and the button.
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SocialService } from '#/features/play_hub';
import { systemClock } from '#/kit/core/clock';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { mountApp, quietUi, restoreUi, settle, tapButton } from '#/test/account_fakes';

import { DailyGoalCard, goalDate, goalPercent, goalRing } from '#/features/feed_cards/cards/daily_goal_card';

const s = lookupS(new AppLocale('en'));

/** A service whose learner answered `correct` right today and studied `minutes` (new learner: 10, 3, 10). */
async function social(correct: number, minutes: number): Promise<SocialService> {
  // The clock below reads this variable on each call, so moving it moves the service's time. Month
  // 11 is December, and starting at noon keeps the added minutes within one local day.
  let now = new Date(2026, 11, 27, 12, 0).getTime();
  const service = new SocialService({
    prefs: () => Promise.resolve(new FakePreferenceStore()),
    profile: () => ({ total: 0, correctOn: () => correct }),
    clock: { ...systemClock, now: () => now },
  });
  // The service loads its state from the empty store before any activity is recorded.
  await service.init();
  // Studying n minutes takes n + 1 marks one minute apart: for 4 minutes they fall at 12:00,
  // 12:01, 12:02, 12:03 and 12:04.
  for (let m = 0; m <= minutes; m++) {
    service.recordActivity();
    now += 60_000;
  }
  // Takes back the loop's last step, so the clock rests on the final mark and not a minute after
  // it.
  now -= 60_000;
  return service;
}

beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
});

// The card is unmounted first, while the service and the fake timers it used are still in place.
afterEach(() => {
  cleanup();
  SocialService.resetForTest();
  restoreUi();
  vi.useRealTimers();
});

describe('goal rings', () => {
  it.each([
    [7, 10, false, 0.7],
    [15, 10, true, 1],
    [0, 0, true, 0],
    [3, 0, true, 0],
  ])('%i of %i: done %s, filled %f', (value, target, done, fraction) => {
    // 15 of 10 would be 1.5 and is held to 1. A target of 0 counts as done but stays unfilled, so
    // done and fraction must be checked separately.
    expect(goalRing(value, target)).toEqual({ done, fraction });
  });

  it('reads 2 of 3 as 67 %', () => {
    expect(goalPercent(goalRing(2, 3).fraction)).toBe(67);
  });

  // The two dates sit on the week's seam: Sunday is 0 in getDay but last in the Monday-first list,
  // and Monday is 1 but first.
  it.each([
    [new Date(2026, 11, 27), s.hzGoalDate(12, 27, s.jrWeekSun)],
    [new Date(2026, 11, 28), s.hzGoalDate(12, 28, s.jrWeekMon)],
  ])('dates %s by the local day', (day, text) => {
    expect(goalDate(day, s)).toBe(text);
    expect(DailyGoalCard._weekdays(s)[0]).toBe(s.jrWeekMon);
  });
});

describe('DailyGoalCard', () => {
  const rings = () => screen.getAllByTestId('goal_ring');
  const centres = () => screen.getAllByTestId('goal_ring_centre').map((e) => e.textContent);
  const rewards = () => screen.getAllByTestId('goal_ring_reward').map((e) => e.textContent);

  it('shows 7 of 10 answers, a met combo and 4 of 10 minutes', async () => {
    // The service must be installed before the card mounts, since the card takes the shared
    // instance while rendering.
    SocialService.resetForTest(await social(7, 4));
    const next = vi.fn();
    mountApp(<DailyGoalCard maxCombo={3} onNext={next} />);
    await settle(0);
    // The combo comes from the card's maxCombo: 3 meets the goal of 3 and shows a tick, while
    // answers and minutes come from the service.
    expect(centres()).toEqual(['7/10', '✓', '4/10']);
    expect(rewards()).toEqual(['+50 XP', s.feedGoalCompleted, '+40 XP']);
    // The spoken text carries the raw value and the percentage: 7 / 10 = 0.7 gives 70.
    expect(rings()[0]!.getAttribute('aria-label')).toBe(s.feedGoalA11y(s.feedGoalCorrect(10), 7, 70));
    expect(rings()[1]!.getAttribute('aria-label')).toBe(s.feedGoalA11yDone(s.feedGoalCombo(3), 3, 100));
    expect(screen.getByTestId('daily_goal_title').textContent).toBe(s.feedGoalTitle);
    expect(screen.getByTestId('daily_goal_card').getAttribute('data-all-done')).toBe('false');
    tapButton('daily_goal_button');
    expect(screen.getByTestId('daily_goal_button').textContent).toBe(s.feedGoalStart);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('turns warm when every goal is met', async () => {
    // All three figures lie above their goals of 10, 3 and 10, so the fractions of exactly 1 below
    // also show that the fill doesn't run past a full ring.
    SocialService.resetForTest(await social(12, 11));
    mountApp(<DailyGoalCard maxCombo={5} />);
    await settle(0);
    expect(centres()).toEqual(['✓', '✓', '✓']);
    expect(rings().map((r) => r.getAttribute('data-fraction'))).toEqual(['1', '1', '1']);
    expect(screen.getByTestId('daily_goal_card').getAttribute('data-all-done')).toBe('true');
    expect(screen.getByTestId('daily_goal_title').textContent).toBe(s.feedGoalDone);
    expect(screen.getByTestId('daily_goal_button').textContent).toBe(s.feedGoalKeepGoing);
  });
});
