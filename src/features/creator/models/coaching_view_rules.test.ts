/*
 * Pins the rules the homework and student screens draw from, by calling the functions directly
 * with no view involved. Records are built from JSON through the models' own `fromJson`, and the
 * current time is handed in as NOW, so results do not depend on the day of the run. Most tables
 * place their values on both sides of a threshold, where a changed comparison or rounding would
 * show first.
 */
import { describe, expect, it } from 'vitest';

import { ParsedDateTime } from '#/kit/core/parsed_date_time';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

import {
  abilityValues,
  completionText,
  filterStudents,
  homeworkAgo,
  HW_GREEN,
  HW_ORANGE,
  HW_RED,
  lastActiveText,
  monthDayTime,
  pendingCount,
  scoreColor,
  sortHomework,
  visibleHomework,
  watchTimeText,
} from './coaching_view_rules';
import { CreatorStudent, Homework, type JsonMap } from './creator_models';

/**
 * The expected texts below are written in Chinese, so the locale is fixed rather than taken from
 * the machine.
 */
const s = lookupS(new AppLocale('zh'));
const NOW = Date.UTC(2026, 5, 10, 12, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

const hw = (id: string, status: string, submittedAt: string): Homework =>
  Homework.fromJson({ id, status, submittedAt, title: id });

/**
 * `over` is spread last, so a case can replace the id and nickname as well as add fields.
 */
const student = (id: string, over: JsonMap = {}): CreatorStudent =>
  CreatorStudent.fromJson({ id, nickname: id, ...over });

describe('homework order, tabs and pending count', () => {
  // The input is out of order in both status and date. The blank status is dated between the two
  // reviewed items, so it shows that whatever is not pending sorts by date in one second group.
  const items = [
    hw('old-reviewed', 'reviewed', '2026-06-01T08:00:00Z'),
    hw('old-pending', 'pending', '2026-06-02T08:00:00Z'),
    hw('new-reviewed', 'reviewed', '2026-06-09T08:00:00Z'),
    hw('blank-status', '', '2026-06-05T08:00:00Z'),
    hw('new-pending', 'pending', '2026-06-08T08:00:00Z'),
  ];
  const sorted = sortHomework(items);

  it('puts pending first, each group newest first, without touching the input', () => {
    expect(sorted.map((h) => h.id)).toEqual([
      'new-pending',
      'old-pending',
      'new-reviewed',
      'blank-status',
      'old-reviewed',
    ]);
    // Array.sort works in place; without the copy in `sortHomework` the first item here would have
    // become 'new-pending'.
    expect(items[0]?.id).toBe('old-reviewed');
  });

  it.each([
    ['pending', ['new-pending', 'old-pending']],
    ['reviewed', ['new-reviewed', 'blank-status', 'old-reviewed']],
    ['all', ['new-pending', 'old-pending', 'new-reviewed', 'blank-status', 'old-reviewed']],
  ] as const)('the %s tab shows %j', (tab, ids) => {
    expect(visibleHomework(sorted, tab).map((h) => h.id)).toEqual(ids);
  });

  it('counts every pending item whatever the tab', () => {
    expect(pendingCount(sorted)).toBe(2);
    // The count only sees the list it is given: a list already narrowed to the reviewed tab gives
    // 0, so the total has to be taken from the full list.
    expect(pendingCount(visibleHomework(sorted, 'reviewed'))).toBe(0);
  });
});

describe('times', () => {
  // Pairs on either side of the hour and the day. Remainders are dropped, not rounded: 23 h 59 min
  // is 1439 minutes, which gives 23 hours, not a day.
  it.each([
    [59 * MIN, '59 分钟前'],
    [60 * MIN, '1 小时前'],
    [23 * HOUR + 59 * MIN, '23 小时前'],
    [24 * HOUR, '1 天前'],
  ])('handed in %d ms ago reads %s', (ago, text) => {
    expect(homeworkAgo(s, ParsedDateTime.local(NOW - ago), NOW)).toBe(text);
  });

  // Hours are used below 24, whole days from there on: 49 hours is two days with the odd hour
  // dropped.
  it.each([
    [23 * HOUR, s.stuListActiveHoursAgo(23)],
    [24 * HOUR, s.stuListActiveDaysAgo(1)],
    [49 * HOUR, s.stuListActiveDaysAgo(2)],
  ])('last active %d ms ago reads %s', (ago, text) => {
    expect(lastActiveText(s, ParsedDateTime.local(NOW - ago), NOW)).toBe(text);
  });

  it('writes month, day and padded time from the parsed fields, a UTC time not shifted into the local zone', () => {
    // The trailing Z must not move the clock time: 09:05 stays 09:05 in whatever zone the test
    // runs.
    expect(monthDayTime(s, ParsedDateTime.parse('2026-06-01T09:05:00Z')!)).toBe('6月1日 09:05');
    expect(monthDayTime(s, ParsedDateTime.parse('2026-12-31T23:59:00')!)).toBe('12月31日 23:59');
  });
});

describe('score colours', () => {
  // 85 and 60 belong to the better colour; one point less drops to the next.
  it.each([
    [100, HW_GREEN],
    [85, HW_GREEN],
    [84, HW_ORANGE],
    [60, HW_ORANGE],
    [59, HW_RED],
    [0, HW_RED],
  ])('%d is %s', (score, color) => {
    expect(scoreColor(score)).toBe(color);
  });
});

describe('student filters', () => {
  // The extra hour keeps the end clear of an exact day boundary: 7 days and 1 hour must still read
  // as 7.
  const end = (days: number) => new Date(NOW + days * DAY + HOUR).toISOString();
  const list = [
    student('in7', { tier: 'gold', subscriptionEndDate: end(7) }),
    student('in8', { tier: 'silver', subscriptionEndDate: end(8) }),
    student('ended3', { tier: 'bronze', subscriptionEndDate: new Date(NOW - 3 * DAY - HOUR).toISOString() }),
  ];

  // 'expiring' takes 7 days left but not 8, and also keeps a subscription that ended three days
  // ago.
  it.each([
    ['all', ['in7', 'in8', 'ended3']],
    ['expiring', ['in7', 'ended3']],
    ['gold', ['in7']],
    ['silver', ['in8']],
    ['bronze', ['ended3']],
  ] as const)('%s keeps %j in the received order', (filter, ids) => {
    expect(filterStudents(list, filter, NOW).map((st) => st.id)).toEqual(ids);
  });

  it('reads 7, 8 and -3 days left', () => {
    // The third end is 3 days and 1 hour past, and must read -3; rounding down would give -4.
    expect(list.map((st) => CreatorStudent.daysRemaining(st, NOW))).toEqual([7, 8, -3]);
  });

  // Dropping the first student removes the only gold one.
  it('keeps no one under a tier nobody holds', () => {
    expect(filterStudents(list.slice(1), 'gold', NOW)).toEqual([]);
  });
});

describe('learning figures', () => {
  // Minutes are not padded, so 125 reads 2h5m, and hours do not roll over into days.
  it.each([
    [125, '2h5m'],
    [59, '0h59m'],
    [0, '0h0m'],
    [600, '10h0m'],
  ])('%d watch minutes read %s', (minutes, text) => {
    expect(watchTimeText(minutes)).toBe(text);
  });

  // A rate of 0 is a known figure and reads "0%"; only null gives the dash, so a test for
  // falsiness would be wrong. 0.756 becomes 75.6 and rounds to 76.
  it.each([
    [0.756, '76%'],
    [0, '0%'],
    [1, '100%'],
    [null, '—'],
  ])('a completion of %s reads %s', (rate, text) => {
    expect(completionText(rate)).toBe(text);
  });

  it('draws a missing ability at the middle, the others as given, in chart order', () => {
    // The map is filled in another order than the chart's and lacks 'reading', so the result must
    // follow the key list and hold 0.5 in third place.
    const scores = new Map([
      ['decision', 0.9],
      ['tile_recognition', 0.2],
      ['efficiency', 0.4],
      ['psychology', 0.7],
    ]);
    expect(abilityValues(scores)).toEqual([0.2, 0.4, 0.5, 0.7, 0.9]);
  });
});
