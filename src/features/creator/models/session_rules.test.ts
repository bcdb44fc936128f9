/*
 * Checks the rules behind the session calendar: which seven days make up a week, which sessions
 * fall on a day, what a card offers, and the texts of a running session. Dates are built from
 * local fields, so the expected days hold in whatever zone the tests run, and one case switches
 * the zone to meet a clock change.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

import { CreatorSession } from './creator_models';
import { _timeText, localDayFields, reviewText, sessionAction, sessionsOn, weekOf } from './session_rules';

/**
 * The hour is included so that a day that slipped off midnight shows up as a different text.
 */
const days = (now: Date) => weekOf(now).map((d) => `${d.getMonth() + 1}/${d.getDate()}@${d.getHours()}`);

describe('the current week', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  it.each([
    ['a Sunday', new Date(2026, 2, 8, 22, 15), '3/2'],
    ['a Monday', new Date(2026, 2, 2, 0, 5), '3/2'],
    ['a Wednesday at the end of a month', new Date(2026, 3, 1, 12), '3/30'],
  ])('on %s starts on its Monday and runs seven days', (_what, now, monday) => {
    const week = days(now);
    expect(week[0]).toBe(`${monday}@0`);
    expect(week).toHaveLength(7);
    // A repeated day would still give a length of seven; only the set reveals it.
    expect(new Set(week).size).toBe(7);
    expect(weekOf(now).map((d) => d.getDay())).toEqual([1, 2, 3, 4, 5, 6, 0]);
  });

  it('keeps seven distinct midnights across a clock change inside the week', () => {
    // Must come before the dates of this case are built, since their local fields are worked out
    // in the zone then in force.
    process.env.TZ = 'Africa/Cairo';
    // clocks go back at the end of Thursday 29 October 2026; 24-hour steps from Monday would show
    // Thursday twice and never reach Sunday
    expect(days(new Date(2026, 9, 28, 9))).toEqual([
      '10/26@0',
      '10/27@0',
      '10/28@0',
      '10/29@0',
      '10/30@0',
      '10/31@0',
      '11/1@0',
    ]);
  });
});

/**
 * Later fields win in the spread, so a case can override any of these defaults.
 */
const session = (json: Record<string, unknown>) =>
  CreatorSession.fromJson({ id: 'x', student: { nickname: 'n' }, duration: 30, ...json });

describe('the sessions of a day', () => {
  it('places a zoned time by its UTC fields and orders the day by instant', () => {
    // "late" is listed before "early", so the expected order cannot come from the input order.
    const list = [
      session({ id: 'late', scheduledAt: '2026-03-04T23:30:00' }),
      session({ id: 'utc', scheduledAt: '2026-03-04T01:00:00Z' }),
      session({ id: 'early', scheduledAt: '2026-03-04T08:00:00' }),
      session({ id: 'other', scheduledAt: '2026-03-05T00:10:00' }),
    ];
    const ids = sessionsOn(list, localDayFields(new Date(2026, 2, 4))).map((x) => x.id);
    expect(ids).toContain('utc');
    // "utc" is left out because its instant falls before, between or after the local ones
    // depending on the machine's zone.
    expect(ids.filter((id) => id !== 'utc')).toEqual(['early', 'late']);
    expect(ids).not.toContain('other');
  });
});

describe('the action of a session card', () => {
  // A completed session asks for a review only while it is null; an empty text already counts as
  // one.
  it.each([
    ['pending', null, 'confirm'],
    ['confirmed', null, 'run'],
    ['completed', null, 'review'],
    ['completed', '', null],
    ['completed', 'good', null],
    ['cancelled', null, null],
  ] as const)('%s with review %j offers %s', (status, review, kind) => {
    expect(sessionAction({ status, review })?.kind ?? null).toBe(kind);
  });
});

describe('the running clock and the automatic review', () => {
  // Minutes run past 59 without turning into hours.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [61 * 60 + 5, '61:05'],
    [100 * 60, '100:00'],
  ])('%i s reads %s', (sec, text) => {
    expect(_timeText(sec)).toBe(text);
  });

  const s = lookupS(new AppLocale('en'));
  // Blank notes give the automatic text with whole minutes, 150 s being 2; other notes are
  // trimmed.
  it.each([
    ['', 59, s.sessLiveAutoReview(0)],
    ['   ', 150, s.sessLiveAutoReview(2)],
    ['  calm play  ', 10, 'calm play'],
  ])('notes %j after %i s give %j', (notes, sec, want) => {
    expect(reviewText(s, notes, sec)).toBe(want);
  });
});
