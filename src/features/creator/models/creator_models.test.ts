/*
 * Pins down how loosely typed JSON turns into the creator records and where that tolerance ends.
 * Most cases hand a nearly empty map with one odd value to a `fromJson` and look at the field it
 * lands in, leaving the rest to the defaults. A separate table gathers the shapes that make a
 * whole record throw. The student's day arithmetic takes a fixed `now`, so it does not depend on
 * the clock, while fallbacks to the current time are checked against a bound.
 */
import { describe, expect, it } from 'vitest';

import {
  CreatorContent,
  CreatorContentType,
  CreatorSession,
  CreatorStudent,
  Homework,
  KnowledgeAsset,
  KnowledgeStats,
  RevenueSnapshot,
  _dt,
  _i,
} from './creator_models';
import { PriceTier } from './price_tier';

const HOUR = 3_600_000;

describe('CreatorContent', () => {
  it('reads an empty map as defaults and writes sixteen keys in order', () => {
    // Taken before the read, because a missing `publishedAt` becomes the current time. The check
    // further down can then only demand a value no earlier than this one.
    const before = Date.now();
    const c = CreatorContent.fromJson({});
    expect(c).toMatchObject({ id: '', title: '', type: 'video', minTier: 'bronze', isTrial: false });
    expect([c.viewCount, c.avgCompletionRate, c.avgRating, c.durationSec, c.scheduledAt]).toEqual([
      0,
      0,
      0,
      0,
      null,
    ]);
    expect(c.publishedAt.epochMs).toBeGreaterThanOrEqual(before);
    const json = CreatorContent.toJson(c);
    // String keys keep their insertion order, so comparing the arrays checks the order of the
    // written keys as well as their names.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'type',
      'category',
      'viewCount',
      'avgCompletionRate',
      'avgRating',
      'isTrial',
      'minTier',
      'publishedAt',
      'bodyText',
      'mediaUrl',
      'coverUrl',
      'durationSec',
      'scheduledAt',
      'replayUrl',
    ]);
    expect(json.scheduledAt).toBe('');
  });

  // Each row is the JSON key, the raw value, the field read back and its expected value. Only a
  // real `true` makes a trial, names match case-sensitively, 12.9 is cut to 12, and the string
  // "12" counts as no number and gives 0.
  it.each([
    ['isTrial', 'true', 'isTrial', false],
    ['isTrial', 1, 'isTrial', false],
    ['isTrial', true, 'isTrial', true],
    ['minTier', 'Gold', 'minTier', 'bronze'],
    ['minTier', 'gold', 'minTier', 'gold'],
    ['viewCount', 12.9, 'viewCount', 12],
    ['viewCount', '12', 'viewCount', 0],
    ['title', 7, 'title', '7'],
    ['type', 'Live', 'type', 'video'],
  ] as const)('%s %j reads as %s %j', (key, value, field, expected) => {
    expect(CreatorContent.fromJson({ [key]: value })[field]).toEqual(expected);
  });

  it('keeps the UTC hour of a "Z" start and writes a local start back without a zone', () => {
    expect(CreatorContent.fromJson({ scheduledAt: '2026-03-07T20:00:00Z' }).scheduledAt?.hour).toBe(20);
    const local = CreatorContent.fromJson({ scheduledAt: '2026-03-07T20:00:00' });
    expect(local.scheduledAt?.hour).toBe(20);
    expect(CreatorContent.toJson(local).scheduledAt).toBe('2026-03-07T20:00:00.000');
    expect(CreatorContent.fromJson({ scheduledAt: 'soon' }).scheduledAt).toBeNull();
  });
});

describe('enumerations', () => {
  it.each([
    [PriceTier.fromName('silver'), 'silver'],
    [PriceTier.fromName(null), 'bronze'],
    [PriceTier.fromName(2), 'bronze'],
    [CreatorContentType.fromName('quiz'), 'quiz'],
    [CreatorContentType.fromName('podcast'), 'video'],
  ])('%s is %s', (got, want) => {
    expect(got).toBe(want);
  });

  // Spreading a string splits it by code point, so the invisible selector shows up as a second
  // element. A bare pencil would look much the same in an editor but fail here.
  it('writes the quiz pencil with the emoji variation selector', () => {
    expect([...CreatorContentType.emoji('quiz')].map((c) => c.codePointAt(0))).toEqual([0x270f, 0xfe0f]);
  });
});

describe('CreatorStudent', () => {
  const now = Date.parse('2026-03-07T12:00:00Z');
  // `toISOString` writes a UTC time with "Z", so the parsed end lies exactly `ms` from `now` in
  // whatever zone the tests run.
  const endingIn = (ms: number) =>
    CreatorStudent.fromJson({ subscriptionEndDate: new Date(now + ms).toISOString() });

  // 36 hours are 1.5 days and cut to 1; 12 hours past the end are -0.5 and cut to 0. `toBe` tells
  // -0 from 0, so this row also guards the sign. 7 days and 3 hours still count as 7 and therefore
  // as expiring.
  it.each([
    [36 * HOUR, 1, true],
    [-12 * HOUR, 0, true],
    [7 * 24 * HOUR + 3 * HOUR, 7, true],
    [8 * 24 * HOUR, 8, false],
  ])('an end %d ms ahead leaves %d days (expiring %s)', (ms, days, soon) => {
    const st = endingIn(ms);
    expect(CreatorStudent.daysRemaining(st, now)).toBe(days);
    expect(CreatorStudent.expiringSoon(st, now)).toBe(soon);
  });

  it('reads an empty map as defaults and ability scores through _d', () => {
    expect(CreatorStudent.fromJson({}).avatar).toBe('🀄');
    // A score that is not a number keeps its key with 0; the entry is not dropped.
    const st = CreatorStudent.fromJson({ abilityScores: { reading: 0.5, decision: 'x' } });
    expect([...st.abilityScores]).toEqual([
      ['reading', 0.5],
      ['decision', 0],
    ]);
  });
});

describe('Homework', () => {
  // The string "87" gives null, not 0, so a missing score stays distinct from a score of zero.
  it.each([
    [87.6, 87],
    ['87', null],
    [undefined, null],
  ])('score %j reads as %j', (score, want) => {
    expect(Homework.fromJson({ score }).score).toBe(want);
  });

  it('is pending by default and reads a student only from an object', () => {
    const h = Homework.fromJson({ student: 'ann' });
    expect([Homework.isPending(h), h.student]).toEqual([true, null]);
    expect(Homework.isPending(Homework.fromJson({ status: 'reviewed' }))).toBe(false);
  });
});

describe('RevenueSnapshot', () => {
  it('keeps only pairs of the history and lets a later unknown tier overwrite bronze', () => {
    const r = RevenueSnapshot.fromJson({
      monthlyHistory: [['3月', 1200], ['4月'], 'x'],
      tierBreakdown: { bronze: [5, 50], gold: [3, 2097], platinum: [1, 10] },
      settlements: null,
    });
    expect(r.monthlyHistory).toEqual([{ label: '3月', amount: 1200 }]);
    // "platinum" is unknown and falls to bronze, replacing 5 and 50 with 1 and 10. Bronze still
    // comes first, because setting an existing Map key keeps its position.
    expect([...r.tierBreakdown]).toEqual([
      ['bronze', { subscribers: 1, amount: 10 }],
      ['gold', { subscribers: 3, amount: 2097 }],
    ]);
    expect(r.settlements).toEqual([]);
  });
});

describe('whole-record failures', () => {
  // Each read is wrapped in a function so that the throw happens inside `expect`, not while the
  // table is being built.
  it.each<[string, () => unknown]>([
    ['abilityScores', () => CreatorStudent.fromJson({ abilityScores: [1] })],
    ['student', () => CreatorSession.fromJson({ student: 'ann' })],
    ['settlements', () => RevenueSnapshot.fromJson({ settlements: [{ amount: 1 }, 3] })],
    ['monthlyHistory', () => RevenueSnapshot.fromJson({ monthlyHistory: {} })],
    ['tierBreakdown', () => RevenueSnapshot.fromJson({ tierBreakdown: [] })],
    ['topicTags', () => KnowledgeAsset.fromJson({ topicTags: 'a,b' })],
    ['byPlayStyle', () => KnowledgeStats.fromJson({ byPlayStyle: 3 })],
    ['byAbilityDim', () => KnowledgeStats.fromJson({ byAbilityDim: 'x' })],
  ])('%s of the wrong shape throws a TypeError', (_what, read) => {
    expect(read).toThrow(TypeError);
  });

  it('a null session student reads as an empty student', () => {
    expect(CreatorSession.fromJson({ student: null }).student.avatar).toBe('🀄');
  });
});

describe('conversion helpers', () => {
  it('truncates toward zero and falls back to now', () => {
    // -3.7 gives -3 where rounding down would give -4, and `true` is not counted as 1.
    expect([_i(-3.7), _i(true), _i(null)]).toEqual([-3, 0, 0]);
    expect(Math.abs(_dt(null).epochMs - Date.now())).toBeLessThan(1000);
  });
});
