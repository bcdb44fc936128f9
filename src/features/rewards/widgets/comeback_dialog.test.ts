/*
 * Checks the welcome-back rule against an in-memory store, a fixed clock and a navigator that only
 * records what is pushed. A dialog counts as shown when one route was pushed, so nothing is
 * rendered. The later cases cover stored values that cannot be used, failing writes and the texts
 * chosen by days away.
 */
import { describe, expect, it } from 'vitest';

import { ComebackDialog, daysAway } from '#/features/rewards/widgets/comeback_dialog';
import { PREF_COMEBACK_SHOWN_DATE, PREF_LAST_APP_OPEN } from '#/features/rewards/rewards_keys';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FixedClock } from '#/test/fixed_clock';

const HOUR = 3_600_000;

/**
 * `push` resolves at once, as if the dialog had been closed immediately. `checkAndShow` awaits the
 * dialog, so a promise left open would hang the tests.
 */
function fakeNav() {
  const pushed: unknown[] = [];
  return {
    pushed,
    nav: { push: (r: unknown) => (pushed.push(r), Promise.resolve(undefined)) } as unknown as NavigatorState,
  };
}

const at = (day: number, hour = 9) => FixedClock.at(2026, 12, day, hour);

describe('ComebackDialog.checkAndShow', () => {
  it('the first opening only stores the time, as local ISO time', async () => {
    const store = new FakePreferenceStore();
    const { nav, pushed } = fakeNav();
    await ComebackDialog.checkAndShow(nav, store, at(20));
    expect(pushed).toHaveLength(0);
    // The text has no zone suffix, so it stands for local time, unlike the output of
    // `toISOString`.
    expect(store.getString(PREF_LAST_APP_OPEN)).toBe('2026-12-20T09:00:00.000');
  });

  it.each([
    [23, 0],
    [24, 1],
    [49, 2],
    [8 * 24, 8],
    [-5, 0],
  ])('%i hours away count as %i whole days', (hours, days) => {
    // -5 hours truncates to -0, which `toBe(0)` would reject because it tells the two zeros apart.
    // `Math.max(0, -0)` gives plain 0.
    expect(Math.max(0, daysAway(0, hours * HOUR))).toBe(days);
  });

  it.each([
    ['23 hours', 23, false],
    ['49 hours', 49, true],
    ['8 days', 8 * 24, true],
    ['a clock set back', -30, false],
  ])('away %s: shown %s', async (_name, hours, shown) => {
    const now = at(20);
    const store = new FakePreferenceStore({ [PREF_LAST_APP_OPEN]: '' });
    // This form is in UTC and carries its zone, so the hours away are the same in whatever zone
    // the test runs. 49 hours make 2 days and show the dialog; -30 hours make -1, which is below
    // 1.
    await store.setString(PREF_LAST_APP_OPEN, new Date(now.nowMs - hours * HOUR).toISOString());
    const { nav, pushed } = fakeNav();
    await ComebackDialog.checkAndShow(nav, store, now);
    expect(pushed.length === 1).toBe(shown);
  });

  it('shows once a day; the second check that day also finds 0 days away', async () => {
    const store = new FakePreferenceStore({ [PREF_LAST_APP_OPEN]: '2026-12-12T09:00:00.000' });
    const { nav, pushed } = fakeNav();
    await ComebackDialog.checkAndShow(nav, store, at(20));
    expect(pushed).toHaveLength(1);
    expect(store.getString(PREF_COMEBACK_SHOWN_DATE)).toBe('2026-12-20');
    // The first check moved the stored time to 09:00, so only 2 hours have passed and the day
    // count alone stops this one.
    await ComebackDialog.checkAndShow(nav, store, at(20, 11));
    expect(pushed).toHaveLength(1);
    // even with the time moved back again, the day's key keeps it to once
    await store.setString(PREF_LAST_APP_OPEN, '2026-12-12T09:00:00.000');
    await ComebackDialog.checkAndShow(nav, store, at(20, 12));
    expect(pushed).toHaveLength(1);
  });

  it('the shown day is written unpadded', async () => {
    // 28 November to 6 December is 8 days, enough to show the dialog, and the 6th is a
    // single-digit day, where padding would be visible.
    const store = new FakePreferenceStore({ [PREF_LAST_APP_OPEN]: '2026-11-28T09:00:00.000' });
    await ComebackDialog.checkAndShow(fakeNav().nav, store, FixedClock.at(2026, 12, 6, 9));
    expect(store.getString(PREF_COMEBACK_SHOWN_DATE)).toBe('2026-12-6');
  });

  it.each([
    ['an unreadable time', { [PREF_LAST_APP_OPEN]: 'soon' }],
    ['nothing stored', {}],
  ])('%s skips the dialog and stores the new time', async (_name, stored) => {
    const store = new FakePreferenceStore(stored);
    const { nav, pushed } = fakeNav();
    await ComebackDialog.checkAndShow(nav, store, at(20));
    expect(pushed).toHaveLength(0);
    // The new time is written before the old one is judged, so an unusable value is replaced and
    // the next check can count from here.
    expect(store.getString(PREF_LAST_APP_OPEN)).toBe('2026-12-20T09:00:00.000');
  });

  it('reads the time an earlier build stored as epoch milliseconds', async () => {
    // Stored as a number and not as text; 3 days away, so reading it correctly must show the
    // dialog.
    const store = new FakePreferenceStore({ [PREF_LAST_APP_OPEN]: at(17).nowMs });
    const { nav, pushed } = fakeNav();
    await ComebackDialog.checkAndShow(nav, store, at(20));
    expect(pushed).toHaveLength(1);
  });

  it('a failing store never reaches the caller', async () => {
    // 8 days away, so the day checks do not end the run early. A rejected write is logged by its
    // own catch, anything thrown by the surrounding try.
    const store = new FakePreferenceStore({ [PREF_LAST_APP_OPEN]: '2026-12-12T09:00:00.000' });
    store.throwOnWrite = new Error('disk');
    await expect(ComebackDialog.checkAndShow(fakeNav().nav, store, at(20))).resolves.toBeUndefined();
  });
});

describe('ComebackDialog texts by days away', () => {
  const s = lookupS(new AppLocale('zh'));
  // The rows sit on both sides of each limit: 2 and 3, then 7 and 8.
  it.each([
    [1, '欢迎回来！', '继续保持学习节奏吧~'],
    [2, '欢迎回来！', '继续保持学习节奏吧~'],
    [3, '我们想你了！', '离开了3天，快来恢复手感！'],
    [7, '我们想你了！', '离开了7天，快来恢复手感！'],
    [8, '好久不见！', '已经8天了，来一局5分钟的快速复习？'],
  ])('%i days: %s', (days, title, body) => {
    expect([ComebackDialog._titleOf(s, days), ComebackDialog._bodyOf(s, days)]).toEqual([title, body]);
  });
});
