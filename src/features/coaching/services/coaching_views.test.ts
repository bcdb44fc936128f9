// The coaching screens' rules: the days a subscription has left count local days and never go below
// zero, the list's filters order by learners and by start, and only a one-segment class id of 1-64
// characters opens the subscribe route.
import { describe, expect, it } from 'vitest';

import { onGenerateCoachingRoute } from '#/features/coaching/coaching_routes';
import type { CoachingClass } from '#/features/coaching/services/coaching_api';
import { filterClasses, joinedClassIds, remainingDays } from '#/features/coaching/services/coaching_views';
import { RouteSettings } from '#/kit/ui/navigator/route';

/**
 * Takes the month as 1-12, while Date counts from 0, hence `m - 1`: at(2027, 1, 7, 9) is 7 January
 * 2027, 09:00. The parts are read as local time, so the day counts below hold whatever zone the
 * tests run in.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('remainingDays', () => {
  // The middle rows separate calendar days from elapsed time: 23:59 to 00:01 is two minutes but
  // one day, and 01:00 to 23:00 is 22 hours but none. The last row lies eight days back and must
  // be clamped to 0, not read as -8.
  it.each([
    ['ten days ahead', at(2026, 12, 28, 9), at(2027, 1, 7, 9), 10],
    ['tomorrow just after midnight', at(2026, 12, 28, 23, 59), at(2026, 12, 29, 0, 1), 1],
    ['later on the same day', at(2026, 12, 28, 1), at(2026, 12, 28, 23), 0],
    ['already ended', at(2026, 12, 28), at(2026, 12, 20), 0],
  ])('%s', (_, now, end, days) => {
    // The table lists now before end, while the function takes the end first; swapped, the ten-day
    // row would give 0.
    expect(remainingDays(end, now)).toBe(days);
  });
});

const cls = (id: string, learners: number, createdAt: number): CoachingClass => ({
  id,
  name: id,
  slogan: '',
  coach: { id: 'k', name: 'K' },
  learners,
  createdAt,
});

describe('class filters', () => {
  // Learners and start times rank the three classes differently, so each filter has an order of
  // its own and none can pass by returning another's.
  const list = [cls('a', 3, 100), cls('b', 9, 50), cls('c', 1, 300)];
  it.each([
    ['all', ['a', 'b', 'c']],
    ['hot', ['b', 'a', 'c']],
    ['fresh', ['c', 'a', 'b']],
  ] as const)('%s orders %j', (filter, ids) => {
    expect(filterClasses(list, filter).map((c) => c.id)).toEqual(ids);
  });

  it('counts a class as joined only while its subscription lasts', () => {
    const subs = [
      { classId: 'a', tier: 'bronze', endAt: 2000 },
      { classId: 'b', tier: 'gold', endAt: 1000 },
    ];
    // With now at 1000, the subscription ending at exactly 1000 is already over, since the end
    // must be strictly later.
    expect([...joinedClassIds(subs, 1000)]).toEqual(['a']);
  });
});

describe('onGenerateCoachingRoute', () => {
  // 64 and 65 characters sit on either side of the length limit, and an empty or a split id must
  // not match. "toString" is a name every plain object inherits, so a bare lookup in an object of
  // routes would find it.
  it.each([
    ['/coaching/c1/subscribe', '/coaching/c1/subscribe'],
    [`/coaching/${'x'.repeat(64)}/subscribe`, `/coaching/${'x'.repeat(64)}/subscribe`],
    [`/coaching/${'x'.repeat(65)}/subscribe`, null],
    ['/coaching//subscribe', null],
    ['/coaching/a/b/subscribe', null],
    ['/coaching/c1', null],
    ['/coaching/c1/subscribe/extra', null],
    ['/creator/dashboard', '/creator/dashboard'],
    ['/creator/promo', '/creator/promo'],
    ['/creator/promo/', null],
    ['/creator/toString', null],
  ])('%s opens %s', (name, opened) => {
    const route = onGenerateCoachingRoute(new RouteSettings(name));
    // A missing route gives undefined, turned into null here so that it can be compared with the
    // table's null.
    expect(route?.settings.name ?? null).toBe(opened);
  });
});
