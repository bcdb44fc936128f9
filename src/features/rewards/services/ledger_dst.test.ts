// The ledgers across daylight-saving changes, in a zone that has them. Calendar-day arithmetic keeps a
// streak across the short spring day and names the right Monday on the long autumn Sunday.
import { afterAll, describe, expect, it } from 'vitest';

import { StreakService } from '#/features/rewards/services/streak_service';
import { ZrkService } from '#/features/rewards/services/zrk_service';
import { addLocalDays, localDay, localDaysBetween, localMonday } from '#/kit/core/local_day';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake_lifecycle';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FixedClock } from '#/test/fixed_clock';

// Set before the tables below build their dates.
const zone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('calendar days across a daylight-saving change (Europe/Berlin)', () => {
  it('the zone really changes its offset on those days', () => {
    expect(new Date(2026, 2, 29, 12).getTimezoneOffset()).not.toBe(
      new Date(2026, 2, 28, 12).getTimezoneOffset(),
    );
  });

  it.each([
    // the spring day has 23 hours: 24 hours before 00:30 on the 30th is the 28th
    [new Date(2026, 2, 30, 0, 30), '2026-03-29'],
    // the autumn day has 25 hours
    [new Date(2026, 9, 26, 23, 30), '2026-10-25'],
  ])('the day before %s is %s', (now, yesterday) => {
    expect(localDay(addLocalDays(now, -1))).toBe(yesterday);
    expect(localDaysBetween(addLocalDays(now, -1), now)).toBe(1);
  });

  it.each([
    // 144 hours before Sunday 23:30 after the autumn change is Tuesday 00:30
    [new Date(2026, 9, 25, 23, 30), '2026-10-19'],
    [new Date(2026, 2, 29, 23, 30), '2026-03-23'],
    [new Date(2026, 2, 30, 0, 0), '2026-03-30'],
  ])('the Monday of %s is %s', (now, monday) => {
    expect(localMonday(now)).toBe(monday);
  });

  it('a completion just after the short spring day keeps the streak', async () => {
    const store = new FakePreferenceStore({ streak_days: 4, streak_last_date: '2026-03-29T12:00:00.000' });
    const streak = new StreakService(FixedClock.at(2026, 3, 30, 0, 30), () => Promise.resolve(store));
    await streak.load();
    await streak.recordCompletion();
    expect(streak.days).toBe(5);
  });

  it('the points week on the long autumn Sunday still starts on its Monday', async () => {
    const store = new FakePreferenceStore({ zrk_week: 70, zrk_week_start: '2026-10-19' });
    const zrk = new ZrkService(
      FixedClock.at(2026, 10, 25, 23, 30),
      () => Promise.resolve(store),
      () => new FakeAppLifecycle(),
    );
    await zrk.load();
    expect([zrk.week, zrk.weekStart]).toEqual([70, '2026-10-19']);
    zrk.dispose();
  });
});
