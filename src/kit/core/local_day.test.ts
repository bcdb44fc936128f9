/*
 * Checks the local-day helpers against dates built from local fields, so the expected values
 * follow the time zone of the machine that runs them. Day texts are compared as strings and parsed
 * texts as epoch milliseconds, with null standing for a refusal. The samples sit on month, year
 * and leap-day edges.
 */
import { describe, expect, it } from 'vitest';

import {
  addLocalDays,
  localDay,
  localDaysBetween,
  localDayUnpadded,
  localIsoTime,
  localMonday,
  parseLocalDateTime,
} from '#/kit/core/local_day';

describe('local days', () => {
  it('writes the local day padded and unpadded, and local ISO time without a zone', () => {
    const d = new Date(2026, 11, 6, 9, 5, 3, 7);
    expect([localDay(d), localDayUnpadded(d), localIsoTime(d)]).toEqual([
      '2026-12-06',
      '2026-12-6',
      '2026-12-06T09:05:03.007',
    ]);
  });

  // "2026-02-30" has the right shape and a day within 1 to 31, but Date rolls it over to 2 March;
  // the changed day number is what turns it into null.
  it.each([
    ['2026-03-07', new Date(2026, 2, 7).getTime()],
    ['2026-03-07T21:14:05.123', new Date(2026, 2, 7, 21, 14, 5, 123).getTime()],
    ['2026-03-07T21:14', new Date(2026, 2, 7, 21, 14).getTime()],
    ['2026-03-07T00:00:00Z', Date.UTC(2026, 2, 7)],
    ['2026-02-30', null],
    ['yesterday', null],
    ['', null],
  ])('parses %j as local time', (text, ms) => {
    expect(parseLocalDateTime(text)).toBe(ms);
  });

  it('a date alone is local midnight, where the built-in parser gives UTC midnight', () => {
    const ms = parseLocalDateTime('2026-03-07')!;
    expect(new Date(ms).getHours()).toBe(0);
    expect(localDay(new Date(ms))).toBe('2026-03-07');
  });

  it.each([
    [new Date(2026, 2, 1, 12), -1, '2026-02-28'],
    [new Date(2024, 2, 1, 12), -1, '2024-02-29'],
    [new Date(2026, 11, 31, 23, 59), 1, '2027-01-01'],
  ])('%s plus %i days is %s', (d, n, day) => {
    expect(localDay(addLocalDays(d, n))).toBe(day);
  });

  // Two minutes across midnight count as 1 and nearly a full day within one date as 0, because
  // only the local dates are compared.
  it('counts calendar days between moments, whatever their time of day', () => {
    expect(localDaysBetween(new Date(2026, 2, 10, 23, 59), new Date(2026, 2, 11, 0, 1))).toBe(1);
    expect(localDaysBetween(new Date(2026, 2, 11, 0, 1), new Date(2026, 2, 11, 23, 59))).toBe(0);
    expect(localDaysBetween(new Date(2026, 2, 12), new Date(2026, 2, 10))).toBe(-2);
  });

  // Sunday is day 0, so (0 + 6) % 7 steps back six days: 1 March becomes 23 February.
  it.each([
    [new Date(2026, 2, 9, 0, 0), '2026-03-09'], // Monday
    [new Date(2026, 2, 15, 23, 59), '2026-03-09'], // Sunday
    [new Date(2026, 2, 1, 12), '2026-02-23'], // a Sunday whose Monday is in the month before
  ])('the Monday of %s is %s', (d, monday) => {
    expect(localMonday(d)).toBe(monday);
  });
});
